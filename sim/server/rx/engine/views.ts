/** What the replies carry of a working prescription: its herbs, usage, fees and pharmacy. */
import { DOSAGE_FORMS, areaName, formByCode, herbByCode } from '../catalogue';
import { fixedText, grams, yuan } from '../fixed';
import {
  DECOCTION_TYPES,
  EXCIPIENT_GRAMS,
  EXCIPIENT_GROUPS,
  EXCIPIENT_LIMIT,
  MESHES,
  PACKINGS,
  PILL_GRAMS,
  POWDER_USAGES,
  SPECIAL_DAYS,
  SPECIFICATIONS,
  TIMES_PER_DAY,
  USAGES,
  type Choice,
} from '../options';
import { MIN_BATCH_TENTHS, byPackage, courseDays, figures, isShort, pharmacyOf, priceHerb } from './figures';
import { text } from './key';
import { genderLabel, type WorkingRecord } from './record';
import { alternativesFor, searchHit } from './search';

/**
 * A dose not yet entered goes out as empty text, which keeps it apart from a real 0; 125 tenths go
 * out as 12.5.
 */
const doseOut = (d: number | null): number | string => (d === null ? '' : grams(d));

/** What the herb views and checks read of a prescription. */
export type HerbsAt = Pick<WorkingRecord, 'herbs' | 'medicineType' | 'pharmacyId'>;

/**
 * Each row takes its weight and price from priceHerb and its stock state from isShort. The
 * phaTcmId is built in the same way as in searchHit, so a row and a search hit for the same herb
 * at the same pharmacy carry the same id. The index is the position in r.herbs and shifts when a
 * herb is removed.
 */
export function herbItems(r: HerbsAt) {
  const pharmacy = pharmacyOf(r);
  const form = r.medicineType;
  return r.herbs.map((h, index) => {
    // This can be missing when the catalogue has no such code; the row is still returned, just
    // without alternatives. For a short herb the whole record is passed on, so herbs already
    // prescribed are left out of its replacements.
    const herb = herbByCode(h.stdTcmCode);
    const priced = priceHerb(h, form, pharmacy);
    const short = isShort(h.stdTcmCode, pharmacy);
    // The same rule as in searchHit; the two have to change together, or a row and its
    // replacements would disagree.
    const standardType = pharmacy.id === 5 ? 4 : 1;
    return {
      index,
      tcmName: h.tcmName,
      stdTcmCode: h.stdTcmCode,
      phaTcmId: `${pharmacy.id}-${h.stdTcmCode}`,
      dosage: doseOut(h.dosage),
      unit: 'g',
      finalDosage: grams(priced.finalTenths),
      finalPrice: Number(fixedText(priced.unitLi, 3)),
      showConvertFactor: form === 20,
      showUnitConvertFactor: false,
      shortage: short,
      showNew: standardType === 4 && form === 20,
      showReplace: h.showReplace,
      decoction: h.decoction,
      doctorSignAgain: h.doctorSignAgain,
      standardType,
      replaceMedicines:
        short && herb ? alternativesFor(herb, r, pharmacy).map((a) => searchHit(a, pharmacy, form)) : [],
    };
  });
}

/**
 * Marks the current choice by code. If the current code is not in the list, no entry is selected.
 */
const choices = (list: Choice[], current: string) =>
  list.map((c) => ({ code: c.code, name: c.name, selected: c.code === current }));

/**
 * Builds the usage panel for the form in force. Lists that belong to one form are sent empty for
 * the others: specifications for 10, meshes for 12, pill weights for 16, excipients for 13. An
 * unknown form borrows the usages of form 10, and without a chosen packing the first one of the
 * form is shown as selected.
 */
export function dosageInfo(r: WorkingRecord) {
  const form = r.medicineType;
  const u = r.usage;
  const [courseLow, courseHigh] = courseDays(r);
  // The weight of one package in tenths of a gram. For batch forms it is compared with
  // MIN_BATCH_TENTHS, and a weight equal to the minimum is enough. A weight of 0 suppresses the
  // weight tip, but the message about the minimum still appears.
  const total = figures(r).onePackageTenths;
  // Forms not counted by the package are made up as one batch, so the weight texts apply to them
  // and are empty elsewhere.
  const batchForm = !byPackage(form);
  // A set of names lets each excipient in the groups be marked without searching the chosen list
  // again.
  const excipientNames = new Set(u.excipients.map((e) => e.name));
  return {
    totalDosage: u.totalDosage,
    dailyDosage: u.dailyDosage,
    timesOfEachPackage: u.timesOfEachPackage,
    eachDosage: u.eachDosage,
    specialUse: u.specialUse,
    herbsDecoctionType: form === 10 ? u.herbsDecoctionType : '',
    decoctionAreaName: areaName(u.decoctionAreaCode),
    decoctionAreaCode: u.decoctionAreaCode,
    courseLow,
    courseHigh,
    weightTip: batchForm && total ? `药材总重${grams(total)}g，成品重量以药房实际制作为准` : '',
    makeableDesc: batchForm
      ? total >= MIN_BATCH_TENTHS
        ? `药材总重${grams(total)}g，满足药房制作要求`
        : `药材总重不足${grams(MIN_BATCH_TENTHS)}g，药房无法制作`
      : '',
    excipientTip: form === 13 && u.excipients.length > EXCIPIENT_LIMIT,
    usage: (USAGES[form] ?? USAGES[10]).map((c) => ({ ...c, selected: c.code === u.usageCode, show: true })),
    decoctionTypes:
      form === 10
        ? DECOCTION_TYPES.map((c) => ({ ...c, dictCode: c.code, selected: c.code === u.herbsDecoctionType }))
        : [],
    specifications: form === 10 ? choices(SPECIFICATIONS, u.spec) : [],
    powderTopicalUsage: form === 12 ? choices(POWDER_USAGES, u.powderTopicalUsageCode) : [],
    packings: choices(PACKINGS[form] ?? [], u.packingCode || (PACKINGS[form]?.[0]?.code ?? '')),
    meshes: form === 12 ? choices(MESHES, u.mesh) : [],
    supportGrams: form === 16 ? choices(PILL_GRAMS, String(u.eachDosage)) : [],
    eachDayMutiTimesOptions: TIMES_PER_DAY,
    dailyDosages: SPECIAL_DAYS,
    allExcipients:
      form === 13
        ? EXCIPIENT_GROUPS.map((g) => ({
            typeName: g.typeName,
            list: g.names.map((name) => ({ name, selected: excipientNames.has(name) })),
          }))
        : [],
    selectedExcipients: form === 13 ? u.excipients.map((e) => ({ ...e })) : [],
    grams: EXCIPIENT_GRAMS.map((g) => ({ ...g })),
  };
}

