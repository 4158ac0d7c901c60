/** The herb search: hits by pinyin initials or name, a short herb's alternatives, the common herbs. */
import {
  COMMON_HERBS,
  SEARCH_FORMULAS,
  herbByName,
  herbs as catalogueHerbs,
  type CatalogueHerb,
  type CataloguePharmacy,
} from '../catalogue';
import { fixedText } from '../fixed';
import { isShort, pieceLi } from './figures';
import { text } from './key';
import type { WorkingRecord } from './record';

/**
 * One shape serves both herbs and classic formulas. A herb has status 1 when stocked or -1 when
 * short, and no classicRecipe; a formula has status 0, empty codes and a filled classicRecipe.
 */
export interface SearchHit {
  tcmName: string;
  stdTcmCode: string;
  phaTcmId: string;
  decoction: string;
  unit: string;
  retailPrice: number;
  status: number;
  shortage: number;
  lackTip: string;
  standardType: number;
  typeRemark: number;
  medicineType: number;
  replaceMedicines: SearchHit[];
  classicRecipe?: {
    classicRecipeName: string;
    medicineCount: number;
    details: Array<{ stdTcmCode: string; tcmName: string; dosageGram: number }>;
  };
}

/**
 * Prices are worked in thousandths of a yuan per gram and tripled for form 20: a pieceLi of 108
 * becomes 0.108, or 324 and so 0.324 in form 20. The list of replacements is left empty for the
 * caller to fill, so building a hit never recurses.
 */
export function searchHit(herb: CatalogueHerb, pharmacy: CataloguePharmacy, form: number): SearchHit {
  const short = isShort(herb.stdTcmCode, pharmacy);
  const li = pieceLi(herb, pharmacy) * (form === 20 ? 3 : 1);
  return {
    tcmName: herb.tcmName,
    stdTcmCode: herb.stdTcmCode,
    phaTcmId: `${pharmacy.id}-${herb.stdTcmCode}`,
    decoction: herb.decoction,
    unit: 'g',
    retailPrice: Number(fixedText(li, 3)),
    status: short ? -1 : 1,
    shortage: short ? 1 : 0,
    lackTip: short ? '该药房暂缺' : '',
    standardType: pharmacy.id === 5 ? 4 : 1,
    typeRemark: 0,
    medicineType: form === 20 ? 2 : 1,
    replaceMedicines: [],
  };
}

/** Herbs that may stand in for a short herb at a pharmacy: its named alternatives, then its other forms. */
export function alternativesFor(herb: CatalogueHerb, r: Pick<WorkingRecord, 'herbs'>, pharmacy: CataloguePharmacy) {
  // Herbs already in the prescription are not offered again, since taking one would list the same
  // herb twice.
  const listed = new Set(r.herbs.map((h) => h.stdTcmCode));
  // A named alternative that the catalogue cannot resolve is dropped rather than passed on as
  // undefined.
  const named = herb.alternatives.map((n) => herbByName(n)).filter((h): h is CatalogueHerb => !!h);
  const kin = catalogueHerbs.filter((h) => h.family === herb.family && h.stdTcmCode !== herb.stdTcmCode);
  // Named alternatives come first in the joined list, so a herb that is both named and of the same
  // family keeps its earlier place and its second appearance is skipped.
  const seen = new Set<string>();
  return [...named, ...kin].filter((h) => {
    if (seen.has(h.stdTcmCode) || listed.has(h.stdTcmCode) || isShort(h.stdTcmCode, pharmacy)) return false;
    seen.add(h.stdTcmCode);
    return true;
  });
}

/**
 * Mixed input such as "dz枣" does not pass, so it is looked up as part of a name.
 */
const isLetters = (s: string) => /^[A-Za-z]+$/.test(s);

/**
 * Herbs (and a few classic formulas) by pinyin initials, any case, or by a part of the Chinese name; at most
 * `limit` hits, never more than `most`.
 */
export function searchHerbs(
  query: unknown,
  pharmacy: CataloguePharmacy,
  form: number,
  limit: unknown = 20,
  most = 20,
): SearchHit[] {
  const q = text(query);
  if (!q) return [];
  // A limit of 0 or one that is not a number falls back to `most`, and 50 is cut to 20. A negative
  // limit becomes 0, because slice with a negative end would return hits instead of none.
  const max = Math.max(0, Math.min(most, Number(limit) || most));
  const upper = q.toUpperCase();
  // The query is upper-cased before the prefix test, so this relies on catalogue pinyin being
  // stored in capitals.
  const matches = (name: string, pinyin: string) => (isLetters(q) ? pinyin.startsWith(upper) : name.includes(q));
  // An exact match sorts ahead of longer ones: for "dz", DZ ranks 2 and DZX ranks 103. Name
  // queries rank 0 throughout, which leaves the catalogue index to decide the order.
  const rank = (pinyin: string) => (isLetters(q) ? (pinyin === upper ? 0 : 1) * 100 + pinyin.length : 0);
  const herbHits = catalogueHerbs
    .map((h, i) => ({ h, i }))
    .filter(({ h }) => matches(h.tcmName, h.pinyin))
    .sort((a, b) => rank(a.h.pinyin) - rank(b.h.pinyin) || a.i - b.i)
    .map(({ h }) => {
      const hit = searchHit(h, pharmacy, form);
      // The empty herb list means that nothing is excluded as already prescribed, because a search
      // does not know the prescription.
      if (hit.shortage)
        hit.replaceMedicines = alternativesFor(h, { herbs: [] }, pharmacy).map((a) => searchHit(a, pharmacy, form));
      return hit;
    });
  const formulaHits = SEARCH_FORMULAS.filter((f) => matches(f.classicRecipeName, f.pinyin)).map((f): SearchHit => ({
    tcmName: f.classicRecipeName,
    stdTcmCode: '',
    phaTcmId: '',
    decoction: '',
    unit: '',
    retailPrice: 0,
    status: 0,
    shortage: 0,
    lackTip: '',
    standardType: 1,
    typeRemark: 1,
    medicineType: form === 20 ? 2 : 1,
    replaceMedicines: [],
    classicRecipe: {
      classicRecipeName: f.classicRecipeName,
      medicineCount: f.details.length,
      details: f.details.map((d) => ({
        stdTcmCode: herbByName(d.tcmName)?.stdTcmCode ?? '',
        tcmName: d.tcmName,
        dosageGram: d.dosageGram,
      })),
    },
  }));
  // Formulas follow the herbs, so 20 herb hits at a limit of 20 leave no room for any formula.
  return [...herbHits, ...formulaHits].slice(0, max);
}

/**
 * Keeps the order of COMMON_HERBS and skips names without a catalogue entry. Short herbs stay in
 * the list with status -1 and an empty list of replacements.
 */
export function commonHerbs(pharmacy: CataloguePharmacy, form: number) {
  return COMMON_HERBS.map((n) => herbByName(n))
    .filter((h): h is CatalogueHerb => !!h)
    .map((h) => searchHit(h, pharmacy, form));
}
