// The purse's record pages, month by month: the current records (`recordv1`) and the history before the cut-over
// (`record`) are one page in two variants, drawn by one view (`RecordsView.vue`), so a fix reaches both.
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import type { PurseMonthRow } from '@/api/records/purse';
import { recordQuery } from './months';
import { fetchMonthBlocks, type MonthBlock } from './monthRows';

/** One figure of a month's half: its caption and the row's field. */
export interface MonthLine {
  label: string;
  field: keyof PurseMonthRow;
}

/** Which months a record page lists, and the figures of each month. */
export interface RecordsVariant {
  history: boolean;
  lines: readonly MonthLine[];
}

/** The current records: the months from the cut-over on, with the income before tax and what reached the bank. */
export const CURRENT_RECORDS: RecordsVariant = {
  history: false,
  lines: [
    { label: '税前收入', field: 'totalIncomeAmount' },
    { label: '提现到账', field: 'ownFee' },
  ],
};

/** The history, the older variant of the current records: the months before the cut-over, in three figures. */
export const HISTORY_RECORDS: RecordsVariant = {
  history: true,
  lines: [
    { label: '税后', field: 'factIncomeAmount' },
    { label: '税前', field: 'totalIncomeAmount' },
    { label: '支取', field: 'totalPayoutsAmount' },
  ],
};

/**
 * A record page of the purse, month by month, in its variant. It asks once, when it loads, and opens a month's
 * detail from account 1's half.
 */
export function recordsPage(variant: RecordsVariant) {
  return definePage((ctx) => {
    const state = reactive({ rows: [] as MonthBlock[], loaded: false, failed: false });

    const load = useSubmit(async () => {
      const blocks = await fetchMonthBlocks(recordQuery(variant.history));
      state.failed = !blocks;
      state.rows = blocks ?? [];
      state.loaded = true;
    });

    ctx.onLoad(() => load());
    ctx.onNavigationBarButtonTap(() => void shell.stack.navigateTo('/pages/my/balance/record'));

    const openMonth = (block: MonthBlock) =>
      void shell.stack.navigateTo(routeWith('/pages/my/balance/detail', { purseType: 1, month: block.month }));

    return { state, lines: variant.lines, load, openMonth };
  });
}

export type RecordsVm = ReturnType<ReturnType<typeof recordsPage>['setup']>;
