/*
 * Drives the herb editor page through its view model and compares the cells on screen, the
 * requests posted and the prescription held by the simulated platform. A case seeds the server and
 * the storage, opens the page, calls the page's methods as taps would, and waits with settle or
 * until before it checks. Answers can be held back, refused or replaced, so a case decides how
 * overlapping requests fall. The screen list ends in a blank cell that the server does not hold:
 * three herbs show as four cells.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { herbByName, herbs as catalogue } from '~sim/server/rx/catalogue';
import { herbItems, normaliseKey } from '~sim/server/rx/engine';
import { heldFor } from '~sim/server/rx/store';
import type { HerbCell } from './herbEditor/types';
import { resetEditQueues } from './herbEditor/editQueue';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

// Every case runs against the simulated platform's working prescription; its fault hooks hold answers back or
// refuse them, and a reply of the test scripts a check result.

// a prescription without patient, started from the phone number
const KEY = { patientId: '1', from: '1', recordId: '', phoneNumber: '' };
/**
 * Carries the same four values as KEY, so the page opens the very prescription that the helpers
 * seed and read back. Change the two together.
 */
const ROUTE = '/pages/newPrescribing/chineseMedicineEdit?patientId=1&from=1&recordId=&phoneNumber=';
const SIM_PARAMS = { pharmacyId: 1, pharmacyName: '同仁堂中药房', medicineType: 10, medicineTypeName: '饮片' };

/**
 * Several checks count on these figures: the package weighs 10 + 12 + 15 = 37 grams, and the
 * trailing empty cell has index 3.
 */
const SIM_THREE: Array<[string, number]> = [
  ['当归', 10],
  ['白术', 12],
  ['茯苓', 15],
];

/** Polls until the condition holds; the page's work runs on timers and the simulator's replies. */
async function until(cond: () => boolean, what = 'condition') {
  // 400 rounds of at least 2 ms give the page 0.8 seconds or more. A condition that is already
  // true returns without waiting.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The herb editor against the simulated platform, whose working prescription holds these herbs and grams. */
async function openOnServer(herbs: Array<[string, number | '']> = [], storage: Record<string, unknown> = {}) {
  // Seeding and storage come before the page opens, because the page reads both while loading. The
  // recorder also starts before it, so the getHerbsDetail of the load is counted: a case that
  // expects no reload checks for a count of 1, not 0.
  resetEditQueues();
  signIn();
  serverPrescription(KEY, herbs);
  shell.storage.set('pharmacyParams', SIM_PARAMS);
  // Written after pharmacyParams, so an entry of that name passed by a case replaces the default.
  for (const [k, v] of Object.entries(storage)) shell.storage.set(k, v);
  const seen = recordRequests();
  const page = await openPage(ROUTE);
  return { page, seen, vm: page.vm as Record<string, any> };
}

/** The herb editor on the server, with the platform's fault hooks on the prescribing endpoints. */
async function openEditor(herbs: Array<[string, number | '']> = [], storage: Record<string, unknown> = {}) {
  // The hooks are one shared object, so a hold or refusal set after this call does not touch the
  // requests of the opening itself.
  const opened = await openOnServer(herbs, storage);
  return { ...opened, server: prescribeFaults };
}

/** A herb's code in the platform's catalogue. */
const code = (name: string) => herbByName(name)!.stdTcmCode;

/** The herbs the server holds, as its answers show them. */
const held = () => herbItems(heldFor(normaliseKey(KEY))!);
/**
 * Server order, without the blanks of the phone. It is read anew at each call, so call it after
 * settle to see the effect of an edit.
 */
const heldNames = () => held().map((h) => h.tcmName);
/**
 * Bodies in the order they were sent. The result is a new array that does not grow with later
 * requests, so ask again after a further edit.
 */
const posted = (seen: SeenRequest[], name: string) =>
  seen.filter((r) => r.url.pathname === `/doctor/prescribe/${name}`).map((r) => r.body as Record<string, any>);

/**
 * Goes through the page state at each call, so a list that a reload has replaced is seen. The
 * trailing blank is included.
 */
const cells = (page: PageInstance) => page.vm.state.allMedicine as HerbCell[];
const names = (page: PageInstance) => cells(page).map((c) => c.tcmName);

/** Types letters, waits for the hits and picks the hit of that name. */
async function pick(vm: Record<string, any>, letters: string, name: string) {
  // Waits for the name itself rather than for some hits, because allData holds the recommended
  // herbs until an answer is applied. The page's selection may still be posting when this returns,
  // so cases call settle before they look at the server.
  for (const l of letters) vm.keyboardChange(l);
  await until(() => vm.state.allData.some((h: { tcmName: string }) => h.tcmName === name), `hit ${name}`);
  await vm.selectMutiName(vm.state.allData.find((h: { tcmName: string }) => h.tcmName === name));
}

// What the page shows after loading, from the hand-over in storage and from the server's own list.
describe('opening the herb editor', () => {
  it('shows the first 14 handed-over herbs at once, then the server list, always ending in one empty cell', async () => {
    // Doses run from 1 to 20 and add up to 20 × 21 / 2 = 210, the package weight expected once the
    // server has answered.
    const twenty = catalogue.slice(0, 20).map(({ tcmName, stdTcmCode }, i) => ({ tcmName, stdTcmCode, dosage: i + 1 }));
    resetEditQueues();
    const server = prescribeFaults;
    // Held before the page opens. With the server's answer kept back, the 14 herbs and the blank
    // checked below can come from nowhere but the storage entry.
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
    // 14 handed-over herbs plus the trailing blank make 15; after the release the full list gives
    // 20 + 1 = 21.
    await until(() => cells(page).length === 15, 'hand-over');
    expect(cells(page).at(-1)!.tcmName).toBe('');
    // The hand-over is used up by this opening, so a later one does not show its herbs again.
    expect(shell.storage.get('newAllmedicine')).toBe('');
    server.release('getHerbsDetail');
    await settle();
    expect(cells(page)).toHaveLength(21);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ pharmacyName: '同仁堂中药房', onePackageDosage: 210 });
    // cells are told apart by an id of their own, not by name
    expect(new Set(cells(page).map((c) => c.uid)).size).toBe(21);
  });

  it('an empty prescription shows only the trailing empty cell and the letter keyboard', async () => {
    const { page } = await openOnServer();
    expect(names(page)).toEqual(['']);
    expect(page.vm.state.keyboardShow).toBe(true);
    // The trailing cell is the first one here, so the cursor stands on index 0 and a picked herb
    // becomes the first of the list.
    expect(page.vm.grid.state.currentIndex).toBe(0);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ pharmacyName: '同仁堂中药房', onePackageDosage: 0 });
  });

  it('shows what the server holds, with the summary of the pharmacy', async () => {
    const { page } = await openOnServer(SIM_THREE);
    expect(names(page)).toEqual(['当归', '白术', '茯苓', '']);
    // Doses from the server arrive as numbers, while the blank cell has an empty text. Doses typed
    // on the pad stay text, as the cases below show.
    expect(cells(page).map((c) => c.dosage)).toEqual([10, 12, 15, '']);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ medicineTypeName: '饮片', onePackageDosage: 37 });
  });
});

