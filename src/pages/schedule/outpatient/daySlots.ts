/*
 * Runs the page where a doctor sets the booking times of a date, either for an institution or, in
 * video mode, for the doctor's own consultations. A calendar tap loads one date's rows into `copy`
 * and `dayList`, or turns a range into `batch`, with an entry for each date that has no mark yet.
 * The chip and row handlers take a position `at`, which `target` resolves to the day form or to a
 * batch entry. `save` checks the rows, sends them, then closes the form and goes back `delta`
 * pages. The dictionaries must be loaded before any rows, since the rows' status indexes are
 * looked up in them.
 */
import { computed, reactive } from 'vue';
import dayjs from 'dayjs';
import { definePage, shell } from '@/shell';
import { latestOnly, useSubmit, withLoading } from '@/composables';
import {
  addOutpatient,
  batchaddOutpatient,
  getConsultVideoCalendar,
  getOutpatient,
  getOutpatientCalendar,
  getVideoConsult,
  saveVideoConsult,
  updateOutpatient,
} from '@/api/schedule';
import { findsMultipleConfigByType } from '@/api/system';
import { stored } from '@/api/stored';
import type { OutpatientSlot, WorkOrg } from '@/api/records/schedule';
import { clone, isBlank, toast, type DictEntry } from '@/utils';
import {
  chipsOf,
  chooseAllDay,
  monthsOf,
  noChips,
  rangeDates,
  rowsProblem,
  sentRow,
  SLOT_TEXTS,
  timeLabel,
  toggleTime,
  weekdayOf,
  WHOLE_DAY,
  type ChipResult,
  type Chips,
  type SlotRow,
} from './slotRows';

/** The marker of the day form where a handler otherwise takes a batch date's position. */
export const DAY_FORM = 99999;

/** What the institutions page hands over: the institution, and the date it showed with its rows. */
export interface SlotEditorInfo extends Partial<WorkOrg> {
  workOrgId: string | number;
  curDateParam?: string;
  /**
   * Optional: when absent or empty, the weekday is worked out from `curDateParam`.
   */
  curWeek?: string;
  list?: OutpatientSlot[];
  /**
   * The string '1' marks a new institution; the date and list handed over are then ignored, and
   * the page starts on today with no rows.
   */
  isAdd?: string;
}

/**
 * One date of a range batch. It holds its own rows and chips, so that editing one date leaves the
 * others alone.
 */
export interface BatchDate {
  date: string;
  week: string;
  rows: SlotRow[];
  chips: Chips;
}

/**
 * Local time, in the "YYYY-MM-DD" form in which dates are compared and grouped here; `monthOf` and
 * `yearMonth` cut it by position.
 */
const today = () => dayjs().format('YYYY-MM-DD');
const monthOf = (date: string) => date.slice(0, 7);
/**
 * "2024-03" gives year 2024 and month 3: the month counts from 1, unlike a JavaScript Date's.
 */
const yearMonth = (month: string) => ({ year: Number(month.slice(0, 4)), month: Number(month.slice(5, 7)) });

/**
 * The booking times of a date: an institution's outpatient times (one date, or a range of dates at once), or
 * with `type=setVideo` the doctor's per-date video booking times.
 */
