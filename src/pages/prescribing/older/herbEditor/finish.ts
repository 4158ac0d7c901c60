// The ends of the older herb editor: "完成" with the server's check of the list, the special herbs the doctor
// confirms by signing, and clearing the list.
import { shell } from '@/shell';
import { stored } from '@/api/stored';
import { doCompletableValidate } from '@/api/recipe';
import { checkResultOf } from '@/api/guards';
import type { ListCheckResult } from '@/api/records/prescribe';
import type { HerbListChecks } from '@/api/records/recipeRecord';
import { useSubmit, withLoading } from '@/composables';
import { errorUpload } from '@/services/prescription';
import { sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { blankRow, finishHerbs } from './rows';
import type { EditorHost } from './state';
import type { EditorStock } from './stock';

const doctorName = () => String(stored.user.read().realName ?? '');

export function useFinish(host: EditorHost, stock: EditorStock) {
  const s = host.state;

  /** Hands the rows back with the check flags and goes back to the opener. */
  function handBack(checks: HerbListChecks): Promise<boolean> {
    host.ops.keepForJump();
    stored.completeData.set(checks);
    return shell.stack.navigateBack(1);
  }

  /**
   * "完成": shortages first (the banner, or the pharmacies holding every herb), then the server's check. One check
   * per tap: a second tap while it runs waits for the first, so it never posts a copy the client refuses.
   */
  const doFinish = useSubmit(
    async (): Promise<boolean> => {
      if (s.replaceArr.length) {
        if (s.finalReplaceArr.length) {
          s.showReplace = true;
          return false;
        }
        if (s.replaceArr.some((e) => !e.isReplace && !sameCode(e.status, 1))) {
          await stock.judgeReplacePha('finish');
          return false;
        }
      }
      const { herbs, missing } = finishHerbs(s.allMedicine);
      if (missing !== undefined) {
        toast(`药品${missing}的克重不能为空`);
        return false;
      }
      const body = {
        pharmacyId: s.infoData.pharmacyId,
        medicineType: s.infoData.medicineType,
        standardType: s.infoData.standardType,
        herbsProcessMethod: s.infoData.processingMethod,
        herbs,
      };
      let check;
      try {
        const reply = await withLoading('加载中', () => doCompletableValidate(body));
        if (reply === false) throw new Error('重复请求');
        check = checkResultOf<ListCheckResult>(reply.data);
      } catch (err) {
        const text = err instanceof Error ? err.message : err;
        errorUpload(`编辑药材页完成,医生姓名：${doctorName()}，系统错误：${JSON.stringify(text)}`);
        return false;
      }
      if (!check) return false;
      const code = String(check.resultCode ?? '');
      if (code === '9') return handBack({ isCompleteValidate: 1, specialHerbalMaterial: 0 });
      if (code === '0') {
        s.replaceArr = (check.shortages ?? []).map((h) => ({
          tcmName: String(h.name ?? ''),
          phaTcmId: String(h.id ?? ''),
          isNoReplace: [],
        }));
        s.showReplace = true;
        return false;
      }
      if (code === '1' || code === '2') {
        s.isExcess = code === '1';
        s.excessHerbs = Array.isArray(check.excessHerbs) ? check.excessHerbs : [];
        s.taboosHerbs = Array.isArray(check.taboosHerbs) ? check.taboosHerbs : [];
        if (check.excessHerbs !== undefined || check.taboosHerbs !== undefined) s.specialModalShow = true;
      }
      return false;
    },
    { lockOnSuccess: true },
  );

  /** "确认签名" (the tick box checked by the dialog): the special herbs marked, handed back as confirmed. */
  const doSign = useSubmit(
    async (): Promise<boolean> => {
      const excess = new Set(s.excessHerbs.map((h) => h.tcmName));
      const taboo = new Set(s.taboosHerbs.flatMap((t) => [t.left.name, t.right.name]));
      for (const row of s.allMedicine) {
        if (excess.has(String(row.tcmName))) row.excessive = 1;
        if (taboo.has(String(row.tcmName))) row.violationOfTaboos = 1;
      }
      s.specialModalShow = false;
      return handBack({ isCompleteValidate: 1, specialHerbalMaterial: 1 });
    },
    { lockOnSuccess: true },
  );

  /** "清空": one blank row, no totals, no multiple; the shortage entries stay until the next herb is priced. */
  function doClearSubmit(): void {
    s.showReplace = false;
    s.allMedicine = [{ ...blankRow(), weight: '' }];
    s.totalPrice = 0;
    s.totalWeight = 0;
    s.priceDetail = [];
    s.clearModalShow = false;
    stored.herbRows.remove();
    s.currentIndex = 0;
    host.ops.openNameEntry();
    s.totalWeightOrigin = 0;
    stored.originalMultiple.remove();
    s.multiple = 1;
    s.padOpen = false;
  }

  return { doFinish, doSign, doClearSubmit };
}

export type EditorFinish = ReturnType<typeof useFinish>;
