/**
 * What the form asks the server about prices, pharmacies and doses, and what it makes of the answers: the
 * pricing body and its results, the herb rows mapped onto a pharmacy's items, the multiply dialog's pairs, and
 * the default pharmacy of a new prescription. Pure: each takes the state it needs and returns the new values.
 */
import type {
  Code,
  DosageGramAnswer,
  LastPharmacy,
  PharmacyListing,
  PharmacySelection,
  PriceLine,
  PricingAnswer,
} from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import {
  GRANULES,
  PASTE,
  PIECES,
  POWDER,
  decoctionNote,
  isPiecesForm,
  namedRows,
  type HerbRow,
  type PieceUsage,
  type PrescriptionForm,
} from './form';
import type { DictItem } from './usage';

/** The processing method the server is asked with: the selection's, else the stored record's. */
export const processingOf = (s: PharmacySelection): Code =>
  isBlank(s.processingMethod) ? (s.herbsProcessMethod ?? '') : s.processingMethod;

/** The pharmacy the herbs are priced and mapped at: the one named on the form. */
export const pharmacyOf = (s: PharmacySelection, f: PrescriptionForm): Code =>
  isBlank(s.pharmacyId) ? (f.pharmacyId ?? '') : s.pharmacyId;

/** A herb that is priced: named, with an amount, the pharmacy's item and in stock. */
export const isPriced = (row: HerbRow): boolean =>
  !isBlank(row.tcmName) &&
  !isBlank(row.dosage) &&
  Number(row.dosage) !== 0 &&
  !isBlank(row.phaTcmId) &&
  sameCode(row.status, 1);

const withNote = (form: string) => form === PIECES || form === PASTE;

export interface DosagePair {
  phaTcmId: string;
  sourceDosageGram: Code;
  decoction?: string;
}

export function pricingPairs(rows: readonly HerbRow[], form: string): DosagePair[] {
  return rows.filter(isPriced).map((row) => ({
    phaTcmId: String(row.phaTcmId),
    sourceDosageGram: row.dosage as Code,
    ...(withNote(form) ? { decoction: decoctionNote(row) } : {}),
  }));
}

export interface PricingContext {
  /** the agreement editor sends no consultation fee, the processing method as text and the fee as it holds it */
  variant?: 'dialectical' | 'agreement';
  form: PrescriptionForm;
  selection: PharmacySelection;
  piece: PieceUsage;
  /** the course fee was set by the doctor (or a draft): it is sent instead of asking for the default */
  courseSet: boolean;
  powderUsages: DictItem[];
}

/** The body of `/doctor/app/medicine/amountV1` for these pairs. */
export function pricingBody(ctx: PricingContext, pairs: DosagePair[]): Record<string, unknown> {
  const { form: f, selection: s } = ctx;
  const agreement = ctx.variant === 'agreement';
  const name = String(s.selectActiveStateName ?? '');
  const method = processingOf(s);
  const body: Record<string, unknown> = {
    idDosageGramPairs: pairs,
    provinceId: f.provinceId,
    cityId: f.cityId,
    enableCourseManagement: f.enableCourseManagement === true || sameCode(f.enableCourseManagement, 1) ? 1 : 0,
    pharmacyId: pharmacyOf(s, f),
    supportMedicineForm: s.medicineType,
    processingMethod: agreement && !isBlank(s.processingMethod) ? String(method) : method,
    ...(agreement ? {} : { consultationAmount: isBlank(f.consultationAmount) ? 0 : f.consultationAmount }),
    totalDosage: isPiecesForm(name) ? ctx.piece.totalDosage : 1,
  };
  if (name === PIECES) body.herbsDecoctionType = Number(f.herbsDecoctionType);
  if (name === POWDER) {
    const kind = ctx.powderUsages.find((u) => u.dictLabel === f.usageDosage.powderTopicalUsage);
    body.usage = kind?.dictValue;
  }
  if (ctx.courseSet) body.courseManageAmount = agreement ? f.courseManageAmount : Number(f.courseManageAmount);
  else body.defaultCourse = 1;
  return body;
}

export interface PricingResults {
  totalAmount: number;
  totalPrice: number;
  amountOfOneDosage: Code;
  totalWeight: Code;
  priceDetail: PriceLine[];
  courseManageAmount: Code;
  compoundingFee: number;
  compoundingFeeDue: Code;
  compoundingFeeDiscount: Code | null;
}

/** What a list without priced herbs costs: nothing. */
export const noPricing = (): PricingResults => ({
  totalAmount: 0,
  totalPrice: 0,
  amountOfOneDosage: 0,
  totalWeight: 0,
  priceDetail: [],
  courseManageAmount: 0,
  compoundingFee: 0,
  compoundingFeeDue: 0,
  compoundingFeeDiscount: '',
});

/**
 * The pricing results of an answer and the rows with their price lines laid over them. The form takes each
 * row's amount back from the answer; the agreement editor keeps the amount the doctor typed (`keepTyped`).
 */
export function applyPricing(
  answer: PricingAnswer,
  rows: readonly HerbRow[],
  keepTyped = false,
): { results: PricingResults; rows: HerbRow[] } {
  const lines = Array.isArray(answer.details) ? answer.details : [];
  const byId = new Map(lines.map((l) => [String(l.phaTcmId), l]));
  const priced = rows.map((row) => {
    const line = isBlank(row.phaTcmId) ? undefined : byId.get(String(row.phaTcmId));
    if (!line) return row;
    return { ...row, ...line, dosage: keepTyped ? row.dosage : Number(line.sourceDosageGram) };
  });
  return {
    results: {
      totalAmount: Number(answer.totalAmount),
      totalPrice: Number(answer.amountOfTotalDosage),
      amountOfOneDosage: answer.amountOfOneDosage,
      totalWeight: answer.totalDosageGram,
      priceDetail: lines,
      courseManageAmount: answer.courseManageAmount,
      compoundingFee: Number(answer.compoundingFee),
      compoundingFeeDue: answer.compoundingFeeDue,
      compoundingFeeDiscount: answer.compoundingFeeDiscount,
    },
    rows: priced,
  };
}

