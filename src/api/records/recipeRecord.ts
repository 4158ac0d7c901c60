/**
 * The records of the older prescribing flow, as the server and the flow's pages exchange them: the complete
 * prescription record that the phone builds and posts once, its herb rows and usage part, the dosage-form rules
 * of a pharmacy, the pharmacy list rows, the pricing answer and the hand-over records between the flow's pages.
 * Field names are the server's (and the storage keys'); they stand as they are.
 */

export type Code = number | string;

/** One paste excipient; `dosage` "-1" is 适量 (as needed), else grams. */
export interface ExcipientItem {
  name: string;
  dosage: Code;
}

/** A diagnosis or syndrome entry of a stored prescription. */
export interface IcdName {
  name: string;
  [field: string]: unknown;
}

/** The medical advice as the older record holds it: both label lists joined with ",". */
export interface AdviceText {
  medicationDuration: string;
  medicationTaboo: string;
  complement: string;
}

/** One herb of a posted prescription. */
export interface RecipeDetail {
  sort: number;
  phaTcmId: string;
  stdTcmCode: string;
  dosageGram: Code;
  /** the typed amount times the unit's factor, in grams */
  dosageSource: Code;
  dosage: Code;
  excessive: Code;
  violationOfTaboos: Code;
  tcmName: string;
  decoction: string;
  convertFactor: Code;
}

/** The usage part of a prescription: usage, amounts, course, packing, excipients and the usage sentence. */
export interface UsageDosage {
  usage?: string;
  totalDosage?: Code;
  dailyDosage?: Code;
  timesOfEachPackage?: Code;
  eachDosage?: Code;
  course?: Code;
  courseMin?: Code;
  powderTopicalUsage?: string;
  mesh?: Code;
  packing?: Code;
  honeyPillsGram?: Code;
  excipients?: ExcipientItem[];
  weightHigh?: Code;
  displayText?: string;
  [field: string]: unknown;
}

/** The whole prescription record of the older flow, posted once on sending or on saving a draft. */
export interface RecipeRecord {
  doctorId: Code;
  patientId: Code;
  customerId: Code;
  cltRecordId: Code;
  startPoint: Code;
  phoneNumber: Code;
  provinceId: Code;
  cityId: Code;
  groupId?: Code;
  photoRecipeId?: Code;
  patientRealName: string;
  patientAge: Code;
  patientGender: string;
  diseasesText: string;
  symptomsText: string;
  diseases: IcdName[];
  symptoms: IcdName[];
  hospitalImagePathList: string[];
  medicineType: Code;
  pharmacyId: Code;
  herbsProcessMethod: Code;
  standardType: Code;
  herbsDecoctionType: Code;
  spec: Code;
  details: RecipeDetail[];
  usageDosage: UsageDosage;
  medicalAdvice: AdviceText;
  consultationAmount: Code;
  consultationSee: Code;
  recipeSee: Code;
  enableCourseManagement: 0 | 1;
  courseManageAmount: Code;
  compoundingFee?: Code;
  compoundingFeeDue?: Code;
  compoundingFeeDiscount?: Code;
  specialHerbalMaterial: Code;
  alreadyCheckSpecialHerbs: Code;
  isCompleteValidate?: Code;
  /** drafts only: the draft saved over, "" for a new one */
  draftId?: Code;
}

/** A prescription as the server hands it back (issued, last, draft, photo prescription). */
export interface StoredRecipe extends Partial<Omit<RecipeRecord, 'details'>> {
  details?: Array<Partial<RecipeDetail> & Record<string, unknown>>;
  pharmacyName?: string;
  /** older records name the pharmacy here */
  pharmacy?: string;
  herbsPackages?: Code;
  recipeId?: Code;
  photoRecipeDTO?: { recipeId?: Code; photoAddress?: string };
  [field: string]: unknown;
}

/** What the server answers to a posted prescription. */
export interface AddRecipeAnswer<Check = unknown> {
  medicalValidateResult?: Check;
  uniqueId?: string;
  recipeId?: Code;
}

// ---- dosage-form rules of a pharmacy (`/doctor/app/pharmacy/state`)

export interface PowderKind {
  usage?: Code;
  usageName: string;
  /** mesh sizes, a comma text as sent, a list once taken */
  supportedTargets?: string | string[];
  packagingType?: Code;
  startingWeight?: Code;
  description?: string;
  powderYieldRateMin?: Code;
  powderYieldRateMax?: Code;
  [field: string]: unknown;
}

export interface YieldPart {
  pillYieldRateMin?: Code;
  pillYieldRateMax?: Code;
  startingWeight?: Code;
  description?: string;
  [field: string]: unknown;
}

export interface PastePart {
  pasteAuxiliarySugar?: string;
  pasteAuxiliarySubstituteSugar?: string;
  pasteAuxiliaryOthers?: string;
  /** dictionary values as a comma text; kept as value/label pairs */
  packagingForm?: string | Array<{ name: string; value: string }>;
  pasteRatioMin?: Code;
  pasteRatioMax?: Code;
  startingWeight?: Code;
  description?: string;
  [field: string]: unknown;
}

