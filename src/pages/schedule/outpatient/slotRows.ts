/**
 * The rows of a day's booking times as the day slot editor edits them: the chips that add and remove them, the
 * checks before a save, and the dates of a range.
 */
import dayjs from 'dayjs';
import type { OutpatientSlot } from '@/api/records/schedule';
import type { DictEntry } from '@/utils';

export const WHOLE_DAY = 'AL';
export const NEW_TOKENS = 20;
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const SLOT_TEXTS = {
  keepBooked: '已有患者预约的时段不能删除',
  allSet: '当前选中的日期已全部设置',
  added: '添加成功',
} as const;

/** A row with the editor's working fields. */
export interface SlotRow extends OutpatientSlot {
  workingStatusIndex?: number;
  defaultIndex?: number[];
  show?: boolean;
}

/** The chips of one form: the all-day highlight and the selected times. */
export interface Chips {
  allDay: boolean;
  times: string[];
}

export const noChips = (): Chips => ({ allDay: false, times: [] });

export const weekdayOf = (date: string) => WEEKDAYS[dayjs(date).day()];

export const booked = (row: OutpatientSlot) => Number(row.subscribeNum) > 0;

export function newRow(workingTime: string): SlotRow {
  return {
    confId: null,
    workingStatus: null,
    workingTime,
    tokenNum: NEW_TOKENS,
    workingIdentity: 0,
    workingAmount: 0,
    defaultIndex: [NEW_TOKENS],
    show: false,
  };
}

/** The chips that a day's rows stand for. */
export function chipsOf(rows: OutpatientSlot[]): Chips {
  return {
    allDay: rows.some((r) => r.workingTime === WHOLE_DAY),
    times: rows.filter((r) => r.workingTime !== WHOLE_DAY).map((r) => String(r.workingTime)),
  };
}

export type ChipResult = { rows: SlotRow[]; chips: Chips } | { refused: string };

/** "全天": one fresh all-day row in place of every other; a row with bookings is never dropped. */
export function chooseAllDay(rows: SlotRow[]): ChipResult {
  if (rows.some(booked)) return { refused: SLOT_TEXTS.keepBooked };
  return { rows: [newRow(WHOLE_DAY)], chips: { allDay: true, times: [] } };
}

/** A time chip: selecting it adds its row (in place of an all-day row), deselecting removes it. */
export function toggleTime(rows: SlotRow[], chips: Chips, time: string): ChipResult {
  if (chips.times.includes(time)) {
    const row = rows.find((r) => r.workingTime === time);
    if (row && booked(row)) return { refused: SLOT_TEXTS.keepBooked };
    return {
      rows: rows.filter((r) => r.workingTime !== time),
      chips: { allDay: false, times: chips.times.filter((t) => t !== time) },
    };
  }
  const allDay = rows.find((r) => r.workingTime === WHOLE_DAY);
  if (allDay && booked(allDay)) return { refused: SLOT_TEXTS.keepBooked };
  return {
    rows: [...rows.filter((r) => r.workingTime !== WHOLE_DAY), newRow(time)],
    chips: { allDay: false, times: [...chips.times, time] },
  };
}

/** The label of a time in the full dictionary; "" when it has none. */
export const timeLabel = (times: DictEntry[], value: unknown) =>
  times.find((e) => String(e.dictValue) === String(value))?.dictLabel ?? '';

/**
 * What stops a day's rows from being saved: only a time given fewer tokens than patients have booked, which
 * would leave a booked patient without a place. Anything else (no times, no status, 0 tokens) goes to the
 * server as it is, and the server says what it refuses.
 */
export function rowsProblem(rows: OutpatientSlot[], times: DictEntry[]): string | undefined {
  for (const row of rows) {
    if (Number(row.tokenNum) < Number(row.subscribeNum ?? 0))
      return `${timeLabel(times, row.workingTime)}号源数量不能少于已预约人数（${row.subscribeNum}人）`;
  }
  return undefined;
}

/** The six fields of a row the server takes. */
export const sentRow = (r: OutpatientSlot) => ({
  confId: r.confId ?? null,
  workingStatus: r.workingStatus,
  workingTime: r.workingTime,
  tokenNum: r.tokenNum,
  workingIdentity: r.workingIdentity ?? 0,
  workingAmount: r.workingAmount ?? 0,
});

/** Every date from one end of a range to the other, both included. */
export function rangeDates(from: string, to: string): string[] {
  let a = dayjs(from);
  let b = dayjs(to);
  if (b.isBefore(a)) [a, b] = [b, a];
  const dates: string[] = [];
  for (let d = a; !d.isAfter(b); d = d.add(1, 'day')) dates.push(d.format('YYYY-MM-DD'));
  return dates;
}

/** The months ("YYYY-MM") a list of dates spans. */
export const monthsOf = (dates: string[]) => [...new Set(dates.map((d) => d.slice(0, 7)))];
