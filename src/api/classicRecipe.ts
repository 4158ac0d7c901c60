import request, { type Data } from './client';
import { seg } from './path';
import type { ClassicHerbRow, ClassicRecipe, ClassicRecipeType } from './records/classicRecipe';

// Classic formulas

/** Kinds of classic formulas. */
export const getClassicRecipeTypes = (data?: Data) =>
  request.get<ClassicRecipeType[]>('/doctor/app/classicRecipe/types', data);
/** Classic formulas, paged. */
export const getClassicRecipeList = (data?: Data) =>
  request.post<ClassicRecipe[]>('/doctor/app/classicRecipe/select', data);

/** Herbs of several classic formulas. */
export const getClassicRecipeDetail = (data?: Data) =>
  request.post<{ detailList?: ClassicHerbRow[] } | null>('/doctor/app/classicRecipe/selectDetails', data);
/** One classic formula; no data. */
export const fetchClassicRecipeDetail = (classicRecipeId: string | number) =>
  request.get<ClassicRecipe | null>(`/doctor/app/classicRecipe/select/${seg(classicRecipeId)}`);
