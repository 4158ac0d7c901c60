/*
 * Checks the photo form's rules as plain functions, without opening a page. A helper starts from a
 * new form, adds the pharmacy and photos a send needs and lays each case's changes on top; the
 * tables then compare the posted body, the fee, the refusal, and the labels, volumes and card
 * paths handed on.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoForm } from '@/api/records/photoRecipe';
import { cardPath, newForm, pharmacyLabel, photoBody, photoFeeInput, sendRefusal, volumesOf } from './photoForm';

/**
 * The changes come last, so a case can blank or replace a value; `herbsDecoctionType` stays at the
 * new form's 0 unless a case sets it.
 */
const form = (changes: Partial<PhotoForm> = {}): PhotoForm => ({
  ...newForm(110000),
  pharmacyId: 1,
  selectPharmacyName: '同仁堂中药房',
  selectActiveStateName: '饮片',
  medicineType: 1,
  imagePaths: ['doctor/1/9/a.png', 'doctor/1/9/b.png'],
  ...changes,
});

describe('the body of the send', () => {
  // In the granules case the dosage form first turns the chosen "2" into -1, so the later test for
  // "2" fails and no `usageDosage` is added. A chosen usage is dropped from its own field, while a
  // blank one is posted as "".
  it.each([
    [
      'herbal pieces decocted by the pharmacy for external use: usageDosage, no usage',
      { herbsDecoctionType: '2', usage: '外用' },
      {
        herbsDecoctionType: '2',
        usageDosage: { usage: '外用', totalDosage: 7, dailyDosage: 1, timesOfEachPackage: 2 },
      },
      ['usage'],
    ],
    [
      'self-decoction after decoction by the pharmacy: neither usage nor usageDosage',
      { herbsDecoctionType: '0', usage: '内服' },
      { herbsDecoctionType: '0' },
      ['usage', 'usageDosage'],
    ],
    [
      'granules after "代煎": no decoction (-1) and no usageDosage',
      { selectActiveStateName: '颗粒', medicineType: 2, herbsDecoctionType: '2', usage: '内服' },
      { herbsDecoctionType: -1 },
      ['usage', 'usageDosage'],
    ],
    ['no usage chosen: usage as ""', {}, { usage: '' }, ['usageDosage']],
    ['an empty fee is 0', { consultationAmount: '' }, { consultationAmount: 0 }, []],
  ])('%s', (_case, changes, expected, absent) => {
    const body = photoBody(form(changes as Partial<PhotoForm>));
    expect(body).toMatchObject(expected);
    // `toMatchObject` passes over extra fields, so those that must be missing are checked one by
    // one.
    for (const field of absent) expect(body).not.toHaveProperty(field);
  });

  it('joins the photos with "," and names the pharmacy', () => {
    expect(photoBody(form())).toMatchObject({
      photoAddress: 'doctor/1/9/a.png,doctor/1/9/b.png',
      imagePaths: ['doctor/1/9/a.png', 'doctor/1/9/b.png'],
      pharmacyName: '同仁堂中药房',
      photoRecipeType: '0',
      cltRecordId: '0',
      recipeStatus: 0,
    });
  });
});

describe('the fee', () => {
  // A fee of 10000 is cut to 9999 and 0 empties the field, while a decimal is returned as typed
  // before the shared fee rule sees it.
  it.each([
    ['', '', []],
    ['30', '30', []],
    ['0', '', ['诊金不能小于0元']],
    ['10000', '9999', ['诊金不能超过9999元']],
    // a decimal stays in the field, told of
    ['12.5', '12.5', ['诊金不能为小数']],
  ])('typing %j leaves %j', (typed, value, messages) => {
    expect(photoFeeInput(typed)).toEqual({ value, messages });
  });

  // The photo count is passed apart from the form: the "no photo" case still holds two paths and
  // is refused for its count of 0. 12.5 is not above 9999, so the send lets it through.
  it.each([
    ['no pharmacy', { pharmacyId: '' }, 2, '请选择药房！'],
    ['no photo', {}, 0, '请上传处方照片！'],
    ['above 9999', { consultationAmount: '10000' }, 1, '诊金不能超过9999元'],
    ['nothing for a decimal fee (the field has told of it)', { consultationAmount: '12.5' }, 1, undefined],
    ['a whole fee', { consultationAmount: '30' }, 1, undefined],
    ['no fee', { consultationAmount: '' }, 1, undefined],
  ])('the send refuses %s', (_case, changes, photos, refusal) => {
    expect(sendRefusal(form(changes as Partial<PhotoForm>), photos)).toBe(refusal);
  });
});

describe('what the form shows and hands on', () => {
  // An empty text splits into one empty part, which is filtered out, so the default "200" stands
  // in just as it does for null rules.
  it.each([
    [{ internalSpecification: '150,200', externalSpecification: '200,300' }, '内服', ['150', '200']],
    [{ internalSpecification: '150,200', externalSpecification: '200,300' }, '外用', ['200', '300']],
    [{ internalSpecification: '', externalSpecification: '' }, '内服', ['200']],
    [null, '内服', ['200']],
  ])('the bag volumes of %j for %s', (rules, usage, volumes) => {
    expect(volumesOf(rules, usage)).toEqual(volumes);
  });

  it.each([
    [{ pharmacyId: '', selectActiveStateName: '饮片', selectPharmacyName: 'x' }, '选择药房'],
    [{ pharmacyId: 3, selectActiveStateName: '颗粒', selectPharmacyName: '康美药房' }, '颗粒-康美药房'],
  ])('the pharmacy row of %j', (f, label) => {
    expect(pharmacyLabel(f)).toBe(label);
  });

  // Kinds 0 and 1 add `share=1` and kind 2 goes without it; encoding the id keeps its text from
  // adding one.
  it.each([
    ['0', '88', '/pages/my/order/detail?photoRecipeId=88&share=1&photoRecipe=1'],
    ['1', '88', '/pages/my/order/detail?photoRecipeId=88&share=1&photoRecipe=1'],
    ['2', '88', '/pages/my/order/detail?photoRecipeId=88&photoRecipe=1'],
    // an id that holds a query of its own changes nothing
    ['2', '88&share=1', '/pages/my/order/detail?photoRecipeId=88%26share%3D1&photoRecipe=1'],
  ])('the card of kind %s opens %s', (kind, id, path) => {
    expect(cardPath(kind, id)).toBe(path);
  });
});
