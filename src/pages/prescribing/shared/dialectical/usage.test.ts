/*
 * Checks the day counts, weight texts and restored choices of the usage module by calling its pure
 * functions with plain objects, so no server or form is needed. The first two groups feed
 * `figures` objects through `calDay`, `dayRange` and `weightDescription`, which share the yield
 * rates of the form. The last group gives `restoreFromRules` a rules answer and usually a record,
 * then looks at the indexes, usage patch and lists it returns. Expected texts depend on the
 * starting doses from `initialPowder`, so changing those moves the results.
 */
import { describe, expect, it } from 'vitest';
import { initialPiece, initialPowder } from './form';
import { calDay, dayRange, restoreFromRules, weightDescription, type UsageFigures } from './usage';

/**
 * An override replaces a whole part, not single fields within it, so a case that changes one dose
 * must spread the initial piece or powder itself.
 */
const figures = (over: Partial<UsageFigures>): UsageFigures => ({
  form: '粉剂',
  piece: initialPiece(),
  powder: initialPowder(),
  rules: {},
  totalWeight: 0,
  ...over,
});

const powder60to70 = { ...initialPowder(), powderYieldRateMin: 60, powderYieldRateMax: 70 };

describe('days of use', () => {
  // Days are weight × rate ÷ 100 ÷ (times a day × grams each time), each bound rounded down on its
  // own: 500 × 70 ÷ 100 ÷ 20 = 17.5 gives 17. Only a result strictly between 0 and 1 is lifted to
  // one day, so 10 g (0.3 and 0.35) gives 1-1 while zero weight stays 0-0.
  it.each([
    ['500 g of powder at 60–70 %, 2 × 10 g a day', figures({ powder: powder60to70, totalWeight: 500 }), '15-17'],
    ['a few grams last at least a day', figures({ powder: powder60to70, totalWeight: 10 }), '1-1'],
    ['no priced herbs', figures({ powder: powder60to70, totalWeight: 0 }), '0-0'],
    [
      'a paste by its paste yield',
      figures({
        form: '膏方',
        rules: { phaStateHerbalPasteDTO: { pasteRatioMin: 60, pasteRatioMax: 65 } },
        totalWeight: 1000,
      }),
      '30-32',
    ],
    ['a missing rules part counts as no yield', figures({ form: '水丸', totalWeight: 800 }), '0-0'],
    [
      'emptied number boxes count as 1, never as a division by zero',
      figures({ powder: { ...powder60to70, dailyDosage: '', eachDosage: 0 }, totalWeight: 100 }),
      '60-70',
    ],
  ])('%s', (_name, u, text) => {
    expect(calDay(u)).toBe(text);
  });

  it('gives the upper count alone in the days-only mode and both bounds to the record', () => {
    const u = figures({ powder: powder60to70, totalWeight: 500 });
    expect(calDay(u, 'onlyDay')).toBe(17);
    expect(dayRange(u)).toEqual({ lower: 15, upper: 17 });
  });

  // Pieces have no yield rates, so `dayRange` is null and `calDay` divides packages by packages a
  // day: 7 ÷ 2 = 3.5. The emptied box divides by 1 and leaves 7.
  it.each([
    ['7 packages at 2 a day', { totalDosage: 7, dailyDosage: 2 }, 3.5],
    ['an emptied daily box', { totalDosage: 7, dailyDosage: '' }, 7],
  ])('pieces: %s, unrounded in every mode', (_name, piece, days) => {
    const u = figures({ form: '饮片', piece: { ...initialPiece(), ...piece } });
    expect(calDay(u)).toBe(days);
    expect(calDay(u, 'onlyDay')).toBe(days);
    expect(dayRange(u)).toBeNull();
  });
});

describe('estimated weight', () => {
  // Grams are not rounded: 123.5 × 65 ÷ 100 stays 80.275. A form whose rules part is absent still
  // gets its sentence, with zero rates.
  it.each([
    [
      '膏方',
      { phaStateHerbalPasteDTO: { pasteRatioMin: 60, pasteRatioMax: 65 } },
      123.5,
      '预计总重：74.1g-80.275g（出膏率约为药材总重的60%-65%）',
    ],
    [
      '蜜丸',
      { phaStateHoneyedPillsDTO: { pillYieldRateMin: 70, pillYieldRateMax: 90 } },
      82.94,
      '预计总重：58.058g-74.646g（出丸率约为药材总重的70%-90%）',
    ],
    ['水丸', {}, 100, '预计总重：0g-0g（出丸率约为药材总重的0%-0%）'],
    // in binary 0.7 × 90 ÷ 100 is 0.6299999999999999
    [
      '浓缩水丸',
      { phaStateConcentratedWaterPillsDTO: { pillYieldRateMin: 90, pillYieldRateMax: 90 } },
      0.7,
      '预计总重：0.63g-0.63g（出丸率约为药材总重的90%-90%）',
    ],
  ])('%s', (form, rules, totalWeight, text) => {
    expect(weightDescription(figures({ form, rules, totalWeight }))).toBe(text);
  });

  it('of a powder names the powder yield, and gives the upper grams as a number', () => {
    const u = figures({ powder: powder60to70, totalWeight: 0.3 });
    expect(weightDescription(u)).toBe('预计总重：0.18g-0.21g（打粉率约为药材总重的60%-70%）');
    expect(weightDescription(u, 'weight')).toBe(0.21);
  });

  // 颗粒 has no yield rates at all, which gives undefined; that differs from 水丸 without rules, whose
  // rates are zero.
  it('is nothing for the pieces forms', () => {
    expect(weightDescription(figures({ form: '颗粒', totalWeight: 100 }))).toBeUndefined();
  });
});

