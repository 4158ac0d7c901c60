import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type {
  AgreeRecipeInfo,
  AgreeRecipeRow,
  AgreeSaveAnswer,
  PurchaseLimitItem,
  ReservedAgreement,
  UploadToken,
} from './records/agreeRecipe';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

// Agreement prescriptions

/** Check before saving an agreement prescription: the id and QR picture reserved for a new one; no data. */
export const prepareSaveAgreeRecipe = (_ignored?: unknown) =>
  request.get<ReservedAgreement | null>('/doctor/app/agreeRecipe/prepareSaveAgreeRecipe');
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
/** Upload the poster as base64 text. */
export const agreeRecipePoster = (data?: Data) => request.post('/doctor/app/upload/agreeRecipePoster', data);

// Object store

/** Upload token and addresses of the object store; the file itself goes there directly. */
export const qiniuToken = (data?: Data) => request.get<UploadToken | null>('/doctor/app/upload/qiniuToken', data);
