/**
 * How an order travels: the patients' receiving addresses, each pharmacy's delivery rule and postage, and the
 * delivery record of a shipped order. The payment page reads the delivery types and quotes; the order fixes
 * the one chosen with `applyPostage`.
 */
import {
  COURIER_BASES,
  DEMO_ADDRESSES,
  DEMO_CARRIERS,
  DEMO_TRACK,
  PHARMACY_DELIVERY,
  type DeliveryRule,
} from '../../data/orders';
import { db, doctorData, isDemoDoctor, type SimDoctor } from '../store';
import type { SimAddress, SimOrder, SimTrace, SimTraceEntry } from './records';

export type { DeliveryRule };

/** An amount of yuan to the fen. */
export const round2 = (n: number) => Math.round(n * 100) / 100;

export const EXPRESS_TYPE_NAMES: Record<number, string> = {
  1: '顺丰快递',
  2: '京东快递',
  3: '闪送（同城急送）',
  11: '到店自提',
};

/** The delivery rule of a pharmacy; pharmacies the simulator does not list get one by their id. */
export function deliveryRule(pharmacyId: unknown): DeliveryRule {
  const id = Number(pharmacyId) || 0;
  return (
    PHARMACY_DELIVERY[id] ?? { expressFeeType: id % 4, expressFreeAmount: 100, courierCity: '', types: [1, 2, 11] }
  );
}

/** Platform discount on same-city courier postage once the medicine reaches 80 yuan. */
export const COURIER_DISCOUNT = 12;
const COURIER_DISCOUNT_FROM = 80;

/** Straight-line kilometres between two points of "lat,lng". */
function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

export interface PostageQuote {
  expressType: number;
  postageAmount: number;
  postageAmountDue: number;
  shanSongOrderNo: string;
}

/**
 * The postage of an order for a delivery type, or a refusal text. The same-city courier needs the address's
 * map point and delivers only in the pharmacy's city.
 */
export function quotePostage(order: SimOrder, expressType: number, address?: SimAddress): PostageQuote | string {
  const rule = deliveryRule(order.pharmacyId);
  if (!rule.types.includes(expressType)) return '该药房不支持此配送方式';
  if (expressType === 11) return { expressType, postageAmount: 0, postageAmountDue: 0, shanSongOrderNo: '' };
  if (expressType === 3) {
    if (!address) return '请选择收货地址';
    if (!address.lat || !address.lng) return '收货地址缺少定位信息，请在地图上标记';
    if (address.addressNameJoin[1] !== rule.courierCity) return '收货地址不在闪送配送范围内';
    const from = COURIER_BASES[Number(order.pharmacyId)] ?? [Number(address.lat), Number(address.lng)];
    const km = distanceKm(from, [Number(address.lat), Number(address.lng)]);
    const due = round2(18 + Math.round(km) * 2);
    const discounted = order.recipeRetailAmount >= COURIER_DISCOUNT_FROM ? Math.max(0, due - COURIER_DISCOUNT) : due;
    return {
      expressType,
      postageAmount: round2(discounted),
      postageAmountDue: due,
      shanSongOrderNo: `SS${order.orderId}${Math.round(km)}`,
    };
  }
  const fee =
    rule.expressFeeType === 0
      ? 15
      : rule.expressFeeType === 1
        ? 0
        : rule.expressFeeType === 2
          ? order.recipeRetailAmount >= rule.expressFreeAmount
            ? 0
            : 12
          : 10;
  return { expressType, postageAmount: fee, postageAmountDue: fee, shanSongOrderNo: '' };
}

/** Fixes a delivery type, its postage and the address on an order. */
export function applyPostage(order: SimOrder, quote: PostageQuote, addressId = order.addressId): void {
  order.expressType = quote.expressType;
  order.expressTypeName = EXPRESS_TYPE_NAMES[quote.expressType] ?? '快递';
  order.postageAmount = quote.postageAmount;
  order.postageAmountDue = quote.postageAmountDue;
  order.shanSongOrderNo = quote.shanSongOrderNo;
  order.addressId = addressId;
}

/** Receiving addresses of the doctor's patients, by customer id. */
export const doctorAddresses = doctorData('addresses', (doctor): SimAddress[] =>
  isDemoDoctor(doctor) ? seedAddresses() : [],
);

/** The doctor's address record of a patient's account, when it is the doctor's. */
export const findAddress = (id: unknown, doctor: SimDoctor = db.doctor): SimAddress | undefined =>
  doctorAddresses(doctor).find((a) => a.id === String(id));

function seedAddresses(): SimAddress[] {
  return DEMO_ADDRESSES.map(
    ({ customerId, realName, phoneNumber, names, codes, detail, house, point, foremost = 0 }, n) => ({
      id: String(3000001 + n),
      customerId,
      realName,
      phoneNumber,
      addressNameJoin: names,
      addressCodeJoin: codes,
      provinceCode: codes[0],
      cityCode: codes[1],
      areaCode: codes[2],
      addressDetail: detail,
      houseNumber: house,
      addressJoin: joinAddress(names, detail, house),
      lat: point?.[0] ?? '',
      lng: point?.[1] ?? '',
      lat1: '',
      lng1: '',
      foremost,
      city: '',
    }),
  );
}

/** The whole address as the server writes it: a city that is its own province is named once. */
export function joinAddress(names: string[], detail: string, house = ''): string {
  const [province = '', city = '', district = ''] = names;
  return [province, city === province ? '' : city, district, detail, house].join('');
}

/** Delivery records of a shipped order: newest first. */
export function shippedTrace(order: SimOrder, address: SimAddress, courier: boolean, received: boolean): SimTrace {
  const entries: SimTraceEntry[] = [
    { remark: DEMO_TRACK.pickup(order.phaName, address.addressNameJoin[1]), acceptTime: DEMO_TRACK.pickupTime },
    ...DEMO_TRACK.onTheWay.map((entry) => ({ ...entry })),
  ];
  if (received) entries.push({ ...DEMO_TRACK.received });
  const carrier = DEMO_CARRIERS[courier ? 'courier' : 'express'];
  return {
    recipientName: address.realName,
    recipientPhone: address.phoneNumber,
    recipientAddress: address.addressJoin,
    phaName: order.phaName,
    logisticsVendorId: carrier.logisticsVendorId,
    logisticsVendorName: carrier.logisticsVendorName,
    logisticsNo: carrier.logisticsNo,
    courier: carrier.courier && { ...carrier.courier },
    detailList: (courier ? entries.slice(0, 2) : entries).reverse(),
  };
}
