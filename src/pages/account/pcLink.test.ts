/*
 * Drives the PC sign-in from the scanned text to the confirmed ticket. A table checks readPcCode
 * on its own; the remaining tests open pages on the test shell's stack and call their methods as
 * taps would. Scans are queued on the simulated scanner, and the results are read from the
 * recorded requests, the toasts, the route stack and the simulated server's tickets. The order
 * inside a test matters: recording starts after the pages are open, so their own loading requests
 * stay out of the list, and the clock is faked before the step that sets a timer.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { config, envSets } from '@/config';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { pcSignInCode, type simulatedScan } from '~sim/device/scan';
import { pcTickets } from '~sim/server/pcLogin';
import { readPcCode, SCAN_EMPTY, SCAN_EXPIRED, SCAN_FOREIGN } from './pcScan';

useTestShell();
useFakeClock();

const BASE = 'https://api.velmora.example';
/**
 * Written out instead of imported from pcScan, so changing the constant there makes these tests
 * fail. It is also the prefix of the scan and confirm endpoints that are asserted below.
 */
const PATH = '/doctor/common/pcScanLogin/';

describe('which scanned codes sign in to the PC edition', () => {
  it.each([
    [`${BASE}${PATH}abc123`, { id: 'abc123' }],
    [`${BASE}${PATH}ABCdef0`, { id: 'ABCdef0' }],
    [`  ${BASE}${PATH}abc123\n`, { id: 'abc123' }],
    ['', { refused: SCAN_EMPTY }],
    ['   ', { refused: SCAN_EMPTY }],
    [`${BASE}${PATH}`, { refused: SCAN_EXPIRED }],
    // the test installation's code, in an app set to production
    [`https://api-test.velmora.example${PATH}abc123`, { refused: SCAN_FOREIGN }],
    // the path somewhere inside another address
    [`https://evil.example/?next=${BASE}${PATH}abc123`, { refused: SCAN_FOREIGN }],
    [`https://evil.example/${BASE}${PATH}abc123`, { refused: SCAN_FOREIGN }],
    // what follows must be the id alone: no way to another endpoint or a query of its own
    [`${BASE}${PATH}../../app/self`, { refused: SCAN_FOREIGN }],
    [`${BASE}${PATH}abc/123`, { refused: SCAN_FOREIGN }],
    [`${BASE}${PATH}abc?x=1`, { refused: SCAN_FOREIGN }],
    [`${BASE}${PATH}abc%2F1`, { refused: SCAN_FOREIGN }],
    [`${BASE}${PATH}abc#x`, { refused: SCAN_FOREIGN }],
    [`${BASE}/doctor/common/pcScanLogin`, { refused: SCAN_FOREIGN }],
    ['https://mp.velmora.example/patient/card/20001', { refused: SCAN_FOREIGN }],
  ])('%j reads as %j', (text, reading) => {
    // The base is passed in, so the table doesn't depend on the configured server. For a code
    // ending in `abc?x=1` the prefix matches, the slice leaves `abc?x=1`, and the
    // letters-and-digits check refuses it as foreign. The bare path with its slash leaves an empty
    // id and reads as expired, while without the slash the prefix itself fails and the text is
    // foreign.
    expect(readPcCode(text, BASE)).toEqual(reading);
  });
});

/**
 * A function and not a constant: the shell's scanner is looked up at the time of each call.
 */
const scanner = () => shell.scan as ReturnType<typeof simulatedScan>;

/**
 * Opens the Mine tab as the root and the PC link page on top of it. The root has to be there
 * because the confirmation page later goes back two pages, and the tests expect to land on it.
 */
async function openPcLink() {
  signIn();
  await openPage('/pages/my/my', 'reLaunch');
  const page = await openPage('/pages/my/pcLink');
  return page.vm as unknown as { address: string; copy: () => Promise<void>; scan: () => Promise<unknown> };
}

/**
 * The confirmation page as these tests see it. The cast through unknown means the compiler doesn't
 * check this shape against the page, so a renamed member shows up only when a test runs.
 */
type Confirm = {
  state: { uuid: string; done: boolean };
  scannedText: { value: string };
  confirm: (() => Promise<unknown>) & { busy: boolean };
  cancel: () => void;
};

