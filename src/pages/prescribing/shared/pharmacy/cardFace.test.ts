/*
 * Checks how pharmacy records of the two flows become the one card shape: `optionFace` for the
 * newer flow's options and `listingFace` for the older flow's listings. The records first pass
 * through `collapsedCard` or `mainCard`, as the face builders read fields of those prepared cards.
 * Each case varies a few fields or options and compares the part of the face they affect.
 */
import { describe, expect, it } from 'vitest';
import { listingFace, optionFace } from './cardFace';
import { collapsedCard, type PharmacyOption } from './pharmacy';
import { mainCard } from './pharmacyCards';

/**
 * `extra` comes last, so a case can replace any of these defaults.
 */
const option = (extra: Partial<PharmacyOption> = {}) =>
  collapsedCard({ id: 1, name: '同仁堂中药房', pharmacyPrice: 70, onePackagePrice: 10, ...extra }, 4);
const provinces = (n: number) => ['北京市', '天津市', '河北省', '山东省', '河南省', '湖北省'].slice(0, n);

describe('a newer flow pharmacy as a card', () => {
  it.each([
    ['above 0 only: a fee of 0 shows none', 'positive', 10, 0, undefined],
    ['above 0 only: a fee of 5 shows', 'positive', 10, 5, '5'],
    ['the same-brand pop-up: a fee of 0 still shows', 'notGranules', 10, 0, '0'],
    ['the same-brand pop-up: granules show none', 'notGranules', 20, 5, undefined],
    ['decoction pharmacies: a fee set and not 0', 'setNonZero', 10, 3, '3'],
    ['decoction pharmacies: no fee set', 'setNonZero', 10, '', undefined],
  ] as const)('"加工费：" %s', (_case, feeLine, medicineType, processingFee, fee) => {
    // An undefined fee means the line is left out. 'notGranules' looks at the form alone, so a fee
    // of 0 becomes the text '0', while 'positive' drops the same 0.
    expect(optionFace(option({ processingFee }), { medicineType, feeLine }).prices?.fee).toBe(fee);
  });

  it('a short pharmacy names what it lacks in place of the figures; a paste of the festival says so there', () => {
    // The shortage replaces the whole price block: the defaults of 70 and 10 do not appear beside
    // it.
    expect(optionFace(option({ shortageTip: '川贝母' }), { medicineType: 10, shortage: true }).prices).toEqual({
      shortage: '该药房缺少：川贝母',
    });
    const paste = optionFace(option({ activePha: 1 }), { medicineType: 13 });
    expect([paste.festival, paste.prices?.festival]).toEqual([true, true]);
    // The option defaults to true; false hides the badge even for a paste at a pharmacy taking
    // part.
    expect(optionFace(option({ activePha: 1 }), { medicineType: 13, festival: false }).festival).toBe(false);
  });

  it.each([
    ['four names: no toggle', 4, { names: provinces(4), toggle: null }],
    ['five names, collapsed: four and "展开"', 5, { names: provinces(4), toggle: 'unfold' }],
  ] as const)('the delivery row: %s', (_case, n, area) => {
    // Names are compared as a full list: of five provinces the fifth must be missing while the row
    // is collapsed.
    expect(optionFace(option({ decoctionProvinceNames: provinces(n) }), { medicineType: 10 }).area).toMatchObject({
      kind: 'row',
      label: true,
      ...area,
    });
  });
});

describe('an older flow listing as a card', () => {
  const listing = (extra: Record<string, unknown> = {}) =>
    mainCard({ pharmacyId: 1, phaName: '同仁堂中药房', supportedProvinces: ['北京市'], ...extra });

  it.each([
    ['unfolded, with its names', listing(), {}, { arrow: 'up', toggles: true, names: ['北京市'] }],
    ['folded, without them', { ...listing(), showRegion: false }, {}, { arrow: 'down', toggles: true, names: null }],
    ['the whole country', listing({ allRegion: 1 }), {}, { names: '全国' }],
    [
      'fixed on the switch page',
      { ...listing(), showRegion: false },
      { regions: 'fixed' },
      { arrow: 'down', toggles: false, names: ['北京市'] },
    ],
  ] as const)('the delivery heading of 饮片: %s', (_case, row, extra, area) => {
    // A fixed heading shows its names even when `showRegion` is false, and its arrow stays down
    // because only a toggling heading points up.
    expect(listingFace(row, { form: '饮片', ...extra }).area).toMatchObject({ kind: 'heading', ...area });
  });

  it('no heading for another form, nor for 饮片 without an area; the brand link only where offered', () => {
    expect(listingFace(listing(), { form: '颗粒' }).area).toBeNull();
    // An empty province list gives no heading here because the area toggles by default; with
    // `regions: 'fixed'` the heading would be built anyway.
    expect(listingFace(listing({ supportedProvinces: [] }), { form: '饮片' }).area).toBeNull();
    expect(listingFace(listing({ brandId: 3 }), { form: '饮片' }).brand).toBe(false);
    expect(listingFace(listing({ brandId: 3 }), { form: '饮片', brandLink: true }).brand).toBe(true);
    // The link needs both the option and a real brand, and a brand id of '0' counts as none.
    expect(listingFace(listing({ brandId: '0' }), { form: '饮片', brandLink: true }).brand).toBe(false);
  });
});
