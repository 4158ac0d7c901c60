/**
 * The video-consultation schedule as the platform keeps it: the doctor's weekly rules, the dated periods
 * (`ScheduleRecord`s) the server keeps from them for the days that are open for booking, the patients'
 * registrations into those periods and the consultation orders they are paid with.
 *
 * A period's booked places are counted from its registrations, never kept apart, so they cannot drift; a
 * period that holds a registration is never removed or shrunk below it, whatever happens to its rule.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { db, doctorData, doctorPatients, isDemoDoctor, platformData, type SimDoctor } from './store';
import { consultations } from './consultations';
import { doctorServices, videoService } from './consultServices';

// --- periods and times ---------------------------------------------------------------------------------------

export const PERIODS: Record<number, { name: string; from: number; to: number }> = {
  1: { name: '上午', from: 0, to: 720 },
  2: { name: '下午', from: 720, to: 1080 },
  3: { name: '晚上', from: 1080, to: 1440 },
};

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Minutes of an HH:MM on a half hour; "00:00" is midnight at the end of the day when `asEnd`. */
function minutesOf(text: unknown, asEnd = false): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(String(text ?? ''));
  if (!m || Number(m[1]) > 23 || (m[2] !== '00' && m[2] !== '30')) return undefined;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return asEnd && minutes === 0 ? 1440 : minutes;
}

/** What is wrong with a period's times; undefined when they lie on half hours within it, the end after the start. */
export function timesProblem(periodType: unknown, startTime: unknown, endTime: unknown): string | undefined {
  const period = PERIODS[Number(periodType)];
  if (!period) return '时段不存在';
  const from = minutesOf(startTime);
  const to = minutesOf(endTime, true);
  if (from === undefined || to === undefined) return '接诊时间格式有误';
  if (from < period.from || to > period.to || to <= from) return `接诊时间需在${period.name}时段内`;
  return undefined;
}

export const SLOTS_MAX = 99;

// --- records ----------------------------------------------------------------------------------------------------

export interface SimScheduleRule {
  ruleId: number;
  /** 1 Monday … 7 Sunday */
  weekDay: number;
  periodType: number;
  startTime: string;
  endTime: string;
  baseTotalSlots: number;
  /** 1 every week, 2 every other week, 0 the start week only */
  cycleType: number;
  /** 1 this week, 2 next week, counted from `savedWeek` */
  startDateType: number;
  /** the Monday (YYYY-MM-DD) of the week the rule was saved in */
  savedWeek: string;
}

export interface SimScheduleRecord {
  recordId: number;
  scheduleDate: string;
  periodType: number;
  startTime: string;
  endTime: string;
  totalSlots: number;
  /** 1 open, 2 stopped */
  scheduleStatus: number;
  /** the rule it was kept from; null once that rule is gone */
  ruleId: number | null;
  /** changed by the doctor: its rule no longer rewrites it */
  edited: boolean;
}

export interface SimRegisteredPatient {
  patientId: number;
  customerId: number;
  realName: string;
  idNumber: string;
  gender: number;
  /** YYYY-MM-DD, or "" */
  birthday: string;
  age: number;
  phoneNumber: string;
  guardianName: string;
  guardianIdNumber: string;
  guardianPhoneNumber: string;
}

export interface SimRegistration {
  registrationRecordId: number;
  scheduleRecordId: number;
  cltOrderId: number;
  patientVideoTotal: number;
  /** the patient's place in the period's queue */
  slotNum: number;
  patient: SimRegisteredPatient;
}

export interface SimConsultOrder {
  cltOrderId: number;
  orderNo: string;
  /** 0 awaiting payment, 1 or 2 paid, 3 finished, -2 refunded */
  orderStatus: number;
  payStatus: number;
  amountDue: number;
  amountPaid: number;
  createTime: string;
  registrationRecordId: number | null;
  patientRealName: string;
  patientName: string;
  doctorName: string;
}

