/*
 * Runs the prescription editor page against the simulated server and devices, from loading through
 * saving, sending and drafts to the side pages. A case usually puts a working prescription on the
 * server, opens the editor, writes into its live form state as the doctor would, triggers an
 * action and settles before checking requests, storage, routes and server records. Order matters
 * in the set-up: prescriptions and faults meant for the first load must be in place before the
 * page opens, and a recorder sees only the requests made after it was started. Hiding the page
 * triggers a save and showing it again a load, which is why many cases leave and come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  db,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  server,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { caReady, prescribeFaults, serverPrescription } from '@/test/prescribing';
import { simCa } from '~sim/device/ca';
import { simFace } from '~sim/device/face';
import { caServer } from '~sim/server/ca';
import { rxRecipes, workingPrescriptions } from '~sim/server/rx/store';
import { doctorOrders } from '~sim/server/orders';
import { findPhotoRecipe } from '~sim/server/photoRecipes';
import type { ParamsInfo } from './editor';

useTestShell();

/**
 * The same key as in the route below, with numbers where the route yields strings; the server's
 * store finds one prescription for both.
 */
const PATIENT = { from: 2, patientId: 20001 };
const EDITOR = '/pages/newPrescribing/index?patientId=20001&from=2';

/**
 * Signs in first, because opening the page already loads. The profile overrides fields of the
 * doctor's record, such as the face verification flag; the loose type lets cases reach nested
 * groups like sending and decoction.
 */
async function openEditor(url = EDITOR, profile: Record<string, unknown> = {}) {
  signIn(profile);
  const page = await openPage(url);
  return { page, vm: page.vm as Record<string, any> };
}

/**
 * Reads the page state at every call and returns the live object, so writing to it stands for
 * typing. Call it again after a reload to be sure of seeing the current form.
 */
const params = (page: PageInstance) => page.vm.state.paramsInfo as ParamsInfo;
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const bodies = (seen: SeenRequest[], path: string) => to(seen, path).map((r) => r.body as Record<string, any>);

/** Leaves the editor for a page on top and comes back. */
async function awayAndBack(route = '/pages/newPrescribing/chineseMedicineEdit') {
  // Settling between the two moves lets the work started by hiding finish before the page is shown
  // again, so the save and the later load come in a fixed order.
  await shell.stack.navigateTo(route);
  await settle();
  await shell.stack.navigateBack(1);
  await settle();
}

/** Fills the patient block so that the local checks pass. */
function fillPatient(p: ParamsInfo) {
  // Covers the fields the local checks ask for: name, age and disease text. Cases that want a
  // refusal overwrite single fields after this call.
  Object.assign(p.patientInfo, { name: '王小梅', gender: '2', genderName: '女', age: '34', diseasesText: '感冒 ' });
}

/** A clean send of 王小梅's prescription whose signing the doctor cancelled: sent, unsigned, the editor still open. */
async function sentUnsigned() {
  await caReady();
  serverPrescription(PATIENT, [['黄芪', 30]]);
  const { page, vm } = await openEditor();
  fillPatient(params(page));
  // Queued for the next signing only, so a second tap in the same case can be signed normally.
  simCa().next('signWithUniqueIdList', 'cancel');
  // Counted before the send, so callers can compare the final number of orders with the state
  // before either attempt. The recorder below likewise includes the first send.
  const orders = doctorOrders().length;
  const seen = recordRequests();
  await vm.sending.clickSubmit();
  await settle();
  return { page, vm, seen, orders };
}

