/*
 * Drives the sign-in page through its view model and checks what each action leaves behind in
 * storage, the messaging connection, the root's timer slot, the route stack and the toasts. Most
 * cases open the page, fill the form and submit, then compare the result with a finished sign-in
 * on the home tab or with the signed-out state. Server answers are overridden per endpoint, before
 * the action that asks for them. Because the page starts part of its work without awaiting it, the
 * tests settle before they assert. Tests about countdowns, polls and overlapping taps move a fake
 * clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { startFakeClock } from '@/test/clock';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { simFace, type FaceOutcome } from '~sim/device/face';
import type { SimulatedMessaging } from '~sim/device/messaging';
import { isFaceBusy } from '@/services/face';
import { CONTACT_POLL_INTERVAL } from './login';

useTestShell();

// Several tests replace the timers. Restoring them here rather than at the end of each test also
// covers a test that stopped at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must pass the mobile rule, or getcode and submit return before they send anything.
 */
const PHONE = '13800000000';
/**
 * The cast is unchecked: it gives access to the simulation's opens, receipts and patientSays, and
 * holds only while the test shell installs that simulation.
 */
const messaging = () => shell.messaging as unknown as SimulatedMessaging;
/**
 * Opening by reLaunch leaves the sign-in page alone on the stack, which the tests that compare the
 * whole stack depend on.
 */
const open = () => openPage('/pages/login/login', 'reLaunch');

/** Fills the form as the doctor does and ticks the agreement box. */
function fill(page: PageInstance, phone = PHONE, code = '1234', tick = true) {
  page.vm.input('phone', phone);
  page.vm.input('code', code);
  // submit looks only at the length of confirmText, so the one entry "1" counts as agreement.
  if (tick) page.vm.state.confirmText = ['1'];
}

/**
 * submit resolves after the move home, but the messaging, push, video and settings work is started
 * without being awaited, so the extra settle is needed before looking at their effects.
 */
async function signInOn(page: PageInstance) {
  fill(page);
  await page.vm.submit();
  await settle();
}

/**
 * The signed-out state as a whole. A sign-in that got a token and was then withdrawn has to look
 * exactly like one that was never granted, so both kinds of test share this check.
 */
const signInLeftNothing = () => {
  expect(shell.storage.get('token')).toBe('');
  expect(shell.storage.get('user')).toBe('');
  expect(shell.storage.get('loginIdentity')).toBe('');
  expect(messaging().opens).toHaveLength(0);
  expect(shell.root.globalData.interval).toBeFalsy();
  expect(routesOnStack()).toEqual(['pages/login/login']);
};

/** Holds the face parameters until the test lets them go. */
function holdFaceParams() {
  let release!: (data: unknown) => void;
  // A promise runs its executor at once, so release is assigned before the function returns. That
  // is what the "!" on its declaration relies on.
  const gate = new Promise<unknown>((r) => (release = r));
  const seen: Headers[] = [];
  reply('post', '/doctor/app/face/getParam', async ({ request }) => {
    // Noted before the wait on the gate, so a test can tell that the request has arrived while its
    // answer is still held back.
    seen.push(request.headers);
    return Response.json({ code: 200, data: await gate });
  });
  return { release, seen };
}

