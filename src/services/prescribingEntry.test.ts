/*
 * Runs the ways into prescribing against the simulated server and checks which page opens, with
 * which query, and what remains in storage. A start asks the permission check first, then, except
 * from the patient file, the CA gate, and only then opens the editor chosen by the
 * `newVersionPrescribing` setting. A table of entry points is run through both editors and a
 * refusal; the later tests cover entry codes, double taps, drafts and sign-outs. They all share
 * the set-up below: a signed-in doctor on the contacts page, and storage filled with leftovers of
 * an earlier start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { opened, standIn } from '@/test/standIn';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  until,
  useTestShell,
} from '@/test/harness';
import { forcedSignOut } from '@/api/session';
import { faults } from '~sim/server/faults';
import { NEW_FLOW_KEYS, PrescribingEntry } from './prescribingEntry';

useTestShell();

const NEWER = 'pages/newPrescribing/index';
const OLDER = 'pages/index/prescribing/dialecticalPrescription';
const PERMIT = '/doctor/prescribe/checkPrescribePermitV1';
const CA_SWITCH = '/system/switch/camock';
/**
 * Both flows clear `originalMultiple`, while the remaining keys are cleared only when the newer
 * editor opens.
 */
const LEFT_OVER = ['originalMultiple', ...NEW_FLOW_KEYS];

beforeEach(async () => {
  // the two flows stand in as empty pages: only what the hand-over opens them with matters here
  standIn([NEWER, OLDER]);
  signIn();
  // CA signing not in force: the CA gate lets the doctor through without a dialog
  reply('get', '/system/switch/camock', { code: 200, data: 1 });
  // The contacts page becomes the bottom of the stack, so a test that expects nothing to open
  // looks for this route.
  await openPage('/pages/contacts/list', 'reLaunch');
  // Non-empty leftovers make a cleared key distinguishable from one that was never set.
  for (const key of LEFT_OVER) shell.storage.set(key, `old ${key}`);
});

/** Selects a flow the way the root stores it. */
const useFlow = (value: unknown) => shell.storage.set('newVersionPrescribing', value);
/**
 * A key counts as cleared once it reads as an empty string. The result keeps the order of
 * `LEFT_OVER`, which the `toEqual` checks rely on.
 */
const leftInStorage = () => LEFT_OVER.filter((key) => shell.storage.get(key) !== '');

/**
 * The patient here is 20001 while the card cases pass 20009, which shows that the card's own
 * patient wins and the group, avatar and customer still come from the chat. The space in the
 * avatar path has to survive the trip through the page address.
 */
const chat = {
  cltOrderId: 71,
  cltRecordId: 72,
  groupId: 'g-73',
  patientId: 20001,
  customerId: 30001,
  yourAvatar: 'avatar/patient 20001.png',
  cltRecordTotal: 3,
};
/**
 * The customer id sits only inside `cusPatient`, and the "&" in the avatar would cut the query
 * short if it were not encoded.
 */
const file = {
  patientId: 20002,
  groupId: 'g-88',
  avatarUrl: 'avatar/p&2.png',
  cltRecordId: 881,
  cusPatient: { patientId: 20002, customerId: 30002 },
  virtualFirst: 1,
};
const row = { recipeId: 'r-9', patientId: 20003, startPoint: 1 };
/**
 * The two patient ids differ on purpose: the expected queries carry 20004 from `recipeInfo`, not
 * the outer 1.
 */
const order = { orderStatus: 3, patientId: 1, recipeInfo: { recipeId: 'r-10', patientId: 20004, startPoint: 3 } };

type Case = [string, () => Promise<boolean>, Record<string, string>, Record<string, string>];

