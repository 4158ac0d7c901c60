import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { opened, standIn } from '@/test/standIn';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { doctorDrafts } from '~sim/server/drafts';
import { formLabel, INCOMPLETE, NO_CONSULTATION, whoLine } from './index';

useTestShell();

const ROUTE = '/pages/index/draft/index';
const NEWER = 'pages/newPrescribing/index';
const vmOf = (page: PageInstance) => page.vm as any;

beforeEach(() => {
  standIn([NEWER]);
  reply('get', '/system/switch/camock', { code: 200, data: 1 });
});
// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

async function openBox() {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  return openPage(ROUTE);
}
const ids = (page: PageInstance) => vmOf(page).state.rows.map((r: any) => r.draftId);
/**
 * Reads the request log at the moment of the call, so one log can be checked again after a further
 * tap.
 */
const deletes = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/recipeDraft/delete')).map((r) => r.body);

describe('the drafts box', () => {
  it('lists the drafts of both flows on every show, with the loading toast', async () => {
    const page = await openBox();
    expect(ids(page)).toEqual(doctorDrafts().map((d) => d.draftId));
    expect(feedback().loadingTitles).toContain('数据加载中...');
    doctorDrafts().shift();
    // Leaving and stepping back fires the show hook a second time, which has to reload the list.
    await shell.stack.navigateTo('/pages/index/order/logistics');
    await shell.stack.navigateBack(1);
    await settle();
    expect(ids(page)).toEqual(doctorDrafts().map((d) => d.draftId));
  });

  it.each([
    [{ medicineType: 1, herbsProcessMethod: null }, ''],
    [{ medicineType: 1, herbsProcessMethod: 0 }, '饮片'],
    [{ medicineType: 1, herbsProcessMethod: 1, herbsDecoctionType: 2 }, '饮片-代煎'],
    [{ medicineType: 2 }, '颗粒'],
    [{ medicineType: 1, herbsProcessMethod: 3 }, '膏方'],
    [{ medicineType: 1, herbsProcessMethod: 8 }, '水蜜丸'],
    [{ medicineType: 1, herbsProcessMethod: 9 }, ''],
  ])('the dosage-form label of %j is "%s"', (row, label) => {
    // The missing method and method 0 are separate cases because Number(null) is also 0: without
    // the blank check first, a draft with no method would be labelled 饮片. Method 9 has no entry in
    // the table and gives an empty label.
    expect(formLabel(row)).toBe(label);
  });

  it.each([
    [{ patientRealName: '王小梅', patientGender: '女', patientAge: 34 }, '王小梅 女 34岁'],
    [{ patientRealName: '', startPoint: 3 }, '微信开方'],
    [{ patientRealName: '', startPoint: 2 }, '辩证开方'],
  ])('names the row %j "%s"', (row, text) => {
    // A patient name wins; the start point is looked at only when the name is empty.
    expect(whoLine(row)).toBe(text);
  });

  it('deletes one draft; cancelling a clear before it changes nothing', async () => {
    const page = await openBox();
    const seen = recordRequests();
    vmOf(page).clearAll();
    expect(vmOf(page).state.dialog).toEqual({ show: true, text: '是否清空草稿箱，清空后无法恢复，是否继续？' });
    // Closing only hides the dialog and keeps the ids noted by the clear. The delete below must
    // therefore replace them with its single id, or the confirm would remove the whole list.
    vmOf(page).closeDialog();
    const [first, second] = vmOf(page).state.rows;
    vmOf(page).del(second);
    expect(vmOf(page).state.dialog.text).toBe('是否删除该草稿，删除后无法恢复，是否继续？');
    await vmOf(page).confirm();
    expect(deletes(seen)).toEqual([{ draftIds: [second.draftId] }]);
    expect(ids(page)).toContain(first.draftId);
    expect(ids(page)).not.toContain(second.draftId);
    expect(toasts()).toContain('删除成功！');
    expect(vmOf(page).state.dialog.show).toBe(false);
    // a tap on the dialog as it fades out deletes nothing more
    await vmOf(page).confirm();
    expect(deletes(seen)).toHaveLength(1);
  });

  it('clearing with a search deletes only the drafts listed', async () => {
    const page = await openBox();
    vmOf(page).state.keywords = '王小梅';
    // Setting the keywords and calling init directly skips the typing pause.
    await vmOf(page).init();
    const listed = ids(page);
    expect(listed.length).toBeGreaterThan(0);
    const seen = recordRequests();
    vmOf(page).clearAll();
    await vmOf(page).confirm();
    // The ids were noted before the delete, since the list is reloaded afterwards.
    expect(deletes(seen)).toEqual([{ draftIds: listed }]);
    expect(doctorDrafts().length).toBeGreaterThan(0);
  });

  it('clearing an empty box says so and opens no dialog; a failed delete keeps the dialog', async () => {
    const page = await openBox();
    reply('post', '/doctor/app/recipeDraft/delete', { code: 500, msg: '删除失败', data: null });
    vmOf(page).del(vmOf(page).state.rows[0]);
    await vmOf(page).confirm();
    expect(vmOf(page).state.dialog.show).toBe(true);
    // Empties only the rows on the page; clearing looks at these and not at the server.
    vmOf(page).state.rows = [];
    // The failed delete left the dialog open, so it is closed here to let the last check show that
    // clearing did not open it.
    vmOf(page).closeDialog();
    // The title bar button runs the same clearing as clearAll.
    await shell.stack.tapButton(0, page);
    expect(toasts()).toContain('暂无草稿可清空!');
    expect(vmOf(page).state.dialog.show).toBe(false);
  });

  it('waits for typing to pause before it reloads', async () => {
    const page = await openBox();
    // Faked only once the box is open, so the first load runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    vmOf(page).onSearchInput('王');
    vi.advanceTimersByTime(200);
    // Typing again after 200 ms restarts the wait. The reload comes 300 ms after this second
    // input, with its text alone.
    vmOf(page).onSearchInput('王小');
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await settle();
    const asked = seen
      .filter((r) => r.url.pathname.endsWith('/selectRecipeDrafts'))
      .map((r) => (r.body as any).keywords);
    expect(asked).toEqual(['王小']);
  });

  it('shows only the answer of the latest search', async () => {
    const page = await openBox();
    const named = doctorDrafts().filter((d) => d.patientRealName);
    // The two names must differ, because the names in the rows are what tells one answer from the
    // other.
    const [slowName, lastName] = [
      named[0].patientRealName,
      named.find((d) => d.patientRealName !== named[0].patientRealName)!.patientRealName,
    ];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // the earlier search is answered last, by the simulated server
    reply('post', '/doctor/app/recipe/selectRecipeDrafts', async ({ body }) => {
      // Only the first name waits at the gate; the other search passes straight through.
      if ((body as any).keywords === slowName) await gate;
      return undefined as unknown as Response;
    });
    vmOf(page).state.keywords = slowName;
    // Not awaited here: this search cannot finish until the gate opens further down, so waiting
    // now would hang the test.
    const slow = vmOf(page).init();
    vmOf(page).state.keywords = lastName;
    await vmOf(page).init();
    // Opened after the second search has finished, so the older answer arrives last and has to be
    // dropped.
    release();
    await slow;
    const shown = vmOf(page).state.rows.map((r: any) => r.patientRealName);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((name: string) => name === lastName)).toBe(true);
  });

  it("the phone's back key goes to the home tab", async () => {
    const page = await openBox();
    await shell.stack.pressBack();
    // The page starts the tab switch without waiting for it, so the test lets it finish before
    // reading the route.
    await settle();
    expect(topRoute()).toBe('pages/index/index');
    expect(page).toBeTruthy();
  });
});

