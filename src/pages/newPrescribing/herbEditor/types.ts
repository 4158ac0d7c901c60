// Records of the herb editor as the server sends them; only the fields the editor reads are named.
import type { ShortageHerb } from '../components/checkDialog';

export type { ShortageHerb };

export type Id = string | number;

/** One hit of the herb search or of the common herbs. */
export interface HerbSearchHit {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: Id;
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
  medicineType?: Id;
  [field: string]: unknown;
}

/** One herb of the working prescription. */
export interface HerbItem {
  index?: number;
  tcmName: string;
  stdTcmCode: string;
  phaTcmId?: Id;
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

/** One cell of the herb grid: a herb, a picked hit until the server answers, or an empty cell. */
export interface HerbCell extends Partial<HerbItem> {
  tcmName: string;
  /** Stable for the life of the cell on the phone: the grid tells cells apart by it, never by herb name. */
  uid: number;
  x?: number;
  y?: number;
  /** Fresh at every lay-out. */
  key?: number;
  /** A blank the doctor inserted between herbs: it exists on the phone only. */
  isEmpty?: boolean;
  showOriginTcmName?: string;
  replaceList?: HerbSearchHit[];
}

/** One change of the herb-edit requests. */
export interface HerbChange {
  stdTcmCode?: string;
  tcmName?: string;
  phaTcmId?: Id;
  decoction?: string;
  dosage?: number | string;
  isEmpty?: boolean;
  way: 1 | 2 | 3;
  sourceStdTcmCode?: string;
  index?: number;
  doctorSignAgain?: unknown;
}

/** The herb editor's view of the working prescription in its answers. */
export interface PharmacyWithHerbs {
  id?: Id;
  name?: string;
  medicineType?: Id;
  medicineTypeName?: string;
  onePackageDosage?: number | string;
  onePackagePrice?: number | string;
  onePackageOriginalDosage?: number | string;
  mul?: number | string;
  shortageNameList?: string[];
  herbList?: HerbItem[];
}

export interface HerbsDetail {
  pharmacyWithHerbVO?: PharmacyWithHerbs;
  pharmacyDTOList?: { id: Id; [f: string]: unknown }[];
  shortages?: ShortageHerb[];
  rackStyle?: number | string;
  showGingerTips?: unknown;
  key?: unknown;
}

/** The four fields that name one working prescription. */
export interface PrescriptionKey {
  patientId: Id;
  from: Id;
  recordId: Id;
  phoneNumber: Id;
}
