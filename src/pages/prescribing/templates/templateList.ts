import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { findsConfigByType } from '@/api/system';
import type { DictEntry } from '@/utils';
import { routeWith } from '@/utils/route';
import { TYPE_PICTURES } from './template';

/** The template types; each opens its list. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as DictEntry[],
    /** the types did not come: the page offers them again instead of a blank page */
    failed: false,
  });

  async function init(): Promise<void> {
    try {
      const reply = await findsConfigByType('doctor_template_type');
      if (!reply) return;
      if (Array.isArray(reply.data)) state.list = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('template types failed', err);
      state.failed = true;
    }
  }

  function jumpDetail(item: DictEntry): void {
    const to = routeWith('/pages/index/prescriptionTemplate/templateDetail', {
      tempRecipeMedicineType: item.dictValue,
      typeName: item.dictLabel,
    });
    void shell.stack.navigateTo(to);
  }

  // loaded once: a return to the page keeps the types it has
  ctx.onLoad(() => init());
  return { state, init, jumpDetail, picture: (item: DictEntry) => TYPE_PICTURES[String(item.dictSort)] };
});
