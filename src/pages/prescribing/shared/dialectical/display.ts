/**
 * What the dialectical form's screen prints, worked out from its state: the herb entries, the fee detail, the
 * price summary and the advice line. Pure, so the view stays a binding.
 */
import type { AdviceText, Code } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import { GRANULES, PASTE, PIECES, isPiecesForm, type HerbRow } from './form';
import type { HerbItemView } from '@/pages/prescribing/shared/views/views';

/** Two no-break spaces: the gap between some pieces of text. */
export const GAP = '\u00a0\u00a0';

const text = (v: unknown) => (isBlank(v) ? '' : String(v));

export interface HerbEntry {
  name: string;
  /** "新": a new-standard granule */
  isNew: boolean;
  amount: string;
  /** restocking or not carried by this pharmacy */
  unavailable: boolean;
  /** what the second line says of that, when it says anything */
  stock?: string;
  /** the pieces of the second line, in order */
  notes: string[];
  /** the doctor confirmed it as a special herb: the signature (or the name) stands beside it */
  signed: boolean;
}

/**
 * Where a herb entry is shown: the dialectical form; the agreement editor, which names the two shortage states
 * apart and marks a confirmed special herb whatever its stock; a stored record read back, which shows its own
 * processing note for every form and knows no stock.
 */
export type EntryVariant = 'dialectical' | 'agreement' | 'record';

export interface EntryContext {
  variant?: EntryVariant;
  form: string;
  allowEditStandard: boolean;
  newStandard: Code;
  phaTransferNew: readonly string[];
  pharmacyId: Code | undefined;
  herbsDecoctionType: Code;
}

function noteOf(row: HerbRow, ctx: EntryContext): string | undefined {
  if (ctx.variant === 'record') {
    const note = text(row.decoction);
    return note && !(String(ctx.herbsDecoctionType) === '2' && note === '饮片请自备') ? note : undefined;
  }
  const first = text(row.decoction) || text(row.selectedDecoction) || text(row.specialDecoction);
  if (!first) return undefined;
  if (ctx.form === PIECES) {
    if (String(ctx.herbsDecoctionType) === '2') return first === '饮片请自备' || first === '无' ? undefined : first;
    return row.decoction === '无' || row.selectedDecoction === '无' ? undefined : first;
  }
  if (ctx.form === PASTE) {
    const none = row.decoction === '无' || row.selectedDecoction === '无';
    const own = row.decoction === '饮片请自备' || row.specialDecoction === '饮片请自备';
    return none || own ? undefined : first;
  }
  return undefined;
}

/** What a row's stock state reads on the second line, by variant; a stored record knows no stock. */
function stockNote(row: HerbRow, variant: EntryVariant): string | undefined {
  if (variant === 'record') return undefined;
  const notCarried = String(row.status) === '-1';
  const restocking = sameCode(row.status, 0);
  if (!notCarried && !restocking) return undefined;
  if (variant === 'agreement') return notCarried ? '不经营' : '补货中';
  return '此药房缺药';
}

export function herbEntry(row: HerbRow, ctx: EntryContext): HerbEntry {
  const variant = ctx.variant ?? 'dialectical';
  const stock = stockNote(row, variant);
  const unavailable = stock !== undefined;
  const grams = isBlank(row.dosageGram) ? 0 : row.dosageGram;
  const notes: string[] = [];
  if (stock) notes.push(stock);
  const newStandard = ctx.form === GRANULES && String(row.standardType) === String(ctx.newStandard);
  if (newStandard && ctx.allowEditStandard) {
    const converted = ctx.phaTransferNew.includes(String(ctx.pharmacyId ?? '')) || ctx.phaTransferNew.includes('-1');
    notes.push(`${converted ? '转换后' : '转换新国标'}${grams}g`);
  } else if (!(sameCode(row.unitConvertFactor, 1) && (row.unit === 'g' || row.unit === '克'))) {
    notes.push(`共${grams}g`);
  }
  const note = noteOf(row, ctx);
  if (note) notes.push(note);
  return {
    name: text(row.tcmName),
    isNew: newStandard,
    amount: `${text(row.dosage)}${text(row.unit)}`,
    unavailable,
    ...(stock ? { stock } : {}),
    notes,
    signed:
      (variant !== 'dialectical' || sameCode(row.status, 1)) &&
      ((!isBlank(row.excessive) && !sameCode(row.excessive, 0)) || sameCode(row.violationOfTaboos, 1)),
  };
}

