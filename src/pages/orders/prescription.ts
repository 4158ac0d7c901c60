import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { cancelRecipe, delRecipe, getRecipeList, getRecipeNum } from '@/api/order';
import { modal, sameCode, toast } from '@/utils';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { usePagedList, useSubmit } from '@/composables';
import { copyPayLink } from '@/pages/prescribing/shared/payLink';
import {
  diagnosisText,
  doctorProfile,
  isAgreement,
  rejectedInReview,
  rejectionReason,
  represcribeLabel,
  restricted,
  shareRecipeCard,
  type PrescriptionOrder,
} from './common';
import type { Reply } from '@/api/client';
import type { RecipeOrderCounts } from '@/api/records/order';

export type { RecipeOrderCounts } from '@/api/records/order';

export interface OrderTab {
  label: string;
  /** sent as `orderStatus`; -10 ("全部") is sent as none */
  value: number;
  queryPrescription: number;
  count: (c: RecipeOrderCounts) => number;
  /** shown only to restricted doctors (`docBizHidden` 1) */
  restrictedOnly?: boolean;
}

const n = (v: unknown) => Number(v) || 0;

export const TABS: readonly OrderTab[] = [
  { label: '待审核', value: -20, queryPrescription: 1, count: (c) => n(c.toCheckCount), restrictedOnly: true },
  { label: '待支付', value: 0, queryPrescription: 0, count: (c) => n(c.pendingPaymentCount) },
  {
    label: '已支付',
    value: 1,
    queryPrescription: 0,
    count: (c) => n(c.paidCount) + n(c.pendingDispensingCount) + n(c.shippedCount) + n(c.finishCount),
  },
  { label: '已撤回', value: -2, queryPrescription: 0, count: (c) => n(c.withdrawCount) },
  { label: '全部', value: -10, queryPrescription: 0, count: (c) => n(c.totalCount) },
];

export const ALL = -10;
/** A row withdrawn on this page since the last load. */
export const WITHDRAWN_HERE = 9;
export const PAGE_SIZE = 10;
/** Typing reloads the list once it pauses this long. */
export const SEARCH_PAUSE = 300;

export interface OrderRow extends PrescriptionOrder {
  showMorePopup: boolean;
}

/** A throw-away value that differs on every call, against caches. */
const stamp = () => `${new Date().toISOString()}${Math.random()}`;

/** What the list's requests answer: page 1 the counts with the first rows, a later page its rows. */
type OrderAnswer = RecipeOrderCounts | PrescriptionOrder[] | null;
const countsOf = (data: OrderAnswer): RecipeOrderCounts => (data && !Array.isArray(data) ? data : {});

