import { reactive } from 'vue';
import dayjs from 'dayjs';
import { definePage, shell } from '@/shell';
import { latestOnly, useSubmit, withLoading, type LatestOnly } from '@/composables';
import { deleteOutpatient, getAllWorkorg, getOutpatient, getOutpatientCalendar } from '@/api/schedule';
import { findsMultipleConfigByType } from '@/api/system';
import type { OutpatientSlot, WorkOrg } from '@/api/records/schedule';
import { modal, toast, type DictEntry } from '@/utils';
import { routeWith } from '@/utils/route';
import { timeLabel, weekdayOf } from './slotRows';

export const EDITOR_ROUTE = '/pages/index/reservationRegister/settingConsulationMsg';
export const ADD_ROUTE = '/pages/index/reservationRegister/addAgency';

export const ORG_TEXTS = {
  noTimes: '今日暂无预约',
  askDelete: '确定删除该日期的全部出诊信息吗？',
  nothingToDelete: '当前日期暂无出诊信息',
  timesNotLoaded: '出诊信息加载失败，请点击重试',
  deleted: '删除成功',
} as const;

/** A card: the institution with the date it shows, that date's booking times and the marks of its month. */
export interface OrgCard extends WorkOrg {
  currentDate: string;
  curDateParam: string;
  curWeek: string;
  list: OutpatientSlot[];
  selected: Array<{ date: string; info: string }>;
}

/** The card's date as it reads: month, "月", the day in two digits, "日". */
export const cardDate = (date: string) => `${dayjs(date).month() + 1}月${date.slice(8, 10)}日`;

/** The patients booked into a date's times. */
export const bookedOn = (list: OutpatientSlot[]) => list.reduce((n, r) => n + (Number(r.subscribeNum) || 0), 0);

