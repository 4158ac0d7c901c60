import { reactive } from 'vue';
import { definePage } from '@/shell';
import { checkDefaultSurvey, getSurvey } from '@/api/consultForm';
import { getDefaultSurvey } from '@/api/survey';
import { sameCode, toast } from '@/utils';
import { useSubmit, withLoading } from '@/composables';
import type { SurveySummary } from '@/utils/surveys';

export interface DefaultSlot {
  name: string;
  conditionAge: number;
  conditionGender: number;
  flag: 'maleDefault' | 'femaleDefault' | 'childDefault';
  /** the name of its questionnaire; empty when none */
  formName: string;
}

const slots = (): DefaultSlot[] => [
  { name: '问诊单——男', conditionAge: 1, conditionGender: 1, flag: 'maleDefault', formName: '' },
  { name: '问诊单——女', conditionAge: 1, conditionGender: 2, flag: 'femaleDefault', formName: '' },
  { name: '问诊单——儿童', conditionAge: 2, conditionGender: 0, flag: 'childDefault', formName: '' },
];

/** One questionnaire for each of the three slots: men, women and children. */
export default definePage((ctx) => {
  const state = reactive({
    slots: slots(),
    /** the slot the sheet chooses for */
    slot: -1,
    sheet: false,
    forms: [] as SurveySummary[],
    /** the questionnaires did not come: the sheet offers them again instead of "暂无内容!" */
    formsFailed: false,
    selected: '' as string | number,
  });

  /** A request under the loading indicator; a failure is logged and yields nothing. */
  function loading<T>(work: () => Promise<T>): Promise<T | undefined> {
    return withLoading('加载中', work).catch((err: unknown) => {
      console.error('questionnaire defaults failed', err);
      return undefined;
    });
  }

  async function loadSlots(): Promise<void> {
    const reply = await loading(() => getDefaultSurvey());
    if (!reply || !Array.isArray(reply.data)) return;
    for (const form of reply.data) {
      for (const slot of state.slots) if (sameCode(form[slot.flag], 1)) slot.formName = form.formName;
    }
  }

  /** All questionnaires for the slot; the one it holds is marked and named on the slot's row. */
  async function loadForms(index: number): Promise<void> {
    let reply;
    try {
      reply = await withLoading('加载中', () => getSurvey({}));
    } catch (err) {
      console.error('questionnaires failed', err);
      state.formsFailed = true;
      return;
    }
    if (!reply) return;
    state.formsFailed = false;
    if (!Array.isArray(reply.data)) return;
    const slot = state.slots[index];
    state.forms = reply.data;
    const current = state.forms.find((f) => sameCode(f[slot.flag], 1));
    if (current) {
      state.selected = current.surveryFormId;
      slot.formName = current.formName;
    }
  }

  function openSlot(index: number): Promise<void> {
    state.slot = index;
    state.sheet = true;
    return loadForms(index);
  }

  function closeSheet(): void {
    state.sheet = false;
    state.selected = '';
  }

  const choose = useSubmit(
    async (form: SurveySummary) => {
      const slot = state.slots[state.slot];
      if (!slot) return false;
      state.selected = form.surveryFormId;
      const reply = await loading(() =>
        checkDefaultSurvey({
          surveyFormId: form.surveryFormId,
          conditionAge: slot.conditionAge,
          conditionGender: slot.conditionGender,
        }),
      );
      if (!reply) return false;
      const index = state.slot;
      await new Promise((r) => setTimeout(r, 200));
      toast('设置成功');
      closeSheet();
      await loadForms(index);
      return false;
    },
    { whileOpen: () => state.sheet },
  );

  ctx.onShow(() => loadSlots());

  return { state, openSlot, loadForms, closeSheet, choose };
});
