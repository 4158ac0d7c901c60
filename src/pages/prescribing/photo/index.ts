import { reactive } from 'vue';
import { definePage, getApp, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { debounce, usePagedList, useSubmit } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { getUnreadData } from '@/services/im';
import { findPagePatients } from '@/api/contact';
import { judgeAvtar, type ContactEntry } from '@/utils/contacts';
import { FORM_ROUTE } from './photoForm';

export const SEARCH_PAUSE_MS = 300;
export const LIST_ROUTE = '/pages/index/photoKf/list';

/** The largest count the badge shows before its overflow form. */
export const BADGE_MAX = 99;

/** The photo prescription start page: WeChat, telephone or one of the doctor's patients, and the list. */
export default definePage((ctx) => {
  const state = reactive({
    keywords: '',
    /** photo prescriptions awaiting the doctor's confirmation, as the unread poll announces them */
    awaiting: 0,
    fileUrl: '',
  });

  const patients = usePagedList<ContactEntry>({
    fetch: (current, size) => findPagePatients({ current, size, patientName: state.keywords }),
    key: (): unknown => state.keywords,
    page: ctx,
  });

  void getBaseSettings().then(
    (s) => void (state.fileUrl = s?.fileUrl ?? ''),
    (err: unknown) => console.error('base settings unavailable', err),
  );

  const onCount = (n: unknown) => void (state.awaiting = Number(n) || 0);

  ctx.onLoad(() => {
    shell.events.on('globalDataChange', onCount);
    getUnreadData(true);
  });
  ctx.onUnload(() => shell.events.off('globalDataChange', onCount));

  ctx.onShow(() => patients.refresh());
  ctx.onNavigationBarButtonTap(() => shell.stack.navigateTo(LIST_ROUTE));

  ctx.onHide(() => {
    // the sign-in's contact poll rests while the doctor is elsewhere
    const globalData = getApp().globalData;
    if (globalData.interval) {
      clearInterval(globalData.interval);
      globalData.interval = null;
    }
  });

  const searchLater = debounce(() => patients.refresh(), SEARCH_PAUSE_MS);

  /** Every change of the text reloads once typing pauses; confirming reloads at once. */
  function search(text: string, now = false): Promise<void> | void {
    state.keywords = text;
    if (!now) return searchLater();
    searchLater.cancel();
    return patients.refresh();
  }

  // one form however fast the taps come
  const open = useSubmit((query: Record<string, unknown>) => shell.stack.navigateTo(routeWith(FORM_ROUTE, query)));

  return {
    state,
    patients,
    search,
    wechat: () => open({ type: 0 }),
    phone: () => open({ type: 1 }),
    prescribeFor: (row: ContactEntry) =>
      open({ patientId: row.patientId, customerId: row.customerId, patientRealName: row.patientName ?? '', type: 2 }),
    awaitingList: () => shell.stack.navigateTo(routeWith(LIST_ROUTE, { orderStatus: 0, recipeStatus: 2 })),
    avatar: (row: ContactEntry) => judgeAvtar(row, state.fileUrl),
    picture: (path: string) => `${state.fileUrl.replace(/\/$/, '')}${path}`,
    next: () => patients.next(),
  };
});
