// The registration assistant: patients to register, bookable video periods, the registration with its payment, the
// consultation card and the mini-program codes to share.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type {
  ConsultOrder,
  RegistrationCreated,
  RegistrationPatientRow,
  ScheduleDay,
  ScheduleRecord,
} from './records/schedule';
import type { CardLink } from './records/share';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** Patients to register. */
export const searchPatientsFromTeam = (data?: Data) =>
  request.post<RegistrationPatientRow[] | null>('/doctor/consult/registration/listPatient', data);
/** Bookable schedule periods. */
export const listWorkScheduleRecord = (data?: Data) =>
  request.post<{ scheduleDateList?: ScheduleDay[]; scheduleRecordList?: ScheduleRecord[] } | null>(
    '/doctor/consult/registration/listWorkScheduleRecord',
    data,
  );
/** Register a patient with payment. */
export const bindPatientWithPay = (data?: Data) =>
  request.post<{ charge?: string } | null>('/doctor/consult/registration/bindPatientWithPay', data, false, 0, COMMIT);
/** Create a video-consultation order for the patient. */
export const shareOrderToPay = (data?: Data) =>
  request.post<RegistrationCreated | null>('/doctor/consult/registration/createVideoOrder', data, false, 0, COMMIT);
/** The consultation card. */
export const genConsultCard = (data?: Data) =>
  request.post<CardLink | null>('/doctor/consult/registration/genConsultCard', data);
/** The consultation order, by `cltOrderId`. */
export const getCltOrderId = (cltOrderId: Id, _ignored?: unknown) =>
  request.get<ConsultOrder | null>('/doctor/consult/getCltOrderId/' + seg(cltOrderId));
/** Mini-program code of the video home page. */
export const videoFirstPageCode = (data?: Data) =>
  request.post<string>('/doctor/consult/share/wxQrCode/videoFirstPage', data);
/** Mini-program code of an order. */
export const orderDetailCode = (data?: Data) =>
  request.post<string>('/doctor/consult/share/wxQrCode/orderDetail', data);
