type Code = number | string;

// Records of the working prescription, as the server answers

/** The four fields that name one working prescription, as requests carry them. */
export interface WorkingPrescriptionKey {
  patientId: Code;
  from: Code;
  recordId: Code;
  phoneNumber: Code;
}

export interface PrescriptionPatient {
  patientId: Code;
  name?: string;
  gender?: Code;
  genderName?: string;
  age?: Code;
  month?: Code;
  diseasesText?: string;
  symptomText?: string;
  tonguePictures: string[];
  entityOrganPrescPictures: string[];
  [field: string]: unknown;
}

/** The dosage form and pharmacy of the working prescription. */
export interface PharmacyAndType {
  medicineType?: Code;
  medicineTypeName?: string;
  pharmacyId?: Code;
  pharmacyName?: string;
  selectedProvinceId?: Code;
  templateType?: Code;
  [field: string]: unknown;
}

export interface ExcipientItem {
  name: string;
  /** grams, or "-1" for as much as the pharmacist sees fit */
  dosage: Code;
}

export interface ExcipientGroup {
  typeName: string;
  list: { name: string; selected?: unknown }[];
}

/** A choice of an option list of the usage block: the value posted back, its label and the current mark. */
export interface UsageOption {
  code: Code;
  name: string;
  selected?: unknown;
  show?: unknown;
  dictCode?: Code;
}

/** The usage, processing and decoction of the working prescription, with the options to offer. */
export interface DosageInfo {
  totalDosage?: Code;
  dailyDosage?: Code;
  timesOfEachPackage?: Code;
  eachDosage?: Code;
  specialUse?: boolean;
  herbsDecoctionType?: Code;
  decoctionAreaName?: string;
  decoctionAreaCode?: Code;
  courseLow?: Code;
  courseHigh?: Code;
  weightTip?: string;
  makeableDesc?: string;
  excipientTip?: unknown;
  usage?: UsageOption[];
  decoctionTypes?: UsageOption[];
  specifications?: UsageOption[];
  powderTopicalUsage?: UsageOption[];
  packings?: UsageOption[];
  meshes?: UsageOption[];
  supportGrams?: UsageOption[];
  eachDayMutiTimesOptions?: Code[];
  dailyDosages?: Code[];
  allExcipients?: ExcipientGroup[];
  selectedExcipients?: ExcipientItem[];
  grams?: { name: string; dosage: Code }[];
  [field: string]: unknown;
}

/** The fee and flag block of the working prescription. */
export interface RecipeInfo {
  consultFee?: Code;
  customExpressFee?: Code;
  cusExpFee?: Code;
  consultFeeSee?: Code;
  recipeSee?: Code;
  pharmacyRemark?: string;
  startPoint?: Code;
  totalFee?: Code;
  herbFee?: Code;
  onePackageHerbFee?: Code;
  processingFee?: Code;
  processingFeeDue?: Code;
  courseManageAmount?: Code;
  enableCourseManagement?: unknown;
  thought?: string;
  herbSize?: Code;
  onePackageDosage?: Code;
  onePackageOriginalDosage?: Code;
  mul?: Code;
  photoAddress?: string[];
  phoneNumber?: Code;
  doctorIdNumber?: string;
  doctorRealName?: string;
  [field: string]: unknown;
}

/** A herb the search finds (with its replacements and, for a classic formula, its herbs). */
export interface HerbSearchHit {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: Code;
  decoction?: string;
  unit?: string;
  retailPrice?: number | string;
  status?: number | string;
  shortage?: number | string | boolean;
  lackTip?: string;
  standardType?: number | string;
  replaceMedicines?: HerbSearchHit[];
  typeRemark?: number | string;
  classicRecipe?: {
    classicRecipeName: string;
    medicineCount?: number;
    details?: { stdTcmCode: string; tcmName: string; dosageGram: number | string }[];
  };
  medicineType?: Code;
  [field: string]: unknown;
}

/** One herb of the working prescription. */
export interface HerbItem {
  index?: number;
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: Code;
  dosage?: number | string;
  unit?: string;
  finalDosage?: number | string;
  finalPrice?: number | string;
  showConvertFactor?: unknown;
  showUnitConvertFactor?: unknown;
  shortage?: unknown;
  showNew?: unknown;
  showReplace?: unknown;
  decoction?: string;
  doctorSignAgain?: unknown;
  standardType?: number | string;
  replaceMedicines?: HerbSearchHit[];
  [field: string]: unknown;
}

export interface DoctorAdvice {
  medicationDuration?: string[];
  medicationTaboo?: string[];
  complement?: string;
}

/** The working prescription as the server holds it; an answer to a change carries the parts it changed. */
export interface WorkingPrescription {
  from?: Code;
  recordId?: Code;
  phoneNumber?: Code;
  patientInfo?: PrescriptionPatient;
  pharmacyAndType?: PharmacyAndType;
  dosageInfo?: DosageInfo;
  recipeInfo?: RecipeInfo;
  herbInfos?: HerbItem[];
  doctorAdviceInfo?: DoctorAdvice;
  photoAddress?: string[];
  [field: string]: unknown;
}

/** The answer of a herb search: the text it was asked for and the hits. */
export interface HerbSearchAnswer {
  key?: string;
  value?: HerbSearchHit[];
}

/** The herb editor's view of the working prescription in its answers. */
export interface PharmacyWithHerbs {
  id?: Code;
  name?: string;
  medicineType?: Code;
  medicineTypeName?: string;
  onePackageDosage?: number | string;
  onePackagePrice?: number | string;
  onePackageOriginalDosage?: number | string;
  mul?: number | string;
  shortageNameList?: string[];
  herbList?: HerbItem[];
}

