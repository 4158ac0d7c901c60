/**
 * The prescription record the older flow posts once: the form's state for a submission or a draft (every field
 * of it rides along but the hand-over and selection fields below), with its patient, pharmacy, herb rows, usage
 * part and the usage sentence of its dosage form laid over it.
 */
import type {
  Code,
  IcdName,
  PharmacySelection,
  RecipeDetail,
  RecipeRecord,
  UsageDosage,
} from '@/api/records/recipeRecord';
import type { AgreeDetail, AgreeRecipe, PurchaseLimitItem } from '@/api/records/agreeRecipe';
import { isBlank, sameCode } from '@/utils/codes';
import {
  CONCENTRATED_HONEY_PILL,
  CONCENTRATED_WATER_PILL,
  GRANULES,
  HONEY_PILL,
  PASTE,
  PIECES,
  POWDER,
  SMALL_HONEY_PILL,
  WATER_PILL,
  decoctionNote,
  isPiecesForm,
  namedRows,
  type HerbRow,
  type PatientFields,
  type PieceUsage,
  type PowderUsage,
  type PrescriptionForm,
} from './form';
import { diagnosisText } from './readBack';
import { dayRange, dec, firstVolume, num, weightDescription, type KeptRules } from './usage';

const text = (v: unknown) => (isBlank(v) ? '' : String(v));

const words = (t: unknown) => text(t).split(/\s+/).filter(Boolean);

/**
 * The diagnosis entries a record carries beside its text. A new prescription has none (its diagnosis is the
 * text); the entries of a loaded record stay as they came while the text still reads as they do, and an edited
 * text gets one entry per word (a loaded entry of that name kept), so that the record reads back as written.
 */
export function diagnosisEntries(entries: readonly IcdName[] | undefined, typed: unknown): IcdName[] {
  const loaded = (entries ?? []).map((e) => ({ ...e }));
  if (!loaded.length || words(diagnosisText(loaded, '')).join(' ') === words(typed).join(' ')) return loaded;
  return words(typed).map((name) => ({ ...(loaded.find((e) => e.name === name) ?? { name }) }));
}

/**
 * The diagnosis a record carries, the older form's and the agreement's alike: the two texts (the blank a taken
 * suggestion leaves for the next word is the field's, not the diagnosis's) and the entries that read as they do.
 */
function diagnosisPart(f: Pick<PrescriptionForm, 'diseases' | 'symptoms' | 'diseasesText' | 'symptomsText'>) {
  return {
    diseasesText: text(f.diseasesText).trimEnd(),
    symptomsText: text(f.symptomsText).trimEnd(),
    diseases: diagnosisEntries(f.diseases, f.diseasesText),
    symptoms: diagnosisEntries(f.symptoms, f.symptomsText),
  };
}

/**
 * Form fields that never reach the record: the herb rows, the record the form started from, the hand-over and
 * selection fields, the totals, and the excipients (they move into the usage part).
 */
const NOT_RECORDED = [
  'allMedicine',
  'recipeId',
  'virtualFirst',
  'pharmacyName',
  'herbsPackages',
  'templateType',
  'yaoQuan',
  'processingMethod',
  'isDeliverable',
  'totalWeight',
  'totalRetailAmount',
  'excipients',
] as const;

/** The usage sentence of a dosage form; `days` is the day range ("10-12"); other labels keep the form's own. */
export function displayText(form: string, u: UsageDosage, days: string): string | undefined {
  const usage = text(u.usage);
  const daily = text(u.dailyDosage);
  const each = text(u.eachDosage);
  switch (form) {
    case PIECES:
    case GRANULES:
      return `${usage}，共${text(u.totalDosage)}剂，每日${daily}剂，每日${text(u.timesOfEachPackage)}次`;
    case POWDER:
      return `${usage},${text(u.powderTopicalUsage)},${text(u.packing)},${text(u.mesh)}目,每日${daily}次，每次${each}克,约用${days}天`;
    case WATER_PILL:
    case CONCENTRATED_WATER_PILL:
      return `${usage}，每日${daily}次，每次${each}克，约用${days}天`;
    case SMALL_HONEY_PILL:
    case CONCENTRATED_HONEY_PILL:
    case PASTE:
      return `${usage}，${text(u.packing)}，每日${daily}次，每次${each}克，约用${days}天`;
    case HONEY_PILL:
      return `${usage}，${text(u.honeyPillsGram)}g，每日${daily}丸，每丸${each}克，分${text(u.timesOfEachPackage)}次服用，约用${days}天`;
    default:
      return undefined;
  }
}

