/*
 * Drives the template pages (type list, list of one type, name step, herb editor) the way the
 * shell would: a page is opened by its route, methods on `page.vm` stand for taps and typing, and
 * the checks read page state, toasts, the page stack and the requests sent. `reply` swaps the
 * answer of one endpoint, so where it is called matters: before opening a page it affects the
 * loading, after opening only what follows. `recordRequests` likewise counts from its call on, and
 * is therefore placed before or after the opening depending on whether the opening's own requests
 * matter. Work that a tap starts without returning a promise needs `settle()` before the result is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { doctorTemplates } from '~sim/server/templates';
import { COMMON_HERBS, stdHerb } from '~sim/server/stdHerbs';

useTestShell();
// work a page started on its way back (the home tab's loading) ends inside the test that started it
afterEach(() => settle());
// A case that fails between `useFakeTimers` and its own `useRealTimers` would otherwise leave
// `setTimeout` frozen for the cases after it.
afterEach(() => vi.useRealTimers());

const BASE = '/pages/index/prescriptionTemplate';
/**
 * Compares the path alone, so a request with a query string still matches. The order of sending is
 * kept, which is why `[0]` below means the first such request since recording began.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const QUERY = '/doctor/app/temprecipe/query';
/**
 * The `!` is a promise to the type checker only: each name passed here has to be in the simulated
 * herb catalogue.
 */
const code = (name: string) => stdHerb(name)!.stdTcmCode;

async function openTypes() {
  signIn();
  return openPage(`${BASE}/templateList`);
}

/**
 * Relaunches the home page first, so the list has a page beneath it. The type travels as text in
 * the route, though the page sends it as a number.
 */
async function openList(type = '1') {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  return openPage(`${BASE}/templateDetail?tempRecipeMedicineType=${type}&typeName=饮片`);
}

describe('template types', () => {
  it('lists the types in order with their pictures and opens the list of one', async () => {
    const page = await openTypes();
    const labels = page.vm.state.list.map((e: any) => e.dictLabel);
    expect(labels).toEqual(['饮片', '颗粒', '丸剂', '膏方', '散剂']);
    // Pictures are looked up by `dictSort` and not by position in the list: the second entry, 颗粒,
    // has its own icon.
    expect(page.vm.picture(page.vm.state.list[1])).toBe('/static/icon/icon-keli.png');
    page.vm.jumpDetail(page.vm.state.list[3]);
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/templateDetail');
    // The value and the label of the tapped entry both travel: the fourth entry gives '4' and 膏方.
    expect(shell.stack.top()!.options).toEqual({ tempRecipeMedicineType: '4', typeName: '膏方' });
  });

  it('shows no picture for a place outside one to five, and nothing when the types fail', async () => {
    // A `dictSort` of 9 has no key in the picture table, so the lookup gives undefined instead of
    // throwing.
    reply('get', '/system/dict/findsByType/:type', {
      code: 200,
      data: [{ dictValue: '9', dictLabel: '外用', dictSort: 9, dictCode: 'x' }],
    });
    const page = await openTypes();
    expect(page.vm.picture(page.vm.state.list[0])).toBeUndefined();

    reply('get', '/system/dict/findsByType/:type', { code: 500, msg: '服务繁忙' });
    // A second page is opened because the types are asked for on load only. The first page would
    // go on showing the entry it already has.
    const failed = await openPage(`${BASE}/templateList`);
    expect(failed.vm.state.list).toEqual([]);
  });
});

