/*
 * Pins the route table and the tab bar to fixed expectations, so that an accidental edit to a
 * path, a setting or a tab shows up as a failing test. The same imported `routes` array is looked
 * at from several sides: totals per setting, exact path lists through `pathsWhere`, and full
 * settings of chosen routes through `routeMap`. One group also goes to the disk and checks that
 * the modules the table names exist. The tests only read the shared tables and sort copies, so
 * they can run in any order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSettings, isTabRoute, routeMap, routes, tabBar, tabRoutes } from '@/pages';
import type { RouteDef } from '@/shell/routes';

const count = (pred: (r: RouteDef) => boolean) => routes.filter(pred).length;
/**
 * Sorting makes the result independent of table order, which is why the expected lists are sorted
 * too. The filter has already made a new array, so `routes` itself keeps its order.
 */
const pathsWhere = (pred: (r: RouteDef) => boolean) =>
  routes
    .filter(pred)
    .map((r) => r.path)
    .sort();

describe('route table', () => {
  it('has 156 distinct routes, entry page first', () => {
    // Three sizes must agree: a path entered twice would leave the array at 156 but shrink the set
    // and the map to 155.
    expect(routes).toHaveLength(156);
    expect(new Set(routes.map((r) => r.path)).size).toBe(156);
    expect(routeMap.size).toBe(156);
    expect(routes[0].path).toBe(appSettings.entry);
    for (const r of routes) {
      // Refuses a leading slash, a trailing slash and whitespace anywhere, since lookups compare
      // the path as an exact string.
      expect(r.path).not.toMatch(/^\/|\s|\/$/);
      // `toBe` compares identity: the map must hand out the very object in the array, not an equal
      // copy.
      expect(routeMap.get(r.path)).toBe(r);
    }
  });

  // The three title rows split the table without overlap: 142 + 5 + 9 = 156. Adding a route with a
  // title therefore means raising both 142 and the total in the test above.
  it.each<[string, (r: RouteDef) => boolean, number]>([
    ['own title', (r) => typeof r.title === 'string' && r.title !== '', 142],
    ['empty title', (r) => r.title === '', 5],
    ['no title', (r) => r.title === undefined, 9],
    ['pull-down refresh', (r) => r.pullDownRefresh === true, 20],
    ['own navigation bar', (r) => r.customNav === true, 14],
    ['no bounce', (r) => r.noBounce === true, 21],
    ['title-bar buttons', (r) => (r.buttons?.length ?? 0) > 0, 16],
    ['swipe-back off', (r) => r.swipeBackOff === true, 4],
    ['natively rendered', (r) => r.native === true, 3],
    ['keyboard pans', (r) => r.keyboard === 'pan', 2],
    ['keyboard resize named', (r) => r.keyboard === 'resize', 7],
    ['reach-bottom distance', (r) => r.reachBottomDistance === 100, 2],
    ['pop-up page', (r) => r.popup === true, 1],
  ])('%s on the stated number of routes', (_name, pred, n) => {
    expect(count(pred)).toBe(n);
  });

  // These paths are looked up as literal strings, so tidying up a spelling would break whoever
  // opens them; `pages/network`, for one, is written out in `keepOfflinePageAtHand`.
  it.each([
    'pages/guid/guid',
    'pages/index/reservationRegister/settingConsulationMsg',
    'pages/index/guahaoAssistant/ghpayment',
    'pages/my/balance/recordv1',
    'pages/index/classicPrescribing/index_search',
    'pages/index/photoKf/photoPrescription2',
    // targets of relative opens and of the shell's own jumps
    'pages/my/aboutMe',
    'pages/my/balance/signH5',
    'pages/index/doctorPayment/index',
    'pages/index/classicPrescribing/detail',
    'pages/network',
    'pages/login/login',
    'pages/chat/chat',
    'components/upgrade-center/upgrade-center',
  ])('registers %s letter for letter', (path) => {
    expect(routeMap.has(path)).toBe(true);
  });

  // The counterpart of the test above: map keys are case-sensitive, so `recordV1` must not be
  // found although `recordv1` is.
  it('has no near-miss spellings of the odd route names', () => {
    for (const wrong of [
      'pages/guide/guide',
      'pages/index/reservationRegister/settingConsultationMsg',
      'pages/my/balance/recordV1',
      'pages/index/classicPrescribing/indexSearch',
    ]) {
      expect(routeMap.has(wrong)).toBe(false);
    }
  });

  // An undefined title and an empty one are different settings; a plain falsy check would merge
  // the 9 and the 5 routes listed here.
  it('keeps the routes without a title, and the empty ones, apart', () => {
    expect(pathsWhere((r) => r.title === undefined)).toEqual(
      [
        'pages/index/consultationFormSet/addBlankForm',
        'pages/index/consultationFormSet/topic',
        'pages/index/consultationFormSet/formPreview',
        'pages/index/prescribing/chineseMedicineEdit',
        'pages/index/prescribing/commonAdviceRemind',
        'pages/newPrescribing/chineseMedicineEdit',
        'pages/my/my',
        'pages/popularScience/writeArticle',
        'components/upgrade-center/upgrade-center',
      ].sort(),
    );
    expect(pathsWhere((r) => r.title === '')).toEqual(
      [
        'pages/index/classicPrescribing/detail',
        'pages/index/doctorPayment/h5Page',
        'pages/my/balance/signH5',
        'pages/webview',
        'pages/test',
      ].sort(),
    );
  });

  it('gives every untitled route its own bar or the pop-up look, except topic which shows the default', () => {
    // Of the nine untitled routes, eight drop out here because they have `customNav` or `popup`
    // set, which leaves one.
    const bare = routes.filter((r) => r.title === undefined && !r.customNav && !r.popup).map((r) => r.path);
    expect(bare).toEqual(['pages/index/consultationFormSet/topic']);
  });

  it.each<[string, Partial<RouteDef>]>([
    ['pages/index/index', { title: 'Velmora', tab: true, pullDownRefresh: true, customNav: true }],
    ['pages/guid/guid', { title: '咨询', tab: true, pullDownRefresh: true, reachBottomDistance: 100 }],
    ['pages/newPrescribing/index', { title: '辨证开方', customNav: true, swipeBackOff: true, keyboard: 'resize' }],
    ['pages/login/register', { title: '注册', keyboard: 'pan' }],
    ['pages/index/consultationFormSet/topic', { keyboard: 'pan' }],
    ['pages/index/consultationSettings/prescribingSet', { title: '开方设置' }],
    ['pages/index/prescribing/ocr', { title: 'ocr' }],
    ['pages/popularScience/videoDetail', { title: 'Velmora', native: true }],
    // a developer's page: in demo builds only
    ['pages/test', { title: '', native: true, demoOnly: true }],
    ['components/upgrade-center/upgrade-center', { popup: true }],
    ['pages/contacts/list', { title: '列表' }],
  ])('%s carries exactly its settings', (path, expected) => {
    // `module` is taken out because it says where the code lives and is not a setting under test.
    const { module: _module, ...settings } = routeMap.get(path)!;
    // The comparison covers the whole object, so a setting added to one of these routes fails
    // until it is listed here; `toEqual` does ignore keys whose value is undefined.
    expect(settings).toEqual({ path, ...expected });
  });

  it('turns pull-down refresh off where a page merely has a handler', () => {
    for (const p of ['pages/index/selectUser', 'pages/newPrescribing/importRecipe', 'pages/my/balance/detail']) {
      // Off is expressed by leaving the setting out; an explicit `false` would fail here.
      expect(routeMap.get(p)?.pullDownRefresh).toBeUndefined();
    }
    expect(routeMap.get('pages/guid/shareQrCode')?.pullDownRefresh).toBe(true);
    expect(routeMap.get('pages/index/inviteH5')?.pullDownRefresh).toBe(true);
  });

  // The count of 4 is checked earlier as well, but only this list notices when one route loses the
  // setting and another gains it.
  it('lists swipe-back off on exactly four routes', () => {
    expect(pathsWhere((r) => r.swipeBackOff === true)).toEqual(
      [
        'pages/index/consultationSettings/videoSet',
        'pages/index/guahaoAssistant/index',
        'pages/newPrescribing/index',
        'pages/newPrescribing/prescriptionThinking',
      ].sort(),
    );
  });
});