describe('grams on the number pad', () => {
  // Each row gives the keys, the text left on the pad and the warning. 12345 is cut to 9999; the
  // second decimal of 1.25 and a second point are refused with a toast. A leading 0 gives way to
  // the next digit, and a point with nothing before it is ignored without a word.
  it.each([
    [[1, 2, 3, 4, 5], '9999', '药品克重最多为9999'],
    [[1, '.', 2, 5], '1.2', '药品克重只支持一位小数'],
    [[1, '.', '.'], '1.', '药品克重只支持一位小数'],
    [[0, 5], '5', undefined],
    [['.'], '', undefined],
  ] as const)('keys %j leave %s', async (keys, text, warning) => {
    const { page, vm } = await openOnServer();
    // Picking a new herb opens the number pad on it with no dose yet, so the keys start from an
    // empty text.
    await pick(vm, 'DG', '当归');
    expect(page.vm.state.show).toBe(true);
    for (const k of keys) vm.numChange(k);
    await settle();
    expect(vm.state.numVal).toBe(text);
    // The cell takes the typed text as it stands, even an unfinished '1.', but the capped value is
    // put in as the number 9999.
    expect(cells(page)[0].dosage).toEqual(text === '9999' ? 9999 : text);
    if (warning) expect(toasts()).toContain(warning);
    else expect(toasts()).toEqual([]);
    // the server ends with the dose on screen
    expect(Number(held()[0].dosage || 0)).toBe(Number(text || 0));
  });

  it('confirm refuses a dose of 0 and closes the pad on a real dose', async () => {
    const { page, vm } = await openOnServer();
    await pick(vm, 'DG', '当归');
    // A 0 may stand on the pad, since 0.5 has to start with it; it is numConfirm that refuses it.
    // The 6 keyed afterwards replaces the 0 and gives a dose of 6.
    vm.numChange(0);
    vm.numConfirm();
    expect(toasts()).toEqual(['数量不能为0']);
    expect(page.vm.state.show).toBe(true);
    vm.numChange(6);
    vm.numConfirm();
    await settle();
    expect(page.vm.state.show).toBe(false);
    expect(page.vm.state.keyboardShow).toBe(true);
    // With 当归 in cell 0 the new trailing cell is index 1, ready for the next herb.
    expect(page.vm.grid.state.currentIndex).toBe(1);
    expect(held()[0]).toMatchObject({ tcmName: '当归', dosage: 6 });
  });

  it('a common dose is posted and brings back the search on the trailing cell', async () => {
    const { page, vm } = await openOnServer(SIM_THREE);
    vm.grid.updateCurrentNumIndex(0);
    vm.tapNumKeyboard(0);
    expect(vm.state.numVal).toBe('10');
    // A common dose replaces the whole text, giving 15 rather than 1015, and closes the pad
    // without numConfirm.
    vm.selectDosage('15');
    await settle();
    expect(held()[0].dosage).toBe(15);
    // Both fields become the number 15 even though the choice was passed as text.
    expect(cells(page)[0]).toMatchObject({ dosage: 15, finalDosage: 15 });
    expect(page.vm.state.show).toBe(false);
    // Three herbs occupy 0 to 2, so the search resumes on the blank at 3 and not on the cell just
    // edited.
    expect(page.vm.grid.state.currentIndex).toBe(3);
  });
});

