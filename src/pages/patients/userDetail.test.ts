/*
 * Opens the patient file page in a test shell against a simulated server and checks what its view
 * model holds and where it navigates. The cases prepare the signed-in doctor, stored values or
 * replaced server replies, open the page by its route, then call the page's own methods. Results
 * are read from the page state, the shell's storage and page stack, the toasts and the recorded
 * requests. Preparation comes before opening wherever the page reads a value during set-up or
 * loading, and recording starts at the point from which requests should count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { opened, standIn } from '@/test/standIn';
import { openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { server } from '~sim/node';
import { doctorPatients } from '~sim/server/store';
import { caServer } from '~sim/server/ca';
import { simFileUrl } from '~sim/server/files';
import type { MoreState } from '@/composables';
import type { FileGuide, FileOrder, FilePerson, FileRecord } from './userDetail';

useTestShell();

const CHAT = 'pages/chat/chat';
const NEWER = 'pages/newPrescribing/index';
const OLDER = 'pages/index/prescribing/dialecticalPrescription';
const ORDERS = '/doctor/app/recipe/order/list';
/**
 * Expected picture addresses are built from the simulator's own file host, so they follow it if it
 * changes.
 */
const HOST = simFileUrl();

/**
 * A handwritten view of what the page returns. The cast in `openFile` bypasses type checking
 * against the page, so a member renamed there shows up here only when a test runs. `canPrescribe`
 * keeps its `.value` because the returned object is read directly, without a template unwrapping
 * it.
 */
type Vm = {
  state: {
    person: FilePerson | null;
    guide: FileGuide;
    records: FileRecord[];
    remark: string;
    stamp: string;
    virtualFirst: number;
    groupName: string;
    editor: { show: boolean; text: string };
  };
  orders: { state: { rows: FileOrder[]; more: MoreState; total: number } };
  nextOrders: () => Promise<void> | undefined;
  canPrescribe: { value: boolean };
  recordTitle: (i: number) => string;
  editor: { open(): void; input(t: string): void; close(): void; confirm(): Promise<void> };
  enterChat: () => Promise<boolean> | undefined;
  prescribe: () => Promise<boolean> | undefined;
};

beforeEach(() => {
  standIn([CHAT, NEWER, OLDER]);
  signIn();
  shell.storage.set('myUsername', 'doctor10001');
});

/**
 * The query goes into the address as given, so a caller must encode values itself, as the group
 * name with its comma is below.
 */
async function openFile(query: string): Promise<{ page: PageInstance; vm: Vm }> {
  const page = await openPage(`/pages/book/userDetail?${query}`);
  return { page, vm: page.vm as unknown as Vm };
}

