/**
 * Dosage-form rules and usage calculations: the pharmacy's rules for the chosen form as the form keeps them,
 * how long a made-up medicine lasts (`calDay`) and what it will weigh (`weightDescription`), and the restoring of
 * the doctor's earlier choices from a record once the rules are in. Every function here is pure: it reads what
 * it is given and returns what changes, in decimal arithmetic.
 */
import Big from 'big.js';
import { dec, num } from '@/utils/decimal';
import type {
  Code,
  ExcipientItem,
  PharmacyStateRules,
  PowderKind,
  UsageDosage,
  YieldPart,
} from '@/api/records/recipeRecord';
import { isBlank } from '@/utils/codes';
import {
  CONCENTRATED_HONEY_PILL,
  CONCENTRATED_WATER_PILL,
  HONEY_PILL,
  PASTE,
  POWDER,
  SMALL_HONEY_PILL,
  WATER_PILL,
  type PieceUsage,
  type PowderUsage,
} from './form';

// ---- decimal helpers

export { dec, num };

/** A divisor from a number box: an emptied or zero box counts as 1, so nothing is ever divided by 0. */
export const divisor = (value: unknown): Big => {
  const d = dec(value);
  return d.lte(0) ? new Big(1) : d;
};

/** A comma text as a list; a list stays a list; none is an empty list. */
export function splitList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (isBlank(value)) return [];
  return String(value)
    .split(',')
    .filter((s) => s !== '');
}

// ---- the rules as the form keeps them

/** The rules with their comma texts turned into lists (`packagingForm` into value and label pairs). */
export type KeptRules = PharmacyStateRules;

/** The rules part of a made-up form (粉剂 reads its rule from the chosen powder kind instead). */
export function partOf(form: string, rules: KeptRules): (YieldPart & Record<string, unknown>) | null {
  switch (form) {
    case PASTE:
      return rules.phaStateHerbalPasteDTO ?? null;
    case HONEY_PILL:
      return rules.phaStateHoneyedPillsDTO ?? null;
    case SMALL_HONEY_PILL:
      return rules.phaStateSmallHoneyedPillsDTO ?? null;
    case CONCENTRATED_HONEY_PILL:
      return rules.phaStateConcentratedHoneyedPillsDTO ?? null;
    case WATER_PILL:
      return rules.phaStateWaterPillsDTO ?? null;
    case CONCENTRATED_WATER_PILL:
      return rules.phaStateConcentratedWaterPillsDTO ?? null;
    default:
      return null;
  }
}

/** The part that gives the tip line under the herbs ("起做重量…"): the powder kind for 粉剂, else the form's part. */
export function tipPartOf(form: string, rules: KeptRules, powder: PowderUsage): Record<string, unknown> | null {
  if (form === POWDER) return powder;
  return partOf(form, rules);
}

/** Lower and upper yield in percent of a made-up form; null for the pieces forms and unknown labels. */
export function yieldRates(form: string, rules: KeptRules, powder: PowderUsage): [Big, Big] | null {
  if (form === POWDER) return [dec(powder.powderYieldRateMin), dec(powder.powderYieldRateMax)];
  if (form === PASTE) {
    const paste = rules.phaStateHerbalPasteDTO;
    return [dec(paste?.pasteRatioMin), dec(paste?.pasteRatioMax)];
  }
  if ([HONEY_PILL, SMALL_HONEY_PILL, CONCENTRATED_HONEY_PILL, WATER_PILL, CONCENTRATED_WATER_PILL].includes(form)) {
    const part = partOf(form, rules);
    return [dec(part?.pillYieldRateMin), dec(part?.pillYieldRateMax)];
  }
  return null;
}

export interface UsageFigures {
  form: string;
  piece: PieceUsage;
  powder: PowderUsage;
  rules: KeptRules;
  /** grams of all priced herbs */
  totalWeight: Code;
}

/** A day count: a value strictly between 0 and 1 is one day, anything else is rounded down. */
const wholeDays = (days: Big): number => (days.gt(0) && days.lt(1) ? 1 : num(days.round(0, Big.roundDown)));

/** Lower and upper days of a made-up form; null for the pieces forms and unknown labels. */
export function dayRange(u: UsageFigures): { lower: number; upper: number } | null {
  const rates = yieldRates(u.form, u.rules, u.powder);
  if (!rates) return null;
  const perDay = divisor(u.powder.dailyDosage).times(divisor(u.powder.eachDosage));
  const weight = dec(u.totalWeight);
  const days = (rate: Big) => wholeDays(weight.times(rate).div(100).div(perDay));
  return { lower: days(rates[0]), upper: days(rates[1]) };
}

/**
 * Days the medicine lasts. Pieces forms (and labels outside the rules): packages ÷ packages a day, unrounded,
 * whatever the mode. Made-up forms: the upper count with "onlyDay", else "lower-upper".
 */
