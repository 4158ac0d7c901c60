/**
 * The payment charges of orders, as the server asks the payment aggregator for them: opened for an order, settled
 * once the payer has paid (the order then counts as paid), and the credential text each channel hands the phone.
 * Charges of other kinds of orders (a consultation) are settled by the module that keeps those orders.
 */
import { db, doctorData, type SimDoctor } from '../store';
import { amountDue, findOrder, markPaid, nextId } from './orders';
import type { SimCharge, SimOrder } from './records';

/** Payment charges of a doctor's orders. */
export const doctorCharges = doctorData('orderCharges', (): SimCharge[] => []);

/** Opens a charge for an order; the payer settles it with `settleCharge`. */
export function openCharge(order: SimOrder, channel: number, doctor: SimDoctor = db.doctor): SimCharge {
  const charge: SimCharge = {
    chargeId: nextId('charge'),
    orderId: order.orderId,
    channel,
    amount: amountDue(order),
    paid: false,
  };
  doctorCharges(doctor).push(charge);
  return charge;
}

/** Settles the charges of another kind of order (`SimCharge.kind`); true when the order is now paid. */
const kindSettlers = new Map<string, (charge: SimCharge, doctor: SimDoctor) => boolean>();
export function settlesCharges(kind: string, settle: (charge: SimCharge, doctor: SimDoctor) => boolean): void {
  kindSettlers.set(kind, settle);
}

/** The payer has paid a charge: its order counts as paid. False for an unknown, settled or closed charge. */
export function settleCharge(chargeId: string): boolean {
  const charge = findCharge(chargeId);
  if (!charge || charge.paid || charge.closed) return false;
  const doctor = ownerOf(charge);
  if (charge.kind) {
    const settle = kindSettlers.get(charge.kind);
    if (!doctor || !settle || !settle(charge, doctor)) return false;
    charge.paid = true;
    return true;
  }
  const order = doctor && findOrder(charge.orderId, doctor);
  if (!order || order.payStatus === 1) return false;
  charge.paid = true;
  markPaid(order);
  return true;
}

/** The doctor whose order a charge pays. */
function ownerOf(charge: SimCharge): SimDoctor | undefined {
  const userId = Object.entries(db.byDoctor).find(([, slices]) =>
    ((slices.orderCharges ?? []) as SimCharge[]).includes(charge),
  )?.[0];
  return [...db.accounts.values()].find((d) => String(d.userId) === userId);
}

/** The patient pays the latest open charge of an order (the QR code they scanned); false when there is none. */
export function payOrder(orderId: string): boolean {
  const open = Object.values(db.byDoctor)
    .flatMap((slices) => (slices.orderCharges ?? []) as SimCharge[])
    .filter((c) => c.orderId === String(orderId) && !c.paid && !c.closed);
  const charge = open[open.length - 1];
  return charge ? settleCharge(charge.chargeId) : false;
}

export const alipayOrderInfo = (c: SimCharge) =>
  `app_id=2021000000000001&out_trade_no=${c.chargeId}&total_amount=${c.amount.toFixed(2)}&subject=处方订单`;
export const wxPrepayId = (c: SimCharge) => `wx${c.chargeId}`;
export const wxQrUrl = (c: SimCharge) => `weixin://wxpay/bizpayurl?pr=${c.chargeId}`;

/** The charge as the server hands it over: JSON text with the credential of its channel. */
export function chargeText(charge: SimCharge): string {
  const { channel } = charge;
  const credential =
    channel === 4
      ? { alipay: { orderInfo: alipayOrderInfo(charge) } }
      : channel === 5
        ? {
            wx: {
              appId: 'wx0000000000000008',
              partnerId: '1600000001',
              prepayId: wxPrepayId(charge),
              packageValue: 'Sign=WXPay',
              nonceStr: `n${charge.chargeId}`,
              timeStamp: String(Math.floor(Date.now() / 1000)),
              sign: `SIM${charge.chargeId}`,
            },
          }
        : { wx_pub_qr: wxQrUrl(charge) };
  return JSON.stringify({ id: charge.chargeId, channel, amount: charge.amount, credential });
}

/** The charge a credential text belongs to. */
export function chargeIdOf(text: string): string | undefined {
  const m = /out_trade_no=(\d+)|^wx(\d+)$|bizpayurl\?pr=(\d+)/.exec(String(text ?? ''));
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

export function findCharge(chargeId: string): SimCharge | undefined {
  for (const slices of Object.values(db.byDoctor)) {
    const charge = ((slices.orderCharges ?? []) as SimCharge[]).find((c) => c.chargeId === chargeId);
    if (charge) return charge;
  }
  return undefined;
}

const qrListeners = new Set<(charge: SimCharge) => void>();

/** Tells the demo's patient control that a QR code of a charge is now shown. */
export function onQrShown(listener: (charge: SimCharge) => void): () => void {
  qrListeners.add(listener);
  return () => qrListeners.delete(listener);
}

export function qrShown(charge: SimCharge): void {
  for (const listener of qrListeners) listener(charge);
}