/**
 * Joins what was entered, read from r.fees, with what figures computes. Entered fees such as
 * consultFee go out as stored, while computed ones are turned from fen into yuan. The course
 * amount here is the stored one, whereas recipeSnapshot takes courseFen from the figures.
 */
export function recipeInfo(r: WorkingRecord, doctor: { idNumber?: unknown; realName?: unknown }) {
  // The scales differ by field: tenths for the package weight, hundredths for the original weight
  // and tenths for the factor, so mulTenths 15 goes out as 1.5 and originalHundredths 1033 as
  // 10.33. Using the wrong number of places would shift a value tenfold.
  const f = figures(r);
  const pharmacy = pharmacyOf(r);
  return {
    consultFee: r.fees.consultFee,
    customExpressFee: pharmacy.customExpressFee ? 1 : 0,
    cusExpFee: r.fees.cusExpFee,
    consultFeeSee: r.fees.consultFeeSee,
    recipeSee: r.fees.recipeSee,
    pharmacyRemark: r.fees.pharmacyRemark,
    startPoint: r.startPoint,
    thought: r.thought,
    herbSize: f.herbSize,
    onePackageDosage: grams(f.onePackageTenths),
    onePackageOriginalDosage: Number(fixedText(f.originalHundredths, 2)),
    mul: Number(fixedText(r.mulTenths, 1)),
    onePackageHerbFee: yuan(f.onePackageFen),
    herbFee: yuan(f.herbFen),
    processingFee: yuan(f.processingFen),
    processingFeeDue: yuan(f.processingDueFen),
    courseManageAmount: yuan(r.fees.courseManageAmount),
    enableCourseManagement: r.fees.enableCourseManagement,
    totalFee: yuan(f.totalFen),
    photoAddress: [...r.photoAddress],
    phoneNumber: r.key.from === 1 ? r.key.phoneNumber : '',
    doctorIdNumber: text(doctor.idNumber),
    doctorRealName: text(doctor.realName),
  };
}

/**
 * Resolves the form once for both code and name. An unknown medicineType falls back to the first
 * dosage form, so the code returned may differ from the one in the record.
 */
export function pharmacyAndType(r: WorkingRecord) {
  const pharmacy = pharmacyOf(r);
  const form = formByCode(r.medicineType) ?? DOSAGE_FORMS[0];
  return {
    medicineType: form.code,
    medicineTypeName: form.name,
    pharmacyId: pharmacy.id,
    pharmacyName: pharmacy.name,
    selectedProvinceId: r.selectedProvinceId,
    templateType: form.templateType,
  };
}

/** The whole working prescription as `mainPage` and the editor's multiply answer carry it. */
export function workingPrescription(r: WorkingRecord, doctor: { idNumber?: unknown; realName?: unknown }) {
  // The doctor's details are used by this part alone; the other parts need nothing beyond the
  // record.
  const recipe = recipeInfo(r, doctor);
  // Ids made of digits go out as numbers and others stay text: "20001" becomes 20001. Testing the
  // digits first also keeps an empty id from turning into 0.
  const patientId = /^\d+$/.test(r.patient.patientId) ? Number(r.patient.patientId) : r.patient.patientId;
  // Picture and advice lists are spread into new arrays, so changing the reply does not change the
  // working record.
  return {
    from: r.key.from,
    patientInfo: {
      patientId,
      customerId: r.patient.customerId,
      name: r.patient.name,
      gender: r.patient.gender,
      genderName: genderLabel(r.patient.gender),
      age: r.patient.age,
      month: r.patient.month,
      diseasesText: r.patient.diseasesText,
      symptomText: r.patient.symptomText,
      tonguePictures: [...r.patient.tonguePictures],
      entityOrganPrescPictures: [...r.patient.entityOrganPrescPictures],
    },
    pharmacyAndType: pharmacyAndType(r),
    dosageInfo: dosageInfo(r),
    recipeInfo: recipe,
    herbInfos: herbItems(r),
    doctorAdviceInfo: {
      medicationDuration: [...r.advice.medicationDuration],
      medicationTaboo: [...r.advice.medicationTaboo],
      complement: r.advice.complement,
    },
  };
}
