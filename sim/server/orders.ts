/**
 * The simulated platform's prescription orders: every signed prescription of a doctor with its order (or, in
 * review, without one yet), its delivery and its payment charges. The order pages read and change them; the
 * prescribing engine's send adds one with `addOrder`. All of it lives in the one store, per doctor.
 */
import { DEMO_ADDRESSES, DEMO_ORDERS, type DemoOrder } from '../data/orders';
import { db, doctorData, doctorPatients, isDemoDoctor, type SimDoctor, type SimPatient } from './store';

type Id = string;

/** One herb row of a prescription as the order pages read it. */
export interface SimRecipeDetail {
  detailId: Id;
  tcmName: string;
  /** the dose as written, in `unit` */
  dosage: number;
  unit: string;
  /** grams of one package */
  dosageGram: number;
  unitConvertFactor: number;
  /** 4: new-standard granules */
  standardType: number;
  decoction: string;
  violationOfTaboos: number;
  excessive: number | null;
}

/** The prescription inside an order. */
export interface SimRecipe {
  recipeId: Id;
  patientId: number | string;
  patientRealName: string;
  patientGender: string;
  patientAge: number;
  patientMonth: number | null;
  phoneNumber: string;
  createTime: string;
  diseaseIcdText: string;
  symptomsIcdText: string;
  /** 1 herbal pieces (with a processing method), 2 granules */
  medicineType: number;
  medicineTypeText: string;
  mergedMedicineTypeText: string;
  pharmacyId: number;
  pharmacyName: string;
  startPoint: number;
  details: SimRecipeDetail[];
  totalDosageGram: number;
  /** packages of the prescription */
  packages: number;
  enableGranulesTrans: number;
  /** 2 decocted by the pharmacy, 0 by the patient */
  herbsDecoctionType: number;
  usageDosage: { displayText: string; excipients: Array<{ name: string; dosage: string }> };
  medicalAdvice: string;
  doctorRealName: string;
  /** the signature the prescription was signed with, as it was then */
  doctorSignUrl: string;
  recipeCheckPerson: string;
  firstCheckPerson: string;
  secondCheckPerson: string;
  firstCheckFailedReason: string;
  secondCheckFailedReason: string;
  wjwFlag: number;
}

/** A receiving address of a patient, as the address pages keep it. */
export interface SimAddress {
  id: Id;
  customerId: number | string;
  realName: string;
  phoneNumber: string;
  addressNameJoin: string[];
  addressCodeJoin: string[];
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  addressDetail: string;
  houseNumber: string;
  addressJoin: string;
  lat: string;
  lng: string;
  lat1: string;
  lng1: string;
  foremost: number;
  city: string;
}

export interface SimTraceEntry {
  remark: string;
  acceptTime: string;
}

/** The delivery record of an order. */
export interface SimTrace {
  recipientName: string;
  recipientPhone: string;
  recipientAddress: string;
  phaName: string;
  /** 3: a same-city courier */
  logisticsVendorId: number;
  logisticsVendorName: string;
  logisticsNo: string;
  courier: { name: string; mobile: string; estimateDeliveryTimeTip: string } | null;
  detailList: SimTraceEntry[];
}

/**
 * A signed prescription and its order. `orderId` is empty for a prescription in review that has no order yet;
 * `hidden` is set once the doctor removed it from the lists.
 */
export interface SimOrder {
  orderId: Id;
  orderNo: string;
  recipeId: Id;
  recipeNo: string;
  patientId: number | string;
  customerId: number | string;
  /** 0 awaiting payment, 1 paid, 2 awaiting dispensing, 3 shipped, 4 received, -1 lapsed, -2 withdrawn,
   * -20 awaiting review, -30 in review, -25 / -35 rejected in the first / second review */
  orderStatus: number;
  /** 0 none, 1 paid, 2 checked, 3 shipped, 4 received */
  orderViewStatus: number;
  createTime: string;
  payTime: string;
  endTime: string;
  payStatus: number;
  /** order-side dosage form: 10 herbal pieces, 20 granules, 30 paste */
  mergedMedicineType: number;
  needsDecoction: number;
  detailTexts: string;
  recipeRetailAmount: number;
  courseManageAmount: number;
  consultationAmount: number;
  commonHerbsProcessAmount: number;
  decoctionAmount: number;
  compoundingFeeDiscount: number | null;
  compoundingFeeDue: number | null;
  postageAmount: number | null;
  postageAmountDue: number | null;
  expressType: number;
  expressTypeName: string;
  shanSongOrderNo: string;
  addressId: Id;
  pharmacyId: number;
  phaName: string;
  startPoint: number;
  agreeRecipe: { agreeRecipeName: string; efficacy: string } | null;
  hidden: boolean;
  recipe: SimRecipe;
  trace: SimTrace | null;
}

