/*
 * Drives edits of the whole list and of one herb's decoction through an open editor, then compares
 * the cells on screen with the list the test server holds. Recorded requests show what was posted,
 * and the number of `getHerbsDetail` calls tells whether the list was loaded again. Reordering and
 * clearing must manage with the single load made on opening, whereas multiplying relies on a
 * reload to show its new doses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, toasts, useTestShell } from '@/test/harness';
import { SIM_THREE, openOnServer, held, heldNames, posted, cells, names } from '@/test/herbEditor';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

describe('reordering', () => {
  it('a drop posts the new order and the server keeps it', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    const grid = vm.grid;
    grid.touchStart(2);
    expect(grid.longPress(2)).toBe(true);
    // The third herb is dropped at the grid's origin, so it becomes the first and the other two
    // each move back one place.
    grid.dragMove({ x: 0, y: 0 });
    grid.touchEnd();
    await settle();
    expect(names(page)).toEqual(['茯苓', '当归', '白术', '']);
    // Three names for four cells: `drugEnd` leaves out the trailing blank, which has no name or
    // code.
    expect(posted(seen, 'herbChangeSort')[0].herbInfos.map((h: { tcmName: string }) => h.tcmName)).toEqual([
      '茯苓',
      '当归',
      '白术',
    ]);
    expect(heldNames()).toEqual(['茯苓', '当归', '白术']);
    // answered 1: the order on screen stands, nothing is reloaded
    expect(posted(seen, 'getHerbsDetail')).toHaveLength(1);
  });
});

describe('clearing, multiplying and decoctions', () => {
  it('clearing leaves one empty cell, 0 grams and 0 yuan and factor 1 without a reload', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    vm.showModal('clearModalShow');
    expect(page.vm.edits.state.clearModalShow).toBe(true);
    // The returned promise covers the queued job, so the screen can be checked without a further
    // `settle()`.
    await vm.edits.doClearSubmit();
    expect(page.vm.edits.state.clearModalShow).toBe(false);
    expect(names(page)).toEqual(['']);
    expect(heldNames()).toEqual([]);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ onePackageDosage: 0, onePackagePrice: 0 });
    expect(page.vm.state.multiple.mul).toBe(1);
    expect(posted(seen, 'getHerbsDetail')).toHaveLength(1);
  });

  it('multiplying posts the factor with from as a number and reloads the list', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    vm.showModal('editNumShow');
    expect(page.vm.edits.state).toMatchObject({ editNumShow: true, editNumMultiple: 1 });
    await vm.edits.submitNum(2);
    await settle();
    expect(posted(seen, 'calDosageGram')[0]).toMatchObject({ mul: 2, from: 1 });
    // 10, 12 and 15 times 2. `submitNum` does not touch the cells itself, so these values prove
    // that the reload happened.
    expect(cells(page).map((c) => c.dosage)).toEqual([20, 24, 30, '']);
    expect(page.vm.edits.state.editNumShow).toBe(false);
    // the next opening starts from the factor the server now holds
    vm.showModal('editNumShow');
    // `openMultiply` copies `page.multiple.mul`, which `submitNum` never writes; the 2 arrives
    // with the reload.
    expect(page.vm.edits.state.editNumMultiple).toBe(2);
  });

  it('a refused factor keeps the dialog open with the server message', async () => {
    const { page, vm } = await openOnServer(SIM_THREE);
    vm.showModal('editNumShow');
    // The refusal returns before the dialog is closed or the list reloaded, so the old doses
    // stand.
    await vm.edits.submitNum(120);
    expect(toasts()).toContain('倍数需在0.1到99之间');
    expect(page.vm.edits.state.editNumShow).toBe(true);
    expect(held().map((h) => h.dosage)).toEqual([10, 12, 15]);
  });

  it('a decoction is posted for its herb and the pop-up preselects the current one', async () => {
    // 薄荷 goes in late by default
    const { page, vm } = await openOnServer([['薄荷', 6]]);
    expect(cells(page)[0].decoction).toBe('后下');
    vm.showModal('decoctionShow', 0, '后下');
    expect(page.vm.edits.state.decoctionChoice).toBe(1);
    // The choice is a position in `decoctionList`, not a label; `confirmDecoction` looks the label
    // up and puts it in both the cell and the post.
    page.vm.edits.state.decoctionChoice = 0;
    await vm.edits.confirmDecoction();
    await settle();
    expect(cells(page)[0].decoction).toBe('先煎');
    expect(held()[0].decoction).toBe('先煎');
  });
});
