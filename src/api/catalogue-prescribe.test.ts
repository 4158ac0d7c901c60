/*
 * Checks the request each function of the prescribing units hands to the HTTP client, against a
 * mock that records calls and replies with one fixed envelope. A table lists, per unit, a sample
 * call and the expected client arguments, and goes to a shared checker together with the client
 * and the envelope. The tests that follow cover what one sample per function leaves open: two
 * saves of the same name, paths sent without data, upload defaults, encoding of outside values,
 * and replies or failures passed through unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, checkUnits, onlyCallOf, type Client, type Method, type Row, type Units } from './catalogueCheck';
import request from '@/api/client';
import * as prescribe from './prescribe';
import * as draft from './draft';
import * as classicRecipe from './classicRecipe';
import * as agreeRecipe from './agreeRecipe';
import * as photoRecipe from './photoRecipe';
import * as recognition from './recognition';

/**
 * Hoisted because the client mock's factory runs before ordinary constants of the module are
 * initialised. Being one object, it can be compared by identity with what a function resolves to.
 */
const envelope = vi.hoisted(() => ({ code: 200, msg: 'ok', data: { marker: 'reply' } }));

// The mocks are created inside the factory, so the tests reach them by importing the client
// module, which gives them the same object that the units get.
vi.mock('@/api/client', () => {
  // Called once per verb, so get, post and upload keep separate call records.
  const send = () => vi.fn(() => Promise.resolve(envelope));
  return { default: { get: send(), post: send(), upload: send() }, COMMIT: 'commit' };
});
// A plain literal is enough here, since no test in this group of units changes the base URL.
vi.mock('@/config', () => ({ config: { BASE_URL: 'https://api.test' } }));

/**
 * The import still has the type of the real client. The cast exposes the mock side, such as
 * `mock.calls` and `mockResolvedValueOnce`.
 */
const client = request as unknown as Client;
/**
 * Bound to this client once, so the tests name just the method and get back the arguments of its
 * call.
 */
const onlyCall = onlyCallOf(client);
/**
 * Has a nested list and non-ASCII text, so the comparison reaches below the top level of the body.
 */
const body = { recipeId: 600, herbs: [{ name: '甘草', dose: 6 }] };
const query = { current: 1, size: 10 };

/** Rows of a unit whose functions all send `body` by POST to the given paths. */
const posts = (entries: [string, string][]): Row[] =>
  entries.map(([name, path]) => [name, [body], 'post', [path, body]]);
// creates, sends, publishes and payments go as commits (a late reply is waited for)
const commits = (entries: [string, string][]): Row[] =>
  entries.map(([name, path]) => [name, [body], 'post', [path, body, false, 0, 'commit']]);

/**
 * The modules stay separate instead of being merged into one object, because prescribe and draft
 * both export a saveDraft and a merge would lose one of them. A row reads name, arguments, method,
 * expected client arguments. Where the last part leaves out a given argument, the function must
 * drop it: queryLimit and getOcrToken receive `query` but send the path alone. The draft save is
 * written out in full since its 50000 differs from the 0 that `commits` fills in.
 */
