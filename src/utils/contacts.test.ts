/*
 * Checks the helpers that turn a patient row into a picture path and short display texts. Rows are
 * plain records, so numbers, digit texts and null reach the helpers side by side. Table cases hand
 * one value or row to one helper and compare the exact string, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ageText, bindDate, genderAge, judgeAvtar, nameWithRemark, sourceText } from './contacts';

/**
 * Ends in a slash because judgeAvtar puts the base and the stored path together with nothing
 * between them.
 */
const HOST = 'https://files.example/';

describe('judgeAvtar', () => {
  // Ages are compared as numbers with 7, the first adult age, so '7' gets the adult picture and 6
  // the child one. '不详' becomes NaN, which fails `>= 7` and falls through to the child pictures. A
  // gender other than 1 or 2 gives avatar.png on both sides of that limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['a stored photo', { avatorUrl: 'avatar/p.png', age: 3, gender: 2 }, `${HOST}avatar/p.png`],
    ['a man', { age: 40, gender: 1 }, '/static/my/default_male_avatar.png'],
    ['a woman given as digit texts', { age: '7', gender: '2' }, '/static/my/default_female_avatar.png'],
    ['an adult of no stated gender', { age: 30, gender: 0 }, '/static/my/avatar.png'],
    ['a boy', { age: 6, gender: 1 }, '/static/my/default_boy_avatar.png'],
    ['a girl of six', { age: 6, gender: 2 }, '/static/my/default_girl_avatar.png'],
    ['age 0 counts as a child', { age: 0, gender: 2, avatorUrl: '' }, '/static/my/default_girl_avatar.png'],
    ['an age that is no number', { age: '不详', gender: 1 }, '/static/my/default_boy_avatar.png'],
    ['no age at all', { age: null, gender: 3 }, '/static/my/avatar.png'],
  ])('%s', (_name, row, expected) => {
    expect(judgeAvtar(row, HOST)).toBe(expected);
  });
});

describe('row texts', () => {
  it('shows no age for 0 or less, the remark in half-width brackets, the source by its code', () => {
    expect([ageText(0), ageText(-1), ageText('12'), ageText(null)]).toEqual(['', '', '12岁', '']);
    expect(nameWithRemark({ patientName: '王小梅', patientRemark: '' })).toBe('王小梅');
    expect(nameWithRemark({ patientName: '王小梅', patientRemark: '复诊' })).toBe('王小梅(复诊)');
    // a row the server sent without a name shows no "undefined"
    expect([nameWithRemark({ patientRemark: '复诊' }), nameWithRemark({})]).toEqual(['(复诊)', '']);
    // Number(null) is 0, neither 1 nor 2, so a missing source reads like code 3.
    expect([1, '2', 3, null].map(sourceText)).toEqual(['自然关注', '扫码关注', '转化关注', '转化关注']);
    expect([bindDate('2025-06-30 09:05:00'), bindDate(''), bindDate('later')]).toEqual(['25-06-30', '', '']);
  });
});

// the address book, the prescribing patient chooser and the photo start page draw their rows with these
describe('the texts of a patient row', () => {
  // The no-break space is written even when both texts are empty, so a row with nothing stated
  // gives that one character and not ''.
  it.each<[string, Record<string, unknown>, string]>([
    ['a man of 34', { gender: 1, age: 34 }, '男\u00a034岁'],
    ['a woman as digit texts', { gender: '2', age: '7' }, '女\u00a07岁'],
    ['an age of 0 is not stated, the gender still shows', { gender: 2, age: 0 }, '女\u00a0'],
    ['nothing stated', { gender: 3, age: null }, '\u00a0'],
  ])('gender and age: %s', (_name, row, expected) => {
    expect(genderAge(row)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['as the server writes it', '2025-06-30 09:05:00', '25-06-30'],
    ['with a T', '2025-06-30T09:05:00', '25-06-30'],
    ['a day alone', '2025-06-30', '25-06-30'],
    ['with spaces around', ' 2025-06-30 09:05:00 ', '25-06-30'],
    ['none', null, ''],
    ['no date', 'later', ''],
  ])('the bind date %s', (_name, time, expected) => {
    expect(bindDate(time)).toBe(expected);
  });
});
