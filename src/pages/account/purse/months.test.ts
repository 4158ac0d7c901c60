/*
 * Checks the months the overview asks for and the bounds that divide the two record pages.
 */
import { describe, expect, it } from 'vitest';
import { overviewMonths, recordQuery } from './months';

describe('the months of the purse', () => {
  // January takes December of the year before. The times carry no zone, so they are read as local
  // time, like the month itself.
  it.each([
    ['2027-01-01T08:00:00', ['202612', '202701']],
    ['2026-01-31T23:59:00', ['202512', '202601']],
    ['2025-02-01T00:00:00', ['202501', '202502']],
    ['2025-10-15T12:00:00', ['202509', '202510']],
    ['2025-11-30T12:00:00', ['202510', '202511']],
    ['2025-12-01T12:00:00', ['202511', '202512']],
  ])('on %s the overview asks for %j', (now, months) => {
    expect(overviewMonths(new Date(now))).toEqual(months);
  });

  it('the two record pages split at the cut-over, so no month is asked of both', () => {
    expect(recordQuery(false)).toEqual({ purseType: 1, greaterAndEqualMonth: 202510 });
    expect(recordQuery(true)).toEqual({ purseType: 1, lessAndEqualMonth: 202509 });
  });
});
