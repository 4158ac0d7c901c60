/** The doctor's welcome words as the server keeps them and both pages send them back. */
export interface WelcomeWordsSetting {
  userId?: number | string;
  /** 1 on, 0 off */
  welcomeWordsAutoSend: number | string;
  welcomeWords: string;
}

/** The doctor's own record as the Mine tab and the profile read it; the server sends more fields. */
export interface SelfRecord {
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
  /** 1 (the number) hides the purse and the figures */
  hiddenDocData?: number | string;
  /** 1: the purse opens without a text-message code */
  directAccount?: number | string;
  [field: string]: unknown;
}

/** The two free texts of the profile the doctor edits. */
export interface ProfileTexts {
  specialty?: string;
  introduction?: string;
}

/** What a doctor won in an activity: new patients, the reward and the orders counted. */
export interface ActivityPerformance {
  num?: number | string;
  amount?: number | string;
  ordRecipeDTOS?: Array<{
    patientName?: string;
    patientGender?: number | string;
    patientPhone?: string;
    payTime?: string;
    recipeNo?: string;
    phaName?: string;
  }>;
}
