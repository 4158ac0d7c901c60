/*
 * Exercises the editing of a day's booking times at two levels: the pure chip and row functions
 * are called directly, and the editor page is opened in the test shell and driven through the
 * state and methods it exposes. A page test seeds an institution or uses the video service, opens
 * the editor with a query, taps dates, changes chips in a form and saves. It then compares
 * requests, toasts, stored times or the page stack. The order of calls matters, because the form
 * methods address rows by position and those rows exist only after an earlier chip call or load.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import {
  db,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
} from '@/test/harness';
import { doctorVideoDays } from '~sim/server/consultServices';
import { institution } from '@/test/schedule';
import { bookOutpatient, timesOf } from '~sim/server/workOrgs';
import { routeWith } from '@/utils/route';
import type { DictEntry } from '@/utils';
import { DAY_FORM, type BatchDate } from './daySlots';
import {
  chipsOf,
  chooseAllDay,
  newRow,
  noChips,
  rangeDates,
  rowsProblem,
  SLOT_TEXTS,
  toggleTime,
  type SlotRow,
} from './slotRows';

useTestShell();

/**
 * Written by hand and applied with a cast through unknown, so the compiler does not compare it
 * with the page: a member renamed there fails only when a test runs.
 */
type Vm = {
  state: {
    video: boolean;
    range: boolean;
    shownDate: string;
    dayList: SlotRow[];
    copy: SlotRow[];
    form: { open: boolean; kind: number; rows: SlotRow[] };
    /**
     * One entry for each date of a tapped range that still has no times, each with its own rows;
     * null when the range leaves no such date.
     */
    batch: BatchDate[] | null;
    batchOpen: boolean;
    marks: Record<string, string[]>;
  };
  canAdd: { value: boolean };
  tapDate: (d: Date | Date[]) => Promise<void> | void;
  switchMonth: (d: Date) => Promise<boolean>;
  openUpdate: () => void;
  openAdd: () => void;
  closeForm: () => void;
  /**
   * The first argument picks the form: DAY_FORM for the single-day form, otherwise an index into
   * state.batch. A row argument then counts within that form's rows.
   */
  allDay: (at: number) => void;
  chooseTime: (at: number, t: string) => void;
  chooseStatus: (at: number, row: number, v: string) => void;
  confirmTokens: (at: number, row: number, n: number) => void;
  save: () => Promise<boolean | undefined>;
};

/**
 * Counted from today, so the tests do not age, but neighbouring days can fall in different months
 * depending on when they run.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
/**
 * dayjs reads a bare date as local midnight; new Date on the same string would read it as UTC and
 * could land on the day before.
 */
const at = (date: string) => dayjs(date).toDate();
/**
 * rowsProblem finds the label by dictValue, so a row with time '1' is reported with the prefix 上午.
 */
const TIMES: DictEntry[] = [
  { dictCode: 1, dictSort: 0, dictValue: 'AL', dictLabel: '全天' },
  { dictCode: 2, dictSort: 1, dictValue: '1', dictLabel: '上午' },
  { dictCode: 3, dictSort: 2, dictValue: '2', dictLabel: '下午' },
];

async function editor(query: Record<string, unknown>): Promise<Vm> {
  // Relaunching puts the settings page alone at the bottom of the stack, so a successful save has
  // a page to return to and the stack can be compared exactly.
  await openPage('/pages/index/reservationRegister/reservationRegisterSetting', 'reLaunch');
  return (await openPage(routeWith('/pages/index/reservationRegister/settingConsulationMsg', query)))
    .vm as unknown as Vm;
}

/**
 * The rows go in as the opener's list. It is empty by default, so a test that needs a date's rows
 * on screen either passes them or taps the date.
 */
const forOrg = (workOrgId: number, date = day(1), list: unknown[] = []) =>
  editor({ info: JSON.stringify({ workOrgId, curDateParam: date, curWeek: '', list }) });

beforeEach(() => signIn());

