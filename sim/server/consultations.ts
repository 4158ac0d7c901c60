/**
 * The doctor's consultations as the platform keeps them: one per patient of the demo practice, each with its
 * order, service record, intake form and messaging group. The consultation list, the chat and the record
 * pages all read these records; handlers change them (accept, refuse, end, payment).
 */
import dayjs from 'dayjs';
import { db, doctorData, doctorPatients, isDemoDoctor, type SimDoctor, type SimPatient } from './store';
import { COMPLAINTS, DEMO_PATIENTS, inTurn, MORE_COMPLAINTS } from '../data/practice';

/** Service states of a record: awaiting acceptance, in progress, end requested, ended. */
export const SERVICE = { awaiting: -1, running: 1, endRequested: 2, ended: 3 } as const;

/** A booked video consultation of a patient. */
export interface SimVideoBooking {
  registrationRecordId: number;
  scheduleDate: string;
  periodType: string;
  slotNum: number;
  /** 1: the call can start now */
  scheduleStatus: number;
  /** 0 unpaid, 1 or 2 paid, 3 finished, -2 refunded */
  orderStatus: number;
}

export interface SimConsultation {
  cltRecordId: number;
  cltOrderId: number;
  /** the intake form; 0 when none */
  cltGuideId: number;
  patientId: number;
  customerId: number;
  /** the consultation's messaging group */
  groupId: string;
  /** 1 text consultation, 3 video consultation */
  consultType: number;
  serviceStatus: number;
  /** 1: runs under the review flow, the doctor accepts it before writing */
  wjwFlag: number;
  createTime: number;
  /** a video call was held: ending needs no confirmation */
  alreadyVideo: number;
  /** questions the doctor gave the patient */
  chatLimit: number;
  /** intake form: 2 filled in, 1 not yet, 3 reminded */
  cltGuideStatus: number;
  chiefComplaint: string;
  /** 0: the questionnaire sent into the chat is not answered yet */
  surveyRecordStatus: number;
  /** why the doctor refused it, when refused */
  rejectReason?: string;
  /** earlier consultations of the patient, for the chat header's counts */
  earlierVisits: number;
  video?: SimVideoBooking;
}

/** The messaging group of a patient's consultation. */
export const simGroupId = (patientId: string | number) => `grp${patientId}`;
/** Messaging names of doctors and patients. */
export const simImName = (userId: string | number) => `doctor${userId}`;
export const simPatientImName = (patientId: string | number) => `patient${patientId}`;

// fixed moments so that seeds are the same on every run
export const SEED_TIME = Date.UTC(2025, 4, 20, 1, 30);
const DAY = 86_400_000;

type Plan = Partial<SimConsultation> & { patientId: number };

/** The demo practice: one consultation per patient, in every state the chat and the list show. */
function demoPlans(): Plan[] {
  return [
    // intake filled (and updated since), questionnaire unanswered, a paid and a withdrawn prescription, an end request
    { patientId: 20001, serviceStatus: SERVICE.running, earlierVisits: 3 },
    // a long-standing patient, seen for his monthly courses; reminded of the intake, the questionnaire answered
    { patientId: 20002, serviceStatus: SERVICE.running, earlierVisits: 15, cltGuideStatus: 3, surveyRecordStatus: 1 },
    // waits for the doctor under the review flow
    { patientId: 20003, serviceStatus: SERVICE.awaiting, wjwFlag: 1, earlierVisits: 0 },
    // a booked video consultation that can start now: booked for the day the demo is tried
    {
      patientId: 20004,
      consultType: 3,
      serviceStatus: SERVICE.running,
      alreadyVideo: 0,
      earlierVisits: 2,
      video: {
        registrationRecordId: 7004,
        scheduleDate: dayjs().format('YYYY-MM-DD'),
        periodType: '上午',
        slotNum: 3,
        scheduleStatus: 1,
        orderStatus: 1,
      },
    },
    { patientId: 20005, serviceStatus: SERVICE.ended, alreadyVideo: 1, earlierVisits: 5 },
    // the consultation of the round trip: accepted under the review flow, no video call held yet
    { patientId: 20006, serviceStatus: SERVICE.running, wjwFlag: 1, earlierVisits: 2 },
    // most other patients are being seen too, so prescribing for the first patients listed goes on to the editor;
    // the few without a consultation were bound long ago and are listed further down
    ...doctorPatientIds()
      .filter((id) => id > 20006 && !WITHOUT_CONSULTATION.has(id))
      .map((patientId, i) => ({
        patientId,
        serviceStatus: SERVICE.running,
        earlierVisits: i % 3,
      })),
  ];
}

/** Demo patients with no consultation at all (梁晨 has not even filled in a profile). */
const WITHOUT_CONSULTATION = new Set([20007, 20008, 20009, 20010, 20023]);
const doctorPatientIds = () => DEMO_PATIENTS.map((_, i) => 20001 + i);

function build(plan: Plan, index: number, patient: SimPatient | undefined): SimConsultation {
  const n = plan.patientId - 20000;
  return {
    cltRecordId: 5000 + n,
    cltOrderId: 6000 + n,
    cltGuideId: 4000 + n,
    customerId: patient?.customerId ?? plan.patientId + 10000,
    groupId: simGroupId(plan.patientId),
    consultType: 1,
    serviceStatus: SERVICE.running,
    wjwFlag: 0,
    createTime: SEED_TIME - (index + 1) * DAY,
    alreadyVideo: 0,
    chatLimit: 0,
    cltGuideStatus: 2,
    chiefComplaint:
      COMPLAINTS[plan.patientId] ??
      inTurn(MORE_COMPLAINTS, n, { gender: patient?.gender ?? 0, age: patient?.age ?? 0 }),
    surveyRecordStatus: 0,
    earlierVisits: 0,
    ...plan,
  };
}

/** The signed-in doctor's consultations; a new account has none. */
export const consultations = doctorData<SimConsultation[]>('consultations', (doctor: SimDoctor) => {
  if (!isDemoDoctor(doctor)) return [];
  const patients = doctorPatients(doctor);
  return demoPlans().map((plan, i) =>
    build(
      plan,
      i,
      patients.find((p) => p.patientId === plan.patientId),
    ),
  );
});

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export const consultationByRecord = (cltRecordId: unknown, doctor?: SimDoctor) =>
  consultations(doctor).find((c) => same(c.cltRecordId, cltRecordId));
export const consultationByOrder = (cltOrderId: unknown, doctor?: SimDoctor) =>
  consultations(doctor).find((c) => same(c.cltOrderId, cltOrderId));
export const consultationByGroup = (groupId: unknown, doctor?: SimDoctor) =>
  consultations(doctor).find((c) => same(c.groupId, groupId));
/** The patient's latest consultation. */
export const consultationOfPatient = (patientId: unknown, doctor?: SimDoctor) =>
  consultations(doctor)
    .filter((c) => same(c.patientId, patientId))
    .sort((a, b) => b.createTime - a.createTime)[0];

export const patientOf = (c: Pick<SimConsultation, 'patientId'>, doctor?: SimDoctor): SimPatient | undefined =>
  doctorPatients(doctor).find((p) => p.patientId === c.patientId);

/** The app's gender codes: 1 male, 2 female (the patient records keep 1 and 0). */
export const genderCode = (p: SimPatient | undefined) => (p ? (p.gender === 1 ? 1 : 2) : 0);

/** Every doctor who has consultations: the messaging seed gives each of their groups a history. */
export const demoDoctor = (): SimDoctor | undefined => [...db.accounts.values()].find((d) => isDemoDoctor(d));
