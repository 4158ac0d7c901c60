import { callScreen, type VideoCallPlugin, type VideoCallbacks } from '@/shell/video';

export type VideoOp = keyof VideoCallPlugin;

/** One operation as the app asked for it, without its handlers. */
export interface VideoRecord {
  op: VideoOp;
  options: Record<string, unknown>;
}

type Planned = { kind: 'fail'; errMsg: string } | { kind: 'throw'; error: Error };

export type SimulatedVideo = ReturnType<typeof simulatedVideo>;

/**
 * The video-call plugin of the simulated platform. It records every operation, answers through the handlers
 * after `delay` ms like a native plugin, keeps the order a real kit insists on (initialise, log in, then
 * call or join), and draws a plain call screen with a hang-up button while a call runs.
 */
export function simulatedVideo(options: { delay?: number } = {}) {
  const delay = options.delay ?? 0;
  const planned = new Map<VideoOp, Planned[]>();
  // a new plugin starts without a call on screen
  callScreen.show = false;

  const sim = {
    calls: [] as VideoRecord[],
    sdkAppId: 0,
    userId: '',
    selfInfo: { nickname: '', avatar: '' },
    floatWindow: false,
    /** The room or peer of the running call, "" when none. */
    inCall: '',
    /** The next `times` calls of `op` fail with `errMsg`. */
    failNext(op: VideoOp, errMsg = `${op}:fail`, times = 1) {
      const list = planned.get(op) ?? [];
      for (let i = 0; i < times; i++) list.push({ kind: 'fail', errMsg });
      planned.set(op, list);
    },
    /** The next call of `op` throws at once instead of answering. */
    throwNext(op: VideoOp, error = new Error(`${op} threw`)) {
      planned.set(op, [...(planned.get(op) ?? []), { kind: 'throw', error }]);
    },
    ops: (op: VideoOp) => sim.calls.filter((c) => c.op === op),
    /** The doctor hangs up on the call screen. */
    tapHangUp() {
      plugin.hangup();
    },
  };

  function run<O extends VideoCallbacks>(op: VideoOp, o: O | undefined, work: () => string | void) {
    const { success, fail, ...rest } = (o ?? {}) as O;
    sim.calls.push({ op, options: rest as Record<string, unknown> });
    const plan = planned.get(op)?.shift();
    if (plan?.kind === 'throw') throw plan.error;
    setTimeout(() => {
      if (plan?.kind === 'fail') return void fail?.({ errMsg: plan.errMsg });
      const refused = work();
      if (refused) fail?.({ errMsg: refused });
      else success?.({ errMsg: `${op}:ok` });
    }, delay);
  }

  const signedIn = () => (!sim.sdkAppId ? `未初始化` : !sim.userId ? '未登录' : '');

  function startCall(target: string, title: string) {
    sim.inCall = target;
    Object.assign(callScreen, { show: true, target, title, since: Date.now(), hangUp: () => plugin.hangup() });
  }

  const plugin: VideoCallPlugin = {
    initSDK(o) {
      run('initSDK', o, () => {
        if (!Number.isInteger(o.sdkAppId) || o.sdkAppId <= 0) return 'sdkAppId 无效';
        sim.sdkAppId = o.sdkAppId;
      });
    },
    login(o) {
      run('login', o, () => {
        if (!sim.sdkAppId) return '未初始化';
        if (!o.userId || !o.userSig) return 'userId 或 userSig 为空';
        sim.userId = o.userId;
      });
    },
    logout(o) {
      run('logout', o, () => {
        sim.userId = '';
      });
    },
    setSelfInfo(o) {
      run('setSelfInfo', o, () => {
        if (!sim.userId) return '未登录';
        sim.selfInfo = { nickname: o.nickname, avatar: o.avatar };
      });
    },
    enableFloatWindow(o) {
      run('enableFloatWindow', o, () => {
        sim.floatWindow = o.enable;
      });
    },
    call(o) {
      run('call', o, () => {
        if (signedIn()) return signedIn();
        if (sim.inCall) return '正在通话中';
        startCall(o.userId, '视频通话');
      });
    },
    join(o) {
      run('join', o, () => {
        if (signedIn()) return signedIn();
        if (o.callId === undefined || o.callId === null || o.callId === '') return 'callId 为空';
        if (sim.inCall) return '正在通话中';
        startCall(String(o.callId), '视频问诊');
      });
    },
    joinInGroupCall(o) {
      run('joinInGroupCall', o, () => {
        if (signedIn()) return signedIn();
        if (o.roomId === undefined || o.roomId === null || o.roomId === '') return 'roomId 为空';
        if (sim.inCall) return '正在通话中';
        startCall(String(o.roomId), '群组通话');
      });
    },
    accept(o) {
      run('accept', o, () => signedIn() || (sim.inCall ? '' : '没有待接听的邀请'));
    },
    reject(o) {
      run('reject', o, () => signedIn() || '');
    },
    hangup(o) {
      run('hangup', o, () => {
        sim.inCall = '';
        callScreen.show = false;
      });
      // the screen goes at the tap, not when the kit answers
      sim.inCall = '';
      callScreen.show = false;
    },
  };
  return Object.assign(sim, plugin);
}
