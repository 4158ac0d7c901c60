import { reactive } from 'vue';
/** The part of the server's envelope a list reads (a helper knows no server calls of its own). */
interface ApiReply<T = any> {
  code: number | string;
  data: T;
  total?: number;
}

/** The load-more state of a paged list. */
export type MoreState = 'loadmore' | 'loading' | 'nomore';

export interface ServerPagesOptions<Row> {
  /** rows a page; 10 unless given */
  size?: number;
  /** asks the server for one page, counted from 1 */
  fetch: (current: number, size: number) => Promise<ApiReply | false>;
  /** whether the list is complete once this page has arrived; by default a page without rows ends it */
  finished?: (pageRows: Row[], reply: ApiReply, allRows: Row[]) => boolean;
  /** every reply that is applied (after its rows are in) */
  onReply?: (reply: ApiReply) => void;
  /** when the latest request has settled, applied or not (pull-down animations) */
  onSettled?: () => void;
}

/**
 * A server list loaded page by page with `current` and `size`, whose reply `data` is the page's rows. Only the
 * answer to the latest request is applied, so a restart drops a page still on its way; a page that fails (or is
 * refused as a duplicate) is asked for again next time instead of being skipped.
 */
export function useServerPages<Row>(opts: ServerPagesOptions<Row>) {
  const size = opts.size ?? 10;
  const state = reactive({
    rows: [] as Row[],
    /** the last page that arrived; 0 before the first */
    page: 0,
    more: 'loadmore' as MoreState,
    total: 0,
  });
  let latest = 0;
  // after a restart that has not arrived, the rows shown belong to the earlier list: the next page is page 1
  let firstPending = false;

  async function load(page: number): Promise<void> {
    const mine = ++latest;
    const current = () => mine === latest;
    try {
      const reply = await opts.fetch(page, size);
      if (!current()) return;
      const rows = reply && Array.isArray(reply.data) ? (reply.data as Row[]) : undefined;
      if (!reply || !rows) {
        // nothing arrived: the same page is asked for again
        if (state.more === 'loading') state.more = 'loadmore';
        return;
      }
      if (page === 1) {
        state.rows = [];
        firstPending = false;
      }
      state.rows.push(...(rows as never[]));
      state.page = page;
      if (reply.total !== undefined && reply.total !== null) state.total = Number(reply.total) || 0;
      const done = opts.finished ? opts.finished(rows, reply, state.rows as Row[]) : rows.length === 0;
      state.more = done ? 'nomore' : 'loadmore';
      opts.onReply?.(reply);
    } catch {
      if (current() && state.more === 'loading') state.more = 'loadmore';
    } finally {
      if (current()) opts.onSettled?.();
    }
  }

  /** From the first page again (a show, a new search, a pull-down); the rows stay until it arrives. */
  function restart(): Promise<void> {
    state.more = 'loadmore';
    firstPending = true;
    return load(1);
  }

  /** The next page, unless the list is complete or a page is on its way. */
  function next(): Promise<void> | undefined {
    if (state.more !== 'loadmore') return undefined;
    state.more = 'loading';
    return load(firstPending ? 1 : state.page + 1);
  }

  return { state, restart, next };
}
