/*
 * Holds the course fee settings of one prescription as page state. The key read from the route
 * query goes along with every request. Loading replaces the shown figures as a whole, while a
 * switch or a picked fee changes the state first, then sends just that field and merges the
 * figures in the reply. Leaving the page sends nothing.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getCourseManagementList, updateCourseManagement } from '@/api/prescribe';
import { isBlank, sameCode } from '@/utils';
import { hasQuery, keyFrom, type PrescriptionKey } from '../prescriptionKey';
import type { CourseFeeOptions } from '@/api/records/prescribe';

export type { CourseFeeOptions } from '@/api/records/prescribe';

export const SERVICE_ITEMS = [
  '1.患者服药期间，医生每周需为患者提供至少1次免费提问机会。',
  '2.患者服药期间，医生需至少为患者提供1次健康指导建议。',
  '3.患者购药后，随药附赠煎药及药品保存指南。',
  '4.患者签收药品3天内，医生需为患者提供用药指导。',
];

/**
 * Blank and numeric zero both count as no value, so 0 and "0" are false while "30" is true.
 */
const present = (v: unknown) => !isBlank(v) && Number(v) !== 0;

/** Switches the after-consultation course management on or off and picks its fee; every change is sent at once. */
export default definePage((ctx) => {
  const state = reactive({
    key: keyFrom({}) as PrescriptionKey,
    enabled: false,
    amount: '' as number | string,
    eachDayFee: 0 as number | string,
    serviceDays: 0 as number | string,
    columns: [] as Array<number | string>,
    defaultIndex: 0,
    pickerShow: false,
  });

  // The match is strict on type and falls back to the first entry: with columns [10, 20, 30], 20
  // gives 1, but "20" or 50 gives 0 instead of -1.
  const indexOf = (amount: unknown) => Math.max(0, state.columns.indexOf(amount as number | string));

  async function load(): Promise<void> {
    try {
      const reply = await getCourseManagementList({ ...state.key });
      if (!reply || !reply.data) return;
      const data = reply.data;
      state.enabled = sameCode(data.enableCourseManagement, 1);
      state.columns = Array.isArray(data.courseManageAmounts) ? data.courseManageAmounts : [];
      state.amount = isBlank(data.courseManageAmountDefault) ? 0 : data.courseManageAmountDefault;
      state.eachDayFee = data.eachDayFee ?? 0;
      state.serviceDays = data.serviceDays ?? 0;
      // Must follow the assignment of the columns, because the lookup searches the list held in
      // state.
      state.defaultIndex = indexOf(data.courseManageAmountDefault);
    } catch (err) {
      console.error('course fees failed', err);
    }
  }

  /** An update's figures replace the shown ones only where they carry a value; the switch stays the doctor's. */
  function apply(data: CourseFeeOptions | null | undefined): void {
    if (!data) return;
    // With 30 shown, a reply of 0 or blank leaves 30 standing.
    if (present(data.courseManageAmountDefault)) state.amount = data.courseManageAmountDefault!;
    if (Array.isArray(data.courseManageAmounts) && data.courseManageAmounts.length) {
      state.columns = data.courseManageAmounts;
      state.defaultIndex = indexOf(data.courseManageAmountDefault);
    }
    if (present(data.eachDayFee)) state.eachDayFee = data.eachDayFee!;
    if (present(data.serviceDays)) state.serviceDays = data.serviceDays!;
  }

  async function update(recipeInfo: Record<string, unknown>): Promise<void> {
    try {
      const reply = await updateCourseManagement({ ...state.key, recipeInfo });
      if (reply) apply(reply.data);
    } catch (err) {
      // the page keeps what the doctor set; the editor shows the server's state on return
      console.error('course fee update failed', err);
    }
  }

  function toggle(on: boolean): Promise<void> {
    state.enabled = on;
    return update({ enableCourseManagement: on ? 1 : 0 });
  }

  function openPicker(): void {
    // The picker opens only while the switch is on and there are amounts to choose from.
    if (!state.enabled || !state.columns.length) return;
    state.pickerShow = true;
  }

  function confirmPicker(value: number | string): Promise<void> {
    state.amount = value;
    state.pickerShow = false;
    return update({ courseManageAmount: value });
  }

  const cancelPicker = () => {
    state.pickerShow = false;
  };
  const finish = () => void shell.stack.navigateBack(1);

  ctx.onLoad((q) => {
    // The key is set before loading because the request copies it; with no query nothing is
    // fetched and the starting values stay.
    state.key = keyFrom(q);
    if (hasQuery(q)) return load();
  });

  return { state, toggle, openPicker, confirmPicker, cancelPicker, finish };
});
