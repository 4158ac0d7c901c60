/*
 * Shows a doctor's outpatient reservations page by page under tabs with counts, and lets a waiting
 * one be cancelled or finished. Refreshing, switching tabs, pulling down and loading more set the
 * page number and footer state first and then share one fetch, in which a newer request outdates
 * the answer of an older one. Replies also carry the tab figures. After a cancel or finish the row
 * is changed in place and the figures alone are asked for again. The dictionaries load before the
 * first list, because the counts are written onto the tabs they provide.
 */
import { computed, reactive } from 'vue';
import { definePage } from '@/shell';
import { cancelOutpatient, finishOutpatient, getOutpatientList } from '@/api/order';
import { findsMultipleConfigByType } from '@/api/system';
import type { DictEntry } from '@/utils';
import { modal, toast } from '@/utils';
import { latestOnly } from '@/composables';
import type { MoreState } from '@/utils/serverPages';

type Id = string | number;

/** One reservation for an outpatient clinic of the doctor. */
export interface OutpatientBookingRow {
  outpatientId: Id;
  bookingOrgName?: string;
  patientName?: string;
  bookingDate?: string;
  bookingTime?: Id;
  /** -1 unpaid, 0 waiting; the page sets 1 after a finish and 2 after a cancel */
  status?: Id;
  [field: string]: unknown;
}

interface Figures {
  todayWaitingNum?: number;
  totalFinishedNum?: number;
  totalCanceledNum?: number;
  totalNum?: number;
  data?: OutpatientBookingRow[];
}

/** Which figure of the reply counts a tab, by the tab's label. */
export const TAB_COUNTS: Record<string, keyof Figures> = {
  今日待接诊: 'todayWaitingNum',
  已接诊: 'totalFinishedNum',
  已取消: 'totalCanceledNum',
  全部: 'totalNum',
};

/**
 * onLoad reads the reply by these same names, so a change here needs the matching change there.
 */
const DICTS = ['reservation_order_status', 'outpatient_book_time', 'doctor_outpatient_status'];

/**
 * Uses the device's local calendar. Months count from zero, hence the + 1, and padding keeps two
 * digits: 5 March 2024 gives "2024-03-05".
 */
