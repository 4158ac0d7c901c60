/**
 * The older flow's slices of the simulator's store: the prescriptions it posted (with their signing job and
 * order) and the whole record of each draft it saved (converted photo prescriptions are `../photoRecipes.ts`).
 * Read back in the shape the form loads (`StoredRecipe`): a prescription of the newer flow or of the seeded
 * orders is turned into that shape too, so that every order and draft can be continued in the older form.
 */
import { db, doctorData, type SimDoctor } from '../store';
import { addOrder, doctorOrders, findRecipe, genderText, type OrderForm, type SimOrder } from '../orders';
import { findDraft, saveDraft, type SimDraft } from '../drafts';
import { pharmacyById } from './catalogue';
import { byPackage, formOf, recordDetail as detail } from './older';
import { nextUniqueId } from './store';
import { confirmPhotoRecipe } from '../photoRecipes';

type Body = Record<string, any>;
/** A prescription in the shape the older form reads back: the posted record and what the server adds. */
type StoredRecipe = Record<string, any>;

export interface OlderRecipe {
  recipeId: string;
  orderId: string;
  uniqueId: string;
  createTime: number;
  /** the CA module signed `uniqueId` */
  signed: boolean;
  signTime: number;
  record: StoredRecipe;
}

export const olderRecipes = doctorData<OlderRecipe[]>('olderRecipes', () => []);
export const olderDraftRecords = doctorData<Record<string, StoredRecipe>>('olderDraftRecords', () => ({}));

/** The diagnosis entries a text stands for: one entry per word. */
const entries = (text: unknown) =>
  String(text ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => ({ name }));

/** A posted record as the server keeps it: the pharmacy's name beside its id, the diagnoses as entries. */
export function storedOf(record: Body): StoredRecipe {
  const copy = JSON.parse(JSON.stringify(record)) as StoredRecipe;
  copy.pharmacyName = pharmacyById(record.pharmacyId)?.name ?? '';
  if (!Array.isArray(copy.diseases) || !copy.diseases.length) copy.diseases = entries(record.diseasesText);
  if (!Array.isArray(copy.symptoms) || !copy.symptoms.length) copy.symptoms = entries(record.symptomsText);
  return copy;
}

const ORDER_FORM = (form: number): OrderForm => (form === 20 ? 'granules' : form === 13 ? 'paste' : 'pieces');

/** A clean submission: the prescription with its signing job, and its order for the patient to pay. */
export function addOlderRecipe(record: Body, doctor: SimDoctor = db.doctor): OlderRecipe {
  const form = formOf(record.medicineType, record.herbsProcessMethod) ?? 10;
  const pharmacy = pharmacyById(record.pharmacyId)!;
  const details: Body[] = Array.isArray(record.details) ? record.details : [];
  const advice = record.medicalAdvice ?? {};
  const order: SimOrder = addOrder(
    {
      patient: {
        patientId: /^\d+$/.test(String(record.patientId ?? ''))
          ? Number(record.patientId)
          : String(record.patientId ?? ''),
        customerId: record.customerId ?? '',
        name: String(record.patientRealName ?? ''),
        gender: String(record.patientGender ?? ''),
        age: Number(record.patientAge) || 0,
        phoneNumber: String(record.phoneNumber ?? ''),
      },
      form: ORDER_FORM(form),
      pharmacyId: pharmacy.id,
      pharmacyName: pharmacy.name,
      herbs: details.map((d) => ({
        tcmName: String(d.tcmName ?? ''),
        dosage: Number(d.dosage) || 0,
        dosageGram: Number(d.dosageGram) || Number(d.dosageSource) || 0,
        decoction: String(d.decoction ?? ''),
        excessive: Number(d.excessive) === 1 ? 1 : 0,
        violationOfTaboos: Number(d.violationOfTaboos) === 1 ? 1 : 0,
      })),
      packages: byPackage(form) ? Number(record.usageDosage?.totalDosage) || 1 : 1,
      startPoint: Number(record.startPoint) || 2,
      diseaseIcdText: String(record.diseasesText ?? '').trim(),
      symptomsIcdText: String(record.symptomsText ?? '').trim(),
      usageText: String(record.usageDosage?.displayText ?? ''),
      medicalAdvice:
        [advice.medicationDuration, advice.medicationTaboo, advice.complement].filter(Boolean).join('；') || undefined,
      herbsDecoctionType: String(record.herbsDecoctionType) === '2' ? 2 : 0,
      courseManageAmount: Number(record.courseManageAmount) || 0,
      consultationAmount: Number(record.consultationAmount) || 0,
    },
    doctor,
  );
  const recipe: OlderRecipe = {
    recipeId: order.recipeId,
    orderId: order.orderId,
    uniqueId: nextUniqueId(),
    createTime: Date.now(),
    signed: false,
    signTime: 0,
    record: { ...storedOf(record), recipeId: order.recipeId },
  };
  olderRecipes(doctor).unshift(recipe);
  // a converted photo prescription confirmed in the form goes to the patient as this order
  if (record.photoRecipeId !== undefined && record.photoRecipeId !== '')
    confirmPhotoRecipe(record.photoRecipeId, order, doctor);
  return recipe;
}

