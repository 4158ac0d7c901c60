/*
 * Drives the video service against the simulated shell and server: plugin sign-in, a call started
 * from a chat, and the joining of a pushed call. The simulated plugin logs its operations in
 * `calls`, so most cases assert on which operations ran and in what order, while toasts, loading
 * titles and banners show what the doctor saw. Sign-in resolves before its follow-up (self info,
 * float window, join) has run, so cases that look at the follow-up wait with `vi.waitFor` or
 * `allAnswered` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp, shell } from '@/shell';
import type { PushMessage } from '@/shell/push';
import { callScreen } from '@/shell/video';
import { allAnswered, db, feedback, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import type { SimulatedPush } from '~sim/device/push';
import type { SimulatedVideo } from '~sim/device/video';
import { SIM_SDK_APP_ID, roomOf } from '~sim/server/handlers/video';
import { simFileUrl } from '~sim/server/files';
import { $hideModal } from './modals';
import { TUICallKitLogin, joinVideoCall, startVideoCall } from './video';

useTestShell();

const video = () => shell.video as SimulatedVideo;
const ops = () => video().calls.map((c) => c.op);
/**
 * Views in phase "out" have been answered or hidden and are only leaving the screen, so they do
 * not count as banners that are up.
 */
const banners = () => shell.callBanner.views.filter((v) => v.phase !== 'out');
const lastToast = () => feedback().toasts.at(-1);

/**
 * Position 2 without 1 means the banner alone, with no local notification, and callStatus 1 makes
 * it ring instead of hiding it. The roomId is a number here, while the service hands it to the
 * plugin as the text "880001".
 */
const pushed: PushMessage = {
  type: 'receive',
  data: {
    title: '视频问诊',
    content: '王小梅邀请您视频问诊',
    payload: {
      type: 'video',
      showPositions: [2],
      callStatus: 1,
      customTitle: '王小梅的视频问诊',
      customContent: '患者已进入诊室',
      roomId: 880001,
    },
  },
};
const chat = { groupId: 'grp-20001', yourName: '王小梅' };

// A banner left up by the previous case would be counted by `banners()` in the next one.
beforeEach(() => {
  signIn();
  $hideModal();
});

describe('video sign-in', () => {
  it('initialises with the app id as an integer, signs in as doc_<userId>, then sets self info and the float window', async () => {
    expect(await TUICallKitLogin()).toBe(true);
    expect(getApp().globalData.userID).toBe('doc_10001');
    // The promise resolves at the plugin's login, before the base settings are in. The float
    // window is the last step when no join follows, so once it is logged the list below is
    // complete.
    await vi.waitFor(() => expect(ops()).toContain('enableFloatWindow'));
    expect(video().calls).toEqual([
      { op: 'initSDK', options: { sdkAppId: Number(SIM_SDK_APP_ID) } },
      { op: 'login', options: { userId: 'doc_10001', userSig: expect.stringContaining('doc_10001') } },
      { op: 'setSelfInfo', options: { nickname: db.doctor.realName, avatar: simFileUrl() + db.doctor.avatorUrl } },
      { op: 'enableFloatWindow', options: { enable: true } },
    ]);
    // Requests still running could lead to a late join, so they are awaited before its absence is
    // asserted.
    await allAnswered();
    expect(ops()).not.toContain('join');
  });

  it('uses the file host alone as avatar when the doctor has no photo', async () => {
    signIn({ avatorUrl: '' });
    await TUICallKitLogin();
    await vi.waitFor(() => expect(video().ops('setSelfInfo')[0]?.options.avatar).toBe(simFileUrl()));
  });

  it('stops after the plugin sign-in when no base settings can be had', async () => {
    reply('get', '/system/dict/findConfigByKeys', { code: 500, msg: '服务异常', data: null });
    // The result is true because it was settled at login. The push carries a room id, yet the
    // follow-up returns before the join when it has no settings.
    expect(await TUICallKitLogin('join', pushed)).toBe(true);
    await allAnswered();
    expect(ops()).toEqual(['initSDK', 'login']);
  });

  // Each row holds the case name, the failure to arrange, the plugin operations reached before the
  // stop, and the last toast, where undefined means that none was shown.
  it.each<[string, () => void, string[], string | undefined]>([
    [
      'the credentials request fails',
      () => reply('get', '/doctor/app/video/appKey', { code: 500, msg: '签名失败', data: null }),
      [],
      '签名失败',
    ],
    [
      'the credentials reply has no data',
      () => reply('get', '/doctor/app/video/appKey', { code: 200, msg: '', data: null }),
      [],
      undefined,
    ],
    [
      'initialisation fails',
      () => video().failNext('initSDK', 'sdkAppId 无效'),
      ['initSDK'],
      '初始化失败:sdkAppId 无效',
    ],
    [
      'initialisation fails without a reason',
      () => video().failNext('initSDK', ''),
      ['initSDK'],
      '初始化失败:未知错误',
    ],
    ['initialisation throws', () => video().throwNext('initSDK'), ['initSDK'], '初始化出现异常'],
    [
      'the plugin sign-in fails',
      () => video().failNext('login', 'userSig 过期'),
      ['initSDK', 'login'],
      '登录失败:userSig 过期',
    ],
  ])('reports failure when %s', async (_case, arrange, plugin, shown) => {
    arrange();
    expect(await TUICallKitLogin()).toBe(false);
    await allAnswered();
    expect(ops()).toEqual(plugin);
    expect(lastToast()?.title).toBe(shown);
    // Only failures at the plugin are toasted by the video service itself, with this icon and
    // duration. The toast for refused credentials comes from elsewhere, so its form is not
    // checked.
    if (plugin.length) expect(lastToast()).toMatchObject({ icon: 'none', duration: 3000 });
  });

  it('does nothing at all for a partner-channel doctor', async () => {
    shell.storage.set('loginIdentity', 9);
    const seen = recordRequests();
    // Undefined tells "not applicable" apart from false, a failed sign-in. The service returns
    // before it asks for credentials, hence no request either.
    expect(await TUICallKitLogin()).toBeUndefined();
    expect(await startVideoCall(chat)).toBeUndefined();
    expect(await TUICallKitLogin('join', pushed)).toBeUndefined();
    await allAnswered();
    expect(seen).toEqual([]);
    expect(video().calls).toEqual([]);
  });
});