export interface SimSchedule {
  rules: SimScheduleRule[];
  records: SimScheduleRecord[];
  registrations: SimRegistration[];
  orders: SimConsultOrder[];
  /** announcements the doctor asked to send to the period's patients, newest last */
  notices: Array<{ recordId: number; at: string }>;
  /** the demo's booked video consultations have taken their places */
  bookingsPlaced: boolean;
}

/** Ids the platform hands out for schedules, shared by every doctor so that no two meet. */
interface ScheduleIds {
  rule: number;
  record: number;
  registration: number;
  order: number;
  patient: number;
}
const ids = platformData<ScheduleIds>('scheduleIds', () => ({
  rule: 0,
  record: 0,
  registration: 0,
  order: 0,
  patient: 0,
}));
const ID_BASE: ScheduleIds = { rule: 810000, record: 820000, registration: 830000, order: 840000, patient: 26000 };
export function nextScheduleId(kind: keyof ScheduleIds): number {
  ids()[kind] += 1;
  return ID_BASE[kind] + ids()[kind];
}

export const mondayOf = (day: Dayjs) => day.subtract((day.day() + 6) % 7, 'day').startOf('day');
export const dayText = (day: Dayjs) => day.format('YYYY-MM-DD');
export const isoWeekday = (day: Dayjs) => day.day() || 7;
export const timeText = (at: Dayjs = dayjs()) => at.format('YYYY-MM-DD HH:mm:ss');

function seed(doctor: SimDoctor): SimSchedule {
  const schedule: SimSchedule = {
    rules: [],
    records: [],
    registrations: [],
    orders: [],
    notices: [],
    bookingsPlaced: false,
  };
  if (!isDemoDoctor(doctor)) return schedule;
  const week = dayText(mondayOf(dayjs()));
  const rule = (weekDay: number, periodType: number, startTime: string, endTime: string, slots: number, cycle = 1) =>
    schedule.rules.push({
      ruleId: nextScheduleId('rule'),
      weekDay,
      periodType,
      startTime,
      endTime,
      baseTotalSlots: slots,
      cycleType: cycle,
      startDateType: 1,
      savedWeek: week,
    });
  // mornings every day, three afternoons a week, an evening every other Tuesday
  for (let day = 1; day <= 7; day++) rule(day, 1, '08:00', '11:30', 10);
  for (const day of [1, 3, 5]) rule(day, 2, '14:00', '17:30', 8);
  rule(2, 3, '19:00', '21:00', 5, 2);
  return schedule;
}

export const doctorSchedule = doctorData('videoSchedule', seed);

/** The rule that keeps a period of a day, if any. */
export function ruleFor(day: Dayjs, periodType: number, rules: SimScheduleRule[]): SimScheduleRule | undefined {
  return rules.find((r) => {
    if (r.weekDay !== isoWeekday(day) || r.periodType !== periodType) return false;
    const first = mondayOf(dayjs(r.savedWeek)).add(r.startDateType === 2 ? 7 : 0, 'day');
    const weeks = Math.round(mondayOf(day).diff(first, 'day') / 7);
    if (weeks < 0) return false;
    if (r.cycleType === 1) return true;
    if (r.cycleType === 2) return weeks % 2 === 0;
    return weeks === 0;
  });
}

export const registrationsOf = (record: SimScheduleRecord, doctor?: SimDoctor) =>
  doctorSchedule(doctor).registrations.filter((r) => r.scheduleRecordId === record.recordId);

export const bookedOf = (record: SimScheduleRecord, doctor?: SimDoctor) => registrationsOf(record, doctor).length;
export const freeOf = (record: SimScheduleRecord, doctor?: SimDoctor) =>
  Math.max(0, record.totalSlots - bookedOf(record, doctor));

/** The days open for booking: today and the release days after it. */
export function openDays(doctor?: SimDoctor): Dayjs[] {
  const today = dayjs().startOf('day');
  const n = doctorServices(doctor).releaseRegistrationDays;
  return Array.from({ length: n + 1 }, (_, i) => today.add(i, 'day'));
}

