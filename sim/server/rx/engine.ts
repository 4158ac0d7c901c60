/**
 * The simulated server's working prescription: how it is named, created, changed, priced and checked. Plain
 * functions over plain records (the store keeps them); the request handlers in `sim/handlers/prescribe.ts`
 * only read bodies and call these.
 */
import {
  COMMON_HERBS,
  DOSAGE_FORMS,
  FRESH_GINGER,
  INCOMPATIBLE,
  PHARMACIES,
  SEARCH_FORMULAS,
  THICKENERS,
  areaName,
  formByCode,
  herbByCode,
  herbByName,
  herbs as catalogueHerbs,
  pharmacyById,
  type CatalogueHerb,
  type CataloguePharmacy,
} from './catalogue';
import { divRound, factorTenths, feeOf, fen, fixedText, grams, parseFixed, yuan } from './fixed';
import {
  DECOCTION_TYPES,
  EXCIPIENT_GRAMS,
  EXCIPIENT_GROUPS,
  EXCIPIENT_LIMIT,
  MESHES,
  PACKINGS,
  PILL_GRAMS,
  POWDER_USAGES,
  SPECIAL_DAYS,
  SPECIFICATIONS,
  TIMES_PER_DAY,
  USAGES,
  type Choice,
} from './options';

// ---------------------------------------------------------------------------------------------------------
// The key

