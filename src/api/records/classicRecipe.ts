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
/** One herb of a classic formula: its grams in `dosageGram` (or `dosage`). */
export interface ClassicHerbRow {
  stdTcmCode: string;
  tcmName: string;
  dosageGram?: number | string;
  dosage?: number | string;
  decoction?: string;
  [field: string]: unknown;
}
