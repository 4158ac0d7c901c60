import { reactive } from 'vue';
import { definePage } from '@/shell';
import type { UpgradePackageInfo } from '@/components/upgrade-center/check-up';
import { lookForRelease, reloadForRelease } from '@/components/upgrade-center/update-popup';

/** The update page: the newest release when there is one; this build takes it by loading the app anew. */
export default definePage((ctx) => {
  const state = reactive({ checked: false, info: null as UpgradePackageInfo | null, reloading: false });

  ctx.onLoad(async () => {
    state.info = await lookForRelease();
    state.checked = true;
  });

  return { state, reload: () => reloadForRelease(state) };
});
