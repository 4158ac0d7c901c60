/**
 * Fixed-point arithmetic for the simulated prescribing server: grams in tenths, prices per gram in thousandths
 * of a yuan, money in fen. Every figure is an integer while it is computed; binary floating point is used only
 * for the number that goes into a reply, built from its decimal text.
 */

/** Parses decimal text (or a number) into an integer scaled by 10^places; half-up beyond the places. */
export function parseFixed(value: unknown, places: number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && !m[3])) return null;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = m[2] === '' ? 0 : Number(m[2]);
  const digits = (m[3] ?? '').padEnd(places + 1, '0');
  const frac = places ? Number(digits.slice(0, places)) : 0;
  const roundUp = Number(digits[places]) >= 5 ? 1 : 0;
  return sign * (whole * 10 ** places + frac + roundUp);
}

/** The decimal text of a scaled integer, without trailing zeros ("12.5", "3", "0.05"). */
export function fixedText(scaled: number, places: number): string {
  const sign = scaled < 0 ? '-' : '';
  const abs = Math.abs(Math.round(scaled));
  const unit = 10 ** places;
  const whole = Math.floor(abs / unit);
  const frac = places
    ? String(abs % unit)
        .padStart(places, '0')
        .replace(/0+$/, '')
    : '';
  return sign + String(whole) + (frac ? `.${frac}` : '');
}

/** A scaled integer as the number a reply carries. */
export const fixedNumber = (scaled: number, places: number): number => Number(fixedText(scaled, places));

/** Integer division rounding half away from zero. */
export function divRound(numerator: number, denominator: number): number {
  const q = Math.floor(Math.abs(numerator) / Math.abs(denominator));
  const r = Math.abs(numerator) % Math.abs(denominator);
  const n = r * 2 >= Math.abs(denominator) ? q + 1 : q;
  return Math.sign(numerator) * Math.sign(denominator) < 0 ? -n : n;
}

/** Grams in tenths: "12.5" → 125; empty or unreadable text counts as 0. */
export const tenths = (grams: unknown): number => parseFixed(grams, 1) ?? 0;
/** Yuan as fen: "12.34" → 1234. */
export const fen = (yuan: unknown): number => parseFixed(yuan, 2) ?? 0;

/** Fen as the yuan number of a reply: 1234 → 12.34. */
export const yuan = (fenValue: number): number => fixedNumber(fenValue, 2);
/** Tenths of grams as the gram number of a reply: 125 → 12.5. */
export const grams = (tenthsValue: number): number => fixedNumber(tenthsValue, 1);

/**
 * Fen of `gramsTenths` grams at `priceLi` thousandths of a yuan per gram: tenths × li is in units of 1/10000
 * yuan, a hundredth of a fen.
 */
export const feeOf = (gramsTenths: number, priceLi: number): number => divRound(gramsTenths * priceLi, 100);

/** A factor with one decimal as an integer of tenths: "1.5" → 15; null when it is no number. */
export const factorTenths = (value: unknown): number | null => parseFixed(value, 1);
