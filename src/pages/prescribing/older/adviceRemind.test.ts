/*
 * Drives the older advice page from its route data to what `save()` leaves in storage under
 * `adviceData` for the page below. `openAdvice` opens the page on a fresh home tab; the tests then
 * read or change `page.vm.state`, call `toggle` and `save`, and look at storage, toasts and the
 * top route. The second group feeds it a refused dictionary and unreadable route data, the third
 * follows the list and add pages of common advice. Rows of common advice live in the simulated
 * server, so expectations compare against `commonAdvice()` rather than fixed texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { feedback, openPage, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { faults } from '~sim/server/faults';
import { commonAdvice } from '~sim/server/handlers/advice';

useTestShell();
afterEach(() => settle());

const ADVICE = '/pages/index/prescribing/doctorAdviceRemind';
const DICTS = '/system/dict/findsByTypes';

/** The advice page on top of the home tab, opened with the form's advice as it travels in the route. */
async function openAdvice(data?: unknown) {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  // Emptied once the home tab is open, so a test can compare the whole toast list, as the one
  // expecting exactly 保存成功 does.
  feedback().toasts.length = 0;
  // A string goes into the route as it is, which lets a test send text that is not JSON; any other
  // value is serialised, and undefined leaves the parameter out.
  const query = data === undefined ? {} : { data: typeof data === 'string' ? data : JSON.stringify(data) };
  return openPage(routeWith(ADVICE, query));
}

const picked = (list: Array<{ name: string; selected?: boolean }>) => list.filter((o) => o.selected).map((o) => o.name);

describe('the advice page', () => {
  it('selects the labels of the route, drops those the dictionary lacks, and hands back in dictionary order', async () => {
    // The route names 睡前服用 before 饭后服用 and adds 已停用. The picks read 饭后服用, 睡前服用: the order is the
    // dictionary's, and the third label has no option to select.
    const page = await openAdvice({
      medicationDuration: '睡前服用,饭后服用,已停用',
      medicationTaboo: '',
      complement: '少盐',
    });
    const s = page.vm.state;
    expect(picked(s.medicationDuration)).toEqual(['饭后服用', '睡前服用']);
    expect(picked(s.medicationTaboo)).toEqual([]);
    expect(s.complement).toBe('少盐');
    // Tapped in the reverse of the dictionary's order: 忌烟酒 goes first, yet the saved list begins
    // with 忌辛辣.
    page.vm.toggle(s.medicationTaboo.find((o: any) => o.name === '忌烟酒'));
    page.vm.toggle(s.medicationTaboo.find((o: any) => o.name === '忌辛辣'));
    await page.vm.save();
    await settle();
    expect(shell.storage.get('adviceData')).toEqual({
      medicationDuration: ['饭后服用', '睡前服用'],
      medicationTaboo: ['忌辛辣', '忌烟酒'],
      complement: '少盐',
    });
    expect(topRoute()).toBe('pages/index/index');
  });

  it('empty label texts select nothing and hand back two empty lists', async () => {
    const page = await openAdvice({ medicationDuration: '', medicationTaboo: '', complement: '' });
    await page.vm.save();
    expect(shell.storage.get('adviceData')).toEqual({ medicationDuration: [], medicationTaboo: [], complement: '' });
  });

  it('a picked common text replaces the whole text, and saving overwrites that text instead of adding one', async () => {
    const page = await openAdvice({ medicationDuration: '', medicationTaboo: '', complement: '旧的' });
    // The list opens above the advice page, so `page` stays on the stack and its state can be read
    // again after the pick.
    await shell.stack.navigateTo('/pages/index/prescribing/commonAdviceRemind');
    await settle();
    const list = shell.stack.top()!;
    list.vm.pick(list.vm.state.list[1]);
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/doctorAdviceRemind');
    expect(page.vm.state.complement).toBe(commonAdvice().rows[1].content);
    // The text is edited after the pick. Saving with `saveCommon` then has to write the longer
    // text into row 1, the row picked, and leave the row count as it was.
    page.vm.state.complement += '多饮水';
    page.vm.state.saveCommon = true;
    const rowsBefore = commonAdvice().rows.length;
    await page.vm.save();
    expect(toasts()).toEqual(['保存成功']);
    expect(commonAdvice().rows).toHaveLength(rowsBefore);
    expect(commonAdvice().rows[1].content).toMatch(/多饮水$/);
    expect(shell.storage.get('adviceData')).toMatchObject({ complement: commonAdvice().rows[1].content });
  });

  it('a double tap on "确认保存" hands back and goes back once', async () => {
    const page = await openAdvice({ medicationDuration: '饭前服用', medicationTaboo: '', complement: '' });
    // Both calls start before either has finished, as two quick taps would.
    await Promise.all([page.vm.save(), page.vm.save()]);
    await settle();
    expect(topRoute()).toBe('pages/index/index');
  });
});

describe('the advice the doctor had is never wiped', () => {
  it('dictionaries that did not load keep the route labels and text', async () => {
    // Set before the page opens, because it is the page's own loading that must meet the refusal.
    faults.refuseNext(DICTS);
    const page = await openAdvice({ medicationDuration: '饭后服用', medicationTaboo: '忌辛辣', complement: '少盐' });
    expect(page.vm.state.complement).toBe('少盐');
    await page.vm.save();
    expect(shell.storage.get('adviceData')).toEqual({
      medicationDuration: ['饭后服用'],
      medicationTaboo: ['忌辛辣'],
      complement: '少盐',
    });
  });

  it('route data that cannot be read hands back nothing until the doctor sets advice', async () => {
    let page = await openAdvice('{"medicationDuration":"饭后');
    expect(picked(page.vm.state.medicationDuration)).toEqual([]);
    await page.vm.save();
    await settle();
    // A key that is not set reads as an empty string, so this shows that nothing was stored, not
    // even empty lists.
    expect(shell.storage.get('adviceData')).toBe('');

    // Unreadable again, but now one option is tapped. That counts as setting advice, so all three
    // fields are handed back, the untouched ones empty.
    page = await openAdvice('not json');
    page.vm.toggle(page.vm.state.medicationDuration[0]);
    await page.vm.save();
    expect(shell.storage.get('adviceData')).toEqual({
      medicationDuration: ['饭前服用'],
      medicationTaboo: [],
      complement: '',
    });
  });
});

describe("the older flow's common advice", () => {
  it('the list opens the older add page, which says "添加成功！" after a change too', async () => {
    signIn();
    await openPage('/pages/index/index', 'reLaunch');
    const list = await openPage('/pages/index/prescribing/commonAdviceRemind');
    list.vm.edit(list.vm.state.list[0]);
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/addAdviceRemind');
    const add = shell.stack.top()!;
    expect(add.vm.state.content).toBe(commonAdvice().rows[0].content);
    add.vm.state.content = '改过的医嘱';
    feedback().toasts.length = 0;
    await add.vm.confirm();
    await settle();
    expect(toasts()).toContain('添加成功！');
    expect(topRoute()).toBe('pages/index/prescribing/commonAdviceRemind');
    // `list` is the instance opened at the start, so the changed text reached a page that was only
    // returned to, not opened anew.
    expect(list.vm.state.list[0].content).toBe('改过的医嘱');
  });
});
