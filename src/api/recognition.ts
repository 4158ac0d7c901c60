import request, { type Data } from './client';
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

/** Herbs and grams read from a prescription text (`textContent`) and matched to standard herbs. */
export const searchMedicinesFromText = (data?: Data) =>
  request.post<TextMatch | null>('/doctor/app/ocr/searchMedicinesFromText', data);

/** An access token of the OCR service, issued by the platform (which keeps the service's keys); no data. */
export const getOcrToken = (_ignored?: unknown) => request.get<string | null>('/doctor/app/ocr/accessToken');
