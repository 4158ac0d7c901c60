// The rules of prescription recognition, without its pages: the text put together from typing, photos and speech,
// the rows the platform matched, and the list the result editor hands back.
import { isBlank } from '@/utils/codes';
import type { MatchedHerbRow } from '@/api/recognition';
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

/** A text worth sending: not empty once blanks are left out. */
export const hasText = (text: string): boolean => text.trim() !== '';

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

/** What confirming the list comes to: a refusal to show, or the herbs to hand back and the rows left out. */
export type Confirmation =
  | { refusal: string }
  | { herbs: RecognizedHerb[]; /** names of rows that matched no standard herb, left out */ unmatched: string[] };

/**
 * The check of "确认使用": every matched row needs grams above 0, no standard herb may stand on two rows, and
 * every row on screen needs a herb name (a row being named afresh would otherwise lose its herb unseen). Rows
 * without a match are left out and named; the input row at the end is ignored while it has no name.
 */
export function confirmRows(rows: readonly ResultRow[]): Confirmation {
  const zero: string[] = [];
  const herbs: RecognizedHerb[] = [];
  const byCode = new Map<string, string[]>();
  const unmatched: string[] = [];
  const nameless: string[] = [];
  rows.forEach((row, index) => {
    if (!matched(row)) {
      if (!isBlank(row.tcmName)) unmatched.push(row.tcmName);
      // the last row is the input row, off screen while it has no name
      else if (index < rows.length - 1) nameless.push(`第${index + 1}行`);
      return;
    }
    const grams = gramsOf(row.dosageGram);
    if (!(grams > 0)) {
      zero.push(row.tcmName);
      return;
    }
    herbs.push({ tcmName: row.tcmName, stdTcmCode: row.stdTcmCode, dosageGram: grams });
    byCode.set(row.stdTcmCode, [...(byCode.get(row.stdTcmCode) ?? []), row.tcmName]);
  });
  if (zero.length) return { refusal: `${zero.join(',')}的数量不能为0` };
  const repeated = [...byCode.values()].filter((names) => names.length > 1).flatMap((names) => [...new Set(names)]);
  if (repeated.length) return { refusal: `${[...new Set(repeated)].join(',')}重复，请修改` };
  if (nameless.length) return { refusal: namelessNote(nameless) };
  return { herbs, unmatched };
}

/** What the toast says of rows on screen without a herb name, by their places in the list. */
export const namelessNote = (places: readonly string[]): string =>
  `${places.join(',')}未选择药材，请选择药材或删除该行`;

/** What the toast says of the rows left out; "" when none was. */
export const unmatchedNote = (names: readonly string[]): string =>
  names.length ? `未匹配的药材未加入：${names.join('、')}` : '';

/** The herbs as the newer flow adds them to its working prescription: at the given place, by standard code. */
export const herbChanges = (herbs: readonly RecognizedHerb[]) =>
  herbs.map((h) => ({ stdTcmCode: h.stdTcmCode, tcmName: h.tcmName, dosage: h.dosageGram, way: 1 }));
