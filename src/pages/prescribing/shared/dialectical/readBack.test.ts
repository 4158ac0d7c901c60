/*
 * Checks how a stored prescription record is turned into the values the form starts from. Each
 * case lays its own fields over one complete baseline record, reads it with the same two
 * dictionaries and file host, and compares only the part of the result it is about. Partial
 * matches ignore other keys, so a key that has to be absent gets its own assertion.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecipe } from '@/api/records/recipeRecord';
import { readBack } from './readBack';

/**
 * 饮片 and 颗粒 share the value '0', so the processing method alone cannot tell them apart; a first
 * match by value gives 饮片 because it stands first.
 */
const states = [
  { dictLabel: '饮片', dictValue: '0' },
  { dictLabel: '颗粒', dictValue: '0' },
  { dictLabel: '膏方', dictValue: '3' },
  { dictLabel: '蜜丸', dictValue: '6' },
];
/**
 * The order counts: activeIndex0 is a position in this list, so a stored type of 2 reads back as 0
 * and self-decoction sits at 1.
 */
const decoctions = [
  { dictLabel: '代煎', dictValue: '2' },
  { dictLabel: '自煎', dictValue: '0' },
];

/**
 * The overrides are spread one level deep: a case that passes usageDosage or medicalAdvice
 * replaces that whole object, and none of the baseline's nested values remain.
 */
const stored = (over: Partial<StoredRecipe> = {}): StoredRecipe => ({
  patientRealName: '王小梅',
  patientAge: 30,
  patientGender: '女',
  patientId: 20001,
  customerId: 30001,
  startPoint: 2,
  medicineType: 1,
  herbsProcessMethod: 0,
  herbsDecoctionType: 2,
  pharmacyId: 1,
  pharmacyName: '同仁堂中药房',
  standardType: 1,
  diseases: [{ name: '感冒' }],
  symptoms: [],
  details: [{ tcmName: '黄芪', stdTcmCode: 'A', phaTcmId: '1-A', dosage: 10, sort: 1 }],
  usageDosage: { usage: '内服', totalDosage: 14, dailyDosage: 2, timesOfEachPackage: 3 },
  medicalAdvice: { medicationDuration: '饭后服用', medicationTaboo: '', complement: '' },
  consultationAmount: 30,
  courseManageAmount: 50,
  enableCourseManagement: 1,
  recipeSee: 1,
  consultationSee: 0,
  ...over,
});

const read = (over: Partial<StoredRecipe> = {}, isPhoto = false) =>
  readBack({ record: stored(over), isPhoto, decoctions, states, fileUrl: 'https://files.example/' });

