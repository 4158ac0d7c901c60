/*
 * Mounts the paged list view in two ways. Lists that stand still, plain reactive objects with
 * mocked `retry` and `next`, fix one state and show what is drawn for it. The later tests mount
 * the view on a real `usePagedList` whose fetch is a scripted server, so each test decides when a
 * page is answered and with what. They follow a load from the request through its failure to the
 * repeated request.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { usePagedList, type MoreState } from '@/composables';
import type { ApiReply } from '@/api/client';
import PagedList from './PagedList.vue';

type Row = { id: number; name: string };
/**
 * `from` shifts the ids: `rows(3, 11)` gives ids 11 to 13, which continue `rows(10)` the way a
 * second page would.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `患者${from + i}` }));

const slots = { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name) };

/** A list standing still in one state, for what the view draws of it. */
function still(shown: Row[], more: MoreState = 'loadmore') {
  // `total` stays 0 whatever `shown` holds, so a bar that appears for eleven rows cannot come from
  // that figure.
  return {
    state: reactive({ rows: shown, more, failed: false, loading: false, page: 1, total: 0 }),
    retry: vi.fn(() => undefined),
    next: vi.fn(() => undefined),
  };
}

function render(list: ReturnType<typeof still>, props: { bar?: boolean; barAfter?: number; emptyText?: string } = {}) {
  return mount(PagedList<Row>, { props: { list, ...props }, slots });
}

describe('paged list view', () => {
  // Without props the bar needs more than ten rows. `barAfter: 9` makes ten enough, and `bar:
  // true` shows it for three rows, so it overrules the count.
  it.each([
    ['ten rows show no bar', 10, {}, false],
    ['eleven rows show the bar', 11, {}, true],
    ['a list that counts from another figure decides alone', 3, { bar: true }, true],
    ['a lower threshold', 10, { barAfter: 9 }, true],
  ])('%s', (_case, n, props, bar) => {
    const view = render(still(rows(n)), props);
    expect(view.findAll('.row')).toHaveLength(n);
    expect(view.find('.load-more').exists()).toBe(bar);
  });

  it.each([
    ['loadmore', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ] as const)('the bar in the state %s reads "%s" and a tap asks the list for more', async (status, text) => {
    const list = still(rows(11), status);
    const view = render(list);
    expect(view.find('.load-more').text()).toBe(text);
    await view.find('.load-more').trigger('click');
    // The tap reaches `next` in all three states, 'loading' and 'nomore' included: the view holds
    // nothing back.
    expect(list.next).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state with the page’s own text once the list is known to hold no rows', () => {
    const view = render(still([]), { emptyText: '暂无草稿!' });
    expect(view.find('.row').exists()).toBe(false);
    expect(view.find('.empty-notice').text()).toBe('暂无草稿!');
  });

  it('draws the rows the page hands it in place of the list’s own', () => {
    // The list holds three rows while the `rows` prop is empty, so the prop has to decide both the
    // rows drawn and the empty state.
    const view = mount(PagedList<Row>, { props: { list: still(rows(3)), rows: [] }, slots });
    expect(view.find('.row').exists()).toBe(false);
    expect(view.find('.empty-notice').exists()).toBe(true);
  });
});

/** A server whose pages the test answers one by one; it remembers the pages asked for. */
function scriptedServer() {
  const asked: number[] = [];
  // Filled in step with `asked`: the answer function of the n-th request sits at the same index as
  // its page number.
  const waiting: Array<(a: ApiReply<Row[]> | Error) => void> = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<ApiReply<Row[]>>((resolve, reject) => {
      waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  };
  const answer = async (a: Row[] | Error) => {
    // Answers the latest request only; an earlier one left unanswered stays pending. A fetch must
    // have come first, or there is no function to call and `answer` rejects.
    waiting[asked.length - 1](a instanceof Error ? a : { code: 200, data: a });
    await flushPromises();
  };
  return { asked, fetch, answer };
}

describe('a load that fails, as the list shows it', () => {
  type Server = ReturnType<typeof scriptedServer>;
  type List = ReturnType<typeof usePagedList<Row>>;
  const down = new Error('down');
  const failure = (view: ReturnType<typeof mount>) => view.find('.load-failed');

  async function firstPage(list: List, server: Server, answer: Row[] | Error) {
    // Not awaited, because the answer is only given on the next line.
    void list.refresh();
    await server.answer(answer);
  }

  it.each([
    // how the list comes to fail, the rows kept, the control offered, the page it asks for, its answer, then shown
    ['a first page that fails', (l: List, s: Server) => firstPage(l, s, down), 0, '重新加载', 1, rows(3), rows(3)],
    [
      'a later page that fails',
      async (l: List, s: Server) => {
        await firstPage(l, s, rows(10));
        void l.next();
        await s.answer(down);
      },
      10,
      '点击重试',
      2,
      rows(3, 11),
      rows(13),
    ],
    [
      'a reload that fails under the rows of before',
      async (l: List, s: Server) => {
        await firstPage(l, s, rows(10));
        // Page 1 succeeds once and then fails, so the tap has to ask for page 1 again, not page 2.
        // Its answer replaces the ten rows: ids 11 to 13 are left, not thirteen rows.
        await firstPage(l, s, down);
      },
      10,
      '点击重试',
      1,
      rows(3, 11),
      rows(3, 11),
    ],
  ] as const)('%s says so, and a tap asks for it again', async (_case, fail, kept, control, asked, answer, after) => {
    // Keeps anything logged about the failing load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = scriptedServer();
    const list = usePagedList<Row>({ fetch: server.fetch });
    const view = mount(PagedList<Row>, { props: { list, emptyText: '暂无草稿!' }, slots });
    await fail(list, server);

    // what came before stays in sight, and the failure is never read as "no rows"
    expect(view.text()).not.toContain('暂无草稿!');
    expect(failure(view).text()).toContain('加载失败');
    expect(view.findAll('.row')).toHaveLength(kept);
    // The failure notice stands in place of the bar, so the list never offers two ways to load at
    // once.
    expect(view.find('.load-more').exists()).toBe(false);

    const controls = view.findAll('.load-failed button, .load-failed [role="button"]');
    // Picked by its caption, so a first page that fails must offer '重新加载' and a failure under kept
    // rows '点击重试'; with another caption `find` gives undefined and the test breaks here.
    await controls.find((c) => c.text() === control)!.trigger('click');
    expect(server.asked.at(-1)).toBe(asked);
    // while it is asked again the failure keeps its place: the bottom of the list does not move
    expect(failure(view).exists()).toBe(true);
    expect(view.findAll('.row')).toHaveLength(kept);
    await server.answer(answer);
    expect(failure(view).exists()).toBe(false);
    expect(view.findAll('.row').map((r) => r.text())).toEqual(after.map((r) => r.name));
  });

  it('while page 1 is on its way the list is neither empty nor failed; an empty page then says "no rows"', async () => {
    const server = scriptedServer();
    const list = usePagedList<Row>({ fetch: server.fetch });
    const view = mount(PagedList<Row>, { props: { list }, slots });
    void list.refresh();
    // Lets the view draw while the request is still open; nothing has been answered yet.
    await flushPromises();
    expect(view.find('.empty-notice').exists()).toBe(false);
    expect(failure(view).exists()).toBe(false);
    await server.answer([]);
    // No `emptyText` is passed here, so this is the view's default text.
    expect(view.find('.empty-notice').text()).toBe('暂无内容!');
  });
});
