/*
 * Checks the institutions page and the page that adds an institution, against a simulated server.
 * The tests open pages on the test shell's stack, call the methods the pages return, and read the
 * outcome from the cards, toasts, dialogs, routes and the simulator's own records. `withTimes` is
 * the common start of the institutions tests: it adds an institution through the real pages, gives
 * it times for today and returns to the list. `faults` refuses or holds answers, which lets a test
 * fix the order in which they arrive.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
} from '@/test/harness';
import { bookOutpatient, doctorWorkOrgs, timesOf } from '~sim/server/workOrgs';
import { faults } from '~sim/server/faults';
import type { OutpatientSlot } from '@/api/records/schedule';
import { agencyProblem, FEE_WHOLE } from './addAgency';
import { cardDate, ORG_TEXTS, type OrgCard } from './reservationRegisterSetting';

useTestShell();

/**
 * Written by hand and reached by a cast through `unknown`, so the compiler does not notice when
 * the page renames a member; keep it in step with what the page returns.
 */
type ListVm = {
  state: { orgs: OrgCard[]; loaded: boolean; selectedDate: string };
  chipText: (row: OutpatientSlot) => string;
  tapDate: (i: number, d: Date) => Promise<void>;
  remove: (i: number) => Promise<boolean | undefined>;
  retryTimes: (i: number) => Promise<boolean> | undefined;
  edit: (i: number) => void;
  add: () => void;
};
type AddVm = {
  state: {
    form: Record<string, unknown>;
    provinces: Array<{ id: number; name: string }>;
    cities: Array<{ name: string }>;
  };
  cityText: () => string;
  changeProvince: (i: number) => Promise<void>;
  /**
   * Takes positions, the province first and then the city: [1, 0] is the second province's first
   * city.
   */
  confirmCity: (i: number[]) => void;
  input: (f: 'orgName' | 'orgAddress', t: string) => void;
  confirm: () => Promise<boolean | undefined>;
};

/**
 * Opened with a leading slash, whereas `topRoute` reports routes without one.
 */
const LIST = '/pages/index/reservationRegister/reservationRegisterSetting';
const ADD = '/pages/index/reservationRegister/addAgency';
/**
 * Counted from today, so the tests hold on whatever date they run; `day(0)` is today.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
const adds = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.url.pathname.endsWith('/workorg/add'));

async function list(): Promise<ListVm> {
  // Puts a page beneath the institutions page, which makes the stack two deep; a later test counts
  // on that depth.
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  return (await openPage(LIST)).vm as unknown as ListVm;
}

async function addPage(): Promise<AddVm> {
  const vm = (await openPage(ADD)).vm as unknown as AddVm;
  // Lets the page's opening requests finish, so the provinces are there before the picker is used.
  await settle();
  return vm;
}

/**
 * Fills in city, name and address; the caller still has to call `confirm`.
 */
async function fillAndAdd(vm: AddVm, name = '北京中医医院'): Promise<void> {
  vm.confirmCity([0, 0]);
  vm.input('orgName', name);
  vm.input('orgAddress', '美术馆后街23号');
}

const TIMES = '/doctor/app/outpatient/get';

beforeEach(() => signIn());
afterEach(async () => {
  // Cleared first, so that a refusal or a held answer does not carry over into the next test.
  faults.clear();
  await settle();
});

