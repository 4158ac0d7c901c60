/*
 * Runs the app's root object through its launch, show, hide, destroy and error handlers on a test
 * shell, and checks what reaches storage, the badge, messaging, push and the listeners. The
 * handlers return before their work is done: services come by dynamic import and the refresh of
 * the doctor record is started without being awaited. Spies, replies and stored values therefore
 * have to be in place before start, and the tests wait afterwards, with refreshed where the doctor
 * record matters.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { shell } from '@/shell';
import type { DeviceInfo } from '@/shell/device';
import * as doctorApi from '@/api/doctor';
import * as listeners from '@/services/listeners';
import * as im from '@/services/im';
import * as push from '@/services/push';
import { messageBus } from '@/services/messageBus';
import { db, installTestShell, recordRequests, reply, replyStatus, signIn, useTestShell } from '@/test/harness';
import { createRoot } from './App';
import { SessionEnded } from '@/api/session';
import type { GlobalData } from '@/api/records';

useTestShell();

/**
 * Promise callbacks already queued run before the next timer, so awaiting this lets them finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A fresh root that has run its launch and its show, as at a cold start. */
function start() {
  const root = createRoot();
  shell.root = root;
  root.onLaunch!();
  root.onShow!();
  return root;
}

/** Waits for the show's refresh of the doctor record to finish. */
async function refreshed(fetch: MockInstance<typeof doctorApi.getDoctorInfo>) {
  // The refresh awaits the base settings and an import before it asks for the doctor, so the call
  // comes some time after start.
  await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
  // The spy's results hold the promises it returned; allSettled also accepts a rejected one, which
  // the failing cases need.
  await Promise.allSettled(fetch.mock.results.map((r) => r.value));
  // After the reply the refresh still stores the record and awaits the listeners module before
  // attaching, hence one more turn.
  await tick();
}

/** The simulated doctor's own record without one of its fields. */
function serverDoctorWithout(field: string): Record<string, unknown> {
  // A copy, because deleting the field from db.doctor itself would change the simulated server's
  // record.
  const record: Record<string, unknown> = { ...db.doctor };
  delete record[field];
  return record;
}

describe('launch', () => {
  it('puts each launch time in front of the log', () => {
    let now = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    for (let i = 0; i < 10; i++) {
      // Moving the clock by a second per launch gives ten different times; with the real clock
      // several launches could share a millisecond. Ten also stays below the 100 entries the log
      // is cut to.
      now += 1000;
      createRoot().onLaunch!();
    }
    const logs = shell.storage.get<number[]>('logs');
    expect(logs).toHaveLength(10);
    expect(logs[0]).toBe(now);
    expect(logs).toEqual([...logs].sort((a, b) => b - a));
    expect(new Set(logs).size).toBe(10);
  });

  // The cases separate the two conditions: iPhone X passes by its model although its bottom inset
  // is 0, iPhone 13 passes by its inset of 34 alone, and MI 9 meets neither.
  it.each<[string, Partial<DeviceInfo>, boolean]>([
    ['model iPhone X', { model: 'iPhone X', safeAreaInsets: { top: 44, bottom: 0, left: 0, right: 0 } }, true],
    ['bottom inset 34', { model: 'iPhone 13', safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } }, true],
    ['inset 0, other model', { model: 'MI 9', safeAreaInsets: { top: 30, bottom: 0, left: 0, right: 0 } }, false],
  ])('stores the device record; %s gives isIPX %s', (_name, device, isIPX) => {
    installTestShell({ device });
    const root = createRoot();
    // Still false here, since the flag is worked out in onLaunch and not when the root is made.
    expect(root.globalData.isIPX).toBe(false);
    root.onLaunch!();
    expect(shell.storage.get('systemInfo')).toEqual(shell.device.getSystemInfo());
    expect(root.globalData.isIPX).toBe(isIPX);
  });

  it('leaves isIPX false and stores nothing when the device cannot be read', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw comes before the record is stored and the flag is set, so the catch in
    // checkIsIPhoneX leaves both untouched; a key that was never stored reads as ''.
    shell.device = {
      getSystemInfo: () => {
        throw new Error('getSystemInfo:fail');
      },
      listen: () => () => {},
    };
    const root = createRoot();
    root.onLaunch!();
    expect(root.globalData.isIPX).toBe(false);
    expect(shell.storage.get('systemInfo')).toBe('');
    expect(error).toHaveBeenCalled();
  });

  it('recounts the unread messages on each of the five bus events, without a message', async () => {
    const recount = vi.spyOn(listeners, 'recountUnread');
    // A stored sign-in makes onLaunch fetch the listeners module. Once it is loaded a recount runs
    // synchronously inside fire, which is what lets the loop below check the count straight after
    // each event.
    signIn();
    createRoot().onLaunch!();
    // the counting services come with the sign-in
    await vi.dynamicImportSettled();
    const events = [
      'em.main.ready',
      'em.chatroom.leave',
      'em.chat.session.remove',
      'em.chat.audio.fileLoaded',
      'readMsgList',
    ];
    events.forEach((event, i) => {
      messageBus.fire(event, { msg: 'payload' });
      expect(recount).toHaveBeenCalledTimes(i + 1);
    });
    // The bus handler drops the payload: an argument passed on to recountUnread would show up in
    // these recorded calls.
    for (const call of recount.mock.calls) expect(call).toEqual([]);
  });
});

