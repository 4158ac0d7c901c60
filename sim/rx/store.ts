/**
 * The prescribing slices of the simulator's one store: each doctor's working prescriptions, the prescriptions
 * sent with their orders, drafts, pinned pharmacies and shortage reports. Other handler modules read the sent
 * prescriptions and drafts from here (orders, drafts box, import of earlier prescriptions).
 */
import { db, doctorData, doctorPatients, isDemoDoctor, platformData, type SimDoctor } from '../db';
import { herbByName, SEARCH_FORMULAS } from './catalogue';
import {
  addOrDelete,
  createRecord,
  hasPatient,
  keyId,
  recipeSnapshot,
  type HerbChangeIn,
  type WorkingRecord,
  type WpKey,
} from './engine';

export type SentRecipe = ReturnType<typeof recipeSnapshot> & {
  recipeId: string;
  orderId: string;
  uniqueId: string;
  createTime: number;
  /** the CA module signed `uniqueId` */
  signed: boolean;
  signTime: number;
};

export interface RxOrder {
  orderId: string;
  recipeId: string;
  patientId: string;
  patientName: string;
  /** 1 waiting for the patient's payment */
  orderStatus: number;
  orderStatusName: string;
  payStatus: number;
  totalFee: number;
  medicineTypeName: string;
  pharmacyName: string;
  createTime: number;
}

export interface RxDraft {
  draftId: string;
  patientId: string;
  patientName: string;
  diseasesText: string;
  createTime: number;
  updateTime: number;
  record: Partial<WorkingRecord>;
}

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
export const rxOrders = doctorData<RxOrder[]>('rxOrders', () => []);
export const rxDrafts = doctorData<RxDraft[]>('rxDrafts', () => []);
export const pharmacyPins = doctorData<number[]>('pharmacyPins', () => []);
export const shortageReports = doctorData<Array<{ tcmName: string; pharmacyId: string; time: number }>>(
  'shortageReports',
  () => [],
);
const counters = platformData('rxCounters', () => ({ recipe: 700000, order: 800000, draft: 900000, sign: 0 }));

export const nextId = (kind: 'recipe' | 'order' | 'draft'): string => String(++counters()[kind]);

/** A fresh id of a signing job, never given twice. */
export const nextUniqueId = (): string => `YWX${Date.now().toString(36).toUpperCase()}${++counters().sign}`;

/** Where a new working prescription for a key starts from: the patient, an earlier prescription or a draft. */
function sourcesFor(key: WpKey) {
  const patients = doctorPatients();
  const patient = hasPatient(key.patientId) ? patients.find((p) => String(p.patientId) === key.patientId) : undefined;
  let from: Partial<WorkingRecord> | undefined;
  if ((key.from === 3 || key.from === 7) && key.recordId) from = rxRecipes().find((r) => r.recipeId === key.recordId)?.record;
  if (key.from === 4 && key.recordId) {
    const draft = rxDrafts().find((d) => d.draftId === key.recordId);
    if (draft) from = { ...draft.record, draftId: draft.draftId };
  }
  return { doctor: db.doctor, patient, from };
}

/** The working prescription of a key, created on first use. */
export function workingFor(key: WpKey, fresh = false): WorkingRecord {
  const all = workingPrescriptions();
  const id = keyId(key);
  if (fresh || !all[id]) all[id] = createRecord(key, sourcesFor(key));
  return all[id];
}

/** The working prescription of a key if the server holds one. */
export const heldFor = (key: WpKey): WorkingRecord | undefined => workingPrescriptions()[keyId(key)];

export function dropWorking(r: WorkingRecord): void {
  delete workingPrescriptions()[r.id];
}

/** The vendor told the platform that these signing jobs were signed. */
export function recipesSigned(uniqueIds: string[], doctor: SimDoctor = db.doctor): void {
  for (const recipe of rxRecipes(doctor)) {
    if (uniqueIds.includes(recipe.uniqueId) && !recipe.signed) {
      recipe.signed = true;
      recipe.signTime = Date.now();
    }
  }
}

/** Herb lists the import page can take, by import type (1 template, 2 earlier prescription, 3 classic formula). */
export type HerbSource = (ids: string[]) => HerbChangeIn[] | undefined;

// Other handler modules register what they hold (the templates live with the template pages' handlers).
// This is a table of functions, not data.
const herbSources = new Map<number, HerbSource>();

export function registerHerbSource(importType: number, source: HerbSource): void {
  herbSources.set(importType, source);
}

export const herbSourceOf = (importType: number): HerbSource | undefined => herbSources.get(importType);

registerHerbSource(2, (ids) => {
  const recipe = rxRecipes().find((r) => ids.includes(r.recipeId));
  return recipe?.herbs.map((h) => ({ ...h, way: 1 }));
});

registerHerbSource(3, (ids) => {
  const formulas = SEARCH_FORMULAS.filter((f) => ids.includes(String(f.classicRecipeId)));
  if (!formulas.length) return undefined;
  return formulas.flatMap((f) =>
    f.details.map((d) => ({ stdTcmCode: herbByName(d.tcmName)?.stdTcmCode, tcmName: d.tcmName, dosage: d.dosageGram, way: 1 })),
  );
});
