import request, { type Data } from './client';
import { seg, qv } from './path';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

// Video-call credentials and rooms

/** App id and user signature of the video SDK; whatever the caller passes is dropped. */
export const genUserSig = (..._ignored: unknown[]) => request.get('/doctor/app/video/appKey');
/** The video room of a conversation group. */
export const getRoomId = (data?: Data) => request.post('/doctor/app/video/doc/getRoomId', data);
/** Who is in a video room; no data. */
export const getWhoInRoom = (id: Id) => request.get(`/doctor/app/getWhoInRoom/${seg(id)}`);

// Video consultations and registrations

/** The video consultation of a patient. The random `time` makes every path new, so a quick second call is sent too. */
export const genVideoConsultId = (patientId: Id) =>
  request.get(`/doctor/app/consult/pat/video/${seg(patientId)}?time=${qv(Math.random())}`);
/** Video consultations of a day. */
export const listVideoConsultForRegistration = (data?: Data) =>
  request.post('/doctor/app/consult/listVideoConsultForRegistration', data);
/** One registration record; no data. */
export const getRegistrationRecord = (regRecordId: Id) =>
  request.get(`/doctor/consult/registration/getRegistrationRecord/${seg(regRecordId)}`);
/** Move a consultation to another registration. */
export const changeConsultRegRecordId = (data?: Data) =>
  request.post('/doctor/consult/registration/changeConsultRegRecordId', data);
