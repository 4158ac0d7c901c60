/*
 * Exercises push handling against simulated devices, from registration after sign-in to the tap on
 * a notification. Registration may prompt for the notification permission, brings the server's
 * client id up to date and installs a handler; the later groups then feed events to that handler.
 * An arriving push can raise a local notification and show, replace or hide the in-app call
 * banner, depending on its payload and the page on top. A tapped one opens a page or joins a video
 * call. Storage, the page stack and the recorded device calls show the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { PushContent, PushPayload } from '@/shell/push';
import type { scriptedNotificationSettings } from '@/shell/push';
import { inFlight } from '@/api/client';
import { allAnswered, db, feedback, recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import type { SimulatedPush } from '~sim/device/push';
import type { SimulatedVideo } from '~sim/device/video';
import { $hideModal, $showModal } from './modals';
import { clearClientId, setPermissions, setPushAlias, uniPushSet } from './push';

// This brand comes back as phoneBrand in the client id reports expected below.
useTestShell({ device: { deviceBrand: 'Apple' } });

/**
 * The shell's device parts are cast to their simulations to reach the members that script events
 * and record calls.
 */
const push = () => shell.push as SimulatedPush;
const video = () => shell.video as SimulatedVideo;
const notifications = () => shell.notifications as ReturnType<typeof scriptedNotificationSettings>;
/**
 * A banner that has been hidden can still be listed with the phase "out", so it is filtered away
 * before banners are counted.
 */
const banners = () => shell.callBanner.views.filter((v) => v.phase !== 'out');
/**
 * Keeps only the push endpoints, as path and body pairs, so other traffic does not disturb the
 * comparisons.
 */
const pushCalls = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.startsWith('/doctor/appPush/')).map((r) => [r.url.pathname, r.body]);

/** The app as it is after a sign-in: the push handler installed. */
async function registered() {
  // The handler is not in place when uniPushSet returns, so its count is polled; a push sent
  // earlier could go unheard.
  uniPushSet();
  await vi.waitFor(() => expect(push().handlerCount).toBe(1));
}

/** Puts a route on top of the stack as far as the push handler looks. */
function onTop(route: string) {
  vi.spyOn(shell.stack, 'top').mockReturnValue({ route } as ReturnType<typeof shell.stack.top>);
}

beforeEach(() => {
  signIn();
  // A tapped chat notification takes the conversation's myName from this entry.
  shell.storage.set('myUsername', 'doc_im_10001');
});
// A banner left up by one test would be counted by the next.
afterEach(() => $hideModal());

