import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { shell } from '@/shell';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { PERIOD_TEXTS } from '@/components/schedule/periodForm';
import HalfHourPicker from '@/components/schedule/HalfHourPicker.vue';
import { doctorServices, videoService } from '~sim/server/consultServices';
import { doctorSchedule } from '~sim/server/videoSchedule';
import type { ScheduleRule } from '@/api/records/schedule';
import { releaseDays, ruleBody, ruleEditor, tapCycle, type RuleEditor } from './videoSetEdit';

useTestShell();

type Vm = {
  state: { rules: ScheduleRule[][]; days: string | number; editor: RuleEditor & { open: boolean }; picker: boolean };
  isSetRule: (r: ScheduleRule | undefined) => boolean;
  ruleAt: (w: number, p: number) => ScheduleRule | undefined;
  changePreviousDays: (t: string) => void;
  savePreviousDays: () => Promise<boolean | undefined>;
  setJiezhenTime: (w: number, p: 0 | 1 | 2) => void;
  jiezhenNumCheck: (t: string) => void;
  changeWeekPerColor: (c: number) => void;
  openPicker: () => void;
  closePicker: () => void;
  confirmRange: (r: string) => void;
  submit: () => Promise<boolean | undefined>;
  deleteRule: () => Promise<boolean | undefined>;
};

async function rulesPage(): Promise<Vm> {
  await openPage('/pages/index/consultationSettings/videoSet', 'reLaunch');
  const confId = videoService().confId;
  return (await openPage(`/pages/index/consultationSettings/videoSetEdit?releaseRegistrationDays=7&confId=${confId}`))
    .vm as unknown as Vm;
}

const saves = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/saveOrUpdateScheduleRule')).map((r) => r.body);

beforeEach(() => signIn());

describe('the weekly rule grid', () => {
  const saved: ScheduleRule = {
    ruleId: 8,
    weekDay: 3,
    periodType: 2,
    startTime: '14:00',
    endTime: '16:30',
    baseTotalSlots: 6,
    cycleType: 2,
    startDateType: 2,
  };
  it.each([
    ['a saved rule opens with its values', saved, { ruleId: 8, range: '14:00-16:30', slots: 6, cycle: 2, start: 2 }],
    [
      'a cell without a rule opens with 5 places, this week and no cycle',
      { ...saved, ruleId: '' as const, baseTotalSlots: 0 },
      { ruleId: '', range: '', slots: 5, cycle: 0, start: 1 },
    ],
  ])('%s', (_case, rule, editor) => {
    expect(ruleEditor(2, 1, rule)).toMatchObject(editor);
  });

  it('sends a Sunday evening rule as weekday 7, period 3, with cycle 0 when none is chosen', () => {
    const e = { ...ruleEditor(6, 2, undefined), range: '18:00-18:30' };
    expect(ruleBody(e)).toEqual({
      ruleId: '',
      weekDay: 7,
      periodType: 3,
      startTime: '18:00',
      endTime: '18:30',
      baseTotalSlots: 5,
      cycleType: 0,
      startDateType: 1,
    });
  });

  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [1, 2, 2],
  ])('the cycle %i tapped on %i becomes %i', (chosen, tapped, after) => {
    expect(tapCycle(chosen, tapped)).toBe(after);
  });

  it.each([
    ['31', 30, '最多提前30天放号'],
    ['-1', 0, '最少提前0天放号'],
    ['', 0, undefined],
    ['12', 12, undefined],
  ])('release days typed %j: %i', (typed, days, message) => {
    expect(releaseDays(typed)).toEqual(message ? { days, message } : { days });
  });
});

