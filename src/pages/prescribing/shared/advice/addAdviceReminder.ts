import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addMedicaladvice, updateMedicaladvice } from '@/api/template';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';

export const ADVICE_LIMIT = 500;

/** Adds one common advice text, or changes the one named in the route. */
export default definePage((ctx) => {
  const state = reactive({ content: '', maId: '' });

  ctx.onLoad((q) => {
    state.content = q.content ?? '';
    state.maId = q.maId ?? '';
  });

  // a saved text keeps the button locked while the page goes back
  const confirm = useSubmit(
    async (): Promise<boolean> => {
      if (!state.content) {
        toast('请先输入内容');
        return false;
      }
      try {
        const reply = state.maId
          ? await updateMedicaladvice({ content: state.content, maId: state.maId })
          : await addMedicaladvice({ content: state.content });
        if (!reply) return false;
      } catch (err) {
        // the editor stays open with the text
        console.error('common advice save failed', err);
        return false;
      }
      toast('添加成功！');
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  return { state, confirm };
});
