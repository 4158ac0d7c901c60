// The older flow's in-stock switch and import pages, opened over the herb editor's place in the stack.
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { openPage, recordRequests, reply, routesOnStack, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { fail } from '~sim/server/reply';
import { doctorTemplates } from '~sim/server/templates';
import { pastRecipes } from '~sim/server/pastRecipes';
import { bottomLines, mainCard, type ListingCard } from '@/pages/prescribing/shared/pharmacy/pharmacyCards';
import { PHARMACY_SWITCHED } from './selectPharmacy';

useTestShell();
afterEach(() => settle());

/**
 * `extra` is spread last, so a key given as `undefined` still replaces the default: `{ totalPrice:
 * undefined }` makes a listing without a total, not one of 70.
 */
const listing = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  pharmacyId: id,
  phaName: name,
  phaTags: ['道地药材', ''],
  totalPrice: 70,
  price: 10,
  compoundingFee: 0,
  ...extra,
});

/**
 * The home page lies beneath the opened route, so a page that goes back has somewhere to land.
 * Storage the page works from must be filled before this call.
 */
async function under(route: string) {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  return openPage(route);
}

describe('the in-stock switch page', () => {
  const form = {
    selectActiveStateName: '饮片',
    pharmacyId: 1,
    selectPharmacyName: '同仁堂中药房',
    selectPharmacyIndex: 2,
  };

  it('lists the editor’s pharmacies as they are, and a tap hands the one chosen back as the form', async () => {
    shell.storage.set('paramsInfo', form);
    shell.storage.set('replacePha', [listing(3, '康和智慧药房'), listing(2, '同仁堂中药房（上海店）')]);
    const seen = recordRequests();
    // Counts the announcements instead of noting that one came, so that a second one for the same
    // visit would show.
    let switched = 0;
    shell.events.on(PHARMACY_SWITCHED, () => switched++);
    const page = await under('/pages/index/prescribing/selectPharmacy');
    expect(page.vm.state.allPharmacy.map((p: ListingCard) => p.phaName)).toEqual([
      '康和智慧药房',
      '同仁堂中药房（上海店）',
    ]);
    // No request with "pharmacy" in its path may go out: the rows come from `replacePha` in
    // storage.
    expect(seen.filter((r) => r.url.pathname.includes('pharmacy'))).toEqual([]);
    // Both taps start before either is awaited, as in a quick double tap. The first, on pharmacy
    // 2, must win; the second must neither overwrite the form nor announce another switch.
    await Promise.all([
      page.vm.doSelectPharmacy(page.vm.state.allPharmacy[1]),
      page.vm.doSelectPharmacy(page.vm.state.allPharmacy[0]),
    ]);
    await settle();
    // The id and name change and the old index 2 is cleared, while the other fields of the form,
    // such as `selectActiveStateName`, survive.
    const chosen = { ...form, selectPharmacyIndex: null, selectPharmacyName: '同仁堂中药房（上海店）', pharmacyId: 2 };
    // The same form must be found under both keys.
    expect(shell.storage.get('paramsInfo')).toEqual(chosen);
    expect(shell.storage.get('selectInfo')).toEqual(chosen);
    expect(switched).toBe(1);
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(shell.storage.get('replacePha')).toBe('');
  });

  it('going back without a tap leaves the form alone and drops the list', async () => {
    shell.storage.set('paramsInfo', form);
    shell.storage.set('replacePha', [listing(3, '康和智慧药房')]);
    await under('/pages/index/prescribing/selectPharmacy');
    await shell.stack.navigateBack(1);
    await settle();
    expect(shell.storage.get('paramsInfo')).toEqual(form);
    expect(shell.storage.get('selectInfo')).toBe('');
    // The list is removed on this way out too, so it cannot linger in storage for a later visit.
    expect(shell.storage.get('replacePha')).toBe('');
  });
});

