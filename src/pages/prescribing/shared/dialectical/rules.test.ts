/*
 * Pins down the texts and results of the pure checks in `rules.ts`, with no mocks or page state.
 * `check` starts from a form that passes and lets a case spoil one part, so a refusal can be
 * traced to that part. The posting and draft checks are fed flat records in the same way, and the
 * fee cases pass the typed text with the fee held before it. Messages are compared literally, so
 * rewording one in the rules breaks its case here.
 */
import { describe, expect, it } from 'vitest';
import { initialPiece, newMedicineItem, type HerbRow } from './form';
import { consultFeeInput, draftRefusal, postRefusal, submitCheck, type SubmitCheckInput } from './rules';

/**
 * Status 1 is neither 0 nor -1, so this row counts as in stock; `over` is spread last and wins.
 */
const herb = (over: Partial<HerbRow> = {}): HerbRow => ({
  tcmName: '黄芪',
  dosage: 10,
  phaTcmId: '1-A',
  status: 1,
  ...over,
});

/**
 * `patient` is merged field by field after `...over`; otherwise a case giving only `age` would
 * lose the name and gender and be refused for the name instead.
 */
const check = (
  over: Partial<Omit<SubmitCheckInput, 'patient'>> & { patient?: Partial<SubmitCheckInput['patient']> } = {},
) =>
  submitCheck({
    form: '饮片',
    piece: initialPiece(),
    rows: [herb(), newMedicineItem()],
    maxPackages: 84,
    ...over,
    patient: { realName: '王小梅', age: 30, gender: '女', ...(over.patient ?? {}) },
  });

describe('the checks before signing, in their order', () => {
  // The last case breaks two fields at once, which fixes the order: the name is reported and the
  // age is not reached.
  it.each([
    ['no name', { patient: { realName: '' } }, '请输入患者姓名'],
    ['a name of blanks', { patient: { realName: '  ' } }, '请输入患者姓名'],
    ['no age', { patient: { age: '' } }, '请输入患者年龄'],
    ['a decimal age', { patient: { age: '30.5' } }, '年龄不能为小数'],
    ['an age over 120', { patient: { age: 121 } }, '年龄不能大于120岁'],
    ['no gender', { patient: { gender: '' } }, '请选择患者性别'],
    ['more packages than allowed', { piece: { ...initialPiece(), totalDosage: 85 } }, '处方最大剂数不能超过84剂'],
    ['only the blank row', { rows: [newMedicineItem()] }, '请编辑药材'],
    ['a herb without amount', { rows: [herb({ tcmName: '党参', dosage: '' })] }, '党参的数量不能为0'],
    ['a herb of amount 0', { rows: [herb({ dosage: '0' })] }, '黄芪的数量不能为0'],
    ['name before age', { patient: { realName: '', age: '' } }, '请输入患者姓名'],
  ])('%s', (_name, over, message) => {
    expect(check(over as never)).toMatchObject({ kind: 'refused', message });
  });

  it('an age of 120 and 84 packages pass; made-up forms have no package limit', () => {
    // Both limits are inclusive, since the checks use `>`: 120 > 120 and 84 > 84 are false.
    expect(check({ patient: { age: 120 }, piece: { ...initialPiece(), totalDosage: 84 } })).toEqual({ kind: 'ok' });
    expect(check({ form: '粉剂', piece: { ...initialPiece(), totalDosage: 200 } })).toEqual({ kind: 'ok' });
  });

  it('a herb without amount is reported to the error channel', () => {
    expect(check({ rows: [herb({ dosage: 0 })] })).toMatchObject({ report: true });
  });

  it('herbs the pharmacy lacks open the shortage dialog', () => {
    const rows = [
      herb({ tcmName: '羚羊角', phaTcmId: '1-L', status: -1 }),
      herb(),
      herb({ tcmName: '三七', phaTcmId: '1-S', status: 0 }),
    ];
    // Both 0 and -1 count as lacking. The row between them has status 1 and drops out, row order
    // is kept, and `toEqual` allows just these two fields per herb.
    expect(check({ rows })).toEqual({
      kind: 'shortage',
      herbs: [
        { tcmName: '羚羊角', phaTcmId: '1-L' },
        { tcmName: '三七', phaTcmId: '1-S' },
      ],
    });
  });
});

describe('before posting and before a draft', () => {
  // An empty fee passes the upper limit because `Number('')` is 0.
  const ready = { diseasesText: '感冒', pharmacyId: 1, medicineType: 1, consultationAmount: '' };
  it.each([
    ['no diagnosis', { diseasesText: ' ' }, '请输入辨病'],
    ['no pharmacy', { pharmacyId: '' }, '请选择药房'],
    ['no dosage form', { medicineType: '' }, '请选择药态'],
    ['a fee over 9999', { consultationAmount: 10000 }, '诊金不能超过9999元'],
    ['all there', {}, undefined],
  ])('posting: %s', (_name, over, message) => {
    expect(postRefusal({ ...ready, ...over })).toBe(message);
  });

  // A blank age skips the age checks in a draft, whereas `submitCheck` refuses it; an age that is
  // given must still be valid.
  it.each([
    ['nothing typed but the pharmacy', { age: '' }, undefined],
    ['age 130', { age: 130 }, '年龄不能大于120岁'],
    ['a decimal age', { age: '3.5' }, '年龄不能为小数'],
    ['no pharmacy', { age: '', pharmacyId: '' }, '请选择药房'],
  ])('a draft: %s', (_name, over, message) => {
    expect(draftRefusal({ pharmacyId: 1, medicineType: 1, ...over })).toBe(message);
  });
});

describe('the consultation fee as it is typed', () => {
  // Columns are the typed text, the previous fee and the result. `changed` compares the resulting
  // fee with the previous one as text: "12.5" after "12" gives "12", so false, and "50" after the
  // number 50 is also unchanged.
  it.each([
    ['a whole fee', '50', '', { value: '50', messages: [], changed: true }],
    [
      'a decimal typed after the fee keeps the whole yuan',
      '12.5',
      '12',
      { value: '12', messages: ['诊金不能为小数'], changed: false },
    ],
    [
      'a pasted decimal keeps its whole yuan, never multiplying the fee',
      '30.5',
      '',
      { value: '30', messages: ['诊金不能为小数'], changed: true },
    ],
    ['a point typed last goes', '12.', '12', { value: '12', messages: ['诊金不能为小数'], changed: false }],
    ['nothing but decimals is no fee', '0.5', '50', { value: '', messages: ['诊金不能为小数'], changed: true }],
    ['over 9999 becomes 9999', '10000', '50', { value: '9999', messages: ['诊金不能超过9999元'], changed: true }],
    ['0 is no fee', '0', '50', { value: '', messages: ['诊金不能小于0元'], changed: true }],
    ['emptied', '', '50', { value: '', messages: [], changed: true }],
    ['the same fee again', '50', 50, { value: '50', changed: false }],
  ])('%s', (_name, typed, previous, result) => {
    // `toMatchObject` ignores keys a case omits, so the last case leaves `messages` open, while
    // `messages: []` demands that there be none.
    expect(consultFeeInput(typed, previous)).toMatchObject(result);
  });
});
