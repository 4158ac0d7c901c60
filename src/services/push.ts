import { shell } from '@/shell';
import { sameCode } from '@/utils/codes';
import type { PushContent, PushMessage, PushPayload } from '@/shell/push';
import { getPhoneClientId, updatePhoneClientId } from '@/api/doctor';
import { toast } from '@/utils/toast';
import { $hideModal } from './modals';
import { joinPushedCall, ringPushedCall } from './video';
import { stored } from '@/api/stored';
import type { ChatContext } from '@/api/records';

/** Codes come as numbers or as text. */

// while the doctor is looking at the consultations, a chat push raises nothing
const CHAT_ROUTES = ['pages/guid/guid', 'pages/chat/chat'];

function notify(data: PushContent): void {
  shell.push.createLocalNotification({ title: data.title ?? '', content: data.content ?? '', payload: data.payload });
}

function received(message: PushMessage, data: PushContent): void {
  const payload = data.payload;
  if (!payload) return;
  if (payload.type === 'IM') {
    const top = shell.stack.top()?.route ?? '';
    if (!CHAT_ROUTES.includes(top)) notify(data);
    return;
  }
  if (payload.type === 'video') {
    if (sameCode(payload.eventType, 103)) return $hideModal();
    if (!Array.isArray(payload.showPositions)) return;
    const at = (n: number) => payload.showPositions!.some((p) => sameCode(p, n));
    if (at(1)) notify(data);
    if (at(2)) {
      if (sameCode(payload.callStatus, 1)) ringPushedCall(message);
      else $hideModal();
    }
    return;
  }
  notify(data);
}

function writeChatContext(payload: PushPayload): void {
  const user = stored.user.read();
  const chat: ChatContext = {
    cltOrderId: payload.cltOrderId,
    cltRecordId: payload.cltRecordId,
    groupId: payload.groupId,
    patientId: payload.patientId,
    customerId: payload.customerId,
    cltGuideId: payload.cltGuideId,
    myName: stored.myUsername.get(),
    your: `与${payload.patientName}聊天`,
    yourName: payload.patientName,
    yourAvatar: payload.patientAvatarUrl,
    name: user.realName,
    myAvatar: user.avatorUrl,
  };
  stored.chat.set(chat);
}

function clicked(message: PushMessage): void {
  const payload = message.data?.payload;
  if (!payload) return;
  if (payload.path) {
    // the push names the page; only a page that can be opened on top is opened
    const target = shell.stack.resolve(payload.path);
    if (!target || shell.stack.isTab(target.route)) {
      console.warn('推送的页面无法打开，已忽略:', payload.path);
      return;
    }
    if (payload.type === 'IM') writeChatContext(payload);
    void shell.stack.navigateTo(payload.path);
    return;
  }
  if (payload.type === 'video') {
    $hideModal();
    // tapping a ringing call's notification accepts it
    if (sameCode(payload.callStatus, 1)) joinPushedCall(message);
  }
}

/** The one handler of push messages. */
export function handlePushMessage(message: PushMessage): void {
  if (message.type === 'receive') {
    if (message.data) received(message, message.data);
  } else if (message.type === 'click') {
    clicked(message);
  }
}

/** Asks for notifications when they are off, unless the doctor declined before. Does not wait for the answer. */
export function setPermissions(): void {
  if (stored.isOpenNotify.get() === '1') return;
  if (shell.notifications.enabled() !== false) return;
  void shell.feedback
    .modal({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      confirmText: '去设置',
      cancelText: '暂不设置',
    })
    .then((res) => {
      // nothing is stored for "去设置": while notifications stay off the prompt comes back
      if (res.confirm) shell.notifications.openSettings();
      else if (res.cancel) {
        stored.isOpenNotify.set('1');
        toast('后续可以在系统设置中手动开启通知权限', 'none', 2000);
      }
    });
}

async function reportClientId(cid: string): Promise<void> {
  let held;
  try {
    held = await getPhoneClientId();
  } catch {
    return; // the HTTP client has shown it
  }
  if (held && held.data === cid) return;
  let brand: string;
  try {
    brand = String(shell.device.getSystemInfo().deviceBrand ?? '');
  } catch (err) {
    console.log('device information unavailable', err);
    return;
  }
  await updatePhoneClientId({ phoneClientId: cid, phoneBrand: brand }).catch(() => undefined);
}

/** Push registration: the notification prompt, the one push handler and the client id on the server. */
export function uniPushSet(): void {
  // doctors of the partner channel get no pushes
  if (sameCode(stored.loginIdentity.get(), 9)) return;
  setPermissions();
  shell.push.getClientId().then(
    (cid) => {
      if (!cid) return void console.log('no push client id');
      shell.push.offMessage();
      shell.push.onMessage(handlePushMessage);
      void reportClientId(cid);
    },
    (err: unknown) => console.log('no push client id', err),
  );
}

/** Binds the client id to the doctor's id as alias; the answer is only logged. */
export function setPushAlias(cid: string): void {
  const user = stored.user.get();
  const alias = user && user.userId !== undefined && user.userId !== null ? String(user.userId) : '';
  shell.push.callCloudObject('pushDemo', 'bindClientIdAlias', [{ cid, alias }]).then(
    (res) => console.log('bindClientIdAlias', res),
    (err: unknown) => console.log('bindClientIdAlias failed', err),
  );
}

/** The server stops pushing to this phone (sign-out). */
export function clearClientId() {
  return updatePhoneClientId({ phoneClientId: '' });
}
