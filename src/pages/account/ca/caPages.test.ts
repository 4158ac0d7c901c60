/*
 * Runs the certificate management page, the certificate page and the two developer's pages against
 * a simulated signing module. The certificate and the PIN-free state live in that simulator, so a
 * case prepares them there before it opens a page that reads them on show. `next` sets the answer
 * for the coming call of one operation, and `ops` returns the calls made with their options. Cases
 * drive the view model directly and mount the view just where the visible rows matter; toasts and
 * dialogs are read from the harness.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import {
  allAnswered,
  db,
  feedback,
  openPage,
  recordRequests,
  replyNetworkError,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
} from '@/test/harness';
import { simCa } from '~sim/device/ca';
import { renewalDue } from './certificate';
import type { CaTestButton } from './caTools';

useTestShell();

/**
 * Asks for the simulator at each use instead of keeping one handle from the time the file loads.
 */
const ca = () => simCa();
const MANAGE = '/pages/my/authentication';
const CERT = '/pages/my/certificate';
const CLIENT_ID = '2024000000000001';

beforeEach(() => {
  signIn();
  // the home tab starts the module when the app starts
  ca().startWithClientId({ clientID: CLIENT_ID, environment: 1 });
});

/** Puts a certificate of the demo doctor on the phone, as a download on another page would. */
const haveCertificate = () =>
  new Promise<void>((done) => ca().certDownWithPhone({ phone: db.doctor.phoneNumber }, () => done()));

/**
 * Mounts the view that belongs to the page's route and provides the already opened page to it, so
 * the view shows the same state the case changes through `page.vm`. The flush lets pending
 * promises settle before the rows are read.
 */
async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)!()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}

/**
 * The titles come in document order, so comparing the list checks the order of the rows as well as
 * their presence.
 */
const titles = (wrapper: Awaited<ReturnType<typeof render>>) =>
  wrapper.findAll('.van-cell__title').map((t) => t.text());

type ManageVm = {
  state: { hasDownload: boolean; noPasswordSign: boolean; autoSign: boolean };
  download: () => Promise<void>;
  switchPinFree: (on: boolean) => Promise<void>;
  setStamp: () => Promise<void>;
  switchAutoSign: (on: boolean) => Promise<void>;
};

