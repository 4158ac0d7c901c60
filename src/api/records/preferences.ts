/** `data` of the prescribing-permission reply: code 200 permits. */
export interface RecipePermit {
  code?: number | string;
  msg?: string;
}

/** A pharmacy the doctor may choose as a default. */
export interface VisiblePharmacy {
  pharmacyId: number;
  phaName: string;
  [field: string]: unknown;
}