/** A replacement offered for a herb the pharmacy lacks. */
export interface ReplaceOption {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: string;
  decoction?: string;
  finalPrice?: Code;
  unit?: string;
  /** copied from the short herb when the answer is prepared */
  index?: number;
  dosage?: Code;
  sourceStdTcmCode?: string;
  [field: string]: unknown;
}

export interface ShortageHerb {
  tcmName: string;
  stdTcmCode: string;
  index?: number;
  dosage?: Code;
  replaceList?: ReplaceOption[];
  /** position of the chosen option in `replaceList` */
  newReplace?: number;
  [field: string]: unknown;
}

/** The herbs of the working prescription with the pharmacy's view of them. */
export interface HerbsDetail {
  pharmacyWithHerbVO?: PharmacyWithHerbs;
  pharmacyDTOList?: { id: Code; [f: string]: unknown }[];
  shortages?: ShortageHerb[];
  rackStyle?: number | string;
  showGingerTips?: unknown;
  key?: unknown;
  /** after an edit in place: the codes of herbs the server dropped */
  willDeleteCodes?: unknown;
}

export interface ExcessHerb {
  phaTcmId?: string;
  tcmName: string;
  weight: Code;
  toxicityMaxDosage?: Code;
}

export interface TabooPair {
  left: { name: string };
  right: { name: string };
}

export interface SameCraftVariant {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: string;
  finalPrice?: Code;
  unit?: string;
  index?: number;
}

export interface SameCraftGroup {
  id: Code;
  fatherTcmName: string;
  pairs: SameCraftVariant[];
  /** the codes the doctor keeps */
  newReplace?: string[];
}

/** The server's check of the herbs: 9 passes; the other codes name what the doctor must settle. */
export interface HerbCheckResult {
  resultCode?: Code;
  shortages?: ShortageHerb[];
  replacePharmacyList?: Array<{ id: Code; [field: string]: unknown }>;
  excessHerbs?: ExcessHerb[];
  taboosHerbs?: TabooPair[];
  sameCrafts?: SameCraftGroup[];
}

/** A herb the pharmacy lacks, as the older flows' checks name it: the herb, and the pharmacy's item (`phaTcmId`). */
export interface ListShortage {
  name: string;
  id: string;
}

/**
 * The herb check the older flows and agreement prescriptions get (the list check, a posted prescription's, an
 * agreement's save): the newer flow's record but for its shortages, which name a herb and its item only.
 */
export interface ListCheckResult extends Omit<HerbCheckResult, 'shortages'> {
  shortages?: ListShortage[];
}

/** What a clean send returned: the prescription to sign and to show. */
export interface SendAnswer {
  uniqueId: string;
  orderId?: string | number;
  recipeId?: string | number;
  patientId?: string | number;
  medicalValidateResult?: HerbCheckResult;
}

/** A medication time or taboo the doctor may pick. */
export interface AdviceOption {
  name: string;
  selected?: boolean;
}

/** The advice choices of the working prescription. */
export interface DoctorAdviceOptions {
  medicationDuration?: AdviceOption[];
  medicationTaboo?: AdviceOption[];
  complement?: string;
}

/** The course-fee amounts and figures the server offers for the working prescription. */
export interface CourseFeeOptions {
  enableCourseManagement?: number | string;
  courseManageAmounts?: Array<number | string>;
  courseManageAmountDefault?: number | string;
  eachDayFee?: number | string;
  serviceDays?: number | string;
}

/** One herb's line of the price breakdown. */
export interface HerbPriceLine {
  tcmName?: string;
  gram?: number | string;
  price?: number | string;
  oneTotalPrice?: number | string;
}

/** How the server prices the herbs of the working prescription. */
export interface HerbPriceBreakdown {
  details?: HerbPriceLine[];
  totalHerbs?: number | string;
  totalDosage?: number | string;
  oneDosagePrice?: number | string;
  totalPrice?: number | string;
  amountOfOneDosage?: number | string;
}

/** One dosage-form tab. */
export interface DosageFormOption {
  code: Code;
  name: string;
  selected?: unknown;
  processingMethod?: unknown;
  templateType?: unknown;
}

/** One entry of the newer flow's pharmacy lists. */
export interface PharmacyOption {
  id: Code;
  name: string;
  logoUrl?: string;
  phaTags?: string[];
  tip1?: string;
  tip2?: string;
  top?: unknown;
  selected?: unknown;
  full?: unknown;
  shortageTip?: string;
  pharmacyPrice?: Code;
  onePackagePrice?: Code;
  processingFee?: Code;
  compoundingFee?: Code;
  activePha?: unknown;
  brandId?: Code | null;
  decoctionProvinceNames?: string[];
  [field: string]: unknown;
}

/** A pharmacy with the others of its brand, or with the others that decoct for an area. */
export interface PharmacyGroup {
  pharmacy?: PharmacyOption;
  pharmacyVOList?: PharmacyOption[];
}

/** What choosing a dosage form and pharmacy changed: set flags name the change the doctor is told of. */
export interface PharmacyChange {
  changeType?: unknown;
  changePharmacy?: unknown;
}

/** An area the patient may live in, for decoction by the pharmacy. */
export interface DecoctionArea {
  name: string;
  code: Code;
  selected?: unknown;
  /** no pharmacy decocts for it */
  disabled?: unknown;
  /** the chosen pharmacy decocts for it */
  currSupported?: unknown;
}
