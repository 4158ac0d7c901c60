/*
 * Drives the consultation-settings page and the service-settings menu through their view models,
 * and judges them by the request bodies sent, the toasts shown and the records of the simulated
 * server. A page test opens the page with settings() and starts recording only then, so the
 * requests of loading stay out of its list. Once the fake clock runs, time moves through passTime;
 * a successful write shows its message only after a pause, so tests let RELOAD_AFTER go by before
 * they look at the toasts. Answers are replaced with reply, or held back with faults, before the
 * action they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { doctorServices } from '~sim/server/consultServices';
import { faults } from '~sim/server/faults';
import { priceWrite } from './prices';
import { RELOAD_AFTER, type ServiceRow } from './index';

useTestShell();
useFakeClock();

/**
 * Only the part of the page's view model that these tests touch. settings() casts to it through
 * unknown, so the compiler does not notice when the page and this type drift apart.
 */
type Vm = {
  state: { services: ServiceRow[]; names: unknown[]; rules: unknown[]; otherConsultStatus: unknown };
  shownServices: () => ServiceRow[];
  nameOf: (t: number) => string;
  toggle: (t: number, field: 'enabled' | 'voice', on: boolean) => Promise<boolean | undefined>;
  saving: (t: number, field: string) => boolean;
  inputPrice: (t: number, kind: 'standard' | 'returning', text: string) => Promise<boolean>;
  focusPrice: (t: number, kind: 'standard' | 'returning') => void;
  blurPrice: (t: number, kind: 'standard' | 'returning') => void;
  openCap: (t: number) => void;
  confirmCap: (t: number, index: number) => Promise<unknown>;
  doSetTime: (t: number) => void;
};

/**
 * The title in the query is what the first page test expects as the title of the view.
 */
const ROUTE = '/pages/index/consultationSettings/index?title=问诊设置';

/**
 * The menu is relaunched first, so the settings page has a page beneath it on the stack.
 */
async function settings(): Promise<Vm> {
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  const page = await openPage(ROUTE);
  return page.vm as unknown as Vm;
}

/**
 * Looked up at each call, so a check made after a reload reads the row the state holds then and
 * not one kept from before.
 */
const text = (vm: Vm) => vm.state.services.find((s) => s.serviceType === 1)!;
/**
 * The simulated server's own entry, not a copy: setting a field on it changes what the next reload
 * answers.
 */
const config = (t: number) => doctorServices().configs.find((c) => c.serviceType === t)!;
/**
 * Bodies in the order sent, filtered from the recording at the time of the call, so it has to be
 * called after the writes under test.
 */
const writes = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/doctor/app/conf/consult/set')).map((r) => r.body);

beforeEach(() => signIn());

describe('the writes of the service settings', () => {
  // The typed text goes out unparsed: "5." stays "5.", while an empty field becomes the number 0
  // and, for the standard price, drops deflectorPrice from the body.
  it.each([
    ['a return price', 'standard', '35', { serviceType: 1, standardPrice: '35', deflectorPrice: '35' }],
    ['a cleared return price: its companion stays', 'standard', '', { serviceType: 1, standardPrice: 0 }],
    ['a return price as typed', 'standard', '5.', { serviceType: 1, standardPrice: '5.', deflectorPrice: '5.' }],
    ['a later price', 'returning', '12.5', { serviceType: 1, returningPrice: '12.5' }],
    ['a cleared later price', 'returning', '', { serviceType: 1, returningPrice: 0 }],
  ] as const)('%s', (_case, kind, typed, body) => {
    expect(priceWrite(1, kind, typed)).toEqual(body);
  });
});

