// Consultations: the list, one consultation and its record, the patient's intake data and answered forms, reviews.
import request, { type Data } from './client';
import { seg } from './path';
import type { AnswerSheet, ConsultListItem, Consultation, ReviewRow } from './records/consultation';
import type { ConsultGuide } from './records/patient';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** Consultation list, paged. */
export const getConsultList = (data?: Data) => request.get<ConsultListItem[]>('/doctor/app/consult/list', data);
/** One consultation, by `cltOrderId`; the record (e.g. `time`) goes as query. */
export const getConsultDetail = (cltOrderId: Id, data?: Data) =>
  request.get<Consultation>('/doctor/app/consult/' + seg(cltOrderId), data);
/** One consultation record. */
export const getConsultRecDetail = (cltRecordId: Id, _ignored?: unknown) =>
  request.get<Consultation | null>('/doctor/app/consult/rec/' + seg(cltRecordId));
/** A patient's intake data, by `cltGuideId`; a time stamp passed after it is dropped. */
export const getConsultationInfo = (cltGuideId: Id, _ignored?: unknown) =>
  request.get<ConsultGuide | null>('/doctor/app/guide/' + seg(cltGuideId));
/** A patient's intake data, by patient. */
export const guideByPatientId = (patientId: Id, _ignored?: unknown) =>
  request.get<ConsultGuide | null>('/doctor/app/guideByPatientId/' + seg(patientId));
/** Remind the patient to fill in the intake data: record id, then reminder type. */
export const remindGuide = (cltRecordId: Id, type: Id) =>
  request.get('/doctor/app/guide/remind/' + seg(cltRecordId) + '/' + seg(type));
/** Answered consultation form of a consultation, by `cltRecordId`. */
export const getSurveyDetail = (cltRecordId: Id, _ignored?: unknown) =>
  request.get<AnswerSheet[]>('/patient/consult/survey/detail/' + seg(cltRecordId));
/** Patients' reviews, paged. */
export const getComment = (data?: Data) => request.post<ReviewRow[]>('/doctor/app/comment/page', data);
/** Review figures. */
export const getCommentNum = (data?: Data) => request.get('/doctor/app/comment/stat', data);
