import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { newerRelease, type UpgradePackageInfo } from '@/components/upgrade-center/check-up';

/** The update page: the newest release when there is one; this build takes it by loading the app anew. */
export default definePage((ctx) => {
  const state = reactive({ checked: false, info: null as UpgradePackageInfo | null, reloading: false });

  ctx.onLoad(async () => {
    const os = String(shell.device.getSystemInfo().platform ?? '').toLowerCase();
    state.info = await newerRelease(os);
    state.checked = true;
  });

  function reload(): void {
    if (state.reloading) return;
    state.reloading = true;
    shell.app.reload();
  }

  return { state, reload };
});