// These cases hold or refuse answers to show how edits queue up, what replaces what, and what the
// screen falls back to.
describe('edits reach the server one at a time, in order', () => {
  it('never has two edits in flight, and the latest dose of a herb wins', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    server.hold('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(0);
    vm.tapNumKeyboard(0);
    // The pad goes from '10' to '1', then to empty, '2' and '25'. The '1' is posted at once and
    // held; the three later texts meet a request under way, and the last of them is what gets
    // sent.
    vm.numBackspace();
    vm.numBackspace();
    for (const k of [2, 5]) vm.numChange(k);
    await until(() => server.sent('herbUpToScreenUpdate').length === 1, 'first dose');
    server.release('herbUpToScreenUpdate');
    await settle();
    const doses = server.sent('herbUpToScreenUpdate').map((b) => b.herbInfos[0].dosage);
    // the first went at once; the ones typed while it was under way gave way to the last
    expect(doses).toEqual(['1', '25']);
    expect(server.maxInFlight('herbUpToScreenUpdate')).toBe(1);
    expect(held()[0].dosage).toBe(25);
    // The cell keeps the typed text in dosage, while finalDosage carries the same dose as a
    // number.
    expect(cells(page)[0]).toMatchObject({ dosage: '25', finalDosage: 25 });
  });

  it('a summary answered for an older text is not applied; the one for the last edit is', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    vm.grid.updateCurrentNumIndex(0);
    vm.tapNumKeyboard(0);
    // Held after the opening, so the load's own getHerbsDetail has been answered. That request
    // still counts, which is why the first summary is number 2 here and slice(1) drops the load
    // further down.
    server.hold('getHerbsDetail');
    vm.numChange(1);
    await until(() => server.sent('getHerbsDetail').length === 2, 'first summary');
    // The pad starts at '10', so the two keys make '101' and then '1012'. The second is typed
    // while the summary for the first is still open.
    vm.numChange(2);
    server.release('getHerbsDetail');
    await settle();
    const keys = server
      .sent('getHerbsDetail')
      .slice(1)
      .map((b) => b.key);
    expect(keys).toEqual(['101', '1012']);
    // 1012 + 12 + 15 = 1039 grams: the weight belongs to the last text, not to the '101' whose
    // summary was released along with it.
    expect(page.vm.state.pharmacyAndType.onePackageDosage).toBe(1012 + 12 + 15);
  });

  it('finishing waits for the edits still under way', async () => {
    const { vm, server } = await openEditor(SIM_THREE);
    server.hold('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(1);
    vm.tapNumKeyboard(1);
    vm.numChange(5);
    vm.numConfirm();
    // Not awaited here: the call cannot end before the held dose is released, so awaiting it at
    // this point would hang the case.
    const finishing = vm.doFinish();
    await until(() => server.sent('herbUpToScreenUpdate').length === 1, 'dose');
    // Gives a finish that failed to wait the time to go out. Without this pause the check for zero
    // requests could pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.sent('herbsFinishv1')).toHaveLength(0);
    server.release('herbUpToScreenUpdate');
    await finishing;
    expect(server.sent('herbsFinishv1')).toHaveLength(1);
    // The finish carries the edited dose: 白术 had 12, and the key 5 made it '125'.
    expect(server.sent('herbsFinishv1')[0].herbInfos[1]).toMatchObject({ stdTcmCode: code('白术'), dosage: '125' });
  });

  it('a refused edit puts the server state back on screen', async () => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    // Refuses the next dose only. The key 0 turns 15 into 150 on screen, and after the refusal the
    // cell is back at the server's 15.
    server.refuseNext('herbUpToScreenUpdate');
    vm.grid.updateCurrentNumIndex(2);
    vm.tapNumKeyboard(2);
    vm.numChange(0);
    await settle();
    expect(toasts()).toContain('操作失败');
    expect(cells(page)[2].dosage).toBe(15);
  });

  // Unlike a dose, these edits change which herbs stand where, so the whole list of names has to
  // come back.
  it.each([
    [
      'a deletion',
      'herbUpToScreenAddDel',
      (page: PageInstance, vm: Record<string, any>) => vm.delItem(cells(page)[1], 1),
    ],
    [
      'a new order',
      'herbChangeSort',
      (_page: PageInstance, vm: Record<string, any>) => {
        // A drag needs the full gesture: touch, long press to lift the cell, move, release. Cell 2
        // is carried to the origin, the place of the first cell, so the refused order would have
        // been 茯苓, 当归, 白术.
        vm.grid.touchStart(2);
        vm.grid.longPress(2);
        vm.grid.dragMove({ x: 0, y: 0 });
        vm.grid.touchEnd();
      },
    ],
  ])('%s refused puts the server list back on screen', async (_what, path, edit) => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    server.refuseNext(path);
    await edit(page, vm);
    // The drag gives back nothing to await, so settle is what lets its request and the reload
    // finish.
    await settle();
    // One request in total: a refused edit is recorded too, and it is not sent a second time.
    expect(server.sent(path)).toHaveLength(1);
    expect(toasts()).toContain('操作失败');
    expect(names(page)).toEqual(['当归', '白术', '茯苓', '']);
  });

  it('positions posted count only the herbs the server holds, never the blanks of the phone', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    // A function rather than a list, since the case looks again after each edit.
    const adds = () => posted(seen, 'herbUpToScreenAddDel');
    // a blank after 当归: the phone shows 当归, blank, 白术, 茯苓, trailing
    vm.insertMedicineItem(1);
    expect(names(page)).toEqual(['当归', '', '白术', '茯苓', '']);
    // The trailing cell is index 4 on the phone. One blank lies before it, so the server position
    // is 4 - 1 = 3, right behind 茯苓.
    vm.grid.updateCurrentIndex(4);
    await pick(vm, 'GC', '甘草');
    await settle();
    expect(adds()[0]).toMatchObject({ index: 3 });
    expect(heldNames()).toEqual(['当归', '白术', '茯苓', '甘草']);
    // 茯苓 stands at 3 on the phone; without the blank in front of it that is position 2 on the
    // server.
    await vm.delItem(cells(page)[3], 3);
    await settle();
    expect(adds()[1]).toMatchObject({ index: 2 });
    expect(heldNames()).toEqual(['当归', '白术', '甘草']);
    // a herb picked into the blank lands behind 当归 on the server too
    vm.insertMedicineItem(1);
    vm.grid.updateCurrentIndex(1);
    await pick(vm, 'CX', '川芎');
    await settle();
    // One herb, 当归, stands before the filled blank, hence position 1.
    expect(adds()[2]).toMatchObject({ index: 1 });
    // A herb picked into a blank is added as way 1, whereas a pick on a filled cell goes to
    // herbUpToScreenUpdate as way 2.
    expect(adds()[2].herbInfos[0]).toMatchObject({ isEmpty: true, way: 1 });
    expect(heldNames()).toEqual(['当归', '川芎', '白术', '甘草']);
    // Blanks left on the phone are filtered out before comparing, as the server knows nothing of
    // them.
    expect(names(page).filter(Boolean)).toEqual(heldNames());
  });

  it('deleting an inserted blank posts nothing; deleting the only herb resets the factor', async () => {
    // Starts from a stored factor of 2, so that the reset to 1 at the end is a real change.
    const { page, vm, seen } = await openOnServer([['当归', 10]], { originalMultiple: 2 });
    vm.insertMedicineItem(1);
    await vm.delItem(cells(page)[1], 1);
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    // With the last herb gone there is nothing the factor could apply to, so both the page's
    // factor and the stored one are reset.
    await vm.delItem(cells(page)[0], 0);
    await settle();
    expect(names(page)).toEqual(['']);
    expect(heldNames()).toEqual([]);
    expect(page.vm.state.multiple.mul).toBe(1);
    expect(shell.storage.get('originalMultiple')).toBe('');
  });
});