describe('the patient file', () => {
  it('shows the person, the records newest first, the intake and the pictures on the file host', async () => {
    const { vm } = await openFile(`patientId=20002&groupName=${encodeURIComponent('慢性胃炎,复诊提醒')}`);
    expect(vm.state.person).toMatchObject({ realName: '张建国', gender: 1, age: 58, phoneNumber: '13900000002' });
    expect(vm.state.remark).toBe('老病号，高血压');
    expect(vm.state.groupName).toBe('慢性胃炎,复诊提醒');
    // Titles count down while the index counts up: with three records, index 0 gives 3 - 0 = 3 and
    // index 2 gives 3 - 2 = 1.
    expect(vm.state.records.map((r, i) => [vm.recordTitle(i), r.chiefComplaint, r.open])).toEqual([
      ['第3次病历', '胃脘胀痛半年', false],
      ['第2次病历', '胃痛反复发作', false],
      ['第1次病历', '恶寒发热两天', false],
    ]);
    expect(vm.state.records[0].imagePathList).toEqual([`${HOST}record/tongue-3.png`]);
    // the patient has not filled the intake of the consultation yet
    expect(vm.state.guide).toEqual({ medReportPaths: [] });
    // the demo doctor's CA state has no stamp yet: the records carry the doctors' names
    expect(vm.state.stamp).toBe('');
    // This patient has a group id and a record total other than zero, so the file does not count
    // as a virtual first visit.
    expect(vm.state.virtualFirst).toBe(0);
  });

  it('splits the intake’s report pictures', async () => {
    const { vm } = await openFile('patientId=20005');
    // Intake pictures stay as the server's relative paths, only split into a list. Record
    // pictures, in contrast, already carry the host.
    expect(vm.state.guide).toMatchObject({
      cltGuideId: 4005,
      allergy: 0,
      pastHistory: 1,
      diseases: '高血压病十年，规律服药',
      medReportPaths: ['report/gastroscope.png'],
    });
    expect((await openFile('patientId=20004')).vm.state.guide.medReportPaths).toEqual([
      'report/blood-test.png',
      'report/chest-xray.png',
    ]);
  });

  // The three steps build on the same CA state. The path is still set when the drawn image is
  // added, which proves the image wins, and both are still set when the status changes, which
  // proves that the status alone withholds the stamp. The page is opened anew each time because it
  // loads the stamp once, on opening.
  it('takes the stamp from the CA state: the drawn image first, else the stored file', async () => {
    caServer().caSignPath = 'sign/10001/stamp.png';
    expect((await openFile('patientId=20002')).vm.state.stamp).toBe(`${HOST}sign/10001/stamp.png`);
    caServer().caSignB64Image = 'data:image/png;base64,AAAA';
    expect((await openFile('patientId=20002')).vm.state.stamp).toBe('data:image/png;base64,AAAA');
    caServer().caStatus = 1;
    expect((await openFile('patientId=20002')).vm.state.stamp).toBe('');
  });

  it('a patient who filled in nothing: no person, no chat, no prescribing', async () => {
    // Recording begins before the page opens, so the check at the end covers loading as well as
    // both refused actions.
    const seen = recordRequests();
    const { vm } = await openFile('patientId=20023');
    expect(vm.state.person).toBeNull();
    // The initial value is 0 and changes only after data has arrived, so 1 shows that the server
    // did answer and just the person was missing.
    expect(vm.state.virtualFirst).toBe(1);
    expect(vm.enterChat()).toBeUndefined();
    expect(vm.prescribe()).toBeUndefined();
    // Gives any stray asynchronous work time to surface; without the wait, the checks that nothing
    // happened could pass too early.
    await settle();
    expect(shell.storage.get('chat')).toBe('');
    expect(shell.stack.top()!.route).toBe('pages/book/userDetail');
    expect(seen.some((r) => r.url.pathname.includes('checkPrescribePermit'))).toBe(false);
  });

  it('a failed file load leaves the sections empty', async () => {
    // The failing reply must be in place before opening, because the page requests the file while
    // it loads.
    reply('get', '/doctor/app/consult/medicalRecord/20002', { code: 500, msg: '服务繁忙', data: null });
    const { vm } = await openFile('patientId=20002');
    expect(vm.state.person).toBeNull();
    expect(vm.state.records).toEqual([]);
    expect(toasts()).toContain('服务繁忙');
  });
});

describe('the orders of the patient', () => {
  it('pages until the loaded rows reach the total, and asks again for a page that failed', async () => {
    const { vm } = await openFile('patientId=20002');
    expect(vm.orders.state.rows).toHaveLength(10);
    expect(vm.orders.state.total).toBe(15);
    expect(vm.orders.state.rows.every((o) => o.patientName === '张建国')).toBe(true);

    // Started after the first page has loaded, so only the requests for further pages are counted.
    const seen = recordRequests();
    reply('get', ORDERS, { code: 500, msg: '服务繁忙', data: null });
    await vm.nextOrders();
    expect(vm.orders.state.more).toBe('loadmore');
    // Removes the failing reply, so the next request reaches the simulated server's normal answer.
    server.resetHandlers();
    await vm.nextOrders();
    // The failed request must not advance the page number. Had it done so, the second call would
    // ask for page 3 and orders 11 to 15 would never appear.
    expect(seen.map((r) => r.url.searchParams.get('current'))).toEqual(['2', '2']);
    expect(vm.orders.state.rows).toHaveLength(15);
    // Fifteen distinct ids show that the retry appended the second page once and repeated no row
    // of the first.
    expect(new Set(vm.orders.state.rows.map((o) => o.orderId)).size).toBe(15);
    expect(vm.orders.state.more).toBe('nomore');
    expect(vm.nextOrders()).toBeUndefined();
  });

  // Two rows already reach the total of two, so the list is finished by its first reply.
  it('with ten orders or fewer asks for no further page', async () => {
    const seen = recordRequests();
    const { vm } = await openFile('patientId=20003');
    expect(vm.orders.state.rows).toHaveLength(2);
    expect(vm.orders.state.more).toBe('nomore');
    expect(seen.filter((r) => r.url.pathname === ORDERS)).toHaveLength(1);
  });
});

