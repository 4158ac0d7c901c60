import { getApp } from '@/shell';

/** Stops the unread poll and the contact poll and empties both handles, so either can start again. */
export function stopPolls(): void {
  const globalData = getApp().globalData;
  clearInterval(globalData.interval ?? undefined);
  clearInterval(globalData.unreadInterval ?? undefined);
  globalData.interval = null;
  globalData.unreadInterval = null;
}