const units: Units = {
  'api/prescribe': {
    mod: prescribe,
    rows: [
      ...commits([
        ['saveDraft', '/doctor/prescribe/saveDraft'],
        ['sendPrescribe', '/doctor/prescribe/send'],
        ['addMedicineUserSubmit', '/doctor/prescribe/addMedicineUserSubmit'],
      ]),
      ...posts([
        ['getMainPage', '/doctor/prescribe/mainPage'],
        ['cleanWxCache', '/doctor/prescribe/cleanWxCache'],
        ['savePrescribe', '/doctor/prescribe/save'],
        ['updateConsultAmount', '/doctor/prescribe/updateConsultAmount'],
        ['updateCusExpFee', '/doctor/prescribe/updateCusExpFee'],
        ['uploadUsageDosage', '/doctor/prescribe/updateUsageDosage'],
        ['calDosageGramPre', '/doctor/prescribe/calDosageGramPre'],
        ['updateThought', '/doctor/prescribe/updateThought'],
        ['getDoctorAdvice', '/doctor/prescribe/doctor/advice'],
        ['updateDocAdvice', '/doctor/prescribe/updateDocAdvice'],
        ['getCourseManagementList', '/doctor/prescribe/recipe/courseManagement/list'],
        ['updateCourseManagement', '/doctor/prescribe/updateCourseManagement'],
        ['getHerbsDetail', '/doctor/prescribe/getHerbsDetail'],
        ['medicineSearch', '/doctor/prescribe/medicineSearch'],
        ['getMedicineRecommend', '/doctor/prescribe/medicine/medicineRecommend'],
        ['herbUpToScreen', '/doctor/prescribe/herbUpToScreen'],
        ['herbUpToScreenAddDel', '/doctor/prescribe/herbUpToScreenAddDel'],
        ['herbUpToScreenUpdate', '/doctor/prescribe/herbUpToScreenUpdate'],
        ['herbChangeSort', '/doctor/prescribe/herbChangeSort'],
        ['herbsFinish', '/doctor/prescribe/herbsFinishv1'],
        ['cleanHerbs', '/doctor/prescribe/cleanHerbs'],
        ['importHerbs', '/doctor/prescribe/importHerbs'],
        ['calDosageGram', '/doctor/prescribe/calDosageGram'],
        ['herbCalPriceShow', '/doctor/prescribe/herbCalPriceShow'],
        ['updateRackStyle', '/doctor/prescribe/updateRackStyle'],
        ['doctorSign', '/doctor/prescribe/doctorSign'],
        ['updateGingerTips', '/doctor/prescribe/updateGingerTips'],
        ['updatePasteTips', '/doctor/prescribe/updatePasteTips'],
        ['updateSameCarftTips', '/doctor/prescribe/updateSameCarftTips'],
        ['pharmacyListNew', '/doctor/prescribe/pharmacyList'],
        ['fullHerbPharmacyList', '/doctor/prescribe/fullHerbPharmacyList'],
        ['getBrandPharmacyList', '/doctor/prescribe/brandPharmacyList'],
        ['updatePharmacyAndType', '/doctor/prescribe/updatePharmacyAndType'],
        ['listDecoctionProvinces', '/doctor/prescribe/listDecoctionProvinces'],
        ['getDecoctionPharmacyList', '/doctor/prescribe/decoctionPharmacyList'],
        ['updateDecoctionPharmacy', '/doctor/prescribe/updateDecoctionPharmacy'],
        ['uploadFacePhoto', '/docV2/presc/uploadFacePhoto'],
        ['deleteFacePhoto', '/docV2/presc/deleteFacePhoto'],
        ['saveThought', '/docV2/presc/saveThought'],
      ]),
      ['getWxCache', [query], 'get', ['/doctor/prescribe/wxCache', query]],
      ['medicineTypeListNew', ['TCM_KL'], 'post', ['/doctor/prescribe/medicineTypeList/TCM_KL']],
      ['getListUseTimes', [query], 'get', ['/docV2/presc/listUseTimes', query]],
      ['getListNormalDosages', [query], 'get', ['/docV2/presc/listNormalDosages', query]],
    ],
  },
  'api/draft': {
    mod: draft,
    rows: [
      ['getDraftList', [body], 'post', ['/doctor/app/recipe/selectRecipeDrafts', body]],
      ['getDraftDetail', [44], 'get', ['/doctor/app/recipeDraft/select/44']],
      ['saveDraft', [body], 'post', ['/doctor/app/recipeDraft/save', body, false, 50000, 'commit']],
      ['deleteDraft', [body], 'post', ['/doctor/app/recipeDraft/delete', body]],
    ],
  },
  'api/classicRecipe': {
    mod: classicRecipe,
    rows: [
      ['getClassicRecipeTypes', [query], 'get', ['/doctor/app/classicRecipe/types', query]],
      ['getClassicRecipeList', [body], 'post', ['/doctor/app/classicRecipe/select', body]],
      ['getClassicRecipeDetail', [body], 'post', ['/doctor/app/classicRecipe/selectDetails', body]],
      ['fetchClassicRecipeDetail', [15], 'get', ['/doctor/app/classicRecipe/select/15']],
    ],
  },
  'api/agreeRecipe': {
    mod: agreeRecipe,
    rows: [
      ['prepareSaveAgreeRecipe', [], 'get', ['/doctor/app/agreeRecipe/prepareSaveAgreeRecipe']],
      ['getAgreeRecipeList', [body], 'post', ['/doctor/app/agreeRecipe/selectAgreeRecipes', body]],
      ['agreeRecipeDetail', [3], 'get', ['/doctor/app/agreeRecipe/select/3']],
      ['saveAgreeRecipe', [body], 'post', ['/doctor/app/agreeRecipe/save', body, false, 0, 'commit']],
      ['deleteAgreeRecipe', [body], 'post', ['/doctor/app/agreeRecipe/delete', body]],
      ['queryLimit', [query], 'get', ['/doctor/app/agreeRecipe/queryLimit']],
      ['queryItemLimit', [88], 'get', ['/doctor/app/agreeRecipe/queryItemLimit/88']],
      ['addItemLimit', [body], 'post', ['/doctor/app/agreeRecipe/addItemLimit', body, false, 0, 'commit']],
      ['modifyItemLimit', [body], 'post', ['/doctor/app/agreeRecipe/modifyItemLimit', body]],
      ['delItemLimit', [body], 'post', ['/doctor/app/agreeRecipe/delItemLimit', body]],
      ['shareContacts', [body], 'post', ['/doctor/app/agreeRecipe/shareContacts', body, false, 0, 'commit']],
      [
        'agreeRecipePoster',
        [{ base64: 'iVBORw0' }],
        'post',
        ['/doctor/app/upload/agreeRecipePoster', { base64: 'iVBORw0' }],
      ],
      ['qiniuToken', [query], 'get', ['/doctor/app/upload/qiniuToken', query]],
    ],
  },
  'api/photoRecipe': {
    mod: photoRecipe,
    rows: [
      ['photoRecipeList', [query], 'get', ['/doctor/app/photoRecipe/page', query]],
      ['photoRecipeCount', [query], 'get', ['/doctor/app/photoRecipe/count', query]],
      ['getPhotoRecipeDetail', [21], 'get', ['/doctor/app/photoRecipe/select/21']],
      ['submitPhotoKf', [body], 'post', ['/doctor/app/photoRecipe/add', body, false, 0, 'commit']],
      ['cancelPhotoRecipe', [21], 'post', ['/doctor/app/photoRecipe/cancel/21']],
      [
        'upload',
        ['/tmp/rx.jpg', 12, 4],
        'upload',
        ['/doctor/app/upload/photoOrder?doctorId=12&fileClassify=4', '/tmp/rx.jpg', 'file', {}],
      ],
      ['uploadPhotoOrder', [body], 'post', ['/doctor/app/upload/photoOrder', body]],
      ['savePhotoKf', [body], 'post', ['/doctor/app/photoOrder/add', body, false, 0, 'commit']],
      ['getAllPharmacy', [body], 'post', ['/doctor/app/pharmacy', body]],
      ['getPatients', [body], 'post', ['/doctor/app/contact/findPatients', body]],
    ],
  },
  'api/recognition': {
    mod: recognition,
    rows: [
      ['searchMedicinesFromText', [body], 'post', ['/doctor/app/ocr/searchMedicinesFromText', body]],
      ['getOcrToken', [query], 'get', ['/doctor/app/ocr/accessToken']],
    ],
  },
};