describe('continuing a draft', () => {
  beforeEach(() => shell.storage.set('newVersionPrescribing', 1));

  it('a draft of a known patient in consultation opens the editor on the draft', async () => {
    const page = await openBox();
    const draft = doctorDrafts().find((d) => d.startPoint === 2 && d.flow === 'newer')!;
    // Passes the row as the page holds it, found by its draft id, rather than the server's own
    // record.
    await vmOf(page).goKaifang(vmOf(page).state.rows.find((r: any) => r.draftId === draft.draftId));
    await settle();
    expect(opened()).toEqual({
      route: NEWER,
      query: { patientId: String(draft.patientId), recordId: draft.draftId, from: '4' },
    });
  });

  it('a draft without patient opens the editor marked as a draft', async () => {
    const page = await openBox();
    const draft = doctorDrafts().find((d) => d.startPoint === 3)!;
    await vmOf(page).goKaifang(vmOf(page).state.rows.find((r: any) => r.draftId === draft.draftId));
    await settle();
    // With no patient to name, the query leaves out patientId and carries isDraft instead.
    expect(opened()).toEqual({ route: NEWER, query: { recordId: draft.draftId, from: '4', isDraft: '1' } });
  });

  it('a known patient without a consultation in progress: the doctor is told why nothing opens', async () => {
    const page = await openBox();
    // The request itself succeeds; it is the empty data that means no consultation is in progress.
    reply('get', '/doctor/app/consult/pat/:patientId', { code: 200, data: null });
    const row = vmOf(page).state.rows.find((r: any) => Number(r.startPoint) === 2);
    expect(await vmOf(page).goKaifang(row)).toBe(false);
    expect(toasts()).toEqual([NO_CONSULTATION]);
    expect(topRoute()).toBe(ROUTE.slice(1));
  });

  it('a draft without its id says it cannot be continued', async () => {
    const page = await openBox();
    expect(await vmOf(page).goKaifang({ startPoint: 3 })).toBe(false);
    // This row has an id but start point 2 also needs a patient. Both calls stop before the
    // prescribing hand-over, each with its own toast.
    expect(await vmOf(page).goKaifang({ draftId: '1', startPoint: 2 })).toBe(false);
    expect(toasts()).toEqual([INCOMPLETE, INCOMPLETE]);
  });
});
