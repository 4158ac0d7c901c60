/**
 * The simulated platform's prescription orders: every signed prescription of a doctor with its order (or, in
 * review, without one yet). The order pages read and change them; the prescribing engine's send adds one with
 * `addOrder`. All of it lives in the one store, per doctor; the ids come from sequences shared by every doctor.
 */
import { DEMO_ORDER_SIGNATURE, DEMO_ORDERS, type DemoOrder } from '../../data/orders';
import { db, doctorData, doctorPatients, isDemoDoctor, type SimDoctor, type SimPatient } from '../store';
import {
  applyPostage,
  deliveryRule,
  doctorAddresses,
  findAddress,
  quotePostage,
  round2,
  shippedTrace,
} from './delivery';
import type { Id, SimOrder, SimRecipe, SimRecipeDetail } from './records';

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
// the store

/** A doctor's orders, newest first. The demo practice has orders in every state; a new account has none. */
export const doctorOrders = doctorData('orders', (doctor): SimOrder[] =>
  isDemoDoctor(doctor) ? seedOrders(doctor) : [],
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

/** Marks an order paid, as the payment aggregator's notice does. */
export function markPaid(order: SimOrder, at = new Date()): void {
  order.orderStatus = 1;
  order.orderViewStatus = 1;
  order.payStatus = 1;
  order.payTime = timeText(at);
  order.recipe.recipeCheckPerson ||= 'sign/pharmacist-zhou.png';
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

function seedOrders(doctor: SimDoctor): SimOrder[] {
  const patients = doctorPatients(doctor);
  const addresses = doctorAddresses(doctor);
  const addressOf = (customerId: unknown) => addresses.find((a) => String(a.customerId) === String(customerId));
  const orders = DEMO_ORDERS.map(({ ship, addressed, patient, ...input }, i) => {
    const ids = { orderId: String(7000001 + i), recipeId: String(5000001 + i) };
    const order = buildOrder(
      { ...input, patient: patientOf(patients, patient), doctorSignUrl: DEMO_ORDER_SIGNATURE },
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

// ------------------------------------------------------------------------------------------------------------
// as the pages read it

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
