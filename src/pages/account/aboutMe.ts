/*
 * Shows the app's version, cache size, agreements and filing data, and lets the user check for an
 * update or clear the cache. Each time the page is shown, two loads run side by side and fill one
 * reactive state: one writes the version fields, the other the settings and then the cache size.
 * The buttons work from that state, so the update check compares values already loaded and sends
 * no request of its own. Clearing the cache ends by measuring it again, which brings the displayed
 * size up to date.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { getNewVersion } from '@/api/system';
import { getBaseSettings } from '@/services/baseSettings';
import { modal } from '@/utils/dialog';
import { routeWith } from '@/utils/route';
import { toast } from '@/utils/toast';
import { compare } from '@/components/upgrade-center/check-up';
import { cacheSizeText } from './figures';

/** Whether the published version is newer than the running one (dotted parts compared as numbers). */
export const newerPublished = (published: string, running: string): boolean => compare(published, running) === 1;

/** The app's name and version, the update check, the cache, and the agreements and filing at the foot. */
export default definePage((ctx) => {
  // The starting values are what the page shows until the loads finish. An empty published version
  // means that none is known yet, and checkVersion relies on that; the empty strings for the
  // agreements and filing are also what readSettings falls back to.
  const state = reactive({
    running: '0.0.1',
    published: '',
    cacheText: '0KB',
    doctorAgreement: '',
    userAgreement: '',
    contact: '',
    icpCode: '',
    icpUrl: '',
  });

  // Handles its own failures, so a failed version check cannot reject the joint load started in
  // onShow.
  async function askVersion(): Promise<void> {
    // A missing platform becomes an empty string, and lower-casing lets 'iOS' match as well. Just
    // 'ios' sends appOs 1; every other value, the empty one included, sends 0.
    const platform = String(shell.device.getSystemInfo().platform ?? '').toLowerCase();
    try {
      // Stored before the request goes out, so the real running version is shown even if the
      // server cannot be reached.
      state.running = await shell.appInfo.version();
      const reply = await getNewVersion({
        appOs: platform === 'ios' ? 1 : 0,
        appClient: config.APPCLIENT,
        versionType: config.VERSIONTYPE,
      });
      // The reply itself may be empty, as may its data; either case gives undefined and is skipped
      // below.
      const published = reply ? reply.data?.publicVersion : undefined;
      // Overwrites only with a real value, so a reply without a version keeps the one from an
      // earlier showing. String() is there because checkVersion compares text.
      if (published !== undefined && published !== null && published !== '') state.published = String(published);
    } catch (err) {
      // the published version stays as it was
      console.log('version check failed', err);
    }
  }

  // Catches its own error and keeps the previous text, so both callers can wait for it without
  // handling a failure.
  async function measureCache(): Promise<void> {
    try {
      state.cacheText = cacheSizeText(await shell.appInfo.cacheSize());
    } catch (err) {
      console.log('cache size unavailable', err);
    }
  }

  async function readSettings(): Promise<void> {
    // The settings may come back empty; each field then falls back to an empty string, and the
    // cache is still measured.
    const settings = await getBaseSettings();
    state.doctorAgreement = settings?.doctor_registration_agreement ?? '';
    state.userAgreement = settings?.user_registration_agreement ?? '';
    state.contact = settings?.contact ?? '';
    state.icpCode = settings?.doctor_icpCode ?? '';
    // only a web page: the filing link is opened outside the app
    const icp = settings?.icpUrl ?? '';
    // The test ignores case and needs the http or https scheme at the very start. A bare host name
    // or a link with another scheme is stored as an empty string.
    state.icpUrl = /^https?:\/\//i.test(icp) ? icp : '';
    await measureCache();
  }

  // Runs at every showing, not just the first, so coming back from the update page or an agreement
  // refreshes the values. The two loads write different fields, so it does not matter which
  // finishes first.
  ctx.onShow(() => Promise.all([askVersion(), readSettings()]));

  function checkVersion(): void {
    // With '2.0.10' published and '2.0.9' running, the last parts compare as 10 against 9, so the
    // update page opens. Equal versions, an older published one or an empty one go on to the
    // toast.
    if (state.published && newerPublished(state.published, state.running)) {
      void shell.stack.navigateTo('/pages/my/updateVersion');
      return;
    }
    toast('已经是最新版本');
  }

  function clearCache(): void {
    modal({
      title: '提示',
      content: '您确定要清除缓存吗？',
      // Nothing is cleared until the user confirms. The size is measured only after clearing has
      // succeeded, since an earlier reading would still show the old figure. A failed clearing
      // takes the second handler: it is logged, with no toast and no new measurement.
      confirm: () =>
        void shell.appInfo.clearCache().then(
          () => {
            toast('缓存清理完成');
            return measureCache();
          },
          (err: unknown) => console.log('cache clearing failed', err),
        ),
    });
  }

  // Both values travel in the query of the shared web page, whose route has an empty title of its
  // own, so the caller supplies one.
  const openAgreement = (path: string, title: string) =>
    void shell.stack.navigateTo(routeWith('/pages/webview', { url: path, title }));

  return { state, checkVersion, clearCache, openAgreement };
});
