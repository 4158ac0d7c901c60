/*
 * Runs the paging list against scripted fetch functions and reads its state after awaited loads.
 * One function records the queries it gets, another fails on demand, and a third hands out queued
 * answers, which lets a reload overtake a page still on its way. Row ids show which page the rows
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { usePagingList, type PageQuery } from './paging';
import type { ApiReply } from '@/api/client';

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const reply = (list: { id: number }[]): ApiReply<{ list: { id: number }[] }> => ({ code: 200, data: { list } });

describe('paging list', () => {
  it('asks page by page with the list parameters winning, takes data.list and ends on a short page', async () => {
    const asked: PageQuery[] = [];
    const list = usePagingList(
      async (q) => {
        asked.push(q);
        return reply(q.pageNo === 1 ? rowsOf(1, 2) : rowsOf(3, 1));
      },
      { pageSize: 2, params: () => ({ status: 1, pageSize: 2 }) },
    );
    await list.load();
    expect(list.state.finished).toBe(false);
    await list.load();
    // The second page brought 1 row of 2 and ended the list, so this third load returns before
    // asking.
    await list.load();
    expect(asked).toEqual([
      { pageNo: 1, pageSize: 2, status: 1 },
      { pageNo: 2, pageSize: 2, status: 1 },
    ]);
    expect(list.state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.state.finished).toBe(true);
  });

  it('keeps its rows and shows the failure state when a page fails; the retry asks the same page', async () => {
    let fail = false;
    const asked: number[] = [];
    const list = usePagingList(
      async (q) => {
        asked.push(q.pageNo);
        if (fail) throw new Error('down');
        return reply(rowsOf(q.pageNo * 10, 10));
      },
      { pageSize: 10 },
    );
    await list.load();
    fail = true;
    await list.load();
    // The page number moves only once a page has arrived: it stays 1, so the retry asks for 1 + 1
    // = 2 again.
    expect(list.state).toMatchObject({ error: true, loading: false, pageNo: 1 });
    expect(list.state.rows).toHaveLength(10);
    fail = false;
    await list.load();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.state.rows).toHaveLength(20);
  });

  it('a refused duplicate changes nothing; a reload starts over and drops a late old page', async () => {
    const answers: Array<() => Promise<ApiReply<{ list: { id: number }[] }> | false>> = [];
    const list = usePagingList<{ id: number }>(() => answers.shift()!());
    answers.push(async () => false);
    await list.load();
    expect(list.state).toMatchObject({ pageNo: 0, rows: [], finished: false });

    // A full page of 10, the default size, keeps the list open, so the next load really asks.
    answers.push(async () => reply(rowsOf(1, 10)));
    await list.load();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    answers.push(async () => (await held, reply(rowsOf(99, 10))));
    // Asks for page 2 under the old generation; the reload raises the generation, so ids 99 to 108
    // are dropped when they come.
    const late = list.load();
    answers.push(async () => reply(rowsOf(1, 10)));
    await list.reload();
    release();
    await late;
    expect(list.state.rows.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id));
    expect(list.state.pageNo).toBe(1);
  });
});
