/*
 * Drives `usePagedList` against a scripted server whose requests stay open until the test answers
 * them, so a test decides what is on its way when the next call comes. The usual path is a call on
 * the list, a check of the state it sets at once, an answer, then a check of the state after it.
 * Requests are answered by their place in the order of asking, from 0, while pages count from 1.
 * Calls that start a request are left unawaited, since their promises settle only after the
 * answer. Page events, typing pauses and the loading indicator are tested last, around the same
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageContext } from '@/shell';
import type { ApiReply } from '@/api/client';
import { feedback, useTestShell } from '@/test/harness';
import { usePagedList, type PagedListOptions } from './usePagedList';

useTestShell();

type Row = { id: number };
type Answer<Body> = ApiReply<Body> | false | Error;

/** A server whose answers the test gives one by one, in any order; it remembers the pages asked for. */
function scriptedServer<Body = Row[] | null>() {
  const asked: number[] = [];
  const waiting: Array<(answer: Answer<Body>) => void> = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<ApiReply<Body> | false>((resolve, reject) => {
      // The promise body runs synchronously, so a request's resolver has the same index here as
      // its page has in `asked`. An Error rejects like a failed request; `false` resolves, as a
      // refused duplicate does.
      waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  };
  /** Answers the request made `nth` (from 0) and lets the list take it in. */
  const answer = async (nth: number, a: Answer<Body>) => {
    waiting[nth](a);
    // The list handles an answer in promise callbacks, which all run before a zero timeout fires,
    // so the state is final when `answer` returns. This needs real timers: on a fake clock the
    // wait would not end by itself.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer };
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (list: Row[], extra: Partial<ApiReply<Row[]>> = {}): ApiReply<Row[]> => ({
  code: 200,
  data: list,
  ...extra,
});
const ids = (list: { state: { rows: Row[] } }) => list.state.rows.map((r) => r.id);

function listOn(server: ReturnType<typeof scriptedServer<Row[] | null>>, opts: Partial<PagedListOptions<Row>> = {}) {
  return usePagedList<Row>({ fetch: server.fetch, ...opts });
}

/** A page's registrations, so a test can pull down and reach the bottom. */
function fakePage() {
  // `usePagedList` registers its handlers while it is being created, so the fake page has to be
  // passed in as an option; firing `pullDown` or `bottom` before that reaches nobody.
  const hooks = { pullDown: [] as Array<() => unknown>, bottom: [] as Array<() => unknown> };
  const page = { stopPullDownRefresh: vi.fn() };
  const ctx = {
    page,
    onPullDownRefresh: (fn: () => unknown) => hooks.pullDown.push(fn),
    onReachBottom: (fn: () => unknown) => hooks.bottom.push(fn),
  } as unknown as PageContext;
  return {
    ctx,
    page,
    pullDown: () => hooks.pullDown.forEach((f) => f()),
    bottom: () => hooks.bottom.forEach((f) => f()),
  };
}

describe('paging', () => {
  it('counts pages from 1: page 1 replaces, later pages append, only an empty page ends the list', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    expect(list.state).toMatchObject({ page: 1, more: 'loadmore', loading: true });
    await server.answer(0, page(rows(1, 10)));
    expect(list.state).toMatchObject({ page: 1, more: 'loadmore', loading: false });
    void list.next();
    expect(list.state).toMatchObject({ page: 2, more: 'loading' });
    // a short page does not end the list
    await server.answer(1, page(rows(11, 3)));
    expect(list.state.more).toBe('loadmore');
    void list.next();
    await server.answer(2, page([]));
    expect(list.state.more).toBe('nomore');
    // Once the list is at 'nomore', `next` returns undefined before it asks anything, which is why
    // `asked` stays at three pages.
    expect(list.next()).toBeUndefined();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(ids(list)).toEqual([...rows(1, 13).map((r) => r.id)]);
    // page 1 again replaces what was there
    void list.refresh();
    await server.answer(3, page(rows(100, 2)));
    expect(ids(list)).toEqual([100, 101]);
    expect(list.state.more).toBe('loadmore');
  });

  it.each([
    ['the request fails', new Error('down')],
    ['the HTTP client refuses it as a duplicate', false as const],
  ])('a next page that does not arrive (%s) keeps the rows and is asked for again', async (_case, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    await server.answer(1, outcome);
    // `next` had already moved `page` to 2; the miss puts it back to the last page that arrived,
    // so the following `next` computes 1 + 1 and asks for 2 again.
    expect(list.state).toMatchObject({ page: 1, more: 'loadmore', loading: false, failed: true });
    expect(list.state.rows).toHaveLength(10);
    void list.next();
    // the failure stays in place while the page is asked for again
    expect(list.state).toMatchObject({ failed: true, loading: true });
    await server.answer(2, page(rows(11, 10)));
    expect(server.asked).toEqual([1, 2, 2]);
    expect(list.state.rows).toHaveLength(20);
    expect(list.state.failed).toBe(false);
  });

  it.each([
    // what arrives, how the second page is asked for, the page `retry` then asks for
    ['a first page that fails', [new Error('down')], null, 1],
    ['a next page that fails', [page(rows(1, 10)), new Error('down')], 'next', 2],
    ['a reload that fails under the rows of before', [page(rows(1, 10)), new Error('down')], 'refresh', 1],
  ] as const)('retry after %s asks again for the page that did not arrive', async (_case, answers, second, retried) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = listOn(server);
    // With no failure recorded there is nothing to retry, so this call must not add a request; the
    // count at the end of the test relies on it.
    expect(list.retry()).toBeUndefined();
    void list.refresh();
    await server.answer(0, answers[0]);
    if (second) {
      void (second === 'next' ? list.next() : list.refresh());
      await server.answer(1, answers[1] as Error);
    }
    expect(list.state.failed).toBe(true);
    void list.retry();
    // The page comes from the last one that arrived. After page 1 and a failed `next` that is 1,
    // so page 2 is asked for; a reload resets it to 0 before its request, so its retry starts at
    // page 1 even though the old rows are still shown.
    expect(server.asked.at(-1)).toBe(retried);
    // one ask at a time, however often the failure is tapped
    expect(list.retry()).toBeUndefined();
    expect(server.asked).toHaveLength(answers.length + 1);
  });

  it('a list cleared for another search forgets the failure of the one before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, new Error('down'));
    // `failed` has to fall at the call itself, before any answer. A reload without `clear` would
    // leave it set until a page arrives.
    void list.refresh({ clear: true });
    expect(list.state.failed).toBe(false);
  });

  it.each([
    ['fails', new Error('down')],
    ['is refused', false as const],
  ])('a first page that %s is never read as an empty list', async (_case, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, outcome);
    expect(list.state).toMatchObject({ rows: [], page: 1, more: 'loadmore', loading: false });
    // No page has arrived, so `next` asks for 0 + 1, page 1 again, rather than skipping to page 2.
    void list.next();
    expect(server.asked).toEqual([1, 1]);
  });

  it('reads the rows, rows kept, end and total the way the list says', async () => {
    const server = scriptedServer<{ list: Row[] }>();
    const seen: number[] = [];
    const list = usePagedList<{ id: number; label: string }, Row, { list: Row[] }>({
      fetch: server.fetch,
      size: 2,
      rows: (reply) => reply.data.list,
      map: (r) => ({ ...r, label: `#${r.id}` }),
      // Completion is judged on all rows kept so far: 2 of 3 after the first page goes on, 3 of 3
      // after the second ends the list, although that page was not empty. The total lets the list
      // end without asking for an extra empty page.
      finished: (_rows, reply, all) => all.length >= Number(reply.total),
      onReply: (_reply, asked) => seen.push(asked),
    });
    void list.refresh();
    await server.answer(0, { code: 200, data: { list: rows(1, 2) }, total: 3 });
    expect(list.state).toMatchObject({ total: 3, more: 'loadmore' });
    void list.next();
    await server.answer(1, { code: 200, data: { list: rows(3, 1) }, total: 3 });
    expect(list.state.rows.map((r) => r.label)).toEqual(['#1', '#2', '#3']);
    expect(list.state.more).toBe('nomore');
    expect(seen).toEqual([1, 2]);
  });

  it('a reply whose data is no list counts as a page without rows', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    // Data that is not an array is read as zero rows, and by the default rule an arrived page
    // without rows completes the list. A failed or refused page differs: it leaves the list at
    // 'loadmore'.
    await server.answer(0, page(null as never));
    expect(list.state).toMatchObject({ rows: [], more: 'nomore' });
  });
});

