import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { CardLink, PayQrCode } from './doctor';
import type { DoctorProfile } from './records';
import type { ListCheckResult } from './prescribe';
import type { AdviceText, Code, IcdName, RecipeDetail, UsageDosage } from './recipeRecord';

// The patient look-ups of the share dialog are the address book's own calls.
export { getUserList, getGroupList } from './contact';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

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

// Agreement prescriptions

/** Agreement prescriptions, paged; `data` is the page's rows. */
export const getAgreeRecipeList = (data?: Data) =>
  request.post<AgreeRecipeRow[] | null>('/doctor/app/agreeRecipe/selectAgreeRecipes', data);
/** One agreement prescription; no data. */
export const agreeRecipeDetail = (agreeRecipeId: Id) =>
  request.get<AgreeRecipeInfo | null>(`/doctor/app/agreeRecipe/select/${seg(agreeRecipeId)}`);
export const saveAgreeRecipe = (data?: Data) =>
  request.post<AgreeSaveAnswer | null>('/doctor/app/agreeRecipe/save', data, false, 0, COMMIT);
export const deleteAgreeRecipe = (data?: Data) => request.post('/doctor/app/agreeRecipe/delete', data);

// Purchase limits

/** All purchase limits; no data. */
export const queryLimit = (_ignored?: unknown) =>
  request.get<PurchaseLimitItem[] | null>('/doctor/app/agreeRecipe/queryLimit');
/** Purchase limit of one item; no data. */
export const queryItemLimit = (itemId: Id) => request.get(`/doctor/app/agreeRecipe/queryItemLimit/${seg(itemId)}`);
export const addItemLimit = (data?: Data) =>
  request.post('/doctor/app/agreeRecipe/addItemLimit', data, false, 0, COMMIT);
export const modifyItemLimit = (data?: Data) => request.post('/doctor/app/agreeRecipe/modifyItemLimit', data);
export const delItemLimit = (data?: Data) => request.post('/doctor/app/agreeRecipe/delItemLimit', data);

// Sharing, QR code, card and poster

/** Share an agreement prescription with patients. */
export const shareContacts = (data?: Data) =>
  request.post('/doctor/app/agreeRecipe/shareContacts', data, false, 0, COMMIT);
/** Payment QR code of a prescription; no data. */
export const genQrcodeByRecipeId = (recipeId: Id) =>
  request.get<PayQrCode | null>(`/doctor/app/genQrcodeByRecipeId/${seg(recipeId)}`);
/** The prescription card for the patient. */
export const genRecipeCard = (data?: Data) => request.post<CardLink>('/patient/recipe/order/genRecipeCard', data);
/** Upload the poster as base64 text. */
export const agreeRecipePoster = (data?: Data) => request.post('/doctor/app/upload/agreeRecipePoster', data);

// Object store and the doctor's record

/** Upload token and addresses of the object store; the file itself goes there directly. */
export const qiniuToken = (data?: Data) => request.get<UploadToken | null>('/doctor/app/upload/qiniuToken', data);
/** The doctor's own record. */
export const getDoctorInfo = (data?: Data) => request.get<DoctorProfile>('/doctor/app/self', data);
