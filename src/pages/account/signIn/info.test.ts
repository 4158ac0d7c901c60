/*
 * Drives the qualification profile page through the test shell, from loading to leaving, with
 * server replies set case by case. A page case first sets replies and storage, then opens the
 * profile over the filings page, acts through the blocks on `page.vm`, and checks the record, the
 * toasts, the requests and the route stack. The order matters: the page reads the signed-in doctor
 * at setup and asks for its form on load, so anything set later misses the first pass. Requests
 * are mostly recorded after opening, which leaves the loading traffic out of the counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { simFace } from '~sim/device/face';
import { NOT_A_PICTURE } from '@/utils/pictures';
import { decodeByContent, notPictures } from '@/test/pictures';
import { baseSettings } from '~sim/server/handlers/system';
import { emptyRecord, regionText, type QualificationRecord } from './qualification/record';

useTestShell();

/**
 * Written without a leading slash because the route stack reports routes that way; `openInfo` adds
 * the slash when it opens the page.
 */
const BASE = 'pages/index/h5/filingsH5';

/** A cached form that passes every check but the face. */
const FULL = {
  avatorUrl: 'doctor/10001/1/photo.png',
  realName: '林清和',
  idNumber: '110101198001010011',
  idCardFrontFile: 'doctor/10001/3/front.png',
  idCardBackFile: 'doctor/10001/4/back.png',
  signFile: 'sign/10001/earlier.png',
  doctorTitleId: '3',
  onlineDeptId: 2,
  onlineDeptName: '中医内科',
  specialty: '脾胃病',
  introduction: '从事中医内科十五年',
  doctorCertFile: ['doctor/10001/6/c2.png', 'doctor/10001/6/c3.png'],
  doctorWorkFiles: ['doctor/10001/5/name.png', 'doctor/10001/5/seal.png'],
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440300,
  cityName: '深圳市',
  areaId: 440305,
  areaName: '南山区',
  firstWorkOrgId: 9004,
  firstWorkOrgName: '广东省中医院',
  doctorCertCode: 'ZG-001',
  reviewNote: 'carried as it came',
};

/**
 * The page turns these into its `flags` once, during setup, so they have to reach `openInfo` as
 * part of the doctor record; changing the doctor afterwards would not alter the checks of an open
 * page.
 */
const DEMANDS_ALL = { docIdNumberMust: 1, docSignMust: 1, docFaceMust: 1 };

const cached = (form: unknown) => reply('post', '/doctor/app/supplemented/getCache', { code: 200, data: form });
/**
 * The cache has to answer null first: `load` asks for the minimal information only when the cache
 * reply carries no object, so a cached form would hide whatever is given here.
 */
const minInfo = (info: unknown) => {
  cached(null);
  reply('get', '/doctor/app/getDoctorMinInfo', { code: 200, data: info });
};
/**
 * Submissions that are meant to run through to closing set this before they submit, so that the CA
 * step after the server's acceptance does not hold the page.
 */
const noCaGate = () => reply('get', '/system/switch/camock', { code: 200, data: 1 });

/** The profile page opened from the filings page for a doctor with this record. */
async function openInfo(profile: Record<string, unknown> = {}): Promise<PageInstance> {
  // Signing in comes before opening because the page reads the stored user at setup. The given
  // profile is spread last, so a case can add demands or replace the `checkStatus` of 2.
  signIn({ checkStatus: 2, ...profile });
  await openPage(`/${BASE}?status=2`);
  return openPage('/pages/login/info');
}

/**
 * Reads the record from the page at each call. `takeRecord` puts a new object into `state.record`,
 * so a reference taken before a load would point at the discarded one.
 */
const record = (page: PageInstance) => page.vm.state.record as QualificationRecord;
/**
 * Compares the whole path, so counting `/doctor/app/supplemented` does not pick up its longer
 * neighbours `/getCache` and `/saveCache`.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

/**
 * The page's `leave` starts its navigation without awaiting it, so the stack is settled here
 * before a case reads the routes.
 */