// entry point, the call, the newer editor's query, the older form's query
const cases: Case[] = [
  [
    'patient file',
    () => PrescribingEntry.patientFile(file),
    { patientId: '20002', groupId: 'g-88', yourAvatar: 'avatar/p&2.png', isBook: '1', from: '2' },
    {
      id: '881',
      startPoint: '2',
      groupId: 'g-88',
      yourAvatar: 'avatar/p&2.png',
      patientId: '20002',
      customerId: '30002',
      isBook: '1',
      virtualFirst: '1',
    },
  ],
  [
    'chat prescription card',
    () => PrescribingEntry.chatCard({ patientId: 20009 }, chat),
    { patientId: '20009', groupId: 'g-73', yourAvatar: 'avatar/patient 20001.png', from: '2' },
    {
      patientId: '20009',
      startPoint: '1',
      groupId: 'g-73',
      yourAvatar: 'avatar/patient 20001.png',
      customerId: '30001',
      cltRecordTotal: '3',
    },
  ],
  [
    'chat action panel',
    () => PrescribingEntry.chatPanel(chat),
    { patientId: '20001', groupId: 'g-73', yourAvatar: 'avatar/patient 20001.png', from: '2' },
    {
      id: '72',
      startPoint: '1',
      groupId: 'g-73',
      yourAvatar: 'avatar/patient 20001.png',
      patientId: '20001',
      customerId: '30001',
      cltRecordTotal: '3',
    },
  ],
  [
    'order list',
    () => PrescribingEntry.orderList(row, () => 1),
    { patientId: '20003', recordId: 'r-9', from: '3' },
    // an order that started in a chat is prescribed again as one of a known patient
    { patientId: '20003', startPoint: '2', recipeId: 'r-9' },
  ],
  [
    'order detail',
    () => PrescribingEntry.orderDetail(order),
    { patientId: '20004', recordId: 'r-10', from: '3' },
    // started without a patient record: stays so
    { patientId: '20004', startPoint: '3', recipeId: 'r-10' },
  ],
  [
    'drafts box, other draft',
    () => PrescribingEntry.draft({ draftId: 'd-5', startPoint: 3 }),
    { recordId: 'd-5', from: '4', isDraft: '1' },
    { startPoint: '3', draftId: 'd-5' },
  ],
];

