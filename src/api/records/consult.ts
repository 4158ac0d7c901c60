/** The doctor's name and token at the messaging service. */
export interface MessagingIdentity {
  username: string;
  token: string;
}

/** The server's state of a card, by message id. */
export interface ConsultCardInfo {
  messageId: string;
  cltGuideStatus?: number | string;
  chiefComplaint?: string;
  cltGuideId?: number | string;
  surveyRecordStatus?: number | string;
  ordRecipeStatus?: number | string;
  serviceStatus?: number | string;
  orderStatus?: number | string;
  scheduleStatus?: number | string;
  cltRecordId?: number | string;
  cltOrderId?: number | string;
  orderId?: number | string;
  recipeId?: number | string;
  patientId?: number | string;
  [field: string]: unknown;
}

/** The diagnosis names of a consultation record. */
export interface RecordDiagnosis {
  name?: unknown;
  [field: string]: unknown;
}

/** A patient's figures with the doctor. */
export interface PatientCounts {
  totalCount?: number;
  medicinePurchasedCount?: number;
  [field: string]: unknown;
}

/** One tab of the consultation list with its count. */
export interface StatusTab {
  dictValue: string | number;
  dictLabel: string;
  count?: number;
}

/** A consultation record as its review reads it. */
export interface ConsultRecord {
  serviceStatus?: number | string;
  wjwFlag?: number | string;
  groupId?: unknown;
  cltRecordId?: unknown;
  cltOrderId?: unknown;
  [field: string]: unknown;
}
