/**
 * The rules a day's table of booking times follows, for an institution's outpatient times and for the per-date
 * video times alike: a server refuses a table that loses a booking or that cannot be booked.
 */
import { dictionaries } from '../data/dictionaries';

export interface SlotRow {
  workingTime: string;
  tokenNum: number;
  workingStatus: string;
}

export const WHOLE_DAY = 'AL';
export const TOKENS_MAX = 99;

/** A request value as text, trimmed; "" for none. */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A whole number from `min` to `max` as sent; undefined for anything else. */
export function whole(v: unknown, min: number, max: number): number | undefined {
  const n = Number(text(v));
  return text(v) !== '' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** A month's dates with booking times, as the calendars mark them; a message for a month that is no month. */
export function monthRows(dates: string[], yearMonth: unknown): Array<{ workingDate: string }> | string {
  const ym = (yearMonth ?? {}) as { year?: unknown; month?: unknown };
  const year = whole(ym.year, 1970, 9999);
  const month = whole(ym.month, 1, 12);
  if (year === undefined || month === undefined) return '年月格式有误';
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  return dates
    .filter((d) => d.startsWith(prefix))
    .sort()
    .map((workingDate) => ({ workingDate }));
}

/** The rows of a request's table as the server reads them; undefined when it is no list. */
export function readRows(value: unknown): Array<Record<string, unknown>> | undefined {
  return Array.isArray(value) ? (value as Array<Record<string, unknown>>) : undefined;
}

/**
 * What is wrong with a new table for a day, given the bookings of each time as they stand; undefined when it
 * can be taken.
 */
export function tableProblem(
  rows: Array<Record<string, unknown>> | undefined,
  booked: (workingTime: string) => number,
  before: string[] = [],
): string | undefined {
  if (!rows || !rows.length) return '请选择看诊时间';
  const times = new Set(dictionaries.outpatient_book_time.map((e) => e.dictValue));
  const statuses = new Set(dictionaries.doctor_work_status.map((e) => e.dictValue));
  const seen = new Set<string>();
  for (const row of rows) {
    const time = text(row.workingTime);
    if (!times.has(time)) return '看诊时间不存在';
    if (seen.has(time)) return '看诊时间重复';
    seen.add(time);
    if (!statuses.has(text(row.workingStatus))) return '请选择出诊状态';
    const tokens = Number(row.tokenNum);
    if (!Number.isInteger(tokens) || tokens < 1 || tokens > TOKENS_MAX) return '号源数量需在1-99之间';
    if (tokens < booked(time)) return `号源数量不能少于已预约人数（${booked(time)}人）`;
  }
  if (seen.has(WHOLE_DAY) && seen.size > 1) return '全天与其他时段不能同时设置';
  for (const time of before) {
    if (!seen.has(time) && booked(time) > 0) return '已有患者预约的时段不能删除';
  }
  return undefined;
}

export const rowOf = (row: Record<string, unknown>): SlotRow => ({
  workingTime: text(row.workingTime),
  tokenNum: Number(row.tokenNum),
  workingStatus: text(row.workingStatus),
});

export const isDate = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(text(v));
