import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getDoctorAdvice, updateDocAdvice } from '@/api/prescribe';
import { addMedicaladvice, updateMedicaladvice } from '@/api/template';
import { isBlank, sameCode, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { hasQuery, keyFrom, type PrescriptionKey } from '../prescriptionKey';
import { stored } from '@/api/stored';
import type { AdviceOption } from '@/api/records/prescribe';

export type { AdviceOption } from '@/api/records/prescribe';

export const chosen = (options: AdviceOption[]) => options.filter((o) => o.selected).map((o) => o.name);

/** The hint of the free text on the newer flow's advice page. */
export const ADVICE_HINT = '填写特殊医嘱或补充其他说明';

/** The free text of an advice page and the common advice it may come from or be saved as. */
export interface AdviceText {
  complement: string;
  /** the common advice last picked on this page */
  maId: string | number | null;
}

/**
 * The common advice of both flows' advice pages: the text picked on the common-advice list replaces the free
 * text, and the free text is saved over the picked one, or as a new one.
 */
export function useCommonAdviceText(state: AdviceText, listRoute: string) {
  /** Takes what the common-advice list handed back (every show); true when it held a text. */
  function takePicked(): boolean {
    const picked = stored.commonAdvice.get();
    stored.commonAdvice.remove();
    if (!picked || typeof picked !== 'object') return false;
    state.complement = picked.content ?? '';
    state.maId = picked.maId ?? null;
    return true;
  }

  const openCommon = () => void shell.stack.navigateTo(listRoute);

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

  const toggle = (option: AdviceOption) => {
    option.selected = !option.selected;
  };

  return { takePicked, openCommon, saveCommonAdvice, toggle };
}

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

  const { takePicked, openCommon, saveCommonAdvice, toggle } = useCommonAdviceText(
    state,
    '/pages/newPrescribing/commonAdviceReminder',
  );
  ctx.onShow(() => void takePicked());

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
