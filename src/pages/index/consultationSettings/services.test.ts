/*
 * Checks the price rules as plain functions first, then drives the settings page and its menu
 * through their view models against the simulated server. A page test usually opens the page,
 * starts recording requests and then starts the fake clock, so the first load is neither recorded
 * nor held up by stopped time. Results are read in three places: the requests sent, the server's
 * own records and the toasts or rows the doctor sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { doctorServices } from '~sim/server/consultServices';
import { PRICE_PAUSE, PRICE_TEXTS, priceProblem, priceWrite } from './prices';
import { RELOAD_AFTER, type ServiceRow } from './index';

useTestShell();
useFakeClock();

/**
 * Written by hand and reached through a cast, so the compiler does not compare it with the page: a
 * member renamed there fails only when a test runs.
 */
type Vm = {
  state: { services: ServiceRow[]; names: unknown[]; rules: unknown[]; otherConsultStatus: unknown };
  shownServices: () => ServiceRow[];
  nameOf: (t: number) => string;
  toggle: (t: number, field: 'enabled' | 'voice', on: boolean) => Promise<boolean | undefined>;
  saving: (t: number, field: string) => boolean;
  inputPrice: (t: number, kind: 'standard' | 'returning', text: string) => void;
  focusPrice: (t: number, kind: 'standard' | 'returning') => void;
  blurPrice: (t: number, kind: 'standard' | 'returning') => void;
  openCap: (t: number) => void;
  confirmCap: (t: number, index: number) => Promise<unknown>;
  doSetTime: (t: number) => void;
};

const ROUTE = '/pages/index/consultationSettings/index?title=问诊设置';

/**
 * The menu is opened first with `reLaunch`, so the settings page lies on top of a known page in
 * the stack.
 */
async function settings(): Promise<Vm> {
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  const page = await openPage(ROUTE);
  return page.vm as unknown as Vm;
}

/**
 * Looks the row up afresh at each call, so an assertion made after a reload does not read a row
 * that has been replaced.
 */
const text = (vm: Vm) => vm.state.services.find((s) => s.serviceType === 1)!;
/**
 * The server's own record, where switches are 0 or 1 and prices are numbers; the page's row has
 * booleans and price texts.
 */
const config = (t: number) => doctorServices().configs.find((c) => c.serviceType === t)!;
/**
 * Keeps only the bodies sent to the write endpoint, in order, so the reloads that follow a write
 * do not count.
 */
const writes = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/doctor/app/conf/consult/set')).map((r) => r.body);

beforeEach(() => signIn());

describe('the writes of the service settings', () => {
  // The types matter as much as the values: a typed price stays text, while a cleared one becomes
  // the number 0, and `toEqual` tells "0" from 0.
  it.each([
    ['a return price', 'standard', '35', { serviceType: 1, standardPrice: '35', deflectorPrice: '35' }],
    [
      'a cleared return price: both fields to 0',
      'standard',
      '',
      { serviceType: 1, standardPrice: 0, deflectorPrice: 0 },
    ],
    [
      'a return price with a dangling point',
      'standard',
      '5.',
      { serviceType: 1, standardPrice: '5', deflectorPrice: '5' },
    ],
    ['a later price', 'returning', '12.5', { serviceType: 1, returningPrice: '12.5' }],
    ['a cleared later price', 'returning', '', { serviceType: 1, returningPrice: 0 }],
  ] as const)('%s', (_case, kind, typed, body) => {
    expect(priceWrite(1, kind, typed)).toEqual(body);
  });

  // The limit itself passes and 9999.01, with its two decimals, fails only on the range. "-1" and
  // "1e3" would both convert to numbers, so it is the digit pattern that refuses them.
  it.each([
    ['0', undefined],
    ['9999', undefined],
    ['9998.99', undefined],
    ['9999.01', PRICE_TEXTS.tooHigh],
    ['', undefined],
    ['10000', PRICE_TEXTS.tooHigh],
    ['3.333', PRICE_TEXTS.decimals],
    ['-1', PRICE_TEXTS.invalid],
    ['1e3', PRICE_TEXTS.invalid],
  ])('the price %j: %s', (typed, problem) => {
    expect(priceProblem(typed)).toBe(problem);
  });
});

