import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { isBlank, modal, sameCode, toast, type DictEntry } from '@/utils';
import { fileAddress } from '@/utils/fileAddress';
import { routeWith } from '@/utils/route';
import { debounce, latestOnly, usePagedList, useSubmit } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { judgeCA } from '@/services/ca';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { findsConfigByType } from '@/api/system';
import { cancelPhotoRecipe, photoRecipeCount, photoRecipeList } from '@/api/photoRecipe';
import type { PhotoRecipeCounts, PhotoRecipeRow } from '@/api/records/photoRecipe';
import { stored } from '@/api/stored';
import { FORM_ROUTE } from './photoForm';

/** A tab of the list: a dictionary entry with the order state of its remark and its count. */
export interface PhotoTab extends DictEntry {
  orderStatus: string;
  num: number;
}

/** A row as the list keeps it: the photos as addresses of the file host's 750-pixel copies. */
export interface PhotoListRow extends PhotoRecipeRow {
  photos: string[];
  /** the state before the doctor cancelled it on this page */
  beforeCancelStatus?: PhotoRecipeRow['recipeStatus'];
}

export const ALL = '全部';
export const SEARCH_PAUSE_MS = 300;
/** How many times in a row a count answer without data may reload the tabs. */
export const TAB_RELOADS = 1;

/** The count each tab shows, by its caption. */
const COUNT_OF: Record<string, keyof PhotoRecipeCounts> = {
  待转方: 'awaitingConvertCount',
  待确认: 'awaitingConfirmCount',
  待支付: 'pendingPaymentCount',
  [ALL]: 'totalCount',
};

/** The order state a tab's remark names; "" when it names none or is no JSON. */
export function remarkOrderStatus(remark: unknown): string {
  if (isBlank(remark)) return '';
  try {
    const parsed = JSON.parse(String(remark)) as { orderStatus?: unknown };
    return isBlank(parsed?.orderStatus) ? '' : String(parsed.orderStatus);
  } catch {
    return '';
  }
}

const is = (row: PhotoListRow, state: number) => sameCode(row.recipeStatus, state);

/** The photo layout: not converted yet (also when cancelled from there), or converted without an order. */
export const photoLayout = (row: PhotoListRow) =>
  is(row, 0) || (is(row, -1) && sameCode(row.beforeCancelStatus, 0)) || (is(row, 1) && isBlank(row.orderId));

/** The actions a row offers, in their order on screen. */
export function rowActions(row: PhotoListRow): Array<'详情' | '去确认' | '撤销' | '重新开方'> {
  const actions: Array<'详情' | '去确认' | '撤销' | '重新开方'> = [];
  if (is(row, 1) && !isBlank(row.orderId)) actions.push('详情');
  if (is(row, 2)) actions.push('去确认');
  if (is(row, 0) || (is(row, 1) && sameCode(row.orderStatus, 0)) || is(row, 2)) actions.push('撤销');
  if (is(row, -1) || sameCode(row.orderStatus, 3)) actions.push('重新开方');
  return actions;
}

