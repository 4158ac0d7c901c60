// Every `/doctor/prescribe/...` request of the newer flow, answered from the working prescriptions of `rx/`: the
// handlers read bodies and call the engine. So that no request of a working prescription overtakes an earlier
// one, the edits, the list reads between them, sends and drafts are `inOrder`: one sign-in's such requests are
// applied in the order they arrived.
import { endpoint, type EndpointOptions } from '../endpoint';
import { db, doctorData, type SimDoctor } from '../store';
import { dictionaries } from '../../data/dictionaries';
import { fail, ok } from '../reply';
import { DECOCTION_AREAS, DOSAGE_FORMS, PHARMACIES, formByCode, pharmacyById } from '../rx/catalogue';
import {
  addOrDelete,
  applySubmit,
  changeUsage,
  checkHerbs,
  choosePharmacy,
  clearHerbs,
  commonHerbs,
  consultFeeText,
  courseOptions,
  decoctionAreas,
  dosageInfo,
  figures,
  fullPharmacies,
  herbItems,
  isEmptyRecord,
  multiply,
  multiplyPreview,
  normaliseKey,
  pharmacyList,
  pharmacyOption,
  priceBreakdown,
  recipeInfo,
  recipeSnapshot,
  searchHerbs,
  sendRefusal,
  sortHerbs,
  updateInPlace,
  workingPrescription,
  confirmSpecial,
  genderLabel,
  hasPatient,
  pharmacyAndType as pharmacyChoiceOf,
  specialHerbs,
  type HerbChangeIn,
  type WorkingRecord,
} from '../rx/engine';
import { fen, grams, yuan } from '../rx/fixed';
import {
  dropWorking,
  heldFor,
  importedHerbs,
  nextUniqueId,
  pharmacyPins,
  rxDraftRecords,
  rxRecipes,
  shortageReports,
  withdrawUnsigned,
  workingFor,
  type SentRecipe,
} from '../rx/store';
import { addOrder, type OrderForm } from '../orders';
import { confirmPhotoRecipe } from '../photoRecipes';
import { removeDrafts, saveDraft as storeDraft } from '../drafts';
import { caServer } from '../ca';
import { ADVICE_DURATIONS, ADVICE_TABOOS, COURSE_FEES } from '../rx/options';

type Body = Record<string, any>;

const P = '/doctor/prescribe';
/**
 * A body without a herb array counts as no changes.
 */
const changes = (body: Body): HerbChangeIn[] => (Array.isArray(body.herbInfos) ? body.herbInfos : []);
const pins = () => new Set(pharmacyPins());
const doctor = (): SimDoctor => db.doctor;

/** A request about the working prescription of its key; the prescription is created on first use. */
const wp = (body: Body) => workingFor(normaliseKey(body));

const mainPage = (r: WorkingRecord) => workingPrescription(r, doctor());

/** The herb editor's view of the working prescription. */
function herbView(r: WorkingRecord, list = herbItems(r)) {
  // The totals and the shortage names cover the whole prescription even when `list` holds just
  // some of its rows, as after `/herbUpToScreenUpdate`.
  const f = figures(r);
  // The `!` here and on the form relies on the record naming entries of the catalogue. That is why
  // the handlers below check pharmacy and form before they call `choosePharmacy`.
  const pharmacy = pharmacyById(r.pharmacyId)!;
  const form = formByCode(r.medicineType)!;
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    medicineType: form.code,
    medicineTypeName: form.name,
    onePackageDosage: grams(f.onePackageTenths),
    onePackagePrice: yuan(f.onePackageFen),
    onePackageOriginalDosage: recipeInfo(r, doctor()).onePackageOriginalDosage,
    mul: recipeInfo(r, doctor()).mul,
    shortageNameList: herbItems(r)
      .filter((h) => h.shortage)
      .map((h) => h.tcmName),
    herbList: list,
  };
}