/** A payment the server asked the aggregator for: settled once the payer has paid it. */
export interface SimCharge {
  chargeId: Id;
  orderId: Id;
  /** 4 Alipay, 5 WeChat in the app, 6 WeChat QR code */
  channel: number;
  amount: number;
  paid: boolean;
  /** what the charge pays when it is not a prescription order (a consultation order: "consult") */
  kind?: string;
  /** replaced by a newer charge of the same order: it can no longer be paid */
  closed?: boolean;
}

export const ORDER_STATUS_TEXT: Record<string, string> = {
  '0': '待支付',
  '1': '已支付',
  '2': '待发药',
  '3': '已发货',
  '4': '已完成',
  '-1': '已失效',
  '-2': '已撤回',
  '-20': '待审核',
  '-30': '审核中',
  '-25': '初审驳回',
  '-35': '复审驳回',
};

export const VIEW_STATUS_TEXT: Record<string, string> = {
  '1': '已支付',
  '2': '已审方',
  '3': '已发货',
  '4': '已签收',
};

/** The dosage forms an order can have: the order-side code, the prescription's code and their names. */
export const ORDER_FORMS = {
  pieces: { merged: 10, medicineType: 1, text: '饮片' },
  granules: { merged: 20, medicineType: 2, text: '颗粒' },
  paste: { merged: 30, medicineType: 1, text: '膏方' },
} as const;

export type OrderForm = keyof typeof ORDER_FORMS;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The ids the platform hands out, shared by every doctor so that no two orders meet. */
interface Sequences {
  order: number;
  recipe: number;
  charge: number;
  address: number;
  draft: number;
}

const seqKey = 'orderSequences';
function sequences(): Sequences {
  return (db.platform[seqKey] ??= { order: 0, recipe: 0, charge: 0, address: 0, draft: 0 }) as Sequences;
}

/** The next id of a kind; seeds and requests take them in turn, so a fresh store always hands out the same. */
export function nextId(kind: keyof Sequences): Id {
  const seq = sequences();
  seq[kind] += 1;
  // seeds take fixed ids below these
  const base = { order: 7100000, recipe: 5100000, charge: 9100000, address: 3100000, draft: 8100000 }[kind];
  return String(base + seq[kind]);
}

// ------------------------------------------------------------------------------------------------------------
// building an order

export interface NewOrderHerb {
  tcmName: string;
  /** the dose in `unit` (grams unless said) */
  dosage: number;
  unit?: string;
  /** grams of one package; the dose when absent */
  dosageGram?: number;
  decoction?: string;
  standardType?: number;
  violationOfTaboos?: number;
  excessive?: number | null;
  /** yuan per gram; 0.1 when absent */
  price?: number;
}

/** What a signed prescription brings to its order. */
export interface NewOrder {
  patient: {
    patientId: number | string;
    customerId?: number | string;
    name: string;
    gender: string;
    age: number;
    month?: number | null;
    phoneNumber?: string;
  };
  form: OrderForm;
  pharmacyId: number;
  pharmacyName: string;
  herbs: NewOrderHerb[];
  packages?: number;
  /** 1 chat, 2 known patient, 3 without patient record, 4 an agreement prescription */
  startPoint?: number;
  diseaseIcdText?: string;
  symptomsIcdText?: string;
  usageText?: string;
  medicalAdvice?: string;
  /** 2 decocted by the pharmacy */
  herbsDecoctionType?: number;
  courseManageAmount?: number;
  consultationAmount?: number;
  /** the doctor's signature at signing; "" when none */
  doctorSignUrl?: string;
  createTime?: string;
  /** the order's state; 0 (awaiting payment) unless said */
  orderStatus?: number;
  wjwFlag?: number;
  agreeRecipe?: { agreeRecipeName: string; efficacy: string };
}

