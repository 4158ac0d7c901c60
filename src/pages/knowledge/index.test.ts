/*
 * Runs the popular-science list page end to end: a test signs in, opens the route in the test
 * shell, calls what the page returned, and then reads rows, toasts, the top route or the recorded
 * request bodies. Faults and store changes are set up before the action that meets them, since the
 * page loads on show and on each reach of the bottom. The first tests cover paging, pinning,
 * deleting and routing of articles and links; the last covers the video tab, whose two columns
 * depend on cover sizes given to the image double beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import type { recordedImages } from '@/shell/image';
import { parseQuery } from '@/shell/stack';
import { faults } from '~sim/server/faults';
import { knowledgeStore } from '~sim/server/knowledge';
import { openPage, recordRequests, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { CARD_TEXT_HEIGHT } from './waterfall';
import { displayDate } from './knowledge';

useTestShell();
// Lets work still under way finish inside its own test, so a late reply or toast does not land in
// the next one.
afterEach(() => settle());

const LIST = '/pages/popularScience/index';
const PAGE_PATH = '/doctor/app/knowledge/page';
/**
 * The cast reaches the `sizes` map, which the video test fills under the full address of each
 * cover.
 */
const images = () => shell.image as ReturnType<typeof recordedImages>;

async function openList(): Promise<PageInstance> {
  signIn();
  return openPage(LIST);
}

/**
 * Untyped on purpose of reach: the tests use whatever the page's setup returned, including state
 * and actions the shell's page type does not list.
 */
const vmOf = (page: PageInstance) => page.vm as any;
const titles = (page: PageInstance) => vmOf(page).list.rows.value.map((r: { titleText: string }) => r.titleText);

async function bottom(page: PageInstance) {
  shell.stack.reachBottom(page);
  await settle();
}

/**
 * The bodies of the list requests in the order sent. Recording covers only what is sent after
 * `recordRequests()`, so where it is called decides which pages appear here.
 */
const asked = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith(PAGE_PATH)).map((r) => r.body as Record<string, unknown>);

describe('the popular-science list', () => {
  it('lists articles and links ten at a time with their excerpts and dates, then nothing more', async () => {
    const seen = recordRequests();
    const page = await openList();
    const vm = vmOf(page);
    expect(page.view.title).toBe('科普患教');
    expect(titles(page)).toHaveLength(10);
    const first = vm.list.rows.value[0];
    expect(first).toMatchObject({ titleText: '脾胃虚弱的日常调养', excerpt: expect.stringContaining('饮食有节') });
    // The stored content is HTML, so a "<" here would mean the tags were not removed from the
    // excerpt.
    expect(first.excerpt).not.toContain('<');
    expect(first.shownDate).toBe(displayDate(first.updateTime));
    await bottom(page);
    expect(titles(page)).toHaveLength(11);
    // a year ago: the year is shown too
    expect(vm.list.rows.value[10].shownDate).toMatch(/^\d\d-\d\d-\d\d$/);
    // The second page brings a single row, yet the list still offers more: a short page does not
    // end it. The empty third page does, which is why the next reach turns this to "nomore".
    expect(vm.list.more.value).toBe('loadmore');
    await bottom(page);
    expect(vm.list.more.value).toBe('nomore');
    await bottom(page);
    // The bottom was reached three times after the opening, but only pages 1 to 3 were asked for:
    // once the list says "nomore", a further reach sends nothing.
    expect(asked(seen)).toEqual([
      { current: 1, size: 10, knowledgeTypes: [1, 2] },
      { current: 2, size: 10, knowledgeTypes: [1, 2] },
      { current: 3, size: 10, knowledgeTypes: [1, 2] },
    ]);
  });

  it('asks a failed page again at the next reach of the bottom, keeping the rows it has', async () => {
    const page = await openList();
    // Set after the opening, so page 1 loads and the refusal meets page 2.
    faults.refuseNext(PAGE_PATH, '系统繁忙');
    await bottom(page);
    expect(toasts()).toContain('系统繁忙');
    expect(titles(page)).toHaveLength(10);
    expect(vmOf(page).list.more.value).toBe('loadmore');
    const seen = recordRequests();
    await bottom(page);
    // The page number did not advance on the failure. Had it done so, page 3 would be asked for
    // and the eleventh row would never show.
    expect(asked(seen).map((b) => b.current)).toEqual([2]);
    expect(titles(page)).toHaveLength(11);
  });

  it('shows "暂无内容!" for a doctor without items', async () => {
    // Emptied before the page opens, because showing the page already loads the first page.
    knowledgeStore().items.splice(0);
    const page = await openList();
    expect(titles(page)).toEqual([]);
    expect(vmOf(page).list.more.value).toBe('nomore');
  });

  it('pins an item and reloads the first page', async () => {
    const page = await openList();
    // The eleventh row exists only once the second page is loaded.
    await bottom(page);
    const last = vmOf(page).list.rows.value[10];
    await vmOf(page).pin(last);
    expect(toasts()).toContain('置顶成功');
    // Pinning reloads from page 1, so the 11 loaded rows shrink to 10, with the pinned one now
    // leading them.
    expect(titles(page)).toHaveLength(10);
    expect(titles(page)[0]).toBe(last.titleText);
  });

  it('deletes an item after "是", and keeps the dialog when the delete fails', async () => {
    const page = await openList();
    const vm = vmOf(page);
    const row = vm.list.rows.value[1];
    vm.askDelete(row);
    // The refusal is bound to this row's own delete address and is used up by one request, so the
    // second attempt below goes through.
    faults.refuseNext(`/doctor/app/knowledge/delete/${row.id}`, '删除失败，请稍后再试');
    await vm.confirmDelete();
    expect(toasts()).toContain('删除失败，请稍后再试');
    expect(vm.state.deleting?.id).toBe(row.id);
    expect(titles(page)).toContain(row.titleText);

    // Back closes the open dialog and is consumed by the page, so the list stays on top instead of
    // being left.
    shell.stack.pressBack();
    await settle();
    expect(vm.state.deleting).toBeNull();
    expect(topRoute()).toBe('pages/popularScience/index');

    vm.askDelete(row);
    await vm.confirmDelete();
    expect(toasts()).toContain('删除成功');
    expect(vm.state.deleting).toBeNull();
    expect(titles(page)).not.toContain(row.titleText);
  });

  it('opens each kind of item where it belongs, with its query whole', async () => {
    const page = await openList();
    const vm = vmOf(page);
    const rows = vm.list.rows.value;
    // Found by its kind, not by a fixed position, so the test does not depend on the order of the
    // stored items.
    const link = rows.find((r: { knowledgeType: number }) => r.knowledgeType === 2);

    await vm.openLink(link);
    expect(topRoute()).toBe('pages/popularScience/webview');
    // The link travels as one query value; it must come out equal to the stored address, with its
    // own query keys still inside.
    expect(shell.stack.top()!.options.url).toBe(link.content);
    await shell.stack.navigateBack(1);
    await settle();

    // For a link, `open` leads to the editor while `openLink` shows the page itself. The position
    // 2 is not used for this kind and must not appear in the query.
    await vm.open(link, 2);
    expect(shell.stack.top()!.options).toEqual({ id: String(link.id), text: '编辑文章链接' });
    await shell.stack.navigateBack(1);
    await settle();

    await vm.open(rows[0], 0);
    expect(topRoute()).toBe('pages/popularScience/articleDetail');
    expect(shell.stack.top()!.options).toEqual({ id: String(rows[0].id) });
  });

  it.each([
    [1, { text: '写文章', type: '1' }],
    [2, { text: '文章链接', type: '2' }],
    [3, { text: '发布视频', type: '3' }],
  ])('starts a new item of kind %i from "新增"', async (type, query) => {
    const page = await openList();
    shell.stack.tapButton(0, page);
    expect(vmOf(page).state.adding).toBe(true);
    await vmOf(page).addItem(type);
    // The pop-up is closed before the page navigates, so it is not still open when the doctor
    // comes back.
    expect(vmOf(page).state.adding).toBe(false);
    expect(topRoute()).toBe('pages/popularScience/writeArticle');
    expect(shell.stack.top()!.options).toEqual(query);
  });
});

