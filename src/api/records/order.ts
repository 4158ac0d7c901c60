type Id = string | number;

/** A row of the order list, or the order of the detail page. */
export interface PrescriptionOrder {
  orderId?: Id;
  recipeId?: Id;
  patientId?: Id;
  patientName?: string;
  patientGender?: string;
  patientAge?: Id;
  patientMonth?: Id | null;
  medicineTypeText?: string;
  mergedMedicineType?: Id;
  needsDecoction?: Id;
  orderStatus?: Id;
  orderStatusText?: string;
  orderViewStatus?: Id;
  orderViewStatusText?: string;
  createTime?: string;
  diseaseIcdText?: string;
  symptomsIcdText?: string;
  detailTexts?: string;
  amountDue?: Id;
  firstCheckFailedReason?: string;
  secondCheckFailedReason?: string;
  startPoint?: Id;
  [field: string]: unknown;
}

/** The order counts per state, with the first page of orders when one was asked for. */
export interface RecipeOrderCounts {
  toCheckCount?: number;
  pendingPaymentCount?: number;
  paidCount?: number;
  pendingDispensingCount?: number;
  shippedCount?: number;
  finishCount?: number;
  withdrawCount?: number;
  totalCount?: number;
  ordRecipeLists?: { data?: PrescriptionOrder[] };
}

/** One herb row of a prescription. */
export interface RecipeDetailRow {
  detailId?: Id;
  tcmName?: string;
  dosage?: Id;
  unit?: string;
  dosageGram?: Id | null;
  unitConvertFactor?: Id;
  /** 4: new-standard granules */
  standardType?: Id;
  decoction?: string;
  violationOfTaboos?: Id;
  excessive?: Id | null;
  [field: string]: unknown;
}

/** The prescription inside an order (or of a prescription still in review). */
export interface IssuedRecipe {
  recipeId?: Id;
  patientId?: Id;
  patientRealName?: string;
  patientGender?: string;
  patientAge?: Id;
  patientMonth?: Id | null;
  phoneNumber?: string;
  createTime?: string;
  diseaseIcdText?: string;
  symptomsIcdText?: string;
  medicineTypeText?: string;
  mergedMedicineTypeText?: string;
  pharmacyId?: Id;
  pharmacyName?: string;
  startPoint?: Id;
  details?: RecipeDetailRow[];
  totalDosageGram?: Id;
  enableGranulesTrans?: Id;
  herbsDecoctionType?: Id;
  usageDosage?: { displayText?: string; excipients?: Array<{ name?: string; dosage?: Id }> };
  medicalAdvice?: string;
  doctorRealName?: string;
  doctorSignUrl?: string;
  recipeCheckPerson?: string;
  firstCheckPerson?: string;
  secondCheckPerson?: string;
  firstCheckFailedReason?: string;
  secondCheckFailedReason?: string;
  wjwFlag?: Id;
  [field: string]: unknown;
}

/** One order with its prescription, charges and delivery (also a postage quote, which answers in this form). */
export interface OrderDetail {
  orderId?: Id;
  orderNo?: string;
  orderStatus?: Id;
  orderStatusText?: string;
  orderViewStatus?: Id;
  payStatus?: Id;
  createTime?: string;
  recipeNo?: string;
  patientId?: Id;
  customerId?: Id;
  pharmacyId?: Id;
  phaName?: string;
  mergedMedicineType?: Id;
  amountDue?: Id;
  recipeRetailAmount?: Id | null;
  courseManageAmount?: Id | null;
  consultationAmount?: Id | null;
  commonHerbsProcessAmount?: Id | null;
  compoundingFeeDiscount?: Id | null;
  compoundingFeeDue?: Id | null;
  addressInfo?: ReceivingAddress | null;
  expressType?: Id;
  expressTypeName?: string;
  expressFeeType?: Id | null;
  expressFreeAmount?: Id;
  postageAmount?: Id | null;
  postageAmountDue?: Id | null;
  shanSongOrderNo?: string;
  ordAgreeRecipeDTO?: { agreeRecipeName?: string; efficacy?: string } | null;
  recipeInfo?: IssuedRecipe & { medicineType?: Id };
  [field: string]: unknown;
}

/** A way the order can be delivered. */
export interface ExpressOption {
  expressType: Id;
  expressTypeName?: string;
}

export interface TraceEntry {
  remark?: string;
  acceptTime?: string;
}

/** The delivery record of an order. */
export interface ShippingTrace {
  recipientName?: string;
  recipientPhone?: string;
  recipientAddress?: string;
  phaName?: string;
  /** 3: a same-city courier, whose `courier` is filled */
  logisticsVendorId?: Id;
  logisticsVendorName?: string;
  logisticsNo?: string;
  courier?: { name?: string; mobile?: string; estimateDeliveryTimeTip?: string } | null;
  detailList?: TraceEntry[];
}

/** One outpatient reservation. */
export interface OutpatientBookingRow {
  outpatientId: Id;
  bookingOrgName?: string;
  patientName?: string;
  bookingDate?: string;
  bookingTime?: Id;
  /** -1 unpaid, 0 waiting; the page sets 1 after a finish and 2 after a cancel */
  status?: Id;
  [field: string]: unknown;
}

/** A page of reservations with the figures of the tabs. */
export interface OutpatientFigures {
  todayWaitingNum?: number;
  totalFinishedNum?: number;
  totalCanceledNum?: number;
  totalNum?: number;
  data?: OutpatientBookingRow[];
}

/** A receiving address of a patient. */
export interface ReceivingAddress {
  id?: Id;
  realName?: string;
  phoneNumber?: string;
  /** province, city, district */
  addressNameJoin?: string[];
  addressCodeJoin?: string[];
  provinceCode?: string;
  cityCode?: string;
  areaCode?: string;
  addressDetail?: string;
  houseNumber?: string;
  /** the whole address as one text, made by the server */
  addressJoin?: string;
  lat?: string;
  lng?: string;
  lat1?: string;
  lng1?: string;
  foremost?: number;
  city?: string;
  customerId?: Id;
  [field: string]: unknown;
}

/** A payment request: the payment channel's charge as JSON text. */
export interface PaymentCharge {
  charge?: string;
  [field: string]: unknown;
}

/** The parts of an address the server made out, names and codes. */
export interface AddressParts {
  name?: string;
  phone?: string;
  address?: string;
  province?: string;
  city?: string;
  county?: string;
  provinceCode?: string;
  cityCode?: string;
  countyCode?: string;
  [field: string]: unknown;
}

/** One row of the address search. */
export interface AddressSuggestion {
  name?: string;
  district?: string;
  /** "[]" for none */
  address?: string;
  /** longitude, a comma, latitude */
  location?: string;
}

/** A point on the map. */
export interface GeoPoint {
  lat?: Id;
  lng?: Id;
}

/** The cities whose pinyin starts with one letter. */
export interface CityGroup {
  firstPinyinLetter: string;
  cities: Array<{ name: string; [field: string]: unknown }>;
}