describe('loading the working prescription', () => {
  it('loads the key of the route and keeps what the server answered for every later show', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const seen = recordRequests();
    const { page } = await openEditor();
    // An exact match, so an ordinary opening must not ask for a new prescription; parts the route
    // lacks go out as empty strings.
    expect(bodies(seen, '/doctor/prescribe/mainPage')[0]).toEqual({
      patientId: '20001',
      from: '2',
      recordId: '',
      phoneNumber: '',
    });
    expect(params(page).patientInfo).toMatchObject({ name: '王小梅', gender: '2', age: '34' });
    expect(params(page).herbInfos.map((h) => h.tcmName)).toEqual(['黄芪']);
    // The route and the request carry strings, but the stored key parts are numbers.
    expect(shell.storage.get('prescribingFrom')).toBe(2);
    expect(shell.storage.get('prescribingPatientId')).toBe(20001);
  });

  it('a WeChat start afresh asks for a new prescription once; the unfinished one is gone', async () => {
    // The flag makes the next load ask for a new prescription and is used up by it. If it stayed,
    // coming back from another page would wipe the prescription again.
    shell.storage.set('isDelete', '1');
    const seen = recordRequests();
    const { page } = await openEditor('/pages/newPrescribing/index?from=0&patientId=1');
    expect(params(page).herbInfos).toEqual([]);
    await awayAndBack();
    const loads = bodies(seen, '/doctor/prescribe/mainPage');
    // Comparing the whole list also fixes the number of loads: one for the opening, one for coming
    // back.
    expect(loads.map((b) => b.newPrescribe)).toEqual([true, undefined]);
    expect(loads[0]).toMatchObject({ recordId: '', phoneNumber: '' });
  });

  it("phone prescribing posts the route's number as the key's phone number", async () => {
    const seen = recordRequests();
    await openEditor('/pages/newPrescribing/index?phone=13912345678&from=1&patientId=1');
    expect(bodies(seen, '/doctor/prescribe/mainPage')[0]).toMatchObject({ phoneNumber: '13912345678', from: '1' });
  });

  it('a failed load keeps the copy and hides the loading layer', async () => {
    const { page } = await openEditor();
    // Set only after the page has opened, so the first load succeeds and just the explicit one
    // below fails.
    reply('post', '/doctor/prescribe/mainPage', { code: 500, msg: '服务繁忙', data: null });
    params(page).patientInfo.name = '已输入';
    await page.vm.fetchMainPage();
    expect(params(page).patientInfo.name).toBe('已输入');
    expect(page.vm.state.loading).toBe(false);
    expect(toasts()).toContain('服务繁忙');
  });
});

describe('confirming a converted photo prescription', () => {
  it("for the doctor's own patient: the patient's id from the first answer on, kept by every later load and the send", async () => {
    await caReady();
    const seen = recordRequests();
    // The route names a photo record and no patient, so the patient's id can only come from the
    // first answer.
    const { page, vm } = await openEditor('/pages/newPrescribing/index?isPhoto=1&recordId=6100004&from=5');
    expect(params(page).patientInfo).toMatchObject({ patientId: 20001, name: '王小梅' });
    expect(params(page).recipeInfo.startPoint).toBe(2);
    expect(vm.hasPatient()).toBe(true);
    const herbs = params(page).herbInfos.map((h) => h.tcmName);
    // Without this check, the comparison after the trip would also pass on two empty lists.
    expect(herbs.length).toBeGreaterThan(0);
    await awayAndBack();
    // The later load must carry the patient's id learned from the first answer, as a number, while
    // the record id and origin 5 of the route stay. The start point 2 seen above does not replace
    // the origin in the key.
    expect(bodies(seen, '/doctor/prescribe/mainPage').at(-1)).toEqual({
      patientId: 20001,
      from: 5,
      recordId: '6100004',
      phoneNumber: '',
    });
    expect(params(page).herbInfos.map((h) => h.tcmName)).toEqual(herbs);
    vm.jumpMedicalRecord();
    await settle();
    expect(topRoute()).toBe('pages/book/userDetail');
    expect(shell.stack.top()!.options).toMatchObject({ patientId: '20001' });
    await shell.stack.navigateBack(1);
    await settle();
    await vm.sending.clickSubmit();
    await settle();
    const [recipe] = rxRecipes();
    expect(recipe).toMatchObject({ patientId: '20001', patientName: '王小梅' });
    expect(doctorOrders()[0]).toMatchObject({ orderId: recipe.orderId });
    // Sending settles the photo record too: it is linked to the new order, whose id it holds as a
    // string.
    expect(findPhotoRecipe('6100004')).toMatchObject({ recipeStatus: 1, orderId: String(recipe.orderId) });
    expect(shell.stack.top()!.options).toMatchObject({ patientId: '20001' });
  });
});

