/*
 * Pins down, for the doctor-side API units, which names each one exports and exactly what each
 * function passes to the HTTP client. The client and the config are replaced by hoisted mocks, so
 * a call ends as a recorded argument list and a fixed reply, without a network. The units are
 * merged into one lookup object, a table of sample calls drives it by name, and a helper reads
 * back the single recorded call. The call records, the mock replies and the base URL are shared
 * state, reset before each test. Later groups cover argument shapes beyond the table and values
 * that contain URL delimiters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so an ordinary constant would not be initialised
 * yet when the factories need it. vi.hoisted lifts these values as well, and the mocks and the
 * tests then hold the very same objects.
 */
const { client, env, ENVELOPE } = vi.hoisted(() => {
  // One shared object, so a test can check by identity that a unit hands back the whole envelope
  // and neither unwraps `data` nor copies it.
  const ENVELOPE = { code: 200, msg: 'ok', data: { marker: 'reply' } };
  // A factory, not one shared mock: each verb gets its own call record, which is how sentBy can
  // tell the method that was used. The rest parameter types the recorded arguments as unknown[],
  // whatever their number.
  const send = () => vi.fn((..._args: unknown[]) => Promise.resolve(ENVELOPE));
  // env is kept as an object so that a test can change BASE_URL in place and a unit that reads it
  // at call time sees the new value.
  return {
    ENVELOPE,
    env: { BASE_URL: 'https://api.test' },
    client: { get: send(), post: send(), upload: send() },
  };
});

// COMMIT becomes the plain string 'commit', which is why that literal stands as the fifth sent
// value in the rows of calls made with it.
vi.mock('@/api/client', () => ({ default: client, COMMIT: 'commit' }));
// The config is the env object itself, not a copy. The getQrCodeUrl test depends on this when it
// assigns another base URL.
vi.mock('@/config', () => ({ config: env }));

import * as doctor from './doctor';
import * as schedule from './schedule';
import * as registration from './registration';
import * as preferences from './preferences';
import * as consultForm from './consultForm';
import * as notice from './notice';
import * as consultation from './consultation';
import * as patient from './patient';
import * as recipe from './recipe';
import * as template from './template';
import * as share from './share';
import * as delivery from './delivery';
import * as knowledge from './knowledge';
import * as agreeRecipe from './agreeRecipe';
import * as contact from './contact';

/**
 * The table needs no 'upload', since its functions all use get or post. sentBy still watches the
 * upload mock, so a function that used it would fail its row.
 */
type Method = 'get' | 'post';
/**
 * `args` is what the test passes to the function and `sent` is what the client must receive. The
 * two differ where an argument moves into the path or is dropped: [17, STAMP] for delNotice
 * becomes just ['/doctor/app/notice/delete/17'].
 */
type Row = [name: string, method: Method, args: unknown[], sent: unknown[]];

/**
 * Stands for a query or a body alike. It is compared by structure, so a row shows that the same
 * content arrives, not that the same object does.
 */
const Q = { pageNum: 1, pageSize: 10, patientId: 'p1' };
/**
 * The segment tests further down pick their rows by this value as first argument together with
 * '/17' in the path, so a row for a new path-segment function has to use ID to be covered there.
 */
const ID = 17;
/**
 * Passed to functions that must ignore their argument. Their rows expect the path alone, so
 * forwarding it as a query would fail the row.
 */
const STRAY = { doctorId: 5 };
/**
 * A second argument passed after an id. In most such rows it must disappear, while
 * getConsultDetail sends it on as the query, so its row lists STAMP among the sent values.
 */
const STAMP = { time: 1700000000000 };

