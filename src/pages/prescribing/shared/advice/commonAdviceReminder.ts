import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { delMedicaladvice, getMedicaladvice } from '@/api/template';
import { sameCode, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import { stored } from '@/api/stored';
import type { CommonAdvice } from '@/api/records/template';

export type { CommonAdvice } from '@/api/records/template';

/**
 * The doctor's common advice: pick one for the advice page, or add, edit and delete them on the add page at
 * `editor` (each flow has its own routes for the pair).
 */
export const commonAdvicePage = (editor: string) =>
  definePage((ctx) => {
    const state = reactive({
      list: [] as CommonAdvice[],
      editMode: false,
      delShow: false,
      delTarget: null as CommonAdvice | null,
    });

    async function load(): Promise<void> {
      try {
        const reply = await getMedicaladvice();
        if (reply && Array.isArray(reply.data)) state.list = reply.data;
      } catch (err) {
        console.error('common advice failed', err);
      }
    }

    function pick(row: CommonAdvice): void {
      if (state.editMode) return;
      stored.commonAdvice.set({ content: row.content, maId: row.maId });
      void shell.stack.navigateBack(1);
    }

    const add = () => void shell.stack.navigateTo(editor);
    const edit = (row: CommonAdvice) =>
      void shell.stack.navigateTo(routeWith(editor, { maId: row.maId, content: row.content }));
    const toggleEdit = () => {
      state.editMode = !state.editMode;
    };
    const back = () => void shell.stack.navigateBack(1);

    function askDelete(row: CommonAdvice): void {
      state.delTarget = row;
      state.delShow = true;
    }

    function keep(): void {
      state.delShow = false;
    }

    // the question closes at the tap: a tap on it as it fades out deletes nothing more
    const remove = useSubmit(
      async (): Promise<void> => {
        state.delShow = false;
        const row = state.delTarget;
        if (!row) return;
        try {
          const reply = await delMedicaladvice(row.maId);
          if (!reply || !sameCode(reply.code, 200)) return;
          toast('删除成功');
          await load();
        } catch (err) {
          console.error('common advice delete failed', err);
        }
      },
      { whileOpen: () => state.delShow },
    );

    ctx.onShow(() => load());
    return { state, load, pick, add, edit, toggleEdit, back, askDelete, keep, remove };
  });

export default commonAdvicePage('/pages/newPrescribing/addAdviceReminder');
