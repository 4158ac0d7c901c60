/*
 * Checks the page stack against the app's real route table while the page logic itself is faked,
 * so tab routes, titles, buttons and refresh flags come from the app's configuration. Fake pages
 * note their load, show, hide and unload calls in a shared record, and a test empties that record
 * with `take()` to see what one step caused. Most tests open a starting stack, run one operation,
 * then compare the open routes, the lifecycle calls and the current tab. The record must be
 * emptied before the step under test, or calls from the setup would show up in the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { appSettings, routeMap, tabRoutes } from '@/pages';
import { definePage, setAtPaths, type ButtonTap, type PageContext } from './page';
import { PageStack } from './stack';

/**
 * HOME and GUID are tab routes in the table, while LOGIN, CHAT, ABOUT and GROUP are not. The tests
 * rely on this: navigateTo and redirectTo refuse tab pages, and switchTab refuses the others.
 */
const HOME = 'pages/index/index';
const GUID = 'pages/guid/guid';
const LOGIN = 'pages/login/login';
const CHAT = 'pages/chat/chat';
const ABOUT = 'pages/my/aboutMe';
const GROUP = 'pages/book/group';
const DRAFTS = 'pages/index/draft/index';

type Extra = (ctx: PageContext) => void;

/**
 * A stack over the real route table whose pages record their lifecycle. `extras` adds handlers to a route's
 * page; `delays` makes a route's logic arrive late.
 */
function makeStack(extras: Record<string, Extra> = {}, delays: Record<string, number> = {}) {
  // One list shared by all pages of the stack, so two pages open on the same route write under the
  // same name.
  const events: Array<[string, string]> = [];
  const log = vi.fn<(line: string) => void>();
  const loadFailed = vi.fn<(route: string) => void>();
  /** Routes whose page module cannot be fetched, as without network. */
  const unreachable = new Set<string>();
  const stack = new PageStack({
    routes: routeMap,
    tabRoutes,
    defaultTitle: appSettings.defaultTitle,
    log,
    loadFailed,
    // Runs again for each fetch the stack makes. `unreachable` is read at that moment, after the
    // delay, so a test can make a route fail and then let it succeed between two calls.
    async resolvePage(route) {
      if (delays[route]) await new Promise((r) => setTimeout(r, delays[route]));
      if (unreachable.has(route)) throw new TypeError(`Failed to fetch dynamically imported module: /src/${route}.ts`);
      // Each call builds a fresh definition with its own empty state, so a page that was closed
      // and opened again starts without the values of the earlier one.
      return definePage((ctx) => {
        const note = (what: string) => void events.push([route, what]);
        ctx.onLoad((q) => note(`load ${JSON.stringify(q)}`));
        ctx.onShow(() => note('show'));
        ctx.onHide(() => note('hide'));
        ctx.onUnload(() => note('unload'));
        // Extras register after the recording handlers, so a page's own note is written before an
        // extra handler of the same hook runs.
        extras[route]?.(ctx);
        return { state: reactive<Record<string, any>>({}) };
      });
    },
  });
  return {
    stack,
    log,
    loadFailed,
    unreachable,
    routes: () => stack.pages.map((p) => p.route),
    /** Lifecycle calls since the last look, per route in the order each page heard them. */
    take(): Record<string, string[]> {
      // Grouping by route drops the order between different pages: [HOME hide, CHAT load, CHAT
      // show] becomes { HOME: [hide], CHAT: [load, show] }. A test using this can't tell whether
      // HOME hid before CHAT loaded. `splice(0)` empties the record in the same step.
      const byRoute: Record<string, string[]> = {};
      for (const [route, what] of events.splice(0)) (byRoute[route] ??= []).push(what);
      return byRoute;
    },
  };
}

