/*
 * Checks signing out, the deletion button and the push preferences by opening real pages in a test
 * shell and calling their view-model methods directly. The results are read from the outside:
 * stored keys, the route stack, recorded requests, toasts and modals. Sign-out gets the closest
 * look, because its order matters: the server must be told while the token still exists, and the
 * local data goes afterwards. The page methods return nothing to wait for, so each test settles or
 * polls before it checks their effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp, shell } from '@/shell';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  useTestShell,
} from '@/test/harness';
import { keysToForget } from '@/pages/account/signIn/session';
import { SIGN_OUT_QUESTION } from './account';

useTestShell();

type Vm = { askDeletion: () => void; askSignOut: () => void };

/**
 * Builds the two-page stack, with the account page above the tab page, that later expectations
 * compare against. The token is returned so that a test can tell whether the stored one is still
 * the same.
 */
async function openAccount() {
  const token = signIn();
  await openPage('/pages/my/my', 'reLaunch');
  const page = await openPage('/pages/my/account');
  return { token, vm: page.vm as unknown as Vm };
}

/** What a signed-in phone holds: the sign-in, settings, hand-overs, a chat history, preferences, the server choice. */
const HELD: Array<[key: string, kept: boolean]> = [
  ['token', false],
  ['user', false],
  ['loginIdentity', false],
  ['myUsername', false],
  ['baseSetting', false],
  ['newVersionPrescribing', false],
  ['paramsInfo', false],
  ['20001doctor10001', false],
  ['shown:20001doctor10001', false],
  ['showMoney', false],
  ['recommendOpen', false],
  ['msgOpen', false],
  ['systemInfo', false],
  ['env', false],
];

describe('signing out', () => {
  // Runs once per key, so a failure names the key concerned. The whole list goes in each time, and
  // a key marked false must come back among those to forget; at present that is all 14 of them.
  it.each(HELD)('the key %s is kept: %s', (key, kept) => {
    expect(keysToForget(HELD.map(([k]) => k)).includes(key)).toBe(!kept);
  });

  it('asks first; 取消 leaves everything as it was', async () => {
    const { token } = await openAccount();
    // Queued before the question is asked, so that the dialog finds its answer waiting.
    feedback().answers.push('cancel');
    (shell.stack.top()!.vm as unknown as Vm).askSignOut();
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: SIGN_OUT_QUESTION });
    expect(shell.storage.get('token')).toBe(token);
    expect(routesOnStack()).toEqual(['pages/my/my', 'pages/my/account']);
  });

  it('tells the server to forget the push id while the token is still there, then clears all, the server choice too', async () => {
    const { token, vm } = await openAccount();
    // A non-empty id first, otherwise the empty value expected later would prove nothing.
    db.doctor.phoneClientId = 'cid-of-this-phone';
    // The token and user from the sign-in are left alone: a token overwritten with 'x' would spoil
    // the check of the Authorization header. The rest get a recognisable marker, which shows later
    // whether the old value survived.
    for (const [key] of HELD) if (!['token', 'user'].includes(key)) shell.storage.set(key, key === 'env' ? 1 : 'x');
    const globalData = getApp().globalData;
    // Only the interval functions are faked; setTimeout stays real, so code that waits on it goes
    // on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Gives sign-out a running timer to stop; without one, the null expected below could simply
      // be the starting value.
      globalData.interval = setInterval(() => {}, 60000);
      // The count is compared as a difference, so connections closed before this point do not
      // affect the result.
      const closedBefore = (shell.messaging as unknown as { closed: number }).closed;
      const seen = recordRequests();
      // No answer is queued here, unlike in the cancel test, and the sign-out goes through: the
      // harness confirms a dialog unless told otherwise.
      vm.askSignOut();
      await vi.waitFor(() => expect(routesOnStack()).toEqual(['pages/login/login']));
      await settle();
      const cleared = seen.find((r) => r.url.pathname === '/doctor/appPush/updatePhoneClientId');
      // The header carries the old token, which shows that the request was built before the token
      // was removed from storage.
      expect(cleared?.headers.get('Authorization')).toBe(`Bearer ${token}`);
      expect(db.doctor.phoneClientId).toBe('');
      // the sign-in page then stores its own device record and fresh base settings
      const rewritten = ['systemInfo', 'baseSetting'];
      for (const [key, kept] of HELD) {
        // Skips the two keys the sign-in page writes again, which leaves 12 of the 14 to be found
        // empty.
        if (kept || rewritten.includes(key)) continue;
        expect(shell.storage.get(key), key).toBe('');
      }
      // The new contents are not fixed by this test, so it asks only that the old marker is gone.
      for (const key of rewritten) expect(shell.storage.get(key), key).not.toBe('x');
      // the next start is on production
      expect(shell.storage.get('env')).toBe('');
      expect(globalData.interval).toBeNull();
      expect(globalData.unreadInterval).toBeNull();
      expect((shell.messaging as unknown as { closed: number }).closed).toBe(closedBefore + 1);
      expect(routesOnStack()).toEqual(['pages/login/login']);
    } finally {
      // Restored even when an expectation fails, so the fake intervals do not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('a refused push-id request does not keep the doctor signed in', async () => {
    const { vm } = await openAccount();
    // Replaces the server's answer after the page is open and before sign-out starts, so just the
    // push-id step meets the refusal. Signing out must still reach the sign-in page and clear the
    // token.
    reply('post', '/doctor/appPush/updatePhoneClientId', { code: 500, msg: '服务繁忙', data: null });
    vm.askSignOut();
    await vi.waitFor(() => expect(routesOnStack()).toEqual(['pages/login/login']));
    expect(shell.storage.get('token')).toBe('');
    expect(routesOnStack()).toEqual(['pages/login/login']);
  });
});

describe('deleting the account', () => {
  it('"注销账号" only says 正在注销: the doctor stays signed in on the account page and nothing is sent', async () => {
    const { token, vm } = await openAccount();
    // Lets the requests made by opening the pages finish before recording starts; a late one would
    // otherwise break the expectation that nothing is sent.
    await settle();
    const seen = recordRequests();
    vm.askDeletion();
    await settle();
    // Compares the complete list, so a second toast would fail the test as well as a missing one.
    expect(feedback().toasts.map((t) => t.title)).toEqual(['正在注销']);
    expect(feedback().modals).toEqual([]);
    expect(seen).toEqual([]);
    expect(shell.storage.get('token')).toBe(token);
    expect(routesOnStack()).toEqual(['pages/my/my', 'pages/my/account']);
  });
});

describe('push settings', () => {
  it('a preference never stored shows off; a tap stores it turned over', async () => {
    signIn();
    // Stored before the page opens, because the state is expected to reflect it straight away. The
    // other two preferences are left unset to show that a missing value reads as false, not as an
    // empty string.
    shell.storage.set('msgOpen', true);
    const page = await openPage('/pages/my/pushSet');
    const vm = page.vm as unknown as { state: Record<string, boolean>; turn: (k: string) => void };
    expect(vm.state).toEqual({ recommendOpen: false, specialOpen: false, msgOpen: true });
    // Covers both directions: the unset preference goes from false to true, and the stored one
    // from true to false. Storage must hold real booleans, since toBe would reject 'true' or 1.
    vm.turn('recommendOpen');
    vm.turn('msgOpen');
    expect(shell.storage.get('recommendOpen')).toBe(true);
    expect(shell.storage.get('msgOpen')).toBe(false);
  });
});
