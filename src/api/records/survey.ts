/** The questionnaire settings of the doctor. */
export interface SurveyConfig {
  /** 1: the default questionnaire goes out by itself */
  surveryAutoSend?: number | string;
  [field: string]: unknown;
}