/** A stack opened at `bottom` with `above` on top of it, lifecycle record emptied. */
async function openedAt(bottom: string, above: string[] = [], extras?: Record<string, Extra>) {
  const s = makeStack(extras);
  // reLaunch accepts tab and non-tab routes alike, so any known route can be the bottom. Routes in
  // `above` go through navigateTo and therefore must not be tab pages.
  await s.stack.reLaunch(`/${bottom}`);
  for (const route of above) await s.stack.navigateTo(`/${route}`);
  s.take();
  return s;
}

describe('opening and closing pages', () => {
  it('opens a page on top: the one below hides and stays alive with its state, and shows again on return', async () => {
    const { stack, routes, take } = await openedAt(HOME);
    const home = stack.top()!;

    expect(await stack.navigateTo(`/${CHAT}?id=8`)).toBe(true);
    expect(routes()).toEqual([HOME, CHAT]);
    expect(take()).toEqual({ [HOME]: ['hide'], [CHAT]: ['load {"id":"8"}', 'show'] });

    // a page sets values on the page below before going back to it
    const pages = stack.getCurrentPages();
    // Options hold the query as text, so id=8 arrives as '8', and a page opened without a query
    // has an empty record.
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      [HOME, {}],
      [CHAT, { id: '8' }],
    ]);
    pages[0].setData({ 'form.picked': 3 });

    expect(await stack.navigateBack()).toBe(true);
    expect(take()).toEqual({ [CHAT]: ['unload'], [HOME]: ['show'] });
    // Compared by identity: the page below is the same instance as before, not one created anew,
    // which is why the value set on it is still there.
    expect(stack.top()).toBe(home);
    expect(home.data).toEqual({ form: { picked: 3 } });
  });

  it('replaces the top page, so that going back skips it', async () => {
    const { stack, routes, take } = await openedAt(HOME, [CHAT]);

    expect(await stack.redirectTo(`/${ABOUT}?from=chat`)).toBe(true);
    expect(routes()).toEqual([HOME, ABOUT]);
    expect(take()).toEqual({ [CHAT]: ['unload'], [ABOUT]: ['load {"from":"chat"}', 'show'] });

    await stack.navigateBack();
    expect(routes()).toEqual([HOME]);
    expect(take()).toEqual({ [ABOUT]: ['unload'], [HOME]: ['show'] });
  });

  // With four pages open at most three can close: a delta of 10 is cut to 3 and leaves HOME, the
  // same as a delta of 3.
  it.each([
    [1, [HOME, CHAT, ABOUT]],
    [2, [HOME, CHAT]],
    [3, [HOME]],
    [10, [HOME]],
  ])('goes back %i page(s), never past the bottom page', async (delta, left) => {
    const all = [HOME, CHAT, ABOUT, GROUP];
    const { stack, routes, take } = await openedAt(HOME, all.slice(1));

    expect(await stack.navigateBack(delta)).toBe(true);
    expect(routes()).toEqual(left);
    // Only the page that ends up on top hears show. Pages closed along the way hear just unload,
    // because those below the top were already hidden when they were covered.
    const expected: Record<string, string[]> = { [left[left.length - 1]]: ['show'] };
    for (const closed of all.slice(left.length)) expected[closed] = ['unload'];
    expect(take()).toEqual(expected);
  });

  it('leaves the bottom page alone when there is nothing to go back to', async () => {
    const { stack, routes, take } = await openedAt(HOME);

    expect(await stack.navigateBack()).toBe(false);
    await stack.pressBack(); // a tab page is a quit point: the app would end, the stack stays
    expect(routes()).toEqual([HOME]);
    expect(take()).toEqual({});
  });

  it('opens a page once when its link is tapped again while the page is on its way', async () => {
    // The 20 ms delay keeps CHAT on its way long enough for the second tap to come in before the
    // first has finished.
    const s = makeStack({}, { [CHAT]: 20 });
    await s.stack.reLaunch(`/${HOME}`);
    // The second call gets the promise of the first, as both ask for the same address, so both
    // report true though only one page opens.
    const taps = [s.stack.navigateTo(`/${CHAT}?id=1`), s.stack.navigateTo(`/${CHAT}?id=1`)];
    expect(await Promise.all(taps)).toEqual([true, true]);
    expect(s.routes()).toEqual([HOME, CHAT]);
    // once it is up, the same link opens another one, and another address is never held back
    await s.stack.navigateTo(`/${CHAT}?id=1`);
    // Addresses are compared as whole strings, query included, so CHAT with id=2 counts as a
    // different link from id=1.
    await Promise.all([s.stack.navigateTo(`/${ABOUT}`), s.stack.navigateTo(`/${CHAT}?id=2`)]);
    expect(s.routes()).toEqual([HOME, CHAT, CHAT, ABOUT, CHAT]);
  });

  it('runs operations in the order they were asked for, even when a page loads slowly', async () => {
    const s = makeStack({}, { [CHAT]: 20 });
    // Nothing is awaited here, so all four operations are queued at once. ABOUT has to wait for
    // the slow CHAT, and the back step then closes ABOUT. Run out of order, the back step would
    // close a different page or none.
    void s.stack.reLaunch(`/${HOME}`);
    void s.stack.navigateTo(`/${CHAT}`);
    void s.stack.navigateTo(`/${ABOUT}`);
    void s.stack.navigateBack();
    await s.stack.idle();
    expect(s.routes()).toEqual([HOME, CHAT]);
  });
});

