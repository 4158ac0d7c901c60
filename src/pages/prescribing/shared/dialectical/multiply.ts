// The older flow's multiply dialog, as the form and the herb editor both open it: from the factor in force, with
// the grams of every herb previewed at the typed factor (latest answer wins) and the factor kept for the next time.
import { nextTick } from 'vue';
import { stored } from '@/api/stored';
import { calDosageGram } from '@/api/recipe';
import type { Code } from '@/api/records/recipeRecord';
import { latestOnly } from '@/composables';
import { isBlank } from '@/utils/codes';
import { multiplyPairs, previewRows } from './pricing';
import type { HerbRow } from './form';

export interface MultiplyState<Row extends HerbRow> {
  allMedicine: Row[];
  editAfterMedicine: Row[];
  multiple: Code;
  lastMultiple: Code;
  totalWeightAfter: Code;
  totalWeightOrigin: Code;
  editNumShow: boolean;
  submitBtnloading: boolean;
}

export function useMultiply<Row extends HerbRow>(
  s: MultiplyState<Row>,
  of: { medicineType: () => unknown; formName: () => string },
) {
  const previews = latestOnly();

  /** The grams at the dialog's factor; on opening, the grams as first written too. */
  async function preview(opening: boolean): Promise<void> {
    const body = {
      medicineType: of.medicineType(),
      multiple: s.multiple,
      type: opening ? 2 : 1,
      idDosageGramPairs: multiplyPairs(s.allMedicine, of.formName(), opening),
      sourceMultiple: s.lastMultiple,
    };
    // a factor typed back while its preview is on its way (the client refuses the copy) takes that preview; the
    // button stays busy until it comes
    const latest = previews.take(JSON.stringify(body));
    s.submitBtnloading = true;
    let refused = false;
    try {
      const reply = await calDosageGram(body);
      refused = reply === false;
      if (reply && latest() && reply.data) {
        s.totalWeightAfter = reply.data.dosageGrams ?? 0;
        if (opening) s.totalWeightOrigin = reply.data.baseDosageGrams ?? 0;
        s.editAfterMedicine = previewRows(s.allMedicine, reply.data);
      }
    } catch (err) {
      console.error('multiply preview failed', err);
    } finally {
      if (latest() && !refused) s.submitBtnloading = false;
    }
  }

  /** Opens the dialog from the factor in force (the first multiply keeps the present one as the base). */
  function open(): Promise<void> {
    const base = stored.originalMultiple.get();
    if (!isBlank(base)) s.multiple = base as Code;
    else stored.originalMultiple.set(s.multiple);
    s.lastMultiple = s.multiple;
    s.editNumShow = true;
    return preview(true);
  }

  /** A factor the dialog took: previewed once the box shows it. */
  function typed(factor: number): Promise<void> {
    return nextTick(() => {
      s.multiple = factor;
      return preview(false);
    });
  }

  function close(): void {
    s.editNumShow = false;
    s.editAfterMedicine = [];
    s.totalWeightAfter = 0;
    s.totalWeightOrigin = 0;
  }

  /**
   * "确定" once per opening: the previewed doses taken (unless `take` says no), the dialog closed and the factor
   * kept as the base of the next multiply. A second tap that lands before the dialog is gone finds it closed.
   */
  function confirm(take: () => boolean | void): void {
    if (!s.editNumShow) return;
    if (take() === false) return;
    close();
    stored.originalMultiple.set(s.multiple);
  }

  return { open, typed, close, confirm };
}
