import { getApp, shell } from '@/shell';
import {
  MessagingError,
  type GroupInvitation,
  type KitError,
  type MessagingListeners,
  type ReceivedMessage,
} from '@/shell/messaging';
import { messageBus } from './messageBus';
import { getBaseSettings } from './baseSettings';
import { isMuted } from '@/utils/isMuted';

export { isMuted };
import { ownName, peerOfKey, pendingUnread, saveReceiveMsg, type MsgType } from './messageStore';
import { stored } from '@/api/stored';

export type ListenerSet = 'full' | 'reduced';

const CONSULT_TAB = 1;

/** Peers whose conversations the doctor muted (`pushStorageData`, by messaging name). */
export function mutedPeers(own: string): Set<string> {
  const record = stored.pushStorageData.get();
  const list = record && typeof record === 'object' ? record[own] : undefined;
  return new Set(Array.isArray(list) ? list.map(String) : []);
}

/**
 * Whether any stored conversation of the doctor holds an unread message, which sets the consultations
 * tab's red dot. The dot tells no number, so the walk stops at the first conversation with one.
 */
export function recountUnread(message?: unknown): void {
  const own = ownName();
  let unread = false;
  if (own) {
    const muted = mutedPeers(own);
    for (const key of shell.storage.keys()) {
      const peer = peerOfKey(key, own);
      if (peer === null || muted.has(peer)) continue;
      if (pendingUnread(key, own) > 0) {
        unread = true;
        break;
      }
    }
  }
  if (unread) shell.tabBar.showRedDot(CONSULT_TAB);
  else shell.tabBar.hideRedDot(CONSULT_TAB);
  messageBus.fire('updateMsgCount');
  if (message) messageBus.fire('em.unreadspot', message);
}

/**
 * Called with every received message. Nothing depends on it; it tells whether the message's conversation
 * is muted, which is all the do-not-disturb setting the app keeps.
 */
export function onGetSilentConfig(message: ReceivedMessage): boolean {
  const own = ownName();
  if (!own) return false;
  const peer = message.type === 'groupchat' || message.from === own ? message.to : message.from;
  return mutedPeers(own).has(String(peer));
}

function sendReadReceipt(message: ReceivedMessage): void {
  const kit = shell.messaging;
  try {
    const receipt = kit.message('read', kit.getUniqueId());
    receipt.set({ id: message.id, to: message.from });
    void kit.send(receipt.body).catch((err: unknown) => console.error('read receipt not sent', err));
  } catch (err) {
    console.error('read receipt not sent', err);
  }
}

function handleMessage(message: ReceivedMessage | undefined, type: MsgType): void {
  if (!message) return;
  // an undecodable delivery is shown, not stored, and not acknowledged: there is nothing to have read
  const broken = message.type === 'error';
  let stored: Promise<void> = Promise.resolve();
  if (broken) {
    if (message.errorText) shell.feedback.toast({ title: message.errorText });
  } else {
    stored = saveReceiveMsg(message, type);
  }
  if (!broken) sendReadReceipt(message);
  onGetSilentConfig(message);
  // the count follows what is stored: it waits for the message's write
  void stored.then(() => recountUnread(message));
}

function handleError(error: KitError): void {
  switch (error?.type) {
    case MessagingError.openFailed:
      shell.feedback.hideLoading();
      messageBus.fire('em.error.passwordErr');
      break;
    case MessagingError.authRefused:
      shell.feedback.hideLoading();
      messageBus.fire('em.error.tokenErr');
      break;
    case MessagingError.socket:
      shell.feedback.toast({ title: '网络已断开', icon: 'none', duration: 2000 });
      messageBus.fire('em.error.sendMsgErr', error);
      break;
    default:
      console.log('messaging error', error);
  }
}

function connectionListeners(): MessagingListeners {
  return {
    onOpened: () => recountUnread(),
    onReconnect: () => shell.feedback.toast({ title: '重连中...', duration: 2000 }),
    onSocketConnected: () => shell.feedback.toast({ title: 'socket连接成功', duration: 2000 }),
    onClosed: () => {},
    onInviteMessage(invitation: GroupInvitation) {
      const globalData = getApp().globalData;
      if (!Array.isArray(globalData.saveGroupInvitedList)) globalData.saveGroupInvitedList = [];
      globalData.saveGroupInvitedList.push(invitation);
      messageBus.fire('em.invite.joingroup', invitation);
    },
    onError: handleError,
  };
}

/** Connection and error handling plus every kind of message: stored, acknowledged, counted. */
export function fullListeners(): void {
  shell.messaging.listen({
    ...connectionListeners(),
    onTextMessage: (m) => handleMessage(m, 'txt'),
    onEmojiMessage: (m) => handleMessage(m, 'emoji'),
    onPictureMessage: (m) => handleMessage(m, 'img'),
    onFileMessage: (m) => handleMessage(m, 'file'),
    onAudioMessage: (m) => handleMessage(m, 'audio'),
    onCustomMessage: (m) => handleMessage(m, 'custom'),
    onCmdMessage: (m) => handleMessage(m, 'cmd'),
    onRecallMessage: (notice) => console.log('message recalled', notice),
  });
}

/** Connection and error handling only: arriving messages are neither stored, acknowledged nor counted. */
export function reducedListeners(): void {
  shell.messaging.listen(connectionListeners());
}

export function attachListeners(set: ListenerSet): void {
  if (set === 'reduced') reducedListeners();
  else fullListeners();
}

/** The set the doctor gets: the reduced one when the base settings name the doctor in `noCalMsgDoctor`. */
export async function attachListenersFor(userId: unknown): Promise<ListenerSet> {
  const settings = await getBaseSettings();
  const set: ListenerSet = isMuted(settings?.noCalMsgDoctor, userId) ? 'reduced' : 'full';
  if (set === 'reduced') console.log('当前医生不监听环信未读消息');
  attachListeners(set);
  return set;
}