describe('restoring the choices of a record once the rules are in', () => {
  const usages = [
    { dictLabel: '内服', dictValue: '1' },
    { dictLabel: '外用', dictValue: '2' },
  ];
  // Paste packing codes are looked up in this list, while the packed pills use the fixed labels of
  // `packingLabel`, so code 2 reads 罐装 for a paste but 袋装 for a pill.
  const packings = [
    { dictLabel: '瓶装', dictValue: '1' },
    { dictLabel: '罐装', dictValue: '2' },
  ];
  const base = { powder: initialPowder(), usages, packings, accessories: [] };

  it('a 水蜜丸 record packed in bottles selects the bottle code of the packing list', () => {
    // The offered order "2,1" is kept, so bottles (code 1) sit at index 1. A lookup that fell back
    // to index 0 would give 袋装 and fail here.
    const r = restoreFromRules({
      ...base,
      data: { phaStateSmallHoneyedPillsDTO: { supportedPackaging: '2,1' } },
      record: { usageDosage: { usage: '外用', packing: '瓶装' } },
    });
    expect(r).toMatchObject({ activeIndex: 1, activeTargetIndex: 1, usagePatch: { usage: '外用', packing: '瓶装' } });
    expect(r.rules.phaStateSmallHoneyedPillsDTO?.supportedPackaging).toEqual(['2', '1']);
  });

  it('a powder kind matching neither code nor label falls back to the first kind and its first mesh', () => {
    // Packaging type 1 means 袋装 for a powder kind, the reverse of the pill codes, hence the
    // packing expected below.
    const r = restoreFromRules({
      ...base,
      data: {
        phaStatePowderDTO: {
          phaStatePowderList: [
            { usage: 1, usageName: '细粉', supportedTargets: '80,100', packagingType: 1, powderYieldRateMin: 60 },
            { usage: 2, usageName: '袋泡茶', supportedTargets: '40', packagingType: 2 },
          ],
        },
      },
      record: { usageDosage: { powderTopicalUsage: '冲服', mesh: '120' } },
    });
    expect(r).toMatchObject({
      useActiveIndex: 0,
      activeTargetIndex: 0,
      usagePatch: { powderTopicalUsage: '细粉', mesh: '80', packing: '袋装' },
    });
    // the doctor's own numbers win over the rule's
    expect(r.powder).toMatchObject({
      dailyDosage: 2,
      eachDosage: 10,
      powderYieldRateMin: 60,
      supportedTargets: ['80', '100'],
    });
    // In a powder kind `usage` is the code of the kind, not the 内服 or 外用 label, so it is taken out
    // before the fields are merged.
    expect(r.powder).not.toHaveProperty('usage');
  });

  it('a paste takes its packing pairs from the dictionary and the record excipients; an unknown packing fails', () => {
    const data = {
      phaStateHerbalPasteDTO: {
        pasteAuxiliarySugar: '冰糖,蜂蜜',
        pasteAuxiliarySubstituteSugar: '',
        pasteAuxiliaryOthers: '黄酒',
        packagingForm: '1,2',
      },
    };
    // The excipients come from the usage part of the record, which is read before a list on the
    // record itself. 罐装 is the second pair built from "1,2", hence index 1.
    const r = restoreFromRules({
      ...base,
      data,
      record: { usageDosage: { packing: '罐装', excipients: [{ name: '蜂蜜', dosage: '-1' }] } },
    });
    expect(r).toMatchObject({
      activeTargetIndex: 1,
      usagePatch: { packing: '罐装' },
      accessoryChoices: [['冰糖', '蜂蜜'], [], ['黄酒']],
      excipients: [{ name: '蜂蜜', dosage: '-1' }],
    });
    // Code 9 has no dictionary entry, so the call throws instead of returning rules with an
    // unlabelled packing.
    expect(() => restoreFromRules({ ...base, data: { phaStateHerbalPasteDTO: { packagingForm: '9' } } })).toThrow();
  });

  it('饮片 takes the record bag volume at its place in the list of its usage', () => {
    const data = { phaStateDecoctionDTO: { internalSpecification: '150,200', externalSpecification: '300' } };
    // The number 200 is compared as "200" and found second in "150,200". Only the index for the
    // record's own usage is set; the other stays undefined.
    expect(restoreFromRules({ ...base, data, record: { spec: 200, usageDosage: { usage: '内服' } } })).toMatchObject({
      spec: 200,
      activeSpecInnerIndex: 1,
    });
    // volumes are told apart as text; a volume not offered is the first
    expect(restoreFromRules({ ...base, data, record: { spec: '250', usageDosage: { usage: '外用' } } })).toMatchObject({
      activeSpecOutIndex: 0,
    });
    // With neither a decoction part nor a record, both lists still get the single volume "200", so
    // there is a volume to offer.
    expect(restoreFromRules({ ...base, data: {} }).rules.phaStateDecoctionDTO).toEqual({
      internalSpecification: ['200'],
      externalSpecification: ['200'],
    });
  });

  it('蜜丸 restores its pill size', () => {
    const r = restoreFromRules({
      ...base,
      data: { phaStateHoneyedPillsDTO: { supportedGrams: '3,6,9' } },
      record: { usageDosage: { honeyPillsGram: '9' } },
    });
    // The size is matched as text, and "9" is third in "3,6,9", hence index 2; the patch takes its
    // value from the offered list.
    expect(r).toMatchObject({ activeTargetIndex: 2, usagePatch: { honeyPillsGram: '9' } });
  });
});
