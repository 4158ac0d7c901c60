import request, { type Data } from './client';
import { seg } from './path';
import type { SurveySummary } from '@/utils/surveys';
import type { SurveyConfig } from './records/survey';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

// Answer sheets of form cards

/** A patient's answers to one form card: the record id, then the card's message id. */
export const getSurveyDetail = (cltRecordId: Id, messageId: Id, data: Data = {}) =>
  request.get(`/doctor/app/survey/detail/${seg(cltRecordId)}/${seg(messageId)}`, data);
/** Answers by id. */
export const getSurveyOrderList = (id: Id, data: Data = {}) =>
  request.get(`/doctor/app/survey/detail/${seg(id)}`, data);

// Form settings

/** The default consultation form. */
export const getDefaultSurvey = (data?: Data) => request.get<SurveySummary[]>('/doctor/app/conf/survey/default', data);
export const getSurveyConfig = (data?: Data) =>
  request.get<SurveyConfig>('/doctor/app/conf/survey/getSurveyConfig', data);