/** The prescription orders of the doctor, by state, with withdraw, delete, share, payment link and re-prescribing. */
export default definePage((ctx) => {
  const doctor = doctorProfile();
  const tabs = TABS.filter((t) => !t.restrictedOnly || sameCode(doctor.docBizHidden, 1));
  const list = usePagedList<OrderRow, PrescriptionOrder, OrderAnswer>({
    // page 1 comes with the counts
    fetch: (current, size): Reply<OrderAnswer> =>
      current === 1
        ? getRecipeNum({ time: stamp(), current, size, ...filters() })
        : getRecipeList({ current, size, ...filters() }),
    rows: (reply, current) =>
      current === 1 ? (countsOf(reply.data).ordRecipeLists?.data ?? []) : Array.isArray(reply.data) ? reply.data : [],
    map: (row) => ({ ...row, showMorePopup: false }),
    onReply: (reply, current) => {
      if (current === 1) setCounts(countsOf(reply.data));
    },
    page: ctx,
    searchPause: SEARCH_PAUSE,
    loading: '加载中...',
  });
  const state = reactive({
    tab: ALL,
    keywords: '',
    page: list.page,
    size: PAGE_SIZE,
    loadMoreStatus: list.more,
    rows: list.rows,
    counts: Object.fromEntries(TABS.map((t) => [t.value, 0])) as Record<number, number>,
    delDialog: { show: false, recipeId: '' as string | number, index: -1 },
    mask: false,
  });

  const chosen = () => TABS.find((t) => t.value === state.tab) ?? TABS[TABS.length - 1];
  const filters = () => ({
    keywords: state.keywords,
    queryPrescription: chosen().queryPrescription,
    ...(state.tab === ALL ? {} : { orderStatus: state.tab }),
  });
  const setCounts = (c: RecipeOrderCounts) => {
    for (const t of TABS) state.counts[t.value] = t.count(c);
  };
  /** Page 1 and the counts. */
  const refresh = () => list.refresh();

  /** The next page; one at a time, and a page that did not arrive is asked for again. */
  const fetchList = () => list.next();

  /** The counts alone, after a withdraw or a delete. */
  async function initNum(): Promise<void> {
    try {
      const reply = await getRecipeNum({ keywords: state.keywords, time: stamp() });
      if (reply && reply.data && reply.data.pendingPaymentCount !== undefined) setCounts(reply.data);
    } catch (err) {
      console.error('order list: counts failed', err);
    }
  }

  /** Typing in the search field: the list follows once typing pauses. */
  function onSearchInput(text: string): void {
    state.keywords = text;
    list.search();
  }

  /** The keyboard's search key: at once. */
  function onSearchConfirm(): Promise<void> {
    return refresh();
  }

  function chooseTab(value: number): Promise<void> {
    state.tab = value;
    return refresh();
  }

  const indexOf = (row: PrescriptionOrder) => state.rows.findIndex((r) => String(r.recipeId) === String(row.recipeId));

  /** "撤回处方". */
  function cancel(row: PrescriptionOrder): void {
    modal({
      title: '提示',
      content: '是否确认撤回处方？',
      confirm: async () => {
        try {
          const reply = await cancelRecipe(row.recipeId ?? '');
          if (!reply) return;
        } catch {
          return;
        }
        toast('已撤回！');
        const at = indexOf(row);
        if (at >= 0)
          state.rows.splice(at, 1, { ...state.rows[at], orderStatus: WITHDRAWN_HERE, orderViewStatusText: '已撤回' });
        await initNum();
      },
    });
  }

  function askDelete(row: PrescriptionOrder): void {
    state.delDialog = { show: true, recipeId: row.recipeId ?? '', index: indexOf(row) };
  }

  function closeDelete(): void {
    state.delDialog.show = false;
  }

  /** "删除" in the page's dialog. */
  const doDel = useSubmit(
    async (): Promise<void> => {
      const { recipeId } = state.delDialog;
      try {
        const reply = await delRecipe(recipeId);
        if (!reply) return;
      } catch {
        state.delDialog.show = false;
        return;
      }
      const at = state.rows.findIndex((r) => String(r.recipeId) === String(recipeId));
      if (at >= 0) state.rows.splice(at, 1);
      state.delDialog.show = false;
      await initNum();
      toast('删除成功');
    },
    { whileOpen: () => state.delDialog.show },
  );

  /** "分享微信": the prescription card into one WeChat chat. */
  function shareWechat(row: PrescriptionOrder): Promise<boolean> {
    const name = doctorProfile().realName ?? '';
    return shareRecipeCard({
      card: {
        recipeId: row.recipeId,
        title: `治疗方案-中药${row.medicineTypeText ?? ''}`,
        createTime: row.createTime,
        gender: row.patientGender,
        age: `${row.patientAge ?? ''}岁`,
        name: row.patientName,
        diseasesText: row.diseaseIcdText,
      },
      patientId: row.patientId,
      webUrl: `${config.FILEURL ?? ''}follow/${row.recipeId ?? ''}`,
      shareFailed: (orderId, error) =>
        `订单列表点击分享,orderId：${orderId || (row.orderId ?? '')}医生姓名：${name}，系统错误：${error}`,
      cardFailed: (error) => `订单列表点击分享，系统错误：${error},医生姓名：${name}`,
      loading: true,
    });
  }

  function closeMenus(): void {
    for (const r of state.rows) r.showMorePopup = false;
    state.mask = false;
  }

  /** "更多": the row's menu and the mask over the page. */
  function toggleMore(row: OrderRow): void {
    const open = !row.showMorePopup;
    closeMenus();
    row.showMorePopup = open;
    state.mask = open;
  }

  /** "复制处方链接": the payment link on the clipboard. */
  async function getShareLink(row: PrescriptionOrder): Promise<void> {
    if (await copyPayLink(row)) closeMenus();
  }

  /** "重新开方", "再次开方" or "修改处方": through the prescribing hand-over, with both of its gates. */
  function reRepice(row: PrescriptionOrder): Promise<boolean> {
    return PrescribingEntry.orderList(row, () => state.tab);
  }

  /** A tap on the row: the order, or the prescription that has no order yet. */
  function openDetail(row: PrescriptionOrder): void {
    const query = row.orderId
      ? `id=${encodeURIComponent(String(row.orderId))}`
      : `draftId=${encodeURIComponent(String(row.recipeId ?? ''))}`;
    void shell.stack.navigateTo(`/pages/index/order/prescriptionDetail?${query}`);
  }

  /** What a row offers, by its state (the state table). */
  function actions(row: PrescriptionOrder) {
    const awaiting = sameCode(row.orderStatus, 0);
    return {
      more: awaiting,
      share: awaiting,
      withdraw: awaiting && !isAgreement(row.startPoint),
      remove: sameCode(row.orderStatus, -2) && !isAgreement(row.startPoint),
      represcribe: restricted(doctor.docBizHidden) ? '' : represcribeLabel(row.orderStatus),
      modify: sameCode(doctor.docBizHidden, 1) && rejectedInReview(row.orderViewStatus),
    };
  }

  const headLine = (row: PrescriptionOrder) =>
    `${row.patientName ?? ''} ${row.patientGender ?? ''} ${row.patientAge ?? ''}岁${row.patientMonth ? `${row.patientMonth}个月` : ''}`;
  const formTag = (row: PrescriptionOrder) =>
    `${row.medicineTypeText ?? ''}${sameCode(row.mergedMedicineType, 10) && sameCode(row.needsDecoction, 1) ? '-代煎' : ''}`;
  const statusText = (row: PrescriptionOrder) => row.orderViewStatusText || row.orderStatusText || '';

  ctx.onLoad(() => refresh());
  ctx.onUnload(() => list.drop());

  return {
    state,
    list,
    tabs,
    refresh,
    fetchList,
    initNum,
    onSearchInput,
    onSearchConfirm,
    chooseTab,
    cancel,
    askDelete,
    closeDelete,
    doDel,
    shareWechat,
    toggleMore,
    closeMenus,
    getShareLink,
    reRepice,
    openDetail,
    actions,
    headLine,
    formTag,
    statusText,
    diagnosisText,
    rejectionReason,
  };
});