describe('the chips of a day', () => {
  // Only subscribeNum makes this row booked. newRow leaves that field out, and Number(undefined) >
  // 0 is false, so fresh rows count as free.
  const booked = { ...newRow('1'), subscribeNum: 2, workingStatus: '1' };
  it('"全天" replaces every row by one fresh all-day row, and again starts it over', () => {
    const first = chooseAllDay([newRow('1'), newRow('2')]);
    expect(first).toEqual({ rows: [newRow('AL')], chips: { allDay: true, times: [] } });
    const edited = { ...newRow('AL'), tokenNum: 5, workingStatus: '1' };
    // The edits are lost on purpose of the rule: 5 tokens go back to 20 and status '1' to null,
    // because the row is built anew.
    expect(chooseAllDay([edited])).toEqual(first);
  });

  it('a time after "全天" leaves only that time; deselecting removes it; rows keep the order they were chosen', () => {
    const all = chooseAllDay([]);
    // Narrows the union for the type checker, and fails the test if the chip was refused.
    if ('refused' in all) throw new Error();
    const morning = toggleTime(all.rows, all.chips, '2');
    expect(morning).toEqual({ rows: [newRow('2')], chips: { allDay: false, times: ['2'] } });
    if ('refused' in morning) throw new Error();
    // The new row is appended, giving '2' then '1'; the dictionary's sort order plays no part.
    const both = toggleTime(morning.rows, morning.chips, '1');
    if ('refused' in both) throw new Error();
    expect(both.rows.map((r) => r.workingTime)).toEqual(['2', '1']);
    expect(toggleTime(both.rows, both.chips, '2')).toEqual({
      rows: [newRow('1')],
      chips: { allDay: false, times: ['1'] },
    });
  });

  // Each case is a function, so the call runs inside its own test. One booked row is enough to
  // refuse "全天", even beside a free one. In the last case the chips are empty, so '2' takes the
  // selecting path and meets the booked all-day row there.
  it.each([
    ['"全天" over a booked time', () => chooseAllDay([booked, newRow('2')])],
    ['deselecting a booked time', () => toggleTime([booked], chipsOf([booked]), '1')],
    ['a time over a booked whole day', () => toggleTime([{ ...booked, workingTime: 'AL' }], noChips(), '2')],
  ])('keeps booked rows: %s is refused', (_case, run) => {
    expect(run()).toEqual({ refused: SLOT_TEXTS.keepBooked });
  });

  // The check is a strict "fewer than": 1 < 2 gives the message, 2 < 2 passes. A row with 0 tokens
  // and no bookings compares 0 < 0 and passes too, leaving the refusal to the server.
  it.each([
    ['no row', [], undefined],
    ['a row without status', [newRow('1')], undefined],
    ['a row of 0 tokens', [{ ...newRow('2'), workingStatus: '1', tokenNum: 0 }], undefined],
    ['fewer tokens than booked', [{ ...booked, tokenNum: 1 }], '上午号源数量不能少于已预约人数（2人）'],
    ['as many tokens as booked', [{ ...booked, tokenNum: 2 }], undefined],
  ])('before saving only a booked patient’s place is checked: %s', (_case, rows, problem) => {
    expect(rowsProblem(rows as SlotRow[], TIMES)).toBe(problem);
  });

  it('lists every date of a range, across a month’s end', () => {
    expect(rangeDates('2027-01-30', '2027-02-02')).toEqual(['2027-01-30', '2027-01-31', '2027-02-01', '2027-02-02']);
    // The ends are swapped when they come in reverse, so the order in which they were tapped does
    // not matter.
    expect(rangeDates('2027-02-02', '2027-02-01')).toEqual(['2027-02-01', '2027-02-02']);
  });
});