// Runs while the tests are being collected, outside any describe block. The envelope passed in is
// the same object the mocks resolve with.
checkUnits(units, client, envelope);

// Both functions are called saveDraft, so importing the wrong one compiles and still saves
// something. This test sets their two requests side by side.
describe('the two draft saves', () => {
  it('older flow waits 50000 ms without an indicator; newer flow keeps the client defaults', async () => {
    // The order of the two calls matters, because the record below is compared in call order.
    await draft.saveDraft(body);
    await prescribe.saveDraft(body);
    // The whole record is compared, so the test needs an empty post record at its start and would
    // also fail on any further post.
    expect(client.post.mock.calls).toStrictEqual([
      ['/doctor/app/recipeDraft/save', body, false, 50000, 'commit'],
      ['/doctor/prescribe/saveDraft', body, false, 0, 'commit'],
    ]);
  });
});

// For these functions the value sits in the path or there is none, so no body or query may follow.
describe('no-data functions', () => {
  // Closures are used so that each call goes through its typed signature. queryLimit is called
  // here without an argument, while its table row passes one; both must send the same request.
  const rows: [string, () => unknown, Method, string][] = [
    [
      'medicineTypeListNew',
      () => prescribe.medicineTypeListNew('TCM_YP'),
      'post',
      '/doctor/prescribe/medicineTypeList/TCM_YP',
    ],
    ['queryLimit', () => agreeRecipe.queryLimit(), 'get', '/doctor/app/agreeRecipe/queryLimit'],
    [
      'fetchClassicRecipeDetail',
      () => classicRecipe.fetchClassicRecipeDetail(9),
      'get',
      '/doctor/app/classicRecipe/select/9',
    ],
  ];

  it.each(rows)('%s sends its path alone', async (_name, send, method, path) => {
    await send();
    // The comparison takes in the number of arguments, so an empty object sent as data would fail
    // too.
    expect(onlyCall(method)).toStrictEqual([path]);
  });
});