describe('the consultation-settings page', () => {
  it('shows the rules and one card, or the first three while the platform offers them', async () => {
    reply('get', '/system/dict/findConfigByKeys', { code: 200, data: { other_consult_status: '0' } });
    const vm = await settings();
    expect(shell.stack.top()!.view.title).toBe('问诊设置');
    expect(vm.state.rules.length).toBeGreaterThan(0);
    expect(vm.shownServices().map((s) => s.serviceType)).toEqual([1]);
    // Set on the state directly, without a reload, so the wider list has to follow from the state
    // alone.
    vm.state.otherConsultStatus = 1;
    expect(vm.shownServices().map((s) => vm.nameOf(s.serviceType))).toEqual(['图文问诊', '电话问诊', '视频问诊']);
  });

  it('a switch writes at once, says "设置成功" after the pause and shows the server’s values', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    // Not awaited yet: the promise waits for a pause that ends only when the fake clock is moved,
    // so awaiting it here would hang.
    const done = vm.toggle(2, 'enabled', true);
    expect(vm.saving(2, 'enabled')).toBe(true);
    // a second tap while the first is on its way starts nothing
    void vm.toggle(2, 'enabled', false);
    await passTime(RELOAD_AFTER);
    expect(await done).toBe(true);
    // A single body shows that the second tap sent nothing, and `true` travels as 1.
    expect(writes(seen)).toEqual([{ serviceType: 2, enabled: 1 }]);
    expect(toasts()).toEqual(['设置成功']);
    expect(config(2).enabled).toBe(1);
    expect(vm.saving(2, 'enabled')).toBe(false);
  });

  it('a refused write, or one the HTTP client refuses as a duplicate, is no "设置成功" and puts the switch back', async () => {
    const vm = await settings();
    reply('post', '/doctor/app/conf/consult/set', { code: 500, msg: '服务暂不可用' });
    expect(await vm.toggle(1, 'voice', false)).toBe(false);
    expect(text(vm).voice).toBe(true);
    expect(toasts()).toEqual(['服务暂不可用']);
    // an identical write already on its way
    reply('post', '/doctor/app/conf/consult/set', () => new Promise<Response>(() => {}));
    // The reply above never settles, which keeps this request under way. Its body has to equal the
    // one the toggle sends next, or the client would not take that one for a duplicate.
    void (await import('@/api/doctor')).updateConsultCon({ serviceType: 1, enabled: 0 });
    expect(await vm.toggle(1, 'enabled', false)).toBe(false);
    expect(text(vm).enabled).toBe(true);
    expect(toasts()).not.toContain('设置成功');
  });

  it('a price typed fast is written once, after typing pauses', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    vm.focusPrice(1, 'standard');
    for (const typed of ['4', '45', '456']) {
      vm.inputPrice(1, 'standard', typed);
      await passTime(100);
    }
    // The keys fall at 0, 100 and 200 ms and the clock stands at 300, only 100 ms after the last
    // one, so the 500 ms pause is not over.
    expect(writes(seen)).toEqual([]);
    // The write goes out 400 ms into this step; the rest of the time covers the wait before the
    // reload.
    await passTime(PRICE_PAUSE + RELOAD_AFTER);
    expect(writes(seen)).toEqual([{ serviceType: 1, standardPrice: '456', deflectorPrice: '456' }]);
    expect(config(1)).toMatchObject({ standardPrice: 456, deflectorPrice: 456 });
    expect(toasts()).toEqual(['设置成功']);
  });

  it('clearing the return price writes both prices as 0', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    vm.inputPrice(1, 'standard', '');
    await passTime(PRICE_PAUSE + RELOAD_AFTER);
    expect(writes(seen)).toEqual([{ serviceType: 1, standardPrice: 0, deflectorPrice: 0 }]);
    expect(config(1)).toMatchObject({ standardPrice: 0, deflectorPrice: 0 });
  });

  it.each([
    ['above 9999', '10000', PRICE_TEXTS.tooHigh],
    ['with three decimals', '3.141', PRICE_TEXTS.decimals],
  ])('a price %s is refused with its message and the field shows the server’s price again', async (_c, typed, msg) => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    vm.inputPrice(1, 'returning', typed);
    // The typing pause is enough here, since a refused price causes no write and so no reload to
    // wait for.
    await passTime(PRICE_PAUSE);
    expect(toasts()).toEqual([msg]);
    expect(writes(seen)).toEqual([]);
    expect(text(vm).returningPrice).toBe('20');
  });

  it('a reload never overwrites a price being typed, and only the latest reload is applied', async () => {
    const vm = await settings();
    startFakeClock();
    // the voice switch's write reloads the list while the doctor types a price
    vm.focusPrice(1, 'returning');
    // The field is never blurred, so it still counts as being typed in when the switch's reload
    // arrives.
    vm.inputPrice(1, 'returning', '2');
    const switched = vm.toggle(1, 'voice', false);
    await passTime(RELOAD_AFTER);
    await switched;
    expect(text(vm).returningPrice).toBe('2');
    expect(text(vm).voice).toBe(false);

    // a reload asked for while one is on its way: the late answer of the first is never shown
    let release: (r: Response) => void = () => {};
    reply('get', '/doctor/app/conf/consult', () => new Promise<Response>((r) => (release = r)));
    const first = shell.stack.top()!.hooks.show[0]();
    // Gives the first request time to reach its handler, which sets `release`, before the reply is
    // replaced below.
    await passTime(10);
    // The caps 1 and 7 serve as markers that tell which of the two answers the page applied.
    const stale = doctorServices().configs.map((c) => ({ ...c, maxNumOfOneDay: 1 }));
    reply('get', '/doctor/app/conf/consult', {
      code: 200,
      data: doctorServices().configs.map((c) => ({ ...c, maxNumOfOneDay: 7 })),
    });
    const second = shell.stack.top()!.hooks.show[0]();
    // Released only after the second reload was asked for, so the first answer is already out of
    // date when it arrives.
    release(Response.json({ code: 200, data: stale }));
    await first;
    expect(text(vm).maxNumOfOneDay).not.toBe(1);
    await second;
    expect(text(vm).maxNumOfOneDay).toBe(7);
  });

  it('the cap picker opens on the current cap and writes the chosen number, 0 included', async () => {
    const vm = await settings();
    const seen = recordRequests();
    vm.openCap(1);
    // Index 20 is the entry of the current cap. Choosing index 0 below has to write the number 0,
    // which a plain truthiness check would drop.
    expect(text(vm)).toMatchObject({ pickerOpen: true, pickerIndex: 20 });
    startFakeClock();
    const done = vm.confirmCap(1, 0);
    await passTime(RELOAD_AFTER);
    await done;
    expect(writes(seen)).toEqual([{ serviceType: 1, maxNumOfOneDay: 0 }]);
    expect(text(vm)).toMatchObject({ pickerOpen: false, maxNumOfOneDay: 0 });
  });

  it('a service that is off opens neither its cap picker nor its booking times', async () => {
    const vm = await settings();
    vm.state.otherConsultStatus = 1;
    const phone = vm.state.services.find((s) => s.serviceType === 2)!;
    expect(phone.enabled).toBe(false);
    vm.openCap(2);
    expect(phone.pickerOpen).toBe(false);
    // Changing the server's record does nothing to the page until its show hook runs and reloads
    // the rows; the same pair of steps switches the service on again below.
    config(3).enabled = 0;
    await shell.stack.top()!.hooks.show[0]();
    vm.doSetTime(3);
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/index');
    config(3).enabled = 1;
    await shell.stack.top()!.hooks.show[0]();
    vm.doSetTime(3);
    await settle();
    expect(topRoute()).toBe('pages/index/reservationRegister/settingConsulationMsg');
    expect(shell.stack.top()!.options).toEqual({ type: 'setVideo' });
  });
});

describe('the service-settings menu', () => {
  it.each([
    ['shows prescribing settings', 0, true],
    ['hides them for a doctor whose record says so', 1, false],
  ])('%s', async (_case, docBizHidden, shown) => {
    signIn({ docBizHidden });
    const page = await openPage('/pages/index/consultationSettings/list');
    expect(page.vm.showPrescribing).toBe(shown);
    // Called in both cases, and both reach the page: the doctor's record hides the entry but does
    // not block `open`.
    page.vm.open('prescribing');
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/prescribingSet');
  });
});
