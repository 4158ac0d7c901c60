import request, { COMMIT, type Data } from './client';
import { seg, baseUrl } from './path';
import { findsMultipleConfigByType } from './system';
import type {
  AddressParts,
  AddressSuggestion,
  CityGroup,
  GeoPoint,
  OrderDetail,
  OutpatientFigures,
  PaymentCharge,
  PrescriptionOrder,
  ReceivingAddress,
  RecipeOrderCounts,
  ShippingTrace,
} from './records/order';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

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

/** The entries of the dictionaries named by `types`: `findsMultipleConfigByType` with its query built from them. */
export const getDictList = (types: string) => findsMultipleConfigByType({ dictTypes: types });
