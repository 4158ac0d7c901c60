/**
 * The agreement editor's checks before the preview ("生成预览"), in their order, and the choices of the most
 * units one purchase may hold. Pure: each reads what it is given.
 */
import Big from 'big.js';
import type { Code, PharmacySelection } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import {
  GRANULES,
  PIECES,
  POWDER,
  isPiecesForm,
  namedRows,
  type HerbRow,
  type PieceUsage,
  type PowderUsage,
} from '@/pages/prescribing/shared/dialectical/form';
import { dec, divisor } from '@/pages/prescribing/shared/dialectical/usage';
import type { DictItem } from '@/pages/prescribing/shared/dialectical/usage';
import type { ShortHerb } from '@/pages/prescribing/shared/dialectical/rules';

export type PreviewCheck =
  | { kind: 'refused'; message: string }
  | { kind: 'shortage'; herbs: ShortHerb[] }
  /** 饮片: straight to the publish confirmation */
  | { kind: 'confirm' }
  /** every other form: the server weighs the dosing first */
  | { kind: 'weight'; body: Record<string, unknown> };

export interface PreviewInput {
  forbidden: boolean;
  name: unknown;
  diseasesText: unknown;
  symptomsText: unknown;
  efficacy: unknown;
  selection: PharmacySelection;
  piece: PieceUsage;
  powder: PowderUsage;
  maxPackages: Code;
  rows: readonly HerbRow[];
  /** 粉剂: the chosen powder usage, and the dictionary that gives its value */
  powderTopicalUsage: unknown;
  powderUsages: readonly DictItem[];
  /** grams of the herbs in the last price answer */
  totalWeight: Code;
}

const blank = (v: unknown) => isBlank(v) || String(v).trim() === '';

/** An amount that is missing, empty, 0 or below, or no number. */
const noAmount = (v: unknown) => blank(v) || !Number.isFinite(Number(v)) || Number(v) <= 0;

export function previewCheck(input: PreviewInput): PreviewCheck {
  const refuse = (message: string): PreviewCheck => ({ kind: 'refused', message });
  const form = String(input.selection.selectActiveStateName ?? '');
  if (input.forbidden) return refuse('加载未完成，请稍后重试');
  if (blank(input.name)) return refuse('请输入协定方名称');
  if (blank(input.diseasesText)) return refuse('请输入辨病');
  if (blank(input.symptomsText)) return refuse('请输入辨证');
  if (blank(input.efficacy)) return refuse('请输入功效');
  if (isPiecesForm(form) && Number(input.piece.totalDosage) > Number(input.maxPackages))
    return refuse(`处方最大剂数不能超过${input.maxPackages}剂`);
  if (blank(input.selection.pharmacyId)) return refuse('请选择药房');
  if (blank(input.selection.medicineType)) return refuse('请选择药态');
  const named = namedRows(input.rows);
  if (!named.length) return refuse('请编辑处方');
  const zero = named.find((row) => noAmount(row.dosage));
  if (zero) return refuse(`${zero.tcmName}的数量不能为0`);
  const short = named.filter((row) => sameCode(row.status, 0) || String(row.status) === '-1');
  if (short.length)
    return {
      kind: 'shortage',
      herbs: short.map((r) => ({ tcmName: String(r.tcmName), phaTcmId: String(r.phaTcmId ?? '') })),
    };
  if (form === PIECES) return { kind: 'confirm' };
  const granules = form === GRANULES;
  const usageDosage: Record<string, unknown> = granules ? { ...input.piece } : { ...input.powder };
  if (form === POWDER)
    usageDosage.usage = input.powderUsages.find((u) => u.dictLabel === input.powderTopicalUsage)?.dictValue;
  return {
    kind: 'weight',
    body: {
      medicineType: input.selection.medicineType,
      pharmacyId: input.selection.pharmacyId,
      herbsProcessMethod: input.selection.processingMethod,
      usageDosage,
      // granules are weighed by their package count
      totalWeight: granules ? input.piece.totalDosage : input.totalWeight,
    },
  };
}

/** The days one unit lasts for the count choices: packages ÷ packages a day, else 8.4 for a made-up form. */
const MADE_UP_DAYS = new Big('8.4');

/**
 * How many units one purchase may hold: 1 up to the maximum packages ÷ the days one unit lasts (none when that
 * is below 1), and the count the chosen one is cut to when it is above the largest choice.
 */
export function countChoices(
  form: string,
  piece: PieceUsage,
  maxPackages: Code,
  buyCount: Code,
): { choices: number[]; buyCount: Code } {
  const days = isPiecesForm(form) ? dec(piece.totalDosage).div(divisor(piece.dailyDosage)) : MADE_UP_DAYS;
  const n = days.lte(0) ? 0 : Number(dec(maxPackages).div(days).round(0, Big.roundDown).toString());
  const choices = Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);
  return { choices, buyCount: n >= 1 && Number(buyCount) > n ? n : buyCount };
}

/** The second line of the count popup: the longest course is the platform's setting. */
export const countNote = (maxPackages: Code) =>
  `根据处方管理办法，您可为患者开出最长天数为${String(maxPackages)}天，每个处方的使用天数*份数需小于等于${String(maxPackages)}`;
