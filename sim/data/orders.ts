/**
 * The demo practice's prescription orders, its patients' receiving addresses and how its shipped orders
 * travelled, with the pharmacies' delivery rules, as plain records; the simulated platform builds its orders,
 * addresses and delivery records from them (`sim/server/orders/`).
 */

export interface DemoOrderHerb {
  tcmName: string;
  dosage: number;
  /** yuan per gram */
  price?: number;
  decoction?: string;
  violationOfTaboos?: number;
}

export interface DemoOrder {
  /** the practice's n-th patient, or a person without a patient record */
  patient: number | { patientId: string; name: string; gender: string; age: number; phoneNumber: string };
  form: 'pieces' | 'granules' | 'paste';
  pharmacyId: number;
  pharmacyName: string;
  herbs: DemoOrderHerb[];
  packages?: number;
  /** 1 chat, 2 known patient, 3 without patient record, 4 an agreement prescription */
  startPoint?: number;
  diseaseIcdText?: string;
  symptomsIcdText?: string;
  /** 2 decocted by the pharmacy */
  herbsDecoctionType?: number;
  courseManageAmount?: number;
  consultationAmount?: number;
  createTime: string;
  /** 0 (awaiting payment) unless said */
  orderStatus?: number;
  wjwFlag?: number;
  agreeRecipe?: { agreeRecipeName: string; efficacy: string };
  /** sent off, by courier or by express */
  ship?: 'courier' | 'express';
  /** delivered to an address of the patient's */
  addressed?: boolean;
}

export interface DemoAddress {
  customerId: number;
  realName: string;
  phoneNumber: string;
  /** province, city, district */
  names: string[];
  codes: string[];
  detail: string;
  house: string;
  /** latitude, longitude */
  point?: [string, string];
  /** 1: the patient's default address */
  foremost?: number;
}

const herb = (tcmName: string, dosage: number, more: Partial<DemoOrderHerb> = {}): DemoOrderHerb => ({
  tcmName,
  dosage,
  ...more,
});

const PIECES = [
  herb('黄芪', 30, { price: 0.12 }),
  herb('党参', 15, { price: 0.18 }),
  herb('白术', 12, { price: 0.15 }),
  herb('茯苓', 15, { price: 0.1 }),
  herb('陈皮', 9, { price: 0.05 }),
  herb('甘草', 6, { price: 0.06 }),
];
const SLEEP = [
  herb('柴胡', 10, { price: 0.25 }),
  herb('白芍', 12, { price: 0.13 }),
  herb('当归', 10, { price: 0.2, decoction: '后下' }),
  herb('川芎', 9, { price: 0.14 }),
  herb('茯苓', 15, { price: 0.1 }),
  herb('甘草', 6, { price: 0.06 }),
];
const COUGH = [
  herb('半夏', 9, { price: 0.22, decoction: '先煎' }),
  herb('陈皮', 10, { price: 0.05 }),
  herb('茯苓', 15, { price: 0.1 }),
  herb('甘草', 6, { price: 0.06, violationOfTaboos: 1 }),
];

