/*
 * Tests the list of common advice texts and its editor as two pages working together over a
 * simulated server. The list hands a picked text to the page before it through storage, and passes
 * a text to the editor through the route. The editor saves and goes back by itself, after which
 * the list is expected to show the change. Since much of this happens during navigation, tests let
 * the shell settle before looking at the top page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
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
  type SeenRequest,
} from '@/test/harness';
import { commonAdvice } from '~sim/server/handlers/advice';

useTestShell();
// work a page started on its way back (the home tab's loading) ends inside the test that started it
afterEach(() => settle());

/**
 * Matches by the start of the path, so the page's other requests do not disturb the counts.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname.startsWith(path));

/**
 * The home tab is opened underneath so that picking a text has a page to return to.
 */
async function openList() {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  // what the home tab said on opening is not this page's
  feedback().toasts.length = 0;
  return openPage('/pages/newPrescribing/commonAdviceReminder');
}

describe('common advice list', () => {
  it('numbers the texts, and a tap hands one back to the page before', async () => {
    const page = await openList();
    expect(page.vm.state.list.map((r: any) => r.maId)).toEqual([8001, 8002, 8003]);
    page.vm.pick(page.vm.state.list[1]);
    await settle();
    // The whole row is handed over, with maId still a number.
    expect(shell.storage.get('commonAdvice')).toEqual({ content: commonAdvice().rows[1].content, maId: 8002 });
    expect(topRoute()).toBe('pages/index/index');
  });

  it('in edit mode picks nothing, edits with the whole text, and deletes after "是"', async () => {
    const page = await openList();
    page.vm.toggleEdit();
    // The same tap that hands a text back in normal mode must neither leave the page nor write to
    // storage here.
    page.vm.pick(page.vm.state.list[0]);
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/commonAdviceReminder');
    expect(shell.storage.get('commonAdvice')).toBe('');

    page.vm.askDelete(page.vm.state.list[0]);
    expect(page.vm.state.delShow).toBe(true);
    page.vm.keep();
    expect(page.vm.state.delShow).toBe(false);
    // Keeping the row dismissed the question, so it has to be asked again before removing.
    page.vm.askDelete(page.vm.state.list[0]);
    const seen = recordRequests();
    await page.vm.remove();
    expect(toasts()).toEqual(['删除成功']);
    expect(page.vm.state.list.map((r: any) => r.maId)).toEqual([8002, 8003]);
    // a tap on the question as it fades out deletes nothing more
    await page.vm.remove();
    // Recording began before the first removal, so this covers both calls: the second one sent
    // nothing.
    expect(seen.filter((r) => r.url.pathname.includes('/medicaladvice/delete/'))).toHaveLength(1);

    // The characters &, =, # and % have a meaning in a route's query, so the text arrives whole
    // only if it is encoded on the way. Row 0 of the simulated data is now 8002, as 8001 was
    // deleted above.
    commonAdvice().rows[0].content = '早晚温服&忌口=辛辣#1 100%';
    await page.vm.load();
    page.vm.edit(page.vm.state.list[0]);
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/addAdviceReminder');
    // The editor gets maId from the route as text, hence '8002' and not the number.
    expect(shell.stack.top()!.vm.state).toMatchObject({ content: '早晚温服&忌口=辛辣#1 100%', maId: '8002' });
  });

  it('keeps a row whose deletion failed', async () => {
    const page = await openList();
    // The path is given as a pattern, so the refusal applies whichever row is deleted.
    reply('post', '/doctor/app/medicaladvice/delete/:maId', { code: 500, msg: '删除失败' });
    page.vm.askDelete(page.vm.state.list[0]);
    await page.vm.remove();
    expect(page.vm.state.list).toHaveLength(3);
    expect(toasts()).toEqual(['删除失败']);
  });

  it('lists a text added in the editor on coming back', async () => {
    const page = await openList();
    page.vm.add();
    await settle();
    const editor = shell.stack.top()!;
    // No maId in the route is what makes the editor add a text instead of updating one.
    expect(editor.options).toEqual({});
    editor.vm.state.content = '新的医嘱';
    await editor.vm.confirm();
    await settle();
    expect(toasts()).toEqual(['添加成功！']);
    // The same list instance as before is read here, so it must have loaded its rows again on
    // being shown.
    expect(page.vm.state.list.at(-1).content).toBe('新的医嘱');
  });
});

describe('common advice editor', () => {
  // The list is opened first so that a successful save has a page to go back to; q is appended to
  // the route as it stands.
  async function openEditor(q = '') {
    signIn();
    await openPage('/pages/newPrescribing/commonAdviceReminder');
    return openPage(`/pages/newPrescribing/addAdviceReminder${q}`);
  }

  it('refuses an empty text and sends nothing', async () => {
    const seen = recordRequests();
    const page = await openEditor();
    await page.vm.confirm();
    expect(toasts()).toEqual(['请先输入内容']);
    // Opening the pages sends requests too, so only those to the add path are counted.
    expect(to(seen, '/doctor/app/medicaladvice/add')).toHaveLength(0);
  });

  it('updates the text it was opened with and says "添加成功！" as after an add, once', async () => {
    const page = await openEditor('?maId=8001&content=饭后服');
    page.vm.state.content = '饭后半小时服';
    const seen = recordRequests();
    // Two taps at the same moment: the submit lock has to let just one through, and it stays
    // locked after success while the page goes back.
    await Promise.all([page.vm.confirm(), page.vm.confirm()]);
    await settle();
    expect(to(seen, '/doctor/app/medicaladvice/update').map((r) => r.body)).toEqual([
      { content: '饭后半小时服', maId: '8001' },
    ]);
    expect(toasts()).toEqual(['添加成功！']);
    expect(topRoute()).toBe('pages/newPrescribing/commonAdviceReminder');
  });

  it('stays open with the text when the save fails', async () => {
    const page = await openEditor();
    reply('post', '/doctor/app/medicaladvice/add', { code: 500, msg: '保存失败' });
    page.vm.state.content = '留着';
    // Resolves although the server refused, because the editor catches the error itself and stays
    // where it is.
    await page.vm.confirm();
    expect(topRoute()).toBe('pages/newPrescribing/addAdviceReminder');
    expect(page.vm.state.content).toBe('留着');
  });
});
