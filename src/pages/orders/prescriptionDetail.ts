/*
 * Drives the detail page of one order, or of one prescription without an order, and hands the
 * template its state, derived texts and actions. Loading stores the id and settles which of the
 * two it is; each showing then reads the base settings and fetches the record into `state.info`.
 * Most displayed values are computed from that record and its `recipeInfo`, so replacing it
 * updates them together. Withdrawing fetches again, a phone change patches the record in place,
 * and deleting leaves the page.
 */
import { isMobile } from '@/utils/mobile';
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import {
  cancelRecipe,
  delRecipe,
  getRecipeDetail,
  getRecipeDetailByRecipeId,
  getShippingLogistics,
  modifyPhonePost,
} from '@/api/order';
import { isBlank, modal, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { routeWith } from '@/utils/route';
import { useSubmit } from '@/composables';
import {
  diagnosisText,
  doctorProfile,
  isAgreement,
  rejectedInReview,
  rejectionReason,
  represcribeLabel,
  restricted,
  shareRecipeCard,
} from './common';
import {
  convertsHere,
  emptyTrace,
  herbDecoctionNote,
  herbGramLine,
  signatureImage,
  type RecipeDetailRow,
  type ShippingTrace,
} from './recipe';
import type { IssuedRecipe, OrderDetail } from '@/api/records/order';

export type { IssuedRecipe, OrderDetail } from '@/api/records/order';

type Id = string | number;

/** What a prescription without order shows when its reply names no state. */
export const NO_STATE = -99;
/**
 * `stepActive` is `orderViewStatus` minus 1, so a view status of 3 gives 2, the index of "已发货"
 * here, and a missing one gives -1, before the first step.
 */
export const STEPS = ['已支付', '已审方', '已发货', '已签收'] as const;
export const ADDRESS_FOLD = 50;

export interface FeeRow {
  label: string;
  amount: Id;
  badge?: string;
  /** a struck-through line under the row before */
  struck?: boolean;
}

/**
 * Takes numbers and numeric text: "12.50" passes, while "0.00", null (0) and undefined (NaN) do
 * not.
 */
const above0 = (v: unknown) => Number(v) > 0;
const present = (v: unknown) => !isBlank(v);

/** One order (or one prescription in review): steps, payment choices, delivery, prescription, fees and actions. */
export default definePage((ctx) => {
  // Name and hidden flag are copied into the state once, at setup; neither `onShow` nor `init`
  // reads them again.
  const doctor = doctorProfile();
  const state = reactive({
    id: '',
    isNotOrder: false,
    info: {} as OrderDetail,
    trace: emptyTrace() as ShippingTrace,
    isTruncated: true,
    delShow: false,
    phone: { show: false, value: '', error: false, focus: false },
    phaTransfer: [] as string[],
    fileUrl: '',
    followUrl: '',
    realName: doctor.realName ?? '',
    docBizHidden: doctor.docBizHidden,
  });

  // The `{}` fallback lets the computeds below read fields before the first reply. It is not part
  // of `state.info`, so a write must go to `state.info.recipeInfo`, as the phone change does.
  const recipe = computed<IssuedRecipe>(() => state.info.recipeInfo ?? {});
  // A plain function, yet a computed that calls it still tracks `orderStatus`, because the
  // reactive read happens while that computed runs.
  const status = () => state.info.orderStatus;
  // Besides the review signatures, this flag decides fees and actions: it drops the course and
  // consultation fees, hides the payment choices and is required for the modify button.
  const wjw = computed(() => sameCode(recipe.value.wjwFlag, 1));
  const agreement = computed(() => isAgreement(recipe.value.startPoint));
  // The merged form wins; `||` also passes over an empty text, which `??` would keep. The granule,
  // decoction, excipient and fee rules compare with this exact text.
  const formText = computed(() => recipe.value.mergedMedicineTypeText || recipe.value.medicineTypeText || '');

  /** The prescription's own signature as it was signed; the doctor's name where there is none. */
  const sign = computed(() => signatureImage(recipe.value.doctorSignUrl, state.fileUrl));
  // `recipeCheckPerson` may hold a path or a short text: "sign/a/b/c.png" (14 characters) gets the
  // file host in front, while 10 characters or fewer come back unchanged.
  const checkSign = computed(() => signatureImage(recipe.value.recipeCheckPerson, state.fileUrl));

  // Runs at each showing with an id and after a withdrawal. Failed requests are caught and logged
  // or answered with an empty trace, and a failed order or prescription read leaves the earlier
  // `state.info` on show.
  async function init(): Promise<void> {
    if (state.isNotOrder) {
      try {
        const reply = await getRecipeDetailByRecipeId(state.id);
        if (!reply) return;
        const data = reply.data;
        // A reply without data still replaces the record, so no older status survives. -99 equals
        // none of the status codes written out on this page.
        state.info = data
          ? { ...data, orderStatus: isBlank(data.orderStatus) ? NO_STATE : data.orderStatus }
          : { orderStatus: NO_STATE };
      } catch (err) {
        console.error('order detail: prescription failed', err);
      }
      // Without an order there is no shipment to ask for, so the trace stays the empty one.
      return;
    }
    try {
      const reply = await getRecipeDetail(state.id);
      if (reply && reply.data) state.info = reply.data;
    } catch (err) {
      console.error('order detail: order failed', err);
    }
    // Has its own `try`, so the order stays visible when logistics fail, and logistics are asked
    // for even when the order read failed.
    try {
      const reply = await getShippingLogistics(state.id);
      // Fields the reply leaves out keep their empty defaults. A field sent as null overrides its
      // default, so the readers below still need their `??` fallbacks.
      if (reply && reply.data) state.trace = { ...emptyTrace(), ...reply.data };
    } catch {
      state.trace = emptyTrace();
    }
  }

  // `id` names an order and wins over `draftId`, which names a prescription and switches `init` to
  // the other request. With neither, the id stays empty and `onShow` fetches no record.
  ctx.onLoad((query) => {
    if (query.id) state.id = query.id;
    else if (query.draftId) {
      state.id = query.draftId;
      state.isNotOrder = true;
    }
  });
  ctx.onShow(async () => {
    // one read serves the file host, the web page base and the conversion pharmacies
    const settings = await getBaseSettings();
    state.fileUrl = settings?.fileUrl ?? '';
    state.followUrl = settings?.vx_follow_url ?? '';
    // Ids stay text because `convertsHere` compares them as text: "12,40" matches pharmacy 40, and
    // an entry "-1" matches every pharmacy. Entries are not trimmed.
    state.phaTransfer = String(settings?.pha_transfer_new ?? '').split(',');
    if (state.id) await init();
  });

  // --- delivery -----------------------------------------------------------------------------------------------

  const address = computed(() => state.trace.recipientAddress ?? '');
  // Strictly longer: 50 characters are shown whole, 51 are cut to the first 50 plus "...".
  const folded = computed(() => address.value.length > ADDRESS_FOLD);
  const shownAddress = computed(() =>
    folded.value && state.isTruncated ? `${address.value.slice(0, ADDRESS_FOLD)}...` : address.value,
  );
  const toggleAddress = () => {
    // A short address leaves the flag alone, so a longer one loaded later still starts folded.
    if (folded.value) state.isTruncated = !state.isTruncated;
  };
  const shipped = computed(() => sameCode(status(), 3) || sameCode(status(), 4));
  const carrierLine = computed(
    () => `${state.info.expressTypeName ?? ''}${state.trace.logisticsNo ? `(${state.trace.logisticsNo})` : ''}`,
  );
  // Both the vendor code and a courier name are required; otherwise this is null, so the template
  // needs just one check.
  const courier = computed(() =>
    sameCode(state.trace.logisticsVendorId, 3) && state.trace.courier?.name ? state.trace.courier : null,
  );
  // Previews two entries. With exactly two `moreEntries` stays false; a third turns it true.
  const firstEntries = computed(() => (state.trace.detailList ?? []).slice(0, 2));
  const moreEntries = computed(() => (state.trace.detailList ?? []).length > 2);

  // --- the prescription -----------------------------------------------------------------------------------------

  const patientLine = computed(() => {
    const r = recipe.value;
    // A month of 0 or none is left out: age 3 with 5 months reads "3岁5个月", age 40 without months
    // reads "40岁".
    return `${r.patientRealName ?? ''}（${r.patientGender ?? ''}·${r.patientAge ?? ''}岁${r.patientMonth ? `${r.patientMonth}个月` : ''}）`;
  });
  // The merged form is added only where it differs: "颗粒" merged into "膏方" gives "颗粒-膏方/" and the
  // pharmacy, equal texts give "颗粒/" and the pharmacy.
  const formLine = computed(() => {
    const r = recipe.value;
    const merged =
      r.mergedMedicineTypeText && r.mergedMedicineTypeText !== r.medicineTypeText ? `-${r.mergedMedicineTypeText}` : '';
    return `${r.medicineTypeText ?? ''}${merged}/${r.pharmacyName ?? ''}`;
  });
  const herbs = computed(() => (recipe.value.details ?? []).filter((d) => d.tcmName));
  const countLine = computed(() =>
    agreement.value ? '' : `共${(recipe.value.details ?? []).length}味，总共${recipe.value.totalDosageGram ?? ''}g`,
  );

  // One of two conditions for the converted wording in `gramLine`; the other is
  // `enableGranulesTrans` 1. With both, 12 grams reads "转换后12g" at a listed pharmacy and
  // "转换新国标12g" elsewhere. Otherwise it reads "共12g", or nothing when the unit is grams with factor
  // 1.
  const isNewGranule = (d: RecipeDetailRow) => formText.value === '颗粒' && sameCode(d.standardType, 4);
  /** The herb's second line: converted grams, grams in all, or nothing when the dose is already in grams. */
  const gramLine = (d: RecipeDetailRow) =>
    herbGramLine(d, {
      applies: isNewGranule(d) && sameCode(recipe.value.enableGranulesTrans, 1),
      converted: convertsHere(state.phaTransfer, recipe.value.pharmacyId),
    });
  // The form decides: "膏方" drops the note "饮片请自备", "饮片" drops it only for decoction type 2, and
  // other forms show no note.
  const decoctionNote = (d: RecipeDetailRow) => herbDecoctionNote(d, formText.value, recipe.value.herbsDecoctionType);
  const countersigned = (d: RecipeDetailRow) => sameCode(d.violationOfTaboos, 1) || present(d.excessive);

  const decoctionWay = computed(() => {
    if (formText.value !== '饮片') return '';
    if (sameCode(recipe.value.herbsDecoctionType, 2)) return '代煎';
    return sameCode(recipe.value.herbsDecoctionType, 0) ? '自煎' : '';
  });
  // A dosage of -1, as number or text, reads "适量"; 30 reads "30g". The no-break spaces keep the
  // gap from collapsing and the name beside its amount.
  const excipients = computed(() =>
    formText.value === '膏方'
      ? (recipe.value.usageDosage?.excipients ?? []).map(
          (e) => `${e.name ?? ''}\u00a0\u00a0${String(e.dosage) === '-1' ? '适量' : `${e.dosage ?? ''}g`}`,
        )
      : [],
  );
  const reviewerSigns = computed(() => {
    // An order without the `wjw` flag shows the single check signature instead. `showCheckSign`
    // requires exactly this case, so the two kinds never appear together.
    if (!state.isNotOrder && !wjw.value) return [];
    const r = recipe.value;
    return [
      ['初审:', r.firstCheckPerson],
      ['复审:', r.secondCheckPerson],
    ]
      .filter(([, path]) => path)
      .map(([label, path]) => ({ label: label as string, src: state.fileUrl + path }));
  });
  const showCheckSign = computed(() => !state.isNotOrder && !wjw.value && !!checkSign.value);

  /** The icon of a prescription in review. */
  const reviewIcon = computed((): 'waiting' | 'approved' | 'rejected' | '' => {
    const s = status();
    if (sameCode(s, -30)) return 'waiting';
    if (sameCode(s, -20) || sameCode(s, 1)) return 'approved';
    if (rejectedInReview(s)) return 'rejected';
    return '';
  });

  // --- fees ------------------------------------------------------------------------------------------------------

  const feeRows = computed((): FeeRow[] => {
    // Rows are shown in the order they are pushed, and a struck row belongs to the one before it,
    // so nothing may be inserted between such a pair.
    const o = state.info;
    const rows: FeeRow[] = [{ label: '药费', amount: o.recipeRetailAmount ?? '' }];
    if (!wjw.value) rows.push({ label: '病程管理费', amount: o.courseManageAmount ?? '' });
    if (above0(o.consultationAmount) && !wjw.value) rows.push({ label: '诊金', amount: o.consultationAmount! });
    if (formText.value === '膏方') {
      // `compoundingFeeDiscount` holds the original price, and its presence alone marks the
      // waiver. With a process amount of 0 and a discount field of 60, the rows are "加工费" 0 with
      // the badge, then "原价：" 60 struck through. Other forms get a processing row only above 0.
      const waived = present(o.compoundingFeeDiscount);
      rows.push({
        label: '加工费',
        amount: o.commonHerbsProcessAmount ?? '',
        badge: waived ? '药费满800减免加工费' : undefined,
      });
      if (waived) rows.push({ label: '原价：', amount: o.compoundingFeeDiscount!, struck: true });
    } else if (above0(o.commonHerbsProcessAmount)) {
      rows.push({ label: '加工费', amount: o.commonHerbsProcessAmount! });
    }
    if (present(o.postageAmount)) rows.push({ label: '快递费', amount: o.postageAmount! });
    return rows;
  });

  // --- actions ---------------------------------------------------------------------------------------------------

  const buttons = computed(() => {
    const s = status();
    // In review only modifying can be offered, and it needs both the `wjw` flag and a rejection;
    // the order branch never offers it.
    if (state.isNotOrder)
      return { remove: false, withdraw: false, represcribe: '', modify: wjw.value && rejectedInReview(s) };
    // Deleting needs status -2 and withdrawing status 0, so they never show together, and an
    // agreement prescription offers neither. `represcribe` carries the button's text, with an
    // empty one for no button.
    return {
      remove: sameCode(s, -2) && !agreement.value,
      withdraw: sameCode(s, 0) && !agreement.value,
      represcribe: restricted(state.docBizHidden) ? '' : represcribeLabel(s),
      modify: false,
    };
  });
  const payChoices = computed(() => !state.isNotOrder && sameCode(status(), 0) && !wjw.value);

  function cancel(): void {
    modal({
      title: '提示',
      content: '是否确认撤回处方？',
      confirm: async () => {
        try {
          // An empty reply or an exception ends here without a toast or reload. After success,
          // `init` fetches the new status, from which buttons and payment choices are recomputed.
          if (!(await cancelRecipe(recipe.value.recipeId ?? ''))) return;
        } catch {
          return;
        }
        toast('已撤回！');
        await init();
      },
    });
  }

  // The page goes back only after the server has accepted the deletion, and the dialog is closed
  // first. A failed request closes the dialog but stays on the page.
  const doDel = useSubmit(async (): Promise<void> => {
    try {
      if (!(await delRecipe(recipe.value.recipeId ?? ''))) return;
    } catch {
      state.delShow = false;
      return;
    }
    state.delShow = false;
    toast('删除成功');
    await shell.stack.navigateBack(1);
  });

  /** Prescribing again: the permission check and the CA gate first. */
  const reRepice = () => PrescribingEntry.orderDetail(state.info);

  // Recipe and name are taken once, so the card, the link and a later failure text agree even if
  // the page reloads meanwhile. Only the fallback order id is read when the failure is reported.
  function shareWechat(): Promise<boolean> {
    const r = recipe.value;
    const name = state.realName;
    return shareRecipeCard({
      card: {
        recipeId: r.recipeId,
        title: `治疗方案-中药${r.medicineTypeText ?? ''}`,
        createTime: r.createTime,
        gender: r.patientGender,
        age: `${r.patientAge ?? ''}岁${r.patientMonth ? `${r.patientMonth}个月` : ''}`,
        name: r.patientRealName,
        diseasesText: r.diseaseIcdText,
      },
      patientId: r.patientId,
      webUrl: `${state.followUrl}${r.recipeId ?? ''}`,
      shareFailed: (orderId, error) =>
        `订单详情点击分享,orderId：${orderId || (state.info.orderId ?? '')}医生姓名：${name}，系统错误：${error}`,
      cardFailed: (error) => `订单详情点击分享,医生姓名：${name}，系统错误：${error}`,
      loading: false,
    });
  }

  // Prefers the order id from the record; the id the page was opened with serves when the record
  // has none.
  const jumpDaifu = () =>
    shell.stack.navigateTo(routeWith('/pages/index/doctorPayment/index', { id: state.info.orderId ?? state.id }));
  // This payment page is keyed by the prescription, unlike the two jumps beside it, which pass an
  // order id.
  const jumpScan = () =>
    shell.stack.navigateTo(routeWith('/pages/index/order/scanCodePayment', { id: recipe.value.recipeId }));
  const jumpLogisDetail = () =>
    shell.stack.navigateTo(routeWith('/pages/index/order/logistics', { id: state.info.orderId ?? state.id }));

  // Null and undefined are copied as empty text. The toast waits for the clipboard, so a refusal
  // is only logged.
  async function copyText(text: unknown): Promise<void> {
    try {
      await shell.feedback.setClipboardData(String(text ?? ''));
      toast('复制成功');
    } catch (err) {
      console.error('copy failed', err);
    }
  }

  // --- the prescribing phone number --------------------------------------------------------------------------------

  const canChangePhone = computed(() => String(state.info.patientId ?? '') === '1');

  // Replaces the whole dialog record, which also clears an error left by an earlier attempt;
  // `closePhone` does not reset that flag.
  function modifyPhone(): void {
    state.phone = { show: true, value: recipe.value.phoneNumber ?? '', error: false, focus: true };
  }
  function closePhone(): void {
    state.phone.show = false;
    state.phone.value = '';
  }
  function focusPhone(): void {
    state.phone.error = false;
    state.phone.focus = true;
  }
  function clearPhone(): void {
    state.phone.value = '';
    state.phone.focus = true;
  }

  /** "确认": a valid number goes to the server; the page shows it once the server has taken it. */
  const caCallbackPhone = useSubmit(async (): Promise<void> => {
    // The trimmed number is the one checked, sent and shown. A number that fails the check sets
    // the error mark and never reaches the server.
    const number = state.phone.value.trim();
    if (!isMobile(number)) {
      state.phone.error = true;
      return;
    }
    try {
      const reply = await modifyPhonePost({ recipeId: recipe.value.recipeId, phoneNumber: number });
      if (!reply) return;
      // Patches the loaded record instead of calling `init`; `recipe` reads the same object, so
      // the new number shows at once.
      if (state.info.recipeInfo) state.info.recipeInfo.phoneNumber = number;
      state.phone.show = false;
      state.phone.value = '';
    } catch (err) {
      // the client has shown why; the dialog stays with the number typed
      console.error('phone change refused', err);
    }
  });

  return {
    state,
    recipe,
    wjw,
    agreement,
    formText,
    sign,
    checkSign,
    init,
    shownAddress,
    folded,
    toggleAddress,
    shipped,
    carrierLine,
    courier,
    firstEntries,
    moreEntries,
    patientLine,
    formLine,
    herbs,
    countLine,
    isNewGranule,
    gramLine,
    decoctionNote,
    countersigned,
    decoctionWay,
    excipients,
    reviewerSigns,
    showCheckSign,
    reviewIcon,
    feeRows,
    buttons,
    payChoices,
    diagnosis: computed(() => diagnosisText(recipe.value)),
    rejection: computed(() => rejectionReason(recipe.value)),
    stepActive: computed(() => Number(state.info.orderViewStatus ?? 0) - 1),
    cancel,
    doDel,
    reRepice,
    shareWechat,
    jumpDaifu,
    jumpScan,
    jumpLogisDetail,
    copyText,
    canChangePhone,
    modifyPhone,
    closePhone,
    focusPhone,
    clearPhone,
    caCallbackPhone,
  };
});
