/*
 * Pins the requests that functions of the consult, survey, video, contact and order modules hand
 * to the HTTP client, with the client and config replaced by mocks. Plain one-to-one cases are
 * rows in a table given to `checkUnits`. The later blocks cover what a row cannot show well:
 * optional records sent as data, arguments that are rebuilt or dropped, a random query value, a
 * URL that is returned instead of requested, encoded ids, and results passed back untouched. Tests
 * read the mocks' recorded calls, so each expects to see only the requests it made itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, checkUnits, onlyCallOf, type Client, type Method, type Units } from './catalogueCheck';
import request from '@/api/client';
import * as consult from './consult';
import * as survey from './survey';
import * as video from './video';
import * as contact from './contact';
import * as order from './order';

/**
 * Hoisted together with the `vi.mock` calls, whose factories run before the rest of the module
 * body. Replies resolve to this same object, not to a copy.
 */
const envelope = vi.hoisted(() => ({ code: 200, msg: 'ok', data: { marker: 'reply' } }));

vi.mock('@/api/client', () => {
  // A fresh mock for each method, so a function that used post instead of get would leave its call
  // in the wrong record.
  const send = () => vi.fn(() => Promise.resolve(envelope));
  return { default: { get: send(), post: send(), upload: send() }, COMMIT: 'commit' };
});
// This host is visible in the `getQrcode` expectations, because that function returns a complete
// address; the request paths carry no host.
vi.mock('@/config', () => ({ config: { BASE_URL: 'https://api.test' } }));

/**
 * name, sample arguments, client method, exact client arguments (path first).
 * Method `none` marks a URL builder: nothing is sent and `sent[0]` is the text it returns.
 */

const client = request as unknown as Client;
/**
 * Returns the arguments recorded for the given client method, path first; the tests destructure or
 * compare that list.
 */
const onlyCall = onlyCallOf(client);
const body = { patientId: 31, content: '你好' };
const query = { current: 1, size: 10 };
/** A random `time` in the path; its exact form has a test of its own. */
const anyTime = (prefix: string) =>
  expect.stringMatching(new RegExp(`^${prefix.replace(/[/?]/g, '\\$&')}\\?time=[0-9.e-]+$`));

/**
 * The rows also record how functions treat their arguments. With the optional record left out,
 * `getDiseaseCode(501)` still sends `{}`, whereas `getWhoInRoom(8)` sends a path and nothing else.
 * `genUserSig` and `getCoursemanageamount` are given arguments that must not reach the client.
 * `addGroup`, `addAddress` and `payRecipe` must end in `false, 0, 'commit'`. The
 * `genVideoConsultId` row uses a pattern because its query value changes with every call.
 */