describe('a load that failed', () => {
  const saves = (seen: SeenRequest[]) => to(seen, '/doctor/prescribe/save');

  // Both kinds of failure are covered: an answer that refuses the load, and a request that gets no
  // answer at all. Each hits one load only.
  it.each([
    ['refused', () => prescribeFaults.refuseNext('mainPage')],
    [
      'without a network',
      () => server.use(http.post('*/doctor/prescribe/mainPage', () => HttpResponse.error(), { once: true })),
    ],
  ])("%s, never saves the empty form over the server's prescription", async (_how, fail) => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    // Must run before the editor opens, since the opening's own load is the one that has to fail.
    fail();
    const seen = recordRequests();
    const { page, vm } = await openEditor();
    expect(vm.state.loadFailed).toBe(true);
    // The form is blank at this point, so a save from it would replace the name the server still
    // holds.
    expect(params(page).patientInfo.name).toBeUndefined();
    // leaving for another page and leaving for good both save nothing
    await shell.stack.navigateTo('/pages/newPrescribing/prescriptionThinking');
    await settle();
    await shell.stack.navigateBack(1);
    await settle();
    expect(saves(seen)).toEqual([]);
    // The store's key is a JSON array starting with the origin as a number and the patient's id as
    // a string. The name there proves that the server's copy was left untouched.
    expect(workingPrescriptions()[JSON.stringify([2, '20001', '', ''])]?.patient?.name).toBe('王小梅');
  });

  it('"重新加载" brings the server\'s copy; from then on leaving saves again', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    prescribeFaults.refuseNext('mainPage');
    const seen = recordRequests();
    const { page, vm } = await openEditor();
    expect(vm.state.loadFailed).toBe(true);
    await vm.reload();
    expect(vm.state.loadFailed).toBe(false);
    expect(params(page).patientInfo.name).toBe('王小梅');
    expect(params(page).herbInfos.map((h) => h.tcmName)).toEqual(['黄芪']);
    params(page).patientInfo.name = '王晓梅';
    await shell.stack.navigateTo('/pages/newPrescribing/prescriptionThinking');
    await settle();
    // The page's name field goes out as patientRealName. As recording began before the opening,
    // the single entry also shows that nothing was saved while the load had failed.
    expect(bodies(seen, '/doctor/prescribe/save').map((b) => b.patientInfo.patientRealName)).toEqual(['王晓梅']);
  });

  it('a failed load offers no sending: nothing goes out from an empty form', async () => {
    prescribeFaults.refuseNext('mainPage');
    const { page, vm } = await openEditor();
    // With the block filled in, the local checks would let the send through, so it is the failed
    // load that holds it back.
    fillPatient(params(page));
    const seen = recordRequests();
    await vm.sending.clickSubmit();
    await vm.sending.clickSubmit(undefined, 'draft');
    expect(to(seen, '/doctor/prescribe/send').concat(to(seen, '/doctor/prescribe/saveDraft'))).toEqual([]);
  });
});

describe('what the doctor typed survives a reload of the editor', () => {
  it('a save that never reached the server is sent at the next opening, before anything is loaded', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page } = await openEditor();
    // A network error leaves it open whether the server has the text, unlike a refusal, which is
    // an answer. Only this one save fails; the one at the next opening gets through.
    server.use(http.post('*/doctor/prescribe/save', () => HttpResponse.error(), { once: true }));
    Object.assign(params(page).patientInfo, { name: '王晓梅', age: '35' });
    await shell.stack.navigateTo('/pages/newPrescribing/prescriptionThinking');
    await settle();
    // The stored value is the save's body, with the name already under its request field, so it
    // can be posted again without the page that produced it.
    expect(shell.storage.get('unsavedPrescription')).toMatchObject({ patientInfo: { patientRealName: '王晓梅' } });

    // the app was closed there; the doctor opens the prescription again
    const seen = recordRequests();
    const again = await openPage(EDITOR);
    const order = seen.map((r) => r.url.pathname).filter((p) => p.endsWith('/save') || p.endsWith('/mainPage'));
    // The save has to come first: a load before it would bring back the old name from the server
    // and lose the typed one.
    expect(order).toEqual(['/doctor/prescribe/save', '/doctor/prescribe/mainPage']);
    expect(params(again).patientInfo).toMatchObject({ name: '王晓梅', age: '35' });
    expect(shell.storage.get('unsavedPrescription')).toBe('');
  });

  it('a save that failed for want of a network on the way to the herb editor goes again on coming back', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page } = await openEditor();
    server.use(http.post('*/doctor/prescribe/save', () => HttpResponse.error(), { once: true }));
    Object.assign(params(page).patientInfo, { name: '王晓梅', age: '35' });
    params(page).recipeInfo.pharmacyRemark = '少放糖';
    const seen = recordRequests();
    await awayAndBack();
    const order = seen.map((r) => r.url.pathname).filter((p) => p.endsWith('/save') || p.endsWith('/mainPage'));
    // Three requests: the save on leaving that fails, its repeat on coming back, and only then the
    // load. Loading straight after the failure would overwrite the typed name, age and remark.
    expect(order).toEqual(['/doctor/prescribe/save', '/doctor/prescribe/save', '/doctor/prescribe/mainPage']);
    expect(params(page).patientInfo).toMatchObject({ name: '王晓梅', age: '35' });
    expect(params(page).recipeInfo.pharmacyRemark).toBe('少放糖');
    expect(shell.storage.get('unsavedPrescription')).toBe('');
  });

  it('a refused save is answered: nothing is kept for later', async () => {
    const { page } = await openEditor();
    prescribeFaults.refuseNext('save');
    params(page).patientInfo.name = '王晓梅';
    await shell.stack.navigateTo('/pages/newPrescribing/prescriptionThinking');
    await settle();
    expect(toasts()).toContain('操作失败');
    // The server did answer, so there is nothing to repeat; a kept copy would be posted again at
    // the next opening. An empty slot reads as an empty string.
    expect(shell.storage.get('unsavedPrescription')).toBe('');
  });

  it("a decocting pharmacy chosen for the patient's area saves the typed block before the reload", async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    Object.assign(params(page).patientInfo, { name: '王晓梅', age: '35' });
    params(page).recipeInfo.pharmacyRemark = '少放糖';
    await vm.decoction.showDecoctionArea();
    const areas = vm.decoction.state.decoctionAreaList as Array<Record<string, any>>;
    // Looks for an area that can be chosen but that the current pharmacy does not serve, which is
    // what makes the editor offer other pharmacies. The simulated list must contain one, or the
    // index is -1.
    const unserved = areas.findIndex((a) => !a.currSupported && !a.disabled);
    await vm.decoction.changeDecoctionArea(unserved, areas[unserved]);
    const other = vm.decoction.state.allPharmacy1[0];
    await vm.decoction.doSelectPharmacy1(0, other);
    await settle();
    expect(params(page).pharmacyAndType.pharmacyId).toBe(other.id);
    // Choosing the pharmacy reloads the prescription from the server. The typed values are still
    // there only because they were saved before that load.
    expect(params(page).patientInfo).toMatchObject({ name: '王晓梅', age: '35' });
    expect(params(page).recipeInfo.pharmacyRemark).toBe('少放糖');
  });
});