async function pressBack() {
  await shell.stack.pressBack();
  await settle();
}

describe('loading the form', () => {
  // The work list has one entry, so `entryOf` fills the first slot and leaves the second as an
  // empty string. The title arrives as the number 3 and must become "3", the form in which the
  // offered titles carry their values.
  it('takes a cached form: slots from both lists, the title as text, the region echoed', async () => {
    cached({ ...FULL, doctorWorkFiles: ['doctor/10001/5/name.png'], doctorTitleId: 3 });
    const page = await openInfo();
    const r = record(page);

    expect([r.doctorCertFile1, r.doctorCertFile2]).toEqual(FULL.doctorCertFile);
    expect([r.doctorWorkFiles, r.doctorWorkFiles2]).toEqual(['doctor/10001/5/name.png', '']);
    expect(r.doctorTitleId).toBe('3');
    // A field the form has no input for survives the load, because `takeRecord` clones the whole
    // source and then overwrites just the slots and the title.
    expect(r.reviewNote).toBe('carried as it came');
    expect(page.vm.region.state.cityValue).toBe('广东省-深圳市-南山区');
    const [provinces, cities, areas] = page.vm.region.state.regionColumns;
    expect(names(cities)).toEqual(['广州市', '深圳市']);
    expect(names(areas)).toEqual(['福田区', '南山区']);
    // The province's place is looked up in its column, while 深圳市 and 南山区 each sit second in the
    // columns checked above, hence 1 and 1.
    expect(page.vm.region.state.cityIndex).toEqual([names(provinces).indexOf('广东省'), 1, 1]);
    expect(page.vm.region.regionValues.value).toEqual([440000, 440300, 440305]);

    // nothing touched, nothing waiting in storage: back simply closes
    await pressBack();
    expect(routesOnStack()).toEqual([BASE]);
  });

  // This source names its lists `doctorCertCardFile` and `doctorWorkCardFile`. The certificates
  // are copied into `doctorCertFile` as well as into the two slots, whereas `doctorWorkFiles` is
  // itself the first work slot and so holds a single path.
  it('takes the minimal information when nothing is cached, with its own list names', async () => {
    minInfo({
      realName: '林清和',
      doctorTitleId: 0,
      doctorCertCardFile: ['doctor/10001/6/c2.png'],
      doctorWorkCardFile: ['doctor/10001/5/name.png', 'doctor/10001/5/seal.png'],
    });
    const page = await openInfo();
    const r = record(page);

    expect(r.doctorCertFile).toEqual(['doctor/10001/6/c2.png']);
    expect([r.doctorCertFile1, r.doctorCertFile2]).toEqual(['doctor/10001/6/c2.png', '']);
    expect([r.doctorWorkFiles, r.doctorWorkFiles2]).toEqual(['doctor/10001/5/name.png', 'doctor/10001/5/seal.png']);
    // A 0 from the minimal information becomes the text "0"; the same 0 from the cache would stay
    // a number, since `takeRecord` converts the two sources by different rules.
    expect(r.doctorTitleId).toBe('0');
    await pressBack();
    expect(routesOnStack()).toEqual([BASE]);
  });

  // With null from both sources `takeRecord` does not run, so the initial record stays and `load`
  // calls `changeData` without ids. The columns then follow the first province while the selected
  // indexes remain undefined.
  it('starts empty without either, the picker on the first province', async () => {
    minInfo(null);
    const page = await openInfo();

    expect(record(page)).toEqual(emptyRecord());
    const [provinces, cities, areas] = page.vm.region.state.regionColumns;
    expect(provinces[0].name).toBe('北京市');
    expect(names(cities)).toEqual(['北京市']);
    expect(names(areas)).toEqual(['东城区', '西城区', '朝阳区', '海淀区']);
    expect(page.vm.region.state.cityIndex).toEqual([undefined, undefined, undefined]);
    await pressBack();
    expect(routesOnStack()).toEqual([BASE]);
  });

  // `load` gives up at the failed cache call, before the minimal information and before
  // `changeData`, which is why the columns stay empty. Recording starts before opening here
  // because the requests of the load itself are what is checked.
  it('shows the empty form with no picker columns when the cache cannot be read', async () => {
    reply('post', '/doctor/app/supplemented/getCache', { code: 500, msg: '服务繁忙', data: null });
    const seen = recordRequests();
    const page = await openInfo();

    expect(record(page)).toEqual(emptyRecord());
    expect(page.vm.region.state.regionColumns).toEqual([[], [], []]);
    expect(to(seen, '/doctor/app/getDoctorMinInfo')).toEqual([]);
    expect(toasts()).toContain('服务繁忙');
  });

  // `takeRecord` hands the record to `leaving.remember` before it applies the stored signature.
  // The remembered copy therefore still has `earlier.png` while the record has `drawn.png`, and
  // going back must ask about saving. Swapping those two steps would lose the new signature
  // silently.
  it('shows a signature left in storage at once, and counts it as a change', async () => {
    shell.storage.set('doctorSignImg', 'sign/10001/drawn.png');
    cached({ ...FULL });
    const page = await openInfo(DEMANDS_ALL);

    expect(record(page).signFile).toBe('sign/10001/drawn.png');
    expect(page.vm.pictures.picture(record(page).signFile)).toBe(`${baseSettings().fileUrl}sign/10001/drawn.png`);
    await pressBack();
    expect(page.vm.leaving.state.showLeave).toBe(true);
    expect(routesOnStack()).toEqual([BASE, 'pages/login/info']);
  });

  // The case writes the key in the signature page's stead. Returning fires `onShow`, which runs
  // `showSignature` again without reloading the form.
  it('picks up the key the signature page leaves when it shows again', async () => {
    cached({ ...FULL });
    const page = await openInfo(DEMANDS_ALL);
    await page.vm.pictures.jumpSign();
    await settle();
    shell.storage.set('doctorSignImg', 'sign/10001/new.png');
    await shell.stack.navigateBack(1);
    await settle();
    expect(record(page).signFile).toBe('sign/10001/new.png');
  });

  it('offers the titles and departments; a failed dictionary leaves only the titles empty', async () => {
    let page = await openInfo();
    expect(page.vm.pickers.state.titles).toEqual([
      { label: '主任医师', value: '1' },
      { label: '副主任医师', value: '2' },
      { label: '主治医师', value: '3' },
      { label: '医师', value: '4' },
    ]);
    expect(page.vm.pickers.state.depts.map((d: { deptName: string }) => d.deptName)).toContain('中医内科');

    // Leaves the first profile page but keeps the filings page beneath, so the next opening runs
    // setup again and asks for its lists under the failing dictionary.
    await shell.stack.navigateBack(1);
    reply('get', '/system/dict/findsByType/doctor_title', { code: 500, msg: '字典不可用', data: null });
    page = await openPage('/pages/login/info');
    expect(page.vm.pickers.state.titles).toEqual([]);
    expect(page.vm.pickers.state.depts.length).toBeGreaterThan(0);
  });

  // An empty district must not leave a trailing hyphen, and an empty province blanks the whole
  // text even when the city and district are known.
  it.each<[string, Record<string, string>, string]>([
    ['with a district', { provinceName: '广东省', cityName: '深圳市', areaName: '南山区' }, '广东省-深圳市-南山区'],
    ['without a district', { provinceName: '北京市', cityName: '北京市', areaName: '' }, '北京市-北京市'],
    ['without a province', { provinceName: '', cityName: '深圳市', areaName: '南山区' }, ''],
  ])('region text %s', (_case, names, text) => {
    expect(regionText(names)).toBe(text);
  });
});

