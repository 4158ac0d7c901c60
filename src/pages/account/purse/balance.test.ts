/*
 * Drives the purse pages through the shell against the simulated server and checks what they send,
 * hold in state and draw. A test signs in, opens a page by its route and reads its view model;
 * where the drawn text matters, it mounts the view over that same page. Expected figures are
 * computed from the simulated purse, not written out, so they follow its data. Failures and
 * recorders are set up before the page opens, because the pages send their requests while loading.
 * The later groups cover who may sign the tax contract, which addresses the signing page shows and
 * whose messages it takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  topRoute,
  until,
  useTestShell,
} from '@/test/harness';
import { balanceOf, doctorPurse, monthRow, totalsOf, yuan } from '~sim/server/purse';
import { faults } from '~sim/server/faults';
import { overviewMonths } from './months';
import type { MonthBlock } from './monthRows';
import { maySign } from './signNotice';
import { signingAddressAllowed } from './signH5';

useTestShell();

/**
 * The part of the overview's view model the tests touch. Figures are unknown because each may be
 * null (not fetched), a number or text.
 */
type Overview = {
  state: {
    visible: boolean;
    total: unknown;
    account1: unknown;
    account2: unknown;
    totalIncomeAmount: unknown;
    factIncomeAmount: unknown;
    totalPayoutsAmount: unknown;
    rows: MonthBlock[];
    failed: boolean;
  };
  load: () => Promise<unknown>;
  toggleEye: () => void;
  openMonth: (b: MonthBlock) => void;
};

/**
 * Reads the state right after opening, so it counts on openPage to return once the page's first
 * load is through.
 */
async function openOverview() {
  signIn();
  const page = await openPage('/pages/my/balance/index');
  return page.vm as unknown as Overview;
}

/**
 * Mounts the view for a page already on the stack. The page is provided under PAGE_KEY, so the
 * view draws the state the test holds instead of loading a second one.
 */
async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}

/**
 * Bodies sent to exactly this path, in sending order; comparing the whole list therefore also
 * checks how many requests went out.
 */
const bodies = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.pathname === path).map((r) => r.body);

