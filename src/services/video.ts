import { getApp, shell } from '@/shell';
import type { PushMessage } from '@/shell/push';
import type { VideoFailure } from '@/shell/video';
import { genUserSig, getRoomId } from '@/api/video';
import { isSessionEnded } from '@/api/session';
import { getBaseSettings } from './baseSettings';
import { toast } from '@/utils/toast';
import { $showModal } from './modals';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';

/** The part of a conversation a video call needs. */
export interface VideoConversation {
  groupId?: string | number;
  [field: string]: unknown;
}

/** What follows a successful plugin sign-in. */
type Next = { kind: 'ready' } | { kind: 'join'; message?: PushMessage } | { kind: 'self'; chat: VideoConversation };

const say = (text: string) => toast(text, 'none', 3000);
const reason = (err: unknown): string => {
  const e = (err ?? {}) as { message?: unknown; errMsg?: unknown };
  return String(e.message || e.errMsg || '') || '未知错误';
};

async function afterSignIn(user: DoctorProfile, userID: string, next: Next): Promise<void> {
  const settings = await getBaseSettings();
  // without the file host there is no avatar to show: the sign-in stops here
  if (!settings) return;
  shell.video.setSelfInfo({
    nickname: user.realName ?? '',
    avatar: (settings.fileUrl ?? '') + (user.avatorUrl ?? ''),
    success: () => console.log('setSelfInfo ok', userID),
    fail: (err) => console.log('setSelfInfo failed', err),
  });
  shell.video.enableFloatWindow({ enable: true });
  if (next.kind === 'join') joinVideoCall(String(next.message?.data?.payload?.roomId ?? ''), next.message);
  else if (next.kind === 'self') await selfJoinVideoCall(next.chat);
}

/**
 * Initialises the plugin and signs the doctor in. Resolves with nothing for the partner channel, otherwise
 * with whether the plugin took the sign-in; what follows it (self information, the join) runs on its own.
 */
async function signIn(next: Next): Promise<boolean | undefined> {
  const user = stored.user.read();
  if (String(stored.loginIdentity.get()) === '9') return undefined;
  const userID = `doc_${user.userId ?? ''}`;
  getApp().globalData.userID = userID;

  let reply;
  try {
    reply = await genUserSig();
  } catch {
    return false;
  }
  // no credentials (also a duplicate of a request in flight): nothing to sign in with
  if (!reply || !reply.data) return false;
  const { sdkAppId, userSig } = reply.data;

  return new Promise<boolean>((resolve) => {
    const loginFailed = (err?: Partial<VideoFailure>) => {
      say(`登录失败:${err?.errMsg || '未知错误'}`);
      resolve(false);
    };
    try {
      shell.video.initSDK({
        sdkAppId: parseInt(String(sdkAppId), 10),
        success: () => {
          try {
            shell.video.login({
              userId: userID,
              userSig: userSig ?? '',
              success: () => {
                resolve(true);
                afterSignIn(user, userID, next).catch((err: unknown) => console.error('video sign-in follow-up', err));
              },
              fail: loginFailed,
            });
          } catch (err) {
            loginFailed({ errMsg: reason(err) });
          }
        },
        fail: (err) => {
          say(`初始化失败:${err?.errMsg || '未知错误'}`);
          resolve(false);
        },
      });
    } catch {
      say('初始化出现异常');
      resolve(false);
    }
  });
}

/** Signs the doctor in to the video service; with "join", then joins the room of the pushed call. */
export function TUICallKitLogin(mode?: string, message?: PushMessage): Promise<boolean | undefined> {
  return signIn(mode === 'join' ? { kind: 'join', message } : { kind: 'ready' });
}

/** Starts the video call of a conversation from the chat. */
export function startVideoCall(chat: VideoConversation): Promise<boolean | undefined> {
  return signIn({ kind: 'self', chat });
}

/** Joins the room of the conversation's group. */
export async function selfJoinVideoCall(chat: VideoConversation): Promise<void> {
  shell.feedback.showLoading({ title: '加载中' });
  try {
    const reply = await getRoomId({ groupId: chat.groupId });
    if (!reply) throw new Error('');
    const roomId = reply.data?.roomId;
    if (roomId === undefined || roomId === null || roomId === '') throw new Error('');
    shell.video.join({
      callId: roomId,
      success: () => console.log('joined room', roomId),
      fail: (err) => console.log('join failed', err),
    });
  } catch (err) {
    if (!isSessionEnded(err)) say(`发起视频通话失败:${reason(err)}`);
    shell.feedback.hideLoading();
  }
}

/** Joins the room of an accepted push; a failed join puts the call banner back up. */
export function joinVideoCall(roomId: string, message?: PushMessage): void {
  shell.feedback.showLoading({ title: '加载中' });
  try {
    shell.video.join({
      callId: roomId,
      success: () => shell.feedback.hideLoading(),
      fail: (err) => {
        ringPushedCall(message);
        say(`发起视频通话失败:${err?.errMsg || '未知错误'}`);
        shell.feedback.hideLoading();
      },
    });
    // the plugin has the call now; its own screens take over
    shell.feedback.hideLoading();
  } catch (err) {
    say(`发起视频通话失败:${reason(err)}`);
    shell.feedback.hideLoading();
  }
}

/** An accepted pushed call: join its room, which needs a fresh video sign-in. */
export function joinPushedCall(message?: PushMessage): void {
  if (message?.data?.payload?.roomId) void TUICallKitLogin('join', message);
  else toast('未获取到房间号');
}

/** The incoming-call banner of a pushed call; accepting joins it, a hang-up or a tap leaves it to ring out. */
export function ringPushedCall(message?: PushMessage): void {
  const payload = message?.data?.payload;
  $showModal({ title: payload?.customTitle, content: payload?.customContent }).then(
    () => joinPushedCall(message),
    () => {},
  );
}
