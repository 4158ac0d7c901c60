/**
 * The prescribing slices of the simulator's one store: each doctor's working prescriptions, the prescriptions
 * sent with their orders, drafts, pinned pharmacies and shortage reports. Other handler modules read the sent
 * prescriptions and drafts from here (orders, drafts box, import of earlier prescriptions).
 */
import { db, doctorData, doctorPatients, isDemoDoctor, platformData, type SimDoctor } from '../store';
import { dropOrder, findRecipe } from '../orders';
import { findDraft } from '../drafts';
import { findTemplate } from '../templates';
import { photoSourceOf } from '../photoRecipes';
import { findPastRecipe } from '../pastRecipes';
import { CLASSIC_FORMULAS } from '../../data/classicFormulas';
import { herbByName, pharmacyById, SEARCH_FORMULAS } from './catalogue';
import {
  addOrDelete,
  createRecord,
  hasPatient,
  keyId,
  normaliseKey,
  recipeSnapshot,
  type HerbChangeIn,
  type WorkingRecord,
  type WpHerb,
  type WpKey,
} from './engine';

/** A prescription a clean send left, with its signing job; its order lives with the orders (`sim/server/orders/`). */
export type SentRecipe = ReturnType<typeof recipeSnapshot> & {
  recipeId: string;
  orderId: string;
  uniqueId: string;
  createTime: number;
  /** the CA module signed `uniqueId` */
  signed: boolean;
  signTime: number;
};

/** The demo doctor left a WeChat prescription unfinished: 小柴胡汤 for a patient not yet named. */
function demoWorking(doctor: SimDoctor): Record<string, WorkingRecord> {
  const key: WpKey = { from: 0, patientId: '1', recordId: '', phoneNumber: '' };
  const r = createRecord(key, { doctor });
  const formula = SEARCH_FORMULAS.find((f) => f.classicRecipeName === '小柴胡汤')!;
  const changes: HerbChangeIn[] = formula.details.map((d) => ({
    stdTcmCode: herbByName(d.tcmName)?.stdTcmCode,
    tcmName: d.tcmName,
    dosage: d.dosageGram,
    way: 1,
  }));
  addOrDelete(r, changes, 0);
  r.patient.diseasesText = '感冒 ';
  return { [r.id]: r };
}

export const workingPrescriptions = doctorData<Record<string, WorkingRecord>>('workingPrescriptions', (d) =>
  isDemoDoctor(d) ? demoWorking(d) : {},
);
export const rxRecipes = doctorData<SentRecipe[]>('rxRecipes', () => []);
/** The whole working record of each draft the newer flow saved, by draft id (the drafts box keeps the rows). */
export const rxDraftRecords = doctorData<Record<string, Partial<WorkingRecord>>>('rxDraftRecords', () => ({}));
export const pharmacyPins = doctorData<number[]>('pharmacyPins', () => []);
export const shortageReports = doctorData<Array<{ tcmName: string; pharmacyId: string; time: number }>>(
  'shortageReports',
  () => [],
);
const counters = platformData('rxCounters', () => ({ sign: 0 }));

/** A fresh id of a signing job, never given twice. */
export const nextUniqueId = (): string => `YWX${Date.now().toString(36).toUpperCase()}${++counters().sign}`;

/** A herb list by names and doses (drafts box rows, order details) as the engine's herbs. */
function herbsByName(rows: Array<{ tcmName: string; dosage: number; decoction?: string }>): WpHerb[] {
  const r = createRecord({ from: 2, patientId: '1', recordId: '', phoneNumber: '' }, { doctor: db.doctor });
  addOrDelete(
    r,
    rows.map((h) => ({
      stdTcmCode: herbByName(h.tcmName)?.stdTcmCode,
      tcmName: h.tcmName,
      dosage: h.dosage,
      decoction: h.decoction,
      way: 1,
    })),
    0,
  );
  return r.herbs;
}