describe('a pharmacy card’s bottom part', () => {
  // Each listing passes through `mainCard` first, so the rows below test that conversion together
  // with `bottomLines`. The `as never` cast lets incomplete fixtures past the type check.
  const card = (extra: Record<string, unknown>) => mainCard(listing(1, 'A', extra) as never);
  // The first two rows share one card with a fee of 5, so only the form decides whether the fee
  // shows. For a missing total, "main" gives '0' where "brand" gives an empty text. A shortage
  // replaces the total, price and fee altogether.
  it.each([
    ['main, 饮片: no fee', card({ compoundingFee: 5 }), '饮片', 'main', { total: '70', single: '10' }],
    ['main, 膏方: a fee above 0', card({ compoundingFee: 5 }), '膏方', 'main', { total: '70', single: '10', fee: '5' }],
    [
      'main: missing figures read 0',
      card({ totalPrice: undefined, price: '' }),
      '颗粒',
      'main',
      { total: '0', single: '0' },
    ],
    [
      'brand: a fee of 0 still shows',
      card({ totalPrice: undefined }),
      '颗粒',
      'brand',
      { total: '', single: '10', fee: '0' },
    ],
    [
      'in-stock: the fee for every form',
      card({ compoundingFee: 0 }),
      '饮片',
      'instock',
      { total: '70', single: '10', fee: '0' },
    ],
    [
      'a shortage in place of the figures',
      card({ medicineAmount: { shortage: 1, shortageHerbs: [{ tcmName: '蕲蛇' }, { tcmName: '羚羊角' }] } }),
      '饮片',
      'main',
      { shortage: '该药房缺少：蕲蛇、羚羊角' },
    ],
  ] as const)('%s', (_what, row, form, bottom, lines) => {
    // `toEqual` ignores properties that are `undefined`, so a row without `fee` accepts either an
    // absent fee or an undefined one.
    expect(bottomLines(row, form, bottom)).toEqual(lines);
  });

  it('a photo prescription’s cards have none, and a tags text splits at its commas', () => {
    expect(bottomLines(card({}), '饮片', 'none')).toBeNull();
    // `isTop` arrives as the text '1' and must come out as a boolean; the mask and region flags
    // are not given and take their defaults.
    expect(mainCard({ pharmacyId: 1, phaName: 'A', phaTags: '道地药材,次日发货', isTop: '1' })).toMatchObject({
      phaTags: ['道地药材', '次日发货'],
      isTop: true,
      showMask: false,
      showRegion: true,
    });
    expect(mainCard({ pharmacyId: 1, phaName: 'A', phaTags: '' }).phaTags).toEqual([]);
  });
});

