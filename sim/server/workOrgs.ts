/**
 * The institutions where the doctor sees patients in person and the booking times set there per date. What a
 * time has booked is counted from the patients' outpatient reservations, so a date's times cannot lose a booking.
 */
import dayjs from 'dayjs';
import { db, doctorData, type SimDoctor } from './store';
import { doctorOutpatients, type SimOutpatient } from './outpatients';
import { platformData } from './store';
import { WHOLE_DAY, type SlotRow } from './slotTables';

export interface SimWorkOrg {
  workOrgId: number;
  orgName: string;
  orgAddress: string;
  provinceId: number | string;
  provinceName: string;
  cityId: number | string;
  cityName: string;
  servedAmount: number;
  userId: number;
}

export interface SimOutpatientTime extends SlotRow {
  confId: number;
  workingIdentity: unknown;
  workingAmount: unknown;
}

export interface SimWorkOrgs {
  orgs: SimWorkOrg[];
  /** booking times by institution and date: `${workOrgId}|${YYYY-MM-DD}` */
  days: Record<string, SimOutpatientTime[]>;
}

// a practice starts without institutions: the doctor adds them
export const doctorWorkOrgs = doctorData('workOrgs', (): SimWorkOrgs => ({ orgs: [], days: {} }));

const ids = platformData('workOrgIds', () => ({ org: 0, time: 0 }));
export const nextOrgId = () => 91000 + ++ids().org;
export const nextTimeId = () => 920000 + ++ids().time;

export const dayKey = (workOrgId: unknown, date: string) => `${String(workOrgId)}|${date}`;

export const findOrg = (workOrgId: unknown, doctor?: SimDoctor) =>
  doctorWorkOrgs(doctor).orgs.find((o) => String(o.workOrgId) === String(workOrgId ?? ''));

export const timesOf = (workOrgId: unknown, date: string, doctor?: SimDoctor) =>
  doctorWorkOrgs(doctor).days[dayKey(workOrgId, date)] ?? [];

/** Whether a reservation holds a place: awaiting payment, waiting or seen (not cancelled). */
const holdsPlace = (o: SimOutpatient) => o.status !== 2;

/** The reservations of one booking time. */
export function bookingsOf(workOrgId: unknown, date: string, workingTime: string, doctor?: SimDoctor) {
  return doctorOutpatients(doctor).filter(
    (o) =>
      holdsPlace(o) &&
      String(o.workOrgId ?? '') === String(workOrgId) &&
      o.bookingDate === date &&
      String(o.bookingTime) === workingTime,
  );
}

/** A time as the app reads it, with its bookings counted. */
export function timeView(workOrgId: unknown, date: string, t: SimOutpatientTime, doctor?: SimDoctor) {
  return {
    confId: t.confId,
    workingTime: t.workingTime,
    tokenNum: t.tokenNum,
    subscribeNum: bookingsOf(workOrgId, date, t.workingTime, doctor).length,
    workingStatus: t.workingStatus,
    workingIdentity: t.workingIdentity,
    workingAmount: t.workingAmount,
  };
}

/** A patient books a time of a date, as the patients' channels do; a message when it cannot be booked. */
export function bookOutpatient(
  workOrgId: unknown,
  date: string,
  workingTime = WHOLE_DAY,
  patientName = '刘晨阳',
  doctor: SimDoctor = db.doctor,
): SimOutpatient | string {
  const org = findOrg(workOrgId, doctor);
  if (!org) return '机构不存在';
  const time = timesOf(workOrgId, date, doctor).find((t) => t.workingTime === workingTime);
  if (!time || time.workingStatus !== '1') return '该时段不可预约';
  if (bookingsOf(workOrgId, date, workingTime, doctor).length >= time.tokenNum) return '该时段已约满';
  const all = doctorOutpatients(doctor);
  const reservation: SimOutpatient = {
    outpatientId: String(6200000 + all.length + 1),
    bookingOrgName: org.orgName,
    workOrgId: org.workOrgId,
    patientName,
    bookingDate: date,
    bookingTime: workingTime,
    status: 0,
  };
  all.push(reservation);
  return reservation;
}

export const today = () => dayjs().format('YYYY-MM-DD');
