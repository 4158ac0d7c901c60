/** The usage fields of a working prescription and the decoction areas. */
import { PHARMACIES } from '../catalogue';
import { SPECIAL_DAYS, USAGES } from '../options';
import { byPackage, pharmacyOf } from './figures';
import { text } from './key';
import type { WorkingRecord } from './record';

/**
 * Returns null for fractions and unreadable values, which callers take as "leave the field alone".
 * Whole numbers are held to the range: with 1 to 84, 100 gives 84 and "7.5" gives null. Number
 * turns empty text into 0, so that lands on the minimum.
 */
const whole = (v: unknown, min: number, max: number): number | null => {
  const n = Number(v);
  if (!Number.isFinite(n) || !Number.isInteger(n)) return null;
  return Math.max(min, Math.min(max, n));
};

/** One or more usage fields of `updateUsageDosage`; values out of range are held to it. */
export function changeUsage(r: WorkingRecord, change: Record<string, unknown>): void {
  const u = r.usage;
  const form = r.medicineType;
  // This block runs first because the ranges of the two dosage fields below depend on specialUse.
  if (change.specialUse !== undefined && byPackage(form)) {
    const special = change.specialUse === true || change.specialUse === 'true' || Number(change.specialUse) === 1;
    // The daily dosage is reset only when the switch really changes, so sending the same value
    // again does not wipe the doctor's choice.
    if (special !== u.specialUse) {
      u.specialUse = special;
      u.dailyDosage = special ? SPECIAL_DAYS[0] : 1;
    }
  }
  if (change.usageCode !== undefined) {
    const code = text(change.usageCode);
    // A code that the current form does not list is ignored and the earlier one stays.
    if ((USAGES[form] ?? []).some((c) => c.code === code)) u.usageCode = code;
  }
  const limit = byPackage(form) ? 84 : form === 16 || form === 17 ? 9999 : 84;
  // The total is applied before the daily dosage, which is then held to the new total: a change to
  // total 3 and daily 5 ends as 3 and 3.
  if (change.totalDosage !== undefined) {
    const n = whole(change.totalDosage, 1, 84);
    if (n !== null) u.totalDosage = n;
    // Lowering the total alone must also pull the daily dosage down, or one day would use more
    // packages than exist: daily 4 with a new total of 3 becomes 3. Special use is exempt.
    if (byPackage(form) && !u.specialUse) u.dailyDosage = Math.min(u.dailyDosage, u.totalDosage);
  }
  if (change.dailyDosage !== undefined) {
    const n = whole(change.dailyDosage, 1, byPackage(form) && !u.specialUse ? u.totalDosage : limit);
    if (n !== null) u.dailyDosage = n;
  }
  if (change.timesOfEachPackage !== undefined) {
    const n = whole(change.timesOfEachPackage, 1, 9999);
    if (n !== null) u.timesOfEachPackage = n;
  }
  if (change.eachDosage !== undefined) {
    const n = whole(change.eachDosage, 1, 9999);
    if (n !== null) u.eachDosage = n;
  }
  if (change.herbsDecoctionType !== undefined && form === 10) {
    const code = text(change.herbsDecoctionType);
    if (code === '0' || code === '2') u.herbsDecoctionType = code;
  }
  if (change.decoctionArea !== undefined) u.decoctionAreaCode = text(change.decoctionArea);
  if (change.spec !== undefined) u.spec = text(change.spec);
  if (change.powderTopicalUsageCode !== undefined) u.powderTopicalUsageCode = text(change.powderTopicalUsageCode);
  if (change.packingCode !== undefined) u.packingCode = text(change.packingCode);
  if (change.mesh !== undefined) u.mesh = text(change.mesh);
  // The list sent replaces the stored one as a whole, so an empty array clears it. Entries without
  // a name are dropped, and a missing dosage is kept as "-1".
  if (change.excipients !== undefined && Array.isArray(change.excipients)) {
    u.excipients = (change.excipients as Array<Record<string, unknown>>)
      .filter((e) => text(e?.name))
      .map((e) => ({ name: text(e.name), dosage: text(e.dosage) || '-1' }));
  }
}

/** Decoction areas for the decoction pop-up. */
export function decoctionAreas(r: WorkingRecord, areas: ReadonlyArray<{ id: number; name: string }>) {
  const pharmacy = pharmacyOf(r);
  // An area is disabled when no pharmacy in the catalogue with form 10 decocts there, whereas
  // currSupported asks about the current pharmacy alone. An area can therefore be selectable yet
  // unsupported here, which means that another pharmacy serves it.
  return areas.map((a) => ({
    name: a.name,
    code: String(a.id),
    selected: String(a.id) === r.usage.decoctionAreaCode,
    disabled: !PHARMACIES.some((p) => p.forms.includes(10) && p.decoctionProvinces.includes(a.id)),
    currSupported: pharmacy.decoctionProvinces.includes(a.id),
  }));
}
