/*
 * Opens the sending page on top of two other pages, ticks groups through its view model and checks
 * three results: the requests the simulated server recorded, the toasts, and which pages are left
 * on the stack. A send can start from the button or from the back key, and after success a timer
 * closes the page, so most cases are about one send not turning into two, or one close not taking
 * a second page with it. Cases that follow the timer start the fake clock before opening the page
 * and then move time by CLOSE_AFTER_MS.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { faults } from '~sim/server/faults';
import { knowledgeStore } from '~sim/server/knowledge';
import { patientGroups } from '~sim/server/handlers/patients';
import { useFakeClock, startFakeClock, passTime } from '@/test/clock';
import { openPage, routesOnStack, until, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { CLOSE_AFTER_MS, recipientsOf } from './selectPatient';

useTestShell();
useFakeClock();
afterEach(() => settle());

const SEND = '/doctor/app/knowledge/topatients';
/**
 * The returned object is used as the page built it, so computed values such as allLabel are read
 * through .value.
 */
const vmOf = (page: PageInstance) => page.vm as any;
/**
 * Looked up on each call, so it reflects the store at that moment; the store must hold at least
 * one item of type 1.
 */
const article = () => knowledgeStore().items.find((k) => k.knowledgeType === 1)!;

/** The list, the article's detail, then the sending page over it. */
async function openSending(knowledgeId: unknown = article().id): Promise<PageInstance> {
  // Two pages lie beneath on purpose. One unwanted extra close would uncover the list instead of
  // the detail, which the stack assertions notice. The id becomes text in the route, which is why
  // the expected bodies use String(article().id).
  signIn();
  await openPage('/pages/popularScience/index');
  await openPage(`/pages/popularScience/articleDetail?id=${article().id}`);
  return openPage(`/pages/popularScience/selectPatient?knowledgeId=${knowledgeId}`);
}

const group = (page: PageInstance, name: string) =>
  vmOf(page).state.groups.find((g: { groupName: string }) => g.groupName === name);

describe('the send body', () => {
  // The flag for all patients wins over any ticked groups, and ids keep their type: 601 stays a
  // number, "g-7" a string. The empty list in the last row is what makes send refuse.
  it.each([
    [true, [601, 603], ['all']],
    [true, [], ['all']],
    [false, [601, 603], [601, 603]],
    [false, ['g-7'], ['g-7']],
    [false, [], []],
  ])('all %s with groups %j sends %j', (all, groups, sent) => {
    expect(recipientsOf(all, groups)).toEqual(sent);
  });
});