describe('submission checks', () => {
  // The order of this table is the expected order of the checks. Moving a row, or adding a check
  // to the submission without a row in its place, changes what the numbered cases below prove.
  const breaks: [string, (r: QualificationRecord) => void][] = [
    ['请上传免冠照片！', (r) => (r.avatorUrl = '')],
    ['请输入真实姓名！', (r) => (r.realName = '')],
    ['请填写身份证号！', (r) => (r.idNumber = '')],
    ['请上传身份证正面照片(国徽面)！', (r) => (r.idCardFrontFile = '')],
    ['请上传身份证背面照片(人像面)！', (r) => (r.idCardBackFile = '')],
    ['请签字后再提交', (r) => (r.signFile = '')],
    ['请选择职称！', (r) => (r.doctorTitleId = '')],
    ['请选择科室！', (r) => (r.onlineDeptId = '')],
    ['请输入擅长！', (r) => (r.specialty = '')],
    ['请输入简介！', (r) => (r.introduction = '')],
    ['至少上传一张资格证书照片！', (r) => (r.doctorCertFile1 = r.doctorCertFile2 = '')],
    ['至少上传一张执业证书照片！', (r) => (r.doctorWorkFiles = r.doctorWorkFiles2 = '')],
    // the face is never verified in these cases
    ['请录入人脸', () => {}],
  ];

  // Case i breaks its own field and those of the later rows. Case 3, for example, clears the ID
  // number and everything after it but keeps the photo and the name, so a lone toast about the ID
  // number shows that this check runs before the rest.
  it.each(breaks.map(([message], i) => [i + 1, message, i] as const))(
    'check %i comes before every later one: "%s"',
    async (_n, message, i) => {
      cached({ ...FULL });
      const page = await openInfo(DEMANDS_ALL);
      for (const [, breakIt] of breaks.slice(i)) breakIt(record(page));
      const seen = recordRequests();

      await page.vm.submission.submits();

      expect(toasts()).toEqual([message]);
      expect(to(seen, '/doctor/app/supplemented')).toEqual([]);
      // A refused check has to release the submit guard, or the doctor could not submit again
      // after filling the gap.
      expect(page.vm.submission.submits.busy).toBe(false);
    },
  );

  // A cached title of 0 stays a number and "0" stays text, so the check has to refuse both forms.
  // The doctor here demands no signature or face, which keeps those prompts out of the way.
  it.each<[string, 'doctorTitleId' | 'onlineDeptId', unknown, string]>([
    ['a title of the number 0', 'doctorTitleId', 0, '请选择职称！'],
    ['a title of the text "0"', 'doctorTitleId', '0', '请选择职称！'],
    ['a department of the number 0', 'onlineDeptId', 0, '请选择科室！'],
    ['a department of the text "0"', 'onlineDeptId', '0', '请选择科室！'],
  ])('%s is no choice', async (_case, field, value, message) => {
    cached({ ...FULL, [field]: value });
    const page = await openInfo();
    await page.vm.submission.submits();
    expect(toasts()).toEqual([message]);
  });

  // The three flags are switched off in three different ways: the number 0, the text "0" and a
  // missing value. Each must come out as false, and the blanked ID photos and signature must not
  // hold back the request.
  it('asks for no ID photos, signature or face when the doctor record does not demand them', async () => {
    noCaGate();
    cached({ ...FULL, idCardFrontFile: '', idCardBackFile: '', signFile: '' });
    const page = await openInfo({ docIdNumberMust: 0, docSignMust: '0', docFaceMust: undefined });
    expect(page.vm.flags).toEqual({ docIdNumberMust: false, docSignMust: false, docFaceMust: false });
    const seen = recordRequests();
    await page.vm.submission.submits();
    expect(to(seen, '/doctor/app/supplemented')).toHaveLength(1);
  });
});

