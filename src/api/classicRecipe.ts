import request, { type Data } from './client';
import { seg } from './path';

// Classic formulas

/** Kinds of classic formulas. */
export const getClassicRecipeTypes = (data?: Data) => request.get('/doctor/app/classicRecipe/types', data);
/** Classic formulas, paged. */
export const getClassicRecipeList = (data?: Data) => request.post('/doctor/app/classicRecipe/select', data);
/** Herbs of several classic formulas. */
export const getClassicRecipeDetail = (data?: Data) => request.post('/doctor/app/classicRecipe/selectDetails', data);
/** One classic formula; no data. */
export const fetchClassicRecipeDetail = (classicRecipeId: string | number) =>
  request.get(`/doctor/app/classicRecipe/select/${seg(classicRecipeId)}`);
