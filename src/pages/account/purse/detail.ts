import { computed, reactive } from 'vue';
import { definePage } from '@/shell';
import { getIncomeDetailMonth, getIncomeTotal } from '@/api/purse';
import type { IncomeDetailRow, IncomeMonthTotal } from '@/api/records/purse';
import { latestOnly, usePagedList } from '@/composables';

export const CATEGORIES = [
  { title: '收入明细', category: '1', word: '收入' },
  { title: '流水明细', category: '2', word: '流水' },
] as const;

export const CHANNELS = [
  { title: '全部', incomeChannel: '' },
  { title: '平台渠道', incomeChannel: 1 },
  { title: '外部渠道', incomeChannel: 2 },
] as const;

/** What the outside channel's figure always reads. */
export const OUTSIDE_CHANNEL_FIGURE = '0.00';

const shown = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The income entries of one account and month, by category and channel, with the month's total on top. */
export default definePage((ctx) => {
  const state = reactive({
    purseType: '',
    month: '',
    tab: 0,
    channel: 0,
    /** the month's total; null while it is not known */
    total: null as IncomeMonthTotal | null,
    /** the total did not come, so neither did the entries: the list's place offers both again */
    totalFailed: false,
    /** the total is on its way: the entries are not known to be none */
    totalLoading: false,
  });

  const category = () => CATEGORIES[state.tab].category;

  const entries = () => ({
    incomeChannel: CHANNELS[state.channel].incomeChannel,
    category: category(),
    incomeMonth: state.month,
  });
  const list = usePagedList<IncomeDetailRow>({
    page: ctx,
    fetch: (current, size) => getIncomeDetailMonth({ current, size, ...entries() }),
    key: entries,
  });

  const totals = latestOnly();

  /** The month's total of the active tab, then the first page of its entries. */
  async function open(): Promise<void> {
    const body = { purseType: state.purseType, incomeMonth: state.month, category: category() };
    // a tab tapped again while its total is on its way (the client refuses the copy) takes that total
    const ticket = totals.take(JSON.stringify(body));
    state.total = null;
    // a failure shown keeps its place while it is asked again
    state.totalLoading = true;
    list.clear();
    try {
      const reply = await getIncomeTotal(body);
      if (!reply || !ticket()) return;
      state.total = reply.data ?? {};
      state.totalFailed = false;
    } catch (err) {
      if (!ticket()) return;
      console.log('month total failed', err);
      state.totalFailed = true;
      return;
    } finally {
      if (ticket()) state.totalLoading = false;
    }
    await list.refresh();
  }

  ctx.onLoad((query) => {
    state.purseType = query.purseType ?? '';
    state.month = query.month ?? '';
    return open();
  });

  function chooseTab(index: number): void {
    if (index === state.tab) return;
    state.tab = index;
    void open();
  }

  function chooseChannel(index: number): void {
    if (index === state.channel) return;
    state.channel = index;
    void list.refresh({ clear: true });
  }

  // the head's total, which the platform channel's figure repeats
  const totalText = computed(() => shown(state.total?.totalAmount) ?? '--');

  return { state, list, chooseTab, chooseChannel, retry: open, totalText };
});
