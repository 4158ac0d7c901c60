/*
 * Runs previewCheck and countChoices over tables of inputs and compares the results. The preview
 * cases start from an input that passes every check and override just the fields under test.
 * Several refusals also break a later check, so the expected message proves the order as well as
 * the rule.
 */
import { describe, expect, it } from 'vitest';
import type { HerbRow } from '@/pages/prescribing/shared/dialectical/form';
import { initialPiece, initialPowder, newMedicineItem } from '@/pages/prescribing/shared/dialectical/form';
import { countChoices, countNote, previewCheck, type PreviewInput } from './checks';

/**
 * Status 1 is neither 0 nor -1, so a default row passes the shortage check, and its amount of 10
 * passes the amount check.
 */
const row = (over: Partial<HerbRow> = {}): HerbRow => ({
  tcmName: '黄芪',
  stdTcmCode: 'S-HQ',
  phaTcmId: '1-S-HQ',
  dosage: 10,
  status: 1,
  ...over,
});

/**
 * Left as it is, this input ends in "confirm", because its form is 饮片. An override replaces a
 * whole top-level field, so a case that changes one part of selection or piece has to spread the
 * rest back in. The blank last row is there to show that unnamed rows are skipped.
 */
function ready(over: Partial<PreviewInput> = {}): PreviewInput {
  return {
    forbidden: false,
    name: '安神助眠方',
    diseasesText: '不寐',
    symptomsText: '心脾两虚证',
    efficacy: '养心安神',
    selection: { selectActiveStateName: '饮片', pharmacyId: 1, medicineType: 1, processingMethod: 0 },
    piece: initialPiece(),
    powder: initialPowder(),
    maxPackages: 84,
    rows: [row(), newMedicineItem()],
    powderTopicalUsage: '',
    powderUsages: [],
    totalWeight: 70,
    ...over,
  };
}
/**
 * Changes single selection fields and keeps the others, so a case does not fail an unrelated
 * check.
 */
const sel = (over: Record<string, unknown>) => ({ ...ready().selection, ...over });

describe('the checks before the preview, in their order', () => {
  // Case 7 has 85 packages against 84 and no pharmacy either, yet the package limit is reported,
  // as it is checked first. In case 11 both 党参 and 白术 lack an amount, and the first in the list is
  // named.
  it.each<[string, Partial<PreviewInput>, ReturnType<typeof previewCheck>]>([
    [
      '2 not loaded yet (or no id)',
      { forbidden: true, name: '' },
      { kind: 'refused', message: '加载未完成，请稍后重试' },
    ],
    ['3 no name', { name: ' ', diseasesText: '' }, { kind: 'refused', message: '请输入协定方名称' }],
    ['4 no disease', { diseasesText: '', symptomsText: '' }, { kind: 'refused', message: '请输入辨病' }],
    ['5 no syndrome', { symptomsText: '', efficacy: '' }, { kind: 'refused', message: '请输入辨证' }],
    ['6 no efficacy', { efficacy: '' }, { kind: 'refused', message: '请输入功效' }],
    [
      '7 more packages than the platform allows',
      { piece: { ...initialPiece(), totalDosage: 85 }, selection: sel({ pharmacyId: '' }) },
      { kind: 'refused', message: '处方最大剂数不能超过84剂' },
    ],
    ['8 no pharmacy', { selection: sel({ pharmacyId: '' }) }, { kind: 'refused', message: '请选择药房' }],
    ['9 no dosage form', { selection: sel({ medicineType: '' }) }, { kind: 'refused', message: '请选择药态' }],
    ['10 only the blank row', { rows: [newMedicineItem()] }, { kind: 'refused', message: '请编辑处方' }],
    [
      '11 the first row without an amount',
      { rows: [row(), row({ tcmName: '党参', dosage: 0 }), row({ tcmName: '白术', dosage: '' }), newMedicineItem()] },
      { kind: 'refused', message: '党参的数量不能为0' },
    ],
    [
      '11 an amount that is no number',
      { rows: [row({ dosage: 'abc' }), newMedicineItem()] },
      { kind: 'refused', message: '黄芪的数量不能为0' },
    ],
    [
      '12 restocking and not carried, in list order, never the blank row',
      {
        rows: [
          row({ tcmName: '党参', status: -1, phaTcmId: '1-S-DS' }),
          row(),
          row({ tcmName: '白术', status: 0, phaTcmId: '1-S-BZ' }),
          newMedicineItem(),
        ],
      },
      {
        kind: 'shortage',
        herbs: [
          { tcmName: '党参', phaTcmId: '1-S-DS' },
          { tcmName: '白术', phaTcmId: '1-S-BZ' },
        ],
      },
    ],
    ['13 饮片: the publish confirmation at once', {}, { kind: 'confirm' }],
    [
      '14 颗粒: weighed by the package count',
      {
        selection: sel({ selectActiveStateName: '颗粒', medicineType: 2 }),
        piece: { ...initialPiece(), totalDosage: 14 },
      },
      {
        kind: 'weight',
        body: {
          medicineType: 2,
          pharmacyId: 1,
          herbsProcessMethod: 0,
          usageDosage: { totalDosage: 14, dailyDosage: 1, timesOfEachPackage: 2 },
          totalWeight: 14,
        },
      },
    ],
    [
      '14 粉剂: the powder numbers with the usage value, weighed by the grams; no package limit',
      {
        selection: sel({ selectActiveStateName: '粉剂', processingMethod: 2 }),
        piece: { ...initialPiece(), totalDosage: 85 },
        powderTopicalUsage: '外敷',
        powderUsages: [
          { dictLabel: '冲服', dictValue: '1' },
          { dictLabel: '外敷', dictValue: '2' },
        ],
      },
      {
        kind: 'weight',
        body: {
          medicineType: 1,
          pharmacyId: 1,
          herbsProcessMethod: 2,
          usageDosage: { ...initialPowder(), usage: '2' },
          totalWeight: 70,
        },
      },
    ],
  ])('%s', (_name, over, outcome) => {
    // Whole results are compared, including the weighing body. Granules send their 14 packages as
    // totalWeight in place of the 70 grams, while powder sends the 70 and looks up usage "2" by
    // the label 外敷. Powder also gets through with 85 packages, since the limit applies to forms
    // counted in packages.
    expect(previewCheck(ready(over))).toEqual(outcome);
  });
});