// One sample call per sending function: the arguments, then exactly what reaches the client
// (path, data, loading, time-out). A missing trailing entry means "not passed".
const TABLE: Row[] = [
  // home, profile, qualification, CA and push
  ['getIndexData', 'get', [Q], ['/doctor/app/index', Q]],
  ['getDoctorInfo', 'get', [Q], ['/doctor/app/self', Q]],
  ['getDoctorMinInfo', 'get', [STRAY], ['/doctor/app/getDoctorMinInfo']],
  ['supplemented', 'post', [Q], ['/doctor/app/supplemented', Q]],
  ['getCache', 'post', [Q], ['/doctor/app/supplemented/getCache', Q]],
  ['saveCache', 'post', [Q], ['/doctor/app/supplemented/saveCache', Q]],
  ['getUserinfo', 'get', [ID, STAMP], ['/doctor/admin/getDoctorRegisterInfo/17']],
  ['getDoctorInsurance', 'get', [ID, STAMP], ['/doctor/admin/getDoctorInsurance/17']],
  ['submitSupervision', 'post', [Q], ['/doctor/admin/submitSupervision', Q]],
  ['getCASign', 'get', [STRAY], ['/doctor/app/casign']],
  ['caSignAuto', 'get', [Q], ['/doctor/app/ca/selfsign', Q]],
  ['querySelfsign', 'get', [Q], ['/doctor/app/ca/selfsign/query', Q]],
  ['uploadBase64', 'post', [Q], ['/doctor/app/uploadBase64/', Q]],
  ['myData', 'get', [Q], ['/doctor/app/myData/list', Q]],
  ['queryInviteRecords', 'get', [Q], ['/doctor/app/queryInviteRecords', Q]],
  ['getEffectiveActivity', 'post', [Q], ['/doctor/app/activityConf/effectiveActivity', Q]],
  ['getWxrecipeSwitch', 'get', [Q], ['/system/switch/wxrecipe', Q]],
  ['updatePhoneClientId', 'post', [Q], ['/doctor/appPush/updatePhoneClientId', Q]],
  ['getPhoneClientId', 'post', [Q], ['/doctor/appPush/getPhoneClientId', Q]],
  // settings and consultation forms
  ['getConsultCon', 'get', [STRAY], ['/doctor/app/conf/consult']],
  ['updateConsultCon', 'post', [Q], ['/doctor/app/conf/consult/set', Q]],
  ['getVideoConsult', 'post', [Q], ['/doctor/app/conf/consult/video/list', Q]],
  ['saveVideoConsult', 'post', [Q], ['/doctor/app/conf/consult/video/save', Q]],
  ['getConsultVideoCalendar', 'post', [Q], ['/doctor/app/conf/consult/video/calendar', Q]],
  ['getRecipePermit', 'get', [Q], ['/doctor/app/conf/recipe/permit', Q]],
  ['getRecipePermitNew', 'post', [Q], ['/doctor/prescribe/checkPrescribePermitV1', Q, false, 2000]],
  ['getgGanulestrans', 'get', [Q], ['/doctor/app/conf/granulestrans', Q]],
  ['setgGanulestrans', 'post', [1], ['/doctor/app/conf/granulestrans?enabled=1']],
  ['setgPrescribingFontSize', 'post', [0], ['/doctor/app/conf/setOldFontModel?enabled=0']],
  [
    'setDoctorConfigBool',
    'get',
    ['seeMedPrice', 1],
    ['/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeMedPrice&enabled=1'],
  ],
  [
    'setDoctorConfigDefaultPharmacy',
    'get',
    ['defaultYpPharmacy', 305],
    ['/doctor/app/conf/setDoctorConfigDefaultPharmacy?doctorConfigType=defaultYpPharmacy&pharmacyId=305'],
  ],
  ['setDoctorConfigCustomEnterpriseFactor', 'get', [Q], ['/doctor/app/conf/setDoctorConfigCustomEnterpriseFactor', Q]],
  ['findVisiblePharmacys', 'get', [Q], ['/doctor/app/findVisiblePharmacys', Q]],
  ['getSurvey', 'get', [Q], ['/doctor/app/conf/survey', Q]],
  ['addSurvey', 'post', [Q], ['/doctor/app/conf/survey', Q, false, 0, 'commit']],
  ['surveyDetail', 'get', [ID, STAMP], ['/doctor/app/conf/survey/17']],
  ['checkDefaultSurvey', 'post', [Q], ['/doctor/app/conf/survey/checkDefault', Q]],
  ['updateSurvey', 'post', [Q], ['/doctor/app/conf/survey/update', Q]],
  // notices, institutions, outpatient slots
  ['getNoticeList', 'get', [Q], ['/doctor/app/notice/list', Q]],
  ['addNotice', 'post', [Q], ['/doctor/app/notice/add', Q, false, 0, 'commit']],
  ['updateNotice', 'post', [Q], ['/doctor/app/notice/update', Q, false, 0, 'commit']],
  ['delNotice', 'post', [ID, STAMP], ['/doctor/app/notice/delete/17']],
  ['getAllWorkorg', 'get', [STRAY], ['/doctor/app/workorg/all']],
  ['addWorkorg', 'post', [Q], ['/doctor/app/workorg/add', Q, false, 0, 'commit']],
  ['delWorkorg', 'post', [Q], ['/doctor/app/workorg/disable', Q]],
  ['getOutpatient', 'get', [Q], ['/doctor/app/outpatient/get', Q]],
  ['getOutpatientCalendar', 'post', [Q], ['/doctor/app/outpatient/calendar', Q]],
  ['addOutpatient', 'post', [Q], ['/doctor/app/outpatient/add', Q, false, 0, 'commit']],
  ['batchaddOutpatient', 'post', [Q], ['/doctor/app/outpatient/batchadd', Q, false, 0, 'commit']],
  ['updateOutpatient', 'post', [Q], ['/doctor/app/outpatient/update', Q]],
  ['deleteOutpatient', 'post', [Q], ['/doctor/app/outpatient/delete', Q]],
  // consultations and patients
  ['getConsultList', 'get', [Q], ['/doctor/app/consult/list', Q]],
  ['getConsultDetail', 'get', [ID, STAMP], ['/doctor/app/consult/17', STAMP]],
  ['getConsultRecDetail', 'get', [ID, STAMP], ['/doctor/app/consult/rec/17']],
  ['getConsultationInfo', 'get', [ID, STAMP], ['/doctor/app/guide/17']],
  ['guideByPatientId', 'get', [ID, STAMP], ['/doctor/app/guideByPatientId/17']],
  ['remindGuide', 'get', [ID, 2], ['/doctor/app/guide/remind/17/2']],
  ['getConsultId', 'get', [ID, STAMP], ['/doctor/app/consult/pat/17']],
  ['getConsultHistory', 'get', [ID, STAMP], ['/doctor/app/consult/medicalRecord/17']],
  ['getMedicalRecordDetail', 'get', [ID, STAMP], ['/doctor/app/medicalRecord/17']],
  ['getSurveyDetail', 'get', [ID, STAMP], ['/patient/consult/survey/detail/17']],
  ['getPatient', 'get', [ID, STAMP], ['/doctor/app/patient/17']],
  ['checkIdCard', 'get', [ID, STAMP], ['/patient/patient/idCard/17']],
  ['updatePatientRemark', 'post', [Q], ['/doctor/app/contact/updatePatientRemark', Q]],
  ['getGroupList', 'get', [Q], ['/doctor/app/contact/findGroups', Q]],
  ['contactSendSurvey', 'post', [Q], ['/doctor/app/contact/sendSurvey', Q, false, 0, 'commit']],
  ['consultSendSurvey', 'post', [Q], ['/doctor/app/consult/sendSurvey', Q, false, 0, 'commit']],
  ['getComment', 'post', [Q], ['/doctor/app/comment/page', Q]],
  ['getCommentNum', 'get', [Q], ['/doctor/app/comment/stat', Q]],
  // older prescribing flow
  ['getAllMedicine', 'post', [Q], ['/doctor/app/medicine/search', Q]],
  ['getAllMedicineNew', 'post', [Q], ['/doctor/app/medicine/searchNew', Q]],
  ['medicineRecommend', 'post', [Q], ['/doctor/app/medicine/medicineRecommend', Q]],
  ['getAllDebateDisease', 'post', [Q], ['/system/icd10/search', Q]],
  ['getTaboosList', 'get', [Q], ['/system/taboos', Q]],
  ['getAllPharmacy', 'post', [Q], ['/doctor/app/pharmacyV1', Q]],
  ['getPharmacyState', 'get', [Q], ['/doctor/app/pharmacy/state', Q]],
  ['lastPharmacy', 'get', [STRAY], ['/doctor/app/recipe/lastPharmacy']],
  ['saveFavorite', 'post', [ID, STAMP], ['/doctor/app/favorite/save/17']],
  ['cancelFavorite', 'post', [ID, STAMP], ['/doctor/app/favorite/cancel/17']],
  ['getReplacePharmacy', 'post', [Q], ['/doctor/app/medicine/replacePharmacy', Q]],
  ['getReplacement', 'post', [Q], ['/doctor/app/medicine/recipe/replacement', Q]],
  ['doCompletableValidate', 'post', [Q], ['/doctor/app/medicine/recipe/completableValidate', Q]],
  ['getInstockPharmacy', 'post', [Q], ['/doctor/app/medicine/recipe/pharmacy/instockV1', Q]],
  ['calMedicineAmount', 'post', [Q], ['/doctor/app/medicine/amountV1', Q]],
  ['calDosageGram', 'post', [Q], ['/doctor/app/calDosageGram', Q]],
  ['validateWeight', 'post', [Q], ['/doctor/app/recipe/weight/validate', Q]],
  ['addRecipe', 'post', [Q], ['/doctor/app/recipe/add', Q, false, 50000, 'commit']],
  ['updateRecipe', 'post', [Q], ['/doctor/app/recipe/update', Q]],
  ['getRecipeInfo', 'get', [Q], ['/doctor/app/recipe', Q]],
  ['getLastRecipe', 'get', [ID, STAMP], ['/doctor/app/recipe/last/17']],
  ['getRecipePast', 'post', [Q], ['/doctor/app/recipe/past', Q]],
  ['getRpcipePhoto', 'get', [ID, STAMP], ['/doctor/app/photoRecipe/selectByPatRecipe/17']],
  ['getCoursemanageMax', 'get', [Q], ['/doctor/app/recipe/coursemanageamount/max', Q]],
  ['genCoursemanageamount', 'get', [Q], ['/doctor/app/recipe/coursemanageamount/listV1', Q]],
  // templates and common advice
  ['getTemprecipe', 'post', [Q], ['/doctor/app/temprecipe/query', Q]],
  ['getTempRecipeDetail', 'post', [Q], ['/doctor/app/temprecipe/detail', Q]],
  ['addTemprecipe', 'post', [Q], ['/doctor/app/temprecipe/add', Q, false, 0, 'commit']],
  ['updateTemprecipe', 'post', [Q], ['/doctor/app/temprecipe/update', Q]],
  ['temprecipeDelete', 'post', [Q], ['/doctor/app/temprecipe/delete', Q]],
  ['temprecipeExist', 'get', [Q], ['/doctor/app/temprecipe/exist', Q]],
  ['doSearchStdMedicine', 'get', [Q], ['/doctor/app/temprecipe/searchStdMedicine', Q]],
  ['tempMedicineRecommend', 'post', [Q], ['/doctor/app/temprecipe/medicineRecommend', Q]],
  ['getMedicaladvice', 'get', [Q], ['/doctor/app/medicaladvice/list', Q]],
  ['addMedicaladvice', 'post', [Q], ['/doctor/app/medicaladvice/add', Q, false, 0, 'commit']],
  ['updateMedicaladvice', 'post', [Q], ['/doctor/app/medicaladvice/update', Q]],
  ['delMedicaladvice', 'post', [ID, STAMP], ['/doctor/app/medicaladvice/delete/17']],
  // agreement prescriptions, cards, delivery
  ['prepareSaveAgreeRecipe', 'get', [STRAY], ['/doctor/app/agreeRecipe/prepareSaveAgreeRecipe']],
  ['saveAgreeRecipe', 'post', [Q], ['/doctor/app/agreeRecipe/save', Q, false, 0, 'commit']],
  ['agreeRecipeDetail', 'get', [ID, STAMP], ['/doctor/app/agreeRecipe/select/17']],
  ['genQrcodeByRecipeId', 'get', [ID, STAMP], ['/doctor/app/genQrcodeByRecipeId/17']],
  ['genRecipeCard', 'post', [Q], ['/patient/recipe/order/genRecipeCard', Q]],
  ['generatePayLink', 'post', [Q], ['/doctor/prescribe/recipe/generatePayLink', Q]],
  ['logisticSupportType', 'post', [Q], ['/doctor/app/quickDelivery/supportType', Q]],
  ['calculatePostFee', 'post', [Q], ['/doctor/app/quickDelivery/calculatePostFee', Q]],
  ['updatePostFee', 'post', [Q], ['/doctor/app/quickDelivery/updatePostFee', Q]],
  // articles
  ['getKnowledge', 'post', [Q], ['/doctor/app/knowledge/page', Q]],
  ['getKnowledgeDetail', 'get', [ID, STAMP], ['/doctor/app/knowledge/detail/17']],
  ['addKnowledge', 'post', [Q], ['/doctor/app/knowledge/add', Q, false, 0, 'commit']],
  ['updateKnowledge', 'post', [Q], ['/doctor/app/knowledge/update', Q, false, 0, 'commit']],
  ['deleteKnowledge', 'post', [ID, STAMP], ['/doctor/app/knowledge/delete/17']],
  ['topKnowledge', 'post', [ID, STAMP], ['/doctor/app/knowledge/ontop/17']],
  ['getScrollKnowledge', 'post', [Q], ['/doctor/app/knowledge/scroll', Q]],
  ['topatients', 'post', [Q], ['/doctor/app/knowledge/topatients', Q, false, 0, 'commit']],
  // video schedules and registration
  ['videoConfig', 'get', [STRAY], ['/doctor/consult/config/video']],
  ['previousSave', 'post', [Q], ['/doctor/consult/config/video/releaseRegDays', Q]],
  ['listScheduleRule', 'get', [STRAY], ['/doctor/consult/schedule/listScheduleRule']],
  [
    'saveOrUpdateScheduleRule',
    'post',
    [Q],
    ['/doctor/consult/schedule/saveOrUpdateScheduleRule', Q, false, 0, 'commit'],
  ],
  ['deleteScheduleRule', 'post', [ID, STAMP], ['/doctor/consult/schedule/deleteScheduleRule/17']],
  ['updateScheduleRecord', 'post', [Q], ['/doctor/consult/schedule/updateScheduleRecord', Q]],
  ['searchPatientsFromTeam', 'post', [Q], ['/doctor/consult/registration/listPatient', Q]],
  ['listWorkScheduleRecord', 'post', [Q], ['/doctor/consult/registration/listWorkScheduleRecord', Q]],
  ['bindPatientWithPay', 'post', [Q], ['/doctor/consult/registration/bindPatientWithPay', Q, false, 0, 'commit']],
  ['shareOrderToPay', 'post', [Q], ['/doctor/consult/registration/createVideoOrder', Q, false, 0, 'commit']],
  ['genConsultCard', 'post', [Q], ['/doctor/consult/registration/genConsultCard', Q]],
  ['getCltOrderId', 'get', [ID, STAMP], ['/doctor/consult/getCltOrderId/17']],
  ['videoFirstPageCode', 'post', [Q], ['/doctor/consult/share/wxQrCode/videoFirstPage', Q]],
  ['orderDetailCode', 'post', [Q], ['/doctor/consult/share/wxQrCode/orderDetail', Q]],
];

