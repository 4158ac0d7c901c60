import type { Code } from './recipeRecord';

type Id = string | number;

/** One herb of a template. */
export interface TemplateDetail {
  detailId?: Id;
  tempRecipeId?: Id;
  stdTcmCode: string;
  tcmName: string;
  /** a number, or the text typed on the number pad */
  dosageGram: number | string;
  decoction?: string;
  /** the herb's position in the list it came from, from 1 (gaps where unnamed rows were skipped) */
  sort?: number;
}

/** A prescription template of the doctor. */
export interface RecipeTemplate {
  tempRecipeId?: Id;
  recipeName: string;
  tempRecipeMedicineType?: Id;
  detailText?: string;
  details?: TemplateDetail[];
}

/** One reusable advice text of the doctor. */
export interface CommonAdvice {
  maId: string | number;
  content: string;
}
/** A standard herb found by name or pinyin initials. */
export interface StdMedicineHit {
  tcmName: string;
  /** the standard herb code */
  tcmCode: string;
  dosageGram?: Code | null;
  [field: string]: unknown;
}
