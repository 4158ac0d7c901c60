import { createApp } from 'vue';
import 'vant/es/style/base.css';
import App from './App.vue';
import { createRoot } from './App';
import { installShell, shell } from './shell';
import { MirroredStorage, indexedDbBackend } from './shell/storage';
import { browserDevice, overridesFromQuery } from './shell/device';
import { vantFeedback } from './shell/feedback.browser';
import { browserNetwork } from './shell/network';
import { PageStack } from './shell/stack';
import { createHost } from './shell/host';
import { appSettings, routeMap, tabRoutes } from './pages';
import { keepOfflinePageAtHand, resolvePage, startSignedOut } from './pageModules';
import { loadConfig } from './config';
import { browserNotificationSettings } from './shell/push';
import { lazyPermissions } from './shell/permissionsLazy';
import { browserShare } from './shell/share';
import { pressPhoneBack } from './shell/back';
import { nameDialogs } from './shell/a11y';
import { browserPayment } from './shell/payment';
import { browserMap } from './shell/mapPicker';

function preconnect(address: string): void {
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

async function boot() {
  // `?reset-demo` puts the simulated platform back to its seed and starts the app as newly installed
  const resetDemo = __DEMO__ && new URLSearchParams(window.location.search).has('reset-demo');
  // the simulated platform answers before the first request leaves
  if (__DEMO__) await (await import('../sim/browser')).startSimulator(resetDemo);
  if (__DEMO__) {
    const kit = (await import('../sim/device/messaging')).installDemoMessaging();
    (await import('../sim/device/chatConsole')).installDemoChat(kit);
  }

  const storage = new MirroredStorage(indexedDbBackend());
  await storage.hydrate();
  if (resetDemo) {
    storage.clear();
    await storage.flush();
    const url = new URL(window.location.href);
    url.searchParams.delete('reset-demo');
    history.replaceState(history.state, '', url);
  }
  // the first server call then finds its connection open
  installShell({ storage });
  preconnect(loadConfig().BASE_URL);
  // a start without sign-in ends on the sign-in page: its chunks come first, the home view not at all
  if (!storage.get('token')) startSignedOut(appSettings.entry, 'pages/login/login');
  installShell({
    storage,
    device: browserDevice(overridesFromQuery(window.location.search)),
    feedback: vantFeedback(),
    network: browserNetwork(),
    notifications: browserNotificationSettings(),
    permissions: lazyPermissions(async () => (await import('./shell/permissions')).browserPermissions()),
    share: browserShare(),
    payment: browserPayment(),
    map: browserMap(),
    stack: new PageStack({ routes: routeMap, tabRoutes, defaultTitle: appSettings.defaultTitle, resolvePage }),
  });

  if (__DEMO__) (await import('../sim/device/callPlugins')).installSimulatedCallPlugins();
  if (__DEMO__) (await import('../sim/device/paymentPlugins')).installSimulatedPaymentPlugins();
  if (__DEMO__) await (await import('../sim/device/caPlugins')).installSimulatedCaPlugins();

  const host = createHost(createRoot, appSettings.entry, loadConfig);
  // a newer build is fetched only by loading the page again; what is pending in storage goes first
  shell.app.reload = () => void shell.storage.flush().finally(() => window.location.reload());
  document.addEventListener('visibilitychange', () => (document.hidden ? host.hide() : host.show()));
  window.addEventListener('pagehide', () => void shell.storage.flush());
  window.addEventListener('error', (e) => shell.root.onError?.(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => shell.root.onError?.(e.reason));

  // the browser's back button is the phone's back action; one spare history entry catches it
  history.pushState({ shell: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shell: true }, '');
    pressPhoneBack();
  });

  // browser tests drive the shell of a demo build directly
  if (__DEMO__) (window as unknown as { __velmora?: unknown }).__velmora = { shell };

  const app = createApp(App);
  app.config.errorHandler = (err) => shell.root.onError?.(err);
  app.mount('#app');
  nameDialogs();
  await host.launch();
  keepOfflinePageAtHand();
}

void boot();