describe('the consultation-settings page', () => {
  it('shows the rules and one card, or the first three while the platform offers them', async () => {
    reply('get', '/system/dict/findConfigByKeys', { code: 200, data: { other_consult_status: '0' } });
    const vm = await settings();
    expect(shell.stack.top()!.view.title).toBe('问诊设置');
    expect(vm.state.rules.length).toBeGreaterThan(0);
    expect(vm.shownServices().map((s) => s.serviceType)).toEqual([1]);
    // The state is set directly instead of loading again, so the change from one card to three
    // comes from this value alone.
    vm.state.otherConsultStatus = 1;
    expect(vm.shownServices().map((s) => vm.nameOf(s.serviceType))).toEqual(['图文问诊', '电话问诊', '视频问诊']);
  });

  it('a switch writes at once, says "设置成功" after the pause and shows the server’s values', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    // Not awaited yet: the run still has its pause ahead, and the fake clock has to be moved
    // before the promise is looked at.
    const done = vm.toggle(2, 'enabled', true);
    expect(vm.saving(2, 'enabled')).toBe(true);
    // a second tap while the first is on its way starts nothing
    void vm.toggle(2, 'enabled', false);
    await passTime(RELOAD_AFTER);
    expect(await done).toBe(true);
    // One body only: had the second tap been sent, an enabled: 0 would follow here and the server
    // would end switched off.
    expect(writes(seen)).toEqual([{ serviceType: 2, enabled: 1 }]);
    expect(toasts()).toEqual(['设置成功']);
    expect(config(2).enabled).toBe(1);
    expect(vm.saving(2, 'enabled')).toBe(false);
  });

  it('a refused write, or one the HTTP client refuses as a duplicate, is no "设置成功" and puts the switch back', async () => {
    const vm = await settings();
    reply('post', '/doctor/app/conf/consult/set', { code: 500, msg: '服务暂不可用' });
    // No time has to be passed here, since a refused write ends without the pause that follows a
    // success.
    expect(await vm.toggle(1, 'voice', false)).toBe(false);
    expect(text(vm).voice).toBe(true);
    expect(toasts()).toEqual(['服务暂不可用']);
    // an identical write already on its way
    reply('post', '/doctor/app/conf/consult/set', () => new Promise<Response>(() => {}));
    // This has the same body as the toggle below would send, and its answer never comes, so it
    // stays on its way. It is not awaited, as it would never finish; the toggle does finish,
    // because the client turns it down instead of sending it.
    void (await import('@/api/schedule')).updateConsultCon({ serviceType: 1, enabled: 0 });
    expect(await vm.toggle(1, 'enabled', false)).toBe(false);
    expect(text(vm).enabled).toBe(true);
    expect(toasts()).not.toContain('设置成功');
  });

  it('every keystroke of a price is written as typed, in order, each followed by "设置成功"', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    // Focus marks the field as being typed in, which is what lets "50." survive the reloads that
    // follow the writes.
    vm.focusPrice(1, 'standard');
    vm.inputPrice(1, 'standard', '5');
    vm.inputPrice(1, 'standard', '50');
    vm.inputPrice(1, 'standard', '50.');
    await passTime(RELOAD_AFTER);
    await passTime(RELOAD_AFTER);
    expect(writes(seen)).toEqual(
      ['5', '50', '50.'].map((p) => ({ serviceType: 1, standardPrice: p, deflectorPrice: p })),
    );
    // The server holds the number 50 while the field keeps the text "50."; a field filled from the
    // server would have lost the trailing point.
    expect(config(1)).toMatchObject({ standardPrice: 50, deflectorPrice: 50 });
    expect(toasts()).toEqual(['设置成功', '设置成功', '设置成功']);
    expect(text(vm).standardPrice).toBe('50.');
  });

  it('the writes of one field go one after another, so the server ends with the last one typed', async () => {
    const vm = await settings();
    const SET = '/doctor/app/conf/consult/set';
    // Holds the answers to this path while still noting what was sent, so the test can see whether
    // "66" leaves before "6" is answered.
    faults.hold(SET);
    startFakeClock();
    void vm.inputPrice(1, 'returning', '6');
    const last = vm.inputPrice(1, 'returning', '66');
    await passTime(10);
    // the first answer is late: the next write waits for it instead of overtaking it
    expect(faults.sent(SET)).toEqual([{ serviceType: 1, returningPrice: '6' }]);
    faults.release(SET);
    // The second write starts only after the first is answered, so its promise also proves that
    // the queue moved on.
    expect(await last).toBe(true);
    expect(faults.sent(SET)).toEqual([
      { serviceType: 1, returningPrice: '6' },
      { serviceType: 1, returningPrice: '66' },
    ]);
    expect(config(1).returningPrice).toBe(66);
  });

  it('clearing the return price writes it as 0 and leaves its companion at its last value', async () => {
    const vm = await settings();
    const seen = recordRequests();
    // Read before the write, because config() returns the live entry and would afterwards give the
    // value under test.
    const companion = config(1).deflectorPrice;
    startFakeClock();
    // The promise of a price settles when the server has taken it, before the pause, so it can be
    // awaited without moving the clock; the message needs the pause.
    await vm.inputPrice(1, 'standard', '');
    await passTime(RELOAD_AFTER);
    expect(writes(seen)).toEqual([{ serviceType: 1, standardPrice: 0 }]);
    expect(config(1)).toMatchObject({ standardPrice: 0, deflectorPrice: companion });
    expect(toasts()).toEqual(['设置成功']);
  });

  it('a price above 9999 is written as typed, with no message of the page’s own', async () => {
    const vm = await settings();
    const seen = recordRequests();
    startFakeClock();
    await vm.inputPrice(1, 'returning', '12000');
    await passTime(RELOAD_AFTER);
    // 12000 is above PRICE_MAX, but that limit is applied by videoPrice, which the services page's
    // write does not go through.
    expect(writes(seen)).toEqual([{ serviceType: 1, returningPrice: '12000' }]);
    expect(toasts()).toEqual(['设置成功']);
    expect(text(vm).returningPrice).toBe('12000');
  });

  it('a reload never overwrites a price being typed, and only the latest reload is applied', async () => {
    const vm = await settings();
    startFakeClock();
    // the voice switch's write reloads the list while the doctor types a price
    vm.focusPrice(1, 'returning');
    vm.inputPrice(1, 'returning', '2');
    const switched = vm.toggle(1, 'voice', false);
    await passTime(RELOAD_AFTER);
    await switched;
    expect(text(vm).returningPrice).toBe('2');
    expect(text(vm).voice).toBe(false);

    // a reload asked for while one is on its way: the late answer of the first is never shown
    let release: (r: Response) => void = () => {};
    reply('get', '/doctor/app/conf/consult', () => new Promise<Response>((r) => (release = r)));
    // Runs the page's show hook by hand, which reloads the list; its promise stays open until the
    // held answer is released.
    const first = shell.stack.top()!.hooks.show[0]();
    // Lets the first request go out, so that release is set and the next reply serves only the
    // second reload.
    await passTime(10);
    // The two answers differ in the cap alone, 1 for the late one and 7 for the latest, so the
    // number shown tells which was applied.
    const stale = doctorServices().configs.map((c) => ({ ...c, maxNumOfOneDay: 1 }));
    reply('get', '/doctor/app/conf/consult', {
      code: 200,
      data: doctorServices().configs.map((c) => ({ ...c, maxNumOfOneDay: 7 })),
    });
    const second = shell.stack.top()!.hooks.show[0]();
    // The old answer arrives after the second reload has begun, which is the order that could put
    // stale rows on the page.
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
    expect(text(vm)).toMatchObject({ pickerOpen: true, pickerIndex: 20 });
    startFakeClock();
    // Index 0 gives the cap 0, a falsy value that must still be written and not be taken for
    // "nothing chosen".
    const done = vm.confirmCap(1, 0);
    await passTime(RELOAD_AFTER);
    await done;
    expect(writes(seen)).toEqual([{ serviceType: 1, maxNumOfOneDay: 0 }]);
    expect(text(vm)).toMatchObject({ pickerOpen: false, maxNumOfOneDay: 0 });
  });

  it('a service that is off opens neither its cap picker nor its booking times', async () => {
    const vm = await settings();
    // Makes the page offer the other services too, so being off is what keeps the picker closed.
    vm.state.otherConsultStatus = 1;
    const phone = vm.state.services.find((s) => s.serviceType === 2)!;
    expect(phone.enabled).toBe(false);
    vm.openCap(2);
    expect(phone.pickerOpen).toBe(false);
    // Changed on the server and brought in through the show hook, so the page learns of it as it
    // would on returning to it.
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
    // Signs in again over the beforeEach, and before the page opens, since the page reads the
    // doctor's record.
    signIn({ docBizHidden });
    const page = await openPage('/pages/index/consultationSettings/list');
    expect(page.vm.showPrescribing).toBe(shown);
    // Opened in both cases: the flag hides the entry, while open('prescribing') still leads to the
    // page.
    page.vm.open('prescribing');
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/prescribingSet');
  });
});