describe('one answer at a time', () => {
  it('asks for no further page while one is on its way', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    // `more` is still 'loadmore' during a reload, so it is `loading` that blocks this call;
    // without that check page 1 would be requested twice.
    expect(list.next()).toBeUndefined();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    expect(list.next()).toBeUndefined();
    expect(server.asked).toEqual([1, 2]);
  });

  it('a reload drops a page still on its way, and only the latest reload is applied', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    void list.refresh();
    void list.refresh();
    // Requests 0 to 3 are page 1, page 2 and the two reloads. The newest is answered first and the
    // two older ones after it, so a late answer would show up as ids from 11 or 200 among those
    // from 300.
    await server.answer(3, page(rows(300, 10)));
    await server.answer(1, page(rows(11, 10)));
    await server.answer(2, page(rows(200, 10)));
    expect(ids(list)).toEqual(rows(300, 10).map((r) => r.id));
    expect(list.state).toMatchObject({ page: 1, more: 'loadmore', loading: false });
  });

  it('a reload the HTTP client refuses leaves the identical one under way to be applied', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    void list.refresh();
    await server.answer(1, false);
    // The refused copy gives its place back, and the first request counts as current again. So the
    // refusal is not treated as a miss: the list goes on loading and waits for answer 0.
    expect(list.state.loading).toBe(true);
    await server.answer(0, page(rows(1, 10)));
    expect(list.state.rows).toHaveLength(10);
    expect(list.state.loading).toBe(false);
  });

  it.each([
    // how the list comes back to the filter of the request still on its way
    { case: 'another filter between', between: (list: ReturnType<typeof listOn>) => void list.refresh() },
    { case: 'the list cleared between', between: (list: ReturnType<typeof listOn>) => list.clear() },
  ])('a filter asked for again while its request is on its way takes that answer ($case)', async ({ between }) => {
    const server = scriptedServer();
    let filter = 'a';
    // The list calls `key` at each request and keeps the result with the page number, so changing
    // `filter` between two calls is enough to make their requests differ, and changing it back
    // makes them match again.
    const list = listOn(server, { key: () => filter });
    void list.refresh();
    filter = 'b';
    between(list);
    filter = 'a';
    void list.refresh();
    // the HTTP client refuses the copy of the first request
    await server.answer(server.asked.length - 1, false);
    expect(list.state).toMatchObject({ loading: true, failed: false });
    await server.answer(0, page(rows(1, 10)));
    // A third request exists only where another filter was asked for in between. Its answer comes
    // last, with ids from 100, and must not replace the rows of filter 'a'.
    if (server.asked.length > 2) await server.answer(1, page(rows(100, 10)));
    expect(ids(list)).toEqual(rows(1, 10).map((r) => r.id));
    expect(list.state).toMatchObject({ loading: false, failed: false });
  });

  it('keeps the rows shown until the reload arrives, unless asked to clear them; a failed reload starts again at 1', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    await server.answer(1, page(rows(11, 10)));
    void list.refresh();
    // The 20 rows stay on screen during the reload, but they no longer count as arrived pages.
    expect(list.state.rows).toHaveLength(20);
    await server.answer(2, new Error('down'));
    // the rows are the earlier list's: the next page asked for is page 1 of the new one
    void list.next();
    expect(server.asked.at(-1)).toBe(1);
    await server.answer(3, page(rows(50, 1)));
    // Page 1 replaces instead of appending, so the 20 old rows give way to the single new one and
    // rows of two lists never mix here.
    expect(ids(list)).toEqual([50]);
    void list.refresh({ clear: true });
    expect(list.state.rows).toEqual([]);
  });

  it('drop makes whatever is on its way stale', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    list.drop();
    // `loading` is false although the request has not been answered: it counts requests whose
    // answer would still be applied, not requests that are open. `page` falls back from 2 to 1,
    // the last page that arrived.
    expect(list.state).toMatchObject({ more: 'loadmore', loading: false, page: 1 });
    await server.answer(1, page(rows(11, 10)));
    expect(list.state.rows).toHaveLength(10);
  });

  it('clear empties the list back to its start and drops what is on its way', async () => {
    const server = scriptedServer();
    const list = listOn(server);
    void list.refresh();
    await server.answer(0, page(rows(1, 10)));
    void list.next();
    await server.answer(1, page(rows(11, 10)));
    void list.next();
    list.clear();
    await server.answer(2, page(rows(21, 10)));
    expect(list.state).toMatchObject({ rows: [], page: 1, more: 'loadmore', loading: false });
    // Two pages had arrived, so a `clear` that emptied the rows but kept that count would make
    // this call ask for page 3.
    void list.next();
    expect(server.asked.at(-1)).toBe(1);
  });
});

