// The doctor's consultation forms (questionnaires) and sending them to patients.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { SurveySummary } from '@/utils/surveys';
import type { SurveyForm } from './records/consultForm';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** The doctor's consultation forms. */
export const getSurvey = (data?: Data) => request.get<SurveySummary[]>('/doctor/app/conf/survey', data);
/** Create a consultation form. */
export const addSurvey = (data?: Data) => request.post('/doctor/app/conf/survey', data, false, 0, COMMIT);
/** One consultation form, by `surveryFormId`. */
export const surveyDetail = (surveryFormId: Id, _ignored?: unknown) =>
  request.get<SurveyForm | null>('/doctor/app/conf/survey/' + seg(surveryFormId));
/** Set the default consultation form. */
export const checkDefaultSurvey = (data?: Data) => request.post('/doctor/app/conf/survey/checkDefault', data);
/** Edit a consultation form. */
export const updateSurvey = (data?: Data) => request.post('/doctor/app/conf/survey/update', data);
/** Send a consultation form to patients. */
export const contactSendSurvey = (data?: Data) =>
  request.post('/doctor/app/contact/sendSurvey', data, false, 0, COMMIT);
/** Send a consultation form in a consultation. */
export const consultSendSurvey = (data?: Data) =>
  request.post('/doctor/app/consult/sendSurvey', data, false, 0, COMMIT);
