// The records the whole app shares: what the server says of the signed-in doctor and of the platform, and the
// root object's shared record. The records of one area are beside this one (`records/<unit>.ts`, named for the
// unit of calls that answers them). Record modules hold types (and here the base settings' key list) and take
// only types from others, so any module may take a record without taking a call.

/**
 * The signed-in doctor as stored under `user`, and the doctor's own record the server answers; fields the server
 * sends beyond these pass through.
 */
export interface DoctorProfile {
  userId?: string | number;
  realName?: string;
  /** avatar picture, a path below the file base; null or absent: no picture at all */
  avatorUrl?: string | null;
  phoneNumber?: string;
  doctorTitleName?: string;
  provinceName?: string;
  cityName?: string;
  firstWorkOrgName?: string;
  onlineDeptName?: string;
  specialty?: string;
  introduction?: string;
  idNumber?: string;
  checkStatus?: number | string;
  oldVersion?: number | string;
  docBizHidden?: number | string;
  docFaceMust?: number | string;
  docIdNumberMust?: number | string;
  docSignMust?: number | string;
  docRecipeFaceMust?: number | string;
  docWorkMust?: number | string;
  phaCheckMust?: number | string;
  provinceId?: number | string;
  /** 1 (the number) hides the purse and the figures */
  hiddenDocData?: number | string;
  /** 1: the purse opens without a text-message code */
  directAccount?: number | string;
  /** the doctor's own price factor */
  customEnterpriseConvertFactor?: number | string;
  [field: string]: unknown;
}

/** The keys of the platform values the app asks for (`getBaseSetting`). */
export const BASE_SETTING_KEYS = [
  'fileUrl',
  'contact',
  'doctor_registration_agreement',
  'doctor_iosTestDownUrl',
  'user_registration_agreement',
  'about',
  'doctor_icpCode',
  'icpUrl',
  'applet_law_agree',
  'doctor_appStoreUrl',
  'doctor_testFightUrl',
  'doctor_huaweiUrl',
  'doctor_oppoUrl',
  'doctor_vivoUrl',
  'doctor_xiaomiUrl',
  'logoUrl',
  'vx_follow_url',
  'balance_switch',
  'pha_transfer_new',
  'noCalMsgDoctor',
] as const;

/** The platform values kept under `baseSetting`; texts by key, keys the server left out are absent. */
export type BaseSettings = Partial<Record<(typeof BASE_SETTING_KEYS)[number], string>> &
  Record<string, string | undefined>;

/** The root object's shared record (`getApp().globalData`). */
export interface GlobalData {
  interval: ReturnType<typeof setInterval> | null;
  unreadInterval: ReturnType<typeof setInterval> | null;
  isIPX: boolean;
  getPhotoRecipeNum: number;
  userID: string;
  saveGroupInvitedList: unknown[];
  checkIsIPhoneX: () => void;
  [field: string]: unknown;
}

/** The conversation the chat page opens, written whole under storage `chat` by whoever opens it. */
export interface ChatContext {
  cltOrderId?: number | string;
  /** 0 or absent when nothing was bought */
  cltRecordId?: number | string;
  /** the doctor's messaging name */
  myName?: string;
  /** the page title "与…聊天"; also the peer id when there is no group */
  your?: string;
  /** 0 when the opener knows none */
  groupId?: number | string;
  /** 1 (with `customerId` 1): no patient has joined yet */
  patientId?: number | string;
  customerId?: number | string;
  yourAvatar?: string;
  /** the doctor's full name */
  name?: string;
  yourName?: string;
  /** the doctor's `avatorUrl`: null or empty draws the default picture */
  myAvatar?: string | null;
  /** 0 when none */
  cltGuideId?: number | string;
  /** written by the patient file and the prescribing flows only */
  cltRecordTotal?: number | string;
  [field: string]: unknown;
}
