/**
 * Registrations into video periods and the consultation orders they are paid with. A registration made for
 * a patient is a video consultation of the doctor's (listed on the consultation tab) with its order awaiting
 * payment; the patient pays it through the shared card or QR page, or the doctor pays it for them.
 */
import dayjs from 'dayjs';
import { db, doctorPatients, type SimDoctor, type SimPatient } from './store';
import { consultationByOrder, consultations, SERVICE, simGroupId, type SimConsultation } from './consultations';
import { doctorCharges, nextId, settlesCharges, type SimCharge } from './orders';
import { serviceOf, TEXT, videoService } from './consultServices';
import {
  canBook,
  doctorSchedule,
  findRecord,
  nextScheduleId,
  nextSlotNum,
  PERIODS,
  timeText,
  type SimConsultOrder,
  type SimRegisteredPatient,
  type SimRegistration,
} from './videoSchedule';
import { ageOn, demoIdentities, idNumberFacts, wellFormedIdNumber } from '../data/identities';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export const MOBILE = /^1[3-9]\d{9}$/;
export const NAME = /^[\u4e00-\u9fa5A-Za-z]{1,15}$/;
/** Up to this age a patient is registered together with a guardian. */
export const MINOR_AGE = 6;

/** The identity-card number of a patient of the doctor: the one registered with them, else the demo person's of that name. */
function idNumberOf(p: SimPatient): string {
  return text(p.idNumber) || (demoIdentities.find((d) => d.name === p.patientName)?.idNumber ?? '');
}

/** A row of the registration's patient search. */
export function patientRow(p: SimPatient) {
  const idNumber = idNumberOf(p);
  const facts = idNumber ? idNumberFacts(idNumber) : undefined;
  const guardian = p.guardian ?? { name: '', idNumber: '', phoneNumber: '' };
  return {
    patientId: p.patientId,
    customerId: p.customerId,
    realName: p.patientName,
    gender: facts?.gender ?? (p.gender === 1 ? 1 : 2),
    age: facts ? ageOn(facts.birth) : p.age,
    birthday: facts ? dayjs(facts.birth).format('YYYY-MM-DD') : '',
    idNumber,
    phoneNumber: p.phoneNumber,
    // a patient whose identity the platform has checked
    virtual: idNumber ? 0 : 1,
    guardianName: guardian.name ?? '',
    guardianIdNumber: guardian.idNumber ?? '',
    guardianPhoneNumber: guardian.phoneNumber ?? '',
  };
}

/** What the registration request gets wrong; undefined when the server can take it. */
export function registrationProblem(body: Record<string, unknown>): string | undefined {
  const name = text(body.realName);
  if (!NAME.test(name)) return '姓名仅支持汉字、字母，最多15个字符';
  const idNumber = text(body.idNumber).toUpperCase();
  if (!wellFormedIdNumber(idNumber)) return '患者身份证号码有误';
  if (![1, 2].includes(Number(body.gender))) return '患者性别不能为空';
  if (!MOBILE.test(text(body.phoneNumber))) return '手机号格式不正确';
  if (ageOn(idNumberFacts(idNumber).birth) <= MINOR_AGE) {
    if (!NAME.test(text(body.guardianName))) return '请填写监护人信息';
    if (!wellFormedIdNumber(text(body.guardianIdNumber).toUpperCase())) return '监护人身份证号码有误';
    if (!MOBILE.test(text(body.guardianPhoneNumber))) return '监护人手机号格式不正确';
  }
  return undefined;
}

/** The doctor's patient the registration is for: the one named, the one with this number, or a new one. */
function patientFor(body: Record<string, unknown>, doctor: SimDoctor): SimPatient {
  const patients = doctorPatients(doctor);
  const idNumber = text(body.idNumber).toUpperCase();
  const named = patients.find((p) => text(body.patientId) !== '' && String(p.patientId) === text(body.patientId));
  const found = named ?? patients.find((p) => idNumberOf(p) === idNumber);
  const facts = idNumberFacts(idNumber);
  const guardian = {
    name: text(body.guardianName),
    idNumber: text(body.guardianIdNumber),
    phoneNumber: text(body.guardianPhoneNumber),
  };
  if (found) {
    found.idNumber ||= idNumber;
    if (guardian.name) found.guardian = guardian;
    return found;
  }
  const n = nextScheduleId('patient');
  const patient: SimPatient = {
    patientId: n,
    customerId: n + 10000,
    patientName: text(body.realName),
    gender: facts.gender,
    age: ageOn(facts.birth),
    phoneNumber: text(body.phoneNumber),
    avatar: '',
    pinyin: '',
    sourceType: 3,
    bindTime: timeText(),
    newBind: true,
    doctorPatientId: n + 20000,
    remark: '',
    heightCm: 0,
    weightKg: 0,
    provinceName: '',
    cityName: '',
    profileFilled: false,
    idNumber,
    ...(guardian.name ? { guardian } : {}),
  };
  patients.unshift(patient);
  return patient;
}