/** The doctor's calls by area: each unit exports exactly these names. */
const AREAS: [unit: string, mod: object, names: string][] = [
  [
    'doctor',
    doctor,
    'getIndexData getDoctorInfo getDoctorMinInfo supplemented getCache saveCache getUserinfo getDoctorInsurance ' +
      'submitSupervision getCASign caSignAuto querySelfsign uploadBase64 getQrCodeUrl myData queryInviteRecords ' +
      'getEffectiveActivity getWxrecipeSwitch updatePhoneClientId getPhoneClientId',
  ],
  [
    'schedule',
    schedule,
    'getConsultCon updateConsultCon getVideoConsult saveVideoConsult getConsultVideoCalendar getAllWorkorg addWorkorg ' +
      'delWorkorg getOutpatient getOutpatientCalendar addOutpatient batchaddOutpatient updateOutpatient deleteOutpatient ' +
      'videoConfig previousSave listScheduleRule saveOrUpdateScheduleRule deleteScheduleRule updateScheduleRecord',
  ],
  [
    'registration',
    registration,
    'searchPatientsFromTeam listWorkScheduleRecord bindPatientWithPay shareOrderToPay genConsultCard getCltOrderId ' +
      'videoFirstPageCode orderDetailCode',
  ],
  [
    'preferences',
    preferences,
    'getRecipePermit getRecipePermitNew getgGanulestrans setgGanulestrans setgPrescribingFontSize setDoctorConfigBool ' +
      'setDoctorConfigDefaultPharmacy setDoctorConfigCustomEnterpriseFactor findVisiblePharmacys',
  ],
  [
    'consultForm',
    consultForm,
    'getSurvey addSurvey surveyDetail checkDefaultSurvey updateSurvey contactSendSurvey consultSendSurvey',
  ],
  ['notice', notice, 'getNoticeList addNotice updateNotice delNotice'],
  [
    'consultation',
    consultation,
    'getConsultList getConsultDetail getConsultRecDetail getConsultationInfo guideByPatientId remindGuide ' +
      'getSurveyDetail getComment getCommentNum',
  ],
  [
    'patient',
    patient,
    'getConsultId getConsultHistory getMedicalRecordDetail getPatient checkIdCard updatePatientRemark',
  ],
  [
    'recipe',
    recipe,
    'getAllMedicine getAllMedicineNew medicineRecommend getAllDebateDisease getTaboosList getAllPharmacy ' +
      'getPharmacyState lastPharmacy saveFavorite cancelFavorite getReplacePharmacy getReplacement ' +
      'doCompletableValidate getInstockPharmacy calMedicineAmount calDosageGram validateWeight addRecipe updateRecipe ' +
      'getRecipeInfo getLastRecipe getRecipePast getRpcipePhoto getCoursemanageMax genCoursemanageamount',
  ],
  [
    'template',
    template,
    'getTemprecipe getTempRecipeDetail addTemprecipe updateTemprecipe temprecipeDelete temprecipeExist ' +
      'doSearchStdMedicine tempMedicineRecommend getMedicaladvice addMedicaladvice updateMedicaladvice delMedicaladvice',
  ],
  ['share', share, 'genQrcodeByRecipeId genRecipeCard generatePayLink'],
  ['delivery', delivery, 'logisticSupportType calculatePostFee updatePostFee'],
  [
    'knowledge',
    knowledge,
    'getKnowledge getKnowledgeDetail addKnowledge updateKnowledge deleteKnowledge topKnowledge getScrollKnowledge topatients',
  ],
];
/** The agreement prescription's calls of the doctor area are the agreement unit's own. */
const FROM_AGREEMENTS = ['prepareSaveAgreeRecipe', 'saveAgreeRecipe', 'agreeRecipeDetail'];
/** The patient groups of the doctor area are the address book's own. */
const FROM_CONTACTS = ['getGroupList'];

