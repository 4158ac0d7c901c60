// Paying the order: the pay popup, the delivery fixed and the patient bound, then WeChat Pay or Alipay in the
// app, or a QR code for the patient; a payment counts only once the server has the order paid.
import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import { toast } from '@/utils';
import { useSubmit, withLoading } from '@/composables';
import { genQRCode, getWxAutoBind, payRecipe } from '@/api/order';
import { updatePostFee } from '@/api/delivery';
import { appPaymentRequest, confirmedPaid, parseCharge, providerOf } from '@/components/payment/appPayment';
import { TEXTS, type PaymentPage } from './host';
import type { PayProvider } from '@/shell/payment';
import type { ReceivingAddress } from '../../addresses/address';
import type { Delivery } from './delivery';
import type { QrCode } from './qrCode';

export function usePaying(page: PaymentPage, delivery: Delivery, qr: QrCode) {
  const order = page.state;
  const state = reactive({
    showPay: false,
    /** the payment app reported a payment that the server has not confirmed yet */
    unconfirmed: false,
  });
  const recipe = computed(() => order.info.recipeInfo ?? {});

  /**
   * A method of the pay popup: fix the delivery, bind the patient, then the channel. Once a payment has closed
   * the popup, a tap on it as it fades out starts no second one.
   */
  const pay = useSubmit(
    async (channel: 4 | 5 | 6, address: ReceivingAddress) => {
      try {
        if (
          !(await updatePostFee({
            expressType: order.info.expressType,
            orderId: page.orderId(),
            cusAddressId: address.id,
            shanSongOrderNo: order.info.shanSongOrderNo,
          }))
        )
          return;
        if (
          !(await getWxAutoBind({
            ordRecipeId: page.orderId(),
            addressRealName: address.realName,
            addressPhoneNumber: address.phoneNumber,
            customerId: order.info.customerId,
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
    },
    { whileOpen: () => state.showPay },
  );

  /** The server asked again about a payment the payment app reported done. */
  const recheckPaid = useSubmit(async () => {
    if (await page.serverSaysPaid()) {
      state.unconfirmed = false;
      order.payStatus = true;
      toast(TEXTS.paid);
    } else toast(TEXTS.confirming);
  });

  /** A payment, a quote or a QR payment is under way. */
  const busy = () => pay.busy || recheckPaid.busy || delivery.state.calculating > 0 || qr.state.showScan;

  /** "去支付". */
  async function goPay(): Promise<void> {
    if (busy()) return;
    // a payment reported done may still reach the server: ask it again rather than invite a second payment
    if (state.unconfirmed) {
      await recheckPaid();
      return;
    }
    if (!page.addressInUse()) {
      toast(TEXTS.noAddress);
      return;
    }
    state.showPay = true;
  }

  /** One payment at a time: a method tapped while one is under way starts nothing. */
  async function openPay(channel: 4 | 5 | 6): Promise<void> {
    const address = page.addressInUse();
    if (busy() || !address) return;
    await pay(channel, address);
  }

  const needsDecoction = () => (recipe.value.medicineType === 1 && recipe.value.herbsDecoctionType === 2 ? 1 : 0);

  /** The charge of a channel, parsed; undefined when it did not come. */
  async function charge(channel: number, address: ReceivingAddress): Promise<Record<string, any> | undefined> {
    const reply = await payRecipe(
      { orderId: page.orderId(), addressId: address.id, needsDecoction: needsDecoction(), channel },
      false,
    );
    if (!reply) return undefined;
    const parsed = parseCharge(reply.data?.charge);
    if (!parsed) toast(TEXTS.badCharge);
    return parsed;
  }

  async function inAppPay(channel: 4 | 5, address: ReceivingAddress): Promise<void> {
    let parsed: Record<string, any> | undefined;
    let providers: PayProvider[] = [];
    try {
      // the indicator goes as soon as the charge is in
      parsed = await withLoading('加载中...', () => charge(channel, address), true);
      if (!parsed) return;
      providers = await shell.payment.providers();
    } catch {
      return;
    }
    const provider: PayProvider = providerOf(channel);
    if (!providers.includes(provider)) {
      toast(channel === 4 ? TEXTS.noAlipay : TEXTS.noWechat);
      return;
    }
    const request = appPaymentRequest(channel, parsed);
    try {
      await shell.payment.requestPayment(request);
    } catch {
      toast(TEXTS.failed);
      return;
    }
    await confirmPaid();
  }

  /** The payment app said done: the page says paid only once the order on the server is paid. */
  async function confirmPaid(): Promise<void> {
    if (await confirmedPaid(() => page.serverSaysPaid())) {
      toast(TEXTS.paid);
      state.showPay = false;
      order.payStatus = true;
      // a doctor who went back meanwhile is not taken further back
      if (page.shown()) await shell.stack.navigateBack(3);
      return;
    }
    state.unconfirmed = true;
    toast(TEXTS.confirming);
    state.showPay = false;
    if (page.shown()) await page.initInfo().catch(() => undefined);
  }

  /** The QR payment: the popup with the patient's code once the charge and its picture are in. */
  function scanPay(address: ReceivingAddress): Promise<void> {
    return withLoading(
      '加载中...',
      async () => {
        try {
          const parsed = await charge(6, address);
          // a charge that arrives after the doctor left opens nothing over another page
          if (!parsed || !page.shown()) return qr.closeScan();
          state.showPay = false;
          qr.open();
          const code = await genQRCode({ url: parsed.credential?.wx_pub_qr ?? '' });
          if (!code || !code.data) return qr.closeScan();
          // closed, or left, while the image was being made
          qr.showCode(String(code.data));
        } catch {
          qr.closeScan();
        }
      },
      true,
    );
  }

  return {
    state,
    /** a payment or a check of one is under way */
    get underWay() {
      return pay.busy || recheckPaid.busy;
    },
    busy,
    goPay,
    openPay,
    closePay: () => (state.showPay = false),
  };
}
