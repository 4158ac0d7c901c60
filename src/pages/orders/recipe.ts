// Records of a signed prescription that the order, trace and payment pages share.
import type { RecipeDetailRow, ShippingTrace } from '@/api/records/order';

export type { RecipeDetailRow, TraceEntry, ShippingTrace } from '@/api/records/order';

/** The record shown while none has arrived or when the request failed. */
export const emptyTrace = (): ShippingTrace => ({
  phaName: '',
  logisticsVendorName: '',
  logisticsNo: '',
  detailList: [],
});

const DATA_IMAGE = 'data:image/png;base64,';

/**
 * A signature as an image source: an inline image stays as it is, a file path (longer than 10 characters)
 * goes under the file host, anything else is used unchanged ("" for none).
 */
export function signatureImage(value: unknown, fileUrl: string): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (text.includes(DATA_IMAGE)) return text;
  if (text.length > 10) return fileUrl + text;
  return text;
}

/** "暂无" for an empty delivery line. */
export const orNone = (v: unknown) => (v === undefined || v === null || v === '' ? '暂无' : String(v));

const same = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code;

/**
 * The second line of a herb: converted grams when the conversion applies (`converted` names the pharmacies
 * that convert this way), grams in all, or nothing when the dose is already in grams.
 */
export function herbGramLine(d: RecipeDetailRow, conversion: { applies: boolean; converted: boolean }): string {
  const grams = `${d.dosageGram ?? 0}g`;
  if (conversion.applies) return `${conversion.converted ? '转换后' : '转换新国标'}${grams}`;
  if (same(d.unitConvertFactor, 1) && (d.unit === 'g' || d.unit === '克')) return '';
  return `共${grams}`;
}

/** Whether the pharmacy is one whose granule conversion reads "转换后" ("-1" stands for every pharmacy). */
export const convertsHere = (pharmacyIds: string[], pharmacyId: unknown) =>
  pharmacyIds.includes(String(pharmacyId ?? '')) || pharmacyIds.includes('-1');

/** The decoction note a herb shows for the dosage form: pieces and paste only, never "饮片请自备" when moot. */
export function herbDecoctionNote(d: RecipeDetailRow, form: string, herbsDecoctionType: unknown): string {
  const note = d.decoction ?? '';
  if (!note) return '';
  if (form === '饮片') return same(herbsDecoctionType, 2) && note === '饮片请自备' ? '' : note;
  if (form === '膏方') return note === '饮片请自备' ? '' : note;
  return '';
}
