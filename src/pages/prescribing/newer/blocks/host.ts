import { isBlank } from '@/utils/codes';
import type { DosageInfo, RecipeInfo, DoctorAdvice } from '@/api/records/prescribe';

export type {
  UsageOption,
  ExcipientItem,
  ExcipientGroup,
  DosageInfo,
  RecipeInfo,
  DoctorAdvice,
} from '@/api/records/prescribe';

type Id = string | number;

/** What the blocks read of the editor page's copy of the working prescription. */
export interface EditorCopy {
  from?: Id;
  recordId?: Id;
  phoneNumber?: Id;
  patientInfo?: { patientId?: Id; [field: string]: unknown };
  pharmacyAndType?: { medicineType?: Id; medicineTypeName?: string; pharmacyName?: string; [field: string]: unknown };
  dosageInfo?: DosageInfo;
  recipeInfo?: RecipeInfo;
  herbInfos?: unknown[];
  doctorAdviceInfo?: DoctorAdvice | null;
  showCourseManagement?: boolean;
  selectActiveStateName?: string;
  compoundingFeeDiscount?: unknown;
  compoundingFeeDue?: Id;
  [field: string]: unknown;
}

/** The editor page as its blocks use it. */
export interface EditorHost {
  /** The page's copy, read at call time (the page replaces blocks of it). */
  readonly params: EditorCopy;
  /** Loads the whole working prescription again. */
  fetchMainPage(): unknown;
  /** Posts what the page holds ahead of the server (patient, fees, note), before a change that reloads it all. */
  saveData(): unknown;
  /** Lays the fee detail out again after an answer or an input changed it. */
  relayout?(): void;
}

/** The four fields that name the working prescription, from the page's copy at this moment. */
export function keyOf(p: EditorCopy) {
  return {
    patientId: p.patientInfo?.patientId ?? '',
    from: p.from ?? '',
    recordId: p.recordId ?? '',
    phoneNumber: p.phoneNumber ?? '',
  };
}

/**
 * What the page holds ahead of the server in the fee block: the fees as typed (also while their request
 * waits), the two visibility choices and the pharmacy note. They reach the server with the save, draft and
 * send requests and the two fee requests, never back from a usage answer.
 */
export const PAGE_HELD_FEE_FIELDS = [
  'consultFee',
  'cusExpFee',
  'consultFeeSee',
  'recipeSee',
  'pharmacyRemark',
] as const;

/**
 * A usage answer replaces the usage, the herbs and the fee block whole; the fee block keeps what the doctor
 * typed and has not saved yet.
 */
export function applyUsageAnswer(
  p: EditorCopy,
  data: { dosageInfo?: DosageInfo; herbInfos?: unknown[]; recipeInfo?: RecipeInfo },
): void {
  const held = p.recipeInfo ?? {};
  const recipeInfo: RecipeInfo = { ...(data.recipeInfo ?? {}) };
  for (const field of PAGE_HELD_FEE_FIELDS) {
    if (field in held) (recipeInfo as Record<string, unknown>)[field] = held[field];
  }
  if (data.dosageInfo) p.dosageInfo = data.dosageInfo;
  if (data.herbInfos) p.herbInfos = data.herbInfos;
  p.recipeInfo = recipeInfo;
}

/** Codes from the server and from option lists are compared loosely; a blank names none. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  const numeric = (t: string) => /^-?\d+(\.\d+)?$/.test(t);
  return numeric(x) && numeric(y) ? Number(x) === Number(y) : x === y;
}
