import request, { type Data } from './client';
import { seg } from './path';

type Id = string | number;

/** A category of the classic formulas. */
export interface ClassicRecipeType {
  code: Id;
  name: string;
}

/** A classic formula; `isSelect` is a list's own mark. */
export interface ClassicRecipe {
  classicRecipeId: Id;
  classicRecipeName: string;
  detailText?: string;
  recipeIndication?: string;
  recipeTypeName?: string;
  isSelect?: boolean;
  [field: string]: unknown;
}

// Classic formulas

/** Kinds of classic formulas. */
export const getClassicRecipeTypes = (data?: Data) =>
  request.get<ClassicRecipeType[]>('/doctor/app/classicRecipe/types', data);
/** Classic formulas, paged. */
export const getClassicRecipeList = (data?: Data) =>
  request.post<ClassicRecipe[]>('/doctor/app/classicRecipe/select', data);
/** One herb of a classic formula: its grams in `dosageGram` (or `dosage`). */
export interface ClassicHerbRow {
  stdTcmCode: string;
  tcmName: string;
  dosageGram?: number | string;
  dosage?: number | string;
  decoction?: string;
  [field: string]: unknown;
}

/** Herbs of several classic formulas. */
export const getClassicRecipeDetail = (data?: Data) =>
  request.post<{ detailList?: ClassicHerbRow[] } | null>('/doctor/app/classicRecipe/selectDetails', data);
/** One classic formula; no data. */
export const fetchClassicRecipeDetail = (classicRecipeId: string | number) =>
  request.get<ClassicRecipe | null>(`/doctor/app/classicRecipe/select/${seg(classicRecipeId)}`);