describe('submitting', () => {
  // The cached list starts with an empty entry, so slot 1 is blank and slot 2 holds `c3.png`. The
  // sent `doctorCertFile` drops the blank and has one path, while `doctorWorkFiles` turns from a
  // slot's text back into a list.
  it('sends the filled slots only, then passes the CA gate and closes', async () => {
    noCaGate();
    cached({ ...FULL, doctorCertFile: ['', 'doctor/10001/6/c3.png'], doctorWorkFiles: ['doctor/10001/5/name.png'] });
    const page = await openInfo();
    const seen = recordRequests();

    await page.vm.submission.submits();
    await settle();

    const [sent] = to(seen, '/doctor/app/supplemented');
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({
      doctorCertFile: ['doctor/10001/6/c3.png'],
      doctorCertFile1: '',
      doctorCertFile2: 'doctor/10001/6/c3.png',
      doctorWorkFiles: ['doctor/10001/5/name.png'],
      userId: db.doctor.userId,
      caSigned: true,
      reviewNote: 'carried as it came',
    });
    expect(body).not.toHaveProperty('doctorWorkFiles2');
    expect(toasts()).toEqual(['已提交，请等待审核！']);
    expect(db.doctor.checkStatus).toBe(3);
    expect(routesOnStack()).toEqual([BASE]);
  });

  // The server's own message is the one toast shown. The guard is released and the page stays on
  // the stack, so the same form can be sent again.
  it('stays with the form when the server refuses it', async () => {
    cached({ ...FULL });
    reply('post', '/doctor/app/supplemented', { code: 500, msg: '资料审核通道已关闭', data: null });
    const page = await openInfo();
    await page.vm.submission.submits();
    await settle();
    expect(toasts()).toEqual(['资料审核通道已关闭']);
    expect(page.vm.submission.submits.busy).toBe(false);
    expect(routesOnStack()).toEqual([BASE, 'pages/login/info']);
  });
});

