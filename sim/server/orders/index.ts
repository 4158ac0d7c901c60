/**
 * The simulated platform's prescription orders in three parts: the orders themselves (`orders.ts`), how they
 * travel (`delivery.ts`: addresses, delivery rules, postage, delivery records) and how they are paid
 * (`charges.ts`), over the record shapes of `records.ts`. This is what the rest of the simulator uses of them.
 */
export {
  ORDER_FORMS,
  ORDER_STATUS_TEXT,
  VIEW_STATUS_TEXT,
  addOrder,
  amountDue,
  buildOrder,
  doctorOrders,
  dropOrder,
  findOrder,
  findRecipe,
  genderText,
  inReview,
  isPaid,
  markPaid,
  nextId,
  orderView,
  timeText,
  type NewOrder,
  type NewOrderHerb,
  type OrderForm,
} from './orders';
export {
  COURIER_DISCOUNT,
  EXPRESS_TYPE_NAMES,
  applyPostage,
  deliveryRule,
  doctorAddresses,
  findAddress,
  joinAddress,
  quotePostage,
  type DeliveryRule,
  type PostageQuote,
} from './delivery';
export {
  alipayOrderInfo,
  chargeIdOf,
  chargeText,
  doctorCharges,
  findCharge,
  onQrShown,
  openCharge,
  payOrder,
  qrShown,
  settleCharge,
  settlesCharges,
  wxPrepayId,
  wxQrUrl,
} from './charges';
export type { SimAddress, SimCharge, SimOrder, SimRecipe, SimRecipeDetail, SimTrace, SimTraceEntry } from './records';
