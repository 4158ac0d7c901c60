/*
 * Exercises the purchase-limit page: ticking, adding, editing and deleting questions, and what it
 * leaves in storage for the page beneath it. openLimits puts the page over another one with the
 * chosen limits in its route, so that leaving it triggers the hand-back which handedBack then
 * reads. The add request can be held or refused through faults to check which question gets
 * ticked.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { openPage, reply, settle, signIn, topRoute, until, useTestShell } from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { faults } from '~sim/server/faults';
import { agreementRoutes } from './agreement';
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';

useTestShell();
useFakeClock();

const ADD = '/doctor/app/agreeRecipe/addItemLimit';
/**
 * Opened first so that going back has a page to land on.
 */
const UNDER = '/pages/index/agreementPrescribing/list';
const item = (itemId: number, itemName: string, doctorId: number | string = 0): PurchaseLimitItem => ({
  itemId,
  itemName,
  doctorId,
});
const GIVEN = [item(1, '孕妇或哺乳期妇女'), item(3, '对方中任一药材过敏')];

async function openLimits(given: PurchaseLimitItem[] = GIVEN): Promise<PageInstance> {
  signIn();
  await openPage(UNDER);
  return openPage(agreementRoutes.buyLimit(given));
}
const vm = (page: PageInstance) => page.vm as Record<string, any>;
const handedBack = () => (shell.storage.get('limitData') as PurchaseLimitItem[]).map((i) => i.itemName);
const names = (page: PageInstance) => vm(page).state.itemList.map((i: PurchaseLimitItem) => i.itemName);
const byName = (page: PageInstance, name: string) =>
  vm(page).state.itemList.find((i: PurchaseLimitItem) => i.itemName === name);

/** "添加", the text, "确认"; the confirmation's run is handed back unawaited. */
async function typeQuestion(page: PageInstance, text: string): Promise<{ done: Promise<unknown> }> {
  shell.stack.tapButton(0);
  await settle();
  expect(vm(page).state.show).toBe(true);
  vm(page).state.input_text = text;
  // The promise is wrapped in an object because an async function that returned it bare would make
  // its caller wait for the whole confirmation. A test holding the add request could then never
  // reach the release.
  return { done: vm(page).sure_item() };
}

describe('purchase limits', () => {
  it("ticks what the editor chose, offers icons only beside the doctor's own, and hands back in list order", async () => {
    // Given out of list order and with a question the server does not have, to show that the
    // hand-back follows the server's list on both points.
    const page = await openLimits([
      item(3, '对方中任一药材过敏'),
      item(1, '孕妇或哺乳期妇女'),
      item(77, '已删除的问题', 10001),
    ]);
    expect(names(page).slice(0, 5)).toHaveLength(5);
    expect(vm(page).isOwn(byName(page, '孕妇或哺乳期妇女'))).toBe(false);
    expect(vm(page).isOwn(byName(page, '3岁以下儿童'))).toBe(true);
    // Three ids are ticked, but the count covers only listed questions, so 77 is left out.
    expect(vm(page).count.value).toBe(2);
    vm(page).toggle(byName(page, '3岁以下儿童'));
    await vm(page).add();
    await settle();
    expect(topRoute()).toBe(UNDER.slice(1));
    // the question the server no longer lists is not handed back
    expect(handedBack()).toEqual(['孕妇或哺乳期妇女', '对方中任一药材过敏', '3岁以下儿童']);
  });

  it('the system back key hands back the current ticks as "确定" does; with the dialog open it closes the dialog first', async () => {
    const page = await openLimits();
    vm(page).toggle(byName(page, '孕妇或哺乳期妇女'));
    shell.stack.tapButton(0);
    await settle();
    // The first press only closes the dialog; the second leaves the page, and the ticks are stored
    // on unload without add() being called.
    await shell.stack.pressBack();
    await settle();
    expect(vm(page).state.show).toBe(false);
    expect(topRoute()).toBe('pages/index/agreementPrescribing/buyLimit');
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe(UNDER.slice(1));
    expect(handedBack()).toEqual(['对方中任一药材过敏']);
  });

  it('a list that fails to load keeps the limits the doctor had', async () => {
    // With no list loaded, itemList stays null and the hand-back has only the limits from the
    // route to go by.
    reply('get', '/doctor/app/agreeRecipe/queryLimit', { code: 500, msg: '服务繁忙', data: null });
    await openLimits();
    await shell.stack.navigateBack(1);
    await settle();
    expect(handedBack()).toEqual(['孕妇或哺乳期妇女', '对方中任一药材过敏']);
  });

  it('a question added ticks that question, even when the server answers the add late', async () => {
    const page = await openLimits();
    faults.hold(ADD);
    startFakeClock();
    const { done } = await typeQuestion(page, '近期做过手术');
    // The request must have reached the server before time moves on, or the 700 ms would pass
    // before there was anything to wait for.
    await until(() => faults.waiting(ADD) === 1, 'the add at the server');
    // longer than the pause after which the list used to be read again
    await passTime(700);
    faults.release(ADD);
    await done;
    await settle();
    expect(names(page).at(-1)).toBe('近期做过手术');
    // Ticks are kept as text ids, hence the String() around the number.
    expect(vm(page).state.selected).toContain(String(byName(page, '近期做过手术').itemId));
    // the question that was last before is not ticked in its place
    expect(vm(page).state.selected).not.toContain(String(byName(page, '3岁以下儿童').itemId));
    expect(vm(page).count.value).toBe(3);
    // a tap on the dialog as it fades out adds the question no second time
    await vm(page).sure_item();
    await settle();
    expect(faults.sent(ADD)).toHaveLength(1);
    expect(names(page).filter((n: string) => n === '近期做过手术')).toHaveLength(1);
  });

  it('a refused add or an empty text ticks nothing; an edit changes the text and adds nothing', async () => {
    const page = await openLimits();
    faults.refuseNext(ADD, '问题已存在');
    await (
      await typeQuestion(page, '近期做过手术')
    ).done;
    await (
      await typeQuestion(page, '   ')
    ).done;
    await settle();
    // The blank text is trimmed to nothing and returns before any request, so only the refused add
    // was sent.
    expect(faults.sent(ADD)).toHaveLength(1);
    expect(vm(page).state.selected).toEqual(['1', '3']);
    vm(page).edit_item(byName(page, '3岁以下儿童'));
    vm(page).state.input_text = '2岁以下儿童';
    await vm(page).sure_item();
    await settle();
    expect(names(page)).toContain('2岁以下儿童');
    expect(names(page)).not.toContain('3岁以下儿童');
    // An id left here would turn the next confirmation into another edit of this question.
    expect(vm(page).state.edit).toBe('');
    expect(vm(page).state.selected).toEqual(['1', '3']);
  });

  it('deleting a ticked own question lowers the count and drops it from the hand-back', async () => {
    const page = await openLimits([...GIVEN, item(101, '3岁以下儿童', 10001)]);
    expect(vm(page).count.value).toBe(3);
    // The row and its tick go at once, without waiting for the server's answer.
    vm(page).del_item(byName(page, '3岁以下儿童'));
    await settle();
    expect(vm(page).count.value).toBe(2);
    await vm(page).add();
    // add() writes the hand-back before it navigates.
    expect(handedBack()).toEqual(['孕妇或哺乳期妇女', '对方中任一药材过敏']);
  });
});
