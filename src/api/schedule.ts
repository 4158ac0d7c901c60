// Consultation services and schedules: the services with their prices, the video service's settings and weekly rules,
// the institutions and their outpatient booking times.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { ConsultServiceConfig, OutpatientSlot, ScheduleRule, VideoConfig, WorkOrg } from './records/schedule';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

// Consultation services

/** Consultation services; no data. */
export const getConsultCon = (_ignored?: unknown) => request.get<ConsultServiceConfig[]>('/doctor/app/conf/consult');
/** Save a consultation service. */
export const updateConsultCon = (data?: Data) => request.post('/doctor/app/conf/consult/set', data);
/** Video-consultation settings. */
export const getVideoConsult = (data?: Data) =>
  request.post<OutpatientSlot[] | null>('/doctor/app/conf/consult/video/list', data);
/** Save video-consultation settings. */
export const saveVideoConsult = (data?: Data) => request.post('/doctor/app/conf/consult/video/save', data);
/** Video-consultation calendar. */
export const getConsultVideoCalendar = (data?: Data) =>
  request.post<Array<{ workingDate: string }> | null>('/doctor/app/conf/consult/video/calendar', data);
// Institutions and their outpatient booking times

/** The doctor's institutions; the server knows the doctor, so a passed doctor id is dropped. */
export const getAllWorkorg = (_ignored?: unknown) => request.get<WorkOrg[] | null>('/doctor/app/workorg/all');
/** Add an institution. */
export const addWorkorg = (data?: Data) => request.post<Id>('/doctor/app/workorg/add', data, false, 0, COMMIT);
/** Switch an institution off. */
export const delWorkorg = (data?: Data) => request.post('/doctor/app/workorg/disable', data);
/** Outpatient slots. */
export const getOutpatient = (data?: Data) =>
  request.get<{ table?: OutpatientSlot[] | null } | null>('/doctor/app/outpatient/get', data);
/** Outpatient calendar. */
export const getOutpatientCalendar = (data?: Data) =>
  request.post<Array<{ workingDate: string }> | null>('/doctor/app/outpatient/calendar', data);
/** Add an outpatient slot. */
export const addOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/add', data, false, 0, COMMIT);
/** Add several outpatient slots. */
export const batchaddOutpatient = (data?: Data) =>
  request.post('/doctor/app/outpatient/batchadd', data, false, 0, COMMIT);
/** Edit an outpatient slot. */
export const updateOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/update', data);
/** Delete outpatient slots. */
export const deleteOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/delete', data);

// The video service's settings and weekly rules

/** Video-consultation configuration; no data. */
export const videoConfig = (_ignored?: unknown) => request.get<VideoConfig | null>('/doctor/consult/config/video');
/** Days ahead that registrations open. */
export const previousSave = (data?: Data) => request.post('/doctor/consult/config/video/releaseRegDays', data);
/** Schedule rules; no data. */
export const listScheduleRule = (_ignored?: unknown) =>
  request.get<{ scheduleRuleList?: ScheduleRule[][] } | null>('/doctor/consult/schedule/listScheduleRule');
/** Save a schedule rule. */
export const saveOrUpdateScheduleRule = (data?: Data) =>
  request.post('/doctor/consult/schedule/saveOrUpdateScheduleRule', data, false, 0, COMMIT);
/** Delete a schedule rule. */
export const deleteScheduleRule = (ruleId: Id, _ignored?: unknown) =>
  request.post('/doctor/consult/schedule/deleteScheduleRule/' + seg(ruleId));
/** Change one schedule period. */
export const updateScheduleRecord = (data?: Data) =>
  request.post('/doctor/consult/schedule/updateScheduleRecord', data);