describe('saving on leaving', () => {
  it('saves the typed block on hide and loads it back only after the save was answered', async () => {
    const { page } = await openEditor();
    const seen = recordRequests();
    params(page).patientInfo.name = '李四';
    params(page).recipeInfo.pharmacyRemark = '少放糖';
    await awayAndBack();
    const order = seen.map((r) => r.url.pathname).filter((p) => p.endsWith('/save') || p.endsWith('/mainPage'));
    // Only the first two requests are compared, as the point is that the load follows the save.
    expect(order.slice(0, 2)).toEqual(['/doctor/prescribe/save', '/doctor/prescribe/mainPage']);
    expect(params(page).patientInfo.name).toBe('李四');
    expect(params(page).recipeInfo.pharmacyRemark).toBe('少放糖');
  });

  it('back from the herb editor, the page stays under its loading layer until the server copy is in', async () => {
    const { page } = await openEditor();
    // The promise's executor runs at once and replaces this placeholder, so the function is ready
    // before the page sends its save.
    let answerSave = () => {};
    const saved = new Promise<void>((done) => (answerSave = done));
    reply('post', '/doctor/prescribe/save', async () => {
      await saved;
      return HttpResponse.json({ code: 200, data: null });
    });
    await shell.stack.navigateTo('/pages/newPrescribing/chineseMedicineEdit');
    // Waits for the page stack alone, because the save is deliberately left unanswered until the
    // layer has been checked.
    await shell.stack.idle();
    await shell.stack.navigateBack(1);
    await shell.stack.idle();
    // whatever the doctor typed now would be overwritten by the copy loaded after the save: nothing can be typed
    expect(page.vm.state.loading).toBe(true);
    answerSave();
    await settle();
    expect(page.vm.state.loading).toBe(false);
  });

  // Each row names the tap, the changes to the patient block and the tap itself. In all of them
  // the attempt ends with nothing stored, so the save on leaving must still happen; only a draft
  // that was really kept may switch it off.
  it.each([
    ['a send refused by a local check', { name: '' }, async (vm: Record<string, any>) => vm.sending.clickSubmit()],
    [
      'a draft refused for want of anything to keep',
      { name: '', gender: '', genderName: '', age: '' },
      async (vm: Record<string, any>) => vm.sending.clickSubmit(undefined, 'draft'),
    ],
    [
      'a draft the server refused',
      {},
      async (vm: Record<string, any>) => {
        // Set inside the tap, so the opening and the typing before it run against the normal
        // server.
        reply('post', '/doctor/prescribe/saveDraft', { code: 500, msg: '草稿箱已满', data: null });
        await vm.sending.clickSubmit(undefined, 'draft');
      },
    ],
    [
      'a send the server refused',
      {},
      async (vm: Record<string, any>) => {
        reply('post', '/doctor/prescribe/send', { code: 500, msg: '服务繁忙', data: null });
        await vm.sending.clickSubmit();
      },
    ],
    [
      'a failed face verification',
      {},
      async (vm: Record<string, any>) => {
        // Adds the flag to the stored doctor record after the page has opened and keeps its other
        // fields; the tap then has to pass a face check, which is set to fail.
        shell.storage.set('user', { ...(shell.storage.get('user') as object), docRecipeFaceMust: 1 });
        simFace().next({ fail: '不是本人' });
        await vm.sending.clickSubmit();
      },
    ],
  ])(
    'a tap that stores nothing does not stop the save (%s): the typed block and fees survive a trip to the herb editor',
    async (_case, patient, tap) => {
      // a WeChat prescription started afresh: no herbs yet
      shell.storage.set('isDelete', '1');
      const { page, vm } = await openEditor('/pages/newPrescribing/index?from=0&patientId=1');
      expect(params(page).herbInfos).toEqual([]);
      fillPatient(params(page));
      // The row's changes come last and win over the age given here, so the row with a blank age
      // really leaves it blank.
      Object.assign(params(page).patientInfo, { age: '41', ...patient });
      params(page).recipeInfo.consultFee = '30';
      params(page).recipeInfo.pharmacyRemark = '加急';
      await tap(vm);
      await settle();
      await awayAndBack();
      // A blank age is not nullish, so the row that empties it expects the empty string; rows that
      // leave it alone expect 41.
      expect(params(page).patientInfo.age).toBe((patient as { age?: string }).age ?? '41');
      expect(params(page).recipeInfo).toMatchObject({ consultFee: '30', pharmacyRemark: '加急' });
      expect(topRoute()).toBe('pages/newPrescribing/index');
    },
  );
});