const GENDER_TEXT: Record<string, string> = { '0': '女', '1': '男', '2': '女' };
export const genderText = (gender: unknown) => GENDER_TEXT[String(gender)] ?? String(gender ?? '');

/** "2026-03-05 09:30:00" of a moment. */
export function timeText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** Processing fee of a paste, waived when the medicine reaches 800 yuan. */
const PASTE_FEE = 120;
const PASTE_WAIVER = 800;

/** Builds the order of a signed prescription; it is not stored (see `addOrder`). */
export function buildOrder(
  input: NewOrder,
  doctor: SimDoctor = db.doctor,
  ids?: { orderId: Id; recipeId: Id },
): SimOrder {
  const form = ORDER_FORMS[input.form];
  const packages = input.packages ?? 7;
  const details: SimRecipeDetail[] = input.herbs.map((h, i) => {
    const unit = h.unit ?? 'g';
    const grams = h.dosageGram ?? h.dosage;
    return {
      detailId: `${i + 1}`,
      tcmName: h.tcmName,
      dosage: h.dosage,
      unit,
      dosageGram: grams,
      unitConvertFactor: unit === 'g' || unit === '克' ? 1 : round2(grams / (h.dosage || 1)),
      standardType: h.standardType ?? (input.form === 'granules' ? 4 : 1),
      decoction: h.decoction ?? '',
      violationOfTaboos: h.violationOfTaboos ?? 0,
      excessive: h.excessive ?? null,
    };
  });
  const totalGram = round2(details.reduce((sum, d) => sum + d.dosageGram, 0));
  const medicine = round2(
    input.herbs.reduce((sum, h) => sum + (h.dosageGram ?? h.dosage) * (h.price ?? 0.1), 0) * packages,
  );
  const decocted = input.form === 'pieces' && input.herbsDecoctionType === 2;
  const pasteWaived = input.form === 'paste' && medicine >= PASTE_WAIVER;
  const processing = input.form === 'paste' ? (pasteWaived ? 0 : PASTE_FEE) : decocted ? round2(packages * 3) : 0;
  const orderStatus = input.orderStatus ?? 0;
  const recipeId = ids?.recipeId ?? nextId('recipe');
  const orderId = orderStatus <= -20 ? '' : (ids?.orderId ?? nextId('order'));
  const createTime = input.createTime ?? timeText(new Date());
  const patientId = input.patient.patientId;
  const recipe: SimRecipe = {
    recipeId,
    patientId,
    patientRealName: input.patient.name,
    patientGender: input.patient.gender,
    patientAge: input.patient.age,
    patientMonth: input.patient.month ?? null,
    phoneNumber: input.patient.phoneNumber ?? '',
    createTime,
    diseaseIcdText: input.diseaseIcdText ?? '',
    symptomsIcdText: input.symptomsIcdText ?? '',
    medicineType: form.medicineType,
    medicineTypeText: form.text,
    mergedMedicineTypeText: form.text,
    pharmacyId: input.pharmacyId,
    pharmacyName: input.pharmacyName,
    startPoint: input.startPoint ?? 2,
    details,
    totalDosageGram: totalGram,
    packages,
    enableGranulesTrans: input.form === 'granules' ? 1 : 0,
    herbsDecoctionType: input.form === 'pieces' ? (input.herbsDecoctionType ?? 0) : 0,
    usageDosage: {
      displayText: input.usageText ?? `共${packages}付，每日1付，水煎400ml，分早晚两次温服`,
      excipients:
        input.form === 'paste'
          ? [
              { name: '蜂蜜', dosage: '200' },
              { name: '黄酒', dosage: '-1' },
            ]
          : [],
    },
    medicalAdvice: input.medicalAdvice ?? '忌食生冷油腻，服药期间注意休息',
    doctorRealName: doctor.realName,
    doctorSignUrl: input.doctorSignUrl ?? '',
    recipeCheckPerson: orderStatus >= 1 || orderStatus === -1 ? 'sign/pharmacist-zhou.png' : '',
    firstCheckPerson: input.wjwFlag === 1 && orderStatus !== -20 ? 'sign/reviewer-first.png' : '',
    secondCheckPerson:
      input.wjwFlag === 1 && (orderStatus === -35 || orderStatus >= 0) ? 'sign/reviewer-second.png' : '',
    firstCheckFailedReason: orderStatus === -25 ? '诊断与处方用药不符，请核对后修改' : '',
    secondCheckFailedReason: orderStatus === -35 ? '附子用量超出常规范围，请说明或调整' : '',
    wjwFlag: input.wjwFlag ?? 0,
  };
  const order: SimOrder = {
    orderId,
    orderNo: orderId ? `RX${orderId}` : '',
    recipeId,
    recipeNo: `CF${recipeId}`,
    patientId,
    customerId: input.patient.customerId ?? '',
    orderStatus,
    // a rejection in review shows in the progress code too
    orderViewStatus: orderStatus >= 1 || orderStatus === -25 || orderStatus === -35 ? orderStatus : 0,
    createTime,
    payTime: '',
    endTime: '',
    payStatus: orderStatus >= 1 ? 1 : 0,
    mergedMedicineType: form.merged,
    needsDecoction: decocted ? 1 : 0,
    detailTexts: details.map((d) => `${d.tcmName}${d.dosage}${d.unit}`).join(' '),
    recipeRetailAmount: medicine,
    courseManageAmount: input.courseManageAmount ?? 0,
    consultationAmount: input.consultationAmount ?? 0,
    commonHerbsProcessAmount: processing,
    decoctionAmount: decocted ? processing : 0,
    compoundingFeeDiscount: pasteWaived ? PASTE_FEE : null,
    compoundingFeeDue: input.form === 'paste' ? PASTE_FEE : null,
    postageAmount: null,
    postageAmountDue: null,
    expressType: 1,
    expressTypeName: '',
    shanSongOrderNo: '',
    addressId: '',
    pharmacyId: input.pharmacyId,
    phaName: input.pharmacyName,
    startPoint: input.startPoint ?? 2,
    agreeRecipe: input.agreeRecipe ?? null,
    hidden: false,
    recipe,
    trace: null,
  };
  const quote = quotePostage(order, 1);
  if (typeof quote !== 'string') applyPostage(order, quote, '');
  return order;
}