const units: Units = {
  'api/consult': {
    mod: consult,
    rows: [
      ['getImToken', [query], 'get', ['/doctor/app/consult/message/token', query]],
      ['pushMessage', [body], 'post', ['/doctor/app/consult/message/push', body]],
      ['recallMesssagge', [body], 'post', ['/doctor/app/consult/message/recall', body]],
      ['getCardInfo', [body], 'post', ['/doctor/app/consultByMessageIds', body]],
      ['medicalRecord', [body], 'post', ['/doctor/app/consult/medicalRecord', body]],
      ['getDiseaseCode', [501], 'get', ['/doctor/app/consult/disease/501', {}]],
      ['finishChat', [body], 'post', ['/doctor/app/applicationEnd', body]],
      ['setChatLimit', [body], 'post', ['/doctor/app/consult/setChatLimit', body]],
      ['getCount', [31], 'get', ['/doctor/app/consult/count/31', {}]],
      ['getListCount', [query], 'get', ['/doctor/app/consult/count', query]],
      ['getConsultCountV1', [query], 'get', ['/doctor/app/consult/countV1', query]],
      ['getConsultDetailBycltRecordId', [501], 'get', ['/doctor/consult/record/501']],
      ['doApproveReviewRecord', [body], 'post', ['/doctor/consult/record/approveReviewRecord', body]],
      ['doRejectReviewRecord', [body], 'post', ['/doctor/consult/record/rejectReviewRecord', body]],
    ],
  },
  'api/survey': {
    mod: survey,
    rows: [
      [
        'getSurveyDetail',
        [501, 'msg-9', { time: 1700000000000 }],
        'get',
        ['/doctor/app/survey/detail/501/msg-9', { time: 1700000000000 }],
      ],
      ['getSurveyOrderList', [77], 'get', ['/doctor/app/survey/detail/77', {}]],
      ['getDefaultSurvey', [query], 'get', ['/doctor/app/conf/survey/default', query]],
      ['getSurveyConfig', [query], 'get', ['/doctor/app/conf/survey/getSurveyConfig', query]],
    ],
  },
  'api/video': {
    mod: video,
    rows: [
      ['genUserSig', [{ userId: 1 }, 'extra'], 'get', ['/doctor/app/video/appKey']],
      ['getRoomId', [{ groupId: 'g1' }], 'post', ['/doctor/app/video/doc/getRoomId', { groupId: 'g1' }]],
      ['getWhoInRoom', [8], 'get', ['/doctor/app/getWhoInRoom/8']],
      ['genVideoConsultId', [31], 'get', [anyTime('/doctor/app/consult/pat/video/31')]],
      [
        'listVideoConsultForRegistration',
        [body],
        'post',
        ['/doctor/app/consult/listVideoConsultForRegistration', body],
      ],
      ['getRegistrationRecord', [12], 'get', ['/doctor/consult/registration/getRegistrationRecord/12']],
      ['changeConsultRegRecordId', [body], 'post', ['/doctor/consult/registration/changeConsultRegRecordId', body]],
    ],
  },
  'api/contact': {
    mod: contact,
    rows: [
      ['getUnread', [query], 'get', ['/doctor/app/contact/unreadV1', query]],
      ['getRead', [body], 'post', ['/doctor/app/contact/read', body]],
      ['findPagePatients', [body], 'post', ['/doctor/app/contact/findPagePatients', body]],
      ['getUserList', [body], 'post', ['/doctor/app/contact/findPatients', body]],
      ['getGroupList', [query], 'get', ['/doctor/app/contact/findGroups', query]],
      ['getGroupNum', [query], 'get', ['/doctor/app/contact/getPatientGroupNum', query]],
      ['addGroup', [body], 'post', ['/doctor/app/contact/addGroup', body, false, 0, 'commit']],
      ['editGroup', [body], 'post', ['/doctor/app/contact/updateGroup', body]],
      ['delGroup', [4], 'post', ['/doctor/app/contact/removeGroup/4', {}]],
      ['addUserForGroup', [body], 'post', ['/doctor/app/contact/patientMoveIn', body]],
      ['delUserForGroup', [body], 'post', ['/doctor/app/contact/patientMoveOut', body]],
      ['replaceUserForGroup', [body], 'post', ['/doctor/app/contact/groupmember/replace', body]],
    ],
  },
  'api/order': {
    mod: order,
    rows: [
      ['getRecipeNum', [query], 'get', ['/doctor/app/recipe/order/count', query]],
      ['getRecipeList', [query], 'get', ['/doctor/app/recipe/order/list', query]],
      ['getRecipeDetail', [900], 'get', ['/doctor/app/recipe/order/900', {}]],
      ['getRecipeDetailByRecipeId', [600], 'get', ['/doctor/patOrder/recipe/600', {}]],
      ['getShippingLogistics', [900], 'get', ['/doctor/app/recipe/order/shippingLogistics/900']],
      ['cancelRecipe', [600], 'post', ['/doctor/app/recipe/cancel/600', {}]],
      ['delRecipe', [600], 'post', ['/doctor/app/recipe/hide/600', {}]],
      ['modifyPhonePost', [body], 'post', ['/doctor/app/recipe/order/updatePhoneNumber', body]],
      ['getCoursemanageamount', [query], 'get', ['/doctor/app/recipe/coursemanageamount/list']],
      [
        'getDictList',
        ['merged_medicine_type'],
        'get',
        ['/system/dict/findsByTypes', { dictTypes: 'merged_medicine_type' }],
      ],
      ['getOutpatientList', [body], 'post', ['/doctor/app/outpatient/subscriptionsWithStat', body]],
      ['getOutpatientList2', [body], 'post', ['/doctor/app/outpatient/subscriptions', body]],
      ['getOutpatientNum', [query], 'get', ['/doctor/app/todo/outpatient', query]],
      ['finishOutpatient', [70], 'post', ['/doctor/app/outpatient/finish/70', {}]],
      ['cancelOutpatient', [70], 'post', ['/doctor/app/outpatient/cancel/70', {}]],
      ['getAddressList', [query], 'get', ['/doctor/app/address/list', query]],
      ['detailAddress', [5], 'get', ['/doctor/app/address/detail/5', {}]],
      ['addAddress', [body], 'post', ['/doctor/app/address/add', body, false, 0, 'commit']],
      ['updateAddress', [body], 'post', ['/doctor/app/address/update', body]],
      ['deleteAddress', [body], 'post', ['/doctor/app/address/delete', body]],
      ['getWxAutoBind', [body], 'post', ['/doctor/app/doctorAutoBind', body]],
      ['getRecipeAmount', [body], 'post', ['/doctor/app/computerAmountDue', body]],
      ['payRecipe', [body], 'post', ['/doctor/app/pay', body, false, 0, 'commit']],
      ['genQRCode', [body], 'post', ['/system/util/qr/genQRCode', body]],
      ['getQrcode', ['QR42'], 'none', ['https://api.test/patient/recipe/order/showQrcode/QR42']],
      ['recognize', [body], 'post', ['/system/util/address/recognize', body]],
      ['addressParse', [body], 'post', ['/system/util/address/parse', body]],
      ['autocomplete', [body], 'post', ['/system/util/address/autocomplete', body]],
      ['geoLocation', [body], 'post', ['/system/util/address/geoLocation', body]],
      ['getRegionCode', [body], 'post', ['/system/region/getRegionCode', body]],
      ['groupCitiesByFirstPinyinLetter', [query], 'get', ['/system/region/groupCitiesByFirstPinyinLetter', query]],
    ],
  },
};