describe('templates of a type', () => {
  it('asks once on opening, for the type as a number, and lists its templates only', async () => {
    // Recording starts before the page opens, so the opening request is in the count. Comparing
    // the whole array then proves there was exactly one.
    const seen = recordRequests();
    const page = await openList('2');
    expect(to(seen, QUERY).map((r) => r.body)).toEqual([{ recipeName: '', tempRecipeMedicineType: 2 }]);
    expect(page.vm.state.allList.map((t: any) => t.recipeName)).toEqual(['益气固表颗粒', '平肝潜阳颗粒']);
    expect(page.vm.state.allList[0].detailText).toBe('黄芪15g 白术10g 防风6g');
  });

  it('searches on confirm only, and the clear control lists every template again', async () => {
    const page = await openList();
    const seen = recordRequests();
    page.vm.state.recipeName = '方';
    // Gives a request started by the mere change of text time to show up; without this wait the
    // zero below would prove little.
    await settle();
    expect(to(seen, QUERY)).toHaveLength(0);
    page.vm.state.recipeName = '健脾';
    await page.vm.fetchList();
    expect(page.vm.state.allList.map((t: any) => t.recipeName)).toEqual(['健脾益气方']);
    await page.vm.clearSearch();
    expect(page.vm.state.allList).toHaveLength(8);
    // Two bodies for two explicit calls: the typed 方 never went out, and clearing sent a search of
    // its own.
    expect(to(seen, QUERY).map((r: any) => r.body.recipeName)).toEqual(['健脾', '']);
  });

  it('shows only the answer to the latest search, whatever order the answers come in', async () => {
    const page = await openList();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anyone can call it; the type
    // checker cannot see that, hence the `!` on its declaration.
    const held = new Promise<void>((r) => (release = r));
    reply('post', QUERY, async ({ body }) => {
      // Only the older search is held back. Any other text is answered straight away, which forces
      // the answers into the reverse of the order asked.
      if (body.recipeName === '健脾') {
        await held;
        return HttpResponse.json({ code: 200, data: [{ tempRecipeId: 1, recipeName: '健脾益气方' }] });
      }
      return HttpResponse.json({ code: 200, data: [{ tempRecipeId: 2, recipeName: '疏肝解郁方' }] });
    });
    page.vm.state.recipeName = '健脾';
    // Not awaited here: its answer waits for `release()`, so awaiting it now would hang the test.
    const first = page.vm.fetchList();
    page.vm.state.recipeName = '疏肝';
    await page.vm.fetchList();
    release();
    // Waits until the late answer has been handled. Checking earlier would pass even if that
    // answer overwrote the newer list.
    await first;
    expect(page.vm.state.allList.map((t: any) => t.recipeName)).toEqual(['疏肝解郁方']);
  });

  it('keeps the list when a fetch fails', async () => {
    const page = await openList();
    // Set after the list has loaded, so there are eight templates that a failed fetch could
    // wrongly wipe.
    reply('post', QUERY, { code: 500, msg: '服务繁忙' });
    await page.vm.fetchList();
    expect(page.vm.state.allList).toHaveLength(8);
  });

  it('deletes after the question, then lists again with the search text and says so', async () => {
    const page = await openList();
    // Typed but never searched for. The reload after the deletion still carries it, since it reads
    // the text as it stands at that moment.
    page.vm.state.recipeName = '方';
    // Only opens the question and remembers the template; the request goes out in `confirm`.
    page.vm.doDel(page.vm.state.allList[0]);
    expect(page.vm.state.showDel).toBe(true);
    const seen = recordRequests();
    await page.vm.confirm();
    expect(to(seen, '/doctor/app/temprecipe/delete')[0].body).toEqual({ tempRecipeId: 6001 });
    expect(to(seen, QUERY)[0].body).toEqual({ recipeName: '方', tempRecipeMedicineType: 1 });
    expect(page.vm.state.showDel).toBe(false);
    expect(toasts().at(-1)).toBe('删除成功！');
    expect(page.vm.state.allList.map((t: any) => t.tempRecipeId)).not.toContain(6001);
    // a tap on the question as it fades out deletes nothing more
    await page.vm.confirm();
    // The second `confirm` came after the question had closed, so the count must stay at one.
    expect(to(seen, '/doctor/app/temprecipe/delete')).toHaveLength(1);
  });

  it('keeps the question open when the deletion fails, and "取消" closes it', async () => {
    const page = await openList();
    reply('post', '/doctor/app/temprecipe/delete', { code: 500, msg: '删除失败' });
    page.vm.doDel(page.vm.state.allList[0]);
    await page.vm.confirm();
    // The question stays open so that the doctor can try again or cancel, and no row leaves the
    // list before the server has agreed.
    expect(page.vm.state.showDel).toBe(true);
    expect(page.vm.state.allList).toHaveLength(8);
    page.vm.cancel();
    expect(page.vm.state.showDel).toBe(false);
  });

  it('opens the name step to rename with the whole name, or for a new template with the type alone', async () => {
    const page = await openList();
    // The characters &, ?, # and % all have a meaning in a route. Unless the name is encoded, it
    // would be cut at the & or fail to decode at the %.
    page.vm.doEdit({ tempRecipeId: 6002, recipeName: '疏肝&解郁?#50%' });
    await settle();
    expect(shell.stack.top()!.options).toEqual({
      name: '疏肝&解郁?#50%',
      tempRecipeMedicineType: '1',
      tempRecipeId: '6002',
    });
    // Returns to the list first, so the new-template step is opened from the same page as the
    // rename.
    await shell.stack.navigateBack(1);
    await settle();
    page.vm.addTemplate();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');
    expect(shell.stack.top()!.options).toEqual({ tempRecipeMedicineType: '1' });
  });
});