describe('the import page', () => {
  const EDITOR = '/pages/index/prescribing/chineseMedicineEdit';
  // A row without a herb name does not count as a herb, so `storedHasHerbs` answers false for this
  // list.
  const blankOnly = [{ tcmName: '' }];

  // `page` decides the way out: for 'dialecticalPrescription' `send` replaces the import page with
  // the editor, for the other value it goes back one page.
  async function openImport(page: 'dialecticalPrescription' | 'chineseMedicineEdit', rows: unknown[] = blankOnly) {
    signIn();
    await openPage('/pages/index/index', 'reLaunch');
    if (page === 'chineseMedicineEdit') {
      // a page in the herb editor's place, so that going back lands there
      await openPage('/pages/index/prescribing/setting');
    }
    // Set before the import page opens, as `rows` decides whether an import asks to add or
    // replace.
    shell.storage.set('allMedicine', rows);
    return openPage(routeWith('/pages/index/prescribing/template', { page, tempRecipeMedicineType: 1 }));
  }

  it('a template for a list with only the blank row goes to the editor in the import page’s place', async () => {
    // This import opens the real herb editor, which works from the pharmacy and form stored here;
    // the tests that go back land on the setting page instead.
    shell.storage.set('paramsInfo', {
      pharmacyId: 1,
      medicineType: 1,
      selectActiveStateName: '饮片',
      provinceId: 110000,
    });
    const page = await openImport('dialecticalPrescription');
    const t = doctorTemplates().rows[0];
    // The row is looked up by id, so the test doesn't depend on the order in which the page lists
    // the templates.
    await page.vm.importTemplate(page.vm.state.templates.find((r: any) => r.tempRecipeId === t.tempRecipeId));
    await settle();
    // `redirectTo` swaps the page instead of stacking one, so the import page must be gone from
    // the routes.
    expect(routesOnStack()).toEqual(['pages/index/index', EDITOR.slice(1)]);
    // the editor took the template's herbs and put them on the pharmacy's items
    expect(shell.storage.get('templateMedicine')).toBe('');
    // The editor's list is the template's herbs in order, followed by one blank row.
    const editor = shell.stack.top()!;
    expect(editor.vm.state.allMedicine.map((r: any) => r.tcmName)).toEqual([...t.details.map((d) => d.tcmName), '']);
  });

  it('with herbs in the list the doctor adds or replaces; the editor then keeps its own rows', async () => {
    const page = await openImport('chineseMedicineEdit', [{ tcmName: '黄芪', stdTcmCode: 'T0001' }, { tcmName: '' }]);
    // With a named herb stored, this call only opens the dialog and keeps the pick pending.
    // Closing the dialog drops that pick, which is why the import is started again before
    // `sendImport`.
    await page.vm.importTemplate(page.vm.state.templates[0]);
    expect(page.vm.state.dialogShow).toBe(true);
    page.vm.closeDialog();
    expect([page.vm.state.dialogShow, page.vm.state.pending]).toEqual([false, null]);
    await page.vm.importTemplate(page.vm.state.templates[0]);
    // Way 2 replaces, and `importKey` looks at the way before the import type, so a template's
    // herbs land under the replace key and not under `templateMedicine`.
    await page.vm.sendImport(2);
    await settle();
    expect(shell.storage.get('classicResultDataReplace')).toHaveLength(doctorTemplates().rows[0].details.length);
    expect(shell.storage.get('templateMedicine')).toBe('');
    // `send` removes the stored rows for keys other than `templateMedicine`, leaving the editor
    // with the rows it holds in memory.
    expect(shell.storage.get('allMedicine')).toBe('');
    expect(routesOnStack().at(-1)).toBe('pages/index/prescribing/setting');
  });

  it('an earlier prescription brings its herbs with the grams of each as the amount', async () => {
    const page = await openImport('chineseMedicineEdit', [{ tcmName: '黄芪' }, { tcmName: '' }]);
    await page.vm.changeTab('历史方');
    const row = page.vm.state.past[0];
    await page.vm.importPast(row);
    // Way 1 adds, so the herbs are handed over under `classicResultData`.
    await page.vm.sendImport(1);
    const handed = shell.storage.get<any[]>('classicResultData');
    // `prepare` copies each herb and overwrites `dosage` with `dosageSource`; the other fields
    // pass through.
    expect(handed).toEqual(
      row.medicines.map((m: any) => expect.objectContaining({ tcmName: m.tcmName, dosage: m.dosageSource })),
    );
    // The check above compares with the page's own rows; this one compares names and order with
    // the server's record.
    expect(handed.map((h) => h.tcmName)).toEqual(pastRecipes()[0].herbs.map((h) => h.tcmName));
  });

  it('classic formulas on an empty list go straight to the editor; leaving the tab drops the picks', async () => {
    const page = await openImport('chineseMedicineEdit');
    await page.vm.changeTab('经典方');
    const list = page.vm.classic;
    list.doSelect(list.state.allList[0]);
    list.doSelect(list.state.allList[1]);
    expect(page.vm.confirmText.value).toBe('确认添加(2)');
    // Going to another tab and back must clear the two picks, since the page sets
    // `classicTabForgets`.
    await page.vm.changeTab('处方模板');
    await page.vm.changeTab('经典方');
    expect(page.vm.confirmText.value).toBe('确认添加');
    await page.vm.confirmClassic();
    expect(toasts()).toContain('请先选择经典方');

    list.doSelect(list.state.allList[0]);
    const seen = recordRequests();
    reply('post', '/doctor/app/classicRecipe/selectDetails', () => fail('服务繁忙'));
    await page.vm.confirmClassic();
    // A refused request makes `prepare` return nothing, so no dialog opens and the import page
    // stays on top.
    expect(page.vm.state.dialogShow).toBe(false);
    expect(routesOnStack().at(-1)).toBe('pages/index/prescribing/template');

    reply('post', '/doctor/app/classicRecipe/selectDetails', {
      code: 200,
      data: { detailList: [{ tcmName: '桂枝', stdTcmCode: 'T0003', dosageGram: 9 }] },
    });
    // Nothing is selected again after the refusal: the pick has to survive it, and the request
    // below carries that single id.
    await page.vm.confirmClassic();
    await settle();
    expect(seen.at(-1)!.body).toEqual({ classicRecipeIdList: [list.state.allList[0].classicRecipeId] });
    // Classic formulas have import type 3, which uses this key even when the herb list is empty.
    // The rows keep `dosageGram` as the server sent it.
    expect(shell.storage.get('classicResultData')).toEqual([{ tcmName: '桂枝', stdTcmCode: 'T0003', dosageGram: 9 }]);
    expect(routesOnStack().at(-1)).toBe('pages/index/prescribing/setting');
  });
});
