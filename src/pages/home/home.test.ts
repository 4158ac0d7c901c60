/*
 * Drives the home tab through the simulated phone and server: what each review state lets through,
 * where entries lead, what the page shows, and what happens at show, hide and update pop-up. Most
 * tests prepare server replies, call openHome, then call the view model's methods through tap and
 * read the page stack, dialogs, toasts or storage. Replies have to be prepared before openHome,
 * because the page loads its data while opening. A few tests also mount the real view to check
 * what is rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { getApp, shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import { config } from '@/config';
import { pollUnread } from '@/services/im';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  replyNetworkError,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { simCa } from '~sim/device/ca';
import { homeServer } from '~sim/server/handlers/home';
import { LOADING_TEXT, MENU, type MenuEntry, type NavType } from './home';

useTestShell();

const HOME = '/pages/index/index';
// read once the test's configuration is loaded
const files = () => config.FILEURL;

// the throttles read the clock: each tap of a test comes a moment after the one before
let clock = 0;
// Date.now stands still until a test moves clock, so the time between two taps is exact. Timers
// are not replaced, and intervals still run in real time.
beforeEach(() => {
  clock = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
const later = (ms = 100) => void (clock += ms);

/**
 * The part of the page instance these tests touch. The entries with a value property are refs or
 * computed values and are read through .value, while state is read directly.
 */
type Vm = {
  nav: (type?: NavType, argument?: unknown) => unknown;
  jumpH5: (key: string) => unknown;
  clickSwiper: (index: number) => unknown;
  toInfo: () => void;
  showPopup: (shown: boolean) => unknown;
  state: {
    loaded: boolean;
    menuArr: MenuEntry[][];
    activeList: Array<Record<string, unknown>>;
    switches: Array<{ name: string; enabled: unknown }>;
    noConfirmPhotoRecie: number;
  };
  avatar: { value: string | undefined };
  statusIcon: { value: string };
  photoBadge: { value: string };
  isBlank: (e: MenuEntry) => boolean;
  testEnv: { value: boolean };
};

/** Signs the demo doctor in with a review state and opens the home tab; the CA gate stays quiet. */
async function openHome(
  opts: { checkStatus?: number | string; profile?: Record<string, unknown>; gate?: boolean } = {},
) {
  // The review state is written to the simulated server's doctor record before the page opens, so
  // the first home load already carries it.
  if (opts.checkStatus !== undefined) (db.doctor as Record<string, unknown>).checkStatus = opts.checkStatus;
  signIn(opts.profile);
  // CA signing not in force: the gate lets the home tab go on without a dialog
  if (!opts.gate) reply('get', '/system/switch/camock', { code: 200, data: 1 });
  // A relaunch leaves home as the sole page, which is why the expected stacks begin with it.
  const page = await openPage(HOME, 'reLaunch');
  return { page, vm: page.vm as unknown as Vm };
}

/** A tap on the page's dispatcher, a moment after the previous tap, settled. */
async function tap(run: () => unknown) {
  // The clock moves before the call, so a throttle does not take this tap for a repeat of the last
  // one.
  later();
  await run();
  await settle();
}

const modalTexts = () => feedback().modals.map((m) => m.content);

/**
 * Mounts the view that belongs to the page's route and hands it the already opened page under
 * PAGE_KEY, so the markup and the view model in the test share one state.
 */
async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)!()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}

const figures: NavType[] = [1, 2, 3, 4];
/**
 * The four service switches in display order; the second and fourth have no target and carry an
 * empty type.
 */
const switchKeys: NavType[] = ['tuwen', '', 'video', ''];
/**
 * Every type a tap can send from the menu, the figures and the switches. Its length is also the
 * number of dialogs expected when all of them are blocked.
 */
const everything: NavType[] = [...MENU.map((e) => e.type), ...figures, ...switchKeys];

