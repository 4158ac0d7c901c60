import { computed, reactive } from 'vue';
import { stored } from '@/api/stored';
import { definePage, shell } from '@/shell';
import { genCoursemanageamount } from '@/api/recipe';
import type { Code, CourseFeeChoice } from '@/api/records/recipeRecord';
import { isBlank, sameCode, toast } from '@/utils';
import { dec, yuan } from '@/utils/decimal';

type Amount = number | string;

/** The position the picker opens at: the candidate's, else the server default's, else the first. */
export function startIndex(amounts: readonly Amount[], candidate: unknown, fallback: unknown): number {
  const at = (v: unknown) => amounts.findIndex((a) => !isBlank(v) && Number(a) === Number(v));
  const i = at(candidate);
  if (i >= 0) return i;
  const d = at(fallback);
  return d >= 0 ? d : 0;
}

/** "¥" and the amount a day with two decimals; nothing for no amount or no days. */
export function dailyShare(amount: unknown, days: unknown): string {
  const a = Number(amount);
  const d = Number(days);
  if (isBlank(amount) || !Number.isFinite(a) || a === 0 || !Number.isFinite(d) || d <= 0) return '';
  return `¥${yuan(dec(amount).div(dec(days)))}`;
}

/**
 * The older flow's course-management fee: the switch and an amount of the server's list for the prescription's
 * price and form. The choice goes back to the form under `settingData` on "完成设置" and on any other way out.
 */
export default definePage((ctx) => {
  const state = reactive({
    enabled: true,
    amount: '' as Amount,
    columns: [] as Amount[],
    defaultIndex: 0,
    pickerShow: false,
    courseDefault: undefined as Code | undefined,
    dayNum: 0 as Code,
  });

  async function load(price: number): Promise<void> {
    const form = stored.paramsInfo.get() || undefined;
    let data;
    try {
      const reply = await genCoursemanageamount({
        totalRetailAmount: price,
        supportMedicineForm: form?.medicineType,
        processingMethod: form?.processingMethod,
      });
      data = reply ? reply.data : undefined;
    } catch (err) {
      console.error('course fees unavailable', err);
    }
    if (!data) return;
    const amounts = Array.isArray(data.courseManageAmounts) ? data.courseManageAmounts : [];
    state.columns = amounts;
    let candidate: unknown = amounts[amounts.length - 1];
    if (form) {
      state.enabled = form.enableCourseManagement === true || sameCode(form.enableCourseManagement, 1);
      candidate = Number(form.courseManageAmount);
    }
    state.defaultIndex = startIndex(amounts, candidate, data.courseManageAmountDefault);
    state.amount = amounts[state.defaultIndex] ?? '';
    state.courseDefault = data.courseManageAmountDefault;
  }

  ctx.onLoad((q) => {
    const days = Number(q.dayNum);
    state.dayNum = Number.isFinite(days) ? days : 0;
    if (!isBlank(q.price)) return load(Number(q.price));
  });

  function toggle(on: boolean): void {
    state.enabled = on;
    state.amount = state.courseDefault ?? '';
  }

  function openPicker(): void {
    if (state.columns.length) state.pickerShow = true;
  }

  function confirmPicker(value: Amount): void {
    state.amount = value;
    state.defaultIndex = Math.max(0, state.columns.indexOf(value));
    state.pickerShow = false;
  }

  const cancelPicker = () => {
    state.pickerShow = false;
  };

  const chosen = () => state.amount !== '' && state.amount !== undefined;

  function handBack(): void {
    const choice: CourseFeeChoice = {
      enableCourseManagement: state.enabled,
      courseManageAmount: state.enabled ? state.amount : 0,
    };
    stored.settingData.set(choice);
  }

  let finished = false;

  function finish(): void {
    if (finished) return;
    if (state.enabled && !chosen()) return toast('请先选择费用');
    finished = true;
    handBack();
    void shell.stack.navigateBack(1);
  }

  // leaving any other way hands back what the page shows; a fee switched on without an amount (the list did
  // not come) is no choice, and the form keeps its own
  const leave = () => {
    if (!state.enabled || chosen()) handBack();
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);

  const view = {
    daily: computed(() => dailyShare(state.amount, state.dayNum)),
    days: computed(() => Math.floor(Number(state.dayNum) || 0)),
  };

  return { state, view, toggle, openPicker, confirmPicker, cancelPicker, finish };
});
