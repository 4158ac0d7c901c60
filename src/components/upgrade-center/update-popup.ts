import { reactive } from 'vue';
import { shell } from '@/shell';
import { newerRelease, type UpgradePackageInfo } from './check-up';

/** Looks for a release newer than the installed app; null when there is none or the query failed. */
export function lookForRelease(): Promise<UpgradePackageInfo | null> {
  return newerRelease(String(shell.device.getSystemInfo().platform ?? '').toLowerCase());
}

/**
 * The update pop-up placed on a page: it looks for a newer release when the page shows it (or takes the answer
 * of the page's own look, `release`), offers it when there is one, and reports each time it is shown (true) or
 * closed (false).
 */
export function useUpdatePopup(
  report: (shown: boolean) => void = () => {},
  release?: () => Promise<UpgradePackageInfo | null> | undefined,
) {
  const state = reactive({ show: false, info: null as UpgradePackageInfo | null, reloading: false });

  async function look(): Promise<void> {
    const info = await (release?.() ?? lookForRelease());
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

  return { state, look, close, reload: () => reloadForRelease(state) };
}

/** A newer build arrives only by loading the app again: once, however often "重新加载" is tapped meanwhile. */
export function reloadForRelease(state: { reloading: boolean }): void {
  if (state.reloading) return;
  state.reloading = true;
  shell.app.reload();
}
