/**
 * The simulated server's rules for the older prescribing flow, in which the phone builds the whole record:
 * pricing of a herb list, the pharmacy list, a pharmacy's items and dosage-form rules, multiplying doses, the
 * weight check of made-up forms and the herb check of a posted prescription. Plain functions over the catalogue;
 * every figure is integer arithmetic (tenths of grams, thousandths of a yuan per gram, fen) as in the newer engine.
 */
import {
  PHARMACIES,
  areaName,
  herbByCode,
  herbByName,
  pharmacyById,
  type CatalogueHerb,
  type CataloguePharmacy,
} from './catalogue';
import {
  alternativesFor,
  commonHerbs,
  isShort,
  priceHerb,
  processingFees,
  searchHerbs,
  searchHit,
  specialHerbs,
  type WpHerb,
} from './engine';
import { divRound, factorTenths, fen, fixedText, grams, parseFixed, tenths, yuan } from './fixed';
import { COURSE_FEES } from './options';

type Body = Record<string, any>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/**
 * The catalogue's dosage form of the older flow's pair: 2 granules; with 1 the processing method (the
 * `doctor_medicine_state` values: 0 or 1 pieces, 2 powder, 3 paste, 4 to 8 the pills).
 */
export function formOf(medicineType: unknown, processingMethod: unknown): number | undefined {
  if (text(medicineType) === '2') return 20;
  if (text(medicineType) !== '1') return undefined;
  const method = text(processingMethod) === '' ? 0 : Number(processingMethod);
  return ({ 0: 10, 1: 10, 2: 12, 3: 13, 4: 14, 5: 15, 6: 16, 7: 17, 8: 18 } as Record<number, number>)[method];
}

export const byPackage = (form: number) => form === 10 || form === 20;

/** A pharmacy's item id for a herb, and the herb back from it when the item is that pharmacy's. */
export const itemId = (pharmacy: CataloguePharmacy, code: string) => `${pharmacy.id}-${code}`;
export function herbOfItem(pharmacy: CataloguePharmacy, phaTcmId: unknown): CatalogueHerb | undefined {
  const id = text(phaTcmId);
  const prefix = `${pharmacy.id}-`;
  return id.startsWith(prefix) ? herbByCode(id.slice(prefix.length)) : undefined;
}

/** Grams the pharmacy has of its scarce herbs; a longer prescription finds it short. */
export const STOCK_GRAMS: Record<string, number> = { 西洋参: 50, 人参: 100, 鹿茸: 20, 冬虫夏草: 10 };

/**
 * Herbs the older flow's pharmacies sell in a unit of their own, with the grams of one; granules are always
 * weighed in grams.
 */
export const OWN_UNITS: Record<string, { unit: string; grams: number }> = { 大枣: { unit: '枚', grams: 3 } };

/** The unit a pharmacy sells a herb in for a dosage form, and its grams. */
export function unitOf(herb: CatalogueHerb | undefined, form: number): { unit: string; grams: number } {
  const own = herb && form !== 20 ? OWN_UNITS[herb.tcmName] : undefined;
  return own ?? { unit: 'g', grams: 1 };
}

/** A pharmacy's item of a herb, as searches, the mapping and the herb editor take it. */
export function itemOf(herb: CatalogueHerb, pharmacy: CataloguePharmacy, form: number) {
  const hit = searchHit(herb, pharmacy, form);
  const own = unitOf(herb, form);
  return {
    tcmName: hit.tcmName,
    stdTcmCode: hit.stdTcmCode,
    phaTcmId: hit.phaTcmId,
    status: hit.status,
    unit: own.unit,
    unitConvertFactor: own.grams,
    enterpriseConvertFactor: own.grams,
    retailPrice: hit.retailPrice,
    standardType: hit.standardType,
    medicineType: hit.medicineType,
    decoction: form === 10 || form === 13 ? herb.decoction : '',
    specialDecoction: herb.decoction,
    herbsLevel: 1,
  };
}

// ---- pricing

export interface PricedLine {
  phaTcmId: string;
  tcmName: string;
  dosageGram: number;
  sourceDosageGram: number;
  retailPrice: number;
  amount: number;
}

/** The server's default course-management fee, in fen. */
export const DEFAULT_COURSE_FEN = COURSE_FEES[0];