/** The blank row a mapped list ends in. */
export const blankItem = (): HerbRow => ({
  tcmName: '',
  decoction: '',
  dosage: '',
  dosageGram: '',
  nameFocus: false,
  isReplace: false,
  excessive: 0,
  violationOfTaboos: 0,
});

/**
 * The rows moved onto a pharmacy's items: each herb once, matched by its standard code and keeping its amount;
 * a herb the pharmacy has no item for keeps no item of another pharmacy (it is shown as lacking there); the
 * list ends in one blank row. `clearNotes` empties the processing notes (forms without decoction).
 */
export function mapOntoItems(rows: readonly HerbRow[], items: readonly HerbRow[], clearNotes = false): HerbRow[] {
  const byCode = new Map<string, HerbRow>();
  for (const item of items)
    if (!isBlank(item.stdTcmCode) && !byCode.has(String(item.stdTcmCode))) byCode.set(String(item.stdTcmCode), item);
  const seen = new Set<string>();
  const out: HerbRow[] = [];
  for (const row of namedRows(rows)) {
    const code = isBlank(row.stdTcmCode) ? '' : String(row.stdTcmCode);
    if (code) {
      if (seen.has(code)) continue;
      seen.add(code);
    }
    const item = code ? byCode.get(code) : undefined;
    const moved: HerbRow = item
      ? { ...row, ...item, dosage: isBlank(row.dosage) ? (row.dosageGram ?? '') : row.dosage }
      : { ...row, phaTcmId: '', status: -1, dosageGram: 0 };
    if (clearNotes) Object.assign(moved, { decoction: '', selectedDecoction: '', specialDecoction: '' });
    out.push(moved);
  }
  out.push(blankItem());
  return out;
}

/** The standard codes of the named rows, once each. */
export const codesOf = (rows: readonly HerbRow[]): string[] => [
  ...new Set(
    namedRows(rows)
      .map((r) => String(r.stdTcmCode ?? ''))
      .filter((c) => c !== ''),
  ),
];

/** Only 饮片 and 膏方 carry processing notes. */
export const keepsNotes = (form: string): boolean => withNote(form);

/** A list of herbs with their doses, to tell whether the doses changed. */
export const doseSignature = (rows: readonly HerbRow[]): string =>
  JSON.stringify(namedRows(rows).map((r) => [r.stdTcmCode ?? r.tcmName, String(r.dosage ?? '')]));

// ---- multiplying

/** The pairs of the multiply dialog: on opening with the notes of 饮片 and 膏方, while typing without. */
export function multiplyPairs(rows: readonly HerbRow[], form: string, opening: boolean): DosagePair[] {
  return rows
    .filter((r) => !isBlank(r.phaTcmId) && Number(r.dosage) > 0 && (opening || !isBlank(r.tcmName)))
    .map((r) => ({
      phaTcmId: String(r.phaTcmId),
      sourceDosageGram: r.dosage as Code,
      ...(opening && withNote(form) ? { decoction: decoctionNote(r) } : {}),
    }));
}

/** The rows with the previewed doses of the answer. */
export function previewRows<Row extends HerbRow>(rows: readonly Row[], answer: DosageGramAnswer): Row[] {
  const pairs = new Map((answer.idDosageGramPairs ?? []).map((p) => [String(p.phaTcmId), p]));
  return rows.map((row) => {
    const pair = isBlank(row.phaTcmId) ? undefined : pairs.get(String(row.phaTcmId));
    if (!pair) return { ...row };
    return {
      ...row,
      dosage: Number(pair.sourceDosageGram),
      dosageGram: Number(pair.dosageGram),
      baseDosageGram: Number(pair.baseDosageGram),
    };
  });
}

// ---- the default pharmacy of a new prescription

export interface LastPharmacyPatch {
  provinceId?: Code;
  cityId?: Code;
  selection: PharmacySelection;
  /** the rules of that pharmacy are to be loaded */
  loadRules: boolean;
}

/** The last pharmacy used as the start of a new prescription; without one, 饮片. */
export function fromLastPharmacy(data: LastPharmacy | null | undefined, states: DictItem[]): LastPharmacyPatch {
  if (!data) return { selection: { selectActiveStateName: PIECES, processingMethod: 0 }, loadRules: false };
  const patch: LastPharmacyPatch = {
    cityId: data.cityId,
    loadRules: true,
    selection: {
      medicineType: data.medicineType,
      pharmacyId: data.pharmacyId,
      selectPharmacyName: data.pharmacyName,
      processingMethod: data.herbsProcessMethod,
      selectActiveStateName: sameCode(data.medicineType, 2)
        ? GRANULES
        : (states.find((s) => String(s.dictValue) === String(data.herbsProcessMethod ?? ''))?.dictLabel ?? ''),
    },
  };
  if (!isBlank(data.provinceId) && !sameCode(data.provinceId, 0)) patch.provinceId = data.provinceId;
  return patch;
}

/** The entry of the pharmacy list that names the form's pharmacy; the first when the form has none yet. */
export function pickListed(list: readonly PharmacyListing[], name: string | undefined): PharmacyListing | undefined {
  const named = list.find((p) => p.phaName === name);
  if (isBlank(name)) return named ?? list[0];
  return named;
}
