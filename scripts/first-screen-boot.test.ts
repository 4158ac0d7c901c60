import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootPlan } from './first-screen-boot';

const plan: BootPlan = {
  hint: 'velmora:signed-in',
  freshStart: 'reset-demo',
  style: 'first-screen-style',
  screens: {
    signIn: { js: [], css: [] },
    home: { js: ['/assets/home.js'], css: ['/assets/home.css'] },
  },
  app: { css: ['/assets/kit.css'], modulepreload: ['/assets/kit.js'], entry: ['/assets/index.js'] },
};

/**
 * Replacing head and body drops whatever an earlier boot drew or added. The query goes in through
 * replaceState because boot reads location.search, and the style element must sit directly in the
 * head, since boot inserts the style sheets before it.
 */
function page(query = '') {
  history.replaceState(null, '', `/${query}`);
  document.head.innerHTML = '<title>Velmora</title><style id="first-screen-style">.x{}</style>';
  document.body.innerHTML =
    '<div id="app"></div><div id="first-screen"></div>' +
    '<template id="first-screen-signIn"><form><input name="phone" placeholder="请输入11位手机号"></form></template>' +
    '<template id="first-screen-home"><div class="shell-tabbar">首页</div></template>';
}

const drawn = () => document.getElementById('first-screen')!.innerHTML;
/**
 * One entry per head child, in document order. The title has no rel, href, src or id, so it reads
 * as 'title ' with a trailing space.
 */
const added = () =>
  [...document.head.children].map(
    (el) =>
      `${el.getAttribute('rel') ?? el.tagName.toLowerCase()} ${el.getAttribute('href') ?? el.getAttribute('src') ?? el.id}`,
  );

describe('the boot script of index.html', () => {
  let paint: FrameRequestCallback | undefined;
  // the frame is painted when a test says so
  beforeEach(() => {
    // what it adds to the page is looked at, not fetched
    (
      window as unknown as { happyDOM: { settings: Record<string, unknown> } }
    ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
    // The callback is kept rather than run, and 1 stands in for the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((paint = cb), 1));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // Each row gives the stored hint, the query and the screen expected. With null the key stays
  // unset; in the last row the query matches plan.freshStart and overrides a hint of '1'.
  it.each([
    ['a signed-in doctor', '1', '', 'home'],
    ['no doctor signed in', '0', '', 'signIn'],
    ['nothing kept yet', null, '', 'signIn'],
    ['a start as newly installed', '1', '?reset-demo', 'signIn'],
  ] as const)('draws the first screen for %s', (_case, hint, query, screen) => {
    if (hint !== null) localStorage.setItem(plan.hint, hint);
    page(query);
    boot(plan);
    expect(drawn()).toContain(screen === 'home' ? 'shell-tabbar' : '请输入11位手机号');
    expect(drawn()).not.toContain(screen === 'home' ? '请输入11位手机号' : 'shell-tabbar');
    // The chosen template's content has moved into the box, and boot removes both templates, drawn
    // or not.
    expect(document.querySelector('template')).toBeNull();
  });

  it('draws the sign-in page where storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    page();
    boot(plan);
    expect(drawn()).toContain('请输入11位手机号');
  });

  it.each(['reports its paints', 'cannot tell of its paints'])(
    "fetches nothing before the drawing is painted (a browser that %s), then the app, its screen's chunks, and its styles before the drawing's",
    async (browser) => {
      let painted: () => void;
      if (browser === 'reports its paints') {
        vi.stubGlobal(
          'PerformanceObserver',
          class {
            /**
             * boot takes the observer path only if this list includes 'paint'.
             */
            static supportedEntryTypes = ['paint'];
            constructor(report: (list: { getEntriesByName(name: string): object[] }) => void) {
              // the first paint of anything at all comes before the first paint of the drawing
              painted = () => {
                report({ getEntriesByName: () => [] });
                expect(added()).toEqual(['title ', 'style first-screen-style']);
                report({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
              };
            }
            observe() {}
            disconnect() {}
          },
        );
      } else {
        // Without a constructor boot falls back to requestAnimationFrame, so painting means
        // running the held callback.
        vi.stubGlobal('PerformanceObserver', undefined);
        painted = () => paint!(0);
      }
      localStorage.setItem(plan.hint, '1');
      page();
      boot(plan);
      expect(added()).toEqual(['title ', 'style first-screen-style']);
      painted!();
      // boot queues its loading with a zero timeout, so a zero timeout set afterwards resolves
      // behind it, well before the one-second fallback.
      await new Promise((done) => setTimeout(done, 0));
      expect(added()).toEqual([
        'title ',
        'stylesheet /assets/kit.css',
        'stylesheet /assets/home.css',
        'style first-screen-style',
        'modulepreload /assets/kit.js',
        'modulepreload /assets/home.js',
        'script /assets/index.js',
      ]);
      expect(document.querySelector('script')!.getAttribute('type')).toBe('module');
    },
  );

  it('a drawing of a form sends nothing', () => {
    page();
    boot(plan);
    // It has to bubble, as boot listens on the box around the form, and be cancelable, or
    // defaultPrevented would stay false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('#first-screen form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
