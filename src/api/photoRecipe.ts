import request, { COMMIT, type Data } from './client';
import { seg, qv } from './path';
import type { DictEntry } from '@/utils';
import type { Code, LastPharmacy, PharmacyListing, StoredRecipe } from './recipeRecord';

export { getDoctorInfo } from './agreeRecipe';

/** An id or code written into a path; always encoded by `seg` or `qv`. */
type Id = string | number;

/** The kind of a photo prescription: "0" WeChat, "1" telephone, "2" a patient of the doctor. */
export type PhotoRecipeType = '0' | '1' | '2';

/** The usage a photo prescription decocted by the pharmacy is sent with. */
export interface PhotoUsageDosage {
  usage: string;
  totalDosage: number;
  dailyDosage: number;
  timesOfEachPackage: number;
}

/** The photo prescription form: the page's record, and (with the send rules) the body of the send. */
export interface PhotoForm {
  provinceId: Code;
  cityId?: Code;
  startPoint: Code;
  patientId: Code;
  patientRealName: string;
  customerId: Code;
  cltRecordId: Code;
  recipeStatus: number;
  imagePaths: string[];
  photoAddress: string;
  pharmacy: string;
  pharmacyId: Code;
  selectPharmacyName?: string;
  selectActiveStateName?: string;
  medicineType: Code;
  processingMethod?: Code;
  herbsProcessMethod: Code;
  herbsDecoctionType: Code;
  usage: string;
  spec: string;
  consultationAmount: Code;
  consultationSee: number;
  recipeSee: number;
  doctorConfirm: number;
  photoRecipeType: PhotoRecipeType;
}

/** What the send posts: the form with the pharmacy's name, and the usage as `usageDosage` when decocted. */
export type PhotoRecipe = Omit<PhotoForm, 'usage'> & {
  pharmacyName?: string;
  usage?: string;
  usageDosage?: PhotoUsageDosage;
};

/** The answer to a send: the photo prescription and the card the platform drew for it. */
export interface PhotoRecipeSent {
  recipeId: Code;
  /** the card picture's path under the file host */
  cardUrl: string;
}

/** One row of the photo prescription list. */
export interface PhotoRecipeRow {
  recipeId: Code;
  /** 0 awaiting conversion, 2 awaiting the doctor's confirmation, 1 converted, -1 cancelled */
  recipeStatus: Code;
  orderId?: Code;
  orderStatus?: Code;
  orderStatusText?: string;
  pharmacy?: string;
  mergedMedicineTypeText?: string;
  createTime?: string;
  patientName?: string;
  patientGender?: string;
  patientAge?: Code;
  diseaseIcdText?: string;
  detailTexts?: string;
  amountDue?: Code;
  /** the stored paths of the photos joined with "," */
  photoAddress?: string;
  patientId?: Code;
  customerId?: Code;
  patientRealName?: string;
  [field: string]: unknown;
}

/** The number of photo prescriptions in each state. */
export interface PhotoRecipeCounts {
  awaitingConvertCount: Code;
  awaitingConfirmCount: Code;
  pendingPaymentCount: Code;
  totalCount: Code;
}

// Photo prescriptions

/** Photo prescriptions, paged. */
export const photoRecipeList = (data?: Data) =>
  request.get<PhotoRecipeRow[] | null>('/doctor/app/photoRecipe/page', data);
/** Photo prescription counts per state. */
export const photoRecipeCount = (data?: Data) =>
  request.get<PhotoRecipeCounts | null>('/doctor/app/photoRecipe/count', data);
/** One photo prescription; no data. */
export const getPhotoRecipeDetail = (photoRecipeId: Id) =>
  request.get<StoredRecipe | null>(`/doctor/app/photoRecipe/select/${seg(photoRecipeId)}`);
/** Send a photo prescription to a pharmacy. */
export const submitPhotoKf = (data?: Data) =>
  request.post<PhotoRecipeSent | null>('/doctor/app/photoRecipe/add', data, false, 0, COMMIT);
/** Withdraw a photo prescription; no data. */
export const cancelPhotoRecipe = (photoRecipeId: Id) =>
  request.post(`/doctor/app/photoRecipe/cancel/${seg(photoRecipeId)}`);

// Photos and photo orders

/** Upload a photo of a paper prescription, filed under the doctor and the file class. */
export const upload = (filePath: string, doctorId: Id, fileClassify: Id, name = 'file', formData: Data = {}) =>
  request.upload<string>(
    `/doctor/app/upload/photoOrder?doctorId=${qv(doctorId)}&fileClassify=${qv(fileClassify)}`,
    filePath,
    name,
    formData,
  );
/** Photo order data (same path as the upload, but a JSON body). */
export const uploadPhotoOrder = (data?: Data) => request.post('/doctor/app/upload/photoOrder', data);
export const savePhotoKf = (data?: Data) => request.post('/doctor/app/photoOrder/add', data, false, 0, COMMIT);

// Look-ups for the photo prescription form

/** Pharmacies for photo prescriptions (not the pharmacy list of the older flow). */
export const getAllPharmacy = (data?: Data) => request.post<PharmacyListing[] | null>('/doctor/app/pharmacy', data);
/** The pharmacy used last; no data. */
export const lastPharmacy = (_ignored?: unknown) => request.get<LastPharmacy | null>('/doctor/app/recipe/lastPharmacy');
/** Patients, filtered (the address book's patient search). */
export const getPatients = (data?: Data) => request.post('/doctor/app/contact/findPatients', data);
/** Entries of several dictionaries; the caller names them in `dictTypes`. */
export const findsMultipleConfigByType = (data?: Data) =>
  request.get<Record<string, DictEntry[]> | null>('/system/dict/findsByTypes', data);
/** Regions of one level; no data. */
export const getRegionListForLevel = (level: Id) =>
  request.get<Region[] | null>(`/system/region/findByLevel/${seg(level)}`);

/** A region of a level: provinces at level 1. */
export interface Region {
  id: Code;
  name: string;
  shortname?: string;
}