/**
 * On a name clash the later spread wins, so contact and agreeRecipe come first and cannot hide a
 * function of an area unit. Two area units sharing a name would also overwrite each other silently
 * here; the comparison of the served names with the table is what reveals that.
 */
const api = {
  ...contact,
  ...agreeRecipe,
  ...doctor,
  ...schedule,
  ...registration,
  ...preferences,
  ...consultForm,
  ...notice,
  ...consultation,
  ...patient,
  ...recipe,
  ...template,
  ...share,
  ...delivery,
  ...knowledge,
};

/**
 * The name is only known at run time, so the typed object is viewed as a plain record of
 * functions. A name that no unit exports gives undefined, and calling it throws, which fails that
 * row.
 */
const call = (name: string, args: unknown[]) =>
  (api as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);

/** Arguments of the single client call, trailing `undefined`s dropped, plus which method took it. */
const sentBy = () => {
  // All three verbs are searched, not just the expected one, so a request sent through the wrong
  // method or an additional request through another one is noticed.
  const used = (['get', 'post', 'upload'] as const).filter((m) => client[m].mock.calls.length > 0);
  // Fails both when nothing was sent and when two methods were used. It must hold before used[0]
  // is read.
  expect(used).toHaveLength(1);
  const calls = client[used[0]].mock.calls;
  // A second request through the same method fails here, so the arguments returned below describe
  // everything that was sent.
  expect(calls).toHaveLength(1);
  // Copied because the loop below shortens the array, and popping from the mock's own record would
  // alter what later assertions see.
  const args = [...calls[0]];
  // toStrictEqual tells [path, undefined] from [path], yet a wrapper may forward an omitted
  // optional argument as undefined. Only the tail is trimmed and only for undefined: in [path, Q,
  // false, 0, 'commit'] the false and the 0 stay, because they are real option values.
  while (args.length && args[args.length - 1] === undefined) args.pop();
  return { method: used[0], args };
};

