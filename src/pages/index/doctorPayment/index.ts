import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import type { PaymentRequest, PayProvider } from '@/shell/payment';
import {
  getRecipeDetail,
  detailAddress,
  getDictList,
  getWxAutoBind,
  payRecipe,
  genQRCode,
  geoLocation,
} from '@/api/order';
import { calculatePostFee, getCASign, getgGanulestrans, logisticSupportType, updatePostFee } from '@/api/doctor';
import { isBlank, modal, resetObj, sameCode, toast, type DictEntry } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { latestOnly } from '@/composables';
import { routeWith } from '@/utils/route';
import { convertsHere, herbDecoctionNote, herbGramLine, type RecipeDetailRow } from '../order/recipe';
import type { IssuedRecipe } from '../order/prescriptionDetail';
import { hasPoint, KEYS, type ReceivingAddress } from './address';

type Id = string | number;

/** The order as this page reads it (the order detail's reply, or a postage quote in the same form). */
export interface PayOrder {
  orderId?: Id;
  orderNo?: string;
  createTime?: string;
  customerId?: Id;
  pharmacyId?: Id;
  phaName?: string;
  mergedMedicineType?: Id;
  orderStatus?: Id;
  payStatus?: Id;
  amountDue?: Id;
  addressInfo?: ReceivingAddress | null;
  expressType?: Id;
  expressFeeType?: Id | null;
  expressFreeAmount?: Id;
  postageAmount?: Id | null;
  postageAmountDue?: Id | null;
  shanSongOrderNo?: string;
  recipeRetailAmount?: Id | null;
  courseManageAmount?: Id | null;
  consultationAmount?: Id | null;
  commonHerbsProcessAmount?: Id | null;
  compoundingFeeDiscount?: Id | null;
  compoundingFeeDue?: Id | null;
  recipeInfo?: IssuedRecipe & { medicineType?: Id };
  [field: string]: unknown;
}

export interface ExpressOption {
  expressType: Id;
  expressTypeName?: string;
}

/** The poll's rhythm: ask every 3 s, stop asking after 60 s. */
export const POLL_EVERY = 3000;
export const POLL_FOR = 60000;
/** An in-app payment the payment app reported done: how often and how far apart the order is read back. */
export const CONFIRM_TRIES = 3;
export const CONFIRM_GAP = 2000;
/** The same-city courier: it needs the address's map point. */
export const COURIER = 3;
export const PICKUP = 11;

export const TEXTS = {
  noAddress: '请选择收货地址！',
  markPoint: '请点击确定，在地图上标记您的具体位置',
  paid: '处方支付完成，请等待发货',
  failed: '支付失败',
  confirming: '支付结果确认中，请稍后在订单中查看',
  pending: '暂未收到支付结果，患者可能仍在支付中',
  stillPending: '仍未收到支付结果，请稍后再查询',
  noAlipay: '当前设备未安装支付宝，无法使用支付宝支付',
  noWechat: '当前设备未安装微信，无法使用微信支付',
  badCharge: '支付信息有误，请稍后重试',
} as const;

const RULE_TEXT: Record<number, string> = { 0: '不包邮，快递费15元', 1: '包邮', 3: '' };

const num = (v: unknown) => Number(v);
const present = (v: unknown) => !isBlank(v);

export interface FeeLine {
  label: string;
  /** "¥…" text, or a tag when `tag` is set */
  text: string;
  tag?: string;
  struck?: boolean;
}