const sexCode = (text: unknown) =>
  text === '男' || text === '1' || text === 1 ? '1' : text === '女' || text === '2' || text === 2 ? '2' : '';

/** What an earlier prescription (by its `recipeId`) hands a re-prescription. */
function earlierRecipe(recipeId: string): Partial<WorkingRecord> | undefined {
  const mine = rxRecipes().find((r) => r.recipeId === recipeId);
  if (mine) return mine.record;
  const order = findRecipe(recipeId);
  if (!order) return undefined;
  const recipe = order.recipe;
  return {
    herbs: herbsByName(recipe.details),
    pharmacyId: pharmacyById(recipe.pharmacyId) ? recipe.pharmacyId : undefined,
    medicineType: recipe.medicineType === 2 ? 20 : 10,
    patient: {
      patientId: String(recipe.patientId),
      customerId: String(order.customerId ?? ''),
      name: recipe.patientRealName,
      gender: sexCode(recipe.patientGender),
      age: String(recipe.patientAge ?? ''),
      month: '',
      diseasesText: recipe.diseaseIcdText,
      symptomText: recipe.symptomsIcdText,
      tonguePictures: [],
      entityOrganPrescPictures: [],
    },
  };
}

/** What a draft of the drafts box hands the prescription that continues it. */
function draftRecord(draftId: string): Partial<WorkingRecord> | undefined {
  const kept = rxDraftRecords()[draftId];
  if (kept) return { ...kept, draftId };
  const row = findDraft(draftId);
  if (!row) return undefined;
  return {
    draftId,
    herbs: herbsByName(row.herbs),
    pharmacyId: pharmacyById(row.pharmacyId) ? row.pharmacyId : undefined,
    medicineType: row.medicineType === 2 ? 20 : 10,
    patient: {
      patientId: String(row.patientId || '1'),
      customerId: String(row.customerId ?? ''),
      name: row.patientRealName,
      gender: sexCode(row.patientGender),
      age: String(row.patientAge ?? ''),
      month: '',
      diseasesText: row.diseaseIcdText,
      symptomText: '',
      tonguePictures: [],
      entityOrganPrescPictures: [],
    },
  };
}

/** What a converted photo prescription (confirmed with entry code 5) hands the prescription made from it. */
function photoRecord(photoRecipeId: string): Partial<WorkingRecord> | undefined {
  const photo = photoSourceOf(photoRecipeId);
  if (!photo) return undefined;
  return {
    herbs: herbsByName(photo.herbs),
    pharmacyId: pharmacyById(photo.pharmacyId) ? photo.pharmacyId : undefined,
    medicineType: photo.medicineType,
    photoAddress: photo.photos,
    fees: { consultFee: String(photo.consultationAmount || '') } as WorkingRecord['fees'],
    patient: {
      patientId: photo.patient.patientId || '1',
      customerId: photo.patient.customerId,
      name: photo.patient.name,
      gender: sexCode(photo.patient.gender),
      age: String(photo.patient.age || ''),
      month: '',
      diseasesText: photo.diseases,
      symptomText: photo.symptoms,
      tonguePictures: [],
      entityOrganPrescPictures: [],
    },
  };
}

/** Where a new working prescription for a key starts from: the patient, an earlier prescription or a draft. */
function sourcesFor(key: WpKey) {
  const patients = doctorPatients();
  const patient = hasPatient(key.patientId) ? patients.find((p) => String(p.patientId) === key.patientId) : undefined;
  let from: Partial<WorkingRecord> | undefined;
  if ((key.from === 3 || key.from === 7) && key.recordId) from = earlierRecipe(key.recordId);
  if (key.from === 4 && key.recordId) from = draftRecord(key.recordId);
  if (key.from === 5 && key.recordId) from = photoRecord(key.recordId);
  return { doctor: db.doctor, patient, from };
}