// sentBy demands exactly one call in total, so each test has to start with empty records.
beforeEach(() => {
  for (const fn of Object.values(client)) {
    fn.mockClear();
    // mockClear empties the record but keeps the implementation. Without this step the false reply
    // set by the refused-duplicate test would carry over to the tests after it.
    fn.mockImplementation(() => Promise.resolve(ENVELOPE));
  }
  // Undoes the change made by the getQrCodeUrl test, so the order of the tests does not matter.
  env.BASE_URL = 'https://api.test';
});

describe('doctor catalogue', () => {
  // Checks in both directions: a missing export fails, and so does an additional one, which means
  // a new function in a unit must also be added to its list. agreeRecipe and contact are not among
  // these units and are checked by containment below.
  it.each(AREAS)('%s exports exactly the names of its area', (_unit, mod, names) => {
    // Both sides are sorted because the order of the exports carries no meaning. Object.keys sees
    // run-time exports, so exported types, which do not exist at run time, need no entry.
    expect(Object.keys(mod).sort()).toEqual(names.split(' ').sort());
  });

  // Ties the two hand-written lists together: the sample calls say what is tested, and the area
  // lists say where each name lives. A function added to one but not to the other fails here.
  it('serves every one of the 138 names of the doctor area, each from one unit', () => {
    // getQrCodeUrl is added by hand because it builds a URL and sends nothing, so it cannot have a
    // row in the table.
    const names = [...TABLE.map(([name]) => name), 'getQrCodeUrl'];
    // The set removes repeats, so a name entered twice in place of another would leave fewer than
    // 138.
    expect(new Set(names).size).toBe(138);
    // The thirteen area lists hold 134 names; with the three agreement names and the one contact
    // name that makes 138.
    const served = [...AREAS.flatMap(([, , list]) => list.split(' ')), ...FROM_AGREEMENTS, ...FROM_CONTACTS];
    // Arrays are compared, not sets, so a name listed under two units makes this side longer and
    // fails. sort works in place, which is harmless as both arrays were built for this test.
    expect(served.sort()).toEqual(names.sort());
    // Containment rather than equality, because these two units also export functions outside the
    // doctor area.
    for (const name of FROM_AGREEMENTS) expect(Object.keys(agreeRecipe)).toContain(name);
    for (const name of FROM_CONTACTS) expect(Object.keys(contact)).toContain(name);
  });

  // The first two placeholders of the title take the name and the method from the row. Each row
  // becomes a test of its own, so one wrong path does not hide the others.
  it.each(TABLE)('%s sends %s with the fixed path, data and options', async (name, method, args, sent) => {
    // Deliberately not awaited: the pending promise itself is compared below. It also means the
    // function must reach the client before its first await, or sentBy finds no call.
    const result = call(name, args);
    // Strict equality also separates a key set to undefined from an absent one, and it compares
    // the number of arguments, so an unexpected trailing option fails.
    expect(sentBy()).toStrictEqual({ method, args: sent });
    // The client's own pending result comes back, not a wrapper around it.
    expect(result).toBe(client[method].mock.results[0].value);
    // Identity with ENVELOPE shows that the caller gets code, msg and data together, in the object
    // the client resolved with.
    await expect(result).resolves.toBe(ENVELOPE);
  });

  // A caller has to be able to tell false from an envelope, so the function must pass it through
  // without throwing or converting it.
  it("hands back the client's false for a refused duplicate", async () => {
    // This reply stays in place for every further post of the test and is undone by beforeEach.
    // The cast is needed because the mock is typed to resolve with the envelope.
    client.post.mockImplementation(() => Promise.resolve(false as never));
    await expect(api.addRecipe(Q)).resolves.toBe(false);
  });
});

