/*
 * Saves the common advice text held in state.content, then steps back one page. A maId in the
 * route makes it change that text instead of adding a new one. A failed or empty reply leaves the
 * editor open for another try.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addMedicaladvice, updateMedicaladvice } from '@/api/doctor';
import { toast } from '@/utils';
import { exclusive } from '@/utils/exclusive';

export const ADVICE_LIMIT = 500;

/** Adds one common advice text, or changes the one named in the route. */
export default definePage((ctx) => {
  const state = reactive({ content: '', maId: '', saving: false, saved: false });

  ctx.onLoad((q) => {
    state.content = q.content ?? '';
    state.maId = q.maId ?? '';
  });

  const confirm = exclusive(async (): Promise<void> => {
    // Once a save has gone through, a further tap while the page is closing must not post the same
    // text again.
    if (state.saved) return;
    if (!state.content) {
      toast('请先输入内容');
      return;
    }
    state.saving = true;
    try {
      const reply = state.maId
        ? await updateMedicaladvice({ content: state.content, maId: state.maId })
        : await addMedicaladvice({ content: state.content });
      if (!reply) return;
      state.saved = true;
      toast('添加成功！');
      await shell.stack.navigateBack(1);
    } catch (err) {
      // the editor stays open with the text
      console.error('common advice save failed', err);
    } finally {
      state.saving = false;
    }
  });

  return { state, confirm };
});
