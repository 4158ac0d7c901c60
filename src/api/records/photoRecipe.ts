import type { Code } from './recipeRecord';

/** The kind of a photo prescription: "0" WeChat, "1" telephone, "2" a patient of the doctor. */
export type PhotoRecipeType = '0' | '1' | '2';

/** The usage a photo prescription decocted by the pharmacy is sent with. */
export interface PhotoUsageDosage {
  usage: string;
  totalDosage: number;
  dailyDosage: number;
  timesOfEachPackage: number;
}

/** The photo prescription form: the page's record, and (with the send rules) the body of the send. */
export interface PhotoForm {
  provinceId: Code;
  cityId?: Code;
  startPoint: Code;
  patientId: Code;
  patientRealName: string;
  customerId: Code;
  cltRecordId: Code;
  recipeStatus: number;
  imagePaths: string[];
  photoAddress: string;
  pharmacy: string;
  pharmacyId: Code;
  selectPharmacyName?: string;
  selectActiveStateName?: string;
  medicineType: Code;
  processingMethod?: Code;
  herbsProcessMethod: Code;
  herbsDecoctionType: Code;
  usage: string;
  spec: string;
  consultationAmount: Code;
  consultationSee: number;
  recipeSee: number;
  doctorConfirm: number;
  photoRecipeType: PhotoRecipeType;
}

/** What the send posts: the form with the pharmacy's name, and the usage as `usageDosage` when decocted. */
export type PhotoRecipe = Omit<PhotoForm, 'usage'> & {
  pharmacyName?: string;
  usage?: string;
  usageDosage?: PhotoUsageDosage;
};

/** The answer to a send: the photo prescription and the card the platform drew for it. */
export interface PhotoRecipeSent {
  recipeId: Code;
  /** the card picture's path under the file host */
  cardUrl: string;
}

/** One row of the photo prescription list. */
export interface PhotoRecipeRow {
  recipeId: Code;
  /** 0 awaiting conversion, 2 awaiting the doctor's confirmation, 1 converted, -1 cancelled */
  recipeStatus: Code;
  orderId?: Code;
  orderStatus?: Code;
  orderStatusText?: string;
  pharmacy?: string;
  mergedMedicineTypeText?: string;
  createTime?: string;
  patientName?: string;
  patientGender?: string;
  patientAge?: Code;
  diseaseIcdText?: string;
  detailTexts?: string;
  amountDue?: Code;
  /** the stored paths of the photos joined with "," */
  photoAddress?: string;
  patientId?: Code;
  customerId?: Code;
  patientRealName?: string;
  [field: string]: unknown;
}

/** The number of photo prescriptions in each state. */
export interface PhotoRecipeCounts {
  awaitingConvertCount: Code;
  awaitingConfirmCount: Code;
  pendingPaymentCount: Code;
  totalCount: Code;
}