// Covers what a single sample per function cannot show: default arguments, a flag of 0, string ids
// and arguments left out.
describe('special shapes', () => {
  // Each case holds a closure instead of a name and arguments, so these calls go through the real
  // signatures and TypeScript checks them, unlike those made through `call`. getCASign needs a
  // cast because its case passes an argument on purpose.
  const cases: [label: string, run: () => unknown, method: Method, sent: unknown[]][] = [
    [
      'remindGuide puts record id and reminder type in two segments',
      () => api.remindGuide('c88', 2),
      'get',
      ['/doctor/app/guide/remind/c88/2'],
    ],
    [
      'setDoctorConfigDefaultPharmacy writes type and pharmacy id into the query',
      () => api.setDoctorConfigDefaultPharmacy('defaultKlPharmacy', 'ph-9'),
      'get',
      ['/doctor/app/conf/setDoctorConfigDefaultPharmacy?doctorConfigType=defaultKlPharmacy&pharmacyId=ph-9'],
    ],
    [
      'setDoctorConfigBool with 0 keeps the 0',
      () => api.setDoctorConfigBool('surveryAutoSend', 0),
      'get',
      ['/doctor/app/conf/setDoctorConfigBool?doctorConfigType=surveryAutoSend&enabled=0'],
    ],
    ['caSignAuto() asks for parse = 1', () => api.caSignAuto(), 'get', ['/doctor/app/ca/selfsign', { parse: 1 }]],
    [
      'caSignAuto with a record sends that record instead',
      () => api.caSignAuto({ parse: 0, k: 'v' }),
      'get',
      ['/doctor/app/ca/selfsign', { parse: 0, k: 'v' }],
    ],
    [
      'getCASign with an argument sends no query',
      () => (api.getCASign as (a?: unknown) => unknown)({ doctorId: 5 }),
      'get',
      ['/doctor/app/casign'],
    ],
    ['getAllWorkorg drops the doctor id', () => api.getAllWorkorg('d-1'), 'get', ['/doctor/app/workorg/all']],
    [
      'getConsultationInfo drops the time stamp',
      () => api.getConsultationInfo('g1', STAMP),
      'get',
      ['/doctor/app/guide/g1'],
    ],
    [
      'getConsultDetail with the id alone sends no query',
      () => api.getConsultDetail('o5'),
      'get',
      ['/doctor/app/consult/o5'],
    ],
    [
      'setgGanulestrans posts the value in the path with no body',
      () => api.setgGanulestrans(1),
      'post',
      ['/doctor/app/conf/granulestrans?enabled=1'],
    ],
  ];

  it.each(cases)('%s', (_label, run, method, sent) => {
    // The result is not needed: the request is recorded synchronously, and the mock's promise
    // resolves, so no rejection is left unhandled.
    run();
    expect(sentBy()).toStrictEqual({ method, args: sent });
  });

  // The URL is built twice with different bases. A value captured when the unit was loaded would
  // pass the first check and fail the second.
  it('getQrCodeUrl returns the base URL and the QR path, reads the base URL at each call, sends nothing', () => {
    expect(api.getQrCodeUrl()).toBe('https://api.test/patient/recipe/order/showQrcode/');
    env.BASE_URL = 'https://other.test';
    expect(api.getQrCodeUrl()).toBe('https://other.test/patient/recipe/order/showQrcode/');
    // Checks all three verbs, since sentBy cannot be used here: it requires exactly one call.
    for (const fn of Object.values(client)) expect(fn).not.toHaveBeenCalled();
  });
});

