/**
 * The dialectical form's checks: before signing, before posting, before saving a draft, and the consultation
 * fee as it is typed. Each returns what to tell the doctor and changes nothing.
 */
import type { Code } from '@/api/records/recipeRecord';
import type { ExcessHerb, ListCheckResult, TabooPair } from '@/api/records/prescribe';
import { isBlank, sameCode } from '@/utils/codes';
import { CONSULT_FEE_MAX, normalizeValue } from '../consultFee';
import { isPiecesForm, namedRows, type HerbRow, type PatientFields, type PieceUsage } from './form';

const blank = (v: unknown) => isBlank(v) || String(v).trim() === '';

/** The age checks both roads share: whole years, at most 120. */
function ageRefusal(age: unknown): string | undefined {
  if (String(age).includes('.')) return '年龄不能为小数';
  if (Number(age) > 120) return '年龄不能大于120岁';
  return undefined;
}

export interface ShortHerb {
  tcmName: string;
  phaTcmId: string;
}

export type SubmitCheck =
  { kind: 'ok' } | { kind: 'refused'; message: string; report?: boolean } | { kind: 'shortage'; herbs: ShortHerb[] };

export interface SubmitCheckInput {
  patient: PatientFields;
  form: string;
  piece: PieceUsage;
  rows: readonly HerbRow[];
  maxPackages: Code;
}

/** The checks of "签名确认并发送给患者", in their order; the first that fails decides. */
export function submitCheck(input: SubmitCheckInput): SubmitCheck {
  const { patient } = input;
  const refuse = (message: string, report = false): SubmitCheck => ({ kind: 'refused', message, report });
  if (blank(patient.realName)) return refuse('请输入患者姓名');
  if (blank(patient.age)) return refuse('请输入患者年龄');
  const age = ageRefusal(patient.age);
  if (age) return refuse(age);
  if (blank(patient.gender)) return refuse('请选择患者性别');
  if (isPiecesForm(input.form) && Number(input.piece.totalDosage) > Number(input.maxPackages))
    return refuse(`处方最大剂数不能超过${input.maxPackages}剂`);
  const named = namedRows(input.rows);
  if (!named.length) return refuse('请编辑药材');
  const zero = named.find((row) => {
    const n = Number(row.dosage);
    return blank(row.dosage) || !Number.isFinite(n) || n === 0;
  });
  if (zero) return refuse(`${zero.tcmName}的数量不能为0`, true);
  const short = named.filter((row) => sameCode(row.status, 0) || sameCode(row.status, -1));
  if (short.length)
    return {
      kind: 'shortage',
      herbs: short.map((r) => ({ tcmName: String(r.tcmName), phaTcmId: String(r.phaTcmId ?? '') })),
    };
  return { kind: 'ok' };
}

/** What must be there before the record is posted (after the signature dialog). */
export function postRefusal(p: {
  diseasesText: unknown;
  pharmacyId: unknown;
  medicineType: unknown;
  consultationAmount: unknown;
}): string | undefined {
  if (blank(p.diseasesText)) return '请输入辨病';
  if (blank(p.pharmacyId)) return '请选择药房';
  if (blank(p.medicineType)) return '请选择药态';
  if (Number(p.consultationAmount) > CONSULT_FEE_MAX) return `诊金不能超过${CONSULT_FEE_MAX}元`;
  return undefined;
}

/** A draft keeps whatever is typed; only an age given wrongly and a missing pharmacy stop it. */
export function draftRefusal(p: { age: unknown; pharmacyId: unknown; medicineType: unknown }): string | undefined {
  if (!blank(p.age)) {
    const age = ageRefusal(p.age);
    if (age) return age;
  }
  if (blank(p.pharmacyId)) return '请选择药房';
  if (blank(p.medicineType)) return '请选择药态';
  return undefined;
}

export interface FeeInput {
  /** what the fee becomes */
  value: string;
  messages: string[];
  /** the fee changed, so the total must be priced again */
  changed: boolean;
}

/**
 * The consultation fee of the older form: whole yuan, the newer form's rule. A decimal is told and its point and
 * decimals go, the whole yuan stay, typed or pasted ("12.5" is 12, never 125); a fee of 0 or less is none.
 */
