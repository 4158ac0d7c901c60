// Pricing of the herb list after every change, the imports mapped onto the pharmacy's items, the multiply dialog
// and the decoction dialog. Answers that replace one another apply latest-wins.
import { calMedicineAmount, getReplacePharmacy } from '@/api/recipe';
import { pricingOf } from '@/api/guards';
import type { ImportedHerb } from '@/api/records/recipeRecord';
import { latestOnly } from '@/composables';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { blankRow, mergeImport, priceBody, pricePairs, pricedRows, priceTotals, type EditorRow } from './rows';
import { formName, type EditorHost, type PriceCode } from './state';
import { useMultiply } from '@/pages/prescribing/shared/dialectical/multiply';

export const PRICE_FAILED = '药价计算失败，请稍后重试';
export const NO_ITEMS = '该药房没有查到药品';

export function usePricing(host: EditorHost) {
  const s = host.state;
  const prices = latestOnly();

  const context = () => ({
    info: s.infoData,
    provinceId: s.paramsInfo.provinceId,
    cityId: s.paramsInfo.cityId,
    herbsDecoctionType: s.paramsInfo.herbsDecoctionType,
    powderUsage: s.paramsInfo.usageDosage?.powderTopicalUsage,
    powderKinds: s.allPowderUsage,
  });

  /**
   * Prices the list. A key typed on the pad (code 5) changes only the number row; every other change makes the
   * priced rows the list, which starts the shortage check. Only the answer to the latest request is taken; a
   * failed one leaves rows and totals as they were.
   */
  async function calcDosagePrice(code: PriceCode, list?: EditorRow[]): Promise<void> {
    const rows = code === 9 ? s.editAfterMedicine : (list ?? s.allMedicine);
    const pairs = pricePairs(rows, formName(s));
    if (!pairs.length) {
      prices.drop();
      s.totalPrice = 0;
      s.totalWeight = 0;
      s.priceDetail = [];
      s.replacePha = [];
      s.showReplace = false;
      // herbs moved onto another pharmacy are the list, priced or not
      if (list) s.allMedicine = rows;
      return;
    }
    const numberRow = s.currentNumIndex === null ? undefined : s.allMedicine[s.currentNumIndex];
    const body = priceBody(context(), pairs, code === 5 ? (numberRow?.phaTcmId ?? '') : undefined);
    // a dose typed back while its price is on its way (the client refuses the copy) takes that price
    const ticket = prices.take(JSON.stringify(body));
    let reply;
    try {
      reply = await calMedicineAmount(body);
    } catch (err) {
      console.error('pricing failed', err);
      return;
    }
    if (!reply || !ticket()) return;
    const answer = pricingOf(reply.data);
    if (!answer) return;
    const totals = priceTotals(answer);
    s.totalPrice = totals.totalPrice;
    s.priceDetail = totals.priceDetail;
    s.totalWeight = totals.totalWeight;
    if (code === 5) {
      const current = answer.currDetail;
      if (current && numberRow) {
        Object.assign(numberRow, {
          dosageGram: current.dosageGram,
          sourceDosageGram: current.sourceDosageGram,
          retailPrice: current.retailPrice,
          amount: current.amount,
        });
      }
      return;
    }
    replaceRows(pricedRows(rows, totals.priceDetail));
  }

  /** The rows become a new list; a list of more than the blank row is checked for shortages. */
  function replaceRows(rows: EditorRow[]): void {
    s.allMedicine = rows.length ? rows : [blankRow()];
    host.ops.rowsReplaced();
  }

  /** Imported herbs on the pharmacy's items; herbs it has no item for are not added. */
  async function fetchMedicineReplace(
    herbs: Array<Record<string, unknown>>,
    codes: string[],
    mode?: 'replace',
  ): Promise<void> {
    let reply;
    try {
      reply = await getReplacePharmacy({
        pharmacyId: s.infoData.pharmacyId,
        medicineType: s.infoData.medicineType,
        stdTcmCodeList: codes,
        provinceId: s.paramsInfo.provinceId,
        cityId: s.paramsInfo.cityId,
      });
    } catch (err) {
      console.error('imported herbs not mapped', err);
      return;
    }
    if (reply === false) return;
    const items = Array.isArray(reply.data) ? reply.data : [];
    if (!items.length) return toast(NO_ITEMS);
    // against the rows of this moment: two imports of one show both land
    s.allMedicine = mergeImport(s.allMedicine, items, herbs as ImportedHerb[], mode === 'replace');
    s.currentIndex = s.allMedicine.length - 1;
    await calcDosagePrice(3);
    host.ops.doScroll(s.allMedicine.length - 1);
  }

  // ---- multiplying

  const multiply = useMultiply(s, { medicineType: () => s.infoData.medicineType, formName: () => formName(s) });

  /** "按倍改量": the dialog at once, from the factor in force. */
  function openMultiply(): void {
    void host.track(multiply.open());
  }

  /** A factor typed in the dialog's box. */
  function changeMultiple(value: unknown): void {
    if (isBlank(value) || Number(value) === 0) return;
    void host.track(multiply.typed(Number(value)));
  }

  const closeMultiply = multiply.close;

  /**
   * "确定": the previewed doses priced become the doses. A preview that failed has nothing to price; the
   * doctor is told and the list and its totals stay.
   */
  function submitNum(): void {
    multiply.confirm(() => {
      if (!pricePairs(s.editAfterMedicine, formName(s)).length && pricePairs(s.allMedicine, formName(s)).length) {
        toast(PRICE_FAILED);
        return false;
      }
      void host.track(calcDosagePrice(9));
    });
  }

  // ---- decoction

  function openDecoction(index: number): void {
    s.decoctionIdx = index;
    s.decoctionShow = true;
  }

  /** A tapped option is marked and written into the row's own note at once. */
  function doSelect(label: string, index: number): void {
    s.decoctionArr.forEach((d, i) => (d.isSelect = i === index));
    const row = s.allMedicine[s.decoctionIdx];
    if (row) row.decoction = label;
  }

  function doSubmitDecoction(): void {
    const marked = s.decoctionArr.find((d) => d.isSelect);
    if (!marked) return;
    const row = s.allMedicine[s.decoctionIdx];
    if (row) row.selectedDecoction = marked.dictLabel;
    closeDecoction();
    void host.track(calcDosagePrice(10));
  }

  function closeDecoction(): void {
    s.decoctionShow = false;
    s.decoctionArr.forEach((d) => (d.isSelect = false));
  }

  Object.assign(host.ops, { calcDosagePrice, fetchMedicineReplace });
  return {
    calcDosagePrice,
    fetchMedicineReplace,
    openMultiply,
    changeMultiple,
    closeMultiply,
    submitNum,
    openDecoction,
    doSelect,
    doSubmitDecoction,
    closeDecoction,
  };
}

export type EditorPricing = ReturnType<typeof usePricing>;