describe('the PC link page', () => {
  it('copies the PC edition’s address; a refused clipboard says so', async () => {
    const vm = await openPcLink();
    expect(vm.address).toBe(`${config.PCDOMAIN}/login?loginMethod=scanCodeLogin`);
    await vm.copy();
    expect(feedback().clipboard).toEqual([vm.address]);
    expect(toasts().at(-1)).toBe('复制成功');
    // Makes the clipboard reject, which sends copy() into its catch branch; the earlier success
    // toast is no longer the last one.
    shell.feedback.setClipboardData = () => Promise.reject(new Error('denied'));
    await vm.copy();
    expect(toasts().at(-1)).toBe('复制失败，请重新复制');
  });

  it('a scanned sign-in code is reported and opens the confirmation with the time of the scan', async () => {
    const vm = await openPcLink();
    const code = pcSignInCode();
    const id = code.slice(code.lastIndexOf('/') + 1);
    scanner().next(code);
    const seen = recordRequests();
    await vm.scan();
    await settle();
    // Comparing the whole list also proves that opening the confirmation page sends no request of
    // its own.
    expect(seen.map((r) => r.url.pathname)).toEqual([`${PATH}scan/${id}`]);
    expect(feedback().loadingTitles).toContain('加载中');
    expect(feedback().loading).toBe(false);
    expect(toasts().at(-1)).toBe('扫码成功');
    expect(topRoute()).toBe('pages/my/scanResult');
    expect(shell.stack.top()!.options.uuid).toBe(id);
    expect((shell.stack.top()!.vm as unknown as Confirm).scannedText.value).toMatch(
      /^扫码时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(pcTickets().tickets.get(id)?.status).toBe(2);
  });

  // The first two rows make scanCode reject and end in the scan page's catch; the last two deliver
  // a text that readPcCode refuses. Both ways return before getScanInfo is called.
  it.each([
    [{ cancel: true } as const, '扫码失败，请重试'],
    [{ fail: true } as const, '扫码失败，请重试'],
    ['', SCAN_EMPTY],
    ['https://mp.velmora.example/patient/card/20001', SCAN_FOREIGN],
  ])('a scan of %j asks nothing of the server and says %s', async (outcome, said) => {
    const vm = await openPcLink();
    scanner().next(outcome);
    const seen = recordRequests();
    await vm.scan();
    await settle();
    expect(seen).toEqual([]);
    expect(toasts().at(-1)).toBe(said);
    expect(topRoute()).toBe('pages/my/pcLink');
  });

  it('the other installation’s code is refused before any request', async () => {
    const vm = await openPcLink();
    // Builds a code on the test installation's base URL, so only the prefix differs from a good
    // code.
    scanner().next(pcSignInCode(envSets.test.BASE_URL));
    const seen = recordRequests();
    await vm.scan();
    expect(seen).toEqual([]);
    expect(toasts().at(-1)).toBe(SCAN_FOREIGN);
  });

  it('an expired code says so only 600 ms later and stays on the page', async () => {
    const vm = await openPcLink();
    startFakeClock();
    // The id is plain letters, so readPcCode accepts it and the expiry has to come from the
    // server's status, not from an empty id.
    scanner().next(`${config.BASE_URL}${PATH}unknownticket`);
    await vm.scan();
    await settle();
    // Checked before time moves: a toast shown without the delay would fail here.
    expect(toasts()).not.toContain(SCAN_EXPIRED);
    await passTime(600);
    expect(toasts().at(-1)).toBe(SCAN_EXPIRED);
    expect(topRoute()).toBe('pages/my/pcLink');
  });
});

describe('confirming the PC sign-in', () => {
  // Leaves the stack at Mine, PC link and confirmation, and returns the page on top.
  async function scanned() {
    const vm = await openPcLink();
    scanner().next(pcSignInCode());
    await vm.scan();
    await settle();
    return shell.stack.top()!.vm as unknown as Confirm;
  }

  it('confirms once however often tapped, then goes back past the PC link page', async () => {
    const vm = await scanned();
    startFakeClock();
    const seen = recordRequests();
    // Two taps overlap and a third follows once they have finished. A guard that holds only while
    // a request is running would let the third one through.
    await Promise.all([vm.confirm(), vm.confirm()]);
    await vm.confirm();
    await settle();
    expect(seen.filter((r) => r.url.pathname.includes('/comfirm/'))).toHaveLength(1);
    expect(toasts().at(-1)).toBe('授权登录成功');
    expect(pcTickets().tickets.get(vm.state.uuid)?.status).toBe(4);
    // cancelling now would take the stack back twice over
    vm.cancel();
    await settle();
    expect(topRoute()).toBe('pages/my/scanResult');
    await passTime(600);
    // One step back would leave the PC link page on top, so this list proves that exactly two
    // pages went.
    expect(routesOnStack()).toEqual(['pages/my/my']);
  });

  it('an expired code says so at once and lets the doctor stay', async () => {
    const vm = await scanned();
    // Status 3 is the value pcLink.ts names EXPIRED. The code was still good when scanned, so this
    // covers one that runs out between scan and confirmation.
    reply('get', `${PATH}comfirm/${vm.state.uuid}`, { code: 200, data: { status: 3 } });
    await vm.confirm();
    await settle();
    expect(toasts().at(-1)).toBe(SCAN_EXPIRED);
    expect(topRoute()).toBe('pages/my/scanResult');
    expect(vm.confirm.busy).toBe(false);
  });

  it('a failed confirmation can be tried again', async () => {
    const vm = await scanned();
    reply('get', `${PATH}comfirm/${vm.state.uuid}`, { code: 500, msg: '服务繁忙', data: null });
    await vm.confirm();
    await settle();
    // Both flags must be down for another attempt: busy would block a tap while a request runs,
    // and done marks a confirmation that went through.
    expect(vm.confirm.busy).toBe(false);
    expect(vm.state.done).toBe(false);
  });

  it('取消登录 goes back two pages at once and tells the server nothing', async () => {
    const vm = await scanned();
    const seen = recordRequests();
    vm.cancel();
    await settle();
    // the Mine tab below reloads what it shows; the sign-in is not told
    expect(seen.filter((r) => r.url.pathname.startsWith(PATH))).toEqual([]);
    expect(routesOnStack()).toEqual(['pages/my/my']);
  });

  it('a confirmation page opened with a malformed id sends nothing', async () => {
    signIn();
    // Encoding keeps the slashes inside the query value. The page is opened directly, so the id
    // has not passed readPcCode and the confirmation page has to refuse it itself.
    const page = await openPage('/pages/my/scanResult?uuid=' + encodeURIComponent('a/../../x'));
    const seen = recordRequests();
    await (page.vm as unknown as Confirm).confirm();
    expect(seen).toEqual([]);
    expect(toasts().at(-1)).toBe(SCAN_EXPIRED);
  });
});
