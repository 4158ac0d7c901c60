import { reactive } from 'vue';

/** What a failing plugin operation hands over. */
export interface VideoFailure {
  errMsg: string;
  [field: string]: unknown;
}

/** Every plugin operation answers through these; the plugin calls exactly one of them. */
export interface VideoCallbacks {
  success?: (res?: unknown) => void;
  fail?: (err: VideoFailure) => void;
}

export interface InitOptions extends VideoCallbacks {
  sdkAppId: number;
}

export interface LoginOptions extends VideoCallbacks {
  userId: string;
  userSig: string;
}

export interface SelfInfoOptions extends VideoCallbacks {
  nickname: string;
  avatar: string;
}

export interface FloatWindowOptions extends VideoCallbacks {
  enable: boolean;
}

export interface CallOptions extends VideoCallbacks {
  userId: string;
  /** 1 voice, 2 video */
  callMediaType?: number;
}

export interface JoinOptions extends VideoCallbacks {
  callId: string | number;
}

export interface GroupCallOptions extends VideoCallbacks {
  roomId: string | number;
  groupId?: string;
  /** 1 voice, 2 video */
  callMediaType?: number;
}

/** The video-call plugin; it shows its own call screens and floating window. */
export interface VideoCallPlugin {
  initSDK(options: InitOptions): void;
  login(options: LoginOptions): void;
  logout(options?: VideoCallbacks): void;
  setSelfInfo(options: SelfInfoOptions): void;
  enableFloatWindow(options: FloatWindowOptions): void;
  call(options: CallOptions): void;
  join(options: JoinOptions): void;
  hangup(options?: VideoCallbacks): void;
  /** The kit's test bench only: a room's group call, and answering an invitation. */
  joinInGroupCall?(options: GroupCallOptions): void;
  accept?(options?: VideoCallbacks): void;
  reject?(options?: VideoCallbacks): void;
}

/** A shell without the plugin: every operation fails. */
export function nullVideo(): VideoCallPlugin {
  const unavailable = (o?: VideoCallbacks) => o?.fail?.({ errMsg: '视频通话不可用' });
  return {
    initSDK: unavailable,
    login: unavailable,
    logout: unavailable,
    setSelfInfo: unavailable,
    enableFloatWindow: unavailable,
    call: unavailable,
    join: unavailable,
    hangup: unavailable,
  };
}

/**
 * The call screen a plugin without native screens draws over the app (`CallLayer.vue`): shown while a call
 * runs; `hangUp` is what its button does.
 */
export const callScreen = reactive({
  show: false,
  /** The room or the peer of the running call. */
  target: '',
  title: '',
  since: 0,
  hangUp: (() => {}) as () => void,
});