describe('tabs and restarts', () => {
  it('switching to a tab closes every non-tab page; tab pages live on with their state until a restart', async () => {
    const { stack, routes, take } = await openedAt(HOME, [CHAT, ABOUT]);
    const home = stack.pages[0];
    home.setData({ picked: 'x' });

    await stack.switchTab(`/${GUID}`);
    expect(routes()).toEqual([GUID]);
    expect(stack.state.currentTab).toBe(GUID);
    // HOME is missing from the record: it was hidden when CHAT covered it, so leaving its tab must
    // not hide it a second time.
    expect(take()).toEqual({ [ABOUT]: ['unload'], [CHAT]: ['unload'], [GUID]: ['load {}', 'show'] });
    const guid = stack.top()!;

    await stack.switchTab(`/${HOME}`);
    expect(take()).toEqual({ [GUID]: ['hide'], [HOME]: ['show'] });
    expect(stack.top()).toBe(home);
    expect(home.data).toEqual({ picked: 'x' });

    await stack.switchTab(`/${GUID}`);
    await stack.switchTab(`/${GUID}`); // already there: nothing happens
    expect(take()).toEqual({ [HOME]: ['hide'], [GUID]: ['show'] });
    expect(stack.top()).toBe(guid);

    await stack.reLaunch(`/${CHAT}`);
    // HOME is unloaded although it was no longer on the stack, since a restart also closes the tab
    // pages kept aside. Neither page hears hide before its unload.
    expect(take()).toEqual({ [GUID]: ['unload'], [HOME]: ['unload'], [CHAT]: ['load {}', 'show'] });

    await stack.switchTab(`/${HOME}`);
    expect(take()).toEqual({ [CHAT]: ['unload'], [HOME]: ['load {}', 'show'] });
    // The restart dropped the kept tab page, so this is a new instance that loads again and has
    // none of the earlier values.
    expect(stack.top()).not.toBe(home);
    expect(stack.top()!.data).toEqual({});
  });

  it('switching to the tab under the open pages closes them and shows it again', async () => {
    const { stack, routes, take } = await openedAt(HOME, [CHAT]);
    await stack.switchTab(`/${HOME}`);
    expect(routes()).toEqual([HOME]);
    // HOME was covered, so it hears show when CHAT closes. Had it already been on top, the switch
    // would have told it nothing.
    expect(take()).toEqual({ [CHAT]: ['unload'], [HOME]: ['show'] });
  });

  it('a restart at the sign-in page leaves only it, with no tab, and back cannot leave it', async () => {
    const { stack, routes, take } = await openedAt(HOME, [CHAT]);
    await stack.switchTab(`/${GUID}`);
    take();

    await stack.reLaunch(`/${LOGIN}`);
    expect(routes()).toEqual([LOGIN]);
    // The sign-in page is no tab page, so no tab is current after the restart.
    expect(stack.state.currentTab).toBeNull();
    expect(take()).toEqual({ [GUID]: ['unload'], [HOME]: ['unload'], [LOGIN]: ['load {}', 'show'] });

    await stack.pressBack();
    expect(routes()).toEqual([LOGIN]);
    expect(take()).toEqual({});
  });
});

