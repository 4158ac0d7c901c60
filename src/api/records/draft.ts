type Id = string | number;

/** One draft of the box. */
export interface RecipeDraftRow {
  id?: Id;
  draftId?: Id;
  patientId?: Id;
  customerId?: Id;
  patientRealName?: string;
  patientGender?: string;
  patientAge?: Id;
  /** 2 a known patient, 3 without patient record */
  startPoint?: Id;
  /** 1 herbal medicine with a processing method, 2 granules */
  medicineType?: Id;
  herbsProcessMethod?: Id | null;
  herbsDecoctionType?: Id;
  updateTime?: string;
  [field: string]: unknown;
}
