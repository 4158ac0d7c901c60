/*
 * Drives the prescribing start page through the test shell against the simulated server, covering
 * its patient list, the switch between the two flows and the three ways into a prescription. Each
 * test that needs the page gets it from openStart, which signs in and fills storage before the
 * page opens, because the page reads its settings from there. Actions then go through the view
 * model or the shell's stack, and results are read from page state, the top route, storage or the
 * recorded requests. Where a test needs a failure or a late answer, reply replaces what the
 * simulated server would have said.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { caReady } from '@/test/prescribing';
import { caServer } from '~sim/server/ca';
import { db, doctorPatients } from '~sim/server/store';
import { consultationOfPatient, SERVICE } from '~sim/server/consultations';
import { genderAge, type ContactEntry } from '@/utils/contacts';

useTestShell();

const HAND_OVER = ['prescribingFrom', 'prescribingPatientId', 'replacePhaId', 'chat', 'pharmacyParams'];

/** The start page of a doctor of the newer flow whose signing needs no certificate (unless told). */
async function openStart(storage: Record<string, unknown> = { newVersionPrescribing: 1 }, camock = 1) {
  // With 0 the CA gate asks the doctor about the certificate; the test of a doctor who puts it off
  // depends on that.
  caServer().camock = camock;
  signIn();
  // Storage has to be filled before openPage: the page picks its title-bar buttons from the flow
  // setting as soon as it shows.
  for (const [k, v] of Object.entries(storage)) shell.storage.set(k, v);
  // A visible leftover in each key makes the difference between a key the page cleared and one it
  // never touched.
  for (const key of HAND_OVER) shell.storage.set(key, 'left over');
  const page = await openPage('/pages/index/selectUser');
  return { page, vm: page.vm as Record<string, any> };
}

const rows = (page: PageInstance) => page.vm.state.list as ContactEntry[];
/**
 * Reads the page on top at the moment of the call, so the navigation must have landed first.
 * Options come out of the route as strings, which is why the tests expect '2' where the page
 * passed 2.
 */
