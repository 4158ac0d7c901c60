/*
 * Pins the exact request that functions of the auth, system, setting, purse and assistant modules
 * hand to the HTTP client, without any network. The client module is replaced by recording mocks,
 * so a test runs the real function, which ends in a mock, and the recorded arguments are compared
 * with literals. A table of rows goes to `checkUnits` for the plain cases; the blocks after it
 * cover encoding, upload options and what callers get back. The tests share one set of mocks, so a
 * second call within a test needs the record cleared first.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, checkUnits, onlyCallOf, type Client, type Units } from './catalogueCheck';
import request from '@/api/client';
import * as auth from './auth';
import * as system from './system';
import * as setting from './setting';
import * as purse from './purse';
import * as assistant from './assistant';

/**
 * `vi.mock` factories are lifted above the imports, so a value they use is created with
 * `vi.hoisted` to exist by then. The mocks resolve to this very object, and `checkUnits` receives
 * the same reference.
 */
const envelope = vi.hoisted(() => ({ code: 200, msg: 'ok', data: { marker: 'reply' } }));

vi.mock('@/api/client', () => {
  // Each `send()` makes a separate mock, so get, post and upload keep their own call records and
  // their own queues of one-time replies.
  const send = () => vi.fn(() => Promise.resolve(envelope));
  // `COMMIT` has to be exported because auth.ts and assistant.ts import it by name; this plain
  // string is what the rows expect as the fifth argument. The mock has no `withToken`, so
  // `getFaceParam` can only be run here without its second argument.
  return { default: { get: send(), post: send(), upload: send() }, COMMIT: 'commit' };
});
vi.mock('@/config', () => ({ config: { BASE_URL: 'https://api.test' } }));

/**
 * The import keeps the real client's type while holding the mock at run time; the cast through
 * `unknown` is what lets the tests reach `mockClear` and the one-time replies.
 */
const client = request as unknown as Client;
const onlyCall = onlyCallOf(client);
const body = { phone: '13800000000', code: '1234' };
const query = { current: 1, size: 10 };

/**
 * A row holds the function name, the arguments it is called with, the client method and the full
 * argument list that method must receive. For example, `sendCode(body)` must become
 * `post('/system/auth/sendCode', body, false, 0, 'commit')`, while `login(body)` stops after
 * `body`. Rows with only a path, such as `getScanInfo`, state that no data is passed. The upload
 * rows also pin defaults: the caller gives no field name or form fields, yet `'file'` and `{}` are
 * expected.
 */