describe('a page whose module cannot be fetched', () => {
  it.each([
    ['switchTab', GUID, [HOME, CHAT, ABOUT], [GUID]],
    ['reLaunch', LOGIN, [HOME, CHAT], [LOGIN]],
    ['navigateTo', GROUP, [HOME, CHAT], [HOME, CHAT, GROUP]],
    ['redirectTo', GROUP, [HOME, CHAT], [HOME, GROUP]],
  ] as const)(
    '%s to %s keeps the pages as they were; once it can be fetched it opens',
    async (op, route, open, after) => {
      const s = await openedAt(open[0], open.slice(1));
      // A copy is needed because the stack changes its `pages` array in place; comparing the array
      // with itself would pass whatever happened.
      const before = [...s.stack.pages];
      s.unreachable.add(route);

      expect(await s.stack[op](`/${route}`)).toBe(false);
      expect(s.stack.pages).toEqual(before);
      expect(s.stack.state.currentTab).toBe(HOME);
      // No page may hear anything on a failed fetch, which holds because the fetch comes before
      // the first hide, unload or removal.
      expect(s.take()).toEqual({});
      expect(s.log).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(`"/${route}" could not be loaded`));
      expect(s.loadFailed).toHaveBeenCalledExactlyOnceWith(route);

      s.unreachable.delete(route);
      expect(await s.stack[op](`/${route}`)).toBe(true);
      expect(s.routes()).toEqual(after);
      // navigateTo and redirectTo leave HOME at the bottom, as only CHAT above it is covered or
      // replaced, so its tab stays current.
      expect(s.stack.state.currentTab).toBe(op === 'switchTab' ? GUID : op === 'reLaunch' ? null : HOME);
    },
  );

  it('switching to a tab opened before needs no fetch', async () => {
    const s = await openedAt(HOME);
    await s.stack.switchTab(`/${GUID}`);
    await s.stack.navigateTo(`/${CHAT}`);
    // Makes any further fetch of GUID fail, so the switch can only succeed by using the page that
    // is already alive.
    s.unreachable.add(GUID);
    s.take();

    expect(await s.stack.switchTab(`/${GUID}`)).toBe(true);
    expect(s.routes()).toEqual([GUID]);
    expect(s.take()).toEqual({ [CHAT]: ['unload'], [GUID]: ['show'] });
    expect(s.loadFailed).not.toHaveBeenCalled();
  });
});