/** `/doctor/app/medicine/amountV1`: the price of a herb list at a pharmacy in a dosage form. */
export function priceList(body: Body) {
  const pharmacy = pharmacyById(body.pharmacyId);
  const form = formOf(body.supportMedicineForm, body.processingMethod) ?? 10;
  const pairs: Body[] = Array.isArray(body.idDosageGramPairs) ? body.idDosageGramPairs : [];
  const lines: PricedLine[] = [];
  let oneFen = 0;
  let oneTenths = 0;
  for (const pair of pairs) {
    const herb = pharmacy && herbOfItem(pharmacy, pair.phaTcmId);
    const dose = parseFixed(pair.sourceDosageGram, 1);
    if (!pharmacy || !herb || isShort(herb.stdTcmCode, pharmacy) || dose === null || dose <= 0) continue;
    // the amount is in the herb's own unit; it is priced by its grams
    const weighed = dose * unitOf(herb, form).grams;
    const priced = priceHerb({ stdTcmCode: herb.stdTcmCode, dosage: weighed }, form, pharmacy);
    oneFen += priced.feeFen;
    oneTenths += priced.finalTenths;
    lines.push({
      phaTcmId: itemId(pharmacy, herb.stdTcmCode),
      tcmName: herb.tcmName,
      dosageGram: grams(priced.finalTenths),
      sourceDosageGram: grams(dose),
      retailPrice: Number(fixedText(priced.unitLi, 3)),
      amount: yuan(priced.feeFen),
    });
  }
  const packages = byPackage(form) ? Math.max(1, Math.floor(Number(body.totalDosage) || 1)) : 1;
  const herbFen = oneFen * packages;
  const { processingFen, processingDueFen } = pharmacy
    ? processingFees(form, pharmacy, { herbFen, packages, hasHerbs: lines.length > 0, decocted: false })
    : { processingFen: 0, processingDueFen: 0 };
  const courseOn = Number(body.enableCourseManagement) === 1;
  const courseFen = !courseOn
    ? 0
    : Number(body.defaultCourse) === 1 || body.courseManageAmount === undefined
      ? DEFAULT_COURSE_FEN
      : fen(body.courseManageAmount);
  const consultFen = (parseFixed(body.consultationAmount, 0) ?? 0) * 100;
  const current = lines.find((l) => l.phaTcmId === text(body.currPhaTcmId));
  return {
    totalAmount: yuan(herbFen + processingFen + courseFen + consultFen),
    amountOfTotalDosage: yuan(herbFen),
    amountOfOneDosage: yuan(oneFen),
    totalDosageGram: grams(oneTenths * packages),
    details: lines,
    ...(current ? { currDetail: current } : {}),
    courseManageAmount: yuan(courseFen),
    compoundingFee: yuan(processingFen),
    compoundingFeeDue: yuan(processingDueFen),
    compoundingFeeDiscount: processingDueFen > 0 ? 1 : null,
  };
}

/** `/doctor/app/calDosageGram`: every amount scaled from `sourceMultiple` to `multiple`. */
export function scaleDoses(body: Body) {
  const to = factorTenths(body.multiple) ?? 10;
  const from = Math.max(1, factorTenths(body.sourceMultiple) ?? 10);
  const pairs: Body[] = Array.isArray(body.idDosageGramPairs) ? body.idDosageGramPairs : [];
  let total = 0;
  let base = 0;
  const out = pairs.map((p) => {
    const now = tenths(p.sourceDosageGram);
    const baseTenths = divRound(now * 10, from);
    const scaled = divRound(now * to, from);
    total += scaled;
    base += baseTenths;
    return {
      phaTcmId: text(p.phaTcmId),
      sourceDosageGram: grams(scaled),
      dosageGram: grams(scaled),
      baseDosageGram: grams(baseTenths),
    };
  });
  return { dosageGrams: grams(total), baseDosageGrams: grams(base), idDosageGramPairs: out };
}

// ---- dosage-form rules

const POWDER_KINDS = [
  {
    usage: 1,
    usageName: '细粉',
    supportedTargets: '80,100,120',
    packagingType: 1,
    startingWeight: 0.3,
    description: '打粉后按次分装',
    powderYieldRateMin: 85,
    powderYieldRateMax: 95,
  },
  {
    usage: 2,
    usageName: '袋泡茶',
    supportedTargets: '40',
    packagingType: 2,
    startingWeight: 0.3,
    description: '粗粉装入茶包冲泡',
    powderYieldRateMin: 90,
    powderYieldRateMax: 98,
  },
];