// Gets the same `envelope` object the mocks resolve to, and runs during collection, outside any
// `it`.
checkUnits(units, client, envelope);

describe('path argument, then data', () => {
  // Functions that take one id and then an optional record. The table above calls them without the
  // record and expects `{}`; here the record is given. The expected paths end in 1 because the
  // test passes 1 as the id.
  const rows: [Record<string, unknown>, string, Method, string][] = [
    [consult, 'getDiseaseCode', 'get', '/doctor/app/consult/disease/1'],
    [consult, 'getCount', 'get', '/doctor/app/consult/count/1'],
    [survey, 'getSurveyOrderList', 'get', '/doctor/app/survey/detail/1'],
    [contact, 'delGroup', 'post', '/doctor/app/contact/removeGroup/1'],
    [order, 'getRecipeDetail', 'get', '/doctor/app/recipe/order/1'],
    [order, 'getRecipeDetailByRecipeId', 'get', '/doctor/patOrder/recipe/1'],
    [order, 'cancelRecipe', 'post', '/doctor/app/recipe/cancel/1'],
    [order, 'delRecipe', 'post', '/doctor/app/recipe/hide/1'],
    [order, 'finishOutpatient', 'post', '/doctor/app/outpatient/finish/1'],
    [order, 'cancelOutpatient', 'post', '/doctor/app/outpatient/cancel/1'],
    [order, 'detailAddress', 'get', '/doctor/app/address/detail/1'],
  ];

  // `%#` puts the row's index in the title, since the first element of a row is a whole module and
  // would not read well there.
  it.each(rows)('%#: a given record travels as the data', async (mod, name, method, path) => {
    const record = { reason: 'x' };
    await call(mod, name, [1, record]);
    // The record must arrive as the second client argument, with no further arguments after it.
    expect(onlyCall(method)).toStrictEqual([path, record]);
  });

  // Kept out of the rows above because it takes two ids before the record, so `[1, record]` would
  // put the record into the path.
  it('getSurveyDetail without a record sends an empty query', async () => {
    await survey.getSurveyDetail(5, 6);
    // `toStrictEqual` also rejects a key that holds `undefined`, which `toEqual` would ignore, so
    // the query has to be a truly empty object.
    expect(onlyCall('get')).toStrictEqual(['/doctor/app/survey/detail/5/6', {}]);
  });
});

