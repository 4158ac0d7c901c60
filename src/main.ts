import { createApp } from 'vue';
import 'vant/es/style/base.css';
import App from './App.vue';
import { createRoot } from './App';
import { installShell, shell } from './shell';
import { browserShell, exposeShell, followBrowser, openStorage, preconnect, startQueryHas } from './shell/browser';
import { createHost } from './shell/host';
import { nameDialogs } from './shell/a11y';
import { takeOverFirstScreen } from './shell/firstScreen';
import { appSettings, routeMap, signInRoute, tabBar } from './pages';
import { keepOfflinePageAtHand, resolvePage, startSignedOut, viewLoader } from './pageModules';
import { loadConfig } from './config';
import { signedIn } from './api/session';
import { noAnswer } from './utils/noAnswer';

/** The simulated platform and its messaging answer before the first request leaves. */
async function startSimulatedPlatform(reset: boolean): Promise<void> {
  await (await import('../sim/browser')).startSimulator(reset);
  const kit = (await import('../sim/device/messaging')).installDemoMessaging();
  (await import('../sim/device/chatConsole')).installDemoChat(kit);
}

/** The phone's plugins, simulated: calls, payment apps, the CA module and the code scanner. */
async function installSimulatedPlugins(): Promise<void> {
  (await import('../sim/device/callPlugins')).installSimulatedCallPlugins();
  (await import('../sim/device/paymentPlugins')).installSimulatedPaymentPlugins();
  await (await import('../sim/device/caPlugins')).installSimulatedCaPlugins();
  (await import('../sim/device/scan')).installSimulatedScan();
}

function mountApp(): void {
  const app = createApp(App);
  app.config.errorHandler = (err) => shell.root.onError?.(err);
  app.mount('#app');
  nameDialogs();
  // the page drew the first screen itself; the app takes its place once it has drawn the same
  void takeOverFirstScreen();
}

async function boot() {
  // `?reset-demo` puts the simulated platform back to its seed and starts the app as newly installed
  const resetDemo = __DEMO__ && startQueryHas('reset-demo');
  if (__DEMO__) await startSimulatedPlatform(resetDemo);
  const storage = await openStorage(resetDemo);
  installShell(
    browserShell(storage, {
      routes: routeMap,
      tabBar,
      defaultTitle: appSettings.defaultTitle,
      version: appSettings.versionName,
      resolvePage,
      resolveView: (route) => viewLoader(route)(),
      loadFailed: noAnswer,
    }),
  );
  // the first server call then finds its connection open
  preconnect(loadConfig().BASE_URL);
  // a start without sign-in ends on the sign-in page: its chunks come first, the home tab not at all
  if (!signedIn()) startSignedOut(appSettings.entry, signInRoute);
  if (__DEMO__) await installSimulatedPlugins();
  // the home tab hands a start without sign-in over to the sign-in page at once: that start opens it directly
  const host = createHost(createRoot, () => (signedIn() ? appSettings.entry : signInRoute), loadConfig);
  followBrowser(host, storage);
  if (__DEMO__) exposeShell();
  mountApp();
  await host.launch();
  // what the first screen does not draw comes once it is on the glass
  shell.app.afterFirstPaint(keepOfflinePageAtHand);
}

void boot();