/**
 * Shortages are taken from a check with result code 0, and those without a replacement to offer
 * are left out. The ginger tip shows while 生姜 is listed and the doctor has not dismissed the tip.
 * A `key` in the request is echoed, so the caller can tell which input the reply belongs to.
 */
function herbsDetail(r: WorkingRecord, body: Body) {
  const items = herbItems(r);
  const check = checkHerbs(r);
  return {
    pharmacyWithHerbVO: herbView(r, items),
    pharmacyDTOList: fullPharmacies(r).map((p) => ({ id: p.id, name: p.name })),
    shortages: check.resultCode === 0 ? check.shortages.filter((s) => (s.replaceList as unknown[]).length) : [],
    rackStyle: r.rackStyle,
    showGingerTips: r.tips.ginger && r.herbs.some((h) => h.tcmName === '生姜') ? 1 : 0,
    ...(body.key !== undefined ? { key: body.key } : {}),
  };
}

/**
 * `orderOf` falls back to `pieces` for a form that is not listed: form 14, for example, is ordered
 * as pieces.
 */
const ORDER_FORM: Record<number, OrderForm> = { 10: 'pieces', 20: 'granules', 13: 'paste' };
/** The drafts box's dosage codes: 1 herbal medicine with a processing method, 2 granules. */
const PROCESS_METHOD: Record<number, number | null> = {
  10: 1,
  20: null,
  12: 2,
  13: 3,
  14: 4,
  15: 5,
  16: 6,
  17: 7,
  18: 8,
};

/** The order a clean send leaves for the patient to pay. */
function orderOf(r: WorkingRecord, snapshot: ReturnType<typeof recipeSnapshot>) {
  const items = herbItems(r);
  // Confirmations are cleared on copies of the herbs, so what the doctor has already signed for
  // has no influence on which herbs the order marks as `excessive`, and the record keeps its
  // confirmations. The result holds positions, so `herbItems` must list the herbs in the same
  // order as the record.
  const special = new Set(
    specialHerbs({ ...r, herbs: r.herbs.map((h) => ({ ...h, doctorSignAgain: false })) }).flagged,
  );
  const ca = caServer();
  // Empty parts are dropped before joining, so no stray separators appear; with no advice at all
  // the order gets `undefined`.
  const advice = [...r.advice.medicationDuration, ...r.advice.medicationTaboo, r.advice.complement]
    .filter(Boolean)
    .join('；');
  // An id made of digits goes out as a number (`'20001'` becomes 20001) and any other stays text.
  // An empty month becomes null, because `Number('')` would claim an age of zero months.
  return addOrder({
    patient: {
      patientId: /^\d+$/.test(snapshot.patientId) ? Number(snapshot.patientId) : snapshot.patientId,
      customerId: snapshot.customerId,
      name: snapshot.patientName,
      gender: genderLabel(snapshot.patientGender),
      age: Number(snapshot.patientAge) || 0,
      month: snapshot.patientMonth === '' ? null : Number(snapshot.patientMonth),
      phoneNumber: snapshot.phoneNumber,
    },
    form: ORDER_FORM[r.medicineType] ?? 'pieces',
    pharmacyId: snapshot.pharmacyId,
    pharmacyName: snapshot.pharmacyName,
    herbs: items.map((h, i) => ({
      tcmName: h.tcmName,
      dosage: Number(h.dosage) || 0,
      dosageGram: Number(h.finalDosage) || 0,
      decoction: h.decoction,
      standardType: h.standardType,
      price: Number(h.finalPrice) || 0,
      excessive: special.has(i) ? 1 : 0,
    })),
    packages: snapshot.totalDosage,
    startPoint: r.startPoint,
    diseaseIcdText: snapshot.diseasesText,
    symptomsIcdText: snapshot.symptomText,
    medicalAdvice: advice || undefined,
    herbsDecoctionType: r.usage.herbsDecoctionType === '2' ? 2 : 0,
    courseManageAmount: snapshot.courseManageAmount,
    consultationAmount: snapshot.consultFee,
    doctorSignUrl: ca.caSignB64Image || ca.caSignPath || '',
  });
}