describe('the day slot editor of an institution', () => {
  it('starts at the opener’s date and rows; the add button is not offered for a date that has times', async () => {
    const workOrgId = institution({ [day(1)]: [{}] });
    const vm = await forOrg(workOrgId, day(1), timesOf(workOrgId, day(1)));
    expect(vm.state.range).toBe(true);
    expect(vm.state.dayList).toHaveLength(1);
    expect(vm.canAdd.value).toBe(false);
    // Called directly although the button is not offered: the method itself has to hold the rule,
    // not just the template.
    vm.openAdd();
    expect(vm.state.form.open).toBe(false);
  });

  it('a new institution offers the add button even for a date that has times', async () => {
    const workOrgId = institution({ [day(2)]: [{}] });
    // No date is passed, so the editor starts at today. The isAdd flag is what keeps canAdd true
    // once a date with a time is tapped.
    const vm = await editor({ info: JSON.stringify({ workOrgId, isAdd: '1' }), delta: 2 });
    expect(vm.state.shownDate).toBe(day(0));
    expect(vm.canAdd.value).toBe(true);
    await vm.tapDate(at(day(2)));
    await settle();
    expect(vm.state.dayList).toHaveLength(1);
    expect(vm.canAdd.value).toBe(true);
  });

  it('after a month switch the day list is empty and the add button adds for the date tapped last', async () => {
    const workOrgId = institution({ [day(1)]: [{}] });
    // Opened at day(3) but tapped at day(1), so the workingDate sent later shows which of the two
    // the form is for.
    const vm = await forOrg(workOrgId, day(3));
    await vm.tapDate(at(day(1)));
    // tapDate need not return a promise, so settle waits for the work the tap started before the
    // state is read.
    await settle();
    expect(vm.canAdd.value).toBe(false);
    await vm.switchMonth(dayjs(day(1)).add(1, 'month').toDate());
    expect(vm.state.dayList).toEqual([]);
    expect(vm.canAdd.value).toBe(true);
    vm.openAdd();
    expect(vm.state.form).toMatchObject({ open: true, kind: 2, rows: [] });
    vm.allDay(DAY_FORM);
    vm.chooseStatus(DAY_FORM, 0, '1');
    const seen = recordRequests();
    expect(await vm.save()).toBe(false);
    expect(seen.filter((r) => r.url.pathname.endsWith('/outpatient/add')).map((r) => r.body)).toMatchObject([
      { workingDate: day(1), table: [{ workingTime: 'AL', workingStatus: '1' }] },
    ]);
    // that date has its times already: the server says so, and they stay as they were
    expect(toasts()).toEqual(['该日期已设置出诊信息，请修改']);
    expect(timesOf(workOrgId, day(1))).toMatchObject([{ confId: 5000 }]);
  });

  it('checks a range across months against the marks of every month it spans', async () => {
    // The range runs from the day before the month's end to the 3rd of the next month, five dates,
    // with a time set on the 2nd. In a month of 30 days the batch holds the 29th, 30th, 1st and
    // 3rd.
    const end = dayjs().endOf('month');
    const inNext = end.add(2, 'day').format('YYYY-MM-DD');
    const workOrgId = institution({ [inNext]: [{}] });
    const vm = await forOrg(workOrgId, day(1));
    const from = end.subtract(1, 'day').format('YYYY-MM-DD');
    await vm.tapDate([at(from), at(end.add(3, 'day').format('YYYY-MM-DD'))]);
    expect(vm.state.batch!.map((b) => b.date)).toEqual(
      rangeDates(from, end.add(3, 'day').format('YYYY-MM-DD')).filter((d) => d !== inNext),
    );
    expect(vm.state.dayList).toEqual([]);
    expect(vm.canAdd.value).toBe(true);
  });

  it('a range whose dates are all set gives the message and no batch', async () => {
    const workOrgId = institution({ [day(3)]: [{}], [day(4)]: [{ workingTime: '1' }] });
    const vm = await forOrg(workOrgId, day(3));
    // The two dates may straddle a month's end; then the later month is shown before the range is
    // tapped.
    if (dayjs(day(3)).month() !== dayjs(day(4)).month()) await vm.switchMonth(at(day(4)));
    await vm.tapDate([at(day(3)), at(day(4))]);
    expect(toasts()).toEqual([SLOT_TEXTS.allSet]);
    expect(vm.state.batch).toBe(null);
  });

  it('sends a form without times, without status or with 0 tokens as it is; the server’s refusal keeps the form', async () => {
    const workOrgId = institution();
    const vm = await forOrg(workOrgId, day(5));
    vm.openAdd();
    const seen = recordRequests();
    // Reads the recorder at the time of the call, so one call after three saves returns all three
    // bodies in order.
    const sent = () => seen.filter((r) => r.url.pathname.endsWith('/outpatient/add')).map((r) => r.body);
    // No chip has been chosen: rowsProblem finds nothing in an empty list, so the save still sends
    // a request, with an empty table.
    expect(await vm.save()).toBe(false);
    vm.allDay(DAY_FORM);
    expect(await vm.save()).toBe(false);
    vm.chooseStatus(DAY_FORM, 0, '1');
    vm.confirmTokens(DAY_FORM, 0, 0);
    expect(await vm.save()).toBe(false);
    await settle();
    const row = { confId: null, workingTime: 'AL', workingIdentity: 0, workingAmount: 0 };
    // Whole bodies are compared, so the editor's working fields such as show and defaultIndex must
    // stay out of the request; a row carries just the six fields of sentRow.
    expect(sent()).toEqual([
      { doctorId: db.doctor.userId, workOrgId, workingDate: day(5), table: [] },
      {
        doctorId: db.doctor.userId,
        workOrgId,
        workingDate: day(5),
        table: [{ ...row, workingStatus: null, tokenNum: 20 }],
      },
      {
        doctorId: db.doctor.userId,
        workOrgId,
        workingDate: day(5),
        table: [{ ...row, workingStatus: '1', tokenNum: 0 }],
      },
    ]);
    // the server's own messages; the form stays with its edits
    expect(toasts()).toEqual(['请选择看诊时间', '请选择出诊状态', '号源数量需在1-99之间']);
    expect(vm.state.form).toMatchObject({ open: true, rows: [{ workingStatus: '1', tokenNum: 0 }] });
    // The same form is corrected and saved again, which shows that a refusal does not lock it.
    vm.confirmTokens(DAY_FORM, 0, 20);
    expect(await vm.save()).toBe(true);
    await settle();
    expect(timesOf(workOrgId, day(5))).toMatchObject([{ workingTime: 'AL', tokenNum: 20, workingStatus: '1' }]);
    expect(routesOnStack()).toEqual(['pages/index/reservationRegister/reservationRegisterSetting']);
  });

  it('a batch date without times goes with an empty table', async () => {
    const workOrgId = institution();
    const vm = await forOrg(workOrgId, day(1));
    await vm.tapDate([at(day(1)), at(day(2))]);
    vm.openAdd();
    // Only the first date gets a row; the second keeps its place in the batch with none.
    vm.allDay(0);
    vm.chooseStatus(0, 0, '1');
    const seen = recordRequests();
    expect(await vm.save()).toBe(false);
    const [body] = seen.filter((r) => r.url.pathname.endsWith('/outpatient/batchadd')).map((r) => r.body);
    expect(body).toMatchObject({
      calendars: [
        { workOrgId, workingDate: day(1), table: [{ workingTime: 'AL', workingStatus: '1' }] },
        { workOrgId, workingDate: day(2), table: [] },
      ],
    });
    expect(vm.state.batchOpen).toBe(true);
  });

  it('keeps a booked time and refuses fewer tokens than its bookings', async () => {
    const workOrgId = institution({ [day(1)]: [{ workingTime: '1', tokenNum: 3 }] });
    // Two bookings on a time of 3 tokens: the row can no longer be removed, and 2 is the lowest
    // number of tokens it accepts.
    bookOutpatient(workOrgId, day(1), '1');
    bookOutpatient(workOrgId, day(1), '1');
    const vm = await forOrg(workOrgId, day(1));
    await vm.tapDate(at(day(1)));
    await settle();
    vm.openUpdate();
    // Both taps would drop the booked row: "全天" by replacing it, '1' by deselecting the chip that
    // is already on. Hence the same refusal twice.
    vm.allDay(DAY_FORM);
    vm.chooseTime(DAY_FORM, '1');
    expect(toasts()).toEqual([SLOT_TEXTS.keepBooked, SLOT_TEXTS.keepBooked]);
    expect(vm.state.form.rows.map((r) => r.workingTime)).toEqual(['1']);
    vm.confirmTokens(DAY_FORM, 0, 1);
    expect(await vm.save()).toBe(false);
    expect(toasts().at(-1)).toBe('上午号源数量不能少于已预约人数（2人）');
    // closing drops the edit: the day list is as loaded again
    vm.closeForm();
    expect(vm.state.dayList[0].tokenNum).toBe(3);
  });

  it('a save the HTTP client refuses as a duplicate counts as none, and one tap saves once', async () => {
    const workOrgId = institution({ [day(1)]: [{ workingTime: '2' }] });
    const vm = await forOrg(workOrgId, day(1));
    await vm.tapDate(at(day(1)));
    await settle();
    vm.openUpdate();
    // The answer never comes, so the first save stays under way for the rest of the test.
    reply('post', '/doctor/app/outpatient/update', () => new Promise<Response>(() => {}));
    const first = vm.save();
    // toBe compares identity: the second tap gets the promise of the save already running, not a
    // new one.
    expect(vm.save()).toBe(first);
    const { updateOutpatient } = await import('@/api/schedule');
    // Repeats the body of the pending save field by field, since the client has to recognise it as
    // the same request.
    const same = {
      doctorId: db.doctor.userId,
      workOrgId,
      workingDate: day(1),
      table: vm.state.form.rows.map(
        ({ confId, workingStatus, workingTime, tokenNum, workingIdentity, workingAmount }) => ({
          confId,
          workingStatus,
          workingTime,
          tokenNum,
          workingIdentity,
          workingAmount,
        }),
      ),
    };
    expect(await updateOutpatient(same)).toBe(false);
    expect(vm.state.form.open).toBe(true);
  });

  it('a batch keeps each date’s own chips and adds them all with "添加成功", going back two pages for a new institution', async () => {
    const workOrgId = institution();
    await openPage('/pages/index/reservationRegister/reservationRegisterSetting', 'reLaunch');
    // This page lies between the settings page and the editor, so a delta of 2 has to pass over it
    // on the way back.
    await openPage('/pages/index/reservationRegister/addAgency');
    const vm = (
      await openPage(
        routeWith('/pages/index/reservationRegister/settingConsulationMsg', {
          info: JSON.stringify({ workOrgId, isAdd: '1' }),
          delta: 2,
        }),
      )
    ).vm as unknown as Vm;
    await vm.tapDate([at(day(1)), at(day(2))]);
    expect(vm.state.batch).toHaveLength(2);
    vm.openAdd();
    expect(vm.state.batchOpen).toBe(true);
    vm.allDay(0);
    vm.chooseStatus(0, 0, '1');
    // Chooses for the second date only; the first keeps its all-day row, which shows that chips
    // are not shared between dates.
    vm.chooseTime(1, '2');
    vm.chooseStatus(1, 0, '2');
    expect(vm.state.batch!.map((b) => b.rows.map((r) => r.workingTime))).toEqual([['AL'], ['2']]);
    expect(await vm.save()).toBe(true);
    await settle();
    expect(toasts()).toEqual([SLOT_TEXTS.added]);
    expect(timesOf(workOrgId, day(2))).toMatchObject([{ workingTime: '2', workingStatus: '2' }]);
    expect(routesOnStack()).toEqual(['pages/index/reservationRegister/reservationRegisterSetting']);
  });
});

