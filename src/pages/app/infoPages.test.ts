/*
 * Checks the picture pages, the web view and the offline page against a fake shell with a
 * simulated server. Most tests open a route with `openPage`, which yields the page instance, and
 * then mount its view over that instance with `render`, so both page logic and drawn output are
 * covered. The base settings sit in storage from the start; tests that need the server's answer
 * remove them before opening the page. Time, network state and failing replies are set per test,
 * and the route stack serves as evidence of what opened or closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell, type PageInstance } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import type { fakeNetwork } from '@/shell/network';
import { viewLoader } from '@/pageModules';
import WebView from '@/shell/WebView.vue';
import { openPage, replyStatus, routesOnStack, settle, topRoute, useTestShell } from '@/test/harness';
import { baseSettings } from '~sim/server/handlers/system';

const FILES = 'https://files.test/';

// With these settings cached, picture addresses start with `FILES`; a test that removes
// `baseSetting` gets the simulated server's base instead.
useTestShell({ storage: { baseSetting: { fileUrl: FILES, applet_law_agree: 'agreement/law.html' } } });

/** Draws a page's view over its instance, as the page frame does. */
async function render(page: PageInstance) {
  const View = (await viewLoader(page.route)!()).default;
  const wrapper = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return wrapper;
}

/**
 * Addresses in document order, so comparing with a list also checks the order of the pictures.
 */
const sources = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.findAll('img').map((i) => i.attributes('src'));

describe('info pages', () => {
  // Each row holds a route and its pictures as path and height, in the order they must appear.
  const table: [string, [string, number][]][] = [
    [
      'pages/index/h5/signH5',
      [
        ['static/index_sign1.png', 1015],
        ['static/index_sign2.png', 1316],
        ['static/index_sign3.png', 726],
      ],
    ],
    [
      'pages/index/h5/filingsH5',
      [
        ['static/filings1.png', 1036],
        ['static/filings2.png', 846],
        ['static/filings3.png', 708],
        ['static/filings4.png', 1052],
      ],
    ],
    ['pages/index/h5/insureH5', [['static/index_poster.png', 1333]]],
  ];

  it.each(table)('%s shows its pictures from the base read at every show', async (route, pictures) => {
    const page = await openPage(`/${route}`);
    // Heights are compared on the page's data, since the drawn check below looks at addresses
    // only.
    expect((page.vm.pictures as { path: string; height: number }[]).map((p) => [p.path, p.height])).toEqual(pictures);
    const wrapper = await render(page);
    expect(sources(wrapper)).toEqual(pictures.map(([path]) => FILES + path));

    // the base changes while another page is on top; coming back shows the new one
    shell.storage.set('baseSetting', { fileUrl: 'https://cdn2.test/' });
    // For the `insureH5` row this puts a second instance of the same route on top, which covers
    // the first one just as well.
    await openPage('/pages/index/h5/insureH5');
    await shell.stack.navigateBack(1);
    await settle();
    await flushPromises();
    expect(topRoute()).toBe(route);
    // The wrapper is the one mounted before the change, so the new addresses can only come from
    // the page updating its state when it is shown again.
    expect(sources(wrapper)).toEqual(pictures.map(([path]) => 'https://cdn2.test/' + path));
  });

  it('takes the base from the server when none is cached', async () => {
    shell.storage.remove('baseSetting');
    const page = await openPage('/pages/index/h5/insureH5');
    expect(sources(await render(page))).toEqual([baseSettings().fileUrl + 'static/index_poster.png']);
  });

  it('stays empty when the base settings cannot be had', async () => {
    shell.storage.remove('baseSetting');
    replyStatus('get', '/system/dict/findConfigByKeys', 500);
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await openPage('/pages/index/h5/signH5');
    expect(sources(await render(page))).toEqual([]);
  });
});

describe('filing page', () => {
  // Only status 2 brings the button; another status and a missing one are both tried, and the four
  // pictures stay in each case.
  it.each<[string, boolean]>([
    ['?status=2', true],
    ['?status=3', false],
    ['', false],
  ])('opened with "%s" shows the button: %s', async (query, button) => {
    const wrapper = await render(await openPage(`/pages/index/h5/filingsH5${query}`));
    expect(wrapper.findAll('img')).toHaveLength(4);
    expect(wrapper.text().includes('补充资料')).toBe(button);
  });

  it('opens the profile page and leaves the drawn signature in place', async () => {
    shell.storage.set('doctorSignImg', 'sign/10001.png');
    const wrapper = await render(await openPage('/pages/index/h5/filingsH5?status=2'));
    // Navigation is stubbed, so the profile page never opens here; resolving its address below
    // proves that the route exists.
    const open = vi.spyOn(shell.stack, 'navigateTo').mockResolvedValue(true);
    await wrapper.get('button').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/login/info');
    expect(shell.stack.resolve('/pages/login/info')).not.toBeNull();
    // The value stored before the page opened must survive the click unchanged.
    expect(shell.storage.get('doctorSignImg')).toBe('sign/10001.png');
  });
});