describe('push registration', () => {
  it.each([9, '9'])('leaves a partner-channel doctor (loginIdentity %j) alone', async (identity) => {
    shell.storage.set('loginIdentity', identity);
    // With notifications off, an ordinary doctor would be prompted. No modal, handler or request
    // here therefore shows that registration stops before its first step.
    notifications().state = false;
    const seen = recordRequests();
    uniPushSet();
    await allAnswered();
    expect(feedback().modals).toHaveLength(0);
    expect(push().handlerCount).toBe(0);
    expect(seen).toHaveLength(0);
  });

  // The last column lists the requests expected after the query. An update goes out only when the
  // id the server holds differs from this phone's, so a matching id costs one request and the
  // others two.
  it.each([
    [
      'holds none',
      '',
      [['/doctor/appPush/updatePhoneClientId', { phoneClientId: 'sim-cid-0001', phoneBrand: 'Apple' }]],
    ],
    [
      'holds another phone',
      'old-cid',
      [['/doctor/appPush/updatePhoneClientId', { phoneClientId: 'sim-cid-0001', phoneBrand: 'Apple' }]],
    ],
    ['already holds this phone', 'sim-cid-0001', []],
  ])('reports the client id when the server %s', async (_case, held, updates) => {
    db.doctor.phoneClientId = held;
    const seen = recordRequests();
    await registered();
    await allAnswered();
    expect(pushCalls(seen)).toEqual([['/doctor/appPush/getPhoneClientId', {}], ...updates]);
    expect(db.doctor.phoneClientId).toBe('sim-cid-0001');
  });

  // Registration runs three times here, counting the one inside registered(). A handler added by
  // each run would give three notifications for the one push.
  it('keeps exactly one handler however often it runs, so a push makes one notification', async () => {
    onTop('pages/index/index');
    uniPushSet();
    uniPushSet();
    await registered();
    expect(push().handlerCount).toBe(1);
    push().receive({ title: '通知', content: '正文', payload: { type: 'notice' } });
    expect(push().notifications).toHaveLength(1);
    expect(shell.app.badge).toBe(1);
  });

  it('installs nothing and reports nothing without a client id', async () => {
    push().clientId = '';
    const seen = recordRequests();
    uniPushSet();
    await allAnswered();
    expect(push().handlerCount).toBe(0);
    expect(seen).toHaveLength(0);
  });

  // After a failed query the held id is unknown and nothing is sent. A query refused as a
  // duplicate does not block the update.
  it('does not report after a failed query, but does when the query was refused as a duplicate', async () => {
    reply('post', '/doctor/appPush/getPhoneClientId', { code: 500, msg: '服务异常', data: null });
    let seen = recordRequests();
    await registered();
    await allAnswered();
    expect(pushCalls(seen).map(([path]) => path)).toEqual(['/doctor/appPush/getPhoneClientId']);

    // Marks the same query as already pending, so the client refuses the next one before it
    // reaches the network. That is why the update is the sole push request in the fresh recording.
    inFlight.register('POST', '/doctor/appPush/getPhoneClientId', {});
    seen = recordRequests();
    await registered();
    await vi.waitFor(() =>
      expect(pushCalls(seen)).toEqual([
        ['/doctor/appPush/updatePhoneClientId', { phoneClientId: 'sim-cid-0001', phoneBrand: 'Apple' }],
      ]),
    );
  });

  it('clearClientId empties the server copy; setPushAlias binds the doctor id', async () => {
    db.doctor.phoneClientId = 'sim-cid-0001';
    await clearClientId();
    expect(db.doctor.phoneClientId).toBe('');

    setPushAlias('sim-cid-0001');
    // Without a stored user there is no doctor id to bind; the alias then goes out as an empty
    // text and the call is still made.
    shell.storage.remove('user');
    setPushAlias('cid-2');
    expect(push().cloudCalls).toEqual([
      { object: 'pushDemo', operation: 'bindClientIdAlias', args: [[{ cid: 'sim-cid-0001', alias: '10001' }]] },
      { object: 'pushDemo', operation: 'bindClientIdAlias', args: [[{ cid: 'cid-2', alias: '' }]] },
    ]);
  });
});

describe('the notification prompt', () => {
  const prompt = {
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    confirmText: '去设置',
    cancelText: '暂不设置',
  };

  // Only a definite false leads to the prompt; null is treated like true and asks nothing.
  it.each([true, null])('asks nothing when the system says %j', (state) => {
    notifications().state = state;
    setPermissions();
    expect(feedback().modals).toHaveLength(0);
  });

  it('"暂不设置" is remembered: a toast, then no prompt at later registrations', async () => {
    notifications().state = false;
    // Scripts the doctor's answer to the next modal.
    feedback().answers = ['cancel'];
    setPermissions();
    expect(feedback().modals).toEqual([expect.objectContaining(prompt)]);
    await allAnswered();
    expect(shell.storage.get('isOpenNotify')).toBe('1');
    expect(feedback().toasts.at(-1)).toEqual({
      title: '后续可以在系统设置中手动开启通知权限',
      icon: 'none',
      duration: 2000,
    });
    // The stored "1" is what silences this second call: the modal count stays at 1 although
    // notifications are still off.
    setPermissions();
    expect(feedback().modals).toHaveLength(1);
  });

  it('"去设置" opens the settings and stores nothing, so the prompt returns while notifications stay off', async () => {
    notifications().state = false;
    setPermissions();
    await allAnswered();
    expect(notifications().opened).toBe(1);
    // Storage gives an empty text for a key that was not written, so this shows that going to the
    // settings leaves no mark.
    expect(shell.storage.get('isOpenNotify')).toBe('');
    setPermissions();
    expect(feedback().modals).toHaveLength(2);
  });

  it('the registration does not wait for the answer', async () => {
    notifications().state = false;
    // The modal stays unanswered, so registered() could not see a handler if the registration
    // waited for the prompt.
    feedback().answers = ['never'];
    await registered();
  });
});

const chatPayload: PushPayload = {
  type: 'IM',
  path: 'pages/chat/chat',
  cltOrderId: 'CO-1',
  cltRecordId: 'CR-1',
  cltGuideId: 'CG-1',
  groupId: 'grp-20001',
  patientId: 20001,
  customerId: 30001,
  patientName: '王小梅',
  patientAvatarUrl: 'avatar/patient-20001.png',
};
/**
 * As the cases below show, position 1 asks for a local notification and position 2 for the in-app
 * banner, while callStatus 1 is a ringing call and 0 one that is over. Rows override single fields
 * of this base.
 */