describe('naming a template', () => {
  // The query is appended as given, so a name with special characters would have to be encoded by
  // the caller. The list is opened beneath because the name step later replaces itself, leaving
  // the list next in the stack.
  async function openNameStep(q: string) {
    signIn();
    await openPage(`${BASE}/templateDetail?tempRecipeMedicineType=1&typeName=饮片`);
    return openPage(`${BASE}/addTemplateName?${q}`);
  }

  it('titles a new template and refuses an empty name; blanks are a name', async () => {
    const page = await openNameStep('tempRecipeMedicineType=1');
    expect(page.view.title).toBe('新建模板');
    // `buttonText` is a computed handed out through `vm` as it is, so it has to be read through
    // `.value`, unlike the fields of `state`.
    expect(page.vm.buttonText.value).toBe('保存并添加药材');
    await page.vm.jumpLast();
    expect(toasts()).toEqual(['名称不能为空']);
    // Two spaces pass because the name is not trimmed before the check for emptiness.
    page.vm.state.templateName = '  ';
    await page.vm.jumpLast();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplate');
  });

  it('refuses a name the type already has, else replaces itself by the herb editor with the whole name', async () => {
    const page = await openNameStep('tempRecipeMedicineType=1');
    page.vm.state.templateName = '健脾益气方';
    await page.vm.jumpLast();
    expect(toasts()).toEqual(['名称已存在']);
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');

    page.vm.state.templateName = '新方&100%';
    await page.vm.jumpLast();
    await settle();
    // The name step is gone from between the two, so going back from the editor leads to the list
    // and not to a name that has already been dealt with.
    expect(routesOnStack().slice(-2)).toEqual([
      'pages/index/prescriptionTemplate/templateDetail',
      'pages/index/prescriptionTemplate/addTemplate',
    ]);
    expect(shell.stack.top()!.options).toEqual({
      templateName: '新方&100%',
      tempRecipeMedicineType: '1',
      tempRecipeId: '',
    });
  });

  it('goes on when the name check fails, and in edit mode checks no name', async () => {
    const seen = recordRequests();
    // Only an answer that the name is taken stops the doctor. A check that could not be made lets
    // the name through, so a busy server does not block the work.
    reply('get', '/doctor/app/temprecipe/exist', { code: 500, msg: '服务繁忙' });
    const page = await openNameStep('tempRecipeMedicineType=1');
    page.vm.state.templateName = '另一方';
    await page.vm.jumpLast();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplate');

    const edit = await openNameStep('name=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    expect(edit.view.title).toBe('编辑模板');
    expect(edit.vm.buttonText.value).toBe('保存并编辑药材');
    expect(edit.vm.state.templateName).toBe('健脾益气方');
    // Recording has run since the start of the case and includes the first half, so the number of
    // checks is compared before and after instead of with zero.
    const checks = to(seen, '/doctor/app/temprecipe/exist').length;
    edit.vm.state.templateName = '养血安神方';
    await edit.vm.jumpLast();
    await settle();
    expect(to(seen, '/doctor/app/temprecipe/exist')).toHaveLength(checks);
    expect(shell.stack.top()!.options.tempRecipeId).toBe('6001');
  });

  it('saves the handed-over herbs at once, once, and goes back 200 ms after saying so', async () => {
    signIn();
    await openPage('/pages/index/index', 'reLaunch');
    // The hand-over goes through storage: the page that starts the step leaves the herbs under
    // `editData`, and the name step sends them together with the name, skipping the herb editor.
    shell.storage.set('editData', {
      recipeName: '',
      tempRecipeId: '',
      details: [{ detailId: '', tempRecipeId: '', stdTcmCode: code('黄芪'), tcmName: '黄芪', dosageGram: 30, sort: 1 }],
    });
    const page = await openPage(
      `${BASE}/addTemplateName?isEdit=true&hasMedicine=true&tempRecipeMedicineType=2&typeName=颗粒`,
    );
    // `isEdit=true` in the route does not make this an edit: there is no template id, so title and
    // button are those of a new template.
    expect(page.view.title).toBe('新建模板');
    expect(page.vm.buttonText.value).toBe('保存并添加药材');
    page.vm.state.templateName = '黄芪单方';
    const seen = recordRequests();
    // Only `setTimeout` is faked, which is enough to step through the delay before going back
    // while the requests run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Two taps at the same moment and a third after the save has succeeded but before the page has
    // left. All three must come to one saved template, so the guard has to last through the 200 ms
    // as well.
    await Promise.all([page.vm.jumpLast(), page.vm.jumpLast()]);
    await page.vm.jumpLast();
    expect(to(seen, '/doctor/app/temprecipe/add')).toHaveLength(1);
    expect(toasts().at(-1)).toBe('添加成功');
    expect(shell.storage.get('editData')).toBe('');
    const saved = doctorTemplates().rows[0];
    expect(saved).toMatchObject({ recipeName: '黄芪单方', tempRecipeMedicineType: 2 });
    expect(saved.details.map((d) => [d.tcmName, d.dosageGram])).toEqual([['黄芪', 30]]);

    // Checks the edge on both sides: after 199 ms the page is still there, and the one millisecond
    // more completes the 200.
    vi.advanceTimersByTime(199);
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');
    vi.advanceTimersByTime(1);
    // Real timers come back before `settle()`, so that anything which waits on `setTimeout` from
    // here on can finish.
    vi.useRealTimers();
    await settle();
    expect(topRoute()).toBe('pages/index/index');
  });

  it('stays with the name when the direct save fails', async () => {
    signIn();
    shell.storage.set('editData', { recipeName: '', details: [] });
    const page = await openPage(`${BASE}/addTemplateName?hasMedicine=true&tempRecipeMedicineType=1`);
    reply('post', '/doctor/app/temprecipe/add', { code: 500, msg: '保存失败' });
    page.vm.state.templateName = '空方';
    await page.vm.jumpLast();
    expect(page.vm.state.templateName).toBe('空方');
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');
    // The handed-over herbs are removed only by a save that succeeded. Dropping them earlier would
    // leave a second try with nothing to send.
    expect(shell.storage.get('editData')).toEqual({ recipeName: '', details: [] });
  });
});

describe('the list after the herb editor', () => {
  it('shows a template saved on the way through the name step and the editor without a refresh', async () => {
    // This instance stays in the stack under the later pages. The last check reads it again
    // without calling `fetchList`, so the page itself has to reload when it is shown once more.
    const list = await openList();
    list.vm.addTemplate();
    await settle();
    const step = shell.stack.top()!;
    step.vm.state.templateName = '新建的方';
    await step.vm.jumpLast();
    await settle();
    const editor = shell.stack.top()! as PageInstance;
    const vm = editor.vm;
    await vm.keyboardChange('H');
    await vm.keyboardChange('Q');
    await settle();
    vm.selectName(vm.state.allData.find((h: any) => h.tcmName === '黄芪'));
    // The keys 3 and 0 make 30 grams. The pad is not confirmed before `doFinish`, which works
    // because each key writes into the row at once.
    vm.numChange(3);
    vm.numChange(0);
    await vm.doFinish();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/templateDetail');
    expect(toasts()).toContain('添加成功');
    expect(list.vm.state.allList[0]).toMatchObject({ recipeName: '新建的方', detailText: '黄芪30g' });
  });
});

// the herb editor's own cases
describe('template herb editor', () => {
  async function openEditor(q = 'templateName=新方&tempRecipeMedicineType=1&tempRecipeId=') {
    signIn();
    await openPage(`${BASE}/templateDetail?tempRecipeMedicineType=1&typeName=饮片`);
    const page = await openPage(`${BASE}/addTemplate?${q}`);
    return page;
  }
  // Reduces each row to name, grams and decoction, and evens out a row without a decoction, so
  // that loaded and newly added rows compare alike.
  const rows = (page: PageInstance) =>
    page.vm.state.allMedicine.map((r: any) => [r.tcmName, r.dosageGram, r.decoction ?? '']);

  // Types the letters and picks the hit of exactly that name into the current target row. The
  // herb's name is passed to `expect` as its message, so a failure tells which herb the search did
  // not find.
  async function pick(page: PageInstance, letters: string, name: string) {
    for (const l of letters) page.vm.keyboardChange(l);
    await settle();
    const hit = page.vm.state.allData.find((h: any) => h.tcmName === name);
    expect(hit, name).toBeTruthy();
    page.vm.selectName(hit);
  }

  it('loads a template in edit mode before the entry row and targets the entry row', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    expect(page.vm.state.isEdit).toBe(true);
    expect(rows(page)).toEqual([
      ['党参', 15, ''],
      ['白术', 12, ''],
      ['茯苓', 15, ''],
      ['炙甘草', 6, ''],
      ['陈皮', 9, ''],
      ['砂仁', 6, '后下'],
      ['', '', ''],
    ]);
    // Six herbs take the indexes 0 to 5, so the empty entry row is 6. Had it been added before the
    // herbs arrived, it would not be last and the next pick would land in the middle.
    expect(page.vm.state.currentIndex).toBe(6);
    expect(page.vm.state.keyboardShow).toBe(true);
    // the dictionaries came in one request
    expect(page.vm.state.decoctionArr.map((d: any) => d.dictLabel)).toEqual(['先煎', '后下', '包煎', '烊化']);
    expect(page.vm.state.normalDosage.length).toBeGreaterThan(0);
  });

  it('offers the recommendations, hides those already listed, and searches from two letters on', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    expect(page.vm.state.medicineRecommendFlag).toBe(true);
    // Herbs already listed are marked and not taken out, so `suggestions` still holds them. Only
    // four of the template's six herbs turn up among the marked recommendations.
    const hidden = page.vm.suggestions.value.filter((h: any) => h.isHidden).map((h: any) => h.tcmName);
    expect(hidden).toEqual(['党参', '白术', '茯苓', '陈皮']);

    const seen = recordRequests();
    page.vm.keyboardChange('D');
    await settle();
    expect(to(seen, '/doctor/app/temprecipe/searchStdMedicine')).toHaveLength(0);
    // A single letter starts no search, yet it already clears the recommendations, so that they
    // are not mistaken for hits.
    expect(page.vm.state.allData).toEqual([]);
    page.vm.keyboardChange('G');
    await settle();
    expect(page.vm.state.medicineRecommendFlag).toBe(false);
    expect(page.vm.state.allData.map((h: any) => h.tcmName)).toContain('当归');
    expect(to(seen, '/doctor/app/temprecipe/searchStdMedicine')[0].url.searchParams.get('nameOrPinyin')).toBe('DG');

    // emptying the text brings the recommendations back
    page.vm.backspace();
    page.vm.backspace();
    expect(page.vm.state.medicineRecommendFlag).toBe(true);
    // Both letters are gone and nothing is awaited after the last backspace, so the
    // recommendations have to come from what the page kept and not from a new request.
    expect(page.vm.state.allData.map((h: any) => h.tcmName)).toEqual(COMMON_HERBS);
  });

  it('shows only the answer to the latest search text', async () => {
    const page = await openEditor();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('get', '/doctor/app/temprecipe/searchStdMedicine', async ({ query }) => {
      if (query.get('nameOrPinyin') === 'BZ') {
        await held;
        return HttpResponse.json({ code: 200, data: [{ tcmName: '白术', tcmCode: code('白术') }] });
      }
      return HttpResponse.json({ code: 200, data: [{ tcmName: '白芷', tcmCode: code('白芷') }] });
    });
    // The same reversal as in the template list: the older search is held back, the newer one is
    // answered, and then the older answer arrives.
    const first = page.vm.fetchMedicineList('BZ');
    await page.vm.fetchMedicineList('白芷');
    release();
    await first;
    expect(page.vm.state.allData.map((h: any) => h.tcmName)).toEqual(['白芷']);
  });

  it('a late answer of the recommendations does not replace the hits of a search typed since', async () => {
    const page = await openEditor();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Counts the requests made from here on; the recommendations loaded when the editor opened
    // were answered before this reply was set.
    let asked = 0;
    reply('post', '/doctor/app/temprecipe/medicineRecommend', async () => {
      asked += 1;
      await held;
      return HttpResponse.json({ code: 200, data: [{ tcmName: '黄芪', tcmCode: code('黄芪') }] });
    });
    reply('get', '/doctor/app/temprecipe/searchStdMedicine', () =>
      HttpResponse.json({ code: 200, data: [{ tcmName: '白芷', tcmCode: code('白芷') }] }),
    );
    // back on the editor, the recommendations are asked for again
    await shell.stack.navigateTo(`${BASE}/templateList`);
    await settle();
    // Left unawaited because showing the editor again may wait for the held recommendations.
    const back = shell.stack.navigateBack(1);
    // The search must start only when the recommendations are really under way. Otherwise they
    // could be asked for after it, and the case would test another order.
    await vi.waitFor(() => expect(asked).toBe(1));
    await page.vm.fetchMedicineList('白芷');
    release();
    await back;
    await settle();
    expect(page.vm.state.allData.map((h: any) => h.tcmName)).toEqual(['白芷']);
  });

  it('picks a herb into the entry row, opens the pad, and refuses a herb already listed', async () => {
    const page = await openEditor();
    await pick(page, 'HQ', '黄芪');
    expect(rows(page)).toEqual([
      ['黄芪', '', ''],
      ['', '', ''],
    ]);
    // Picking fills the entry row, adds a new empty one after it, and hands over from the letter
    // keyboard to the number pad for that same row.
    expect(page.vm.state).toMatchObject({ padOpen: true, currentNumIndex: 0, keyboardShow: false, tcmName: '' });
    page.vm.numChange(2);
    page.vm.numChange(0);
    page.vm.numConfirm();
    // Confirming the grams moves the target on to the new entry row, index 1, so herbs can be
    // entered one after another.
    expect(page.vm.state).toMatchObject({ padOpen: false, keyboardShow: true, currentIndex: 1 });

    await pick(page, 'HQ', '黄芪');
    expect(page.vm.state.repeatShow).toBe(true);
    expect(page.vm.state.repeatName).toBe('黄芪');
    // The refused herb leaves the entry row empty. The grams are the text '20' here, because the
    // pad builds them key by key.
    expect(rows(page)).toEqual([
      ['黄芪', '20', ''],
      ['', '', ''],
    ]);
  });

  // Each row gives the keys pressed, the grams left in the row and the toast. A key that breaks a
  // rule is dropped and the text before it stays: 1 . 2 5 leaves '1.2'. The leading zero is
  // different, since 0 then 5 gives '5' without a warning.
  it.each([
    ['a digit past 9999', [9, 9, 9, 9, 9], '9999', '药品克重最多为9999'],
    ['a second decimal', [1, '.', 2, 5], '1.2', '药品克重只支持一位小数'],
    ['a second point', [1, '.', '.'], '1.', '药品克重只支持一位小数'],
    ['a leading zero', [0, 5], '5', undefined],
  ] as const)('holds the grams on %s', async (_case, keys, grams, warning) => {
    const page = await openEditor();
    await pick(page, 'GC', '甘草');
    for (const k of keys) page.vm.numChange(k);
    expect(page.vm.state.allMedicine[0].dosageGram).toBe(grams);
    expect(toasts().at(-1)).toBe(warning);
  });

  it('appends keys to grams already set, refuses confirming none, and takes a dose tag as a number', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    page.vm.tapNumKeyboard(0);
    page.vm.numChange(5);
    // The row was loaded with the number 15, and the key is joined on as text: 15 and 5 make
    // '155', not 20.
    expect(page.vm.state.allMedicine[0].dosageGram).toBe('155');
    page.vm.numBackspace();
    page.vm.numBackspace();
    page.vm.numBackspace();
    // Three backspaces have removed all three digits. Confirming is refused and the pad stays open
    // on the same row.
    page.vm.numConfirm();
    expect(toasts()).toEqual(['数量不能为0']);
    expect(page.vm.state.padOpen).toBe(true);
    page.vm.selectDosage('12');
    expect(page.vm.state.allMedicine[0].dosageGram).toBe(12);
    // A dose tag replaces whatever was keyed, closes the pad without a confirm, and returns the
    // target to the entry row, index 6.
    expect(page.vm.state).toMatchObject({ padOpen: false, currentNumIndex: null, currentIndex: 6 });
  });

  it('sets a decoction by tap for types 1 and 4 only; closing keeps a tapped one, "确定" needs a mark', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    expect(page.vm.withDecoction.value).toBe(true);
    page.vm.showModal(0);
    // Nothing is marked yet, so the dialog has to stay open.
    page.vm.doSubmitDecoction();
    expect(page.vm.state.decoctionShow).toBe(true);
    page.vm.doSelect(0);
    // The tap writes into the row at once. Closing is therefore no undo, as the check after
    // `closeModal` shows.
    expect(page.vm.state.allMedicine[0].decoction).toBe('先煎');
    page.vm.closeModal();
    expect(page.vm.state.allMedicine[0].decoction).toBe('先煎');
    // The marks sit on the dictionary entries that all rows share. If they were left set, the next
    // herb's dialog would open with this herb's choice.
    expect(page.vm.state.decoctionArr.some((d: any) => d.isSelect)).toBe(false);

    const granules = await openEditor('templateName=x&tempRecipeMedicineType=2&tempRecipeId=6009');
    expect(granules.vm.withDecoction.value).toBe(false);
  });

  it('merges recognised herbs: named herbs with a code first, a name once, the key removed', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    page.vm.jumpOcr();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
    expect(shell.stack.top()!.options).toEqual({ fromPage: 'template' });
    // Six herbs and the empty entry row are handed to the recognition page.
    expect(shell.storage.get('allMedicine')).toHaveLength(7);
    // Stands for what the recognition page leaves behind. 党参 is already in the template, and 黄芪
    // comes twice with different grams.
    shell.storage.set('ocrResultData', [
      { tcmName: '党参', stdTcmCode: code('党参'), dosageGram: 30 },
      { tcmName: '黄芪', stdTcmCode: code('黄芪'), dosageGram: 20 },
      { tcmName: '黄芪', stdTcmCode: code('黄芪'), dosageGram: 10 },
    ]);
    await shell.stack.navigateBack(1);
    await settle();
    expect(rows(page).map((r: any) => r[0])).toEqual(['党参', '白术', '茯苓', '炙甘草', '陈皮', '砂仁', '黄芪', '']);
    // Of the two 黄芪 the first one counts, with 20 grams. Its `stdTcmCode` becomes the row's
    // `tcmCode`, the field the editor's rows use.
    expect(page.vm.state.allMedicine[6]).toMatchObject({ tcmCode: code('黄芪'), dosageGram: 20 });
    // Seven herbs now, so the entry row has moved from 6 to 7 and the target has to move with it.
    expect(page.vm.state.currentIndex).toBe(7);
    expect(shell.storage.get('ocrResultData')).toBe('');
  });

  it('saves a new template from the named rows with their positions and goes back', async () => {
    const page = await openEditor('templateName=新方&tempRecipeMedicineType=4&tempRecipeId=');
    await pick(page, 'HQ', '黄芪');
    page.vm.numChange(3);
    page.vm.numChange(0);
    page.vm.numConfirm();
    await pick(page, 'EJ', '阿胶');
    page.vm.selectDosage('9');
    page.vm.showModal(1);
    page.vm.doSelect(3);
    page.vm.doSubmitDecoction();
    shell.storage.set('editData', { recipeName: '', details: [] });
    const seen = recordRequests();
    await page.vm.doFinish();
    await settle();
    // The body differs from the page's rows: the keyed '30' goes out as a number, `tcmCode` as
    // `stdTcmCode`, `sort` counts from 1, and the entry row is left out.
    expect(to(seen, '/doctor/app/temprecipe/add')[0].body).toEqual({
      recipeName: '新方',
      tempRecipeMedicineType: 4,
      details: [
        { stdTcmCode: code('黄芪'), tcmName: '黄芪', dosageGram: 30, sort: 1, decoction: '' },
        { stdTcmCode: code('阿胶'), tcmName: '阿胶', dosageGram: 9, sort: 2, decoction: '烊化' },
      ],
    });
    expect(toasts()).toContain('添加成功');
    expect(shell.storage.get('editData')).toBe('');
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/templateDetail');
  });

  it('updates an edited template by its id and says "编辑成功"', async () => {
    const page = await openEditor('templateName=健脾方&tempRecipeMedicineType=1&tempRecipeId=6001');
    // Takes out the sixth row, 砂仁, so the update has to carry the five remaining herbs.
    page.vm.delItem(5);
    const seen = recordRequests();
    await page.vm.doFinish();
    await settle();
    const body = to(seen, '/doctor/app/temprecipe/update')[0].body as any;
    // The id comes from the route as text and is sent as the number 6001.
    expect(body).toMatchObject({ tempRecipeId: 6001, recipeName: '健脾方', tempRecipeMedicineType: 1 });
    expect(body.details.map((d: any) => d.tcmName)).toEqual(['党参', '白术', '茯苓', '炙甘草', '陈皮']);
    expect(toasts()).toContain('编辑成功');
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/templateDetail');
  });

  it('saves only rows that hold a herb: half-typed text and an erased name are left out', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    // an erased name: the first row tapped, a letter typed and taken back
    page.vm.tapNameKeyboard(0);
    page.vm.keyboardChange('X');
    page.vm.backspace();
    // half-typed text backspaced into the entry row
    page.vm.tapNameKeyboard(6);
    for (const l of 'HQS') page.vm.keyboardChange(l);
    page.vm.backspace();
    await settle();
    // The rest of the typed text now stands in the row as its name. A filter on the name alone
    // would save HQ as a herb.
    expect(page.vm.state.allMedicine[6].tcmName).toBe('HQ');
    const seen = recordRequests();
    await page.vm.doFinish();
    await settle();
    const details = (to(seen, '/doctor/app/temprecipe/update')[0].body as any).details;
    // `sort` is the position on the page and is not renumbered: the erased first row leaves a gap,
    // so the numbers run from 2 to 6.
    expect(details.map((d: any) => [d.tcmName, d.stdTcmCode, d.sort])).toEqual([
      ['白术', code('白术'), 2],
      ['茯苓', code('茯苓'), 3],
      ['炙甘草', code('炙甘草'), 4],
      ['陈皮', code('陈皮'), 5],
      ['砂仁', code('砂仁'), 6],
    ]);
  });

  it('tells the doctor what is missing instead of saving: no herb, or herbs without grams', async () => {
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    const seen = recordRequests();
    page.vm.tapNumKeyboard(1);
    page.vm.numBackspace();
    page.vm.numBackspace();
    page.vm.tapNumKeyboard(3);
    page.vm.numBackspace();
    await page.vm.doFinish();
    // 白术 had 12 grams and needs two backspaces, 炙甘草 had 6 and needs one. Both are named in a
    // single message, so the doctor need not find them one by one.
    expect(toasts()).toEqual(['白术，炙甘草的数量不能为0']);

    page.vm.doClearSubmit();
    expect(rows(page)).toEqual([['', '', '']]);
    expect(page.vm.state.currentIndex).toBe(0);
    await page.vm.doFinish();
    expect(toasts().at(-1)).toBe('请先添加药材再点击完成');
    expect(to(seen, '/doctor/app/temprecipe/update')).toHaveLength(0);
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplate');
  });

  it('does not save an edited template whose herbs have not loaded', async () => {
    // Set before the editor opens, so it is the loading of the herbs that fails.
    reply('post', '/doctor/app/temprecipe/detail', { code: 500, msg: '服务繁忙' });
    const page = await openEditor('templateName=健脾益气方&tempRecipeMedicineType=1&tempRecipeId=6001');
    expect(rows(page)).toEqual([['', '', '']]);
    const seen = recordRequests();
    await page.vm.doFinish();
    // The page looks like an empty template here, but the message differs from the one for no
    // herbs. Saving in this state could replace the stored herbs with an incomplete list.
    expect(toasts().at(-1)).toBe('模板加载中，请稍后再试');
    expect(to(seen, '/doctor/app/temprecipe/update')).toHaveLength(0);
  });

  it('keeps a failed save on the page for another try', async () => {
    const page = await openEditor();
    await pick(page, 'GC', '甘草');
    page.vm.selectDosage('6');
    reply('post', '/doctor/app/temprecipe/add', { code: 500, msg: '保存失败' });
    await page.vm.doFinish();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplate');
    expect(rows(page)[0]).toEqual(['甘草', 6, '']);
  });

  it('switches keyboards, emptying the target row and the search text', async () => {
    const page = await openEditor();
    // One letter is typed first, so that there is something to empty when the keyboards change.
    page.vm.keyboardChange('H');
    page.vm.changeKeyboard();
    expect(page.vm.state).toMatchObject({
      isNativeKeyboard: true,
      keyboardShow: false,
      searchInput: true,
      tcmName: '',
      letters: '',
    });
    // with the system keyboard, the first row tapped and a herb picked replaces that row
    await page.vm.nameChange('黄');
    await page.vm.nameChange('黄芪');
    page.vm.selectName(page.vm.state.allData[0]);
    page.vm.selectDosage('10');
    await page.vm.nameChange('当归');
    page.vm.selectName(page.vm.state.allData[0]);
    page.vm.selectDosage('10');
    // Aims at a filled row instead of the entry row. The next pick then replaces 黄芪 with 白术 in
    // place, and the number of rows stays at three.
    page.vm.tapNameKeyboard(0);
    await page.vm.nameChange('白术');
    page.vm.selectName(page.vm.state.allData[0]);
    expect(rows(page).map((r: any) => r[0])).toEqual(['白术', '当归', '']);
    expect(page.vm.state.searchInput).toBe(false);
    page.vm.changeKeyboard();
    expect(page.vm.state).toMatchObject({ isNativeKeyboard: false, keyboardShow: true });
  });

  it('deletes a row at once unless it is the only one, and "清空模板" asks first', async () => {
    const page = await openEditor();
    // The only row is the entry row. Without it there would be nowhere to put the next herb.
    page.vm.delItem(0);
    expect(rows(page)).toEqual([['', '', '']]);
    await pick(page, 'GC', '甘草');
    page.vm.delItem(0);
    expect(rows(page)).toEqual([['', '', '']]);
    shell.stack.tapButton(1);
    // The button only opens the question; the rows are emptied by `doClearSubmit`.
    expect(page.vm.state.clearShow).toBe(true);
  });
});