describe('web view', () => {
  /** Opens the web view at a fixed clock and returns it with the address it shows. */
  async function openAt(time: number, query: string) {
    // Only `Date` is faked. Timers stay real, so the waiting inside `openPage` and `render` still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(time);
    try {
      const page = await openPage(`/pages/webview?${query}`);
      return { page, src: (await render(page)).get('iframe').attributes('src') };
    } finally {
      // Runs after a failure as well, so a fixed clock cannot leak into the next test.
      vi.useRealTimers();
    }
  }

  it('shows the file host page under the title of the query', async () => {
    const { page, src } = await openAt(1_700_000_000_123, 'url=agreement/law.html&title=法律声明与隐私协议');
    expect(src).toBe(`${FILES}agreement/law.html?time=1700000000123`);
    expect(page.view.title).toBe('法律声明与隐私协议');
  });

  it('joins the stamp with "&" to an address that has a query already', async () => {
    // The inner address is encoded so that its own "?" and "=" stay inside the `url` parameter of
    // the page's query.
    const { src } = await openAt(5, `url=${encodeURIComponent('agreement/law.html?lang=zh')}&title=x`);
    expect(src).toBe(`${FILES}agreement/law.html?lang=zh&time=5`);
  });

  // Mounts the component directly, without a page, so the refusal is shown to lie in the web view
  // itself and not in the page that builds the address.
  it.each(['javascript:alert(1)//', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'the web view refuses to load %s, with a log line',
    (address) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const view = mount(WebView, { props: { src: address } });
      expect(view.find('iframe').exists()).toBe(false);
      expect(warn).toHaveBeenCalledWith('web view: address refused', address);
      view.unmount();
    },
  );

  // The two openings are one millisecond apart, the smallest step of the stamp: 1000 and 1001 must
  // already give different addresses.
  it('loads a different address at each opening', async () => {
    shell.storage.remove('baseSetting');
    const law = baseSettings().applet_law_agree;
    const first = await openAt(1000, `url=${law}&title=法律声明与隐私协议`);
    const second = await openAt(1001, `url=${law}&title=法律声明与隐私协议`);
    expect(first.src).toBe(`${baseSettings().fileUrl}${law}?time=1000`);
    expect(second.src).toBe(`${baseSettings().fileUrl}${law}?time=1001`);
    // The second opening is pushed over the first; neither replaces the other.
    expect(routesOnStack()).toEqual(['pages/webview', 'pages/webview']);
  });
});

describe('offline page', () => {
  const net = () => shell.network as ReturnType<typeof fakeNetwork>;
  // Two pages lie underneath so that going back once too often would show: `insureH5` would be
  // missing from the stack.
  const below = ['pages/index/h5/signH5', 'pages/index/h5/insureH5'];

  // The columns are the name, the network type, whether the query fails, and whether the page
  // closes by itself. An unknown type counts as a connection, because only "none" keeps the page
  // open; a failed query keeps it open too.
  it.each<[string, Parameters<ReturnType<typeof fakeNetwork>['set']>[0], boolean, boolean]>([
    ['wifi', 'wifi', false, true],
    ['an unknown network', 'unknown', false, true],
    ['no network', 'none', false, false],
    ['a failed query', 'none', true, false],
  ])('opened with %s', async (_name, type, failQuery, goesBack) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const route of below) await openPage(`/${route}`);
    net().set(type);
    net().failQuery = failQuery;
    await openPage('/pages/network');
    expect(routesOnStack()).toEqual(goesBack ? below : [...below, 'pages/network']);
    // The log line must appear for the failed query and be absent in the other three cases.
    expect(log.mock.calls.some((c) => c[0] === '调用失败')).toBe(failQuery);

    if (!goesBack) {
      // a report without a connection keeps it; the connection's return closes it
      net().set('none');
      await settle();
      expect(topRoute()).toBe('pages/network');
      net().set('wifi');
      await settle();
      expect(routesOnStack()).toEqual(below);
    }

    // once closed it no longer listens
    net().set('none');
    // Going from "none" to "4g" reports a new connection; one more step back would take `insureH5`
    // off the stack.
    net().set('4g');
    await settle();
    expect(routesOnStack()).toEqual(below);
  });

  it('with a page opened over it, the network back closes only the offline page, once it is on top again', async () => {
    for (const route of below) await openPage(`/${route}`);
    net().set('none');
    await openPage('/pages/network');
    await openPage('/pages/index/h5/filingsH5');

    net().set('wifi');
    await settle();
    // The connection is back, yet nothing may close: a step back now would remove `filingsH5`,
    // which is on top.
    expect(routesOnStack()).toEqual([...below, 'pages/network', 'pages/index/h5/filingsH5']);

    // One step back removes `filingsH5`; the offline page is then shown, finds wifi and closes
    // itself, so two pages are gone in the end.
    await shell.stack.navigateBack(1);
    await settle();
    expect(routesOnStack()).toEqual(below);
  });
});