/** The vendor told the platform that these signing jobs were signed. */
export function olderRecipesSigned(uniqueIds: string[], doctor: SimDoctor = db.doctor): void {
  for (const recipe of olderRecipes(doctor)) {
    if (uniqueIds.includes(recipe.uniqueId) && !recipe.signed) {
      recipe.signed = true;
      recipe.signTime = Date.now();
    }
  }
}

/** A draft of the older flow: its row in the drafts box and its whole record. */
export function saveOlderDraft(record: Body): string {
  const form = formOf(record.medicineType, record.herbsProcessMethod);
  const pharmacy = pharmacyById(record.pharmacyId);
  const details: Body[] = Array.isArray(record.details) ? record.details : [];
  const kept = String(record.draftId ?? '');
  const saved = saveDraft({
    draftId: kept && findDraft(kept) ? kept : undefined,
    flow: 'older',
    patientId: record.patientId ?? '',
    customerId: record.customerId ?? '',
    patientRealName: String(record.patientRealName ?? ''),
    patientGender: String(record.patientGender ?? ''),
    patientAge: record.patientAge ?? '',
    startPoint: Number(record.startPoint) === 3 ? 3 : 2,
    medicineType: form === 20 ? 2 : 1,
    herbsProcessMethod: form === 20 ? null : Number(record.herbsProcessMethod) || 0,
    herbsDecoctionType: String(record.herbsDecoctionType) === '2' ? 2 : 0,
    pharmacyId: pharmacy?.id ?? 0,
    pharmacyName: pharmacy?.name ?? '',
    diseaseIcdText: String(record.diseasesText ?? '').trim(),
    herbs: details.map((d) => ({
      tcmName: String(d.tcmName ?? ''),
      dosage: Number(d.dosage) || 0,
      unit: 'g',
      decoction: String(d.decoction ?? ''),
    })),
  });
  olderDraftRecords()[saved.draftId] = { ...storedOf(record), draftId: saved.draftId };
  return saved.draftId;
}

export function forgetOlderDrafts(draftIds: unknown[]): void {
  const kept = olderDraftRecords();
  for (const id of draftIds) delete kept[String(id)];
}

const sex = (g: unknown) => (g === '男' || g === '女' ? g : genderText(g));

/** A row of the drafts box or an order's prescription, by herb names, as a stored record. */
function fromRows(
  base: Omit<StoredRecipe, 'details'>,
  herbs: Array<{ tcmName: string; dosage: number; decoction?: string }>,
  pharmacyId: number,
): StoredRecipe {
  return {
    ...base,
    details: herbs.map((h, i) => ({ ...detail(h.tcmName, h.dosage, pharmacyId, i + 1), decoction: h.decoction ?? '' })),
  };
}

