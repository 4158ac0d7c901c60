// The doctor's own area: home figures, the own record, the qualification profile, the CA state, monthly figures,
// invitations, activities and the push client id.
import request, { type Data } from './client';
import { seg, baseUrl } from './path';
import type { InviteRecord } from './records/knowledge';
import type { DoctorProfile } from './records';
import type { CaSignInfo, HomeData, MonthlyFigures } from './records/doctor';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

// Home, profile, qualification, CA and push

/** Home figures and flags. */
export const getIndexData = (data?: Data) => request.get<HomeData>('/doctor/app/index', data);
/** The doctor's own record; `heldToken` is a sign-in not stored yet (it must pass the face check first). */
export const getDoctorInfo = (data?: Data, heldToken?: string) =>
  heldToken
    ? request.withToken(heldToken).get<DoctorProfile>('/doctor/app/self', data)
    : request.get<DoctorProfile>('/doctor/app/self', data);
/** Short doctor record for the qualification page; no data. */
export const getDoctorMinInfo = (_ignored?: unknown) =>
  request.get<DoctorProfile | null>('/doctor/app/getDoctorMinInfo');
/** Submit the qualification profile. */
export const supplemented = (data?: Data) => request.post('/doctor/app/supplemented', data);
/** The stored unfinished qualification profile. */
export const getCache = (data?: Data) =>
  request.post<Record<string, unknown> | null>('/doctor/app/supplemented/getCache', data);
/** Store the unfinished qualification profile. */
export const saveCache = (data?: Data) => request.post('/doctor/app/supplemented/saveCache', data);
/** A doctor's registration record. */
export const getUserinfo = (id: Id, _ignored?: unknown) =>
  request.get('/doctor/admin/getDoctorRegisterInfo/' + seg(id));
/** A doctor's insurance record. */
export const getDoctorInsurance = (id: Id, _ignored?: unknown) =>
  request.get('/doctor/admin/getDoctorInsurance/' + seg(id));
/** Submit to the supervision filing. */
export const submitSupervision = (data?: Data) => request.post('/doctor/admin/submitSupervision', data);
/** The doctor's CA state; no data, whatever the caller passes. */
export const getCASign = (_ignored?: unknown) => request.get<CaSignInfo | null>('/doctor/app/casign');
/** Authorisation string for automatic signing; without a record the server wants `parse` = 1. */
export const caSignAuto = (data?: Data) => request.get<string>('/doctor/app/ca/selfsign', data ?? { parse: 1 });
/** State of automatic signing. */
export const querySelfsign = (data?: Data) => request.get('/doctor/app/ca/selfsign/query', data);
/** Upload a picture as base64 text (the closing slash is part of the endpoint). */
export const uploadBase64 = (data?: Data) => request.post('/doctor/app/uploadBase64/', data);
/** Start of QR-image addresses; the caller appends the file name. Sends nothing. */
export const getQrCodeUrl = (): string => baseUrl() + '/patient/recipe/order/showQrcode/';
/** The doctor's figures of a date. */
export const myData = (data?: Data) => request.get<MonthlyFigures>('/doctor/app/myData/list', data);
/** Doctors invited by the doctor. */
export const queryInviteRecords = (data?: Data) => request.get<InviteRecord[]>('/doctor/app/queryInviteRecords', data);
/** Activities in force. */
export const getEffectiveActivity = (data?: Data) =>
  request.post<unknown[]>('/doctor/app/activityConf/effectiveActivity', data);
/** Switch of prescriptions in WeChat. */
export const getWxrecipeSwitch = (data?: Data) => request.get('/system/switch/wxrecipe', data);
/** Store or clear the phone's push client id. */
export const updatePhoneClientId = (data?: Data) => request.post('/doctor/appPush/updatePhoneClientId', data);
/** The push client id held by the server. */
export const getPhoneClientId = (data?: Data) => request.post<string>('/doctor/appPush/getPhoneClientId', data);
