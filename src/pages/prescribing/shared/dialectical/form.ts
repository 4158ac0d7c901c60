/**
 * The dialectical form's state: the form record `paramsInfo` (also the storage hand-over of the same name), the
 * herb rows, the chosen pharmacy and dosage form, the patient fields and the usage numbers, with their starting
 * values and the dosage-form names the rules are written against.
 */
import type { AdviceText, Code, HerbRow, PharmacySelection, PrescriptionForm } from '@/api/records/recipeRecord';

export type { HerbRow, PrescriptionForm };
import { isBlank } from '@/utils/codes';

export const PIECES = '饮片';
export const GRANULES = '颗粒';
export const POWDER = '粉剂';
export const PASTE = '膏方';
export const HONEY_PILL = '蜜丸';
export const WATER_PILL = '水丸';
export const CONCENTRATED_WATER_PILL = '浓缩水丸';
export const CONCENTRATED_HONEY_PILL = '浓缩蜜丸';
export const SMALL_HONEY_PILL = '水蜜丸';

/** 饮片 and 颗粒 are dosed in packages (剂); every other form is made up by the pharmacy. */
export const isPiecesForm = (form: unknown): boolean => form === PIECES || form === GRANULES;

/** The made-up forms whose days and weights the form computes. */
export const MADE_UP_FORMS = [
  POWDER,
  PASTE,
  WATER_PILL,
  CONCENTRATED_WATER_PILL,
  HONEY_PILL,
  CONCENTRATED_HONEY_PILL,
  SMALL_HONEY_PILL,
] as const;
export const isMadeUpForm = (form: unknown): boolean => (MADE_UP_FORMS as readonly unknown[]).includes(form);

export interface PatientFields {
  realName: string;
  age: Code;
  gender: string;
}

export interface PieceUsage {
  totalDosage: Code;
  dailyDosage: Code;
  timesOfEachPackage: Code;
}

/** The made-up forms' numbers; for 粉剂 also the chosen powder kind's fields. */
export interface PowderUsage {
  dailyDosage: Code;
  eachDosage: Code;
  timesOfEachPackage: Code;
  course: Code;
  [field: string]: unknown;
}

export const initialPiece = (): PieceUsage => ({ totalDosage: 7, dailyDosage: 1, timesOfEachPackage: 2 });
export const initialPowder = (): PowderUsage => ({ dailyDosage: 2, eachDosage: 10, timesOfEachPackage: 2, course: 0 });

export const emptyAdvice = (): AdviceText => ({ medicationDuration: '', medicationTaboo: '', complement: '' });

export function initialForm(provinceId: Code = ''): PrescriptionForm {
  return {
    isBigFontSize: false,
    standardType: 1,
    startPoint: '',
    phoneNumber: '',
    patientId: '',
    patientGender: '',
    customerId: '',
    doctorId: '',
    cltRecordId: 0,
    diseases: [],
    symptoms: [],
    medicalAdvice: emptyAdvice(),
    specialHerbalMaterial: 0,
    alreadyCheckSpecialHerbs: 0,
    enableCourseManagement: 1,
    details: [],
    usageDosage: { usage: '', mesh: '', packing: '', totalDosage: '', displayText: '' },
    excipients: [],
    courseManageAmount: 0,
    consultationAmount: '',
    herbsDecoctionType: '0',
    virtualFirst: 0,
    provinceId,
    cityId: 0,
    diseasesText: '',
    symptomsText: '',
    consultationSee: 0,
    recipeSee: 0,
    spec: 0,
    hospitalImagePathList: [],
    activeSpecInnerIndex: 0,
    activeSpecOutIndex: 0,
    compoundingFeeDiscount: '',
    compoundingFeeDue: 0,
  };
}

export function initialSelection(provinceId: Code = ''): PharmacySelection {
  return {
    selectActiveStateName: '',
    selectPharmacyName: '',
    medicineType: 1,
    processingMethod: 0,
    standardType: 0,
    provinceId,
    cityId: 0,
  };
}

/** The blank row a loaded herb list ends in. */
export const newMedicineItem = (): HerbRow => ({
  tcmName: '',
  numFocus: false,
  nameFocus: false,
  decoction: '',
  isOutOfStock: true,
  isReplace: false,
  excessive: 0,
  violationOfTaboos: 0,
  enterpriseConvertFactor: '',
});

export const isNamed = (row: HerbRow | undefined): boolean => !!row && !isBlank(row.tcmName);
export const namedRows = (rows: readonly HerbRow[]): HerbRow[] => rows.filter(isNamed);

/** The herbs the screen counts: the rows less the blank one. */
export const herbCount = (rows: readonly HerbRow[]): number => namedRows(rows).length;

/** The processing note of a row: the first non-empty of its own, the confirmed and the preset one. */
export const decoctionNote = (row: HerbRow): string =>
  String(row.decoction || row.selectedDecoction || row.specialDecoction || '');