describe('signed out', () => {
  it('touches neither the server nor messaging, and clears the badge', async () => {
    const seen = recordRequests();
    const login = vi.spyOn(im, 'ImLogin');
    const register = vi.spyOn(push, 'uniPushSet');
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    const attach = vi.spyOn(listeners, 'attachListeners');
    // Starts above zero so that the reset is visible.
    shell.app.badge = 7;
    start();
    // Gives anything wrongly started without a sign-in time to show up before the checks that
    // nothing was called.
    await tick();
    await tick();
    // The launch log and the device record need no sign-in, so they are written here too.
    expect(shell.storage.get<number[]>('logs')).toHaveLength(1);
    expect(shell.storage.get('systemInfo')).not.toBe('');
    expect(shell.app.badge).toBe(0);
    expect(seen).toEqual([]);
    for (const spy of [login, register, fetch, attach]) expect(spy).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  it('signs in to messaging at launch and registers push at show before the record is back', async () => {
    signIn();
    const login = vi.spyOn(im, 'ImLogin').mockResolvedValue(true);
    const register = vi.spyOn(push, 'uniPushSet').mockImplementation(() => {});
    shell.app.badge = 3;
    start();
    // Checked before any await: onShow clears the badge synchronously, without waiting for the
    // refresh or push.
    expect(shell.app.badge).toBe(0);
    // neither waits for the refresh: both run as soon as their services are fetched
    await vi.dynamicImportSettled();
    expect(login).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledOnce();
    // let the refresh finish inside this test
    await vi.waitFor(() => expect(shell.storage.get('newVersionPrescribing')).not.toBe(''));
  });

  // In the second case the name has to be missing from the reply, as JSON drops undefined values.
  // A key that arrived holding undefined would still overwrite '旧名' in the spread of mergeProfile.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string | undefined]>([
    ['server name replaces the stored one', { realName: '旧名', localOnly: 'x' }, { realName: '林清和' }, '林清和'],
    ['a name the server leaves out stays', { realName: '旧名', localOnly: 'x' }, { realName: undefined }, '旧名'],
    ['no stored record takes the server one', null, { realName: '林清和' }, '林清和'],
  ])('merges the doctor record: %s', async (_name, stored, server, realName) => {
    signIn(stored ?? {});
    // Removed after signIn, so that the merge starts from an empty slot instead of a record.
    if (!stored) shell.storage.remove('user');
    const rest = serverDoctorWithout('realName');
    reply('get', '/doctor/app/self', { code: 200, msg: 'ok', data: { ...rest, ...server, studioName: '新工作室' } });
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    start();
    await refreshed(fetch);
    const user = shell.storage.get<Record<string, unknown>>('user');
    expect(user.realName).toBe(realName);
    // Sent in every case, so it proves the merge took place even where the old name stays.
    expect(user.studioName).toBe('新工作室');
    if (stored) expect(user.localOnly).toBe('x');
  });

  // The number 0 and the text '0' give 1; other values, and a missing field, give 0.
  it.each<[unknown, number]>([
    [0, 1],
    ['0', 1],
    [1, 0],
    [2, 0],
    [undefined, 0],
  ])('oldVersion %s stores newVersionPrescribing %s', async (oldVersion, flow) => {
    // the stored record says 0; only what the server sends counts
    signIn({ oldVersion: 0 });
    const rest = serverDoctorWithout('oldVersion');
    reply('get', '/doctor/app/self', {
      code: 200,
      msg: 'ok',
      data: oldVersion === undefined ? rest : { ...rest, oldVersion },
    });
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    start();
    await refreshed(fetch);
    expect(shell.storage.get('newVersionPrescribing')).toBe(flow);
  });

  // Ids have to match a whole entry of the list. In '12,34' the id 3 is merely part of an entry,
  // and 1234 would match only if the comma were ignored; both must keep the full set.
  it.each<[string, string | undefined, string | number, 'full' | 'reduced']>([
    ['listed numeric id', '12,34', 34, 'reduced'],
    ['listed id as text', '12,34', '34', 'reduced'],
    ['unlisted id', '12,34', 3, 'full'],
    ['id whose digits span the comma', '12,34', 1234, 'full'],
    ['empty list', '', 34, 'full'],
    ['no list', undefined, 34, 'full'],
  ])('attaches listeners for %s', async (_name, noCalMsgDoctor, userId, set) => {
    signIn();
    shell.storage.set('baseSetting', {
      fileUrl: 'https://files.test/',
      ...(noCalMsgDoctor === undefined ? {} : { noCalMsgDoctor }),
    });
    // The id is changed on the server's side because the muting check uses the merged record,
    // where the server's value wins. The cast lets the text form '34' through.
    db.doctor.userId = userId as number;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const attach = vi.spyOn(listeners, 'attachListeners');
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    start();
    await refreshed(fetch);
    // Compares the whole call list, so attaching twice, or both sets one after the other, fails as
    // well.
    expect(attach.mock.calls).toEqual([[set]]);
    const muted = log.mock.calls.some((c) => c[0] === '当前医生不监听环信未读消息');
    expect(muted).toBe(set === 'reduced');
  });

  it('attaches the full set when no base settings can be had', async () => {
    signIn();
    // The refresh has to carry on without settings: a rejection from getBaseSettings would end in
    // its catch, and neither the record nor the listeners would follow.
    replyStatus('get', '/system/dict/findConfigByKeys', 500);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const attach = vi.spyOn(listeners, 'attachListeners');
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    start();
    await refreshed(fetch);
    expect(attach.mock.calls).toEqual([['full']]);
    expect(shell.storage.get('user')).toMatchObject({ realName: db.doctor.realName });
  });

  it.each<[string, () => void]>([
    ['carries no data', () => reply('get', '/doctor/app/self', { code: 200, msg: 'ok', data: null })],
    ['fails', () => reply('get', '/doctor/app/self', { code: 500, msg: '服务异常', data: null })],
  ])('changes nothing and attaches nothing when the reply %s', async (_name, answer) => {
    signIn({ realName: '旧名' });
    shell.storage.set('newVersionPrescribing', 0);
    answer();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const attach = vi.spyOn(listeners, 'attachListeners');
    const fetch = vi.spyOn(doctorApi, 'getDoctorInfo');
    // Taken after signIn and before start, so it holds exactly what the refresh must leave alone.
    const before = shell.storage.get('user');
    start();
    await refreshed(fetch);
    expect(shell.storage.get('user')).toEqual(before);
    expect(shell.storage.get('newVersionPrescribing')).toBe(0);
    expect(attach).not.toHaveBeenCalled();
  });
});

