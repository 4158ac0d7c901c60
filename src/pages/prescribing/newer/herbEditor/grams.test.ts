/*
 * Types doses on the grams pad and checks that the cell on screen and the list held by the test
 * server end up with the same amount. The cases open an editor, drive its search block key by key
 * or through a common dose, and let pending work settle before reading the server's side. Cap,
 * decimal and zero rules are covered along with where the cursor goes once the pad closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, toasts, useTestShell } from '@/test/harness';
import { SIM_THREE, openOnServer, held, cells, pick } from '@/test/herbEditor';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

describe('grams on the number pad', () => {
  // In the first row 1234 still fits, and the fifth key would make 12345, so the text is capped at
  // 9999. In the fourth the leading 0 gives way to the 5.
  it.each([
    [[1, 2, 3, 4, 5], '9999', '药品克重最多为9999'],
    [[1, '.', 2, 5], '1.2', '药品克重只支持一位小数'],
    [[1, '.', '.'], '1.', '药品克重只支持一位小数'],
    [[0, 5], '5', undefined],
    [['.'], '', undefined],
  ] as const)('keys %j leave %s', async (keys, text, warning) => {
    const { page, vm } = await openOnServer();
    await pick(vm, 'DG', '当归');
    expect(page.vm.search.state.padOpen).toBe(true);
    for (const k of keys) vm.search.numChange(k);
    await settle();
    expect(vm.search.state.numVal).toBe(text);
    // Only the capped dose is a number: `setAmount` stores the pad's text as it is for ordinary
    // keys, so '1.' stays a string.
    expect(cells(page)[0].dosage).toEqual(text === '9999' ? 9999 : text);
    if (warning) expect(toasts()).toContain(warning);
    else expect(toasts()).toEqual([]);
    // the server ends with the dose on screen
    expect(Number(held()[0].dosage || 0)).toBe(Number(text || 0));
  });

  it('confirm refuses a dose of 0 and closes the pad on a real dose', async () => {
    const { page, vm } = await openOnServer();
    await pick(vm, 'DG', '当归');
    vm.search.numChange(0);
    vm.search.numConfirm();
    expect(toasts()).toEqual(['数量不能为0']);
    expect(page.vm.search.state.padOpen).toBe(true);
    vm.search.numChange(6);
    vm.search.numConfirm();
    await settle();
    expect(page.vm.search.state.padOpen).toBe(false);
    expect(page.vm.search.state.keyboardShow).toBe(true);
    expect(page.vm.grid.state.currentIndex).toBe(1);
    expect(held()[0]).toMatchObject({ tcmName: '当归', dosage: 6 });
  });

  it('a common dose is posted and brings back the search on the trailing cell', async () => {
    const { page, vm } = await openOnServer(SIM_THREE);
    vm.grid.updateCurrentNumIndex(0);
    vm.grams.tapNumKeyboard(0);
    expect(vm.search.state.numVal).toBe('10');
    vm.search.selectDosage('15');
    await settle();
    expect(held()[0].dosage).toBe(15);
    // `finalDosage` comes from the server's answer, which is merged because the cell still shows
    // the 15 it answers.
    expect(cells(page)[0]).toMatchObject({ dosage: 15, finalDosage: 15 });
    expect(page.vm.search.state.padOpen).toBe(false);
    expect(page.vm.grid.state.currentIndex).toBe(3);
  });
});
