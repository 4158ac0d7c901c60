import request, { type Data } from './client';
import { seg } from './path';
import type { CardLink, PayQrCode } from './doctor';
import type { DoctorProfile } from './records';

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

// Agreement prescriptions

/** Agreement prescriptions, paged. */
export const getAgreeRecipeList = (data?: Data) => request.post('/doctor/app/agreeRecipe/selectAgreeRecipes', data);
/** One agreement prescription; no data. */
export const agreeRecipeDetail = (agreeRecipeId: Id) =>
  request.get(`/doctor/app/agreeRecipe/select/${seg(agreeRecipeId)}`);
export const saveAgreeRecipe = (data?: Data) => request.post('/doctor/app/agreeRecipe/save', data);
export const deleteAgreeRecipe = (data?: Data) => request.post('/doctor/app/agreeRecipe/delete', data);

// Purchase limits

/** All purchase limits; no data. */
export const queryLimit = (_ignored?: unknown) => request.get('/doctor/app/agreeRecipe/queryLimit');
/** Purchase limit of one item; no data. */
export const queryItemLimit = (itemId: Id) => request.get(`/doctor/app/agreeRecipe/queryItemLimit/${seg(itemId)}`);
export const addItemLimit = (data?: Data) => request.post('/doctor/app/agreeRecipe/addItemLimit', data);
export const modifyItemLimit = (data?: Data) => request.post('/doctor/app/agreeRecipe/modifyItemLimit', data);
export const delItemLimit = (data?: Data) => request.post('/doctor/app/agreeRecipe/delItemLimit', data);

// Sharing, QR code, card and poster

/** Share an agreement prescription with patients. */
export const shareContacts = (data?: Data) => request.post('/doctor/app/agreeRecipe/shareContacts', data);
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
