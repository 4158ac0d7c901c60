/**
 * The older herb editor's rows, as plain functions: the blank row the list ends in, what is stored on leaving,
 * the pricing body and what its answer does to the rows, imports merged in each item's own unit, the herbs moved
 * onto another pharmacy, the stock and finish bodies, and the labels a cell shows.
 */
import type {
  Code,
  ImportedHerb,
  PharmacyItem,
  PharmacySelection,
  PriceLine,
  PricingAnswer,
} from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import { dec, yuan } from '@/utils/decimal';
import { decoctionNote, type HerbRow } from '@/pages/prescribing/shared/dialectical/form';

/** A row of the editor: the form's herb row and what the editor keeps beside it. */
export interface EditorRow extends HerbRow {
  /** the herb a backspace took the code from, until a herb is chosen again */
  erased?: { tcmName: string; stdTcmCode: string };
  replaceMedicines?: EditorRow[];
  originName?: string;
  newName?: string;
}

export const PIECES = '饮片';
export const GRANULES = '颗粒';
export const PASTE = '膏方';
export const POWDER = '粉剂';

export const blankRow = (): EditorRow => ({
  tcmName: '',
  decoction: '',
  dosage: '',
  dosageGram: '',
  isReplace: false,
  nameFocus: false,
  excessive: 0,
  violationOfTaboos: 0,
});

/** The blank row appended after a herb was chosen into the last row. */
export const pickedBlank = (): EditorRow => ({ ...blankRow(), numFocus: false, retailPrice: 0 });

const named = (r: EditorRow | undefined) => !!r && !isBlank(r.tcmName);
const coded = (r: EditorRow | undefined) => !!r && !isBlank(r.stdTcmCode);

/** A stored list as the editor takes it: a blank row follows a last row with a herb. */
export function withTrailingBlank(rows: readonly EditorRow[]): EditorRow[] {
  const list = rows.map((r) => ({ ...r }));
  const last = list[list.length - 1];
  if (!last || (named(last) && coded(last))) list.push(blankRow());
  return list;
}

/** The rows with a herb, without the blank one. */
export const herbRows = (rows: readonly EditorRow[]) => rows.filter(named);

/**
 * What is stored on leaving: the rows with a herb, then one blank row. A row whose code a backspace took but
 * whose name still stands keeps its herb; `lost` names the herbs whose rows were erased to nothing.
 */
export function leavingRows(rows: readonly EditorRow[]): { rows: EditorRow[]; lost: string[] } {
  const kept: EditorRow[] = [];
  const lost: string[] = [];
  for (const row of rows) {
    if (named(row) && coded(row)) kept.push(row);
    else if (row.erased && named(row) && row.tcmName === row.erased.tcmName)
      kept.push({ ...row, stdTcmCode: row.erased.stdTcmCode, erased: undefined });
    else if (row.erased) lost.push(row.erased.tcmName);
  }
  return { rows: [...kept, blankRow()], lost };
}

const withNotes = (form: string) => form === PIECES || form === PASTE;
const amountAbove0 = (v: unknown) => !isBlank(v) && Number(v) > 0;

export interface Pair {
  phaTcmId: string;
  sourceDosageGram: Code;
  decoction?: string;
}

/** The priced herbs: a pharmacy item and an amount above 0; the processing note under 饮片 and 膏方. */
export function pricePairs(rows: readonly EditorRow[], form: string, needsName = false): Pair[] {
  return rows
    .filter((r) => !isBlank(r.phaTcmId) && amountAbove0(r.dosage) && (!needsName || named(r)))
    .map((r) => ({
      phaTcmId: String(r.phaTcmId),
      sourceDosageGram: r.dosage as Code,
      ...(withNotes(form) ? { decoction: decoctionNote(r) } : {}),
    }));
}

/** What pricing is asked with besides the pairs. */
export interface PriceContext {
  info: PharmacySelection;
  provinceId: Code | undefined;
  cityId: Code | undefined;
  herbsDecoctionType: Code | undefined;
  powderUsage: unknown;
  /** the `pharmacy_powder_usage` entries */
  powderKinds: Array<{ dictLabel: string; dictValue: string }>;
}

