/*
 * Exercises the classic formula pages, the list controller behind them and the list component
 * against a simulated server whose answers a test can replace, refuse or hold. Tests enter at
 * three levels: a route opened through the test shell, useClassicList called directly, or
 * ClassicList mounted around a controller. Requests are recorded too, so what was sent is checked
 * beside what is shown. Recording begins at the recordRequests call, so its place before or after
 * openPage decides whether the first listing counts.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { highlightPieces } from '@/utils/highlight';
import ClassicList from '@/pages/prescribing/shared/classicList/ClassicList.vue';
import {
  useClassicList,
  type ClassicListController,
  type ClassicRecipe,
} from '@/pages/prescribing/shared/classicList/classicList';
import { CLASSIC_FORMULAS } from '~sim/data/classicFormulas';
import { faults } from '~sim/server/faults';

useTestShell();

const LIST = '/doctor/app/classicRecipe/select';
/**
 * The whole path is compared because the category and detail addresses begin with the same text
 * and must not be counted as listings.
 */
const bodies = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === LIST).map((r) => r.body as any);
const listOf = (page: PageInstance) => page.vm.list as ClassicListController;
const names = (list: ClassicListController) => list.state.allList.map((r) => r.classicRecipeName);

async function openBrowser() {
  signIn();
  return openPage('/pages/index/classicPrescribing/index');
}

