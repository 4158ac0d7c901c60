import { reactive } from 'vue';
import { shell } from '@/shell';
import { getClassicRecipeList, getClassicRecipeTypes } from '@/api/classicRecipe';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { usePagedList } from '@/composables';
import { routeWith } from '@/utils/route';
import type { ClassicRecipeType, ClassicRecipe } from '@/api/records/classicRecipe';

export type { ClassicRecipeType, ClassicRecipe } from '@/api/records/classicRecipe';

export type Id = string | number;

export const PAGE_SIZE = 10;
export const MAX_PICKS = 5;
export const PICK_LIMIT_TEXT = '最多添加五条';
/** the load-more footer shows from this many rows on */
export const FOOTER_FROM = 10;

export interface ClassicListOptions {
  /** search mode: no categories, nothing listed until text is typed */
  isSearch?: boolean;
  /** after every change of the selection, with the selected ids in the order picked */
  onChangeSelect?: (ids: Id[]) => void;
  /** the search text became empty in search mode */
  onCloseSearch?: () => void;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The classic formula list: categories, paging ten at a time, search and the pick of up to five formulas.
 * Answers replace one another, so only the latest request may change the rows; a next page that failed is
 * asked for again, not skipped.
 */
export function useClassicList(opts: ClassicListOptions = {}) {
  const filters = (): Record<string, unknown> =>
    isBlank(state.currentTypeCode)
      ? { nameOrPinyin: state.nameOrPinyin }
      : { nameOrPinyin: state.nameOrPinyin, recipeTypeCode: state.currentTypeCode };
  const list = usePagedList<ClassicRecipe>({
    size: PAGE_SIZE,
    fetch: (current, size) => getClassicRecipeList({ current, size, ...filters() }),
    key: filters,
    map: (row): ClassicRecipe => ({ ...row, isSelect: isPicked(row.classicRecipeId) }),
  });
  const state = reactive({
    tabList: [] as ClassicRecipeType[],
    activeIndex: 0,
    /** empty at the start: the first listing spans every category while the first is marked */
    currentTypeCode: '' as Id,
    nameOrPinyin: '',
    pageNo: list.page,
    allList: list.rows,
    loadMoreStatus: list.more,
    /** a request of the list is under way */
    busy: list.loading,
    /** the last page failed; the list offers it again */
    failed: list.failed,
    selectId: [] as Id[],
    /** raised after every refresh: the view scrolls the list back to its top */
    scrollToTop: 0,
    isSearch: !!opts.isSearch,
  });

  async function fetchTabList(): Promise<void> {
    try {
      const reply = await getClassicRecipeTypes();
      if (reply && Array.isArray(reply.data)) state.tabList = reply.data;
    } catch (err) {
      // the HTTP client has told the doctor; the column stays as it was
      console.error('classic categories failed', err);
    }
  }

  function isPicked(id: Id): boolean {
    return state.selectId.some((s) => sameId(s, id));
  }
  // search mode lists nothing until text is typed
  const idle = () => state.isSearch && !state.nameOrPinyin;

  /** Page 1 again, the list back at its top. */
  async function refresh(): Promise<void> {
    state.scrollToTop++;
    if (idle()) return;
    await list.refresh();
  }

  /** The list came within reach of its end: the next page, or the one that failed last time. */
  async function scrolltolower(): Promise<void> {
    if (idle()) return;
    await list.next();
  }

  /** The page that failed, asked for again. */
  async function retry(): Promise<void> {
    if (idle()) return;
    await list.retry();
  }

  function changeTab(index: number): Promise<void> {
    const tab = state.tabList[index];
    state.activeIndex = index;
    state.currentTypeCode = tab?.code ?? '';
    return refresh();
  }

  /** A change of the search text: page 1 of the matches, or an empty list once the text is gone. */
  function search(text: string): Promise<void> | void {
    state.nameOrPinyin = text;
    if (text) return refresh();
    // an answer still coming for the text before must not fill the list again
    list.clear();
    if (state.isSearch) opts.onCloseSearch?.();
  }

  /** Starts the list: categories and the first page (category mode), nothing in search mode. */
  async function start(): Promise<void> {
    if (state.isSearch) return;
    await Promise.all([fetchTabList(), refresh()]);
  }

  function doSelect(row: ClassicRecipe): void {
    const picked = isPicked(row.classicRecipeId);
    if (!picked && state.selectId.length >= MAX_PICKS) {
      toast(PICK_LIMIT_TEXT);
      return;
    }
    if (picked) state.selectId = state.selectId.filter((id) => !sameId(id, row.classicRecipeId));
    else state.selectId.push(row.classicRecipeId);
    row.isSelect = !picked;
    opts.onChangeSelect?.([...state.selectId]);
  }

  /** Forgets the selection (the marks on the rows too). */
  function clearSelection(): void {
    state.selectId = [];
    for (const row of state.allList) row.isSelect = false;
  }

  /** Empties the rows and drops answers still on their way. */
  const clearRows = () => list.clear();

  return {
    state,
    start,
    fetchTabList,
    refresh,
    scrolltolower,
    retry,
    changeTab,
    search,
    doSelect,
    clearSelection,
    clearRows,
  };
}

export type ClassicListController = ReturnType<typeof useClassicList>;

/** Opens a formula's detail page; the name travels encoded and arrives whole. */
export function openClassicDetail(row: Pick<ClassicRecipe, 'classicRecipeId' | 'classicRecipeName'>) {
  const { classicRecipeId, classicRecipeName } = row;
  return shell.stack.navigateTo(
    routeWith('/pages/index/classicPrescribing/detail', { classicRecipeId, classicRecipeName }),
  );
}