/** The working prescription of a key, created on first use. */
export function workingFor(key: WpKey, fresh = false): WorkingRecord {
  const all = workingPrescriptions();
  const id = keyId(key);
  if (fresh || !all[id]) all[id] = createRecord(key, sourcesFor(key));
  return all[id];
}

/**
 * The working prescription of a key with these herbs and grams added, as a demo or a test sets it up
 * (`__sim.rx.prescription` in the console of a demo run).
 */
export function prescriptionWith(
  key: Record<string, unknown>,
  herbs: Array<[string, number | '']> = [],
): WorkingRecord {
  const r = workingFor(normaliseKey(key));
  addOrDelete(
    r,
    herbs.map(([name, dosage]) => ({ stdTcmCode: herbByName(name)?.stdTcmCode, tcmName: name, dosage, way: 1 })),
    r.herbs.length,
  );
  return r;
}

/** The working prescription of a key if the server holds one. */
export const heldFor = (key: WpKey): WorkingRecord | undefined => workingPrescriptions()[keyId(key)];

export function dropWorking(r: WorkingRecord): void {
  delete workingPrescriptions()[r.id];
}

/**
 * The vendor told the platform that these signing jobs were signed: their prescriptions are done, and the
 * working prescriptions they were sent from are closed.
 */
export function recipesSigned(uniqueIds: string[], doctor: SimDoctor = db.doctor): void {
  for (const recipe of rxRecipes(doctor)) {
    if (uniqueIds.includes(recipe.uniqueId) && !recipe.signed) {
      recipe.signed = true;
      recipe.signTime = Date.now();
    }
  }
  const working = workingPrescriptions(doctor);
  for (const [id, r] of Object.entries(working)) {
    if (r.sentUniqueId && uniqueIds.includes(r.sentUniqueId)) delete working[id];
  }
}

/**
 * A working prescription sent again while its earlier send is still unsigned: that send (its prescription and
 * the order awaiting payment) gives way to the new one.
 */
export function withdrawUnsigned(r: WorkingRecord): void {
  const recipes = rxRecipes();
  const at = recipes.findIndex((x) => x.uniqueId === r.sentUniqueId && !x.signed);
  if (at >= 0) dropOrder(recipes.splice(at, 1)[0].orderId);
  r.sentUniqueId = undefined;
}

const byNameChange = (tcmName: string, dosage: number | string, decoction?: string): HerbChangeIn => ({
  stdTcmCode: herbByName(tcmName)?.stdTcmCode,
  tcmName,
  dosage,
  decoction,
  way: 1,
});

/**
 * The herbs the import page takes, by import type: 1 a template, 2 an earlier prescription, 3 one to five
 * classic formulas; undefined when the source is unknown. Herbs are matched by name to the catalogue.
 */
export function importedHerbs(importType: number, ids: string[]): HerbChangeIn[] | undefined {
  if (importType === 1) {
    const template = ids.map(findTemplate).find(Boolean);
    return template?.details.map((d) => byNameChange(d.tcmName, d.dosageGram, d.decoction));
  }
  if (importType === 2) {
    const past = ids.map(findPastRecipe).find(Boolean);
    if (past) return past.herbs.map((h) => byNameChange(h.tcmName, h.dosage));
    const earlier = ids.map(earlierRecipe).find((r) => r?.herbs);
    return earlier?.herbs?.map((h) => byNameChange(h.tcmName, h.dosage === null ? '' : h.dosage / 10, h.decoction));
  }
  if (importType === 3) {
    const library = CLASSIC_FORMULAS.filter((f) => ids.includes(String(f.id))).flatMap((f) =>
      f.herbs.map(([name, grams]) => byNameChange(name, grams)),
    );
    const search = SEARCH_FORMULAS.filter((f) => ids.includes(String(f.classicRecipeId))).flatMap((f) =>
      f.details.map((d) => byNameChange(d.tcmName, d.dosageGram)),
    );
    const all = [...library, ...search];
    return all.length ? all : undefined;
  }
  return undefined;
}
