import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getBalanceByType, getBalanceTotal, getIncomepayoutsTotal } from '@/api/purse';
import { useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import type { Figure } from '../figures';
import { CUT_OVER_MONTH, overviewMonths } from './months';
import { fetchMonthBlocks, type MonthBlock } from './monthRows';
import { stored } from '@/api/stored';

export const TIP_TEXT = '诊费、诊金、治疗等与诊疗行为相关的收入';

const figureOf = (value: unknown): Figure =>
  value === undefined || value === null ? '' : typeof value === 'number' ? value : String(value);

/** The purse at a glance: the balances, the running totals and the rows of the previous and the current month. */
export default definePage((ctx) => {
  const state = reactive({
    visible: true,
    total: null as Figure,
    account1: null as Figure,
    account2: null as Figure,
    totalIncomeAmount: null as Figure,
    factIncomeAmount: null as Figure,
    totalPayoutsAmount: null as Figure,
    rows: [] as MonthBlock[],
    /** some figures could not be had: the page offers to ask again */
    failed: false,
    tip: false,
  });

  /** The three balances, one after the other; a failure ends the group, the ones after it stay unknown. */
  async function loadBalances(): Promise<boolean> {
    try {
      const total = await getBalanceTotal();
      if (!total) return false;
      state.total = figureOf(total.data);
      const one = await getBalanceByType(1);
      if (!one) return false;
      state.account1 = figureOf(one.data);
      const two = await getBalanceByType(2);
      if (!two) return false;
      state.account2 = figureOf(two.data);
      return true;
    } catch (err) {
      console.log('balances failed', err);
      return false;
    }
  }

  async function loadTotals(): Promise<boolean> {
    try {
      const reply = await getIncomepayoutsTotal({});
      if (!reply) return false;
      const data = reply.data ?? {};
      state.totalIncomeAmount = figureOf(data.totalIncomeAmount);
      state.factIncomeAmount = figureOf(data.factIncomeAmount);
      state.totalPayoutsAmount = figureOf(data.totalPayoutsAmount);
      return true;
    } catch (err) {
      console.log('totals failed', err);
      return false;
    }
  }

  async function loadMonths(): Promise<boolean> {
    // this page names the account as text, the record pages as a number
    const blocks = await fetchMonthBlocks({
      purseType: '1',
      months: overviewMonths(new Date()),
      greaterAndEqualMonth: CUT_OVER_MONTH,
    });
    if (!blocks) return false;
    state.rows = blocks;
    return true;
  }

  const load = useSubmit(async () => {
    // each group runs whatever became of the one before
    const results = [await loadBalances(), await loadTotals(), await loadMonths()];
    state.failed = results.includes(false);
  });

  ctx.onLoad(() => {
    state.visible = stored.showMoney.get() !== false;
    return load();
  });
  ctx.onNavigationBarButtonTap(() => open('/pages/my/balance/illustrate'));

  function toggleEye(): void {
    state.visible = !state.visible;
    stored.showMoney.set(state.visible);
  }

  const open = (url: string) => void shell.stack.navigateTo(url);
  const openMonth = (block: MonthBlock) =>
    open(routeWith('/pages/my/balance/detail', { purseType: 1, month: block.month }));

  return { state, load, toggleEye, open, openMonth };
});
