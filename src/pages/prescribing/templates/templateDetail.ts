import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getTemprecipe, temprecipeDelete } from '@/api/template';
import { toast } from '@/utils';
import { latestOnly, useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import { typeValue, type Id, type RecipeTemplate } from './template';

const NAME_STEP = '/pages/index/prescriptionTemplate/addTemplateName';

/** The templates of one type: search by name, delete, rename and new. */
export default definePage((ctx) => {
  const state = reactive({
    recipeName: '',
    tempRecipeMedicineType: '',
    allList: [] as RecipeTemplate[],
    /** the last search did not come: the page offers it again instead of "暂无内容!" */
    failed: false,
    showDel: false,
    delParams: { tempRecipeId: '' as Id },
  });
  const latest = latestOnly();

  async function fetchList(): Promise<void> {
    const body = { recipeName: state.recipeName, tempRecipeMedicineType: typeValue(state.tempRecipeMedicineType) };
    // refused as the same query still under way, also after another one: that one's answer serves
    const fresh = latest.take(JSON.stringify(body));
    try {
      const reply = await getTemprecipe(body);
      if (!reply || !fresh()) return;
      if (Array.isArray(reply.data)) state.allList = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('templates failed', err);
      if (fresh()) state.failed = true;
    }
  }

  /** The field's clear control: every template of the type again. */
  function clearSearch(): Promise<void> {
    state.recipeName = '';
    return fetchList();
  }

  const addTemplate = () =>
    void shell.stack.navigateTo(routeWith(NAME_STEP, { tempRecipeMedicineType: state.tempRecipeMedicineType }));

  function doEdit(row: RecipeTemplate): void {
    const to = routeWith(NAME_STEP, {
      name: row.recipeName,
      tempRecipeMedicineType: state.tempRecipeMedicineType,
      tempRecipeId: row.tempRecipeId,
    });
    void shell.stack.navigateTo(to);
  }

  function doDel(row: RecipeTemplate): void {
    state.delParams = { tempRecipeId: row.tempRecipeId ?? '' };
    state.showDel = true;
  }

  function cancel(): void {
    state.showDel = false;
  }

  const confirm = useSubmit(
    async (): Promise<void> => {
      try {
        const reply = await temprecipeDelete({ ...state.delParams });
        if (!reply) return;
        state.showDel = false;
        await fetchList();
        toast('删除成功！');
      } catch (err) {
        // the dialog stays for another try
        console.error('template delete failed', err);
      }
    },
    { whileOpen: () => state.showDel },
  );

  ctx.onLoad((q) => {
    state.tempRecipeMedicineType = q.tempRecipeMedicineType ?? '';
    return fetchList();
  });
  // templates saved by the name step and the herb editor show on the way back
  ctx.onShow(() => fetchList());

  return { state, fetchList, clearSearch, addTemplate, doEdit, doDel, cancel, confirm };
});