describe('leaving with changes', () => {
  // One certificate instead of two, so the cases below can tell whether the empty second slot
  // survives caching.
  beforeEach(() => cached({ ...FULL, doctorCertFile: ['doctor/10001/6/c2.png'] }));

  // The field changes after the load has remembered its copy, which makes the back press open the
  // dialog instead of closing the page. The page is returned with that dialog still open, ready
  // for `doSave`.
  async function changedPage() {
    const page = await openInfo();
    record(page).specialty = '失眠';
    await pressBack();
    expect(page.vm.leaving.state.showLeave).toBe(true);
    expect(shell.stack.top()?.route).toBe('pages/login/info');
    return page;
  }

  it('"不保存" closes without caching', async () => {
    const page = await changedPage();
    const seen = recordRequests();
    await page.vm.leaving.doSave(false);
    await settle();
    expect(to(seen, '/doctor/app/supplemented/saveCache')).toEqual([]);
    expect(routesOnStack()).toEqual([BASE]);
  });

  // The toasts are captured inside the reply handler, at the moment the request arrives. Checking
  // them only afterwards would also pass if the message came after the request.
  it('"保存" shows "保存中..." before the form goes, caches both entries of each list, and closes', async () => {
    let shownWhenSent: string[] = [];
    // Hides the `cached` helper within this case; the handler fills it with the body the page
    // sent.
    let cached: Record<string, unknown> = {};
    reply('post', '/doctor/app/supplemented/saveCache', async ({ request }) => {
      shownWhenSent = toasts();
      cached = (await request.json()) as Record<string, unknown>;
      return HttpResponse.json({ code: 200, msg: '操作成功', data: null });
    });
    const page = await changedPage();

    await page.vm.leaving.doSave(true);
    await settle();

    expect(shownWhenSent).toEqual(['保存中...']);
    expect(toasts()).toEqual(['保存中...']);
    // Unlike a submission, caching keeps the empty second entry, so the position of each picture
    // is preserved for the next load.
    expect(cached).toMatchObject({
      specialty: '失眠',
      doctorCertFile: ['doctor/10001/6/c2.png', ''],
      doctorWorkFiles: FULL.doctorWorkFiles,
    });
    // The slot fields are left out of the cached body because `takeRecord` derives them again from
    // the two lists.
    for (const slot of ['doctorCertFile1', 'doctorCertFile2', 'doctorWorkFiles2'])
      expect(cached).not.toHaveProperty(slot);
    expect(routesOnStack()).toEqual([BASE]);
  });

  it('a cached form comes back as it was left', async () => {
    let kept: unknown = null;
    reply('post', '/doctor/app/supplemented/saveCache', async ({ request }) => {
      kept = await request.json();
      return HttpResponse.json({ code: 200, msg: '操作成功', data: null });
    });
    const page = await changedPage();
    // Set after `changedPage`, which still needs the form from `beforeEach`. The reply is a
    // function so that it reads `kept` when the form is asked for; a plain object built here would
    // carry the null it holds now.
    reply('post', '/doctor/app/supplemented/getCache', () => HttpResponse.json({ code: 200, data: kept }));
    await page.vm.leaving.doSave(true);
    await settle();

    const again = await openPage('/pages/login/info');
    expect(record(again)).toMatchObject({
      specialty: '失眠',
      doctorCertFile1: 'doctor/10001/6/c2.png',
      doctorCertFile2: '',
      doctorWorkFiles: FULL.doctorWorkFiles[0],
      doctorWorkFiles2: FULL.doctorWorkFiles[1],
    });
  });

  it('keeps the dialog open when the form cannot be cached', async () => {
    reply('post', '/doctor/app/supplemented/saveCache', { code: 500, msg: '保存失败', data: null });
    const page = await changedPage();
    await page.vm.leaving.doSave(true);
    await settle();
    expect(page.vm.leaving.state.showLeave).toBe(true);
    expect(page.vm.leaving.saveCache.busy).toBe(false);
    expect(routesOnStack()).toEqual([BASE, 'pages/login/info']);
  });

  // The extra page under the filings page exposes a double close: a second step back would also
  // remove the filings page and leave `insureH5` alone on the stack.
  it('a second "保存" while caching sends nothing more and the page closes once', async () => {
    await openPage('/pages/index/h5/insureH5');
    const page = await changedPage();
    const seen = recordRequests();
    await Promise.all([page.vm.leaving.doSave(true), page.vm.leaving.doSave(true)]);
    await settle();
    expect(to(seen, '/doctor/app/supplemented/saveCache')).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/h5/insureH5', BASE]);
  });

  it('confirming a region counts as a change and fills the region fields', async () => {
    const page = await openInfo();
    const [provinces] = page.vm.region.state.regionColumns;
    const hubei = names(provinces).indexOf('湖北省');
    // Changing the province column refills both columns below it. Confirming `[hubei, 0, 1]` then
    // picks the first city and the second district, 武昌区, whose code appears as text in
    // `addressCodeJoin` and as a number in `areaId`.
    await page.vm.region.changeHandler({ columnIndex: 0, selectedIndexes: [hubei, 0, 0] });
    expect(names(page.vm.region.state.regionColumns[1])).toEqual(['武汉市']);
    expect(names(page.vm.region.state.regionColumns[2])).toEqual(['江岸区', '武昌区']);
    expect(page.vm.region.state.loadingCity).toBe(false);

    page.vm.region.confirmCity({ selectedIndexes: [hubei, 0, 1] });
    expect(record(page)).toMatchObject({
      addressCodeJoin: ['420000', '420100', '420106'],
      addressNameJoin: ['湖北省', '武汉市', '武昌区'],
      provinceId: 420000,
      cityName: '武汉市',
      areaId: 420106,
    });
    expect(page.vm.region.state.cityValue).toBe('湖北省-武汉市-武昌区');
    expect(page.vm.leaving.checkForChanges()).toBe(true);
  });

  // The remembered list holds `c2.png` once and the record now holds it twice. A comparison by
  // length or by position would report a change here and open the dialog for no new picture.
  it('does not count duplicate certificate paths as a change', async () => {
    const page = await openInfo();
    record(page).doctorCertFile = ['doctor/10001/6/c2.png', 'doctor/10001/6/c2.png'];
    expect(page.vm.leaving.checkForChanges()).toBe(false);
  });
});

