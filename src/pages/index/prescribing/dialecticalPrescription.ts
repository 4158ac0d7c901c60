/*
 * Assembles the prescription form from blocks for usage rules, pricing, handover, screen, loading
 * and submitting. The blocks receive one host object and so work on the same reactive state; where
 * one needs another directly, it gets a small callback. Opening clears leftover handover values
 * before the load begins, each showing lets the handover block take in what a side page left, and
 * closing makes it forget. What the template displays is derived from the state in computed
 * values, so it follows the blocks' changes without being told.
 */
import { computed } from 'vue';
import { definePage } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';
import { PRESCRIPTION_HANDOVER, stored } from '@/api/stored';
import { herbCount, isMadeUpForm, isPiecesForm, namedRows } from './dialectical/form';
import { createState, type FormHost, type FormOps } from './dialectical/state';
import { useUsageRules } from './dialectical/usageBlock';
import { usePricing } from './dialectical/pricingBlock';
import { useHandover } from './dialectical/handover';
import { useLoading } from './dialectical/loading';
import { useSubmitting } from './dialectical/submitting';
import { useScreen } from './dialectical/screen';
import { adviceLine, feeLines, herbEntry, priceSummary } from './dialectical/display';
import { tipPartOf } from './dialectical/usage';

/**
 * The older flow's prescription form ("辨证开方"): the phone holds the whole prescription, has the server price
 * it, checks it, posts it once and has the doctor sign it. Its blocks live in `dialectical/`.
 */
export default definePage((ctx) => {
  const profile = stored.user.read();
  const state = createState(profile);
  let asking: ReturnType<FormHost['settings']> | undefined;
  // Callers that ask while a request is running share its promise. Once it settles the variable is
  // cleared, so a failure is not kept and a later call asks getBaseSettings afresh.
  const settings = () =>
    (asking ??= getBaseSettings().finally(() => {
      asking = undefined;
    }));
  // The cast hides that `ops` starts with no operations in it, so the compiler gives no warning if
  // a block calls one too early.
  const host: FormHost = { ctx, state, ops: {} as FormOps, settings, variant: 'dialectical' };

  const usage = useUsageRules(host);
  const pricing = usePricing(host);
  const handover = useHandover(host);
  // The callbacks here and below look up the other block when they run, not when they are passed;
  // that is how screen reaches pricing, loading reaches screen and submitting reaches loading.
  const screen = useScreen(host, { packagesTyped: (v) => pricing.packagesTyped(v) });
  const loading = useLoading(host, { showPictures: (paths) => screen.pictures.show(paths) });
  const submitting = useSubmitting(host, { reload: () => loading.reload() });

  // the base settings at creation; nothing waits for them
  void settings().then((base) => {
    // The setting is comma-separated text: "a,,b" gives a and b. Splitting an empty text yields
    // one empty entry, which the filter removes, so a missing setting ends as an empty list.
    state.phaTransferNew = String(base?.pha_transfer_new ?? '')
      .split(',')
      .filter((x) => x !== '');
  });

  ctx.onLoad((query) => {
    // a form starts empty: what an earlier form left behind (the app closed on a side page) is not this patient's
    for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
    // Must come after the clearing above, otherwise values from an earlier form could mix with
    // what this load fills in. Its result is returned, so the shell gets the load's outcome.
    return loading.onLoad(query);
  });
  // Runs on each return from a side page, not just on opening.
  ctx.onShow(() => handover.shown());
  ctx.onUnload(() => handover.forget());

  // Empty text until a dosage form is selected. The checks for pieces and made-up forms, the herb
  // entries, the tip and the price lines depend on this name, so they are recomputed when it
  // changes.
  const formName = computed(() => String(state.selectInfo.selectActiveStateName ?? ''));
  // Read-only values for the template; changes go through the blocks returned beside it.
  const view = {
    formName,
    pieces: computed(() => isPiecesForm(formName.value)),
    madeUp: computed(() => isMadeUpForm(formName.value)),
    count: computed(() => herbCount(state.allMedicine)),
    hasHerbs: computed(() => namedRows(state.allMedicine).length > 0),
    entries: computed(() =>
      namedRows(state.allMedicine).map((row) =>
        herbEntry(row, {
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
        form: formName.value,
        packages: state.piece.totalDosage,
        amountOfOneDosage: state.amountOfOneDosage,
        totalPrice: state.totalPrice,
        enableCourseManagement: state.paramsInfo.enableCourseManagement,
        courseManageAmount: state.paramsInfo.courseManageAmount,
        compoundingFee: state.paramsInfo.compoundingFee,
        compoundingFeeDue: state.paramsInfo.compoundingFeeDue,
        compoundingFeeDiscount: state.paramsInfo.compoundingFeeDiscount,
        consultationAmount: state.paramsInfo.consultationAmount,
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
    sendBusy: computed(() => submitting.sendBusy()),
    failures: computed(() => state.loadFailures),
  };

  return { state, view, usage, pricing, handover, screen, loading, submitting };
});
