import type { Component } from 'vue';
import { shell, type Shell } from './index';
import { MirroredStorage, indexedDbBackend, type StorageSpill } from './storage';
import { browserDevice, overridesFromQuery } from './device';
import { vantFeedback } from './feedback.browser';
import { browserNetwork } from './network';
import { PageStack } from './stack';
import { browserNotificationSettings } from './push';
import { lazyPermissions } from './permissionsLazy';
import { browserShare } from './share';
import { browserOutsidePages } from './outsidePages';
import { browserFrameGrabber } from './frameGrabber';
import { lazyPosterPainter } from './lazyKits';
import { browserPayment } from './payment';
import { browserMap } from './mapPicker';
import { screenScan } from './scan';
import { browserAppInfo } from './appInfo';
import { createTabBar } from './tabBar';
import { browserSpeech, scriptedSpeech } from './speech';
import { pressPhoneBack } from './back';
import { dropTapsOnClosingOverlays } from './tapShield';
import { afterFirstPaint } from './firstPaint';
import { keepStartHint } from './startHint';
import type { PageDefinition } from './page';
import type { RouteDef, TabBarSettings } from './routes';
import type { createHost } from './host';

/** What the app hands the shell: its routes and tabs, and where a route's logic and view come from. */
export interface AppPages {
  routes: ReadonlyMap<string, RouteDef>;
  tabBar: TabBarSettings;
  defaultTitle: string;
  /** the installed version the build names */
  version: string;
  resolvePage(route: string): Promise<PageDefinition>;
  resolveView(route: string): Promise<{ default: Component }>;
  /** What the doctor is told when a route's page could not be fetched. */
  loadFailed?(route: string): void;
}

/** Whether the address the app was opened with asks for `name` in its query. */
export const startQueryHas = (name: string): boolean => new URLSearchParams(window.location.search).has(name);

/**
 * The app's storage, read in from IndexedDB. `reset` empties it (the app starts as newly installed) and takes
 * `?reset-demo` out of the address, so a reload keeps what the doctor does next.
 */
export async function openStorage(reset = false): Promise<MirroredStorage> {
  const storage = new MirroredStorage(indexedDbBackend(), 0, localSpill());
  await storage.hydrate();
  // the page that loads the app reads it before any script of the app is there: which first screen to draw
  keepStartHint(storage, localStorage);
  if (reset) {
    storage.clear();
    await storage.flush();
    const url = new URL(window.location.href);
    url.searchParams.delete('reset-demo');
    history.replaceState(history.state, '', url);
  }
  return storage;
}

const SPILL_KEY = 'velmora:unwritten';

/** localStorage writes at once, so it holds what IndexedDB could not take before the page went. */
export function localSpill(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage): StorageSpill {
  return {
    put(text) {
      if (text) store.setItem(SPILL_KEY, text);
      else store.removeItem(SPILL_KEY);
    },
    take() {
      const text = store.getItem(SPILL_KEY) ?? '';
      store.removeItem(SPILL_KEY);
      return text;
    },
  };
}

/** The browser's pieces of the shell over the given storage, with the app's page stack and tab bar. */
export function browserShell(storage: MirroredStorage, app: AppPages): Partial<Shell> {
  return {
    storage,
    device: browserDevice(overridesFromQuery(window.location.search)),
    feedback: vantFeedback(),
    network: browserNetwork(),
    notifications: browserNotificationSettings(),
    permissions: lazyPermissions(async () => (await import('./permissions')).browserPermissions()),
    share: browserShare(),
    outside: browserOutsidePages(),
    frames: browserFrameGrabber(),
    poster: lazyPosterPainter(),
    payment: browserPayment(),
    map: browserMap(),
    scan: screenScan(),
    appInfo: browserAppInfo(app.version),
    // a browser without speech recognition gets a recogniser that hears nothing unless driven
    speech: browserSpeech() ?? scriptedSpeech(),
    tabBar: createTabBar(app.tabBar),
    stack: new PageStack({
      routes: app.routes,
      tabRoutes: app.tabBar.list.map((tab) => tab.route),
      defaultTitle: app.defaultTitle,
      resolvePage: app.resolvePage,
      resolveView: app.resolveView,
      loadFailed: app.loadFailed,
    }),
  };
}

/** Opens the connection to the server's origin ahead of the first call. */
export function preconnect(address: string): void {
  let origin: string;
  try {
    origin = new URL(address, window.location.href).origin;
  } catch {
    return;
  }
  if (origin === window.location.origin) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = '';
  document.head.appendChild(link);
}

/**
 * The browser says "ResizeObserver loop …" when an observer's callback changed a layout it then had to skip; no
 * code failed and nothing is lost, so it is no error of the app's.
 */
const isBenignBrowserNotice = (e: ErrorEvent): boolean =>
  !e.error && typeof e.message === 'string' && /^ResizeObserver loop\b/.test(e.message);

/** Ties the app's lifecycle to the browser tab: visibility, leaving, uncaught errors, reload and the back button. */
export function followBrowser(host: ReturnType<typeof createHost>, storage?: MirroredStorage): void {
  // a newer build is fetched only by loading the page again; what is pending in storage goes first
  shell.app.reload = () => void shell.storage.flush().finally(() => window.location.reload());
  shell.app.afterFirstPaint = afterFirstPaint;
  // the app is hidden once, by whichever comes first: the tab hidden, or the page left (a reload, a closed tab)
  let hidden = document.hidden;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    host.hide();
  };
  const show = () => {
    if (!hidden) return;
    hidden = false;
    host.show();
  };
  document.addEventListener('visibilitychange', () => (document.hidden ? hide() : show()));
  window.addEventListener('pagehide', () => {
    hide();
    void shell.storage.flush();
    // the write just started is cut off with the page: what it holds is kept at once as well
    storage?.spillPending();
  });
  // a page taken back from the browser's cache goes on with its memory whole
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    storage?.unspill();
    if (!document.hidden) show();
  });
  window.addEventListener('error', (e) => {
    if (isBenignBrowserNotice(e)) return;
    shell.root.onError?.(e.error ?? e.message);
  });
  window.addEventListener('unhandledrejection', (e) => shell.root.onError?.(e.reason));

  // a tap on an overlay that is closing goes nowhere, like a tap on the shield
  dropTapsOnClosingOverlays(window);

  // the browser's back button is the phone's back action; one spare history entry catches it
  history.pushState({ shell: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shell: true }, '');
    pressPhoneBack();
  });
}

/** Browser tests drive the shell of a demo build directly. */
export function exposeShell(): void {
  (window as unknown as { __velmora?: unknown }).__velmora = { shell };
}
