import type { Code } from './recipeRecord';

// Prescription recognition: the text match of the platform and the token of the outside OCR service.

/** One herb the platform read from a prescription text: matched to a standard herb when `stdTcmCode` is set. */
export interface MatchedHerbRow {
  tcmName: string;
  /** empty or absent when no standard herb matched */
  stdTcmCode?: string;
  /** grams as read; "" when the text gave none */
  dosageGram?: Code | null;
  [field: string]: unknown;
}

/** The platform's reading of a prescription text. */
export interface TextMatch {
  detailList?: MatchedHerbRow[];
  matchedCount?: Code;
  totalQuantity?: Code;
  unmatchedCount?: Code;
}
