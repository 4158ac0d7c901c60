/*
 * Drives the import page through its `vm` against the simulated server, from opening to the
 * hand-back. `openImport` seeds the working prescription held under `KEY` and opens the page over
 * the index page. The tests then check the requests sent, the herbs the simulator now holds and
 * the routes on the stack. `recordRequests` sees only what is sent after it is called, so where it
 * stands in a test decides which loads are counted. Answers set with `reply` stand in for the
 * simulator's own, and some are held back to fix the order in which they arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { serverPrescription } from '@/test/prescribing';
import { doctorTemplates } from '~sim/server/templates';
import { pastRecipes } from '~sim/server/pastRecipes';
import { heldFor, rxRecipes } from '~sim/server/rx/store';
import { normaliseKey } from '~sim/server/rx/engine';
import { herbs as catalogue } from '~sim/server/rx/catalogue';
import { CLASSIC_FORMULAS } from '~sim/data/classicFormulas';
import { patientLine } from './importRecipe';
import { resetEditQueues } from '@/pages/prescribing/newer/herbEditor/editQueue';

useTestShell();
// work a page started on its way back (the home tab's loading) ends inside the test that started it
afterEach(() => settle());

/**
 * Must name the same prescription as `KEY_QUERY`: the herbs are seeded and read back under this
 * object, while the page builds its key from the query. `from` is a number here but text in the
 * query, so request bodies carry '2'.
 */
const KEY = { patientId: '20001', from: 2, recordId: '', phoneNumber: '' };
const KEY_QUERY = 'patientId=20001&from=2&recordId=&phoneNumber=&startPoint=2';
const IMPORT = '/doctor/prescribe/importHerbs';
const PAST = '/doctor/app/recipe/past';
/**
 * Compares the path alone, so a query string on the request does not matter.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
/**
 * Reads the simulator's list, not the page's state, so a match proves that the import reached the
 * server. It throws when nothing is held under `KEY`.
 */
const herbNames = () => heldFor(normaliseKey(KEY))!.herbs.map((h) => h.tcmName);

/** The import page over a working prescription that holds these herbs, opened from the editor or the herb editor. */
async function openImport(
  herbs: Array<[string, number]> = [],
  opts: { page?: string; herbsLength?: number | string; query?: string } = {},
) {
  // the herb editor's edit queues outlive a test of their own accord
  resetEditQueues();
  signIn();
  // The herbs are in place before the page opens.
  serverPrescription(KEY, herbs);
  await openPage('/pages/index/index', 'reLaunch');
  // Drops what signing in and the index page may have shown, so that the exact `toasts()`
  // comparisons see only the import page's messages.
  feedback().toasts.length = 0;
  const page = opts.page ?? 'dialecticalPrescription';
  // The page goes by this query value, not by the server's list, when it decides whether to ask
  // and whether a template fits. A test may therefore claim 95 herbs over an empty prescription.
  // `??` lets 0 through.
  const length = opts.herbsLength ?? herbs.length;
  // `page` decides the hand-back: 'dialecticalPrescription' puts the herb editor in the import
  // page's place, any other value goes back one page.
  return openPage(
    `/pages/newPrescribing/importRecipe?page=${page}&${opts.query ?? KEY_QUERY}&herbsLength=${length}&medicineType=10&pharmacyId=1`,
  );
}

/**
 * Works only while the templates tab has its rows, since a tab switch empties `templates`; the
 * result is then undefined.
 */
const template = (page: PageInstance, name: string) => page.vm.state.templates.find((t: any) => t.recipeName === name);

describe('opening', () => {
  it('lists the templates of every type and readies the classic tab', async () => {
    const seen = recordRequests();
    const page = await openImport();
    expect(page.vm.state.tab).toBe('处方模板');
    expect(page.vm.state.templates).toHaveLength(doctorTemplates().rows.length);
    expect(to(seen, '/doctor/app/temprecipe/query')[0].body).toEqual({ recipeName: '' });
    // The classic tab has not been opened yet: the page's `start` loads its categories and first
    // ten formulas along with the templates.
    expect(page.vm.classic.state.tabList.length).toBeGreaterThan(0);
    expect(page.vm.classic.state.allList).toHaveLength(10);
    expect(feedback().loadingTitles).toEqual([]);
  });
});