describe('the balance overview', () => {
  it('shows the balances, the totals and account 1’s rows of the previous and the current month', async () => {
    const seen = recordRequests();
    const vm = await openOverview();
    const purse = doctorPurse();
    expect(vm.state.total).toBe(yuan(balanceOf(purse, 1) + balanceOf(purse, 2)));
    expect(vm.state.account1).toBe(yuan(balanceOf(purse, 1)));
    expect(vm.state.account2).toBe(yuan(balanceOf(purse, 2)));
    const [previous, current] = overviewMonths(new Date());
    expect(bodies(seen, '/doctor/purse/incomepayouts/sum/month')).toEqual([
      { months: [previous, current], greaterAndEqualMonth: 202510, purseType: '1' },
    ]);
    // The rows keep the order of the reply, newest first, the reverse of the months asked for;
    // 202510 is compared as 2025-10.
    expect(vm.state.rows.map((r) => r.month)).toEqual([current, previous].map((m) => `${m.slice(0, 4)}-${m.slice(4)}`));
    expect(vm.state.failed).toBe(false);
  });

  it('"税后总提现" is the income after tax, and account 2’s half of every month reads 0.00', async () => {
    const vm = await openOverview();
    const purse = doctorPurse();
    const totals = totalsOf(purse);
    // The two sums must differ in the demo data, or the next check could not tell which of them
    // the page draws.
    expect(totals.payouts).not.toBe(totals.fact);
    const view = await render(shell.stack.top()!);
    expect(view.find('[data-figure="factIncome"]').text()).toBe(yuan(totals.fact));
    expect(view.find('[data-figure="totalIncome"]').text()).toBe(yuan(totals.income));
    // Without a row the loop below would check nothing.
    expect(vm.state.rows.length).toBeGreaterThan(0);
    for (const [i, block] of view.findAll('.month-block').entries()) {
      const month = vm.state.rows[i].month.replace('-', '');
      // The order follows the figures of the current records: income before tax, then what reached
      // the bank.
      const one = block.findAll('[data-account="1"] .value').map((v) => v.text());
      expect(one).toEqual([monthRow(purse, 1, month).totalIncomeAmount, monthRow(purse, 1, month).ownFee]);
      expect(block.findAll('[data-account="2"] .value').map((v) => v.text())).toEqual(['0.00', '0.00']);
    }
    // the demo's account 2 has income of its own that the rows do not show
    expect(vm.state.rows.some((b) => monthRow(purse, 2, b.month.replace('-', '')).totalIncomeAmount !== '0.00')).toBe(
      true,
    );
  });

  it('a failed balance shows "--" and no zero, and a retry fills it in', async () => {
    // Set before the page opens, as the first load already asks for the balances.
    reply('get', '/doctor/purse/balance/type/1', { code: 500, msg: '服务繁忙', data: null });
    const seen = recordRequests();
    const vm = await openOverview();
    // Null is the initial value and means not known; an answer without data would have become an
    // empty text.
    expect(vm.state.account1).toBeNull();
    // the group ends at the failure: account 2 is not asked, the next groups still are
    expect(seen.some((r) => r.url.pathname === '/doctor/purse/balance/type/2')).toBe(false);
    expect(vm.state.account2).toBeNull();
    // The three groups run one after another and none depends on the success of the one before, so
    // the totals still arrive.
    expect(vm.state.totalIncomeAmount).not.toBeNull();
    expect(vm.state.failed).toBe(true);
    const { maskedText } = await import('../figures');
    expect(maskedText(vm.state.account1 as null, true)).toBe('--');

    // Drops the failing reply; otherwise the second load would meet the same failure.
    const { server } = await import('@/test/harness');
    server.resetHandlers();
    // Loads again on the same page; failed is worked out afresh from the three groups, so it
    // clears only if all succeed.
    await vm.load();
    await settle();
    expect(vm.state.account1).toBe(yuan(balanceOf(doctorPurse(), 1)));
    expect(vm.state.failed).toBe(false);
  });

  it('failed totals and month rows read "--", not "0.00"', async () => {
    reply('post', '/doctor/purse/incomepayouts/sum/total', { code: 500, msg: '服务繁忙', data: null });
    reply('post', '/doctor/purse/incomepayouts/sum/month', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openOverview();
    expect(vm.state.totalIncomeAmount).toBeNull();
    expect(vm.state.factIncomeAmount).toBeNull();
    // The rows are only replaced by a successful reply, so a first load that fails leaves them
    // empty.
    expect(vm.state.rows).toEqual([]);
    expect(vm.state.failed).toBe(true);
  });

  it('the eye masks the three balances only, and the page opens masked next time', async () => {
    const vm = await openOverview();
    expect(vm.state.visible).toBe(true);
    vm.toggleEye();
    // The choice is written at each toggle. Only a stored false masks the page, so a doctor who
    // never touched the eye sees the figures.
    expect(shell.storage.get('showMoney')).toBe(false);
    // Leaves the page, so that the next opening is a new one that reads the stored choice in its
    // onLoad.
    await shell.stack.navigateBack(1);
    const again = await openOverview();
    expect(again.state.visible).toBe(false);
    again.toggleEye();
    expect(shell.storage.get('showMoney')).toBe(true);
  });

  it('a month opens its detail from account 1 with purseType 1', async () => {
    const vm = await openOverview();
    vm.openMonth(vm.state.rows[0]);
    await settle();
    expect(topRoute()).toBe('pages/my/balance/detail');
    // The page passes purseType as the number 1, but it travels in the route's query and arrives
    // as text.
    expect({ ...shell.stack.top()!.options }).toEqual({ purseType: '1', month: vm.state.rows[0].month });
  });

  it('"说明" opens the tax explanation', async () => {
    await openOverview();
    // Calls the handler the page registered for its navigation bar button, which ignores the event
    // passed in.
    await shell.stack.top()!.hooks.buttonTap[0]({ index: 0, text: '说明' });
    await settle();
    expect(topRoute()).toBe('pages/my/balance/illustrate');
  });
});

describe('the record pages', () => {
  type Records = { state: { rows: MonthBlock[]; loaded: boolean; failed: boolean } };

  it('the current page lists the months from the cut-over on, the history those before it', async () => {
    signIn();
    const seen = recordRequests();
    const current = (await openPage('/pages/my/balance/recordv1')).vm as unknown as Records;
    expect(current.state.rows.length).toBeGreaterThan(0);
    // Year and month have fixed widths, so comparing the texts compares the dates: 2025-09 sorts
    // before 2025-10.
    expect(current.state.rows.every((r) => r.month >= '2025-10')).toBe(true);
    await shell.stack.top()!.hooks.buttonTap[0]({ index: 0, text: '历史数据' });
    await settle();
    const history = shell.stack.top()!.vm as unknown as Records;
    expect(routesOnStack()).toEqual(['pages/my/balance/recordv1', 'pages/my/balance/record']);
    expect(history.state.rows.map((r) => r.month).at(0)).toBe('2025-09');
    expect(history.state.rows.every((r) => r.month <= '2025-09')).toBe(true);
    // One request per page, with bounds that meet without overlapping. The account is a number
    // here, while the overview sends it as text.
    expect(bodies(seen, '/doctor/purse/incomepayouts/sum/month')).toEqual([
      { purseType: 1, greaterAndEqualMonth: 202510 },
      { purseType: 1, lessAndEqualMonth: 202509 },
    ]);
  });

  it('a failed request shows the empty box with a retry', async () => {
    signIn();
    reply('post', '/doctor/purse/incomepayouts/sum/month', { code: 500, msg: '服务繁忙', data: null });
    const page = (await openPage('/pages/my/balance/record')).vm as unknown as Records;
    // A failed request counts as loaded too; failed is what tells it from a purse without months.
    expect(page.state).toMatchObject({ rows: [], loaded: true, failed: true });
  });
});

describe('the account detail of a month', () => {
  // The list's rows and the total's text are refs, so the tests read them through value.
  type Detail = {
    state: { tab: number; channel: number; total: Record<string, unknown> | null };
    list: { rows: { value: Array<Record<string, unknown>> }; more: { value: string }; next: () => Promise<void> };
    chooseTab: (i: number) => void;
    chooseChannel: (i: number) => void;
    totalText: { value: string };
  };
  // The current month in the form the detail page receives, such as 2025-10 for 202510.
  const month = () => {
    const [, current] = overviewMonths(new Date());
    return `${current.slice(0, 4)}-${current.slice(4)}`;
  };

  async function openDetail() {
    signIn();
    const page = await openPage(`/pages/my/balance/detail?purseType=1&month=${month()}`);
    return page.vm as unknown as Detail;
  }

  it('sends the month and the account as handed over; the platform figure repeats the total, the outside one is 0.00', async () => {
    const seen = recordRequests();
    const vm = await openDetail();
    // Exactly one total is asked for, and the month goes out with its dash, unlike the six digits
    // of the month lists.
    expect(bodies(seen, '/doctor/purse/income/sum/total')).toEqual([
      { purseType: '1', incomeMonth: month(), category: '1' },
    ]);
    expect(bodies(seen, '/doctor/purse/income/detail/month')[0]).toEqual({
      current: 1,
      size: 10,
      incomeChannel: '',
      category: '1',
      incomeMonth: month(),
    });
    // The same selection the first tab asks for: account 1, category 1, any channel.
    const entries = doctorPurse().incomes.filter(
      (r) => r.purseType === 1 && r.category === 1 && `${r.month.slice(0, 4)}-${r.month.slice(4)}` === month(),
    );
    // the month has entries of the outside channel, which its figure does not show
    expect(entries.some((r) => r.incomeChannel === 2)).toBe(true);
    // One page of entries, however many more the month has.
    expect(vm.list.rows.value).toHaveLength(10);
    // Mounts the view anew at each call, so the figures are those of the page's state at that
    // moment.
    const figures = async () => {
      const view = await render(shell.stack.top()!);
      return ['total', 'platform', 'external'].map((f) => view.find(`[data-figure="${f}"]`).text());
    };
    // The total sums the entries of both channels, and the platform figure repeats it whole,
    // outside entries included.
    expect(await figures()).toEqual([yuan(entries.reduce((s, r) => s + r.amount, 0)), vm.totalText.value, '0.00']);
    vm.chooseTab(1);
    await settle();
    const [total, platform, external] = await figures();
    expect([platform, external]).toEqual([total, '0.00']);
    expect(total).not.toBe('--');
  });

  it('pages on to the end, and a channel changes the rows but never the head', async () => {
    const seen = recordRequests();
    const vm = await openDetail();
    // Each round fetches one more page until the list reports its end.
    while (vm.list.more.value !== 'nomore') {
      await vm.list.next();
      await settle();
    }
    const all = vm.list.rows.value.length;
    expect(all).toBeGreaterThan(10);
    vm.chooseChannel(2);
    await settle();
    expect(vm.list.rows.value.every((r) => r.incomeChannelName === '外部渠道')).toBe(true);
    // A channel only refreshes the list, so the total from opening is still the only one.
    expect(bodies(seen, '/doctor/purse/income/sum/total')).toHaveLength(1);
    vm.chooseTab(1);
    await settle();
    // A tab goes through open, which asks for the new category's total and then starts the entries
    // again at page 1.
    expect(bodies(seen, '/doctor/purse/income/sum/total').at(-1)).toMatchObject({ category: '2' });
    expect(bodies(seen, '/doctor/purse/income/detail/month').at(-1)).toMatchObject({ category: '2', current: 1 });
  });

  it('while the total is on its way the month is not said to have no entries', async () => {
    const TOTAL = '/doctor/purse/income/sum/total';
    signIn();
    // Held before navigating, so the page is caught between asking for its total and receiving it.
    faults.hold(TOTAL);
    // Not awaited: the page's onLoad waits for the total, which stays held until the release
    // below.
    void shell.stack.navigateTo(`/pages/my/balance/detail?purseType=1&month=${month()}`);
    await until(() => faults.sent(TOTAL).length === 1, 'the total asked for');
    const view = await render(shell.stack.top()!);
    expect(view.text()).not.toContain('您暂时没有患者支付流水！');
    faults.release(TOTAL);
    await settle();
    await flushPromises();
    // The entries are requested only after the total has come, so their first page proves that the
    // whole chain ran on.
    expect(view.findAll('.entry')).toHaveLength(10);
  });

  it('a failed total shows "--", loads no rows and says so in their place, with a retry of both', async () => {
    // Refuses a single request, so the retry further down succeeds without any reset.
    faults.refuseNext('/doctor/purse/income/sum/total', '服务繁忙');
    const seen = recordRequests();
    const vm = await openDetail();
    expect(vm.totalText.value).toBe('--');
    // The page stops at the failed total and never reaches the entries.
    expect(bodies(seen, '/doctor/purse/income/detail/month')).toEqual([]);
    const view = await render(shell.stack.top()!);
    expect(view.find('.load-failed').text()).toContain('加载失败');
    expect(view.text()).not.toContain('您暂时没有患者支付流水！');

    // The retry runs the same steps as opening: the total first, then the first page of entries.
    await view.find('.load-failed button').trigger('click');
    await settle();
    await flushPromises();
    expect(view.find('.load-failed').exists()).toBe(false);
    expect(vm.totalText.value).not.toBe('--');
    expect(vm.list.rows.value).toHaveLength(10);
    expect(view.findAll('.entry')).toHaveLength(10);
  });
});

describe('the tax contract', () => {
  // Only 0 and 1 pass, as number or text. Null is listed because JavaScript converts it to 0, so a
  // plain numeric conversion would let it sign.
  it.each([
    [0, true],
    [1, true],
    ['0', true],
    ['1', true],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('payout status %j lets the doctor sign: %s', (status, shown) => {
    expect(maySign(status)).toBe(shown);
  });

  it('"下一步" takes the notice’s place with the signing page', async () => {
    signIn();
    await openPage('/pages/my/my', 'reLaunch');
    const notice = await openPage('/pages/my/signNotice');
    const vm = notice.vm as unknown as { state: { canSign: boolean }; next: () => Promise<void> };
    expect(vm.state.canSign).toBe(true);
    // In place before next is called, since the signing page asks for its address as it loads.
    reply('get', '/doctor/purse/sign/h5/params', { code: 200, data: 'https://h5.velmora.example/tax/sign?d=1' });
    await vm.next();
    await settle();
    // The notice is gone from the stack, so going back from signing leads to the page beneath it.
    expect(routesOnStack()).toEqual(['pages/my/my', 'pages/my/balance/signH5']);
    expect((shell.stack.top()!.vm as unknown as { state: { src: string } }).state.src).toBe(
      'https://h5.velmora.example/tax/sign?d=1',
    );
  });

  // Whole origins are compared, so another scheme fails, and so does a host that merely begins
  // with a platform host's name.
  it.each([
    ['https://h5.velmora.example/tax/sign?d=1', true],
    ['https://api.velmora.example/sign', true],
    ['http://h5.velmora.example/tax/sign', false],
    ['https://evil.example/tax/sign', false],
    ['https://h5.velmora.example.evil.example/sign', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the signing page shows %s: %s', (address, allowed) => {
    // The app's own address is given explicitly, so the outcome does not hang on where the tests
    // run. It is https here, so its exception for the app's origin does not admit the http case.
    expect(signingAddressAllowed(address, 'https://app.velmora.example/')).toBe(allowed);
  });

  it('an address off the platform is never loaded', async () => {
    signIn();
    reply('get', '/doctor/purse/sign/h5/params', { code: 200, data: 'https://evil.example/sign' });
    const page = await openPage('/pages/my/balance/signH5');
    // The page returns before assigning the address, so src keeps its initial value.
    expect((page.vm as unknown as { state: { src: string } }).state.src).toBe('');
  });
});

describe('the signing page’s messages', () => {
  it('are taken only from the signing page’s origin and never written to the log', async () => {
    signIn();
    reply('get', '/doctor/purse/sign/h5/params', { code: 200, data: 'https://h5.velmora.example/tax/sign?d=1' });
    const page = await openPage('/pages/my/balance/signH5');
    const view = await render(page);
    const frame = view.find('iframe').element as HTMLIFrameElement;
    const logged: unknown[][] = [];
    // Spied on after the page is drawn, so the record holds what is logged while the messages
    // arrive.
    for (const level of ['log', 'info', 'warn', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const web = view.findComponent({ name: 'WebView' });
    // Both messages share data and source window; the origin is the only difference, so it alone
    // decides which one is passed on.
    for (const origin of ['https://h5.velmora.example', 'https://evil.example']) {
      window.dispatchEvent(
        new MessageEvent('message', { data: { idNumber: '110101198001010011' }, origin, source: frame.contentWindow }),
      );
    }
    await flushPromises();
    // One emission with one argument: the first message came through and the second did not.
    expect(web.emitted('message')).toEqual([[{ idNumber: '110101198001010011' }]]);
    // Serialising the arguments finds the number even deep inside a logged object.
    expect(JSON.stringify(logged)).not.toContain('110101198001010011');
  });
});
