/*
 * Lists outpatient reservations page by page under tabs and lets a row be cancelled or finished.
 * On load the dictionaries supply tabs and names, then the query picks the tab and the list is
 * fetched; a failed dictionary read leaves the tabs empty but does not stop the list. The chosen
 * tab becomes the request filters, and list replies also carry the figures for the tabs. A
 * confirmed action changes its row in place and fetches only the figures.
 */
import { reactive } from 'vue';
import { definePage } from '@/shell';
import { cancelOutpatient, finishOutpatient, getOutpatientList } from '@/api/order';
import { findsMultipleConfigByType } from '@/api/system';
import { modal, toast } from '@/utils';
import { PAGE_SIZE, usePagedList } from '@/composables';
import type { DictEntry } from '@/utils';
import type { Reply } from '@/api/client';
import type { OutpatientBookingRow, OutpatientFigures as Figures } from '@/api/records/order';

export type { OutpatientBookingRow } from '@/api/records/order';

type Id = string | number;

/** Which figure of the reply counts a tab, by the tab's label. */
export const TAB_COUNTS: Record<string, keyof Figures> = {
  今日待接诊: 'todayWaitingNum',
  已接诊: 'totalFinishedNum',
  已取消: 'totalCanceledNum',
  全部: 'totalNum',
};

/**
 * `onLoad` reads the reply under these same three names, so a change here must be made there too.
 */
const DICTS = ['reservation_order_status', 'outpatient_book_time', 'doctor_outpatient_status'];

/**
 * Uses the local calendar day. `getMonth` counts from 0, so March (2) becomes "03".
 */
export const today = (at = new Date()) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/** The outpatient reservations by state, with cancel and finish. */
export default definePage((ctx) => {
  // These callbacks read `state`, which is declared below and itself takes `list.rows`, so they
  // may run only once both exist.
  const list = usePagedList<OutpatientBookingRow, OutpatientBookingRow, Figures | null>({
    fetch: (current, size): Reply<Figures | null> => getOutpatientList({ current, size, ...filters() }),
    key: () => filters(),
    rows: (reply) => reply.data?.data ?? [],
    onReply: (reply) => setCounts(reply.data ?? {}),
    page: ctx,
  });
  const state = reactive({
    tabs: [] as Array<DictEntry & { count?: number }>,
    bookTimes: [] as DictEntry[],
    statuses: [] as DictEntry[],
    rows: list.rows,
    /** the number 0 until a tab or the query names another; compared exactly for the highlight */
    chosen: 0 as Id,
    page: list.page,
    size: PAGE_SIZE,
    loadMoreStatus: list.more,
    scrollToTop: 0,
  });

  function setCounts(figures: Figures): void {
    for (const tab of state.tabs) {
      const key = TAB_COUNTS[tab.dictLabel];
      // A tab whose label is not in `TAB_COUNTS` gets no count, while a known figure missing from
      // the reply counts as 0.
      tab.count = key ? Number(figures[key] ?? 0) : undefined;
    }
  }

  /** What the chosen tab asks for besides the page. */
  function filters(): Record<string, unknown> {
    // The choice may be a number or query text: "2" gives `{ status: 2 }`, 0 adds today's date,
    // and -1 gives no filter.
    const value = Number(state.chosen);
    const data: Record<string, unknown> = {};
    if (value !== -1) data.status = value;
    if (value === 0) data.bookingDate = today();
    return data;
  }

  function refresh(): Promise<void> {
    state.scrollToTop++;
    return list.refresh();
  }

  const loadMore = () => list.next();

  async function initNum(): Promise<void> {
    try {
      // Sent without filters and used for the figures alone; the rows in the reply are ignored. On
      // failure the old counts stay.
      const reply = await getOutpatientList({ current: 1, size: 10 });
      if (reply) setCounts(reply.data ?? {});
    } catch (err) {
      console.error('reservation figures unavailable', err);
    }
  }

  function chooseTab(value: Id): Promise<void> {
    state.chosen = value;
    return refresh();
  }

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
        // Found again by id, since the list may have changed while the dialog was open. The check
        // on `at` matters: `splice(-1, …)` would overwrite the last row.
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
  // Strict on purpose of the value: null or empty text, which `Number` would turn into 0, does not
  // count as waiting.
  const waiting = (row: OutpatientBookingRow) => row.status === 0;

  ctx.onLoad(async (query) => {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: DICTS });
      const dicts = (reply && reply.data) || {};
      state.tabs = (dicts.reservation_order_status ?? []).map((t) => ({ ...t }));
      state.bookTimes = dicts.outpatient_book_time ?? [];
      state.statuses = dicts.doctor_outpatient_status ?? [];
    } catch (err) {
      console.error('reservation dictionaries unavailable', err);
    }
    // Set after the dictionaries and before `refresh`, whose filters depend on it. Tabs must
    // already exist then, because `setCounts` writes only to tabs present when the reply arrives.
    if (query.type !== undefined) state.chosen = query.type;
    await refresh();
  });

  return {
    state,
    list,
    refresh,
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
