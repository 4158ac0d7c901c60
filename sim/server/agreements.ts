/**
 * The simulated platform's agreement prescriptions: the ids it reserves before a publish (each with the QR
 * picture that leads patients to it), the published records per doctor, the purchase-limit questions (the
 * platform's and each doctor's own) and the shares with patients. All in the one store.
 */
import { DEMO_AGREEMENTS, DEMO_LIMITS, PLATFORM_LIMITS, type SeedAgreement } from '../data/agreements';
import { db, doctorData, isDemoDoctor, platformData, type SimDoctor } from './store';
import { herbByName, pharmacyById } from './rx/catalogue';
import { isShort } from './rx/engine';
import { byPackage, formOf, herbOfItem, itemId, itemOf, priceList } from './rx/older';
import { deliveryRule } from './orders';

type Body = Record<string, any>;

export interface SimAgreement {
  agreeRecipeId: number;
  /** the record as the doctor published it last (the preview's save) */
  record: Body;
  createTime: number;
  updateTime: number;
  /** the platform no longer sells it */
  expired?: boolean;
}

export interface SimLimitItem {
  itemId: number;
  itemName: string;
  doctorId: number | string;
}

export interface SimAgreementShare {
  agreeRecipeId: number;
  patientIds: Array<number | string>;
  at: number;
}

const DAY = 86_400_000;

/** Ids are issued across the platform, never twice. */
const counters = platformData('agreementCounters', () => ({ recipe: 900, limit: 1000 }));

/** The QR picture of an agreement prescription: a real code of its id, served by the file host. */
export const posterSnapshotOf = (id: number | string) => `qrcode/agree-${String(id)}.png`;

function seedRecord(seed: SeedAgreement, doctor: SimDoctor): Body {
  const pharmacy = pharmacyById(seed.pharmacyId)!;
  const form = seed.medicineType === 2 ? 20 : 10;
  const details = seed.herbs.map(([name, grams], i) => {
    const herb = herbByName(name)!;
    const item = itemOf(herb, pharmacy, form);
    return {
      sort: i + 1,
      phaTcmId: item.phaTcmId,
      stdTcmCode: herb.stdTcmCode,
      tcmName: herb.tcmName,
      dosage: grams,
      dosageGram: grams,
      dosageSource: grams,
      weight: grams,
      unit: 'g',
      unitConvertFactor: 1,
      standardType: item.standardType,
      decoction: item.decoction,
      convertFactor: 1,
      excessive: 0,
      violationOfTaboos: 0,
    };
  });
  const label = seed.medicineType === 2 ? '颗粒' : '饮片';
  const limits = limitItems(doctor).filter((l) => seed.limitIds.includes(l.itemId));
  return {
    agreeRecipeId: seed.agreeRecipeId,
    agreeRecipeName: seed.agreeRecipeName,
    efficacy: seed.efficacy,
    diseasesText: seed.diseasesText,
    symptomsText: seed.symptomsText,
    diseases: [{ name: seed.diseasesText }],
    symptoms: [{ name: seed.symptomsText }],
    doctorId: doctor.userId,
    pharmacyId: pharmacy.id,
    pharmacyName: pharmacy.name,
    selectPharmacyName: pharmacy.name,
    selectActiveStateName: label,
    medicineType: seed.medicineType,
    herbsProcessMethod: 0,
    standardType: seed.medicineType === 2 ? 0 : 1,
    herbsDecoctionType: '0',
    provinceId: pharmacy.provinceId,
    cityId: 0,
    details,
    herbs: details,
    usageDosage: {
      usage: '内服',
      totalDosage: seed.packages,
      dailyDosage: seed.daily,
      timesOfEachPackage: seed.times,
      excipients: [],
      displayText: `内服，共${seed.packages}剂，每日${seed.daily}剂，每日${seed.times}次`,
    },
    medicalAdvice: { ...seed.advice },
    enableCourseManagement: seed.courseManageAmount > 0 ? 1 : 0,
    courseManageAmount: seed.courseManageAmount,
    buyCount: seed.buyCount,
    limits,
    limitString: limits.map((l) => l.itemName).join(';'),
    posterSnapshotUrl: posterSnapshotOf(seed.agreeRecipeId),
    posterUrl: `agree/poster-${seed.agreeRecipeId}.png`,
    posterShow: ['姓名', '机构', '科室', '职称', '价格'],
    specialHerbalMaterial: 0,
    alreadyCheckSpecialHerbs: 0,
    isCompleteValidate: 1,
    total: 0,
  };
}

