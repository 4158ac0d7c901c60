import { computed, reactive } from 'vue';
import { stored } from '@/api/stored';
import { definePage, shell } from '@/shell';
import { getClassicRecipeDetail } from '@/api/classicRecipe';
import { isBlank } from '@/utils/codes';
import { useImportPage, type ImportPick, type ImportWay } from '@/pages/prescribing/shared/import/importRecipe';

export const HERB_EDITOR = '/pages/index/prescribing/chineseMedicineEdit';

/** The storage key an import goes under: new herbs for an empty list, else added or replacing. */
export function importKey(importType: number, way: ImportWay) {
  if (way === 1) return stored.classicResultData;
  if (way === 2) return stored.classicResultDataReplace;
  return importType === 3 ? stored.classicResultData : stored.templateMedicine;
}

/** The herb list the opener stored holds a named herb. */
export function storedHasHerbs(): boolean {
  const rows = stored.herbRows.peek();
  return Array.isArray(rows) && rows.some((r) => r && !isBlank((r as { tcmName?: unknown }).tcmName));
}

/**
 * The older flow's import page: the herbs of a template, an earlier prescription or classic formulas go to the
 * herb editor through storage. The rows carry grams (`dosage` or `dosageGram`); the editor puts them in each
 * pharmacy item's own unit.
 */
export default definePage((ctx) => {
  const own = reactive({ page: '', tempRecipeMedicineType: '' });

  async function prepare(pick: ImportPick): Promise<ImportPick | undefined> {
    const id = String(pick.ids[0]);
    if (pick.importType === 1) {
      const t = page.state.templates.find((row) => String(row.tempRecipeId) === id);
      return t ? { ...pick, rows: [...(t.details ?? [])] as Array<Record<string, unknown>> } : undefined;
    }
    if (pick.importType === 2) {
      const r = page.state.past.find((row) => String(row.recipeId) === id);
      if (!r) return undefined;
      return { ...pick, rows: (r.medicines ?? []).map((m) => ({ ...m, dosage: m.dosageSource })) };
    }
    try {
      const reply = await getClassicRecipeDetail({ classicRecipeIdList: pick.ids });
      const rows = reply && reply.data && Array.isArray(reply.data.detailList) ? reply.data.detailList : undefined;
      return rows ? { ...pick, rows } : undefined;
    } catch (err) {
      console.error('classic formula herbs unavailable', err);
      return undefined;
    }
  }

  async function send(pick: ImportPick, way: ImportWay): Promise<boolean> {
    const key = importKey(pick.importType, way);
    key.set(pick.rows ?? []);
    if (own.page === 'dialecticalPrescription') return shell.stack.redirectTo(HERB_EDITOR);
    // the editor keeps the rows it holds in memory
    if (key !== stored.templateMedicine) stored.herbRows.remove();
    return shell.stack.navigateBack(1);
  }

  const page = useImportPage(
    ctx,
    { pastFilter: () => ({}), hasHerbs: storedHasHerbs, prepare, send, classicTabForgets: true },
    computed(() => false),
  );

  ctx.onLoad((q) => {
    own.page = q.page ?? '';
    own.tempRecipeMedicineType = q.tempRecipeMedicineType ?? '';
    return page.start();
  });

  return { ...page, own };
});