describe('data built or dropped by the function', () => {
  // Two different names show that the dictionary is taken from the argument and not fixed in the
  // function.
  it.each(['consult_refuse_reason', 'merged_medicine_type'])(
    'getDictList(%s) asks for that dictionary',
    async (type) => {
      await order.getDictList(type);
      // The bare string must be wrapped: `merged_medicine_type` becomes `{ dictTypes:
      // 'merged_medicine_type' }`, because a get needs named query values.
      expect(onlyCall('get')).toStrictEqual(['/system/dict/findsByTypes', { dictTypes: type }]);
    },
  );

  it('genUserSig called bare sends the same as called with arguments', async () => {
    await video.genUserSig();
    // Same single-argument call as in the table, where a user object and an extra string are
    // passed and dropped.
    expect(onlyCall('get')).toStrictEqual(['/doctor/app/video/appKey']);
  });

  it('payRecipe passes the loading flag when the caller asks for it', async () => {
    // The second parameter of `payRecipe` lands in the client's third position. Left out, it is
    // `false`, as in the table row; the `0` and `'commit'` after it must not shift or change.
    await order.payRecipe(body, true);
    expect(onlyCall('post')).toStrictEqual(['/doctor/app/pay', body, true, 0, 'commit']);
  });
});

describe('genVideoConsultId', () => {
  // `URL` refuses a path without a base, so a dummy host is supplied just for parsing. `Number`
  // also reads the exponent form, such as 5e-7, that JavaScript uses when it prints very small
  // fractions.
  const timeOf = (path: string) => Number(new URL(path, 'https://x.test').searchParams.get('time'));

  it('appends the random fraction as `time` and sends no data', async () => {
    // Fixing the random value at 0.25 makes the whole path predictable, so it can be compared
    // exactly instead of by pattern.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    await video.genVideoConsultId(31);
    expect(onlyCall('get')).toStrictEqual(['/doctor/app/consult/pat/video/31?time=0.25']);
    // Puts the real `Math.random` back; with a constant 0.25 the next test would see two identical
    // paths and fail.
    random.mockRestore();
  });

  it('two quick calls for one patient are two different requests', async () => {
    // Runs on real random values with the same patient id, so `time` is the only part that can
    // make the two paths differ.
    await video.genVideoConsultId(31);
    await video.genVideoConsultId(31);
    // Reads the mock's record directly because two calls are expected here. Each entry is one
    // call's argument list, and the inner brackets take its path.
    const [[first], [second]] = client.get.mock.calls as [string][];
    expect(first).not.toBe(second);
    // Bounds match `Math.random`: 0 is allowed and 1 is not. A timestamp, or a value that parses
    // to NaN, would fail.
    for (const time of [timeOf(first), timeOf(second)]) {
      expect(time).toBeGreaterThanOrEqual(0);
      expect(time).toBeLessThan(1);
    }
    // Comparing the parsed numbers shows that the difference lies in `time` itself and not
    // elsewhere in the path.
    expect(timeOf(first)).not.toBe(timeOf(second));
  });
});

describe('getQrcode', () => {
  it('joins base URL, fixed path and code without separators and sends nothing', () => {
    // No `await`: the function returns the text at once. The base URL has no trailing slash and
    // the fixed path begins with one, so plain joining gives exactly one slash between them.
    expect(order.getQrcode('ABC123')).toBe('https://api.test/patient/recipe/order/showQrcode/ABC123');
    expect(order.getQrcode(987)).toBe('https://api.test/patient/recipe/order/showQrcode/987');
    // Called for its check alone, with the result dropped: `none` means that no client method was
    // used.
    onlyCall('none');
  });
});

