import type { ConsultListItem } from './consultation';

/** The video SDK's app id and the doctor's signature. */
export interface UserSig {
  sdkAppId?: string | number;
  userSig?: string;
}

/** The video room of a conversation group. */
export interface VideoRoom {
  roomId?: string | number;
}

/** The patient's video consultation still to come. */
export interface VideoTip {
  scheduleDate?: string;
  periodType?: string;
  slotNum?: number | string;
  scheduleStatus?: number | string;
  registrationRecordId?: number | string;
}

/** A day of the video schedule. */
export interface ScheduleDay {
  day: string;
  regSlots?: string | number;
}

/** The days of the video schedule and the consultations of one. */
export interface VideoSchedule {
  scheduleDateList?: ScheduleDay[];
  ordConsultList?: ConsultListItem[];
}