/**
 * Brings the dated periods of the open days in line with the rules: a period the rules call for appears, one
 * they no longer call for goes, and an untouched one follows its rule's times and places. A period with a
 * registration is left as it is.
 */
export function syncRecords(doctor: SimDoctor = db.doctor): SimScheduleRecord[] {
  const schedule = doctorSchedule(doctor);
  const { rules } = schedule;
  for (const day of openDays(doctor)) {
    const date = dayText(day);
    for (const periodType of [1, 2, 3]) {
      const rule = ruleFor(day, periodType, rules);
      const at = schedule.records.findIndex((r) => r.scheduleDate === date && r.periodType === periodType);
      const record = at >= 0 ? schedule.records[at] : undefined;
      if (record && bookedOf(record, doctor) > 0) {
        if (record.ruleId !== null && !rules.some((r) => r.ruleId === record.ruleId)) record.ruleId = null;
        continue;
      }
      if (!rule) {
        if (record) schedule.records.splice(at, 1);
        continue;
      }
      const fromRule = {
        startTime: rule.startTime,
        endTime: rule.endTime,
        totalSlots: rule.baseTotalSlots,
        scheduleStatus: 1,
        ruleId: rule.ruleId,
        edited: false,
      };
      if (!record) {
        schedule.records.push({ recordId: nextScheduleId('record'), scheduleDate: date, periodType, ...fromRule });
      } else if (!record.edited || record.ruleId !== rule.ruleId) {
        Object.assign(record, fromRule);
      }
    }
  }
  if (!schedule.bookingsPlaced) placeSeededBookings(schedule, doctor);
  return schedule.records;
}

/** The video consultations the practice already has hold their places in the periods of their days. */
function placeSeededBookings(schedule: SimSchedule, doctor: SimDoctor): void {
  schedule.bookingsPlaced = true;
  for (const c of consultations(doctor)) {
    if (!c.video) continue;
    const periodType = Number(Object.keys(PERIODS).find((k) => PERIODS[Number(k)].name === c.video!.periodType) ?? 1);
    const record = schedule.records.find(
      (r) => r.scheduleDate === c.video!.scheduleDate && r.periodType === periodType,
    );
    if (!record) continue;
    const p = doctorPatients(doctor).find((x) => x.patientId === c.patientId);
    schedule.registrations.push({
      registrationRecordId: c.video.registrationRecordId,
      scheduleRecordId: record.recordId,
      cltOrderId: c.cltOrderId,
      patientVideoTotal: 1,
      slotNum: c.video.slotNum,
      patient: {
        patientId: c.patientId,
        customerId: c.customerId,
        realName: p?.patientName ?? '',
        idNumber: p?.idNumber ?? '',
        gender: p?.gender === 1 ? 1 : 2,
        birthday: '',
        age: p?.age ?? 0,
        phoneNumber: p?.phoneNumber ?? '',
        guardianName: '',
        guardianIdNumber: '',
        guardianPhoneNumber: '',
      },
    });
  }
}

/** The days of the grid: the open days, and any later day that still holds a booked period. */
export function gridDays(doctor: SimDoctor = db.doctor): string[] {
  const records = syncRecords(doctor);
  const days = new Set(openDays(doctor).map(dayText));
  const today = dayText(dayjs());
  for (const r of records) if (r.scheduleDate >= today && bookedOf(r, doctor) > 0) days.add(r.scheduleDate);
  return [...days].sort();
}

export const findRecord = (recordId: unknown, doctor?: SimDoctor) =>
  doctorSchedule(doctor).records.find((r) => String(r.recordId) === String(recordId));

export const recordAt = (date: string, periodType: number, doctor?: SimDoctor) =>
  doctorSchedule(doctor).records.find((r) => r.scheduleDate === date && r.periodType === periodType);

