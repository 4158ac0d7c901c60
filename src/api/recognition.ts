import request, { type Data } from './client';
import type { TextMatch } from './records/recognition';

/** Herbs and grams read from a prescription text (`textContent`) and matched to standard herbs. */
export const searchMedicinesFromText = (data?: Data) =>
  request.post<TextMatch | null>('/doctor/app/ocr/searchMedicinesFromText', data);

/** An access token of the OCR service, issued by the platform (which keeps the service's keys); no data. */
export const getOcrToken = (_ignored?: unknown) => request.get<string | null>('/doctor/app/ocr/accessToken');
