/*
 * Holds the state and actions of the doctor's knowledge page. Both tabs share one paged list: the
 * current tab picks the filter sent to the server, and the rows come back with a display date and,
 * for articles, an excerpt. A watcher hands the rows to the two-column layout while the video tab
 * is open. Pinning and deleting reload the list after a successful reply, and so does each showing
 * of the page.
 */
import { computed, reactive, watch } from 'vue';
import { definePage, shell } from '@/shell';
import { deleteKnowledge, getKnowledge, topKnowledge } from '@/api/knowledge';
import { getBaseSettings } from '@/services/baseSettings';
import { toast } from '@/utils';
import { usePagedList, useSubmit } from '@/composables';
import {
  ARTICLE,
  coverOf,
  displayDate,
  excerpt,
  isKind,
  LINK,
  PAGE_SIZE,
  routes,
  VIDEO,
  type KnowledgeItem,
} from './knowledge';
import { useWaterfall } from './waterfall';

/** A listed item with what its row shows. */
export interface ListedItem extends KnowledgeItem {
  shownDate: string;
  excerpt: string;
}

export type Tab = 'articles' | 'videos';

/** What each tab asks the server for. */
const FILTERS: Record<Tab, Record<string, unknown>> = {
  articles: { knowledgeTypes: [ARTICLE, LINK] },
  videos: { knowledgeType: VIDEO },
};

/** The doctor's articles, links and videos: two tabs, pin and delete, and the way to a new item. */
export default definePage((ctx) => {
  const state = reactive({
    tab: 'articles' as Tab,
    fileUrl: '',
    /** the item the delete dialog asks about, while it is open */
    deleting: null as ListedItem | null,
    adding: false,
  });
  // Requested once and kept as a promise, so that cover measuring and each showing of the page can
  // wait for the same reply.
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  const list = usePagedList<ListedItem, KnowledgeItem>({
    size: PAGE_SIZE,
    page: ctx,
    loading: '加载中',
    // The tab is read when the request is made, so `state.tab` must be set before a refresh.
    fetch: (current, size) => getKnowledge({ current, size, ...FILTERS[state.tab] }),
    // One tab gives the same filter object each time and the other tab a different one, so
    // comparing by identity tells them apart.
    key: (): unknown => FILTERS[state.tab],
    map: (row) => ({
      ...row,
      shownDate: displayDate(row.updateTime),
      excerpt: isKind(row, ARTICLE) ? excerpt(row.content) : '',
    }),
  });

  const cover = (row: KnowledgeItem) => coverOf(state.fileUrl, row.content);
  const fall = useWaterfall<ListedItem>({
    measure: async (row) => {
      // Before the settings arrive `fileUrl` is empty, and the cover's address would lack its
      // host.
      await settings;
      const { width, height } = await shell.image.naturalSize(cover(row));
      // A cover 100 wide and 300 high gives 3. A width of 0 gives NaN rather than an infinite
      // height.
      return width > 0 ? height / width : NaN;
    },
  });
  watch(
    // a first page replaces the rows, a further one is pushed onto them
    () => [state.tab, list.rows.value, list.rows.value.length] as const,
    ([tab, rows]) => fall.follow(tab === 'videos' ? rows : []),
  );

  function chooseTab(tab: Tab): Promise<void> | undefined {
    if (tab === state.tab) return undefined;
    // The dialog's row belongs to the tab being left.
    state.deleting = null;
    state.tab = tab;
    // the other tab's rows never show under this one
    return list.refresh({ clear: true });
  }

  function open(row: ListedItem, position: number): Promise<boolean> {
    if (isKind(row, ARTICLE)) return shell.stack.navigateTo(routes.articleDetail(row.id));
    if (isKind(row, LINK)) return shell.stack.navigateTo(routes.editLink(row.id));
    // The position decides which page the feed opens with: 14 gives page 2.
    return shell.stack.navigateTo(routes.videoFeed(row.id, position));
  }

  const openLink = (row: ListedItem) => shell.stack.navigateTo(routes.linkView(row.content));

  const pin = useSubmit(async (row: ListedItem) => {
    const reply = await topKnowledge(row.id ?? '');
    if (!reply) return;
    toast('置顶成功');
    await list.refresh();
  });

  const confirmDelete = useSubmit(async () => {
    // Read once before the request, because the back key or a cancel can clear `state.deleting`
    // while it is under way.
    const row = state.deleting;
    if (!row) return;
    const reply = await deleteKnowledge(row.id ?? '');
    if (!reply) return;
    toast('删除成功');
    // Reached only after a successful reply, so a failed delete leaves the dialog open for another
    // try.
    state.deleting = null;
    await list.refresh();
  });

  function addItem(type: number): Promise<boolean> {
    state.adding = false;
    return shell.stack.navigateTo(routes.newItem(type));
  }

  // Runs on each showing, so changes made in the editor appear on return.
  ctx.onShow(() => Promise.all([settings, list.refresh()]));
  ctx.onNavigationBarButtonTap(() => {
    state.adding = true;
  });
  // the back key closes the page's own dialog and pop-up first
  ctx.onBackPress(() => {
    // One press closes one thing, the dialog before the pop-up; true consumes the press, false
    // leaves it to the shell.
    if (state.deleting) {
      state.deleting = null;
      return true;
    }
    if (state.adding) {
      state.adding = false;
      return true;
    }
    return false;
  });

  return {
    state,
    list,
    columns: computed(() => fall.state.columns),
    cover,
    isLink: (row: KnowledgeItem) => isKind(row, LINK),
    chooseTab,
    open,
    openLink,
    pin,
    askDelete: (row: ListedItem) => {
      state.deleting = row;
    },
    cancelDelete: () => {
      state.deleting = null;
    },
    confirmDelete,
    addItem,
    closeAdding: () => {
      state.adding = false;
    },
  };
});
