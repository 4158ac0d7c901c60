import { reactive } from 'vue';
import { shell } from '@/shell';
import { newerRelease, type UpgradePackageInfo } from './check-up';

/**
 * The update pop-up placed on a page: in its default mode it looks for a newer release when the page shows it,
 * offers it when there is one, and reports each time it is shown (true) or closed (false).
 */
export function useUpdatePopup(report: (shown: boolean) => void = () => {}) {
  const state = reactive({ show: false, info: null as UpgradePackageInfo | null, reloading: false });

  async function look(): Promise<void> {
    const os = String(shell.device.getSystemInfo().platform ?? '').toLowerCase();
    const info = await newerRelease(os);
    if (!info || state.show) return;
    state.info = info;
    state.show = true;
    report(true);
  }

  function close(): void {
    if (!state.show) return;
    state.show = false;
    report(false);
  }

  // a newer build arrives only by loading the app again
  function reload(): void {
    if (state.reloading) return;
    state.reloading = true;
    shell.app.reload();
  }

  return { state, look, close, reload };
}