/** `/doctor/app/pharmacy/state`: the pharmacy's rules for one dosage form; the other parts are null. */
export function formRules(body: Record<string, unknown>) {
  const pharmacy = pharmacyById(body.pharmacyId);
  const form = formOf(body.supportMedicineForm, body.processingMethod);
  const rules: Record<string, unknown> = {
    phaStatePowderDTO: null,
    phaStateHerbalPasteDTO: null,
    phaStateHoneyedPillsDTO: null,
    phaStateSmallHoneyedPillsDTO: null,
    phaStateConcentratedHoneyedPillsDTO: null,
    phaStateWaterPillsDTO: null,
    phaStateConcentratedWaterPillsDTO: null,
    phaStateGranuleDTO: null,
    phaStateDecoctionDTO: null,
  };
  if (!pharmacy || form === undefined || !pharmacy.forms.includes(form)) return rules;
  const pills = (min: number, max: number, kg: number) => ({
    pillYieldRateMin: min,
    pillYieldRateMax: max,
    startingWeight: kg,
    description: '制丸约需5个工作日',
  });
  switch (form) {
    case 10:
      rules.phaStateDecoctionDTO = pharmacy.decoctionProvinces.length
        ? { internalSpecification: '150,200', externalSpecification: '200,300' }
        : null;
      break;
    case 20:
      rules.phaStateGranuleDTO = { standardType: pharmacy.id === 5 ? 4 : 1 };
      break;
    case 12:
      rules.phaStatePowderDTO = { usage: 1, phaStatePowderList: POWDER_KINDS.map((k) => ({ ...k })) };
      break;
    case 13:
      rules.phaStateHerbalPasteDTO = {
        pasteAuxiliarySugar: '冰糖,红糖,蜂蜜',
        pasteAuxiliarySubstituteSugar: '木糖醇,元贞糖',
        pasteAuxiliaryOthers: '黄酒,阿胶',
        packagingForm: '1,2',
        pasteRatioMin: 40,
        pasteRatioMax: 50,
        startingWeight: 1,
        description: '膏方熬制约需3-5天',
      };
      break;
    case 14:
      rules.phaStateWaterPillsDTO = pills(85, 95, 0.5);
      break;
    case 15:
      rules.phaStateConcentratedWaterPillsDTO = pills(40, 50, 0.5);
      break;
    case 16:
      rules.phaStateHoneyedPillsDTO = { ...pills(110, 130, 0.5), supportedGrams: '3,6,9' };
      break;
    case 17:
      rules.phaStateConcentratedHoneyedPillsDTO = { ...pills(50, 60, 0.5), supportedPackaging: '1,2' };
      break;
    case 18:
      rules.phaStateSmallHoneyedPillsDTO = { ...pills(80, 95, 0.5), supportedPackaging: '1,2' };
      break;
  }
  return rules;
}

/** The smallest batch of a made-up form at a pharmacy, in tenths of a gram. */
function startingTenths(pharmacyId: unknown, form: number): number {
  const rules = formRules({ pharmacyId, supportMedicineForm: 1, processingMethod: METHOD_OF[form] });
  const part = Object.values(rules).find((p) => p && typeof p === 'object') as Record<string, any> | undefined;
  const kg = form === 12 ? POWDER_KINDS[0].startingWeight : part?.startingWeight;
  return (parseFixed(kg, 1) ?? 0) * 1000;
}

const METHOD_OF: Record<number, number> = { 12: 2, 13: 3, 14: 4, 15: 5, 16: 6, 17: 7, 18: 8 };

/** `/doctor/app/recipe/weight/validate`: a made-up form needs its starting weight, granules at least a package. */
export function weightRefusal(body: Body): string | undefined {
  const form = formOf(body.medicineType, body.herbsProcessMethod);
  if (form === undefined) return '请选择药态';
  if (form === 20) return Number(body.totalWeight) >= 1 ? undefined : '请输入剂数';
  if (byPackage(form)) return undefined;
  const least = startingTenths(body.pharmacyId, form);
  if (tenths(body.totalWeight) >= least) return undefined;
  return `药材总重不足起做重量${fixedText(least / 1000, 1)}kg，请增加药材剂量`;
}

// ---- the pharmacy list

export interface ListedHerb {
  stdTcmCode?: unknown;
  tcmName?: unknown;
  sourceDosageGram?: unknown;
}