/**
 * Takes the submitted form into the working prescription first, so the refusal and the herb check
 * judge what the doctor has just sent. No order or recipe is created until both have let it
 * through.
 */
function send(body: Body) {
  const r = wp(body);
  applySubmit(r, body);
  const refusal = sendRefusal(r);
  if (refusal) return fail(refusal);
  const confirmed = Number(body.recipeInfo?.alreadyCheckSpecialHerbs) === 1;
  const result = checkHerbs(r, { confirmed, sending: true });
  // Code 9 is the result that lets a send go on. Any other is returned as a successful reply
  // without order ids, so the caller has to look at the result itself to know whether anything was
  // sent.
  if (result.resultCode !== 9) return ok({ medicalValidateResult: result });
  // sent again before the earlier send was signed: this one takes its place
  if (r.sentUniqueId) withdrawUnsigned(r);
  // The order and the recipe are built from one snapshot, so they agree on patient, pharmacy and
  // amounts. The order comes first because the recipe takes its ids.
  const snapshot = recipeSnapshot(r);
  const order = orderOf(r, snapshot);
  const recipe: SentRecipe = {
    ...snapshot,
    recipeId: order.recipeId,
    orderId: order.orderId,
    uniqueId: nextUniqueId(),
    createTime: Date.now(),
    signed: false,
    signTime: 0,
  };
  rxRecipes().unshift(recipe);
  // a converted photo prescription confirmed here goes to the patient as this order
  if (r.key.from === 5) confirmPhotoRecipe(r.key.recordId, order);
  // The draft has an entry in the drafts box and a full record, and both have to go. Clearing
  // `draftId` matters when the prescription stays open for signing: a later save must not refer to
  // a removed draft.
  if (r.draftId) {
    removeDrafts([r.draftId]);
    delete rxDraftRecords()[r.draftId];
    r.draftId = '';
  }
  // a prescription that needs the doctor's signature stays open (and may change) until it is signed
  if (Number(caServer().camock) === 1) dropWorking(r);
  else r.sentUniqueId = recipe.uniqueId;
  return ok({
    medicalValidateResult: result,
    uniqueId: recipe.uniqueId,
    orderId: recipe.orderId,
    recipeId: recipe.recipeId,
    patientId: /^\d+$/.test(recipe.patientId) ? Number(recipe.patientId) : recipe.patientId,
  });
}

/**
 * Saves in two places under one id: a summary for the drafts box, and a copy of the whole record,
 * which also holds what the summary lacks, such as fees and advice. The working prescription is
 * closed afterwards.
 */
function saveDraft(body: Body) {
  const r = wp(body);
  applySubmit(r, body);
  // Tested after `applySubmit`, so details that arrive with this very request count as content.
  if (isEmptyRecord(r)) return fail('暂无患者或处方信息，请填写后再存草稿');
  const pa = pharmacyChoiceOf(r);
  const saved = storeDraft({
    draftId: r.draftId || undefined,
    flow: 'newer',
    patientId: hasPatient(r.patient.patientId) ? Number(r.patient.patientId) || r.patient.patientId : '',
    customerId: r.patient.customerId,
    patientRealName: r.patient.name,
    patientGender: genderLabel(r.patient.gender),
    patientAge: r.patient.age,
    startPoint: r.startPoint,
    medicineType: r.medicineType === 20 ? 2 : 1,
    herbsProcessMethod: PROCESS_METHOD[r.medicineType] ?? null,
    herbsDecoctionType: r.usage.herbsDecoctionType === '2' ? 2 : 0,
    pharmacyId: pa.pharmacyId,
    pharmacyName: pa.pharmacyName,
    diseaseIcdText: r.patient.diseasesText.trim(),
    herbs: herbItems(r).map((h) => ({
      tcmName: h.tcmName,
      dosage: Number(h.dosage) || 0,
      unit: h.unit,
      decoction: h.decoction,
    })),
  });
  // The JSON round trip cuts the copy off from the live record and drops the fields set to
  // undefined. The draft is thus not bound to the key or id it was written under.
  rxDraftRecords()[saved.draftId] = JSON.parse(
    JSON.stringify({ ...r, key: undefined, id: undefined, draftId: saved.draftId }),
  );
  dropWorking(r);
  return ok({ draftId: saved.draftId });
}