const units: Units = {
  'api/auth': {
    mod: auth,
    rows: [
      ['login', [body], 'post', ['/system/auth/loginByPhone', body]],
      ['sendCode', [body], 'post', ['/system/auth/sendCode', body, false, 0, 'commit']],
      ['getSmsCode', [body], 'post', ['/system/auth/sendRegSmsCode', body, false, 0, 'commit']],
      ['getGraphCode', [query], 'get', ['/system/auth/genGraphCode', query]],
      ['register', [body], 'post', ['/doctor/app/register', body, false, 0, 'commit']],
      ['getUserInfo', [query], 'get', ['/system/auth/getUserInfo', query]],
      ['getFaceParam', [body], 'post', ['/doctor/app/face/getParam', body]],
      ['getScanInfo', ['abc123'], 'get', ['/doctor/common/pcScanLogin/scan/abc123']],
      ['comfirmScan', ['abc123'], 'get', ['/doctor/common/pcScanLogin/comfirm/abc123']],
    ],
  },
  'api/system': {
    mod: system,
    rows: [
      ['dictList', ['doctor_title'], 'get', ['/system/dict/findsByType/doctor_title']],
      ['findsConfigByType', ['doctor_title'], 'get', ['/system/dict/findsByType/doctor_title']],
      ['findsMultipleConfigByType', [{ dictTypes: 'a,b' }], 'get', ['/system/dict/findsByTypes', { dictTypes: 'a,b' }]],
      ['getBaseSetting', [{ keys: 'x' }], 'get', ['/system/dict/findConfigByKeys', { keys: 'x' }]],
      ['getSwitch', [query], 'get', ['/system/switch/all', query]],
      ['camock', [query], 'get', ['/system/switch/camock', query]],
      ['getYWXConfig', [query], 'get', ['/system/51trust/env', query]],
      ['defaultCustomerIdAndPatientId', [query], 'get', ['/system/config/defaultCustomerIdAndPatientId', query]],
      ['getAppConfig', [query], 'get', ['/doctor/app/config', query]],
      ['getDoctorInfo', [query], 'get', ['/doctor/app/config', query]],
      ['getDoctorSign', [query], 'get', ['/doctor/app/casign', query]],
      [
        'getNewVersion',
        [{ appOs: 0, appClient: 1, versionType: 1 }],
        'get',
        ['/doctor/app/version/latest', { appOs: 0, appClient: 1, versionType: 1 }],
      ],
      ['getRegionList', [110000], 'get', ['/system/region/findByPid/110000']],
      ['getRegionListForLevel', [1], 'get', ['/system/region/findByLevel/1']],
      ['getOrganList', [body], 'post', ['/system/organ/select', body]],
      ['deptList', [query], 'get', ['/system/dept/all', query]],
      ['deptDetail', [7], 'get', ['/system/dept/get/7']],
      ['getDiseasesForDept', [7], 'get', ['/system/dept/diseases/7']],
      ['diseaseList', [query], 'get', ['/system/disease/all', query]],
      ['diseaseDetail', [9], 'get', ['/system/disease/get/9']],
      ['getTagList', [query], 'get', ['/system/doctortag/all', query]],
      ['getTagForDoctor', [5], 'get', ['/system/doctortag/get/5']],
      [
        'upload',
        ['/tmp/a.jpg', 12, 1],
        'upload',
        ['/doctor/app/upload?doctorId=12&fileClassify=1', '/tmp/a.jpg', 'file', {}],
      ],
      ['uploadNew', ['/tmp/a.jpg', 3], 'upload', ['/doctor/app/upload?fileClassify=3', '/tmp/a.jpg', 'file', {}]],
      ['getActivityConf', [body], 'post', ['/doctor/app/activityConf/list', body]],
      ['listNewTipConfig', [query], 'get', ['/doctor/config/listNewTipConfig', query]],
      ['recordUserClickNewTips', [body], 'post', ['/doctor/config/recordUserClickNewTips', body]],
    ],
  },
  'api/setting': {
    mod: setting,
    rows: [
      ['getBaseInfo', [query], 'get', ['/doctor/app/self', query]],
      ['setBaseInfo', [body], 'post', ['/doctor/app/self/edit', body]],
      ['getWelcomeWords', [query], 'get', ['/doctor/app/conf/welcomewords', query]],
      ['editWelcomeWords', [body], 'post', ['/doctor/app/conf/welcomewords/set', body]],
      ['getActivityOrder', [body], 'post', ['/doctor/app/activityOrder/list', body]],
    ],
  },
  'api/purse': {
    mod: purse,
    rows: [
      ['getAccount', [query], 'get', ['/doctor/purse/account', query]],
      ['getBalanceTotal', [query], 'get', ['/doctor/purse/balance/total', query]],
      ['getBalanceByType', [1], 'get', ['/doctor/purse/balance/type/1']],
      ['getIncomeTotal', [body], 'post', ['/doctor/purse/income/sum/total', body]],
      ['getIncomeMonth', [body], 'post', ['/doctor/purse/income/sum/month', body]],
      ['getIncomeDetailMonth', [body], 'post', ['/doctor/purse/income/detail/month', body]],
      ['getIncomepayoutsTotal', [body], 'post', ['/doctor/purse/incomepayouts/sum/total', body]],
      ['getIncomepayoutsMonth', [body], 'post', ['/doctor/purse/incomepayouts/sum/month', body]],
      ['getpayoutsTotal', [body], 'post', ['/doctor/purse/payouts/sum/total', body]],
      ['getpayoutsMonth', [body], 'post', ['/doctor/purse/payouts/sum/month', body]],
      ['getPayoutsConfig', [query], 'get', ['/doctor/purse/payouts/config', query]],
      ['getSignH5Params', [query], 'get', ['/doctor/purse/sign/h5/params', query]],
      ['getSignNotify', [body], 'post', ['/doctor/purse/sign/notify', body]],
      ['checkverifyCode', [body], 'post', ['/system/auth/verifyCode', body]],
    ],
  },
  'api/assistant': {
    mod: assistant,
    rows: [
      ['getAssistant', [query], 'get', ['/doctor/app/assistant/list', query]],
      ['getAssistantDetail', [4, query], 'get', ['/doctor/app/assistant/detail/4', query]],
      [
        'addAssistant',
        [{ name: '张三', phone: '13800000000' }],
        'post',
        ['/doctor/app/assistant/add', { name: '张三', phone: '13800000000' }, false, 0, 'commit'],
      ],
      ['updateAssistant', [body], 'post', ['/doctor/app/assistant/update', body]],
      ['unBindAssistant', [body], 'post', ['/doctor/app/assistant/delete', body]],
    ],
  },
};

// Called outside any `it`, so it runs while the file is being collected, before the tests below
// are executed.
checkUnits(units, client, envelope);

