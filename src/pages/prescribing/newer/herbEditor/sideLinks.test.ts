/*
 * Drives the side links of a mounted herb editor page and checks what they leave behind: the route
 * on top with its options, stored values, posted bodies, toasts and the links' own state. The jump
 * methods start navigation without handing back a promise, so a case settles before it reads the
 * top route. The register cases share a helper that opens the pop-up with a name already typed,
 * then steer the register request to fail, hang or succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { shell } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { serverPrescription } from '@/test/prescribing';
import { KEY, ROUTE, SIM_PARAMS, SIM_THREE, openOnServer, openEditor, posted, cells } from '@/test/herbEditor';
import { resetEditQueues } from './editQueue';

useTestShell();
// a search or summary still under way would reach the next case's server with this case's sign-in
afterEach(() => settle());

describe('recognition', () => {
  it('recognition goes at the trailing cell unless the cursor is beyond the first cell', async () => {
    // The list holds three herbs and the trailing empty cell at index 3. Cursor 0 is not beyond
    // the first cell, so the trailing index is taken, and with three herbs before it the stored
    // server position is 3.
    const { vm } = await openOnServer(SIM_THREE);
    vm.grid.updateCurrentIndex(0);
    vm.links.jumpRecognition();
    expect(shell.storage.get('medicineData')).toMatchObject({ medicineLength: 3, from: '1', patientId: '1' });
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
  });
});

describe('layout, tip bar and the pages the editor leads to', () => {
  it('the column switch is kept by the server and comes back on the next opening', async () => {
    const { page, vm, seen } = await openOnServer(SIM_THREE);
    expect(page.vm.state.rankRow).toBe(2);
    await vm.links.changeRank(1);
    expect(posted(seen, 'updateRackStyle')[0]).toMatchObject({ rackStyle: 1, patientId: '1', from: '1' });
    // The page takes the new style only after the post has succeeded; a failed one would leave it
    // at 2.
    expect(page.vm.state.rankRow).toBe(1);
    await settle();
    expect(vm.grid.state.column).toBe(1);
    // one column: every cell at x 0, one row each
    expect(cells(page).map((c) => c.x)).toEqual([0, 0, 0, 0]);
    await shell.stack.navigateBack(1);
    const again = await openPage(ROUTE);
    // The new page gets its column count from the detail answer's rack style, which loading the
    // list applies.
    expect(again.vm.state.rankRow).toBe(1);
  });

  it('"不再提醒" hides the granule tip for good', async () => {
    resetEditQueues();
    signIn();
    serverPrescription(KEY).medicineType = 20;
    shell.storage.set('pharmacyParams', { ...SIM_PARAMS, medicineType: 20, medicineTypeName: '颗粒' });
    const page = await openPage(ROUTE);
    expect(page.vm.state.pharmacyAndType.medicineType).toBe(20);
    // The tip needs both conditions: medicine type 20 and a remind value of '1', which is also the
    // default when nothing is stored.
    expect(page.vm.links.showTip.value).toBe(true);
    page.vm.links.noRemind();
    expect(page.vm.links.showTip.value).toBe(false);
    // It has to be the string: the state falls back to '1' on a falsy stored value, and '0' is
    // truthy where the number 0 is not.
    expect(shell.storage.get('remind')).toBe('0');
    await shell.stack.navigateBack(1);
    const again = await openPage(ROUTE);
    expect(again.vm.links.state.remind).toBe('0');
    expect(again.vm.links.showTip.value).toBe(false);
  });

  const PATIENT_ROUTE = '/pages/newPrescribing/chineseMedicineEdit?patientId=20001&from=2&recordId=&phoneNumber=';
  // Each row gives the method on the links, the page it must open and the part of the query that
  // matters. Values are strings because they are read back from the route: the stored province
  // 110000 arrives as '110000'. The herb count is the cell count less the trailing empty cell, 4 -
  // 1 = 3.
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
    page.vm.links[action]();
    await settle();
    expect(topRoute()).toBe(route);
    expect(shell.stack.top()!.options).toMatchObject(query);
  });
});

const REGISTER = '/doctor/prescribe/addMedicineUserSubmit';

async function openRegister() {
  const { page } = await openEditor();
  page.vm.showModal('shortRegisterShow');
  page.vm.links.state.registerName = '血竭';
  return page;
}

describe('registering a herb the pharmacy lacks', () => {
  it('keeps the typed name and the pop-up when the register fails', async () => {
    const page = await openRegister();
    reply('post', REGISTER, { code: 500, msg: '提交失败' });
    await page.vm.links.submitRegister();
    // Submitting itself only toasts success, so this message comes from the request layer; the
    // catch merely returns and leaves the state alone.
    expect(toasts()).toEqual(['提交失败']);
    expect(page.vm.links.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
  });

  it('a second tap while the first is under way is not a success: a failure then still keeps the name', async () => {
    const page = await openRegister();
    // Assigned when the handler receives the request, not when the reply is set up, so the case
    // must settle before it can answer.
    let answer!: (r: Response) => void;
    reply('post', REGISTER, () => new Promise<Response>((r) => (answer = r)));
    const first = page.vm.links.submitRegister();
    await settle();
    await page.vm.links.submitRegister();
    // The second call came back without a usable reply and returned before the success toast and
    // the clearing.
    expect(toasts()).toEqual([]);
    expect(page.vm.links.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
    answer(HttpResponse.json({ code: 500, msg: '提交失败' }));
    await first;
    expect(toasts()).toEqual(['提交失败']);
    expect(page.vm.links.state).toMatchObject({ registerName: '血竭', shortRegisterShow: true });
  });

  it('sends the name for the chosen pharmacy, then clears it and closes', async () => {
    const page = await openRegister();
    const seen = recordRequests();
    reply('post', REGISTER, { code: 200, data: null });
    await page.vm.links.submitRegister();
    // An exact match: the register sends the name and the pharmacy, without the prescription key
    // that other requests carry.
    expect(seen.find((r) => r.url.pathname === REGISTER)?.body).toEqual({ tcmName: '血竭', pharmacyId: 1 });
    expect(toasts()).toEqual(['提交成功']);
    expect(page.vm.links.state).toMatchObject({ registerName: '', shortRegisterShow: false });
  });
});
