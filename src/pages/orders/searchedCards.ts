import type { PageContext } from '@/shell';
import { useSubmit, type PagedListOptions } from '@/composables';
import { toast } from '@/utils';

/** Typing reloads a searched list once it pauses this long. */
export const SEARCH_PAUSE = 300;

/**
 * What a list the server answers whole (the receiving addresses, the drafts box) asks of its paged list: all rows
 * as one page, a search once typing pauses, the pull-down stopped as the answer comes.
 */
export const wholeList = (ctx: PageContext) =>
  ({
    size: 999,
    finished: () => true,
    onSettled: () => ctx.page.stopPullDownRefresh(),
    searchPause: SEARCH_PAUSE,
    loading: '数据加载中...',
  }) satisfies Partial<PagedListOptions<unknown>>;

/**
 * "确定" of a whole list's delete question (`question` the page's record of it as it stands): the delete, then
 * the list again and "删除成功！". A delete the server refused or that failed leaves the question open; a tap on it
 * as it fades out deletes nothing more.
 */
export function deleteAsked(
  question: () => { show: boolean },
  remove: () => Promise<unknown>,
  reload: () => Promise<unknown>,
) {
  return useSubmit(
    async (): Promise<void> => {
      try {
        if (!(await remove())) return;
      } catch {
        return;
      }
      question().show = false;
      await reload();
      toast('删除成功！');
    },
    { whileOpen: () => question().show },
  );
}
