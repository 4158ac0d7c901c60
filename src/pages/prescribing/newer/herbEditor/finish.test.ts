/*
 * Drives the end of herb editing through the mounted editor: the finish request is posted, and its
 * result code decides between going back and opening a check, whose events then sign, replace or
 * remove herbs. The two tables at the start put a canned finish answer in place, which reaches
 * every listed code and malformed answers too. The later cases let the simulated server judge the
 * herbs it holds, so its requests, its stored herbs and the grid can be compared. `settle()` lets
 * pending work end before such comparisons and after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { reply, settle, toasts, useTestShell } from '@/test/harness';
import { KEY, SIM_THREE, openOnServer, openEditor, held, heldNames, posted, names } from '@/test/herbEditor';
import { normaliseKey } from '~sim/server/rx/engine';
import { heldFor } from '~sim/server/rx/store';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

describe('finishing the herb list', () => {
  // `replaceList` steers the offer: with an alternative in it the check gets subType '01'; empty,
  // with other pharmacies in the answer, it gets '02'.
  const shortage = (replaceList: unknown[]) => ({
    tcmName: '当归',
    stdTcmCode: 'DG01',
    index: 0,
    dosage: 10,
    replaceList,
  });

  // Each row holds a title, the answer's data and the part of the state expected afterwards. Codes
  // come both as numbers and as strings, and the check holds them as strings. The row for '9'
  // expects no state, because its proof is the step back.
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
    const back = vi.spyOn(shell.stack, 'navigateBack');
    // Set after the editor has opened and before the finish, so this answer is the one `doFinish`
    // reads.
    reply('post', '/doctor/prescribe/herbsFinishv1', { code: 200, msg: 'ok', data: result });
    await vm.finish.doFinish();
    await settle();
    // The three herbs go out without the grid's trailing empty cell.
    expect(server.sent('herbsFinishv1')[0].herbInfos).toHaveLength(3);
    // Finish sends way 1, unlike `changeOf`, whose default is 2.
    expect(server.sent('herbsFinishv1')[0].herbInfos[0]).toMatchObject({ way: 1, doctorSignAgain: false });
    if (String(result.resultCode) === '9') {
      expect(back).toHaveBeenCalledWith(1);
    } else {
      expect(back).not.toHaveBeenCalled();
      // The ginger notice and the check are looked up in one merged object, so a row need not say
      // which state holds its field. Where both have a field of the same name, the finish state
      // wins.
      expect({ ...page.vm.state, ...page.vm.finish.state }).toMatchObject(expected);
    }
    // The ids are stored in the answer's order: P2, P3, P4 for the '02' row, and an empty array
    // for the '01' row.
    if (String(result.resultCode) === '0' && 'replacePharmacyList' in result) {
      expect(shell.storage.get('replacePhaId')).toEqual(result.replacePharmacyList!.map((p) => p.id));
    }
  });

  // Both answers arrive with code 200, so only a look at `resultCode` inside the data can refuse
  // them. Neither may pass for a '0' or a '9'.
  it.each([
    ['without a code', { shortages: [] }],
    ['with a code that is no code', { resultCode: '通过' }],
  ])('a finish answer %s is refused: no check opens, the editor stays and the doctor is told', async (_c, data) => {
    const { page, vm } = await openEditor(SIM_THREE);
    const back = vi.spyOn(shell.stack, 'navigateBack');
    reply('post', '/doctor/prescribe/herbsFinishv1', { code: 200, msg: 'ok', data });
    await vm.finish.doFinish();
    await settle();
    expect(toasts()).toContain('服务器出小差了！');
    expect(back).not.toHaveBeenCalled();
    expect(page.vm.finish.state.check.submitExceptionTipShow).toBe(false);
  });

  it('refuses an empty list without posting', async () => {
    const { vm, seen } = await openOnServer();
    await vm.finish.doFinish();
    expect(toasts()).toEqual(['请先添加药材再点击完成']);
    expect(posted(seen, 'herbsFinishv1')).toHaveLength(0);
  });

  it('a same-herb notice dismissed with 无需修改 switches it off and finishes again', async () => {
    const { page, vm, seen } = await openOnServer([
      ['生地黄', 10],
      ['熟地黄', 10],
    ]);
    const back = vi.spyOn(shell.stack, 'navigateBack');
    await vm.finish.doFinish();
    expect(page.vm.finish.state.check).toMatchObject({ resultCode: '3', submitExceptionTipShow: true });
    expect(page.vm.finish.state.check.sameCrafts[0].pairs.map((v: { tcmName: string }) => v.tcmName)).toEqual([
      '生地黄',
      '熟地黄',
    ]);
    // The notice is closed before its choice is handled, so the closing itself must not lose what
    // the next call needs.
    vm.finish.checkEvents.closeExceptionModal();
    await vm.finish.checkEvents.sameCraftsNoEdit();
    await settle();
    expect(posted(seen, 'updateSameCarftTips')[0]).toMatchObject({ recipeInfo: { showSameCraftTips: 0 } });
    // One post raised the notice; the other is the repeat once the tips are off, and that one
    // leads back.
    expect(posted(seen, 'herbsFinishv1')).toHaveLength(2);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('keeping one variant of a herb removes the other on the server and reloads the grid', async () => {
    const { page, vm, seen } = await openOnServer([
      ['当归', 10],
      ['生地黄', 10],
      ['熟地黄', 12],
    ]);
    await vm.finish.doFinish();
    const group = page.vm.finish.state.check.sameCrafts[0];
    // Picked by name, so the case does not depend on the order of the pair.
    const unkept = group.pairs.find((v: { tcmName: string }) => v.tcmName === '生地黄');
    await vm.finish.checkEvents.fetchScreen(
      [{ phaTcmId: unkept.phaTcmId, stdTcmCode: unkept.stdTcmCode, tcmName: '生地黄', index: unkept.index, way: 3 }],
      3,
      unkept.index,
    );
    await settle();
    // Positions count from 0: 当归 is 0 and 生地黄 is 1, so index 1 removes the right herb of the
    // three.
    expect(posted(seen, 'herbUpToScreenAddDel')[0]).toMatchObject({ index: 1 });
    expect(heldNames()).toEqual(['当归', '熟地黄']);
    // The grid's names end with the trailing empty cell, which the server's list never holds.
    expect(names(page)).toEqual(['当归', '熟地黄', '']);
  });

  it('a confirmed special herb is signed for and the editor is shown again', async () => {
    const { page, vm, seen } = await openOnServer([['当归', 20]]);
    const back = vi.spyOn(shell.stack, 'navigateBack');
    await vm.finish.doFinish();
    expect(page.vm.finish.state.check).toMatchObject({ resultCode: '1', submitExceptionTipShow: true });
    // The weight shown for signing is the dose entered, 20.
    expect(page.vm.finish.state.check.excessHerbs[0]).toMatchObject({ tcmName: '当归', weight: 20 });
    await vm.finish.checkEvents.clickSubmit('1');
    expect(posted(seen, 'doctorSign')).toHaveLength(1);
    expect(page.vm.finish.state.check.submitExceptionTipShow).toBe(false);
    expect(back).toHaveBeenCalledWith(1);
    // Read from the server's own store, under the normalised key, to show that the signature
    // reached the herb there and not just the page.
    expect(heldFor(normaliseKey(KEY))!.herbs[0].doctorSignAgain).toBe(true);
  });

  // Three ways in must open the same check and end in the same list. Each row gives a function,
  // since the editor it acts on exists only once the test has opened it.
  it.each([
    ['"完成"', (vm: Record<string, any>) => vm.finish.doFinish()],
    ['the header\'s "一键替换"', (vm: Record<string, any>) => vm.links.doReplace('medicine')],
    [
      'the cell\'s "点击替换"',
      (vm: Record<string, any>) => {
        // Position 1 is 川贝母, the herb in shortage. Its alternatives are passed on as
        // `replaceList`, taken from `replaceMedicines` unless that is null or undefined.
        const cell = vm.state.allMedicine[1];
        vm.grid.emit('doReplaceSingleMedicine', { ...cell, replaceList: cell.replaceMedicines ?? cell.replaceList });
      },
    ],
  ])('a herb the pharmacy lacks is offered for replacement from %s and lands in its cell', async (_from, start) => {
    // the pharmacy lacks 川贝母; what may stand in is offered, the first one chosen
    const { page, vm, seen } = await openOnServer([
      ['当归', 10],
      ['川贝母', 6],
    ]);
    // The shortage is already flagged after loading, before any of the three actions starts.
    expect(page.vm.state.showReplace).toBe(true);
    await start(vm);
    const check = page.vm.finish.state.check;
    expect(check).toMatchObject({ resultCode: '0', subType: '01', submitExceptionTipShow: true });
    expect(check.shortages).toHaveLength(1);
    expect(check.shortages[0]).toMatchObject({ tcmName: '川贝母', newReplace: 0 });
    const option = check.shortages[0].replaceList[0];
    // The option carries the position and dose of the herb it stands in for, so it can be
    // submitted for cell 1 with dosage 6.
    expect(option).toMatchObject({ index: 1, dosage: 6 });
    // Way 2 changes the cell in place. The option's own code is the new herb's, so
    // `sourceStdTcmCode` has to name the one being replaced.
    await vm.finish.checkEvents.submitReplaceMedicine([
      { ...option, way: 2, sourceStdTcmCode: check.shortages[0].stdTcmCode },
    ]);
    await settle();
    expect(page.vm.finish.state.check.submitExceptionTipShow).toBe(false);
    expect(posted(seen, 'herbUpToScreenUpdate')[0].herbInfos[0]).toMatchObject({ tcmName: option.tcmName, dosage: 6 });
    // Order and doses survive the swap: 当归 keeps 10, and the new herb takes over second place with
    // 6.
    expect(held().map((h) => [h.tcmName, h.dosage])).toEqual([
      ['当归', 10],
      [option.tcmName, 6],
    ]);
    expect(names(page)).toEqual(['当归', option.tcmName, '']);
    expect(page.vm.state.showReplace).toBe(false);
  });
});