/** The prescribing notes of the working prescription. */
function saveThought(body: Body): Response {
  const r = wp(body);
  // Serves both `/saveThought` and `/updateThought`. A missing text counts as empty and clears the
  // notes, while one that is too long is refused before the old notes are touched.
  const thought = String(body.recipeInfo?.thought ?? '');
  if (thought.length > 1000) return fail('开方思路最多1000字');
  r.thought = thought;
  return ok(true);
}

/** Face photos the doctor added while prescribing, by their path on the file host. */
const facePhotos = doctorData<string[]>('prescribingFacePhotos', () => []);

const V2 = '/docV2/presc';

/** The prescribing calls under the second version's path: notes, face photos and option lists. */
const v2Calls = [
  ...endpoint('post', V2 + '/saveThought', ({ body }) => saveThought(body)),
  ...endpoint('post', V2 + '/uploadFacePhoto', ({ body }) => {
    const url = typeof body.url === 'string' ? body.url.trim() : '';
    if (!url) return fail('请上传照片');
    // The stored list is changed in place and the reply carries a copy. A photo sent twice is kept
    // once.
    const photos = facePhotos();
    if (!photos.includes(url)) photos.push(url);
    return ok([...photos]);
  }),
  ...endpoint('post', V2 + '/deleteFacePhoto', ({ body }) => {
    const photos = facePhotos();
    const at = photos.indexOf(String(body.url ?? ''));
    // Without this check an unknown path would give -1, and `splice(-1, 1)` would remove the last
    // photo.
    if (at < 0) return fail('照片不存在');
    photos.splice(at, 1);
    return ok([...photos]);
  }),
  ...endpoint('get', V2 + '/listUseTimes', () => ok([...ADVICE_DURATIONS])),
  ...endpoint('get', V2 + '/listNormalDosages', () => ok(dictionaries.doctor_normal_dosage.map((e) => e.dictLabel))),
];

/**
 * Shortens the common case, a POST under `P` that needs nothing but its body. Handlers that use
 * path parameters or answer a GET call `endpoint` directly.
 */
const post = (path: string, resolve: (body: Body) => Response, options?: EndpointOptions) =>
  endpoint('post', P + path, ({ body }) => resolve(body), options);