export interface HoneyPillPart extends YieldPart {
  supportedGrams?: string | string[];
}

export interface PackedPillPart extends YieldPart {
  supportedPackaging?: string | string[];
}

export interface DecoctionPart {
  internalSpecification?: string | string[];
  externalSpecification?: string | string[];
  [field: string]: unknown;
}

/** The nine parts, each null when the pharmacy's rules for the form do not include it. */
export interface PharmacyStateRules {
  phaStatePowderDTO?: { phaStatePowderList?: PowderKind[]; usage?: unknown } | null;
  phaStateHerbalPasteDTO?: PastePart | null;
  phaStateHoneyedPillsDTO?: HoneyPillPart | null;
  phaStateSmallHoneyedPillsDTO?: PackedPillPart | null;
  phaStateConcentratedHoneyedPillsDTO?: PackedPillPart | null;
  phaStateWaterPillsDTO?: YieldPart | null;
  phaStateConcentratedWaterPillsDTO?: YieldPart | null;
  phaStateGranuleDTO?: Record<string, unknown> | null;
  phaStateDecoctionDTO?: DecoctionPart | null;
}

// ---- pricing (`/doctor/app/medicine/amountV1`)

export interface PriceLine {
  phaTcmId: string;
  tcmName: string;
  dosageGram: Code;
  sourceDosageGram: Code;
  retailPrice: Code;
  amount: Code;
}

export interface PricingAnswer {
  totalAmount: Code;
  amountOfTotalDosage: Code;
  amountOfOneDosage: Code;
  totalDosageGram: Code;
  details: PriceLine[];
  currDetail?: PriceLine;
  courseManageAmount: Code;
  compoundingFee: Code;
  compoundingFeeDue: Code;
  compoundingFeeDiscount: Code | null;
}

/** A pharmacy's own item of a herb (`/doctor/app/medicine/replacePharmacy`), laid over a herb row. */
export interface PharmacyItem {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId: string;
  status?: Code;
  unit?: string;
  unitConvertFactor?: Code;
  enterpriseConvertFactor?: Code;
  decoction?: string;
  specialDecoction?: string;
  retailPrice?: Code;
  standardType?: Code;
  herbsLevel?: Code;
  [field: string]: unknown;
}

/** A herb of the older flow's search, common herbs and stand-ins (`/doctor/app/medicine/searchNew`). */
export interface OlderHerbHit {
  tcmName: string;
  stdTcmCode?: string;
  phaTcmId?: string;
  unit?: string;
  retailPrice?: Code;
  /** 1 in stock, 0 restocking, -1 not stocked */
  status?: Code;
  /** 4: new-standard granules */
  standardType?: Code;
  /** the herb's own kind: 1 pieces, 2 granules */
  medicineType?: Code;
  decoction?: string;
  specialDecoction?: string;
  unitConvertFactor?: Code;
  enterpriseConvertFactor?: Code;
  herbsLevel?: Code;
  replaceMedicines?: OlderHerbHit[];
  /** 1: the hit is a classic formula */
  typeRemark?: Code;
  classicRecipe?: {
    classicRecipeName?: string;
    medicineCount?: number;
    medicines?: string[];
    details?: Array<{ tcmName: string; stdTcmCode: string; dosageGram: Code }>;
  };
  [field: string]: unknown;
}

/** A herb search's answer: the text it was made for and its hits. */
export interface OlderSearchAnswer {
  key?: string;
  value?: OlderHerbHit[];
}

/** The stand-ins the pharmacy has for one short herb (`/doctor/app/medicine/recipe/replacement`). */
export interface ReplacementRow {
  sourceName: string;
  replaceableHerbs: PharmacyItem[];
}

/** A herb an import or recognition page hands the older herb editor: its code and its grams. */
export interface ImportedHerb {
  stdTcmCode?: string;
  tcmName?: string;
  /** grams; else `dosageGram` */
  dosage?: Code;
  dosageGram?: Code;
  decoction?: string;
  [field: string]: unknown;
}

/** The course-management fees a prescription may carry (`/doctor/app/recipe/coursemanageamount/listV1`). */
export interface CourseFeeList {
  courseManageAmounts?: Code[];
  courseManageAmountDefault?: Code;
}

/** The multiply dialog's answer (`/doctor/app/calDosageGram`). */
export interface DosageGramAnswer {
  dosageGrams?: Code;
  baseDosageGrams?: Code;
  idDosageGramPairs?: Array<{ phaTcmId: string; sourceDosageGram: Code; dosageGram: Code; baseDosageGram: Code }>;
}

// ---- pharmacies

/** One pharmacy offered for a prescription, in the server's order. */
export interface PharmacyListing {
  pharmacyId: Code;
  phaName: string;
  logoUrl?: string;
  /** one text separated by ","; the pages keep it as the list of its parts */
  phaTags?: string | string[];
  /** 1 pinned; the pages keep it as a flag */
  isTop?: Code | boolean;
  activePha?: Code | boolean;
  descText?: string;
  sliceExpressTimeText?: string;
  granulesExpressTimeText?: string;
  decoctionExpressTimeText?: string;
  allRegion?: Code;
  supportedProvinces?: string[];
  brandId?: Code;
  medicineAmount?: { shortage?: Code; shortageHerbs?: Array<{ tcmName: string }> };
  totalPrice?: Code;
  price?: Code;
  compoundingFee?: Code;
  [field: string]: unknown;
}

