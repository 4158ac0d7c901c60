/**
 * What the blocks of the doctor's payment page share: the order as shown with its address and delivery, and the
 * page's own facts (on top or not, the file host). Each block is a function of its own file in this folder that
 * takes the `PaymentPage` and returns what the view needs.
 */
import type { PageContext } from '@/shell';
import type { ExpressOption, OrderDetail } from '@/api/records/order';
import type { ReceivingAddress } from '../../addresses/address';

type Id = string | number;

/** The order as this page reads it (the order detail's reply, or a postage quote in the same form). */
export type PayOrder = OrderDetail;
export type { ExpressOption };

import { APP_PAY_TEXTS } from '@/components/payment/appPayment';

export { POLL_EVERY, POLL_FOR } from '@/components/payment/qrPayment';
/** The same-city courier: it needs the address's map point. */
export const COURIER = 3;
export const PICKUP = 11;

export const TEXTS = {
  ...APP_PAY_TEXTS,
  noAddress: '请选择收货地址！',
  markPoint: '请点击确定，在地图上标记您的具体位置',
  paid: '处方支付完成，请等待发货',
  pending: '暂未收到支付结果，患者可能仍在支付中',
  stillPending: '仍未收到支付结果，请稍后再查询',
} as const;

/** The order as the page shows it, and its receiving address and delivery. */
export function paymentState() {
  return {
    id: '',
    info: {} as PayOrder,
    address: {} as ReceivingAddress | null,
    currentExpressType: 1 as Id,
    expressTypes: [] as ExpressOption[],
    expressFreeAmount: 80 as Id,
    total: 0 as Id,
    payStatus: false,
    sign: '',
    imgUrl: '',
    tel: '',
  };
}

export type PaymentState = ReturnType<typeof paymentState>;

export interface PaymentPage {
  ctx: PageContext;
  readonly state: PaymentState;
  /** the order id, as the page was opened with it until the order is loaded */
  orderId(): Id;
  /** the receiving address, when it is one the server knows */
  addressInUse(): ReceivingAddress | null;
  /** the page is on top: a QR payment's popup and poll live only then */
  shown(): boolean;
  /** loads the order again */
  initInfo(): Promise<void>;
  /** reads the order; true once the server has it paid */
  serverSaysPaid(): Promise<boolean>;
}