/** The list of the doctor's photo prescriptions by state, with their counts, cancel, confirm and re-prescribe. */
export default definePage((ctx) => {
  const state = reactive({
    tabs: [] as PhotoTab[],
    active: 0,
    recipeStatus: 0 as number | string,
    orderStatus: 0 as number | string,
    keywords: '',
    fileUrl: '',
    /** raised on every refresh: the view scrolls back to the top */
    toTop: 0,
  });

  const withPhotos = (row: PhotoRecipeRow): PhotoListRow => ({
    ...row,
    photos: String(row.photoAddress ?? '')
      .split(',')
      .filter(Boolean)
      .map((path) => `${fileAddress(path, state.fileUrl)}?imageView2/2/w/750`),
  });

  const list = usePagedList<PhotoListRow, PhotoRecipeRow>({
    fetch: (current, size) =>
      photoRecipeList({
        current,
        size,
        orderStatus: state.orderStatus,
        recipeStatus: state.recipeStatus,
        keywords: state.keywords,
      }),
    key: (): unknown => [state.orderStatus, state.recipeStatus, state.keywords],
    map: withPhotos,
    onSettled: () => ctx.page.stopPullDownRefresh(),
  });

  // ---- tabs and counts

  const countTags = latestOnly();
  let reloadsInARow = 0;

  async function loadTabs(): Promise<void> {
    try {
      const reply = await findsConfigByType('photo_list_status');
      if (!reply || !Array.isArray(reply.data)) return;
      state.tabs = reply.data.map((entry) => ({ ...entry, orderStatus: remarkOrderStatus(entry.remark), num: 0 }));
      await refresh();
    } catch (err) {
      console.error('photo prescription tabs unavailable', err);
    }
  }

  async function counts(): Promise<void> {
    const ticket = countTags.take();
    try {
      const reply = await photoRecipeCount({
        keywords: state.keywords,
        time: `${new Date().toDateString()}${Math.random()}`,
      });
      if (reply === false) return ticket.withdraw();
      if (!ticket()) return;
      if (!reply.data) {
        // the tabs are asked for again, but not over and over while the counts keep coming back empty
        if (reloadsInARow >= TAB_RELOADS) return;
        reloadsInARow++;
        return loadTabs();
      }
      reloadsInARow = 0;
      const data = reply.data;
      for (const tab of state.tabs) {
        const field = COUNT_OF[tab.dictLabel];
        if (field) tab.num = Number(data[field]) || 0;
      }
    } catch (err) {
      console.error('photo prescription counts unavailable', err);
    }
  }

  async function refresh(): Promise<void> {
    state.toTop++;
    await Promise.all([list.refresh(), counts()]);
  }

  const searchLater = debounce(() => refresh(), SEARCH_PAUSE_MS);

  ctx.onLoad((q) => {
    if (!isBlank(q.recipeStatus)) {
      state.active = 1;
      state.recipeStatus = q.recipeStatus;
      state.orderStatus = q.orderStatus ?? '';
    }
    return loadTabs();
  });

  ctx.onShow(async () => {
    try {
      const settings = await getBaseSettings();
      state.fileUrl = settings?.fileUrl ?? '';
    } catch (err) {
      console.error('base settings unavailable', err);
    }
    await refresh();
  });

  ctx.onPullDownRefresh(() => refresh());
  ctx.onReachBottom(async () => {
    if (list.more.value === 'nomore') return;
    await Promise.all([list.next(), counts()]);
  });

  function chooseTab(index: number): Promise<void> {
    const tab = state.tabs[index];
    if (!tab) return Promise.resolve();
    searchLater.cancel();
    state.active = index;
    state.orderStatus = tab.orderStatus;
    state.recipeStatus = tab.dictLabel === ALL ? '' : tab.dictValue;
    return refresh();
  }

  /** Every change of the search text reloads once typing pauses; confirming reloads at once. */
  function search(text: string, now = false): Promise<void> | void {
    state.keywords = text;
    if (!now) return searchLater();
    searchLater.cancel();
    return refresh();
  }

  // ---- row actions

  /** Asks first; resolves once the doctor answered and a cancel asked for has ended. */
  function cancel(row: PhotoListRow): Promise<void> {
    return new Promise((resolve) =>
      modal({
        title: '提示',
        content: '是否确认撤销处方？',
        confirm: () => void doCancel(row).finally(resolve),
        cancel: resolve,
      }),
    );
  }

  async function doCancel(row: PhotoListRow): Promise<void> {
    try {
      const reply = await cancelPhotoRecipe(row.recipeId);
      if (!reply) return;
      toast('已撤销！');
      const at = list.rows.value.findIndex((r) => r.recipeId === row.recipeId);
      if (at >= 0) {
        const was = list.rows.value[at];
        list.rows.value.splice(at, 1, {
          ...was,
          beforeCancelStatus: was.recipeStatus,
          recipeStatus: -1,
          orderStatusText: '已撤销',
        });
      }
      await counts();
    } catch (err) {
      console.error('photo prescription not cancelled', err);
    }
  }

  async function confirm(row: PhotoListRow): Promise<void> {
    try {
      await PrescribingEntry.photoConfirmation(row.recipeId);
    } catch (err) {
      console.error('photo prescription not opened', err);
    }
  }

  function prescribeAgain(row: PhotoListRow): Promise<void> {
    return judgeCA(async () => {
      stored.originalMultiple.remove();
      await shell.stack.navigateTo(
        routeWith(FORM_ROUTE, {
          patientId: row.patientId ?? '',
          customerId: row.customerId ?? '',
          patientRealName: row.patientRealName ?? '',
        }),
      );
    });
  }

  const details = (row: PhotoListRow) =>
    shell.stack.navigateTo(routeWith('/pages/index/order/prescriptionDetail', { id: row.orderId ?? '' }));

  /** One action at a time: a second tap while the first still opens its page or dialog does nothing more. */
  const act = useSubmit(async (action: ReturnType<typeof rowActions>[number], row: PhotoListRow) => {
    if (action === '详情') await details(row);
    else if (action === '去确认') await confirm(row);
    else if (action === '撤销') await cancel(row);
    else await prescribeAgain(row);
  });

  return {
    state,
    list,
    chooseTab,
    search,
    act,
    rowActions,
    photoLayout,
    preview: (row: PhotoListRow, at: number) => shell.feedback.previewImage({ urls: row.photos, current: at }),
    next: () => list.next(),
  };
});
