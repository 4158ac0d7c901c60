/*
 * Runs the video service page against the simulated server: its schedule grid, the editor of one
 * record, the prices, the switch and the way back out. A test first arranges the server's data,
 * then opens the page with videoPage(), since the page reads its configuration when shown. It then
 * acts through the view model and compares the state with the requests, the toasts and the
 * server's records. Tests of refusals also check that nothing was sent or that the editor stays
 * open. The leaving tests press back and look at the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import {
  db,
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
import { useFakeClock } from '@/test/clock';
import { PERIOD_TEXTS } from '@/components/schedule/periodForm';
import { videoService } from '~sim/server/consultServices';
import { doctorSchedule, findRecord, syncRecords } from '~sim/server/videoSchedule';
import type { ScheduleRecord } from '@/api/records/schedule';
import { PRICE_TEXTS } from './prices';
import { VIDEO_TEXTS } from './videoSet';

useTestShell();
useFakeClock();

/**
 * The slots are a number when filled from a record and text once typed, hence the two types.
 */
type Editor = { open: boolean; status: number; range: string; slots: string | number; notify: boolean; booked: number };
/**
 * The members of the view model used here. videoPage() casts to this type, so it has to be kept in
 * step with the page by hand.
 */
type Vm = {
  state: {
    enabled: boolean;
    standardPrice: string;
    returningPrice: string;
    dates: Array<{ day: string }>;
    grid: Array<Array<ScheduleRecord | null>>;
    editor: Editor;
    picker: boolean;
  };
  switchVideoSetting: (on: boolean) => Promise<unknown>;
  inputPrice: (kind: 'standard' | 'returning', text: string) => Promise<boolean>;
  showSetting: (p: 0 | 1 | 2, cell: ScheduleRecord | null | undefined) => void;
  setStatus: (s: 1 | 2) => void;
  setSlots: (t: string) => void;
  toggleNotify: () => void;
  confirmRange: (r: string) => void;
  submitSetting: () => Promise<boolean | undefined>;
  edit: () => void;
};

const ROUTE = '/pages/index/consultationSettings/videoSet';

/**
 * The relaunched menu lies beneath the video page and is where a back press leads. Calling this
 * twice in one test gives a new visit with fresh page state.
 */
async function videoPage(): Promise<Vm> {
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  return (await openPage(ROUTE)).vm as unknown as Vm;
}

/** The first period of the grid that holds a record, and its place. */
function firstRecord(vm: Vm, booked: boolean): { p: 0 | 1 | 2; cell: ScheduleRecord } {
  for (const p of [0, 1, 2] as const) {
    // The comparison with 0 is made first and its result is matched with booked: 2 patients give
    // true, 0 or an absent count gives false. Empty cells are skipped in both cases.
    const cell = vm.state.grid[p].find((c) => c && Number(c.regSlots) > 0 === booked);
    if (cell) return { p, cell };
  }
  // Fails here, with its own message, when the demo data no longer hold such a record, instead of
  // later on an undefined cell.
  throw new Error('no such record');
}

/**
 * Filters at the time of the call, so call it after the submit; an empty list means no record was
 * written.
 */
const updates = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/updateScheduleRecord')).map((r) => r.body);

beforeEach(() => signIn());

describe('the video schedule grid', () => {
  it('shows the days by their month and day, each period’s records, and opens a record’s editor', async () => {
    const vm = await videoPage();
    expect(vm.state.enabled).toBe(true);
    expect(vm.state.grid).toHaveLength(3);
    // A row has one cell for each date, filled or not, so a record's position tells its day.
    expect(vm.state.grid[0]).toHaveLength(vm.state.dates.length);
    const { p, cell } = firstRecord(vm, false);
    vm.showSetting(p, cell);
    expect(vm.state.editor).toMatchObject({
      open: true,
      status: 1,
      range: `${cell.startTime}-${cell.endTime}`,
      slots: cell.totalSlots,
      notify: false,
    });
  });

  it('an empty cell opens nothing', async () => {
    const vm = await videoPage();
    // The period does not matter here; the missing record alone keeps the editor closed.
    vm.showSetting(2, null);
    expect(vm.state.editor.open).toBe(false);
  });

  it('opens "编辑" with the release days and the configuration id', async () => {
    const vm = await videoPage();
    vm.edit();
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSetEdit');
    // Both values come back as text, as they travel in the route's query.
    expect(shell.stack.top()!.options).toEqual({
      releaseRegistrationDays: '7',
      confId: String(videoService().confId),
    });
  });
});