describe('adding an institution', () => {
  // Rows with several problems fix the order of the checks: in the last, the missing city is
  // reported and not the fee of 12.5. A single space counts as filled in, and an empty fee is
  // accepted.
  it.each([
    [{ cityId: '', orgName: '', orgAddress: '' }, '请选择城市'],
    [{ cityId: 1, orgName: '', orgAddress: '' }, '请输入医院名称'],
    [{ cityId: 1, orgName: 'a', orgAddress: '' }, '请输入医院地址'],
    [{ cityId: 1, orgName: ' ', orgAddress: ' ' }, undefined],
    [{ cityId: 1, orgName: 'a', orgAddress: 'b', servedAmount: 12.5 }, FEE_WHOLE],
    [{ cityId: 1, orgName: 'a', orgAddress: 'b', servedAmount: '' }, undefined],
    [{ cityId: '', orgName: 'a', orgAddress: 'b', servedAmount: 12.5 }, '请选择城市'],
  ])('checks city, name, address, then the fee in turn: %j', (form, problem) => {
    expect(agencyProblem(form)).toBe(problem);
  });

  it('the city picker lists the provinces and each one’s cities', async () => {
    await list();
    const vm = await addPage();
    expect(vm.state.provinces.length).toBeGreaterThan(1);
    const second = vm.state.provinces[1];
    await vm.changeProvince(1);
    vm.confirmCity([1, 0]);
    // The cities now held must be the second province's, so the expected text is built from both
    // lists.
    expect(vm.cityText()).toBe(`${second.name}${vm.state.cities[0].name}`);
    expect(vm.state.form.servedAmount).toBe(0);
  });

  it('opens the editor of the new institution, and confirmed again after going back, creates no second one', async () => {
    await list();
    const vm = await addPage();
    await fillAndAdd(vm);
    const seen = recordRequests();
    const first = vm.confirm();
    // The same promise, not merely an equal result: a second tap during the request joins the
    // first.
    expect(vm.confirm()).toBe(first);
    expect(await first).toBe(true);
    await settle();
    expect(topRoute()).toBe('pages/index/reservationRegister/settingConsulationMsg');
    const info = JSON.parse(shell.stack.top()!.options.info);
    // `isAdd` must be the string '1', since the editor compares it with exactly that.
    expect(info).toEqual({ workOrgId: doctorWorkOrgs().orgs[0].workOrgId, isAdd: '1' });
    // Two steps back from the editor pass over the add page and land on the institutions.
    expect(shell.stack.top()!.options.delta).toBe('2');
    await shell.stack.navigateBack(1);
    // The form is still filled in, yet confirming again reports success without another request:
    // the counts below stay at one.
    expect(await vm.confirm()).toBe(true);
    await settle();
    expect(adds(seen)).toHaveLength(1);
    expect(doctorWorkOrgs().orgs).toHaveLength(1);
  });
});

