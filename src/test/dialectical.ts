// Helpers of the dialectical form's tests: opening it, handing herbs back as the herb editor does, and reading
// its state and the requests it sent.
import { beforeEach } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { herbByName } from '~sim/server/rx/catalogue';
import { openPage, settle, signIn, until, type SeenRequest } from './harness';
import { standIn } from './standIn';

export const FORM = '/pages/index/prescribing/dialecticalPrescription';
/** From the prescribing start page with a chosen patient. */
export const KNOWN = `${FORM}?patientId=20001&customerId=30001&startPoint=2&canShareWX=1`;

/** The form's whole state, loosely typed for the tests. */
export const formState = (page: PageInstance) => page.vm.state as Record<string, any>;
export const formVm = (page: PageInstance) => page.vm as Record<string, any>;

export { until };

/** The side pages whose hand-backs the form's tests write themselves: they open as empty pages. */
export const SIDE_PAGES = ['chineseMedicineEdit', 'changePharmacy', 'setting', 'doctorAdviceRemind', 'template'].map(
  (p) => `pages/index/prescribing/${p}`,
);

/** In a test file of the form: before every test, its side pages stand in empty. */
export function useFormStandIns(): void {
  beforeEach(() => standIn(SIDE_PAGES));
}

export async function openForm(url = KNOWN, profile: Record<string, unknown> = {}): Promise<PageInstance> {
  signIn(profile);
  const page = await openPage(url);
  await until(() => !formState(page).pageloading, 'the load chain');
  await settle();
  return page;
}

export const stdCode = (name: string) => herbByName(name)!.stdTcmCode;

/** The rows as the herb editor stores them under `allMedicine`: its named herbs, then a blank row. */
export const editorRows = (herbs: Array<[string, number]>) => [
  ...herbs.map(([name, dosage]) => ({ tcmName: name, stdTcmCode: stdCode(name), dosage })),
  { tcmName: '' },
];

/** Leaves the form for a page on top; `before` writes what that page hands back; then the form shows again. */
export async function awayAndBack(
  before: () => void = () => {},
  route = '/pages/index/prescribing/chineseMedicineEdit',
) {
  await shell.stack.navigateTo(route);
  await settle();
  before();
  await shell.stack.navigateBack(1);
  await settle();
}

/** Herbs handed back as the herb editor hands them after "完成", then mapped and priced on the form. */
export async function herbsFromEditor(
  page: PageInstance,
  herbs: Array<[string, number]>,
  checks = { isCompleteValidate: 1, specialHerbalMaterial: 0 },
): Promise<void> {
  await awayAndBack(() => {
    shell.storage.set('allMedicine', editorRows(herbs));
    shell.storage.set('completeData', checks);
  });
  const s = formState(page);
  await until(() => s.allMedicine.some((r: any) => r.tcmName === herbs[0][0] && r.phaTcmId), 'the herbs mapped');
  // the form's total was there before the hand-back: the herbs are priced once their own price lines are in
  const priced = (name: string) => s.allMedicine.some((r: any) => r.tcmName === name && r.amount !== undefined);
  await until(() => herbs.every(([name]) => priced(name)), 'the herbs priced');
  await settle();
}

/** A patient, a diagnosis and herbs: everything a send needs. */
export async function readyToSend(page: PageInstance, herbs: Array<[string, number]> = [['黄芪', 10]]): Promise<void> {
  const s = formState(page);
  s.newPatientInfo = { realName: '王小梅', age: 34, gender: '女' };
  s.paramsInfo.diseasesText = '感冒 ';
  await herbsFromEditor(page, herbs);
}

export const sentTo = (seen: SeenRequest[], path: string) =>
  seen.filter((r) => r.url.pathname === path).map((r) => r.body as Record<string, any>);
