import request, { COMMIT, type Data } from './client';
import { seg, qv } from './path';
import { getUserList } from './contact';
import type { PharmacyListing, StoredRecipe } from './records/recipeRecord';
import type { PhotoRecipeCounts, PhotoRecipeRow, PhotoRecipeSent } from './records/photoRecipe';

/** An id or code written into a path; always encoded by `seg` or `qv`. */
type Id = string | number;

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

/** Patients, filtered, under the name the photo prescription pages use: the request of `getUserList`. */
export const getPatients = (data?: Data) => getUserList(data);
