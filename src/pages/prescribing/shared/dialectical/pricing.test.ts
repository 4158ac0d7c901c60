/*
 * Pins down how herb rows become pricing requests and how answers are laid back over them. The
 * rows go through four paths: pairs and body for pricing, a move to another pharmacy's items, the
 * multiply preview, and the choice of a default pharmacy. The row helpers put the pharmacy into
 * the item id, so an expectation shows at once which pharmacy a herb belongs to. A blank row
 * closes most of the lists, since the form keeps one and the functions must neither price nor lose
 * it.
 */
import { describe, expect, it } from 'vitest';
import { initialForm, initialPiece, initialSelection, newMedicineItem, type HerbRow } from './form';
import {
  applyPricing,
  fromLastPharmacy,
  mapOntoItems,
  multiplyPairs,
  pickListed,
  previewRows,
  pricingBody,
  pricingPairs,
  type PricingContext,
} from './pricing';

/**
 * A row the doctor has filled in: in stock, 10 grams, with an item id starting '1-' for the old
 * pharmacy.
 */
const row = (name: string, code: string, over: Partial<HerbRow> = {}): HerbRow => ({
  tcmName: name,
  stdTcmCode: code,
  phaTcmId: `1-${code}`,
  dosage: 10,
  status: 1,
  ...over,
});
/**
 * An item as the new pharmacy lists it, id starting '3-'. It has no dosage, so an amount seen
 * after mapping must come from the doctor's row.
 */
const item = (name: string, code: string, over: Partial<HerbRow> = {}): HerbRow => ({
  tcmName: name,
  stdTcmCode: code,
  phaTcmId: `3-${code}`,
  status: 1,
  unit: 'g',
  decoction: '',
  ...over,
});
const names = (rows: HerbRow[]) => rows.map((r) => r.tcmName);

