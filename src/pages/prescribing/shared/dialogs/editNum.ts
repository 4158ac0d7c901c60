import { calDosageGramPre } from '@/api/prescribe';

/** The factor as typed, after the input rules; `toasts` are the messages to show, in order. */
export function normalizeMultiple(typed: string): { value: string | number; toasts: string[] } {
  const toasts: string[] = [];
  let value: string | number = String(typed ?? '');
  const point = value.indexOf('.');
  if (point >= 0 && value.length - point - 1 > 1) {
    value = value.slice(0, point + 2);
    toasts.push('倍数只支持一位小数');
  }
  if (Number(value) > 99) {
    value = 99;
    toasts.push('倍数最大支持输入99');
  }
  // leading zeros say nothing: "005" is 5 and "00.5" is 0.5
  if (typeof value === 'string') value = value.replace(/^0+(?=\d)/, '');
  return { value, toasts };
}

/** Why a factor cannot be confirmed; undefined when it can. */
export function multipleRefusal(value: unknown): string | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return '请输入倍数';
  if (Number(value) === 0) return '倍数不能为0';
  if (Number(value) > 99) return '倍数最大支持输入99';
  return undefined;
}

export interface MultiplyKey {
  patientInfo?: { patientId?: unknown };
  from?: unknown;
  recordId?: unknown;
  phoneNumber?: unknown;
}

/** The preview of a factor: grams of one package at the factor and at factor 1; undefined without an answer. */
export async function previewMultiple(key: MultiplyKey, mul: unknown): Promise<[unknown, unknown] | undefined> {
  try {
    const reply = await calDosageGramPre({
      patientId: key.patientInfo?.patientId,
      from: Number(key.from),
      recordId: key.recordId ?? '',
      phoneNumber: key.phoneNumber ?? '',
      mul,
    });
    const info = reply && reply.data?.recipeInfo;
    if (!info) return undefined;
    return [info.onePackageDosage, info.onePackageOriginalDosage];
  } catch (err) {
    console.error('multiply preview failed', err);
    return undefined;
  }
}
