/** The price breakdown, the course fee and the record a clean send leaves. */
import { divRound, fixedText, grams, yuan } from '../fixed';
import { figures, pharmacyOf, priceHerb, serviceDays } from './figures';
import type { WorkingRecord } from './record';
import { pharmacyAndType } from './views';

/**
 * Line totals multiply the integer fee of one package by the number of packages, so no fraction of
 * a fen builds up: 113 fen over 7 packages is 791 fen, or 7.91 yuan. The unit price keeps three
 * decimals, because prices per gram are finer than a fen.
 */
export function priceBreakdown(r: WorkingRecord) {
  const pharmacy = pharmacyOf(r);
  const f = figures(r);
  return {
    details: r.herbs.map((h) => {
      const priced = priceHerb(h, r.medicineType, pharmacy);
      return {
        tcmName: h.tcmName,
        gram: grams(priced.finalTenths * f.packages),
        price: Number(fixedText(priced.unitLi, 3)),
        oneTotalPrice: yuan(priced.feeFen * f.packages),
      };
    }),
    totalHerbs: f.herbSize,
    totalDosage: f.packages,
    oneDosagePrice: yuan(f.onePackageFen),
    totalPrice: yuan(f.herbFen),
    amountOfOneDosage: grams(f.onePackageTenths),
  };
}

export function courseOptions(r: WorkingRecord, withSwitch: boolean) {
  const days = serviceDays(r);
  // An amount of 0 counts as not chosen and becomes 5000 fen, so the default shown is 50 yuan.
  // Over 7 days that gives 714 fen, or 7.14 yuan a day; serviceDays must not be 0, since it is the
  // divisor.
  const amount = r.fees.courseManageAmount || 5000;
  return {
    ...(withSwitch ? { enableCourseManagement: r.fees.enableCourseManagement } : {}),
    courseManageAmounts: [2000, 5000, 10000, 20000].map(yuan),
    courseManageAmountDefault: yuan(amount),
    eachDayFee: yuan(divRound(amount, days)),
    serviceDays: days,
  };
}

/** The record a clean send leaves: the prescription the patient pays and the CA module signs. */
export function recipeSnapshot(r: WorkingRecord) {
  // Fees come from one figures call, so the parts and the total agree. The advice and the record
  // are copied through JSON, so later edits to the working record do not reach the snapshot;
  // setting key and id to undefined makes JSON leave both out.
  const f = figures(r);
  // The form code and its name are taken together from here, so they stay a pair even when the
  // record's own code is unknown and the first form is used.
  const pa = pharmacyAndType(r);
  return {
    patientId: r.patient.patientId,
    customerId: r.patient.customerId,
    patientName: r.patient.name,
    patientGender: r.patient.gender,
    patientAge: r.patient.age,
    patientMonth: r.patient.month,
    phoneNumber: r.key.phoneNumber,
    diseasesText: r.patient.diseasesText.trim(),
    symptomText: r.patient.symptomText.trim(),
    medicineType: pa.medicineType,
    medicineTypeName: pa.medicineTypeName,
    pharmacyId: pa.pharmacyId,
    pharmacyName: pa.pharmacyName,
    totalDosage: f.packages,
    herbs: r.herbs.map((h) => ({
      stdTcmCode: h.stdTcmCode,
      tcmName: h.tcmName,
      dosage: grams(h.dosage ?? 0),
      decoction: h.decoction,
    })),
    herbFee: yuan(f.herbFen),
    processingFee: yuan(f.processingFen),
    consultFee: yuan(f.consultFen),
    expressFee: yuan(f.expressFen),
    courseManageAmount: yuan(f.courseFen),
    totalFee: yuan(f.totalFen),
    pharmacyRemark: r.fees.pharmacyRemark,
    advice: JSON.parse(JSON.stringify(r.advice)) as WorkingRecord['advice'],
    from: r.key.from,
    /** what a re-prescription starts from */
    record: JSON.parse(JSON.stringify({ ...r, key: undefined, id: undefined })) as Partial<WorkingRecord>,
  };
}

/**
 * Usage, fees, advice, month and symptom text do not count as content, so a record with nothing
 * but those is still empty. An age of "0" is non-empty text and does count.
 */
export const isEmptyRecord = (r: WorkingRecord): boolean =>
  !r.herbs.length && !r.patient.name && !r.patient.age && !r.patient.diseasesText && !r.patient.gender;
