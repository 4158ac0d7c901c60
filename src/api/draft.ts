import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { StoredRecipe } from './records/recipeRecord';
import type { RecipeDraftRow } from './records/draft';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

/** A full prescription record can take the server a while to store. */
const DRAFT_SAVE_TIMEOUT = 50000;

// Drafts of the older prescribing flow

export const getDraftList = (data?: Data) =>
  request.post<RecipeDraftRow[]>('/doctor/app/recipe/selectRecipeDrafts', data);
/** One draft; no data. */
export const getDraftDetail = (draftId: Id) =>
  request.get<StoredRecipe | null>(`/doctor/app/recipeDraft/select/${seg(draftId)}`);
/** Save a prescription record as a draft; no loading indicator, long time-out. */
export const saveDraft = (data?: Data) =>
  request.post('/doctor/app/recipeDraft/save', data, false, DRAFT_SAVE_TIMEOUT, COMMIT);
export const deleteDraft = (data?: Data) => request.post('/doctor/app/recipeDraft/delete', data);