describe('code request', () => {
  // The empty number fails the required rule. Seven digits, and eleven digits starting with 2,
  // both get past that one and fail the mobile rule.
  it.each([
    ['', '请输入手机号'],
    ['1380000', '手机号码不正确'],
    ['23800000000', '手机号码不正确'],
  ])('with the number "%s" shows "%s" and sends nothing', async (phone, message) => {
    const page = await open();
    // Recording starts once the page is open, to keep the requests made by opening it out of the
    // count.
    const seen = recordRequests();
    page.vm.input('phone', phone);
    await page.vm.getcode();
    expect(page.vm.errors.phone).toBe(message);
    expect(seen).toHaveLength(0);
    expect(page.vm.state.tips).toBe('获取验证码');
  });

  it('sends the code, keeps its uuid and counts 60 seconds down; taps during the count send nothing', async () => {
    // Only the interval functions are faked. setTimeout stays real, so awaited replies that use it
    // still arrive without the test moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await open();
    const seen = recordRequests();
    page.vm.input('phone', PHONE);
    await page.vm.getcode();
    await settle();
    expect(seen.map((r) => r.body)).toEqual([{ phone: PHONE, type: 1, loginType: 4 }]);
    expect(page.vm.state.form.uuid).toMatch(/^sms-/);
    expect(toasts()).toContain('验证码已发送');
    expect(feedback().loadingTitles).toContain('正在获取验证码');
    expect(feedback().loading).toBe(false);
    expect(page.vm.state.tips).toBe('60秒后重新发送');

    vi.advanceTimersByTime(1000);
    expect(page.vm.state.tips).toBe('59秒后重新发送');
    // The countdown guard is the first line of getcode, so this tap returns before validation and
    // the request count stays at one.
    await page.vm.getcode();
    expect(seen).toHaveLength(1);

    // 1000 ms and 59000 ms make up the full 60 seconds: the caption loses its count and the guard
    // lets the next request through.
    vi.advanceTimersByTime(59000);
    expect(page.vm.state.tips).not.toMatch(/秒后重新发送/);
    await page.vm.getcode();
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('a refused request starts no count, and another can be made at once', async () => {
    const page = await open();
    reply('post', '/system/auth/sendCode', { code: 500, msg: '发送太频繁', data: null });
    page.vm.input('phone', PHONE);
    await page.vm.getcode();
    // Comparing the whole list shows that the page adds no message of its own to the server's. The
    // countdown starts only after a successful reply, so the button stays usable.
    expect(toasts()).toEqual(['发送太频繁']);
    expect(page.vm.state.tips).toBe('获取验证码');
    expect(page.vm.countdown.counting).toBe(false);
    expect(feedback().loading).toBe(false);
  });
});

describe('sign-in', () => {
  it('with the agreement box unticked shows the agreement toast and validates nothing, even with empty fields', async () => {
    const page = await open();
    const seen = recordRequests();
    await page.vm.submit();
    expect(toasts()).toEqual(['请先勾选底部确认协议再提交']);
    // The agreement is checked before the rules run, so the empty fields must not have produced
    // messages yet.
    expect(page.vm.errors).toEqual({ phone: '', code: '' });
    expect(seen).toHaveLength(0);
  });

  it('with the box ticked validates every field and sends nothing while one fails', async () => {
    const page = await open();
    const seen = recordRequests();
    page.vm.state.confirmText = ['1'];
    // Without a field list validateAll runs the rules of both fields, so the doctor sees both
    // messages after one tap.
    await page.vm.submit();
    expect(page.vm.errors).toEqual({ phone: '请输入手机号', code: '请填写验证码' });
    expect(seen).toHaveLength(0);
  });

  it('stores the sign-in, completes the record, starts the services and lands on the home tab', async () => {
    const page = await open();
    const seen = recordRequests();
    await signInOn(page);

    // Looked up by path, since the sign-in also asks for the doctor record and the settings.
    const login = seen.find((r) => r.url.pathname === '/system/auth/loginByPhone');
    // no code was requested on this page: the uuid goes as ""
    expect(login?.body).toEqual({ phone: PHONE, code: '1234', uuid: '', loginType: 4 });
    expect(toasts()).toContain('登录成功！');
    expect(feedback().loadingTitles).toContain('登录中');
    const token = shell.storage.get<string>('token');
    // Ties the stored token to a session the simulated server really opened, not just to any
    // non-empty text.
    expect(db.sessions.has(token)).toBe(true);
    expect(shell.storage.get('user')).toMatchObject({ userId: 10001, studioName: db.doctor.studioName });
    expect(shell.storage.get('loginIdentity')).toBe(2);
    expect(shell.storage.get('newVersionPrescribing')).toBe(1);
    expect(shell.storage.get('baseSetting')).toHaveProperty('fileUrl');
    expect(messaging().opens).toHaveLength(1);
    expect(shell.storage.get('myUsername')).not.toBe('');
    expect(shell.root.globalData.interval).toBeTruthy();
    // reLaunch replaces the whole stack, so going back from the home tab cannot return to the
    // sign-in form.
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(feedback().loading).toBe(false);
  });

  it('a patient writing right after the sign-in is heard, before the app ever went to the background', async () => {
    await signInOn(await open());
    await settle();
    // Nothing but the sign-in has run so far, so a receipt for this message proves that the
    // sign-in itself attached the listener.
    const message = messaging().patientSays(20001, '医生您好');
    expect(messaging().receipts.map((r) => r.id)).toEqual([message.id]);
    // the count follows the stored write
    await settle();
    expect(shell.tabBar.state.dots[1]).toBe(true);
  });

  // Zero as a number or as text gives 1. A record with 1, or without the field, gives 0, so a
  // missing value must not be read as zero.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    [undefined, 0],
  ])('a record with oldVersion %s stores newVersionPrescribing %s', async (oldVersion, flow) => {
    // Set before the sign-in, which reads the record once on its way. The cast lets the test store
    // text or undefined where the type may not allow it.
    (db.doctor as Record<string, unknown>).oldVersion = oldVersion;
    await signInOn(await open());
    expect(shell.storage.get('newVersionPrescribing')).toBe(flow);
  });

  // The flag is compared by sameCode, so 1 and "1" both demand the check, while 0, empty text and
  // a missing field skip it.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a record with docFaceMust %s runs the face check: %s', async (docFaceMust, checked) => {
    (db.doctor as Record<string, unknown>).docFaceMust = docFaceMust;
    await signInOn(await open());
    expect(simFace().calls).toHaveLength(checked ? 1 : 0);
    // Holds for both outcomes, because the simulated check passes unless a test scripts another
    // result.
    expect(topRoute()).toBe('pages/index/index');
  });

  it('a refused sign-in stores nothing and stays with the form as entered', async () => {
    const page = await open();
    reply('post', '/system/auth/loginByPhone', { code: 500, msg: '验证码错误', data: null });
    await signInOn(page);
    // One toast only: submit returns when there is no answer, before it could add its own failure
    // text or the success message.
    expect(toasts()).toEqual(['验证码错误']);
    signInLeftNothing();
    expect(page.vm.state.form.phone).toBe(PHONE);
    expect(feedback().loading).toBe(false);
  });

  // In both cases the server has already granted a token when the record fails, so the sign-in has
  // to be undone and not merely stopped.
  it.each([
    ['is refused', { code: 500, msg: '服务繁忙', data: null }],
    ['comes without data', { code: 200, msg: 'ok', data: null }],
  ])('a record that %s withdraws the sign-in and says so', async (_case, envelope) => {
    const page = await open();
    reply('get', '/doctor/app/self', envelope);
    await signInOn(page);
    signInLeftNothing();
    expect(toasts()).not.toContain('登录成功！');
    // Only the last toast is compared, since a refused request may have shown the server's own
    // message before it.
    expect(toasts().at(-1)).toBe('获取医生信息失败，请重新登录');
  });

  it('a granted sign-in without a token says it failed', async () => {
    const page = await open();
    // A code of 200 is not enough. Without a token submit stops before it asks for the doctor
    // record.
    reply('post', '/system/auth/loginByPhone', { code: 200, msg: '操作成功', data: { user: {} } });
    await signInOn(page);
    signInLeftNothing();
    expect(toasts().at(-1)).toBe('登录失败，请稍后重试');
  });

  it('taps on "登录" while a sign-in runs sign in once: one session, one connection, one move home', async () => {
    const page = await open();
    fill(page);
    // the replies, the move home and the taps keep time on a clock the test moves
    startFakeClock();
    let signIns = 0;
    // the server answers in 50–300 ms; the taps come 70–350 ms apart, some after the reply, before the move
    reply('post', '/system/auth/loginByPhone', async () => {
      signIns++;
      await new Promise((r) => setTimeout(r, 150));
      // The override only adds delay. Returning undefined leaves the answer to the simulated
      // server, which is where the session counted below comes from; the cast satisfies the
      // handler's type.
      return undefined as unknown as Response;
    });
    reply('get', '/doctor/app/self', async () => {
      await new Promise((r) => setTimeout(r, 300));
      return undefined as unknown as Response;
    });
    // the home page takes a while to open: a tap after the record came, before home, is still the same sign-in
    const move = shell.stack.reLaunch.bind(shell.stack);
    // The original was bound before the spy took its place; calling shell.stack.reLaunch inside
    // the mock would call the mock again.
    const relaunch = vi
      .spyOn(shell.stack, 'reLaunch')
      .mockImplementation((url) => new Promise((r) => setTimeout(r, 150)).then(() => move(url)));
    const taps = [page.vm.submit()];
    // Taps fall at 0, 70, 180, 310 and 500 ms. By the delays set here the sign-in reply comes at
    // 150, the record at 450 and the home page at 600, so the taps hit all three stages.
    for (const gap of [70, 110, 130, 190]) {
      await vi.advanceTimersByTimeAsync(gap);
      // Collected without awaiting. Awaiting each tap would let one sign-in finish before the next
      // began, and nothing would overlap.
      taps.push(page.vm.submit());
    }
    await Promise.all(taps);
    await settle();
    expect(signIns).toBe(1);
    expect(db.sessions.size).toBe(1);
    expect(messaging().opens).toHaveLength(1);
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('a second sign-in while a contact poll is registered starts no second one', async () => {
    const handle = setInterval(() => {}, 1e9);
    shell.root.globalData.interval = handle;
    await signInOn(await open());
    // The same handle proves that startContactPoll left the occupied slot alone; a second timer
    // would have overwritten it and left the first without an owner.
    expect(shell.root.globalData.interval).toBe(handle);
    clearInterval(handle);
  });
});

