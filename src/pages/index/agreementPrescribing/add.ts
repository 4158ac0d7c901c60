/*
 * Builds one `host` out of the page context, the state, the settings reader and the variant, and
 * passes it to each block, so that they all work on the same state. Callbacks wired here let one
 * block use another, such as the limits block saving through the handover. Loading starts in
 * `onLoad`, after the handover storage is emptied, and `view` derives the displayed values from
 * the state as it changes.
 */
import { computed } from 'vue';
import { definePage } from '@/shell';
import { PRESCRIPTION_HANDOVER, stored } from '@/api/stored';
import { getBaseSettings } from '@/services/baseSettings';
import { herbCount, isMadeUpForm, isPiecesForm, namedRows } from '@/pages/index/prescribing/dialectical/form';
import type { FormOps } from '@/pages/index/prescribing/dialectical/state';
import { useUsageRules } from '@/pages/index/prescribing/dialectical/usageBlock';
import { usePricing } from '@/pages/index/prescribing/dialectical/pricingBlock';
import { useHandover } from '@/pages/index/prescribing/dialectical/handover';
import { useScreen } from '@/pages/index/prescribing/dialectical/screen';
import { adviceLine, feeLines, herbEntry, priceSummary } from '@/pages/index/prescribing/dialectical/display';
import { tipPartOf } from '@/pages/index/prescribing/dialectical/usage';
import { createAgreementState, type AgreementHost } from './editor/state';
import { useAgreementLoading } from './editor/loading';
import { usePublishing } from './editor/publishing';
import { useLimits } from './editor/limitsBlock';
import { useLeaving } from './editor/leaving';
import { countNote } from './editor/checks';

/**
 * The agreement prescription editor ("新增协定方"): the dialectical form's blocks in their agreement variant —
 * one pharmacy and dosage form, the herbs, usage, advice and course fee — with the name, efficacy, purchase
 * limits and the most units per purchase of its own. It saves nothing: "生成预览" hands the checked record on.
 */
export default definePage((ctx) => {
  const profile = stored.user.read();
  const state = createAgreementState(profile);
  let asking: ReturnType<AgreementHost['settings']> | undefined;
  // Callers that ask while a request is on its way share its promise: the read below starts one,
  // and a block asking before the answer gets the same. `finally` clears `asking` after success
  // and failure alike, so a later call asks again instead of receiving an old answer or an old
  // error.
  const settings = () =>
    (asking ??= getBaseSettings().finally(() => {
      asking = undefined;
    }));
  // `ops` is an empty object under a cast, so the compiler will not notice an operation called
  // before something has put it there. The blocks receive this very object, so it has to exist
  // before they are made.
  const host: AgreementHost = { ctx, state, ops: {} as FormOps, settings, variant: 'agreement' };

  const usage = useUsageRules(host);
  const pricing = usePricing(host);
  const handover = useHandover(host);
  const screen = useScreen(host, { packagesTyped: (v) => pricing.packagesTyped(v) });
  const limits = useLimits(host, { saveForm: () => handover.doSaveSelectInfo() });
  const leaving = useLeaving(host);
  const publishing = usePublishing(host, { ensurePriced: () => pricing.ensurePriced() });
  // A package count reported by the loading block goes through `changeDosage`, while one typed on
  // the screen goes through `packagesTyped`.
  const loading = useAgreementLoading(host, { packagesSet: (count) => pricing.changeDosage(count) });

  void settings().then((base) => {
    // Splitting an empty text gives one empty entry, so the filter is what turns a missing setting
    // into an empty list; "12,,7" becomes "12" and "7".
    state.phaTransferNew = String(base?.pha_transfer_new ?? '')
      .split(',')
      .filter((x) => x !== '');
  });

  ctx.onLoad(async (query) => {
    // what an earlier prescription left behind in storage is not this one's
    for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
    await loading.onLoad(query);
    await loading.settled();
    // The mark comes last: if either wait above rejects, it is not reached.
    leaving.markLoaded();
  });
  ctx.onShow(() => handover.shown());
  ctx.onUnload(() => handover.forget());

  const formName = computed(() => String(state.selectInfo.selectActiveStateName ?? ''));
  // Everything here is computed, so a block changes what is shown by changing the state, never by
  // writing to `view`.
  const view = {
    formName,
    pieces: computed(() => isPiecesForm(formName.value)),
    madeUp: computed(() => isMadeUpForm(formName.value)),
    count: computed(() => herbCount(state.allMedicine)),
    hasHerbs: computed(() => namedRows(state.allMedicine).length > 0),
    entries: computed(() =>
      namedRows(state.allMedicine).map((row) =>
        herbEntry(row, {
          variant: 'agreement',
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
        variant: 'agreement',
        form: formName.value,
        packages: state.piece.totalDosage,
        amountOfOneDosage: state.amountOfOneDosage,
        totalPrice: state.totalPrice,
        enableCourseManagement: state.paramsInfo.enableCourseManagement,
        courseManageAmount: state.paramsInfo.courseManageAmount,
        compoundingFee: state.selectInfo.compoundingFee,
        compoundingFeeDue: 0,
        compoundingFeeDiscount: '',
        consultationAmount: 0,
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
    countNote: computed(() => countNote(state.recipe_max_packages)),
    previewBusy: computed(() => state.submitLoading || publishing.clickSubmit.busy),
  };

  return { state, view, usage, pricing, handover, screen, limits, leaving, publishing, loading };
});
