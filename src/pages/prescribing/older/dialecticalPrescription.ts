import { computed } from 'vue';
import { definePage } from '@/shell';
import { PRESCRIPTION_HANDOVER, stored } from '@/api/stored';
import { createState, type FormHost, type FormOps } from '@/pages/prescribing/shared/dialectical/state';
import { useUsageRules } from '@/pages/prescribing/shared/dialectical/usageBlock';
import { usePricing } from '@/pages/prescribing/shared/dialectical/pricingBlock';
import { useHandover } from '@/pages/prescribing/shared/dialectical/handover';
import { useLoading } from '@/pages/prescribing/shared/dialectical/loading';
import { useSubmitting } from '@/pages/prescribing/shared/dialectical/submitting';
import { useScreen } from '@/pages/prescribing/shared/dialectical/screen';
import { formView, pageSettings, takeTransferList } from '@/pages/prescribing/shared/dialectical/view';

/**
 * The older flow's prescription form ("辨证开方"): the phone holds the whole prescription, has the server price
 * it, checks it, posts it once and has the doctor sign it. Its blocks live in `dialectical/`.
 */
export default definePage((ctx) => {
  const profile = stored.user.read();
  const state = createState(profile);
  const settings = pageSettings();
  const host: FormHost = { ctx, state, ops: {} as FormOps, settings, variant: 'dialectical' };

  const usage = useUsageRules(host);
  const pricing = usePricing(host);
  const handover = useHandover(host);
  const screen = useScreen(host, { packagesTyped: (v) => pricing.packagesTyped(v) });
  const loading = useLoading(host, { showPictures: (paths) => screen.pictures.show(paths) });
  const submitting = useSubmitting(host, {
    reload: () => loading.reload(),
    ensurePriced: () => pricing.ensurePriced(),
  });

  // the base settings at creation; nothing waits for them
  takeTransferList(state, settings);

  ctx.onLoad((query) => {
    // a form starts empty: what an earlier form left behind (the app closed on a side page) is not this patient's
    for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
    return loading.onLoad(query);
  });
  ctx.onShow(() => handover.shown());
  ctx.onUnload(() => handover.forget());

  const view = {
    ...formView(host, usage),
    sendBusy: computed(() => submitting.sendBusy()),
    failures: computed(() => state.loadFailures),
  };

  return { state, view, usage, pricing, handover, screen, loading, submitting };
});