describe('route strings', () => {
  // the opening code may sit in a component on the page: the top page is what counts
  it.each([
    ['pages/my/my', './aboutMe', 'pages/my/aboutMe'],
    ['pages/my/signNotice', './balance/signH5', 'pages/my/balance/signH5'],
    ['pages/index/order/prescriptionDetail', '../doctorPayment/index', 'pages/index/doctorPayment/index'],
    ['pages/index/classicPrescribing/index', './detail', 'pages/index/classicPrescribing/detail'],
    ['pages/index/order/prescriptionDetail', '../../chat/chat?id=3', 'pages/chat/chat'],
  ])('on %s, "%s" opens %s', async (from, url, route) => {
    // The last part of the route is dropped before joining. From
    // pages/index/order/prescriptionDetail, "../../chat/chat" starts in pages/index/order, climbs
    // two levels to pages and ends at pages/chat/chat.
    const { stack } = await openedAt(from);
    expect(await stack.navigateTo(url)).toBe(true);
    expect(stack.top()!.route).toBe(route);
  });

  it.each([
    ['id=8&type=2', { id: '8', type: '2' }],
    ['q=a?b=c&n=', { q: 'a?b=c', n: '' }],
    ['name=%E7%8E%8B%20%E5%8C%BB', { name: '王 医' }],
    ['', {}],
  ])('hands the query "%s" to the load handler as text', async (qs, query) => {
    // Only the first "?" of the address starts the query and only the first "=" of a pair ends its
    // key, so q=a?b=c gives q the value "a?b=c". Values are percent-decoded but stay text.
    const { stack, take } = await openedAt(HOME);
    await stack.navigateTo(`/${CHAT}?${qs}`);
    expect(take()[CHAT]).toEqual([`load ${JSON.stringify(query)}`, 'show']);
    expect(stack.top()!.options).toEqual(query);
  });

  it.each([
    ['navigateTo', '/pages/guide/guide'],
    ['navigateTo', '/pages/index/reservationRegister/settingConsultationMsg'],
    ['redirectTo', './nowhere'],
    ['reLaunch', '/pages/nowhere'],
    ['switchTab', '/pages/nowhere'],
    ['switchTab', `/${LOGIN}`],
    ['navigateTo', `/${GUID}`],
    ['redirectTo', `/${HOME}`],
    ['navigateTo', '../../../my/my'],
  ] as const)('%s refuses "%s" with a log line and changes nothing', async (op, url) => {
    // ABOUT on top sets the base for the relative rows: "./nowhere" becomes pages/my/nowhere, and
    // "../../../my/my" climbs past the root and becomes my/my. The table knows neither.
    const { stack, log, take } = await openedAt(HOME, [ABOUT]);
    const before = [...stack.pages];

    expect(await stack[op](url)).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    // The log line carries the address as it was asked for, not the route it was resolved to.
    expect(log.mock.calls[0][0]).toContain(url);
    expect(stack.pages).toEqual(before);
    expect(stack.state.currentTab).toBe(HOME);
    expect(take()).toEqual({});
  });
});

describe('page title bar and gestures', () => {
  it.each([
    [DRAFTS, true, true],
    ['pages/index/selectUser', true, false], // not a refresh route: its handler never runs
    ['pages/guid/shareQrCode', false, false], // a refresh route without a handler reloads nothing
  ])('pull-down on %s (handler: %s) refreshes: %s', async (route, withHandler, refreshes) => {
    const pulled = vi.fn();
    const { stack } = await openedAt(route, [], withHandler ? { [route]: (c) => c.onPullDownRefresh(pulled) } : {});
    const page = stack.top()!;

    stack.pullDownRefresh();
    expect(pulled).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // With a handler the spinner stays on until the page itself stops it; without one it is
    // switched off again at once, as nobody would end it.
    expect(page.view.refreshing).toBe(refreshes);
    page.stopPullDownRefresh();
    expect(page.view.refreshing).toBe(false);
  });

  it('delivers a title-bar tap with the button position and text, also after the page changed the button', async () => {
    const route = 'pages/index/selectUser';
    const taps: ButtonTap[] = [];
    const { stack } = await openedAt(HOME, [route], {
      [route]: (c) => c.onNavigationBarButtonTap((t) => taps.push(t)),
    });
    const page = stack.top()!;

    stack.tapButton(1);
    page.setButton(0, { text: '完成', width: 60 });
    stack.tapButton(0);
    // There is no button 5 and changing it adds none, so the tap that follows delivers nothing.
    page.setButton(5, { text: 'none' });
    stack.tapButton(5);
    expect(taps).toEqual([
      { index: 1, text: '切到旧版开方' },
      { index: 0, text: '完成' },
    ]);
    expect(page.view.buttons[0]).toMatchObject({ text: '完成', width: 60 });

    // a hidden button cannot be tapped
    page.setButton(0, { width: 0 });
    // Either condition alone hides a button: a width of 0 on the first, an empty text on the
    // second.
    page.setButton(1, { text: '' });
    stack.tapButton(0);
    stack.tapButton(1);
    expect(taps).toHaveLength(2);

    // the change belongs to this page only
    expect(routeMap.get(route)!.buttons![0].text).toBe('切到新版开方');
    await stack.navigateTo(`/${route}`);
    // A second page of the same route gets the buttons of the route table, untouched by what the
    // first page changed on its own.
    expect(stack.top()!.view.buttons.map((b) => b.text)).toEqual(['切到新版开方', '切到旧版开方']);
  });

  it.each([
    ['pages/index/selectUser', '选择开方患者'],
    ['pages/index/consultationFormSet/topic', 'Velmora'],
    ['pages/webview', ''],
  ])('%s starts with the title "%s", then takes the one its load handler sets', async (route, initial) => {
    let atStart: string | undefined;
    const { stack } = makeStack({
      [route]: ({ page, onLoad }) => {
        // Read while the page's logic is being set up, before load runs, so it catches the title
        // the page was created with.
        atStart = page.view.title;
        onLoad((q) => page.setTitle(q.title));
      },
    });
    await stack.reLaunch(`/${route}?title=${encodeURIComponent('问诊单')}`);
    expect(atStart).toBe(initial);
    expect(stack.top()!.view.title).toBe('问诊单');
  });

  it.each([
    [true, [HOME, CHAT], {}],
    [undefined, [HOME], { [CHAT]: ['unload'], [HOME]: ['show'] }],
  ])('back press with a handler that returns %s', async (answer, left, lifecycle) => {
    // Only an answer of exactly true keeps the page open; undefined lets the back step close it.
    const backPress = vi.fn(() => answer);
    const { stack, routes, take } = await openedAt(HOME, [CHAT], { [CHAT]: (c) => c.onBackPress(backPress) });

    await stack.pressBack();
    expect(backPress).toHaveBeenCalledExactlyOnceWith({ from: 'backbutton' });
    expect(routes()).toEqual(left);
    expect(take()).toEqual(lifecycle);
  });
});