export interface WpKey {
  from: number;
  patientId: string;
  recordId: string;
  phoneNumber: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The key of a request: `from` as a number, `patientId` as text (1 when none), missing fields as "". */
export function normaliseKey(body: Record<string, unknown>): WpKey {
  const from = Number(text(body.from) || 0);
  return {
    from: Number.isFinite(from) ? from : 0,
    patientId: text(body.patientId) || '1',
    recordId: text(body.recordId),
    phoneNumber: text(body.phoneNumber),
  };
}

/**
 * The store's name of a working prescription: one WeChat prescription per doctor, one per photo prescription
 * (its patient comes with the photo, so the page's later keys name the patient the first answer gave), else the
 * whole key.
 */
export function keyId(key: WpKey): string {
  if (key.from === 0) return 'wx';
  if (key.from === 5) return JSON.stringify([key.from, key.recordId]);
  return JSON.stringify([key.from, key.patientId, key.recordId, key.phoneNumber]);
}

export const hasPatient = (patientId: unknown) => !['', '1', 'undefined', 'null'].includes(text(patientId));

// ---------------------------------------------------------------------------------------------------------
// The record the store keeps

export interface WpHerb {
  stdTcmCode: string;
  tcmName: string;
  /** tenths of a gram per package as the doctor typed them; null while the dose is empty */
  dosage: number | null;
  /** the dose at factor 1, in hundredths of a gram (a dose typed at factor 1.5 is kept exactly enough) */
  baseHundredths: number | null;
  decoction: string;
  doctorSignAgain: boolean;
  showReplace: boolean;
}

export interface WpExcipient {
  name: string;
  /** grams as text, "-1" as needed */
  dosage: string;
}

export interface WpPatient {
  patientId: string;
  customerId: string;
  name: string;
  gender: string;
  age: string;
  month: string;
  diseasesText: string;
  symptomText: string;
  tonguePictures: string[];
  entityOrganPrescPictures: string[];
}

export interface WorkingRecord {
  id: string;
  key: WpKey;
  patient: WpPatient;
  medicineType: number;
  pharmacyId: number;
  selectedProvinceId: string;
  usage: {
    specialUse: boolean;
    usageCode: string;
    totalDosage: number;
    dailyDosage: number;
    timesOfEachPackage: number;
    eachDosage: number;
    herbsDecoctionType: string;
    decoctionAreaCode: string;
    spec: string;
    powderTopicalUsageCode: string;
    packingCode: string;
    mesh: string;
    excipients: WpExcipient[];
  };
  fees: {
    consultFee: string;
    cusExpFee: string;
    consultFeeSee: number;
    recipeSee: number;
    pharmacyRemark: string;
    /** fen */
    courseManageAmount: number;
    enableCourseManagement: number;
  };
  startPoint: number;
  thought: string;
  /** the factor of every dose against the doses as first written, in tenths */
  mulTenths: number;
  tips: { ginger: boolean; sameCraft: boolean; paste: boolean };
  /** the herb revision at which the fresh-ginger notice was last shown on a send */
  gingerSeenRev: number;
  herbs: WpHerb[];
  advice: { medicationDuration: string[]; medicationTaboo: string[]; complement: string };
  rackStyle: number;
  photoAddress: string[];
  /** bumped on every change of the herb list */
  rev: number;
  /** the draft the prescription was continued from or last stored as */
  draftId: string;
  /** the signing job of its send while that send is unsigned: the prescription stays open until it is signed */
  sentUniqueId?: string;
}

/** Where a new working prescription takes its doctor, patient and earlier records from. */
export interface WpSources {
  doctor: { provinceId?: unknown };
  patient?: {
    patientId: number | string;
    customerId?: number | string;
    patientName: string;
    gender: number;
    age: number;
  };
  /** a recipe the prescription starts from (re-prescribing) or a draft's stored record */
  from?: Partial<WorkingRecord>;
}

export const genderLabel = (code: string) => (code === '1' ? '男' : code === '2' ? '女' : '');

/** A posted gender: 1 man, 2 woman; anything else is none. */
export const genderCode = (g: unknown): string => {
  const t = text(g);
  return t === '1' || t === '2' ? t : '';
};

/** The simulator's patient records name women 0; the prescription's codes are 1 man, 2 woman. */
export const patientGender = (g: unknown): string =>
  Number(g) === 1 ? '1' : Number(g) === 0 || Number(g) === 2 ? '2' : '';

function startPointOf(from: number): number {
  if (from === 2 || from === 7 || from === 3) return 2;
  return 3;
}

/** A new working prescription for the key: dosage form herbal pieces at a pharmacy of the doctor's province. */
export function createRecord(key: WpKey, sources: WpSources): WorkingRecord {
  const province = Number(sources.doctor.provinceId) || 110000;
  const pharmacy = PHARMACIES.find((p) => p.provinceId === province && p.forms.includes(10)) ?? PHARMACIES[0];
  const p = sources.patient;
  const record: WorkingRecord = {
    id: keyId(key),
    key,
    patient: {
      patientId: key.patientId,
      customerId: p?.customerId !== undefined ? String(p.customerId) : '',
      name: p?.patientName ?? '',
      gender: p ? patientGender(p.gender) : '',
      age: p && Number.isFinite(p.age) ? String(p.age) : '',
      month: '',
      diseasesText: '',
      symptomText: '',
      tonguePictures: [],
      entityOrganPrescPictures: [],
    },
    medicineType: 10,
    pharmacyId: pharmacy.id,
    selectedProvinceId: String(province),
    usage: {
      specialUse: false,
      usageCode: '1',
      totalDosage: 7,
      dailyDosage: 1,
      timesOfEachPackage: 2,
      eachDosage: 6,
      herbsDecoctionType: '0',
      decoctionAreaCode: '',
      spec: '200',
      powderTopicalUsageCode: '1',
      packingCode: '',
      mesh: '100',
      excipients: [],
    },
    fees: {
      consultFee: '',
      cusExpFee: '',
      consultFeeSee: 1,
      recipeSee: 1,
      pharmacyRemark: '',
      courseManageAmount: 0,
      enableCourseManagement: 0,
    },
    startPoint: startPointOf(key.from),
    thought: '',
    mulTenths: 10,
    tips: { ginger: true, sameCraft: true, paste: true },
    gingerSeenRev: -1,
    herbs: [],
    advice: { medicationDuration: [], medicationTaboo: [], complement: '' },
    rackStyle: 2,
    photoAddress: [],
    rev: 0,
    draftId: '',
  };
  const earlier = sources.from;
  if (earlier) {
    const copy = JSON.parse(JSON.stringify(earlier)) as Partial<WorkingRecord>;
    for (const field of ['medicineType', 'pharmacyId', 'selectedProvinceId', 'thought', 'rackStyle'] as const) {
      if (copy[field] !== undefined) (record as any)[field] = copy[field];
    }
    if (copy.usage) Object.assign(record.usage, copy.usage);
    if (copy.advice) record.advice = copy.advice;
    if (copy.herbs) record.herbs = copy.herbs.map((h) => ({ ...h, showReplace: false }));
    if (copy.mulTenths) record.mulTenths = copy.mulTenths;
    if (copy.patient) {
      // a key without a patient takes the source's (a photo prescription for an own patient)
      const patientId = hasPatient(key.patientId) ? key.patientId : (copy.patient.patientId ?? key.patientId);
      record.patient = { ...record.patient, ...copy.patient, patientId };
      if (key.from === 5 && hasPatient(patientId)) record.startPoint = 2;
    }
    if (copy.fees) Object.assign(record.fees, copy.fees);
    if (copy.photoAddress) record.photoAddress = [...copy.photoAddress];
    if (copy.draftId) record.draftId = copy.draftId;
  }
  return record;
}

// ---------------------------------------------------------------------------------------------------------
// Prices and figures

const pharmacyOf = (r: Pick<WorkingRecord, 'pharmacyId'>): CataloguePharmacy =>
  pharmacyById(r.pharmacyId) ?? PHARMACIES[0];
const byPackage = (form: number) => form === 10 || form === 20;

/** Price per gram of pieces at a pharmacy, in thousandths of a yuan. */
export const pieceLi = (herb: CatalogueHerb, pharmacy: CataloguePharmacy) =>
  divRound(herb.priceLi * pharmacy.pricePct, 100);

export const isShort = (code: string, pharmacy: CataloguePharmacy) => pharmacy.missing.includes(code);

interface Priced {
  /** tenths of grams the patient receives of the herb per package (granules after conversion) */
  finalTenths: number;
  /** price per received gram, thousandths of a yuan */
  unitLi: number;
  /** fen per package */
  feeFen: number;
}

export function priceHerb(h: Pick<WpHerb, 'stdTcmCode' | 'dosage'>, form: number, pharmacy: CataloguePharmacy): Priced {
  const herb = herbByCode(h.stdTcmCode);
  const dose = h.dosage ?? 0;
  if (!herb) return { finalTenths: dose, unitLi: 0, feeFen: 0 };
  const li = pieceLi(herb, pharmacy);
  if (form === 20) {
    const finalTenths = divRound(dose * herb.granuleFactor, 100);
    return { finalTenths, unitLi: li * 3, feeFen: feeOf(finalTenths, li * 3) };
  }
  return { finalTenths: dose, unitLi: li, feeFen: feeOf(dose, li) };
}

export interface Figures {
  herbSize: number;
  onePackageTenths: number;
  originalHundredths: number;
  onePackageFen: number;
  herbFen: number;
  processingFen: number;
  processingDueFen: number;
  consultFen: number;
  expressFen: number;
  courseFen: number;
  totalFen: number;
  packages: number;
}

const PROCESSING_FEN: Record<number, number> = {
  12: 3000,
  13: 20000,
  14: 8000,
  15: 8000,
  16: 8000,
  17: 8000,
  18: 8000,
};
const DECOCTION_FEN_PER_PACKAGE = 300;
/** herbs worth this much (fen) waive the processing of a paste at a pharmacy of the paste festival */
export const PASTE_WAIVER_FEN = 80000;

/**
 * The processing fee of a prescription in fen: decoction of pieces by the package, a fixed fee per made-up form,
 * waived for a paste at a pharmacy of the paste festival from 800 yuan of herbs (`processingDueFen` is then the
 * fee before the waiver).
 */
export function processingFees(
  form: number,
  pharmacy: CataloguePharmacy,
  o: { herbFen: number; packages: number; hasHerbs: boolean; decocted: boolean },
): { processingFen: number; processingDueFen: number } {
  if (!o.hasHerbs) return { processingFen: 0, processingDueFen: 0 };
  if (form === 10)
    return { processingFen: o.decocted ? DECOCTION_FEN_PER_PACKAGE * o.packages : 0, processingDueFen: 0 };
  const fee = PROCESSING_FEN[form] ?? 0;
  if (form === 13 && pharmacy.activePha && o.herbFen >= PASTE_WAIVER_FEN)
    return { processingFen: 0, processingDueFen: fee };
  return { processingFen: fee, processingDueFen: 0 };
}

export function figures(r: WorkingRecord): Figures {
  const pharmacy = pharmacyOf(r);
  const form = r.medicineType;
  let onePackageTenths = 0;
  let originalHundredths = 0;
  let onePackageFen = 0;
  for (const h of r.herbs) {
    onePackageTenths += h.dosage ?? 0;
    originalHundredths += h.baseHundredths ?? 0;
    onePackageFen += priceHerb(h, form, pharmacy).feeFen;
  }
  const packages = byPackage(form) ? Math.max(1, r.usage.totalDosage) : 1;
  const herbFen = onePackageFen * packages;
  const { processingFen, processingDueFen } = processingFees(form, pharmacy, {
    herbFen,
    packages,
    hasHerbs: r.herbs.length > 0,
    decocted: r.usage.herbsDecoctionType === '2',
  });
  const consultFen = (parseFixed(r.fees.consultFee, 0) ?? 0) * 100;
  const expressFen = pharmacy.customExpressFee ? fen(r.fees.cusExpFee) : 0;
  const courseFen = r.fees.enableCourseManagement ? r.fees.courseManageAmount : 0;
  return {
    herbSize: r.herbs.length,
    onePackageTenths,
    originalHundredths,
    onePackageFen,
    herbFen,
    processingFen,
    processingDueFen,
    consultFen,
    expressFen,
    courseFen,
    totalFen: herbFen + processingFen + consultFen + expressFen + courseFen,
    packages,
  };
}

/** Estimated days of use of a powder, paste or pill prescription: [low, high]. */
export function courseDays(r: WorkingRecord): [number, number] {
  const total = figures(r).onePackageTenths;
  const perDayTenths = Math.max(1, r.usage.dailyDosage) * Math.max(1, r.usage.eachDosage) * 10;
  if (!total) return [0, 0];
  return [Math.max(1, Math.floor((total * 9) / (perDayTenths * 10))), Math.ceil((total * 11) / (perDayTenths * 10))];
}

/** Days the patient takes the medicine: what a course-management fee is spread over. */
export function serviceDays(r: WorkingRecord): number {
  if (byPackage(r.medicineType)) {
    if (r.usage.specialUse) return Math.max(1, r.usage.dailyDosage);
    return Math.max(1, Math.ceil(r.usage.totalDosage / Math.max(1, r.usage.dailyDosage)));
  }
  return Math.max(1, courseDays(r)[1]);
}

/** The smallest batch a pharmacy makes for powders, pastes and pills, in tenths of a gram. */
export const MIN_BATCH_TENTHS = 3000;

// ---------------------------------------------------------------------------------------------------------
// Views: what the replies carry

const doseOut = (d: number | null): number | string => (d === null ? '' : grams(d));

/** What the herb views and checks read of a prescription. */
export type HerbsAt = Pick<WorkingRecord, 'herbs' | 'medicineType' | 'pharmacyId'>;

export function herbItems(r: HerbsAt) {
  const pharmacy = pharmacyOf(r);
  const form = r.medicineType;
  return r.herbs.map((h, index) => {
    const herb = herbByCode(h.stdTcmCode);
    const priced = priceHerb(h, form, pharmacy);
    const short = isShort(h.stdTcmCode, pharmacy);
    const standardType = pharmacy.id === 5 ? 4 : 1;
    return {
      index,
      tcmName: h.tcmName,
      stdTcmCode: h.stdTcmCode,
      phaTcmId: `${pharmacy.id}-${h.stdTcmCode}`,
      dosage: doseOut(h.dosage),
      unit: 'g',
      finalDosage: grams(priced.finalTenths),
      finalPrice: Number(fixedText(priced.unitLi, 3)),
      showConvertFactor: form === 20,
      showUnitConvertFactor: false,
      shortage: short,
      showNew: standardType === 4 && form === 20,
      showReplace: h.showReplace,
      decoction: h.decoction,
      doctorSignAgain: h.doctorSignAgain,
      standardType,
      replaceMedicines:
        short && herb ? alternativesFor(herb, r, pharmacy).map((a) => searchHit(a, pharmacy, form)) : [],
    };
  });
}

const choices = (list: Choice[], current: string) =>
  list.map((c) => ({ code: c.code, name: c.name, selected: c.code === current }));

export function dosageInfo(r: WorkingRecord) {
  const form = r.medicineType;
  const u = r.usage;
  const [courseLow, courseHigh] = courseDays(r);
  const total = figures(r).onePackageTenths;
  const batchForm = !byPackage(form);
  const excipientNames = new Set(u.excipients.map((e) => e.name));
  return {
    totalDosage: u.totalDosage,
    dailyDosage: u.dailyDosage,
    timesOfEachPackage: u.timesOfEachPackage,
    eachDosage: u.eachDosage,
    specialUse: u.specialUse,
    herbsDecoctionType: form === 10 ? u.herbsDecoctionType : '',
    decoctionAreaName: areaName(u.decoctionAreaCode),
    decoctionAreaCode: u.decoctionAreaCode,
    courseLow,
    courseHigh,
    weightTip: batchForm && total ? `药材总重${grams(total)}g，成品重量以药房实际制作为准` : '',
    makeableDesc: batchForm
      ? total >= MIN_BATCH_TENTHS
        ? `药材总重${grams(total)}g，满足药房制作要求`
        : `药材总重不足${grams(MIN_BATCH_TENTHS)}g，药房无法制作`
      : '',
    excipientTip: form === 13 && u.excipients.length > EXCIPIENT_LIMIT,
    usage: (USAGES[form] ?? USAGES[10]).map((c) => ({ ...c, selected: c.code === u.usageCode, show: true })),
    decoctionTypes:
      form === 10
        ? DECOCTION_TYPES.map((c) => ({ ...c, dictCode: c.code, selected: c.code === u.herbsDecoctionType }))
        : [],
    specifications: form === 10 ? choices(SPECIFICATIONS, u.spec) : [],
    powderTopicalUsage: form === 12 ? choices(POWDER_USAGES, u.powderTopicalUsageCode) : [],
    packings: choices(PACKINGS[form] ?? [], u.packingCode || (PACKINGS[form]?.[0]?.code ?? '')),
    meshes: form === 12 ? choices(MESHES, u.mesh) : [],
    supportGrams: form === 16 ? choices(PILL_GRAMS, String(u.eachDosage)) : [],
    eachDayMutiTimesOptions: TIMES_PER_DAY,
    dailyDosages: SPECIAL_DAYS,
    allExcipients:
      form === 13
        ? EXCIPIENT_GROUPS.map((g) => ({
            typeName: g.typeName,
            list: g.names.map((name) => ({ name, selected: excipientNames.has(name) })),
          }))
        : [],
    selectedExcipients: form === 13 ? u.excipients.map((e) => ({ ...e })) : [],
    grams: EXCIPIENT_GRAMS.map((g) => ({ ...g })),
  };
}

export function recipeInfo(r: WorkingRecord, doctor: { idNumber?: unknown; realName?: unknown }) {
  const f = figures(r);
  const pharmacy = pharmacyOf(r);
  return {
    consultFee: r.fees.consultFee,
    customExpressFee: pharmacy.customExpressFee ? 1 : 0,
    cusExpFee: r.fees.cusExpFee,
    consultFeeSee: r.fees.consultFeeSee,
    recipeSee: r.fees.recipeSee,
    pharmacyRemark: r.fees.pharmacyRemark,
    startPoint: r.startPoint,
    thought: r.thought,
    herbSize: f.herbSize,
    onePackageDosage: grams(f.onePackageTenths),
    onePackageOriginalDosage: Number(fixedText(f.originalHundredths, 2)),
    mul: Number(fixedText(r.mulTenths, 1)),
    onePackageHerbFee: yuan(f.onePackageFen),
    herbFee: yuan(f.herbFen),
    processingFee: yuan(f.processingFen),
    processingFeeDue: yuan(f.processingDueFen),
    courseManageAmount: yuan(r.fees.courseManageAmount),
    enableCourseManagement: r.fees.enableCourseManagement,
    totalFee: yuan(f.totalFen),
    photoAddress: [...r.photoAddress],
    phoneNumber: r.key.from === 1 ? r.key.phoneNumber : '',
    doctorIdNumber: text(doctor.idNumber),
    doctorRealName: text(doctor.realName),
  };
}

export function pharmacyAndType(r: WorkingRecord) {
  const pharmacy = pharmacyOf(r);
  const form = formByCode(r.medicineType) ?? DOSAGE_FORMS[0];
  return {
    medicineType: form.code,
    medicineTypeName: form.name,
    pharmacyId: pharmacy.id,
    pharmacyName: pharmacy.name,
    selectedProvinceId: r.selectedProvinceId,
    templateType: form.templateType,
  };
}

/** The whole working prescription as `mainPage` and the editor's multiply answer carry it. */
export function workingPrescription(r: WorkingRecord, doctor: { idNumber?: unknown; realName?: unknown }) {
  const recipe = recipeInfo(r, doctor);
  const patientId = /^\d+$/.test(r.patient.patientId) ? Number(r.patient.patientId) : r.patient.patientId;
  return {
    from: r.key.from,
    patientInfo: {
      patientId,
      customerId: r.patient.customerId,
      name: r.patient.name,
      gender: r.patient.gender,
      genderName: genderLabel(r.patient.gender),
      age: r.patient.age,
      month: r.patient.month,
      diseasesText: r.patient.diseasesText,
      symptomText: r.patient.symptomText,
      tonguePictures: [...r.patient.tonguePictures],
      entityOrganPrescPictures: [...r.patient.entityOrganPrescPictures],
    },
    pharmacyAndType: pharmacyAndType(r),
    dosageInfo: dosageInfo(r),
    recipeInfo: recipe,
    herbInfos: herbItems(r),
    doctorAdviceInfo: {
      medicationDuration: [...r.advice.medicationDuration],
      medicationTaboo: [...r.advice.medicationTaboo],
      complement: r.advice.complement,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// The patient and fee block (save, draft, send)

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)).filter(Boolean) : []);

/** Takes the block of a `PrescribeSubmit` over the record; fields the body leaves out stay. */
export function applySubmit(r: WorkingRecord, body: Record<string, any>): void {
  const p = (body.patientInfo ?? {}) as Record<string, unknown>;
  const set = (field: keyof WpPatient, value: unknown) => {
    if (value !== undefined) (r.patient as any)[field] = text(value);
  };
  set('name', p.patientRealName);
  if (p.patientGender !== undefined) r.patient.gender = genderCode(p.patientGender) || '';
  set('age', p.age);
  set('month', p.month);
  set('diseasesText', p.diseasesText);
  set('symptomText', p.symptomText);
  if (p.tonguePictures !== undefined) r.patient.tonguePictures = list(p.tonguePictures).slice(0, 9);
  if (p.entityOrganPrescPictures !== undefined)
    r.patient.entityOrganPrescPictures = list(p.entityOrganPrescPictures).slice(0, 9);
  const f = (body.recipeInfo ?? {}) as Record<string, unknown>;
  if (f.consultFee !== undefined) r.fees.consultFee = consultFeeText(f.consultFee);
  if (f.cusExpFee !== undefined) r.fees.cusExpFee = text(f.cusExpFee);
  if (f.consultFeeSee !== undefined) r.fees.consultFeeSee = Number(f.consultFeeSee) ? 1 : 0;
  if (f.recipeSee !== undefined) r.fees.recipeSee = Number(f.recipeSee) ? 1 : 0;
  if (f.pharmacyRemark !== undefined) r.fees.pharmacyRemark = text(f.pharmacyRemark).slice(0, 150);
}

/** A consultation fee as the server keeps it: whole yuan 0..9999 as digit text, "" for none. */
export function consultFeeText(v: unknown): string {
  const t = text(v);
  if (!t) return '';
  const n = parseFixed(t, 0);
  if (n === null || n < 0) return '';
  return String(Math.min(9999, n));
}

const NAME_RE = /^[\u4e00-\u9fa5A-Za-z]{1,20}$/;

/** Why the server refuses to send this prescription; undefined when it may be checked. */
export function sendRefusal(r: WorkingRecord): string | undefined {
  const p = r.patient;
  if (!p.name) return '请输入患者姓名';
  if (!NAME_RE.test(p.name)) return '姓名仅支持汉字、字母';
  if (!p.gender) return '请选择患者性别';
  if (p.age === '') return '请输入患者年龄';
  const age = Number(p.age);
  if (!Number.isInteger(age) || age < 0 || age > 120) return '年龄最大支持120岁';
  if (!p.diseasesText.trim()) return '请输入辨病内容';
  if (!r.herbs.length) return '请先添加药材';
  if (r.herbs.some((h) => !h.dosage)) return '请填写药材剂量';
  if (r.medicineType === 10 && r.usage.herbsDecoctionType === '2' && !r.usage.decoctionAreaCode)
    return '请选择代煎区域';
  if (pharmacyOf(r).customExpressFee && r.fees.cusExpFee === '') return '请输入快递费';
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Herb edits

export interface HerbChangeIn {
  stdTcmCode?: unknown;
  tcmName?: unknown;
  phaTcmId?: unknown;
  decoction?: unknown;
  dosage?: unknown;
  way?: unknown;
  sourceStdTcmCode?: unknown;
  index?: unknown;
  doctorSignAgain?: unknown;
}

/** A typed dose: tenths of a gram, null for an empty text; at most 9999 g, one decimal. */
export function doseTenths(v: unknown): number | null {
  const t = text(v);
  if (!t) return null;
  const n = parseFixed(t, 1);
  if (n === null || n < 0) return null;
  return Math.min(n, 99990);
}

const baseOf = (dose: number | null, mulTenths: number): number | null =>
  dose === null ? null : divRound(dose * 100, mulTenths);

function herbFromChange(c: HerbChangeIn, mulTenths: number): WpHerb | undefined {
  const herb = herbByCode(c.stdTcmCode) ?? herbByName(text(c.tcmName));
  if (!herb) return undefined;
  const dosage = doseTenths(c.dosage);
  return {
    stdTcmCode: herb.stdTcmCode,
    tcmName: herb.tcmName,
    dosage,
    baseHundredths: baseOf(dosage, mulTenths),
    decoction: c.decoction !== undefined && c.decoction !== null ? text(c.decoction) : herb.decoction,
    doctorSignAgain: false,
    showReplace: false,
  };
}

const clampIndex = (v: unknown, length: number): number => {
  const n = Number(v);
  if (!Number.isFinite(n)) return length;
  return Math.max(0, Math.min(length, Math.trunc(n)));
};

/**
 * Adds (way 1) and deletes (way 3) at a position. Positions count only herbs the server holds: an add lands
 * at the position clamped to the list, a delete takes the herb by its code (the one nearest the position when
 * the code is listed twice), else by position. A herb already listed is not added a second time.
 */
export function addOrDelete(r: WorkingRecord, changes: HerbChangeIn[], index: unknown): void {
  let at = clampIndex(index, r.herbs.length);
  for (const c of changes) {
    if (Number(c.way) === 3) {
      const code = text(c.stdTcmCode);
      const matches = r.herbs.map((h, i) => (h.stdTcmCode === code ? i : -1)).filter((i) => i >= 0);
      const hint = Number.isFinite(Number(c.index)) ? Number(c.index) : at;
      let target = -1;
      if (matches.length) target = matches.reduce((a, b) => (Math.abs(b - hint) < Math.abs(a - hint) ? b : a));
      else if (!code && Number.isInteger(hint) && hint >= 0 && hint < r.herbs.length) target = hint;
      if (target >= 0) {
        r.herbs.splice(target, 1);
        if (target < at) at--;
      }
      continue;
    }
    const herb = herbFromChange(c, r.mulTenths);
    if (!herb || r.herbs.some((h) => h.stdTcmCode === herb.stdTcmCode)) continue;
    at = Math.min(at, r.herbs.length);
    r.herbs.splice(at, 0, herb);
    at++;
  }
  touched(r);
}

/**
 * Way-2 changes in place: a dose, a processing note, or a replacement (`sourceStdTcmCode` names the herb
 * replaced). A replacement by a herb that is already listed removes the replaced one instead. Returns the
 * changed herbs' positions and the codes of herbs that went.
 */
export function updateInPlace(
  r: WorkingRecord,
  changes: HerbChangeIn[],
): { changed: number[]; willDeleteCodes: string[] } {
  const changedCodes: string[] = [];
  const willDeleteCodes: string[] = [];
  for (const c of changes) {
    const source = text(c.sourceStdTcmCode) || text(c.stdTcmCode);
    const at = r.herbs.findIndex((h) => h.stdTcmCode === source);
    if (at < 0) continue;
    const target = r.herbs[at];
    const code = text(c.stdTcmCode) || source;
    if (code !== source) {
      if (r.herbs.some((h) => h.stdTcmCode === code)) {
        r.herbs.splice(at, 1);
        willDeleteCodes.push(source);
        continue;
      }
      const replacement = herbFromChange(
        { ...c, dosage: c.dosage ?? (target.dosage === null ? '' : grams(target.dosage)) },
        r.mulTenths,
      );
      if (!replacement) continue;
      r.herbs[at] = { ...replacement, showReplace: true };
      changedCodes.push(replacement.stdTcmCode);
      continue;
    }
    if (c.dosage !== undefined) {
      target.dosage = doseTenths(c.dosage);
      target.baseHundredths = baseOf(target.dosage, r.mulTenths);
      // a changed dose needs a fresh confirmation
      target.doctorSignAgain = false;
    }
    if (c.decoction !== undefined) target.decoction = text(c.decoction);
    changedCodes.push(code);
  }
  touched(r);
  const changed = changedCodes.map((code) => r.herbs.findIndex((h) => h.stdTcmCode === code)).filter((i) => i >= 0);
  return { changed: [...new Set(changed)], willDeleteCodes };
}

/** A new order of every herb; true when the posted list held exactly the server's herbs. */
export function sortHerbs(r: WorkingRecord, changes: HerbChangeIn[]): boolean {
  const codes = changes.map((c) => text(c.stdTcmCode));
  const held = r.herbs.map((h) => h.stdTcmCode);
  const same = codes.length === held.length && [...codes].sort().join() === [...held].sort().join();
  const rank = (code: string) => {
    const i = codes.indexOf(code);
    return i < 0 ? codes.length : i;
  };
  r.herbs = [...r.herbs]
    .map((h, i) => ({ h, i }))
    .sort((a, b) => rank(a.h.stdTcmCode) - rank(b.h.stdTcmCode) || a.i - b.i)
    .map((x) => x.h);
  touched(r);
  return same;
}

export function clearHerbs(r: WorkingRecord): void {
  r.herbs = [];
  r.mulTenths = 10;
  touched(r);
}

/** Every dose at `mul` times the doses as first written; false when the factor is no number in 0.1..99. */
export function multiply(r: WorkingRecord, mul: unknown): boolean {
  const m = factorTenths(mul);
  if (m === null || m <= 0 || m > 990) return false;
  r.mulTenths = m;
  for (const h of r.herbs) {
    if (h.baseHundredths === null) continue;
    h.dosage = divRound(h.baseHundredths * m, 100);
  }
  touched(r);
  return true;
}

/** Grams of one package at a factor, without changing anything: [at the factor, at factor 1] in tenths. */
export function multiplyPreview(r: WorkingRecord, mul: unknown): [number, number] {
  const m = factorTenths(mul) ?? 0;
  let at = 0;
  let base = 0;
  for (const h of r.herbs) {
    if (h.baseHundredths === null) continue;
    base += h.baseHundredths;
    at += divRound(h.baseHundredths * Math.max(0, m), 100);
  }
  return [at, divRound(base, 10)];
}

function touched(r: WorkingRecord) {
  r.rev++;
}

// ---------------------------------------------------------------------------------------------------------
// Search

export interface SearchHit {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId: string;
  decoction: string;
  unit: string;
  retailPrice: number;
  status: number;
  shortage: number;
  lackTip: string;
  standardType: number;
  typeRemark: number;
  medicineType: number;
  replaceMedicines: SearchHit[];
  classicRecipe?: {
    classicRecipeName: string;
    medicineCount: number;
    details: Array<{ stdTcmCode: string; tcmName: string; dosageGram: number }>;
  };
}

export function searchHit(herb: CatalogueHerb, pharmacy: CataloguePharmacy, form: number): SearchHit {
  const short = isShort(herb.stdTcmCode, pharmacy);
  const li = pieceLi(herb, pharmacy) * (form === 20 ? 3 : 1);
  return {
    tcmName: herb.tcmName,
    stdTcmCode: herb.stdTcmCode,
    phaTcmId: `${pharmacy.id}-${herb.stdTcmCode}`,
    decoction: herb.decoction,
    unit: 'g',
    retailPrice: Number(fixedText(li, 3)),
    status: short ? -1 : 1,
    shortage: short ? 1 : 0,
    lackTip: short ? '该药房暂缺' : '',
    standardType: pharmacy.id === 5 ? 4 : 1,
    typeRemark: 0,
    medicineType: form === 20 ? 2 : 1,
    replaceMedicines: [],
  };
}

/** Herbs that may stand in for a short herb at a pharmacy: its named alternatives, then its other forms. */
export function alternativesFor(herb: CatalogueHerb, r: Pick<WorkingRecord, 'herbs'>, pharmacy: CataloguePharmacy) {
  const listed = new Set(r.herbs.map((h) => h.stdTcmCode));
  const named = herb.alternatives.map((n) => herbByName(n)).filter((h): h is CatalogueHerb => !!h);
  const kin = catalogueHerbs.filter((h) => h.family === herb.family && h.stdTcmCode !== herb.stdTcmCode);
  const seen = new Set<string>();
  return [...named, ...kin].filter((h) => {
    if (seen.has(h.stdTcmCode) || listed.has(h.stdTcmCode) || isShort(h.stdTcmCode, pharmacy)) return false;
    seen.add(h.stdTcmCode);
    return true;
  });
}

const isLetters = (s: string) => /^[A-Za-z]+$/.test(s);

/**
 * Herbs (and a few classic formulas) by pinyin initials, any case, or by a part of the Chinese name; at most
 * `limit` hits, never more than `most`.
 */
export function searchHerbs(
  query: unknown,
  pharmacy: CataloguePharmacy,
  form: number,
  limit: unknown = 20,
  most = 20,
): SearchHit[] {
  const q = text(query);
  if (!q) return [];
  const max = Math.max(0, Math.min(most, Number(limit) || most));
  const upper = q.toUpperCase();
  const matches = (name: string, pinyin: string) => (isLetters(q) ? pinyin.startsWith(upper) : name.includes(q));
  const rank = (pinyin: string) => (isLetters(q) ? (pinyin === upper ? 0 : 1) * 100 + pinyin.length : 0);
  const herbHits = catalogueHerbs
    .map((h, i) => ({ h, i }))
    .filter(({ h }) => matches(h.tcmName, h.pinyin))
    .sort((a, b) => rank(a.h.pinyin) - rank(b.h.pinyin) || a.i - b.i)
    .map(({ h }) => {
      const hit = searchHit(h, pharmacy, form);
      if (hit.shortage)
        hit.replaceMedicines = alternativesFor(h, { herbs: [] }, pharmacy).map((a) => searchHit(a, pharmacy, form));
      return hit;
    });
  const formulaHits = SEARCH_FORMULAS.filter((f) => matches(f.classicRecipeName, f.pinyin)).map((f): SearchHit => ({
    tcmName: f.classicRecipeName,
    stdTcmCode: '',
    phaTcmId: '',
    decoction: '',
    unit: '',
    retailPrice: 0,
    status: 0,
    shortage: 0,
    lackTip: '',
    standardType: 1,
    typeRemark: 1,
    medicineType: form === 20 ? 2 : 1,
    replaceMedicines: [],
    classicRecipe: {
      classicRecipeName: f.classicRecipeName,
      medicineCount: f.details.length,
      details: f.details.map((d) => ({
        stdTcmCode: herbByName(d.tcmName)?.stdTcmCode ?? '',
        tcmName: d.tcmName,
        dosageGram: d.dosageGram,
      })),
    },
  }));
  return [...herbHits, ...formulaHits].slice(0, max);
}

export function commonHerbs(pharmacy: CataloguePharmacy, form: number) {
  return COMMON_HERBS.map((n) => herbByName(n))
    .filter((h): h is CatalogueHerb => !!h)
    .map((h) => searchHit(h, pharmacy, form));
}

// ---------------------------------------------------------------------------------------------------------
// Checks

export interface CheckResult {
  resultCode: number;
  shortages: Array<Record<string, unknown>>;
  replacePharmacyList: Array<Record<string, unknown>>;
  excessHerbs: Array<Record<string, unknown>>;
  taboosHerbs: Array<{ left: { name: string }; right: { name: string } }>;
  sameCrafts: Array<Record<string, unknown>>;
}

const clean = (resultCode: number): CheckResult => ({
  resultCode,
  shortages: [],
  replacePharmacyList: [],
  excessHerbs: [],
  taboosHerbs: [],
  sameCrafts: [],
});

/** Pharmacies of the dosage form that hold every herb of the record, other than its own. */
export function fullPharmacies(r: WorkingRecord): CataloguePharmacy[] {
  return PHARMACIES.filter(
    (p) => p.id !== r.pharmacyId && p.forms.includes(r.medicineType) && r.herbs.every((h) => !isShort(h.stdTcmCode, p)),
  );
}

/** Herbs above their limit and pairs that must not be given together, leaving out what the doctor confirmed. */
export function specialHerbs(r: HerbsAt) {
  const items = herbItems(r);
  const excess = byPackage(r.medicineType)
    ? r.herbs
        .map((h, i) => ({ h, i, herb: herbByCode(h.stdTcmCode) }))
        .filter(({ h, herb }) => herb && herb.maxTenths > 0 && (h.dosage ?? 0) > herb.maxTenths && !h.doctorSignAgain)
    : [];
  const pairs: Array<[number, number]> = [];
  r.herbs.forEach((a, i) => {
    r.herbs.forEach((b, j) => {
      if (j <= i) return;
      const fa = herbByCode(a.stdTcmCode)?.family ?? a.tcmName;
      const fb = herbByCode(b.stdTcmCode)?.family ?? b.tcmName;
      const hit = INCOMPATIBLE.some(([x, y]) => (x === fa && y === fb) || (x === fb && y === fa));
      if (hit && !(a.doctorSignAgain && b.doctorSignAgain)) pairs.push([i, j]);
    });
  });
  // a toxic herb above twice its limit is never given
  const forbidden = excess.some(({ h, herb }) => herb!.toxic && (h.dosage ?? 0) > herb!.maxTenths * 2);
  return {
    forbidden,
    excessHerbs: excess.map(({ h, i, herb }) => ({
      phaTcmId: items[i].phaTcmId,
      tcmName: h.tcmName,
      weight: grams(h.dosage ?? 0),
      toxicityMaxDosage: grams(herb!.maxTenths),
    })),
    taboosHerbs: pairs.map(([i, j]) => ({ left: { name: r.herbs[i].tcmName }, right: { name: r.herbs[j].tcmName } })),
    flagged: [...new Set([...excess.map((e) => e.i), ...pairs.flat()])],
  };
}

/** The doctor's signature on every herb the special-herb check names. */
export function confirmSpecial(r: WorkingRecord): void {
  for (const i of specialHerbs(r).flagged) r.herbs[i].doctorSignAgain = true;
}

/**
 * The server's check of the herbs, in this order: 0 shortages; 3 one herb in different processing (unless
 * silenced); 1 excess doses or incompatible pairs the doctor may confirm, 2 the same when they cannot be
 * confirmed; 4 a paste likely too thin (unless silenced); 5 fresh ginger (unless silenced, or already shown
 * for this herb list on a send); 9 clean. `confirmed` is the doctor's confirmation of special herbs.
 */
export function checkHerbs(r: WorkingRecord, opts: { confirmed?: boolean; sending?: boolean } = {}): CheckResult {
  const pharmacy = pharmacyOf(r);
  const items = herbItems(r);
  const short = items.filter((h) => h.shortage);
  if (short.length) {
    const result = clean(0);
    result.shortages = short.map((h) => {
      const herb = herbByCode(h.stdTcmCode)!;
      return {
        tcmName: h.tcmName,
        stdTcmCode: h.stdTcmCode,
        index: h.index,
        dosage: h.dosage,
        replaceList: alternativesFor(herb, r, pharmacy).map((a) => {
          const hit = searchHit(a, pharmacy, r.medicineType);
          return {
            tcmName: hit.tcmName,
            stdTcmCode: hit.stdTcmCode,
            phaTcmId: hit.phaTcmId,
            decoction: hit.decoction,
            finalPrice: hit.retailPrice,
            unit: hit.unit,
          };
        }),
      };
    });
    result.replacePharmacyList = fullPharmacies(r).map((p) => ({ id: p.id, name: p.name }));
    return result;
  }
  if (r.tips.sameCraft) {
    const groups = new Map<string, number[]>();
    r.herbs.forEach((h, i) => {
      const family = herbByCode(h.stdTcmCode)?.family ?? h.tcmName;
      groups.set(family, [...(groups.get(family) ?? []), i]);
    });
    const same = [...groups.entries()].filter(([, idx]) => idx.length > 1);
    if (same.length) {
      const result = clean(3);
      result.sameCrafts = same.map(([family, idx]) => ({
        id: family,
        fatherTcmName: family,
        pairs: idx.map((i) => ({
          tcmName: items[i].tcmName,
          stdTcmCode: items[i].stdTcmCode,
          phaTcmId: items[i].phaTcmId,
          finalPrice: items[i].finalPrice,
          unit: items[i].unit,
          index: i,
        })),
      }));
      return result;
    }
  }
  const special = specialHerbs(r);
  if (special.flagged.length) {
    if (!special.forbidden && opts.confirmed) {
      confirmSpecial(r);
    } else {
      const result = clean(special.forbidden ? 2 : 1);
      result.excessHerbs = special.excessHerbs;
      result.taboosHerbs = special.taboosHerbs;
      return result;
    }
  }
  if (r.tips.paste && r.medicineType === 13) {
    const thick =
      r.herbs.some((h) => THICKENERS.has(h.tcmName)) ||
      r.usage.excipients.some((e) => THICKENERS.has(e.name) || e.name === '蜂蜜');
    if (!thick) return clean(4);
  }
  if (r.tips.ginger && r.herbs.some((h) => h.tcmName === FRESH_GINGER)) {
    if (!opts.sending || r.gingerSeenRev !== r.rev) {
      if (opts.sending) r.gingerSeenRev = r.rev;
      return clean(5);
    }
  }
  return clean(9);
}

// ---------------------------------------------------------------------------------------------------------
// Pharmacies

export function pharmacyOption(
  r: WorkingRecord,
  pharmacy: CataloguePharmacy,
  form: number,
  pinned: ReadonlySet<number>,
) {
  const at: WorkingRecord = { ...r, pharmacyId: pharmacy.id, medicineType: form };
  const f = figures(at);
  const missing = r.herbs.filter((h) => isShort(h.stdTcmCode, pharmacy)).map((h) => h.tcmName);
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    logoUrl: pharmacy.logoUrl,
    phaTags: [...pharmacy.phaTags],
    tip1: pharmacy.tip1,
    tip2: pharmacy.tip2,
    top: pinned.has(pharmacy.id) ? 1 : 0,
    selected: pharmacy.id === r.pharmacyId && form === r.medicineType,
    full: missing.length === 0,
    shortageTip: missing.join('、'),
    pharmacyPrice: yuan(f.herbFen + f.processingFen),
    onePackagePrice: yuan(f.onePackageFen),
    processingFee: yuan(f.processingFen),
    compoundingFee: 0,
    activePha: pharmacy.activePha,
    brandId: pharmacy.brandId,
    decoctionProvinceNames: form === 10 ? pharmacy.decoctionProvinces.map(areaName).filter(Boolean) : [],
  };
}

/** The pharmacies offered for a dosage form: pinned first, then those of the province, then by price. */
export function pharmacyList(
  r: WorkingRecord,
  opts: { medicineType: number; provinceId: number; needFull: boolean; supportDecoction: boolean },
  pinned: ReadonlySet<number>,
) {
  const rows = PHARMACIES.filter((p) => p.forms.includes(opts.medicineType))
    .filter((p) => !opts.supportDecoction || p.decoctionProvinces.includes(opts.provinceId))
    .map((p) => ({ p, row: pharmacyOption(r, p, opts.medicineType, pinned) }))
    .filter(({ row }) => !opts.needFull || row.full);
  return rows
    .sort(
      (a, b) =>
        b.row.top - a.row.top ||
        Number(b.p.provinceId === opts.provinceId) - Number(a.p.provinceId === opts.provinceId) ||
        fen(a.row.pharmacyPrice) - fen(b.row.pharmacyPrice) ||
        a.p.id - b.p.id,
    )
    .map(({ row }) => row);
}

/** Changes dosage form and pharmacy; doses stay as written, prices follow. */
export function choosePharmacy(r: WorkingRecord, medicineType: number, pharmacyId: number) {
  const changeType = r.medicineType !== medicineType;
  const changePharmacy = r.pharmacyId !== pharmacyId;
  r.medicineType = medicineType;
  r.pharmacyId = pharmacyId;
  if (changeType) {
    const u = r.usage;
    u.usageCode = (USAGES[medicineType] ?? USAGES[10])[0].code;
    u.packingCode = PACKINGS[medicineType]?.[0]?.code ?? '';
    if (!byPackage(medicineType)) {
      u.specialUse = false;
      u.dailyDosage = 2;
      u.eachDosage = medicineType === 16 ? 9 : 6;
      u.timesOfEachPackage = 2;
    } else {
      u.dailyDosage = 1;
      u.timesOfEachPackage = 2;
    }
    if (medicineType !== 10) {
      u.herbsDecoctionType = '0';
    }
  }
  if (medicineType === 10 && r.usage.herbsDecoctionType === '2') {
    const pharmacy = pharmacyOf(r);
    if (!pharmacy.decoctionProvinces.includes(Number(r.usage.decoctionAreaCode))) r.usage.decoctionAreaCode = '';
  }
  touched(r);
  return { changeType, changePharmacy };
}

// ---------------------------------------------------------------------------------------------------------
// Usage

const whole = (v: unknown, min: number, max: number): number | null => {
  const n = Number(v);
  if (!Number.isFinite(n) || !Number.isInteger(n)) return null;
  return Math.max(min, Math.min(max, n));
};

/** One or more usage fields of `updateUsageDosage`; values out of range are held to it. */
export function changeUsage(r: WorkingRecord, change: Record<string, unknown>): void {
  const u = r.usage;
  const form = r.medicineType;
  if (change.specialUse !== undefined && byPackage(form)) {
    const special = change.specialUse === true || change.specialUse === 'true' || Number(change.specialUse) === 1;
    if (special !== u.specialUse) {
      u.specialUse = special;
      u.dailyDosage = special ? SPECIAL_DAYS[0] : 1;
    }
  }
  if (change.usageCode !== undefined) {
    const code = text(change.usageCode);
    if ((USAGES[form] ?? []).some((c) => c.code === code)) u.usageCode = code;
  }
  const limit = byPackage(form) ? 84 : form === 16 || form === 17 ? 9999 : 84;
  if (change.totalDosage !== undefined) {
    const n = whole(change.totalDosage, 1, 84);
    if (n !== null) u.totalDosage = n;
    if (byPackage(form) && !u.specialUse) u.dailyDosage = Math.min(u.dailyDosage, u.totalDosage);
  }
  if (change.dailyDosage !== undefined) {
    const n = whole(change.dailyDosage, 1, byPackage(form) && !u.specialUse ? u.totalDosage : limit);
    if (n !== null) u.dailyDosage = n;
  }
  if (change.timesOfEachPackage !== undefined) {
    const n = whole(change.timesOfEachPackage, 1, 9999);
    if (n !== null) u.timesOfEachPackage = n;
  }
  if (change.eachDosage !== undefined) {
    const n = whole(change.eachDosage, 1, 9999);
    if (n !== null) u.eachDosage = n;
  }
  if (change.herbsDecoctionType !== undefined && form === 10) {
    const code = text(change.herbsDecoctionType);
    if (code === '0' || code === '2') u.herbsDecoctionType = code;
  }
  if (change.decoctionArea !== undefined) u.decoctionAreaCode = text(change.decoctionArea);
  if (change.spec !== undefined) u.spec = text(change.spec);
  if (change.powderTopicalUsageCode !== undefined) u.powderTopicalUsageCode = text(change.powderTopicalUsageCode);
  if (change.packingCode !== undefined) u.packingCode = text(change.packingCode);
  if (change.mesh !== undefined) u.mesh = text(change.mesh);
  if (change.excipients !== undefined && Array.isArray(change.excipients)) {
    u.excipients = (change.excipients as Array<Record<string, unknown>>)
      .filter((e) => text(e?.name))
      .map((e) => ({ name: text(e.name), dosage: text(e.dosage) || '-1' }));
  }
}

/** Decoction areas for the decoction pop-up. */
export function decoctionAreas(r: WorkingRecord, areas: ReadonlyArray<{ id: number; name: string }>) {
  const pharmacy = pharmacyOf(r);
  return areas.map((a) => ({
    name: a.name,
    code: String(a.id),
    selected: String(a.id) === r.usage.decoctionAreaCode,
    disabled: !PHARMACIES.some((p) => p.forms.includes(10) && p.decoctionProvinces.includes(a.id)),
    currSupported: pharmacy.decoctionProvinces.includes(a.id),
  }));
}

// ---------------------------------------------------------------------------------------------------------
// Prices, course fee and the records a send leaves

export function priceBreakdown(r: WorkingRecord) {
  const pharmacy = pharmacyOf(r);
  const f = figures(r);
  return {
    details: r.herbs.map((h) => {
      const priced = priceHerb(h, r.medicineType, pharmacy);
      return {
        tcmName: h.tcmName,
        gram: grams(priced.finalTenths * f.packages),
        price: Number(fixedText(priced.unitLi, 3)),
        oneTotalPrice: yuan(priced.feeFen * f.packages),
      };
    }),
    totalHerbs: f.herbSize,
    totalDosage: f.packages,
    oneDosagePrice: yuan(f.onePackageFen),
    totalPrice: yuan(f.herbFen),
    amountOfOneDosage: grams(f.onePackageTenths),
  };
}

export function courseOptions(r: WorkingRecord, withSwitch: boolean) {
  const days = serviceDays(r);
  const amount = r.fees.courseManageAmount || 5000;
  return {
    ...(withSwitch ? { enableCourseManagement: r.fees.enableCourseManagement } : {}),
    courseManageAmounts: [2000, 5000, 10000, 20000].map(yuan),
    courseManageAmountDefault: yuan(amount),
    eachDayFee: yuan(divRound(amount, days)),
    serviceDays: days,
  };
}

/** The record a clean send leaves: the prescription the patient pays and the CA module signs. */
export function recipeSnapshot(r: WorkingRecord) {
  const f = figures(r);
  const pa = pharmacyAndType(r);
  return {
    patientId: r.patient.patientId,
    customerId: r.patient.customerId,
    patientName: r.patient.name,
    patientGender: r.patient.gender,
    patientAge: r.patient.age,
    patientMonth: r.patient.month,
    phoneNumber: r.key.phoneNumber,
    diseasesText: r.patient.diseasesText.trim(),
    symptomText: r.patient.symptomText.trim(),
    medicineType: pa.medicineType,
    medicineTypeName: pa.medicineTypeName,
    pharmacyId: pa.pharmacyId,
    pharmacyName: pa.pharmacyName,
    totalDosage: f.packages,
    herbs: r.herbs.map((h) => ({
      stdTcmCode: h.stdTcmCode,
      tcmName: h.tcmName,
      dosage: grams(h.dosage ?? 0),
      decoction: h.decoction,
    })),
    herbFee: yuan(f.herbFen),
    processingFee: yuan(f.processingFen),
    consultFee: yuan(f.consultFen),
    expressFee: yuan(f.expressFen),
    courseManageAmount: yuan(f.courseFen),
    totalFee: yuan(f.totalFen),
    pharmacyRemark: r.fees.pharmacyRemark,
    advice: JSON.parse(JSON.stringify(r.advice)) as WorkingRecord['advice'],
    from: r.key.from,
    /** what a re-prescription starts from */
    record: JSON.parse(JSON.stringify({ ...r, key: undefined, id: undefined })) as Partial<WorkingRecord>,
  };
}

export const isEmptyRecord = (r: WorkingRecord): boolean =>
  !r.herbs.length && !r.patient.name && !r.patient.age && !r.patient.diseasesText && !r.patient.gender;
