/** A slide of the home page's activity carousel. */
export interface ActivitySlide {
  id?: number | string;
  name?: string;
  pic?: string;
  path?: string;
  activityDetailPic?: string;
  [field: string]: unknown;
}

/** The home figures and flags, kept whole as the home page's doctor record. */
export interface HomeData {
  realName?: string;
  avatorUrl?: string | null;
  /** number or digit text */
  checkStatus?: number | string | null;
  checkStatusDesc?: string;
  consults?: number;
  recipes?: number;
  outpatients?: number;
  patients?: number;
  consultConfigs?: Array<{ serviceType?: number | string; enabled?: number | string | null }>;
  jumpPatientRecord?: number | string;
  activitiesInfos?: ActivitySlide[];
  guahaoAssistant?: number | string | null;
  [field: string]: unknown;
}

/** The doctor's CA state as the server keeps it. */
export interface CaSignInfo {
  /** number or digit text; compared as text */
  caStatus?: number | string | null;
  /** the certificate owner's id at the CA vendor */
  caOpenId?: string;
  /** the stamp as inline image data; empty when the server holds none */
  caSignB64Image?: string;
  /** the stamp's path under the file host */
  caSignPath?: string;
  [field: string]: unknown;
}
/** One month's practice figures: amounts in yuan as texts, counts as numbers. */
export interface MonthlyFigures {
  recipeRetailAmount?: string | number;
  consultAmount?: string | number;
  consultationAmount?: string | number;
  patientNum?: string | number;
  scanPatientNum?: string | number;
  firstPayNum?: string | number;
  secondPayNum?: string | number;
}