// Search answers may come late, so these cases check that hits belong to the text on screen, then
// what a pick does on a blank, a filled cell, a duplicate and a full list.
describe('search and picking', () => {
  it('keeps at most one search in flight and never shows an answer for an older text', async () => {
    const { page, vm, server } = await openEditor();
    // every time hits are shown: the text on screen and the latest text the server was asked for
    const shown: Array<[string, string]> = [];
    // Runs synchronously on each change. With the default flush, hits shown and replaced within
    // the same tick would pass unseen, and a wrong answer flashing up is just what this case looks
    // for. While the recommendations are showing, the getter gives false and nothing is recorded.
    watch(
      () => !page.vm.state.medicineRecommendFlag && page.vm.state.allData,
      (hits) => {
        if (!hits) return;
        const asked = String(server.sent('medicineSearch').at(-1)?.nameOrPinyin ?? '');
        // Lower-cased because the letter keyboard puts capitals on screen, while typed letters are
        // searched in lower case.
        shown.push([String(page.vm.state.tcmName).toLowerCase(), asked]);
      },
      { flush: 'sync' },
    );
    server.hold('medicineSearch');
    vm.keyboardChange('H');
    await until(() => server.sent('medicineSearch').length === 1, 'first search');
    vm.keyboardChange('Q');
    // The Q is typed while the search for h is still held, so it must wait and not open a second
    // request.
    expect(server.sent('medicineSearch')).toHaveLength(1);
    // Lets just the answer for h through and keeps holding, so the search for hq stays open while
    // the hit bar is checked.
    server.releaseOne('medicineSearch');
    await until(() => server.sent('medicineSearch').length === 2, 'second search');
    // the answer keyed h came after the Q: dropped
    expect(page.vm.state.allData).toEqual(page.vm.state.recommendData);
    server.release('medicineSearch');
    await settle();
    expect(server.sent('medicineSearch').map((b) => b.nameOrPinyin)).toEqual(['h', 'hq']);
    expect(server.maxInFlight('medicineSearch')).toBe(1);
    // A single entry: hits appeared once, for hq on screen and hq asked.
    expect(shown).toEqual([['hq', 'hq']]);
    expect(page.vm.state.allData.map((h: { tcmName: string }) => h.tcmName)).toEqual(['黄芩', '黄芪']);
  });

  it('after a backspace the search goes in upper case and its answer is still shown', async () => {
    const { page, vm, seen } = await openOnServer();
    vm.keyboardChange('H');
    vm.keyboardChange('Q');
    await settle();
    // Typing sends 'h' and 'hq', but a backspace sends 'H'. The comparison that drops outdated
    // answers therefore has to ignore case, or the hits for this one would never appear.
    vm.backspace();
    await settle();
    expect(posted(seen, 'medicineSearch').at(-1)!.nameOrPinyin).toBe('H');
    expect(page.vm.state.tcmName).toBe('H');
    expect(page.vm.state.medicineRecommendFlag).toBe(false);
    expect(page.vm.state.allData.length).toBeGreaterThan(0);
  });

  it('a herb already listed shows the duplicate notice and posts nothing', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    await pick(vm, 'DG', '当归');
    // The search text is emptied along with the notice, so the letters of the refused herb do not
    // mix with the next search.
    expect(page.vm.state).toMatchObject({ modalShow: true, currentNoStock: '当归', isStockModal: false, tcmName: '' });
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    expect(posted(seen, 'herbUpToScreenUpdate')).toHaveLength(0);
    vm.doChangeMedicine();
    expect(page.vm.state.modalShow).toBe(false);
    // Closing the notice puts the cursor on the trailing blank, not on the 当归 already listed.
    expect(page.vm.grid.state.currentIndex).toBe(3);
    expect(heldNames()).toEqual(['当归', '白术', '茯苓']);
  });

  it('common herbs already listed are left out of the hit bar', async () => {
    const { page } = await openOnServer([['黄芪', 10]]);
    const shown = page.vm.shownHits.value.map((h: { tcmName: string }) => h.tcmName);
    expect(shown).not.toContain('黄芪');
    // Needed beside the check before it, which an empty bar would pass as well.
    expect(shown).toContain('当归');
  });

  it('picking on a filled cell replaces that herb in place and carries its dose into the pad', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    // Read before the pick: afterwards position 1 holds 川芎, and the code that the request has to
    // name as its source would be gone from there.
    const replaced = held()[1].stdTcmCode;
    vm.tapNameKeyboard(1);
    expect(page.vm.state.tcmName).toBe('白术');
    await pick(vm, 'CX', '川芎');
    await settle();
    // The dose of 白术 stays with the cell: the pad shows it as the text '12', and the request sends
    // the number 12.
    expect(vm.state.numVal).toBe('12');
    expect(posted(seen, 'herbUpToScreenUpdate')[0].herbInfos[0]).toMatchObject({
      tcmName: '川芎',
      sourceStdTcmCode: replaced,
      dosage: 12,
      way: 2,
    });
    expect(names(page)).toEqual(['当归', '川芎', '茯苓', '']);
    expect(held().map((h) => [h.tcmName, h.dosage])).toEqual([
      ['当归', 10],
      ['川芎', 12],
      ['茯苓', 15],
    ]);
  });

  it('refuses a 101st herb', async () => {
    // 当归 is left out of the hundred on purpose. Were it listed, the pick would end in the
    // duplicate notice and never reach the limit.
    const hundred = catalogue.filter((h) => h.tcmName !== '当归').slice(0, 100);
    const { vm, seen } = await openOnServer(hundred.map((h) => [h.tcmName, 6]));
    await pick(vm, 'DG', '当归');
    expect(toasts()).toContain('处方最大支持录入100味药材');
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    expect(held()).toHaveLength(100);
  });
});

