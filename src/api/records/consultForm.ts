/*
 * Ties a questionnaire's settings to the question type the survey utilities define.
 */
import type { SurveyQuestion } from '@/utils/surveys';

/** One questionnaire with its questions. */
export interface SurveyForm {
  surveyFormId?: number | string;
  formName?: string;
  conditionAge?: number | string;
  conditionGender?: number | string;
  enabled?: number | string;
  questions?: SurveyQuestion[];
  /**
   * Fields not named above read as `unknown`, so narrow them before use.
   */
  [field: string]: unknown;
}
