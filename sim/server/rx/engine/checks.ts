/** The server's check of the herbs before a send: shortages, one herb twice, special herbs, paste, fresh ginger. */
import { FRESH_GINGER, INCOMPATIBLE, PHARMACIES, THICKENERS, herbByCode, type CataloguePharmacy } from '../catalogue';
import { grams } from '../fixed';
import { byPackage, isShort, pharmacyOf } from './figures';
import type { WorkingRecord } from './record';
import { alternativesFor, searchHit } from './search';
import { herbItems, type HerbsAt } from './views';

export interface CheckResult {
  resultCode: number;
  shortages: Array<Record<string, unknown>>;
  replacePharmacyList: Array<Record<string, unknown>>;
  excessHerbs: Array<Record<string, unknown>>;
  taboosHerbs: Array<{ left: { name: string }; right: { name: string } }>;
  sameCrafts: Array<Record<string, unknown>>;
}

const clean = (resultCode: number): CheckResult => ({
  resultCode,
  shortages: [],
  replacePharmacyList: [],
  excessHerbs: [],
  taboosHerbs: [],
  sameCrafts: [],
});

/** Pharmacies of the dosage form that hold every herb of the record, other than its own. */
export function fullPharmacies(r: WorkingRecord): CataloguePharmacy[] {
  return PHARMACIES.filter(
    (p) => p.id !== r.pharmacyId && p.forms.includes(r.medicineType) && r.herbs.every((h) => !isShort(h.stdTcmCode, p)),
  );
}

/** Herbs above their limit and pairs that must not be given together, leaving out what the doctor confirmed. */
export function specialHerbs(r: HerbsAt) {
  const items = herbItems(r);
  const excess = byPackage(r.medicineType)
    ? r.herbs
        .map((h, i) => ({ h, i, herb: herbByCode(h.stdTcmCode) }))
        .filter(({ h, herb }) => herb && herb.maxTenths > 0 && (h.dosage ?? 0) > herb.maxTenths && !h.doctorSignAgain)
    : [];
  const pairs: Array<[number, number]> = [];
  r.herbs.forEach((a, i) => {
    r.herbs.forEach((b, j) => {
      if (j <= i) return;
      const fa = herbByCode(a.stdTcmCode)?.family ?? a.tcmName;
      const fb = herbByCode(b.stdTcmCode)?.family ?? b.tcmName;
      const hit = INCOMPATIBLE.some(([x, y]) => (x === fa && y === fb) || (x === fb && y === fa));
      if (hit && !(a.doctorSignAgain && b.doctorSignAgain)) pairs.push([i, j]);
    });
  });
  // a toxic herb above twice its limit is never given
  const forbidden = excess.some(({ h, herb }) => herb!.toxic && (h.dosage ?? 0) > herb!.maxTenths * 2);
  return {
    forbidden,
    excessHerbs: excess.map(({ h, i, herb }) => ({
      phaTcmId: items[i].phaTcmId,
      tcmName: h.tcmName,
      weight: grams(h.dosage ?? 0),
      toxicityMaxDosage: grams(herb!.maxTenths),
    })),
    taboosHerbs: pairs.map(([i, j]) => ({ left: { name: r.herbs[i].tcmName }, right: { name: r.herbs[j].tcmName } })),
    flagged: [...new Set([...excess.map((e) => e.i), ...pairs.flat()])],
  };
}

/** The doctor's signature on every herb the special-herb check names. */
export function confirmSpecial(r: WorkingRecord): void {
  for (const i of specialHerbs(r).flagged) r.herbs[i].doctorSignAgain = true;
}

/**
 * The server's check of the herbs, in this order: 0 shortages; 3 one herb in different processing (unless
 * silenced); 1 excess doses or incompatible pairs the doctor may confirm, 2 the same when they cannot be
 * confirmed; 4 a paste likely too thin (unless silenced); 5 fresh ginger (unless silenced, or already shown
 * for this herb list on a send); 9 clean. `confirmed` is the doctor's confirmation of special herbs.
 */
export function checkHerbs(r: WorkingRecord, opts: { confirmed?: boolean; sending?: boolean } = {}): CheckResult {
  const pharmacy = pharmacyOf(r);
  const items = herbItems(r);
  const short = items.filter((h) => h.shortage);
  if (short.length) {
    const result = clean(0);
    result.shortages = short.map((h) => {
      const herb = herbByCode(h.stdTcmCode)!;
      return {
        tcmName: h.tcmName,
        stdTcmCode: h.stdTcmCode,
        index: h.index,
        dosage: h.dosage,
        replaceList: alternativesFor(herb, r, pharmacy).map((a) => {
          const hit = searchHit(a, pharmacy, r.medicineType);
          return {
            tcmName: hit.tcmName,
            stdTcmCode: hit.stdTcmCode,
            phaTcmId: hit.phaTcmId,
            decoction: hit.decoction,
            finalPrice: hit.retailPrice,
            unit: hit.unit,
          };
        }),
      };
    });
    result.replacePharmacyList = fullPharmacies(r).map((p) => ({ id: p.id, name: p.name }));
    return result;
  }
  if (r.tips.sameCraft) {
    const groups = new Map<string, number[]>();
    r.herbs.forEach((h, i) => {
      const family = herbByCode(h.stdTcmCode)?.family ?? h.tcmName;
      groups.set(family, [...(groups.get(family) ?? []), i]);
    });
    const same = [...groups.entries()].filter(([, idx]) => idx.length > 1);
    if (same.length) {
      const result = clean(3);
      result.sameCrafts = same.map(([family, idx]) => ({
        id: family,
        fatherTcmName: family,
        pairs: idx.map((i) => ({
          tcmName: items[i].tcmName,
          stdTcmCode: items[i].stdTcmCode,
          phaTcmId: items[i].phaTcmId,
          finalPrice: items[i].finalPrice,
          unit: items[i].unit,
          index: i,
        })),
      }));
      return result;
    }
  }
  const special = specialHerbs(r);
  if (special.flagged.length) {
    if (!special.forbidden && opts.confirmed) {
      confirmSpecial(r);
    } else {
      const result = clean(special.forbidden ? 2 : 1);
      result.excessHerbs = special.excessHerbs;
      result.taboosHerbs = special.taboosHerbs;
      return result;
    }
  }
  if (r.tips.paste && r.medicineType === 13) {
    const thick =
      r.herbs.some((h) => THICKENERS.has(h.tcmName)) ||
      r.usage.excipients.some((e) => THICKENERS.has(e.name) || e.name === '蜂蜜');
    if (!thick) return clean(4);
  }
  if (r.tips.ginger && r.herbs.some((h) => h.tcmName === FRESH_GINGER)) {
    if (!opts.sending || r.gingerSeenRev !== r.rev) {
      if (opts.sending) r.gingerSeenRev = r.rev;
      return clean(5);
    }
  }
  return clean(9);
}
