// The few replies the app acts on with money or a permission: the prescribing permit, the price of a herb list,
// the server's check of a herb list and the answer to a prescription sent for signing. Each is read through its
// parse here: a reply in another shape is refused with the server's fault shown and logged, never acted on. An
// absent `data` is no reply to act on either, and shows nothing (the callers' way for an empty answer).
import { toast } from '@/utils/toast';
import type { RecipePermit } from './records/preferences';
import type { PricingAnswer } from './records/recipeRecord';
import type { HerbCheckResult } from './records/prescribe';

/** What the doctor is told of a reply the app cannot act on: the server's fault, as for a reply it could not serve. */
export const MALFORMED_REPLY = '服务器出小差了！';

type Fields = Record<string, unknown>;

const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A code as the server sends it: a whole number, or its digits as text. */
const isCode = (v: unknown) =>
  (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v.trim()));

/** An amount of yuan or grams: a finite number not below zero, or its decimal text. */
const isAmount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v) && v >= 0) || (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()));

const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * The data when `fault` finds nothing wrong with it; else the reply is refused: logged with what is wrong, the
 * doctor told, and undefined returned as for an answer without data.
 */
function parsed<T>(data: unknown, what: string, fault: (data: Fields) => string | undefined): T | undefined {
  if (data === undefined || data === null) return undefined;
  const wrong = isRecord(data) ? fault(data) : 'not a record';
  if (wrong === undefined) return data as T;
  console.error(`malformed ${what} refused: ${wrong}`, data);
  toast(MALFORMED_REPLY);
  return undefined;
}

/** The prescribing permit: `code` decides, `msg` is the reason of a refusal. */
export const permitOf = (data: unknown) =>
  parsed<RecipePermit>(data, 'prescribing permit', (d) => {
    if (!isCode(d.code)) return 'code';
    if (!isText(d.msg)) return 'msg';
    return undefined;
  });

/** The amounts of a priced herb list that the prescription takes over. */
const PRICE_FIELDS = [
  'totalAmount',
  'amountOfTotalDosage',
  'amountOfOneDosage',
  'totalDosageGram',
  'courseManageAmount',
  'compoundingFee',
  'compoundingFeeDue',
] as const;

/** The price of a herb list: every amount a figure, the lines a list of records. */
export const pricingOf = (data: unknown) =>
  parsed<PricingAnswer>(data, 'price', (d) => {
    const bad = PRICE_FIELDS.find((f) => !isAmount(d[f]));
    if (bad) return bad;
    if (!Array.isArray(d.details) || !d.details.every(isRecord)) return 'details';
    if (d.currDetail !== undefined && !isRecord(d.currDetail)) return 'currDetail';
    return undefined;
  });

const checkFault = (d: Fields): string | undefined => (isCode(d.resultCode) ? undefined : 'resultCode');

/** The server's check of a herb list: its `resultCode` says what the doctor must settle (9: nothing). */
export const checkResultOf = <T extends Pick<HerbCheckResult, 'resultCode'>>(data: unknown) =>
  parsed<T>(data, 'herb check', checkFault);

/**
 * The answer to a prescription sent or posted: the check of its herbs, and once that passes (9) the unique id the
 * CA module signs.
 */
export const signableOf = <T extends { medicalValidateResult?: unknown; uniqueId?: unknown }>(data: unknown) =>
  parsed<T>(data, 'prescription answer', (d) => {
    const check = d.medicalValidateResult;
    if (!isRecord(check)) return 'medicalValidateResult';
    const wrong = checkFault(check);
    if (wrong) return `medicalValidateResult.${wrong}`;
    const passed = Number(check.resultCode) === 9;
    if (passed && !(typeof d.uniqueId === 'string' && d.uniqueId.trim())) return 'uniqueId';
    return undefined;
  });
