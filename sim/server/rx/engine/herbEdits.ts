/** Changes of the herb list: adds, deletes, changes in place, a new order, clearing and multiplying the doses. */
import { herbByCode, herbByName } from '../catalogue';
import { divRound, factorTenths, grams, parseFixed } from '../fixed';
import { text } from './key';
import { touched, type WorkingRecord, type WpHerb } from './record';

export interface HerbChangeIn {
  stdTcmCode?: unknown;
  tcmName?: unknown;
  phaTcmId?: unknown;
  decoction?: unknown;
  dosage?: unknown;
  way?: unknown;
  sourceStdTcmCode?: unknown;
  index?: unknown;
  doctorSignAgain?: unknown;
}

/** A typed dose: tenths of a gram, null for an empty text; at most 9999 g, one decimal. */
export function doseTenths(v: unknown): number | null {
  const t = text(v);
  if (!t) return null;
  const n = parseFixed(t, 1);
  if (n === null || n < 0) return null;
  return Math.min(n, 99990);
}

const baseOf = (dose: number | null, mulTenths: number): number | null =>
  dose === null ? null : divRound(dose * 100, mulTenths);

function herbFromChange(c: HerbChangeIn, mulTenths: number): WpHerb | undefined {
  const herb = herbByCode(c.stdTcmCode) ?? herbByName(text(c.tcmName));
  if (!herb) return undefined;
  const dosage = doseTenths(c.dosage);
  return {
    stdTcmCode: herb.stdTcmCode,
    tcmName: herb.tcmName,
    dosage,
    baseHundredths: baseOf(dosage, mulTenths),
    decoction: c.decoction !== undefined && c.decoction !== null ? text(c.decoction) : herb.decoction,
    doctorSignAgain: false,
    showReplace: false,
  };
}

const clampIndex = (v: unknown, length: number): number => {
  const n = Number(v);
  if (!Number.isFinite(n)) return length;
  return Math.max(0, Math.min(length, Math.trunc(n)));
};

/**
 * Adds (way 1) and deletes (way 3) at a position. Positions count only herbs the server holds: an add lands
 * at the position clamped to the list, a delete takes the herb by its code (the one nearest the position when
 * the code is listed twice), else by position. A herb already listed is not added a second time.
 */
export function addOrDelete(r: WorkingRecord, changes: HerbChangeIn[], index: unknown): void {
  let at = clampIndex(index, r.herbs.length);
  for (const c of changes) {
    if (Number(c.way) === 3) {
      const code = text(c.stdTcmCode);
      const matches = r.herbs.map((h, i) => (h.stdTcmCode === code ? i : -1)).filter((i) => i >= 0);
      const hint = Number.isFinite(Number(c.index)) ? Number(c.index) : at;
      let target = -1;
      if (matches.length) target = matches.reduce((a, b) => (Math.abs(b - hint) < Math.abs(a - hint) ? b : a));
      else if (!code && Number.isInteger(hint) && hint >= 0 && hint < r.herbs.length) target = hint;
      if (target >= 0) {
        r.herbs.splice(target, 1);
        if (target < at) at--;
      }
      continue;
    }
    const herb = herbFromChange(c, r.mulTenths);
    if (!herb || r.herbs.some((h) => h.stdTcmCode === herb.stdTcmCode)) continue;
    at = Math.min(at, r.herbs.length);
    r.herbs.splice(at, 0, herb);
    at++;
  }
  touched(r);
}

/**
 * Way-2 changes in place: a dose, a processing note, or a replacement (`sourceStdTcmCode` names the herb
 * replaced). A replacement by a herb that is already listed removes the replaced one instead. Returns the
 * changed herbs' positions and the codes of herbs that went.
 */
export function updateInPlace(
  r: WorkingRecord,
  changes: HerbChangeIn[],
): { changed: number[]; willDeleteCodes: string[] } {
  const changedCodes: string[] = [];
  const willDeleteCodes: string[] = [];
  for (const c of changes) {
    const source = text(c.sourceStdTcmCode) || text(c.stdTcmCode);
    const at = r.herbs.findIndex((h) => h.stdTcmCode === source);
    if (at < 0) continue;
    const target = r.herbs[at];
    const code = text(c.stdTcmCode) || source;
    if (code !== source) {
      if (r.herbs.some((h) => h.stdTcmCode === code)) {
        r.herbs.splice(at, 1);
        willDeleteCodes.push(source);
        continue;
      }
      const replacement = herbFromChange(
        { ...c, dosage: c.dosage ?? (target.dosage === null ? '' : grams(target.dosage)) },
        r.mulTenths,
      );
      if (!replacement) continue;
      r.herbs[at] = { ...replacement, showReplace: true };
      changedCodes.push(replacement.stdTcmCode);
      continue;
    }
    if (c.dosage !== undefined) {
      target.dosage = doseTenths(c.dosage);
      target.baseHundredths = baseOf(target.dosage, r.mulTenths);
      // a changed dose needs a fresh confirmation
      target.doctorSignAgain = false;
    }
    if (c.decoction !== undefined) target.decoction = text(c.decoction);
    changedCodes.push(code);
  }
  touched(r);
  const changed = changedCodes.map((code) => r.herbs.findIndex((h) => h.stdTcmCode === code)).filter((i) => i >= 0);
  return { changed: [...new Set(changed)], willDeleteCodes };
}

/** A new order of every herb; true when the posted list held exactly the server's herbs. */
export function sortHerbs(r: WorkingRecord, changes: HerbChangeIn[]): boolean {
  const codes = changes.map((c) => text(c.stdTcmCode));
  const held = r.herbs.map((h) => h.stdTcmCode);
  const same = codes.length === held.length && [...codes].sort().join() === [...held].sort().join();
  const rank = (code: string) => {
    const i = codes.indexOf(code);
    return i < 0 ? codes.length : i;
  };
  r.herbs = [...r.herbs]
    .map((h, i) => ({ h, i }))
    .sort((a, b) => rank(a.h.stdTcmCode) - rank(b.h.stdTcmCode) || a.i - b.i)
    .map((x) => x.h);
  touched(r);
  return same;
}

export function clearHerbs(r: WorkingRecord): void {
  r.herbs = [];
  r.mulTenths = 10;
  touched(r);
}

/** Every dose at `mul` times the doses as first written; false when the factor is no number in 0.1..99. */
export function multiply(r: WorkingRecord, mul: unknown): boolean {
  const m = factorTenths(mul);
  if (m === null || m <= 0 || m > 990) return false;
  r.mulTenths = m;
  for (const h of r.herbs) {
    if (h.baseHundredths === null) continue;
    h.dosage = divRound(h.baseHundredths * m, 100);
  }
  touched(r);
  return true;
}

/** Grams of one package at a factor, without changing anything: [at the factor, at factor 1] in tenths. */
export function multiplyPreview(r: WorkingRecord, mul: unknown): [number, number] {
  const m = factorTenths(mul) ?? 0;
  let at = 0;
  let base = 0;
  for (const h of r.herbs) {
    if (h.baseHundredths === null) continue;
    base += h.baseHundredths;
    at += divRound(h.baseHundredths * Math.max(0, m), 100);
  }
  return [at, divRound(base, 10)];
}