const query = () => shell.stack.top()!.options;
/**
 * Matches the path alone, so neither the method nor the query string of a request matters.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const PATIENTS = '/doctor/app/contact/findPagePatients';

describe('the patient list', () => {
  it('lists the doctor\'s patients page by page; a short page still says "loadmore", an empty one "nomore"', async () => {
    const { page } = await openStart();
    expect(rows(page)).toHaveLength(Math.min(10, doctorPatients().length));
    // one page more than the patients fill
    for (let pages = Math.ceil(doctorPatients().length / 10); pages > 0; pages--) {
      // Page 1 is already there. With 36 patients, for example, ceil(36 / 10) gives 4 rounds:
      // three bring pages 2 to 4, and the fourth brings the empty page 5 that turns the status to
      // "nomore".
      await shell.stack.reachBottom(page);
      await settle();
    }
    expect(page.vm.state.loadMoreStatus).toBe('nomore');
    expect(rows(page)).toHaveLength(doctorPatients().length);
  });

  it('searches from page 1; no match shows the empty state', async () => {
    const { page, vm } = await openStart();
    await vm.search('王小');
    expect(rows(page).map((r) => r.patientName)).toEqual(['王小梅']);
    await vm.search('没有这个人');
    expect(rows(page)).toEqual([]);
  });

  it('shows the answer of the latest search, even when an earlier one answers after it', async () => {
    const { page, vm } = await openStart();
    // A promise runs its callback at once, so release holds the real resolver as soon as held is
    // made; the empty function only gives the variable a callable value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    reply('post', PATIENTS, async ({ body }) => {
      const name = String((body as { patientName?: string }).patientName ?? '');
      // Only the search for '王' waits. The one for '王小' is answered immediately, which reverses
      // the order of the two answers.
      if (name === '王') await held;
      const found = name === '王' ? ['王建国', '王小梅', '王芳'] : ['王小梅'];
      return HttpResponse.json({ code: 200, data: found.map((patientName, i) => ({ patientId: i + 1, patientName })) });
    });
    // Not awaited here: this search can't finish before release is called further down, so waiting
    // for it would hang the test.
    const first = vm.search('王');
    await vm.search('王小');
    release();
    await first;
    await settle();
    // The older answer, with three rows, arrived last. If it were taken, this list would hold
    // three names instead of one.
    expect(rows(page).map((r) => r.patientName)).toEqual(['王小梅']);
  });

  it('asks for a page that failed again instead of skipping it', async () => {
    const { page } = await openStart();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = rows(page).length;
    // This is a broken connection, not an answer with an error code, so the page has no reply to
    // look at.
    reply('post', PATIENTS, () => HttpResponse.error());
    await shell.stack.reachBottom(page);
    await settle();
    expect(rows(page)).toHaveLength(shown);
    expect(page.vm.state.loadMoreStatus).toBe('loadmore');
    reply('post', PATIENTS, { code: 200, data: [{ patientId: 999, patientName: '第二页' }] });
    const seen = recordRequests();
    await shell.stack.reachBottom(page);
    await settle();
    // Page 1 came with the opening and page 2 failed, so the retry must ask for 2. A counter that
    // had moved on at the failure would ask for 3 and leave a gap in the list. Recording starts
    // after the failed try, so only the retry is counted.
    expect(to(seen, PATIENTS).map((r) => (r.body as { current: number }).current)).toEqual([2]);
    expect(rows(page).at(-1)?.patientName).toBe('第二页');
  });

  // The ages 6 and 7 lie on either side of the border between the child and the adult pictures. A
  // row with its own picture gets that one behind the file host, although its gender and age would
  // also fit a default.
  it.each([
    [{ gender: 2, age: 5 }, '/static/my/default_girl_avatar.png'],
    [{ gender: 2, age: 7 }, '/static/my/default_female_avatar.png'],
    [{ gender: 1, age: 6 }, '/static/my/default_boy_avatar.png'],
    [{ gender: 1, age: 30 }, '/static/my/default_male_avatar.png'],
    [{ gender: 0, age: 30 }, '/static/my/avatar.png'],
    [{ gender: 1, age: 30, avatorUrl: 'a/b.png' }, '{file host}a/b.png'],
  ])('a row %j shows %s', async (row, picture) => {
    const { vm } = await openStart();
    // The page fetches the file host without waiting for it, so it may still be missing right
    // after the opening.
    await settle();
    const host = String(vm.state.imgUrl);
    // With an empty host the last row would be compared with a bare 'a/b.png' and could pass
    // without proving that the host is put in front.
    expect(host).not.toBe('');
    expect(vm.avatar({ patientId: 1, ...row })).toBe(picture.replace('{file host}', host));
  });

  it('shows no age of 0', () => {
    // The non-breaking space after the gender stays even when the age is left out.
    expect(genderAge({ gender: 2, age: 0 })).toBe('女\u00a0');
    expect(genderAge({ gender: 1, age: 34 })).toBe('男\u00a034岁');
  });
});

describe('the flow switch in the title bar', () => {
  it('shows the button of the other flow and switches on the server and in storage', async () => {
    const { page } = await openStart();
    const widths = () => page.view.buttons.map((b) => b.width);
    // The button to the newer flow comes first, the one to the older flow second. Width 0 hides a
    // button and undefined gives it its natural width, so here only the way to the older flow
    // shows.
    expect(widths()).toEqual([0, undefined]);
    await shell.stack.tapButton(1, page);
    await settle();
    // The server and storage hold opposite flags: the older flow is oldVersion 1 there and
    // newVersionPrescribing 0 here.
    expect(db.doctor.oldVersion).toBe(1);
    expect(shell.storage.get('newVersionPrescribing')).toBe(0);
    expect(widths()).toEqual([undefined, 0]);
    // The toast is shown by a timer after the switch is done, so it has to be waited for.
    await until(() => toasts().includes('切换成功'), 'the toast');
  });

  it("asks the doctor's record when no setting is stored", async () => {
    // Set before the opening, since the page asks for the record while it first shows. The answer
    // 0 is then kept in storage as 1, its opposite.
    db.doctor.oldVersion = 0;
    const { page } = await openStart({});
    expect(shell.storage.get('newVersionPrescribing')).toBe(1);
    expect(page.view.buttons.map((b) => b.width)).toEqual([0, undefined]);
  });

  it('a failed switch keeps the setting and the buttons', async () => {
    const { page } = await openStart();
    reply('get', '/doctor/app/conf/setDoctorConfigBool', { code: 500, msg: '切换失败', data: null });
    await shell.stack.tapButton(1, page);
    await settle();
    // Storage is written only after the server has agreed, so the refusal leaves the value from
    // openStart.
    expect(shell.storage.get('newVersionPrescribing')).toBe(1);
    expect(feedback().loading).toBe(false);
  });
});

describe("the demo practice's start page", () => {
  it('lists first the patients being seen, so the first tap reaches the editor; the few without a consultation come later', async () => {
    const { page, vm } = await openStart();
    // A patient counts as being seen when there is a consultation and it has not ended; having
    // none at all counts as not being seen.
    const open = (row: ContactEntry) => {
      const c = consultationOfPatient(row.patientId);
      return !!c && c.serviceStatus !== SERVICE.ended;
    };
    expect(rows(page).every(open)).toBe(true);
    // Keeps loading until an empty page comes, so the share of patients below is taken over the
    // whole list and not just its first ten rows.
    while (page.vm.state.loadMoreStatus !== 'nomore') {
      await shell.stack.reachBottom(page);
      await settle();
    }
    const without = rows(page).filter((row) => !open(row));
    expect(without.length).toBeGreaterThan(0);
    expect(without.length).toBeLessThan(rows(page).length / 4);

    await vm.search('');
    await vm.tapPatient(rows(page)[0]);
    await until(() => topRoute() === 'pages/newPrescribing/index', 'editor');
    expect(query()).toMatchObject({ patientId: String(rows(page)[0].patientId), from: '2' });
  });
});

describe('the three roads', () => {
  it('a patient opens the editor with from 2 after the CA gate, the hand-over keys cleared', async () => {
    const { page, vm } = await openStart();
    await vm.search('王小梅');
    await vm.tapPatient(rows(page).find((r) => r.patientName === '王小梅'));
    await until(() => topRoute() === 'pages/newPrescribing/index', 'editor');
    await settle();
    expect(query()).toMatchObject({ patientId: '20001', from: '2' });
    // The value written by openStart must be gone from these keys. The two left out are not
    // checked here.
    for (const key of HAND_OVER.filter((k) => k !== 'prescribingFrom' && k !== 'prescribingPatientId'))
      expect(shell.storage.get(key)).toBe('');
  });

  it('in the older flow a patient opens the older form', async () => {
    const { page, vm } = await openStart({ newVersionPrescribing: 0 });
    await vm.search('王小梅');
    await vm.tapPatient(rows(page).find((r) => r.patientName === '王小梅'));
    await until(() => topRoute() === 'pages/index/prescribing/dialecticalPrescription', 'older form');
    await settle();
    expect(query()).toMatchObject({ patientId: '20001', customerId: '30001', startPoint: '2', canShareWX: '1' });
  });

  it('with patientJumpPage 1 a patient opens the patient file, still behind the CA gate', async () => {
    const { page, vm } = await openStart({ newVersionPrescribing: 1, patientJumpPage: 1 });
    await vm.tapPatient(rows(page)[0]);
    await until(() => topRoute() === 'pages/book/userDetail', 'patient file');
    await settle();
    // Which groups the first patient belongs to is not the point here, so it is enough that some
    // string was handed on.
    expect(query()).toMatchObject({ patientId: String(rows(page)[0].patientId), groupName: expect.any(String) });
  });

  it('a doctor who puts off the certificate stays on the page', async () => {
    const { page, vm } = await openStart({ newVersionPrescribing: 1 }, 0);
    // The next modal takes the queued answer, so it must be in place before the tap that opens the
    // modal.
    feedback().answers.push('cancel');
    await vm.tapPatient(rows(page)[0]);
    await settle();
    expect(feedback().modals.map((m) => m.content)).toEqual(['未下载CA认证证书，是否立即下载']);
    expect(topRoute()).toBe('pages/index/selectUser');
  });

  it('WeChat prescribing with an unfinished prescription: "确认" resumes it', async () => {
    const { vm } = await openStart();
    // The simulated server already holds an unfinished prescription, so the page asks its question
    // instead of opening the editor.
    await vm.wechat();
    expect(vm.state.showPopup).toBe(true);
    await vm.popupConfirm();
    await until(() => topRoute() === 'pages/newPrescribing/index', 'editor');
    await settle();
    expect(query()).toMatchObject({ from: '0', patientId: '1' });
    // Only starting afresh sets this mark. Finding it after a resume would mean that the wrong
    // road was taken.
    expect(shell.storage.get('isDelete')).toBe('');
    // a tap on the question as it fades out, on either button, starts nothing more
    await vm.popupCancel();
    await vm.popupConfirm();
    await settle();
    // A late tap that got through would put a second editor on the stack; a late "取消" would also
    // have set isDelete.
    expect(routesOnStack().filter((r) => r === 'pages/newPrescribing/index')).toHaveLength(1);
    expect(shell.storage.get('isDelete')).toBe('');
  });

  it('WeChat prescribing "取消" starts afresh: the editor asks the server for a new prescription', async () => {
    const { vm } = await openStart();
    await vm.wechat();
    // Recording begins after the question is up, so the first mainPage request found below is the
    // one the editor sends.
    const seen = recordRequests();
    await vm.popupCancel();
    await until(() => topRoute() === 'pages/newPrescribing/index', 'editor');
    await settle();
    const [load] = to(seen, '/doctor/prescribe/mainPage');
    expect(load.body).toMatchObject({ from: '0', newPrescribe: true });
    expect(shell.stack.top()!.vm.state.paramsInfo.herbInfos).toEqual([]);
  });

  // The first has eleven digits but begins with 12, the second begins like a mobile number but has
  // ten digits, and the third is empty.
  it.each(['12345678901', '1381234567', ''])('refuses the phone number "%s"', async (number) => {
    const { vm } = await openStart();
    vm.phonePrescribing();
    vm.state.phone = number;
    await vm.phoneConfirm();
    expect(vm.state.inputErrorMsg).toBe(true);
    // The dialog stays open so that the number can be corrected.
    expect(vm.state.isShowPhone).toBe(true);
  });

  it('a valid number opens the editor for that phone, without the CA gate', async () => {
    await caReady();
    // With camock 0 the gate would not be a mere formality, and asking it would leave a request to
    // its switch; the last line checks that there is none.
    const { vm } = await openStart({ newVersionPrescribing: 1 }, 0);
    const seen = recordRequests();
    vm.phonePrescribing();
    vm.state.phone = '13912345678';
    await vm.phoneConfirm();
    await until(() => topRoute() === 'pages/newPrescribing/index', 'editor');
    await settle();
    expect(query()).toMatchObject({ phone: '13912345678', from: '1', patientId: '1' });
    expect(to(seen, '/system/switch/camock')).toHaveLength(0);
  });
});