// Ids and settings are placed into URL text, where a raw delimiter would be read as structure.
// These tests require such values to arrive percent-encoded, so that they remain data.
describe('values from outside cannot change the endpoint', () => {
  // Holds the three characters that end or split a path segment. Written raw, the value would
  // parse as the segments "a" and "b", the query "?c" and the fragment "#d".
  const HOSTILE = 'a/b?c#d';
  // Written out by hand rather than computed with encodeURIComponent, so the expectation does not
  // rest on the function that a unit may itself use.
  const ENCODED = 'a%2Fb%3Fc%23d';

  // Every function that writes its first argument as a path segment.
  const segmentRows = TABLE.filter(([, , args, sent]) => args[0] === ID && String(sent[0]).includes('/17'));

  // The rows below come from a filter, and a filter that matches less simply produces fewer tests
  // that still pass. The fixed count exposes such a loss and has to be raised when a row with an
  // id segment is added.
  it('covers all the segment functions', () => {
    expect(segmentRows.length).toBe(27);
  });

  it.each(segmentRows)('%s keeps "/", "?" and "#" inside one encoded segment', (name, _method, args, sent) => {
    // Only the id is exchanged; the remaining sample arguments stay. remindGuide, for instance, is
    // called with 'a/b?c#d' and 2.
    call(name, [HOSTILE, ...args.slice(1)]);
    // String replace changes the first match only, which is the id:
    // '/doctor/app/guide/remind/17/2' becomes '/doctor/app/guide/remind/a%2Fb%3Fc%23d/2'.
    const expected = String(sent[0]).replace('/17', '/' + ENCODED);
    const { args: got } = sentBy();
    expect(got[0]).toBe(expected);
    // Parsing gives a second check that does not rely on the spelling of the expected text: it
    // shows how a URL reader would split what was sent. The origin is needed because the client
    // receives a path without one.
    const url = new URL('https://api.test' + String(got[0]));
    // Holds for getConsultDetail too, because its time stamp goes to the client as a separate data
    // argument and not as part of the path.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // The parser leaves %2F undecoded in pathname, so an encoded slash does not add a segment and
    // the text must match exactly.
    expect(url.pathname).toBe(expected);
  });

  // The segment rows above replace the first argument only, so the second segment needs its own
  // test: '2/x' has to arrive as '2%2Fx'.
  it('remindGuide encodes both of its segments', () => {
    api.remindGuide(HOSTILE, '2/x');
    expect(sentBy().args).toStrictEqual(['/doctor/app/guide/remind/' + ENCODED + '/2%2Fx']);
  });

  // In a query "&" and "=" matter as well. Left raw, '1&x=2#' would be read as enabled = 1 plus a
  // new parameter x = 2; encoded as 1%26x%3D2%23 it stays one value. The cast gives the mixed rows
  // one tuple type for the callback.
  it.each([
    ['setgGanulestrans', ['1&x=2#'], '/doctor/app/conf/granulestrans?enabled=1%26x%3D2%23', { enabled: '1&x=2#' }],
    ['setgPrescribingFontSize', ['0&y'], '/doctor/app/conf/setOldFontModel?enabled=0%26y', { enabled: '0&y' }],
    [
      'setDoctorConfigBool',
      ['seeMedPrice&enabled=1', '0#'],
      '/doctor/app/conf/setDoctorConfigBool?doctorConfigType=seeMedPrice%26enabled%3D1&enabled=0%23',
      { doctorConfigType: 'seeMedPrice&enabled=1', enabled: '0#' },
    ],
    [
      'setDoctorConfigDefaultPharmacy',
      ['defaultKlPharmacy', '3/4&x=1'],
      '/doctor/app/conf/setDoctorConfigDefaultPharmacy?doctorConfigType=defaultKlPharmacy&pharmacyId=3%2F4%26x%3D1',
      { doctorConfigType: 'defaultKlPharmacy', pharmacyId: '3/4&x=1' },
    ],
  ] as [string, unknown[], string, Record<string, string>][])(
    '%s keeps query values whole',
    (name, args, path, query) => {
      call(name, args);
      // A one-element list also shows that the values travel in the URL alone, with no body or
      // query object beside them.
      expect(sentBy().args).toStrictEqual([path]);
      const url = new URL('https://api.test' + path);
      // Decoding has to return the original strings under the expected keys. The path parsed here
      // is the expected one, which the assertion above has just shown to equal what was sent.
      expect(Object.fromEntries(url.searchParams)).toStrictEqual(query);
      expect(url.hash).toBe('');
    },
  );
});