function seedAgreements(doctor: SimDoctor): SimAgreement[] {
  if (!isDemoDoctor(doctor)) return [];
  const now = Date.now();
  return DEMO_AGREEMENTS.map((seed) => {
    const record = seedRecord(seed, doctor);
    record.total = pricesOf(record).totalAmount;
    const at = now - seed.daysAgo * DAY;
    return { agreeRecipeId: seed.agreeRecipeId, record, createTime: at, updateTime: at, expired: seed.expired };
  });
}

/** The doctor's published agreement prescriptions, the latest publish first. */
export const agreements = doctorData<SimAgreement[]>('agreements', seedAgreements);

/** Ids reserved by "生成预览" and not yet published, with their QR pictures. */
export const reservedAgreements = doctorData<Record<string, string>>('agreementIds', () => ({}));

export const agreementShares = doctorData<SimAgreementShare[]>('agreementShares', () => []);

const ownLimits = doctorData<SimLimitItem[]>('agreementLimits', (d) =>
  isDemoDoctor(d) ? DEMO_LIMITS.map((l) => ({ ...l, doctorId: d.userId })) : [],
);

/** The questions a doctor may tick: the platform's first, then the doctor's own, the newest last. */
export function limitItems(doctor: SimDoctor = db.doctor): SimLimitItem[] {
  return [...PLATFORM_LIMITS.map((l) => ({ ...l, doctorId: 0 })), ...ownLimits(doctor)];
}

export function addLimit(itemName: string): SimLimitItem {
  const item = { itemId: ++counters().limit, itemName, doctorId: db.doctor.userId };
  ownLimits().push(item);
  return item;
}

/** The doctor's own question of that id; platform questions are nobody's. */
export const ownLimit = (itemId: unknown): SimLimitItem | undefined =>
  ownLimits().find((l) => String(l.itemId) === String(itemId));

