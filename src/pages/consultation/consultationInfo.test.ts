/*
 * Checks the consultation info page at three levels: pure text helpers called directly, the state
 * and computed values of an opened page, and the text of its mounted view. Tests with a made-up
 * consultation stub order 6100 through `order`, add the endpoints they care about and only then
 * call `open`, since the page requests its data as it opens. Others use consultations 6003 and
 * 6004 of the demo practice, where an action changes the simulated server and a later showing of
 * the page must pick that up.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import { feedback, openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { opened, standIn } from '@/test/standIn';
import { simFileUrl } from '~sim/server/files';
import { surveys } from '~sim/server/handlers/surveys';
import { faults } from '~sim/server/faults';
import { consultSendSurvey } from '@/api/consultForm';
import { intakeLines, personLine, type ConsultGuide, type ShownRecord } from './consultationInfo';

useTestShell();

/**
 * The file base expected in front of each relative path.
 */
const files = simFileUrl();
/**
 * Just the members these tests touch. `show` and `person` are computed refs that the page returns
 * unchanged, hence the `.value` in their types.
 */
type Vm = {
  state: {
    consultation: { wjwFlag: number | string; serviceStatus?: number | string };
    intake: ConsultGuide | null;
    reports: string[];
    sheets: Array<{ questions?: Array<{ images?: string[]; answerText?: string }> }>;
    records: ShownRecord[];
    openRecords: number[];
    signature: string;
  };
  show: { value: { failed: boolean; intake: boolean; answers: boolean; history: boolean; footer: boolean } };
  person: { value: string | null };
  remind(): Promise<void>;
  sendSurvey(): void;
  refuse(): void;
  accept(): Promise<void>;
  recordTitle(i: number): string;
};

/** A consultation order as the server answers it. */
function order(fields: Record<string, unknown>) {
  // `fields` is spread last so that a test can override a default. The null `cltGuideId` sends the
  // page to the patient's own intake, and record id 5100 reappears in the survey and reminder
  // paths stubbed below.
  reply('get', '/doctor/app/consult/6100', {
    code: 200,
    data: { cltOrderId: 6100, cltRecordId: 5100, cltGuideId: null, patientId: 20002, ...fields },
  });
}

/**
 * The contact list goes beneath the page so that the stack has a page under it. Stubs must be
 * registered before this call.
 */
async function open(type: string, cltOrderId = 6100) {
  signIn();
  await openPage('/pages/contacts/list', 'reLaunch');
  const page = await openPage(`/pages/index/consultationInfo?type=${type}&cltOrderId=${cltOrderId}`);
  return { page, vm: page.vm as unknown as Vm };
}

