import { reactive, ref, type Ref } from 'vue';
import { shell, type PageContext } from '@/shell';
import type { ApiReply } from '@/api/client';
import { latestOnly, type Ticket } from './latestOnly';
import { debounce } from './timing';

/** The load-more state of a paged list. */
export type MoreState = 'loadmore' | 'loading' | 'nomore';

export const PAGE_SIZE = 10;

/**
 * `Row` is what the list keeps, `Raw` a row as the server sends it, `Body` the reply's `data` (by default the
 * rows themselves, or null).
 */
export interface PagedListOptions<Row, Raw = Row, Body = Raw[] | null> {
  /** rows a page; 10 unless given */
  size?: number;
  /** asks the server for one page, counted from 1; `false` is the HTTP client refusing a duplicate */
  fetch: (page: number, size: number) => Promise<ApiReply<Body> | false>;
  /**
   * what `fetch` asks besides the page (its search text, tab, filters), exactly as it sends it; undefined where
   * a request never repeats. With it, a list asked for again while the same request is on its way (A, B, A)
   * takes that request's answer, which the copy the HTTP client refused would have brought.
   */
  key?: () => unknown;
  /** the page's rows in the reply; by default its `data` when that is a list, else none */
  rows?: (reply: ApiReply<Body>, page: number) => Raw[];
  /** what the list keeps of each row */
  map?: (row: Raw) => Row;
  /** whether the list is complete once this page has arrived; by default a page without rows ends it */
  finished?: (pageRows: Row[], reply: ApiReply<Body>, allRows: Row[]) => boolean;
  /** every reply that is applied, after its rows are in */
  onReply?: (reply: ApiReply<Body>, page: number) => void;
  /** the latest request has settled, applied or not */
  onSettled?: () => void;
  /** the page whose pull-down reloads page 1 and whose reach-bottom asks for the next page */
  page?: PageContext;
  /** `search()` waits for typing to pause this long (ms) before it reloads */
  searchPause?: number;
  /** a loading indicator with this title while page 1 is on its way */
  loading?: string;
}

const rowsOfData = (reply: ApiReply): unknown[] => (Array.isArray(reply.data) ? reply.data : []);

/**
 * A server list loaded page by page. Only the answer to the latest request is applied, so a reload drops a page
 * still on its way; a page that fails or that the HTTP client refuses as a duplicate is never read as "no rows":
 * `failed` says so, and the page is asked for again by `retry`, the next reach of the bottom or a reload. One page
 * is on its way at a time.
 */
export function usePagedList<Row, Raw = Row, Body = Raw[] | null>(opts: PagedListOptions<Row, Raw, Body>) {
  const size = opts.size ?? PAGE_SIZE;
  const rows = ref([]) as Ref<Row[]>;
  /** the page shown last or being asked for, from 1 */
  const page = ref(1);
  const more = ref<MoreState>('loadmore');
  /** the reply's `total`, where the server counts the rows */
  const total = ref(0);
  /** a request of the list is on its way */
  const loading = ref(false);
  /**
   * the last page asked for did not arrive (a failure, or a refused duplicate), until a page arrives or the rows
   * are cleared; it holds while that page is asked for again, so the failure shown stays in place meanwhile
   */
  const failed = ref(false);
  const state = reactive({ rows, page, more, total, loading, failed });

  const tags = latestOnly();
  const flying = new Set<Ticket>();
  // the last page that arrived for the current list; 0 after a reload, whose rows still belong to the list before
  let arrived = 0;
  let indicator = false;

  const track = () => {
    loading.value = [...flying].some((t) => t());
  };

  function hideIndicator(): void {
    if (!indicator) return;
    indicator = false;
    shell.feedback.hideLoading();
  }

  function settled(): void {
    hideIndicator();
    opts.page?.page.stopPullDownRefresh();
    opts.onSettled?.();
  }

  /** Nothing arrived: the same page is asked for again next time. */
  function missed(): void {
    failed.value = true;
    if (more.value === 'loading') more.value = 'loadmore';
    page.value = Math.max(arrived, 1);
  }

  function apply(asked: number, reply: ApiReply<Body>): void {
    const raw = opts.rows ? opts.rows(reply, asked) : (rowsOfData(reply) as Raw[]);
    const pageRows = opts.map ? raw.map(opts.map) : (raw as unknown as Row[]);
    if (asked === 1) rows.value = [...pageRows];
    else rows.value.push(...pageRows);
    failed.value = false;
    arrived = asked;
    page.value = asked;
    if (reply.total !== undefined && reply.total !== null) total.value = Number(reply.total) || 0;
    const done = opts.finished ? opts.finished(pageRows, reply, rows.value) : pageRows.length === 0;
    more.value = done ? 'nomore' : 'loadmore';
    opts.onReply?.(reply, asked);
  }

  async function load(asked: number): Promise<void> {
    const asks = opts.key?.();
    const ticket = tags.take(asks === undefined ? undefined : JSON.stringify([asked, asks]));
    flying.add(ticket);
    track();
    let reply: ApiReply<Body> | false;
    try {
      reply = await opts.fetch(asked, size);
    } catch (err) {
      flying.delete(ticket);
      track();
      if (!ticket()) return;
      console.error('list page failed', err);
      missed();
      return settled();
    }
    flying.delete(ticket);
    if (reply === false) {
      // refused as identical to a request under way: that one's answer serves, if it is still coming
      ticket.withdraw();
      track();
      if (loading.value) return;
      missed();
      return settled();
    }
    track();
    if (!ticket()) return;
    apply(asked, reply);
    settled();
  }

  /** From page 1 again (a show, a new search, a pull-down); the rows stay until it arrives unless `clear`. */
  function refresh(how: { clear?: boolean } = {}): Promise<void> {
    search.cancel();
    if (how.clear) {
      rows.value = [];
      failed.value = false;
    }
    arrived = 0;
    page.value = 1;
    more.value = 'loadmore';
    if (opts.loading !== undefined && !indicator) {
      indicator = true;
      shell.feedback.showLoading({ title: opts.loading });
    }
    return load(1);
  }

  /** The next page, unless the list is complete or a page is on its way. */
  function next(): Promise<void> | undefined {
    if (more.value !== 'loadmore' || loading.value) return undefined;
    more.value = 'loading';
    page.value = arrived + 1;
    return load(arrived + 1);
  }

  /** The page that did not arrive, asked for again: page 1 when none of the list has arrived. */
  function retry(): Promise<void> | undefined {
    if (!failed.value || loading.value) return undefined;
    return arrived === 0 ? refresh() : next();
  }

  const search = debounce(() => refresh(), opts.searchPause ?? 0);

  /** Stops whatever is on its way: a waiting search and the answers of requests already sent. */
  function drop(): void {
    search.cancel();
    tags.drop();
    // a request still on its way stays known: asked for again, its answer counts once more
    track();
    if (more.value === 'loading') more.value = 'loadmore';
    page.value = Math.max(arrived, 1);
    hideIndicator();
  }

  /** An empty list at page 1, as at the start; whatever is on its way is dropped. */
  function clear(): void {
    drop();
    rows.value = [];
    arrived = 0;
    page.value = 1;
    more.value = 'loadmore';
    failed.value = false;
  }

  if (opts.page) {
    opts.page.onPullDownRefresh(() => refresh());
    opts.page.onReachBottom(() => next());
  }

  return {
    state,
    rows,
    page,
    more,
    total,
    loading,
    failed,
    refresh,
    next,
    retry,
    /** A reload once typing pauses for `searchPause`; `refresh` instead reloads at once. */
    search: () => search(),
    drop,
    clear,
  };
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>;