const ringing: PushPayload = {
  type: 'video',
  showPositions: [1, 2],
  callStatus: 1,
  customTitle: '王小梅的视频问诊',
  customContent: '患者已进入诊室',
  roomId: 880001,
};
const content = (payload?: PushPayload): PushContent => ({ title: '标题', content: '正文', payload });

describe('a push arriving while the app runs', () => {
  beforeEach(registered);

  // The last two columns are the number of local notifications and the banner titles left
  // afterwards. A remaining "来电" means the push did not touch the earlier banner, an empty list
  // that it was hidden, and another title that it was replaced. A ringing call at positions 1 and
  // 2 gives one notification and its own banner; event 103 with the same positions gives no
  // notification and clears the banner.
  it.each<[string, string, PushContent | undefined, number, string[]]>([
    ['chat on the consultations tab', 'pages/guid/guid', content(chatPayload), 0, ['来电']],
    ['chat on a chat page', 'pages/chat/chat', content(chatPayload), 0, ['来电']],
    ['chat on another page', 'pages/index/index', content(chatPayload), 1, ['来电']],
    ['call ended (103) with positions 1 and 2', 'pages/index/index', content({ ...ringing, eventType: 103 }), 0, []],
    ['call ended as text "103"', 'pages/index/index', content({ ...ringing, eventType: '103' }), 0, []],
    ['ringing call at 1 and 2', 'pages/index/index', content(ringing), 1, ['王小梅的视频问诊']],
    [
      'ringing call at 2 only, codes as text',
      'pages/index/index',
      content({ ...ringing, showPositions: ['2'], callStatus: '1' }),
      0,
      ['王小梅的视频问诊'],
    ],
    ['call over at 2', 'pages/index/index', content({ ...ringing, showPositions: [2], callStatus: 0 }), 0, []],
    ['call notice at 1 only', 'pages/index/index', content({ ...ringing, showPositions: [1] }), 1, ['来电']],
    ['video without positions', 'pages/index/index', content({ ...ringing, showPositions: undefined }), 0, ['来电']],
    ['plain notice', 'pages/guid/guid', content({ type: 'notice' }), 1, ['来电']],
    ['no payload', 'pages/index/index', content(undefined), 0, ['来电']],
    ['no data', 'pages/index/index', undefined, 0, ['来电']],
  ])('%s', (_case, top, data, notified, bannerTitles) => {
    onTop(top);
    // a banner already up shows what the push hides or replaces
    $showModal({ title: '来电' }).catch(() => {});
    // inject hands over the raw event, which lets the last row leave out its data altogether.
    push().inject({ type: 'receive', data });
    expect(push().notifications).toHaveLength(notified);
    // Rows that expect a notification all carry data, so the non-null assertion holds for them.
    if (notified) expect(push().notifications[0]).toEqual({ title: '标题', content: '正文', payload: data!.payload });
    expect(banners().map((b) => b.title)).toEqual(bannerTitles);
  });

  it('a ringing call without its own texts shows "内容" alone', () => {
    // The push's own title and content are filled in here, yet the banner does not fall back on
    // them: the title stays empty and the body gets the fixed text.
    push().receive(content({ ...ringing, customTitle: undefined, customContent: undefined, showPositions: [2] }));
    expect(banners()[0]).toMatchObject({ title: '', content: '内容' });
  });

  it('accepting a call without a room toasts "未获取到房间号"; hanging up sends nothing', async () => {
    push().receive(content({ ...ringing, roomId: undefined }));
    banners()[0].tap('confirm');
    await allAnswered();
    expect(toasts()).toEqual(['未获取到房间号']);

    // A second call, this time with a room, so that declining it is the only reason left for not
    // joining.
    push().receive(content(ringing));
    banners()[0].tap('cancel');
    await allAnswered();
    expect(video().calls).toEqual([]);
  });

  it('accepting a call signs in to the video service and joins its room', async () => {
    push().receive(content(ringing));
    banners()[0].tap('confirm');
    // The numeric room 880001 has to arrive as text. Joining comes last, so once it is recorded
    // the whole sequence can be compared, with the login ahead of the join.
    await vi.waitFor(() => expect(video().ops('join')).toEqual([{ op: 'join', options: { callId: '880001' } }]));
    expect(video().calls.map((c) => c.op)).toEqual(['initSDK', 'login', 'setSelfInfo', 'enableFloatWindow', 'join']);
  });
});

