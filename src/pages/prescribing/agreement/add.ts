import { computed } from 'vue';
import { definePage } from '@/shell';
import { PRESCRIPTION_HANDOVER, stored } from '@/api/stored';
import type { FormOps } from '@/pages/prescribing/shared/dialectical/state';
import { useUsageRules } from '@/pages/prescribing/shared/dialectical/usageBlock';
import { usePricing } from '@/pages/prescribing/shared/dialectical/pricingBlock';
import { useHandover } from '@/pages/prescribing/shared/dialectical/handover';
import { useScreen } from '@/pages/prescribing/shared/dialectical/screen';
import { createAgreementState, type AgreementHost } from './editor/state';
import { useAgreementLoading } from './editor/loading';
import { usePublishing } from './editor/publishing';
import { useLimits } from './editor/limitsBlock';
import { useLeaving } from './editor/leaving';
import { countNote } from './editor/checks';
import { formView, pageSettings, takeTransferList } from '@/pages/prescribing/shared/dialectical/view';

/**
 * The agreement prescription editor ("新增协定方"): the dialectical form's blocks in their agreement variant —
 * one pharmacy and dosage form, the herbs, usage, advice and course fee — with the name, efficacy, purchase
 * limits and the most units per purchase of its own. It saves nothing: "生成预览" hands the checked record on.
 */
export default definePage((ctx) => {
  const profile = stored.user.read();
  const state = createAgreementState(profile);
  const settings = pageSettings();
  const host: AgreementHost = { ctx, state, ops: {} as FormOps, settings, variant: 'agreement' };

  const usage = useUsageRules(host);
  const pricing = usePricing(host);
  const handover = useHandover(host);
  const screen = useScreen(host, { packagesTyped: (v) => pricing.packagesTyped(v) });
  const limits = useLimits(host, { saveForm: () => handover.doSaveSelectInfo() });
  const leaving = useLeaving(host);
  const publishing = usePublishing(host, { ensurePriced: () => pricing.ensurePriced() });
  const loading = useAgreementLoading(host, { packagesSet: (count) => pricing.changeDosage(count) });

  takeTransferList(state, settings);

  ctx.onLoad(async (query) => {
    // what an earlier prescription left behind in storage is not this one's
    for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
    await loading.onLoad(query);
    await loading.settled();
    leaving.markLoaded();
  });
  ctx.onShow(() => handover.shown());
  ctx.onUnload(() => handover.forget());

  const view = {
    ...formView(host, usage),
    countNote: computed(() => countNote(state.recipe_max_packages)),
    previewBusy: computed(() => state.submitLoading || publishing.clickSubmit.busy),
  };

  return { state, view, usage, pricing, handover, screen, limits, leaving, publishing, loading };
});