export function priceBody(ctx: PriceContext, pairs: Pair[], currPhaTcmId?: unknown): Record<string, unknown> {
  const form = String(ctx.info.selectActiveStateName ?? '');
  const body: Record<string, unknown> = {
    idDosageGramPairs: pairs,
    totalDosage: 1,
    provinceId: ctx.provinceId,
    cityId: ctx.cityId,
    enableCourseManagement: 0,
    pharmacyId: ctx.info.pharmacyId,
    supportMedicineForm: ctx.info.medicineType,
    processingMethod: isBlank(ctx.info.processingMethod) ? '0' : String(ctx.info.processingMethod),
  };
  if (currPhaTcmId !== undefined) body.currPhaTcmId = currPhaTcmId;
  if (form === PIECES) body.herbsDecoctionType = Number(ctx.herbsDecoctionType);
  if (form === POWDER) {
    const kind = ctx.powderKinds.find((k) => k.dictLabel === ctx.powderUsage) ?? ctx.powderKinds[0];
    body.usage = kind?.dictValue;
  }
  return body;
}

/** The rows with their price lines laid over them (a line's fields win; a row without one stays). */
export function pricedRows(rows: readonly EditorRow[], lines: readonly PriceLine[]): EditorRow[] {
  const byId = new Map(lines.map((l) => [String(l.phaTcmId), l]));
  return rows.map((row) => {
    const line = isBlank(row.phaTcmId) ? undefined : byId.get(String(row.phaTcmId));
    return line ? { ...row, ...line } : { ...row };
  });
}

/** The totals of a price answer. */
export const priceTotals = (a: PricingAnswer) => ({
  totalPrice: Number(a.amountOfTotalDosage),
  priceDetail: Array.isArray(a.details) ? a.details : [],
  totalWeight: a.totalDosageGram,
});

// ---- imports

/**
 * Grams as an amount in an item's own unit: imports carry grams, an item sold by the piece is dosed in pieces,
 * at one decimal; a unit of grams (a factor of 1, or none) keeps the grams as they are.
 */
export function inOwnUnit(grams: Code, factor: unknown): Code {
  const f = Number(factor);
  if (isBlank(factor) || !Number.isFinite(f) || f <= 0 || f === 1) return grams;
  const g = Number(grams);
  if (!Number.isFinite(g)) return grams;
  return Math.round((g / f) * 10) / 10;
}

/**
 * The pharmacy's items for imported herbs, each with the herb's amount and processing note; then merged into
 * the rows (a herb already listed keeps its row and amount) or, with `replace`, in their place; a blank row ends
 * the list.
 */
export function mergeImport(
  rows: readonly EditorRow[],
  items: readonly PharmacyItem[],
  imported: readonly ImportedHerb[],
  replace: boolean,
): EditorRow[] {
  const byCode = new Map(imported.filter((h) => !isBlank(h.stdTcmCode)).map((h) => [String(h.stdTcmCode), h]));
  const taken = items.map((item) => {
    const herb = byCode.get(String(item.stdTcmCode ?? ''));
    if (!herb) return { ...item };
    const grams = isBlank(herb.dosage) ? herb.dosageGram : herb.dosage;
    const out: EditorRow = { ...item, excessive: 0, violationOfTaboos: 0 };
    if (!isBlank(grams)) out.dosage = inOwnUnit(grams as Code, item.unitConvertFactor);
    if (!isBlank(herb.decoction)) out.decoction = herb.decoction;
    return out;
  });
  if (replace) return [...taken, blankRow()];
  const present = herbRows(rows);
  const names = new Set(present.map((r) => r.tcmName));
  return [...present.map((r) => ({ ...r })), ...taken.filter((i) => !names.has(i.tcmName)), blankRow()];
}

// ---- another pharmacy

/**
 * The rows moved onto another pharmacy's items, matched by name. A herb the pharmacy has no item for keeps its
 * name and amount but no item of the pharmacy it came from: it shows as lacking there.
 */
export function movedRows(rows: readonly EditorRow[], items: readonly PharmacyItem[]): EditorRow[] {
  const byName = new Map<string | undefined, PharmacyItem>(items.map((i) => [i.tcmName, i]));
  return rows.map((row) => {
    if (!named(row)) return { ...row };
    const item = byName.get(row.tcmName);
    return item ? { ...row, ...item } : { ...row, phaTcmId: '', status: -1, dosageGram: 0, isReplace: false };
  });
}

// ---- stock and finishing

/** A row the pharmacy lacks: not stocked or restocking. */
export const isShort = (row: EditorRow) => named(row) && (sameCode(row.status, 0) || sameCode(row.status, -1));

/** A shortage entry: a copy of the row, nothing ticked or chosen yet. */
export interface ShortEntry extends EditorRow {
  isNoReplace: string[];
  newReplace?: string;
  newArr?: EditorRow[];
}

export const shortEntries = (rows: readonly EditorRow[]): ShortEntry[] =>
  rows.filter(isShort).map((r) => ({ ...r, isNoReplace: [], newReplace: '' }));

