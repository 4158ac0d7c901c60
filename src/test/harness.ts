import { beforeEach } from 'vitest';
import { HttpResponse, type JsonBodyType } from 'msw';
import { installShell, shell, type PageInstance } from '@/shell';
import { MirroredStorage } from '@/shell/storage';
import { fixedDevice, type DeviceInfo } from '@/shell/device';
import { recordedFeedback, type RecordedFeedback } from '@/shell/feedback';
import { fakeNetwork } from '@/shell/network';
import { PageStack, type StackConfig } from '@/shell/stack';
import { createHost } from '@/shell/host';
import { simulatedMessaging } from '~sim/device/messaging';
import { scriptedNotificationSettings } from '@/shell/push';
import { scriptedPermissions } from '@/shell/permissions';
import { createCallBanner } from '@/shell/callBanner';
import { createTabBar } from '@/shell/tabBar';
import { Emitter } from '@/shell/events';
import { appSettings, routeMap, tabBar, tabRoutes } from '@/pages';
import { resolvePage as resolveAppPage, viewLoader } from '@/pageModules';
import { loadConfig } from '@/config';
import { createRoot } from '@/App';
import { inFlight } from '@/api/client';
import { messageBus } from '@/services/messageBus';
import { msgstorage } from '@/services/messageStore';
import { endpoint, type SimRequest } from '~sim/server/endpoint';
import { db, openSession } from '~sim/server/store';
import { faults } from '~sim/server/faults';
import { server } from '~sim/node';
import { simulatedPush } from '~sim/device/push';
import { simulatedVideo } from '~sim/device/video';
import { simulatedCa } from '~sim/device/ca';
import { simulatedFace } from '~sim/device/face';
import { simulatedShare } from '~sim/device/share';
import { recordedImages } from '@/shell/image';
import { recordedOutsidePages } from '@/shell/outsidePages';
import { recordedFrameGrabber } from '@/shell/frameGrabber';
import { recordedPosterPainter } from '@/shell/poster';
import { recipesSigned } from '~sim/server/rx/store';
import { olderRecipesSigned } from '~sim/server/rx/olderStore';
import { scriptedRecorder } from '~sim/device/recorder';
import { scriptedAudio } from '@/shell/audio';
import { scriptedPictures } from '@/shell/pictures';
import { simulatedPayment } from '~sim/device/payment';
import { simulatedMap } from '~sim/device/map';
import { simulatedScan } from '~sim/device/scan';
import { scriptedAppInfo } from '@/shell/appInfo';
import { scriptedCrop } from '@/shell/crop';
import { scriptedSpeech } from '@/shell/speech';
import { scriptedPcmRecorder } from '@/shell/pcmRecorder';
import { scriptedSockets } from '@/shell/socket';
import type { HttpTransport } from '@/shell/http';
import { atTestEnd, ofThisTest, whileThisTest, WAIT_LIMIT } from './lifetime';

// the transport every test shares: each test talks through its own gate onto it
const transport = shell.http;

// the running test's requests the simulated server has not answered yet
const asking = new Set<Promise<unknown>>();
function counted<T>(work: Promise<T>): Promise<T> {
  asking.add(work);
  const done = () => void asking.delete(work);
  work.then(done, done);
  return work;
}

/** The transport for one test: a reply (or a time-out notice, or upload progress) that comes after the test is dropped. */
function testTransport(): HttpTransport {
  return {
    request: (req) =>
      ofThisTest(
        counted(
          transport.request(
            req.late
              ? {
                  ...req,
                  late: { within: req.late.within, timedOut: whileThisTest(req.late.timedOut) },
                }
              : req,
          ),
        ),
      ),
    upload: (req) =>
      ofThisTest(
        counted(transport.upload(req.onProgress ? { ...req, onProgress: whileThisTest(req.onProgress) } : req)),
      ),
    download: (req) => ofThisTest(counted(transport.download(req))),
  };
}

/** A page stack for one test: a page whose module comes in after the test has ended is never opened. */
export function testStack(resolvePage: StackConfig['resolvePage'] = resolveAppPage): PageStack {
  return new PageStack({
    routes: routeMap,
    tabRoutes,
    defaultTitle: appSettings.defaultTitle,
    resolvePage: (route) => ofThisTest(resolvePage(route)),
    resolveView: (route) => ofThisTest(viewLoader(route)()),
    log: () => {},
  });
}

export interface TestShellOptions {
  device?: Partial<DeviceInfo>;
  storage?: Record<string, unknown>;
}