describe('PrescribingEntry', () => {
  describe.each(cases)('from the %s', (_name, start, newerQuery, olderQuery) => {
    // The setting may be stored as a number or as text, and both select the newer editor.
    it.each([1, '1'])('opens the newer editor for setting %j and clears what the last start left', async (flow) => {
      useFlow(flow);
      await expect(start()).resolves.toBe(true);
      expect(opened()).toEqual({ route: NEWER, query: newerQuery });
      expect(leftInStorage()).toEqual([]);
    });

    // Everything except 1 and "1" falls back to the older form, including a setting that was never
    // stored.
    it.each([0, '0', undefined, 2, 'true'])(
      'opens the older form for setting %j, keeping the editor keys',
      async (flow) => {
        // For undefined the key is left unwritten, so this row tests a missing setting rather than
        // a stored undefined.
        if (flow !== undefined) useFlow(flow);
        await expect(start()).resolves.toBe(true);
        expect(opened()).toEqual({ route: OLDER, query: olderQuery });
        expect(leftInStorage()).toEqual(NEW_FLOW_KEYS);
      },
    );

    it('opens nothing and removes nothing the flows need when prescribing is not permitted', async () => {
      useFlow(1);
      // The request itself succeeds with 200; the refusal is the inner code 500, whose message is
      // what the doctor sees as a toast.
      reply('post', PERMIT, { code: 200, data: { code: 500, msg: '您的执业资质尚未审核通过，暂不能开方' } });
      await expect(start()).resolves.toBe(false);
      expect(opened().route).toBe('pages/contacts/list');
      expect(toasts()).toEqual(['您的执业资质尚未审核通过，暂不能开方']);
      // only the patient file clears the multiply dialog's base before its check
      expect(leftInStorage()).toEqual(_name === 'patient file' ? NEW_FLOW_KEYS : LEFT_OVER);
    });
  });

  // The last column says whether the CA gate is asked as well; only the patient file goes without
  // it.
  it.each([
    ['patient file', () => PrescribingEntry.patientFile(file), false],
    ['chat prescription card', () => PrescribingEntry.chatCard({ patientId: 20009 }, chat), true],
    ['chat action panel', () => PrescribingEntry.chatPanel(chat), true],
    ['order list', () => PrescribingEntry.orderList(row, () => 1), true],
    ['order detail', () => PrescribingEntry.orderDetail(order), true],
    ['drafts box', () => PrescribingEntry.draft({ draftId: 'd-5', startPoint: 3 }), true],
  ])('from the %s asks the permission check first (CA gate too: %j)', async (_name, start, caGate) => {
    useFlow(1);
    // Recording starts before the call, so the first entry is truly the first request of the
    // start.
    const seen = recordRequests();
    await start();
    const asked = seen.map((r) => r.url.pathname);
    expect(asked[0]).toBe(PERMIT);
    expect(asked.includes('/system/switch/camock')).toBe(caGate);
  });

  // With `phaCheckMust` set, the patient file and the chat panel change their entry code from 2 to
  // 7, but the chat card keeps 2.
  it.each([
    ['patient file', () => PrescribingEntry.patientFile(file), '7'],
    ['chat action panel', () => PrescribingEntry.chatPanel(chat), '7'],
    ['chat prescription card', () => PrescribingEntry.chatCard({ patientId: 20009 }, chat), '2'],
  ])('a doctor whose prescriptions a pharmacist checks starts from the %s with from %s', async (_n, start, from) => {
    useFlow(1);
    // Signs in again over the doctor from the shared set-up, this time with the pharmacist check
    // on.
    signIn({ phaCheckMust: 1 });
    await start();
    expect(opened().query.from).toBe(from);
  });

  // The row's own state 3 does not matter here; the code follows the list's tab, which is passed
  // as a function so it can be read late.
  it('sends from 7 for every order row while the list shows "待审核", read when the gates have passed', async () => {
    useFlow(1);
    let tab: unknown = 1;
    const run = PrescribingEntry.orderList({ ...row, orderStatus: 3 }, () => tab);
    // The tab changes after the call but before the gates have answered. Reading it at the tap
    // would see 1 and send 3, so the expected 7 proves the late read.
    tab = '-20';
    await run;
    expect(opened().query.from).toBe('7');
  });

  // The detail goes by the order's state, as number or text: -35 and "-25" give 7. State -20 gives
  // 3 here, although the list's tab "-20" gives 7.
  it.each([
    [-35, '7'],
    ['-25', '7'],
    [-20, '3'],
    [5, '3'],
  ])('the order detail of an order in state %j starts with from %s', async (orderStatus, from) => {
    useFlow(1);
    await PrescribingEntry.orderDetail({ ...order, orderStatus });
    expect(opened().query.from).toBe(from);
  });

  it.each([
    ['order list', () => PrescribingEntry.orderList(row, () => 1)],
    ['order detail', () => PrescribingEntry.orderDetail(order)],
    ['chat prescription card', () => PrescribingEntry.chatCard({ patientId: 20009 }, chat)],
  ])(
    'a double tap from the %s runs the permission check and the CA gate once and opens one page',
    async (_n, start) => {
      useFlow(1);
      const seen = recordRequests();
      const asked = (path: string) => seen.filter((r) => r.url.pathname === path).length;
      // Holding the CA answer keeps the first start unfinished, which leaves a stable moment for
      // the second tap.
      faults.hold(CA_SWITCH);
      const first = start();
      // the second tap comes once the permission has been granted and the CA gate asks
      await vi.waitFor(() => expect(asked(CA_SWITCH)).toBe(1));
      const second = start();
      faults.release(CA_SWITCH);
      // The second call gets the same true as the first, although it sends no requests of its own.
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      // Lets any late navigation or request happen before the counts are taken; a second page
      // opened afterwards would otherwise go unnoticed.
      await settle();
      expect(asked(PERMIT)).toBe(1);
      expect(asked(CA_SWITCH)).toBe(1);
      expect(routesOnStack()).toEqual(['pages/contacts/list', NEWER]);
    },
  );

  it('a refusal of the CA gate opens nothing', async () => {
    useFlow(1);
    // Data 0 puts CA signing in force, the opposite of the shared set-up's 1, so the gate goes on
    // to read the doctor's own CA state. State 3 stops the start with a toast.
    reply('get', '/system/switch/camock', { code: 200, data: 0 });
    reply('get', '/doctor/app/casign', { code: 200, data: { caStatus: 3 } });
    await expect(PrescribingEntry.orderList(row, () => 1)).resolves.toBe(false);
    expect(opened().route).toBe('pages/contacts/list');
    expect(toasts()).toEqual(['身份审核中']);
  });

  describe("a known patient's draft", () => {
    // Unlike the draft in the table, this one names a patient, and that adds a lookup of the
    // patient's open consultation.
    const known = { draftId: 'd-6', patientId: 20001, customerId: 30001, startPoint: 2 };

    it.each([
      [1, NEWER, { patientId: '20001', recordId: 'd-6', from: '4' }],
      [0, OLDER, { patientId: '20001', customerId: '30001', draftId: 'd-6', startPoint: '2', canShareWX: '1' }],
    ])('opens with the patient once the open consultation is found (setting %j)', async (flow, route, query) => {
      useFlow(flow);
      reply('get', '/doctor/app/consult/pat/20001', { code: 200, data: { cltRecordId: 72 } });
      const seen = recordRequests();
      await expect(PrescribingEntry.draft(known)).resolves.toBe(true);
      expect(opened()).toEqual({ route, query });
      // The exact list fixes the order: the consultation is looked up only after both gates have
      // passed, and nothing else is requested.
      expect(seen.map((r) => r.url.pathname)).toEqual([
        PERMIT,
        '/system/switch/camock',
        '/doctor/app/consult/pat/20001',
      ]);
    });

    // Both gates pass and only the lookup comes back empty. `originalMultiple` is already cleared
    // by then, whereas the editor's keys survive because the newer editor never opened. The doctor
    // gets no dialog.
    it('opens nothing when the patient has no open consultation; the multiply base is gone all the same', async () => {
      useFlow(1);
      reply('get', '/doctor/app/consult/pat/20001', { code: 200, data: null });
      await expect(PrescribingEntry.draft(known)).resolves.toBe(false);
      expect(opened().route).toBe('pages/contacts/list');
      expect(leftInStorage()).toEqual(NEW_FLOW_KEYS);
      expect(feedback().modals).toEqual([]);
    });
  });

  describe('a start whose sign-in ends holds no later start back', () => {
    const permitted = { code: 200, data: { code: 200, msg: '' } };

    it('a 401 on the permission check ends the start; signed in again, the next start asks and opens', async () => {
      useFlow(1);
      reply('post', PERMIT, { code: 401, msg: '登录已过期' });
      // The expired session resolves the start with false, so a caller awaiting it neither hangs
      // nor has to catch anything.
      await expect(PrescribingEntry.patientFile(file)).resolves.toBe(false);
      await until(() => routesOnStack().join() === 'pages/login/login', 'the sign-in page');
      expect(toasts()).toEqual([]);

      signIn();
      reply('post', PERMIT, permitted);
      // Replaces the sign-in page, so the second attempt starts from the same stack as the first.
      await openPage('/pages/contacts/list', 'reLaunch');
      await expect(PrescribingEntry.patientFile(file)).resolves.toBe(true);
      expect(opened().route).toBe(NEWER);
    });

    it('a check still on its way at sign-out neither holds the next start nor refuses its check', async () => {
      useFlow(1);
      const seen = recordRequests();
      // the first check never answers
      reply('post', PERMIT, () => new Promise<Response>(() => {}));
      // Not awaited, because the check it depends on never gets an answer.
      void PrescribingEntry.patientFile(file);
      // The sign-out must come after the request has gone out; otherwise no check would be in
      // flight and the test would prove nothing.
      await until(() => seen.some((r) => r.url.pathname === PERMIT), 'the first check');
      forcedSignOut();
      await settle();

      signIn();
      reply('post', PERMIT, permitted);
      await openPage('/pages/contacts/list', 'reLaunch');
      await expect(PrescribingEntry.patientFile(file)).resolves.toBe(true);
      // Two checks show that the new start sent its own instead of joining the one left hanging by
      // the earlier sign-in.
      expect(seen.filter((r) => r.url.pathname === PERMIT)).toHaveLength(2);
      expect(opened().route).toBe(NEWER);
    });
  });

  it('never reuses the last patient or entry code of the editor', async () => {
    useFlow(1);
    // Plants an entry code and a patient from an earlier start. Afterwards both keys must read
    // empty, and the query must carry the chat's 20001 and 2 instead of 20005 and 4.
    shell.storage.set('prescribingFrom', 4);
    shell.storage.set('prescribingPatientId', 20005);
    await PrescribingEntry.chatPanel(chat);
    expect(shell.storage.get('prescribingFrom')).toBe('');
    expect(shell.storage.get('prescribingPatientId')).toBe('');
    expect(opened().query).toMatchObject({ patientId: '20001', from: '2' });
  });
});
