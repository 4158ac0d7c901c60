/*
 * Holds the state and actions of the video service page: the switch, two prices, and a grid of
 * dated periods with an editor for one record. Each show of the page runs init(), which fills the
 * state from the server's configuration. Opening a cell copies its record into state.editor;
 * submitSetting checks that copy, sends it and runs init() again, so the grid shows what the
 * server stored. Prices pass through priceFields, with state.held keeping the value a refused text
 * falls back to. Leaving with the service on and an empty grid goes through a question and a
 * switch-off first.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { useSubmit, withLoading } from '@/composables';
import { updateConsultCon, updateScheduleRecord, videoConfig } from '@/api/schedule';
import type { ScheduleDay, ScheduleRecord, VideoConfig } from '@/api/records/schedule';
import { isBlank, modal, sameCode, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { accepted } from '@/components/schedule/accepted';
import { PERIOD_NAMES, splitRange, type PeriodIndex } from '@/components/schedule/halfHours';
import { periodEditing, periodProblem, slotsOf } from '@/components/schedule/periodForm';
import { PRICE_MAX, PRICE_TEXTS, priceFields, videoPrice, videoPriceWrite, type PriceKind } from './prices';

/**
 * The serviceType that every write of this page's switch and prices carries.
 */
export const VIDEO = 3;

export const VIDEO_TEXTS = {
  explainTitle: '视频问诊说明',
  explain:
    '视频问诊由患者发起预约，到达预定时间后，将由专属顾问进行提醒，按时发起视频问诊。视频问诊时长由医生根据看诊情况进行控制。医生可随时结束看诊，以保证医生权益。',
  leave: '未配置视频接诊时间，返回后将自动关闭视频问诊功能，是否继续？',
  updated: '更新成功',
  priceSaved: '修改成功',
} as const;

/** The two states of a dated period. */
export const STATUSES = [
  { value: 1, label: '出诊' },
  { value: 2, label: '停诊' },
] as const;

/** What is wrong with stopping a period or giving it fewer places, given how many patients it holds. */
export function bookedProblem(status: number, slots: number, booked: number): string | undefined {
  // Stopping is checked first, so a stopped period with bookings gets this message whatever its
  // count. With 2 booked, 2 places pass and 1 is refused; with none booked, stopping is allowed.
  if (booked > 0 && status === 2) return `该时段已有${booked}位患者预约，不能停诊`;
  if (slots < booked) return `接诊人数不能少于已预约人数（${booked}人）`;
  return undefined;
}

/** A cell of the grid: a record, or nothing (null, empty text or absent). */
export const recordOf = (cell: ScheduleRecord | null | '' | undefined): ScheduleRecord | undefined =>
  cell && typeof cell === 'object' ? cell : undefined;

/** What a filled cell reads. */
export const cellText = (r: ScheduleRecord) => ({
  status: sameCode(r.scheduleStatus, 1) ? '出诊' : '停诊',
  slots: `${r.regSlots ?? 0}/${r.totalSlots ?? 0}人`,
});

/**
 * A missing price becomes an empty field instead of the text "null" or "undefined".
 */
const priceText = (v: unknown) => (isBlank(v) ? '' : String(v));