describe('importing a template', () => {
  it('imports at once with no herbs yet, and the herb editor takes the import page’s place', async () => {
    // '0' is text, but the page compares it as a number, so no dialog opens and the pick is sent
    // with way 0. `send` turns that into 1, which is the way expected in the body.
    const page = await openImport([], { herbsLength: '0' });
    const seen = recordRequests();
    await page.vm.importTemplate(template(page, '健脾益气方'));
    await settle();
    expect(to(seen, IMPORT)[0].body).toEqual({ ...KEY, from: '2', ids: [6001], importType: 1, way: 1 });
    expect(herbNames()).toEqual(['党参', '白术', '茯苓', '炙甘草', '陈皮', '砂仁']);
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/newPrescribing/chineseMedicineEdit']);
    // Compared whole: `page`, `startPoint` and `herbsLength` must not travel on to the herb
    // editor, and every value arrives as text.
    expect(shell.stack.top()!.options).toEqual({
      patientId: '20001',
      recordId: '',
      phoneNumber: '',
      from: '2',
      medicineType: '10',
      pharmacyId: '1',
    });
  });

  it('asks add or replace when herbs are there; the close icon forgets, each button sends its way', async () => {
    const page = await openImport([['黄芪', 30]]);
    const seen = recordRequests();
    await page.vm.importTemplate(template(page, '健脾益气方'));
    expect(page.vm.state.dialogShow).toBe(true);
    page.vm.closeDialog();
    expect(page.vm.state.pending).toBeNull();
    // `closeDialog` dropped the pending pick, so this returns before any request is made.
    await page.vm.sendImport(1);
    expect(to(seen, IMPORT)).toHaveLength(0);

    await page.vm.importTemplate(template(page, '健脾益气方'));
    await page.vm.sendImport(2);
    await settle();
    expect(to(seen, IMPORT)[0].body).toMatchObject({ way: 2, importType: 1 });
    expect(herbNames()).not.toContain('黄芪');
  });

  // Way 1 keeps 黄芪 and puts the new herbs behind it. `navigateBack(1)` then uncovers the index
  // page, because this stack holds no herb editor below the import page.
  it('adds to the herbs and goes back one page when the herb editor opened it', async () => {
    const page = await openImport([['黄芪', 30]], { page: 'chineseMedicineEdit' });
    await page.vm.importTemplate(template(page, '益气固表颗粒'));
    await page.vm.sendImport(1);
    await settle();
    expect(herbNames()).toEqual(['黄芪', '白术', '防风']);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  // A failed import keeps both the pending pick and the open dialog and clears `importing`, so the
  // doctor can press a button again without choosing the template anew. The second half of the
  // test relies on that.
  it('stays with the dialog open when the import fails, and sends one import for two taps', async () => {
    const page = await openImport([['黄芪', 30]]);
    await page.vm.importTemplate(template(page, '健脾益气方'));
    reply('post', IMPORT, { code: 500, msg: '导入失败' });
    await page.vm.sendImport(1);
    expect(toasts()).toEqual(['导入失败']);
    expect(page.vm.state.dialogShow).toBe(true);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/importRecipe');

    // Started after the failed attempt, so the count of one below covers the two taps alone.
    const seen = recordRequests();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', IMPORT, async () => {
      await held;
      return HttpResponse.json({ code: 200, data: null });
    });
    const first = page.vm.sendImport(1);
    // Comes while the first import is still unanswered and must be dropped, though it asks for the
    // other way.
    const second = page.vm.sendImport(2);
    release();
    await Promise.all([first, second]);
    await settle();
    expect(to(seen, IMPORT)).toHaveLength(1);
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/newPrescribing/chineseMedicineEdit']);
  });

  it('refuses a template that would take the prescription past 100 herbs', async () => {
    // 95 herbs and the six of this template make 101, one too many. The page knows a template's
    // herb count from its row, so it refuses without asking the server. The pick stays pending,
    // which lets the replacing import below go ahead: there the present herbs count as 0.
    const page = await openImport([], { herbsLength: 95 });
    const seen = recordRequests();
    await page.vm.importTemplate(template(page, '健脾益气方'));
    await page.vm.sendImport(1);
    expect(toasts()).toEqual(['处方最大支持录入100味药材']);
    expect(to(seen, IMPORT)).toHaveLength(0);
    // replacing the herbs is within the limit
    await page.vm.sendImport(2);
    await settle();
    expect(to(seen, IMPORT)).toHaveLength(1);
  });

  it('reloads on every change of the search text and shows only the latest answer', async () => {
    const page = await openImport();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/doctor/app/temprecipe/query', async ({ body }) => {
      // Holds back only the first search, so its answer arrives after that of the second. It would
      // match 健脾益气方 as well, so a list of just 健脾散 shows that the late answer was ignored.
      if (body.recipeName === '健') await held;
      const rows = doctorTemplates().rows.filter((t) => t.recipeName.includes(body.recipeName));
      return HttpResponse.json({ code: 200, data: rows });
    });
    const first = page.vm.search('健');
    await page.vm.search('健脾散');
    release();
    await first;
    expect(page.vm.state.templates.map((t: any) => t.recipeName)).toEqual(['健脾散']);
  });

  it('shows the empty state when the templates fail', async () => {
    const page = await openImport();
    // The templates loaded on opening are still listed here, so the empty list below comes from
    // the failure itself.
    reply('post', '/doctor/app/temprecipe/query', { code: 500, msg: '服务繁忙' });
    await page.vm.search('x');
    expect(page.vm.state.templates).toEqual([]);
  });
});

