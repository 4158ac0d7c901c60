/*
 * Pins the two stages of prescription recognition: `readHerbs` turns text into name and gram
 * pairs, and `matchText` runs those pairs through the catalogue and counts the outcome.
 */
import { describe, expect, it } from 'vitest';
import { herbByName } from './rx/catalogue';
import { matchText, readHerbs } from './recognition';

/**
 * Expected codes come from the catalogue itself; the `!` checks nothing at run time, so a name it
 * lacks fails here on the property read.
 */
const code = (name: string) => herbByName(name)!.stdTcmCode;

describe('reading herbs and grams off a prescription text', () => {
  // In the row with 处方：, the colon ends the Han run, so the name is 羌活 and not 处方羌活; 水煎服 and 防风
  // have no number after them and drop out.
  it.each([
    [
      'blanks',
      '羌活9g 防风9g 细辛3g',
      [
        ['羌活', 9],
        ['防风', 9],
        ['细辛', 3],
      ],
    ],
    [
      'full-width commas',
      '羌活9g，防风9g，细辛3g',
      [
        ['羌活', 9],
        ['防风', 9],
        ['细辛', 3],
      ],
    ],
    [
      'nothing between herbs',
      '羌活9g防风9g细辛3g川芎6g香白芷6g',
      [
        ['羌活', 9],
        ['防风', 9],
        ['细辛', 3],
        ['川芎', 6],
        ['香白芷', 6],
      ],
    ],
    [
      '克 and G, commas, 、 and semicolons',
      '羌活9克,防风10G、细辛3；川芎6;白芷6',
      [
        ['羌活', 9],
        ['防风', 10],
        ['细辛', 3],
        ['川芎', 6],
        ['白芷', 6],
      ],
    ],
    [
      'line breaks and a blank before the grams',
      '羌活 9g\n防风 9 g\r\n细辛3',
      [
        ['羌活', 9],
        ['防风', 9],
        ['细辛', 3],
      ],
    ],
    [
      'decimals and full-width digits',
      '细辛1.5g 防风９ｇ',
      [
        ['细辛', 1.5],
        ['防风', 9],
      ],
    ],
    ['words without grams are no herbs', '处方：羌活9g 水煎服 防风', [['羌活', 9]]],
    ['nothing', '   ', []],
  ])('%s', (_case, text, herbs) => {
    // Array equality also fixes the order, which must be that of the text.
    expect(readHerbs(text).map((h) => [h.name, h.grams])).toEqual(herbs);
  });
});

describe('matching them to the standard herbs', () => {
  it('matches names and the other names prescriptions use, and counts what it could not match', () => {
    // Matched rows carry the catalogue's name, while an unmatched one keeps its written name with
    // an empty code, hence 4 - 3 = 1 unmatched.
    expect(matchText('羌活9g，香白芷6g，川穹6g，不知名草5g')).toEqual({
      detailList: [
        { tcmName: '羌活', stdTcmCode: code('羌活'), dosageGram: 9 },
        { tcmName: '白芷', stdTcmCode: code('白芷'), dosageGram: 6 },
        { tcmName: '川芎', stdTcmCode: code('川芎'), dosageGram: 6 },
        { tcmName: '不知名草', stdTcmCode: '', dosageGram: 5 },
      ],
      totalQuantity: 4,
      matchedCount: 3,
      unmatchedCount: 1,
    });
  });

  it('keeps a herb written twice twice, for the result editor to point out', () => {
    const { detailList, matchedCount } = matchText('川芎6g 川穹9g');
    expect(detailList.map((d) => d.stdTcmCode)).toEqual([code('川芎'), code('川芎')]);
    // Rows are counted, not distinct codes.
    expect(matchedCount).toBe(2);
  });
});