/** One herb row as the record carries it; `sort` is its place among the named rows. */
export function recipeDetail(row: HerbRow, sort: number): RecipeDetail {
  const factor = isBlank(row.unitConvertFactor) ? 1 : row.unitConvertFactor;
  return {
    sort,
    phaTcmId: text(row.phaTcmId),
    stdTcmCode: text(row.stdTcmCode),
    dosageGram: row.dosageGram ?? '',
    dosageSource: num(dec(row.dosage).times(dec(factor))),
    dosage: row.dosage ?? '',
    excessive: row.excessive ?? 0,
    violationOfTaboos: row.violationOfTaboos ?? 0,
    tcmName: text(row.tcmName),
    decoction: decoctionNote(row),
    convertFactor: row.enterpriseConvertFactor ?? '',
  };
}

export interface BuildInput {
  form: PrescriptionForm;
  rows: readonly HerbRow[];
  patient: PatientFields;
  selection: PharmacySelection;
  piece: PieceUsage;
  powder: PowderUsage;
  rules: KeptRules;
  /** grams of all priced herbs */
  totalWeight: Code;
}

export interface Built {
  record: RecipeRecord;
  /** what building writes back into the form's own usage part: the excipients and the day bounds */
  formUsage: Partial<UsageDosage>;
}

/**
 * The usage part of a record: the form's own with the dosing of its family laid over it, the day bounds and
 * the weight estimate of a made-up form, and the usage sentence. Building writes the excipients and the day
 * bounds back into the form's own usage part (`formUsage`), as the record always did.
 */
export function usagePart(input: Omit<BuildInput, 'patient'>): { usage: UsageDosage; formUsage: Partial<UsageDosage> } {
  const { form: f, selection: s } = input;
  const formName = text(s.selectActiveStateName);
  const pieces = isPiecesForm(formName);
  const excipients = (f.excipients ?? []).map((e) => ({ ...e }));

  const usage: UsageDosage = {
    ...f.usageDosage,
    excipients,
    ...(pieces ? input.piece : input.powder),
  };
  const formUsage: Partial<UsageDosage> = { excipients };
  const figures = { form: formName, piece: input.piece, powder: input.powder, rules: input.rules };
  const range = dayRange({ ...figures, totalWeight: input.totalWeight });
  if (range) {
    usage.weightHigh = weightDescription({ ...figures, totalWeight: input.totalWeight }, 'weight') as number;
    usage.course = range.upper;
    usage.courseMin = range.lower;
    formUsage.course = range.upper;
    formUsage.courseMin = range.lower;
  }
  const sentence = displayText(formName, usage, range ? `${range.lower}-${range.upper}` : '');
  if (sentence !== undefined) usage.displayText = sentence;
  return { usage, formUsage };
}

/** 1 for every form but granules; for granules the chosen standard, "0" when none is chosen. */
const standardOf = (s: PharmacySelection): Code =>
  text(s.selectActiveStateName) === GRANULES ? (isBlank(s.standardType) ? '0' : s.standardType) : 1;

const switchedOn = (v: unknown): 0 | 1 => (v === true || sameCode(v, 1) ? 1 : 0);

/** The record of a submission ("submit") or of a draft ("draft", saved over `draftId` when there is one). */
export function buildRecord(input: BuildInput, mode: 'submit' | 'draft', draftId: Code = ''): Built {
  const { form: f, selection: s } = input;
  const formName = text(s.selectActiveStateName);
  const { usage, formUsage } = usagePart(input);

  const kept: Record<string, unknown> = { ...f };
  for (const field of NOT_RECORDED) delete kept[field];
  const record: RecipeRecord = {
    ...kept,
    doctorId: f.doctorId,
    patientId: f.patientId,
    customerId: f.customerId,
    cltRecordId: f.cltRecordId,
    startPoint: f.startPoint,
    phoneNumber: f.phoneNumber,
    provinceId: f.provinceId,
    cityId: f.cityId,
    patientRealName: input.patient.realName,
    patientAge: input.patient.age,
    patientGender: input.patient.gender,
    ...diagnosisPart(f),
    hospitalImagePathList: [...(f.hospitalImagePathList ?? [])],
    medicineType: s.medicineType ?? '',
    pharmacyId: s.pharmacyId ?? '',
    herbsProcessMethod: s.processingMethod ?? '',
    standardType: standardOf(s),
    herbsDecoctionType: f.herbsDecoctionType,
    spec: f.spec,
    details: namedRows(input.rows).map((row, i) => recipeDetail(row, i + 1)),
    usageDosage: usage,
    medicalAdvice: { ...f.medicalAdvice },
    consultationAmount: f.consultationAmount,
    consultationSee: f.consultationSee,
    recipeSee: f.recipeSee,
    enableCourseManagement: switchedOn(f.enableCourseManagement),
    courseManageAmount: f.courseManageAmount,
    compoundingFee: f.compoundingFee ?? 0,
    compoundingFeeDue: f.compoundingFeeDue,
    compoundingFeeDiscount: f.compoundingFeeDiscount ?? '',
    specialHerbalMaterial: f.specialHerbalMaterial,
    alreadyCheckSpecialHerbs: f.alreadyCheckSpecialHerbs,
    isCompleteValidate: f.isCompleteValidate ?? 0,
  };

  if (mode === 'submit') {
    if (sameCode(f.startPoint, 2)) record.phoneNumber = '';
    if (isBlank(f.consultationAmount)) record.consultationAmount = 0;
    if (!(sameCode(record.medicineType, 1) && sameCode(record.herbsProcessMethod, 0))) record.herbsDecoctionType = '';
    if (String(record.herbsDecoctionType) !== '2') {
      record.spec = 0;
    } else if (formName === PIECES && (isBlank(record.spec) || sameCode(record.spec, 0))) {
      record.spec = firstVolume(input.rules, usage.usage) ?? 0;
    }
  } else {
    record.draftId = draftId;
  }
  return { record, formUsage };
}