describe('CA certificate management page', () => {
  it('without a certificate offers the download, and after it the certificate page, without leaving', async () => {
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;
    const wrapper = await render(page);
    expect(titles(wrapper)).toEqual(['证书下载', '免密签名', '签章设置']);

    // The view stays mounted during the download, so the changed first row below comes from the
    // state alone, without a new show.
    await vm.download();
    await flushPromises();
    expect(ca().ops('certDownWithPhone')[0].options).toEqual({ phone: db.doctor.phoneNumber });
    expect(toasts()).toEqual(['下载成功']);
    expect(titles(wrapper)).toEqual(['证书管理', '免密签名', '签章设置']);
    expect(ca().existsCert()).toBe(true);
  });

  it('runs one module step at a time: taps while the download is on its way start nothing, the next tap after it runs', async () => {
    let answerDownload: ((answer: { status: string; message: string }) => void) | undefined;
    // Keeps the callback instead of answering, which leaves the download pending until the case
    // calls it.
    vi.spyOn(ca(), 'certDownWithPhone').mockImplementation((_args, callback) => {
      answerDownload = callback as typeof answerDownload;
    });
    // A spy without its own implementation still runs the simulator's operation, so the stamp can
    // be answered once its turn comes.
    const stamp = vi.spyOn(ca(), 'drawStampWithCallback');
    const pinFree = vi.spyOn(ca(), 'keepPinWithDays');
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;

    // This promise is kept to be awaited after the answer; the three taps after it are dropped
    // while it is pending.
    const first = vm.download();
    void vm.download();
    void vm.setStamp();
    void vm.switchPinFree(true);
    await flushPromises();
    expect(ca().certDownWithPhone).toHaveBeenCalledTimes(1);
    expect(stamp).not.toHaveBeenCalled();
    expect(pinFree).not.toHaveBeenCalled();
    // The switch sets this flag before it calls the module, so false proves that the step was
    // never entered at all.
    expect(vm.state.noPasswordSign).toBe(false);

    // The answer ends the first step and frees the turn. A success does not lock it for good, so
    // the stamp below reaches the module.
    answerDownload!({ status: '0', message: '证书下载成功' });
    await first;
    expect(toasts()).toEqual(['下载成功']);
    await vm.setStamp();
    expect(stamp).toHaveBeenCalledTimes(1);
  });

  it('a refused download shows the module’s message and keeps the download entry', async () => {
    // Any status other than "0" counts as a refusal; the page then returns before it sets
    // `hasDownload`.
    ca().next('certDownWithPhone', { status: '002x009', message: '证书服务暂不可用' });
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;
    await vm.download();
    expect(toasts()).toEqual(['证书服务暂不可用']);
    expect(vm.state.hasDownload).toBe(false);
  });

  it('with a certificate reads the PIN-free state and shows a failed user-info answer', async () => {
    await haveCertificate();
    // PIN-free signing has to be on in the module before the page opens, because the show hook
    // reads it from there.
    await new Promise<void>((done) => ca().keepPinWithDays({ days: '60' }, () => done()));
    ca().next('requestUserInfoWithCallback', { status: '003x001', message: '获取用户信息失败' });
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;
    expect(vm.state).toMatchObject({ hasDownload: true, noPasswordSign: true });
    expect(toasts()).toEqual(['获取用户信息失败']);
  });

  it('turning PIN-free signing on asks for 60 days; a refusal turns the switch back off', async () => {
    await haveCertificate();
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;

    // The prepared refusal serves one call, so the second attempt further down gets the
    // simulator's normal answer.
    ca().next('keepPinWithDays', { status: '002x003', message: '证书密码错误' });
    await vm.switchPinFree(true);
    expect(toasts()).toEqual(['证书密码错误']);
    expect(vm.state.noPasswordSign).toBe(false);

    await vm.switchPinFree(true);
    // The refused attempt is recorded too, which makes two calls, both with the days as text.
    expect(
      ca()
        .ops('keepPinWithDays')
        .map((c) => c.options),
    ).toEqual([{ days: '60' }, { days: '60' }]);
    expect(vm.state.noPasswordSign).toBe(true);
    expect(ca().isPinExempt()).toBe(true);

    // Switching off calls `clearPin` and waits for no answer, so the earlier refusal remains the
    // one toast.
    await vm.switchPinFree(false);
    expect(ca().ops('clearPin')).toHaveLength(1);
    expect(vm.state.noPasswordSign).toBe(false);
    expect(toasts()).toEqual(['证书密码错误']);
  });

  it('the stamp shows only a failure', async () => {
    await haveCertificate();
    const page = await openPage(MANAGE);
    const vm = page.vm as unknown as ManageVm;
    await vm.setStamp();
    expect(toasts()).toEqual([]);
    // The short form "cancel" makes the simulator answer as if the doctor had closed the stamp
    // screen.
    ca().next('drawStampWithCallback', 'cancel');
    await vm.setStamp();
    expect(toasts()).toEqual(['用户取消操作']);
  });

  describe('automatic signing (no control on the page)', () => {
    beforeEach(() => {
      // The system tag for starting automatic signing is read from this stored record, so it must
      // be there before the switch is turned.
      shell.storage.set('ywxConfig', { env: 1, clientId: CLIENT_ID, sysTag: 'velmora-sim' });
    });

    it('authorises with the server’s QR text and starts with the stored system tag', async () => {
      await haveCertificate();
      const seen = recordRequests();
      const page = await openPage(MANAGE);
      const vm = page.vm as unknown as ManageVm;
      await vm.switchAutoSign(true);
      expect(seen.find((r) => r.url.pathname === '/doctor/app/ca/selfsign')?.url.searchParams.get('parse')).toBe('1');
      // The server's text goes to the module unchanged, and signing is started after the module
      // has accepted it.
      expect(ca().ops('qrDisposeWithString')[0].options).toEqual({ qrString: `ywx-auto-sign:10001:velmora-sim` });
      expect(ca().ops('signForStartSignAutoWithSysTag')[0].options).toEqual({ sysTag: 'velmora-sim' });
      expect(vm.state.autoSign).toBe(true);
    });

    // One row for each of the three steps: the request, the QR text and the start. The
    // arrangements are functions because the table is built before the hooks have prepared the
    // shell.
    it.each([
      [
        'the QR text is refused',
        () => ca().next('qrDisposeWithString', { status: '002x002', message: '二维码信息无效' }),
        ['二维码信息无效'],
      ],
      [
        'the module does not start it',
        () => ca().next('signForStartSignAutoWithSysTag', { status: '003x041', message: '未授权自动签名' }),
        ['未授权自动签名'],
      ],
      ['the request fails', () => replyNetworkError('get', '/doctor/app/ca/selfsign'), ['网络连接失败，请稍后重试']],
    ])('sets the state back when %s', async (_c, arrange, shown) => {
      await haveCertificate();
      arrange();
      const page = await openPage(MANAGE);
      const vm = page.vm as unknown as ManageVm;
      await vm.switchAutoSign(true);
      expect(vm.state.autoSign).toBe(false);
      // For the failed request the page itself just logs, so the network message seen here was
      // shown by the request layer.
      expect(toasts()).toEqual(shown);
    });

    it('switching off shows the raw answer', async () => {
      // With this form the module hands over JSON text instead of a record, and the toast repeats
      // it behind its fixed words.
      ca().answerForm = 'text';
      const page = await openPage(MANAGE);
      await (page.vm as unknown as ManageVm).switchAutoSign(false);
      const toast = feedback().toasts.at(-1)!;
      expect(toast.title).toMatch(/^调用异步方法 \{"status":"0"/);
      expect(toast.icon).toBe('none');
    });
  });
});

describe('certificate page', () => {
  it('removing asks first; "取消" keeps the certificate and the page', async () => {
    await haveCertificate();
    await openPage(MANAGE);
    await openPage(CERT);
    // The dialog's answer is queued before the removal is asked for, since the dialog takes it
    // when it opens.
    feedback().answers.push('cancel');
    (shell.stack.top()!.vm as { remove: () => void }).remove();
    await settle();
    expect(feedback().modals[0]).toMatchObject({
      title: '提示',
      content: '确定要删除证书？',
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(ca().existsCert()).toBe(true);
    // The management page was opened first so that the stack can show whether the certificate page
    // closed itself.
    expect(routesOnStack()).toEqual(['pages/my/authentication', 'pages/my/certificate']);
  });

  it('after a removal the management page offers the download again and keeps the switch as it was', async () => {
    await haveCertificate();
    const manage = await openPage(MANAGE);
    const vm = manage.vm as unknown as ManageVm;
    await vm.switchPinFree(true);
    // Mounted before the certificate page opens, so the rows checked at the end prove that this
    // same view was refreshed on return.
    const wrapper = await render(manage);
    await openPage(CERT);
    (shell.stack.top()!.vm as { remove: () => void }).remove();
    await settle();
    await flushPromises();

    expect(ca().existsCert()).toBe(false);
    expect(toasts()).toEqual(['移除成功']);
    expect(routesOnStack()).toEqual(['pages/my/authentication']);
    expect(titles(wrapper)).toEqual(['证书下载', '免密签名', '签章设置']);
    // The show hook returns as soon as it finds no certificate, before it reads the PIN-free
    // state, so the switch keeps its value of true.
    expect(vm.state.noPasswordSign).toBe(true);
  });

  it('shows "查看证书" and "移除证书" for a fresh certificate; a failed view shows its message', async () => {
    await haveCertificate();
    const page = await openPage(CERT);
    const wrapper = await render(page);
    expect(titles(wrapper)).toEqual(['查看证书', '移除证书']);
    // Set after the page has opened, and used by the tap on the detail row that follows.
    ca().next('showCertDetailWithCallback', { status: '002x001', message: '本地不存在证书，请先下载证书' });
    await (page.vm as { showDetail: () => Promise<void> }).showDetail();
    expect(toasts()).toEqual(['本地不存在证书，请先下载证书']);
  });

  it('offers the renewal once it is due and shows the renewal’s answer whatever it is', async () => {
    await haveCertificate();
    // From 1 March to 20 March there are 19 days left, fewer than the 30 days of notice, so the
    // renewal row appears.
    ca().next('requestUserInfoWithCallback', {
      status: '0',
      data: { endDate: '2025-03-20', nowDate: '2025-03-01', certUpdateTipDay: '30' },
    });
    const page = await openPage(CERT);
    const wrapper = await render(page);
    expect(titles(wrapper)).toEqual(['查看证书', '更新证书', '移除证书']);

    ca().next('certUpdateWithCallback', { status: '002x003', message: '证书密码错误' });
    // The first call takes the prepared refusal and the second the normal answer; both messages
    // are shown.
    await (page.vm as { update: () => Promise<void> }).update();
    await (page.vm as { update: () => Promise<void> }).update();
    await flushPromises();
    expect(toasts()).toEqual(['证书密码错误', '证书更新成功']);
    // renewed for a year: no longer due
    expect(titles(wrapper)).toEqual(['查看证书', '移除证书']);
  });

  // The limit itself counts as due: 1 to 31 January is exactly 30 days. A certificate that ended
  // ten days ago is due even with a notice of 0. Rolled over, 30 February would become 2 March, 29
  // days away and due like the row above it, so false shows that such a date is refused.
  // Unreadable or absent information is not due either.
  it.each([
    [{ endDate: '2025-12-31', nowDate: '2025-01-01', certUpdateTipDay: '30' }, false],
    [{ endDate: '2025-01-31', nowDate: '2025-01-01', certUpdateTipDay: '30' }, true],
    [{ endDate: '2025-01-10', nowDate: '2025-01-20', certUpdateTipDay: '0' }, true],
    [{ endDate: '2025-03-02', nowDate: '2025-02-01', certUpdateTipDay: '30' }, true],
    // a day that does not exist is not the 2nd of March
    [{ endDate: '2025-02-30', nowDate: '2025-02-01', certUpdateTipDay: '30' }, false],
    [{ endDate: 'soon', nowDate: '2025-01-01', certUpdateTipDay: '30' }, false],
    [undefined, false],
  ])('renewal due for %j: %s', (info, due) => {
    expect(renewalDue(info)).toBe(due);
  });
});

describe('CA plugin test pages', () => {
  // The stubs are in place before a page opens and reads its settings. Vitest runs the function
  // returned from this hook as the cleanup after each case.
  beforeEach(() => {
    vi.stubEnv('VITE_CA_CLIENT_ID', CLIENT_ID);
    vi.stubEnv('VITE_CA_TEST_PHONE', '13800000000');
    vi.stubEnv('VITE_CA_START_SYS_TAG', 'tag-start');
    vi.stubEnv('VITE_CA_STOP_SYS_TAG', 'tag-stop');
    vi.stubEnv('VITE_CA_SIGN_JOB_ID', 'a'.repeat(32));
    return () => vi.unstubAllEnvs();
  });

  const buttonsOf = (page: PageInstance) => page.vm.buttons as CaTestButton[];
  // `nth` is needed because one caption can stand on two buttons of a page. An unknown caption
  // throws, so a renamed button fails clearly. The wait after `run` lets the module's callbacks
  // arrive before toasts or calls are examined.
  const press = async (page: PageInstance, text: string, nth = 0) => {
    const button = buttonsOf(page).filter((b) => b.text === text)[nth];
    if (!button) throw new Error(`no button ${text}`);
    await button.run();
    await allAnswered();
  };
  const lastToast = () => feedback().toasts.at(-1);

  it('pages/my/ca starts the module with the fixed client id in the test environment; ca2 starts nothing', async () => {
    // The outer hook has already started the module with the same values, so the record is cleared
    // first. The second page is opened before the first, while null can still prove that it starts
    // nothing.
    ca().started = null;
    await openPage('/pages/my/ca2');
    expect(ca().started).toBeNull();
    await openPage('/pages/my/ca');
    expect(ca().started).toEqual({ clientID: CLIENT_ID, environment: 1 });
  });

  it('each page has its own set of buttons', async () => {
    const one = buttonsOf(await openPage('/pages/my/ca')).map((b) => b.text);
    const two = buttonsOf(await openPage('/pages/my/ca2')).map((b) => b.text);
    // Equal counts do not make equal sets, so the captions below tell the two pages apart. The
    // caption found twice on the first page belongs to two different QR operations.
    expect(one).toHaveLength(25);
    expect(two).toHaveLength(25);
    expect(one).not.toContain('设置UI页面的导航栏字体颜色和背景颜色');
    expect(one.filter((t) => t === '对二维码信息进行识别处理')).toHaveLength(2);
    expect(two.filter((t) => t === '对二维码信息进行识别处理')).toHaveLength(1);
  });

  // The same caption is tried on both pages where their toasts differ. No certificate has been put
  // on the phone here, hence "本地不存在证书". An operation that returns nothing leaves the title ending
  // in a space.
  it.each([
    ['ca', '判断本地是否存在证书即是否在本地下载过证书', { title: '本地不存在证书', icon: 'success' }],
    ['ca2', '判断本地是否存在证书即是否在本地下载过证书', { title: '本地不存在证书', icon: 'none' }],
    ['ca', '当前是否处于免密状态', { title: '未开启', icon: 'success' }],
    ['ca2', '当前是否处于免密状态', { title: '调用同步方法isPinExempt false', icon: 'none' }],
    ['ca2', '初始化工作', { title: '调用同步方法startWithClientId ', icon: 'none' }],
    [
      'ca2',
      '设置UI页面的导航栏字体颜色和背景颜色',
      { title: '调用同步方法setupUIForNavigationBarTintColor ', icon: 'none' },
    ],
    ['ca', '移除本地证书', { title: '调用同步方法clearCert ', icon: 'none' }],
    ['ca2', '关闭免密签名', { title: '调用同步方法clearPin ', icon: 'none' }],
    ['ca', '当前版本号', { title: '调用同步方法versionString sim-3.2.0', icon: 'none' }],
    ['ca', '查询当前开发环境', { title: '调用同步方法currentEnvironment 1', icon: 'none' }],
  ])('%s "%s" shows %j', async (route, text, shown) => {
    const page = await openPage(`/pages/my/${route}`);
    await press(page, text);
    expect(lastToast()).toMatchObject(shown);
  });

  // The download stays silent on this page, while the second page shows its raw answer.
  it.each([
    ['ca', '初始化工作'],
    ['ca', '下载证书'],
    ['ca', '关闭免密签名'],
  ])('%s "%s" shows nothing', async (route, text) => {
    const page = await openPage(`/pages/my/${route}`);
    await press(page, text);
    expect(feedback().toasts).toEqual([]);
  });

  it('a raw answer is shown as the module handed it over, record or text', async () => {
    const page = await openPage('/pages/my/ca2');
    ca().answerForm = 'text';
    await press(page, '下载证书');
    expect(lastToast()!.title).toBe('调用异步方法 {"status":"0","message":"证书下载成功"}');
    // A record is turned into JSON text for the toast, so it reads like the text form. The
    // download above left a certificate, whose user information can now be fetched; its dates
    // follow, so just the beginning is matched.
    ca().answerForm = 'object';
    await press(page, '获取当前证书用户信息');
    expect(lastToast()!.title).toMatch(/^调用异步方法 \{"status":"0","message":"获取成功","data":\{"endDate":/);
  });

  it('signs the fixed sign job on ca and three empty ids on ca2', async () => {
    await haveCertificate();
    // Both pages work on the same simulator, so their two calls are recorded one after the other
    // and can be compared as one list.
    await press(await openPage('/pages/my/ca'), '对一组数据进行签名操作');
    await press(await openPage('/pages/my/ca2'), '对一组数据进行签名操作');
    expect(
      ca()
        .ops('signWithUniqueIdList')
        .map((c) => c.options),
    ).toEqual([{ uniqueIdList: ['a'.repeat(32)] }, { uniqueIdList: ['', '', ''] }]);
  });

  it('hands the server’s authorisation to either QR operation; a failed request calls no module operation', async () => {
    const page = await openPage('/pages/my/ca');
    // The two buttons share a caption and differ in the operation they call and in its option
    // name, `qrString` or `qrText`.
    await press(page, '对二维码信息进行识别处理', 0);
    await press(page, '对二维码信息进行识别处理', 1);
    expect(ca().ops('qrDisposeWithString')[0].options).toEqual({ qrString: 'ywx-auto-sign:10001:velmora-sim' });
    expect(ca().ops('qrDispose')[0].options).toEqual({ qrText: 'ywx-auto-sign:10001:velmora-sim' });

    replyNetworkError('get', '/doctor/app/ca/selfsign');
    await press(page, '对二维码信息进行识别处理', 0);
    // Still the one call from before the failure: without an authorisation the button stops short
    // of the module.
    expect(ca().ops('qrDisposeWithString')).toHaveLength(1);
  });

  it('passes the fixed values: test phone, system tags and 10 PIN-free days', async () => {
    const page = await openPage('/pages/my/ca2');
    // The buttons are pressed one at a time, each awaited until the module has answered.
    for (const text of ['下载证书', '开启自动签名', '关闭自动签名', '开启免密签名', '初始化工作'])
      await press(page, text);
    expect(ca().ops('certDownWithPhone')[0].options).toEqual({ phone: '13800000000' });
    expect(ca().ops('signForStartSignAutoWithSysTag')[0].options).toEqual({ sysTag: 'tag-start' });
    expect(ca().ops('stopSignAutoWithSysTag')[0].options).toEqual({ sysTag: 'tag-stop' });
    expect(ca().ops('keepPinWithDays')[0].options).toEqual({ days: '10' });
    // The outer hook has already recorded a start, so the last call is the one made by the button.
    // This page passes the environment as text, where the first page passes the number 1.
    expect(ca().ops('startWithClientId').at(-1)!.options).toMatchObject({ environment: '1' });
  });
});