export const weekDayName = (date: string) => WEEKDAY_NAMES[dayjs(date).day()];

/** A record as the app reads it. */
export function recordView(record: SimScheduleRecord, doctor?: SimDoctor) {
  const regSlots = bookedOf(record, doctor);
  return {
    recordId: record.recordId,
    scheduleDate: record.scheduleDate,
    weekDay: weekDayName(record.scheduleDate),
    periodType: record.periodType,
    startTime: record.startTime,
    endTime: record.endTime,
    totalSlots: record.totalSlots,
    regSlots,
    freeSlots: Math.max(0, record.totalSlots - regSlots),
    scheduleStatus: record.scheduleStatus,
  };
}

/** The video configuration with its grid of the coming days. */
export function videoConfigView(doctor: SimDoctor = db.doctor) {
  const service = videoService(doctor);
  const days = gridDays(doctor);
  const records = doctorSchedule(doctor).records;
  return {
    confId: service.confId,
    enabled: service.enabled,
    standardPrice: service.standardPrice,
    returningPrice: service.returningPrice,
    releaseRegistrationDays: doctorServices(doctor).releaseRegistrationDays,
    scheduleDateList: days.map((day) => ({ day, weekDay: weekDayName(day) })),
    scheduleRecordList: [1, 2, 3].map((periodType) =>
      days.map((day) => {
        const record = records.find((r) => r.scheduleDate === day && r.periodType === periodType);
        return record ? recordView(record, doctor) : null;
      }),
    ),
  };
}

/** The weekly rules as the rules page reads them: three periods of seven weekdays, empty cells included. */
export function ruleGridView(doctor?: SimDoctor) {
  const { rules } = doctorSchedule(doctor);
  return [1, 2, 3].map((periodType) =>
    [1, 2, 3, 4, 5, 6, 7].map((weekDay) => {
      const rule = rules.find((r) => r.weekDay === weekDay && r.periodType === periodType);
      if (!rule) {
        return {
          ruleId: '',
          weekDay,
          periodType,
          startTime: '',
          endTime: '',
          baseTotalSlots: 0,
          cycleType: 0,
          startDateType: 1,
        };
      }
      const { savedWeek: _saved, ...shown } = rule;
      return shown;
    }),
  );
}

// --- bookable days and periods -----------------------------------------------------------------------------------

/** The days a patient can be booked into, with their free places. */
export function bookableDays(doctor: SimDoctor = db.doctor) {
  syncRecords(doctor);
  const records = doctorSchedule(doctor).records;
  return openDays(doctor).map((day) => {
    const date = dayText(day);
    const periods = records.filter((r) => r.scheduleDate === date && r.scheduleStatus === 1);
    return {
      day: date,
      weekDay: weekDayName(date),
      freeSlots: periods.reduce((sum, r) => sum + freeOf(r, doctor), 0),
      hasScheduleRecord: periods.length > 0,
    };
  });
}

/** The open periods of a day, morning first. */
export function bookablePeriods(date: string, doctor: SimDoctor = db.doctor) {
  syncRecords(doctor);
  return doctorSchedule(doctor)
    .records.filter((r) => r.scheduleDate === date && r.scheduleStatus === 1)
    .sort((a, b) => a.periodType - b.periodType)
    .map((r) => recordView(r, doctor));
}

/** The period can take one more registration now. */
export function canBook(record: SimScheduleRecord | undefined, doctor?: SimDoctor): string | undefined {
  if (!record) return '该时段不存在';
  if (record.scheduleStatus !== 1) return '该时段已停诊';
  if (record.scheduleDate < dayText(dayjs())) return '该时段已过期';
  if (freeOf(record, doctor) <= 0) return '该时段已约满';
  return undefined;
}

/** The next queue number of a period. */
export const nextSlotNum = (record: SimScheduleRecord, doctor?: SimDoctor) =>
  registrationsOf(record, doctor).reduce((max, r) => Math.max(max, r.slotNum), 0) + 1;
