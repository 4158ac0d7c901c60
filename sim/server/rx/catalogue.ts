/**
 * The simulated platform's herb and pharmacy catalogue for the newer prescribing flow, read from its tables in
 * `sim/data/catalogue.ts`. It is fixed reference data (never changed by a request), so it lives here rather than
 * in the store; what a doctor changes (working prescriptions, pins, reports) is kept in the store by the engine.
 */
import {
  DECOCTION_AREAS,
  DOSAGE_FORMS,
  HERBS,
  PHARMACY_ROWS,
  PROVINCES,
  type DosageForm,
  type PharmacyRow,
} from '../../data/catalogue';
import { parseFixed } from './fixed';

export {
  COMMON_HERBS,
  DECOCTION_AREAS,
  DOSAGE_FORMS,
  FRESH_GINGER,
  INCOMPATIBLE,
  PROVINCES,
  SEARCH_FORMULAS,
  THICKENERS,
  type DosageForm,
  type Province,
  type SearchFormula,
} from '../../data/catalogue';

export interface CatalogueHerb {
  stdTcmCode: string;
  tcmName: string;
  /** pinyin initials in upper case */
  pinyin: string;
  /** price per gram of herbal pieces in thousandths of a yuan */
  priceLi: number;
  /** the pharmacopoeia's upper limit in tenths of a gram per package */
  maxTenths: number;
  /** a toxic herb: doses far above the limit cannot be confirmed */
  toxic: boolean;
  /** the herb as one substance: processed forms of one herb share it (生地黄 and 熟地黄: 地黄) */
  family: string;
  /** the default processing note, "" for none */
  decoction: string;
  /** names of herbs that may stand in when a pharmacy lacks this one */
  alternatives: string[];
  /** granule grams per gram of pieces, in hundredths */
  granuleFactor: number;
  /** other names prescriptions write it by (川穹 for 川芎) */
  aliases: string[];
}

function parseHerbs(): CatalogueHerb[] {
  return HERBS.trim()
    .split('\n')
    .map((line, i) => {
      const [tcmName, pinyin, price, max, ...marks] = line.trim().split(/\s+/);
      const mark = (prefix: string) => marks.filter((m) => m.startsWith(prefix)).map((m) => m.slice(prefix.length));
      const code = `T${String(i + 1).padStart(4, '0')}`;
      return {
        stdTcmCode: code,
        tcmName,
        pinyin,
        priceLi: parseFixed(price, 3) ?? 0,
        maxTenths: parseFixed(max, 1) ?? 0,
        toxic: marks.includes('t'),
        family: mark('f:')[0] ?? tcmName,
        decoction: mark('j:')[0] ?? '',
        alternatives: mark('a:'),
        aliases: mark('n:'),
        // granule yields differ by herb; a fixed spread keeps the demo deterministic
        granuleFactor: 20 + ((i * 7) % 4) * 5,
      };
    });
}

export const herbs: readonly CatalogueHerb[] = parseHerbs();

const byCode = new Map(herbs.map((h) => [h.stdTcmCode, h]));
const byName = new Map(herbs.map((h) => [h.tcmName, h]));

export const herbByCode = (code: unknown): CatalogueHerb | undefined => byCode.get(String(code ?? ''));
export const herbByName = (name: string): CatalogueHerb | undefined => byName.get(name);
const byAlias = new Map(herbs.flatMap((h) => h.aliases.map((a) => [a, h] as const)));
/** A herb by its name or by another name prescriptions write it by. */
export const herbByAnyName = (name: string): CatalogueHerb | undefined => byName.get(name) ?? byAlias.get(name);

export const formByCode = (code: unknown): DosageForm | undefined => DOSAGE_FORMS.find((f) => f.code === Number(code));

export const provinceName = (id: unknown): string => PROVINCES.find((p) => p.id === Number(id))?.name ?? '';

export interface CataloguePharmacy extends Omit<PharmacyRow, 'missing'> {
  /** codes of the herbs it lacks */
  missing: string[];
}

const codesOf = (...names: string[]) => names.map((n) => herbByName(n)?.stdTcmCode ?? '').filter(Boolean);

export const PHARMACIES: readonly CataloguePharmacy[] = PHARMACY_ROWS.map((p) => ({
  ...p,
  missing: codesOf(...p.missing),
}));

export const pharmacyById = (id: unknown): CataloguePharmacy | undefined => PHARMACIES.find((p) => p.id === Number(id));

export const areaName = (id: unknown): string => DECOCTION_AREAS.find((p) => p.id === Number(id))?.name ?? '';