/** What the order comes to: medicine, fees, processing and postage. */
export function amountDue(
  order: Pick<
    SimOrder,
    'recipeRetailAmount' | 'courseManageAmount' | 'consultationAmount' | 'commonHerbsProcessAmount' | 'postageAmount'
  >,
): number {
  return round2(
    order.recipeRetailAmount +
      order.courseManageAmount +
      order.consultationAmount +
      order.commonHerbsProcessAmount +
      Number(order.postageAmount ?? 0),
  );
}

// ------------------------------------------------------------------------------------------------------------
// delivery

/** How a pharmacy ships: its postage rule (0 flat 15, 1 free, 2 free above a threshold, 3 by the carrier's
 * quote), the threshold, the city it delivers to by courier, and the delivery types it offers. */
export interface DeliveryRule {
  expressFeeType: number;
  expressFreeAmount: number;
  courierCity: string;
  types: number[];
}

export const EXPRESS_TYPE_NAMES: Record<number, string> = {
  1: '顺丰快递',
  2: '京东快递',
  3: '闪送（同城急送）',
  11: '到店自提',
};

const RULES: Record<number, DeliveryRule> = {
  1: { expressFeeType: 2, expressFreeAmount: 80, courierCity: '北京市', types: [1, 3, 2, 11] },
  3: { expressFeeType: 0, expressFreeAmount: 0, courierCity: '广州市', types: [1, 3] },
  4: { expressFeeType: 1, expressFreeAmount: 0, courierCity: '', types: [1] },
};

