/** One row of the consultation list. Video rows arrive under other names and are mapped on arrival. */
export interface ConsultListItem {
  groupId?: string;
  patientId?: number | string;
  customerId?: number | string;
  cltOrderId?: number | string;
  cltRecordId?: number | string;
  cltGuideId?: number | string;
  patientAvatarUrl?: string;
  patientName?: string;
  patientRealName?: string;
  age?: number | string;
  /** 1 male, 2 female, anything else not given */
  gender?: number | string;
  consultType?: number | string;
  latestChatContent?: string;
  latestChatTimeFormat?: string;
  orderStatus?: number | string;
  alreadyVideo?: number | string;
  scheduleStatus?: number | string;
  scheduleDate?: string;
  periodType?: string;
  slotNum?: number | string;
  registrationRecordId?: number | string;
  patientAge?: number | string;
  patientGenderText?: string;
  [field: string]: unknown;
}

/** One consultation. */
export interface Consultation {
  wjwFlag?: number | string;
  serviceStatus?: number | string;
  cltGuideId?: number | string;
  cltRecordId?: number | string;
  patientId?: number | string;
  [field: string]: unknown;
}

/** One answered question of a consultation form. */
export interface AnsweredQuestion {
  questionId?: number | string;
  questionType?: number | string;
  questionDesc?: string;
  answerText?: string;
  /** image answers as full addresses */
  images?: string[];
}

/** A consultation form as the patient answered it. */
export interface AnswerSheet {
  messageId?: string;
  questions?: AnsweredQuestion[];
}

/** A patient's review of the doctor. */
export interface ReviewRow {
  id?: number | string;
  patientName?: string;
  provinceName?: string;
  diseaseIcdText?: string;
  createTime?: string;
  serviceType?: number | string;
  experience?: number;
  commentTags?: Array<{ id?: number | string; label?: string }>;
  comments?: string;
  [field: string]: unknown;
}
