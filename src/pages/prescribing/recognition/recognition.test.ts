/*
 * Checks the rules behind recognition as plain functions, with no page, shell or server. Text is
 * joined and cut, missing grams become empty, and a list of rows ends in either a refusal message
 * or the herbs to hand back. The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { appendText, confirmRows, editorRows, gramsOf, MAX_TEXT, ocrText, type ResultRow } from './recognition';

const row = (tcmName: string, stdTcmCode: string, dosageGram: string | number): ResultRow => ({
  tcmName,
  stdTcmCode,
  dosageGram,
});

describe('the prescription text', () => {
  it.each([
    [
      'a photo’s lines: one blank between, none at either end',
      ocrText([{ words: '羌活9g' }, { words: '防风9g' }, { words: '细辛3g' }]),
      '羌活9g 防风9g 细辛3g',
    ],
    ['no lines', ocrText([]), ''],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  // At the limit, 1998 letters plus the four characters of "防风9g" make 2002, so the last two are
  // cut and "防风" remains.
  it.each([
    ['joined directly, no separator', '羌活9g', '防风9g', '羌活9g防风9g', false],
    ['into an empty box', '', '细辛3g', '细辛3g', false],
    ['cut at the limit', 'a'.repeat(MAX_TEXT - 2), '防风9g', `${'a'.repeat(MAX_TEXT - 2)}防风`, true],
    ['a full box takes nothing more', 'a'.repeat(MAX_TEXT), '防风', 'a'.repeat(MAX_TEXT), true],
  ])('appending: %s', (_case, text, addition, expected, cut) => {
    const out = appendText(text, addition);
    expect(out).toEqual({ text: expected, cut });
    expect(out.text.length).toBeLessThanOrEqual(MAX_TEXT);
  });

  it('rows without grams get empty grams; grams given stay', () => {
    // A given 0 must stay 0 and not turn empty; only undefined and null count as missing.
    expect(
      editorRows([{ tcmName: 'a' }, { tcmName: 'b', dosageGram: null }, { tcmName: 'c', dosageGram: 0 }]).map(
        (r) => r.dosageGram,
      ),
    ).toEqual(['', '', 0]);
  });
});

describe('"确认使用"', () => {
  // In the last case code B is met first, at 甲, so its names 甲,丁 come before 乙,丙 although 丁 stands
  // last.
  it.each([
    [
      'matched rows with grams, the blank input row ignored',
      [row('羌活', 'T1', 9), row('防风', 'T2', '9.'), row('', '', '')],
      [
        ['羌活', 9],
        ['防风', 9],
      ],
    ],
    ['an unmatched row is left out, whatever its grams', [row('羌活', 'T1', 9), row('川穹草', '', 0)], [['羌活', 9]]],
    [
      'a row without a name is left out, also one that kept its code',
      [row('羌活', 'T1', 9), row('', 'T2', 6), row('细辛', 'T3', 3), row('', '', 5), row('', '', '')],
      [
        ['羌活', 9],
        ['细辛', 3],
      ],
    ],
    [
      'zero and missing grams',
      [row('羌活', 'T1', 0), row('防风', 'T2', ''), row('细辛', 'T3', 3)],
      '羌活,防风的数量不能为0',
    ],
    ['grams that are no number', [row('羌活', 'T1', 'abc')], '羌活的数量不能为0'],
    ['two names of one herb', [row('川芎', 'T9', 6), row('川穹', 'T9', 9)], '川芎,川穹重复，请修改'],
    ['one name twice is named once', [row('防风', 'T2', 6), row('防风', 'T2', 9)], '防风重复，请修改'],
    [
      'zero grams are told before a repeat',
      [row('防风', 'T2', 0), row('川芎', 'T9', 6), row('川穹', 'T9', 9)],
      '防风的数量不能为0',
    ],
    [
      'repeats by their first rows',
      [row('甲', 'B', 1), row('乙', 'A', 1), row('丙', 'A', 1), row('丁', 'B', 1)],
      '甲,丁,乙,丙重复，请修改',
    ],
  ])('%s', (_case, rows, expected) => {
    const out = confirmRows(rows);
    // A text in the table stands for a refusal, a list of pairs for the herbs. Codes are only
    // checked to be texts.
    if (typeof expected === 'string') expect(out).toEqual({ refusal: expected });
    else
      expect(out).toEqual({
        herbs: expected.map(([tcmName, dosageGram]) => ({ tcmName, stdTcmCode: expect.any(String), dosageGram })),
      });
  });

  it('reads grams as numbers', () => {
    // An empty text needs its own check, since Number('') is 0; toEqual treats NaN as equal to
    // NaN.
    expect([gramsOf('9.'), gramsOf(' 12.5 '), gramsOf(''), gramsOf('x')]).toEqual([9, 12.5, NaN, NaN]);
  });
});