// ---- the agreement prescription's variant

/**
 * Form fields that never reach an agreement prescription: the hand-over and selection fields the older record
 * drops as well, and the patient, consultation, bag-volume and display fields it has no use for (a stored record
 * loaded into the editor may bring some of them).
 */
const NOT_AGREEMENT = [
  ...NOT_RECORDED,
  'patientId',
  'customerId',
  'patientGender',
  'patientRealName',
  'patientAge',
  'realName',
  'age',
  'gender',
  'cltRecordId',
  'startPoint',
  'phoneNumber',
  'groupId',
  'yourAvatar',
  'photoRecipeId',
  'photoAddress',
  'consultationAmount',
  'consultationSee',
  'recipeSee',
  'spec',
  'activeSpecInnerIndex',
  'activeSpecOutIndex',
  'hospitalImagePathList',
  'compoundingFeeDue',
  'compoundingFeeDiscount',
  'isBigFontSize',
  'draftId',
] as const;

export interface AgreeBuildInput extends Omit<BuildInput, 'patient'> {
  /** the total of the last price answer (the editor's "总计") */
  total: Code;
}

/**
 * The agreement prescription: the form's own fields (those of a loaded record ride along) without the fields
 * above, the pharmacy and form of the selection, the herbs twice (`details` and `herbs`, each with its grams as
 * `weight`), the usage part and the total.
 */
export function buildAgreeRecord(input: AgreeBuildInput): { record: AgreeRecipe; formUsage: Partial<UsageDosage> } {
  const { form: f, selection: s } = input;
  const { usage, formUsage } = usagePart(input);
  const kept: Record<string, unknown> = { ...f };
  for (const field of NOT_AGREEMENT) delete kept[field];
  const details: AgreeDetail[] = namedRows(input.rows).map((row, i) => ({
    ...recipeDetail(row, i + 1),
    weight: row.dosageGram ?? '',
  }));
  const record: AgreeRecipe = {
    ...kept,
    agreeRecipeId: (f.agreeRecipeId as Code | undefined) ?? '',
    posterSnapshotUrl: text(f.posterSnapshotUrl),
    agreeRecipeName: text(f.agreeRecipeName),
    efficacy: text(f.efficacy),
    ...diagnosisPart(f),
    doctorId: f.doctorId,
    buyCount: (f.buyCount as Code | undefined) ?? 1,
    limits: Array.isArray(f.limits) ? (f.limits as PurchaseLimitItem[]).map((l) => ({ ...l })) : [],
    limitString: text(f.limitString),
    medicalAdvice: { ...f.medicalAdvice },
    enableCourseManagement: switchedOn(f.enableCourseManagement),
    courseManageAmount: f.courseManageAmount,
    specialHerbalMaterial: f.specialHerbalMaterial ?? 0,
    alreadyCheckSpecialHerbs: f.alreadyCheckSpecialHerbs ?? 0,
    isCompleteValidate: f.isCompleteValidate ?? 0,
    pharmacyId: s.pharmacyId ?? '',
    pharmacyName: text(s.selectPharmacyName),
    medicineType: s.medicineType ?? '',
    herbsProcessMethod: s.processingMethod ?? '',
    standardType: standardOf(s),
    herbsDecoctionType: f.herbsDecoctionType,
    provinceId: f.provinceId,
    cityId: f.cityId,
    selectActiveStateName: text(f.selectActiveStateName ?? s.selectActiveStateName),
    selectPharmacyName: text(f.selectPharmacyName ?? s.selectPharmacyName),
    compoundingFee: (f.compoundingFee as Code | undefined) ?? 0,
    usageDosage: usage,
    details,
    herbs: details.map((d) => ({ ...d })),
    total: input.total,
  };
  return { record, formUsage };
}