describe('path values from outside', () => {
  // Holds the characters that would change a URL's structure: `/` starts a new segment, `?` a
  // query and `#` a fragment.
  const hostile = 'a/b?c=1#d';
  // Written out by hand rather than computed, so the expectation does not depend on the encoder
  // under test: `/` gives %2F, `?` gives %3F, `=` gives %3D and `#` gives %23.
  const encoded = 'a%2Fb%3Fc%3D1%23d';
  // Functions that place an argument at the end of the path. Each prefix keeps its final slash, so
  // prefix plus encoded value is the whole expected path. A new function of this kind needs a row
  // here as well as in `units`.
  const segmentRows: [string, string, Record<string, unknown>][] = [
    ['getScanInfo', '/doctor/common/pcScanLogin/scan/', auth],
    ['comfirmScan', '/doctor/common/pcScanLogin/comfirm/', auth],
    ['dictList', '/system/dict/findsByType/', system],
    ['findsConfigByType', '/system/dict/findsByType/', system],
    ['getRegionList', '/system/region/findByPid/', system],
    ['getRegionListForLevel', '/system/region/findByLevel/', system],
    ['deptDetail', '/system/dept/get/', system],
    ['getDiseasesForDept', '/system/dept/diseases/', system],
    ['diseaseDetail', '/system/disease/get/', system],
    ['getTagForDoctor', '/system/doctortag/get/', system],
    ['getBalanceByType', '/doctor/purse/balance/type/', purse],
    ['getAssistantDetail', '/doctor/app/assistant/detail/', assistant],
  ];

  it.each(segmentRows)('%s keeps them in one encoded segment', async (name, prefix, mod) => {
    await call(mod, name, [hostile]);
    // Only the first client argument is taken, so whatever follows the path, such as the data
    // argument of `getAssistantDetail`, does not matter here.
    const [path] = onlyCall('get');
    expect(path).toBe(prefix + encoded);
    // States the rule apart from the literals: it would still fail if a prefix or `encoded` were
    // edited to contain a raw `?` or `#`.
    expect(path).not.toMatch(/[?#]/);
  });

  it('keeps upload query values from adding parameters or a fragment', async () => {
    // Each value tries to break out of its parameter. `12&fileClassify=9` must stay one `doctorId`
    // value, `12%26fileClassify%3D9`, and the `#` in `1#x` must become %23 or the rest would be
    // cut off as a fragment.
    await system.upload('/tmp/a.jpg', '12&fileClassify=9', '1#x');
    expect(onlyCall('upload')[0]).toBe('/doctor/app/upload?doctorId=12%26fileClassify%3D9&fileClassify=1%23x');
    // Drops the recorded call but keeps the mock's reply, so the next `onlyCall` sees just the
    // `uploadNew` request.
    client.upload.mockClear();
    await system.uploadNew('/tmp/a.jpg', '3&doctorId=1');
    expect(onlyCall('upload')[0]).toBe('/doctor/app/upload?fileClassify=3%26doctorId%3D1');
  });
});

describe('uploads', () => {
  it('pass an explicit field name and extra form fields through', async () => {
    // Complements the table rows, which leave these two arguments out: given values must replace
    // the defaults `'file'` and `{}`.
    await system.upload('/tmp/a.jpg', 12, 1, 'image', { note: 'x' });
    expect(onlyCall('upload')).toEqual([
      '/doctor/app/upload?doctorId=12&fileClassify=1',
      '/tmp/a.jpg',
      'image',
      { note: 'x' },
    ]);
    client.upload.mockClear();
    await system.uploadNew('/tmp/b.jpg', 2, 'image', { note: 'y' });
    expect(onlyCall('upload')).toEqual(['/doctor/app/upload?fileClassify=2', '/tmp/b.jpg', 'image', { note: 'y' }]);
  });
});

describe('results', () => {
  it('hand back a refused duplicate (false) unchanged', async () => {
    // A one-time reply serves a single call, after which the mock resolves to `envelope` again.
    // One is queued per method because the two functions below use different ones:
    // `getBalanceByType` gets, `login` posts.
    client.get.mockResolvedValueOnce(false);
    client.post.mockResolvedValueOnce(false);
    // `false` is a legitimate result that callers must be able to tell from an envelope, so the
    // functions may not unwrap or convert the reply.
    await expect(purse.getBalanceByType(2)).resolves.toBe(false);
    await expect(auth.login(body)).resolves.toBe(false);
  });

  it('let a client failure reach the caller', async () => {
    const failure = new Error('network');
    client.post.mockRejectedValueOnce(failure);
    // `toBe` compares identity: the caller must receive the same Error object, not a wrapped or
    // copied one.
    await expect(setting.setBaseInfo(body)).rejects.toBe(failure);
  });
});