describe('face block', () => {
  it.each<[string, Partial<QualificationRecord>, string]>([
    ['without a name', { realName: '' }, '请填写真实姓名！'],
    ['without an ID number', { idNumber: '' }, '请填写身份证号！'],
  ])('%s it asks first and starts nothing', async (_case, gap, message) => {
    cached({ ...FULL, ...gap });
    const page = await openInfo(DEMANDS_ALL);
    const seen = recordRequests();
    await page.vm.pictures.jumpFace();
    expect(toasts()).toEqual([message]);
    expect(to(seen, '/doctor/app/face/getParam')).toEqual([]);
  });

  // Both taps start before either finishes, so one plugin call and one loading title show that the
  // second was dropped. The later tap is ignored for another reason: the face has already passed.
  // The submission then gets by the face check that stops an unverified doctor.
  it('runs one verification for two quick taps; once passed, the submission goes on', async () => {
    noCaGate();
    cached({ ...FULL });
    const page = await openInfo(DEMANDS_ALL);

    await Promise.all([page.vm.pictures.jumpFace(), page.vm.pictures.jumpFace()]);
    expect(simFace().calls).toHaveLength(1);
    expect(simFace().calls[0]).toMatchObject({ sdkConfig: expect.any(Object) });
    expect(page.vm.pictures.state.isCheckFace).toBe(true);
    expect(feedback().loadingTitles).toEqual(['加载中']);

    await page.vm.pictures.jumpFace();
    expect(simFace().calls).toHaveLength(1);

    await page.vm.submission.submits();
    await settle();
    expect(toasts()).toEqual(['已提交，请等待审核！']);
  });

  it('shows the plugin’s reason and stays unverified when the face does not match', async () => {
    cached({ ...FULL });
    const page = await openInfo(DEMANDS_ALL);
    // The plugin's outcome is set before `jumpFace`, which would otherwise run with the
    // simulator's normal answer.
    simFace().next({ fail: '非本人操作' });
    await page.vm.pictures.jumpFace();
    expect(toasts()).toEqual(['非本人操作']);
    expect(page.vm.pictures.state.isCheckFace).toBe(false);
  });
});

