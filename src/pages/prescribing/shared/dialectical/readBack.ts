/**
 * A stored prescription (issued, the patient's last one, a draft, a photo prescription) read back into the
 * form's state, field by field. Pure: it returns what the form takes over; the form applies it and then maps the
 * rows onto the pharmacy's items.
 */
import type { AdviceText, Code, PharmacySelection, StoredRecipe } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import { fileAddress } from '@/utils/fileAddress';
import {
  GRANULES,
  HONEY_PILL,
  isPiecesForm,
  newMedicineItem,
  type HerbRow,
  type PatientFields,
  type PieceUsage,
  type PowderUsage,
  type PrescriptionForm,
} from './form';
import type { DictItem } from './usage';

const zeroId = (v: unknown) => isBlank(v) || Number(v) === 0;
const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : isBlank(v) ? '' : String(v));

/** Advice as the older record holds it; lists (as some records send them) are joined. */
export function adviceText(advice: unknown): AdviceText {
  const a = (advice && typeof advice === 'object' ? advice : {}) as Record<string, unknown>;
  return {
    medicationDuration: joined(a.medicationDuration),
    medicationTaboo: joined(a.medicationTaboo),
    complement: isBlank(a.complement) ? '' : String(a.complement),
  };
}

/** The diagnosis text of a stored record: its entries' names, word by word; the stored text without entries. */
export function diagnosisText(entries: unknown, stored: unknown): string {
  const names = (Array.isArray(entries) ? entries : [])
    .map((e) => (e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : ''))
    .filter((n) => n !== '');
  if (names.length) return names.join(' ');
  return isBlank(stored) ? '' : String(stored);
}

export interface ReadBackInput {
  record: StoredRecipe;
  isPhoto: boolean;
  /** `doctor_select_decoction_new` */
  decoctions: DictItem[];
  /** `doctor_medicine_state` */
  states: DictItem[];
  fileUrl: string;
}

export interface ReadBack {
  form: Partial<PrescriptionForm>;
  selection: PharmacySelection;
  patient: PatientFields;
  piece?: Partial<PieceUsage>;
  powder?: Partial<PowderUsage>;
  rows: HerbRow[];
  /** the uploaded pictures of the clinic's record, with their addresses */
  pictures?: Array<{ path: string; url: string }>;
  recipeSeeIndex: number;
  consultationSeeIndex: number;
  activeIndex0: number;
  /** the record names no pharmacy: the default one is to be settled */
  needsDefaultPharmacy: boolean;
}

/** Copies only the fields the record has, so that what it lacks keeps the form's own value. */
function copy<T extends object>(target: T, source: Record<string, unknown>, keys: string[]): void {
  for (const key of keys) if (source[key] !== undefined) (target as Record<string, unknown>)[key] = source[key];
}

export function readBack(input: ReadBackInput): ReadBack {
  const r = input.record;
  const u: Partial<PrescriptionForm> = {};
  copy(u, r, [
    'courseManageAmount',
    'diseases',
    'enableCourseManagement',
    'herbsPackages',
    'herbsProcessMethod',
    'medicineType',
    'pharmacyId',
    'standardType',
    'symptoms',
    'customerId',
    'recipeSee',
    'consultationSee',
    'spec',
  ]);
  if (r.usageDosage && typeof r.usageDosage === 'object') u.usageDosage = { ...r.usageDosage };
  u.medicalAdvice = adviceText(r.medicalAdvice);
  u.pharmacyName = String(r.pharmacyName || r.pharmacy || '');
  u.cityId = zeroId(r.cityId) ? 0 : (r.cityId as Code);
  u.age = r.patientAge ?? '';
  u.gender = r.patientGender ?? '';
  u.patientRealName = r.patientRealName ?? '';
  u.consultationAmount = Number(r.consultationAmount) > 0 ? (r.consultationAmount as Code) : '';
  if (r.photoRecipeDTO && !isBlank(r.photoRecipeDTO.recipeId)) u.photoRecipeId = r.photoRecipeDTO.recipeId;
  if (input.isPhoto) {
    if (r.startPoint !== undefined) u.startPoint = r.startPoint;
    u.patientId = zeroId(r.patientId) ? '1' : (r.patientId as Code);
    u.customerId = zeroId(r.customerId) ? '1' : (r.customerId as Code);
  }
  let pictures: ReadBack['pictures'];
  if (Array.isArray(r.hospitalImagePathList)) {
    u.hospitalImagePathList = [...r.hospitalImagePathList];
    pictures = r.hospitalImagePathList.map((path) => ({ path, url: fileAddress(path, input.fileUrl) }));
  }
  if (!isBlank(r.phoneNumber)) u.phoneNumber = r.phoneNumber as Code;
  u.diseasesText = diagnosisText(r.diseases, r.diseasesText);
  u.symptomsText = diagnosisText(r.symptoms, r.symptomsText);
  u.herbsDecoctionType = sameCode(r.medicineType, 1)
    ? sameCode(r.herbsDecoctionType, 1) || isBlank(r.herbsDecoctionType)
      ? '0'
      : String(r.herbsDecoctionType)
    : '0';
  if (!isBlank(r.provinceId) && !sameCode(r.provinceId, 0)) u.provinceId = r.provinceId as Code;

  const at = input.decoctions.findIndex((d) => String(d.dictValue) === String(u.herbsDecoctionType));
  const formName = sameCode(r.medicineType, 2)
    ? GRANULES
    : (input.states.find((s) => !isBlank(r.herbsProcessMethod) && Number(s.dictValue) === Number(r.herbsProcessMethod))
        ?.dictLabel ?? '');
  const selection: PharmacySelection = {
    medicineType: r.medicineType,
    pharmacyId: r.pharmacyId,
    selectPharmacyName: u.pharmacyName,
    standardType: r.standardType,
    processingMethod: r.herbsProcessMethod,
    selectActiveStateName: formName,
  };
  for (const key of Object.keys(selection) as Array<keyof PharmacySelection>)
    if (selection[key] === undefined) delete selection[key];

  const rows: HerbRow[] = [...(r.details ?? []).map((d) => ({ ...d }) as HerbRow), newMedicineItem()];

  const out: ReadBack = {
    form: u,
    selection,
    patient: { age: u.age ?? '', gender: String(u.gender ?? ''), realName: String(u.patientRealName ?? '') },
    rows,
    recipeSeeIndex: Number(r.recipeSee) || 0,
    consultationSeeIndex: Number(r.consultationSee) || 0,
    activeIndex0: at >= 0 ? at : 1,
    needsDefaultPharmacy: isBlank(u.pharmacyName) || isBlank(r.pharmacyId),
  };
  if (pictures) out.pictures = pictures;
  const usage = (r.usageDosage ?? {}) as Record<string, unknown>;
  const take = (keys: string[]) => {
    const part: Record<string, Code> = {};
    for (const key of keys) if (!isBlank(usage[key])) part[key] = usage[key] as Code;
    return part;
  };
  if (isPiecesForm(formName)) {
    out.piece = take(['totalDosage', 'dailyDosage', 'timesOfEachPackage']);
  } else {
    out.powder = take(['dailyDosage', 'eachDosage', 'timesOfEachPackage']);
    // a honey pill's grams are its own: the stored grams per pill, else its pill size, else the smallest pill
    if (formName === HONEY_PILL && isBlank(out.powder.eachDosage))
      out.powder.eachDosage = isBlank(usage.honeyPillsGram) ? 3 : (usage.honeyPillsGram as Code);
  }
  return out;
}
