/*
 * Takes an order from delivery choice to payment: the app lists delivery types, asks for a quote,
 * fixes the postage with an address, then opens a charge and has its link drawn as a QR code. The
 * order carries the state between these calls, and `pay` accepts only the address that was fixed
 * on it. Drawing the code of an unpaid charge also reports it as shown.
 */
import { db } from '../store';
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import {
  amountDue,
  applyPostage,
  chargeText,
  deliveryRule,
  EXPRESS_TYPE_NAMES,
  findAddress,
  findOrder,
  openCharge,
  orderView,
  qrShown,
  quotePostage,
  chargeIdOf,
  findCharge,
} from '../orders';
import QRCode from 'qrcode';

/**
 * Makes ids comparable whether they come as number or text; 0 stays '0', and only undefined and
 * null become ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** An address of the order's patient, when the doctor named one. */
const addressFor = (id: unknown) => (text(id) ? findAddress(id) : undefined);

export const paymentHandlers = [
  ...endpoint('post', '/doctor/app/quickDelivery/supportType', ({ body }) => {
    const order = findOrder(body.orderId);
    if (!order) return fail('订单不存在');
    // A pharmacy named in the call goes before the order's own, so types can be asked for another
    // pharmacy without changing the order.
    const rule = deliveryRule(body.pharmacyId ?? order.pharmacyId);
    const address = addressFor(body.cusAddressId);
    // the same-city courier only where the pharmacy runs one
    const types = rule.types.filter((t) => t !== 3 || !address || address.addressNameJoin[1] === rule.courierCity);
    return ok(types.map((expressType) => ({ expressType, expressTypeName: EXPRESS_TYPE_NAMES[expressType] })));
  }),
  ...endpoint('post', '/doctor/app/quickDelivery/calculatePostFee', ({ body }) => {
    const order = findOrder(body.orderId);
    if (!order) return fail('订单不存在');
    const address = addressFor(body.cusAddressId);
    const quote = quotePostage(order, Number(body.expressType), address);
    // A string is the reason for refusal, anything else the quote.
    if (typeof quote === 'string') return fail(quote);
    // a quote only: the order changes when the postage is fixed
    const copy = { ...order, recipe: order.recipe };
    // The postage goes onto the copy, with the order's own address when none was found.
    applyPostage(copy, quote, address?.id ?? order.addressId);
    return ok(orderView(copy));
  }),
  ...endpoint('post', '/doctor/app/quickDelivery/updatePostFee', ({ body }) => {
    const order = findOrder(body.orderId);
    if (!order) return fail('订单不存在');
    // A paid or closed order keeps its postage, so the amount can't change after payment.
    if (order.orderStatus !== 0 || order.payStatus === 1) return fail('订单不是待支付状态');
    const address = addressFor(body.cusAddressId);
    if (!address) return fail('请选择收货地址');
    const quote = quotePostage(order, Number(body.expressType), address);
    if (typeof quote === 'string') return fail(quote);
    applyPostage(order, quote, address.id);
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/doctorAutoBind', ({ body }) => {
    const order = findOrder(body.ordRecipeId);
    const address = addressFor(body.addressId);
    if (!order) return fail('订单不存在');
    if (!address) return fail('请选择收货地址');
    // Owners are compared only when both sides name one.
    if (text(body.customerId) && text(address.customerId) && text(body.customerId) !== text(address.customerId))
      return fail('收货地址不属于该患者');
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/computerAmountDue', ({ body }) => {
    const order = findOrder(body.orderId);
    return order ? ok({ amountDue: amountDue(order) }) : fail('订单不存在');
  }),
  ...endpoint('post', '/doctor/app/pay', ({ body }) => {
    const order = findOrder(body.orderId);
    if (!order) return fail('订单不存在');
    if (order.payStatus === 1) return fail('订单已支付');
    if (order.orderStatus !== 0) return fail('订单不是待支付状态');
    // The postage must be fixed first, since that sets the order's address; a different address
    // here would carry another quote.
    if (!order.addressId || order.addressId !== text(body.addressId)) return fail('请先确认收货地址和配送方式');
    const channel = Number(body.channel);
    if (![4, 5, 6].includes(channel)) return fail('不支持的支付方式');
    const charge = openCharge(order, channel);
    return ok({ charge: chargeText(charge) });
  }),
  ...endpoint('post', '/system/util/qr/genQRCode', async ({ body }) => {
    const url = text(body.url);
    if (!url) return fail('二维码内容为空');
    const svg = await QRCode.toString(url, { type: 'svg', margin: 1, width: 300 });
    let hash = 0;
    // `>>> 0` keeps the hash an unsigned 32-bit number: 'ab' gives 97 * 33 + 98 = 3299, so the
    // path is qrcode/ce3.svg. The same text gives the same path and overwrites its picture.
    for (const ch of url) hash = (hash * 33 + ch.charCodeAt(0)) >>> 0;
    const path = `qrcode/${hash.toString(16)}.svg`;
    db.objects.set(path, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) });
    const chargeId = chargeIdOf(url);
    // Any text can be drawn; only one that leads to a known, unpaid charge goes on to `qrShown`.
    const charge = chargeId && findCharge(chargeId);
    if (charge && !charge.paid) qrShown(charge);
    return ok(path);
  }),
  ...endpoint('get', '/doctor/app/conf/granulestrans', ({ db }) => ok(Number(db.doctor.enableGranulesTrans ?? 1))),
];
