import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useSubmit } from '@/composables';
import { deleteScheduleRule, listScheduleRule, previousSave, saveOrUpdateScheduleRule } from '@/api/schedule';
import type { ScheduleRule } from '@/api/records/schedule';
import { isBlank, toast } from '@/utils';
import { accepted } from '@/components/schedule/accepted';
import { PERIOD_NAMES, splitRange, type PeriodIndex } from '@/components/schedule/halfHours';
import { periodEditing, periodProblem, slotsOf, typedSlots } from '@/components/schedule/periodForm';

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const RELEASE_MAX = 30;
export const CYCLES = [
  { value: 1, label: '每周出诊' },
  { value: 2, label: '双周出诊' },
] as const;
export const STARTS = [
  { value: 1, label: '本周开始' },
  { value: 2, label: '下周开始' },
] as const;

/** A cell counts as set when it has a saved rule with places. */
export const isSetRule = (rule: ScheduleRule | undefined): rule is ScheduleRule =>
  !!rule && !isBlank(rule.ruleId) && Number(rule.baseTotalSlots) > 0;

export interface RuleEditor {
  ruleId: string | number;
  weekDay: number;
  period: PeriodIndex;
  range: string;
  /** a number, or the text typed when it is none */
  slots: number | string;
  /** 0 when neither cycle is chosen */
  cycle: number;
  start: number;
}

/** The editor of a cell: its rule's values, or 5 places, no cycle and this week for a cell without one. */
export function ruleEditor(weekDay: number, period: PeriodIndex, rule: ScheduleRule | undefined): RuleEditor {
  if (rule && !isBlank(rule.ruleId)) {
    return {
      ruleId: rule.ruleId,
      weekDay,
      period,
      range: rule.startTime && rule.endTime ? `${rule.startTime}-${rule.endTime}` : '',
      slots: typedSlots(String(rule.baseTotalSlots ?? '')),
      cycle: Number(rule.cycleType) || 0,
      start: Number(rule.startDateType) === 2 ? 2 : 1,
    };
  }
  return { ruleId: '', weekDay, period, range: '', slots: 5, cycle: 0, start: 1 };
}

/** The whole rule as it is saved. */
export function ruleBody(e: RuleEditor): ScheduleRule {
  const { startTime, endTime } = splitRange(e.range);
  return {
    ruleId: e.ruleId,
    weekDay: e.weekDay + 1,
    periodType: e.period + 1,
    startTime,
    endTime,
    baseTotalSlots: slotsOf(e.slots),
    cycleType: e.cycle,
    startDateType: e.start,
  };
}

/** The cycle choices: a tap selects, a tap on the chosen one clears it. */
export const tapCycle = (chosen: number, tapped: number) => (chosen === tapped ? 0 : tapped);

/** The release days as typed: a whole number from 0 to 30, with the message of a bound it was held to. */
export function releaseDays(text: string): { days: number; message?: string } {
  const n = Math.trunc(Number(text.trim() === '' ? 0 : text)) || 0;
  if (n > RELEASE_MAX) return { days: RELEASE_MAX, message: '最多提前30天放号' };
  if (n < 0) return { days: 0, message: '最少提前0天放号' };
  return { days: n };
}

/** The weekly rules of the video schedule, a cell per weekday and period, and the days of advance booking. */
export default definePage((ctx) => {
  const state = reactive({
    rules: [] as ScheduleRule[][],
    days: '' as string | number,
    confId: '',
    editor: { open: false, ...ruleEditor(0, 0, undefined) },
    picker: false,
  });
  /** the days as the server has them */
  let savedDays = '';

  const ruleAt = (w: number, p: number): ScheduleRule | undefined => state.rules[p]?.[w];

  async function init(): Promise<void> {
    try {
      const reply = await listScheduleRule();
      const list = reply && reply.data ? reply.data.scheduleRuleList : undefined;
      if (Array.isArray(list)) state.rules = list;
    } catch (err) {
      console.error('schedule rules not loaded', err);
    }
  }

  function changePreviousDays(text: string): void {
    const { days, message } = releaseDays(text);
    state.days = text.trim() === '' ? '' : days;
    if (message) toast(message);
  }

  const daysChanged = () => Number(state.days || 0) !== Number(savedDays || 0);

  const savePreviousDays = useSubmit(
    async () => {
      const days = Number(state.days || 0);
      try {
        if (!(await previousSave({ confId: state.confId, days }))) return false;
      } catch {
        return false;
      }
      savedDays = String(days);
      toast('保存成功');
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  function setJiezhenTime(w: number, p: PeriodIndex): void {
    Object.assign(state.editor, { open: true, ...ruleEditor(w, p, ruleAt(w, p)) });
  }

  const editing = periodEditing(state);
  const closeEditor = editing.close;

  const inEditor = { whileOpen: () => state.editor.open };

  const submit = useSubmit(async () => {
    const e = state.editor;
    const problem = periodProblem(e.range, slotsOf(e.slots));
    if (problem) {
      toast(problem);
      return false;
    }
    if (!(await accepted(saveOrUpdateScheduleRule({ ...ruleBody(e) })))) return false;
    closeEditor();
    toast('保存成功');
    await init();
    e.ruleId = '';
    return true;
  }, inEditor);

  const deleteRule = useSubmit(async () => {
    if (!(await accepted(deleteScheduleRule(state.editor.ruleId)))) return false;
    toast('删除成功');
    closeEditor();
    await init();
    return true;
  }, inEditor);

  ctx.onLoad((query) => {
    savedDays = query.releaseRegistrationDays ?? '';
    state.days = savedDays;
    state.confId = query.confId ?? '';
  });
  ctx.onShow(() => init());
  ctx.onBackPress(() => {
    if (editing.back()) return true;
    // changed days are kept: leaving saves them first
    if (savePreviousDays.busy) return true;
    if (!daysChanged()) return false;
    void savePreviousDays();
    return true;
  });

  return {
    state,
    weekdays: WEEKDAY_NAMES,
    periods: PERIOD_NAMES,
    cycles: CYCLES,
    starts: STARTS,
    ruleAt,
    isSetRule,
    changePreviousDays,
    savePreviousDays,
    setJiezhenTime,
    closeEditor,
    jiezhenNumCheck: (text: string) => (state.editor.slots = typedSlots(text)),
    changeWeekPerColor: (cycle: number) => (state.editor.cycle = tapCycle(state.editor.cycle, cycle)),
    changeNextWeekPerColor: (start: number) => (state.editor.start = start),
    openPicker: editing.openPicker,
    closePicker: editing.closePicker,
    confirmRange: editing.confirmRange,
    submit,
    deleteRule,
  };
});