export function removeLimit(itemId: unknown): boolean {
  const list = ownLimits();
  const at = list.findIndex((l) => String(l.itemId) === String(itemId));
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** A new id for an agreement prescription about to be previewed, with the QR picture that leads to it. */
export function reserveAgreement(): { agreeRecipeId: number; posterSnapshotUrl: string } {
  const id = ++counters().recipe;
  const posterSnapshotUrl = posterSnapshotOf(id);
  reservedAgreements()[String(id)] = posterSnapshotUrl;
  return { agreeRecipeId: id, posterSnapshotUrl };
}

export const agreementOf = (id: unknown): SimAgreement | undefined =>
  agreements().find((a) => String(a.agreeRecipeId) === String(id));

/** Whether the id is the doctor's: published already, or reserved for a publish. */
export const isAgreementId = (id: unknown): boolean => !!agreementOf(id) || String(id ?? '') in reservedAgreements();

/** Publishes the record under its id: a second publish of one id replaces the first. */
export function publishAgreement(record: Body): SimAgreement {
  const id = Number(record.agreeRecipeId);
  const copy = JSON.parse(JSON.stringify(record)) as Body;
  copy.pharmacyName = pharmacyById(copy.pharmacyId)?.name ?? String(copy.pharmacyName ?? '');
  copy.posterSnapshotUrl ||= reservedAgreements()[String(id)] ?? posterSnapshotOf(id);
  const now = Date.now();
  const existing = agreementOf(id);
  delete reservedAgreements()[String(id)];
  if (existing) {
    existing.record = copy;
    existing.updateTime = now;
    existing.expired = false;
    // the latest publish stands first
    const list = agreements();
    list.splice(list.indexOf(existing), 1);
    list.unshift(existing);
    return existing;
  }
  const added: SimAgreement = { agreeRecipeId: id, record: copy, createTime: now, updateTime: now };
  agreements().unshift(added);
  return added;
}

export function deleteAgreement(id: unknown): boolean {
  const list = agreements();
  const at = list.findIndex((a) => String(a.agreeRecipeId) === String(id));
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** Patients can buy it while its pharmacy carries every herb of it. */
export function enableToPay(record: Body): 0 | 1 {
  const pharmacy = pharmacyById(record.pharmacyId);
  if (!pharmacy) return 0;
  const details: Body[] = Array.isArray(record.details) ? record.details : [];
  const stocked = details.every((d) => {
    const herb = herbOfItem(pharmacy, d.phaTcmId);
    return !!herb && !isShort(herb.stdTcmCode, pharmacy);
  });
  return details.length && stocked ? 1 : 0;
}

/** What a patient pays for one unit, priced now at its pharmacy. */
export function pricesOf(record: Body) {
  const details: Body[] = Array.isArray(record.details) ? record.details : [];
  const form = formOf(record.medicineType, record.herbsProcessMethod) ?? 10;
  return priceList({
    idDosageGramPairs: details.map((d) => ({
      phaTcmId: d.phaTcmId,
      sourceDosageGram: d.dosage,
      decoction: d.decoction,
    })),
    pharmacyId: record.pharmacyId,
    supportMedicineForm: record.medicineType,
    processingMethod: record.herbsProcessMethod,
    totalDosage: byPackage(form) ? record.usageDosage?.totalDosage : 1,
    enableCourseManagement: record.enableCourseManagement,
    courseManageAmount: record.courseManageAmount,
  });
}

const FORM_LABELS: Record<number, string> = {
  10: '饮片',
  20: '颗粒',
  12: '粉剂',
  13: '膏方',
  14: '水丸',
  15: '浓缩水丸',
  16: '蜜丸',
  17: '浓缩蜜丸',
  18: '水蜜丸',
};

/** The record as the detail request answers it: the stored one with the server's texts and amounts. */
export function agreementDetail(a: SimAgreement, doctor: SimDoctor = db.doctor): Body {
  const r = a.record;
  const form = formOf(r.medicineType, r.herbsProcessMethod) ?? 10;
  const label = FORM_LABELS[form] ?? '';
  const prices = pricesOf(r);
  const herbFee = Number(prices.amountOfTotalDosage);
  const rule = deliveryRule(r.pharmacyId);
  const postage = herbFee >= rule.expressFreeAmount ? 0 : 10;
  const limits: Body[] = Array.isArray(r.limits) ? r.limits : [];
  const course = Number(r.enableCourseManagement) === 1 ? Number(r.courseManageAmount) || 0 : 0;
  return {
    ...r,
    agreeRecipeId: a.agreeRecipeId,
    pharmacyName: pharmacyById(r.pharmacyId)?.name ?? r.pharmacyName ?? '',
    medicineTypeText: label,
    mergedMedicineTypeText: form === 10 ? (String(r.herbsDecoctionType) === '2' ? '代煎' : '自煎') : label,
    limitsText: limits.map((l) => String(l.itemName ?? '')).join('；'),
    amountPer: herbFee,
    postageAmount: postage,
    compoundingFee: Number(prices.compoundingFee),
    totalAmount: Math.round((herbFee + Number(prices.compoundingFee) + course + postage) * 100) / 100,
    doctorName: String(doctor.realName ?? ''),
    enableToPay: enableToPay(r),
    createTime: a.createTime,
  };
}

/** A row of the list request. */
export const agreementRow = (a: SimAgreement) => ({
  agreeRecipeId: a.agreeRecipeId,
  agreeRecipeName: String(a.record.agreeRecipeName ?? ''),
  posterUrl: String(a.record.posterUrl ?? ''),
  enableToPay: enableToPay(a.record),
  efficacy: String(a.record.efficacy ?? ''),
});

/** The pharmacy's item of a herb, as the record keeps it (the seed's and the tests' way to name an item). */
export const agreementItemId = (pharmacyId: number, herbName: string) =>
  itemId(pharmacyById(pharmacyId)!, herbByName(herbName)!.stdTcmCode);