describe('into the chat and into prescribing', () => {
  it('writes the chat context from the file and opens the chat', async () => {
    const { vm } = await openFile('patientId=20005');
    await vm.enterChat();
    await settle();
    expect(opened().route).toBe(CHAT);
    // An exact comparison, so a field added to or dropped from the chat context fails here. The
    // values come from three places: the loaded file, the signed-in doctor and the stored user
    // name.
    expect(shell.storage.get('chat')).toEqual({
      cltOrderId: 6005,
      cltRecordId: 5005,
      myName: 'doctor10001',
      your: '与赵一鸣聊天',
      groupId: 'grp20005',
      patientId: 20005,
      customerId: 30005,
      yourAvatar: 'avatar/patient-20005.png',
      name: '林清和',
      yourName: '赵一鸣',
      myAvatar: 'avatar/doctor-10001.png',
      cltGuideId: 4005,
      cltRecordTotal: 6,
    });
  });

  // With no chat group or consultation, the ids fall back to 0 and `virtualFirst` becomes 1. The
  // expected values are strings because they are read back from the route's query.
  it('a patient without a consultation goes to the older form as a first visit', async () => {
    shell.storage.set('newVersionPrescribing', 0);
    const { vm } = await openFile('patientId=20008');
    await vm.prescribe();
    await settle();
    expect(opened()).toEqual({
      route: OLDER,
      query: {
        id: '0',
        startPoint: '2',
        groupId: '0',
        yourAvatar: '',
        patientId: '20008',
        customerId: '30008',
        isBook: '1',
        virtualFirst: '1',
      },
    });
  });

  it.each([
    [0, '2'],
    [1, '7'],
  ])('the newer editor opens for the patient (phaCheckMust %i: from %s)', async (phaCheckMust, from) => {
    // Signing in again has to precede opening, since the page reads the doctor once during set-up.
    signIn({ phaCheckMust });
    shell.storage.set('newVersionPrescribing', 1);
    const { vm } = await openFile('patientId=20002');
    await vm.prescribe();
    await settle();
    expect(opened()).toEqual({
      route: NEWER,
      query: { patientId: '20002', groupId: 'grp20002', yourAvatar: 'avatar/patient-20002.png', isBook: '1', from },
    });
  });

  // Each setting needs a freshly opened page: one already open keeps the doctor it read at set-up.
  it('a restricted doctor gets no "在线开方"', async () => {
    signIn({ docBizHidden: 1 });
    expect((await openFile('patientId=20002')).vm.canPrescribe.value).toBe(false);
    signIn({ docBizHidden: 0 });
    expect((await openFile('patientId=20002')).vm.canPrescribe.value).toBe(true);
  });
});

describe('the remark', () => {
  it('is cut to 20 characters, refused empty, and shown at once once stored', async () => {
    const { vm } = await openFile('patientId=20001');
    vm.editor.open();
    expect(vm.state.editor).toEqual({ show: true, text: '' });

    vm.editor.input('');
    await vm.editor.confirm();
    expect(toasts()).toEqual(['请输入备注']);
    expect(vm.state.editor.show).toBe(true);

    // The input has 25 characters, twenty numerals and five more, so exactly the last five are
    // cut.
    vm.editor.input('一二三四五六七八九十一二三四五六七八九十超出的五字');
    expect(vm.state.editor.text).toBe('一二三四五六七八九十一二三四五六七八九十');
    vm.editor.input('失眠复诊');
    const seen = recordRequests();
    await vm.editor.confirm();
    await settle();
    expect(toasts().at(-1)).toBe('添加成功');
    expect(vm.state.editor.show).toBe(false);
    // a tap on the dialog as it fades out stores nothing more
    await vm.editor.confirm();
    // The text is still in the editor after a successful save, so only the closed dialog stops the
    // second confirm from sending it again.
    expect(seen.filter((r) => r.url.pathname.endsWith('/updatePatientRemark'))).toHaveLength(1);
    expect(toasts().filter((t) => t === '添加成功')).toHaveLength(1);
    expect(vm.state.remark).toBe('失眠复诊');
    // Looks into the simulated server's store, to show that the remark was really saved and not
    // merely changed on the page.
    expect(doctorPatients().find((p) => p.patientId === 20001)!.remark).toBe('失眠复诊');

    // reopened, it starts from the remark; cancelling empties the editor
    vm.editor.open();
    expect(vm.state.editor.text).toBe('失眠复诊');
    vm.editor.close();
    expect(vm.state.editor).toEqual({ show: false, text: '' });
  });

  it('a refused remark keeps the editor open with its text', async () => {
    const { vm } = await openFile('patientId=20001');
    reply('post', '/doctor/app/contact/updatePatientRemark', { code: 500, msg: '备注保存失败', data: null });
    vm.editor.open();
    vm.editor.input('复诊');
    await vm.editor.confirm();
    await settle();
    // Neither the text nor the dialog is lost on a refusal, so the doctor can confirm again
    // without retyping.
    expect(vm.state.editor).toEqual({ show: true, text: '复诊' });
    expect(vm.state.remark).toBe('');
  });
});