/** The video service: its switch and prices, and the grid of its periods for the coming days. */
export default definePage((ctx) => {
  const state = reactive({
    loaded: false,
    enabled: false,
    standardPrice: '',
    returningPrice: '',
    held: { standard: '', returning: '' } as Record<PriceKind, string>,
    dates: [] as ScheduleDay[],
    grid: [] as VideoConfig['scheduleRecordList'],
    releaseRegistrationDays: '' as string | number,
    confId: '' as string | number,
    editor: {
      open: false,
      recordId: '' as string | number,
      weekDay: '',
      period: 0 as PeriodIndex,
      status: 1,
      range: '',
      slots: '' as string | number,
      booked: 0,
      /** kept from record to record while the page lives */
      notify: false,
    },
    picker: false,
  });

  // A failed or empty load leaves the state as it was and does not throw, so callers can await it
  // without handling errors.
  async function init(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => videoConfig());
      if (!reply || !reply.data) return;
      const c = reply.data;
      state.enabled = sameCode(c.enabled, 1);
      // The shown text and the fallback are set together, so a refused first keystroke returns to
      // the loaded price.
      state.standardPrice = state.held.standard = priceText(c.standardPrice);
      state.returningPrice = state.held.returning = priceText(c.returningPrice);
      state.dates = c.scheduleDateList ?? [];
      state.grid = c.scheduleRecordList ?? [];
      state.releaseRegistrationDays = c.releaseRegistrationDays ?? '';
      state.confId = c.confId ?? '';
      state.loaded = true;
    } catch (err) {
      console.error('video configuration not loaded', err);
    }
  }

  const setEnabled = useSubmit(async (on: boolean) => {
    // Remembered because the switch moves before the server answers; a write that is not accepted
    // puts it back.
    const before = state.enabled;
    state.enabled = on;
    const done = await accepted(updateConsultCon({ serviceType: VIDEO, enabled: on ? 1 : 0 }));
    if (!done) state.enabled = before;
    return done;
  });

  // every keystroke is written; a price above the cap shows the cap and writes nothing
  const prices = priceFields({
    show: (kind, text) => {
      if (kind === 'standard') state.standardPrice = text;
      else state.returningPrice = text;
    },
    refuse: (kind, text) => {
      const price = videoPrice(text);
      if (!('problem' in price)) return undefined;
      // "10000" becomes "9999", the cap, while "-5" or "3.141" becomes the last price loaded or
      // accepted.
      const shown = price.problem === PRICE_TEXTS.tooHigh ? String(PRICE_MAX) : state.held[kind as PriceKind];
      return { message: price.problem, show: shown };
    },
    async write(kind, text) {
      // Parsed again because the queue hands over the typed text; input() has already stopped
      // texts with a problem, and this check also narrows the type to a value.
      const price = videoPrice(text);
      if ('problem' in price) return false;
      if (!(await accepted(updateConsultCon(videoPriceWrite(VIDEO, kind as PriceKind, price.value))))) return false;
      // Moved on only after the server accepted, so a failed write never becomes the fallback. The
      // number is kept as text: "5." is held as "5".
      state.held[kind as PriceKind] = String(price.value);
      toast(VIDEO_TEXTS.priceSaved);
      return true;
    },
  });

  // Rows may be missing and cells may be null or empty text; only a record object counts as a
  // period.
  const hasRecord = () => state.grid.some((row) => (row ?? []).some((cell) => !!recordOf(cell)));

  function showSetting(period: PeriodIndex, cell: ScheduleRecord | null | '' | undefined): void {
    const r = recordOf(cell);
    if (!r) return;
    // The tick for notifying is left out on purpose of keeping it between records. A status other
    // than 1 opens as 2, and a booked count that is missing or not a number becomes 0.
    Object.assign(state.editor, {
      open: true,
      recordId: r.recordId,
      weekDay: r.weekDay ?? '',
      period,
      status: sameCode(r.scheduleStatus, 1) ? 1 : 2,
      range: r.startTime && r.endTime ? `${r.startTime}-${r.endTime}` : '',
      slots: isBlank(r.totalSlots) ? '' : r.totalSlots,
      booked: Number(r.regSlots) || 0,
    });
  }

  const editing = periodEditing(state);
  const closeSetting = editing.close;

  const submitSetting = useSubmit(
    async () => {
      const e = state.editor;
      const slots = slotsOf(e.slots);
      // The form's own problems come first; the bookings are compared only once the range and
      // count are valid.
      const problem = periodProblem(e.range, slots) ?? bookedProblem(e.status, slots, e.booked);
      if (problem) {
        toast(problem);
        return false;
      }
      const { startTime, endTime } = splitRange(e.range);
      const done = await accepted(
        updateScheduleRecord({
          recordId: e.recordId,
          scheduleStatus: e.status,
          startTime,
          endTime,
          totalSlots: slots,
          noticeAllPatients: e.notify ? 1 : 0,
        }),
      );
      // The editor stays open with what was entered, so the doctor can try again.
      if (!done) return false;
      toast(VIDEO_TEXTS.updated);
      closeSetting();
      // The new values are shown from the server's answer, not from the editor. The save still
      // counts as done if this reload fails, since init() handles its own errors.
      await init();
      return true;
    },
    { whileOpen: () => state.editor.open },
  );

  // leaving with the service on and no period at all switches the service off first
  let leaving = false;
  const leave = useSubmit(
    async () => {
      // The page is left only after the server accepted the switch-off; otherwise the doctor stays
      // and the switch remains on.
      const done = await withLoading('加载中', () => accepted(updateConsultCon({ serviceType: VIDEO, enabled: 0 })));
      if (!done) return false;
      state.enabled = false;
      // Set before navigating, so a back press during the return is let through without another
      // question.
      leaving = true;
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  // True keeps the page, false lets it go. An open part of the editing takes the press first, then
  // the question about the empty grid. Until a configuration is loaded the switch is off, so a
  // page that failed to load can be left at once.
  ctx.onBackPress(({ from }) => {
    if (from !== 'backbutton' || leaving) return false;
    if (editing.back()) return true;
    if (!state.enabled || hasRecord()) return false;
    // The press is already used up when this question is answered; confirming it starts leave(),
    // which does the navigation itself.
    modal({ title: '提示', content: VIDEO_TEXTS.leave, confirmText: '确认', confirm: () => void leave() });
    return true;
  });

  // Runs on each show, so the periods are read again on coming back from the edit page.
  ctx.onShow(() => init());

  return {
    state,
    periods: PERIOD_NAMES,
    statuses: STATUSES,
    cellText,
    recordOf,
    hasRecord,
    switchVideoSetting: (on: boolean) => setEnabled(on),
    switching: () => setEnabled.busy,
    inputPrice: (kind: PriceKind, text: string) => prices.input(kind, text),
    focusPrice: (kind: PriceKind) => prices.focus(kind),
    blurPrice: (kind: PriceKind) => prices.blur(kind),
    explain: () =>
      modal({
        title: VIDEO_TEXTS.explainTitle,
        content: VIDEO_TEXTS.explain,
        showCancel: false,
        confirmText: '知道了',
      }),
    showSetting,
    closeSetting,
    // These setters change the editor alone; nothing reaches the server before submitSetting. The
    // count is kept as typed and turned into a number there.
    setStatus: (status: number) => (state.editor.status = status),
    setSlots: (text: string) => (state.editor.slots = text),
    toggleNotify: () => (state.editor.notify = !state.editor.notify),
    openPicker: editing.openPicker,
    closePicker: editing.closePicker,
    confirmRange: editing.confirmRange,
    submitSetting,
    saving: () => submitSetting.busy,
    edit: () =>
      void shell.stack.navigateTo(
        routeWith('/pages/index/consultationSettings/videoSetEdit', {
          releaseRegistrationDays: state.releaseRegistrationDays,
          confId: state.confId,
        }),
      ),
  };
});
