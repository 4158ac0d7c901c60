/*
 * Checks the limit helpers against one shared three-question list. The first group looks at what
 * the page returns for given ticks, and at names and route text going out and coming in. The
 * second compares the list before and after an add to find the new question.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';
import { addedItem, handBack, limitString, parseLimits } from './limits';

/**
 * Without a third argument the question is the platform's (`doctorId` 0); only 101 in LIST belongs
 * to a doctor.
 */
const item = (itemId: number, itemName: string, doctorId = 0): PurchaseLimitItem => ({ itemId, itemName, doctorId });
const LIST = [item(1, '孕妇'), item(2, '发热'), item(101, '3岁以下儿童', 10001)];

describe('the purchase limits handed back', () => {
  it.each<[string, PurchaseLimitItem[] | null, string[], PurchaseLimitItem[], string[]]>([
    ['the ticked ones in the order of the list', LIST, ['101', '1'], [], ['孕妇', '3岁以下儿童']],
    ['ticks the server no longer lists are left out', LIST, ['2', '77'], [item(77, '已删除')], ['发热']],
    [
      'a list that never came keeps what was given',
      null,
      ['1', '77'],
      [item(77, '已删除'), item(1, '孕妇')],
      ['已删除', '孕妇'],
    ],
    ['nothing ticked', LIST, [], [item(1, '孕妇')], []],
  ])('%s', (_name, list, ticked, given, names) => {
    expect(handBack(list, ticked, given).map((i) => i.itemName)).toEqual(names);
  });

  it('joins the names for the editor, and reads only a list from the route', () => {
    expect(limitString(LIST)).toBe('孕妇;发热;3岁以下儿童');
    expect(parseLimits(JSON.stringify([item(1, 'a&b=c%')]))).toEqual([item(1, 'a&b=c%')]);
    // Valid JSON that is no array gives the same empty list as text that fails to parse.
    expect(parseLimits('{"itemId":1}')).toEqual([]);
    expect(parseLimits('not json')).toEqual([]);
  });
});

describe('the question an add made', () => {
  it.each<[string, PurchaseLimitItem[], string, number | undefined]>([
    ['the new one of that text', [...LIST, item(102, '手术')], '手术', 102],
    ['the new one even when the server trimmed its text', [...LIST, item(102, '手术后')], '手术', 102],
    ['none while the list does not have it yet', LIST, '手术', undefined],
    ['not one of two others that came meanwhile', [...LIST, item(102, '甲'), item(103, '乙')], '手术', undefined],
  ])('%s', (_name, after, text, id) => {
    // 手术后 differs from the typed 手术, yet 102 is found as the only new id; with 102 and 103 both
    // new and neither matching, no guess is made.
    expect(addedItem(LIST, after, text)?.itemId).toBe(id);
  });
});