/** The doctor's institutions, each with a month calendar of the dates that have booking times. */
export default definePage((ctx) => {
  const state = reactive({
    orgs: [] as OrgCard[],
    times: [] as DictEntry[],
    loaded: false,
    /** the institutions did not come: the page offers them again instead of looking empty */
    failed: false,
    /** by `workOrgId`: the card's booking times did not come, which is not "今日暂无预约" */
    timesFailed: {} as Record<string, boolean>,
    /** the date last tapped on any card; today at first */
    selectedDate: dayjs().format('YYYY-MM-DD'),
  });
  // a later showing of the page makes the answers meant for the cards before it stale
  const showings = latestOnly();
  let showing = showings.take();
  // by `workOrgId`: of a card's booking times only those of the date asked for last fill it (a date asked for
  // again while its request is on its way takes that request's answer)
  const dates = new Map<string, LatestOnly>();
  const datesOf = (card: OrgCard) => {
    const id = String(card.workOrgId);
    if (!dates.has(id)) dates.set(id, latestOnly());
    return dates.get(id)!;
  };
  // by `workOrgId`: what is filling a card's booking times, so that "删除" knows whether they have come
  const filling = new Map<string, Set<Promise<unknown>>>();
  function fills<T>(card: OrgCard, run: Promise<T>): Promise<T> {
    const id = String(card.workOrgId);
    const runs = filling.get(id) ?? new Set();
    filling.set(id, runs);
    runs.add(run);
    const done = () => runs.delete(run);
    run.then(done, done);
    return run;
  }
  const timesComing = (id: string) => !!filling.get(id)?.size;
  async function timesCome(id: string): Promise<void> {
    while (timesComing(id)) await Promise.allSettled([...filling.get(id)!]);
  }

  const chipText = (row: OutpatientSlot) =>
    `${timeLabel(state.times, row.workingTime)}(${(Number(row.tokenNum) || 0) - (Number(row.subscribeNum) || 0)}/${Number(row.tokenNum) || 0})`;

  async function rowsOf(card: OrgCard, date: string): Promise<OutpatientSlot[] | undefined> {
    const reply = await getOutpatient({ workOrgId: card.workOrgId, date, isInPatientOutpatient: 'false' });
    return reply ? (reply.data?.table ?? []) : undefined;
  }

  /** Fills the card with a date's booking times; false when they did not come or a later ask made them stale. */
  async function loadRows(card: OrgCard, date: string, shown = showing): Promise<boolean> {
    const latest = datesOf(card).take(date);
    const current = () => shown() && latest();
    try {
      const rows = await rowsOf(card, date);
      if (!current() || rows === undefined) return false;
      card.list = rows;
      state.timesFailed[String(card.workOrgId)] = false;
      return true;
    } catch (err) {
      console.error('booking times not loaded', err);
      if (current()) state.timesFailed[String(card.workOrgId)] = true;
      return false;
    }
  }

  async function loadMarks(card: OrgCard, year: number, month: number, current = showing): Promise<void> {
    try {
      const reply = await getOutpatientCalendar({ workOrgId: card.workOrgId, yearMonth: { year, month } });
      if (!current() || !reply) return;
      card.selected = (Array.isArray(reply.data) ? reply.data : []).map((r) => ({
        date: String(r.workingDate),
        info: '',
      }));
    } catch (err) {
      console.error('calendar marks not loaded', err);
    }
  }

  const marksOfDate = (card: OrgCard, date: string, current = showing) =>
    loadMarks(card, dayjs(date).year(), dayjs(date).month() + 1, current);

  async function show(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: ['outpatient_book_time'] });
      if (reply) state.times = reply.data?.outpatient_book_time ?? [];
    } catch (err) {
      console.error('booking-time dictionary not loaded', err);
    }
    try {
      const reply = await withLoading('加载中', () => getAllWorkorg());
      if (!reply) return;
      showing = showings.take();
      const date = state.selectedDate;
      const cards = (reply.data ?? []).map((org): OrgCard => ({
        ...org,
        currentDate: cardDate(date),
        curDateParam: date,
        curWeek: weekdayOf(date),
        list: [],
        selected: [],
      }));
      state.orgs = cards;
      state.loaded = true;
      state.failed = false;
      for (const card of state.orgs) {
        void fills(card, loadRows(card, date));
        void marksOfDate(card, date);
      }
    } catch (err) {
      console.error('institutions not loaded', err);
      state.failed = true;
    }
  }

  /** The card shows the tapped date once its booking times have come (unless a later tap has made them stale). */
  function tapDate(index: number, picked: Date): Promise<void> {
    const card = state.orgs[index];
    if (!card) return Promise.resolve();
    const date = dayjs(picked).format('YYYY-MM-DD');
    return fills(
      card,
      (async () => {
        if (!(await loadRows(card, date))) return;
        card.currentDate = cardDate(date);
        card.curDateParam = date;
        card.curWeek = weekdayOf(date);
        state.selectedDate = date;
      })(),
    );
  }

  function switchMonth(index: number, date: Date): Promise<void> {
    const card = state.orgs[index];
    return card ? loadMarks(card, dayjs(date).year(), dayjs(date).month() + 1) : Promise.resolve();
  }

  /** Removes a date's booking times once the doctor confirms; never those a patient has booked. */
  const remove = useSubmit(async (index: number) => {
    const id = String(state.orgs[index]?.workOrgId ?? '');
    // times on their way are not known yet, to be none or to hold bookings: they are waited for
    if (timesComing(id)) await withLoading('加载中', () => timesCome(id));
    const card = state.orgs.find((o) => String(o.workOrgId) === id);
    if (!card) return false;
    if (!card.list.length) {
      // times that did not come are not known to be none
      toast(state.timesFailed[String(card.workOrgId)] ? ORG_TEXTS.timesNotLoaded : ORG_TEXTS.nothingToDelete);
      return false;
    }
    const booked = bookedOn(card.list);
    if (booked > 0) {
      toast(`该日期已有${booked}位患者预约，不能删除`);
      return false;
    }
    const confirmed = await new Promise<boolean>((resolve) =>
      modal({
        title: '提示',
        content: ORG_TEXTS.askDelete,
        confirm: () => resolve(true),
        cancel: () => resolve(false),
      }),
    );
    if (!confirmed) return false;
    const date = card.curDateParam;
    try {
      if (!(await deleteOutpatient({ workOrgId: card.workOrgId, date }))) return false;
    } catch {
      return false;
    }
    toast(ORG_TEXTS.deleted);
    await loadRows(card, date);
    await marksOfDate(card, date);
    return true;
  });

  function edit(index: number): void {
    const card = state.orgs[index];
    if (!card) return;
    void shell.stack.navigateTo(routeWith(EDITOR_ROUTE, { info: JSON.stringify({ ...card }) }));
  }

  ctx.onShow(() => show());

  /** The card's booking times of the date it shows, again after they failed. */
  function retryTimes(index: number): Promise<boolean> | undefined {
    const card = state.orgs[index];
    return card ? fills(card, loadRows(card, card.curDateParam)) : undefined;
  }

  return {
    state,
    show,
    retryTimes,
    chipText,
    tapDate,
    switchMonth,
    remove,
    edit,
    add: () => void shell.stack.navigateTo(ADD_ROUTE),
  };
});
