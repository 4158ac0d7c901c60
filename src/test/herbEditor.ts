// The herb editor's tests: the editor opened on the simulated platform's working prescription, whose fault
// hooks hold answers back or refuse them, and what its server then holds.
import { shell, type PageInstance } from '@/shell';
import { openPage, recordRequests, signIn, until, type SeenRequest } from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { herbByName } from '~sim/server/rx/catalogue';
import { herbItems, normaliseKey } from '~sim/server/rx/engine';
import { heldFor } from '~sim/server/rx/store';
import type { HerbCell } from '@/pages/prescribing/newer/herbEditor/types';
import { resetEditQueues } from '@/pages/prescribing/newer/herbEditor/editQueue';

// a prescription without patient, started from the phone number
export const KEY = { patientId: '1', from: '1', recordId: '', phoneNumber: '' };
export const ROUTE = '/pages/newPrescribing/chineseMedicineEdit?patientId=1&from=1&recordId=&phoneNumber=';
export const SIM_PARAMS = { pharmacyId: 1, pharmacyName: '同仁堂中药房', medicineType: 10, medicineTypeName: '饮片' };

export const SIM_THREE: Array<[string, number]> = [
  ['当归', 10],
  ['白术', 12],
  ['茯苓', 15],
];

export { until };

/** The herb editor against the simulated platform, whose working prescription holds these herbs and grams. */
export async function openOnServer(herbs: Array<[string, number | '']> = [], storage: Record<string, unknown> = {}) {
  resetEditQueues();
  signIn();
  serverPrescription(KEY, herbs);
  shell.storage.set('pharmacyParams', SIM_PARAMS);
  for (const [k, v] of Object.entries(storage)) shell.storage.set(k, v);
  const seen = recordRequests();
  const page = await openPage(ROUTE);
  return { page, seen, vm: page.vm as Record<string, any> };
}

/** The herb editor on the server, with the platform's fault hooks on the prescribing endpoints. */
export async function openEditor(herbs: Array<[string, number | '']> = [], storage: Record<string, unknown> = {}) {
  const opened = await openOnServer(herbs, storage);
  return { ...opened, server: prescribeFaults };
}

/** A herb's code in the platform's catalogue. */
export const code = (name: string) => herbByName(name)!.stdTcmCode;

/** The herbs the server holds, as its answers show them. */
export const held = () => herbItems(heldFor(normaliseKey(KEY))!);
export const heldNames = () => held().map((h) => h.tcmName);
export const posted = (seen: SeenRequest[], name: string) =>
  seen.filter((r) => r.url.pathname === `/doctor/prescribe/${name}`).map((r) => r.body as Record<string, any>);

export const cells = (page: PageInstance) => page.vm.state.allMedicine as HerbCell[];
export const names = (page: PageInstance) => cells(page).map((c) => c.tcmName);

/** Types letters, waits for the hits and picks the hit of that name. */
export async function pick(vm: Record<string, any>, letters: string, name: string) {
  for (const l of letters) vm.search.keyboardChange(l);
  await until(() => vm.search.state.allData.some((h: { tcmName: string }) => h.tcmName === name), `hit ${name}`);
  await vm.search.pickHit(vm.search.state.allData.find((h: { tcmName: string }) => h.tcmName === name));
}