/**
 * `/doctor/app/pharmacyV1`: the pharmacies of a dosage form with the prescription priced at each; with a
 * `brandId`, that brand's pharmacies, the one named by `pharmacyId` first.
 */
export function pharmacyListing(body: Body, pinned: ReadonlySet<number>, provinceId: number) {
  const form = formOf(body.supportMedicineForm, body.processingMethod) ?? 10;
  const brand = text(body.brandId);
  const ofBrand = brand !== '' && brand !== '0';
  const medicines: ListedHerb[] = Array.isArray(body.amountQuery?.medicines) ? body.amountQuery.medicines : [];
  const packages = byPackage(form) ? Math.max(1, Math.floor(Number(body.herbsPackages) || 1)) : 1;
  const wantDecoction = form === 10 && Number(body.decoction) === 1;
  const rows = PHARMACIES.filter((p) => p.forms.includes(form))
    .filter((p) => !ofBrand || p.brandId === brand)
    .filter((p) => !wantDecoction || p.decoctionProvinces.includes(provinceId))
    .map((p) => {
      const herbs = medicines
        .map((m) => ({ m, herb: herbByCode(m.stdTcmCode) }))
        .filter((x): x is { m: ListedHerb; herb: CatalogueHerb } => !!x.herb);
      const short = herbs.filter(({ herb }) => isShort(herb.stdTcmCode, p));
      const oneFen = herbs
        .filter(({ herb }) => !isShort(herb.stdTcmCode, p))
        .reduce(
          (sum, { m, herb }) =>
            sum + priceHerb({ stdTcmCode: herb.stdTcmCode, dosage: tenths(m.sourceDosageGram) }, form, p).feeFen,
          0,
        );
      const { processingFen } = processingFees(form, p, {
        herbFen: oneFen * packages,
        packages,
        hasHerbs: herbs.length > 0,
        decocted: false,
      });
      return {
        p,
        row: {
          pharmacyId: p.id,
          phaName: p.name,
          logoUrl: p.logoUrl,
          phaTags: p.phaTags.join(','),
          isTop: pinned.has(p.id) ? 1 : 0,
          activePha: p.activePha ? 1 : 0,
          descText: [p.tip1, p.tip2].filter(Boolean).join('，'),
          sliceExpressTimeText: '预计2-3天送达',
          granulesExpressTimeText: '预计1-2天送达',
          decoctionExpressTimeText: '代煎后预计3-4天送达',
          allRegion: 0,
          supportedProvinces: p.decoctionProvinces.map(areaName).filter(Boolean),
          brandId: p.brandId || '0',
          medicineAmount: {
            shortage: short.length ? 1 : 0,
            shortageHerbs: short.map(({ herb }) => ({ tcmName: herb.tcmName })),
          },
          totalPrice: yuan(oneFen * packages + processingFen),
          price: yuan(oneFen),
          compoundingFee: yuan(processingFen),
        },
      };
    });
  const named = (p: CataloguePharmacy) => Number(ofBrand && String(p.id) === text(body.pharmacyId));
  return rows
    .sort(
      (a, b) =>
        named(b.p) - named(a.p) ||
        b.row.isTop - a.row.isTop ||
        Number(b.p.provinceId === provinceId) - Number(a.p.provinceId === provinceId) ||
        a.p.id - b.p.id,
    )
    .map(({ row }) => row);
}

/** `/doctor/app/medicine/replacePharmacy`: the pharmacy's items for the codes it knows, in the order asked. */
export function itemsAt(body: Body) {
  const pharmacy = pharmacyById(body.pharmacyId);
  const form = Number(body.medicineType) === 2 ? 20 : 10;
  if (!pharmacy || !pharmacy.forms.some((f) => (form === 20 ? f === 20 : f !== 20))) return [];
  const codes: unknown[] = Array.isArray(body.stdTcmCodeList) ? body.stdTcmCodeList : [];
  return [...new Set(codes.map(text))]
    .map((code) => herbByCode(code))
    .filter((h): h is CatalogueHerb => !!h)
    .map((h) => itemOf(h, pharmacy, form));
}

// ---- the check of a posted prescription

export interface PostedDetail {
  phaTcmId?: unknown;
  stdTcmCode?: unknown;
  tcmName?: unknown;
  dosage?: unknown;
  dosageSource?: unknown;
  excessive?: unknown;
  violationOfTaboos?: unknown;
}

