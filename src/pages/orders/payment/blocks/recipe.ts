// The prescription of the order and its fees: the herb rows, the dosage form, and the breakdown of the amount.
import { computed, reactive } from 'vue';
import { isBlank, sameCode } from '@/utils';
import { convertsHere, herbDecoctionNote, herbGramLine, type RecipeDetailRow } from '../../recipe';
import { COURIER, PICKUP, type PayOrder, type PaymentPage } from './host';

const num = (v: unknown) => Number(v);
const present = (v: unknown) => !isBlank(v);

export interface FeeLine {
  label: string;
  /** "¥…" text, or a tag when `tag` is set */
  text: string;
  tag?: string;
  struck?: boolean;
}

/** The express-fee line of the breakdown, by the delivery type and the postage rule. */
function expressLine(o: PayOrder): FeeLine | undefined {
  if (isBlank(o.expressFeeType)) return undefined;
  const money = `¥${o.postageAmount ?? ''}`;
  if (sameCode(o.expressType, COURIER)) return { label: '快递费', text: money };
  if (sameCode(o.expressType, PICKUP)) return { label: '快递费', text: '¥0' };
  const rule = num(o.expressFeeType);
  if (rule === 1) return { label: '快递费', text: '', tag: '包邮' };
  if (rule === 2) {
    const free = num(o.postageAmount) <= 0 && num(o.expressFreeAmount) > 0;
    if (!present(o.postageAmount) && !free) return undefined;
    return {
      label: '快递费',
      text: present(o.postageAmount) ? money : '',
      tag: free ? `满¥${o.expressFreeAmount}包邮` : undefined,
    };
  }
  return { label: '快递费', text: money };
}

/** The fee lines of an order, in the order the breakdown shows them. */
export function feeLinesOf(o: PayOrder): FeeLine[] {
  const lines: FeeLine[] = [];
  const money = (v: unknown) => `¥${v ?? ''}`;
  if (present(o.recipeRetailAmount)) lines.push({ label: '药费', text: money(o.recipeRetailAmount) });
  if (present(o.courseManageAmount)) lines.push({ label: '病程管理费', text: money(o.courseManageAmount) });
  if (num(o.consultationAmount) > 0) lines.push({ label: '诊费', text: money(o.consultationAmount) });
  if (o.recipeInfo?.mergedMedicineTypeText === '膏方') {
    const waived = present(o.compoundingFeeDiscount);
    lines.push({
      label: '加工费',
      text: money(o.commonHerbsProcessAmount),
      tag: waived ? '药费满800减免加工费' : undefined,
    });
    if (waived) lines.push({ label: '原价：', text: `¥${o.compoundingFeeDue ?? ''}`, struck: true });
  } else if (num(o.commonHerbsProcessAmount) > 0) {
    lines.push({ label: '加工费', text: money(o.commonHerbsProcessAmount) });
  }
  const express = expressLine(o);
  if (express) lines.push(express);
  if (sameCode(o.expressType, COURIER) && num(o.postageAmountDue) > num(o.postageAmount))
    lines.push({ label: '原价: ', text: `¥${o.postageAmountDue}`, struck: true });
  return lines;
}

export function useRecipe(page: PaymentPage) {
  const order = page.state;
  const state = reactive({
    /** the pharmacies whose granules are converted here (base setting `pha_transfer_new`) */
    phaTransferNew: [] as string[],
    allowEditStandard: false,
    /** dosage-form labels by code */
    drug_type: {} as Record<string, string>,
    /** the prescription is unfolded */
    drugStatus: 0,
    /** the fee breakdown is unfolded */
    priceStatus: 0,
  });

  const recipe = computed(() => order.info.recipeInfo ?? {});
  const herbs = computed<RecipeDetailRow[]>(() => recipe.value.details ?? []);
  const formLabel = computed(() => state.drug_type[String(order.info.mergedMedicineType ?? '')] ?? '');
  const gramLine = (d: RecipeDetailRow) =>
    herbGramLine(d, {
      applies: sameCode(d.standardType, 4) && state.allowEditStandard,
      converted: convertsHere(state.phaTransferNew, recipe.value.pharmacyId),
    });
  const decoctionNote = (d: RecipeDetailRow) =>
    herbDecoctionNote(d, recipe.value.mergedMedicineTypeText ?? '', recipe.value.herbsDecoctionType);
  const countersigned = (d: RecipeDetailRow) => sameCode(d.violationOfTaboos, 1) || sameCode(d.excessive, 1);
  const toggleDrugs = () => (state.drugStatus = state.drugStatus ? 0 : 1);
  const togglePrice = () => (state.priceStatus = state.priceStatus ? 0 : 1);
  const feeLines = computed(() => feeLinesOf(order.info));

  return {
    state,
    recipe,
    herbs,
    formLabel,
    gramLine,
    decoctionNote,
    countersigned,
    toggleDrugs,
    togglePrice,
    feeLines,
  };
}
