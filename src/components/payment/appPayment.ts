/** Paying in the phone's payment app with a charge of the server, as both payment pages do it. */
import type { PaymentRequest, PayProvider } from '@/shell/payment';

/** What the payment pages say about a payment in the app. */
export const APP_PAY_TEXTS = {
  failed: '支付失败',
  confirming: '支付结果确认中，请稍后在订单中查看',
  noAlipay: '当前设备未安装支付宝，无法使用支付宝支付',
  noWechat: '当前设备未安装微信，无法使用微信支付',
  badCharge: '支付信息有误，请稍后重试',
} as const;

/** In-app channels: 4 Alipay, 5 WeChat Pay. */
export type AppChannel = 4 | 5;

export const providerOf = (channel: AppChannel): PayProvider => (channel === 4 ? 'alipay' : 'wxpay');

/** The charge's text parsed; undefined when it is no charge. */
export function parseCharge(text: unknown): Record<string, any> | undefined {
  try {
    const charge = JSON.parse(String(text ?? '')) as unknown;
    return charge && typeof charge === 'object' ? (charge as Record<string, any>) : undefined;
  } catch {
    return undefined;
  }
}

/** The payment app's request for a channel, from the charge's credential. */
export function appPaymentRequest(channel: AppChannel, charge: Record<string, any>): PaymentRequest {
  const credential = charge.credential ?? {};
  if (channel === 4) return { provider: 'alipay', orderInfo: String(credential.alipay?.orderInfo ?? '') };
  const wx = credential.wx ?? {};
  return {
    provider: 'wxpay',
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
}

/** An in-app payment the payment app reported done: how often and how far apart the order is read back. */
export const CONFIRM_TRIES = 3;
export const CONFIRM_GAP = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the server has the order paid after a payment app said done, reading it a few times apart. */
export async function confirmedPaid(paid: () => Promise<boolean>): Promise<boolean> {
  for (let attempt = 0; attempt < CONFIRM_TRIES; attempt++) {
    if (attempt) await wait(CONFIRM_GAP);
    if (await paid()) return true;
  }
  return false;
}
