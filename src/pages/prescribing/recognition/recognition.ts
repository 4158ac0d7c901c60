// The rules of prescription recognition, without its pages: the text put together from typing, photos and speech,
// the rows the platform matched, and the list the result editor hands back.
import { isBlank } from '@/utils/codes';
import type { MatchedHerbRow } from '@/api/records/recognition';
import type { RecognizedHerb } from '@/api/stored';
import type { OcrLine } from '@/shell/ocr';

/** The text box takes at most this many characters, also when a photo or speech adds to it. */
export const MAX_TEXT = 2000;
export const EMPTY_TEXT = '请输入或录入处方信息';
export const TEXT_CUT = `处方信息最多${MAX_TEXT}字，超出部分未录入`;
export const OCR_FAILED = '识别失败，请重试';
export const NOTHING_READ = '未识别到内容';

/** The text with an addition at its end, joined directly; cut at the box's limit (`cut` says it was). */
export function appendText(text: string, addition: string): { text: string; cut: boolean } {
  const joined = `${text}${addition}`;
  if (joined.length <= MAX_TEXT) return { text: joined, cut: false };
  return { text: joined.slice(0, MAX_TEXT), cut: true };
}

/** The lines a photo was read into, as one text: one blank between lines, none at either end. */
export const ocrText = (lines: readonly OcrLine[]): string => lines.map((l) => l.words ?? '').join(' ');

/** The platform's rows as the result editor takes them: grams the platform did not give are empty. */
export const editorRows = (rows: readonly MatchedHerbRow[]): MatchedHerbRow[] =>
  rows.map((row) => ({
    ...row,
    dosageGram: row.dosageGram === undefined || row.dosageGram === null ? '' : row.dosageGram,
  }));

/** One row of the result editor. */
export interface ResultRow {
  tcmName: string;
  stdTcmCode: string;
  /** grams as typed or read: a number or a text, "" for none */
  dosageGram: string | number;
  [field: string]: unknown;
}

export const blankRow = (): ResultRow => ({ tcmName: '', stdTcmCode: '', dosageGram: '' });
export const matched = (row: ResultRow): boolean => !isBlank(row.tcmName) && !isBlank(row.stdTcmCode);

/** Grams as a number: "9." reads as 9; anything that is no number is NaN. */
export const gramsOf = (v: unknown): number => (isBlank(v) ? NaN : Number(String(v).trim()));

/** What confirming the list comes to: a refusal to show, or the herbs to hand back. */
export type Confirmation = { refusal: string } | { herbs: RecognizedHerb[] };

/**
 * The check of "确认使用": every matched row needs grams above 0, and no standard herb may stand on two rows.
 * Rows without a name or without a code are left out, without a word.
 */
export function confirmRows(rows: readonly ResultRow[]): Confirmation {
  const zero: string[] = [];
  const herbs: RecognizedHerb[] = [];
  const byCode = new Map<string, string[]>();
  for (const row of rows) {
    if (!matched(row)) continue;
    const grams = gramsOf(row.dosageGram);
    if (!(grams > 0)) {
      zero.push(row.tcmName);
      continue;
    }
    herbs.push({ tcmName: row.tcmName, stdTcmCode: row.stdTcmCode, dosageGram: grams });
    byCode.set(row.stdTcmCode, [...(byCode.get(row.stdTcmCode) ?? []), row.tcmName]);
  }
  if (zero.length) return { refusal: `${zero.join(',')}的数量不能为0` };
  const repeated = [...byCode.values()].filter((names) => names.length > 1).flatMap((names) => [...new Set(names)]);
  if (repeated.length) return { refusal: `${[...new Set(repeated)].join(',')}重复，请修改` };
  return { herbs };
}

/** The herbs as the newer flow adds them to its working prescription: at the given place, by standard code. */
export const herbChanges = (herbs: readonly RecognizedHerb[]) =>
  herbs.map((h) => ({ stdTcmCode: h.stdTcmCode, tcmName: h.tcmName, dosage: h.dosageGram, way: 1 }));
