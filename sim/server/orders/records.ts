/**
 * The shapes of the simulated platform's prescription orders: the prescription inside an order, its delivery,
 * the patients' receiving addresses and the payment charges. Types only, so the order, delivery and charge
 * modules can share them without importing each other back.
 */

export type Id = string;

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
