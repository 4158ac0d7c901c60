/**
 * The server's check of a prescription's herbs and what the check dialog makes of it. Shared by the editor
 * page and the herb editor, which both embed `submitExceptionTip` and `specialMedicineTip`.
 */
import type { ShortageHerb, ExcessHerb, TabooPair, SameCraftGroup, HerbCheckResult } from '@/api/records/prescribe';

export type {
  ReplaceOption,
  ShortageHerb,
  ExcessHerb,
  TabooPair,
  SameCraftVariant,
  SameCraftGroup,
  HerbCheckResult,
} from '@/api/records/prescribe';

export type Code = number | string;

/** What the embedding page holds for the check dialog. */
export interface CheckState {
  /** the answer's code as text, the dialog's `type` */
  resultCode: string;
  /** for code "0": "01" replacements offered, "02" other pharmacies hold every herb, else "" */
  subType: string;
  shortages: ShortageHerb[];
  replacePharmacyList: Array<{ id: Code; [field: string]: unknown }>;
  excessHerbs: ExcessHerb[];
  taboosHerbs: TabooPair[];
  sameCrafts: SameCraftGroup[];
}

/** One herb edit as the herb-edit requests carry it. */
export interface HerbChangeOut {
  phaTcmId: string;
  stdTcmCode: string;
  tcmName: string;
  decoction?: string;
  dosage?: Code;
  way: number;
  sourceStdTcmCode?: string;
  index?: number;
}

const hasOptions = (s: ShortageHerb) => Array.isArray(s.replaceList) && s.replaceList.length > 0;

/** Prepares a check answer (any code but 9 and 5) for the dialog. */
export function prepareCheck(result: HerbCheckResult): CheckState {
  const resultCode = result.resultCode === undefined || result.resultCode === null ? '' : String(result.resultCode);
  const state: CheckState = {
    resultCode,
    subType: '',
    shortages: [],
    replacePharmacyList: [],
    excessHerbs: Array.isArray(result.excessHerbs) ? result.excessHerbs : [],
    taboosHerbs: Array.isArray(result.taboosHerbs) ? result.taboosHerbs : [],
    sameCrafts: Array.isArray(result.sameCrafts) ? result.sameCrafts.map((g) => ({ ...g })) : [],
  };
  if (Number(resultCode) === 0 && resultCode !== '') {
    state.resultCode = '0';
    state.shortages = (Array.isArray(result.shortages) ? result.shortages : []).map((s) => ({
      ...s,
      replaceList: hasOptions(s)
        ? s.replaceList!.map((o) => ({ ...o, index: s.index, dosage: s.dosage }))
        : s.replaceList,
      newReplace: 0,
    }));
    state.replacePharmacyList = Array.isArray(result.replacePharmacyList) ? result.replacePharmacyList : [];
    if (state.shortages.some(hasOptions)) state.subType = '01';
    else if (state.replacePharmacyList.length) state.subType = '02';
  }
  return state;
}

/** The chosen replacement of every short herb that offers any, as way-2 changes. */
export function replacementChanges(shortages: ShortageHerb[]): HerbChangeOut[] {
  return shortages.filter(hasOptions).map((s) => {
    const options = s.replaceList!;
    for (const o of options) o.sourceStdTcmCode = s.stdTcmCode;
    const chosen = options[s.newReplace ?? 0] ?? options[0];
    return {
      phaTcmId: chosen.phaTcmId ?? '',
      stdTcmCode: chosen.stdTcmCode,
      tcmName: chosen.tcmName,
      decoction: chosen.decoction ?? '',
      dosage: chosen.dosage,
      way: 2,
      sourceStdTcmCode: s.stdTcmCode,
    };
  });
}

/**
 * The variants the doctor did not keep, as way-3 deletions; null while a group has nothing kept (the dialog
 * then asks the doctor to choose).
 */
export function unkeptVariants(groups: SameCraftGroup[]): HerbChangeOut[] | null {
  if (!groups.length || groups.some((g) => !g.newReplace || !g.newReplace.length)) return null;
  return groups.flatMap((g) =>
    g.pairs
      .filter((v) => !g.newReplace!.includes(v.stdTcmCode))
      .map((v) => ({
        phaTcmId: v.phaTcmId ?? '',
        stdTcmCode: v.stdTcmCode,
        tcmName: v.tcmName,
        index: v.index,
        way: 3,
      })),
  );
}
