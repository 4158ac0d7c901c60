import { describe, expect, it } from 'vitest';
import { endColumn, openPicker, periodMarks, pickedRange, startColumn, type PeriodIndex } from './halfHours';

describe('the half-hour columns', () => {
  it.each([
    [0, 24, '00:00', '11:30', 25, '12:00'],
    [1, 12, '12:00', '17:30', 13, '18:00'],
    [2, 12, '18:00', '23:30', 13, '00:00'],
  ] as const)('period %i: %i starts %s…%s, %i ends up to %s', (period, starts, first, last, ends, end) => {
    const column = startColumn(period);
    expect(column).toHaveLength(starts);
    expect([column[0], column.at(-1)]).toEqual([first, last]);
    expect(periodMarks(period)).toHaveLength(ends);
    expect(periodMarks(period).at(-1)).toBe(end);
  });

  it.each([
    ['the first morning start leaves every later mark', 0, 0, 24, '00:30', '12:00'],
    ['09:00 leaves 09:30 on', 0, 18, 6, '09:30', '12:00'],
    ['the last evening start leaves midnight alone', 2, 11, 1, '00:00', '00:00'],
    ['17:30 leaves 18:00 alone', 1, 11, 1, '18:00', '18:00'],
  ] as const)('the end column is rebuilt from the start: %s', (_case, period, start, count, first, last) => {
    const ends = endColumn(period, start);
    expect(ends).toHaveLength(count);
    expect([ends[0], ends.at(-1)]).toEqual([first, last]);
  });

  it.each([
    ['a morning range opens on its start and end', 0, '09:00-10:30', 18, 2],
    ['an evening range to midnight', 2, '23:30-00:00', 11, 0],
    ['no range: 07:00 in the morning', 0, '', 14, 0],
    ['no range: the afternoon’s start', 1, '', 0, 0],
    ['no range: the evening’s start', 2, '', 0, 0],
    ['a range of another period counts as none', 1, '09:00-10:00', 0, 0],
  ] as const)('%s', (_case, period, range, startIndex, endIndex) => {
    expect(openPicker(period as PeriodIndex, range)).toMatchObject({ startIndex, endIndex });
  });

  it('confirms the picked start and end as one range', () => {
    expect(pickedRange(0, 14, 0)).toBe('07:00-07:30');
    expect(pickedRange(2, 11, 0)).toBe('23:30-00:00');
    // an end position left over from a longer column falls on the last end
    expect(pickedRange(1, 10, 5)).toBe('17:00-18:00');
  });
});