describe('reading a stored prescription back', () => {
  it('takes the patient, the pharmacy, the rows with a blank row, the usage numbers and the fees', () => {
    const r = read();
    expect(r.patient).toEqual({ realName: '王小梅', age: 30, gender: '女' });
    expect(r.selection).toMatchObject({
      selectActiveStateName: '饮片',
      pharmacyId: 1,
      selectPharmacyName: '同仁堂中药房',
      processingMethod: 0,
    });
    // One stored herb gives two rows, the second being the blank one that ends the list.
    expect(r.rows.map((x) => x.tcmName)).toEqual(['黄芪', '']);
    expect(r.piece).toEqual({ totalDosage: 14, dailyDosage: 2, timesOfEachPackage: 3 });
    expect(r.form).toMatchObject({
      consultationAmount: 30,
      courseManageAmount: 50,
      diseasesText: '感冒',
      herbsDecoctionType: '2',
    });
    expect(r).toMatchObject({
      recipeSeeIndex: 1,
      consultationSeeIndex: 0,
      activeIndex0: 0,
      needsDefaultPharmacy: false,
    });
  });

  it.each([
    ['a fee of 0 reads as none', { consultationAmount: 0 }, { consultationAmount: '' }],
    ['a missing city is 0', { cityId: '' }, { cityId: 0 }],
    ['self-decoction stored as 1 is 0', { herbsDecoctionType: 1 }, { herbsDecoctionType: '0' }],
    ['granules never decoct', { medicineType: 2, herbsDecoctionType: 2 }, { herbsDecoctionType: '0' }],
    ['a province of 0 is not taken', { provinceId: 0 }, {}],
    [
      'two diagnoses stay two words',
      { diseases: [{ name: '头痛' }, { name: '感冒病' }] },
      { diseasesText: '头痛 感冒病' },
    ],
    ['a text without entries is kept', { diseases: [], diseasesText: '咳嗽' }, { diseasesText: '咳嗽' }],
    [
      'advice lists are joined',
      { medicalAdvice: { medicationDuration: ['饭前服用', '睡前服用'], complement: '少盐' } },
      { medicalAdvice: { medicationDuration: '饭前服用,睡前服用', medicationTaboo: '', complement: '少盐' } },
    ],
  ])('%s', (_name, over, form) => {
    const r = read(over as Partial<StoredRecipe>);
    expect(r.form).toMatchObject(form);
    // The province case expects an empty object, which any form matches, so the missing key is
    // checked here.
    if ('provinceId' in over) expect(r.form).not.toHaveProperty('provinceId');
  });

  it('a decoction choice outside the dictionary lands at position 1', () => {
    // 5 equals neither '2' nor '0', and the result is 1, not the -1 of a failed search.
    expect(read({ herbsDecoctionType: 5 }).activeIndex0).toBe(1);
  });

  it('a processing method no form has gives no form name, and its numbers go to the made-up usage', () => {
    // Method 9 equals no dictValue, so the name is empty and the numbers land in powder while
    // piece stays undefined.
    const r = read({ herbsProcessMethod: 9, usageDosage: { dailyDosage: 3, eachDosage: 6 } });
    expect(r.selection.selectActiveStateName).toBe('');
    expect(r.powder).toEqual({ dailyDosage: 3, eachDosage: 6 });
    expect(r.piece).toBeUndefined();
  });

  it.each([
    ['its own grams per pill', { eachDosage: 9, honeyPillsGram: 9 }, 9],
    ['the pill size when no grams were stored', { honeyPillsGram: 6 }, 6],
    ['the smallest pill when neither was', {}, 3],
  ])('a 蜜丸 prescription reads back %s', (_name, usage, grams) => {
    // The row's fields are laid over a fresh usage without grams, so the last row has neither
    // eachDosage nor honeyPillsGram and falls to 3.
    const r = read({ herbsProcessMethod: 6, usageDosage: { usage: '内服', dailyDosage: 2, ...usage } });
    expect(r.selection.selectActiveStateName).toBe('蜜丸');
    expect(r.powder?.eachDosage).toBe(grams);
  });

  it('a photo prescription without patient gets "1" for both ids and keeps its own start', () => {
    // Both 0 and an empty string count as no id here, and each becomes the text '1'.
    const r = read(
      { patientId: 0, customerId: '', startPoint: 3, photoRecipeDTO: { recipeId: 77, photoAddress: 'a.png' } },
      true,
    );
    expect(r.form).toMatchObject({ patientId: '1', customerId: '1', startPoint: 3, photoRecipeId: 77 });
    // The same start without the photo flag must leave the key out altogether; a key holding
    // undefined would fail this too.
    expect(read({ startPoint: 3 }).form).not.toHaveProperty('startPoint');
  });

  it('pictures of the clinic record become tiles under the file host', () => {
    // The path stays as stored, and the url is the host, which ends in a slash, followed by that
    // path.
    expect(read({ hospitalImagePathList: ['rec/1.png'] }).pictures).toEqual([
      { path: 'rec/1.png', url: 'https://files.example/rec/1.png' },
    ]);
  });

  // The default is needed when the id or every name is missing. The baseline has no older name
  // field, so blanking pharmacyName alone leaves no name in the last row.
  it.each([
    ['a pharmacy named only under the older field', { pharmacyName: '', pharmacy: '康和智慧药房' }, false],
    ['no pharmacy id', { pharmacyId: '' }, true],
    ['no pharmacy name at all', { pharmacyName: '' }, true],
  ])('%s', (_name, over, needs) => {
    expect(read(over).needsDefaultPharmacy).toBe(needs);
  });
});
