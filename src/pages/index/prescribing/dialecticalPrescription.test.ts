/*
 * Drives the prescription form through the page stack of the test shell and checks the outcome in
 * page state, in recorded requests and in the simulated server's store. The helpers build on one
 * another: sign in and open the form, hand herbs back the way the editor page does, then add a
 * patient and a diagnosis. Since loading, herb mapping and pricing finish in their own time, the
 * helpers poll for a visible result before going on.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { caReady } from '@/test/prescribing';
import { herbByName } from '~sim/server/rx/catalogue';
import { olderRecipes } from '~sim/server/rx/olderStore';
import type { FormState } from './dialectical/state';

useTestShell();

const FORM = '/pages/index/prescribing/dialecticalPrescription';
const KNOWN = `${FORM}?patientId=20001&customerId=30001&startPoint=2&canShareWX=1`;

/**
 * Checks every 2 ms for up to 5 seconds; the error names what was awaited, so a hanging step can
 * be told from the others.
 */
async function until(cond: () => boolean, what = 'condition') {
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function openForm(url = KNOWN, profile: Record<string, unknown> = {}) {
  // Signing in comes first because the page reads the stored user while it is being created.
  signIn(profile);
  const page = await openPage(url);
  await until(() => !(page.vm.state as FormState).pageloading, 'the load chain');
  await settle();
  return page;
}

const st = (page: PageInstance) => page.vm.state as FormState;
const vm = (page: PageInstance) => page.vm as Record<string, any>;
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const bodies = (seen: SeenRequest[], path: string) => to(seen, path).map((r) => r.body as Record<string, any>);
/**
 * A name that the catalogue lacks throws here, so a misspelt herb fails at once.
 */
const code = (name: string) => herbByName(name)!.stdTcmCode;

/** Herbs handed back as the herb editor hands them: the rows, then its check flags, and the form shown again. */
async function herbsFromEditor(
  page: PageInstance,
  herbs: Array<[string, number]>,
  checks = { isCompleteValidate: 1, specialHerbalMaterial: 0 },
) {
  // The form has to be left and shown again, since it takes over handed-back values in its onShow.
  // Storage is therefore written while the editor is on top, before going back.
  await shell.stack.navigateTo('/pages/index/prescribing/chineseMedicineEdit');
  await settle();
  shell.storage.set('allMedicine', [
    ...herbs.map(([name, dosage]) => ({ tcmName: name, stdTcmCode: code(name), dosage })),
    { tcmName: '' },
  ]);
  shell.storage.set('completeData', checks);
  await shell.stack.navigateBack(1);
  await settle();
  // Two waits in this order: the first herb must carry its pharmacy id, and then the total must
  // rise above 0.
  await until(() => st(page).allMedicine.some((r) => r.tcmName === herbs[0][0] && r.phaTcmId), 'the herbs mapped');
  await until(() => Number(st(page).totalAmount) > 0 || !herbs.length, 'the herbs priced');
  await settle();
}

/** A patient, a diagnosis and herbs: everything a send needs. */
async function readyToSend(page: PageInstance, herbs: Array<[string, number]> = [['黄芪', 10]]) {
  // Patient and diagnosis are written straight into the state, bypassing their pages.
  const s = st(page);
  s.newPatientInfo = { realName: '王小梅', age: 34, gender: '女' };
  s.paramsInfo.diseasesText = '感冒 ';
  await herbsFromEditor(page, herbs);
}

describe('opening the form for a known patient', () => {
  it('loads the patient, settles the pharmacy and shows the dictionaries', async () => {
    const page = await openForm();
    const s = st(page);
    expect(s.newPatientInfo).toMatchObject({ realName: '王小梅' });
    expect(s.paramsInfo).toMatchObject({ patientId: '20001', customerId: '30001', doctorId: 10001 });
    // The pharmacy can settle after the load chain has ended, so it is awaited separately.
    await until(() => !!s.selectInfo.selectPharmacyName, 'the pharmacy');
    expect(s.selectInfo.selectActiveStateName).toBeTruthy();
    expect(s.allUsage.map((u) => u.dictLabel)).toEqual(['内服', '外用']);
    expect(s.isVx).toBe(true);
  });
});

describe('sending', () => {
  it('posts the record, has it signed and opens the issued page', async () => {
    const page = await openForm();
    await caReady();
    await readyToSend(page);
    // Recording starts after the preparation, so the count below covers just the requests of the
    // send.
    const seen = recordRequests();
    await vm(page).submitting.clickSubmit();
    // The first step merely opens the signing dialog; doSubmit carries the send on from there.
    expect(st(page).signModalShow).toBe(true);
    await vm(page).submitting.doSubmit();
    await settle();
    // Exactly one post: a second would mean a duplicate prescription.
    expect(bodies(seen, '/doctor/app/recipe/add')).toHaveLength(1);
    expect(olderRecipes()[0]).toMatchObject({ signed: true });
    expect(topRoute()).toBe('pages/index/prescribing/sendSuccess');
    expect(toasts()).not.toContain('提交成功');
  });
});
