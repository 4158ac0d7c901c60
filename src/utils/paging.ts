import { reactive } from 'vue';
/** The part of the server's envelope a list reads (a helper knows no server calls of its own). */
interface ApiReply<T = any> {
  code: number | string;
  data: T;
  total?: number;
}

/** What a paging list asks its fetch function for: the page, merged with the list's own parameters. */
export type PageQuery = { pageNo: number; pageSize: number } & Record<string, unknown>;

export type PageFetch<Row> = (query: PageQuery) => Promise<ApiReply<{ list?: Row[] } | null | undefined> | false>;

export interface PagingOptions {
  pageSize?: number;
  /** the list's own parameters; they win over `pageNo` and `pageSize` on a clash */
  params?: () => Record<string, unknown>;
}

export const DEFAULT_PAGE_SIZE = 10;

/**
 * The app's paging list: calls the fetch function page by page, takes the rows from `data.list`, and ends
 * when a page comes back short. A failed page leaves the list in its failure state (Vant's List shows it
 * and retries on a tap) with the rows it already had.
 */
export function usePagingList<Row>(fetch: PageFetch<Row>, opts: PagingOptions = {}) {
  const pageSize = opts.pageSize ?? DEFAULT_PAGE_SIZE;
  const state = reactive({
    rows: [] as Row[],
    pageNo: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
  });
  let generation = 0;

  /** Loads the next page (Vant List's `load`). */
  async function load(): Promise<void> {
    if (state.finished) return;
    const mine = generation;
    const pageNo = state.pageNo + 1;
    state.loading = true;
    state.error = false;
    try {
      const reply = await fetch({ pageNo, pageSize, ...(opts.params?.() ?? {}) });
      if (mine !== generation) return;
      // a refused duplicate is not a page: nothing changes
      if (!reply) return;
      const rows = reply.data?.list ?? [];
      state.rows.push(...(rows as never[]));
      state.pageNo = pageNo;
      state.finished = rows.length < pageSize;
    } catch {
      if (mine === generation) state.error = true;
    } finally {
      if (mine === generation) {
        state.loading = false;
        state.refreshing = false;
      }
    }
  }

  /** Starts again from the first page (pull-down refresh, a changed filter). */
  function reload(): Promise<void> {
    generation++;
    Object.assign(state, { rows: [], pageNo: 0, finished: false, error: false, loading: false });
    return load();
  }

  return { state, load, reload };
}
