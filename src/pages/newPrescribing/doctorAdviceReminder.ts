import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getDoctorAdvice, updateDocAdvice } from '@/api/prescribe';
import { addMedicaladvice, updateMedicaladvice } from '@/api/doctor';
import { isBlank, sameCode, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { hasQuery, keyFrom, type PrescriptionKey } from './aids';
import { stored } from '@/api/stored';
import type { AdviceOption } from '@/api/prescribe';

export type { AdviceOption } from '@/api/prescribe';

const chosen = (options: AdviceOption[]) => options.filter((o) => o.selected).map((o) => o.name);

/** The advice of the working prescription: medication times, taboos and a free text. */
export default definePage((ctx) => {
  const state = reactive({
    key: keyFrom({}) as PrescriptionKey,
    medicationDuration: [] as AdviceOption[],
    medicationTaboo: [] as AdviceOption[],
    complement: '',
    /** the common advice last picked on this page */
    maId: null as string | number | null,
    saveCommon: false,
  });

  async function load(): Promise<void> {
    try {
      const reply = await getDoctorAdvice({ ...state.key });
      if (!reply || !reply.data) return;
      const data = reply.data;
      state.medicationDuration = Array.isArray(data.medicationDuration) ? data.medicationDuration : [];
      state.medicationTaboo = Array.isArray(data.medicationTaboo) ? data.medicationTaboo : [];
      state.complement = data.complement ?? '';
    } catch (err) {
      console.error('advice failed', err);
    }
  }

  ctx.onLoad((q) => {
    state.key = keyFrom(q);
    if (hasQuery(q)) return load();
  });

  ctx.onShow(() => {
    const picked = stored.commonAdvice.get();
    if (picked && typeof picked === 'object') {
      state.complement = picked.content ?? '';
      state.maId = picked.maId ?? null;
    }
    stored.commonAdvice.remove();
  });

  const toggle = (option: AdviceOption) => {
    option.selected = !option.selected;
  };
  const openCommon = () => void shell.stack.navigateTo('/pages/newPrescribing/commonAdviceReminder');

  /** The picked common advice is overwritten with the text, or a new one is made; its failure does not stop the save. */
  async function saveCommonAdvice(): Promise<void> {
    try {
      const reply = isBlank(state.maId)
        ? await addMedicaladvice({ content: state.complement })
        : await updateMedicaladvice({ content: state.complement, maId: state.maId });
      if (reply && sameCode(reply.code, 200)) toast('保存成功');
    } catch (err) {
      console.error('common advice save failed', err);
    }
  }

  // advice that was saved keeps the button locked while the page goes back
  const save = useSubmit(
    async (): Promise<boolean> => {
      // an empty text is no advice worth keeping for later
      if (state.saveCommon && !state.complement.trim()) {
        toast('请先输入内容');
        return false;
      }
      try {
        if (state.saveCommon) await saveCommonAdvice();
        const reply = await updateDocAdvice({
          doctorAdviceInfoDTO: {
            medicationDuration: chosen(state.medicationDuration),
            medicationTaboo: chosen(state.medicationTaboo),
            complement: state.complement,
          },
          ...state.key,
        });
        if (!reply) return false;
      } catch (err) {
        // everything stays for another try
        console.error('advice save failed', err);
        return false;
      }
      toast('提交成功');
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  return { state, toggle, openCommon, save };
});