describe('where each page lives', () => {
  // Paths resolve from this test's own folder, so the test has to stay beside the modules in
  // `src`.
  const at = (module: string, ext: string) => existsSync(join(__dirname, `${module}.${ext}`));

  it("names for every route a module that is there, its logic and its view, and for no route another's", () => {
    // Routes without a module are skipped, and one missing file of the pair is enough to be
    // reported. Collecting readable strings makes a failure show every broken route at once.
    const missing = routes
      .filter((r) => r.module && !(at(r.module, 'ts') && at(r.module, 'vue')))
      .map((r) => `${r.path} → src/${r.module}`);
    expect(missing).toEqual([]);
    const modules = routes.flatMap((r) => (r.module ? [r.module] : []));
    // Two routes sharing a module would make the set smaller than the list; with four routes
    // lacking one, both sizes are 156 - 4 = 152.
    expect(new Set(modules).size).toBe(modules.length);
  });

  // A route for which no loader is found gets `emptyPage` and a view that draws nothing, so a new
  // name in this list would mean a blank page.
  it('leaves only the contacts pages without a page of their own', () => {
    expect(pathsWhere((r) => !r.module)).toEqual(
      ['pages/contacts/add', 'pages/contacts/edit', 'pages/contacts/list', 'pages/contacts/detail'].sort(),
    );
  });
});

