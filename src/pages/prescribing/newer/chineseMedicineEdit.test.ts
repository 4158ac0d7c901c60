/*
 * Drives the herb editor page against a simulated server and checks three things: the cells on
 * screen, the requests posted and the list the server ends up with. A case opens the page on a
 * given list, then holds, releases or refuses a named request to fix the moment its answer
 * arrives. `settle` runs before the final reads, because edits and summaries are answered later
 * than the call that starts them. The first case opens the page by hand, since its hold must be in
 * place before the page loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { allAnswered, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import {
  KEY,
  ROUTE,
  SIM_PARAMS,
  SIM_THREE,
  until,
  openOnServer,
  openEditor,
  code,
  held,
  heldNames,
  posted,
  cells,
  names,
  pick,
} from '@/test/herbEditor';
import { herbs as catalogue } from '~sim/server/rx/catalogue';
import { resetEditQueues } from './herbEditor/editQueue';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

// The page: opening on the server's list, and the edits that reach the server one at a time.

describe('opening the herb editor', () => {
  it('shows the first 14 handed-over herbs at once, then the server list, always ending in one empty cell', async () => {
    // Doses run from 1 to 20, so every herb differs and the total can be checked below.
    const twenty = catalogue.slice(0, 20).map(({ tcmName, stdTcmCode }, i) => ({ tcmName, stdTcmCode, dosage: i + 1 }));
    // Edit queues are looked up by prescription key and not owned by the page, so one left by an
    // earlier opening could otherwise be picked up here.
    resetEditQueues();
    const server = prescribeFaults;
    // Held before navigation, so that only the hand-over can fill the grid; otherwise the server's
    // 20 herbs could replace the first 14 before they are seen.
    server.hold('getHerbsDetail');
    signIn();
    serverPrescription(
      KEY,
      twenty.map((h) => [h.tcmName, h.dosage]),
    );
    shell.storage.set('pharmacyParams', SIM_PARAMS);
    shell.storage.set('newAllmedicine', twenty);
    await shell.stack.navigateTo(ROUTE);
    await until(() => !!shell.stack.top()?.vm.state);
    const page = shell.stack.top()!;
    // 15 is the 14 cells of `HANDOVER_CELLS` plus the trailing empty one.
    await until(() => cells(page).length === 15, 'hand-over');
    expect(cells(page).at(-1)!.tcmName).toBe('');
    // The hand-over is used once: showing the page removes it, and storage reads a removed key as
    // ''.
    expect(shell.storage.get('newAllmedicine')).toBe('');
    server.release('getHerbsDetail');
    await settle();
    // The server's 20 herbs and the trailing cell.
    expect(cells(page)).toHaveLength(21);
    // 1 + 2 + … + 20 = 210 grams, so the summary covers all 20 herbs and not just the 14 handed
    // over.
    expect(page.vm.state.pharmacyAndType).toMatchObject({ pharmacyName: '同仁堂中药房', onePackageDosage: 210 });
    // cells are told apart by an id of their own, not by name
    expect(new Set(cells(page).map((c) => c.uid)).size).toBe(21);
  });

  it('an empty prescription shows only the trailing empty cell and the letter keyboard', async () => {
    const { page } = await openOnServer();
    expect(names(page)).toEqual(['']);
    expect(page.vm.search.state.keyboardShow).toBe(true);
    // The trailing cell is the only one, so the cursor stands at index 0.
    expect(page.vm.grid.state.currentIndex).toBe(0);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ pharmacyName: '同仁堂中药房', onePackageDosage: 0 });
  });

  it('shows what the server holds, with the summary of the pharmacy', async () => {
    const { page } = await openOnServer(SIM_THREE);
    expect(names(page)).toEqual(['当归', '白术', '茯苓', '']);
    expect(cells(page).map((c) => c.dosage)).toEqual([10, 12, 15, '']);
    // 10 + 12 + 15 = 37.
    expect(page.vm.state.pharmacyAndType).toMatchObject({ medicineTypeName: '饮片', onePackageDosage: 37 });
  });
});

describe('edits reach the server one at a time, in order', () => {
  it('never has two edits in flight, and the latest dose of a herb wins', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    // With the first dose held, whatever is typed next has to wait, which is what lets later
    // values replace one another.
    server.hold('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(0);
    vm.grams.tapNumKeyboard(0);
    vm.search.numBackspace();
    vm.search.numBackspace();
    // The cell goes from 10 to '1', then to '', '2' and '25'. Only '1' has left by then; '' and
    // '2' are overtaken while they wait.
    for (const k of [2, 5]) vm.search.numChange(k);
    await until(() => server.sent('herbUpToScreenUpdate').length === 1, 'first dose');
    server.release('herbUpToScreenUpdate');
    await settle();
    const doses = server.sent('herbUpToScreenUpdate').map((b) => b.herbInfos[0].dosage);
    // the first went at once; the ones typed while it was under way gave way to the last
    expect(doses).toEqual(['1', '25']);
    expect(server.maxInFlight('herbUpToScreenUpdate')).toBe(1);
    // The server holds a number, while the cell keeps the typed text in `dosage` and the number in
    // `finalDosage`.
    expect(held()[0].dosage).toBe(25);
    expect(cells(page)[0]).toMatchObject({ dosage: '25', finalDosage: 25 });
  });

  it('a summary answered for an older text is not applied; the one for the last edit is', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    vm.grid.updateCurrentNumIndex(0);
    vm.grams.tapNumKeyboard(0);
    // Held only after the editor has opened, so the opening load is already answered.
    server.hold('getHerbsDetail');
    vm.search.numChange(1);
    // The opening load was the first request, so the second is the summary for the first key
    // typed.
    await until(() => server.sent('getHerbsDetail').length === 2, 'first summary');
    // Typed while the first summary is still held, which makes that answer out of date when it
    // arrives.
    vm.search.numChange(2);
    server.release('getHerbsDetail');
    await settle();
    // `slice(1)` leaves out the opening load. Typed digits are appended to the 10 already there,
    // giving 101 and then 1012.
    const keys = server
      .sent('getHerbsDetail')
      .slice(1)
      .map((b) => b.key);
    expect(keys).toEqual(['101', '1012']);
    // A total of 128 here would mean the summary for 101 had been applied.
    expect(page.vm.state.pharmacyAndType.onePackageDosage).toBe(1012 + 12 + 15);
  });

  it('finishing waits for the edits still under way', async () => {
    const { vm, server } = await openEditor(SIM_THREE);
    server.hold('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(1);
    vm.grams.tapNumKeyboard(1);
    // Appended to the 12 of 白术, giving the 125 expected in the finish request.
    vm.search.numChange(5);
    vm.search.numConfirm();
    // Not awaited here: finishing cannot resolve until the held dose is released further down.
    const finishing = vm.finish.doFinish();
    await until(() => server.waiting('herbUpToScreenUpdate') === 1, 'dose');
    await allAnswered();
    // The dose is still held, so a finish request at this point would have overtaken it.
    expect(server.sent('herbsFinishv1')).toHaveLength(0);
    server.release('herbUpToScreenUpdate');
    await finishing;
    expect(server.sent('herbsFinishv1')).toHaveLength(1);
    expect(server.sent('herbsFinishv1')[0].herbInfos[1]).toMatchObject({ stdTcmCode: code('白术'), dosage: '125' });
  });

  it('a refused edit puts the server state back on screen', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    server.refuseNext('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(2);
    vm.grams.tapNumKeyboard(2);
    // Turns 15 into 150; after the refusal the cell must read 15 again.
    vm.search.numChange(0);
    await settle();
    expect(toasts()).toContain('操作失败');
    expect(cells(page)[2].dosage).toBe(15);
  });

  it.each([
    [
      'a deletion',
      'herbUpToScreenAddDel',
      (page: PageInstance, vm: Record<string, any>) => vm.edits.delItem(cells(page)[1], 1),
    ],
    [
      'a new order',
      'herbChangeSort',
      (_page: PageInstance, vm: Record<string, any>) => {
        // Drags 茯苓 from slot 2 to the first slot. The new order is reported on `touchEnd`, so the
        // gesture has to be played to its end.
        vm.grid.touchStart(2);
        vm.grid.longPress(2);
        vm.grid.dragMove({ x: 0, y: 0 });
        vm.grid.touchEnd();
      },
    ],
  ])('%s refused puts the server list back on screen', async (_what, path, edit) => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    server.refuseNext(path);
    // The deletion returns something to await but the drag returns nothing, so `settle` is what
    // waits for its refusal.
    await edit(page, vm);
    await settle();
    expect(server.sent(path)).toHaveLength(1);
    expect(toasts()).toContain('操作失败');
    expect(names(page)).toEqual(['当归', '白术', '茯苓', '']);
  });

  it('a refused add puts the server list back, closes the pad and posts no dose for the empty cell', async () => {
    const { page, vm, server } = await openEditor([['当归', 10]]);
    server.refuseNext('herbUpToScreenAddDel');
    await pick(vm, 'BZ', '白术');
    // the doctor types the grams before the refusal comes back
    vm.search.numChange(1);
    vm.search.numChange(2);
    await settle();
    expect(toasts()).toContain('操作失败');
    expect(names(page)).toEqual(['当归', '']);
    expect(vm.search.state.padOpen).toBe(false);
    // With no grams cell selected, the 5 typed below has nowhere to go.
    expect(vm.grid.state.currentNumIndex).toBe(null);
    expect(vm.search.state.keyboardShow).toBe(true);
    // keys after the refusal reach no cell
    vm.search.numChange(5);
    await settle();
    // Neither the 1 and 2 typed before the refusal nor the 5 after it may be posted, as the server
    // never took 白术.
    expect(server.sent('herbUpToScreenUpdate')).toEqual([]);
    expect(heldNames()).toEqual(['当归']);
    expect(cells(page)[1]).toMatchObject({ tcmName: '', dosage: '' });
  });

  it('positions posted count only the herbs the server holds, never the blanks of the phone', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    const adds = () => posted(seen, 'herbUpToScreenAddDel');
    // a blank after 当归: the phone shows 当归, blank, 白术, 茯苓, trailing
    vm.edits.insertMedicineItem(1);
    expect(names(page)).toEqual(['当归', '', '白术', '茯苓', '']);
    // Index 4 is the trailing cell on the phone.
    vm.grid.updateCurrentIndex(4);
    await pick(vm, 'GC', '甘草');
    await settle();
    // Four cells stand before the new herb, one of them blank, so the server's position is 3.
    expect(adds()[0]).toMatchObject({ index: 3 });
    expect(heldNames()).toEqual(['当归', '白术', '茯苓', '甘草']);
    // 茯苓 is cell 3 on the phone but herb 2 on the server, because the blank after 当归 is still
    // there.
    await vm.edits.delItem(cells(page)[3], 3);
    await settle();
    expect(adds()[1]).toMatchObject({ index: 2 });
    expect(heldNames()).toEqual(['当归', '白术', '甘草']);
    // a herb picked into the blank lands behind 当归 on the server too
    vm.edits.insertMedicineItem(1);
    vm.grid.updateCurrentIndex(1);
    await pick(vm, 'CX', '川芎');
    await settle();
    expect(adds()[2]).toMatchObject({ index: 1 });
    expect(adds()[2].herbInfos[0]).toMatchObject({ isEmpty: true, way: 1 });
    expect(heldNames()).toEqual(['当归', '川芎', '白术', '甘草']);
    // Dropping the blanks from the screen must leave exactly the server's herbs in the server's
    // order.
    expect(names(page).filter(Boolean)).toEqual(heldNames());
  });

  it('deleting an inserted blank posts nothing; deleting the only herb resets the factor', async () => {
    const { page, vm, seen } = await openOnServer([['当归', 10]], { originalMultiple: 2 });
    vm.edits.insertMedicineItem(1);
    await vm.edits.delItem(cells(page)[1], 1);
    // The server never knew of the blank, so there is nothing for it to delete.
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    await vm.edits.delItem(cells(page)[0], 0);
    await settle();
    expect(names(page)).toEqual(['']);
    expect(heldNames()).toEqual([]);
    // The page was opened with a factor of 2; with no herbs left, both the factor on the page and
    // the stored one are reset.
    expect(page.vm.state.multiple.mul).toBe(1);
    expect(shell.storage.get('originalMultiple')).toBe('');
  });
});