describe('earlier prescriptions', () => {
  async function openPast(opts: { query?: string } = {}) {
    const page = await openImport([], opts);
    // Loads page 1 before the caller starts recording, so the first paging request a test sees is
    // for page 2.
    await page.vm.changeTab('历史方');
    return page;
  }

  it('lists them with the patient line and imports one', async () => {
    const page = await openPast();
    const first = page.vm.state.past[0];
    expect(page.vm.state.past).toHaveLength(10);
    expect(patientLine(first)).toBe(
      `${first.patientRealName}\u00a0\u00a0${first.patientGender}\u00a0\u00a0${first.patientAge}岁`,
    );
    const seen = recordRequests();
    await page.vm.importPast(first);
    await settle();
    expect(to(seen, IMPORT)[0].body).toMatchObject({ ids: [first.recipeId], importType: 2, way: 1 });
    // The page sends only the id; the expected herbs are taken from the simulator's record of that
    // prescription.
    const herbs = pastRecipes()
      .find((r) => r.recipeId === first.recipeId)!
      .herbs.map((h) => h.tcmName);
    expect(herbNames()).toEqual(herbs);
  });

  it('lists a prescription sent in the app first, and imports its herbs', async () => {
    signIn();
    rxRecipes().push({
      recipeId: 'R900',
      createTime: Date.UTC(2025, 0, 2, 1, 0),
      patientId: '20002',
      patientName: '张建国',
      patientGender: '1',
      patientAge: '58',
      diseasesText: '胃脘痛',
      herbs: [{ stdTcmCode: '', tcmName: '陈皮', dosage: 9 }],
      record: { herbs: [] },
    } as never);
    const page = await openPast();
    // The row is given in the page's terms: gender '1' reads 男, and the herb with its dosage of 9
    // becomes 陈皮9g.
    expect(page.vm.state.past[0]).toMatchObject({
      recipeId: 'R900',
      patientRealName: '张建国',
      patientGender: '男',
      diseaseIcdText: '胃脘痛',
      detailText: '陈皮9g',
    });
    // The hour is left open because it depends on the time zone: 01:00 UTC reads 09:00 at UTC+8,
    // still the same day.
    expect(page.vm.state.past[0].createTime).toMatch(/^2025-01-02 \d\d:00:00$/);
  });

  it('pages on reaching the bottom and stops at the end', async () => {
    const page = await openPast();
    const seen = recordRequests();
    // Four arrivals at the bottom cause two requests: page 3 has fewer than ten rows and ends the
    // list, so the later arrivals ask for nothing.
    for (let i = 0; i < 4; i++) {
      shell.stack.reachBottom(page);
      await settle();
    }
    expect(page.vm.state.past).toHaveLength(pastRecipes().length);
    expect(to(seen, PAST).map((r: any) => r.body.current)).toEqual([2, 3]);
    expect(page.vm.state.pastFinished).toBe(true);
  });

  // A failed page must not move the page count on. The second attempt asks for page 2 again; going
  // on to page 3 would leave a gap of ten rows.
  it('asks again for a next page that failed', async () => {
    const page = await openPast();
    const seen = recordRequests();
    reply('post', PAST, { code: 500, msg: '服务繁忙' });
    shell.stack.reachBottom(page);
    await settle();
    expect(page.vm.state.past).toHaveLength(10);
    server_reset();
    shell.stack.reachBottom(page);
    await settle();
    expect(to(seen, PAST).map((r: any) => r.body.current)).toEqual([2, 2]);
    expect(page.vm.state.past).toHaveLength(20);
  });

  it('with the patient filter ticked after paging, shows page 1 of that patient only', async () => {
    const page = await openPast();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', PAST, async ({ body }) => {
      // Keeps page 3 of the unfiltered list on its way until the filtered page 1 is shown. Its
      // rows belong to the old filter and must not be appended.
      if (body.current === 3) await held;
      const rows = pastRecipes()
        .filter((r) => body.patientId === undefined || String(r.patientId) === String(body.patientId))
        .slice((body.current - 1) * 10, body.current * 10)
        .map(({ herbs: _h, ...r }) => r);
      return HttpResponse.json({ code: 200, data: rows });
    });
    shell.stack.reachBottom(page);
    await settle();
    const third = page.vm.nextPast();
    await page.vm.togglePatientFilter(true);
    release();
    await third;
    await settle();
    // Needed beside the next check, since `every` is also true of an empty list.
    expect(page.vm.state.past.length).toBeGreaterThan(0);
    expect(page.vm.state.past.every((r: any) => String(r.patientId) === '20001')).toBe(true);
  });

  it('offers no patient filter without a patient', async () => {
    const page = await openPast({ query: 'patientId=1&from=0&recordId=&phoneNumber=' });
    expect(page.vm.hasPatient.value).toBe(false);
    const seen = recordRequests();
    // Ticking the filter still reloads page 1, but the page adds `patientId` only when the key
    // names a patient.
    await page.vm.togglePatientFilter(true);
    expect(to(seen, PAST)[0].body).not.toHaveProperty('patientId');
  });

  it('a tab switch empties the rows and the search text, back to page 1', async () => {
    const page = await openPast();
    await page.vm.search('失眠');
    expect(page.vm.state.past.every((r: any) => r.diseaseIcdText === '失眠')).toBe(true);
    await page.vm.changeTab('处方模板');
    // The rows go at the switch itself, and paging starts over, so coming back to the tab loads
    // page 1 without the old search text.
    expect(page.vm.state).toMatchObject({ searchText: '', past: [], pastPage: 1 });
    expect(page.vm.state.templates.length).toBeGreaterThan(0);
  });
});