describe('title-bar buttons', () => {
  it.each([
    ['pages/index/selectUser', [{ text: '切到新版开方' }, { text: '切到旧版开方' }]],
    ['pages/index/prescriptionTemplate/addTemplate', [{ text: '完成' }, { text: '清空模板' }]],
    ['pages/my/balance/index', [{ text: '说明', color: '#ffffff' }]],
    ['pages/popularScience/addVideo', [{ text: '发布' }]],
  ])('%s has its buttons in position order', (path, buttons) => {
    // Array order counts in this comparison, so swapping two buttons fails even if their texts
    // stay the same.
    expect(routeMap.get(path)?.buttons).toEqual(buttons);
  });

  it('colours only the balance button', () => {
    // Gives one path per coloured button, not per route, so a second coloured button on the
    // balance page would list it twice and fail.
    const coloured = routes.flatMap((r) => (r.buttons ?? []).filter((b) => b.color).map(() => r.path));
    expect(coloured).toEqual(['pages/my/balance/index']);
  });
});

describe('tab bar', () => {
  it('holds the four tabs in order, each a tab route of the table', () => {
    expect(tabRoutes).toEqual(['pages/index/index', 'pages/guid/guid', 'pages/book/book', 'pages/my/my']);
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '咨询', '通讯录', '我的']);
    for (const t of tabBar.list) {
      // `slice` cuts by length alone, 12 characters in front and 4 at the end, without looking at
      // them. Rebuilding the path on the next line is what proves the folder and the extension.
      const name = t.icon.slice('static/icon/'.length, -'.png'.length);
      expect(t.icon).toBe(`static/icon/${name}.png`);
      expect(t.selectedIcon).toBe(`static/icon/${name}-active.png`);
      expect(routeMap.get(t.route)?.tab).toBe(true);
    }
    // Closes the other direction: no route may be flagged `tab` without being in `tabRoutes`. The
    // spread is needed because `sort` works in place and would reorder the shared array.
    expect(pathsWhere((r) => r.tab === true)).toEqual([...tabRoutes].sort());
  });

  it('tells tab routes from the rest', () => {
    expect(tabRoutes.every(isTabRoute)).toBe(true);
    expect(isTabRoute('pages/chat/chat')).toBe(false);
    // A path with a leading slash does not count as a tab route, so callers must pass it in the
    // table's own form.
    expect(isTabRoute('/pages/guid/guid')).toBe(false);
  });
});
