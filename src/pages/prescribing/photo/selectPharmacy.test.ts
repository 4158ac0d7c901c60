/*
 * Opens the pharmacy chooser of the photo prescriptions above its start page, handing it a
 * selection as encoded JSON in the `data` query. The page turns that selection into filters for
 * the pharmacy list, so the tests compare the recorded request bodies with the state on its vm.
 * Confirming a pharmacy stores the whole selection as `photoSelectInfo`. The query parser
 * `selectionOf` is also tested by itself, with unreadable input included.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  routesOnStack,
  settle,
  signIn,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { selectionOf } from './selectPharmacy';

useTestShell();

const CHOOSER = '/pages/index/photoKf/selectPharmacy';
const LIST = '/doctor/app/pharmacy';
const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
/**
 * Keeps the list requests alone, in the order sent, so tests can address them by position.
 */
const bodies = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.pathname === LIST).map((r) => r.body as Record<string, any>);

/**
 * `null` leaves the `data` parameter out altogether, which is not the same as passing an empty
 * selection.
 */
async function openChooser(selection: Record<string, unknown> | null) {
  signIn();
  await openPage('/pages/index/photoKf/index');
  const data = selection ? `?data=${encodeURIComponent(JSON.stringify(selection))}` : '';
  return openPage(`${CHOOSER}${data}`);
}

describe('the photo prescriptions’ pharmacy chooser', () => {
  it('a form name the dictionary lacks takes the first form; the list is of the doctor’s province', async () => {
    const seen = recordRequests();
    const page = await openChooser({ selectActiveStateName: '散剂', provinceId: 440000, keep: 'me' });
    const sel = vmOf(page).state.selection;
    // The index falls back to 0 while the unknown name stays as given, and a key the page does not
    // know, `keep`, passes through untouched.
    expect(sel).toMatchObject({ selectActiveStateIndex: 0, processingMethod: '0', medicineType: 1, keep: 'me' });
    expect(sel.selectActiveStateName).toBe('散剂');
    // The method is the string "0" in the selection but goes out as the number 0.
    expect(bodies(seen)[0]).toMatchObject({
      supportMedicineForm: 1,
      processingMethod: 0,
      herbsPackages: 1,
      totalWeight: 0,
    });
    expect(vmOf(page).list.rows.length).toBeGreaterThan(0);
    expect(sel.selectPharmacyIndex).toBe(0);
  });

  it('a tapped pharmacy is stored with the whole selection and the page goes back', async () => {
    // The photo path given here is stored as an empty list below.
    const page = await openChooser({ selectActiveStateName: '饮片', imagePaths: ['x.png'] });
    const row = vmOf(page).list.rows[1];
    vmOf(page).doSelectPharmacy(1);
    await settle();
    expect(shell.storage.get('photoSelectInfo')).toMatchObject({
      selectPharmacyName: row.phaName,
      pharmacyId: row.pharmacyId,
      selectPharmacyIndex: 1,
      imagePaths: [],
    });
    expect(routesOnStack()).toEqual(['pages/index/photoKf/index']);
  });

  it('granules ask for form 2 without the decoction filter; herbal pieces with "代煎可配送" ask for decoction 1', async () => {
    const seen = recordRequests();
    const page = await openChooser({ selectActiveStateName: '饮片' });
    await vmOf(page).doSelectState(1);
    // Changing the dosage form drops the chosen pharmacy, since the index belonged to the former
    // list.
    expect(vmOf(page).state.selection.selectPharmacyIndex).toBeNull();
    await vmOf(page).doSelectState(0);
    await vmOf(page).decoctionChange(['1']);
    // Four requests in order: opening, granules, herbal pieces again, then the decoction filter.
    // The first and third are skipped.
    const [, granules, , decocted] = bodies(seen);
    expect(granules).toMatchObject({ supportMedicineForm: 2 });
    expect(granules).not.toHaveProperty('decoction');
    expect(decocted).toMatchObject({ supportMedicineForm: 1, processingMethod: 0, decoction: 1 });
  });

  it('"我的地区" still names the doctor’s province after another was chosen, and chooses it again', async () => {
    const page = await openChooser({ selectActiveStateName: '饮片' });
    const vm = vmOf(page);
    const mine = vm.state.myCity;
    // Ids are compared as strings, so a number and a string of the same digits count as equal.
    const other = vm.state.allCity.findIndex((p: { id: unknown }) => String(p.id) !== String(vm.state.myCityId));
    await vm.selectCity(other);
    expect(vm.state.myCity).toBe(mine);
    await vm.selectMyCity();
    expect(String(vm.state.selection.provinceId)).toBe(String(vm.state.myCityId));
  });

  it('a same-brand pharmacy confirmed in the pop-up is stored', async () => {
    const page = await openChooser({ selectActiveStateName: '饮片' });
    const vm = vmOf(page);
    const branded = vm.list.rows.find((r: { brandId?: unknown }) => r.brandId && String(r.brandId) !== '0');
    // Stops with a clear failure if the simulated list holds no branded pharmacy, as the steps
    // below depend on one.
    expect(branded).toBeDefined();
    await vm.openNewList(branded.brandId, branded.pharmacyId);
    expect(vm.brand.state.show).toBe(true);
    vm.brand.submitSelect();
    await settle();
    // The index is null because the pharmacy was confirmed in the pop-up and not by its row in the
    // list.
    expect(shell.storage.get('photoSelectInfo')).toMatchObject({
      pharmacyId: branded.pharmacyId,
      selectPharmacyIndex: null,
    });
  });

  // Text that is not JSON and JSON that is not an object both give an empty selection, and
  // unencoded JSON is read as well. The "50%" case shows that decoding happens once: a second pass
  // would fail on the bare percent sign.
  it.each([
    [undefined, {}],
    ['not json', {}],
    [encodeURIComponent('[1]'), {}],
    ['{"pharmacyId":3}', { pharmacyId: 3 }],
    [encodeURIComponent('{"pharmacyId":3,"name":"50%"}'), { pharmacyId: 3, name: '50%' }],
  ])('reads the query %j as %j', (data, selection) => {
    expect(selectionOf(data)).toEqual(selection);
  });

  it('opened without a selection: no form chosen, no list asked', async () => {
    const seen = recordRequests();
    const page = await openChooser(null);
    expect(bodies(seen)).toEqual([]);
    // Even without a selection the photo list and a province are filled in; no dosage form is, and
    // without one there is nothing to ask the list for.
    expect(vmOf(page).state.selection).toEqual({ imagePaths: [], provinceId: 110000 });
  });
});
