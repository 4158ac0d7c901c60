/** The checks of a period's editor (a dated period of the video schedule, or a weekly rule), in their order. */
export const PERIOD_TEXTS = {
  noRange: '接诊时间不能为空',
  tooFew: '接诊人数最小1人',
  tooMany: '接诊人数最大支持99人',
} as const;

export const SLOTS_MAX = 99;

/** The slot field as a number: an empty or broken text is 0. */
export function slotsOf(text: unknown): number {
  const n = Number(String(text ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The first check a period's times and slots fail; undefined when they can be saved. */
export function periodProblem(range: string, slots: number): string | undefined {
  if (!range) return PERIOD_TEXTS.noRange;
  if (slots < 1) return PERIOD_TEXTS.tooFew;
  if (slots > SLOTS_MAX) return PERIOD_TEXTS.tooMany;
  return undefined;
}
