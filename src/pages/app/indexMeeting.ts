/*
 * Drives the video-call plugin by hand and shows what it answers. Each action first runs its input
 * and state checks, then passes a plugin operation to `step`, which turns the plugin's callbacks
 * into a promise and appends the outcome to `state.log`. The flags `initialised` and `signedIn`
 * are raised only by success callbacks, so the working order is init, login, then calling, joining
 * or answering. A reported failure or a synchronous exception is logged and still resolves the
 * promise, so code chained to a step must read the flags to learn whether it worked.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config/env';
import type { VideoCallbacks, VideoFailure } from '@/shell/video';
import { genUserSig } from '@/api/video';
import { toast } from '@/utils';

/** The time of a log line: hours, minutes and seconds without leading zeros. */
export const logTime = (d: Date) => `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

/**
 * Makes any callback value printable. `JSON.stringify(undefined)` returns undefined rather than a
 * string, so `String(v)` steps in and gives "undefined"; a circular object or a BigInt throws and
 * ends in the same fallback.
 */
const json = (v: unknown) => {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The log and toast texts of one operation. The values are prefixes that `step` joins directly to
 * the result, so each one carries its own colon or space.
 */
interface Step {
  start: string;
  ok: string;
  failed: string;
  /** the toast's prefix for a failure; none for steps that only log */
  toastPrefix?: string;
  thrown: string;
  /** the toast for an exception; none for most steps */
  thrownToast?: string;
}

/** A developer's test bench for the video-call plugin: every step goes into the on-screen log. */
export default definePage((ctx) => {
  const state = reactive({
    heading: 'TUIRoomKit Demo',
    sdkAppId: readSetting('VITE_VIDEO_SDK_APP_ID'),
    userId: '10001',
    nickname: '',
    otherUserId: '10002',
    roomId: '852169557',
    groupId: '',
    log: '',
    initialised: false,
    signedIn: false,
  });

  function log(message: string): void {
    const line = `[${logTime(new Date())}] ${message}\n`;
    state.log += line;
    console.log(line.trimEnd());
  }

  /** Runs one plugin operation: the start line, then its outcome; resolves once it has answered. */
  function step(s: Step, call: (callbacks: VideoCallbacks) => void, onOk?: (res: unknown) => unknown): Promise<void> {
    // An empty start text writes no line: `login` has already logged its start before it fetched
    // the signature.
    if (s.start) log(s.start);
    return new Promise((resolve) => {
      try {
        call({
          success: (res) => {
            log(`${s.ok}${json(res)}`);
            // The promise waits for `onOk` as well, which may be async. A login therefore resolves
            // only after the nickname request has answered and the floating window is set.
            void Promise.resolve(onOk?.(res)).then(() => resolve());
          },
          fail: (err: VideoFailure) => {
            log(`${s.failed}${json(err)}`);
            // Failures may arrive without an object or without `errMsg`; the toast then falls back
            // to a general text, while the log line above keeps the raw value.
            if (s.toastPrefix) toast(`${s.toastPrefix}${err?.errMsg || '未知错误'}`, 'none', 3000);
            resolve();
          },
        });
      } catch (err) {
        // Catches what `call` throws before the plugin takes over, including the errors
        // `joinGroup` and `answer` raise for an operation the plugin lacks.
        log(`${s.thrown}${errorText(err)}`);
        if (s.thrownToast) toast(s.thrownToast, 'none', 3000);
        resolve();
      }
    });
  }

  /** The first check that fails shows its toast; true when all pass. */
  function checks(...list: Array<[boolean, string]>): boolean {
    // The order of the list decides which toast is seen: with neither flag set, `ready` asks for
    // initialisation and says nothing about the login.
    const failed = list.find(([ok]) => !ok);
    if (failed) toast(failed[1]);
    return !failed;
  }
  const ready = () => checks([state.initialised, '请先初始化SDK'], [state.signedIn, '请先登录']);

  ctx.onLoad(() => {
    setTimeout(() => {
      try {
        log('TUIRoomKit 会自动处理所需权限...');
      } catch (err) {
        log(`权限检查失败: ${errorText(err)}`);
      }
    }, 1000);
  });

  function init(): Promise<void> | void {
    // The setting may be a number or text edited on the page, hence `String` before `trim`; spaces
    // alone count as missing.
    if (!checks([!!String(state.sdkAppId).trim(), '请输入SDKAppID'])) return;
    const done = step(
      {
        start: '开始初始化SDK...',
        ok: '初始化成功：',
        failed: '初始化失败：',
        toastPrefix: '初始化失败:',
        thrown: '初始化异常: ',
        thrownToast: '初始化出现异常',
      },
      (cb) => shell.video.initSDK({ sdkAppId: Number.parseInt(String(state.sdkAppId), 10), ...cb }),
      () => {
        // Set on success only, so after a failed attempt `login` and the call actions remain
        // blocked.
        state.initialised = true;
      },
    );
    // Logged after a failed attempt too, since `step` resolves either way; it marks the end of the
    // attempt, not its success.
    return done.then(() => log('初始化完成'));
  }

  function setSelf(): Promise<void> {
    // Has no toast texts, so a failure here shows only in the log. An empty nickname is replaced
    // by the user id.
    return step(
      {
        start: '设置用户信息...',
        ok: '设置用户信息成功：',
        failed: '设置用户信息失败：',
        thrown: '设置用户信息异常: ',
      },
      (cb) => shell.video.setSelfInfo({ nickname: state.nickname || state.userId, avatar: '', ...cb }),
    );
  }

  // Passes no callbacks and therefore does not go through `step`; the log line follows as soon as
  // the plugin call returns.
  function floatWindow(enable: boolean): void {
    try {
      shell.video.enableFloatWindow({ enable });
      log(enable ? '启用悬浮窗' : '禁用悬浮窗');
    } catch (err) {
      log(`悬浮窗设置异常: ${errorText(err)}`);
    }
  }

  async function login(): Promise<void> {
    if (!checks([!!state.userId.trim(), '请输入用户ID'], [state.initialised, '请先初始化SDK'])) return;
    log('开始登录...');
    let userSig = '';
    try {
      const reply = await genUserSig();
      // A missing reply, missing data or missing signature all end as '', which the check below
      // turns into an early return.
      userSig = reply ? String(reply.data?.userSig ?? '') : '';
    } catch {
      // the HTTP client has reported it
    }
    if (!userSig) return;
    await step(
      { start: '', ok: '登录成功：', failed: '登录失败：', toastPrefix: '登录失败:', thrown: '登录异常: ' },
      (cb) => shell.video.login({ userId: state.userId, userSig, ...cb }),
      async () => {
        // Raised before the nickname is sent, so a failure of that request leaves the user signed
        // in.
        state.signedIn = true;
        await setSelf();
        floatWindow(true);
      },
    );
  }

  function call(mediaType: 1 | 2): Promise<void> | void {
    // `ready` comes first and short-circuits, so one press shows one toast at most.
    if (!ready() || !checks([!!state.otherUserId.trim(), '请输入对方用户ID'])) return;
    const name = mediaType === 1 ? '语音会议' : '视频会议';
    return step(
      {
        start: `创建${name}...`,
        ok: `创建${name}成功：`,
        failed: `创建${name}失败：`,
        toastPrefix: `创建${name}失败:`,
        thrown: `${name}异常: `,
      },
      (cb) => shell.video.call({ userId: state.otherUserId, callMediaType: mediaType, ...cb }),
    );
  }

  function join(): Promise<void> | void {
    if (!ready() || !checks([!!state.roomId.trim(), '请输入房间ID'])) return;
    return step(
      {
        start: '加入会议房间...',
        ok: '加入会议成功：',
        failed: '加入会议失败：',
        toastPrefix: '加入会议失败:',
        thrown: '加入会议异常: ',
      },
      (cb) => shell.video.join({ callId: state.roomId, ...cb }),
    );
  }

  function joinGroup(): Promise<void> | void {
    if (!ready() || !checks([!!state.roomId.trim(), '请输入房间ID'])) return;
    return step(
      {
        start: '加入群组会议...',
        ok: '加入群组会议成功：',
        failed: '加入群组会议失败：',
        toastPrefix: '加入群组会议失败:',
        thrown: '加入群组会议异常: ',
      },
      (cb) => {
        // The operation is optional in the plugin. Throwing inside the callback lets `step` log it
        // under the `thrown` text.
        if (!shell.video.joinInGroupCall) throw new Error('joinInGroupCall 不可用');
        // A blank group id is left out of the options altogether instead of being sent as an empty
        // string.
        shell.video.joinInGroupCall({
          roomId: state.roomId,
          ...(state.groupId.trim() ? { groupId: state.groupId.trim() } : {}),
          callMediaType: 2,
          ...cb,
        });
      },
    );
  }

  /** Accepting, refusing and ending the current call. */
  function answer(kind: 'accept' | 'reject' | 'hangup'): Promise<void> | void {
    if (!ready()) return;
    const name = { accept: '接受会议邀请', reject: '拒绝会议邀请', hangup: '退出会议' }[kind];
    return step(
      {
        start: `${name}...`,
        ok: `${name}成功：`,
        failed: `${name}失败：`,
        toastPrefix: `${name}失败:`,
        thrown: `${name}异常: `,
      },
      (cb) => {
        // `kind` is both the key of the text and the name of the plugin method. Taken out of its
        // object the method would lose `this`, so `call` hands `shell.video` back to it.
        const op = shell.video[kind];
        if (!op) throw new Error(`${kind} 不可用`);
        op.call(shell.video, cb);
      },
    );
  }

  return {
    state,
    init,
    login,
    audioCall: () => call(1),
    videoCall: () => call(2),
    join,
    joinGroup,
    accept: () => answer('accept'),
    reject: () => answer('reject'),
    hangup: () => answer('hangup'),
  };
});
