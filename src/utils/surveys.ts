import { sameCode } from './codes';

/** One option of a choice question. */
export interface SurveyOption {
  label: string;
  /** when the option was made, in milliseconds */
  value: number | string;
}

/** A question as the editor works on it: the options of choice questions as a list. */
export interface SurveyQuestion {
  questionType: number | string;
  description: string;
  required: number;
  propsJson?: SurveyOption[];
  sort: number;
  /** only between the editor and the question page */
  questionId?: number;
}

/** A questionnaire as the list gives it. */
export interface SurveySummary {
  surveryFormId: number | string;
  formName: string;
  conditionAge?: number | string;
  conditionGender?: number | string;
  maleDefault?: number | string;
  femaleDefault?: number | string;
  childDefault?: number | string;
  [field: string]: unknown;
}

/** Kinds whose questions carry options: single and multiple choice. */
export const hasOptions = (questionType: unknown) => sameCode(questionType, 1) || sameCode(questionType, 2);

export const populationText = (conditionAge: unknown) =>
  sameCode(conditionAge, 1) ? '成人' : sameCode(conditionAge, 2) ? '儿童' : '全部';

export const genderConditionText = (conditionGender: unknown) =>
  sameCode(conditionGender, 1) ? '男' : sameCode(conditionGender, 2) ? '女' : '全部';

/** "成人.女" and the like. */
export const conditionText = (f: Pick<SurveySummary, 'conditionAge' | 'conditionGender'>) =>
  `${populationText(f.conditionAge)}.${genderConditionText(f.conditionGender)}`;

/** The options of a question as the server sends them: JSON text, a list already, or none. */
export function parseOptions(propsJson: unknown): SurveyOption[] {
  if (Array.isArray(propsJson)) return propsJson as SurveyOption[];
  if (typeof propsJson !== 'string' || !propsJson) return [];
  try {
    const list = JSON.parse(propsJson);
    return Array.isArray(list) ? (list as SurveyOption[]) : [];
  } catch {
    return [];
  }
}
