/**
 * Platform payment as the phone shell offers it: the payment apps installed on the phone and an in-app
 * payment request fed with the credential the server obtained from the payment aggregator.
 */

export type PayProvider = 'alipay' | 'wxpay';

/** WeChat's app-payment request, keys as WeChat names them. */
export interface WxAppPayment {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type PaymentRequest =
  | { provider: 'alipay'; /** Alipay's order text, handed on unchanged */ orderInfo: string }
  | { provider: 'wxpay'; orderInfo: WxAppPayment };

/** A payment that did not go through: failed in the payment app, or abandoned there by the payer. */
export interface PaymentError {
  errMsg: string;
  cancelled: boolean;
}

export interface PaymentService {
  /** The payment apps the phone has; empty when none can be used. */
  providers(): Promise<PayProvider[]>;
  /** Resolves when the payment app reports the payment done; rejects with a `PaymentError`. */
  requestPayment(request: PaymentRequest): Promise<void>;
}

export const paymentError = (errMsg: string, cancelled = false): PaymentError => ({ errMsg, cancelled });

/** A browser has neither Alipay nor WeChat Pay: it offers no provider and refuses every request. */
export const browserPayment = (): PaymentService => ({
  providers: async () => [],
  requestPayment: () => Promise.reject(paymentError('requestPayment:fail 当前环境不支持支付')),
});
