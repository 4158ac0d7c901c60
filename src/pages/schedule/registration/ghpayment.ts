import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useSubmit } from '@/composables';
import { bindPatientWithPay, genConsultCard, getCltOrderId } from '@/api/registration';
import { genQRCode } from '@/api/order';
import type { ConsultOrder } from '@/api/records/schedule';
import { stored } from '@/api/stored';
import type { PayProvider } from '@/shell/payment';
import { sameCode, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { errorUpload } from '@/services/prescription';
import { miniProgramCard, reportShareFailure } from '@/services/shareCard';
import { getBaseSettings } from '@/services/baseSettings';
import { useQrPayment } from '@/components/payment/qrPayment';
import {
  APP_PAY_TEXTS,
  appPaymentRequest,
  confirmedPaid,
  parseCharge,
  providerOf,
  type AppChannel,
} from '@/components/payment/appPayment';

export const PAID_ROUTE = '/pages/index/guahaoAssistant/paySuccess';
/** Back this many pages after a payment, unless the opener says otherwise (the consultation tab says 1). */
export const DEFAULT_BACK = 2;
export const TOAST_AFTER = 50;
export const BACK_AFTER = 400;

export const PAY_TEXTS = {
  ...APP_PAY_TEXTS,
  paid: '支付成功',
  timeOut: '支付超时，请重新发起支付',
  alreadyPaid: '订单已支付',
  noCard: '分享卡片生成失败，请稍后重试',
} as const;

/** An amount that reads as the number 0 is settled without a channel; one that is no number is not 0. */
export const isZeroAmount = (amount: unknown) => String(amount ?? '').trim() !== '' && Number(amount) === 0;

/** Only an unpaid order can be paid for the patient. */
export const canPayForPatient = (order: Partial<ConsultOrder>) =>
  !sameCode(order.payStatus, 1) && sameCode(order.orderStatus, 0);

/** How many pages the payment page goes back: the opener's `backPageNum`, else 2. */
export function backCount(query: string | undefined): number {
  const n = Number(query);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_BACK;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A video-consultation order paid for the patient: in the payment app, by QR code, or shared to them. */
export default definePage((ctx) => {
  const state = reactive({
    cltOrderId: '',
    ctlOrderInfo: {} as Partial<ConsultOrder>,
    backPageNum: DEFAULT_BACK,
    imgUrl: '',
    vx_follow_url: '',
    showPay: false,
  });
  let shown = false;

  async function loadOrder(): Promise<Partial<ConsultOrder> | undefined> {
    try {
      const reply = await getCltOrderId(state.cltOrderId);
      if (!reply || !reply.data) return undefined;
      state.ctlOrderInfo = reply.data;
      return reply.data;
    } catch (err) {
      console.error('consultation order not loaded', err);
      return undefined;
    }
  }

  const paidOnServer = async () => sameCode((await loadOrder())?.payStatus, 1);

  const qr = useQrPayment({
    paid: paidOnServer,
    onPaid: () => shell.stack.redirectTo(PAID_ROUTE),
    onTimeOut: () => toast(PAY_TEXTS.timeOut),
  });

  const backAfterPaying = () => shell.stack.navigateBack(state.backPageNum);

  /** "医生代付": the channels, or for an amount of 0 the settlement at once. */
  function showPayAndCheck(): Promise<unknown> | void {
    if (!canPayForPatient(state.ctlOrderInfo)) {
      toast(PAY_TEXTS.alreadyPaid);
      return;
    }
    if (isZeroAmount(state.ctlOrderInfo.amountDue)) return zeroPay();
    state.showPay = true;
  }

  const zeroPay = useSubmit(
    async () => {
      try {
        if (!(await bindPatientWithPay({ cltOrderId: state.cltOrderId }))) return false;
      } catch {
        return false;
      }
      await wait(TOAST_AFTER);
      toast(PAY_TEXTS.paid);
      await wait(BACK_AFTER - TOAST_AFTER);
      await backAfterPaying();
      return true;
    },
    { lockOnSuccess: true },
  );

  /** A charge of a channel, parsed; undefined when it did not come. */
  async function chargeOf(channel: 4 | 5 | 6): Promise<Record<string, any> | undefined> {
    const reply = await bindPatientWithPay({ cltOrderId: state.cltOrderId, channel });
    if (!reply) return undefined;
    const charge = parseCharge(reply.data?.charge);
    if (!charge) toast(PAY_TEXTS.badCharge);
    return charge;
  }

  /** In the payment app: the page stays masked until the payment has an answer, and the server has the last word. */
  async function appPay(channel: AppChannel): Promise<boolean> {
    let charge: Record<string, any> | undefined;
    try {
      charge = await chargeOf(channel);
    } catch {
      return false;
    }
    if (!charge) return false;
    const providers = await shell.payment.providers().catch((): PayProvider[] => []);
    if (!providers.includes(providerOf(channel))) {
      toast(channel === 4 ? PAY_TEXTS.noAlipay : PAY_TEXTS.noWechat);
      return false;
    }
    try {
      await shell.payment.requestPayment(appPaymentRequest(channel, charge));
    } catch {
      toast(PAY_TEXTS.failed);
      return false;
    }
    state.showPay = false;
    if (!(await confirmedPaid(paidOnServer))) {
      toast(PAY_TEXTS.confirming);
      return false;
    }
    toast(PAY_TEXTS.paid);
    // a doctor who went back meanwhile is not taken further back
    if (shown) await backAfterPaying();
    return true;
  }

  /** By QR code: a late payment of an earlier code counts, and only then is a new charge asked for. */
  async function scanPay(): Promise<boolean> {
    if (await paidOnServer()) {
      state.showPay = false;
      await shell.stack.redirectTo(PAID_ROUTE);
      return true;
    }
    try {
      const charge = await chargeOf(6);
      if (!charge || !shown) {
        qr.closeScan();
        return false;
      }
      state.showPay = false;
      qr.open();
      const code = await genQRCode({ url: charge.credential?.wx_pub_qr ?? '' });
      if (!code || !code.data) {
        qr.closeScan();
        return false;
      }
      qr.showCode(String(code.data));
      return true;
    } catch {
      qr.closeScan();
      return false;
    }
  }

  // a channel of the sheet: once a payment has closed it, a tap as it fades out asks for no second charge
  const pay = useSubmit((channel: 4 | 5 | 6) => (channel === 6 ? scanPay() : appPay(channel)), {
    whileOpen: () => state.showPay,
  });

  /** "分享微信": the order's card to the patient; the page goes back only once the share was taken. */
  const share = useSubmit(async () => {
    const me = stored.user.read();
    const order = state.ctlOrderInfo;
    let cardUrl: string | undefined;
    try {
      const reply = await genConsultCard({ cltOrderId: state.cltOrderId, consultCardType: 1 });
      if (!reply) return false;
      cardUrl = reply.data?.cardUrl;
    } catch (err) {
      errorUpload(`订单详情点击分享,医生姓名：${me.realName ?? ''}，系统错误：${JSON.stringify(err)}`);
      return false;
    }
    if (!cardUrl) {
      toast(PAY_TEXTS.noCard);
      return false;
    }
    try {
      await shell.share.share(
        miniProgramCard({
          imageUrl: state.imgUrl + cardUrl,
          title: `${me.realName ?? ''}医生为${order.patientName || order.patientRealName || ''}开具了问诊订单`,
          path: `/order/pages/order?id=${state.cltOrderId}-5`,
          webUrl: state.vx_follow_url + state.cltOrderId,
        }),
      );
    } catch (err) {
      reportShareFailure(
        err,
        (text) =>
          `视频咨询订单详情点击分享,cltOrderId${state.cltOrderId}医生姓名：${me.realName ?? ''}，系统错误：${text}`,
      );
      return false;
    }
    await backAfterPaying();
    return true;
  });

  function jumpShareCode(): void {
    void shell.stack.navigateTo(
      routeWith('/pages/guid/shareQrCode', {
        type: 'orderDetailCode',
        cltOrderId: state.ctlOrderInfo.cltOrderId ?? state.cltOrderId,
      }),
    );
  }

  ctx.onLoad((query) => {
    state.cltOrderId = query.cltOrderId ?? '';
    state.backPageNum = backCount(query.backPageNum);
  });
  ctx.onShow(async () => {
    shown = true;
    const settings = await getBaseSettings();
    state.imgUrl = settings?.fileUrl ?? '';
    state.vx_follow_url = settings?.vx_follow_url ?? '';
    await loadOrder();
  });
  // the poll lives only while the page is on top
  const leave = () => {
    shown = false;
    qr.closeScan();
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);
  ctx.onBackPress(() => {
    if (qr.state.showScan) {
      qr.closeScan();
      return true;
    }
    if (state.showPay) {
      state.showPay = false;
      return true;
    }
    return false;
  });

  return {
    state,
    qr,
    canPay: () => canPayForPatient(state.ctlOrderInfo),
    showPayAndCheck,
    closePay: () => (state.showPay = false),
    pay,
    share,
    jumpShareCode,
    /** a payment, a settlement or a share is under way: the page is masked until it has its answer */
    busy: () => pay.busy || zeroPay.busy || share.busy,
  };
});
