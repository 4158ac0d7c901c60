/**
 * The records of the consultation services, the video schedule, the outpatient booking times and the
 * registration of a patient into a video period, as the server sends and takes them (field names are the
 * server's). The calls are in `schedule.ts`, `registration.ts` and `video.ts`.
 */

type Id = string | number;
/** A code the server sends as a number or as digits. */
type Code = string | number;

/** One consultation service of the doctor. */
export interface ConsultServiceConfig {
  confId: Id;
  /** 1 text, 2 phone, 3 video */
  serviceType: Code;
  enabled: Code;
  standardPrice: Id | null;
  deflectorPrice?: Id | null;
  returningPrice: Id | null;
  /** 1 a daily cap, 2 booking times set per date */
  orderNumType: Code;
  maxNumOfOneDay: Code | null;
  /** 1 when booking times are set for days to come */
  hasVideoConfigInFuture?: Code;
  patientCanSendVoiceMsg?: Code;
}

/** One day of a schedule's date list. */
export interface ScheduleDay {
  /** YYYY-MM-DD */
  day: string;
  weekDay: string;
  /** the registration assistant's days also carry their free places */
  freeSlots?: Code;
  hasScheduleRecord?: boolean;
}

/** One period of one day of the video-consultation schedule. */
export interface ScheduleRecord {
  recordId: Id;
  scheduleDate: string;
  weekDay: string;
  /** 1 morning, 2 afternoon, 3 evening */
  periodType: Code;
  startTime: string;
  endTime: string;
  totalSlots: Code;
  regSlots: Code;
  freeSlots: Code;
  /** 1 open ("出诊"), 2 stopped ("停诊") */
  scheduleStatus: Code;
}

/** The video service with its grid: three rows (morning, afternoon, evening), one cell per day; empty cells are null. */
export interface VideoConfig {
  confId: Id;
  enabled: Code;
  standardPrice: Id | null;
  returningPrice: Id | null;
  releaseRegistrationDays: Code;
  scheduleDateList: ScheduleDay[];
  scheduleRecordList: Array<Array<ScheduleRecord | null | '' | undefined>>;
}

/** The weekly rule of one weekday and period; `ruleId` is empty for a cell without a rule. */
export interface ScheduleRule {
  ruleId: Id | '';
  /** 1 Monday … 7 Sunday */
  weekDay: Code;
  periodType: Code;
  startTime: string;
  endTime: string;
  baseTotalSlots: Code | null;
  /** 1 every week, 2 every other week, 0 none chosen */
  cycleType: Code;
  /** 1 this week, 2 next week */
  startDateType: Code;
}

/** A work institution of the doctor. */
export interface WorkOrg {
  workOrgId: Id;
  orgName: string;
  orgAddress: string;
  provinceId?: Id;
  provinceName?: string;
  cityId?: Id;
  cityName?: string;
  servedAmount?: Code;
  userId?: Id;
  [field: string]: unknown;
}

/** One booking time of one date: of an institution, or of the video service. */
export interface OutpatientSlot {
  /** null for a row made in the editor */
  confId?: Id | null;
  /** a value of `outpatient_book_time`: "AL" the whole day */
  workingTime: string;
  tokenNum: Code;
  /** tokens already booked */
  subscribeNum?: Code;
  /** a value of `doctor_work_status`, null until one is picked */
  workingStatus: Code | null;
  workingIdentity?: unknown;
  workingAmount?: unknown;
}

/** The patient of a registration as the server reads it back. */
export interface RegisteredPatient {
  patientId?: Id;
  customerId?: Id;
  realName: string;
  idNumber: string;
  gender: Code;
  birthday: string;
  age: Code;
  phoneNumber: string;
  guardianName?: string;
  guardianIdNumber?: string;
  guardianPhoneNumber?: string;
}

/** A patient row of the registration's search. */
export interface RegistrationPatientRow extends RegisteredPatient {
  /** 0 real-name verified, 1 not */
  virtual: Code;
}

/** A registration as created. */
export interface NewRegistration {
  patientId: Id | '';
  customerId: Id | '';
  realName: string;
  idNumber: string;
  gender: Code | '';
  birthday: string;
  phoneNumber: string;
  virtual: Code | '';
  scheduleRecordId: Id;
  patientVideoTotal: number;
  guardianName: string;
  guardianIdNumber: string;
  guardianPhoneNumber: string;
  userRelationId: 3;
}

export interface RegistrationCreated {
  cltOrderId: Id | null;
  hasUnPayOrder: boolean;
  hasUnOverOrder: boolean;
}

/** A registration as read, for moving it to another period. */
export interface RegistrationView {
  patient: RegisteredPatient;
  ordConsult: { cltOrderId: Id; registrationRecordId: Id };
  registrationRecord: { patientVideoTotal: Code };
  scheduleRecordView: {
    scheduleDateList: ScheduleDay[];
    scheduleRecordList: ScheduleRecord[];
    currScheduleDate: string;
  };
}

/** A patient's consultation order, paid or not. */
export interface ConsultOrder {
  cltOrderId: Id;
  orderNo: string;
  /** 0 awaiting payment, 1 or 2 paid, 3 finished, -2 refunded */
  orderStatus: Code;
  /** 1 paid */
  payStatus: Code;
  amountDue: Id;
  amountPaid: Id;
  patientRealName?: string;
  patientName?: string;
  doctorName?: string;
  createTime?: string;
  registrationRecordId?: Id | null;
}