export default definePage((ctx) => {
  const state = reactive({
    video: false,
    range: false,
    workOrgId: '' as string | number,
    delta: 1,
    isAdd: false,
    shownDate: today(),
    shownWeek: weekdayOf(today()),
    dayList: [] as SlotRow[],
    /** the rows of the shown date as last loaded */
    copy: [] as SlotRow[],
    /** dates with booking times, by month ("YYYY-MM") */
    marks: {} as Record<string, string[]>,
    screenMonth: monthOf(today()),
    times: [] as DictEntry[],
    statuses: [] as DictEntry[],
    form: { open: false, kind: 2 as 1 | 2, rows: [] as SlotRow[], chips: noChips() },
    batch: null as BatchDate[] | null,
    batchOpen: false,
  });

  const user = () => stored.user.read();
  // One guard for all row loads of the page, so that the reply for an earlier date cannot
  // overwrite the rows of the date asked for last.
  const rowLoads = latestOnly();

  /** The time chips: every booking time but the whole day. */
  const timeChips = computed(() => state.times.filter((e) => e.dictValue !== WHOLE_DAY));
  // The union over the months read so far, so a range that crosses months is checked against a
  // single set.
  const markedDates = computed(() => new Set(Object.values(state.marks).flat()));
  const label = (value: unknown) => timeLabel(state.times, value);

  // Adds what the pickers need to the server's rows. Values are compared as strings, so a status 2
  // matches the entry '2'; with no match the index is -1. A missing or non-numeric `tokenNum`
  // starts the picker at 0.
  function withWorkingFields(rows: OutpatientSlot[]): SlotRow[] {
    return rows.map((r) => ({
      ...r,
      workingStatusIndex: state.statuses.findIndex((s) => String(s.dictValue) === String(r.workingStatus)),
      defaultIndex: [Number(r.tokenNum) || 0],
      show: false,
    }));
  }

  // `copy` stays as loaded while the forms edit `dayList`; the clone keeps those edits out of
  // `copy`, from which `closeForm` restores the list.
  function takeRows(rows: OutpatientSlot[]): void {
    state.copy = withWorkingFields(rows);
    state.dayList = clone(state.copy);
  }

  async function loadRows(date: string): Promise<void> {
    // a date tapped again while its rows are on their way (the client refuses the copy) takes those rows
    const current = rowLoads.take(date);
    try {
      let rows: OutpatientSlot[];
      if (state.video) {
        const reply = await getVideoConsult({ workingDate: date, userId: user().userId });
        if (!reply || !current()) return;
        // The video reply is the array of rows itself, whereas the outpatient reply holds them
        // under `table`.
        rows = Array.isArray(reply.data) ? reply.data : [];
      } else {
        const reply = await getOutpatient({ workOrgId: state.workOrgId, date, isInPatientOutpatient: 'false' });
        if (!reply || !current()) return;
        rows = reply.data?.table ?? [];
      }
      takeRows(rows);
    } catch (err) {
      console.error('booking times not loaded', err);
    }
  }

  /** The marks of a month; false when they could not be read. */
  async function loadMarks(month: string): Promise<boolean> {
    try {
      const reply = state.video
        ? await getConsultVideoCalendar({ yearMonth: yearMonth(month) })
        : await getOutpatientCalendar({ workOrgId: state.workOrgId, yearMonth: yearMonth(month) });
      // No entry is stored for a month that was not read, so `tapRange` asks for it again.
      if (!reply) return false;
      // Replaces the month's whole entry, so reading it twice adds no duplicates. An empty month
      // is stored as [], which is truthy and so counts as read.
      state.marks[month] = (Array.isArray(reply.data) ? reply.data : []).map((r) => String(r.workingDate));
      return true;
    } catch (err) {
      console.error('calendar marks not loaded', err);
      return false;
    }
  }

  async function loadDictionaries(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: ['outpatient_book_time', 'doctor_work_status'] });
      // Without data both lists become empty and the page still opens; rows taken then get the
      // status index -1.
      const dicts = (reply && reply.data) || {};
      state.times = dicts.outpatient_book_time ?? [];
      state.statuses = dicts.doctor_work_status ?? [];
    } catch (err) {
      console.error('booking-time dictionaries not loaded', err);
    }
  }

  // --- the calendar -----------------------------------------------------------------------------------------------

  function showDate(date: string): void {
    // Choosing a single date gives up a pending batch, so the add button opens the day form again.
    state.batch = null;
    state.shownDate = date;
    state.shownWeek = weekdayOf(date);
    void loadRows(date);
  }

  /** A range completed: a batch of its dates that have no booking times yet, in whichever month they lie. */
  async function tapRange(from: string, to: string): Promise<void> {
    const dates = rangeDates(from, to);
    // Months already read are not asked for again: with 2024-03 held, a range over March and April
    // fetches April alone.
    const months = monthsOf(dates).filter((m) => !state.marks[m]);
    // `loadMarks` turns its errors into false, so one failed month does not reject the whole wait.
    const read = await Promise.all(months.map(loadMarks));
    // a month whose marks could not be read cannot be checked: no batch
    if (read.includes(false)) {
      state.batch = null;
      return;
    }
    // If `dates` runs from the 1st to the 4th and the 2nd is marked, the batch gets the 1st, 3rd
    // and 4th.
    const open = dates.filter((d) => !markedDates.value.has(d));
    if (!open.length) {
      toast(SLOT_TEXTS.allSet);
      state.batch = null;
      return;
    }
    state.batch = open.map((date) => ({ date, week: weekdayOf(date), rows: [], chips: noChips() }));
  }

  /** A tap on the calendar: one date, or (in range mode) the two ends of a range. */
  function tapDate(dates: Date | Date[]): Promise<void> | void {
    // Empty entries go first, because dayjs reads undefined as the current moment.
    const list = (Array.isArray(dates) ? dates : [dates]).filter(Boolean).map((d) => dayjs(d).format('YYYY-MM-DD'));
    // Two equal ends are no range: they fall through to the single date below, as does a lone
    // first tap in range mode.
    if (state.range && list.length === 2 && list[0] !== list[1]) return tapRange(list[0], list[1]);
    if (list[0]) showDate(list[0]);
  }

  // Reads the month even when its marks are already held, which refreshes them.
  function switchMonth(date: Date): Promise<boolean> {
    const month = dayjs(date).format('YYYY-MM');
    state.screenMonth = month;
    state.dayList = [];
    return loadMarks(month);
  }

  // --- the forms --------------------------------------------------------------------------------------------------

  /**
   * The add button: for a batch, for a new institution at all times, and while the day list is empty (after a
   * month switch too: it then adds for the date tapped last).
   */
  const canAdd = computed(() => !!state.batch || state.isAdd || state.dayList.length === 0);

  // The form gets the day list's own array, not a clone, so edits show in the list before they are
  // saved; closing the form discards them.
  function openUpdate(): void {
    const rows = state.dayList;
    Object.assign(state.form, { open: true, kind: 1, rows, chips: chipsOf(rows) });
  }

  function openAdd(): void {
    // A pending batch comes before the day form, whatever the day list holds.
    if (state.batch) {
      state.batchOpen = true;
      return;
    }
    if (!canAdd.value) return;
    // Kind 2 makes `save` add the rows, where kind 1 updates them.
    Object.assign(state.form, { open: true, kind: 2, rows: [], chips: noChips() });
  }

  // Serves both cancelling and a finished save. It drops the batch too, so the range must be
  // tapped again to reopen its form.
  function closeForm(): void {
    state.form.open = false;
    state.batchOpen = false;
    state.batch = null;
    state.form.chips = noChips();
    state.form.rows = [];
    state.dayList = clone(state.copy);
  }

  // Undefined when there is no batch or no entry at that position; the handlers then do nothing.
  function target(at: number): { rows: SlotRow[]; chips: Chips } | undefined {
    return at === DAY_FORM ? state.form : state.batch?.[at];
  }

  function apply(at: number, result: ChipResult): void {
    // A refused change shows its reason and leaves rows and chips as they were.
    if ('refused' in result) {
      toast(result.refused);
      return;
    }
    const t = target(at);
    if (!t) return;
    t.rows = result.rows;
    t.chips = result.chips;
    // an update edits the day list's rows themselves
    if (at === DAY_FORM && state.form.kind === 1) state.dayList = result.rows;
  }

  function allDay(at: number): void {
    const t = target(at);
    if (t) apply(at, chooseAllDay(t.rows));
  }

  function chooseTime(at: number, time: string): void {
    const t = target(at);
    if (t) apply(at, toggleTime(t.rows, t.chips, time));
  }

  function chooseStatus(at: number, row: number, value: string): void {
    const r = target(at)?.rows[row];
    if (!r) return;
    r.workingStatus = value;
    // The index must follow the value, since the row carries both.
    r.workingStatusIndex = state.statuses.findIndex((s) => String(s.dictValue) === String(value));
  }

  function openTokens(at: number, row: number): void {
    const r = target(at)?.rows[row];
    if (!r) return;
    // Starts the picker from the row's present number, so a choice left unconfirmed earlier does
    // not linger.
    r.defaultIndex = [Number(r.tokenNum) || 0];
    r.show = true;
  }

  function confirmTokens(at: number, row: number, tokens: number): void {
    const r = target(at)?.rows[row];
    if (!r) return;
    r.tokenNum = tokens;
    r.defaultIndex = [tokens];
    r.show = false;
  }

  // Closes the picker without touching `tokenNum`, which `confirmTokens` alone writes.
  function closeTokens(at: number, row: number): void {
    const r = target(at)?.rows[row];
    if (r) r.show = false;
  }

  // --- saving -----------------------------------------------------------------------------------------------------

  async function accepted(work: () => Promise<unknown>): Promise<boolean> {
    try {
      // A falsy reply and a thrown error both come out as false, so `save` stops before `done` and
      // the form stays open with its rows.
      return !!(await withLoading('加载中', work));
    } catch {
      return false;
    }
  }

  let leaving = false;
  async function done(): Promise<true> {
    // Set before navigating, so that `onBackPress` does not hold up this step back.
    leaving = true;
    closeForm();
    await shell.stack.navigateBack(state.delta);
    return true;
  }

  const save = useSubmit(
    async () => {
      // Both are needed: a batch may be pending while its form is closed, and then the day form is
      // the one to save.
      if (state.batchOpen && state.batch) {
        // All dates are checked before anything is sent. The first problem stops the save, and its
        // toast names the date.
        for (const d of state.batch) {
          const problem = rowsProblem(d.rows, state.times);
          if (problem) {
            toast(`${d.date}：${problem}`);
            return false;
          }
        }
        const calendars = state.batch.map((d) => ({
          workOrgId: state.workOrgId,
          workingDate: d.date,
          table: d.rows.map(sentRow),
        }));
        if (!(await accepted(() => batchaddOutpatient({ calendars })))) return false;
        toast(SLOT_TEXTS.added);
        return done();
      }
      const rows = state.form.rows;
      const problem = rowsProblem(rows, state.times);
      if (problem) {
        toast(problem);
        return false;
      }
      const date = state.shownDate;
      const ok = state.video
        ? await accepted(() =>
            saveVideoConsult({
              userId: user().userId,
              workingDate: date,
              workingConfigs: rows.map((r) => ({
                workingTime: r.workingTime,
                workingStatus: r.workingStatus,
                tokenNum: r.tokenNum,
              })),
            }),
          )
        : await accepted(() => {
            const body = {
              doctorId: user().userId,
              workOrgId: state.workOrgId,
              workingDate: date,
              table: rows.map(sentRow),
            };
            // Institution times have separate calls for changing and adding; video times use one
            // call for both.
            return state.form.kind === 1 ? updateOutpatient(body) : addOutpatient(body);
          });
      return ok ? done() : false;
    },
    { lockOnSuccess: true },
  );

  // --- opening ----------------------------------------------------------------------------------------------------

  function readInfo(text: string): SlotEditorInfo | undefined {
    try {
      const info = JSON.parse(text) as SlotEditorInfo;
      // Bad JSON, a non-object or a blank `workOrgId` all give undefined, and `onLoad` goes on to
      // look at `type`.
      return info && typeof info === 'object' && !isBlank(info.workOrgId) ? info : undefined;
    } catch {
      return undefined;
    }
  }

  ctx.onLoad(async (query) => {
    await loadDictionaries();
    const delta = Number(query.delta);
    // "2" goes back two pages; a missing value (NaN), "0" or "1.5" keeps the default of 1.
    if (Number.isInteger(delta) && delta > 0) state.delta = delta;
    const info = query.info ? readInfo(query.info) : undefined;
    if (info) {
      state.range = true;
      state.workOrgId = info.workOrgId;
      state.isAdd = info.isAdd === '1';
      // The rows handed over are shown as they are, without asking the server for them.
      if (!state.isAdd && info.curDateParam) {
        state.shownDate = info.curDateParam;
        state.shownWeek = info.curWeek || weekdayOf(info.curDateParam);
        takeRows(info.list ?? []);
      }
      // Must follow the change of `shownDate`: the date handed over may lie in another month than
      // today.
      state.screenMonth = monthOf(state.shownDate);
      void loadMarks(state.screenMonth);
      return;
    }
    if (query.type === 'setVideo') {
      state.video = true;
      void loadRows(state.shownDate);
      void loadMarks(state.screenMonth);
      return;
    }
    toast('坐诊机构信息有误');
  });

  ctx.onBackPress(() => {
    // Returning false lets the page go back; true means that the press was used up here.
    if (leaving) return false;
    // The innermost layer closes first: an open number picker, on the next press the form, and
    // after that the page.
    const open = [state.form, ...(state.batch ?? [])].flatMap((t) => t.rows).find((r) => r.show);
    if (open) {
      open.show = false;
      return true;
    }
    if (state.form.open || state.batchOpen) {
      closeForm();
      return true;
    }
    return false;
  });

  return {
    state,
    timeChips,
    markedDates,
    canAdd,
    label,
    tapDate,
    switchMonth,
    openUpdate,
    openAdd,
    closeForm,
    allDay,
    chooseTime,
    chooseStatus,
    openTokens,
    confirmTokens,
    closeTokens,
    save,
  };
});
