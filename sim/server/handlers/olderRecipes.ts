/*
 * Wires the older prescribing flow's addresses to the functions that price herbs, list pharmacies,
 * check a list and keep records. Most handlers only pass the body on and wrap the result; the real
 * decisions sit in posting and updating a recipe. A posted record goes through a check of its own
 * fields, then the herb check, and is stored only after both pass. The herb checks return a string
 * for a refusal and an object for a result, which decides between fail and ok.
 */
import { endpoint } from '../endpoint';
import { db } from '../store';
import { fail, ok } from '../reply';
import { pharmacyPins } from '../rx/store';
import {
  checkHerbList,
  checkPosted,
  courseFeeList,
  formRules,
  inStockPharmacies,
  itemsAt,
  olderCommonHerbs,
  olderSearch,
  pharmacyListing,
  priceList,
  replacementsFor,
  scaleDoses,
  weightRefusal,
} from '../rx/older';
import {
  addOlderRecipe,
  defaultIds,
  draftRecordOf,
  issuedRecordOf,
  lastPharmacyOf,
  lastRecordOf,
  olderRecipes,
  saveOlderDraft,
  storedOf,
} from '../rx/olderStore';
import { COURSE_FEES } from '../rx/options';
import { yuan } from '../rx/fixed';
import { INCOMPATIBLE } from '../rx/catalogue';
import { photoRecordOf, photosOfPrescription } from '../photoRecipes';

// The older prescribing flow: the phone prices its herb list, picks pharmacies and posts the whole record once.

const A = '/doctor/app';

/** What a posted record lacks before the server looks at its herbs. */
function recordRefusal(body: Record<string, any>): string | undefined {
  if (!String(body.patientRealName ?? '').trim()) return '请输入患者姓名';
  if (!String(body.diseasesText ?? '').trim()) return '请输入辨病';
  // Exactly 9999 passes, and so does a missing amount, since it turns into NaN and no comparison
  // with NaN holds.
  if (Number(body.consultationAmount) > 9999) return '诊金不能超过9999元';
  // The test looks at the text, so the string 12.0 is refused although its value is whole, while
  // the number 12.0 prints as 12 and passes.
  if (String(body.consultationAmount ?? '').includes('.')) return '诊金不能为小数';
  return undefined;
}

/**
 * Both pharmacy lists take the province from the body and fall back to the doctor's when it is
 * missing, zero or not a number. The lookups of a draft, an issued record and a patient's last
 * record answer null rather than a failure when nothing is found.
 */