const registeredPatient = (p: SimPatient, body: Record<string, unknown>): SimRegisteredPatient => {
  const idNumber = text(body.idNumber).toUpperCase();
  const facts = idNumberFacts(idNumber);
  return {
    patientId: p.patientId,
    customerId: p.customerId,
    realName: text(body.realName),
    idNumber,
    gender: Number(body.gender),
    birthday: dayjs(facts.birth).format('YYYY-MM-DD'),
    age: ageOn(facts.birth),
    phoneNumber: text(body.phoneNumber),
    guardianName: text(body.guardianName),
    guardianIdNumber: text(body.guardianIdNumber),
    guardianPhoneNumber: text(body.guardianPhoneNumber),
  };
};

// --- consultation orders ------------------------------------------------------------------------------------------

/** The order of a consultation, kept from the first time it is asked for (the demo's seeded ones included). */
export function consultOrder(cltOrderId: unknown, doctor: SimDoctor = db.doctor): SimConsultOrder | undefined {
  const orders = doctorSchedule(doctor).orders;
  const kept = orders.find((o) => String(o.cltOrderId) === text(cltOrderId));
  if (kept) return kept;
  const c = consultationByOrder(cltOrderId, doctor);
  if (!c) return undefined;
  const patient = doctorPatients(doctor).find((p) => p.patientId === c.patientId);
  const price = (c.consultType === 3 ? videoService(doctor) : serviceOf(TEXT, doctor))?.standardPrice ?? 0;
  const unpaid = c.video?.orderStatus === 0;
  const order: SimConsultOrder = {
    cltOrderId: c.cltOrderId,
    orderNo: `ZX${c.cltOrderId}`,
    orderStatus: c.video?.orderStatus ?? (c.serviceStatus === SERVICE.ended ? 3 : 1),
    payStatus: unpaid ? 0 : 1,
    amountDue: price,
    amountPaid: unpaid ? 0 : price,
    createTime: timeText(dayjs(c.createTime)),
    registrationRecordId: c.video?.registrationRecordId ?? null,
    patientRealName: patient?.patientName ?? '',
    patientName: patient?.patientName ?? '',
    doctorName: doctor.realName,
  };
  orders.push(order);
  return order;
}

/** The order is paid: the consultation waits for its video call. */
export function markConsultPaid(order: SimConsultOrder, doctor: SimDoctor = db.doctor): void {
  order.payStatus = 1;
  order.orderStatus = 1;
  order.amountPaid = order.amountDue;
  const c = consultationByOrder(order.cltOrderId, doctor);
  if (!c) return;
  if (c.video) c.video.orderStatus = 1;
  if (c.serviceStatus === SERVICE.awaiting) c.serviceStatus = SERVICE.running;
}

/** A new charge of a consultation order; the order's earlier charges close, so only one can be paid. */
export function openConsultCharge(order: SimConsultOrder, channel: number, doctor: SimDoctor = db.doctor): SimCharge {
  const charges = doctorCharges(doctor);
  for (const c of charges)
    if (c.kind === 'consult' && c.orderId === String(order.cltOrderId) && !c.paid) c.closed = true;
  const charge: SimCharge = {
    chargeId: nextId('charge'),
    orderId: String(order.cltOrderId),
    channel,
    amount: order.amountDue,
    paid: false,
    kind: 'consult',
  };
  charges.push(charge);
  return charge;
}

settlesCharges('consult', (charge, doctor) => {
  const order = consultOrder(charge.orderId, doctor);
  if (!order || order.payStatus === 1) return false;
  markConsultPaid(order, doctor);
  return true;
});

// --- registering ---------------------------------------------------------------------------------------------------

const ofPatient = (idNumber: string, doctor: SimDoctor) =>
  doctorSchedule(doctor).registrations.filter((r) => r.patient.idNumber === idNumber);

const videoConsultationOf = (r: SimRegistration, doctor: SimDoctor) =>
  consultations(doctor).find((c) => c.cltOrderId === r.cltOrderId);

export interface Registered {
  cltOrderId: number | null;
  hasUnPayOrder: boolean;
  hasUnOverOrder: boolean;
}