describe('starting the video call of a chat', () => {
  it('signs in, then joins the room of the conversation group', async () => {
    const seen = recordRequests();
    expect(await startVideoCall(chat)).toBe(true);
    await vi.waitFor(() =>
      expect(video().ops('join')).toEqual([{ op: 'join', options: { callId: roomOf('grp-20001') } }]),
    );
    const roomAsk = seen.find((r) => r.url.pathname === '/doctor/app/video/doc/getRoomId');
    // Only the group id goes to the server; the other fields of the chat stay behind.
    expect(roomAsk?.body).toEqual({ groupId: 'grp-20001' });
    expect(feedback().loadingTitles).toContain('加载中');
    await vi.waitFor(() => expect(callScreen.show).toBe(true));
    callScreen.hangUp();
    expect(callScreen.show).toBe(false);
    expect(ops().at(-1)).toBe('hangup');
  });

  it('a second tap while the credentials are on their way has no effect', async () => {
    // Both calls start before the first reply is in. The second credentials request counts as a
    // duplicate and yields no data, so that sign-in ends with false before touching the plugin.
    const [first, second] = await Promise.all([startVideoCall(chat), startVideoCall(chat)]);
    expect([first, second]).toEqual([true, false]);
    await vi.waitFor(() => expect(video().ops('join')).toHaveLength(1));
    expect(video().ops('initSDK')).toHaveLength(1);
  });

  it('tells the doctor when the room cannot be had, and clears the loading', async () => {
    reply('post', '/doctor/app/video/doc/getRoomId', { code: 500, msg: '群组不存在', data: null });
    await startVideoCall(chat);
    await vi.waitFor(() => expect(toasts()).toContain('发起视频通话失败:未知错误'));
    // Two toasts appear: this one carries the server's message, the other is the service's own and
    // falls back to "未知错误" because the error it caught has no text.
    expect(toasts()).toContain('群组不存在');
    expect(feedback().loading).toBe(false);
    expect(ops()).not.toContain('join');
  });
});

describe('joining a pushed call', () => {
  it('joins the room as text and hides the loading once the plugin has the call', async () => {
    joinVideoCall('880001', pushed);
    expect(feedback().loadingTitles).toEqual(['加载中']);
    // Checked without waiting: the loading is hidden as soon as `join` returns, not when the
    // plugin answers.
    expect(feedback().loading).toBe(false);
    expect(video().ops('join')[0].options).toEqual({ callId: '880001' });
  });

  it('puts the banner back when the join fails; accepting repeats sign-in and join, hanging up ends it', async () => {
    // the join fails while the plugin is not yet initialised
    joinVideoCall('880001', pushed);
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    expect(banners()[0]).toMatchObject({ title: '王小梅的视频问诊', content: '患者已进入诊室' });
    expect(lastToast()).toEqual({ title: '发起视频通话失败:未初始化', icon: 'none', duration: 3000 });
    expect(feedback().loading).toBe(false);

    // Emptying the log leaves only what accepting the banner causes, so the full sign-in can be
    // compared from its first step.
    video().calls.length = 0;
    banners()[0].tap('confirm');
    await vi.waitFor(() => expect(callScreen.show).toBe(true));
    expect(ops()).toEqual(['initSDK', 'login', 'setSelfInfo', 'enableFloatWindow', 'join']);
    expect(video().ops('join')[0].options).toEqual({ callId: '880001' });
    callScreen.hangUp();

    // The plugin is signed in by now, so this failure has to be forced.
    video().failNext('join', '房间已满');
    joinVideoCall('880001', pushed);
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    expect(lastToast()?.title).toBe('发起视频通话失败:房间已满');
    video().calls.length = 0;
    // Declining rejects the banner's promise, which `ringPushedCall` swallows, so nothing reaches
    // the plugin.
    banners()[0].tap('cancel');
    await allAnswered();
    expect(video().calls).toEqual([]);
  });

  it('tells the doctor when the plugin throws', () => {
    video().throwNext('join', new Error('插件未就绪'));
    joinVideoCall('880001', pushed);
    expect(lastToast()?.title).toBe('发起视频通话失败:插件未就绪');
    expect(feedback().loading).toBe(false);
    // A throw takes the catch branch, which only toasts; the banner comes back solely through the
    // `fail` callback.
    expect(banners()).toHaveLength(0);
  });

  it('from an accepted push banner ends on the call screen', async () => {
    const { uniPushSet } = await import('./push');
    uniPushSet();
    const push = shell.push as SimulatedPush;
    // The handler is registered only after the client id has arrived; a push injected earlier
    // would reach nobody.
    await vi.waitFor(() => expect(push.handlerCount).toBe(1));
    push.inject(pushed);
    banners()[0].tap('confirm');
    await vi.waitFor(() => expect(callScreen).toMatchObject({ show: true, target: '880001' }));
  });
});