export function calDay(u: UsageFigures, mode?: 'onlyDay'): number | string {
  const range = dayRange(u);
  if (!range) return num(dec(u.piece.totalDosage).div(divisor(u.piece.dailyDosage)));
  return mode === 'onlyDay' ? range.upper : `${range.lower}-${range.upper}`;
}

const YIELD_WORD: Record<string, string> = { [POWDER]: '打粉率', [PASTE]: '出膏率' };

/**
 * The estimated finished weight of a made-up form: with "weight" the upper grams as a number, otherwise the
 * sentence; nothing for the pieces forms.
 */
export function weightDescription(u: UsageFigures, mode?: 'weight'): number | string | undefined {
  const rates = yieldRates(u.form, u.rules, u.powder);
  if (!rates) return undefined;
  const weight = dec(u.totalWeight);
  const lower = weight.times(rates[0]).div(100);
  const upper = weight.times(rates[1]).div(100);
  if (mode === 'weight') return num(upper);
  const word = YIELD_WORD[u.form] ?? '出丸率';
  return `预计总重：${num(lower)}g-${num(upper)}g（${word}约为药材总重的${num(rates[0])}%-${num(rates[1])}%）`;
}

// ---- loading the rules and restoring the doctor's choices

/** A dictionary entry as the form keeps it (gender values as numbers, excipient groups with their names). */
export interface DictItem {
  dictLabel: string;
  dictValue: Code;
  remark?: string;
  children?: string[];
}

/** The record whose choices are restored (the form itself, a stored prescription, the last pharmacy). */
export interface RestoreRecord {
  usageDosage?: UsageDosage | null;
  excipients?: ExcipientItem[] | null;
  spec?: Code;
  [field: string]: unknown;
}

export interface RestoreInput {
  data: PharmacyStateRules;
  /** absent: nothing to restore (the rules only) */
  record?: RestoreRecord;
  powder: PowderUsage;
  usages: DictItem[];
  packings: DictItem[];
  /** the excipient groups, in dictionary order */
  accessories: DictItem[];
}

export interface Restored {
  rules: KeptRules;
  activeIndex: number;
  useActiveIndex: number;
  activeTargetIndex: number;
  powder: PowderUsage;
  /** written over the form's usage part */
  usagePatch: Partial<UsageDosage>;
  /** the names offered in each excipient group, when the paste part came */
  accessoryChoices?: string[][];
  excipients?: ExcipientItem[];
  spec?: Code;
  activeSpecInnerIndex?: number;
  activeSpecOutIndex?: number;
}

/** A packing label of the pill forms' codes: 1 bottles, anything else bags. */
export const packingLabel = (code: unknown): string => (String(code) === '1' ? '瓶装' : '袋装');

/**
 * The rules of an answer as the form keeps them, and the doctor's choices restored from the record. Throws when
 * the answer cannot be read (a paste packing the dictionary lacks): the caller then keeps its earlier rules.
 */
