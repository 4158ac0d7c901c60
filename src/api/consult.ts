import request, { type Data } from './client';
import { seg } from './path';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

/** The doctor's name and token at the messaging service. */
export interface MessagingIdentity {
  username: string;
  token: string;
}

/** The server's state of a card, by message id. */
export interface ConsultCardInfo {
  messageId: string;
  cltGuideStatus?: number | string;
  chiefComplaint?: string;
  cltGuideId?: number | string;
  surveyRecordStatus?: number | string;
  ordRecipeStatus?: number | string;
  serviceStatus?: number | string;
  orderStatus?: number | string;
  scheduleStatus?: number | string;
  cltRecordId?: number | string;
  cltOrderId?: number | string;
  orderId?: number | string;
  recipeId?: number | string;
  patientId?: number | string;
  [field: string]: unknown;
}

/** The diagnosis names of a consultation record. */
export interface RecordDiagnosis {
  name?: unknown;
  [field: string]: unknown;
}

/** A patient's figures with the doctor. */
export interface PatientCounts {
  totalCount?: number;
  medicinePurchasedCount?: number;
  [field: string]: unknown;
}

/** One tab of the consultation list with its count. */
export interface StatusTab {
  dictValue: string | number;
  dictLabel: string;
  count?: number;
}

/** A consultation record as its review reads it. */
export interface ConsultRecord {
  serviceStatus?: number | string;
  wjwFlag?: number | string;
  groupId?: unknown;
  cltRecordId?: unknown;
  cltOrderId?: unknown;
  [field: string]: unknown;
}

// Messaging and chat messages

/** Messaging user name and token of the doctor. */
export const getImToken = (data?: Data) =>
  request.get<MessagingIdentity | null>('/doctor/app/consult/message/token', data);
/** Server copy of a chat message the doctor sent. */
export const pushMessage = (data?: Data) => request.post('/doctor/app/consult/message/push', data);
/** Recall a chat message. */
export const recallMesssagge = (data?: Data) => request.post('/doctor/app/consult/message/recall', data);
/** State of card messages by message ids. */
export const getCardInfo = (data?: Data) => request.post<ConsultCardInfo[]>('/doctor/app/consultByMessageIds', data);

// Consultations

/** Save a medical record. */
export const medicalRecord = (data?: Data) => request.post('/doctor/app/consult/medicalRecord', data);
/** Diagnosis names of a consultation record. */
export const getDiseaseCode = (cltRecordId: Id, data: Data = {}) =>
  request.get<RecordDiagnosis | null>(`/doctor/app/consult/disease/${seg(cltRecordId)}`, data);
/** End a consultation. */
export const finishChat = (data?: Data) => request.post('/doctor/app/applicationEnd', data);
/** Set how far a patient may chat. */
export const setChatLimit = (data?: Data) => request.post('/doctor/app/consult/setChatLimit', data);

// Counts

/** A patient's consultation count. */
export const getCount = (patientId: Id, data: Data = {}) =>
  request.get<PatientCounts>(`/doctor/app/consult/count/${seg(patientId)}`, data);
/** Consultation counts. */
export const getListCount = (data?: Data) => request.get('/doctor/app/consult/count', data);
/** Counts of the consultation tabs. */
export const getConsultCountV1 = (data?: Data) => request.get<StatusTab[]>('/doctor/app/consult/countV1', data);

// Review of consultation records

/** A consultation record under review; no data. */
export const getConsultDetailBycltRecordId = (cltRecordId: Id) =>
  request.get<ConsultRecord | null>(`/doctor/consult/record/${seg(cltRecordId)}`);
export const doApproveReviewRecord = (data?: Data) => request.post('/doctor/consult/record/approveReviewRecord', data);
export const doRejectReviewRecord = (data?: Data) => request.post('/doctor/consult/record/rejectReviewRecord', data);