// The counterpart of the refused order above: here the server accepts the drop.
describe('reordering', () => {
  it('a drop posts the new order and the server keeps it', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    const grid = vm.grid;
    grid.touchStart(2);
    // True tells that the press has lifted the cell; the move that follows depends on it.
    expect(grid.longPress(2)).toBe(true);
    grid.dragMove({ x: 0, y: 0 });
    grid.touchEnd();
    await settle();
    expect(names(page)).toEqual(['茯苓', '当归', '白术', '']);
    // The whole list is posted in its new order, without the trailing blank.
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

describe('finishing the herb list', () => {
  // Builds one missing herb. Its replaceList decides the kind of offer: with alternatives the
  // check opens as subType '01', and with an empty list and other pharmacies as '02'.
  const shortage = (replaceList: unknown[]) => ({
    tcmName: '当归',
    stdTcmCode: 'DG01',
    index: 0,
    dosage: 10,
    replaceList,
  });

  // Each row has the server's result and the part of the page state it must lead to. Codes come as
  // numbers or as text, yet the page state has them as text, so both forms must be understood. The
  // row for 9 expects no state, because that branch checks the step back instead.
  it.each([
    ['9 goes back to the editor', { resultCode: '9' }, {}],
    ['5 shows the fresh-ginger notice', { resultCode: 5 }, { specialMedicineTipShow: true }],
    [
      '0 with alternatives offers them',
      { resultCode: 0, shortages: [shortage([{ tcmName: '当归片', stdTcmCode: 'DG02' }])], replacePharmacyList: [] },
      { check: { resultCode: '0', subType: '01', submitExceptionTipShow: true } },
    ],
    [
      '0 with other pharmacies offers them',
      { resultCode: 0, shortages: [shortage([])], replacePharmacyList: [{ id: 'P2' }, { id: 'P3' }, { id: 'P4' }] },
      { check: { resultCode: '0', subType: '02' } },
    ],
    [
      '1 asks for the signature',
      { resultCode: 1, excessHerbs: [{ tcmName: '附子', weight: 30 }] },
      { check: { resultCode: '1', subType: '', excessHerbs: [{ tcmName: '附子', weight: 30 }] } },
    ],
    ['3 shows the same herbs', { resultCode: '3', sameCrafts: [{ id: 1 }] }, { check: { resultCode: '3' } }],
    ['4 shows the thin-paste notice', { resultCode: 4 }, { check: { resultCode: '4' } }],
  ])('%s', async (_name, result, expected) => {
    const { page, vm, server } = await openEditor(SIM_THREE);
    // The spy still calls through, so the page really steps back while the calls are counted.
    const back = vi.spyOn(shell.stack, 'navigateBack');
    // Replaces the simulator's own verdict, so the three ordinary herbs can meet any result code.
    // The request is still recorded for the checks below.
    reply('post', '/doctor/prescribe/herbsFinishv1', { code: 200, msg: 'ok', data: result });
    await vm.doFinish();
    await settle();
    expect(server.sent('herbsFinishv1')[0].herbInfos).toHaveLength(3);
    expect(server.sent('herbsFinishv1')[0].herbInfos[0]).toMatchObject({ way: 1, doctorSignAgain: false });
    if (String(result.resultCode) === '9') {
      expect(back).toHaveBeenCalledWith(1);
    } else {
      expect(back).not.toHaveBeenCalled();
      expect(page.vm.state).toMatchObject(expected);
    }
    // Other rows carry no pharmacy list. Of the two that do, the first stores an empty list and
    // the second stores P2, P3 and P4.
    if (String(result.resultCode) === '0' && 'replacePharmacyList' in result) {
      expect(shell.storage.get('replacePhaId')).toEqual(result.replacePharmacyList!.map((p) => p.id));
    }
  });

  // The trailing blank does not count as a herb, so a list of one cell is still empty.
  it('refuses an empty list without posting', async () => {
    const { vm, seen } = await openOnServer();
    await vm.doFinish();
    expect(toasts()).toEqual(['请先添加药材再点击完成']);
    expect(posted(seen, 'herbsFinishv1')).toHaveLength(0);
  });

  it('a same-herb notice dismissed with 无需修改 switches it off and finishes again', async () => {
    const { page, vm, seen } = await openOnServer([
      ['生地黄', 10],
      ['熟地黄', 10],
    ]);
    const back = vi.spyOn(shell.stack, 'navigateBack');
    await vm.doFinish();
    // The simulator takes 生地黄 and 熟地黄 for variants of the same herb and answers 3, with no
    // scripted reply needed.
    expect(page.vm.state.check).toMatchObject({ resultCode: '3', submitExceptionTipShow: true });
    expect(page.vm.state.check.sameCrafts[0].pairs.map((v: { tcmName: string }) => v.tcmName)).toEqual([
      '生地黄',
      '熟地黄',
    ]);
    vm.checkEvents.closeExceptionModal();
    // Switches the tip off on the server first and then finishes. Without that step the second
    // finish would meet the same notice again.
    await vm.checkEvents.sameCraftsNoEdit();
    await settle();
    expect(posted(seen, 'updateSameCarftTips')[0]).toMatchObject({ recipeInfo: { showSameCraftTips: 0 } });
    expect(posted(seen, 'herbsFinishv1')).toHaveLength(2);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('keeping one variant of a herb removes the other on the server and reloads the grid', async () => {
    // 当归 stands in front so that the removed variant has position 1; a position wrongly left at 0
    // would take away 当归 and be noticed.
    const { page, vm, seen } = await openOnServer([
      ['当归', 10],
      ['生地黄', 10],
      ['熟地黄', 12],
    ]);
    await vm.doFinish();
    const group = page.vm.state.check.sameCrafts[0];
    const unkept = group.pairs.find((v: { tcmName: string }) => v.tcmName === '生地黄');
    // The entry goes as way 3, a removal. Its position comes from the server's own notice, so it
    // counts herbs and not cells.
    await vm.checkEvents.fetchScreen(
      [{ phaTcmId: unkept.phaTcmId, stdTcmCode: unkept.stdTcmCode, tcmName: '生地黄', index: unkept.index, way: 3 }],
      3,
      unkept.index,
    );
    await settle();
    expect(posted(seen, 'herbUpToScreenAddDel')[0]).toMatchObject({ index: 1 });
    expect(heldNames()).toEqual(['当归', '熟地黄']);
    expect(names(page)).toEqual(['当归', '熟地黄', '']);
  });

  it('a confirmed special herb is signed for and the editor is shown again', async () => {
    // 20 grams of 当归 is enough for the simulator to answer 1 and ask for a signature.
    const { page, vm, seen } = await openOnServer([['当归', 20]]);
    const back = vi.spyOn(shell.stack, 'navigateBack');
    await vm.doFinish();
    expect(page.vm.state.check).toMatchObject({ resultCode: '1', submitExceptionTipShow: true });
    expect(page.vm.state.check.excessHerbs[0]).toMatchObject({ tcmName: '当归', weight: 20 });
    await vm.checkEvents.clickSubmit('1');
    expect(posted(seen, 'doctorSign')).toHaveLength(1);
    expect(page.vm.state.check.submitExceptionTipShow).toBe(false);
    expect(back).toHaveBeenCalledWith(1);
    // The signature is kept with the herb on the server, whereas a first finish posts
    // doctorSignAgain as false.
    expect(heldFor(normaliseKey(KEY))!.herbs[0].doctorSignAgain).toBe(true);
  });

  // Three ways into the same dialog, which must open with the same content from each. They differ
  // just in the call that starts them.
  it.each([
    ['"完成"', (vm: Record<string, any>) => vm.doFinish()],
    ['the header\'s "一键替换"', (vm: Record<string, any>) => vm.doReplace('medicine')],
    [
      'the cell\'s "点击替换"',
      (vm: Record<string, any>) => {
        const cell = vm.state.allMedicine[1];
        // The cell component raises this event through the grid. The handler is given the
        // alternatives as replaceList, wherever the cell itself keeps them.
        vm.grid.emit('doReplaceSingleMedicine', { ...cell, replaceList: cell.replaceMedicines ?? cell.replaceList });
      },
    ],
  ])('a herb the pharmacy lacks is offered for replacement from %s and lands in its cell', async (_from, start) => {
    // the pharmacy lacks 川贝母; what may stand in is offered, the first one chosen
    const { page, vm, seen } = await openOnServer([
      ['当归', 10],
      ['川贝母', 6],
    ]);
    // Already true after loading, before any finish: the lack is known from the server's list.
    expect(page.vm.state.showReplace).toBe(true);
    await start(vm);
    const check = page.vm.state.check;
    expect(check).toMatchObject({ resultCode: '0', subType: '01', submitExceptionTipShow: true });
    expect(check.shortages).toHaveLength(1);
    expect(check.shortages[0]).toMatchObject({ tcmName: '川贝母', newReplace: 0 });
    const option = check.shortages[0].replaceList[0];
    // The option carries the position and dose of the herb it stands in for, 1 and 6 grams, so it
    // lands in that cell with the dose unchanged.
    expect(option).toMatchObject({ index: 1, dosage: 6 });
    // Sent like a pick on a filled cell: way 2, with the code of the replaced herb as its source.
    await vm.checkEvents.submitReplaceMedicine([
      { ...option, way: 2, sourceStdTcmCode: check.shortages[0].stdTcmCode },
    ]);
    await settle();
    expect(page.vm.state.check.submitExceptionTipShow).toBe(false);
    expect(posted(seen, 'herbUpToScreenUpdate')[0].herbInfos[0]).toMatchObject({ tcmName: option.tcmName, dosage: 6 });
    expect(held().map((h) => [h.tcmName, h.dosage])).toEqual([
      ['当归', 10],
      [option.tcmName, 6],
    ]);
    expect(names(page)).toEqual(['当归', option.tcmName, '']);
    // Nothing is lacking any more, so the offer in the header goes away.
    expect(page.vm.state.showReplace).toBe(false);
  });
});

describe('side actions', () => {
  it('clearing leaves one empty cell, 0 grams and 0 yuan and factor 1 without a reload', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    vm.showModal('clearModalShow');
    expect(page.vm.state.clearModalShow).toBe(true);
    await vm.doClearSubmit();
    expect(page.vm.state.clearModalShow).toBe(false);
    expect(names(page)).toEqual(['']);
    expect(heldNames()).toEqual([]);
    expect(page.vm.state.pharmacyAndType).toMatchObject({ onePackageDosage: 0, onePackagePrice: 0 });
    expect(page.vm.state.multiple.mul).toBe(1);
    // The one request is that of the opening: the page empties its list and sums by itself.
    expect(posted(seen, 'getHerbsDetail')).toHaveLength(1);
  });

  it('multiplying posts the factor with from as a number and reloads the list', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    vm.showModal('editNumShow');
    expect(page.vm.state).toMatchObject({ editNumShow: true, editNumMultiple: 1 });
    // Doubles 10, 12 and 15 to 20, 24 and 30. The server does the sum, and the reload brings the
    // new doses to the screen.
    await vm.submitNum(2);
    await settle();
    // The route carries from as the text '1', but this endpoint is sent the number 1.
    expect(posted(seen, 'calDosageGram')[0]).toMatchObject({ mul: 2, from: 1 });
    expect(cells(page).map((c) => c.dosage)).toEqual([20, 24, 30, '']);
    expect(page.vm.state.editNumShow).toBe(false);
    // the next opening starts from the factor the server now holds
    vm.showModal('editNumShow');
    expect(page.vm.state.editNumMultiple).toBe(2);
  });

  it('a refused factor keeps the dialog open with the server message', async () => {
    const { page, vm } = await openOnServer(SIM_THREE);
    vm.showModal('editNumShow');
    // 120 lies above the limit of 99, so the server refuses it and the doses it holds stay as they
    // were.
    await vm.submitNum(120);
    expect(toasts()).toContain('倍数需在0.1到99之间');
    expect(page.vm.state.editNumShow).toBe(true);
    expect(held().map((h) => h.dosage)).toEqual([10, 12, 15]);
  });

  it('recognition goes at the trailing cell unless the cursor is beyond the first cell', async () => {
    const { vm } = await openOnServer(SIM_THREE);
    // Index 0 is not beyond the first cell, so the stored position is 3, that of the trailing
    // blank, and recognised herbs go behind the existing ones.
    vm.grid.updateCurrentIndex(0);
    vm.jumpRecognition();
    // Read without waiting: the hand-over is stored before the recognition page opens, which can
    // then rely on it.
    expect(shell.storage.get('medicineData')).toMatchObject({ medicineLength: 3, from: '1', patientId: '1' });
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
  });

  it('a decoction is posted for its herb and the pop-up preselects the current one', async () => {
    // 薄荷 goes in late by default
    const { page, vm } = await openOnServer([['薄荷', 6]]);
    expect(cells(page)[0].decoction).toBe('后下');
    // Takes the cell's index and its current way of decocting. 后下 is choice 1 and 先煎 choice 0, so
    // setting 0 below is a real change.
    vm.showModal('decoctionShow', 0, '后下');
    expect(page.vm.state.decoctionChoice).toBe(1);
    page.vm.state.decoctionChoice = 0;
    await vm.confirmDecoction();
    await settle();
    expect(cells(page)[0].decoction).toBe('先煎');
    expect(held()[0].decoction).toBe('先煎');
  });
});

describe('layout, tip bar and the pages the editor leads to', () => {
  it('the column switch is kept by the server and comes back on the next opening', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    expect(page.vm.state.rankRow).toBe(2);
    await vm.changeRank(1);
    expect(posted(seen, 'updateRackStyle')[0]).toMatchObject({ rackStyle: 1, patientId: '1', from: '1' });
    expect(page.vm.state.rankRow).toBe(1);
    await settle();
    expect(vm.grid.state.column).toBe(1);
    // one column: every cell at x 0, one row each
    expect(cells(page).map((c) => c.x)).toEqual([0, 0, 0, 0]);
    await shell.stack.navigateBack(1);
    // Opened without the seeding helper, which would set up a fresh prescription and lose the
    // layout kept by the server.
    const again = await openPage(ROUTE);
    expect(again.vm.state.rankRow).toBe(1);
  });

  it('"不再提醒" hides the granule tip for good', async () => {
    resetEditQueues();
    signIn();
    // Sets the type on the prescription the server holds; the storage entry below must agree with
    // it, as the page is opened with both.
    serverPrescription(KEY).medicineType = 20;
    shell.storage.set('pharmacyParams', { ...SIM_PARAMS, medicineType: 20, medicineTypeName: '颗粒' });
    const page = await openPage(ROUTE);
    expect(page.vm.state.pharmacyAndType.medicineType).toBe(20);
    expect(page.vm.showTip.value).toBe(true);
    page.vm.noRemind();
    expect(page.vm.showTip.value).toBe(false);
    expect(shell.storage.get('remind')).toBe('0');
    await shell.stack.navigateBack(1);
    // A second opening shows that the choice is read back from storage and does not live in the
    // closed page alone.
    const again = await openPage(ROUTE);
    expect(again.vm.state.remind).toBe('0');
    expect(again.vm.showTip.value).toBe(false);
  });

  // A prescription with a patient, unlike KEY. The case seeds the server under the same patientId
  // and from, or the page would open without its three herbs.
  const PATIENT_ROUTE = '/pages/newPrescribing/chineseMedicineEdit?patientId=20001&from=2&recordId=&phoneNumber=';
  // The queries are matched in part and hold text throughout, as they travel in a route: the
  // province stored as the number 110000 arrives as '110000'. The herbsLength of 3 leaves out the
  // trailing blank. The chat row checks the route alone.
  it.each([
    [
      'the pharmacy chooser',
      'doSelectPharmacy',
      'pages/newPrescribing/selectPharmacy',
      { patientId: '20001', from: '2', medicineType: '10', fromPage: '1' },
    ],
    [
      'the in-stock pharmacies, with the province of the choice',
      'doReplace',
      'pages/newPrescribing/instockPharmacy',
      { medicineType: '10', patientId: '20001', selectedProvinceId: '110000' },
    ],
    [
      'the import, with the number of herbs',
      'jumpTemplate',
      'pages/newPrescribing/importRecipe',
      { page: 'chineseMedicineEdit', herbsLength: '3', pharmacyId: '1', medicineType: '10' },
    ],
    ['the price detail', 'jumpPriceDetails', 'pages/newPrescribing/medicinePriceDetail', { medicineType: '10' }],
    ['the chat', 'jumpChat', 'pages/chat/chat', {}],
    ['the patient file', 'jumpRecord', 'pages/book/userDetail', { patientId: '20001' }],
  ])('leads to %s', async (_what, action, route, query) => {
    resetEditQueues();
    signIn();
    serverPrescription({ ...KEY, patientId: '20001', from: '2' }, SIM_THREE);
    shell.storage.set('pharmacyParams', { ...SIM_PARAMS, selectedProvinceId: 110000 });
    const page = await openPage(PATIENT_ROUTE);
    // Called without an argument, so doReplace leads to the in-stock pharmacies; with 'medicine'
    // it opens the replacement dialog, as in the case further up.
    page.vm[action]();
    await settle();
    expect(topRoute()).toBe(route);
    expect(shell.stack.top()!.options).toMatchObject(query);
  });
});