describe('the rules page', () => {
  it('shows every weekday and period; a set cell reads its places', async () => {
    const vm = await rulesPage();
    expect(vm.state.rules.map((r) => r.length)).toEqual([7, 7, 7]);
    expect(vm.isSetRule(vm.ruleAt(0, 0))).toBe(true);
    expect(vm.ruleAt(0, 0)!.baseTotalSlots).toBe(10);
    expect(vm.isSetRule(vm.ruleAt(1, 1))).toBe(false);
  });

  it.each([
    ['a morning rule', 0, 0, '07:00-07:30'],
    ['a Tuesday afternoon rule', 1, 1, '12:00-12:30'],
    ['a Monday evening rule', 0, 2, '18:00-18:30'],
  ] as const)('%s whose picker is opened and cancelled is saved with its default range', async (_c, w, p, range) => {
    // no rule in that cell yet
    const { rules } = doctorSchedule();
    rules.splice(0, rules.length, ...rules.filter((r) => !(r.weekDay === w + 1 && r.periodType === p + 1)));
    const vm = await rulesPage();
    vm.setJiezhenTime(w, p);
    expect(vm.state.editor.range).toBe('');
    vm.openPicker();
    vm.closePicker();
    expect(vm.state.editor.range).toBe(range);
    const seen = recordRequests();
    expect(await vm.submit()).toBe(true);
    const [startTime, endTime] = range.split('-');
    expect(saves(seen)).toMatchObject([{ ruleId: '', weekDay: w + 1, periodType: p + 1, startTime, endTime }]);
  });

  it.each([
    ['a period without a range confirms its default', '', '07:00-07:30'],
    ['a range confirms unchanged', '09:00-10:30', '09:00-10:30'],
  ])('the picker: cancelling changes nothing; %s', async (_case, range, confirmed) => {
    const picker = mount(HalfHourPicker, { props: { show: true, period: 0, range } });
    await nextTick();
    await picker.find('.van-picker__cancel').trigger('click');
    expect(picker.emitted('cancel')).toHaveLength(1);
    expect(picker.emitted('confirm')).toBeUndefined();
    await picker.find('.van-picker__confirm').trigger('click');
    expect(picker.emitted('confirm')).toEqual([[confirmed]]);
    picker.unmount();
  });

  it('saves a new rule, with "保存成功", and the grid shows it', async () => {
    const vm = await rulesPage();
    vm.setJiezhenTime(1, 1);
    vm.confirmRange('14:00-15:30');
    vm.jiezhenNumCheck('8');
    vm.changeWeekPerColor(1);
    const seen = recordRequests();
    expect(await vm.submit()).toBe(true);
    expect(saves(seen)).toEqual([
      {
        ruleId: '',
        weekDay: 2,
        periodType: 2,
        startTime: '14:00',
        endTime: '15:30',
        baseTotalSlots: 8,
        cycleType: 1,
        startDateType: 1,
      },
    ]);
    expect(toasts()).toEqual(['保存成功']);
    expect(vm.state.editor.open).toBe(false);
    expect(vm.isSetRule(vm.ruleAt(1, 1))).toBe(true);
  });

  it.each([
    ['an emptied slot field', '', PERIOD_TEXTS.tooFew],
    ['100 places', '100', PERIOD_TEXTS.tooMany],
    ['1.5 places', '1.5', PERIOD_TEXTS.notWhole],
  ])('%s stops the save with its message', async (_case, typed, msg) => {
    const vm = await rulesPage();
    vm.setJiezhenTime(1, 1);
    vm.confirmRange('14:00-15:30');
    vm.jiezhenNumCheck(typed);
    const seen = recordRequests();
    expect(await vm.submit()).toBe(false);
    expect(toasts()).toEqual([msg]);
    expect(saves(seen)).toEqual([]);
  });

  it('a refused save keeps the editor open with what was entered; a saved rule can be deleted', async () => {
    const vm = await rulesPage();
    vm.setJiezhenTime(0, 0);
    expect(vm.state.editor.ruleId).not.toBe('');
    vm.jiezhenNumCheck('3');
    reply('post', '/doctor/consult/schedule/saveOrUpdateScheduleRule', { code: 500, msg: '该时段已设置接诊规则' });
    expect(await vm.submit()).toBe(false);
    expect(vm.state.editor).toMatchObject({ open: true, slots: 3 });
    expect(toasts()).toEqual(['该时段已设置接诊规则']);
    expect(await vm.deleteRule()).toBe(true);
    expect(toasts().at(-1)).toBe('删除成功');
    expect(vm.isSetRule(vm.ruleAt(0, 0))).toBe(false);
    expect(doctorSchedule().rules.some((r) => r.weekDay === 1 && r.periodType === 1)).toBe(false);
  });

  it('"保存" writes the days, 0 included, and goes back', async () => {
    const vm = await rulesPage();
    vm.changePreviousDays('0');
    expect(await vm.savePreviousDays()).toBe(true);
    await settle();
    expect(doctorServices().releaseRegistrationDays).toBe(0);
    expect(routesOnStack()).toEqual(['pages/index/consultationSettings/videoSet']);
  });

  it('changed days are kept when the doctor leaves without "保存"', async () => {
    const vm = await rulesPage();
    vm.changePreviousDays('12');
    await shell.stack.pressBack();
    await settle();
    expect(doctorServices().releaseRegistrationDays).toBe(12);
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSet');
  });

  it('unchanged days leave at once, and a refused save keeps the doctor on the page', async () => {
    let vm = await rulesPage();
    const seen = recordRequests();
    await shell.stack.pressBack();
    await settle();
    expect(seen.filter((r) => r.url.pathname.endsWith('/releaseRegDays'))).toEqual([]);
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSet');
    vm = (await openPage(`/pages/index/consultationSettings/videoSetEdit?releaseRegistrationDays=7&confId=1`))
      .vm as unknown as Vm;
    vm.changePreviousDays('9');
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/videoSetEdit');
    expect(toasts()).toEqual(['视频问诊配置不存在']);
  });
});
