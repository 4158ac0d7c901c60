import { describe, expect, it } from 'vitest';
import { cacheSizeText, figureText, maskedText, signedAmount } from './figures';

describe('figures on the doctor’s own pages', () => {
  it.each([
    [null, '--'],
    [undefined, ''],
    ['0.00', '0.00'],
    [0, '0'],
    ['1234.5', '1234.5'],
    [17, '17'],
  ] as const)('%j shows as %j', (value, shown) => {
    expect(figureText(value)).toBe(shown);
  });

  it('masks only behind the eye, and an unknown balance is still no zero', () => {
    expect(maskedText('88.00', false)).toBe('*****');
    expect(maskedText(null, false)).toBe('*****');
    expect(maskedText(null, true)).toBe('--');
    expect(maskedText('88.00', true)).toBe('88.00');
  });

  it.each([
    ['12.50', '+12.50'],
    ['0.01', '+0.01'],
    ['0.00', '0.00'],
    ['0', '0'],
    ['-30.00', '-30.00'],
    [8, '+8'],
    ['', ''],
    [null, ''],
    ['abc', 'abc'],
  ] as const)('entry amount %j shows as %j', (value, shown) => {
    expect(signedAmount(value)).toBe(shown);
  });

  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1024 ** 4, '5120.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('a cache of %i bytes reads %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
