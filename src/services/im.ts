import { getApp, shell } from '@/shell';
import { config } from '@/config';
import { getImToken } from '@/api/consult';
import { getUnread } from '@/api/contact';
import { attachListenersFor } from './listeners';
import { stopPolls } from '@/utils/polls';
import { stored } from '@/api/stored';
import type { UnreadCounts } from '@/api/records/contact';

export type { UnreadCounts } from '@/api/records/contact';

export { stopPolls };

const POLL_INTERVAL = 60000;
const CONTACTS_TAB = 2;

/**
 * Signs the doctor in to the messaging service: the server issues a messaging name and a token, the name is
 * kept under `myUsername` and the connection is opened with both. Yields false on any failure, logged only.
 */
export async function ImLogin(): Promise<boolean> {
  try {
    const user = stored.user.get();
    const reply = await getImToken({ doctorId: user ? user.userId : undefined, time: Date.now() });
    const identity = reply ? reply.data : null;
    if (!identity || typeof identity.username !== 'string' || !identity.username) {
      throw new Error('the reply carries no messaging identity');
    }
    stored.myUsername.set(identity.username);
    // a fresh sign-in has had no return to the foreground yet: the patients' first messages, and the outcome of
    // the connection itself, need the listener set now
    await attachListenersFor(user ? user.userId : undefined);
    await shell.messaging.open({
      apiUrl: shell.messaging.apiUrl,
      user: identity.username,
      accessToken: identity.token,
      grant_type: 'token',
      appKey: config.APPKEY,
    });
    return true;
  } catch (err) {
    console.error('messaging sign-in failed', err);
    return false;
  }
}

/** One poll step: the address-book red dot and the photo-prescription count. */
export async function pollUnread(): Promise<UnreadCounts | undefined> {
  const reply = await getUnread();
  if (!reply || !reply.data) return undefined;
  const data = reply.data;
  if (Number(data.contactNewBindUnReadNum) > 0) shell.tabBar.showRedDot(CONTACTS_TAB);
  else shell.tabBar.hideRedDot(CONTACTS_TAB);
  if (data.photoAwaitingConfirmNum !== undefined && data.photoAwaitingConfirmNum !== null) {
    getApp().globalData.getPhotoRecipeNum = data.photoAwaitingConfirmNum;
    shell.events.emit('globalDataChange', data.photoAwaitingConfirmNum);
  }
  return data;
}

/** Starts the 60000 ms unread poll unless one runs; `fetchNow` adds one step at once. */
export function getUnreadData(fetchNow?: unknown): void {
  const globalData = getApp().globalData;
  if (globalData.unreadInterval) return;
  if (fetchNow) {
    setTimeout(() => {
      pollUnread().catch((err: unknown) => console.error('Initial unread data fetch failed:', err));
    }, 0);
  }
  globalData.unreadInterval = setInterval(() => {
    pollUnread().catch((err: unknown) => console.error('Periodic unread data fetch failed:', err));
  }, POLL_INTERVAL);
}
