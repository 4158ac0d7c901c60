/**
 * The storage keys by which the older prescribing flow's pages hand a prescription in writing to each other.
 * They carry a patient's data (name, age, diagnosis, herbs), so they never outlive the form that wrote them nor
 * the sign-in they were written under.
 */
export const PRESCRIPTION_HANDOVER_KEYS = [
  'paramsInfo',
  'allMedicine',
  'pharmacyData',
  'selectInfo',
  'completeData',
  'adviceData',
  'settingData',
  'editData',
  'replacePha',
] as const;

export type PrescriptionHandoverKey = (typeof PRESCRIPTION_HANDOVER_KEYS)[number];