/** The doctor's last used pharmacy (`/doctor/app/recipe/lastPharmacy`). */
export interface LastPharmacy {
  provinceId?: Code;
  cityId?: Code;
  medicineType?: Code;
  pharmacyId?: Code;
  pharmacyName?: string;
  herbsProcessMethod?: Code;
}

// ---- hand-over records between the flow's pages (storage)

/** One herb row of the older flow's pages (storage `allMedicine`) (the `RecipeDetail` fields and what the form itself reads). */
export interface HerbRow {
  tcmName?: string;
  stdTcmCode?: string;
  phaTcmId?: string;
  dosage?: Code;
  dosageGram?: Code;
  sourceDosageGram?: Code;
  baseDosageGram?: Code;
  unit?: string;
  unitConvertFactor?: Code;
  enterpriseConvertFactor?: Code;
  status?: Code;
  standardType?: Code;
  decoction?: string;
  selectedDecoction?: string;
  specialDecoction?: string;
  retailPrice?: Code;
  amount?: Code;
  herbsLevel?: Code;
  excessive?: Code;
  violationOfTaboos?: Code;
  isReplace?: boolean;
  isOutOfStock?: boolean;
  nameFocus?: boolean;
  numFocus?: boolean;
  [field: string]: unknown;
}

/** The dialectical form's record (storage `paramsInfo`). */
export interface PrescriptionForm {
  isBigFontSize: boolean;
  standardType: Code;
  startPoint: Code;
  phoneNumber: Code;
  patientId: Code;
  patientGender: string;
  customerId: Code;
  doctorId: Code;
  cltRecordId: Code;
  diseases: IcdName[];
  symptoms: IcdName[];
  medicalAdvice: AdviceText;
  specialHerbalMaterial: Code;
  alreadyCheckSpecialHerbs: Code;
  enableCourseManagement: Code | boolean;
  details: unknown[];
  usageDosage: UsageDosage;
  excipients: ExcipientItem[];
  courseManageAmount: Code;
  consultationAmount: Code;
  herbsDecoctionType: Code;
  virtualFirst: Code;
  provinceId: Code;
  cityId: Code;
  diseasesText: string;
  symptomsText: string;
  consultationSee: Code;
  recipeSee: Code;
  spec: Code;
  hospitalImagePathList: string[];
  activeSpecInnerIndex: number;
  activeSpecOutIndex: number;
  compoundingFeeDiscount: Code | null;
  compoundingFeeDue: Code;
  compoundingFee?: Code;
  isCompleteValidate?: Code;
  groupId?: Code;
  yourAvatar?: string;
  realName?: string;
  photoAddress?: string[];
  photoRecipeId?: Code;
  pharmacyName?: string;
  herbsPackages?: Code;
  herbsProcessMethod?: Code;
  medicineType?: Code;
  pharmacyId?: Code;
  age?: Code;
  gender?: string;
  patientRealName?: string;
  selectActiveStateName?: string;
  selectPharmacyName?: string;
  processingMethod?: Code;
  templateType?: Code;
  [field: string]: unknown;
}

/** The pharmacy and dosage form chosen on the change page (storage `selectInfo`). */
export interface PharmacySelection {
  pharmacyId?: Code;
  selectPharmacyName?: string;
  selectPharmacyIndex?: number | null;
  selectPharmacyIndex1?: number;
  selectActiveStateName?: string;
  selectActiveStateIndex?: number;
  medicineType?: Code;
  processingMethod?: Code;
  templateType?: Code;
  compoundingFee?: Code;
  decoction?: Code;
  isDeliverable?: string[];
  yaoQuan?: string[];
  provinceId?: Code;
  cityId?: Code;
  herbsDecoctionType?: Code;
  standardType?: Code;
  herbsProcessMethod?: Code;
  [field: string]: unknown;
}

/** What the form hands the pharmacy change page (storage `pharmacyData`). */
export interface PharmacyPickContext {
  selectedPharmacyName: string;
  selectedStateName: string;
  total: Code;
  selectedPharmacyId: Code;
  herbsPackages: Code;
  medicine: unknown[];
  totalPrice: Code;
  medicineType: Code;
  provinceId: Code;
  cityId: Code;
  herbsDecoctionType?: Code;
}

/** The herb editor's check flags (storage `completeData`). */
export interface HerbListChecks {
  isCompleteValidate: Code;
  specialHerbalMaterial: Code;
}

/** The course-fee page's hand-back (storage `settingData`). */
export interface CourseFeeChoice {
  enableCourseManagement: boolean | Code;
  courseManageAmount: Code;
}

/** The advice page's hand-back (storage `adviceData`). */
export interface AdviceChoice {
  medicationDuration: string[];
  medicationTaboo: string[];
  complement: string;
}
