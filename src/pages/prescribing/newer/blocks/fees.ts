import { computed, nextTick } from 'vue';
import { isBlank, sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { debounce } from '@/composables';
import { updateConsultAmount, updateCusExpFee } from '@/api/prescribe';
import { normalizeValue, type Normalised } from '@/pages/prescribing/shared/consultFee';
import { keyOf, sameValue, type EditorCopy, type EditorHost } from './host';
import { stored } from '@/api/stored';

export const EXPRESS_FEE_MAX = '999.99';
export const CONSULT_FEE_WAIT_MS = 100;
export const EXPRESS_FEE_WAIT_MS = 200;

/**
 * The express fee: digits with at most one point, at most two decimals (more are cut off) and at most
 * 999.99, also after cutting. A valid text stays as typed, so "12." can go on to "12.5".
 */
export function normalizExpressFeeValue(text: unknown): Normalised {
  const messages: string[] = [];
  if (text === undefined || text === null || text === '') return { value: '', messages };
  let value = String(text);
  if (!/^\d*\.?\d*$/.test(value)) return { value: '', messages: ['快递费只能包含数字和小数点'] };
  if (value === '.') return { value: '', messages: ['请输入有效的数字'] };
  const [whole, decimals = ''] = value.split('.');
  if (decimals.length > 2) {
    messages.push('快递费最多支持2位小数');
    value = `${whole || '0'}.${decimals.slice(0, 2)}`;
  }
  // hundredths as whole numbers: the cap is compared without binary fractions
  const hundredths = Number(whole || '0') * 100 + Number((value.split('.')[1] ?? '').padEnd(2, '0'));
  if (hundredths > 99999) {
    messages.push('快递费最大支持录入 999.99');
    value = EXPRESS_FEE_MAX;
  }
  return { value, messages };
}

/** Fees compared loosely: an empty fee equals 0. */
const sameFee = (page: unknown, posted: number) => Number(isBlank(page) ? 0 : page) === posted;

const positive = (v: unknown) => Number(v) > 0;

export interface FeeLine {
  label: string;
  amount: string;
  /** a small tag after the label */
  tag?: string;
  /** a grey struck-through line of a former price, right-aligned */
  struck?: boolean;
}

/** The lines of the fee detail, in order, each under its condition. */
export function feeDetailLines(p: EditorCopy, bizHidden: boolean): FeeLine[] {
  const r = p.recipeInfo ?? {};
  const type = String(p.pharmacyAndType?.medicineType ?? '');
  const lines: FeeLine[] = [];
  const perPackage = type === '10' || type === '20';
  lines.push({
    label: p.pharmacyAndType?.medicineTypeName ?? '',
    amount: perPackage
      ? ` ${p.dosageInfo?.totalDosage ?? ''} * ¥${r.onePackageHerbFee ?? ''} = ¥${r.herbFee ?? ''} `
      : `￥${r.herbFee ?? ''}`,
  });
  if (positive(r.courseManageAmount) && !!r.enableCourseManagement && !bizHidden)
    lines.push({ label: ' 病程管理费', amount: `¥${r.courseManageAmount}` });
  if (type === '13') {
    const waived = positive(r.processingFeeDue);
    lines.push({
      label: '加工费',
      amount: `¥${r.processingFee ?? ''}`,
      ...(waived ? { tag: '药费满800减免加工费 ' } : {}),
    });
    if (waived) lines.push({ label: '', amount: `原价：¥${r.processingFeeDue}`, struck: true });
  } else if (positive(r.processingFee)) {
    lines.push({ label: type === '10' ? '代煎费' : '加工费', amount: `¥${r.processingFee}` });
  }
  if (p.selectActiveStateName === '膏方' && !!p.compoundingFeeDiscount)
    lines.push({ label: '', amount: `原价：¥${p.compoundingFeeDue ?? ''}`, struck: true });
  if (positive(r.consultFee) && !bizHidden) lines.push({ label: '诊金', amount: `¥${r.consultFee}` });
  if (sameCode(r.customExpressFee, 1) && !isBlank(r.cusExpFee) && !bizHidden)
    lines.push({ label: '快递费', amount: `¥${r.cusExpFee}` });
  return lines;
}

/** The options of both visibility rows, in this order. */
export const recipeSeeArr = [
  { name: '否', value: 0 },
  { name: '是', value: 1 },
] as const;

/** The card "设置": fees, what the patient sees, the total and its detail. */
export function useFees(host: EditorHost) {
  const user = stored.user.read();
  const bizHidden = !!user.docBizHidden && !sameCode(user.docBizHidden, 0);
  const info = () => {
    const p = host.params;
    p.recipeInfo ??= {};
    return p.recipeInfo;
  };
  const tell = (r: Normalised) => r.messages.forEach((m) => toast(m));

  async function submitZhenjinCal(consultFee: number) {
    const p = host.params;
    try {
      const reply = await updateConsultAmount({ ...keyOf(p), recipeInfo: { consultFee } });
      if (!reply || !reply.data) return;
      // a later keystroke makes the answer stale
      if (!sameFee(info().consultFee, consultFee)) return;
      info().totalFee = reply.data.recipeInfo?.totalFee;
    } catch (err) {
      console.error('consultation fee refused', err);
    }
  }

  async function submitExpressFeeCal(cusExpFee: number) {
    const p = host.params;
    try {
      const reply = await updateCusExpFee({ ...keyOf(p), recipeInfo: { cusExpFee } });
      if (!reply || !reply.data) return;
      if (!sameFee(info().cusExpFee, cusExpFee)) return;
      info().totalFee = reply.data.recipeInfo?.totalFee;
    } catch (err) {
      console.error('express fee refused', err);
    }
  }

  const consultFeeLater = debounce(submitZhenjinCal, CONSULT_FEE_WAIT_MS);
  const expressFeeLater = debounce(submitExpressFeeCal, EXPRESS_FEE_WAIT_MS);

  /** Every input of "诊金". */
  async function handleInput(text: unknown) {
    const r = normalizeValue(text);
    tell(r);
    // the field shows what was typed first, so that a normalised value always replaces it on screen
    info().consultFee = text === undefined || text === null ? '' : String(text);
    await nextTick();
    info().consultFee = r.value;
    host.relayout?.();
    consultFeeLater(Number(r.value || 0));
  }

  /** Every input of "快递费". */
  async function handleInputExpress(text: unknown) {
    const r = normalizExpressFeeValue(text);
    tell(r);
    info().cusExpFee = text === undefined || text === null ? '' : String(text);
    await nextTick();
    info().cusExpFee = r.value;
    host.relayout?.();
    expressFeeLater(Number(r.value || 0));
  }

  /** A visibility choice stays on the page until the next save, draft or send. */
  function changeConsultFeeSee(field: 'consultFeeSee' | 'recipeSee', value: number) {
    info()[field] = value;
  }

  const lines = computed(() => feeDetailLines(host.params, bizHidden));
  const showDetail = computed(() => {
    const p = host.params;
    return (p.herbInfos ?? []).length > 0 && p.showCourseManagement !== false;
  });
  const showNoExpressNote = computed(() => {
    const p = host.params;
    return (
      (p.herbInfos ?? []).length > 0 && p.showCourseManagement === false && sameCode(p.recipeInfo?.customExpressFee, 0)
    );
  });
  const showExpressFee = computed(() => sameCode(host.params.recipeInfo?.customExpressFee, 1));
  const seeMarked = (field: 'consultFeeSee' | 'recipeSee', value: number) => sameValue(info()[field], value);

  return {
    bizHidden,
    recipeSeeArr,
    handleInput,
    handleInputExpress,
    submitZhenjinCal,
    submitExpressFeeCal,
    changeConsultFeeSee,
    seeMarked,
    lines,
    showDetail,
    showNoExpressNote,
    showExpressFee,
  };
}

export type Fees = ReturnType<typeof useFees>;
