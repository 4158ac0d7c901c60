import { paymentError, type PaymentRequest, type PaymentService, type PayProvider } from '@/shell/payment';
import { chargeIdOf, findCharge, settleCharge } from '../server/orders';

/** How the next in-app payment ends: paid (and the server notified), failed, abandoned, or paid while the
 * aggregator's notice has not reached the server yet. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'unconfirmed';

const credentialOf = (request: PaymentRequest) =>
  request.provider === 'alipay' ? request.orderInfo : request.orderInfo.prepayid;

export interface SimulatedPaymentOptions {
  /** asks the person at the screen how the payment ends (the demo); tests queue outcomes instead */
  ask?: (request: PaymentRequest, amount: number | undefined) => Promise<PaymentOutcome>;
}

/**
 * Alipay and WeChat Pay of the simulated platform: both providers are offered unless a test takes them away
 * (`offer`), every request is kept, and a paid request settles its charge on the simulated server, as the
 * aggregator's notice would.
 */
export function simulatedPayment(opts: SimulatedPaymentOptions = {}) {
  const outcomes: PaymentOutcome[] = [];
  const sim: PaymentService & {
    requests: PaymentRequest[];
    offered: PayProvider[];
    offer(providers: PayProvider[]): void;
    next(...outcome: PaymentOutcome[]): void;
  } = {
    requests: [],
    offered: ['alipay', 'wxpay'],
    offer(providers) {
      sim.offered = [...providers];
    },
    next(...outcome) {
      outcomes.push(...outcome);
    },
    async providers() {
      return [...sim.offered];
    },
    async requestPayment(request) {
      sim.requests.push(JSON.parse(JSON.stringify(request)) as PaymentRequest);
      if (!sim.offered.includes(request.provider)) throw paymentError('requestPayment:fail 未安装该支付应用');
      const chargeId = chargeIdOf(credentialOf(request));
      const queued = outcomes.shift();
      const outcome =
        queued ?? (opts.ask ? await opts.ask(request, chargeId ? findCharge(chargeId)?.amount : undefined) : 'success');
      if (outcome === 'cancel') throw paymentError('requestPayment:fail cancel', true);
      if (outcome === 'fail') throw paymentError('requestPayment:fail 支付失败');
      if (outcome === 'success' && chargeId) settleCharge(chargeId);
    },
  };
  return sim;
}

export type SimPayment = ReturnType<typeof simulatedPayment>;
