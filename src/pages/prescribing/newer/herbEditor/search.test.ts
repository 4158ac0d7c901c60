/*
 * Exercises the herb search from typed letters to the picked hit, and checks what is shown, what
 * is posted and what the test server ends up holding. Holding back search answers lets a case type
 * while a request is under way, which is how the order of answers is tested. The picking cases
 * cover a duplicate, a replacement in place and the limit of 100 herbs, both for a single herb and
 * for a classic formula that brings several at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { settle, toasts, useTestShell } from '@/test/harness';
import { SIM_THREE, until, openOnServer, openEditor, held, heldNames, posted, names, pick } from '@/test/herbEditor';
import { herbs as catalogue } from '~sim/server/rx/catalogue';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

describe('search and picking', () => {
  it('keeps at most one search in flight and never shows an answer for an older text', async () => {
    const { page, vm, server } = await openEditor();
    // every time hits are shown: the text on screen and the latest text the server was asked for
    const shown: Array<[string, string]> = [];
    // The getter gives false while recommendations are on show, so only real hits are recorded.
    // The sync flush runs the callback at each change; a batched watcher could miss a stale answer
    // that was shown and replaced within one tick.
    watch(
      () => !page.vm.search.state.medicineRecommendFlag && page.vm.search.state.allData,
      (hits) => {
        if (!hits) return;
        const asked = String(server.sent('medicineSearch').at(-1)?.nameOrPinyin ?? '');
        // Requests for typed letters go out in lower case, so the text on screen is lowered to
        // make the pair comparable.
        shown.push([String(page.vm.search.state.tcmName).toLowerCase(), asked]);
      },
      { flush: 'sync' },
    );
    server.hold('medicineSearch');
    vm.search.keyboardChange('H');
    // Q must be typed while the search for h is unanswered; without this wait the first request
    // might not have left yet.
    await until(() => server.sent('medicineSearch').length === 1, 'first search');
    vm.search.keyboardChange('Q');
    expect(server.sent('medicineSearch')).toHaveLength(1);
    // Lets only the answer for h through. The follow-up search stays held, which leaves time to
    // see that the old answer was not shown.
    server.releaseOne('medicineSearch');
    await until(() => server.sent('medicineSearch').length === 2, 'second search');
    // the answer keyed h came after the Q: dropped
    expect(page.vm.search.state.allData).toEqual(page.vm.search.state.recommendData);
    server.release('medicineSearch');
    await settle();
    expect(server.sent('medicineSearch').map((b) => b.nameOrPinyin)).toEqual(['h', 'hq']);
    expect(server.maxInFlight('medicineSearch')).toBe(1);
    // A single entry: had the answer for h been shown, a pair before this one would record it.
    expect(shown).toEqual([['hq', 'hq']]);
    expect(page.vm.search.state.allData.map((h: { tcmName: string }) => h.tcmName)).toEqual(['黄芩', '黄芪']);
  });

  it('after a backspace the search goes in upper case and its answer is still shown', async () => {
    const { page, vm, seen } = await openOnServer();
    vm.search.keyboardChange('H');
    vm.search.keyboardChange('Q');
    await settle();
    vm.search.backspace();
    await settle();
    expect(posted(seen, 'medicineSearch').at(-1)!.nameOrPinyin).toBe('H');
    expect(page.vm.search.state.tcmName).toBe('H');
    expect(page.vm.search.state.medicineRecommendFlag).toBe(false);
    expect(page.vm.search.state.allData.length).toBeGreaterThan(0);
  });

  it('a herb already listed shows the duplicate notice and posts nothing', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    await pick(vm, 'DG', '当归');
    expect(page.vm.search.state).toMatchObject({
      modalShow: true,
      currentNoStock: '当归',
      isStockModal: false,
      tcmName: '',
    });
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    expect(posted(seen, 'herbUpToScreenUpdate')).toHaveLength(0);
    vm.search.doChangeMedicine();
    expect(page.vm.search.state.modalShow).toBe(false);
    // Dismissing the notice puts the cursor on the trailing empty cell, index 3 after three herbs,
    // ready for another search.
    expect(page.vm.grid.state.currentIndex).toBe(3);
    expect(heldNames()).toEqual(['当归', '白术', '茯苓']);
  });

  it('common herbs already listed are left out of the hit bar', async () => {
    const { page } = await openOnServer([['黄芪', 10]]);
    const shown = page.vm.search.shownHits.value.map((h: { tcmName: string }) => h.tcmName);
    expect(shown).not.toContain('黄芪');
    expect(shown).toContain('当归');
  });

  it('picking on a filled cell replaces that herb in place and carries its dose into the pad', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    // Read before the pick, because afterwards the server holds the new herb at this place and the
    // code expected as `sourceStdTcmCode` would be gone.
    const replaced = held()[1].stdTcmCode;
    vm.search.tapNameKeyboard(1);
    expect(page.vm.search.state.tcmName).toBe('白术');
    await pick(vm, 'CX', '川芎');
    await settle();
    // `addItem` keeps the dosage of the cell it overwrites, so the 12 of 白术 passes to 川芎.
    expect(vm.search.state.numVal).toBe('12');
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
    // 当归 is left out of the hundred so that picking it meets the limit and not the duplicate
    // notice.
    const hundred = catalogue.filter((h) => h.tcmName !== '当归').slice(0, 100);
    const { vm, seen } = await openOnServer(hundred.map((h) => [h.tcmName, 6]));
    await pick(vm, 'DG', '当归');
    expect(toasts()).toContain('处方最大支持录入100味药材');
    expect(posted(seen, 'herbUpToScreenAddDel')).toHaveLength(0);
    expect(held()).toHaveLength(100);
  });
});

describe('a classic formula picked from the search', () => {
  const herbs = (n: number, from = 0) =>
    catalogue.slice(from, from + n).map(({ tcmName, stdTcmCode }) => ({ tcmName, stdTcmCode, dosage: 10 }));
  const onServer = (n: number) => herbs(n).map((h): [string, number] => [h.tcmName, h.dosage]);
  // Its herbs are taken from catalogue position 100 on, while `onServer` takes them from the
  // start, so with 95 listed the two slices do not overlap and only the count decides.
  const formula = (n: number) => ({
    tcmName: '经方',
    typeRemark: 1,
    classicRecipe: {
      classicRecipeName: '经方',
      details: herbs(n, 100).map((h) => ({ stdTcmCode: h.stdTcmCode, tcmName: h.tcmName, dosageGram: 9 })),
    },
  });

  it('is refused when its herbs would take the list past 100', async () => {
    const { page, server } = await openEditor(onServer(95));
    // 95 + 6 = 101, one too many: the formula is refused as a whole, with no part of it posted.
    await page.vm.search.pickHit(formula(6));
    expect(toasts()).toEqual(['处方最大支持录入100味药材']);
    expect(server.sent('herbUpToScreenAddDel')).toEqual([]);
  });

  it('goes in when its herbs fill the list to exactly 100', async () => {
    const { page, server } = await openEditor(onServer(95));
    // 95 + 5 = 100, so the limit itself is still allowed, and the five herbs travel in one
    // request.
    await page.vm.search.pickHit(formula(5));
    expect(toasts()).toEqual([]);
    expect(server.sent('herbUpToScreenAddDel').at(-1)?.herbInfos).toHaveLength(5);
  });
});