describe('the page around the list', () => {
  it('a pull-down reloads page 1 and ends its animation; reaching the bottom asks for the next page', async () => {
    const server = scriptedServer();
    const { ctx, page: instance, pullDown, bottom } = fakePage();
    const settled = vi.fn();
    const list = listOn(server, { page: ctx, onSettled: settled });
    pullDown();
    await server.answer(0, page(rows(1, 10)));
    expect(instance.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    bottom();
    await server.answer(1, page(rows(11, 10)));
    expect(server.asked).toEqual([1, 2]);
    expect(list.state.rows).toHaveLength(20);
    // One call for the reload and one for the next page: `onSettled` follows each applied answer,
    // whichever page it brought.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('searches once typing pauses; a reload at once drops the waiting search', async () => {
    vi.useFakeTimers();
    try {
      const server = scriptedServer();
      const list = listOn(server, { searchPause: 300 });
      list.search();
      vi.advanceTimersByTime(200);
      list.search();
      // The second `search` at 200 restarts the pause of 300, so the reload is due at 500. The
      // clock stands at 499 here, and the next millisecond sends the request.
      vi.advanceTimersByTime(299);
      expect(server.asked).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(server.asked).toEqual([1]);
      list.search();
      void list.refresh();
      vi.advanceTimersByTime(1000);
      expect(server.asked).toEqual([1, 1]);
    } finally {
      // Restored even when an assertion throws, because `answer` in the following test waits on a
      // real timeout.
      vi.useRealTimers();
    }
  });

  it('shows its loading indicator while page 1 is on its way, until the latest reload settles', async () => {
    const server = scriptedServer();
    const list = listOn(server, { loading: '加载中...' });
    void list.refresh();
    void list.refresh();
    expect(feedback().loadingTitles).toEqual(['加载中...']);
    await server.answer(0, page(rows(1, 10)));
    // The second reload made answer 0 stale, and a stale answer returns before the indicator is
    // hidden. Hiding it here would suggest that the list is ready while the current request is
    // still open.
    expect(feedback().loading).toBe(true);
    await server.answer(1, page(rows(1, 10)));
    expect(feedback().loading).toBe(false);
    void list.next();
    // Still one title: the second reload found the indicator already up, and a next page does not
    // show it.
    expect(feedback().loadingTitles).toEqual(['加载中...']);
  });
});
