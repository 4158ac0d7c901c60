// The rules of the amount pad, the same on every page where herbs are entered.
import { isBlank } from '@/utils/codes';

export const MAX_AMOUNT = 9999;
export const TOO_MUCH = '药品克重最多为9999';
export const ONE_DECIMAL = '药品克重只支持一位小数';
export const NO_AMOUNT = '数量不能为0';

export interface AmountStep {
  /** the pad's text after the rules */
  text: string;
  /** what the doctor is told, when anything */
  toast?: string;
  /** the text went past the largest amount and stands at it */
  capped?: boolean;
}

/**
 * The pad's text after a key or a backspace: at most 9999, one decimal, no leading zero before a digit and no
 * leading point.
 */
export function limitAmount(typed: string): AmountStep {
  let text = typed;
  if (Number(text) > MAX_AMOUNT) return { text: String(MAX_AMOUNT), toast: TOO_MUCH, capped: true };
  let toast: string | undefined;
  const dot = text.indexOf('.');
  if (dot >= 0) {
    const after = text.slice(dot + 1);
    if (after.length > 1 || after.includes('.')) {
      // keep one decimal digit; a second point is no digit
      const digit = /^\d/.test(after) ? after[0] : '';
      text = `${text.slice(0, dot)}.${digit}`;
      toast = ONE_DECIMAL;
    }
  }
  if ((text.length > 1 && text.startsWith('0') && !text.includes('.')) || text.startsWith('.')) {
    text = text.slice(1);
  }
  return { text, toast };
}

/** An amount as a number; an empty one counts as 0. */
export const amountValue = (v: unknown): number => (isBlank(v) ? 0 : Number(v));

/** An amount that may be confirmed: above 0. */
export const isAmount = (v: unknown): boolean => amountValue(v) > 0;

/** An amount as the pad shows it. */
export const amountText = (v: unknown): string => (isBlank(v) ? '' : String(v));

/** Numbers and digit texts compared as numbers; an empty text counts as 0. */
export const sameAmount = (a: unknown, b: unknown): boolean => amountValue(a) === amountValue(b);
