/*
 * Checks how the simulated messaging kit gets over a lost connection: one test breaks the socket
 * and follows the retries, the other switches the network off and on. Both begin with a kit opened
 * for the same user, note the kit's callbacks as strings in `heard`, and then move a fake clock so
 * that waits can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessagingError } from '@/shell/messaging';
import { simulatedMessaging, type SimulatedMessaging } from './messaging';
import { issueImToken } from '../server/im';

// a file of its own: no other test's connection of the same doctor is open to take the messages
const OWN = 'doctor10001';
/**
 * Lets timers already due on the real clock run. Await it before `vi.useFakeTimers`, as a faked
 * timeout fires only when the test advances the clock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function opened(kit: SimulatedMessaging = simulatedMessaging()) {
  await kit.open({
    apiUrl: kit.apiUrl,
    user: OWN,
    accessToken: issueImToken(OWN),
    grant_type: 'token',
    appKey: 'org#app',
  });
  await tick();
  return kit;
}

describe('the simulated kit mends a broken connection', () => {
  it('after a break the kit reconnects by itself, ever later while it fails, and the messages of the break arrive', async () => {
    const kit = await opened();
    const heard: string[] = [];
    kit.listen({
      onError: (e) => heard.push(`error ${e.type}`),
      onReconnect: () => heard.push('reconnecting'),
      onOpened: () => heard.push('opened'),
      onSocketConnected: () => heard.push('connected'),
      onTextMessage: (m) => heard.push(`text ${m.data}`),
    });
    vi.useFakeTimers();
    try {
      // Two attempts fail, so the third, 7 s after the break, is the one that connects.
      kit.script.reconnectFails = 2;
      kit.socketError();
      kit.patientSays(20001, '医生，您还在吗？');
      expect(heard).toEqual([`error ${MessagingError.socket}`]);
      // attempts after 1 s, then 2 s more, then 4 s more
      vi.advanceTimersByTime(1000);
      expect(heard.at(-1)).toBe('reconnecting');
      // One millisecond short of the 2 s wait the count is still 1; the next millisecond makes it
      // 2.
      vi.advanceTimersByTime(1999);
      expect(heard.filter((h) => h === 'reconnecting')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(heard.filter((h) => h === 'reconnecting')).toHaveLength(2);
      expect(kit.connected).toBe(false);
      vi.advanceTimersByTime(4000);
      expect(kit.connected).toBe(true);
      expect(heard.slice(-4)).toEqual(['reconnecting', 'opened', 'connected', 'text 医生，您还在吗？']);
    } finally {
      vi.useRealTimers();
    }
    // The mended connection must carry outgoing messages too, not just deliver the held one.
    const message = kit.message('txt', kit.getUniqueId());
    message.set({ msg: '在的', from: OWN, to: 'grp20001' });
    await expect(kit.send(message.body)).resolves.toMatchObject({ localMsgId: message.id });
  });

  it('offline the connection breaks and stays broken; with the network back it is there again at once', async () => {
    const kit = await opened();
    const heard: string[] = [];
    kit.listen({ onError: (e) => heard.push(`error ${e.type}`), onSocketConnected: () => heard.push('connected') });
    vi.useFakeTimers();
    try {
      kit.networkChanged(false);
      // A minute offline leaves only the first error in `heard`, so failed retries must not report
      // more.
      vi.advanceTimersByTime(60000);
      expect(kit.connected).toBe(false);
      expect(heard).toEqual([`error ${MessagingError.socket}`]);
      kit.networkChanged(true);
      vi.advanceTimersByTime(0);
      expect(kit.connected).toBe(true);
      expect(heard.at(-1)).toBe('connected');
      // the app's own close is no break: nothing reconnects
      kit.close();
      vi.advanceTimersByTime(60000);
      expect(kit.connected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
