/*
 * Pins the price text of a herb row, unit price times grams to two decimals, and the cases that
 * give no label.
 */
import { describe, expect, it } from 'vitest';
import { priceLabel } from './rows';

describe('the price of a herb row', () => {
  it.each([
    ['grams times the unit price', { retailPrice: 0.35, dosageGram: 12 }, '4.20元'],
    // 15 × 0.073 is 1.095: a product in binary falls short of the half cent
    ['to the cent from the exact product', { retailPrice: 0.073, dosageGram: 15 }, '1.10元'],
    ['a price given as text', { retailPrice: '0.1', dosageGram: '3' }, '0.30元'],
    ['no grams yet: none', { retailPrice: 0.35, dosageGram: 0 }, undefined],
  ])('%s', (_name, row, label) => {
    expect(priceLabel(row, true)).toBe(label);
  });

  // The same row gives 4.20元 in the table above, so only the false flag can withhold the label
  // here.
  it('none while prices are hidden', () => {
    expect(priceLabel({ retailPrice: 0.35, dosageGram: 12 }, false)).toBeUndefined();
  });
});