/** A gate that holds an answer until the test opens it. */
function gate() {
  // The promise runs its callback at once, so open is set before gate returns.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

const row = (id: number, name: string): ClassicRecipe => ({
  classicRecipeId: id,
  classicRecipeName: name,
  detailText: `${name}的组成`,
  recipeIndication: '',
});

describe('browsing by category', () => {
  it('lists every category at first with the first marked, then one category, page after page', async () => {
    const seen = recordRequests();
    const page = await openBrowser();
    const list = listOf(page);
    await settle();

    expect(list.state.tabList.map((t) => t.name).slice(0, 3)).toEqual(['解表剂', '泻下剂', '和解剂']);
    expect(list.state.activeIndex).toBe(0);
    // Category 0 is marked, yet the first request carries no recipeTypeCode: the opening rows come
    // from every category.
    expect(bodies(seen)[0]).toEqual({ current: 1, size: 10, nameOrPinyin: '' });
    expect(names(list)).toEqual(CLASSIC_FORMULAS.slice(0, 10).map((f) => f.name));

    // the marked category itself, tapped, lists it alone
    await list.changeTab(0);
    expect(bodies(seen).at(-1)).toEqual({ current: 1, size: 10, nameOrPinyin: '', recipeTypeCode: '1' });
    expect(names(list)).toEqual(['桂枝汤', '麻黄汤', '银翘散', '桑菊饮', '小青龙汤', '九味羌活汤']);

    // 补益剂 holds eleven: a full page, a short one that still allows another, then the end
    await list.changeTab(5);
    expect(list.state.allList).toHaveLength(10);
    await list.scrolltolower();
    expect(list.state.allList).toHaveLength(11);
    expect(list.state.loadMoreStatus).toBe('loadmore');
    await list.scrolltolower();
    expect(list.state.loadMoreStatus).toBe('nomore');
    await list.scrolltolower();
    // The three 1s are the first listing, tab 0 and tab 5; the next two scrolls ask for pages 2
    // and 3. The last scroll comes after "nomore" and sends nothing.
    expect(bodies(seen).map((b) => b.current)).toEqual([1, 1, 1, 2, 3]);
  });

  it('asks again for a next page that failed instead of skipping it, and keeps the rows', async () => {
    const page = await openBrowser();
    const list = listOf(page);
    // Recording starts after the page has listed its first ten rows, so page 1 is missing from the
    // bodies below.
    const seen = recordRequests();
    // The refusal is a code of 500 in the body of an ordinary HTTP 200 answer, and its msg is what
    // gets toasted.
    reply('post', LIST, ({ body }) =>
      body.current === 2
        ? HttpResponse.json({ code: 500, msg: '服务繁忙' })
        : HttpResponse.json({ code: 200, data: [] }),
    );
    await list.scrolltolower();
    expect(toasts()).toContain('服务繁忙');
    expect(list.state.allList).toHaveLength(10);
    expect(list.state.failed).toBe(true);

    await list.scrolltolower();
    // The page number must not move on when a page fails. If it did, the second scroll would ask
    // for page 3 and ten formulas would be lost from the list.
    expect(bodies(seen).map((b) => b.current)).toEqual([2, 2]);
  });

  it('keeps the category column empty when the categories fail, the first rows still showing', async () => {
    // Only the categories are refused; the listing still gets its usual answer, so one load
    // failing must not stop the other.
    reply('get', '/doctor/app/classicRecipe/types', { code: 500, msg: '服务繁忙' });
    const page = await openBrowser();
    expect(listOf(page).state.tabList).toEqual([]);
    expect(listOf(page).state.allList).toHaveLength(10);
  });

  it('opens the detail of a row with its id and name, whatever the name holds', async () => {
    const page = await openBrowser();
    reply('get', '/doctor/app/classicRecipe/select/:id', { code: 200, data: {} });
    // Unencoded, the & would end the name at 桂枝汤, the = would make a stray parameter and the #
    // would cut off the rest.
    await page.vm.jumpDetail({ classicRecipeId: 7001, classicRecipeName: '桂枝汤&加味=1#' });
    await settle();
    expect(topRoute()).toBe('pages/index/classicPrescribing/detail');
    // Route options are text, so the numeric id 7001 arrives as '7001'.
    expect(shell.stack.top()!.options).toEqual({ classicRecipeId: '7001', classicRecipeName: '桂枝汤&加味=1#' });
  });

  it('opens the search page from the search bar', async () => {
    const seen = recordRequests();
    const page = await openBrowser();
    page.vm.onJumpSearch();
    await settle();
    expect(topRoute()).toBe('pages/index/classicPrescribing/index_search');
    // the search page lists nothing before anything is typed
    expect(bodies(seen)).toHaveLength(1);
  });
});

describe('searching', () => {
  async function openSearch() {
    signIn();
    return listOf(await openPage('/pages/index/classicPrescribing/index_search'));
  }

  it('lists matches of every category by name, initials, herb or indication, page after page', async () => {
    const list = await openSearch();
    const seen = recordRequests();
    await list.search('gzt');
    expect(names(list)).toEqual(['桂枝汤']);
    await list.search('茯苓');
    expect(list.state.allList).toHaveLength(10);
    await list.scrolltolower();
    expect(list.state.allList.length).toBeGreaterThan(10);
    // The last column checks that the category key is absent, since a search covers every
    // category; the second text starts again from page 1.
    expect(bodies(seen).map((b) => [b.nameOrPinyin, b.current, 'recipeTypeCode' in b])).toEqual([
      ['gzt', 1, false],
      ['茯苓', 1, false],
      ['茯苓', 2, false],
    ]);
  });

  it('takes a bracket literally', async () => {
    const list = await openSearch();
    // A lone open bracket is an invalid regular expression, so this fails if the text is ever used
    // as a pattern without escaping.
    await list.search('(');
    expect(names(list)).toEqual(['银翘散', '龙胆泻肝汤', '补中益气汤', '补阳还五汤']);
    const pieces = highlightPieces(list.state.allList[0].recipeIndication, '(');
    expect(pieces.filter((p) => p.mark).map((p) => p.text)).toEqual(['(']);
  });

  it('shows only the answer to the latest text, whatever order the answers come in', async () => {
    const list = await openSearch();
    const held = gate();
    reply('post', LIST, async ({ body }) => {
      // Only the shorter text is held; 桂枝 is answered at once and so overtakes it.
      if (body.nameOrPinyin === '桂') {
        await held.opened;
        return HttpResponse.json({ code: 200, data: [row(1, '旧答案')] });
      }
      return HttpResponse.json({ code: 200, data: [row(2, '桂枝汤')] });
    });
    // Not awaited here, as its answer waits for the gate and the test would hang.
    const first = list.search('桂');
    await list.search('桂枝');
    held.open();
    // Waiting for the older search gives its answer the chance to overwrite the rows before they
    // are checked.
    await first;
    expect(names(list)).toEqual(['桂枝汤']);

    // nor does an answer coming after the text was emptied fill the list again
    const held2 = gate();
    reply('post', LIST, async () => {
      await held2.opened;
      return HttpResponse.json({ code: 200, data: [row(3, '迟到')] });
    });
    const late = list.search('桂');
    // The text is emptied while the answer to 桂 is still held, so that answer no longer belongs to
    // anything on screen.
    list.search('');
    held2.open();
    await late;
    expect(names(list)).toEqual([]);
  });

  it('empties the rows when the text is emptied and tells the host', async () => {
    let closed = 0;
    const list = useClassicList({ isSearch: true, onCloseSearch: () => closed++ });
    signIn();
    await list.search('汤');
    expect(list.state.allList.length).toBeGreaterThan(0);
    await list.search('');
    expect(list.state.allList).toEqual([]);
    // One call in all: the search for 汤 must not report a close, only the emptied text does.
    expect(closed).toBe(1);
  });
});

describe('picking', () => {
  it('refuses a sixth formula, lets any go, and keeps the picks across categories and searches', async () => {
    signIn();
    const picked: unknown[][] = [];
    const list = useClassicList({ onChangeSelect: (ids) => picked.push(ids) });
    await list.start();
    // Six rows meet a limit of five: 7001 to 7005 are taken, and 7006 is refused with a single
    // toast and stays unmarked.
    for (const r of list.state.allList.slice(0, 6)) list.doSelect(r);
    expect(toasts()).toEqual(['最多添加五条']);
    expect(list.state.selectId).toEqual([7001, 7002, 7003, 7004, 7005]);
    expect(list.state.allList[5].isSelect).toBe(false);

    // Selecting a picked row lets it go. Without 7002 four picks remain, so 7006 now fits and
    // joins at the end.
    list.doSelect(list.state.allList[1]);
    list.doSelect(list.state.allList[5]);
    expect(picked.at(-1)).toEqual([7001, 7003, 7004, 7005, 7006]);

    // Each tab change lists rows afresh, so the marks must be restored from the kept ids rather
    // than carried by the row objects.
    await list.changeTab(1);
    await list.changeTab(0);
    expect(list.state.allList.filter((r) => r.isSelect).map((r) => r.classicRecipeId)).toEqual([
      7001, 7003, 7004, 7005, 7006,
    ]);
  });
});

describe('the list on screen', () => {
  function mounted(rows: ClassicRecipe[], text: string) {
    signIn();
    const list = useClassicList({ isSearch: true });
    // The state is filled by hand, so the rows and the searched text are exactly those given,
    // without a search being run.
    list.state.nameOrPinyin = text;
    list.state.allList = rows;
    return mount(ClassicList, { props: { list, variant: 'browse' } });
  }

  it('marks the searched text in the indication as text, never as markup from the server', () => {
    const w = mounted([{ ...row(1, '甲方'), recipeIndication: '主<b>治</b>头痛(风寒)<img src=x onerror=1>' }], '(');
    const indication = w.find('.indication');
    // Rendered as markup, the indication would yield real b and img elements; as text, the tags
    // stay readable in the string below.
    expect(indication.find('b').exists()).toBe(false);
    expect(indication.find('img').exists()).toBe(false);
    expect(indication.text()).toBe('主治：主<b>治</b>头痛(风寒)<img src=x onerror=1>');
    expect(indication.findAll('mark').map((m) => m.text())).toEqual(['(']);
  });

  it('shows the empty notice without rows and the footer only from ten rows', async () => {
    const w = mounted([], 'x');
    expect(w.find('.van-empty').text()).toContain('暂无数据!');
    const few = mounted([row(1, '甲'), row(2, '乙')], '甲');
    expect(few.find('.van-list').classes()).toContain('few');
    const many = mounted(
      Array.from({ length: 10 }, (_, i) => row(i + 1, `方${i}`)),
      '方',
    );
    expect(many.find('.van-list').classes()).not.toContain('few');
  });

  it('offers a next page that failed again under the rows, and keeps its place while it is asked for', async () => {
    signIn();
    const list = useClassicList();
    await list.start();
    const w = mount(ClassicList, { props: { list, variant: 'browse' } });
    // Page 1 is already loaded, so the refusal falls on page 2.
    faults.refuseNext(LIST, '服务繁忙');
    await list.scrolltolower();
    await flushPromises();
    // Looked up anew at each call, because the row changes from the failure text to the loading
    // text.
    const failure = () => w.find('.van-list .load-failed--inline');
    expect(failure().text()).toBe('加载失败点击重试');
    // The list component's own error line must stay away, or the failure would show twice.
    expect(w.find('.van-list__error-text').exists()).toBe(false);

    // Holding the retry keeps it under way long enough to check the loading text.
    faults.hold(LIST);
    const seen = recordRequests();
    await failure().find('[role="button"]').trigger('click');
    await flushPromises();
    expect(failure().text()).toBe('正在加载...');
    expect(w.find('.van-list__loading').exists()).toBe(false);
    faults.release(LIST);
    await settle();
    await flushPromises();
    // the page that failed first; then, as rows have no height in a test, the list reads on by itself
    expect(bodies(seen)[0].current).toBe(2);
    expect(w.find('.load-failed').exists()).toBe(false);
    // Comparing the first twenty names in order shows that the retried page was added once, with
    // nothing skipped or repeated. The slice leaves out whatever was read on afterwards.
    expect(list.state.allList.slice(0, 20).map((r) => r.classicRecipeName)).toEqual(
      CLASSIC_FORMULAS.slice(0, 20).map((f) => f.name),
    );
    w.unmount();
  });

  it('limits the browse search to 15 characters', async () => {
    const w = mounted([], '');
    // Sixteen characters go in, and the last 六 is dropped.
    await w.find('input').setValue('一二三四五六七八九十一二三四五六');
    await settle();
    expect(w.find('input').element.value).toBe('一二三四五六七八九十一二三四五');
    w.unmount();
  });
});

describe('formula detail', () => {
  it('titles the page by the name and shows category, composition and indication', async () => {
    signIn();
    const page = await openPage(
      '/pages/index/classicPrescribing/detail?classicRecipeId=7009&classicRecipeName=小柴胡汤',
    );
    expect(page.view.title).toBe('小柴胡汤');
    expect(page.vm.state.recipeDetail).toMatchObject({
      recipeTypeName: '和解剂',
      detailText: '柴胡24g 黄芩9g 人参9g 炙甘草9g 半夏9g 生姜9g 大枣12g',
    });
    expect(page.vm.state.recipeDetail.recipeIndication).toContain('往来寒热');
    // The titles are kept after the loading notice closes, so both its showing and its end can be
    // checked.
    expect(feedback().loadingTitles).toContain('加载中...');
    expect(feedback().loading).toBe(false);
  });

  it('titles a formula without a name "经典方详情", and sends nothing without an id', async () => {
    signIn();
    const seen = recordRequests();
    const named = await openPage('/pages/index/classicPrescribing/detail?classicRecipeId=7001');
    expect(named.view.title).toBe('经典方详情');
    // Without an id the page stops before setting any title, so not even the default one appears.
    const blank = await openPage('/pages/index/classicPrescribing/detail');
    expect(blank.view.title).toBe('');
    expect(seen.map((r) => r.url.pathname)).toEqual(['/doctor/app/classicRecipe/select/7001']);
  });

  it('leaves the sections empty when the formula fails to load', async () => {
    signIn();
    reply('get', '/doctor/app/classicRecipe/select/:id', { code: 500, msg: '服务繁忙' });
    const page = await openPage('/pages/index/classicPrescribing/detail?classicRecipeId=7001&classicRecipeName=x');
    // A failed load leaves the detail as it began, an empty object.
    expect(page.vm.state.recipeDetail).toEqual({});
    expect(feedback().loading).toBe(false);
  });
});