export interface PostCheck {
  resultCode: number;
  shortages: Array<{ name: string; id: string }>;
  excessHerbs: Array<Record<string, unknown>>;
  taboosHerbs: Array<{ left: { name: string }; right: { name: string } }>;
}

/**
 * The herb check of `/doctor/app/recipe/add`: 0 when the pharmacy lacks a herb or has too little of it; 1 when
 * doses are over the limit or herbs must not be given together and the doctor has not confirmed them; 2 when a
 * toxic herb is so far over its limit that no confirmation helps; 9 clean. A refusal text when the record
 * cannot be checked at all.
 */
export function checkPosted(record: Body): PostCheck | string {
  const pharmacy = pharmacyById(record.pharmacyId);
  if (!pharmacy) return '请选择药房';
  const form = formOf(record.medicineType, record.herbsProcessMethod);
  if (form === undefined || !pharmacy.forms.includes(form)) return '该药房不支持所选药态';
  const details: PostedDetail[] = Array.isArray(record.details) ? record.details : [];
  if (!details.length) return '请编辑药材';
  const packages = byPackage(form) ? Math.max(1, Number(record.usageDosage?.totalDosage) || 1) : 1;
  const result: PostCheck = { resultCode: 9, shortages: [], excessHerbs: [], taboosHerbs: [] };
  const herbs: WpHerb[] = [];
  for (const d of details) {
    const herb = herbOfItem(pharmacy, d.phaTcmId);
    // an item of another pharmacy belongs to another prescription
    if (!herb) return `${text(d.tcmName)}不是${pharmacy.name}的药材，请重新选择药房`;
    const dose = tenths(d.dosageSource ?? d.dosage);
    if (dose <= 0) return `${herb.tcmName}的数量不能为0`;
    const stock = STOCK_GRAMS[herb.tcmName];
    if (isShort(herb.stdTcmCode, pharmacy) || (stock !== undefined && dose * packages > stock * 10))
      result.shortages.push({ name: herb.tcmName, id: itemId(pharmacy, herb.stdTcmCode) });
    const signed =
      Number(record.specialHerbalMaterial) === 1 && (Number(d.excessive) === 1 || Number(d.violationOfTaboos) === 1);
    herbs.push({
      stdTcmCode: herb.stdTcmCode,
      tcmName: herb.tcmName,
      dosage: dose,
      baseHundredths: dose * 10,
      decoction: '',
      doctorSignAgain: signed,
      showReplace: false,
    });
  }
  if (result.shortages.length) return { ...result, resultCode: 0 };
  const at = { medicineType: form, pharmacyId: pharmacy.id };
  // a confirmation never covers a dose that cannot be given
  const unsigned = specialHerbs({ ...at, herbs: herbs.map((h) => ({ ...h, doctorSignAgain: false })) });
  if (unsigned.forbidden)
    return { ...result, resultCode: 2, excessHerbs: unsigned.excessHerbs, taboosHerbs: unsigned.taboosHerbs };
  const special = specialHerbs({ ...at, herbs });
  if (special.flagged.length)
    return { ...result, resultCode: 1, excessHerbs: special.excessHerbs, taboosHerbs: special.taboosHerbs };
  return result;
}

/** One herb row of a stored older-flow record (`RecipeDetail`), by name and grams at a pharmacy. */
export function recordDetail(name: string, dosage: number, pharmacyId: number, sort: number) {
  const herb = herbByName(name);
  return {
    sort,
    tcmName: name,
    stdTcmCode: herb?.stdTcmCode ?? '',
    phaTcmId: herb ? `${pharmacyId}-${herb.stdTcmCode}` : '',
    dosage,
    dosageGram: dosage,
    dosageSource: dosage,
    decoction: herb?.decoction ?? '',
    excessive: 0,
    violationOfTaboos: 0,
    convertFactor: 1,
  };
}

// ---- the herb editor

/** The catalogue form of a herb request (`medicineType` 2 granules, else pieces). */
const herbForm = (medicineType: unknown) => (text(medicineType) === '2' ? 20 : 10);

