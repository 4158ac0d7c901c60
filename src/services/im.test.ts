/*
 * Checks the messaging sign-in and the unread poll against a simulated server and messaging kit.
 * `ImLogin` is followed from the token request through the stored name to the opened connection,
 * whose outcome arrives separately from the result of the call. The poll tests cover both a single
 * `pollUnread` step and the timer around it, whose handle is kept in the app's `globalData`.
 * Because that handle decides whether a new poll may start, the poll tests finish with
 * `stopPolls`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getApp, shell } from '@/shell';
import { config } from '@/config';
import { recordRequests, reply, replyNetworkError, signIn, useTestShell } from '@/test/harness';
import type { SimulatedMessaging } from '~sim/device/messaging';
import { simImName } from '~sim/server/consultations';
import { unreadCounters } from '~sim/server/handlers/messaging';
import { db } from '~sim/server/store';
import { ImLogin, getUnreadData, pollUnread, stopPolls } from './im';

const TOKEN_PATH = '/doctor/app/consult/message/token';
const UNREAD_PATH = '/doctor/app/contact/unreadV1';

useTestShell();

/**
 * Read through a function so that each use sees the messaging object the shell holds at that
 * moment.
 */
const kit = () => shell.messaging as SimulatedMessaging;
const globalData = () => getApp().globalData;
/**
 * Gives pending timers and callbacks a turn, since the kit reports its connection outcome after
 * `ImLogin` has resolved.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ImLogin', () => {
  it('keeps the messaging name and opens the connection with the issued token', async () => {
    signIn();
    const seen = recordRequests();
    // Fixes the `time` value sent with the token request so that it can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);

    await expect(ImLogin()).resolves.toBe(true);

    // Picked by path, so the check does not depend on the order of requests.
    const query = seen.find((r) => r.url.pathname === TOKEN_PATH)!.url.searchParams;
    expect(Object.fromEntries(query)).toEqual({ doctorId: String(db.doctor.userId), time: '1700000000123' });
    expect(shell.storage.get('myUsername')).toBe(simImName(db.doctor.userId));
    expect(kit().opens).toEqual([
      {
        apiUrl: kit().apiUrl,
        user: simImName(db.doctor.userId),
        accessToken: expect.stringMatching(/^im-/),
        grant_type: 'token',
        appKey: config.APPKEY,
      },
    ]);
    vi.restoreAllMocks();
    // A result of true only says that the kit took the call; the connection may still be on its
    // way.
    await vi.waitFor(() => expect(kit().connected).toBe(true));
  });

  // the name is stored before the kit is asked, so a refusing kit leaves the new one
  it.each<[string, () => void, string]>([
    [
      'the token request is refused',
      () => reply('get', TOKEN_PATH, { code: 500, msg: '服务异常', data: null }),
      'earlier',
    ],
    ['the token request gets no reply', () => replyNetworkError('get', TOKEN_PATH), 'earlier'],
    ['the reply carries no data', () => reply('get', TOKEN_PATH, { code: 200, msg: 'ok', data: null }), 'earlier'],
    ['the kit refuses the call', () => (kit().script.refuseOpen = true), simImName(10001)],
  ])('yields false when %s; myUsername is then %s', async (_name, arrange, name) => {
    signIn();
    // An old name shows how far the sign-in got: it survives when no identity arrives and is
    // replaced once one has been stored.
    shell.storage.set('myUsername', 'earlier');
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(ImLogin()).resolves.toBe(false);

    expect(shell.storage.get('myUsername')).toBe(name);
    expect(error).toHaveBeenCalledWith('messaging sign-in failed', expect.anything());
    // Without this turn, a connection that opens late would go unnoticed by the check below.
    await tick();
    expect(kit().connected).toBe(false);
  });

  it('opens nothing the service accepts for a token it did not issue', async () => {
    signIn();
    reply('get', TOKEN_PATH, { code: 200, msg: 'ok', data: { username: 'doctor10001', token: 'forged' } });
    // The kit accepts the call and the result is true, although the service goes on to reject the
    // token.
    await expect(ImLogin()).resolves.toBe(true);
    // `ImLogin` has attached the listeners by now and the outcome is still pending, so the spy is
    // in place in time.
    const onError = vi.spyOn(kit().listeners!, 'onError');
    await tick();
    expect(kit().connected).toBe(false);
    expect(onError.mock.calls.map(([e]) => e.type)).toEqual([2]);
  });
});

describe('unread poll', () => {
  afterEach(() => {
    // Runs before the real timers return, so a poll started on the fake clock is cleared by the
    // same clock.
    stopPolls();
    vi.useRealTimers();
  });

  /** Lets the fake timers run and the replies come back. */
  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    // the simulated server answers on the real event loop
    for (let i = 0; i < 5; i++) {
      // `setImmediate` is not in the tests' `toFake` lists, so it still yields to the real event
      // loop.
      await new Promise((r) => setImmediate(r));
      // Runs timers that have become due through a reply without moving the clock on.
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  it('starts one poll for two tabs, its first step a minute later', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    getUnreadData();
    const handle = globalData().unreadInterval;
    getUnreadData();
    // An unchanged handle shows that the second call returned early instead of replacing the first
    // interval.
    expect(globalData().unreadInterval).toBe(handle);
    // 59999 ms is one short of the interval; the single millisecond below completes 60000 and
    // triggers the first step.
    await advance(59999);
    expect(seen).toHaveLength(0);
    await advance(1);
    expect(seen.map((r) => r.url.pathname)).toEqual([UNREAD_PATH]);
    await advance(60000);
    expect(seen).toHaveLength(2);
  });

  it('asks at once when told to, unless a poll already runs', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    getUnreadData(1);
    // The immediate step is queued with a delay of 0, so even that needs the fake clock to run.
    await advance(0);
    expect(seen).toHaveLength(1);
    stopPolls();
    getUnreadData();
    // The running poll makes this call return before it looks at its argument, so the count stays
    // at 1.
    getUnreadData(1);
    await advance(10);
    expect(seen).toHaveLength(1);
  });

  // Only a number above 0 shows the dot. A missing count becomes `NaN`, which is not above 0, and
  // hides it.
  it.each<[number | undefined, boolean]>([
    [3, true],
    [0, false],
    [-1, false],
    [undefined, false],
  ])('new bindings %s: address-book dot %s', async (count, shown) => {
    signIn();
    reply('get', UNREAD_PATH, {
      code: 200,
      msg: 'ok',
      data: count === undefined ? {} : { contactNewBindUnReadNum: count },
    });
    // Starts from the opposite state, so a step that leaves the dot alone fails in each row.
    shell.tabBar.state.dots[2] = !shown;
    await pollUnread();
    expect(shell.tabBar.state.dots[2]).toBe(shown);
    expect(shell.tabBar.state.dots[1]).toBe(false);
  });

  // A count of 0 is announced because the code tests for undefined and null, not for truthiness;
  // otherwise an old number would remain.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a count', { photoAwaitingConfirmNum: 4 }, [4]],
    ['a count of 0', { photoAwaitingConfirmNum: 0 }, [0]],
    ['no count', { contactNewBindUnReadNum: 1 }, []],
  ])('announces the photo prescriptions for %s', async (_name, data, announced) => {
    signIn();
    reply('get', UNREAD_PATH, { code: 200, msg: 'ok', data });
    // A marker value: it must still be 9 when the reply has no photo count.
    globalData().getPhotoRecipeNum = 9;
    const heard: number[] = [];
    shell.events.on('globalDataChange', (n: number) => heard.push(n));
    await pollUnread();
    expect(heard).toEqual(announced);
    expect(globalData().getPhotoRecipeNum).toBe(announced.length ? announced[0] : 9);
  });

  it('changes nothing for a reply without data or a refused duplicate', async () => {
    signIn();
    // With the dot already on, treating missing data as a count of 0 would switch it off and be
    // noticed.
    shell.tabBar.showRedDot(2);
    reply('get', UNREAD_PATH, { code: 200, msg: 'ok', data: null });
    const heard = vi.fn();
    shell.events.on('globalDataChange', heard);
    await expect(pollUnread()).resolves.toBeUndefined();
    // Left unawaited so that the next call starts while this request is still open.
    const first = pollUnread();
    await expect(pollUnread()).resolves.toBeUndefined();
    await first;
    expect(shell.tabBar.state.dots[2]).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('logs a failed step and keeps polling', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('get', UNREAD_PATH, { code: 500, msg: '服务异常', data: null });
    getUnreadData(true);
    await advance(0);
    expect(error).toHaveBeenCalledWith('Initial unread data fetch failed:', expect.anything());
    // The rejection is caught inside the interval's callback, so the failed first step does not
    // keep the periodic one from running.
    await advance(60000);
    expect(error).toHaveBeenCalledWith('Periodic unread data fetch failed:', expect.anything());
    expect(globalData().unreadInterval).not.toBeNull();
  });

  it('reads the simulated counters', async () => {
    signIn();
    unreadCounters().contactNewBindUnReadNum = 2;
    // Only the first counter is set here; the photo count comes from the simulator's own data.
    await expect(pollUnread()).resolves.toEqual({ contactNewBindUnReadNum: 2, photoAwaitingConfirmNum: 2 });
  });

  it('stops both polls and empties both handles, so each can start again', async () => {
    signIn();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    const contactPoll = vi.fn();
    // `getUnreadData` does not fill this handle, so the test places a poll there itself to see
    // `stopPolls` clear both.
    globalData().interval = setInterval(contactPoll, 60000);
    getUnreadData();
    stopPolls();
    expect(globalData().interval).toBeNull();
    expect(globalData().unreadInterval).toBeNull();
    // Two full intervals, enough for either poll to fire twice if it were still running.
    await advance(120000);
    expect(contactPoll).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
    // A new start works only because the handle was set to null; a cleared interval with its old
    // handle would still block it.
    getUnreadData();
    expect(globalData().unreadInterval).not.toBeNull();
  });
});
