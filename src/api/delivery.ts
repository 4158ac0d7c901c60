// Delivery of an order paid on the patient's behalf: the delivery types and the fee.
import request, { type Data } from './client';
import type { ExpressOption, OrderDetail } from './records/order';

/** Delivery types of an order. */
export const logisticSupportType = (data?: Data) =>
  request.post<ExpressOption[]>('/doctor/app/quickDelivery/supportType', data);
/** Delivery fee. */
export const calculatePostFee = (data?: Data) =>
  request.post<OrderDetail | null>('/doctor/app/quickDelivery/calculatePostFee', data);
/** Set an order's delivery. */
export const updatePostFee = (data?: Data) => request.post('/doctor/app/quickDelivery/updatePostFee', data);
