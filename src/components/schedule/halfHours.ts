/**
 * The half-hour time-range picker of the video schedule and its weekly rules: the start column holds every half
 * hour of a period but its end, the end column the half hours after the chosen start up to the period's end.
 */

/** 0 morning (00:00–12:00), 1 afternoon (12:00–18:00), 2 evening (18:00–midnight). */
export type PeriodIndex = 0 | 1 | 2;

export const PERIOD_NAMES = ['上午', '下午', '晚上'] as const;

const BOUNDS: Record<PeriodIndex, [number, number]> = { 0: [0, 720], 1: [720, 1080], 2: [1080, 1440] };

/** Where the picker starts for a period without a range: 07:00 in the morning, the period's start otherwise. */
const DEFAULT_START: Record<PeriodIndex, number> = { 0: 14, 1: 0, 2: 0 };

const pad = (n: number) => String(n).padStart(2, '0');
/** HH:MM of a minute of the day; midnight at the end of the evening is "00:00". */
const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/** Every half hour of a period, its start and its end included. */
export function periodMarks(period: PeriodIndex): string[] {
  const [from, to] = BOUNDS[period];
  const marks: string[] = [];
  for (let m = from; m <= to; m += 30) marks.push(hhmm(m));
  return marks;
}

export const startColumn = (period: PeriodIndex) => periodMarks(period).slice(0, -1);

/** The ends a start allows: the starts after it, then the period's end. */
export function endColumn(period: PeriodIndex, startIndex: number): string[] {
  const marks = periodMarks(period);
  return [...marks.slice(startIndex + 1, -1), marks[marks.length - 1]];
}

/** A range as the pages hold it: start, "-", end; "" for none. */
export const rangeText = (start: string, end: string) => `${start}-${end}`;

export function splitRange(range: string): { startTime: string; endTime: string } {
  const [startTime = '', endTime = ''] = range.split('-');
  return { startTime, endTime };
}

export interface PickerPosition {
  startIndex: number;
  endIndex: number;
  ends: string[];
}

/** The range a period without one takes as the picker opens: its default start and the half hour after it. */
export function defaultRange(period: PeriodIndex): string {
  const start = DEFAULT_START[period];
  return rangeText(startColumn(period)[start], endColumn(period, start)[0]);
}

/**
 * Where the picker opens: on the range's start and end, or, for no range (or one outside the period), on the
 * period's default start with its first end. Only a confirm changes a range the period has.
 */
export function openPicker(period: PeriodIndex, range: string): PickerPosition {
  const starts = startColumn(period);
  const { startTime, endTime } = splitRange(range);
  const at = range ? starts.indexOf(startTime) : -1;
  const startIndex = at >= 0 ? at : DEFAULT_START[period];
  const ends = endColumn(period, startIndex);
  const endAt = at >= 0 ? ends.indexOf(endTime) : -1;
  return { startIndex, endIndex: Math.max(0, endAt), ends };
}

/** The range of two picked positions. */
export function pickedRange(period: PeriodIndex, startIndex: number, endIndex: number): string {
  const ends = endColumn(period, startIndex);
  return rangeText(startColumn(period)[startIndex], ends[Math.min(endIndex, ends.length - 1)]);
}
