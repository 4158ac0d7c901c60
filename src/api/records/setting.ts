/** The doctor's welcome words as the server keeps them and both pages send them back. */
export interface WelcomeWordsSetting {
  userId?: number | string;
  /** 1 on, 0 off */
  welcomeWordsAutoSend: number | string;
  welcomeWords: string;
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