export const today = (at = new Date()) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/** The outpatient reservations by state, with cancel and finish. */
export default definePage((ctx) => {
  const state = reactive({
    tabs: [] as Array<DictEntry & { count?: number }>,
    bookTimes: [] as DictEntry[],
    statuses: [] as DictEntry[],
    rows: [] as OutpatientBookingRow[],
    /** the number 0 until a tab or the query names another; compared exactly for the highlight */
    chosen: 0 as Id,
    page: 1,
    size: 10,
    loadMoreStatus: 'loadmore' as MoreState,
    scrollToTop: 0,
  });
  const answers = latestOnly();

  function setCounts(figures: Figures): void {
    for (const tab of state.tabs) {
      // A tab whose label is not in TAB_COUNTS gets no count at all, while a known tab whose
      // figure is absent from the reply gets 0.
      const key = TAB_COUNTS[tab.dictLabel];
      tab.count = key ? Number(figures[key] ?? 0) : undefined;
    }
  }

  function body(): Record<string, unknown> {
    // `chosen` may be text from the page query, so it is compared as a number. -1 sends no status
    // and lists every state; 0 also limits the list to today.
    const value = Number(state.chosen);
    const data: Record<string, unknown> = { current: state.page, size: state.size };
    if (value !== -1) data.status = value;
    if (value === 0) data.bookingDate = today();
    return data;
  }

  async function fetchList(): Promise<void> {
    const current = answers.take();
    // Kept from before the wait, as state.page can move on by the time the answer arrives.
    const page = state.page;
    try {
      const reply = await getOutpatientList(body());
      // A tab switch or refresh has started a newer request, so this answer must not touch rows,
      // counts or footer.
      if (!current()) return;
      if (!reply) {
        if (state.loadMoreStatus === 'loading') state.loadMoreStatus = 'loadmore';
        return;
      }
      const figures = (reply.data ?? {}) as Figures;
      setCounts(figures);
      const rows = figures.data ?? [];
      // The old rows stay on screen until the first page has arrived; later pages are appended.
      if (page === 1) state.rows = [];
      state.rows.push(...rows);
      // A page without rows ends the list, and loadMore then does nothing until a refresh resets
      // the footer.
      state.loadMoreStatus = rows.length ? 'loadmore' : 'nomore';
    } catch (err) {
      console.error('reservations unavailable', err);
      // the page is asked for again next time
      if (current() && state.loadMoreStatus === 'loading') {
        state.loadMoreStatus = 'loadmore';
        // If page 3 fails, the number goes back to 2 and the next loadMore asks for 3 again.
        state.page = Math.max(1, page - 1);
      }
    } finally {
      if (current()) ctx.page.stopPullDownRefresh();
    }
  }

  function refresh(): Promise<void> {
    // A counter rather than a flag, so repeated refreshes each give the view a new value to react
    // to.
    state.scrollToTop++;
    state.page = 1;
    state.loadMoreStatus = 'loadmore';
    return fetchList();
  }

  function loadMore(): Promise<void> | undefined {
    // Both 'loading' and 'nomore' stop here. The state changes before the request starts, so a
    // second scroll event cannot skip a page.
    if (state.loadMoreStatus !== 'loadmore') return undefined;
    state.loadMoreStatus = 'loading';
    state.page += 1;
    return fetchList();
  }

  async function initNum(): Promise<void> {
    try {
      // Sent without a status; the rows in the reply are ignored and just the figures are used.
      const reply = await getOutpatientList({ current: 1, size: 10 });
      if (reply) setCounts((reply.data ?? {}) as Figures);
    } catch (err) {
      console.error('reservation figures unavailable', err);
    }
  }

  function chooseTab(value: Id): Promise<void> {
    state.chosen = value;
    return refresh();
  }

  // Asks for confirmation, makes the call, then updates the one row and the counts without
  // reloading the list, so the row stays under the current tab with its new state.
  function act(
    row: OutpatientBookingRow,
    content: string,
    call: typeof cancelOutpatient,
    done: string,
    status: number,
  ) {
    modal({
      title: '提示',
      content,
      confirm: async () => {
        try {
          if (!(await call(row.outpatientId))) return;
        } catch {
          return;
        }
        toast(done);
        // Looked up again by id after the wait, because the rows may have been reloaded meanwhile.
        // Ids are compared as text, so 12 and "12" match; a row that is gone is skipped.
        const at = state.rows.findIndex((r) => String(r.outpatientId) === String(row.outpatientId));
        if (at >= 0) state.rows.splice(at, 1, { ...state.rows[at], status });
        await initNum();
      },
    });
  }
  const cancel = (row: OutpatientBookingRow) => act(row, '是否确认取消接诊？', cancelOutpatient, '已取消！', 2);
  const finish = (row: OutpatientBookingRow) => act(row, '是否确认完成接诊？', finishOutpatient, '已完成！', 1);

  /** The name of a booking time (codes compared loosely). */
  const doFilterCode = (code: unknown) =>
    state.bookTimes.find((e) => String(e.dictValue) === String(code))?.dictLabel ?? '';
  /** The name of a state (both read as numbers). */
  const doFilter = (code: unknown) => state.statuses.find((e) => Number(e.dictValue) === Number(code))?.dictLabel ?? '';
  const statusName = (row: OutpatientBookingRow) => (Number(row.status) === -1 ? '待支付' : doFilter(row.status));
  const waiting = (row: OutpatientBookingRow) => row.status === 0;

  ctx.onLoad(async (query) => {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: DICTS });
      const dicts = (reply && (reply.data as Record<string, DictEntry[]>)) || {};
      // Copied because setCounts writes a count onto the tabs.
      state.tabs = (dicts.reservation_order_status ?? []).map((t) => ({ ...t }));
      state.bookTimes = dicts.outpatient_book_time ?? [];
      state.statuses = dicts.doctor_outpatient_status ?? [];
    } catch (err) {
      console.error('reservation dictionaries unavailable', err);
    }
    // Set after the dictionaries but before the first fetch, which takes its status filter from
    // it.
    if (query.type !== undefined) state.chosen = query.type;
    await refresh();
  });
  ctx.onPullDownRefresh(() => {
    // Like refresh, but without raising scrollToTop.
    state.page = 1;
    state.loadMoreStatus = 'loadmore';
    return fetchList();
  });
  ctx.onReachBottom(() => loadMore());

  return {
    state,
    showLoadMore: computed(() => state.rows.length > state.size),
    refresh,
    fetchList,
    loadMore,
    initNum,
    chooseTab,
    cancel,
    finish,
    doFilter,
    doFilterCode,
    statusName,
    waiting,
  };
});
