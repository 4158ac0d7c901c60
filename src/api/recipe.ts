// The older prescribing flow: herbs, pharmacies, prices and checks of a herb list, and the prescription records it
// posts.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { ListCheckResult } from './records/prescribe';
import type {
  AddRecipeAnswer,
  CourseFeeList,
  DosageGramAnswer,
  LastPharmacy,
  OlderHerbHit,
  OlderSearchAnswer,
  PharmacyItem,
  PharmacyListing,
  PharmacyStateRules,
  PricingAnswer,
  ReplacementRow,
  StoredRecipe,
} from './records/recipeRecord';
import type { IcdEntry, PastRecipeRow } from './records/recipe';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** Herb search, older form. */
export const getAllMedicine = (data?: Data) => request.post('/doctor/app/medicine/search', data);
/** Herb search. */
export const getAllMedicineNew = (data?: Data) =>
  request.post<OlderSearchAnswer | null>('/doctor/app/medicine/searchNew', data);
/** Herb suggestions. */
export const medicineRecommend = (data?: Data) =>
  request.post<OlderHerbHit[] | null>('/doctor/app/medicine/medicineRecommend', data);
/** Diagnosis search (diseases and syndromes). */
export const getAllDebateDisease = (data?: Data) => request.post<IcdEntry[]>('/system/icd10/search', data);
/** Taboo list. */
export const getTaboosList = (data?: Data) => request.get('/system/taboos', data);
/** Pharmacies with their dosage forms. */
export const getAllPharmacy = (data?: Data) => request.post<PharmacyListing[]>('/doctor/app/pharmacyV1', data);
/** A pharmacy's dosage-form rules. */
export const getPharmacyState = (data?: Data) =>
  request.get<PharmacyStateRules | null>('/doctor/app/pharmacy/state', data);
/** The pharmacy used last; no data. */
export const lastPharmacy = (_ignored?: unknown) => request.get<LastPharmacy | null>('/doctor/app/recipe/lastPharmacy');
/** Pin a pharmacy. */
export const saveFavorite = (pharmacyId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/favorite/save/' + seg(pharmacyId));
/** Unpin a pharmacy. */
export const cancelFavorite = (pharmacyId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/favorite/cancel/' + seg(pharmacyId));
/** A herb list tried at another pharmacy. */
export const getReplacePharmacy = (data?: Data) =>
  request.post<PharmacyItem[]>('/doctor/app/medicine/replacePharmacy', data);
/** Replacements of missing herbs. */
export const getReplacement = (data?: Data) =>
  request.post<ReplacementRow[] | null>('/doctor/app/medicine/recipe/replacement', data);
/** Check a herb list. */
export const doCompletableValidate = (data?: Data) =>
  request.post<ListCheckResult | null>('/doctor/app/medicine/recipe/completableValidate', data);
/** Pharmacies that hold the whole list. */
export const getInstockPharmacy = (data?: Data) =>
  request.post<PharmacyListing[] | null>('/doctor/app/medicine/recipe/pharmacy/instockV1', data);
/** Price of a herb list. */
export const calMedicineAmount = (data?: Data) =>
  request.post<PricingAnswer | null>('/doctor/app/medicine/amountV1', data);
/** Recompute grams after a factor change. */
export const calDosageGram = (data?: Data) => request.post<DosageGramAnswer | null>('/doctor/app/calDosageGram', data);
/** Check the prescription's weight. */
export const validateWeight = (data?: Data) => request.post('/doctor/app/recipe/weight/validate', data);
/** Submit a prescription record; the server may sign and price it, which can take well beyond the usual time-out. */
export const addRecipe = (data: Data) =>
  request.post<AddRecipeAnswer<ListCheckResult> | null>('/doctor/app/recipe/add', data, false, 50000, COMMIT);
/** Update a prescription record. */
export const updateRecipe = (data?: Data) => request.post('/doctor/app/recipe/update', data);
/** One prescription, for prescribing again. */
export const getRecipeInfo = (data?: Data) => request.get<StoredRecipe | null>('/doctor/app/recipe', data);
/** A patient's last prescription. */
export const getLastRecipe = (patientId: Id, _ignored?: unknown) =>
  request.get<StoredRecipe | null>('/doctor/app/recipe/last/' + seg(patientId));
/** Earlier prescriptions, paged. */
export const getRecipePast = (data?: Data) => request.post<PastRecipeRow[]>('/doctor/app/recipe/past', data);
/** The photo prescription behind a prescription. */
export const getRpcipePhoto = (recipeId: Id, _ignored?: unknown) =>
  request.get<{ photoAddress?: string } | null>('/doctor/app/photoRecipe/selectByPatRecipe/' + seg(recipeId));
/** Highest course-management fee. */
export const getCoursemanageMax = (data?: Data) => request.get('/doctor/app/recipe/coursemanageamount/max', data);
/** Course-management fee options. */
export const genCoursemanageamount = (data?: Data) =>
  request.get<CourseFeeList | null>('/doctor/app/recipe/coursemanageamount/listV1', data);
