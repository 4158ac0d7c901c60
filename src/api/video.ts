import request, { type Data } from './client';
import { seg, qv } from './path';
import type { RegistrationView } from './records/schedule';
import type { UserSig, VideoRoom, VideoSchedule, VideoTip } from './records/video';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

// Video-call credentials and rooms

/** App id and user signature of the video SDK; whatever the caller passes is dropped. */
export const genUserSig = (..._ignored: unknown[]) => request.get<UserSig | null>('/doctor/app/video/appKey');
/** The video room of a conversation group. */
export const getRoomId = (data?: Data) => request.post<VideoRoom | null>('/doctor/app/video/doc/getRoomId', data);
/** Who is in a video room; no data. */
export const getWhoInRoom = (id: Id) => request.get(`/doctor/app/getWhoInRoom/${seg(id)}`);

// Video consultations and registrations

/** The video consultation of a patient. The random `time` makes every path new, so a quick second call is sent too. */
export const genVideoConsultId = (patientId: Id) =>
  request.get<VideoTip | null>(`/doctor/app/consult/pat/video/${seg(patientId)}?time=${qv(Math.random())}`);
/** Video consultations of a day. */
export const listVideoConsultForRegistration = (data?: Data) =>
  request.post<VideoSchedule | null>('/doctor/app/consult/listVideoConsultForRegistration', data);
/** One registration record; no data. */
export const getRegistrationRecord = (regRecordId: Id) =>
  request.get<RegistrationView | null>(`/doctor/consult/registration/getRegistrationRecord/${seg(regRecordId)}`);
/** Move a consultation to another registration. */
export const changeConsultRegRecordId = (data?: Data) =>
  request.post('/doctor/consult/registration/changeConsultRegRecordId', data);
