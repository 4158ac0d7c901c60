// The herb check as the check dialog gets it.
import type { ShortageHerb } from './types';

export interface CheckState {
  submitExceptionTipShow: boolean;
  resultCode: string;
  subType: string;
  shortages: ShortageHerb[];
  replacePharmacyList: { id: unknown; [f: string]: unknown }[];
  excessHerbs: unknown[];
  taboosHerbs: unknown[];
  sameCrafts: unknown[];
}

/** Every alternative carries its short herb's position and grams; the first alternative is chosen. */
export function prepareShortages(list: readonly ShortageHerb[]): ShortageHerb[] {
  return list.map((s) => {
    const replaceList = Array.isArray(s.replaceList)
      ? s.replaceList.map((r) => ({ ...r, index: s.index, dosage: s.dosage }))
      : s.replaceList;
    return { ...s, replaceList, newReplace: 0 };
  });
}
