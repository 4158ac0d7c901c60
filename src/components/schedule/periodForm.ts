import { defaultRange, type PeriodIndex } from './halfHours';

/** The checks of a period's editor (a dated period of the video schedule, or a weekly rule), in their order. */
export const PERIOD_TEXTS = {
  noRange: '接诊时间不能为空',
  notWhole: '接诊人数需为整数',
  tooFew: '接诊人数最小1人',
  tooMany: '接诊人数最大支持99人',
} as const;

export const SLOTS_MAX = 99;

/**
 * The slot field as a number: an empty field is 0; a text that is no whole number ("1.5", "abc") is NaN, so
 * that it is refused rather than saved as some other count.
 */
export function slotsOf(text: unknown): number {
  const t = String(text ?? '').trim();
  if (t === '') return 0;
  return /^-?\d+$/.test(t) ? Number(t) : NaN;
}

/** The slot field as it shows what was typed: a whole number as a number, "" as 0, anything else as typed. */
export const typedSlots = (text: string): number | string => (Number.isNaN(slotsOf(text)) ? text : slotsOf(text));

/** The first check a period's times and slots fail; undefined when they can be saved. */
export function periodProblem(range: string, slots: number): string | undefined {
  if (!range) return PERIOD_TEXTS.noRange;
  if (!Number.isInteger(slots)) return PERIOD_TEXTS.notWhole;
  if (slots < 1) return PERIOD_TEXTS.tooFew;
  if (slots > SLOTS_MAX) return PERIOD_TEXTS.tooMany;
  return undefined;
}

/** What a page holds of its period editor: open or not, the period and its times, and the half-hour picker. */
export interface PeriodEditing {
  editor: { open: boolean; period: PeriodIndex; range: string };
  picker: boolean;
}

/** Opening and closing a period's editor and its half-hour picker, over the page's state. */
export function periodEditing(state: PeriodEditing) {
  const close = () => {
    state.editor.open = false;
    state.picker = false;
  };
  return {
    close,
    // a period without times takes its first range at once, kept even when the picker is cancelled
    openPicker: () => {
      state.editor.range ||= defaultRange(state.editor.period);
      state.picker = true;
    },
    closePicker: () => {
      state.picker = false;
    },
    confirmRange: (range: string) => {
      state.editor.range = range;
      state.picker = false;
    },
    /** The back key: it puts the picker away, else the editor; false when neither is open. */
    back(): boolean {
      if (state.picker) state.picker = false;
      else if (state.editor.open) close();
      else return false;
      return true;
    },
  };
}
