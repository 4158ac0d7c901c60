import type { ListCheckResult } from './prescribe';
import type { AdviceText, Code, IcdName, RecipeDetail, UsageDosage } from './recipeRecord';

/** The object store's upload token and addresses. */
export interface UploadToken {
  upToken?: string;
  url?: string;
  uploadUrl?: string;
}

/** A purchase-limit question: a patient who has it may not buy; `doctorId` 0 is the platform's own. */
export interface PurchaseLimitItem {
  itemId: Code;
  itemName: string;
  doctorId: Code;
}

/** One herb of an agreement prescription: the older record's detail, with its grams again as `weight`. */
export interface AgreeDetail extends RecipeDetail {
  weight: Code;
}

/** The fields of an agreement prescription. */
interface AgreeRecipeFields {
  agreeRecipeId: Code;
  posterSnapshotUrl: string;
  agreeRecipeName: string;
  efficacy: string;
  diseasesText: string;
  symptomsText: string;
  diseases: IcdName[];
  symptoms: IcdName[];
  doctorId: Code;
  buyCount: Code;
  limits: PurchaseLimitItem[];
  limitString: string;
  medicalAdvice: AdviceText;
  enableCourseManagement: 0 | 1;
  courseManageAmount: Code;
  specialHerbalMaterial: Code;
  alreadyCheckSpecialHerbs: Code;
  isCompleteValidate: Code;
  pharmacyId: Code;
  pharmacyName: string;
  medicineType: Code;
  herbsProcessMethod: Code;
  standardType: Code;
  herbsDecoctionType: Code;
  provinceId: Code;
  cityId: Code;
  selectActiveStateName: string;
  selectPharmacyName: string;
  compoundingFee: Code;
  usageDosage: UsageDosage;
  details: AgreeDetail[];
  herbs: AgreeDetail[];
  total: Code;
  /** the labels of the doctor's details the poster shows (added by the preview) */
  posterShow?: string[];
  /** the poster's path under the file host (added by the preview) */
  posterUrl?: string;
}

/**
 * An agreement prescription as the editor builds it and the preview publishes it: the older prescription
 * record without a patient, plus the fields of its own.
 */
export interface AgreeRecipe extends AgreeRecipeFields {
  /** the other fields of a record that was loaded ride along */
  [field: string]: unknown;
}

/** The id and QR picture the server reserves for a new agreement prescription. */
export interface ReservedAgreement {
  agreeRecipeId: Code;
  posterSnapshotUrl: string;
}

/** A row of the list. */
export interface AgreeRecipeRow {
  agreeRecipeId: Code;
  agreeRecipeName: string;
  posterUrl: string;
  enableToPay?: Code;
}

/** An agreement prescription as the server holds it, with its display texts and amounts. */
export interface AgreeRecipeInfo extends Partial<Omit<AgreeRecipeFields, 'details'>> {
  /** -1: no longer valid */
  agreeRecipeId?: Code;
  /** 0: cannot be bought now */
  enableToPay?: Code;
  medicineTypeText?: string;
  mergedMedicineTypeText?: string;
  limitsText?: string;
  amountPer?: Code;
  postageAmount?: Code;
  totalAmount?: Code;
  doctorName?: string;
  details?: Array<Partial<AgreeDetail> & Record<string, unknown>>;
}

/** What the save answers: the server's check of the herbs; 9 is published. */
export interface AgreeSaveAnswer {
  medicalValidateResult?: ListCheckResult;
}
