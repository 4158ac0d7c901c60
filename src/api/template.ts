// Prescription templates with their standard herbs, and the doctor's common advice texts.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { CommonAdvice, RecipeTemplate, StdMedicineHit } from './records/template';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

// Templates

/** The doctor's templates. */
export const getTemprecipe = (data?: Data) => request.post<RecipeTemplate[]>('/doctor/app/temprecipe/query', data);
/** One template. */
export const getTempRecipeDetail = (data?: Data) =>
  request.post<RecipeTemplate | null>('/doctor/app/temprecipe/detail', data);
/** Create a template. */
export const addTemprecipe = (data?: Data) => request.post('/doctor/app/temprecipe/add', data, false, 0, COMMIT);
/** Edit a template. */
export const updateTemprecipe = (data?: Data) => request.post('/doctor/app/temprecipe/update', data);
/** Delete templates. */
export const temprecipeDelete = (data?: Data) => request.post('/doctor/app/temprecipe/delete', data);
/** Whether a template name is taken. */
export const temprecipeExist = (data?: Data) => request.get<number | string>('/doctor/app/temprecipe/exist', data);
/** Search standard herbs. */
export const doSearchStdMedicine = (data?: Data) =>
  request.get<StdMedicineHit[] | null>('/doctor/app/temprecipe/searchStdMedicine', data);
/** Herb suggestions in templates. */
export const tempMedicineRecommend = (data?: Data) => request.post('/doctor/app/temprecipe/medicineRecommend', data);
// Common advice

/** The doctor's common advice texts. */
export const getMedicaladvice = (data?: Data) => request.get<CommonAdvice[]>('/doctor/app/medicaladvice/list', data);
/** Add a common advice text. */
export const addMedicaladvice = (data?: Data) => request.post('/doctor/app/medicaladvice/add', data, false, 0, COMMIT);
/** Edit a common advice text. */
export const updateMedicaladvice = (data?: Data) => request.post('/doctor/app/medicaladvice/update', data);
/** Delete a common advice text, by `maId`. */
export const delMedicaladvice = (maId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/medicaladvice/delete/' + seg(maId));