describe('the consultation info page', () => {
  // Type 0 allows all three sections, 1 just the intake and 2 just the answers. A `wjwFlag` of 1
  // then removes answers and history, and the footer additionally needs status -1. The last row,
  // type 2 with flag 1 and status 1, is therefore left with nothing.
  it.each([
    ['0', 0, -1, { intake: true, answers: true, history: true, footer: false }],
    ['1', 0, 1, { intake: true, answers: false, history: false, footer: false }],
    ['2', 0, 1, { intake: false, answers: true, history: false, footer: false }],
    ['0', 1, -1, { intake: true, answers: false, history: false, footer: true }],
    ['1', 1, -1, { intake: true, answers: false, history: false, footer: true }],
    ['2', 1, -1, { intake: false, answers: false, history: false, footer: true }],
    ['2', 1, 1, { intake: false, answers: false, history: false, footer: false }],
  ])('type %s with wjwFlag %j and service status %j shows %j', async (type, wjwFlag, serviceStatus, sections) => {
    order({ wjwFlag, serviceStatus });
    const { vm } = await open(type);
    // A partial match, since the rows leave out `failed`.
    expect(vm.show.value).toMatchObject(sections);
  });

  it('a consultation that did not come is said so in place of the sections, and a retry fills them', async () => {
    // 6003 waits for the doctor in the demo practice
    faults.refuseNext('/doctor/app/consult/6003', '服务繁忙');
    const { page, vm } = await open('0', 6003);
    // The view is mounted on the page already opened, handed over under `PAGE_KEY`, so clicks in
    // it and reads of `vm` concern the same state.
    const View = (await viewLoader(page.route)!()).default;
    const view = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    expect(view.find('.load-failed').text()).toContain('加载失败');
    // These are the texts of empty sections. Showing them here would claim the patient has no data
    // when it merely failed to load.
    for (const blank of ['暂未填写个人信息', '未发送', '暂无内容!']) expect(view.text()).not.toContain(blank);

    // The fault was used up by the failed load, so this press gets the regular answer.
    await view.find('.load-failed button').trigger('click');
    await settle();
    await flushPromises();
    expect(view.find('.load-failed').exists()).toBe(false);
    expect(vm.show.value).toMatchObject({ failed: false, intake: true, footer: true });
    expect(view.text()).toContain('患者主诉：');

    // a later reload that fails leaves what is shown
    faults.refuseNext('/doctor/app/consult/6003', '服务繁忙');
    // Hiding and showing the app runs the page's `onShow`, which loads the consultation again.
    shell.stack.appHidden();
    shell.stack.appShown();
    await settle();
    await flushPromises();
    // One message for the first load and one for this reload.
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙']);
    // `state.loaded` is already true, so the failure no longer replaces the sections.
    expect(view.find('.load-failed').exists()).toBe(false);
    expect(view.text()).toContain('患者主诉：');
    view.unmount();
  });

  it('counts an absent wjwFlag as 0', async () => {
    // The defaults of `order` contain no `wjwFlag`, which makes this the absent case.
    order({ serviceStatus: -1 });
    const { vm } = await open('0');
    expect(vm.state.consultation.wjwFlag).toBe(0);
    expect(vm.show.value.answers).toBe(true);
  });

  it("shows the intake form the consultation names, not the patient's latest", async () => {
    order({ cltGuideId: 4777 });
    reply('get', '/doctor/app/guide/4777', {
      code: 200,
      data: { cltGuideId: 4777, chiefComplaint: '这次的主诉', allergy: 0, medReportPaths: 'r/a.png,r/b.png' },
    });
    // A decoy: if the page asked for the patient's latest form, its different complaint would show
    // up.
    reply('get', '/doctor/app/guideByPatientId/20002', { code: 200, data: { chiefComplaint: '别的问诊' } });
    const seen = recordRequests();
    const { vm } = await open('1');
    expect(vm.state.intake?.chiefComplaint).toBe('这次的主诉');
    // The comma-separated text splits into two paths, each prefixed with the file base.
    expect(vm.state.reports).toEqual([`${files}r/a.png`, `${files}r/b.png`]);
    // Reading the right complaint is not enough; the fallback must not even be requested.
    expect(seen.some((r) => r.url.pathname.startsWith('/doctor/app/guideByPatientId'))).toBe(false);
  });

  it("without an intake form of its own it shows the patient's, with the person from it", async () => {
    // An id of 0 names no form, just like null, so the patient's form is requested.
    order({ cltGuideId: 0 });
    reply('get', '/doctor/app/guideByPatientId/20002', {
      code: 200,
      data: { chiefComplaint: '胃胀', patientInfo: { realName: '张建国', gender: 1, age: 58 } },
    });
    const { vm } = await open('1');
    expect(vm.state.intake?.chiefComplaint).toBe('胃胀');
    // The person comes from `patientInfo` inside the intake: gender 1 gives 男 and age 58 gives
    // 58岁.
    expect(vm.person.value).toBe('张建国（男·58岁）');
  });

  it.each([
    ['no data', { code: 200, data: null }],
    ['a failure', { code: 500, msg: '问诊单不存在', data: null }],
  ])('with %s the intake reads as not filled', async (_c, answer) => {
    // Without a form id the page asks by patient, so the stubbed answer is the one it gets. Both
    // the empty answer and the error must end in null, which stands for an intake not filled.
    order({});
    reply('get', '/doctor/app/guideByPatientId/20002', answer);
    const { vm } = await open('1');
    expect(vm.state.intake).toBeNull();
    expect(vm.state.reports).toEqual([]);
  });

  // Zero and blank both mean not given, and the line is null only when gender and age are both
  // missing. With one of them, its side of the dot is filled and the other stays empty: gender 2
  // with age 0 reads 乙（女·）.
  it.each([
    [{ realName: '甲', gender: 0, age: 0 }, null],
    [{ realName: '甲', gender: '', age: '' }, null],
    [{ realName: '乙', gender: 2, age: 0 }, '乙（女·）'],
    [{ realName: '丙', gender: 1, age: 7 }, '丙（男·7岁）'],
    [{ realName: '丁', gender: 0, age: 40 }, '丁（·40岁）'],
  ])('the person %j reads %j', (person, line) => {
    expect(personLine(person)).toBe(line);
  });

  it('the intake lines: allergies and past illnesses only when flagged, optional lines only with text', () => {
    // `allergy` 0 must win over the allergen text, giving 无, and `pastHistory` as the string "1"
    // must count like the number. The empty hospital line and the absent doctor's opinion are
    // dropped, which leaves five lines.
    const lines = intakeLines({
      height: 160,
      weight: 50,
      provinceName: '北京市',
      cityName: '北京市',
      areaName: '朝阳区',
      chiefComplaint: '咳嗽',
      allergy: 0,
      allergiens: '青霉素',
      pastHistory: '1',
      diseases: '哮喘',
      previousMedication: '止咳糖浆',
      offlineHospitalSituation: '',
    });
    // Label and value are joined for comparison; the first line has an empty label.
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '160cm 50kg 现居城市:北京市-北京市-朝阳区',
      '患者主诉：咳嗽',
      '过敏史：无',
      '既往病史：哮喘',
      '既往用药：止咳糖浆',
    ]);
    // absent texts are empty, never "undefined"
    expect(
      intakeLines({ allergy: 1, pastHistory: 1 })
        .map((l) => l.value)
        .join(''),
    ).not.toContain('undefined');
  });

  it('lists the answer sheets with image answers as pictures under the file host', async () => {
    // The default record id 5100 is the one in the survey path stubbed next.
    order({});
    reply('get', '/patient/consult/survey/detail/5100', {
      code: 200,
      data: [
        {
          messageId: 'm1',
          questions: [
            { questionId: 1, questionType: 8, answerText: 'p/1.png,p/2.png' },
            { questionId: 2, questionType: '8', answerText: '' },
            { questionId: 3, questionType: 1, answerText: '饭后' },
          ],
        },
      ],
    });
    const { vm } = await open('2');
    const [q1, q2, q3] = vm.state.sheets[0].questions!;
    // Question type 8 holds pictures, as a number or as a string.
    expect(q1.images).toEqual([`${files}p/1.png`, `${files}p/2.png`]);
    // An empty picture answer gives an empty list, whereas other question types get no `images` at
    // all.
    expect(q2.images).toEqual([]);
    expect(q3.images).toBeUndefined();
  });

  describe('the medical-record history', () => {
    // Newest first, with one signature case per record: a relative path, a complete data URL, a
    // colleague without a stamp, and the signed-in doctor 10001 without one.
    const records = [
      {
        medicalRecordId: 3,
        doctorName: '林清和',
        doctorId: 10001,
        doctorSign: 'sign/own.png',
        imagePathList: ['x.png'],
      },
      { medicalRecordId: 2, doctorName: '周慕白', doctorId: 10077, doctorSign: 'data:image/png;base64,AAAA' },
      { medicalRecordId: 1, doctorName: '周慕白', doctorId: 10077 },
      { medicalRecordId: 0, doctorName: '林清和', doctorId: 10001 },
    ];

    it('numbers the records from the oldest, opens the newest and signs each with its own stamp', async () => {
      order({});
      reply('get', '/doctor/app/medicalRecord/20002', { code: 200, data: { recordList: records } });
      reply('get', '/doctor/app/casign', {
        code: 200,
        data: { caStatus: 2, caSignB64Image: 'data:image/png;base64,ME' },
      });
      const { vm } = await open('0');
      // The number is the list length minus the index, so with four records index 0 is 4 - 0 = 4
      // and index 3 is 1.
      expect(vm.state.records.map((_, i) => vm.recordTitle(i))).toEqual([
        '第4次病历',
        '第3次病历',
        '第2次病历',
        '第1次病历',
      ]);
      // Holds indexes, not record ids: 0 is the first panel, here the record with id 3.
      expect(vm.state.openRecords).toEqual([0]);
      expect(vm.state.records[0].images).toEqual([`${files}x.png`]);
      // A relative path gets the file base while a data URL is kept as it is.
      expect(vm.state.records.map((r) => r.signature)).toEqual([
        `${files}sign/own.png`,
        'data:image/png;base64,AAAA',
        // a colleague's record without a stamp shows the colleague's name, not the signed-in doctor's stamp
        '',
        // the signed-in doctor's own record without a stamp of its own takes the doctor's stamp
        'data:image/png;base64,ME',
      ]);
    });

    it('without records the list is empty', async () => {
      order({});
      // The answer has data but no `recordList`, which must read as an empty history rather than
      // fail.
      reply('get', '/doctor/app/medicalRecord/20002', { code: 200, data: {} });
      const { vm } = await open('0');
      expect(vm.state.records).toEqual([]);
    });
  });

  it('accepting hides the footer at once', async () => {
    // Flag 1 together with status -1 is what makes the footer appear, so there is something to
    // hide.
    order({ wjwFlag: 1, serviceStatus: -1 });
    const seen = recordRequests();
    reply('post', '/doctor/consult/record/approveReviewRecord', { code: 200, data: null });
    const { vm } = await open('1');
    await vm.accept();
    expect(toasts()).toEqual(['已接诊']);
    // `accept` sets the status to 1 on the page itself; the stubbed order would still answer -1.
    expect(vm.show.value.footer).toBe(false);
    // The id is a number here because it comes from the loaded consultation, not from a route
    // query.
    expect(seen.find((r) => r.url.pathname.endsWith('approveReviewRecord'))?.body).toEqual({ cltRecordId: 5100 });
    // The exact list also shows that loading the page opens no loading dialog of its own.
    expect(feedback().loadingTitles).toEqual(['加载中']);
    expect(feedback().loading).toBe(false);
  });

  it('a refused acceptance leaves the footer', async () => {
    order({ wjwFlag: 1, serviceStatus: -1 });
    reply('post', '/doctor/consult/record/approveReviewRecord', { code: 500, msg: '该问诊无需接诊', data: null });
    const { vm } = await open('1');
    await vm.accept();
    // A single toast, shown by the HTTP client; the page's catch adds none.
    expect(toasts()).toEqual(['该问诊无需接诊']);
    expect(vm.show.value.footer).toBe(true);
  });

  it('refusing on the refusal page and coming back reloads the consultation: the footer is gone', async () => {
    // 6003 waits for the doctor in the demo practice
    const { vm } = await open('0', 6003);
    expect(vm.show.value.footer).toBe(true);
    // `refuse` returns nothing to wait for, so `settle` lets the navigation finish before the
    // stack is read.
    vm.refuse();
    await settle();
    const refusal = shell.stack.top()!;
    expect(refusal.route).toBe('pages/chat/refuseReason');
    expect(refusal.options).toEqual({ cltRecordId: '5003' });
    const rv = refusal.vm as { state: { chosen: string }; confirm(): Promise<void> };
    rv.state.chosen = '病情超出线上诊疗范围';
    // Goes through the real refusal page: after the server accepts, it waits 300 ms, shows its
    // toast and navigates back, which triggers the reload checked below.
    await rv.confirm();
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/index/consultationInfo');
    expect(vm.show.value.footer).toBe(false);
  });

  it('a questionnaire sent into the consultation is listed, unanswered, when the page shows again', async () => {
    // 6004: 陈丽华's consultation, sent no questionnaire yet
    const { page, vm } = await open('0', 6004);
    expect(vm.state.sheets).toEqual([]);
    const formId = surveys().forms[0].surveyFormId;
    // Sent through the API rather than the page, so the open page learns of it only by loading
    // again.
    expect(await consultSendSurvey({ surveryFormId: formId, patientId: 20004 })).toBeTruthy();
    // Opening another page and leaving it makes the first one show again.
    await openPage('/pages/index/consultationFormSet/list?patientId=20004&isChat=1');
    await shell.stack.navigateBack();
    await settle();
    // The same instance must be on top; a newly created page would load the sheet anyway and prove
    // nothing about `onShow`.
    expect(shell.stack.top()).toBe(page);
    expect(vm.state.sheets).toHaveLength(1);
    // Nothing is answered yet, so the sheet may carry no questions.
    expect(vm.state.sheets[0].questions ?? []).toEqual([]);
    const wrapper = await render(page);
    expect(wrapper.text()).toContain('患者暂未填写该问诊单');
    expect(wrapper.text()).not.toContain('立即发送问诊单');
    wrapper.unmount();
  });

  it('reminds the patient to update the intake', async () => {
    order({});
    // The path ends in the record id and the 2 that `remind` passes.
    reply('get', '/doctor/app/guide/remind/5100/2', { code: 200, data: null });
    const seen = recordRequests();
    const { vm } = await open('1');
    await vm.remind();
    expect(toasts()).toEqual(['提醒成功']);
    expect(seen.some((r) => r.url.pathname === '/doctor/app/guide/remind/5100/2')).toBe(true);
  });

  it('"立即发送问诊单" opens the questionnaire list for the person', async () => {
    // Registers a substitute for the target page, so that only the route and query of the
    // navigation are examined.
    standIn(['pages/index/consultationFormSet/list']);
    order({ cltGuideId: 4777 });
    reply('get', '/doctor/app/guide/4777', { code: 200, data: { patientInfo: { gender: 2, age: 0 } } });
    const { vm } = await open('0');
    vm.sendSurvey();
    await settle();
    // Age 0 is not positive and is sent as an empty string, while gender 2 is passed on. The
    // patient id comes from the consultation, since `patientInfo` has none here.
    expect(opened()).toEqual({
      route: 'pages/index/consultationFormSet/list',
      query: { patientId: '20002', age: '', gender: '2' },
    });
  });

  it('shows what the patient typed as text, never as markup', async () => {
    order({ cltGuideId: 4777 });
    // Markup in the complaint, the name, the question and the answer covers each of these texts
    // separately.
    const typed = '<img src="x" onerror="alert(1)"><b>胃痛</b>';
    reply('get', '/doctor/app/guide/4777', {
      code: 200,
      data: { chiefComplaint: typed, patientInfo: { realName: '<i>王</i>', gender: 1, age: 30 } },
    });
    reply('get', '/patient/consult/survey/detail/5100', {
      code: 200,
      data: [{ questions: [{ questionType: 1, questionDesc: '<u>问</u>', answerText: '<script>x()</script>' }] }],
    });
    const { page } = await open('0');
    const wrapper = await render(page);
    // Finding the tags themselves in the text shows they were escaped and not turned into
    // elements.
    expect(wrapper.text()).toContain(typed);
    expect(wrapper.text()).toContain('<script>x()</script>');
    // Elements with a `van-` class belong to the component library, which may use tags such as `i`
    // itself, so they are not counted.
    const made = (tag: string) =>
      wrapper.findAll(tag).filter((el) => !String(el.attributes('class') ?? '').includes('van-'));
    expect(made('b')).toHaveLength(0);
    expect(made('i')).toHaveLength(0);
    expect(made('u')).toHaveLength(0);
    expect(made('script')).toHaveLength(0);
    // Looks for the typed image by its source, because the page may contain pictures of its own.
    expect(wrapper.findAll('img[src="x"]')).toHaveLength(0);
    wrapper.unmount();
  });
});

/**
 * Finds the view by the page's route and mounts it on that existing page, then waits for pending
 * promises so the text is complete. The caller has to unmount the wrapper.
 */
async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)!()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}
