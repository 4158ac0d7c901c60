import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type {
  CourseFeeOptions,
  DecoctionArea,
  DoctorAdviceOptions,
  DosageFormOption,
  HerbCheckResult,
  HerbPriceBreakdown,
  HerbSearchAnswer,
  HerbsDetail,
  PharmacyGroup,
  PharmacyChange,
  PharmacyOption,
  SendAnswer,
  WorkingPrescription,
} from './records/prescribe';

// The server holds the working prescription; these calls read and change it step by step.

// Working prescription, fees, notes and sending

/** The working prescription. */
export const getMainPage = (data?: Data) => request.post<WorkingPrescription>('/doctor/prescribe/mainPage', data);
/** Whether an unfinished prescription is held. */
export const getWxCache = (data?: Data) => request.get('/doctor/prescribe/wxCache', data);
/** Drop the held unfinished prescription. */
export const cleanWxCache = (data?: Data) => request.post('/doctor/prescribe/cleanWxCache', data);
export const savePrescribe = (data?: Data) => request.post('/doctor/prescribe/save', data);
/** Save as a draft; the client's default time-out (the older flow's draft save waits longer). */
export const saveDraft = (data?: Data) => request.post('/doctor/prescribe/saveDraft', data, false, 0, COMMIT);
/** Send the prescription to the patient. */
export const sendPrescribe = (data?: Data) =>
  request.post<SendAnswer>('/doctor/prescribe/send', data, false, 0, COMMIT);
/** Consultation fee. */
export const updateConsultAmount = (data?: Data) =>
  request.post<WorkingPrescription>('/doctor/prescribe/updateConsultAmount', data);
/** The doctor's own delivery fee. */
export const updateCusExpFee = (data?: Data) =>
  request.post<WorkingPrescription>('/doctor/prescribe/updateCusExpFee', data);
/** Usage and dosage. */
export const uploadUsageDosage = (data?: Data) =>
  request.post<WorkingPrescription>('/doctor/prescribe/updateUsageDosage', data);
/** Dose per pack for a trial dosage. */
export const calDosageGramPre = (data?: Data) =>
  request.post<WorkingPrescription>('/doctor/prescribe/calDosageGramPre', data);
/** Prescribing notes. */
export const updateThought = (data?: Data) => request.post('/doctor/prescribe/updateThought', data);
export const getDoctorAdvice = (data?: Data) =>
  request.post<DoctorAdviceOptions>('/doctor/prescribe/doctor/advice', data);
export const updateDocAdvice = (data?: Data) => request.post('/doctor/prescribe/updateDocAdvice', data);
/** Course-management fee options. */
export const getCourseManagementList = (data?: Data) =>
  request.post<CourseFeeOptions>('/doctor/prescribe/recipe/courseManagement/list', data);
export const updateCourseManagement = (data?: Data) =>
  request.post<CourseFeeOptions>('/doctor/prescribe/updateCourseManagement', data);

// Herbs

/** The herbs of the working prescription. */
export const getHerbsDetail = (data?: Data) => request.post<HerbsDetail>('/doctor/prescribe/getHerbsDetail', data);
export const medicineSearch = (data?: Data) => request.post<HerbSearchAnswer>('/doctor/prescribe/medicineSearch', data);
export const getMedicineRecommend = (data?: Data) =>
  request.post<HerbSearchAnswer>('/doctor/prescribe/medicine/medicineRecommend', data);
/** Report a herb the pharmacy lacks. */
export const addMedicineUserSubmit = (data?: Data) =>
  request.post('/doctor/prescribe/addMedicineUserSubmit', data, false, 0, COMMIT);
// Three endpoints of one family; the caller picks by the kind of change.
/** Put a whole herb list into the prescription. */
export const herbUpToScreen = (data?: Data) => request.post<HerbsDetail>('/doctor/prescribe/herbUpToScreen', data);
/** Insert or remove one herb. */
export const herbUpToScreenAddDel = (data?: Data) =>
  request.post<HerbsDetail>('/doctor/prescribe/herbUpToScreenAddDel', data);
