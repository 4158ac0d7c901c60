/**
 * What the screens of the older flow's form and of the agreement editor show of their state, worked out once
 * for both (by the host's variant), and the base settings both ask for once at a time.
 */
import { computed, type ComputedRef } from 'vue';
import type { BaseSettings } from '@/api/records';
import { getBaseSettings } from '@/services/baseSettings';
import { herbCount, isMadeUpForm, isPiecesForm, namedRows } from './form';
import { adviceLine, feeLines, herbEntry, priceSummary, type FeeLine, type HerbEntry } from './display';
import { tipPartOf } from './usage';
import type { UsageRules } from './usageBlock';
import type { FormHost, FormState } from './state';

export interface FormView {
  formName: ComputedRef<string>;
  pieces: ComputedRef<boolean>;
  madeUp: ComputedRef<boolean>;
  count: ComputedRef<number>;
  hasHerbs: ComputedRef<boolean>;
  entries: ComputedRef<HerbEntry[]>;
  tipPart: ComputedRef<Record<string, unknown> | null>;
  days: ComputedRef<number | string>;
  weightText: ComputedRef<number | string | undefined>;
  feeLines: ComputedRef<FeeLine[]>;
  priceSummary: ComputedRef<string>;
  advice: ComputedRef<string>;
}

/** The base settings, asked once at a time for the whole page (a second identical request would be refused). */
export function pageSettings(): () => Promise<BaseSettings | undefined> {
  let asking: Promise<BaseSettings | undefined> | undefined;
  return () =>
    (asking ??= getBaseSettings().finally(() => {
      asking = undefined;
    }));
}

/** At the page's creation: the pharmacies whose new-standard granules are labelled converted. */
export function takeTransferList(state: FormState, settings: () => Promise<BaseSettings | undefined>): void {
  void settings().then((base) => {
    state.phaTransferNew = String(base?.pha_transfer_new ?? '')
      .split(',')
      .filter((x) => x !== '');
  });
}

export function formView(host: FormHost, usage: UsageRules): FormView {
  const state = host.state;
  const agreement = host.variant === 'agreement';
  const formName = computed(() => String(state.selectInfo.selectActiveStateName ?? ''));
  return {
    formName,
    pieces: computed(() => isPiecesForm(formName.value)),
    madeUp: computed(() => isMadeUpForm(formName.value)),
    count: computed(() => herbCount(state.allMedicine)),
    hasHerbs: computed(() => namedRows(state.allMedicine).length > 0),
    entries: computed(() =>
      namedRows(state.allMedicine).map((row) =>
        herbEntry(row, {
          variant: host.variant,
          form: formName.value,
          allowEditStandard: state.allowEditStandard,
          newStandard: state.newStandard,
          phaTransferNew: state.phaTransferNew,
          pharmacyId: state.selectInfo.pharmacyId,
          herbsDecoctionType: state.paramsInfo.herbsDecoctionType,
        }),
      ),
    ),
    tipPart: computed(() => tipPartOf(formName.value, state.rules, state.powder)),
    days: computed(() => usage.calDay()),
    weightText: computed(() => usage.weightDescription()),
    feeLines: computed(() =>
      feeLines({
        variant: host.variant,
        form: formName.value,
        packages: state.piece.totalDosage,
        amountOfOneDosage: state.amountOfOneDosage,
        totalPrice: state.totalPrice,
        enableCourseManagement: state.paramsInfo.enableCourseManagement,
        courseManageAmount: state.paramsInfo.courseManageAmount,
        // the agreement editor keeps its processing fee with the selection and has no consultation fee
        compoundingFee: agreement ? state.selectInfo.compoundingFee : state.paramsInfo.compoundingFee,
        compoundingFeeDue: agreement ? 0 : state.paramsInfo.compoundingFeeDue,
        compoundingFeeDiscount: agreement ? '' : state.paramsInfo.compoundingFeeDiscount,
        consultationAmount: agreement ? 0 : state.paramsInfo.consultationAmount,
      }),
    ),
    priceSummary: computed(() =>
      priceSummary({
        form: formName.value,
        count: herbCount(state.allMedicine),
        packages: state.piece.totalDosage,
        amountOfOneDosage: state.amountOfOneDosage,
        totalPrice: state.totalPrice,
      }),
    ),
    advice: computed(() => adviceLine(state.paramsInfo.medicalAdvice)),
  };
}
