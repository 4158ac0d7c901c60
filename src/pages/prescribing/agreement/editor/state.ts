/**
 * The agreement editor's state: the dialectical form's (without a patient) with the agreement's own fields on
 * the form record and beside it, and the host its blocks share.
 */
import type { Code } from '@/api/records/recipeRecord';
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';
import { createState, type FormHost, type FormState } from '@/pages/prescribing/shared/dialectical/state';
import type { PrescriptionForm } from '@/pages/prescribing/shared/dialectical/form';

/** The form record of an agreement prescription (storage `paramsInfo` as well). */
export interface AgreementForm extends PrescriptionForm {
  agreeRecipeName: string;
  efficacy: string;
  buyCount: Code;
  limits: PurchaseLimitItem[];
  limitString: string;
  agreeRecipeId: Code;
  posterSnapshotUrl: string;
}

export const agreementFields = () => ({
  agreeRecipeName: '',
  efficacy: '',
  buyCount: 1 as Code,
  limits: [] as PurchaseLimitItem[],
  limitString: '',
  agreeRecipeId: '' as Code,
  posterSnapshotUrl: '',
});

/** The form's fields an agreement prescription has no use for: they never start on its form. */
const PATIENT_FIELDS = [
  'startPoint',
  'phoneNumber',
  'patientId',
  'patientGender',
  'customerId',
  'cltRecordId',
  'consultationAmount',
  'virtualFirst',
  'consultationSee',
  'recipeSee',
  'spec',
  'hospitalImagePathList',
  'activeSpecInnerIndex',
  'activeSpecOutIndex',
  'compoundingFeeDiscount',
  'compoundingFeeDue',
  'isBigFontSize',
] as const;

export interface AgreementExtras {
  paramsInfo: AgreementForm;
  /** "1" for a new agreement prescription */
  isAdd: string;
  /** the preview is refused while true: a stored one not loaded yet, a new one without its id */
  isForbidSubmit: boolean;
  /** the id of a new one is being asked for */
  submitLoading: boolean;
  /** the per-purchase count popup and its choices */
  limitShow: boolean;
  limitArr: number[];
}

export type AgreementState = FormState & AgreementExtras;

export function createAgreementState(profile: { realName?: unknown; provinceId?: unknown }): AgreementState {
  const s = createState(profile) as AgreementState;
  const form = s.paramsInfo as unknown as Record<string, unknown>;
  for (const field of PATIENT_FIELDS) delete form[field];
  Object.assign(s.paramsInfo, agreementFields());
  Object.assign(s, { isAdd: '0', isForbidSubmit: true, submitLoading: false, limitShow: false, limitArr: [] });
  return s;
}

export interface AgreementHost extends FormHost {
  state: AgreementState;
}
