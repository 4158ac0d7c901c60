/**
 * The doctor's consultation services as the platform keeps them: one configuration per service (switch, prices,
 * daily cap, voice messages), the video service's days of advance booking, and the per-date video booking times
 * that the service card "设置看诊时间" edits. The weekly schedule of video periods is `videoSchedule.ts`.
 *
 * The two video timetables are two records: patients and the registration assistant book into the weekly rules'
 * periods, while the per-date times here echo elsewhere only as the card's "已设置" (`hasVideoConfigInFuture`).
 * Neither is derived from the other.
 */
import dayjs from 'dayjs';
import { doctorData, isDemoDoctor, type SimDoctor } from './store';

export interface SimServiceConfig {
  confId: number;
  /** 1 text, 2 phone, 3 video */
  serviceType: number;
  enabled: number;
  standardPrice: number;
  deflectorPrice: number;
  returningPrice: number;
  /** 1 a daily cap, 2 booking times per date */
  orderNumType: number;
  maxNumOfOneDay: number;
  patientCanSendVoiceMsg: number;
}

export const TEXT = 1;
export const PHONE = 2;
export const VIDEO = 3;

export const RELEASE_DAYS_MAX = 30;

export interface SimServices {
  configs: SimServiceConfig[];
  /** how many days ahead video periods open for booking */
  releaseRegistrationDays: number;
}

function seed(doctor: SimDoctor): SimServices {
  const demo = isDemoDoctor(doctor);
  const base = doctor.userId * 10;
  const config = (serviceType: number, more: Partial<SimServiceConfig>): SimServiceConfig => ({
    confId: base + serviceType,
    serviceType,
    enabled: 0,
    standardPrice: 0,
    deflectorPrice: 0,
    returningPrice: 0,
    orderNumType: serviceType === VIDEO ? 2 : 1,
    maxNumOfOneDay: 0,
    patientCanSendVoiceMsg: 0,
    ...more,
  });
  if (!demo) return { configs: [config(TEXT, {}), config(PHONE, {}), config(VIDEO, {})], releaseRegistrationDays: 7 };
  return {
    configs: [
      config(TEXT, {
        enabled: 1,
        standardPrice: 30,
        deflectorPrice: 30,
        returningPrice: 20,
        maxNumOfOneDay: 20,
        patientCanSendVoiceMsg: 1,
      }),
      config(PHONE, { standardPrice: 50, deflectorPrice: 50, returningPrice: 40, maxNumOfOneDay: 10 }),
      config(VIDEO, { enabled: 1, standardPrice: 80, deflectorPrice: 80, returningPrice: 60 }),
    ],
    releaseRegistrationDays: 7,
  };
}

export const doctorServices = doctorData('consultServices', seed);

export const serviceOf = (serviceType: unknown, doctor?: SimDoctor) =>
  doctorServices(doctor).configs.find((c) => c.serviceType === Number(serviceType));

export const videoService = (doctor?: SimDoctor) => serviceOf(VIDEO, doctor)!;

/**
 * A price as the server takes it: a number of yuan from 0 with at most two decimals (a trailing point, as a
 * field has it while a decimal is typed, reads as the whole number); a message otherwise. The server sets no
 * upper limit: the video page keeps its own.
 */
export function priceProblem(value: unknown): string | undefined {
  const text = String(value ?? '').trim();
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return '请输入正确的价格';
  return undefined;
}

// --- the per-date video booking times -------------------------------------------------------------------------

export interface SimVideoTime {
  /** a value of `outpatient_book_time`: "AL" the whole day, else one time of the day */
  workingTime: string;
  tokenNum: number;
  subscribeNum: number;
  /** a value of `doctor_work_status` */
  workingStatus: string;
}

/** Booking times by date (YYYY-MM-DD). */
export const doctorVideoDays = doctorData('videoDays', (doctor): Record<string, SimVideoTime[]> => {
  if (!isDemoDoctor(doctor)) return {};
  const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
  return {
    [day(1)]: [
      { workingTime: '1', tokenNum: 10, subscribeNum: 2, workingStatus: '1' },
      { workingTime: '2', tokenNum: 10, subscribeNum: 0, workingStatus: '1' },
    ],
    [day(3)]: [{ workingTime: 'AL', tokenNum: 20, subscribeNum: 0, workingStatus: '1' }],
  };
});

/** Booking times are set for some day from today on. */
export function hasVideoTimesAhead(doctor?: SimDoctor): boolean {
  const today = dayjs().format('YYYY-MM-DD');
  return Object.entries(doctorVideoDays(doctor)).some(([date, rows]) => date >= today && rows.length > 0);
}
