/*
 * Runs four reply parsers through one shared table: each row pairs a parser with a reply it must
 * accept and several it must refuse. An accepted reply comes back as the same object with no
 * toast, missing data gives `undefined` with no toast, and a malformed reply gives `undefined`
 * plus one toast. The last block covers a sent prescription whose need for an id depends on its
 * check result.
 */
import { describe, expect, it } from 'vitest';
import { toasts, useTestShell } from '@/test/harness';
import { checkResultOf, MALFORMED_REPLY, permitOf, pricingOf, signableOf } from './guards';

useTestShell();

/**
 * Amounts arrive as decimal strings or as plain numbers, and the discount may be null. The refused
 * prices below each spread this record and spoil or add one field, so it must stay valid itself.
 */
const PRICE = {
  totalAmount: '36.50',
  amountOfTotalDosage: 30,
  amountOfOneDosage: '4.29',
  totalDosageGram: '70.0',
  details: [{ phaTcmId: 'p-1', amount: '4.29' }],
  courseManageAmount: '0.00',
  compoundingFee: '6.50',
  compoundingFeeDue: 0,
  compoundingFeeDiscount: null,
};

type Parse = (data: unknown) => unknown;

// parse, a reply it takes as it is, replies it refuses
const CASES: [name: string, parse: Parse, good: unknown, bad: unknown[]][] = [
  [
    'the permit',
    permitOf,
    { code: '200', msg: '' },
    ['200', [{ code: 200 }], { msg: 'x' }, { code: 2.5 }, { code: '2 00' }, { code: 403, msg: 403 }],
  ],
  [
    'the price',
    pricingOf,
    PRICE,
    [
      { ...PRICE, totalAmount: undefined },
      { ...PRICE, totalAmount: 'NaN' },
      { ...PRICE, amountOfOneDosage: -1 },
      { ...PRICE, compoundingFee: Infinity },
      { ...PRICE, totalDosageGram: '1e3' },
      { ...PRICE, details: 'p-1' },
      { ...PRICE, details: [null] },
      { ...PRICE, currDetail: 'p-1' },
    ],
  ],
  [
    'a herb check',
    checkResultOf,
    { resultCode: '0', shortages: [] },
    [{}, { resultCode: null }, { resultCode: '通过' }],
  ],
  [
    'a sent prescription',
    signableOf,
    { medicalValidateResult: { resultCode: 9 }, uniqueId: 'u-1' },
    [
      { uniqueId: 'u-1' },
      { medicalValidateResult: 9, uniqueId: 'u-1' },
      { medicalValidateResult: {}, uniqueId: 'u-1' },
      { medicalValidateResult: { resultCode: '9' } },
      { medicalValidateResult: { resultCode: 9 }, uniqueId: ' ' },
      { medicalValidateResult: { resultCode: 9 }, uniqueId: 7 },
    ],
  ],
];

describe.each(CASES)('%s', (_name, parse, good, bad) => {
  it('takes a well-formed reply as it is and says nothing', () => {
    // `toBe` compares identity, so a parser that returned an equal copy would fail here.
    expect(parse(good)).toBe(good);
    expect(toasts()).toEqual([]);
  });

  it('passes over a reply without data without a word', () => {
    expect(parse(null)).toBeUndefined();
    expect(parse(undefined)).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  // Each reply is wrapped with its label because `it.each` spreads array rows into arguments;
  // unwrapped, `[{ code: 200 }]` would reach the test as the bare object. Labels are JSON, so
  // `Infinity` shows as null and an undefined `totalAmount` vanishes.
  it.each(bad.map((b) => [JSON.stringify(b) ?? String(b), b]))('refuses %s and tells the doctor', (_shown, data) => {
    expect(parse(data)).toBeUndefined();
    expect(toasts()).toEqual([MALFORMED_REPLY]);
  });
});

describe('a sent prescription that did not pass its check', () => {
  it('needs no id to sign: the check is shown instead', () => {
    // With `resultCode` 9 the table refuses a missing `uniqueId`; with 0 the same gap is accepted.
    const answer = { medicalValidateResult: { resultCode: 0, shortages: [] } };
    expect(signableOf(answer)).toBe(answer);
  });
});