describe('pricing', () => {
  it('prices only named herbs with an amount, an item and stock; notes for 饮片 and 膏方 only', () => {
    const rows = [
      row('黄芪', 'A', { decoction: '先煎' }),
      row('党参', 'B', { status: 0 }),
      row('白术', 'C', { dosage: '' }),
      row('茯苓', 'D', { phaTcmId: '' }),
      newMedicineItem(),
    ];
    // Only 黄芪 is left: 党参 has status 0, 白术 no amount, 茯苓 no item id, and the last row is blank.
    expect(pricingPairs(rows, '饮片')).toEqual([{ phaTcmId: '1-A', sourceDosageGram: 10, decoction: '先煎' }]);
    expect(pricingPairs(rows, '颗粒')).toEqual([{ phaTcmId: '1-A', sourceDosageGram: 10 }]);
  });

  // `over` replaces whole top-level keys, not single fields: a case that gives a `selection` loses
  // the default one entirely and must name every selection field it relies on.
  const ctx = (over: Partial<PricingContext> = {}): PricingContext => ({
    form: {
      ...initialForm(110000),
      consultationAmount: '',
      herbsDecoctionType: '2',
      usageDosage: { powderTopicalUsage: '细粉' },
    },
    selection: {
      ...initialSelection(),
      selectActiveStateName: '饮片',
      pharmacyId: 1,
      medicineType: 1,
      processingMethod: 0,
    },
    piece: { ...initialPiece(), totalDosage: 10 },
    courseSet: false,
    powderUsages: [{ dictLabel: '细粉', dictValue: '7' }],
    ...over,
  });

  it.each([
    [
      '饮片: packages and the decoction choice as a number',
      {},
      { totalDosage: 10, herbsDecoctionType: 2, defaultCourse: 1, consultationAmount: 0, pharmacyId: 1 },
    ],
    [
      '颗粒: packages, no decoction choice',
      { selection: { selectActiveStateName: '颗粒', medicineType: 2, pharmacyId: 5 } },
      { totalDosage: 10, supportMedicineForm: 2 },
    ],
    [
      '粉剂: one batch and the powder kind',
      { selection: { selectActiveStateName: '粉剂', medicineType: 1, pharmacyId: 1, processingMethod: 2 } },
      { totalDosage: 1, usage: '7', processingMethod: 2 },
    ],
    [
      'a fee set by the doctor is sent',
      { courseSet: true, form: { ...initialForm(), courseManageAmount: '50' } },
      { courseManageAmount: 50 },
    ],
    [
      'a stored processing method when the selection has none',
      {
        selection: {
          selectActiveStateName: '膏方',
          medicineType: 1,
          pharmacyId: 1,
          processingMethod: '',
          herbsProcessMethod: 3,
        },
      },
      { processingMethod: 3 },
    ],
  ])('%s', (_name, over, fields) => {
    // The cast is needed because the cases give partial selections and forms.
    const c = ctx(over as Partial<PricingContext>);
    const body = pricingBody(c, []);
    // toMatchObject checks only the fields a case names. In the first, the empty
    // `consultationAmount` comes out as 0 and the choice '2' as the number 2; in the powder case
    // the 10 packages become 1 and 细粉 is looked up as '7'.
    expect(body).toMatchObject(fields);
    // A fee the doctor set and the default-course mark exclude each other, so the key must be
    // absent, not merely falsy.
    if (c.courseSet) expect(body).not.toHaveProperty('defaultCourse');
    if (c.selection.selectActiveStateName !== '饮片') expect(body).not.toHaveProperty('herbsDecoctionType');
  });

  it('lays the price lines over the rows; rows without a line keep their amount', () => {
    // Only 黄芪 has a price line below; 党参 is there to show that its 6 grams survive.
    const rows = [row('黄芪', 'A'), row('党参', 'B', { status: 0, dosage: 6 }), newMedicineItem()];
    const { results, rows: priced } = applyPricing(
      {
        totalAmount: '12.5',
        amountOfTotalDosage: '10.5',
        amountOfOneDosage: 1.05,
        totalDosageGram: 100,
        details: [
          {
            phaTcmId: '1-A',
            tcmName: '黄芪',
            dosageGram: 10,
            sourceDosageGram: '10',
            retailPrice: 0.105,
            amount: 1.05,
          },
        ],
        courseManageAmount: 2,
        compoundingFee: '0',
        compoundingFeeDue: 0,
        compoundingFeeDiscount: null,
      },
      rows,
    );
    // Amounts sent as text become numbers, '12.5' to 12.5 and '0' to 0; `amountOfTotalDosage`
    // arrives as `totalPrice`.
    expect(results).toMatchObject({ totalAmount: 12.5, totalPrice: 10.5, totalWeight: 100, compoundingFee: 0 });
    expect(priced[0]).toMatchObject({ dosage: 10, dosageGram: 10, retailPrice: 0.105 });
    expect(priced[1]).toMatchObject({ dosage: 6 });
    // Strict equality: pricing must add no fields to the blank row.
    expect(priced[2]).toEqual(newMedicineItem());
  });
});

describe('moving the rows onto a pharmacy', () => {
  it('matches by standard code, keeps the amounts, lists each herb once and keeps the blank row last', () => {
    const rows = [
      row('黄芪', 'A', { dosage: 12 }),
      row('黄芪', 'A'),
      row('党参', 'B', { dosage: '', dosageGram: 6 }),
      newMedicineItem(),
    ];
    // the pharmacy names one herb differently; a stray item of another code is not the doctor's
    const mapped = mapOntoItems(rows, [item('炙黄芪', 'A'), item('党参', 'B'), item('白术', 'C')]);
    // The second 黄芪 shares code A and is dropped, so the first one's 12 grams stand. 党参 has an
    // empty dosage and falls back to its `dosageGram` of 6. 白术 matches no row and is not added.
    expect(mapped.map((r) => [r.tcmName, r.phaTcmId, r.dosage])).toEqual([
      ['炙黄芪', '3-A', 12],
      ['党参', '3-B', 6],
      ['', undefined, ''],
    ]);
  });

  it('a herb the pharmacy has no item for keeps no item of the old pharmacy', () => {
    const mapped = mapOntoItems([row('羚羊角', 'L'), row('黄芪', 'A'), newMedicineItem()], [item('黄芪', 'A')]);
    // The herb stays visible with its 10 grams, but an empty id and status -1 keep it out of
    // pricing, which needs an item and stock.
    expect(mapped[0]).toMatchObject({ tcmName: '羚羊角', phaTcmId: '', status: -1, dosage: 10 });
    expect(names(mapped)).toEqual(['羚羊角', '黄芪', '']);
    // an empty answer: nothing of the old pharmacy is left to price or to post
    expect(mapOntoItems([row('黄芪', 'A'), newMedicineItem()], []).map((r) => r.phaTcmId)).toEqual(['', undefined]);
  });

  it('forms without decoction lose every processing note', () => {
    const mapped = mapOntoItems(
      [row('生姜', 'G', { selectedDecoction: '后下', specialDecoction: '后下' })],
      [item('生姜', 'G', { decoction: '后下' })],
      true,
    );
    // The third argument clears the note from the new item as well as the doctor's two from the
    // old row.
    expect(mapped[0]).toMatchObject({ decoction: '', selectedDecoction: '', specialDecoction: '' });
  });
});