/** The doctor pays a patient's order: address, delivery, prescription, fees, and WeChat Pay, Alipay or a QR code. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    info: {} as PayOrder,
    address: {} as ReceivingAddress | null,
    currentExpressType: 1 as Id,
    expressTypes: [] as ExpressOption[],
    expeandStatus: 0,
    expressFreeAmount: 80 as Id,
    total: 0 as Id,
    payStatus: false,
    sign: '',
    imgUrl: '',
    tel: '',
    phaTransferNew: [] as string[],
    allowEditStandard: false,
    drug_type: {} as Record<string, string>,
    drugStatus: 0,
    priceStatus: 0,
    showPay: false,
    showScan: false,
    qrcode: '',
    /** the QR payment: polling, or no longer asking while the payment may still come */
    scanState: 'idle' as 'idle' | 'polling' | 'pending',
    /** a postage quote on its way */
    calculating: 0,
    /** fixing the delivery, binding, the charge or the payment app is under way */
    paying: false,
    /** the payment app reported a payment that the server has not confirmed yet */
    unconfirmed: false,
  });

  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;
  /** the page is on top: a QR payment's popup and poll live only then */
  let shown = false;
  const quotes = latestOnly();

  const order = () => state.info;
  const recipe = computed(() => state.info.recipeInfo ?? {});
  const orderId = () => state.info.orderId ?? state.id;
  const addressInUse = () => (state.address && !isBlank(state.address.id) ? state.address : null);

  // --- loading -------------------------------------------------------------------------------------------------

  async function initInfo(): Promise<void> {
    const reply = await getRecipeDetail(state.id);
    if (!reply || !reply.data) return;
    const info = reply.data as PayOrder;
    state.info = info;
    state.expressFreeAmount = info.expressFreeAmount ?? state.expressFreeAmount;
    const stored = shell.storage.get<Id | ''>(KEYS.expressType);
    let chosen: Id = info.expressType ?? 1;
    if (!isBlank(stored)) {
      chosen = stored;
      shell.storage.remove(KEYS.expressType);
    }
    state.currentExpressType = chosen;
    const picked = shell.storage.get<ReceivingAddress | ''>(KEYS.address);
    if (picked) {
      const found = await detailAddress(picked.id ?? '');
      state.address = (found && (found.data as ReceivingAddress | null)) || picked;
    } else {
      state.address = info.addressInfo ?? null;
    }
    // the amount of the order as it stands, whatever its state
    state.total = info.amountDue ?? 0;
    state.payStatus = sameCode(info.payStatus, 1);

    const address = addressInUse();
    const options = await logisticSupportType({
      pharmacyId: info.pharmacyId,
      orderId: info.orderId ?? state.id,
      ...(address ? { cusAddressId: address.id } : {}),
    });
    if (options && Array.isArray(options.data)) state.expressTypes = options.data as ExpressOption[];

    if (!address || !sameCode(chosen, COURIER)) return;
    const quoted = hasPoint(address) ? await quote(COURIER, address.id) : await quote(1);
    // a courier the server cannot quote leaves the mark on what the order will be charged
    if (!quoted) markOrdersType();
  }

  /** A postage quote for a type; the reply becomes the order shown. True when it arrived. */
  async function quote(expressType: Id, cusAddressId?: Id): Promise<boolean> {
    const current = quotes.take();
    state.calculating++;
    try {
      const reply = await calculatePostFee({
        orderId: orderId(),
        expressType,
        ...(isBlank(cusAddressId) ? {} : { cusAddressId }),
      });
      if (!current()) return false;
      if (!reply || !reply.data) return false;
      const info = reply.data as PayOrder;
      state.info = info;
      state.total = info.amountDue ?? 0;
      state.currentExpressType = info.expressType ?? expressType;
      return true;
    } catch (err) {
      console.error('postage quote failed', err);
      return false;
    } finally {
      state.calculating--;
    }
  }

  async function initSign(): Promise<void> {
    try {
      const reply = await getCASign();
      const info = reply
        ? (reply.data as { caStatus?: unknown; caSignB64Image?: string; caSignPath?: string } | null)
        : null;
      const settings = await getBaseSettings();
      if (info && String(info.caStatus) === '2') {
        state.sign = info.caSignB64Image || (info.caSignPath ? (settings?.fileUrl ?? '') + info.caSignPath : '');
      } else state.sign = '';
    } catch {
      state.sign = '';
    }
  }

  // --- delivery ------------------------------------------------------------------------------------------------

  const shortExpressTypes = computed(() =>
    state.expeandStatus === 1 ? state.expressTypes : state.expressTypes.slice(0, 2),
  );
  const toggleExpress = () => (state.expeandStatus = state.expeandStatus === 1 ? 0 : 1);
  const isChosen = (opt: ExpressOption) => String(opt.expressType) === String(state.currentExpressType);
  const needsPoint = (opt: ExpressOption) =>
    sameCode(opt.expressType, COURIER) && !!addressInUse() && !hasPoint(addressInUse());

  /** The text of an option row: its name, then the courier discount or the order's postage rule. */
  function optionText(opt: ExpressOption): string {
    const name = opt.expressTypeName ?? '';
    if (sameCode(opt.expressType, COURIER)) return `${name}满80元平台优惠¥12`;
    if (sameCode(opt.expressType, PICKUP)) return name;
    const rule = order().expressFeeType;
    if (sameCode(rule, 2)) return `${name}满${state.expressFreeAmount}元包邮`;
    return name + (isBlank(rule) ? '' : (RULE_TEXT[num(rule)] ?? ''));
  }

  /** The mark follows the order the page shows, so the option marked is the one that is charged. */
  const markOrdersType = () => (state.currentExpressType = state.info.expressType ?? 1);

  async function selectExpress(opt: ExpressOption): Promise<void> {
    if (state.paying || state.showScan) return;
    const type = opt.expressType;
    const address = addressInUse();
    if (address && sameCode(type, COURIER) && !hasPoint(address)) {
      modal({
        title: '提示',
        content: TEXTS.markPoint,
        confirm: () => {
          shell.storage.set(KEYS.expressType, type);
          void jumpEditAddress();
        },
      });
      return;
    }
    if (!address) {
      toast(TEXTS.noAddress);
      markOrdersType();
      return;
    }
    state.currentExpressType = type;
    // a failed quote leaves the order, its postage and its mark as the server has them
    if (!(await quote(type, address.id))) markOrdersType();
  }

  /** Marks the address on the map: the picker starts at the geocoded point and comes back through the edit page. */
  async function jumpEditAddress(): Promise<void> {
    const address = addressInUse();
    if (!address) return;
    type Point = { lat?: unknown; lng?: unknown } | null;
    let point: Point = null;
    try {
      const reply = await geoLocation({ address: address.addressJoin ?? '' });
      point = reply ? (reply.data as Point) : null;
    } catch {
      return;
    }
    if (!point || isBlank(point.lat) || isBlank(point.lng)) return;
    shell.storage.set(KEYS.lat, point.lat);
    shell.storage.set(KEYS.lng, point.lng);
    shell.storage.set(KEYS.jumpAddress, { ...address, customerId: order().customerId });
    if (address.addressNameJoin?.[1]) shell.storage.set(KEYS.city, address.addressNameJoin[1]);
    await shell.stack.navigateTo(
      routeWith('/pages/index/doctorPayment/selectAddress', {
        pageType: 'orderDetailJump',
        customerId: order().customerId,
      }),
    );
  }

  function openAddressList(): Promise<boolean> {
    return shell.stack.navigateTo(
      routeWith('/pages/index/doctorPayment/addressList', { id: state.id, customerId: order().customerId }),
    );
  }

  // --- paying --------------------------------------------------------------------------------------------------

  const busy = () => state.paying || state.calculating > 0 || state.showScan;

  /** "去支付". */
  async function goPay(): Promise<void> {
    if (busy()) return;
    // a payment reported done may still reach the server: ask it again rather than invite a second payment
    if (state.unconfirmed) return recheckPaid();
    if (!addressInUse()) {
      toast(TEXTS.noAddress);
      return;
    }
    state.showPay = true;
  }

  const needsDecoction = () => (recipe.value.medicineType === 1 && recipe.value.herbsDecoctionType === 2 ? 1 : 0);

  /** A method of the pay popup: fix the delivery, bind the patient, then the channel. One payment at a time. */
  async function openPay(channel: 4 | 5 | 6): Promise<void> {
    const address = addressInUse();
    if (busy() || !address) return;
    state.paying = true;
    try {
      try {
        if (
          !(await updatePostFee({
            expressType: order().expressType,
            orderId: orderId(),
            cusAddressId: address.id,
            shanSongOrderNo: order().shanSongOrderNo,
          }))
        )
          return;
        if (
          !(await getWxAutoBind({
            ordRecipeId: orderId(),
            addressRealName: address.realName,
            addressPhoneNumber: address.phoneNumber,
            customerId: order().customerId,
            addressId: address.id,
          }))
        )
          return;
      } catch {
        // the pay popup stays for another try
        return;
      }
      if (channel === 6) await scanPay(address);
      else await inAppPay(channel, address);
    } finally {
      state.paying = false;
    }
  }

  /** The charge of a channel, parsed; undefined when it did not come. */
  async function charge(channel: number, address: ReceivingAddress): Promise<Record<string, any> | undefined> {
    const reply = await payRecipe(
      { orderId: orderId(), addressId: address.id, needsDecoction: needsDecoction(), channel },
      false,
    );
    if (!reply) return undefined;
    try {
      return JSON.parse(String((reply.data as { charge?: string } | null)?.charge ?? '')) as Record<string, any>;
    } catch {
      toast(TEXTS.badCharge);
      return undefined;
    }
  }

  async function inAppPay(channel: 4 | 5, address: ReceivingAddress): Promise<void> {
    shell.feedback.showLoading({ title: '加载中...', mask: true });
    let parsed: Record<string, any> | undefined;
    let providers: PayProvider[] = [];
    try {
      parsed = await charge(channel, address);
      if (!parsed) return;
      const asking = shell.payment.providers();
      // the indicator goes as soon as the provider question is out
      shell.feedback.hideLoading();
      providers = await asking;
    } catch {
      return;
    } finally {
      shell.feedback.hideLoading();
    }
    const provider: PayProvider = channel === 4 ? 'alipay' : 'wxpay';
    if (!providers.includes(provider)) {
      toast(channel === 4 ? TEXTS.noAlipay : TEXTS.noWechat);
      return;
    }
    const credential = parsed.credential ?? {};
    const wx = credential.wx ?? {};
    const request: PaymentRequest =
      provider === 'alipay'
        ? { provider, orderInfo: String(credential.alipay?.orderInfo ?? '') }
        : {
            provider,
            orderInfo: {
              appid: wx.appId,
              partnerid: wx.partnerId,
              prepayid: wx.prepayId,
              package: wx.packageValue,
              noncestr: wx.nonceStr,
              timestamp: wx.timeStamp,
              sign: wx.sign,
            },
          };
    try {
      await shell.payment.requestPayment(request);
    } catch {
      toast(TEXTS.failed);
      return;
    }
    await confirmPaid();
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Reads the order; true once the server has it paid. */
  async function serverSaysPaid(): Promise<boolean> {
    try {
      const reply = await getRecipeDetail(state.id);
      return !!reply && !!reply.data && sameCode((reply.data as PayOrder).payStatus, 1);
    } catch {
      return false;
    }
  }

  /** The payment app said done: the page says paid only once the order on the server is paid. */
  async function confirmPaid(): Promise<void> {
    for (let attempt = 0; attempt < CONFIRM_TRIES; attempt++) {
      if (attempt) await wait(CONFIRM_GAP);
      if (await serverSaysPaid()) {
        toast(TEXTS.paid);
        state.showPay = false;
        state.payStatus = true;
        // a doctor who went back meanwhile is not taken further back
        if (shown) await shell.stack.navigateBack(3);
        return;
      }
    }
    state.unconfirmed = true;
    toast(TEXTS.confirming);
    state.showPay = false;
    if (shown) await initInfo().catch(() => undefined);
  }

  async function recheckPaid(): Promise<void> {
    state.paying = true;
    try {
      if (await serverSaysPaid()) {
        state.unconfirmed = false;
        state.payStatus = true;
        toast(TEXTS.paid);
      } else toast(TEXTS.confirming);
    } finally {
      state.paying = false;
    }
  }

  async function scanPay(address: ReceivingAddress): Promise<void> {
    shell.feedback.showLoading({ title: '加载中...', mask: true });
    try {
      const parsed = await charge(6, address);
      // a charge that arrives after the doctor left opens nothing over another page
      if (!parsed || !shown) return closeScan();
      state.showPay = false;
      state.qrcode = '';
      state.showScan = true;
      const code = await genQRCode({ url: parsed.credential?.wx_pub_qr ?? '' });
      if (!code || !code.data) return closeScan();
      // closed, or left, while the image was being made
      if (!state.showScan) return;
      state.qrcode = String(code.data);
      startPoll();
    } catch {
      closeScan();
    } finally {
      shell.feedback.hideLoading();
    }
  }

  // --- the QR poll ---------------------------------------------------------------------------------------------

  function stopPoll(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    if (giveUpTimer !== undefined) clearTimeout(giveUpTimer);
    pollTimer = giveUpTimer = undefined;
  }

  function startPoll(): void {
    stopPoll();
    state.scanState = 'polling';
    pollTimer = setInterval(() => void tick(), POLL_EVERY);
    giveUpTimer = setTimeout(() => {
      // no more asking, but the patient may still be paying: no invitation to pay again
      stopPoll();
      state.scanState = 'pending';
    }, POLL_FOR);
  }

  async function scanned(): Promise<void> {
    closeScan();
    await shell.stack.redirectTo('/pages/index/doctorPayment/paySuccess');
  }

  /** One look at the order; a look still on its way, or one that fails, is simply the next tick's to make. */
  async function tick(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if ((await serverSaysPaid()) && state.showScan) await scanned();
    } finally {
      polling = false;
    }
  }

  /** "重新查询": after the poll stopped asking. */
  async function checkAgain(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if (await serverSaysPaid()) await scanned();
      else toast(TEXTS.stillPending);
    } finally {
      polling = false;
    }
  }

  /** Closes the QR popup; its poll goes with it. */
  function closeScan(): void {
    stopPoll();
    state.showScan = false;
    state.scanState = 'idle';
  }

  // --- the prescription --------------------------------------------------------------------------------------------

  const herbs = computed<RecipeDetailRow[]>(() => recipe.value.details ?? []);
  const formLabel = computed(() => state.drug_type[String(order().mergedMedicineType ?? '')] ?? '');
  const gramLine = (d: RecipeDetailRow) =>
    herbGramLine(d, {
      applies: sameCode(d.standardType, 4) && state.allowEditStandard,
      converted: convertsHere(state.phaTransferNew, recipe.value.pharmacyId),
    });
  const decoctionNote = (d: RecipeDetailRow) =>
    herbDecoctionNote(d, recipe.value.mergedMedicineTypeText ?? '', recipe.value.herbsDecoctionType);
  const countersigned = (d: RecipeDetailRow) => sameCode(d.violationOfTaboos, 1) || sameCode(d.excessive, 1);
  const toggleDrugs = () => (state.drugStatus = state.drugStatus ? 0 : 1);
  const togglePrice = () => (state.priceStatus = state.priceStatus ? 0 : 1);

  /** The express-fee line of the breakdown, by the delivery type and the postage rule. */
  function expressLine(o: PayOrder): FeeLine | undefined {
    if (isBlank(o.expressFeeType)) return undefined;
    const money = `¥${o.postageAmount ?? ''}`;
    if (sameCode(o.expressType, COURIER)) return { label: '快递费', text: money };
    if (sameCode(o.expressType, PICKUP)) return { label: '快递费', text: '¥0' };
    const rule = num(o.expressFeeType);
    if (rule === 1) return { label: '快递费', text: '', tag: '包邮' };
    if (rule === 2) {
      const free = num(o.postageAmount) <= 0 && num(o.expressFreeAmount) > 0;
      if (!present(o.postageAmount) && !free) return undefined;
      return {
        label: '快递费',
        text: present(o.postageAmount) ? money : '',
        tag: free ? `满¥${o.expressFreeAmount}包邮` : undefined,
      };
    }
    return { label: '快递费', text: money };
  }

  const feeLines = computed((): FeeLine[] => {
    const o = order();
    const lines: FeeLine[] = [];
    const money = (v: unknown) => `¥${v ?? ''}`;
    if (present(o.recipeRetailAmount)) lines.push({ label: '药费', text: money(o.recipeRetailAmount) });
    if (present(o.courseManageAmount)) lines.push({ label: '病程管理费', text: money(o.courseManageAmount) });
    if (num(o.consultationAmount) > 0) lines.push({ label: '诊费', text: money(o.consultationAmount) });
    if (recipe.value.mergedMedicineTypeText === '膏方') {
      const waived = present(o.compoundingFeeDiscount);
      lines.push({
        label: '加工费',
        text: money(o.commonHerbsProcessAmount),
        tag: waived ? '药费满800减免加工费' : undefined,
      });
      if (waived) lines.push({ label: '原价：', text: `¥${o.compoundingFeeDue ?? ''}`, struck: true });
    } else if (num(o.commonHerbsProcessAmount) > 0) {
      lines.push({ label: '加工费', text: money(o.commonHerbsProcessAmount) });
    }
    const express = expressLine(o);
    if (express) lines.push(express);
    if (sameCode(o.expressType, COURIER) && num(o.postageAmountDue) > num(o.postageAmount))
      lines.push({ label: '原价: ', text: `¥${o.postageAmountDue}`, struck: true });
    return lines;
  });

  const call = () => {
    if (state.tel) shell.feedback.makePhoneCall(state.tel);
  };

  // --- lifecycle -----------------------------------------------------------------------------------------------

  // each visit starts from the order's own address
  shell.storage.remove(KEYS.address);
  void getBaseSettings().then((s) => (state.phaTransferNew = String(s?.pha_transfer_new ?? '').split(',')));

  ctx.onLoad(async (query) => {
    state.id = query.id ?? '';
    void initSign();
    try {
      const reply = await getgGanulestrans();
      state.allowEditStandard = !!reply && sameCode(reply.data, 1);
    } catch {
      state.allowEditStandard = false;
    }
  });

  ctx.onShow(async () => {
    shown = true;
    closeScan();
    await Promise.all([
      getBaseSettings().then((s) => {
        state.imgUrl = s?.fileUrl ?? '';
        state.tel = s?.contact ?? '';
      }),
      getDictList('merged_medicine_type')
        .then((reply) => {
          const entries = reply ? ((reply.data as Record<string, DictEntry[]>)?.merged_medicine_type ?? []) : [];
          state.drug_type = resetObj(entries);
        })
        .catch(() => undefined),
      initInfo().catch((err) => console.error('payment page: order not loaded', err)),
    ]);
  });
  // leaving the page ends the QR payment's popup and its poll together
  const leave = () => {
    shown = false;
    closeScan();
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);

  return {
    state,
    recipe,
    shortExpressTypes,
    toggleExpress,
    isChosen,
    needsPoint,
    optionText,
    selectExpress,
    jumpEditAddress,
    openAddressList,
    goPay,
    openPay,
    closePay: () => (state.showPay = false),
    closeScan,
    checkAgain,
    herbs,
    formLabel,
    gramLine,
    decoctionNote,
    countersigned,
    toggleDrugs,
    togglePrice,
    feeLines,
    call,
    addressInUse,
    back: () => shell.stack.navigateBack(1),
    busy,
  };
});
