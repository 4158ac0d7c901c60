import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addTemprecipe, temprecipeExist } from '@/api/template';
import { sameCode, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { routeWith } from '@/utils/route';
import { typeValue } from './template';
import { stored } from '@/api/stored';

export const BACK_DELAY = 200;

/**
 * Names a template: hands over to the template herb editor, or saves at once the herbs a prescribing page left
 * in storage.
 */
export default definePage((ctx) => {
  const state = reactive({
    templateName: '',
    isEdit: false,
    hasMedicine: false,
    tempRecipeMedicineType: '',
    tempRecipeId: '',
    /** saved: the page is on its way back and takes no second press */
    saved: false,
  });

  ctx.onLoad((q) => {
    state.hasMedicine = !!q.hasMedicine;
    state.isEdit = !!q.name;
    if (q.name) state.templateName = q.name;
    ctx.page.setTitle(state.isEdit ? '编辑模板' : '新建模板');
    state.tempRecipeMedicineType = q.tempRecipeMedicineType ?? '';
    state.tempRecipeId = q.tempRecipeId ?? '';
  });

  async function saveDirectly(): Promise<void> {
    const handed = stored.editData.get() || { recipeName: '', details: [] };
    const reply = await addTemprecipe({
      recipeName: state.templateName,
      details: handed.details ?? [],
      tempRecipeMedicineType: typeValue(state.tempRecipeMedicineType),
    });
    if (!reply || !reply.data) return;
    state.saved = true;
    toast('添加成功');
    stored.editData.remove();
    setTimeout(() => void shell.stack.navigateBack(1), BACK_DELAY);
  }

  /** False when the server says the doctor already has a template of this name and type. */
  async function nameFree(): Promise<boolean> {
    try {
      const reply = await temprecipeExist({
        recipeName: state.templateName,
        tempRecipeMedicineType: state.tempRecipeMedicineType,
      });
      return !(reply && sameCode(reply.data, 1));
    } catch (err) {
      // an unanswered check does not hold the doctor up
      console.error('template name check failed', err);
      return true;
    }
  }

  const jumpLast = useSubmit(async (): Promise<void> => {
    if (state.saved) return;
    // blanks count as a name
    if (!state.templateName) {
      toast('名称不能为空');
      return;
    }
    try {
      if (state.hasMedicine) return await saveDirectly();
    } catch (err) {
      console.error('template save failed', err);
      return;
    }
    if (!state.isEdit && !(await nameFree())) {
      toast('名称已存在');
      return;
    }
    const to = routeWith('/pages/index/prescriptionTemplate/addTemplate', {
      templateName: state.templateName,
      tempRecipeMedicineType: state.tempRecipeMedicineType,
      tempRecipeId: state.tempRecipeId,
    });
    await shell.stack.redirectTo(to);
  });

  const buttonText = computed(() => `保存并${state.isEdit ? '编辑' : '添加'}药材`);
  return { state, jumpLast, buttonText };
});