// The table row for upload leaves out the last two arguments and expects 'file' and {}. These
// tests supply them, and then try ids that contain URL delimiters.
describe('photo upload', () => {
  it('passes an explicit field name and extra form fields through', async () => {
    // With both optional arguments given, neither default may remain: 'image' replaces 'file', and
    // the note replaces the empty object.
    await photoRecipe.upload('/tmp/rx.jpg', 12, 4, 'image', { note: 'x' });
    expect(onlyCall('upload')).toStrictEqual([
      '/doctor/app/upload/photoOrder?doctorId=12&fileClassify=4',
      '/tmp/rx.jpg',
      'image',
      { note: 'x' },
    ]);
  });

  it('keeps query values from adding parameters or a fragment', async () => {
    // Left raw, the first value would add a second fileClassify with the value 9, and the "#" in
    // the second would cut the rest off as a fragment.
    await photoRecipe.upload('/tmp/rx.jpg', '12&fileClassify=9', '4#x');
    // Only the path is compared, since the other upload arguments are covered above. The "&" and
    // "=" inside the first value become %26 and %3D, so the query still has exactly two
    // parameters.
    expect(onlyCall('upload')[0]).toBe(
      '/doctor/app/upload/photoOrder?doctorId=12%26fileClassify%3D9&fileClassify=4%23x',
    );
  });
});

// Covers the functions of these units that write an argument as a path segment. A new one needs a
// row here, because the rows are listed by hand.
describe('path values from outside', () => {
  // Raw, this would split into two segments, a query c=1 and a fragment. Encoded, it is a single
  // segment.
  const hostile = 'a/b?c=1#d';
  const enc = 'a%2Fb%3Fc%3D1%23d';
  // The modules are typed as plain records because the function is looked up by its name. The
  // expected path is written out per row, so a value placed in the wrong position fails as well.
  const rows: [string, Record<string, unknown>, string, Method, string][] = [
    ['prescribe', prescribe, 'medicineTypeListNew', 'post', `/doctor/prescribe/medicineTypeList/${enc}`],
    ['draft', draft, 'getDraftDetail', 'get', `/doctor/app/recipeDraft/select/${enc}`],
    ['classicRecipe', classicRecipe, 'fetchClassicRecipeDetail', 'get', `/doctor/app/classicRecipe/select/${enc}`],
    ['agreeRecipe', agreeRecipe, 'agreeRecipeDetail', 'get', `/doctor/app/agreeRecipe/select/${enc}`],
    ['agreeRecipe', agreeRecipe, 'queryItemLimit', 'get', `/doctor/app/agreeRecipe/queryItemLimit/${enc}`],
    ['photoRecipe', photoRecipe, 'getPhotoRecipeDetail', 'get', `/doctor/app/photoRecipe/select/${enc}`],
    ['photoRecipe', photoRecipe, 'cancelPhotoRecipe', 'post', `/doctor/app/photoRecipe/cancel/${enc}`],
  ];

  it.each(rows)('%s %s keeps the value in its own segment', async (_unit, mod, name, method, path) => {
    await call(mod, name, [hostile]);
    const [sent] = onlyCall(method);
    expect(sent).toBe(path);
    // Tests the sent text itself, so a raw "?" or "#" typed by mistake into an expected path of
    // the table would be caught too.
    expect(sent).not.toMatch(/[?#]/);
  });
});

// The units add no error handling of their own in these two cases: the caller sees what the client
// resolved or rejected with.
describe('results', () => {
  it('hand back a refused duplicate (false) and a failure unchanged', async () => {
    // The Once variants are used up by the next call, after which the mock returns to the
    // envelope, so nothing needs restoring afterwards.
    client.post.mockResolvedValueOnce(false);
    await expect(prescribe.sendPrescribe(body)).resolves.toBe(false);
    const failure = new Error('timeout');
    client.post.mockRejectedValueOnce(failure);
    // Identity, not just an equal message: an error that was wrapped or rethrown as a new object
    // would fail.
    await expect(draft.saveDraft(body)).rejects.toBe(failure);
  });
});