export const prescribeHandlers = [
  ...v2Calls,
  ...post('/mainPage', (body) => {
    const key = normaliseKey(body);
    // The flag may come as a boolean or as text; a plain truth test would take the text `'false'`
    // for yes.
    const r = workingFor(key, body.newPrescribe === true || body.newPrescribe === 'true');
    return ok(mainPage(r));
  }),
  ...endpoint('get', P + '/wxCache', () => {
    // Looks with `heldFor` and not `wp`, which would create the very prescription being asked
    // about. An open but empty one is reported as 0.
    const r = heldFor({ from: 0, patientId: '1', recordId: '', phoneNumber: '' });
    return ok(r && !isEmptyRecord(r) ? 1 : 0);
  }),
  ...post('/cleanWxCache', () => {
    const r = heldFor({ from: 0, patientId: '1', recordId: '', phoneNumber: '' });
    if (r) dropWorking(r);
    return ok();
  }),
  ...post('/save', (body) => {
    applySubmit(wp(body), body);
    return ok();
  }),
  ...post('/saveDraft', saveDraft, { inOrder: true }),
  ...post('/send', send, { inOrder: true }),
  ...post('/updateConsultAmount', (body) => {
    const r = wp(body);
    r.fees.consultFee = consultFeeText(body.recipeInfo?.consultFee);
    return ok({ recipeInfo: recipeInfo(r, doctor()) });
  }),
  ...post('/updateCusExpFee', (body) => {
    const r = wp(body);
    const value = body.recipeInfo?.cusExpFee;
    // The conversion serves the range check: 99999 fen is the 999.99 of the message. The fee is
    // stored as the text that was sent, and a missing one as empty text.
    const f = fen(value);
    if (f < 0 || f > 99999) return fail('快递费最大支持录入 999.99');
    r.fees.cusExpFee = value === undefined || value === null ? '' : String(value);
    return ok({ recipeInfo: recipeInfo(r, doctor()) });
  }),
  ...post('/updateUsageDosage', (body) => {
    const r = wp(body);
    changeUsage(r, (body.usageDosage ?? {}) as Record<string, unknown>);
    // All three parts are worked out after the change, so the reply shows its effect on the herb
    // rows and the totals as well.
    return ok({ dosageInfo: dosageInfo(r), herbInfos: herbItems(r), recipeInfo: recipeInfo(r, doctor()) });
  }),
  ...post('/listDecoctionProvinces', (body) => ok(decoctionAreas(wp(body), DECOCTION_AREAS))),
  ...post('/decoctionPharmacyList', (body) => {
    const r = wp(body);
    const area = Number(body.decoctionAreaId);
    const current = pharmacyById(r.pharmacyId)!;
    // Form 10 is fixed here whatever form the prescription has now, because
    // `/updateDecoctionPharmacy` switches it to that form.
    const others = PHARMACIES.filter((p) => p.forms.includes(10) && p.decoctionProvinces.includes(area));
    return ok({
      pharmacy: pharmacyOption(r, current, 10, pins()),
      pharmacyVOList: others.map((p) => pharmacyOption(r, p, 10, pins())),
    });
  }),
  ...post('/updateDecoctionPharmacy', (body) => {
    const r = wp(body);
    const pharmacy = pharmacyById(body.pharmacyId);
    const area = Number(body.decoctionAreaId);
    // Both checks come before the first write, so a refusal leaves pharmacy, decoction type and
    // area as they were.
    if (!pharmacy || !pharmacy.forms.includes(10)) return fail('药房不存在');
    if (!pharmacy.decoctionProvinces.includes(area)) return fail('该药房在当前地区不支持代煎');
    choosePharmacy(r, 10, pharmacy.id);
    r.usage.herbsDecoctionType = '2';
    r.usage.decoctionAreaCode = String(area);
    return ok(true);
  }),
  ...post(
    '/cleanHerbs',
    (body) => {
      clearHerbs(wp(body));
      return ok();
    },
    { inOrder: true },
  ),
  ...post('/calDosageGramPre', (body) => {
    // Replies with figures for a multiplier that is still being tried; `/calDosageGram` is the
    // call that applies one.
    const [at, base] = multiplyPreview(wp(body), body.mul);
    return ok({ recipeInfo: { onePackageDosage: grams(at), onePackageOriginalDosage: grams(base) } });
  }),
  ...post(
    '/calDosageGram',
    (body) => {
      const r = wp(body);
      // `multiply` tests and applies the factor in one call and returns a false value for one it
      // does not accept. The whole page is sent back on success.
      if (!multiply(r, body.mul)) return fail('倍数需在0.1到99之间');
      return ok(mainPage(r));
    },
    { inOrder: true },
  ),
  ...post('/getHerbsDetail', (body) => ok(herbsDetail(wp(body), body)), { inOrder: true }),
  ...post(
    '/herbUpToScreenAddDel',
    (body) => {
      // Each change says by its `way` what to do; the tests add with 1 and delete with 3. The
      // reply carries no list: the editor fetches it with `/getHerbsDetail`, which is also
      // `inOrder` and so sees this edit.
      addOrDelete(wp(body), changes(body), body.index);
      return ok(true);
    },
    { inOrder: true },
  ),
  ...post(
    '/herbUpToScreenUpdate',
    (body) => {
      const r = wp(body);
      const { changed, willDeleteCodes } = updateInPlace(r, changes(body));
      // `changed` holds positions in the updated prescription, so the rows must be built after
      // `updateInPlace` for positions and values to fit.
      const items = herbItems(r);
      return ok({
        pharmacyWithHerbVO: herbView(
          r,
          changed.map((i) => items[i]),
        ),
        willDeleteCodes,
      });
    },
    { inOrder: true },
  ),
  ...post(
    '/herbUpToScreen',
    (body) => {
      // Does the same as `/herbUpToScreenAddDel`, under a second path.
      addOrDelete(wp(body), changes(body), body.index);
      return ok(true);
    },
    { inOrder: true },
  ),
  ...post('/herbChangeSort', (body) => ok(sortHerbs(wp(body), changes(body)) ? 1 : 0), { inOrder: true }),
  ...post(
    '/herbsFinishv1',
    (body) => {
      const r = wp(body);
      // the doctor's confirmations travel with the finished list
      for (const c of changes(body)) {
        // Has to be done before `checkHerbs` below, which reads the record. A confirmation can be
        // set here but not taken back, and a code that is not in the prescription is ignored.
        const h = r.herbs.find((x) => x.stdTcmCode === String(c.stdTcmCode ?? ''));
        if (h && c.doctorSignAgain === true) h.doctorSignAgain = true;
      }
      if (!r.herbs.length) return fail('请先添加药材');
      return ok(checkHerbs(r, { confirmed: Number(body.alreadyCheckSpecialHerbs) === 1 }));
    },
    { inOrder: true },
  ),
  ...post(
    '/doctorSign',
    (body) => {
      confirmSpecial(wp(body));
      return ok();
    },
    { inOrder: true },
  ),
  ...post('/updateGingerTips', (body) => {
    // This tip and the two below can be switched off but not on again here. A missing field
    // becomes NaN, which is not 0, so the tip stays and no prescription is created for the
    // request.
    if (Number(body.recipeInfo?.showGingerTips) === 0) wp(body).tips.ginger = false;
    return ok();
  }),
  ...post('/updateSameCarftTips', (body) => {
    if (Number(body.recipeInfo?.showSameCraftTips) === 0) wp(body).tips.sameCraft = false;
    return ok();
  }),
  ...post('/updatePasteTips', (body) => {
    if (Number(body.recipeInfo?.showPasteTips) === 0) wp(body).tips.paste = false;
    return ok();
  }),
  ...post('/updateRackStyle', (body) => {
    const style = Number(body.rackStyle);
    if (style !== 1 && style !== 2) return fail('参数错误');
    wp(body).rackStyle = style;
    return ok();
  }),
  ...post('/addMedicineUserSubmit', (body) => {
    const name = String(body.tcmName ?? '').trim();
    if (!name) return fail('请输入药材名称');
    // A name of nothing but spaces has been refused above; a long one is cut to 50 characters, not
    // refused.
    shortageReports().push({ tcmName: name.slice(0, 50), pharmacyId: String(body.pharmacyId ?? ''), time: Date.now() });
    return ok();
  }),
  ...post('/medicineSearch', (body) => {
    // The search depends on the request alone and touches no working prescription. An unknown
    // pharmacy falls back to the first of the catalogue, and a missing form to 10.
    const pharmacy = pharmacyById(body.pharmacyId) ?? PHARMACIES[0];
    const form = Number(body.medicineType) || 10;
    return ok({ key: body.nameOrPinyin ?? '', value: searchHerbs(body.nameOrPinyin, pharmacy, form, body.limits) });
  }),
  ...post('/medicine/medicineRecommend', (body) => {
    const pharmacy = pharmacyById(body.pharmacyId) ?? PHARMACIES[0];
    return ok({ value: commonHerbs(pharmacy, Number(body.medicineType) || 10) });
  }),
  ...endpoint('post', P + '/medicineTypeList/:type', ({ params }) => {
    const current = Number(params.type);
    // A form that no pharmacy supports is not offered, as choosing it could not lead to a
    // pharmacy.
    const offered = DOSAGE_FORMS.filter((f) => PHARMACIES.some((p) => p.forms.includes(f.code)));
    return ok(offered.map((f) => ({ ...f, selected: f.code === current })));
  }),
  ...post('/pharmacyList', (body) => {
    // Form and province fall back to those of the record when the request has none, so the list
    // fits the prescription as it stands.
    const r = wp(body);
    return ok(
      pharmacyList(
        r,
        {
          medicineType: Number(body.medicineType) || r.medicineType,
          provinceId: Number(body.selectedProvinceId) || Number(r.selectedProvinceId),
          needFull: Number(body.needFull) === 1,
          supportDecoction: Number(body.supportDecoction) === 1,
        },
        pins(),
      ),
    );
  }),
  ...post('/brandPharmacyList', (body) => {
    const r = wp(body);
    const form = Number(body.medicineType) || r.medicineType;
    const current = pharmacyById(body.currPharmacyId);
    if (!current) return fail('药房不存在');
    // For a brand of `''` or `'0'` the filter below lets nothing through, so pharmacies without a
    // brand are not offered as branches of each other.
    const brand = String(body.brandId ?? current.brandId);
    const others = PHARMACIES.filter(
      (p) => p.id !== current.id && p.brandId === brand && brand && brand !== '0' && p.forms.includes(form),
    );
    return ok({
      pharmacy: pharmacyOption(r, current, form, pins()),
      pharmacyVOList: others.map((p) => pharmacyOption(r, p, form, pins())),
    });
  }),
  ...post(
    '/updatePharmacyAndType',
    (body) => {
      const r = wp(body);
      const form = Number(body.medicineType);
      const pharmacy = pharmacyById(body.pharmacyId);
      if (!pharmacy) return fail('药房不存在');
      if (!pharmacy.forms.includes(form)) return fail('该药房不支持此剂型');
      const result = choosePharmacy(r, form, pharmacy.id);
      // A missing or empty province keeps the earlier choice, which `/pharmacyList` falls back on.
      if (body.selectedProvinceId !== undefined && body.selectedProvinceId !== '')
        r.selectedProvinceId = String(body.selectedProvinceId);
      return ok(result);
    },
    { inOrder: true },
  ),
  ...post('/fullHerbPharmacyList', (body) => {
    const r = wp(body);
    const form = Number(body.medicineType) || r.medicineType;
    // Ids may arrive as text, while the catalogue is compared by number: `'3'` has to become 3 to
    // be found. Without an id list the result is empty.
    const ids = Array.isArray(body.pharmacyIds) ? body.pharmacyIds.map(Number) : [];
    const rows = PHARMACIES.filter((p) => ids.includes(p.id) && p.forms.includes(form))
      .map((p) => pharmacyOption(r, p, form, pins()))
      .filter((row) => row.full);
    return ok(rows);
  }),
  ...post(
    '/importHerbs',
    (body) => {
      const r = wp(body);
      // Accepts a list or a single id: 7 becomes `['7']`, and a missing value becomes an empty
      // list, which is refused below.
      const ids = (Array.isArray(body.ids) ? body.ids : [body.ids])
        .map((x: unknown) => String(x ?? ''))
        .filter(Boolean);
      const type = Number(body.importType);
      if (!ids.length) return fail('请选择要导入的处方');
      if (type === 3 && ids.length > 5) return fail('最多选择5个经典方');
      const list = importedHerbs(type, ids);
      if (!list) return fail('未找到要导入的处方');
      // herbs already listed are not added twice; together they stay within the limit of one prescription
      const kept = Number(body.way) === 2 ? [] : r.herbs.map((h) => h.stdTcmCode);
      // Counts distinct herbs: 98 listed and 5 imported, 3 of them already listed, make 100 and
      // pass. With `way` 2 the listed ones do not count, since they are about to be replaced. A
      // herb without a code is counted by its name.
      if (new Set([...kept, ...list.map((c) => String(c.stdTcmCode ?? c.tcmName))]).size > 100) {
        return fail('处方最大支持录入100味药材');
      }
      // Clearing waits until no refusal can follow, so a failed import does not cost the doctor
      // the current herbs. It comes before `addOrDelete` so that the insert position, the list's
      // length, is taken from the cleared list.
      if (Number(body.way) === 2) clearHerbs(r);
      addOrDelete(
        r,
        list.map((c) => ({ ...c, way: 1 })),
        r.herbs.length,
      );
      return ok();
    },
    { inOrder: true },
  ),
  ...post('/recipe/courseManagement/list', (body) => ok(courseOptions(wp(body), true))),
  ...post('/updateCourseManagement', (body) => {
    const r = wp(body);
    const info = (body.recipeInfo ?? {}) as Record<string, unknown>;
    if (info.enableCourseManagement !== undefined) {
      r.fees.enableCourseManagement = Number(info.enableCourseManagement) ? 1 : 0;
      // Switching on without an amount starts with 5000 fen, which is 50 yuan. An amount in the
      // same request is handled next and replaces it, and switching off leaves the amount in
      // place.
      if (r.fees.enableCourseManagement && !r.fees.courseManageAmount) r.fees.courseManageAmount = 5000;
    }
    if (info.courseManageAmount !== undefined) {
      const amount = fen(info.courseManageAmount);
      if (!COURSE_FEES.includes(amount)) return fail('请选择病程管理费');
      r.fees.courseManageAmount = amount;
    }
    return ok(courseOptions(r, false));
  }),
  ...post('/herbCalPriceShow', (body) => ok(priceBreakdown(wp(body)))),
  ...post('/updateThought', saveThought),
  ...post('/doctor/advice', (body) => {
    const r = wp(body);
    // Offers the complete list and marks the chosen entries, so the caller need not know the
    // options.
    const offer = (names: string[], chosen: string[]) =>
      names.map((name) => ({ name, selected: chosen.includes(name) }));
    return ok({
      medicationDuration: offer(ADVICE_DURATIONS, r.advice.medicationDuration),
      medicationTaboo: offer(ADVICE_TABOOS, r.advice.medicationTaboo),
      complement: r.advice.complement,
    });
  }),
  ...post('/updateDocAdvice', (body) => {
    const r = wp(body);
    const dto = (body.doctorAdviceInfoDTO ?? {}) as Record<string, unknown>;
    // Filters the allowed names and not the sent ones: unknown names drop out, duplicates
    // collapse, and the result keeps the order of the option list.
    const names = (v: unknown, allowed: string[]) =>
      Array.isArray(v) ? allowed.filter((n) => v.map(String).includes(n)) : [];
    const complement = String(dto.complement ?? '');
    if (complement.length > 500) return fail('补充医嘱最多500字');
    // The advice is replaced as a whole, so a part missing from the request is cleared. The length
    // check stands before it, so advice that is too long changes nothing.
    r.advice = {
      medicationDuration: names(dto.medicationDuration, ADVICE_DURATIONS),
      medicationTaboo: names(dto.medicationTaboo, ADVICE_TABOOS),
      complement,
    };
    return ok();
  }),
];