// restores the simulator's own answer after a test replaced it
function server_reset() {
  // Page n is the rows from (n-1)*10 up to n*10, so page 2 gives rows 10 to 19. Search text and
  // patient are ignored, which suits the unfiltered paging test that calls this.
  reply('post', PAST, async ({ body }) => {
    const rows = pastRecipes()
      .slice((body.current - 1) * 10, body.current * 10)
      .map(({ herbs: _h, ...r }) => r);
    return HttpResponse.json({ code: 200, data: rows });
  });
}

describe('classic formulas', () => {
  async function openClassic(herbs: Array<[string, number]> = [], herbsLength?: number) {
    // Without a `herbsLength` of its own, the query carries the number of seeded herbs.
    const page = await openImport(herbs, { herbsLength });
    await page.vm.changeTab('经典方');
    return page;
  }

  it('keeps its list on a tab switch, refuses a sixth pick and imports the picks', async () => {
    const page = await openClassic();
    const seen = recordRequests();
    expect(to(seen, '/doctor/app/classicRecipe/select')).toHaveLength(0);
    const list = page.vm.classic;
    await page.vm.confirmClassic();
    expect(toasts()).toEqual(['请先选择经典方']);
    // The sixth row meets the limit of five: it brings the message and is not added.
    for (const row of list.state.allList.slice(0, 6)) list.doSelect(row);
    expect(toasts().at(-1)).toBe('最多添加五条');
    expect(page.vm.confirmText.value).toBe('确认添加(5)');
    // A second tap takes a pick back. That frees a place for the sixth row, so the ids sent run
    // from 7002 to 7006, in the order picked.
    list.doSelect(list.state.allList[0]);
    list.doSelect(list.state.allList[5]);
    expect(page.vm.confirmText.value).toBe('确认添加(5)');

    await page.vm.changeTab('处方模板');
    // This page sets `classicTabForgets` to false, so the five picks outlive the round trip
    // through the templates tab.
    await page.vm.changeTab('经典方');
    expect(list.state.selectId).toHaveLength(5);
    await page.vm.confirmClassic();
    await settle();
    expect(to(seen, IMPORT)[0].body).toMatchObject({ ids: [7002, 7003, 7004, 7005, 7006], importType: 3, way: 1 });
    expect(herbNames()).toContain('麻黄');
  });

  it('clears the picks when the search opens, keeps those of the search on "取消", clears them when emptied', async () => {
    const page = await openClassic();
    const list = page.vm.classic;
    list.doSelect(list.state.allList[0]);
    page.vm.openClassicSearch();
    expect(list.state.selectId).toEqual([]);
    expect(list.state.allList).toEqual([]);
    await list.search('汤');
    list.doSelect(list.state.allList[0]);
    // Copied, so that the comparison after "取消" is with the picks as they were and not with the
    // live array.
    const picked = list.state.selectId.slice();
    await page.vm.cancelClassicSearch();
    expect(page.vm.state.classicSearch).toBe(false);
    expect(list.state.selectId).toEqual(picked);
    expect(list.state.allList.length).toBe(10);
    // Closing the search loads the category list afresh; its new row for the picked formula must
    // carry the mark again.
    expect(list.state.allList.find((r: any) => r.classicRecipeId === picked[0])?.isSelect).toBe(true);

    page.vm.openClassicSearch();
    await list.search('汤');
    list.doSelect(list.state.allList[0]);
    // Emptying the text closes the search through `onCloseSearch`, which drops the picks first,
    // unlike "取消". The reload it starts is not handed back, so the test has to `settle`.
    list.search('');
    await settle();
    expect(page.vm.state.classicSearch).toBe(false);
    expect(list.state.selectId).toEqual([]);
    expect(list.state.allList.length).toBe(10);
  });

  it('searches within the category last tapped', async () => {
    const page = await openClassic();
    const list = page.vm.classic;
    // The argument is not the code that is sent: 5 here leads to `recipeTypeCode` '6' below.
    // Opening the search empties text, rows and picks but leaves this category in force.
    await list.changeTab(5);
    page.vm.openClassicSearch();
    const seen = recordRequests();
    await list.search('汤');
    expect(to(seen, '/doctor/app/classicRecipe/select')[0].body).toMatchObject({
      nameOrPinyin: '汤',
      recipeTypeCode: '6',
      current: 1,
    });
  });

  it('is refused by the server when the formulas would take the prescription past 100 herbs', async () => {
    const guizhi = CLASSIC_FORMULAS[0].herbs.map(([name]) => name);
    // Fills the list with herbs the formula does not contain, so all five of its herbs are new and
    // 96 becomes 101. An overlap would make the total smaller.
    const others = catalogue.filter((h) => !guizhi.includes(h.tcmName)).map((h) => [h.tcmName, 9] as [string, number]);
    const page = await openClassic(others.slice(0, 96), 96);
    const list = page.vm.classic;
    list.doSelect(list.state.allList[0]);
    await page.vm.confirmClassic();
    // The page cannot count a formula's herbs beforehand, so it sends the request and the refusal
    // comes from the server. The pick stays pending for the second try.
    await page.vm.sendImport(1);
    expect(toasts().at(-1)).toBe('处方最大支持录入100味药材');
    expect(herbNames()).toHaveLength(96);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/importRecipe');
    // 95 and its five make 100
    heldFor(normaliseKey(KEY))!.herbs.pop();
    // The herb was taken out on the server only and the page still reckons with 96, so this import
    // passes on the server's count.
    await page.vm.sendImport(1);
    await settle();
    expect(herbNames()).toHaveLength(100);
  });
});