describe('multiplying', () => {
  it('opens with notes for 饮片, types without, and previews the answer per item', () => {
    const rows = [
      row('黄芪', 'A', { decoction: '先煎' }),
      row('', 'B'),
      row('党参', 'C', { dosage: 0 }),
      newMedicineItem(),
    ];
    // On opening, the unnamed row B is sent too, with an empty note, while 0 grams and the blank
    // row are left out.
    expect(multiplyPairs(rows, '饮片', true)).toEqual([
      { phaTcmId: '1-A', sourceDosageGram: 10, decoction: '先煎' },
      { phaTcmId: '1-B', sourceDosageGram: 10, decoction: '' },
    ]);
    // At a typed factor the unnamed row drops out and the note is not sent, even for 饮片.
    expect(multiplyPairs(rows, '饮片', false)).toEqual([{ phaTcmId: '1-A', sourceDosageGram: 10 }]);
    const preview = previewRows(rows, {
      idDosageGramPairs: [{ phaTcmId: '1-A', sourceDosageGram: '20', dosageGram: '20', baseDosageGram: '10' }],
    });
    expect(preview[0]).toMatchObject({ dosage: 20, dosageGram: 20, baseDosageGram: 10 });
    // 党参 has no pair in the answer, so it keeps its own amount.
    expect(preview[2]).toMatchObject({ dosage: 0 });
  });
});

describe('the default pharmacy', () => {
  // 饮片 and 颗粒 share the value '0', so the processing method alone cannot tell them apart; the
  // granules case depends on `medicineType` 2.
  const states = [
    { dictLabel: '饮片', dictValue: '0' },
    { dictLabel: '颗粒', dictValue: '0' },
    { dictLabel: '膏方', dictValue: '3' },
  ];
  it.each([
    [
      'no last pharmacy: 饮片',
      null,
      { selection: { selectActiveStateName: '饮片', processingMethod: 0 }, loadRules: false },
    ],
    [
      'granules',
      { medicineType: 2, pharmacyId: 5, pharmacyName: '仁心颗粒药房', herbsProcessMethod: 0, provinceId: 510000 },
      { provinceId: 510000, selection: { selectActiveStateName: '颗粒', pharmacyId: 5 } },
    ],
    [
      'a paste, province 0 kept',
      { medicineType: 1, pharmacyId: 1, herbsProcessMethod: 3, provinceId: '0' },
      { selection: { selectActiveStateName: '膏方' } },
    ],
    [
      'a form the dictionary lacks',
      { medicineType: 1, herbsProcessMethod: 9 },
      { selection: { selectActiveStateName: '' } },
    ],
  ])('%s', (_name, last, patch) => {
    const got = fromLastPharmacy(last, states);
    expect(got).toMatchObject(patch);
    // For a province of 0 the key itself must be missing, so that laying the patch over a form
    // leaves the form's province alone.
    if (last && String((last as { provinceId?: unknown }).provinceId) === '0')
      expect(got).not.toHaveProperty('provinceId');
  });

  it('uses the named pharmacy of the list, the first for a form without one, and nothing for a name it lacks', () => {
    const list = [
      { pharmacyId: 1, phaName: '同仁堂中药房' },
      { pharmacyId: 3, phaName: '康和智慧药房' },
    ];
    expect(pickListed(list, '康和智慧药房')?.pharmacyId).toBe(3);
    expect(pickListed(list, '')?.pharmacyId).toBe(1);
    // An unknown name must not fall back to the first pharmacy; only an empty name does.
    expect(pickListed(list, '别家药房')).toBeUndefined();
  });
});
