import { reactive } from 'vue';
import { definePage, shell, type Query } from '@/shell';
import { updateThought } from '@/api/prescribe';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { stored } from '@/api/stored';

export const THOUGHT_LIMIT = 200;
export const BACK_DELAY = 100;

const KEPT = /[\u4e00-\u9fa5A-Za-z0-9]|\p{P}/u;

/** Keeps Chinese characters (U+4E00–U+9FA5), ASCII letters and digits and punctuation; drops the rest. */
export function filterThought(text: string): string {
  return Array.from(text)
    .filter((ch) => KEPT.test(ch))
    .join('');
}

/** The doctor's prescribing notes, which the patient never sees, with a guard against leaving unsaved. */
export default definePage((ctx) => {
  const state = reactive({ text: '', dialogShow: false, query: {} as Query, leaving: false });

  ctx.onLoad((q) => {
    const handed = stored.thought.get();
    if (typeof handed === 'string' && handed) {
      state.text = handed;
      stored.thought.remove();
    }
    state.query = q;
    stored.originThinking.set(state.text);
  });

  function setText(value: string): void {
    state.text = Array.from(filterThought(value)).slice(0, THOUGHT_LIMIT).join('');
  }

  // a save that went through keeps the button locked while the page goes back
  const save = useSubmit(
    async (): Promise<boolean> => {
      if (state.leaving) return false;
      const q = state.query;
      const patientInfo: Record<string, unknown> = { patientId: q.patientId };
      if (q.customerId) patientInfo.customerId = q.customerId;
      try {
        const reply = await updateThought({
          recipeInfo: { thought: state.text, startPoint: q.startPoint },
          patientInfo,
          from: q.from,
          patientId: q.patientId,
          phoneNumber: q.phoneNumber,
          recordId: q.recordId ?? '',
        });
        if (!reply || !reply.data) return false;
      } catch (err) {
        // the page stays, the dialog too when the save came from it
        console.error('notes save failed', err);
        return false;
      }
      state.leaving = true;
      toast('添加成功！');
      setTimeout(() => void shell.stack.navigateBack(1), BACK_DELAY);
      return true;
    },
    { lockOnSuccess: true },
  );

  function giveUp(): void {
    state.leaving = true;
    state.dialogShow = false;
    void shell.stack.navigateBack(1);
  }

  /** The guard on leaving: true when the page stays with its question open. */
  function asks(): boolean {
    const origin = stored.originThinking.get() || '';
    if (origin === state.text) return false;
    state.dialogShow = true;
    stored.originThinking.remove();
    return true;
  }

  ctx.onBackPress(({ from }) => from === 'backbutton' && !state.leaving && asks());

  /** The back key on the open question: the guard again, so typed notes keep the page and its question. */
  function backOnQuestion(): void {
    if (!asks()) giveUp();
  }

  return { state, setText, save, giveUp, backOnQuestion };
});