/** A draft as the form reads it back; a draft of the newer flow by its row. */
export function draftRecordOf(draftId: string): StoredRecipe | undefined {
  const kept = olderDraftRecords()[draftId];
  if (kept) return kept;
  const row: SimDraft | undefined = findDraft(draftId);
  if (!row) return undefined;
  return fromRows(
    {
      draftId,
      patientId: row.patientId,
      customerId: row.customerId,
      startPoint: row.startPoint,
      patientRealName: row.patientRealName,
      patientGender: sex(row.patientGender),
      patientAge: row.patientAge,
      medicineType: row.medicineType,
      herbsProcessMethod: row.herbsProcessMethod ?? 0,
      herbsDecoctionType: row.herbsDecoctionType,
      pharmacyId: row.pharmacyId,
      pharmacyName: row.pharmacyName,
      diseases: entries(row.diseaseIcdText),
      symptoms: [],
    },
    row.herbs,
    row.pharmacyId,
  );
}

/** An issued prescription as the form reads it back to prescribe again. */
export function issuedRecordOf(recipeId: string): StoredRecipe | undefined {
  const mine = olderRecipes().find((r) => r.recipeId === recipeId);
  if (mine) return mine.record;
  const order = findRecipe(recipeId);
  return order ? fromOrder(order) : undefined;
}

function fromOrder(order: SimOrder): StoredRecipe {
  const r = order.recipe;
  const paste = order.mergedMedicineType === 30;
  return fromRows(
    {
      recipeId: r.recipeId,
      patientId: r.patientId,
      customerId: order.customerId,
      startPoint: r.startPoint,
      patientRealName: r.patientRealName,
      patientGender: sex(r.patientGender),
      patientAge: r.patientAge,
      phoneNumber: r.phoneNumber,
      medicineType: r.medicineType,
      herbsProcessMethod: paste ? 3 : 0,
      herbsDecoctionType: r.herbsDecoctionType,
      pharmacyId: r.pharmacyId,
      pharmacyName: r.pharmacyName,
      diseases: entries(r.diseaseIcdText),
      symptoms: entries(r.symptomsIcdText),
      usageDosage: {
        usage: '内服',
        ...(paste ? {} : { totalDosage: r.packages, dailyDosage: 1, timesOfEachPackage: 2 }),
        displayText: r.usageDosage.displayText,
        excipients: r.usageDosage.excipients,
      },
      medicalAdvice: { medicationDuration: '', medicationTaboo: '', complement: r.medicalAdvice },
      courseManageAmount: order.courseManageAmount,
      consultationAmount: order.consultationAmount,
    },
    r.details.map((d) => ({ tcmName: d.tcmName, dosage: d.dosage, decoction: d.decoction })),
    r.pharmacyId,
  );
}

/** The patient's last prescription: the last one the older flow posted, else the patient's last order. */
export function lastRecordOf(patientId: string): StoredRecipe | undefined {
  const mine = olderRecipes().find((r) => String(r.record.patientId) === patientId);
  if (mine) return mine.record;
  const order = doctorOrders().find((o) => String(o.patientId) === patientId);
  return order ? fromOrder(order) : undefined;
}

/** The pharmacy and dosage form of the doctor's last older-flow prescription. */
export function lastPharmacyOf() {
  const last = olderRecipes()[0]?.record;
  if (!last) return null;
  return {
    provinceId: last.provinceId ?? '',
    cityId: last.cityId ?? 0,
    medicineType: last.medicineType,
    pharmacyId: last.pharmacyId,
    pharmacyName: last.pharmacyName ?? '',
    herbsProcessMethod: last.herbsProcessMethod,
  };
}

/** The default patient of prescriptions without a patient record (WeChat, phone). */
export const defaultIds = () => ({ customerId: '1', patientId: '1' });
