// Records of the herb editor as the server sends them; only the fields the editor reads are named.
import type { ShortageHerb } from '@/pages/prescribing/shared/dialogs/checkDialog';
import type { HerbSearchHit, HerbItem } from '@/api/records/prescribe';

export type { HerbSearchHit, HerbItem, PharmacyWithHerbs, HerbsDetail } from '@/api/records/prescribe';

export type { ShortageHerb };

export type Id = string | number;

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

/** The four fields that name one working prescription. */
export interface PrescriptionKey {
  patientId: Id;
  from: Id;
  recordId: Id;
  phoneNumber: Id;
}