describe('the day slot editor of the video service', () => {
  it('edits today’s video booking times and goes back to the service settings', async () => {
    await openPage('/pages/index/consultationSettings/list', 'reLaunch');
    await openPage('/pages/index/consultationSettings/index');
    const vm = (await openPage('/pages/index/reservationRegister/settingConsulationMsg?type=setVideo'))
      .vm as unknown as Vm;
    expect(vm.state.video).toBe(true);
    expect(vm.state.range).toBe(false);
    await vm.tapDate(at(day(1)));
    await settle();
    expect(vm.state.dayList.map((r) => r.workingTime)).toEqual(['1', '2']);
    vm.openUpdate();
    // The chip is already selected, so this tap removes '2'. It has no bookings to protect it, and
    // '1' remains with its two.
    vm.chooseTime(DAY_FORM, '2');
    expect(await vm.save()).toBe(true);
    await settle();
    expect(doctorVideoDays()[day(1)]).toMatchObject([{ workingTime: '1', subscribeNum: 2 }]);
    expect(shell.stack.top()!.route).toBe('pages/index/consultationSettings/index');
  });

  it('refuses to drop a video time patients have booked', async () => {
    const vm = (await openPage('/pages/index/reservationRegister/settingConsulationMsg?type=setVideo'))
      .vm as unknown as Vm;
    await vm.tapDate(at(day(1)));
    await settle();
    vm.openUpdate();
    // Deselecting '1' meets its bookings, so the video service follows the same rule as an
    // institution.
    vm.chooseTime(DAY_FORM, '1');
    expect(toasts()).toEqual([SLOT_TEXTS.keepBooked]);
  });
});