export const olderRecipeHandlers = [
  ...endpoint('post', `${A}/medicine/amountV1`, ({ body }) => ok(priceList(body))),
  ...endpoint('post', `${A}/calDosageGram`, ({ body }) => ok(scaleDoses(body))),
  ...endpoint('get', `${A}/pharmacy/state`, ({ query }) => ok(formRules(Object.fromEntries(query)))),
  ...endpoint('post', `${A}/medicine/replacePharmacy`, ({ body }) => ok(itemsAt(body))),
  ...endpoint('get', `${A}/recipe/lastPharmacy`, () => ok(lastPharmacyOf())),
  // the herb editor's search, common herbs, stand-ins, in-stock pharmacies and check of its list
  ...endpoint('post', `${A}/medicine/searchNew`, ({ body }) => ok(olderSearch(body))),
  // the older form of the search: the hits alone
  ...endpoint('post', `${A}/medicine/search`, ({ body }) => ok(olderSearch(body).value)),
  // the pairs of herbs that must not go into one prescription
  ...endpoint('get', '/system/taboos', () =>
    ok(INCOMPATIBLE.map(([left, right]) => ({ left: { name: left }, right: { name: right } }))),
  ),
  ...endpoint('post', `${A}/medicine/medicineRecommend`, ({ body }) => ok(olderCommonHerbs(body))),
  ...endpoint('post', `${A}/medicine/recipe/replacement`, ({ body }) => ok(replacementsFor(body))),
  ...endpoint('post', `${A}/medicine/recipe/pharmacy/instockV1`, ({ body }) =>
    ok(inStockPharmacies(body, new Set(pharmacyPins()), Number(body.provinceId) || Number(db.doctor.provinceId))),
  ),
  ...endpoint('post', `${A}/medicine/recipe/completableValidate`, ({ body }) => {
    const check = checkHerbList(body);
    return typeof check === 'string' ? fail(check) : ok(check);
  }),
  ...endpoint('get', `${A}/recipe/coursemanageamount/listV1`, () => ok(courseFeeList())),
  ...endpoint('get', `${A}/recipe/coursemanageamount/list`, () => ok(courseFeeList().courseManageAmounts)),
  ...endpoint('get', `${A}/recipe/coursemanageamount/max`, () => ok(yuan(Math.max(...COURSE_FEES)))),
  ...endpoint('post', `${A}/pharmacyV1`, ({ body }) =>
    ok(pharmacyListing(body, new Set(pharmacyPins()), Number(body.provinceId) || Number(db.doctor.provinceId))),
  ),
  ...endpoint('post', `${A}/recipe/weight/validate`, ({ body }) => {
    // Here a returned text means refusal and an empty result means the weight is accepted,
    // answered as null.
    const refusal = weightRefusal(body);
    return refusal ? fail(refusal) : ok(null);
  }),
  ...endpoint('post', `${A}/recipe/add`, ({ body }) => {
    const refusal = recordRefusal(body);
    if (refusal) return fail(refusal);
    const check = checkPosted(body);
    if (typeof check === 'string') return fail(check);
    // Any result code but 9 is still a successful reply: it carries the check for the phone to
    // show but no ids, and nothing has been stored. A caller can tell an issued prescription by
    // the presence of uniqueId and recipeId.
    if (check.resultCode !== 9) return ok({ medicalValidateResult: check });
    const recipe = addOlderRecipe(body);
    return ok({ medicalValidateResult: check, uniqueId: recipe.uniqueId, recipeId: recipe.recipeId });
  }),
  // the kept record of a prescription the older flow issued; its ids stay
  ...endpoint('post', `${A}/recipe/update`, ({ body }) => {
    // The posted id is turned into text before the strict comparison, so a number matches too; a
    // missing one becomes an empty text.
    const found = olderRecipes().find((r) => r.recipeId === String(body.recipeId ?? ''));
    if (!found) return fail('处方不存在');
    // Posted fields override the kept ones, and fields left out of the body keep their old values.
    // The recipeId is written last, so nothing in the body can change which prescription the
    // record belongs to.
    found.record = { ...storedOf({ ...found.record, ...body }), recipeId: found.recipeId };
    return ok(null);
  }),
  ...endpoint('post', `${A}/recipeDraft/save`, ({ body }) => ok({ draftId: saveOlderDraft(body) })),
  ...endpoint('get', `${A}/recipeDraft/select/:draftId`, ({ params }) => ok(draftRecordOf(params.draftId) ?? null)),
  ...endpoint('get', `${A}/recipe`, ({ query }) => ok(issuedRecordOf(query.get('recipeId') ?? '') ?? null)),
  ...endpoint('get', `${A}/recipe/last/:patientId`, ({ params }) => ok(lastRecordOf(params.patientId) ?? null)),
  ...endpoint('get', `${A}/photoRecipe/select/:photoRecipeId`, ({ params }) => ok(photoRecordOf(params.photoRecipeId))),
  ...endpoint('get', `${A}/photoRecipe/selectByPatRecipe/:recipeId`, ({ params }) => {
    const photo = photosOfPrescription(params.recipeId);
    // Several photos travel as one comma-separated text, for example a.png,b.png; a prescription
    // without a photo record gives null.
    return ok(photo ? { photoAddress: photo.photos.join(',') } : null);
  }),
  ...endpoint('get', '/system/config/defaultCustomerIdAndPatientId', () => ok(defaultIds())),
];
