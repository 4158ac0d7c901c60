import request, { type Data } from './client';
import { seg } from './path';
import type {
  ConsultCardInfo,
  ConsultRecord,
  MessagingIdentity,
  PatientCounts,
  RecordDiagnosis,
  StatusTab,
} from './records/consult';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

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