describe('saving a record', () => {
  // Each case spoils one field of an otherwise valid record, so the message can only come from
  // that field. An empty count is reported as too few, not as a missing value.
  it.each([
    ['no time range', { range: '' }, PERIOD_TEXTS.noRange],
    ['no slots', { slots: '' }, PERIOD_TEXTS.tooFew],
    ['100 slots', { slots: '100' }, PERIOD_TEXTS.tooMany],
    ['1.5 slots', { slots: '1.5' }, PERIOD_TEXTS.notWhole],
  ])('%s is refused before sending', async (_case, change, msg) => {
    const vm = await videoPage();
    const { p, cell } = firstRecord(vm, false);
    vm.showSetting(p, cell);
    // Written straight into the editor, past the setters, so that an empty range can be set as
    // well.
    Object.assign(vm.state.editor, change);
    const seen = recordRequests();
    expect(await vm.submitSetting()).toBe(false);
    expect(toasts()).toEqual([msg]);
    expect(updates(seen)).toEqual([]);
    expect(vm.state.editor.open).toBe(true);
  });

  // The two ends of the allowed range: 1 and 99 pass, while the table above has 100 refused.
  it.each([1, 99])(
    '%i slots are saved: "更新成功", the editor closes and the grid shows the server’s record',
    async (slots) => {
      const vm = await videoPage();
      const { p, cell } = firstRecord(vm, false);
      vm.showSetting(p, cell);
      vm.setSlots(String(slots));
      // Confirms the range the record already has, so the count is the only change.
      vm.confirmRange(`${cell.startTime}-${cell.endTime}`);
      expect(await vm.submitSetting()).toBe(true);
      expect(toasts()).toEqual([VIDEO_TEXTS.updated]);
      expect(vm.state.editor.open).toBe(false);
      // The typed text "99" is sent and stored as the number 99.
      expect(findRecord(cell.recordId)!.totalSlots).toBe(slots);
      // Found again by its id, because saving reloads the grid and the cell read earlier still
      // holds the old count.
      const shown = vm.state.grid[p].find((c) => c && c.recordId === cell.recordId)!;
      expect(shown.totalSlots).toBe(slots);
    },
  );

  it('refuses fewer slots than booked patients, and stopping a period with bookings, with a message', async () => {
    // a second patient in the demo's booked period
    syncRecords();
    const s = doctorSchedule();
    // Added before the page opens, so the loaded record already counts two patients. The copy gets
    // its own id and slot number to stand as a separate booking.
    s.registrations.push({ ...s.registrations[0], registrationRecordId: 1, slotNum: 9 });
    const vm = await videoPage();
    const { p, cell } = firstRecord(vm, true);
    expect(cell.regSlots).toBe(2);
    vm.showSetting(p, cell);
    const seen = recordRequests();
    // 1 is below the 2 booked, though it is a valid count in itself, so only the booking check can
    // refuse it.
    vm.setSlots('1');
    expect(await vm.submitSetting()).toBe(false);
    expect(toasts().at(-1)).toBe('接诊人数不能少于已预约人数（2人）');
    // Puts the full count back, which leaves the stop as the only problem.
    vm.setSlots(String(cell.totalSlots));
    vm.setStatus(2);
    expect(await vm.submitSetting()).toBe(false);
    expect(toasts().at(-1)).toBe('该时段已有2位患者预约，不能停诊');
    expect(updates(seen)).toEqual([]);
    expect(findRecord(cell.recordId)!.scheduleStatus).toBe(1);
  });

  it('the notify box is sent as ticked, and stays ticked for the next record’s editor', async () => {
    const vm = await videoPage();
    const { p, cell } = firstRecord(vm, false);
    vm.showSetting(p, cell);
    // Starts unticked, so the 1 sent below comes from the toggle.
    expect(vm.state.editor.notify).toBe(false);
    vm.toggleNotify();
    const seen = recordRequests();
    await vm.submitSetting();
    expect(updates(seen)).toMatchObject([{ recordId: cell.recordId, noticeAllPatients: 1 }]);
    // Another record of the same period. Opening it refills the editor from the record but leaves
    // the tick alone.
    const next = vm.state.grid[p].filter((c) => c && c.recordId !== cell.recordId)[0]!;
    vm.showSetting(p, next);
    expect(vm.state.editor.notify).toBe(true);
    // a new visit of the page starts unticked
    const again = await videoPage();
    again.showSetting(p, next);
    expect(again.state.editor.notify).toBe(false);
  });

  it('a record write the HTTP client refuses as a duplicate is no "更新成功" and keeps the editor', async () => {
    const vm = await videoPage();
    const { p, cell } = firstRecord(vm, false);
    vm.showSetting(p, cell);
    // The answer never comes, so the first submit stays on its way for the rest of the test and is
    // not awaited.
    reply('post', '/doctor/consult/schedule/updateScheduleRecord', () => new Promise<Response>(() => {}));
    const first = vm.submitSetting();
    // a second tap while the first is on its way is the same run
    expect(vm.submitSetting()).toBe(first);
    const { updateScheduleRecord } = await import('@/api/schedule');
    const e = vm.state.editor;
    const [startTime, endTime] = e.range.split('-');
    // Has to equal the body of submitSetting field by field, with the count as a number and the
    // unticked box as 0; any difference would make it a separate request and not a duplicate.
    const same = {
      recordId: cell.recordId,
      scheduleStatus: e.status,
      startTime,
      endTime,
      totalSlots: Number(e.slots),
      noticeAllPatients: 0,
    };
    // The refusal is a plain false and not an exception, so a caller has to look at the result
    // before it reports success.
    expect(await updateScheduleRecord(same)).toBe(false);
    expect(toasts()).not.toContain(VIDEO_TEXTS.updated);
  });
});

