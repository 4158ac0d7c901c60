// How the doctor's own pages show amounts and counts. A figure the server has not answered (still loading, or the
// request failed) is `null` and shows as "--", never as a zero that could pass for a real one.

/** A figure as the pages keep it: the server's value as sent, or `null` while it is not known. */
export type Figure = string | number | null;

export const UNKNOWN = '--';
export const MASK = '*****';

/** The server's value as sent (no rounding by the app); "--" while unknown; empty for a value the reply lacked. */
export function figureText(value: Figure | undefined): string {
  if (value === null) return UNKNOWN;
  if (value === undefined) return '';
  return String(value);
}

/** A balance behind the eye toggle: masked, or as `figureText` shows it. */
export const maskedText = (value: Figure, visible: boolean): string => (visible ? figureText(value) : MASK);

/** An entry's amount: a "+" before a value above 0; zero and negative amounts exactly as the server sent them. */
export function signedAmount(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? `+${text}` : text;
}

const UNITS: Array<[limit: number, divisor: number, unit: string]> = [
  [1024 ** 2, 1024, 'KB'],
  [1024 ** 3, 1024 ** 2, 'MB'],
];

/** The cache size as the about page shows it: whole bytes below 1 KB, two decimals from there on. */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(Number.isFinite(bytes) ? bytes : 0));
  if (n < 1024) return `${n}B`;
  for (const [limit, divisor, unit] of UNITS) if (n < limit) return `${(n / divisor).toFixed(2)}${unit}`;
  return `${(n / 1024 ** 3).toFixed(2)}GB`;
}
