import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import { recordQuery } from './months';
import { fetchMonthBlocks, type MonthBlock } from './monthRows';

/**
 * A record page of the purse, month by month: the current one (months from the cut-over on) or the history (the
 * months before it). Both ask once, when they load, and open a month's detail from account 1's half.
 */
export function recordsPage(history: boolean) {
  return definePage((ctx) => {
    const state = reactive({ rows: [] as MonthBlock[], loaded: false, failed: false });

    const load = useSubmit(async () => {
      const blocks = await fetchMonthBlocks(recordQuery(history));
      state.failed = !blocks;
      state.rows = blocks ?? [];
      state.loaded = true;
    });

    ctx.onLoad(() => load());
    ctx.onNavigationBarButtonTap(() => void shell.stack.navigateTo('/pages/my/balance/record'));

    const openMonth = (block: MonthBlock) =>
      void shell.stack.navigateTo(routeWith('/pages/my/balance/detail', { purseType: 1, month: block.month }));

    return { state, load, openMonth };
  });
}
