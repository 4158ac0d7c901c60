// The doctor's prescribing preferences and the prescribing permission.
import request, { type Data } from './client';
import { qv } from './path';
import type { RecipePermit, VisiblePharmacy } from './records/preferences';

/** An id or code written into a path; always encoded by `seg` or `qv`. */
type Id = string | number;
/** A switch value written into a query inside a path (the app sends 0 and 1). */
type Flag = string | number | boolean;

/** Prescribing permission, older check. */
export const getRecipePermit = (data?: Data) => request.get('/doctor/app/conf/recipe/permit', data);
/** Prescribing permission check; gives up quickly so opening a prescription is not held up. */
export const getRecipePermitNew = (data?: Data) =>
  request.post<RecipePermit>('/doctor/prescribe/checkPrescribePermitV1', data, false, 2000);
/** The granule-conversion setting. */
export const getgGanulestrans = (data?: Data) => request.get<number | string>('/doctor/app/conf/granulestrans', data);
/** Set the granule-conversion setting; the value travels in the path. */
export const setgGanulestrans = (enabled: Flag) =>
  request.post('/doctor/app/conf/granulestrans?enabled=' + qv(enabled));
/** Set the large-font prescribing mode; the value travels in the path. */
export const setgPrescribingFontSize = (enabled: Flag) =>
  request.post('/doctor/app/conf/setOldFontModel?enabled=' + qv(enabled));
/** Set one switch of the doctor's settings. */
export const setDoctorConfigBool = (type: string, enabled: Flag) =>
  request.get('/doctor/app/conf/setDoctorConfigBool?doctorConfigType=' + qv(type) + '&enabled=' + qv(enabled));
/** Set a default pharmacy (`defaultYpPharmacy` or `defaultKlPharmacy`). */
export const setDoctorConfigDefaultPharmacy = (type: string, pharmacyId: Id) =>
  request.get(
    '/doctor/app/conf/setDoctorConfigDefaultPharmacy?doctorConfigType=' + qv(type) + '&pharmacyId=' + qv(pharmacyId),
  );
/** Set the doctor's own price factor. */
export const setDoctorConfigCustomEnterpriseFactor = (data?: Data) =>
  request.get('/doctor/app/conf/setDoctorConfigCustomEnterpriseFactor', data);
/** Pharmacies the doctor may choose. */
export const findVisiblePharmacys = (data?: Data) =>
  request.get<VisiblePharmacy[]>('/doctor/app/findVisiblePharmacys', data);