export const DEMO_ORDERS: DemoOrder[] = [
  // awaiting payment
  {
    patient: 0,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES,
    herbsDecoctionType: 2,
    diseaseIcdText: '脾胃虚弱',
    symptomsIcdText: '气虚证',
    courseManageAmount: 20,
    consultationAmount: 30,
    createTime: '2026-03-12 10:20:00',
    addressed: true,
  },
  {
    patient: 1,
    form: 'granules',
    pharmacyId: 3,
    pharmacyName: '康和智慧药房',
    herbs: SLEEP,
    diseaseIcdText: '不寐',
    symptomsIcdText: '肝郁脾虚证',
    courseManageAmount: 20,
    createTime: '2026-03-11 16:05:00',
  },
  {
    patient: 2,
    form: 'paste',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES.map((h) => ({ ...h, dosage: h.dosage * 20 })),
    packages: 1,
    diseaseIcdText: '虚劳',
    symptomsIcdText: '',
    createTime: '2026-03-11 09:40:00',
  },
  {
    patient: { patientId: '1', name: '孙女士', gender: '女', age: 41, phoneNumber: '13911112222' },
    form: 'pieces',
    pharmacyId: 4,
    pharmacyName: '九州通中药房',
    herbs: COUGH,
    startPoint: 3,
    diseaseIcdText: '咳嗽',
    symptomsIcdText: '痰湿蕴肺证',
    createTime: '2026-03-10 20:12:00',
  },
  {
    patient: 3,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES,
    startPoint: 4,
    agreeRecipe: { agreeRecipeName: '健脾益气方', efficacy: '健脾益气，和胃消食' },
    diseaseIcdText: '脾胃虚弱',
    createTime: '2026-03-09 11:00:00',
  },
  // paid and later
  {
    patient: 0,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: SLEEP,
    orderStatus: 1,
    diseaseIcdText: '不寐',
    createTime: '2026-03-08 15:30:00',
    addressed: true,
  },
  {
    patient: 4,
    form: 'granules',
    pharmacyId: 3,
    pharmacyName: '康和智慧药房',
    herbs: PIECES,
    orderStatus: 2,
    diseaseIcdText: '脾胃虚弱',
    createTime: '2026-03-07 10:10:00',
    addressed: true,
  },
  {
    patient: 1,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: COUGH,
    orderStatus: 3,
    diseaseIcdText: '咳嗽',
    symptomsIcdText: '痰湿蕴肺证',
    createTime: '2026-03-02 09:00:00',
    ship: 'express',
    addressed: true,
  },
  {
    patient: 0,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES,
    orderStatus: 3,
    diseaseIcdText: '脾胃虚弱',
    createTime: '2026-03-01 14:00:00',
    ship: 'courier',
    addressed: true,
  },
  {
    patient: 1,
    form: 'granules',
    pharmacyId: 3,
    pharmacyName: '康和智慧药房',
    herbs: SLEEP,
    orderStatus: 4,
    diseaseIcdText: '不寐',
    createTime: '2026-02-25 08:45:00',
    ship: 'express',
    addressed: true,
  },
  // lapsed and withdrawn
  {
    patient: 2,
    form: 'pieces',
    pharmacyId: 4,
    pharmacyName: '九州通中药房',
    herbs: COUGH,
    orderStatus: -1,
    diseaseIcdText: '咳嗽',
    createTime: '2026-02-20 19:30:00',
  },
  {
    patient: 3,
    form: 'granules',
    pharmacyId: 3,
    pharmacyName: '康和智慧药房',
    herbs: SLEEP,
    orderStatus: -2,
    diseaseIcdText: '不寐',
    createTime: '2026-02-18 13:20:00',
  },
  {
    patient: 4,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES,
    orderStatus: -2,
    startPoint: 4,
    agreeRecipe: { agreeRecipeName: '健脾益气方', efficacy: '健脾益气，和胃消食' },
    createTime: '2026-02-15 10:00:00',
  },
  // in review, no order yet
  {
    patient: 2,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: PIECES,
    orderStatus: -20,
    wjwFlag: 1,
    diseaseIcdText: '脾胃虚弱',
    createTime: '2026-03-12 17:00:00',
  },
  {
    patient: 3,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: SLEEP,
    orderStatus: -30,
    wjwFlag: 1,
    diseaseIcdText: '不寐',
    createTime: '2026-03-12 15:10:00',
  },
  {
    patient: 4,
    form: 'pieces',
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    herbs: COUGH,
    orderStatus: -25,
    wjwFlag: 1,
    diseaseIcdText: '咳嗽',
    createTime: '2026-03-11 12:00:00',
  },
  {
    patient: 0,
    form: 'granules',
    pharmacyId: 3,
    pharmacyName: '康和智慧药房',
    herbs: SLEEP,
    orderStatus: -35,
    wjwFlag: 1,
    diseaseIcdText: '不寐',
    createTime: '2026-03-10 09:30:00',
  },
  // a long-standing patient's earlier courses, all received: the patient file's order list runs over pages
  ...Array.from({ length: 12 }, (_, k): DemoOrder => ({
    patient: 1,
    form: k % 2 ? 'granules' : 'pieces',
    pharmacyId: k % 2 ? 3 : 1,
    pharmacyName: k % 2 ? '康和智慧药房' : '同仁堂中药房',
    herbs: PIECES,
    orderStatus: 4,
    diseaseIcdText: '胃脘痛',
    symptomsIcdText: '脾胃虚弱证',
    createTime: `2025-${String(12 - k).padStart(2, '0')}-08 10:00:00`,
  })),
];