describe('setData', () => {
  // Keys apply one after another: with 'a.b' first and a second, a becomes { b: 1 } and is then
  // replaced by 5.
  it.each<[string, Record<string, any>, Record<string, unknown>, Record<string, any>]>([
    ['creates the levels on an empty state', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['replaces a level that is 0 by a record', { x: 0 }, { 'x.y': 2 }, { x: { y: 2 } }],
    [
      'replaces every falsy level',
      { x: '', y: false, z: null },
      { 'x.a': 1, 'y.a': 1, 'z.a': 1 },
      { x: { a: 1 }, y: { a: 1 }, z: { a: 1 } },
    ],
    ['keeps the rest of an existing level', { a: { keep: 1, b: 0 } }, { 'a.b': 2 }, { a: { keep: 1, b: 2 } }],
    ['sets a plain key whole', { n: { old: 1 } }, { n: [1, 2] }, { n: [1, 2] }],
    ['applies the keys in their order', {}, { 'a.b': 1, a: 5 }, { a: 5 }],
  ])('%s', (_name, start, values, result) => {
    // The record passed in is changed itself, which is why the check looks at `start` and not at a
    // returned value.
    setAtPaths(start, values);
    expect(start).toEqual(result);
  });

  it("writes into the page's state so that its view notices, then calls done", async () => {
    const { stack } = await openedAt(HOME);
    const page = stack.top()!;
    const shown = computed(() => page.data.form?.doctor?.name);
    // This first read makes the computed value cache undefined and track the state. A write that
    // bypassed Vue's reactivity would leave it at undefined afterwards.
    expect(shown.value).toBeUndefined();

    let seenInDone: unknown;
    page.setData({ 'form.doctor.name': '王' }, () => (seenInDone = shown.value));
    // Checked without awaiting anything, so done has to run before setData returns, and after the
    // values are written.
    expect(seenInDone).toBe('王');
    expect(page.vm).toEqual({ state: { form: { doctor: { name: '王' } } } });
  });
});
