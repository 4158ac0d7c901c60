/**
 * What a working prescription costs: the price of a herb at a pharmacy, the processing fees, the figures of the
 * whole prescription and the days it lasts.
 */
import { PHARMACIES, herbByCode, pharmacyById, type CatalogueHerb, type CataloguePharmacy } from '../catalogue';
import { divRound, feeOf, fen, parseFixed } from '../fixed';
import type { WorkingRecord, WpHerb } from './record';

export const pharmacyOf = (r: Pick<WorkingRecord, 'pharmacyId'>): CataloguePharmacy =>
  pharmacyById(r.pharmacyId) ?? PHARMACIES[0];
export const byPackage = (form: number) => form === 10 || form === 20;

/** Price per gram of pieces at a pharmacy, in thousandths of a yuan. */
export const pieceLi = (herb: CatalogueHerb, pharmacy: CataloguePharmacy) =>
  divRound(herb.priceLi * pharmacy.pricePct, 100);

export const isShort = (code: string, pharmacy: CataloguePharmacy) => pharmacy.missing.includes(code);

interface Priced {
  /** tenths of grams the patient receives of the herb per package (granules after conversion) */
  finalTenths: number;
  /** price per received gram, thousandths of a yuan */
  unitLi: number;
  /** fen per package */
  feeFen: number;
}

export function priceHerb(h: Pick<WpHerb, 'stdTcmCode' | 'dosage'>, form: number, pharmacy: CataloguePharmacy): Priced {
  const herb = herbByCode(h.stdTcmCode);
  const dose = h.dosage ?? 0;
  if (!herb) return { finalTenths: dose, unitLi: 0, feeFen: 0 };
  const li = pieceLi(herb, pharmacy);
  if (form === 20) {
    const finalTenths = divRound(dose * herb.granuleFactor, 100);
    return { finalTenths, unitLi: li * 3, feeFen: feeOf(finalTenths, li * 3) };
  }
  return { finalTenths: dose, unitLi: li, feeFen: feeOf(dose, li) };
}

export interface Figures {
  herbSize: number;
  onePackageTenths: number;
  originalHundredths: number;
  onePackageFen: number;
  herbFen: number;
  processingFen: number;
  processingDueFen: number;
  consultFen: number;
  expressFen: number;
  courseFen: number;
  totalFen: number;
  packages: number;
}

const PROCESSING_FEN: Record<number, number> = {
  12: 3000,
  13: 20000,
  14: 8000,
  15: 8000,
  16: 8000,
  17: 8000,
  18: 8000,
};
const DECOCTION_FEN_PER_PACKAGE = 300;
/** herbs worth this much (fen) waive the processing of a paste at a pharmacy of the paste festival */
export const PASTE_WAIVER_FEN = 80000;

/**
 * The processing fee of a prescription in fen: decoction of pieces by the package, a fixed fee per made-up form,
 * waived for a paste at a pharmacy of the paste festival from 800 yuan of herbs (`processingDueFen` is then the
 * fee before the waiver).
 */
export function processingFees(
  form: number,
  pharmacy: CataloguePharmacy,
  o: { herbFen: number; packages: number; hasHerbs: boolean; decocted: boolean },
): { processingFen: number; processingDueFen: number } {
  if (!o.hasHerbs) return { processingFen: 0, processingDueFen: 0 };
  if (form === 10)
    return { processingFen: o.decocted ? DECOCTION_FEN_PER_PACKAGE * o.packages : 0, processingDueFen: 0 };
  const fee = PROCESSING_FEN[form] ?? 0;
  if (form === 13 && pharmacy.activePha && o.herbFen >= PASTE_WAIVER_FEN)
    return { processingFen: 0, processingDueFen: fee };
  return { processingFen: fee, processingDueFen: 0 };
}

export function figures(r: WorkingRecord): Figures {
  const pharmacy = pharmacyOf(r);
  const form = r.medicineType;
  let onePackageTenths = 0;
  let originalHundredths = 0;
  let onePackageFen = 0;
  for (const h of r.herbs) {
    onePackageTenths += h.dosage ?? 0;
    originalHundredths += h.baseHundredths ?? 0;
    onePackageFen += priceHerb(h, form, pharmacy).feeFen;
  }
  const packages = byPackage(form) ? Math.max(1, r.usage.totalDosage) : 1;
  const herbFen = onePackageFen * packages;
  const { processingFen, processingDueFen } = processingFees(form, pharmacy, {
    herbFen,
    packages,
    hasHerbs: r.herbs.length > 0,
    decocted: r.usage.herbsDecoctionType === '2',
  });
  const consultFen = (parseFixed(r.fees.consultFee, 0) ?? 0) * 100;
  const expressFen = pharmacy.customExpressFee ? fen(r.fees.cusExpFee) : 0;
  const courseFen = r.fees.enableCourseManagement ? r.fees.courseManageAmount : 0;
  return {
    herbSize: r.herbs.length,
    onePackageTenths,
    originalHundredths,
    onePackageFen,
    herbFen,
    processingFen,
    processingDueFen,
    consultFen,
    expressFen,
    courseFen,
    totalFen: herbFen + processingFen + consultFen + expressFen + courseFen,
    packages,
  };
}

/** Estimated days of use of a powder, paste or pill prescription: [low, high]. */
export function courseDays(r: WorkingRecord): [number, number] {
  const total = figures(r).onePackageTenths;
  const perDayTenths = Math.max(1, r.usage.dailyDosage) * Math.max(1, r.usage.eachDosage) * 10;
  if (!total) return [0, 0];
  return [Math.max(1, Math.floor((total * 9) / (perDayTenths * 10))), Math.ceil((total * 11) / (perDayTenths * 10))];
}

/** Days the patient takes the medicine: what a course-management fee is spread over. */
export function serviceDays(r: WorkingRecord): number {
  if (byPackage(r.medicineType)) {
    if (r.usage.specialUse) return Math.max(1, r.usage.dailyDosage);
    return Math.max(1, Math.ceil(r.usage.totalDosage / Math.max(1, r.usage.dailyDosage)));
  }
  return Math.max(1, courseDays(r)[1]);
}

/** The smallest batch a pharmacy makes for powders, pastes and pills, in tenths of a gram. */
export const MIN_BATCH_TENTHS = 3000;