export const DEMO_ADDRESSES: DemoAddress[] = [
  {
    customerId: 30001,
    realName: '王小梅',
    phoneNumber: '13900000001',
    names: ['北京市', '北京市', '朝阳区'],
    codes: ['110000', '110100', '110105'],
    detail: '望京SOHO T1',
    house: '1单元1203室',
    point: ['39.996794', '116.480983'],
    foremost: 1,
  },
  {
    customerId: 30001,
    realName: '王建华',
    phoneNumber: '13900000011',
    names: ['北京市', '北京市', '海淀区'],
    codes: ['110000', '110100', '110108'],
    detail: '中关村大街27号',
    house: '2号楼501',
  },
  {
    customerId: 30002,
    realName: '张建国',
    phoneNumber: '13900000002',
    names: ['北京市', '北京市', '西城区'],
    codes: ['110000', '110100', '110102'],
    detail: '金融大街7号英蓝国际',
    house: '',
    point: ['39.915599', '116.358080'],
    foremost: 1,
  },
  {
    customerId: 30005,
    realName: '赵一鸣',
    phoneNumber: '13900000005',
    names: ['广东省', '广州市', '天河区'],
    codes: ['440000', '440100', '440106'],
    detail: '天河路385号太古汇',
    house: '北塔12层',
    point: ['23.134536', '113.332061'],
    foremost: 1,
  },
];

/** The signature the demo doctor signed the practice's earlier prescriptions with. */
export const DEMO_ORDER_SIGNATURE = 'sign/doctor-10001-2025.png';

/** The carrier's entries of the demo's shipped orders, oldest first: the pharmacy's pickup, then on the way. */
export const DEMO_TRACK = {
  pickup: (pharmacy: string, city: string) => `【${pharmacy}】已揽收，准备发往${city}`,
  pickupTime: '2026-03-02 18:20:00',
  onTheWay: [
    { remark: '快件已到达【北京转运中心】', acceptTime: '2026-03-03 06:40:00' },
    { remark: `快件正在派送中，派送员：王师傅 13700001111`, acceptTime: '2026-03-03 09:15:00' },
  ],
  received: { remark: '快件已签收，签收人：本人', acceptTime: '2026-03-03 14:02:00' },
};

/** Who carried the demo's shipped orders: an express company, or the same-city courier (3) with its rider. */
export const DEMO_CARRIERS = {
  express: { logisticsVendorId: 1, logisticsVendorName: '顺丰速运', logisticsNo: 'SF1402368800021', courier: null },
  courier: {
    logisticsVendorId: 3,
    logisticsVendorName: '闪送',
    logisticsNo: 'SS2026030300018',
    courier: { name: '刘闪', mobile: '13600002222', estimateDeliveryTimeTip: '预计 15:30 前送达' },
  },
};

/** How a pharmacy ships: its postage rule (0 flat 15, 1 free, 2 free above a threshold, 3 by the carrier's
 * quote), the threshold, the city it delivers to by courier, and the delivery types it offers. */
export interface DeliveryRule {
  expressFeeType: number;
  expressFreeAmount: number;
  courierCity: string;
  types: number[];
}

/** The delivery rules of the catalogue's pharmacies, by pharmacy id. */
export const PHARMACY_DELIVERY: Record<number, DeliveryRule> = {
  1: { expressFeeType: 2, expressFreeAmount: 80, courierCity: '北京市', types: [1, 3, 2, 11] },
  3: { expressFeeType: 0, expressFreeAmount: 0, courierCity: '广州市', types: [1, 3] },
  4: { expressFeeType: 1, expressFreeAmount: 0, courierCity: '', types: [1] },
};

/** Where each pharmacy dispatches its couriers from (latitude, longitude). */
export const COURIER_BASES: Record<number, [number, number]> = { 1: [39.9288, 116.4166], 3: [23.1291, 113.2644] };