describe('the most units one purchase may hold', () => {
  // The last four columns are the maximum packages, the current count, the number of choices and
  // the count kept. Two a day makes 7 packages last 3.5 days, and 84 ÷ 3.5 = 24. The made-up form
  // uses a fixed 8.4 days, giving 10, where its own 30 ÷ 3 would give only 8. Fractions are cut
  // off: 60 ÷ 7 gives 8, and 84 ÷ 90 gives 0.
  it.each<[string, string, Partial<ReturnType<typeof initialPiece>>, number, number, number, number]>([
    ['7 packages at 1 a day', '饮片', {}, 84, 1, 12, 1],
    ['14 at 1 a day cut a larger count', '颗粒', { totalDosage: 14 }, 84, 10, 6, 6],
    ['7 at 2 a day', '饮片', { dailyDosage: 2 }, 84, 30, 24, 24],
    ['a made-up form, whatever its numbers', '粉剂', { totalDosage: 30, dailyDosage: 3 }, 84, 3, 10, 3],
    ['the platform setting', '饮片', {}, 60, 9, 8, 8],
    ['more packages than the maximum: no choice, the count stays', '饮片', { totalDosage: 90 }, 84, 5, 0, 5],
    ['an emptied "每日" box counts as 1', '饮片', { dailyDosage: '' }, 84, 1, 12, 1],
  ])('%s', (_name, form, piece, max, count, choices, kept) => {
    const out = countChoices(form, { ...initialPiece(), ...piece }, max, count);
    expect(out.choices).toHaveLength(choices);
    // Choices run from 1 upwards without a gap, so 6 of them are 1 to 6.
    if (choices) expect(out.choices).toEqual(Array.from({ length: choices }, (_, i) => i + 1));
    // A count above the largest choice is cut to it, as 10 becomes 6. With no choices there is
    // nothing to cut to, so 5 stays 5.
    expect(out.buyCount).toBe(kept);
  });

  // The setting appears twice in the sentence, as the longest course and as the bound on days
  // times units, and both must follow it.
  it("the note names the platform's longest course, not a fixed 84 days", () => {
    expect(countNote(60)).toBe('根据处方管理办法，您可为患者开出最长天数为60天，每个处方的使用天数*份数需小于等于60');
  });
});
