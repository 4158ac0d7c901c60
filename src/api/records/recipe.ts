import type { RecipeDetail } from './recipeRecord';

type Id = string | number;

/** A diagnosis of the ICD-10 search (a disease or a syndrome). */
export interface IcdEntry {
  icdCode: string;
  icdName: string;
  [field: string]: unknown;
}

/** An earlier prescription of the doctor. */
export interface PastRecipeRow {
  recipeId: Id;
  createTime?: string;
  patientRealName?: string;
  patientGender?: string;
  patientAge?: number | string;
  diseaseIcdText?: string;
  detailText?: string;
  /** its herbs as the older flow's rows: `dosage` in the herb's unit, `dosageSource` in grams */
  medicines?: Array<Partial<RecipeDetail> & Record<string, unknown>>;
}
