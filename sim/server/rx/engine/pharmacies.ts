/** The pharmacies offered for a dosage form with their prices, and changing form and pharmacy. */
import { PHARMACIES, areaName, type CataloguePharmacy } from '../catalogue';
import { fen, yuan } from '../fixed';
import { PACKINGS, USAGES } from '../options';
import { byPackage, figures, isShort, pharmacyOf } from './figures';
import { touched, type WorkingRecord } from './record';

/**
 * Quotes the record as if it had moved to this pharmacy and form, so offers can be compared before
 * `choosePharmacy` commits to one.
 */
export function pharmacyOption(
  r: WorkingRecord,
  pharmacy: CataloguePharmacy,
  form: number,
  pinned: ReadonlySet<number>,
) {
  // A shallow copy: replacing these two fields leaves `r` alone, but herbs, usage and fees are
  // still shared with it, so nothing here may write to them.
  const at: WorkingRecord = { ...r, pharmacyId: pharmacy.id, medicineType: form };
  const f = figures(at);
  // With no herbs nothing is missing, so the option counts as full and passes `needFull`.
  const missing = r.herbs.filter((h) => isShort(h.stdTcmCode, pharmacy)).map((h) => h.tcmName);
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    logoUrl: pharmacy.logoUrl,
    phaTags: [...pharmacy.phaTags],
    tip1: pharmacy.tip1,
    tip2: pharmacy.tip2,
    top: pinned.has(pharmacy.id) ? 1 : 0,
    selected: pharmacy.id === r.pharmacyId && form === r.medicineType,
    full: missing.length === 0,
    shortageTip: missing.join('、'),
    pharmacyPrice: yuan(f.herbFen + f.processingFen),
    onePackagePrice: yuan(f.onePackageFen),
    processingFee: yuan(f.processingFen),
    compoundingFee: 0,
    activePha: pharmacy.activePha,
    brandId: pharmacy.brandId,
    decoctionProvinceNames: form === 10 ? pharmacy.decoctionProvinces.map(areaName).filter(Boolean) : [],
  };
}

/** The pharmacies offered for a dosage form: pinned first, then those of the province, then by price. */
export function pharmacyList(
  r: WorkingRecord,
  opts: { medicineType: number; provinceId: number; needFull: boolean; supportDecoction: boolean },
  pinned: ReadonlySet<number>,
) {
  const rows = PHARMACIES.filter((p) => p.forms.includes(opts.medicineType))
    .filter((p) => !opts.supportDecoction || p.decoctionProvinces.includes(opts.provinceId))
    .map((p) => ({ p, row: pharmacyOption(r, p, opts.medicineType, pinned) }))
    .filter(({ row }) => !opts.needFull || row.full);
  // Each later term decides only when the earlier ones give 0; the id settles equal prices.
  return rows
    .sort(
      (a, b) =>
        b.row.top - a.row.top ||
        Number(b.p.provinceId === opts.provinceId) - Number(a.p.provinceId === opts.provinceId) ||
        fen(a.row.pharmacyPrice) - fen(b.row.pharmacyPrice) ||
        a.p.id - b.p.id,
    )
    .map(({ row }) => row);
}

/** Changes dosage form and pharmacy; doses stay as written, prices follow. */
export function choosePharmacy(r: WorkingRecord, medicineType: number, pharmacyId: number) {
  // Both comparisons must come before the assignments below, or they would always be false.
  const changeType = r.medicineType !== medicineType;
  const changePharmacy = r.pharmacyId !== pharmacyId;
  r.medicineType = medicineType;
  r.pharmacyId = pharmacyId;
  if (changeType) {
    const u = r.usage;
    u.usageCode = (USAGES[medicineType] ?? USAGES[10])[0].code;
    u.packingCode = PACKINGS[medicineType]?.[0]?.code ?? '';
    // `courseDays` multiplies these two: 2 times 6 g is 120 tenths a day, so 3000 tenths of herbs
    // last 22 to 28 days.
    if (!byPackage(medicineType)) {
      u.specialUse = false;
      u.dailyDosage = 2;
      u.eachDosage = medicineType === 16 ? 9 : 6;
      u.timesOfEachPackage = 2;
    } else {
      u.dailyDosage = 1;
      u.timesOfEachPackage = 2;
    }
    // Decoction is charged only for form 10; the reset also keeps a later return to pieces from
    // bringing it back.
    if (medicineType !== 10) {
      u.herbsDecoctionType = '0';
    }
  }
  // Also runs when only the pharmacy changed, since the new one may not decoct for the chosen
  // area.
  if (medicineType === 10 && r.usage.herbsDecoctionType === '2') {
    const pharmacy = pharmacyOf(r);
    if (!pharmacy.decoctionProvinces.includes(Number(r.usage.decoctionAreaCode))) r.usage.decoctionAreaCode = '';
  }
  // Bumps the revision though the herbs are the same, so a send shows the fresh-ginger notice
  // again.
  touched(r);
  return { changeType, changePharmacy };
}