describe('home tab: gate by review state', () => {
  it.each([2, '2'])('check state %j: every entry, figure and switch asks for the profile', async (checkStatus) => {
    const { vm } = await openHome({ checkStatus });
    // One cancel is queued for each tap; a confirmed dialog would open the profile page and change
    // the stack under the following taps.
    feedback().answers.push(...everything.map(() => 'cancel' as const));
    for (const type of everything) await tap(() => vm.nav(type, type === 3 ? -1 : undefined));

    // One text for each tap also proves that the entries with an empty type are stopped by the
    // gate.
    expect(modalTexts()).toEqual(everything.map(() => '请补全个人资料'));
    expect(feedback().modals[0]).toMatchObject({ title: '提示', confirmText: '去补全', cancelText: '关闭' });
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('check state 2: "去补全" forgets the earlier signature and opens the profile page', async () => {
    const { vm } = await openHome({ checkStatus: 2 });
    shell.storage.set('doctorSignImg', 'sign/old.png');
    // No answer is queued here, and the dialog counts as confirmed.
    await tap(() => vm.nav(6));
    expect(topRoute()).toBe('pages/login/info');
    // The signature is emptied on the way to the profile page, whereas the test for state 3
    // expects it untouched.
    expect(shell.storage.get('doctorSignImg')).toBe('');
  });

  it('check state 2: tapping the status line leads to the profile page too', async () => {
    const { vm } = await openHome({ checkStatus: '2' });
    vm.toInfo();
    await settle();
    expect(topRoute()).toBe('pages/login/info');
  });

  it.each([3, '3'])('check state %j: a single "关闭" and nothing opens', async (checkStatus) => {
    const { vm } = await openHome({ checkStatus });
    shell.storage.set('doctorSignImg', 'sign/old.png');
    for (const type of everything) await tap(() => vm.nav(type));
    // The status line adds no dialog: the list below has exactly one text for each entry tapped.
    vm.toInfo();
    await settle();

    expect(modalTexts()).toEqual(everything.map(() => '认证通过后可进行配置'));
    expect(feedback().modals[0]).toMatchObject({ title: '提示', confirmText: '关闭', showCancel: false });
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(shell.storage.get('doctorSignImg')).toBe('sign/old.png');
  });

  it.each([2, 3])('check state %i: info cards and the banner still open', async (checkStatus) => {
    const { vm } = await openHome({ checkStatus });
    await tap(() => vm.jumpH5('sign'));
    // Going back puts home on top again, so the final stack shows the banner's page alone above
    // it.
    await shell.stack.navigateBack(1);
    await tap(() => vm.clickSwiper(1));
    expect(feedback().modals).toEqual([]);
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/my/active/h5Img']);
  });

  it('lets nothing through before the home data has arrived, and opens once they have', async () => {
    // The Promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    // The home reply waits for arrived, which keeps the page in its unloaded state for as long as
    // the test needs.
    reply('get', '/doctor/app/index', async () => {
      await arrived;
      return HttpResponse.json({ code: 200, data: { checkStatus: 1, checkStatusDesc: '已认证' } });
    });
    signIn();
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    // The page is launched directly and just the stack is awaited, because the home reply is still
    // being held.
    await shell.stack.reLaunch(HOME);
    await shell.stack.idle();
    const vm = shell.stack.top()!.vm as unknown as Vm;

    later();
    await vm.nav(6);
    later();
    await vm.nav(12);
    // Two different entries give the loading text and no dialog: while the review state is
    // unknown, neither the profile request nor the entry's page may appear.
    expect(toasts()).toEqual([LOADING_TEXT, LOADING_TEXT]);
    expect(feedback().modals).toEqual([]);

    release();
    await settle();
    expect(vm.state.loaded).toBe(true);
    await tap(() => vm.nav(6));
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/index/addPatient']);
  });

  it('after a failed first load a tap asks again instead of letting the doctor through', async () => {
    replyNetworkError('get', '/doctor/app/index');
    const { vm } = await openHome();
    expect(vm.state.loaded).toBe(false);

    // Prepared after the failed load, so the retry caused by the next tap is the first request to
    // get this answer.
    reply('get', '/doctor/app/index', { code: 200, data: { checkStatus: 2 } });
    const seen = recordRequests();
    await tap(() => vm.nav(6));
    expect(seen.map((r) => r.url.pathname)).toContain('/doctor/app/index');
    expect(toasts()).toContain(LOADING_TEXT);
    // The tap that triggers the retry opens nothing, even though the answer has arrived by the
    // time it settles; the next tap is judged by the new state.
    expect(routesOnStack()).toEqual(['pages/index/index']);

    // the state is known now, and it is 2
    await tap(() => vm.nav(6));
    expect(modalTexts()).toEqual(['请补全个人资料']);
  });
});

describe('home tab: where the menu, figures and switches lead', () => {
  // Each row holds a label, the type passed to nav, its argument, the route expected on top and
  // the complete query. Menu entries, figures and switches share the table, so a label may occur
  // twice with different types, such as 11 and 3 for registration.
  const table: Array<[string, NavType, unknown, string, Record<string, string>]> = [
    ['添加患者', 6, undefined, 'pages/index/addPatient', {}],
    ['在线开方', 12, undefined, 'pages/index/selectUser', { currentVersion: '1' }],
    ['经典方', 18, undefined, 'pages/index/classicPrescribing/index', {}],
    ['处方模板', 7, undefined, 'pages/index/prescriptionTemplate/templateList', {}],
    ['预约挂号 (menu)', 11, undefined, 'pages/index/reservationRegister/reservationRegisterSetting', {}],
    ['邀请同行', 'invite', undefined, 'pages/index/inviteH5', { url: 'invite/app/10001' }],
    ['公告编辑', 5, undefined, 'pages/index/noticeSetting/noticeSetting', {}],
    ['科普患教', 14, undefined, 'pages/popularScience/index', {}],
    ['服务设置', 8, undefined, 'pages/index/consultationSettings/list', {}],
    ['问诊单', 9, undefined, 'pages/index/consultationFormSet/list', {}],
    ['欢迎语', 10, undefined, 'pages/index/welcomeMessageSetting/index', {}],
    ['代挂号', 19, undefined, 'pages/index/guahaoAssistant/index', {}],
    ['开方数', 2, undefined, 'pages/index/order/prescription', {}],
    ['预约挂号 (figure)', 3, -1, 'pages/index/order/reservation', { type: '-1' }],
    ['图文问诊', 'tuwen', undefined, 'pages/index/consultationSettings/index', { title: '问诊设置' }],
    ['视频问诊', 'video', undefined, 'pages/index/consultationSettings/videoSet', {}],
    ['草稿箱', 15, undefined, 'pages/index/draft/index', {}],
    ['协定方', 16, undefined, 'pages/index/agreementPrescribing/list', {}],
    ['拍照开方', 17, undefined, 'pages/index/photoKf/index', {}],
  ];

  it.each(table)('%s opens %s with its query', async (_name, type, argument, route, query) => {
    const { vm } = await openHome();
    await tap(() => vm.nav(type, argument));
    const top = shell.stack.top()!;
    expect(routesOnStack()).toEqual(['pages/index/index', route]);
    // The whole query is compared, so an extra parameter fails the test as well as a missing one.
    expect({ ...top.options }).toEqual(query);
  });

  it('the menu holds every entry of the table, so each one is covered above', () => {
    // Types are numbers or strings and are compared as strings. The check runs from MENU to the
    // table, since the table also has rows for figures and switches.
    const named = new Set(table.map(([, type]) => String(type)));
    for (const entry of MENU) expect(named.has(String(entry.type))).toBe(true);
  });

  it.each([
    [1, 'pages/guid/guid', 1],
    [4, 'pages/book/book', 2],
  ])('figure type %i switches to the tab %s (index %i) and stops both polls on the way', async (type, route, index) => {
    const { vm } = await openHome();
    const globalData = getApp().globalData;
    const homePoll = globalData.unreadInterval;
    expect(homePoll).not.toBeNull();
    // The spy still calls the real clearInterval. It is installed after home has opened, so it
    // records the stops caused by leaving.
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    await tap(() => vm.nav(type));
    // Switching tabs replaces the stack, unlike the entries above, which put a page on top of
    // home.
    expect(routesOnStack()).toEqual([route]);
    expect(shell.stack.state.currentTab).toBe(route);
    expect(['pages/index/index', 'pages/guid/guid', 'pages/book/book', 'pages/my/my'].indexOf(route)).toBe(index);
    // the home tab's poll is stopped; a tab that polls while it shows starts its own
    expect(stopped).toHaveBeenCalledWith(homePoll);
    expect(globalData.unreadInterval).not.toBe(homePoll);
    expect(globalData.interval).toBeNull();
  });

  it.each([
    ['草稿箱', 15],
    ['协定方', 16],
    ['拍照开方', 17],
  ])('%s asks the prescribing permission first and shows a refusal as it came', async (_name, type) => {
    // The request itself succeeds with 200; the refusal is the inner code 500, whose msg must
    // reach the toast unchanged.
    reply('post', '/doctor/prescribe/checkPrescribePermitV1', {
      code: 200,
      data: { code: 500, msg: '您的执业资质尚未审核通过，暂不能开方' },
    });
    const { vm } = await openHome();
    await tap(() => vm.nav(type));
    expect(toasts()).toEqual(['您的执业资质尚未审核通过，暂不能开方']);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('a double tap on "在线开方" or "草稿箱" opens the page once', async () => {
    const { vm } = await openHome();
    later();
    await vm.nav(12);
    // Only 10 ms pass between the two taps, against the 100 ms that tap and later leave, so the
    // second has to be dropped.
    clock += 10;
    await vm.nav(12);
    await settle();
    // One step back must reach home. Had the first double tap opened its page twice, a copy would
    // remain and show up in the final stack.
    await shell.stack.navigateBack(1);
    later();
    // Array elements are evaluated from left to right, so the second call starts 10 ms later while
    // the permission request of the first is still unanswered.
    await Promise.all([vm.nav(15), ((clock += 10), vm.nav(15))]);
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/index/draft/index']);
  });

  it.each([
    ['1', 1, false, 'pages/index/guahaoAssistant/index'],
    ['0', 0, true, undefined],
    ['missing', undefined, false, undefined],
  ])('代挂号 with guahaoAssistant %s: blank %s, opens %s', async (_c, value, blank, route) => {
    // The value goes to the simulated server before opening. The three cases differ: 1 opens the
    // assistant, 0 turns the entry blank, and an absent value leaves it visible but without
    // effect.
    homeServer().guahaoAssistant = value as number;
    const { vm } = await openHome();
    const entry = MENU.find((e) => e.type === 19)!;
    expect(vm.isBlank(entry)).toBe(blank);
    await tap(() => vm.nav(19));
    // slice(1) drops home, leaving an empty list when the tap opened nothing.
    expect(routesOnStack().slice(1)).toEqual(route ? [route] : []);
  });

  it('电话问诊 and 义诊设置 open nothing', async () => {
    const { vm } = await openHome();
    await tap(() => vm.nav(''));
    await tap(() => vm.nav(undefined));
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['sign', 'pages/index/h5/signH5', {}],
    ['filing', 'pages/index/h5/filingsH5', { status: '1' }],
    ['insure', 'pages/index/h5/insureH5', {}],
  ])('info card %s opens %s', async (key, route, query) => {
    const { vm } = await openHome({ checkStatus: 1 });
    await tap(() => vm.jumpH5(key));
    expect(topRoute()).toBe(route);
    expect({ ...shell.stack.top()!.options }).toEqual(query);
  });
});

describe('home tab: menu, badge, switches and banner', () => {
  // The menu is cut into pages of eight. Hiding the prescribing entries takes 4 from 15 and leaves
  // 11, laid out as 8 and 3; without hiding it is 8 and 7. The flag works as number or string.
  it.each([
    [1, 11, [8, 3]],
    ['1', 11, [8, 3]],
    [0, 15, [8, 7]],
  ])('docBizHidden %j: %i entries on pages of %j', async (docBizHidden, count, sizes) => {
    const { vm } = await openHome({ profile: { docBizHidden } });
    const pages = vm.state.menuArr;
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const names = pages.flat().map((e) => e.name);
    expect(names).toHaveLength(count);
    const hidden = ['在线开方', '拍照开方', '协定方', '草稿箱'];
    // The four entries have to be absent together when the count is 11 and present together when
    // it is 15.
    for (const name of hidden) expect(names.includes(name)).toBe(count === 15);
  });

  it('shows the photo prescriptions the unread poll announces, "99+" above 99', async () => {
    const { page, vm } = await openHome();
    const wrapper = await render(page);
    // The badge is looked up anew on each call, because rendering may add or remove the element
    // between two checks.
    const badge = () => wrapper.find('[data-entry="拍照开方"] .van-badge');

    reply('get', '/doctor/app/contact/unreadV1', { code: 200, data: { photoAwaitingConfirmNum: 120 } });
    // The poll is run by hand instead of waiting for its interval; the count of 120 must then
    // reach both the computed text and the rendered badge.
    await pollUnread();
    await flushPromises();
    expect(vm.photoBadge.value).toBe('99+');
    expect(badge().text()).toBe('99+');

    // The event alone changes the count, with no request in between; 7 is shown as it is and 0
    // removes the badge altogether.
    shell.events.emit('globalDataChange', 7);
    await flushPromises();
    expect(badge().text()).toBe('7');
    shell.events.emit('globalDataChange', 0);
    await flushPromises();
    expect(badge().exists()).toBe(false);
  });

  it('hands the patient-record choice to the prescribing start page through storage', async () => {
    homeServer().jumpPatientRecord = 1;
    const { vm } = await openHome();
    expect(shell.storage.get('patientJumpPage')).toBe(1);

    homeServer().jumpPatientRecord = 0;
    shell.stack.pullDownRefresh();
    await settle();
    // The 0 must overwrite the stored 1. Skipping it as an empty value would leave the earlier
    // choice in force after the refresh.
    expect(shell.storage.get('patientJumpPage')).toBe(0);
    expect(shell.stack.top()!.view.refreshing).toBe(false);
    expect(vm.state.loaded).toBe(true);
  });

  // The last element gives the expected values for service types 1 and 3. An absent entry or a
  // null becomes the string "0", while a numeric 0 stays a number, and the service type matches as
  // number or string.
  it.each([
    [
      'both open',
      [
        { serviceType: 1, enabled: 1 },
        { serviceType: 3, enabled: '1' },
      ],
      [1, '1'],
    ],
    ['no video entry', [{ serviceType: 1, enabled: 1 }], [1, '0']],
    [
      'empty values',
      [
        { serviceType: '1', enabled: null },
        { serviceType: 3, enabled: 0 },
      ],
      ['0', 0],
    ],
  ])('service switches with %s', async (_c, consultConfigs, [tuwen, video]) => {
    reply('get', '/doctor/app/index', { code: 200, data: { checkStatus: 1, consultConfigs } });
    const { page, vm } = await openHome();
    // The second and fourth switches have no service behind them here and stay at "0" in all three
    // cases.
    expect(vm.state.switches.map((s) => s.enabled)).toEqual([tuwen, '0', video, '0']);
    const wrapper = await render(page);
    const tips = wrapper.findAll('.service').map((s) => s.find('.tip').exists());
    // The tip marks a switch that is off. With both services open the row reads false, true,
    // false, true, and an enabled value of "1" counts as on just like 1.
    expect(tips).toEqual([tuwen !== 1, true, String(video) !== '1', true]);
  });

  it('the banner shows the platform’s activities from the file host and opens either kind of slide', async () => {
    // One slide for each case: a path of its own, an empty path without a detail picture, and no
    // path but a detail picture.
    const slides = [
      { id: 11, name: '膏方节', pic: 'a/1.png', path: 'https://h5.test/act?id=11&from=app' },
      { id: 12, name: '名医课堂', pic: 'a/2.png', path: '' },
      { id: 13, name: '义诊周', pic: 'a/3.png', activityDetailPic: 'https://files.test/d/13.png' },
    ];
    reply('get', '/doctor/app/index', { code: 200, data: { checkStatus: 1, activitiesInfos: slides } });
    const { vm } = await openHome();
    expect(vm.state.activeList.map((s) => s.pic)).toEqual(slides.map((s) => files() + s.pic));

    await tap(() => vm.clickSwiper(0));
    expect(topRoute()).toBe('pages/my/active/h5');
    // The slide's address has its own question mark and ampersand and must arrive whole as url,
    // without its parameters mixing with the page's. The ids arrive as strings because they travel
    // in the query.
    expect({ ...shell.stack.top()!.options }).toEqual({
      url: 'https://h5.test/act?id=11&from=app',
      title: '膏方节',
      hideBtn: '1',
      doctorId: '10001',
      activityId: '11',
    });

    // Slides without a path open the picture page instead; url is empty when there is no detail
    // picture either.
    for (const [index, url] of [
      [1, ''],
      [2, 'https://files.test/d/13.png'],
    ] as const) {
      // Leaves the page of the previous slide, so each tap starts from home.
      await shell.stack.navigateBack(1);
      await tap(() => vm.clickSwiper(index));
      expect(topRoute()).toBe('pages/my/active/h5Img');
      expect({ ...shell.stack.top()!.options }).toEqual({ url, title: slides[index].name });
    }
  });

  it('keeps the previous slides when a reply has none, and shows no banner without slides', async () => {
    reply('get', '/doctor/app/index', { code: 200, data: { checkStatus: 1 } });
    const { page, vm } = await openHome();
    const wrapper = await render(page);
    // The reply has no activitiesInfos at all; the list must stay an empty array and not become
    // undefined.
    expect(vm.state.activeList).toEqual([]);
    expect(wrapper.find('.banner').exists()).toBe(false);
  });

  // An absent avatar gives no address, an empty one gives the built-in picture, and a stored path
  // gets the file host in front and a size suffix behind.
  it.each([
    [undefined, undefined, '/static/index/dui.png'],
    ['', '/static/my/defult_doctor_avatar.png', '/static/index/dui.png'],
    ['avatar/d.png', 'avatar/d.png?imageView2/1/w/248/h/248', '/static/index/dui.png'],
  ])('card photo for avatorUrl %j', async (avatorUrl, avatar, icon) => {
    reply('get', '/doctor/app/index', { code: 200, data: { checkStatus: 1, avatorUrl } });
    const { vm } = await openHome();
    // A path with a leading slash ships with the app and is compared as it stands; the file host
    // is put before the others.
    expect(vm.avatar.value).toBe(avatar && !avatar.startsWith('/') ? files() + avatar : avatar);
    expect(vm.statusIcon.value).toBe(icon);
  });

  // States 3 and 4 have icons of their own, whether they come as number or string; state 1 shows
  // the general one.
  it.each([
    [3, '/static/index/dui3.png'],
    ['3', '/static/index/dui3.png'],
    [4, '/static/index/dui4.png'],
    ['4', '/static/index/dui4.png'],
    [1, '/static/index/dui.png'],
  ])('check state %j shows the status icon %s', async (checkStatus, icon) => {
    const { vm } = await openHome({ checkStatus });
    expect(vm.statusIcon.value).toBe(icon);
  });

  it('shows the studio title and marks the test environment', async () => {
    // The environment has to be stored before loadConfig runs, and both before the page opens, for
    // the title to carry the test mark.
    shell.storage.set('env', 1);
    (await import('@/config')).loadConfig();
    const { page, vm } = await openHome();
    const wrapper = await render(page);
    expect(vm.testEnv.value).toBe(true);
    expect(wrapper.find('.name').text()).toBe(`${db.doctor.realName}的工作室(测试环境)`);
    expect(wrapper.find('.status').text()).toContain('已认证');
  });
});

describe('home tab: lifecycle', () => {
  it('without a sign-in relaunches the sign-in page and sends nothing itself', async () => {
    // Recording starts before the launch, so a request sent early in the page's start would be
    // caught too.
    const seen = recordRequests();
    await openPage(HOME, 'reLaunch');
    await settle();
    expect(routesOnStack()).toEqual(['pages/login/login']);
    // what the sign-in page asks for is its own business
    const home = ['/doctor/app/index', '/system/51trust/env', '/system/switch/camock', '/doctor/app/contact/unreadV1'];
    // Only the home tab's own requests are checked, so requests of the sign-in page do not fail
    // the test.
    expect(seen.filter((r) => home.includes(r.url.pathname))).toEqual([]);
    expect(getApp().globalData.unreadInterval).toBeNull();
  });

  it('starts the unread poll at show and stops both polls at hide', async () => {
    await openHome();
    const globalData = getApp().globalData;
    // The test sets this second interval itself, to show that hiding the page clears it along with
    // the unread poll.
    globalData.interval = setInterval(() => {}, 60000);
    expect(globalData.unreadInterval).not.toBeNull();
    await openPage('/pages/index/addPatient');
    expect(globalData.unreadInterval).toBeNull();
    expect(globalData.interval).toBeNull();
    // Coming back shows home again, which starts a fresh unread poll in place of the one stopped
    // at hide.
    await shell.stack.navigateBack(1);
    await settle();
    expect(globalData.unreadInterval).not.toBeNull();
  });

  it('starts the signing module with the server’s environment and runs the CA gate once', async () => {
    const seen = recordRequests();
    // With gate set, openHome leaves the CA switch to the simulated server's own answer, and the
    // gate runs through to its dialog.
    const { vm } = await openHome({ gate: true });
    expect(shell.storage.get('ywxConfig')).toMatchObject({
      env: 1,
      clientId: '2024000000000001',
      sysTag: 'velmora-sim',
    });
    // The signing module must be started with the same client id and environment that were put
    // into storage.
    expect(simCa().started).toEqual({ clientID: '2024000000000001', environment: 1 });
    expect(simCa().navigationColors).toEqual({
      navigationBarTintColor: '#c62808',
      navigationBarBackgroundColor: '#c62808',
    });
    // the demo doctor has no certificate on the phone yet
    expect(modalTexts()[0]).toBe('未下载CA认证证书，是否立即下载');
    expect(seen.filter((r) => r.url.pathname === '/system/51trust/env')).toHaveLength(1);
    expect(vm.state.loaded).toBe(true);
  });

  it('stores env 0 for production', async () => {
    // The environment name from the server is turned into a number: "prod" becomes 0 here, and the
    // simulated server's usual answer gives 1 in the test above.
    reply('get', '/system/51trust/env', {
      code: 200,
      data: { env: 'prod', clientId: '2024000000000009', sysTag: 't' },
    });
    await openHome();
    expect(shell.storage.get('ywxConfig')).toMatchObject({ env: 0, clientId: '2024000000000009' });
    expect(simCa().started?.environment).toBe(0);
  });

  it('with a newer release on offer the CA gate waits until the update pop-up has closed, then asks once', async () => {
    // The newer version is set before the page opens, so the first check already finds an update
    // to offer.
    db.version.publicVersion = '2.0.64';
    feedback().answers = ['cancel'];
    const { vm } = await openHome({ gate: true });
    // The module starts without waiting for the pop-up; it is the gate with its dialog that is put
    // off.
    expect(simCa().started).not.toBeNull();
    expect(modalTexts()).toEqual([]);
    await vm.showPopup(true);
    await settle();
    // Opening the pop-up must not run the gate either. Closing it does, and the single text at the
    // end shows that the dialog came once.
    expect(modalTexts()).toEqual([]);
    await vm.showPopup(false);
    await settle();
    expect(modalTexts()).toEqual(['未下载CA认证证书，是否立即下载']);
  });

  it('without the CA environment the module stays unstarted and no gate runs; the closed pop-up runs it', async () => {
    replyNetworkError('get', '/system/51trust/env');
    const seen = recordRequests();
    const { vm } = await openHome({ gate: true });
    expect(simCa().started).toBeNull();
    // The request for the CA switch is the sign that the gate has run; without the environment it
    // must not be sent on opening.
    expect(seen.map((r) => r.url.pathname)).not.toContain('/system/switch/camock');

    await vm.showPopup(true);
    expect(seen.map((r) => r.url.pathname)).not.toContain('/system/switch/camock');
    // Closing the pop-up runs the gate even though the module was never started.
    await vm.showPopup(false);
    expect(seen.map((r) => r.url.pathname)).toContain('/system/switch/camock');
  });
});
