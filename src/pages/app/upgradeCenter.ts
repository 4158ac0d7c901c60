import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { appSettings } from '@/pages';
import { compare, type UpgradePackageInfo } from '@/components/upgrade-center/check-up';
import { stored } from '@/api/stored';

const HOME = '/pages/index/index';

/**
 * The update pop-up: tells the doctor about the newer release the check stored. This build never
 * downloads or installs a package; taking the new version is a restart of the app.
 */
export default definePage((ctx) => {
  const state = reactive({
    info: null as UpgradePackageInfo | null,
    restarting: false,
  });

  // a record left from an earlier check may name a version that is no longer newer
  const hasUpdate = computed(() => !!state.info && compare(appSettings.versionName, state.info.version) === -1);

  ctx.onLoad(() => {
    const info = stored.upgradePackage.get();
    state.info = info && typeof info === 'object' ? info : null;
  });

  // restarting in memory would run the same build again: the newer one comes only with a reload
  function reload() {
    if (state.restarting) return;
    state.restarting = true;
    shell.app.reload();
  }

  // the check clears the stack before it opens the pop-up, so closing it leads to the home tab
  function close() {
    void shell.stack.switchTab(HOME);
  }

  ctx.onBackPress(() => {
    close();
    return true;
  });

  return { state, hasUpdate, reload, close };
});
