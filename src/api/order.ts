import request, { COMMIT, type Data } from './client';
import { seg, baseUrl } from './path';
import type { Dictionaries } from './system';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

// Records the server answers with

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

// Prescription orders

/** Order counts per state. */
export const getRecipeNum = (data?: Data) => request.get<RecipeOrderCounts>('/doctor/app/recipe/order/count', data);
/** Orders, paged. */
export const getRecipeList = (data?: Data) => request.get<PrescriptionOrder[]>('/doctor/app/recipe/order/list', data);
/** One order. */
export const getRecipeDetail = (orderId: Id, data: Data = {}) =>
  request.get<OrderDetail | null>(`/doctor/app/recipe/order/${seg(orderId)}`, data);
/** A prescription that has no order yet. */
export const getRecipeDetailByRecipeId = (recipeId: Id, data: Data = {}) =>
  request.get<OrderDetail | null>(`/doctor/patOrder/recipe/${seg(recipeId)}`, data);
/** Delivery trace of an order; no data. */
export const getShippingLogistics = (orderId: Id) =>
  request.get<ShippingTrace>(`/doctor/app/recipe/order/shippingLogistics/${seg(orderId)}`);
/** Withdraw a prescription. */
export const cancelRecipe = (recipeId: Id, data: Data = {}) =>
  request.post(`/doctor/app/recipe/cancel/${seg(recipeId)}`, data);
/** Hide a prescription from the lists. */
export const delRecipe = (recipeId: Id, data: Data = {}) =>
  request.post(`/doctor/app/recipe/hide/${seg(recipeId)}`, data);
/** Change an order's phone number. */
export const modifyPhonePost = (data?: Data) => request.post('/doctor/app/recipe/order/updatePhoneNumber', data);
/** Course-management fee list; no data. */
export const getCoursemanageamount = (_ignored?: unknown) => request.get('/doctor/app/recipe/coursemanageamount/list');
/** Entries of the dictionaries named by `types`. */
export const getDictList = (types: string) =>
  request.get<Dictionaries>('/system/dict/findsByTypes', { dictTypes: types });

// Outpatient reservations

/** Reservations with their figures. */
export const getOutpatientList = (data?: Data) =>
  request.post<OutpatientFigures | null>('/doctor/app/outpatient/subscriptionsWithStat', data);
export const getOutpatientList2 = (data?: Data) => request.post('/doctor/app/outpatient/subscriptions', data);
/** Number of waiting reservations. */
export const getOutpatientNum = (data?: Data) => request.get('/doctor/app/todo/outpatient', data);
export const finishOutpatient = (outpatientId: Id, data: Data = {}) =>
  request.post(`/doctor/app/outpatient/finish/${seg(outpatientId)}`, data);
export const cancelOutpatient = (outpatientId: Id, data: Data = {}) =>
  request.post(`/doctor/app/outpatient/cancel/${seg(outpatientId)}`, data);

// Payment on a patient's behalf and delivery addresses

export const getAddressList = (data?: Data) => request.get<ReceivingAddress[]>('/doctor/app/address/list', data);
export const detailAddress = (addressId: Id, data: Data = {}) =>
  request.get<ReceivingAddress | null>(`/doctor/app/address/detail/${seg(addressId)}`, data);
export const addAddress = (data?: Data) => request.post('/doctor/app/address/add', data, false, 0, COMMIT);
export const updateAddress = (data?: Data) => request.post('/doctor/app/address/update', data);
export const deleteAddress = (data?: Data) => request.post('/doctor/app/address/delete', data);
/** Bind an order to the patient who owns the address. */
export const getWxAutoBind = (data?: Data) => request.post('/doctor/app/doctorAutoBind', data);
/** Amount due of an order. */
export const getRecipeAmount = (data?: Data) => request.post('/doctor/app/computerAmountDue', data);
/** Pay an order; the loading indicator only when the caller asks for it. */
export const payRecipe = (data: Data, loading = false) =>
  request.post<PaymentCharge | null>('/doctor/app/pay', data, loading, 0, COMMIT);
/** QR image of a link. */
export const genQRCode = (data?: Data) => request.post<string>('/system/util/qr/genQRCode', data);
/** Address of an order's QR image; sends nothing. */
export const getQrcode = (code: Id) => `${baseUrl()}/patient/recipe/order/showQrcode/${seg(code)}`;

// Address and region utilities

/** Split a pasted address into its parts. */
export const recognize = (data?: Data) => request.post<AddressParts | null>('/system/util/address/recognize', data);
export const addressParse = (data?: Data) => request.post<AddressParts | null>('/system/util/address/parse', data);
/** Address suggestions while typing. */
export const autocomplete = (data?: Data) =>
  request.post<AddressSuggestion[]>('/system/util/address/autocomplete', data);
export const geoLocation = (data?: Data) => request.post<GeoPoint | null>('/system/util/address/geoLocation', data);
/** Region codes of region names. */
export const getRegionCode = (data?: Data) => request.post<AddressParts | null>('/system/region/getRegionCode', data);
export const groupCitiesByFirstPinyinLetter = (data?: Data) =>
  request.get<CityGroup[]>('/system/region/groupCitiesByFirstPinyinLetter', data);