describe('path values from outside', () => {
  const hostile = 'a/b?c=1#d';
  // Hand-written encoding of `hostile`, so a fault in the encoder cannot slip into the expected
  // value as well.
  const enc = 'a%2Fb%3Fc%3D1%23d';
  // The arguments are a list because `getSurveyDetail` has two ids in its path and both must be
  // encoded separately. `genVideoConsultId` and `getQrcode` have tests of their own below, as one
  // adds a random query and the other sends nothing.
  const rows: [string, Record<string, unknown>, string, unknown[], Method, string][] = [
    ['consult', consult, 'getDiseaseCode', [hostile], 'get', `/doctor/app/consult/disease/${enc}`],
    ['consult', consult, 'getCount', [hostile], 'get', `/doctor/app/consult/count/${enc}`],
    ['consult', consult, 'getConsultDetailBycltRecordId', [hostile], 'get', `/doctor/consult/record/${enc}`],
    ['survey', survey, 'getSurveyDetail', [hostile, hostile], 'get', `/doctor/app/survey/detail/${enc}/${enc}`],
    ['survey', survey, 'getSurveyOrderList', [hostile], 'get', `/doctor/app/survey/detail/${enc}`],
    ['video', video, 'getWhoInRoom', [hostile], 'get', `/doctor/app/getWhoInRoom/${enc}`],
    [
      'video',
      video,
      'getRegistrationRecord',
      [hostile],
      'get',
      `/doctor/consult/registration/getRegistrationRecord/${enc}`,
    ],
    ['contact', contact, 'delGroup', [hostile], 'post', `/doctor/app/contact/removeGroup/${enc}`],
    ['order', order, 'getRecipeDetail', [hostile], 'get', `/doctor/app/recipe/order/${enc}`],
    ['order', order, 'getRecipeDetailByRecipeId', [hostile], 'get', `/doctor/patOrder/recipe/${enc}`],
    ['order', order, 'getShippingLogistics', [hostile], 'get', `/doctor/app/recipe/order/shippingLogistics/${enc}`],
    ['order', order, 'cancelRecipe', [hostile], 'post', `/doctor/app/recipe/cancel/${enc}`],
    ['order', order, 'delRecipe', [hostile], 'post', `/doctor/app/recipe/hide/${enc}`],
    ['order', order, 'finishOutpatient', [hostile], 'post', `/doctor/app/outpatient/finish/${enc}`],
    ['order', order, 'cancelOutpatient', [hostile], 'post', `/doctor/app/outpatient/cancel/${enc}`],
    ['order', order, 'detailAddress', [hostile], 'get', `/doctor/app/address/detail/${enc}`],
  ];

  it.each(rows)('%s %s keeps the value in its own segment', async (_unit, mod, name, args, method, path) => {
    await call(mod, name, args);
    const [sent] = onlyCall(method);
    expect(sent).toBe(path);
    // No path in these rows has a query of its own, so a raw `?` or `#` could only come from the
    // value.
    expect(sent).not.toMatch(/[?#]/);
  });

  it('genVideoConsultId keeps the patient id out of the query', async () => {
    // The id imitates the function's own `time` parameter. It must turn into `7%3Ftime%3D1%23x`,
    // leaving the `?` before the real `time` as the only raw one.
    await video.genVideoConsultId('7?time=1#x');
    const [path] = onlyCall('get') as [string];
    // The tail `[^?#&]+$` allows a single query value up to the end, so neither a second parameter
    // nor a fragment can follow it.
    expect(path).toMatch(/^\/doctor\/app\/consult\/pat\/video\/7%3Ftime%3D1%23x\?time=[^?#&]+$/);
  });

  it('getQrcode keeps a scanned code in its own segment', () => {
    // The returned address is used as it stands and never passes through the client, so the
    // encoding has to happen inside `getQrcode`.
    expect(order.getQrcode(hostile)).toBe(`https://api.test/patient/recipe/order/showQrcode/${enc}`);
  });
});

describe('results', () => {
  it('hand back a refused duplicate (false) and a failure unchanged', async () => {
    // Replaces the reply for one get call; `getGroupNum` uses it up, and later gets resolve to
    // `envelope` again.
    client.get.mockResolvedValueOnce(false);
    await expect(contact.getGroupNum(query)).resolves.toBe(false);
    const failure = new Error('network');
    client.post.mockRejectedValueOnce(failure);
    // The rejection must carry the same Error object, so a caller can still examine the original
    // failure of a payment request.
    await expect(order.payRecipe(body)).rejects.toBe(failure);
  });
});