describe('pictures and the organisation', () => {
  // Follows one picture all the way: the doctor and file class go in the query, the file goes in
  // the form body, the returned path lands in the chosen slot, and the stored bytes must equal the
  // picked ones.
  it('uploads a picked picture under the doctor and its file class and shows it', async () => {
    cached({ ...FULL });
    const page = await openInfo();
    const seen = recordRequests();
    const picture = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

    await page.vm.pictures.uploads('doctorCertFile2', 6, picture, 'page3.png');

    const [sent] = to(seen, '/doctor/app/upload');
    expect(Object.fromEntries(sent.url.searchParams)).toEqual({
      doctorId: String(db.doctor.userId),
      fileClassify: '6',
    });
    expect(String(sent.body)).toContain('form-data; name="file"');
    const path = record(page).doctorCertFile2!;
    expect(path).toMatch(/^doctor\/10001\/6\//);
    expect(Array.from(db.objects.get(path)!.bytes)).toEqual([137, 80, 78, 71, 1, 2, 3]);
    expect(page.vm.pictures.picture(path)).toBe(`${baseSettings().fileUrl}${path}`);
  });

  it.each(notPictures().map((file) => [file.name, file] as const))(
    'a picked %s, no picture, leaves the avatar and the certificate as they were, with a word, and uploads nothing',
    async (_name, file) => {
      cached({ ...FULL });
      const page = await openInfo();
      decodeByContent();
      // A function rather than a saved pair, so the slots are read again after both attempts and
      // compared with the values taken before them.
      const slots = () => [record(page).avatorUrl, record(page).doctorCertFile1];
      const before = slots();
      const seen = recordRequests();
      await page.vm.pictures.uploads('avatorUrl', 1, file, file.name);
      await page.vm.pictures.uploads('doctorCertFile1', 6, file, file.name);
      expect(slots()).toEqual(before);
      expect(toasts()).toEqual([NOT_A_PICTURE, NOT_A_PICTURE]);
      expect(to(seen, '/doctor/app/upload')).toEqual([]);
    },
  );

  // The slot takes a new path only from a successful upload, so a refused file must leave the
  // earlier photo in place.
  it('keeps the slot when the upload fails', async () => {
    cached({ ...FULL });
    reply('post', '/doctor/app/upload', { code: 500, msg: '文件过大', data: null });
    const page = await openInfo();
    await page.vm.pictures.uploads('avatorUrl', 1, new Blob(['x'], { type: 'image/png' }));
    expect(record(page).avatorUrl).toBe(FULL.avatorUrl);
    expect(toasts()).toEqual(['文件过大']);
  });

  // Picking a row sets id and name together. Adding a typed name must blank the id, or 杏林诊所 would
  // be sent with the id of the hospital chosen before it. Adding after an empty search changes
  // nothing.
  it('searches hospitals on opening, takes a row, or adds a typed name without the old id', async () => {
    cached({ ...FULL });
    const page = await openInfo();
    const seen = recordRequests();

    await page.vm.pickers.org_popup();
    expect(to(seen, '/system/organ/select')[0].body).toEqual({ limits: 15, nameOrAlias: '医院' });
    expect(page.vm.pickers.state.popup_show).toBe(true);
    const rows = page.vm.pickers.state.searchResult;
    expect(rows.length).toBeGreaterThan(3);
    const tongren = rows.find((r: { alias: string }) => r.alias === '同仁医院');
    page.vm.pickers.setOrg(tongren);
    expect(record(page)).toMatchObject({ firstWorkOrgId: tongren.id, firstWorkOrgName: tongren.text });
    expect(page.vm.pickers.state.popup_show).toBe(false);

    await page.vm.pickers.org_popup();
    await page.vm.pickers.search('杏林诊所');
    expect(page.vm.pickers.state.searchResult).toEqual([]);
    page.vm.pickers.orgAdd();
    expect(record(page)).toMatchObject({ firstWorkOrgId: '', firstWorkOrgName: '杏林诊所' });

    await page.vm.pickers.search('');
    page.vm.pickers.orgAdd();
    expect(record(page).firstWorkOrgName).toBe('杏林诊所');
  });

  it('keeps the newest search when an older reply comes late', async () => {
    cached({ ...FULL });
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler waits on `held`; the empty function before it just gives the variable a starting
    // value.
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/system/organ/select', async ({ body }) => {
      if (body.nameOrAlias === '北京') await held;
      const rows = [{ orgId: body.nameOrAlias === '北京' ? 1 : 2, name: `${body.nameOrAlias}医院`, alias: '' }];
      return HttpResponse.json({ code: 200, data: rows });
    });
    const page = await openInfo();
    // Started without awaiting, since its reply is held back. The search for 广东 finishes first,
    // then the 北京 reply is released and awaited, so the last expectation runs after the stale rows
    // have had their chance to overwrite the newer ones.
    const older = page.vm.pickers.search('北京');
    await page.vm.pickers.search('广东');
    release();
    await older;
    expect(page.vm.pickers.state.searchResult).toEqual([{ text: '广东医院', id: 2, alias: '' }]);
  });
});