export function consultFeeInput(typed: unknown, previous: Code): FeeInput {
  const before = isBlank(previous) ? '' : String(previous);
  const raw = isBlank(typed) ? '' : String(typed).trim();
  const result = (value: string, messages: string[] = []): FeeInput => ({ value, messages, changed: value !== before });
  if (!raw.includes('.') && raw !== '' && Number.isFinite(Number(raw)) && Number(raw) <= 0)
    return result('', ['诊金不能小于0元']);
  const { value, messages } = normalizeValue(raw);
  // nothing left but decimals ("0.5") is no fee
  if (value !== '' && Number(value) === 0) return result('', messages.length ? messages : ['诊金不能小于0元']);
  return result(value, messages);
}

/** What the server's herb check asks of the page: go on, the shortage dialog, the special-herbs dialog, nothing. */
export type CheckOutcome =
  | { kind: 'passed' }
  | { kind: 'shortage'; herbs: ShortHerb[] }
  | { kind: 'special'; confirmable: boolean; excessHerbs?: ExcessHerb[]; taboosHerbs?: TabooPair[]; show: boolean }
  | { kind: 'none' };

/**
 * The server's herb check read (its code compared as text): 9 passed; 0 the pharmacy lacks herbs; 1 special
 * herbs the doctor may confirm, 2 the same without confirmation (a list that is empty keeps the one shown before,
 * and the dialog opens only when the answer carries a list); anything else nothing.
 */
export function checkOutcome(result: ListCheckResult | null | undefined): CheckOutcome {
  const code = String(result?.resultCode ?? '');
  if (code === '9') return { kind: 'passed' };
  if (code === '0')
    return {
      kind: 'shortage',
      herbs: (result?.shortages ?? []).map((x) => ({ tcmName: String(x.name ?? ''), phaTcmId: String(x.id ?? '') })),
    };
  if (code !== '1' && code !== '2') return { kind: 'none' };
  return {
    kind: 'special',
    confirmable: code === '1',
    ...(result?.excessHerbs?.length ? { excessHerbs: result.excessHerbs } : {}),
    ...(result?.taboosHerbs?.length ? { taboosHerbs: result.taboosHerbs } : {}),
    show: !!(result?.excessHerbs || result?.taboosHerbs),
  };
}

/** The rows with the doctor's confirmation of the flagged herbs: over-limit doses and both herbs of a pair. */
export function markConfirmed<Row extends HerbRow>(
  rows: readonly Row[],
  excessHerbs: readonly ExcessHerb[],
  taboosHerbs: readonly TabooPair[],
): Row[] {
  const excess = new Set(excessHerbs.map((h) => h.tcmName));
  const taboo = new Set(taboosHerbs.flatMap((t) => [t.left.name, t.right.name]));
  return rows.map((row) => ({
    ...row,
    ...(excess.has(String(row.tcmName)) ? { excessive: 1 } : {}),
    ...(taboo.has(String(row.tcmName)) ? { violationOfTaboos: 1 } : {}),
  }));
}

/** The rows without the doctor's confirmation marks. */
export function unmarked<Row extends HerbRow>(rows: readonly Row[]): Row[] {
  return rows.map((row) =>
    sameCode(row.excessive, 1) || sameCode(row.violationOfTaboos, 1)
      ? { ...row, excessive: 0, violationOfTaboos: 0 }
      : row,
  );
}

/** The form's dialogs that show a check answer. */
export interface CheckDialogs {
  replaceArr: ShortHerb[];
  replaceModalShow: boolean;
  isExcess: boolean;
  excessHerbs: ExcessHerb[];
  taboosHerbs: TabooPair[];
  specialModalShow: boolean;
}

/** A check answer that did not pass, on the form's dialogs: the shortage dialog or the special-herbs dialog. */
export function showCheckDialog(s: CheckDialogs, outcome: CheckOutcome): void {
  if (outcome.kind === 'shortage') {
    s.replaceArr = outcome.herbs;
    s.replaceModalShow = true;
    return;
  }
  if (outcome.kind !== 'special') return;
  s.isExcess = outcome.confirmable;
  if (outcome.excessHerbs) s.excessHerbs = outcome.excessHerbs;
  if (outcome.taboosHerbs) s.taboosHerbs = outcome.taboosHerbs;
  if (outcome.show) s.specialModalShow = true;
}