describe('face check at sign-in', () => {
  const demandFace = () => {
    // Has to be set before submit, because the page decides on the check from the record it
    // fetches during the sign-in.
    db.doctor.docFaceMust = 1;
  };

  it('a pass takes the sign-in up only then; the check ran with the token held in memory', async () => {
    demandFace();
    const face = holdFaceParams();
    const page = await open();
    fill(page);
    const done = page.vm.submit();
    // The submit promise cannot resolve while the parameters are held, and the face service is
    // imported on demand, so the test waits for the request itself.
    await vi.waitFor(() => expect(face.seen).toHaveLength(1));

    // the doctor could close the app now: nothing of the sign-in is open yet
    expect(shell.storage.get('token')).toBe('');
    expect(messaging().opens).toHaveLength(0);
    expect(shell.root.globalData.interval).toBeFalsy();
    // With storage still empty, the request header is the only place to read the token from. The
    // same token must turn up in storage after the pass.
    const bearer = face.seen[0].get('Authorization')?.slice('Bearer '.length) ?? '';
    expect(db.sessions.has(bearer)).toBe(true);
    expect(feedback().loadingTitles).toContain('加载中');

    face.release({ faceId: 'f-1', orderNo: 'o-1' });
    await done;
    await settle();
    expect(simFace().calls[0]).toMatchObject({ faceId: 'f-1', orderNo: 'o-1' });
    expect(shell.storage.get('token')).toBe(bearer);
    expect(shell.storage.get('user')).toMatchObject({ realName: db.doctor.realName, docFaceMust: 1 });
    expect(messaging().opens).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('sends the name and ID-card number of the doctor record', async () => {
    demandFace();
    const seen = recordRequests();
    await signInOn(await open());
    const params = seen.find((r) => r.url.pathname === '/doctor/app/face/getParam');
    expect(params?.body).toEqual({ idNumber: db.doctor.idNumber, name: db.doctor.realName });
  });

  // Each row ends the check without a pass, and the page answers them all with withdrawSignIn. The
  // last column lists the toasts expected besides the success message; two of the cases say
  // nothing.
  it.each<[string, () => void, string[]]>([
    ['a failure shows its reason', () => simFace().next({ fail: '人脸比对不通过' }), ['人脸比对不通过']],
    ['a cancel shows its reason', () => simFace().next('cancel'), ['用户取消']],
    ['an answer without result', () => simFace().next({ raw: {} } as FaceOutcome), []],
    [
      'a reply without parameters',
      () => reply('post', '/doctor/app/face/getParam', { code: 200, msg: 'ok', data: null }),
      [],
    ],
    [
      'a refused parameter request',
      () => reply('post', '/doctor/app/face/getParam', { code: 500, msg: '人脸服务不可用', data: null }),
      ['人脸服务不可用'],
    ],
  ])('%s and withdraws the sign-in', async (_case, script, shown) => {
    demandFace();
    script();
    const page = await open();
    await signInOn(page);
    // The success toast comes before the face check, so even a sign-in that is later withdrawn has
    // shown it.
    expect(toasts().filter((t) => t !== '登录成功！')).toEqual(shown);
    signInLeftNothing();
    // A busy mark left behind would make the next attempt return "busy", and that sign-in would
    // never finish.
    expect(isFaceBusy('login')).toBe(false);
    expect(feedback().loading).toBe(false);
    expect(page.vm.state.form.phone).toBe(PHONE);
  });

  it('after a withdrawn sign-in, tapping "登录" again runs the whole sign-in again', async () => {
    demandFace();
    // The outcomes are used in order: the first check fails, the second passes.
    simFace().next({ fail: '人脸比对不通过' }, 'pass');
    const page = await open();
    await signInOn(page);
    expect(shell.storage.get('token')).toBe('');
    // No second fill: the form and the ticked box have to survive the withdrawal for this tap to
    // get through validation.
    await page.vm.submit();
    await settle();
    expect(simFace().calls).toHaveLength(2);
    expect(topRoute()).toBe('pages/index/index');
  });

  it('a check started while another runs only hides the loading indicator', async () => {
    demandFace();
    const face = holdFaceParams();
    const first = await open();
    fill(first);
    const running = first.vm.submit();
    await vi.waitFor(() => expect(face.seen).toHaveLength(1));

    // a second instance of the page, as after a relaunch
    const second = await openPage('/pages/login/login');
    // The guard against double taps belongs to one page instance, so this page can sign in as
    // well. The busy state of the face service is shared by both and stops the second check.
    fill(second);
    await second.vm.submit();
    await settle();
    // A "busy" result neither stores the second sign-in nor withdraws anything, so the first check
    // is still waiting for its parameters.
    expect(face.seen).toHaveLength(1);
    expect(feedback().loading).toBe(false);
    expect(shell.storage.get('token')).toBe('');

    // Null counts as a reply without parameters: the first check ends without a pass and its page
    // withdraws the sign-in.
    face.release(null);
    await running;
    await settle();
    expect(isFaceBusy('login')).toBe(false);
    expect(shell.storage.get('token')).toBe('');
  });
});

describe('contact poll', () => {
  /** Signs in and leaves only the sign-in's own poll running (the home tab starts an unread poll of its own). */
  async function signedInWithContactPoll() {
    // Faked before the sign-in, so that the poll is created on the clock the test moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInOn(await open());
    const globalData = shell.root.globalData;
    clearInterval(globalData.unreadInterval ?? undefined);
    globalData.unreadInterval = null;
    expect(globalData.interval).toBeTruthy();
  }

  it.each<[string, unknown, boolean]>([
    ['new patients', 3, true],
    ['none', 0, false],
    ['a negative count', -1, false],
  ])('the address-book dot follows %s', async (_case, count, dot) => {
    await signedInWithContactPoll();
    // Starts from the opposite of the expected dot, so that the assertion can pass only if the
    // poll changed it.
    shell.tabBar.state.dots[2] = !dot;
    reply('get', '/doctor/app/contact/unreadV1', { code: 200, data: { contactNewBindUnReadNum: count } });
    const seen = recordRequests();
    // At 59999 ms nothing may have been sent; one more millisecond completes the interval and
    // brings exactly one request.
    await vi.advanceTimersByTimeAsync(CONTACT_POLL_INTERVAL - 1);
    expect(seen.filter((r) => r.url.pathname.endsWith('/unreadV1'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(seen.filter((r) => r.url.pathname.endsWith('/unreadV1'))).toHaveLength(1);
    expect(shell.tabBar.state.dots[2]).toBe(dot);
  });

  it.each<[string, unknown]>([
    ['a reply without the count', { code: 200, data: {} }],
    ['a refused run', { code: 500, msg: '服务繁忙', data: null }],
  ])('%s changes nothing', async (_case, envelope) => {
    await signedInWithContactPoll();
    // Lit beforehand, because reading a missing count as zero would put the dot out.
    shell.tabBar.state.dots[2] = true;
    reply('get', '/doctor/app/contact/unreadV1', envelope as Record<string, unknown>);
    await vi.advanceTimersByTimeAsync(CONTACT_POLL_INTERVAL);
    await settle();
    expect(shell.tabBar.state.dots[2]).toBe(true);
  });
});

describe('environment switch', () => {
  // The second column is the value expected after the switch, the third the one stored before.
  // Stored 1 or "1" leads to 8; 8 or nothing leads to 1.
  it.each<[string, number, unknown]>([
    ['nothing', 1, undefined],
    ['production', 1, 8],
    ['test', 8, 1],
    ['test as text', 8, '1'],
  ])('the eighth tap with %s stored clears all storage, stores env %s and restarts', async (_case, next, stored) => {
    if (stored !== undefined) shell.storage.set('env', stored);
    shell.storage.set('token', 'old');
    shell.storage.set('chatHistory', [1, 2]);
    // Keeps the page alive after the switch, so its tap counter can still be read.
    const restart = vi.spyOn(shell.app, 'restart').mockResolvedValue();
    const page = await open();
    for (let i = 0; i < 7; i++) await page.vm.change();
    expect(restart).not.toHaveBeenCalled();
    expect(shell.storage.get('token')).toBe('old');
    expect(page.vm.state.num).toBe(7);

    await page.vm.change();
    expect(restart).toHaveBeenCalledTimes(1);
    // The new env survives only because it is written after the clearing; in the other order it
    // would be wiped along with the token.
    expect(shell.storage.keys()).toEqual(['env']);
    expect(shell.storage.get('env')).toBe(next);
    expect(page.vm.state.num).toBe(0);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [8, false],
    [undefined, false],
  ])('with env %j stored the test banner shows: %s', async (stored, banner) => {
    // Must come before the page opens, which reads env during its setup. With nothing stored the
    // configured default applies, so the last row relies on that default not being 1.
    if (stored !== undefined) shell.storage.set('env', stored);
    const page = await open();
    expect(page.vm.isTestEnv.value).toBe(banner);
  });
});

describe('agreements', () => {
  it('are asked for only once the form is on screen, so that the first screen waits for no server', async () => {
    const held: (() => void)[] = [];
    // Holds back the work the page registers for after the first paint. The spy has to be in place
    // before the page opens, since registration happens on load.
    vi.spyOn(shell.app, 'afterFirstPaint').mockImplementation((work) => void held.push(work));
    const seen = recordRequests();
    await open();
    expect(seen.filter((r) => r.url.pathname.endsWith('/findConfigByKeys'))).toEqual([]);
    held.forEach((work) => work());
    await settle();
    expect(seen.filter((r) => r.url.pathname.endsWith('/findConfigByKeys'))).toHaveLength(1);
    expect(shell.storage.get('baseSetting')).toMatchObject({ doctor_registration_agreement: expect.any(String) });
  });

  it.each([
    ['registration', 'agreement/doctor-registration.html', '医生注册协议'],
    ['law', 'agreement/law-and-privacy.html', '法律声明与隐私协议'],
  ])('the %s link opens the web view with the base setting and title', async (which, url, title) => {
    const page = await open();
    const link = page.vm.agreements[which];
    await page.vm.jumpWebview(link.key, link.title);
    await settle();
    expect(topRoute()).toBe('pages/webview');
    expect(shell.stack.top()?.options).toEqual({ url, title });
  });

  it('an agreement address with a query of its own reaches the web view whole', async () => {
    // The address travels as law.html%3Fa%3D1%26b%3D2. Left unencoded, its "&b=2" would be split
    // off as a separate page option.
    shell.storage.set('baseSetting', { fileUrl: 'https://files.test/', applet_law_agree: 'law.html?a=1&b=2' });
    const page = await open();
    await page.vm.jumpWebview('applet_law_agree', '法律声明与隐私协议');
    await settle();
    expect(shell.stack.top()?.options).toEqual({ url: 'law.html?a=1&b=2', title: '法律声明与隐私协议' });
  });

  it('opens nothing when the base settings can be neither read nor fetched', async () => {
    // Set before the page opens, because opening it already asks for the settings and a good
    // answer then could serve the later tap.
    reply('get', '/system/dict/findConfigByKeys', { code: 500, msg: '服务繁忙', data: null });
    const page = await open();
    await page.vm.jumpWebview('doctor_registration_agreement', '医生注册协议');
    await settle();
    expect(routesOnStack()).toEqual(['pages/login/login']);
  });
});

describe('links', () => {
  it('"没有账号，立即注册" pushes the registration page over the sign-in page', async () => {
    const page = await open();
    // register returns nothing to await, so settle has to cover the navigation.
    page.vm.register();
    await settle();
    expect(routesOnStack()).toEqual(['pages/login/login', 'pages/login/register']);
  });
});