describe('sending', () => {
  // The second row leaves everything blank and gets the name's message, so the name is checked
  // first. The third lacks gender and age and is told about the age: a missing gender is not
  // refused.
  it.each([
    [{ name: '' }, '请输入患者姓名'],
    [{ name: '', gender: '', age: '', diseasesText: '' }, '请输入患者姓名'],
    [{ gender: '', age: '' }, '请输入患者年龄'],
    [{ age: '' }, '请输入患者年龄'],
    [{ diseasesText: '' }, '请输入辨病内容'],
  ])('refuses %j with "%s" and sends nothing', async (patch, message) => {
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    Object.assign(params(page).patientInfo, patch);
    const seen = recordRequests();
    await vm.sending.clickSubmit();
    // Comparing the whole list shows that the checks stop at the first problem rather than
    // toasting one after another.
    expect(toasts()).toEqual([message]);
    expect(to(seen, '/doctor/prescribe/send')).toHaveLength(0);
  });

  it.each([
    ['no gender', { gender: '', genderName: '' }],
    ['a gender of 0', { gender: 0, genderName: '' }],
  ])('%s: the send goes out with gender 1, and the page still shows none', async (_case, patch) => {
    // With this switch at 1 the send skips signing, so the case needs no prepared certificate.
    caServer().camock = 1;
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    Object.assign(params(page).patientInfo, patch);
    const seen = recordRequests();
    await vm.sending.clickSubmit();
    // The default is the number 1, and it is used for a blank gender as well as for 0.
    expect(bodies(seen, '/doctor/prescribe/send').map((b) => b.patientInfo.patientGender)).toEqual([1]);
    // The default belongs to the request alone. Written into the form, it would show the doctor a
    // gender nobody chose.
    expect(params(page).patientInfo).toMatchObject(patch);
    await settle();
    expect(toasts()).toContain('提交成功');
  });

  it('a clean send is signed and opens the sent page; the order awaits payment', async () => {
    await caReady();
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    await vm.sending.clickSubmit();
    await settle();
    expect(toasts()).toContain('提交成功');
    const [recipe] = rxRecipes();
    expect(recipe).toMatchObject({ patientName: '王小梅', signed: true });
    // What gets signed is the unique id from the send's answer, not the recipe or order id.
    expect(simCa().signed).toEqual([recipe.uniqueId]);
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
    expect(shell.stack.top()!.options).toMatchObject({
      recipeId: recipe.recipeId,
      orderId: recipe.orderId,
      name: '王小梅',
    });
    expect(doctorOrders()[0]).toMatchObject({ orderId: recipe.orderId, orderStatus: 0 });
    // A sent prescription is no longer the one being worked on, so its stored origin is emptied.
    expect(shell.storage.get('prescribingFrom')).toBe('');
  });

  // All three answers arrive with code 200, so the request itself counts as successful and the
  // editor has to examine the content. Signing needs a numeric check code and an id to sign; the
  // rows break one or the other.
  it.each([
    ['passed but without the id to sign', { medicalValidateResult: { resultCode: 9 }, orderId: 1, recipeId: 2 }],
    ['without its check', { uniqueId: 'u-1', orderId: 1, recipeId: 2 }],
    ['with a check code that is no code', { medicalValidateResult: { resultCode: '通过' }, uniqueId: 'u-1' }],
  ])('a send answer %s is refused: nothing is signed, the doctor is told and stays', async (_c, data) => {
    await caReady();
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    server.use(http.post('*/doctor/prescribe/send', () => HttpResponse.json({ code: 200, data }), { once: true }));
    await vm.sending.clickSubmit();
    await settle();
    expect(toasts()).toContain('服务器出小差了！');
    expect(toasts()).not.toContain('提交成功');
    // Counts attempts, not results: the signing device must not even be asked.
    expect(simCa().ops('signWithUniqueIdList')).toEqual([]);
    expect(topRoute()).toBe('pages/newPrescribing/index');
  });

  it('the CA switch off opens the sent page without signing', async () => {
    caServer().camock = 1;
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    await vm.sending.clickSubmit();
    await settle();
    expect(simCa().ops('signWithUniqueIdList')).toHaveLength(0);
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
  });

  it('a cancelled signature leaves the editor as it is, the prescription sent and unsigned', async () => {
    await sentUnsigned();
    expect(toasts()).toContain('用户取消操作');
    expect(topRoute()).toBe('pages/newPrescribing/index');
    expect(rxRecipes()).toEqual([expect.objectContaining({ signed: false })]);
    // Already emptied although the editor is still open, because the send succeeded and only the
    // signature is lacking.
    expect(shell.storage.get('prescribingFrom')).toBe('');
  });

  // Each row changes something, or nothing, between the unsigned send and the next tap. Whatever
  // it was, the editor must send again instead of signing the earlier send, whose content may
  // differ from what is now on screen.
  it.each([
    ['nothing', async () => undefined],
    ['nothing, after a trip to the herb editor', () => awayAndBack()],
    ['the name', async (p: ParamsInfo) => void (p.patientInfo.name = '王晓梅')],
    ['the age', async (p: ParamsInfo) => void (p.patientInfo.age = '40')],
    ['a fee', async (p: ParamsInfo) => void (p.recipeInfo.pharmacyRemark = '少放糖')],
    [
      'the herbs',
      async () => {
        // the herb editor changes the working prescription on the server; back, the editor shows it
        serverPrescription(PATIENT, [['甘草', 6]]);
        await awayAndBack();
      },
    ],
    ['the usage', async (_p: ParamsInfo, vm: Record<string, any>) => vm.usage.changeUsageDosage('totalDosage', 5)],
  ])(
    'sent but unsigned, the next tap runs the whole chain again (changed: %s): a new send, signed as shown',
    async (_what, change) => {
      const { page, vm, seen, orders } = await sentUnsigned();
      expect(rxRecipes()[0].signed).toBe(false);

      await change(params(page), vm);
      await settle();
      // Copied before the second tap, so the expected values are what the doctor saw then, even if
      // the page changes its form while sending.
      const shown = { ...params(page).patientInfo, herbs: params(page).herbInfos.map((h) => h.tcmName) };
      await vm.sending.clickSubmit();
      await settle();
      // The recorder was started before the first send, so the two are the cancelled attempt and
      // this one.
      expect(to(seen, '/doctor/prescribe/send')).toHaveLength(2);
      expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
      // the unsigned send gave way: one prescription, one order, signed as shown
      const [recipe] = rxRecipes();
      expect(rxRecipes()).toHaveLength(1);
      expect(recipe).toMatchObject({ signed: true, patientName: shown.name, patientAge: shown.age });
      // The signing was asked for twice but just one id was signed, since the first request was
      // cancelled.
      expect(simCa().ops('signWithUniqueIdList')).toHaveLength(2);
      expect(simCa().signed).toEqual([recipe.uniqueId]);
      // The baseline was taken before both sends. Two sends leaving one more order means the
      // unsigned one's order was replaced, not kept beside the new one.
      expect(doctorOrders()).toHaveLength(orders + 1);
      // Looks the order up by its recipe and compares the herbs, so a prescription changed in
      // between cannot be ordered with its former herbs.
      expect(
        doctorOrders()
          .find((o) => o.recipeId === recipe.recipeId)!
          .recipe.details.map((d) => d.tcmName),
      ).toEqual(shown.herbs);
    },
  );

  it('sent but unsigned, a name typed afterwards survives a trip to the herb editor', async () => {
    const { page } = await sentUnsigned();
    // Unlike a stored draft, an unsigned send must not end the saving on leaving: the load on
    // coming back would otherwise undo this name.
    params(page).patientInfo.name = '王晓梅';
    await awayAndBack();
    expect(params(page).patientInfo.name).toBe('王晓梅');
  });

  it('keeps the button busy through the whole chain: a second tap while signing sends nothing', async () => {
    await caReady();
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor();
    fillPatient(params(page));
    // The signature gets no answer, which holds the first tap in the middle of its chain.
    simCa().next('signWithUniqueIdList', 'never');
    const seen = recordRequests();
    const first = vm.sending.clickSubmit();
    // Waits until signing has begun; the send is already over by then, so the second tap tests the
    // later part of the chain.
    await until(() => simCa().ops('signWithUniqueIdList').length === 1, 'signing');
    expect(vm.sending.state.submitLoading).toBe(true);
    await vm.sending.clickSubmit();
    expect(to(seen, '/doctor/prescribe/send')).toHaveLength(1);
    // Left unawaited on purpose: its signing does not finish, and awaiting it would hang the case.
    void first;
  });

  it("goes through face verification first when the doctor's record asks for it", async () => {
    caServer().camock = 1;
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor(EDITOR, { docRecipeFaceMust: 1 });
    fillPatient(params(page));
    // Fails the next verification only, so the second tap goes through with the same page and
    // form.
    simFace().next({ fail: '不是本人' });
    const seen = recordRequests();
    await vm.sending.clickSubmit();
    expect(toasts()).toContain('不是本人');
    expect(to(seen, '/doctor/prescribe/send')).toHaveLength(0);
    await vm.sending.clickSubmit();
    await settle();
    // Each tap asks for a verification of its own; the second is the one that lets the send out.
    expect(simFace().calls).toHaveLength(2);
    expect(simFace().calls[1]).toMatchObject({ userId: 'doc_10001' });
    expect(topRoute()).toBe('pages/newPrescribing/submitSuccess');
  });

  it('opened from the patient file, a good send returns to the chat with its context stored', async () => {
    caServer().camock = 1;
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { page, vm } = await openEditor(`${EDITOR}&isBook=1`);
    fillPatient(params(page));
    await vm.sending.clickSubmit();
    await settle();
    expect(topRoute()).toBe('pages/chat/chat');
    expect(shell.storage.get('chat')).toMatchObject({
      patientId: 20001,
      your: '与王小梅聊天',
      name: db.doctor.realName,
    });
  });
});

