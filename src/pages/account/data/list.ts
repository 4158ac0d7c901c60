import { reactive } from 'vue';
import dayjs from 'dayjs';
import { definePage } from '@/shell';
import { myData } from '@/api/doctor';
import type { MonthlyFigures } from '@/api/records/doctor';
import { latestOnly } from '@/composables';
import type { Figure } from '../figures';

type Key = keyof MonthlyFigures;

/** The figures of a month, their labels and what a month without activity shows. */
export const AMOUNTS: ReadonlyArray<{ key: Key; label: string; unit: string }> = [
  { key: 'recipeRetailAmount', label: '纯药费', unit: '元' },
  { key: 'consultAmount', label: '咨询费', unit: ' 元' },
  { key: 'consultationAmount', label: '诊金', unit: '元' },
];
export const COUNTS: ReadonlyArray<{ key: Key; label: string }> = [
  { key: 'patientNum', label: '新增患者量' },
  { key: 'scanPatientNum', label: '扫码量' },
  { key: 'firstPayNum', label: '首次购药量' },
  { key: 'secondPayNum', label: '二次购药量' },
];
/** The first month the picker offers. */
export const FIRST_MONTH = '2023-01';

const KEYS = [...AMOUNTS, ...COUNTS].map((f) => f.key);
const NOTHING: Record<Key, Figure> = {
  recipeRetailAmount: '0.00',
  consultAmount: '0.00',
  consultationAmount: '0.00',
  patientNum: 0,
  scanPatientNum: 0,
  firstPayNum: 0,
  secondPayNum: 0,
};
const unknown = () => Object.fromEntries(KEYS.map((k) => [k, null])) as Record<Key, Figure | undefined>;

export const presentMonth = (now = new Date()) => dayjs(now).format('YYYY-MM');

/** The doctor's prescribing amounts and patient counts of one month, the present one unless another is picked. */
export default definePage((ctx) => {
  const state = reactive({
    month: presentMonth(),
    /** null while the month's answer is not known (on its way, or failed): shown as "--" */
    figures: unknown(),
    failed: false,
    picking: false,
  });
  const answers = latestOnly();

  async function fetch(): Promise<void> {
    // only the answer for the month chosen last is shown, also when its request is a copy the client refused
    const ticket = answers.take(state.month);
    state.figures = unknown();
    state.failed = false;
    try {
      const reply = await myData({ date: state.month });
      if (!reply || !ticket()) return;
      const data = reply.data;
      state.figures = data
        ? (Object.fromEntries(KEYS.map((k) => [k, data[k] ?? undefined])) as Record<Key, Figure | undefined>)
        : { ...NOTHING };
    } catch (err) {
      if (!ticket()) return;
      console.log('monthly figures failed', err);
      state.failed = true;
    }
  }

  ctx.onShow(() => {
    state.month = presentMonth();
    return fetch();
  });

  /** The picker's confirmation: year and month as it gives them. */
  function pick(year: string, month: string): Promise<void> {
    state.picking = false;
    state.month = `${year}-${month.padStart(2, '0')}`;
    return fetch();
  }

  return { state, fetch, pick };
});