/** A search hit or common herb of the older flow: the pharmacy's item, with its stand-ins when it is short. */
function olderHit(herb: CatalogueHerb, pharmacy: CataloguePharmacy, form: number) {
  const hit = searchHit(herb, pharmacy, form);
  const stand = hit.shortage ? alternativesFor(herb, { herbs: [] }, pharmacy) : [];
  return {
    ...itemOf(herb, pharmacy, form),
    typeRemark: 0,
    replaceMedicines: stand.map((a) => ({ ...itemOf(a, pharmacy, form), typeRemark: 0, replaceMedicines: [] })),
  };
}

/** `/doctor/app/medicine/searchNew`: herbs and classic formulas by pinyin initials or name, with the text searched. */
export function olderSearch(body: Body) {
  const pharmacy = pharmacyById(body.pharmacyId) ?? PHARMACIES[0];
  const form = herbForm(body.medicineType);
  const key = text(body.nameOrPinyin);
  const hits = searchHerbs(key, pharmacy, form, body.limits, 50).map((hit) => {
    const herb = herbByCode(hit.stdTcmCode);
    return herb ? olderHit(herb, pharmacy, form) : hit;
  });
  return { key, value: hits };
}

/** `/doctor/app/medicine/medicineRecommend`: the pharmacy's common herbs. */
export function olderCommonHerbs(body: Body) {
  const pharmacy = pharmacyById(body.pharmacyId) ?? PHARMACIES[0];
  const form = herbForm(body.medicineType);
  return commonHerbs(pharmacy, form).map((hit) => olderHit(herbByCode(hit.stdTcmCode)!, pharmacy, form));
}

/** `/doctor/app/medicine/recipe/replacement`: stand-ins the pharmacy holds, for each short herb that has any. */
export function replacementsFor(body: Body) {
  const pharmacy = pharmacyById(body.pharmacyId);
  if (!pharmacy) return [];
  const form = herbForm(body.medicineType);
  const codes: unknown[] = Array.isArray(body.shortageStdTcmCodes) ? body.shortageStdTcmCodes : [];
  return [...new Set(codes.map(text))]
    .map((code) => herbByCode(code))
    .filter((h): h is CatalogueHerb => !!h && isShort(h.stdTcmCode, pharmacy))
    .map((h) => ({
      sourceName: h.tcmName,
      replaceableHerbs: alternativesFor(h, { herbs: [] }, pharmacy).map((a) => itemOf(a, pharmacy, form)),
    }))
    .filter((r) => r.replaceableHerbs.length > 0);
}

/**
 * `/doctor/app/medicine/recipe/pharmacy/instockV1`: the pharmacies of the dosage form that hold every herb of the
 * list, priced as the pharmacy list prices them; the pharmacy the list is short at is not among them.
 */
export function inStockPharmacies(body: Body, pinned: ReadonlySet<number>, provinceId: number) {
  const medicines: Body[] = Array.isArray(body.recipeSelectedHerbs) ? body.recipeSelectedHerbs : [];
  const listed = pharmacyListing(
    {
      supportMedicineForm: body.medicineType,
      processingMethod: body.processingMethod,
      herbsPackages: body.herbsPackages,
      amountQuery: { medicines },
      decoction: body.decoction,
    },
    pinned,
    provinceId,
  );
  return listed.filter((p) => p.medicineAmount.shortage === 0 && String(p.pharmacyId) !== text(body.currentPharmacyId));
}

/**
 * `/doctor/app/medicine/recipe/completableValidate`: the herb editor's check of its list, one package of the
 * grams it shows: as the check of a posted prescription, an empty list being clean.
 */
export function checkHerbList(body: Body): PostCheck | string {
  const herbs: Body[] = Array.isArray(body.herbs) ? body.herbs : [];
  if (!herbs.length) return { resultCode: 9, shortages: [], excessHerbs: [], taboosHerbs: [] };
  return checkPosted({
    pharmacyId: body.pharmacyId,
    medicineType: body.medicineType,
    herbsProcessMethod: body.herbsProcessMethod,
    usageDosage: { totalDosage: 1 },
    details: herbs.map((h) => ({
      phaTcmId: h.phaTcmId,
      stdTcmCode: h.stdTcmCode,
      tcmName: h.tcmName,
      dosageSource: h.weight,
    })),
  });
}

/** `/doctor/app/recipe/coursemanageamount/listV1`: the fees the doctor may choose for a prescription, in yuan. */
export function courseFeeList() {
  return { courseManageAmounts: COURSE_FEES.map(yuan), courseManageAmountDefault: yuan(DEFAULT_COURSE_FEN) };
}