describe('drafts', () => {
  it('stores a draft and goes back; a refused duplicate is never shown as saved', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    signIn();
    // Gives the editor a page beneath it, so that going back after a stored draft would show in
    // the routes.
    await openPage('/pages/index/selectUser');
    const page = await openPage(EDITOR);
    const seen = recordRequests();
    // a draft whose answer never comes: the second tap joins the first
    reply('post', '/doctor/prescribe/saveDraft', () => new Promise(() => {}));
    // Neither tap is awaited, because the answer they wait for does not come.
    void page.vm.sending.clickSubmit(undefined, 'draft');
    void page.vm.sending.clickSubmit(undefined, 'draft');
    await settle();
    expect(seen.filter((r) => r.url.pathname === '/doctor/prescribe/saveDraft')).toHaveLength(1);
    expect(toasts()).not.toContain('保存成功');
    // The editor goes back only on an answer that the draft was stored, so it must still be on the
    // stack.
    expect(routesOnStack()).toContain('pages/newPrescribing/index');
  });

  it('a failed draft is reported to the group robot and the button is free again', async () => {
    // The webhook is configured for this case alone and before the page opens; the stubs are taken
    // back at the end.
    vi.stubEnv('VITE_ERROR_WEBHOOK_URL', 'https://robot.velmora.example/send');
    vi.stubEnv('VITE_ERROR_WEBHOOK_KEY', 'robot-key-0001');
    const got: string[] = [];
    server.use(
      http.post('https://robot.velmora.example/send', async ({ request }) => {
        got.push(((await request.json()) as { text: { content: string } }).text.content);
        return HttpResponse.json({ errcode: 0 });
      }),
    );
    serverPrescription(PATIENT, [['黄芪', 30]]);
    const { vm } = await openEditor();
    reply('post', '/doctor/prescribe/saveDraft', { code: 500, msg: '草稿箱已满', data: null });
    await vm.sending.clickSubmit(undefined, 'draft');
    // The tap's promise need not cover the report, so its arrival is polled for instead of
    // assumed.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // Tied to the start of the message only: the error detail after the last colon is left open.
    expect(got[0]).toMatch(/^新版-点击签名确认并发送给患者,医生姓名：林清和，系统错误：/);
    expect(toasts()).toEqual(['草稿箱已满']);
    // The button must be released on failure too, or the doctor could not try the draft again.
    expect(vm.sending.state.submitdraftLoading).toBe(false);
    vi.unstubAllEnvs();
  });

  it('refuses a draft with neither patient nor herbs', async () => {
    const { page, vm } = await openEditor('/pages/newPrescribing/index?phone=13912345678&from=1&patientId=1');
    // States the precondition: the refusal is for a form with neither part, so the list has to be
    // empty here.
    expect(params(page).herbInfos).toEqual([]);
    await vm.sending.clickSubmit(undefined, 'draft');
    expect(toasts()).toEqual(['暂无患者或处方信息，请填写后再存草稿']);
  });

  it('a saved draft leaves the working prescription and saves nothing more on leaving', async () => {
    serverPrescription(PATIENT, [['黄芪', 30]]);
    signIn();
    await openPage('/pages/index/selectUser');
    const page = await openPage(EDITOR);
    const seen = recordRequests();
    await page.vm.sending.clickSubmit(undefined, 'draft');
    await settle();
    expect(toasts()).toContain('保存成功');
    expect(topRoute()).toBe('pages/index/selectUser');
    // Going back hides the editor, which normally saves; after a stored draft that save is left
    // out.
    expect(to(seen, '/doctor/prescribe/save')).toHaveLength(0);
    // Checks the server's side as well: the working copy under this key is gone once the draft
    // holds the prescription.
    expect(Object.keys(workingPrescriptions())).not.toContain(JSON.stringify([2, '20001', '', '']));
  });
});