/** The herbs the in-stock search asks about: every row with a name and a code. */
export const stockHerbs = (rows: readonly EditorRow[]) =>
  rows
    .filter((r) => named(r) && coded(r))
    .map((r) => ({
      phaTcmId: r.phaTcmId,
      stdTcmCode: r.stdTcmCode,
      sourceDosageGram: r.dosage,
      tcmName: r.tcmName,
      herbsLevel: isBlank(r.herbsLevel) ? 1 : r.herbsLevel,
    }));

/** An entry is left as it is: "不替换" ticked, or no stand-in chosen. */
export const unreplaced = (e: ShortEntry) => e.isNoReplace.includes('1') || isBlank(e.newReplace);

/** The rows with the chosen stand-ins in place of the herbs they replace, and the entries left unreplaced. */
export function replacedRows(
  rows: readonly EditorRow[],
  entries: readonly ShortEntry[],
): { rows: EditorRow[]; left: ShortEntry[] } {
  const swaps: EditorRow[] = [];
  const left: ShortEntry[] = [];
  for (const e of entries) {
    const chosen = unreplaced(e) ? undefined : (e.newArr ?? []).find((h) => h.tcmName === e.newReplace);
    if (!chosen) {
      left.push(e);
      continue;
    }
    swaps.push({ ...chosen, originName: e.tcmName, newName: e.newReplace });
  }
  const out = rows.map((row) => {
    const swap = swaps.find((s) => s.originName === row.tcmName);
    return swap ? { ...row, ...swap } : { ...row };
  });
  return { rows: out, left };
}

/** The herbs of the list check; `missing` is the last named herb without grams (nothing is posted then). */
export function finishHerbs(rows: readonly EditorRow[]): { herbs: Array<Record<string, unknown>>; missing?: string } {
  const noGrams = herbRows(rows).filter((r) => isBlank(r.dosageGram) || Number(r.dosageGram) === 0);
  const herbs = rows
    .filter((r) => named(r) && !isBlank(r.phaTcmId))
    .map((r) => ({
      phaTcmId: r.phaTcmId,
      stdTcmCode: r.stdTcmCode,
      tcmName: r.tcmName,
      weight: r.dosageGram,
      decoction: decoctionNote(r),
    }));
  return { herbs, missing: noGrams.length ? String(noGrams[noGrams.length - 1].tcmName) : undefined };
}

// ---- what a cell shows

/**
 * The processing label: under 饮片 for a pieces herb (its note, else its preset one), under 膏方 for every herb;
 * "煎法" stands for none, for "无", and for "饮片请自备" where the pharmacy decocts (膏方 always does).
 */
export function decoctionLabel(row: EditorRow, form: string, herbsDecoctionType: unknown): string | undefined {
  const none = (v: unknown) =>
    isBlank(v) || v === '无' || (v === '饮片请自备' && (form === PASTE || String(herbsDecoctionType) === '2'));
  if (form === PIECES) {
    if (!sameCode(row.medicineType, 1)) return undefined;
    const value = isBlank(row.decoction) ? row.specialDecoction : row.decoction;
    return none(value) ? '煎法' : String(value);
  }
  if (form === PASTE) return none(row.decoction) ? '煎法' : String(row.decoction);
  return undefined;
}

export interface GramContext {
  form: string;
  allowEditStandard: boolean;
  phaTransferNew: readonly string[];
  pharmacyId: unknown;
}

/** The grams beside the amount: converted new-standard granules, or a herb weighed in another unit. */
export function gramsLabel(row: EditorRow, ctx: GramContext): string | undefined {
  if (ctx.form === GRANULES && sameCode(row.standardType, 4) && ctx.allowEditStandard && amountAbove0(row.dosage)) {
    const all = ctx.phaTransferNew.includes('-1') || ctx.phaTransferNew.includes(String(ctx.pharmacyId));
    return `${all ? '转换后' : '转换新国标'}${String(row.dosageGram ?? '')}g`;
  }
  const factor = row.unitConvertFactor;
  if ((!isBlank(factor) && Number(factor) !== 1) || (row.unit !== 'g' && row.unit !== '克' && !isBlank(row.unit)))
    return `共${String(row.dosageGram ?? '')}克`;
  return undefined;
}

/** The row's price: its unit price times its grams, two decimals, while prices are shown. */
export function priceLabel(row: EditorRow, seeMedPrice: boolean): string | undefined {
  if (!seeMedPrice || !amountAbove0(row.dosageGram)) return undefined;
  return `${yuan(dec(row.retailPrice).times(dec(row.dosageGram)))}元`;
}
