/*
 * Shows the sample team rows and leads on to the add page from the navigation bar button and to
 * the edit page with a row's id.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { SAMPLE_ACCOUNTS, levelCaption, type TeamAccount } from './team';

/** The doctor's team accounts. */
export default definePage((ctx) => {
  // Rows are copied, so page state cannot alter the shared samples.
  const state = reactive({ rows: SAMPLE_ACCOUNTS.map((r) => ({ ...r })) as TeamAccount[] });
  ctx.onNavigationBarButtonTap(() => void shell.stack.navigateTo('/pages/my/assistant/addAssistant'));
  // nothing is fetched: the pull-down only ends
  ctx.onPullDownRefresh(() => ctx.page.stopPullDownRefresh());
  const edit = (row: TeamAccount) =>
    void shell.stack.navigateTo(routeWith('/pages/my/assistant/editAssistant', { id: row.id }));
  return { state, edit, levelCaption };
});
