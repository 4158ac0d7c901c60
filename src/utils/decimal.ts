/**
 * Decimal figures of prescriptions and money without binary fractions: grams by a factor, days by a division,
 * and yuan with two decimals as the doctor reads them.
 */
import Big from 'big.js';

/** A value as a decimal; blank or unreadable values are 0. */
export function dec(value: unknown): Big {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0);
  const text = String(value ?? '').trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return new Big(0);
  return new Big(text);
}

/** The shortest decimal number of a decimal ("80.275", never "80.27499999999999"). */
export const num = (value: Big): number => Number(value.toString());

/** Yuan with two decimals, rounded half up from the exact figure: 0.045 is "0.05", 0.1 × 3 is "0.30". */
export const yuan = (value: unknown): string => dec(value).toFixed(2, Big.roundHalfUp);