/** Change herbs in place. */
export const herbUpToScreenUpdate = (data?: Data) =>
  request.post<HerbsDetail>('/doctor/prescribe/herbUpToScreenUpdate', data);
/** New order of the herbs. */
export const herbChangeSort = (data?: Data) => request.post<HerbsDetail>('/doctor/prescribe/herbChangeSort', data);
/** Finish the herb list (the endpoint ends in a lower-case "v1"). */
export const herbsFinish = (data?: Data) => request.post<HerbCheckResult>('/doctor/prescribe/herbsFinishv1', data);
export const cleanHerbs = (data?: Data) => request.post('/doctor/prescribe/cleanHerbs', data);
/** Import herbs from an earlier prescription or a template. */
export const importHerbs = (data?: Data) => request.post('/doctor/prescribe/importHerbs', data);
/** Recompute grams (the older flow has its own endpoint of this name). */
export const calDosageGram = (data?: Data) =>
  request.post<WorkingPrescription>('/doctor/prescribe/calDosageGram', data);
/** Price detail of the herbs. */
export const herbCalPriceShow = (data?: Data) =>
  request.post<HerbPriceBreakdown>('/doctor/prescribe/herbCalPriceShow', data);
/** Herbs per row of the list. */
export const updateRackStyle = (data?: Data) => request.post('/doctor/prescribe/updateRackStyle', data);
/** The doctor's confirmation of flagged herbs. */
export const doctorSign = (data?: Data) => request.post('/doctor/prescribe/doctorSign', data);
// Notices the doctor can turn off.
export const updateGingerTips = (data?: Data) => request.post('/doctor/prescribe/updateGingerTips', data);
export const updatePasteTips = (data?: Data) => request.post('/doctor/prescribe/updatePasteTips', data);
export const updateSameCarftTips = (data?: Data) => request.post('/doctor/prescribe/updateSameCarftTips', data);

// Dosage form, pharmacy and decoction

/** Dosage forms to choose from, the current one marked; no data. */
export const medicineTypeListNew = (medicineType: string | number) =>
  request.post<DosageFormOption[]>(`/doctor/prescribe/medicineTypeList/${seg(medicineType)}`);
export const pharmacyListNew = (data?: Data) => request.post<PharmacyOption[]>('/doctor/prescribe/pharmacyList', data);
/** Pharmacies that hold every herb. */
export const fullHerbPharmacyList = (data?: Data) =>
  request.post<PharmacyOption[]>('/doctor/prescribe/fullHerbPharmacyList', data);
export const getBrandPharmacyList = (data?: Data) =>
  request.post<PharmacyGroup>('/doctor/prescribe/brandPharmacyList', data);
/** Choose dosage form and pharmacy together. */
export const updatePharmacyAndType = (data?: Data) =>
  request.post<PharmacyChange | null>('/doctor/prescribe/updatePharmacyAndType', data);
/** Provinces with decoction service. */
export const listDecoctionProvinces = (data?: Data) =>
  request.post<DecoctionArea[]>('/doctor/prescribe/listDecoctionProvinces', data);
export const getDecoctionPharmacyList = (data?: Data) =>
  request.post<PharmacyGroup>('/doctor/prescribe/decoctionPharmacyList', data);
export const updateDecoctionPharmacy = (data?: Data) => request.post('/doctor/prescribe/updateDecoctionPharmacy', data);

// Face photos, notes and option lists

export const uploadFacePhoto = (data?: Data) => request.post('/docV2/presc/uploadFacePhoto', data);
export const deleteFacePhoto = (data?: Data) => request.post('/docV2/presc/deleteFacePhoto', data);
export const saveThought = (data?: Data) => request.post('/docV2/presc/saveThought', data);
/** Options of times of use. */
export const getListUseTimes = (data?: Data) => request.get('/docV2/presc/listUseTimes', data);
/** Options of usual dosages. */
export const getListNormalDosages = (data?: Data) => request.get('/docV2/presc/listNormalDosages', data);
