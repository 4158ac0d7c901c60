// The consultation fee as both prescribing forms take it.

/** A normalised fee text and what the doctor is told about the input. */
export interface Normalised {
  value: string;
  messages: string[];
}

export const CONSULT_FEE_MAX = 9999;

/**
 * The consultation fee is whole yuan. A decimal part is refused (told, and dropped: "12.5" is 12, never 125),
 * other characters are removed and the fee stops at 9999.
 */
export function normalizeValue(text: unknown): Normalised {
  const messages: string[] = [];
  if (text === undefined || text === null || text === '') return { value: '', messages };
  let raw = String(text);
  const point = raw.indexOf('.');
  if (point >= 0) {
    messages.push('诊金不能为小数');
    raw = raw.slice(0, point);
  }
  const digits = raw.replace(/\D/g, '');
  if (!digits) return { value: '', messages };
  let n = Number(digits);
  if (n > CONSULT_FEE_MAX) {
    messages.push('诊金不能超过9999元');
    n = CONSULT_FEE_MAX;
  }
  return { value: String(n), messages };
}
