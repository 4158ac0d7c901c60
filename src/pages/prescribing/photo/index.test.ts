/*
 * Exercises the start page of photo prescriptions: the routes it opens, the awaiting count, the
 * contact poll and the patient search. `openStart` signs in before opening the page, and the tests
 * then call its members directly. The search test replaces the timers and holds a request open, so
 * it must release and restore both in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp, shell, type PageInstance } from '@/shell';
import { openPage, recordRequests, settle, signIn, topRoute, useTestShell } from '@/test/harness';
import { faults } from '~sim/server/faults';
import { doctorPatients } from '~sim/server/store';
import type { ContactEntry } from '@/utils/contacts';
import { SEARCH_PAUSE_MS } from './index';

useTestShell();

const START = '/pages/index/photoKf/index';
const PATIENTS = '/doctor/app/contact/findPagePatients';
/**
 * Members are typed `any`, so the compiler will not notice a renamed one; only the running test
 * will.
 */
const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
const rows = (page: PageInstance) => vmOf(page).patients.rows.value as ContactEntry[];

async function openStart() {
  signIn();
  return openPage(START);
}

describe('the photo prescription start page', () => {
  it('lists the doctor’s patients and opens the form of each kind with encoded values', async () => {
    const page = await openStart();
    // Ten rows are one page of the list, as the last check of the search test also assumes.
    expect(rows(page)).toHaveLength(10);
    await vmOf(page).phone();
    expect([topRoute(), shell.stack.top()!.options]).toEqual(['pages/index/photoKf/photoPrescription2', { type: '1' }]);
    await shell.stack.navigateBack(1);
    // Unencoded, the name would add a second `patientId` of 5 to the query; the options must still
    // show 20001 and the full name.
    await vmOf(page).prescribeFor({ patientId: 20001, customerId: 30001, patientName: '王&patientId=5' });
    await settle();
    expect(shell.stack.top()!.options).toEqual({
      patientId: '20001',
      customerId: '30001',
      patientRealName: '王&patientId=5',
      type: '2',
    });
  });

  it('shows the count the unread poll announces, and the floating entry opens the awaiting tab', async () => {
    const page = await openStart();
    await settle();
    expect(vmOf(page).state.awaiting).toBe(2);
    // The announced number replaces the count of 2 instead of adding to it, and 0 has to clear it.
    shell.events.emit('globalDataChange', 150);
    expect(vmOf(page).state.awaiting).toBe(150);
    shell.events.emit('globalDataChange', 0);
    expect(vmOf(page).state.awaiting).toBe(0);
    await vmOf(page).awaitingList();
    await settle();
    expect(shell.stack.top()!.options).toEqual({ orderStatus: '0', recipeStatus: '2' });
  });

  it('stops the sign-in’s contact poll while the doctor is elsewhere', async () => {
    const page = await openStart();
    // The callback is empty because only the handle matters: leaving the page must set it to null.
    getApp().globalData.interval = setInterval(() => {}, 60000);
    await vmOf(page).wechat();
    await settle();
    expect(getApp().globalData.interval).toBeNull();
  });

  it('searches once typing pauses; a page the client refuses as one under way keeps the rows', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so awaited work that relies
    // on timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const seen = recordRequests();
      const page = await openStart();
      vmOf(page).search('王');
      vmOf(page).search('王小');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS + 20);
      await settle();
      // Requests without a name, such as the opening list, are filtered out next; only '王小' may
      // remain.
      const names = seen.filter((r) => r.url.pathname === PATIENTS).map((r) => (r.body as any)?.patientName);
      expect(names.filter((n) => n?.startsWith('王'))).toEqual(['王小']);
      expect(rows(page).map((r) => r.patientName)).toEqual(['王小梅']);
      // the same page asked again while the first is on its way: the client refuses the copy
      faults.hold(PATIENTS);
      // Not awaited yet: its request is held until `release`, so waiting here would never end.
      const first = vmOf(page).search('', true);
      const copy = vmOf(page).search('', true);
      await copy;
      expect(rows(page).map((r) => r.patientName)).toEqual(['王小梅']);
      // A refused copy must not be taken for the end of the list, or loading further pages would
      // stop.
      expect(vmOf(page).patients.more.value).not.toBe('nomore');
      faults.release(PATIENTS);
      await first;
      expect(rows(page)).toHaveLength(Math.min(10, doctorPatients().length));
    } finally {
      // Runs even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