describe('the institutions page', () => {
  it('with no institution shows the empty state and the add button', async () => {
    const vm = await list();
    expect(vm.state.loaded).toBe(true);
    expect(vm.state.orgs).toEqual([]);
    vm.add();
    await settle();
    expect(topRoute()).toBe('pages/index/reservationRegister/addAgency');
  });

  async function withTimes(): Promise<{ vm: ListVm; workOrgId: number }> {
    await list();
    const add = await addPage();
    // The ampersand and quotes would break a route whose parameters were not encoded; the test of
    // `edit` reads this name back.
    await fillAndAdd(add, '北京中医医院 & 东城"分院"');
    await add.confirm();
    await settle();
    const workOrgId = Number(doctorWorkOrgs().orgs[0].workOrgId);
    const days = doctorWorkOrgs().days;
    // Written straight into the simulator under "id|date", so the page learns of it only by
    // asking.
    days[`${workOrgId}|${day(0)}`] = [
      { confId: 1, workingTime: 'AL', tokenNum: 20, workingStatus: '1', workingIdentity: 0, workingAmount: 0 },
    ];
    // From the editor over the add page to the list, which is shown again and so loads the new
    // institution with its times.
    await shell.stack.navigateBack(2);
    await settle();
    return { vm: shell.stack.top()!.vm as unknown as ListVm, workOrgId };
  }

  it('shows each card’s date with its times and hands the whole institution to the editor', async () => {
    const { vm, workOrgId } = await withTimes();
    const card = vm.state.orgs[0];
    expect(card.currentDate).toBe(cardDate(day(0)));
    // Free places over all places: 20 less 0 booked, of 20.
    expect(card.list.map(vm.chipText)).toEqual(['全天(20/20)']);
    expect(card.selected.some((m) => m.date === day(0))).toBe(true);
    vm.edit(0);
    await settle();
    const info = JSON.parse(shell.stack.top()!.options.info);
    expect(info).toMatchObject({ workOrgId, orgName: '北京中医医院 & 东城"分院"', curDateParam: day(0) });
    expect(info.list).toHaveLength(1);
  });

  it('a date without times reads "今日暂无预约"; the date tapped last is every card’s date after a return', async () => {
    const { vm } = await withTimes();
    await vm.tapDate(0, dayjs(day(3)).toDate());
    expect(vm.state.orgs[0]).toMatchObject({ curDateParam: day(3), list: [] });
    expect(ORG_TEXTS.noTimes).toBe('今日暂无预约');
    vm.add();
    await settle();
    await shell.stack.navigateBack(1);
    await settle();
    // Coming back rebuilds the cards, so the date must survive in `selectedDate` and not on the
    // old card.
    expect(vm.state.orgs[0].curDateParam).toBe(day(3));
  });

  it('"删除" asks first, and removes the date’s times only when confirmed', async () => {
    const { vm, workOrgId } = await withTimes();
    // Answers just the first dialog; the second finds no queued answer and counts as confirmed.
    feedback().answers.push('cancel');
    expect(await vm.remove(0)).toBe(false);
    expect(feedback().modals.at(-1)!.content).toBe(ORG_TEXTS.askDelete);
    expect(timesOf(workOrgId, day(0))).toHaveLength(1);
    expect(await vm.remove(0)).toBe(true);
    // Exactly one toast: the cancelled attempt before it said nothing.
    expect(toasts()).toEqual([ORG_TEXTS.deleted]);
    expect(timesOf(workOrgId, day(0))).toEqual([]);
    expect(vm.state.orgs[0].list).toEqual([]);
    // The calendar mark goes too, because the marks are read again after the deletion.
    expect(vm.state.orgs[0].selected.some((m) => m.date === day(0))).toBe(false);
  });

  it('never removes booked times, and says how many are booked', async () => {
    const { vm, workOrgId } = await withTimes();
    bookOutpatient(workOrgId, day(0), 'AL');
    // The booking was made behind the page's back; showing the page again brings it onto the card.
    await shell.stack.top()!.hooks.show[0]();
    await settle();
    const seen = recordRequests();
    expect(await vm.remove(0)).toBe(false);
    expect(toasts()).toEqual(['该日期已有1位患者预约，不能删除']);
    // The refusal comes before the question, so no dialog opens.
    expect(feedback().modals).toEqual([]);
    expect(seen.filter((r) => r.url.pathname.endsWith('/outpatient/delete'))).toEqual([]);
    expect(timesOf(workOrgId, day(0))).toHaveLength(1);
  });

  it('"删除" on times that did not come says they could not be loaded, not that there are none', async () => {
    const { vm, workOrgId } = await withTimes();
    // Fails the next request for times, the one made by showing the page below. The card's list is
    // then empty for want of an answer, which `timesFailed` tells apart from a date without times.
    faults.refuseNext('/doctor/app/outpatient/get', '服务繁忙');
    await shell.stack.top()!.hooks.show[0]();
    await settle();
    const seen = recordRequests();
    expect(await vm.remove(0)).toBe(false);
    // The first toast is the server's refusal, the second the answer to the delete button.
    expect(toasts()).toEqual(['服务繁忙', ORG_TEXTS.timesNotLoaded]);
    expect(feedback().modals).toEqual([]);
    expect(seen.filter((r) => r.url.pathname.endsWith('/outpatient/delete'))).toEqual([]);

    // loaded again, the times are there to delete
    await vm.retryTimes(0);
    feedback().answers.push('cancel');
    expect(await vm.remove(0)).toBe(false);
    expect(feedback().modals.at(-1)!.content).toBe(ORG_TEXTS.askDelete);
    expect(timesOf(workOrgId, day(0))).toHaveLength(1);
  });

  it('a date with nothing to delete says so, and asks the server nothing', async () => {
    const { vm } = await withTimes();
    await vm.tapDate(0, dayjs(day(2)).toDate());
    const seen = recordRequests();
    expect(await vm.remove(0)).toBe(false);
    expect(toasts()).toEqual([ORG_TEXTS.nothingToDelete]);
    expect(toasts()).not.toContain(ORG_TEXTS.deleted);
    // An empty list that did load settles the matter on the card, without a request.
    expect(seen).toEqual([]);
    expect(routesOnStack()).toHaveLength(2);
  });
  /** Booking times of a date at the institution, as the doctor set them. */
  function setTimes(workOrgId: number, date: string, tokenNum: number): void {
    // Replaces the date's times. The number of places shows in the chip, so different numbers tell
    // which date's answer filled the card.
    doctorWorkOrgs().days[`${workOrgId}|${date}`] = [
      { confId: tokenNum, workingTime: 'AL', tokenNum, workingStatus: '1', workingIdentity: 0, workingAmount: 0 },
    ];
  }
  const asked = () => faults.sent(TIMES).length;

  it('two dates tapped quickly: the card shows the one tapped last, whichever answer comes last', async () => {
    const { vm, workOrgId } = await withTimes();
    setTimes(workOrgId, day(1), 11);
    setTimes(workOrgId, day(2), 12);
    // Opening the page has already asked for times, so the waits count from here.
    const before = asked();
    faults.hold(TIMES);
    const first = vm.tapDate(0, dayjs(day(1)).toDate());
    // Waiting for each request to go out fixes the order of sending, which the releases below then
    // reverse.
    await until(() => asked() === before + 1, 'the first date’s times asked');
    const last = vm.tapDate(0, dayjs(day(2)).toDate());
    await until(() => asked() === before + 2, 'the last date’s times asked');
    // the last date's answer comes first, the first date's after it
    faults.releaseNewest(TIMES);
    // The last date is fully handled before the first one's answer is let go, so that answer
    // really arrives late.
    await last;
    faults.release(TIMES);
    await first;
    await settle();
    const card = vm.state.orgs[0];
    // The 12 places belong to the second date; a late answer wrongly taken would show 11.
    expect([card.curDateParam, card.currentDate, card.list.map(vm.chipText)]).toEqual([
      day(2),
      cardDate(day(2)),
      ['全天(12/12)'],
    ]);
    expect(vm.state.selectedDate).toBe(day(2));
  });

  // "删除" decides from the times of the date on the card: while they are on their way it does not know them yet
  it.each([
    // shown again, the page asks for the times of the date the card shows
    ['the times the page asked for as it was shown', day(0), () => shell.stack.top()!.hooks.show[0]()],
    // a date tapped shows once its times have come: until then the card reads the date before, without times
    ['the times of a date tapped', day(4), (vm: ListVm) => vm.tapDate(0, dayjs(day(0)).toDate())],
  ] as const)('"删除" while %s are on their way waits for them, then asks', async (_case, from, ask) => {
    const { vm, workOrgId } = await withTimes();
    // In the second case the card rests on a date without times. Deciding at once would then
    // report nothing to delete, although the times of the date tapped are about to arrive.
    await vm.tapDate(0, dayjs(from).toDate());
    const before = asked();
    faults.hold(TIMES);
    // Not awaited: its answer is held, so waiting here would never end.
    void ask(vm);
    await until(() => asked() > before, 'the times asked');
    const removing = vm.remove(0);
    await settle();
    // While the answer is held there is neither a message nor a question, just the loading sign.
    expect(toasts()).toEqual([]);
    expect(feedback().modals).toEqual([]);
    expect(feedback().loading).toBe(true);

    faults.release(TIMES);
    expect(await removing).toBe(true);
    // One question, asked after the times have come; with no answer queued it counts as confirmed.
    expect(feedback().modals.map((m) => m.content)).toEqual([ORG_TEXTS.askDelete]);
    expect(toasts()).toEqual([ORG_TEXTS.deleted]);
    expect(feedback().loading).toBe(false);
    expect(timesOf(workOrgId, day(0))).toEqual([]);
    // The card has moved on to the tapped date and shows it emptied, so the deletion hit that date
    // and not the one before.
    expect(vm.state.orgs[0]).toMatchObject({ curDateParam: day(0), list: [] });
  });
});