describe('a tapped notification', () => {
  let opened: string[];
  beforeEach(async () => {
    await registered();
    opened = [];
    // Replaces real navigation and notes, at the moment of the call, whether a chat is stored.
    // Checking storage afterwards could not tell which came first.
    vi.spyOn(shell.stack, 'navigateTo').mockImplementation(async (url) => {
      // the chat must already be there when the page opens
      opened.push(`${url} chat=${shell.storage.get<{ yourName?: string } | ''>('chat') ? 'written' : 'none'}`);
      return true;
    });
  });

  it('of a chat writes the conversation, then opens the page', () => {
    push().click(content(chatPayload));
    // The conversation is put together from three sources: the payload's ids and patient, the
    // stored user name, and the signed-in doctor's name and avatar. The patient's name is used
    // twice, plain as yourName and inside the sentence in `your`.
    expect(shell.storage.get('chat')).toEqual({
      cltOrderId: 'CO-1',
      cltRecordId: 'CR-1',
      groupId: 'grp-20001',
      patientId: 20001,
      customerId: 30001,
      cltGuideId: 'CG-1',
      myName: 'doc_im_10001',
      your: '与王小梅聊天',
      yourName: '王小梅',
      yourAvatar: 'avatar/patient-20001.png',
      name: db.doctor.realName,
      myAvatar: db.doctor.avatorUrl,
    });
    expect(opened).toEqual(['pages/chat/chat chat=written']);
  });

  // Nothing is stored either, so a conversation the doctor did not open is not left behind as the
  // current one.
  it('of a chat without a path does nothing', () => {
    push().click(content({ ...chatPayload, path: '' }));
    expect(shell.storage.get('chat')).toBe('');
    expect(opened).toEqual([]);
  });

  it('of a call with a path only opens the page', async () => {
    $showModal({ title: '来电' }).catch(() => {});
    // The call is ringing and has a room, but the path takes precedence: no join follows and the
    // banner stays up.
    push().click(content({ ...ringing, path: '/pages/index/h5/filingsH5?status=2' }));
    await allAnswered();
    expect(opened).toEqual(['/pages/index/h5/filingsH5?status=2 chat=none']);
    expect(banners()).toHaveLength(1);
    expect(video().calls).toEqual([]);
  });

  // The route is checked before anything is written, so a rejected path leaves no chat behind. The
  // last row needs its leading slash and query set aside before it can be recognised as a tab
  // route.
  it.each([
    ['an unknown route', 'pages/nowhere/page'],
    ['a tab route', 'pages/guid/guid'],
    ['a tab route with a slash and a query', '/pages/index/index?x=1'],
  ])('naming %s is ignored with a log line', async (_case, path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    push().click(content({ ...chatPayload, path }));
    expect(opened).toEqual([]);
    expect(shell.storage.get('chat')).toBe('');
    // The log gets the path exactly as it arrived, slash and query included.
    expect(warn).toHaveBeenCalledWith(expect.any(String), path);
  });

  it('of a ringing call without a path hides the banner and joins without asking', async () => {
    $showModal({ title: '来电' }).catch(() => {});
    push().click(content(ringing));
    // The banner is gone as soon as the tap is handled, while the join is polled for because
    // signing in to the video service comes first.
    expect(banners()).toHaveLength(0);
    await vi.waitFor(() => expect(video().ops('join')).toHaveLength(1));
    expect(video().ops('join')[0].options).toEqual({ callId: '880001' });
  });

  // Both stop short of the video service, but only the missing room is explained to the doctor; a
  // call that is over ends without a message.
  it.each([
    ['a call that is over', { ...ringing, callStatus: 0 }, []],
    ['a ringing call without a room', { ...ringing, roomId: undefined }, ['未获取到房间号']],
  ])('of %s hides the banner and joins nothing', async (_case, payload, shown) => {
    $showModal({ title: '来电' }).catch(() => {});
    push().click(content(payload));
    await allAnswered();
    expect(banners()).toHaveLength(0);
    expect(toasts()).toEqual(shown);
    expect(video().calls).toEqual([]);
  });

  it('of a local notification comes back with its payload', () => {
    // The page on top matters: on a chat page the same push would raise no local notification, and
    // there would be nothing to tap.
    onTop('pages/index/index');
    push().receive(content(chatPayload));
    push().tap();
    expect(opened).toEqual(['pages/chat/chat chat=written']);
  });
});