describe('side pages', () => {
  it('open with the key and start point; the notes go along in storage', async () => {
    // The call returns the server's own record, so the notes can be set on it directly, as long as
    // that happens before the page loads.
    const r = serverPrescription(PATIENT);
    r.thought = '先疏肝';
    const { vm } = await openEditor();
    vm.jumpThinking();
    // the notes page takes the text out of storage when it opens
    expect(shell.storage.get('thought')).toBe('先疏肝');
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/prescriptionThinking');
    // An exact match, which also shows that the notes are not part of the route; they travel
    // through storage instead.
    expect(shell.stack.top()!.options).toEqual({
      patientId: '20001',
      from: '2',
      startPoint: '2',
      recordId: '',
      phoneNumber: '',
    });
    await shell.stack.navigateBack(1);
    await settle();
    vm.jumpPriceDetail();
    await settle();
    expect(shell.stack.top()!.options).toMatchObject({ medicineType: '10', startPoint: '2' });
  });

  it('"查看病历" needs a patient', async () => {
    // The route does carry a patient id, 1, yet with origin 0 it does not count as a patient, so
    // the id alone is not enough for the medical record.
    const { vm } = await openEditor('/pages/newPrescribing/index?from=0&patientId=1');
    vm.jumpMedicalRecord();
    expect(toasts()).toEqual(['未获取到患者id']);
    expect(vm.hasPatient()).toBe(false);
  });

  it('a doctor whose business parts are hidden gets no prescribing settings and no price detail', async () => {
    const { vm } = await openEditor(EDITOR, { docBizHidden: 1 });
    // The three calls are expected to do nothing, so the check is that the editor is still on top
    // after settling.
    vm.jumpPrescribingSet();
    vm.jumpPriceDetail();
    vm.jumpCourseManage();
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/index');
  });

  it("the doctor's display settings are read on every show", async () => {
    // The doctor's record holds 0 and 1 while the page wants booleans, and the course setting is
    // inverted: hidden 1 gives show false.
    Object.assign(db.doctor, { oldFontModel: 1, seeTonguePic: 1, hiddenCourseManagement: 1, newSettingsTips: 1 });
    const { page, vm } = await openEditor();
    expect(params(page)).toMatchObject({
      isBigFontSize: true,
      seeTonguePic: true,
      seeMedicalRecord: false,
      showCourseManagement: false,
    });
    expect(vm.state.hasNewMsg).toBe(true);
    Object.assign(db.doctor, { hiddenCourseManagement: 0, newSettingsTips: 0 });
    // The same page instance is shown again without being reopened, so the new values can only
    // come from a read made on showing.
    await awayAndBack();
    expect(params(page).showCourseManagement).toBe(true);
    expect(vm.state.hasNewMsg).toBe(false);
  });
});