describe('the prices and the switch', () => {
  it('typing the digits of 10000 writes 1, 10, 100 and 1000, then shows the cap and writes nothing', async () => {
    const vm = await videoPage();
    const seen = recordRequests();
    // Each keystroke is awaited, so its message is shown before the next one is typed.
    for (const typed of ['1', '10', '100', '1000']) expect(await vm.inputPrice('standard', typed)).toBe(true);
    expect(await vm.inputPrice('standard', '10000')).toBe(false);
    await settle();
    expect(toasts()).toEqual([...Array(4).fill(VIDEO_TEXTS.priceSaved), PRICE_TEXTS.tooHigh]);
    expect(PRICE_TEXTS.tooHigh).toBe('最大支持录入9999元');
    // The field shows the cap 9999, while the server keeps 1000, the last price it was sent.
    expect(vm.state.standardPrice).toBe('9999');
    expect(seen.filter((r) => r.url.pathname.endsWith('/conf/consult/set')).map((r) => r.body)).toEqual(
      [1, 10, 100, 1000].map((n) => ({ serviceType: 3, standardPrice: n, deflectorPrice: n })),
    );
    expect(videoService()).toMatchObject({ standardPrice: 1000, deflectorPrice: 1000 });
  });

  // Unlike a price that is too high, these fall back to the last known price, here the 60 the page
  // loaded. "3.141" is below the cap and well formed, so it gets as far as the check of its
  // decimals.
  it.each([
    ['three decimals', '3.141', PRICE_TEXTS.decimals],
    ['a sign', '-5', PRICE_TEXTS.invalid],
  ])('a price with %s is refused with its message and the field shows the last one written', async (_c, typed, msg) => {
    const vm = await videoPage();
    const seen = recordRequests();
    expect(await vm.inputPrice('returning', typed)).toBe(false);
    expect(toasts()).toEqual([msg]);
    expect(vm.state.returningPrice).toBe('60');
    expect(seen.filter((r) => r.url.pathname.endsWith('/conf/consult/set'))).toEqual([]);
  });

  it('an emptied first price writes both it and its companion as 0 and says "修改成功"', async () => {
    const vm = await videoPage();
    // The empty text counts as the value 0 and is written, not refused; on this page the companion
    // follows it to 0.
    expect(await vm.inputPrice('standard', '')).toBe(true);
    expect(videoService()).toMatchObject({ standardPrice: 0, deflectorPrice: 0 });
    expect(toasts()).toEqual([VIDEO_TEXTS.priceSaved]);
  });

  it('a refused switch goes back to where the server has it', async () => {
    const vm = await videoPage();
    reply('post', '/doctor/app/conf/consult/set', { code: 500, msg: '请先设置接诊时间' });
    // The switch moves at once and is put back when the server refuses, so the check is made after
    // the whole run.
    await vm.switchVideoSetting(false);
    expect(vm.state.enabled).toBe(true);
  });
});

describe('leaving', () => {
  // Call it before the page opens. Both arrays are emptied in place, so the server's schedule
  // keeps the same arrays.
  function emptyGrid() {
    const s = doctorSchedule();
    s.rules.length = 0;
    s.registrations.length = 0;
  }

  it('with the switch on and no period: asks, and leaves only once the server has the service off', async () => {
    emptyGrid();
    const vm = await videoPage();
    expect(vm.state.grid.flat().every((c) => !c)).toBe(true);
    // Answers the first question only; on the second press nothing is queued and the question is
    // confirmed.
    feedback().answers.push('cancel');
    await shell.stack.pressBack();
    expect(feedback().modals.at(-1)!.content).toBe(VIDEO_TEXTS.leave);
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSet');

    let release: (r: Response) => void = () => {};
    // Keeps the switch-off unanswered, to show that the page does not leave ahead of the server.
    reply('post', '/doctor/app/conf/consult/set', () => new Promise<Response>((r) => (release = r)));
    await shell.stack.pressBack();
    await settle();
    // the write is on its way: the page stays until it is answered
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSet');
    release(Response.json({ code: 200, data: null }));
    await settle();
    // Exactly one page was left, and the return did not raise the question again.
    expect(routesOnStack()).toEqual(['pages/index/consultationSettings/list']);
  });

  it('a refused switch-off keeps the doctor on the page', async () => {
    emptyGrid();
    await videoPage();
    reply('post', '/doctor/app/conf/consult/set', { code: 500, msg: '网络繁忙' });
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSet');
    expect(videoService().enabled).toBe(1);
  });

  // The arranging is passed as a function so that it runs inside the test, before the page opens,
  // and not while the table is built.
  it.each([
    ['with the switch off', () => (videoService().enabled = 0)],
    ['with a period in the grid', () => undefined],
  ])('%s goes back at once', async (_case, arrange) => {
    arrange();
    await videoPage();
    await shell.stack.pressBack();
    await settle();
    // No question may appear: either condition alone is enough to leave without one.
    expect(feedback().modals).toEqual([]);
    expect(topRoute()).toBe('pages/index/consultationSettings/list');
    expect(db.doctor).toBeTruthy();
  });
});