/** Books the patient into the period: one place is taken at once, so two bookings of its last place cannot both pass. */
export function register(body: Record<string, unknown>, doctor: SimDoctor = db.doctor): Registered | string {
  const problem = registrationProblem(body);
  if (problem) return problem;
  const record = findRecord(body.scheduleRecordId, doctor);
  const idNumber = text(body.idNumber).toUpperCase();
  const earlier = ofPatient(idNumber, doctor).map((r) => ({ r, order: consultOrder(r.cltOrderId, doctor)! }));
  const unpaid = earlier.filter(({ order }) => order && order.payStatus !== 1 && order.orderStatus === 0);
  // the same booking asked for again: the order that is waiting for it
  const same = unpaid.find(({ r }) => record && r.scheduleRecordId === record.recordId);
  if (same) return { cltOrderId: same.order.cltOrderId, hasUnPayOrder: true, hasUnOverOrder: false };
  if (earlier.some(({ order }) => order && [1, 2].includes(order.orderStatus)))
    return { cltOrderId: null, hasUnPayOrder: unpaid.length > 0, hasUnOverOrder: true };
  const refused = canBook(record, doctor);
  if (refused) return refused;

  const patient = patientFor(body, doctor);
  const schedule = doctorSchedule(doctor);
  const registrationRecordId = nextScheduleId('registration');
  const cltOrderId = nextScheduleId('order');
  const registration: SimRegistration = {
    registrationRecordId,
    scheduleRecordId: record!.recordId,
    cltOrderId,
    patientVideoTotal: Math.max(1, Number(body.patientVideoTotal) || 1),
    slotNum: nextSlotNum(record!, doctor),
    patient: registeredPatient(patient, body),
  };
  schedule.registrations.push(registration);
  const price = videoService(doctor).standardPrice;
  schedule.orders.push({
    cltOrderId,
    orderNo: `ZX${cltOrderId}`,
    orderStatus: 0,
    payStatus: 0,
    amountDue: price,
    amountPaid: 0,
    createTime: timeText(),
    registrationRecordId,
    patientRealName: registration.patient.realName,
    patientName: patient.patientName,
    doctorName: doctor.realName,
  });
  const c: SimConsultation = {
    cltRecordId: cltOrderId + 100000,
    cltOrderId,
    cltGuideId: 0,
    patientId: patient.patientId,
    customerId: patient.customerId,
    groupId: simGroupId(patient.patientId),
    consultType: 3,
    serviceStatus: SERVICE.awaiting,
    wjwFlag: 0,
    createTime: Date.now(),
    alreadyVideo: 0,
    chatLimit: 0,
    cltGuideStatus: 1,
    chiefComplaint: '',
    surveyRecordStatus: 0,
    earlierVisits: consultations(doctor).filter((x) => x.patientId === patient.patientId).length,
    video: {
      registrationRecordId,
      scheduleDate: record!.scheduleDate,
      periodType: PERIODS[record!.periodType].name,
      slotNum: registration.slotNum,
      scheduleStatus: 0,
      orderStatus: 0,
    },
  };
  consultations(doctor).unshift(c);
  return { cltOrderId, hasUnPayOrder: unpaid.length > 0, hasUnOverOrder: false };
}

export const findRegistration = (registrationRecordId: unknown, doctor: SimDoctor = db.doctor) =>
  doctorSchedule(doctor).registrations.find((r) => String(r.registrationRecordId) === text(registrationRecordId));

/** Moves a registration to another period; its place in the old one is freed. */
export function moveRegistration(body: Record<string, unknown>, doctor: SimDoctor = db.doctor): string | undefined {
  const registration = findRegistration(body.oldRegRecordId, doctor);
  if (!registration || String(registration.cltOrderId) !== text(body.cltOrderId)) return '挂号记录不存在';
  const c = videoConsultationOf(registration, doctor);
  if (c?.video && c.video.scheduleStatus === 1) return '问诊时间已确定，不能修改';
  const record = findRecord(body.newScheduleRecordId, doctor);
  if (record && record.recordId === registration.scheduleRecordId) return '请选择新的挂号时段';
  const refused = canBook(record, doctor);
  if (refused) return refused;
  registration.scheduleRecordId = record!.recordId;
  registration.slotNum = nextSlotNum(record!, doctor);
  if (c?.video) {
    c.video.scheduleDate = record!.scheduleDate;
    c.video.periodType = PERIODS[record!.periodType].name;
    c.video.slotNum = registration.slotNum;
  }
  return undefined;
}