describe('hide, destroy and errors', () => {
  it.each(['onHide', 'onDestroy'] as const)('%s stops the contact poll and keeps its handle', (handler) => {
    // Has to come before setInterval, otherwise the poll would run on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const root = createRoot();
      const poll = vi.fn();
      const handle = setInterval(poll, 60000) as unknown as NonNullable<GlobalData['interval']>;
      root.globalData.interval = handle;
      vi.advanceTimersByTime(60000);
      expect(poll).toHaveBeenCalledOnce();
      root[handler]!();
      // Three more periods would bring three more calls if the poll were still running.
      vi.advanceTimersByTime(180000);
      expect(poll).toHaveBeenCalledOnce();
      // The handle is cleared but not set to null; clearing the same handle again, as when destroy
      // follows hide, does nothing.
      expect(root.globalData.interval).toBe(handle);
      if (handler === 'onHide') expect(log).toHaveBeenCalledWith('App Hide');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers, where
      // tick would never resolve.
      vi.useRealTimers();
    }
  });

  it('logs an uncaught error and does nothing else; an ended sign-in left uncaught is no error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('boom');
    createRoot().onError!(failure);
    createRoot().onError!(new SessionEnded());
    // Two errors go in and one line comes out: SessionEnded returns before the log.
    expect(error.mock.calls).toEqual([['全局错误:', failure]]);
    // Making a root and reporting an error write nothing to storage; that begins with onLaunch.
    expect(shell.storage.keys()).toEqual([]);
  });
});