/** A fresh shell for one test: recorded feedback, memory storage, a fixed phone, a network the test sets. */
export function installTestShell(opts: TestShellOptions = {}) {
  const storage = new MirroredStorage();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v);
  const parts = {
    storage,
    device: fixedDevice(opts.device),
    feedback: recordedFeedback(),
    network: fakeNetwork(),
    messaging: simulatedMessaging(),
    push: simulatedPush(),
    notifications: scriptedNotificationSettings(true),
    permissions: scriptedPermissions(),
    callBanner: createCallBanner(),
    video: simulatedVideo(),
    // the CA module keeps its own store, apart from the app's storage
    ca: simulatedCa({
      storage: new MirroredStorage(),
      answerForm: 'object',
      onSigned: (ids) => {
        recipesSigned(ids);
        olderRecipesSigned(ids);
      },
    }),
    face: simulatedFace(),
    share: simulatedShare(),
    outside: recordedOutsidePages(),
    frames: recordedFrameGrabber(),
    poster: recordedPosterPainter(),
    image: recordedImages(),
    audio: scriptedAudio(),
    recorder: scriptedRecorder(),
    pictures: scriptedPictures(),
    payment: simulatedPayment(),
    map: simulatedMap(),
    scan: simulatedScan(),
    appInfo: scriptedAppInfo({ version: '2.0.63', cacheBytes: 1536 }),
    crop: scriptedCrop(async (src) => new Uint8Array(await (shell.files.get(src) ?? new Blob()).arrayBuffer())),
    speech: scriptedSpeech(),
    pcm: scriptedPcmRecorder(),
    // a far end that answers nothing unless a test says what it does
    sockets: scriptedSockets(() => () => {}),
    tabBar: createTabBar(tabBar),
    events: new Emitter(),
    http: testTransport(),
    stack: testStack(),
  };
  installShell(parts);
  asking.clear();
  // a connection of a finished test never takes a message meant for the next one
  atTestEnd(() => parts.messaging.leave());
  shell.app.badge = 0;
  shell.root = createRoot();
  inFlight.ids.clear();
  inFlight.late.clear();
  messageBus.clear();
  msgstorage.clear();
  loadConfig();
  return parts;
}

export type TestShell = ReturnType<typeof installTestShell>;

/** A fresh test shell before every test of the calling file. */
export function useTestShell(opts: TestShellOptions | (() => TestShellOptions) = {}): void {
  beforeEach(() => {
    installTestShell(typeof opts === 'function' ? opts() : opts);
  });
}

/** Waits until the stack is idle and the work that page handlers started has settled. */
export async function settle(rounds = 3): Promise<void> {
  for (let quiet = 0; quiet < rounds;) {
    await shell.stack.idle();
    const pending = shell.stack.pages.flatMap((p) => p.pending.splice(0));
    if (pending.length) {
      await Promise.all(pending);
      quiet = 0;
    } else {
      quiet++;
    }
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Waits until the simulated server has answered every request of the test it was not told to hold, and what
 * the answers started (a navigation, the device's callbacks) has run: work the app leaves running on its own
 * (a report, a follow-up) is over, so what it did not do, it will not do. Unlike `settle()` it does not wait
 * for a page's handler that waits for a held request.
 */
export async function allAnswered(): Promise<void> {
  const end = Date.now() + WAIT_LIMIT;
  for (let quiet = 0; quiet < 3;) {
    if (Date.now() > end) throw new Error('timed out waiting for the simulated server to answer');
    let idle = false;
    void shell.stack.idle().then(() => (idle = true));
    await new Promise((r) => setTimeout(r, 0));
    quiet = idle && asking.size <= faults.waiting() ? quiet + 1 : 0;
  }
}

/** Polls until the condition holds: the page's work runs on timers and the simulator's replies. */
export async function until(cond: () => boolean, what = 'condition', ms = WAIT_LIMIT): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Runs the app's start: the root's launch and show, then the entry page. */
export async function launchApp(): Promise<void> {
  const host = createHost(createRoot, appSettings.entry, loadConfig);
  await host.launch();
  await settle();
}

/** Stores a sign-in the simulated server accepts. */
export function signIn(profile: Record<string, unknown> = {}): string {
  const token = openSession();
  shell.storage.set('token', token);
  shell.storage.set('user', { ...db.doctor, ...profile });
  return token;
}

/** Opens a route and waits for its load and show to settle; returns the top page. */
export async function openPage(
  url: string,
  how: 'navigateTo' | 'reLaunch' | 'redirectTo' | 'switchTab' = 'navigateTo',
): Promise<PageInstance> {
  const done = await shell.stack[how](url);
  if (!done) throw new Error(`could not open ${url}`);
  await settle();
  return shell.stack.top()!;
}

export const topRoute = () => shell.stack.top()?.route;
export const routesOnStack = () => shell.stack.pages.map((p) => p.route);
export const feedback = () => shell.feedback as RecordedFeedback;
export const toasts = () => feedback().toasts.map((t) => t.title);

type Answer = JsonBodyType | ((req: SimRequest) => Response | Promise<Response>);

/** Replaces one endpoint's reply for this test; a plain value is sent as it is (an envelope, usually). */
export function reply(method: 'get' | 'post', path: string, answer: Answer): void {
  const resolve =
    typeof answer === 'function'
      ? (answer as (req: SimRequest) => Response | Promise<Response>)
      : () => HttpResponse.json(answer);
  server.use(...endpoint(method, path, resolve, { open: true }));
}

/** A reply with an HTTP status of its own. */
export function replyStatus(method: 'get' | 'post', path: string, status: number, body: JsonBodyType = {}): void {
  reply(method, path, () => HttpResponse.json(body, { status }));
}

/** The transport fails without a reply for this path. */
export function replyNetworkError(method: 'get' | 'post', path: string): void {
  reply(method, path, () => HttpResponse.error());
}

export interface SeenRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: unknown;
}

/** Records every request the app sends from now on. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const entry: SeenRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: undefined,
    };
    seen.push(entry);
    if (request.method !== 'GET') {
      void request
        .clone()
        .text()
        .then((t) => {
          try {
            entry.body = JSON.parse(t);
          } catch {
            entry.body = t;
          }
        });
    }
  });
  return seen;
}

export { db, server };