/** The delivery rule of a pharmacy; pharmacies the simulator does not list get one by their id. */
export function deliveryRule(pharmacyId: unknown): DeliveryRule {
  const id = Number(pharmacyId) || 0;
  return RULES[id] ?? { expressFeeType: id % 4, expressFreeAmount: 100, courierCity: '', types: [1, 2, 11] };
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

/** Where each pharmacy dispatches its couriers from. */
const PHARMACY_POINTS: Record<number, [number, number]> = { 1: [39.9288, 116.4166], 3: [23.1291, 113.2644] };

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
    const from = PHARMACY_POINTS[Number(order.pharmacyId)] ?? [Number(address.lat), Number(address.lng)];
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

// ------------------------------------------------------------------------------------------------------------
// the store

/** A doctor's orders, newest first. The demo practice has orders in every state; a new account has none. */
export const doctorOrders = doctorData('orders', (doctor): SimOrder[] =>
  isDemoDoctor(doctor) ? seedOrders(doctor) : [],
);

/** Payment charges of a doctor's orders. */
export const doctorCharges = doctorData('orderCharges', (): SimCharge[] => []);

/** Receiving addresses of the doctor's patients, by customer id. */
export const doctorAddresses = doctorData('addresses', (doctor): SimAddress[] =>
  isDemoDoctor(doctor) ? seedAddresses() : [],
);

/**
 * Stores the order of a prescription that the doctor has just signed and sent (the prescribing engine's send):
 * it awaits the patient's payment. Returns the new order.
 */
export function addOrder(input: NewOrder, doctor: SimDoctor = db.doctor): SimOrder {
  const order = buildOrder(input, doctor);
  doctorOrders(doctor).unshift(order);
  return order;
}

/** Takes an order back before anyone could pay it (its prescription was sent again unsigned). */
export function dropOrder(orderId: string, doctor: SimDoctor = db.doctor): void {
  const orders = doctorOrders(doctor);
  const at = orders.findIndex((o) => o.orderId === orderId);
  if (at >= 0) orders.splice(at, 1);
}

export const findOrder = (orderId: unknown, doctor: SimDoctor = db.doctor): SimOrder | undefined =>
  orderId === '' || orderId === undefined || orderId === null
    ? undefined
    : doctorOrders(doctor).find((o) => o.orderId === String(orderId));

export const findRecipe = (recipeId: unknown, doctor: SimDoctor = db.doctor): SimOrder | undefined =>
  doctorOrders(doctor).find((o) => o.recipeId === String(recipeId));

/** The doctor's address record of a patient's account, when it is the doctor's. */
export const findAddress = (id: unknown, doctor: SimDoctor = db.doctor): SimAddress | undefined =>
  doctorAddresses(doctor).find((a) => a.id === String(id));

/** Marks an order paid, as the payment aggregator's notice does. */
export function markPaid(order: SimOrder, at = new Date()): void {
  order.orderStatus = 1;
  order.orderViewStatus = 1;
  order.payStatus = 1;
  order.payTime = timeText(at);
  order.recipe.recipeCheckPerson ||= 'sign/pharmacist-zhou.png';
}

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

// ------------------------------------------------------------------------------------------------------------
// seeds

const patientOf = (patients: SimPatient[], who: DemoOrder['patient']): NewOrder['patient'] => {
  if (typeof who !== 'number') return who;
  const p = patients[who % patients.length];
  return {
    patientId: p.patientId,
    customerId: p.customerId,
    name: p.patientName,
    gender: genderText(p.gender),
    age: p.age,
    phoneNumber: p.phoneNumber,
  };
};

/** Delivery records of a shipped order: newest first. */
function shippedTrace(order: SimOrder, address: SimAddress, courier: boolean, received: boolean): SimTrace {
  const entries: SimTraceEntry[] = [
    { remark: `【${order.phaName}】已揽收，准备发往${address.addressNameJoin[1]}`, acceptTime: '2026-03-02 18:20:00' },
    { remark: '快件已到达【北京转运中心】', acceptTime: '2026-03-03 06:40:00' },
    { remark: `快件正在派送中，派送员：王师傅 13700001111`, acceptTime: '2026-03-03 09:15:00' },
  ];
  if (received) entries.push({ remark: '快件已签收，签收人：本人', acceptTime: '2026-03-03 14:02:00' });
  return {
    recipientName: address.realName,
    recipientPhone: address.phoneNumber,
    recipientAddress: address.addressJoin,
    phaName: order.phaName,
    logisticsVendorId: courier ? 3 : 1,
    logisticsVendorName: courier ? '闪送' : '顺丰速运',
    logisticsNo: courier ? 'SS2026030300018' : 'SF1402368800021',
    courier: courier ? { name: '刘闪', mobile: '13600002222', estimateDeliveryTimeTip: '预计 15:30 前送达' } : null,
    detailList: (courier ? entries.slice(0, 2) : entries).reverse(),
  };
}

function seedOrders(doctor: SimDoctor): SimOrder[] {
  const patients = doctorPatients(doctor);
  const addresses = doctorAddresses(doctor);
  const addressOf = (customerId: unknown) => addresses.find((a) => String(a.customerId) === String(customerId));
  const orders = DEMO_ORDERS.map(({ ship, addressed, patient, ...input }, i) => {
    const ids = { orderId: String(7000001 + i), recipeId: String(5000001 + i) };
    const order = buildOrder(
      { ...input, patient: patientOf(patients, patient), doctorSignUrl: 'sign/doctor-10001-2025.png' },
      doctor,
      ids,
    );
    const address = addressed ? addressOf(order.customerId) : undefined;
    if (address) order.addressId = address.id;
    if (ship === 'courier' && address) {
      const quote = quotePostage(order, 3, address);
      if (typeof quote !== 'string') applyPostage(order, quote, address.id);
    }
    if (order.orderStatus >= 1) order.payTime = order.createTime;
    if (ship && address) order.trace = shippedTrace(order, address, ship === 'courier', order.orderStatus === 4);
    else if (address && order.orderStatus >= 1)
      order.trace = {
        ...shippedTrace(order, address, false, false),
        logisticsVendorName: '',
        logisticsNo: '',
        detailList: [],
      };
    return order;
  });
  return orders;
}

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

/** The order as the order pages get it: the server's texts for the codes and the amount due. */
export function orderView(order: SimOrder) {
  const { recipe, hidden: _hidden, trace: _trace, agreeRecipe, ...fields } = order;
  const address = order.addressId ? findAddress(order.addressId) : undefined;
  return {
    ...fields,
    patientName: recipe.patientRealName,
    patientGender: recipe.patientGender,
    patientAge: recipe.patientAge,
    patientMonth: recipe.patientMonth,
    medicineTypeText: recipe.medicineTypeText,
    mergedMedicineTypeText: recipe.mergedMedicineTypeText,
    diseaseIcdText: recipe.diseaseIcdText,
    symptomsIcdText: recipe.symptomsIcdText,
    firstCheckFailedReason: recipe.firstCheckFailedReason,
    secondCheckFailedReason: recipe.secondCheckFailedReason,
    orderStatusText: ORDER_STATUS_TEXT[String(order.orderStatus)] ?? '',
    orderViewStatusText: VIEW_STATUS_TEXT[String(order.orderViewStatus)] ?? '',
    amountDue: amountDue(order),
    expressFeeType: deliveryRule(order.pharmacyId).expressFeeType,
    expressFreeAmount: deliveryRule(order.pharmacyId).expressFreeAmount,
    ordAgreeRecipeDTO: agreeRecipe,
    addressInfo: address ? { ...address } : null,
    recipeInfo: { ...recipe, details: recipe.details.map((d) => ({ ...d })) },
  };
}

/** What a doctor's record says about whether a prescription is in review (no order yet). */
export const inReview = (order: SimOrder) => order.orderStatus <= -20;

/** An order that has been paid: paid, being dispensed, shipped or received. */
export const isPaid = (order: SimOrder) => [1, 2, 3, 4].includes(order.orderStatus);

// ------------------------------------------------------------------------------------------------------------
// charge credentials, as the payment aggregator issues them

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