/** An entry as a card draws it: its stock note in red, the doctor's mark after the notes. */
export function herbItemOf(e: HerbEntry): HerbItemView {
  const notes = e.notes.map((n) => ({ kind: n === e.stock ? 'shortage' : '', text: n }));
  if (e.signed) notes.push({ kind: 'sign', text: '' });
  return { name: e.name, short: e.unavailable, badges: e.isNew ? ['新'] : [], amount: e.amount, notes };
}

export interface FeeLine {
  label: string;
  amount: string;
  badge?: string;
  struck?: string;
}

export interface FeeContext {
  /** the agreement editor lists the processing fee for every form once it is above 0, and has no consultation fee */
  variant?: 'dialectical' | 'agreement';
  form: string;
  packages: Code;
  amountOfOneDosage: Code;
  totalPrice: Code;
  enableCourseManagement: unknown;
  courseManageAmount: Code;
  compoundingFee: Code | undefined;
  compoundingFeeDue: Code;
  compoundingFeeDiscount: unknown;
  consultationAmount: Code;
}

const on = (v: unknown) => v === true || sameCode(v, 1);

/** The lines under "费用明细". */
export function feeLines(c: FeeContext): FeeLine[] {
  const lines: FeeLine[] = [
    {
      label: c.form,
      amount: isPiecesForm(c.form)
        ? `${text(c.packages)} * ¥${text(c.amountOfOneDosage)} = ¥${text(c.totalPrice)}`
        : `￥${text(c.totalPrice)}`,
    },
  ];
  if (on(c.enableCourseManagement)) lines.push({ label: '病程管理费', amount: `¥${text(c.courseManageAmount)}` });
  if (c.variant === 'agreement') {
    if (Number(c.compoundingFee) > 0) lines.push({ label: '加工费', amount: `¥${text(c.compoundingFee)}` });
    return lines;
  }
  if (c.form === PASTE) {
    const waived =
      !isBlank(c.compoundingFeeDiscount) && !!c.compoundingFeeDiscount && !sameCode(c.compoundingFeeDiscount, 0);
    lines.push({
      label: '加工费',
      amount: `¥${text(c.compoundingFee ?? 0)}`,
      ...(waived ? { badge: '药费满800减免加工费', struck: `原价：¥${text(c.compoundingFeeDue)}` } : {}),
    });
  } else if (Number(c.compoundingFee) > 0 && c.form !== PIECES) {
    lines.push({ label: '加工费', amount: `¥${text(c.compoundingFee)}` });
  }
  if (Number(c.consultationAmount) > 0) lines.push({ label: '诊金', amount: `¥${text(c.consultationAmount)}` });
  return lines;
}

/** The summary line of the price-detail popup. */
export function priceSummary(c: {
  form: string;
  count: number;
  packages: Code;
  amountOfOneDosage: Code;
  totalPrice: Code;
}): string {
  if (isPiecesForm(c.form))
    return `共${c.count}味药；共${text(c.packages)}剂；每剂¥${text(c.amountOfOneDosage)}；共¥${text(c.totalPrice)}`;
  return `共${c.count}味药；共¥${text(c.totalPrice)}`;
}

/** The advice at the right of "医嘱提醒"; "" when all three parts are empty (the hint shows then). */
export function adviceLine(a: AdviceText | undefined): string {
  if (!a) return '';
  const parts = [
    a.medicationDuration ? `${a.medicationDuration};${GAP}` : '',
    a.medicationTaboo ? `${a.medicationTaboo};${GAP}` : '',
  ];
  return `${parts.join('')}${a.complement ?? ''}`;
}