export function restoreFromRules(input: RestoreInput): Restored {
  const { data, record } = input;
  const usage = record?.usageDosage ?? undefined;
  const usagePatch: Partial<UsageDosage> = {};
  let activeTargetIndex = 0;
  let useActiveIndex = 0;
  let powder: PowderUsage = { ...input.powder };

  // 1. usage
  const at = usage ? input.usages.findIndex((u) => u.dictLabel === usage.usage) : -1;
  const activeIndex = at >= 0 ? at : 0;
  usagePatch.usage = input.usages[activeIndex]?.dictLabel ?? '';

  const rules: KeptRules = { ...data };

  // 2. powder
  const powderPart = data.phaStatePowderDTO;
  if (powderPart) {
    const kinds = Array.isArray(powderPart.phaStatePowderList) ? powderPart.phaStatePowderList : [];
    const { usage: _partUsage, ...partRest } = powderPart as Record<string, unknown>;
    void _partUsage;
    rules.phaStatePowderDTO = { ...partRest, phaStatePowderList: kinds } as KeptRules['phaStatePowderDTO'];
    const wanted = usage?.powderTopicalUsage;
    const found = kinds.findIndex(
      (k) => !isBlank(wanted) && (String(k.usage) === String(wanted) || k.usageName === wanted),
    );
    useActiveIndex = found >= 0 ? found : 0;
    const kind = kinds[useActiveIndex];
    if (kind) {
      const { usage: _code, ...fields } = kind as PowderKind;
      void _code;
      powder = { ...fields, ...input.powder } as PowderUsage;
      powder.supportedTargets = splitList(powder.supportedTargets ?? fields.supportedTargets);
      const meshes = powder.supportedTargets as string[];
      if (meshes.length) {
        const m = meshes.findIndex((x) => String(x) === String(usage?.mesh ?? ''));
        activeTargetIndex = m >= 0 ? m : 0;
        usagePatch.powderTopicalUsage = kind.usageName;
        usagePatch.mesh = meshes[activeTargetIndex];
      }
      if (!isBlank(powder.packagingType)) usagePatch.packing = String(powder.packagingType) === '1' ? '袋装' : '瓶装';
    }
  }

  // 3. paste
  let accessoryChoices: string[][] | undefined;
  let excipients: ExcipientItem[] | undefined;
  const paste = data.phaStateHerbalPasteDTO;
  if (paste) {
    accessoryChoices = [
      splitList(paste.pasteAuxiliarySugar),
      splitList(paste.pasteAuxiliarySubstituteSugar),
      splitList(paste.pasteAuxiliaryOthers),
    ];
    const pairs = Array.isArray(paste.packagingForm)
      ? paste.packagingForm
      : splitList(paste.packagingForm).map((value) => {
          const entry = input.packings.find((p) => String(p.dictValue) === value);
          if (!entry) throw new Error(`paste packing ${value} is not in the dictionary`);
          return { name: value, value: entry.dictLabel };
        });
    rules.phaStateHerbalPasteDTO = { ...paste, packagingForm: pairs };
    const p = pairs.findIndex((pair) => pair.value === usage?.packing);
    activeTargetIndex = p >= 0 ? p : 0;
    if (Array.isArray(usage?.excipients)) excipients = usage.excipients.map((e) => ({ ...e }));
    else if (Array.isArray(record?.excipients)) excipients = record.excipients.map((e) => ({ ...e }));
    usagePatch.packing = pairs[activeTargetIndex]?.value ?? '';
  }

  // 4. honey pills
  const honey = data.phaStateHoneyedPillsDTO;
  if (honey) {
    const grams = splitList(honey.supportedGrams);
    rules.phaStateHoneyedPillsDTO = { ...honey, supportedGrams: grams };
    const g = grams.findIndex((x) => String(x) === String(usage?.honeyPillsGram ?? ''));
    activeTargetIndex = g >= 0 ? g : 0;
    usagePatch.honeyPillsGram = grams[activeTargetIndex] ?? '';
  }

  // 5. the packed pills
  for (const key of ['phaStateSmallHoneyedPillsDTO', 'phaStateConcentratedHoneyedPillsDTO'] as const) {
    const part = data[key];
    if (!part) continue;
    const codes = splitList(part.supportedPackaging);
    rules[key] = { ...part, supportedPackaging: codes };
    if (usage) {
      const code = usage.packing === '瓶装' ? 1 : 2;
      const c = codes.findIndex((x) => Number(x) === code);
      activeTargetIndex = c >= 0 ? c : 0;
    }
    usagePatch.packing = packingLabel(codes[activeTargetIndex]);
  }

  // 7. decoction volumes of 饮片
  const out: Restored = { rules, activeIndex, useActiveIndex, activeTargetIndex, powder, usagePatch };
  const decoction = data.phaStateDecoctionDTO;
  const inner = splitList(decoction?.internalSpecification ?? '200');
  const outer = splitList(decoction?.externalSpecification ?? '200');
  rules.phaStateDecoctionDTO = { ...(decoction ?? {}), internalSpecification: inner, externalSpecification: outer };
  if (record) {
    out.spec = record.spec ?? 0;
    const spec = String(record.spec ?? '');
    if (usage?.usage === '内服') out.activeSpecInnerIndex = Math.max(0, inner.indexOf(spec));
    else out.activeSpecOutIndex = Math.max(0, outer.indexOf(spec));
  }
  if (accessoryChoices) out.accessoryChoices = accessoryChoices;
  if (excipients) out.excipients = excipients;
  return out;
}

/** The bag volumes the rules offer for internal and for external use ("200" when none came). */
export function volumes(rules: KeptRules): { inner: string[]; outer: string[] } {
  const d = rules.phaStateDecoctionDTO;
  return {
    inner: d ? splitList(d.internalSpecification) : ['200'],
    outer: d ? splitList(d.externalSpecification) : ['200'],
  };
}

/** The first bag volume for the usage: internal for "内服", external otherwise. */
export function firstVolume(rules: KeptRules, usage: unknown): string | undefined {
  const v = volumes(rules);
  return (usage === '内服' ? v.inner : v.outer)[0];
}

/** A powder kind chosen: the kind's fields over the doctor's numbers (the rule wins), meshes as a list. */
export function choosePowderKind(kind: PowderKind, powder: PowderUsage): { powder: PowderUsage; packing: string } {
  const { usage: _code, ...fields } = kind;
  void _code;
  const next = { ...powder, ...fields, powderTopicalUsage: kind.usageName } as PowderUsage;
  next.supportedTargets = splitList(next.supportedTargets);
  return { powder: next, packing: String(next.packagingType) === '1' ? '袋装' : '瓶装' };
}

/** A target tapped: a mesh (no kind), a pill size ("pill") or a packing ("nspill"). */
export function targetChoice(value: unknown, kind?: 'pill' | 'nspill'): Partial<UsageDosage> & { eachDosage?: Code } {
  if (kind === 'pill') return { honeyPillsGram: value as Code, eachDosage: value as Code };
  if (kind === 'nspill') {
    const text = String(value);
    return { packing: text === '1' ? '瓶装' : text === '2' ? '袋装' : text };
  }
  return { mesh: value as Code };
}