describe('the video tab', () => {
  it('asks for videos and stands their cards in two columns by the height of their covers', async () => {
    const seen = recordRequests();
    const page = await openList();
    const vm = vmOf(page);
    const videos = knowledgeStore().items.filter((k) => k.knowledgeType === 3);
    // covers of 300, 100, 100, 100 and 100 units on a width of 100
    const host = vm.state.fileUrl;
    // The sizes must be known before the tab is chosen, since the covers are measured once the
    // video rows arrive. The key has to match the address the page builds: file host, stored name
    // and still-frame suffix.
    videos.forEach((v, i) =>
      images().sizes.set(`${host}${v.content}?vframe/jpg/offset/1`, { width: 100, height: i ? 100 : 300 }),
    );
    await vm.chooseTab('videos');
    await settle();
    // Videos are asked for with the single `knowledgeType`, not the `knowledgeTypes` list of the
    // article tab, and from page 1 again.
    expect(asked(seen).at(-1)).toEqual({ current: 1, size: 10, knowledgeType: 3 });
    const columns = vm.columns.value.map((c: Array<{ position: number }>) => c.map((p) => p.position));
    // left: 3 + text; right fills with the short ones until it is higher
    expect(3 + CARD_TEXT_HEIGHT).toBeGreaterThan(2 * (1 + CARD_TEXT_HEIGHT));
    // With t for the text height, cards 0 to 2 leave the left column at 3 + t and the right at 2 +
    // 2t. The right is lower while t is below 1, so card 3 goes there too, raising it to 3 + 3t,
    // and card 4 returns to the left.
    expect(columns).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);

    // The second card of the right column stands at position 2 of the whole list. That position,
    // not its place in the column, gives page 1: (2 + 1) / 10 rounded up.
    const card = vm.columns.value[1][1];
    await vm.open(card.row, card.position);
    expect(topRoute()).toBe('pages/popularScience/videoDetail');
    expect(parseQuery(new URLSearchParams(shell.stack.top()!.options).toString())).toEqual({
      id: String(card.row.id),
      page: '1',
    });
  });
});