describe('sending an item to patients', () => {
  it('lists all patients with their number and the groups with theirs', async () => {
    const page = await openSending();
    expect(page.view.title).toBe('选择患者');
    // The groups' numbers add up to 19, not 36: this label reads state.patients and is no sum of
    // the rows below it.
    expect(vmOf(page).allLabel.value).toBe('全部患者（36）');
    expect(vmOf(page).state.groups.map((g: any) => vmOf(page).choice.groupLabel(g))).toEqual([
      '慢性胃炎（6）',
      '失眠调理（4）',
      '儿科（7）',
      '复诊提醒（2）',
    ]);
  });

  it('sends "all" even after a group is unticked again, and closes after the toast', async () => {
    startFakeClock();
    const page = await openSending();
    const vm = vmOf(page);
    // Toggling one group after choosing all leaves state.all true, so recipientsOf returns ["all"]
    // whatever the groups say.
    vm.choice.toggleAll();
    vm.choice.toggleGroup(group(page, '儿科'));
    expect(vm.state.all).toBe(true);
    await vm.send();
    expect(faults.sent(SEND)).toEqual([{ notifyCustomerIds: ['all'], knowledgeId: String(article().id) }]);
    expect(toasts()).toContain('发送成功！');
    expect(knowledgeStore().sends.at(-1)?.reached).toBe(36);
    // The toast is out but the 500 ms have not passed, so the page must still be on top here; the
    // close comes with the next step.
    expect(topRoute()).toBe('pages/popularScience/selectPatient');
    await passTime(CLOSE_AFTER_MS);
    expect(topRoute()).toBe('pages/popularScience/articleDetail');
  });

  it('sends exactly the ticked groups’ ids, and the item id as the route gave it', async () => {
    const page = await openSending(`${article().id}`);
    const vm = vmOf(page);
    vm.choice.toggleGroup(group(page, '慢性胃炎'));
    vm.choice.toggleGroup(group(page, '复诊提醒'));
    await vm.send();
    // 601 and 604 belong to the two ticked groups; nothing of the groups between them may slip in.
    expect(faults.sent(SEND)).toEqual([{ notifyCustomerIds: [601, 604], knowledgeId: String(article().id) }]);
  });

  it('refuses to send to nobody and stays', async () => {
    const page = await openSending();
    await vmOf(page).send();
    expect(toasts()).toEqual(['请选择要发送的患者！']);
    // The empty list returns before topatients is called, so the server sees no request at all.
    expect(faults.sent(SEND)).toEqual([]);
    expect(topRoute()).toBe('pages/popularScience/selectPatient');
  });

  it('leaving by the back key closes the page and sends the ticked groups once, closing nothing further', async () => {
    startFakeClock();
    const page = await openSending();
    vmOf(page).choice.toggleGroup(group(page, '儿科'));
    // The back handler returns nothing, which does not hold the page, and it does not wait for the
    // send. The page is therefore gone first, and settle below lets the request finish.
    await shell.stack.pressBack();
    expect(topRoute()).toBe('pages/popularScience/articleDetail');
    await settle();
    expect(faults.sent(SEND)).toEqual([{ notifyCustomerIds: [603], knowledgeId: String(article().id) }]);
    expect(toasts()).toContain('发送成功！');
    // The timer still fires, finds another page on top and leaves it alone; without that
    // comparison the detail would close as well.
    await passTime(CLOSE_AFTER_MS);
    expect(routesOnStack()).toEqual(['pages/popularScience/index', 'pages/popularScience/articleDetail']);
  });

  it('leaving by the back key with nobody ticked says so and sends nothing', async () => {
    await openSending();
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/popularScience/articleDetail');
    expect(toasts()).toEqual(['请选择要发送的患者！']);
    expect(faults.sent(SEND)).toEqual([]);
  });

  it('sends once however often "发送" is tapped', async () => {
    const page = await openSending();
    const vm = vmOf(page);
    vm.choice.toggleAll();
    // Holding the reply keeps the first send in flight while two more taps arrive. The last send
    // comes after success, where lockOnSuccess has to stop it; an in-flight guard alone would let
    // it through.
    faults.hold(SEND);
    const taps = [vm.send(), vm.send()];
    await until(() => faults.waiting(SEND) === 1, 'the send at the server');
    vm.send();
    faults.release(SEND);
    await Promise.all(taps);
    await vm.send();
    expect(faults.sent(SEND)).toHaveLength(1);
  });

  it('stays open after a failed send, and lets the doctor send again', async () => {
    const page = await openSending();
    const vm = vmOf(page);
    vm.choice.toggleAll();
    // Refuses one request, so the second send succeeds. Both are counted as sent, and the failed
    // one must not set the success lock.
    faults.refuseNext(SEND, '发送失败');
    await vm.send();
    expect(toasts()).toEqual(['发送失败']);
    expect(topRoute()).toBe('pages/popularScience/selectPatient');
    await vm.send();
    expect(faults.sent(SEND)).toHaveLength(2);
  });

  it('closes nothing else when the doctor went back before the page closed itself', async () => {
    startFakeClock();
    const page = await openSending();
    vmOf(page).choice.toggleAll();
    await vmOf(page).send();
    // Going back runs send a second time through the back handler, inside the 500 ms. The success
    // lock swallows it, and the pending timer finds the page no longer on top.
    shell.stack.pressBack();
    await settle();
    await passTime(CLOSE_AFTER_MS);
    expect(routesOnStack()).toEqual(['pages/popularScience/index', 'pages/popularScience/articleDetail']);
    // the leave after a send is no second send
    expect(faults.sent(SEND)).toHaveLength(1);
  });

  it('shows only the all-patients row for a doctor without groups', async () => {
    // Emptied before the page opens, because the groups are loaded in onLoad.
    patientGroups().groups.splice(0);
    const page = await openSending();
    expect(vmOf(page).state.groups).toEqual([]);
    expect(vmOf(page).allLabel.value).toBe('全部患者（36）');
  });
});
