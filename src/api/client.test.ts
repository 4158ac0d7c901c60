/*
 * Exercises the request client against a mocked server, with spies on the shell's two transport
 * calls, request and upload. A test stages its reply first, makes the call, then checks the
 * promise together with what the call left behind: toasts, the loading indicator, stored keys and
 * the page stack. The spies and the page stack are set up anew before each test, so they must not
 * be kept across tests. A reply staged with a gate stays out until the test opens it, which is how
 * calls in flight, late replies and cancelled uploads are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw';
import request, { COMMIT, LATE_DONE, REPLY_LATE, STILL_WAITING, type ApiReply } from '@/api/client';
import { endSignIn, isSessionEnded } from '@/api/session';
import { envSets, loadConfig } from '@/config';
import { emptyPage, getApp, installShell, shell } from '@/shell';
import { PageStack } from '@/shell/stack';
import type { fakeNetwork, NetworkType } from '@/shell/network';
import type { nullMessaging } from '@/shell/messaging';
import { isUploadAborted, type HttpTransport } from '@/shell/http';
import { appSettings, routeMap, tabRoutes } from '@/pages';
import {
  feedback,
  recordRequests,
  reply,
  replyNetworkError,
  replyStatus,
  routesOnStack,
  server,
  settle,
  signIn,
  until,
  toasts,
  useTestShell,
} from '@/test/harness';

const PATH = '/doctor/test/ping';
const UPLOAD = '/doctor/app/upload';
/**
 * These three texts are written out here, so a change of wording in the client fails the tests.
 * REPLY_LATE, STILL_WAITING and LATE_DONE are imported instead and follow the client.
 */
const SERVER_BUSY = '服务器出小差了！';
const NO_NETWORK = '网络连接失败，请稍后重试';
const FALLBACK = '请求失败，请稍后重试！';

/**
 * The extras are spread last and so replace the defaults: envelope(500, { msg: 'x' }) gives code
 * 500, msg 'x' and the marker data. The code is unknown because tests also pass strings and null.
 */
const envelope = (code: unknown, extra: Record<string, unknown> = {}) =>
  ({ code, msg: '', data: { marker: 'reply' }, ...extra }) as JsonBodyType;

/**
 * A function rather than a constant, so that the shell part is looked up at the moment of use; the
 * cast opens the extra switches of the fake, such as type and failQuery.
 */
const net = () => shell.network as ReturnType<typeof fakeNetwork>;
const messaging = () => shell.messaging as ReturnType<typeof nullMessaging>;

let sent: MockInstance<HttpTransport['request']>;
let uploaded: MockInstance<HttpTransport['upload']>;

useTestShell();
beforeEach(() => {
  // pages without logic of their own: what a page does when it opens is not the client's business
  installShell({
    stack: new PageStack({
      routes: routeMap,
      tabRoutes,
      defaultTitle: appSettings.defaultTitle,
      // The real route and tab tables stay in use, so tests navigate by the app's own page names;
      // only the page behind each name is replaced.
      resolvePage: async () => emptyPage,
      log: () => {},
    }),
  });
  // The spies call through, so requests still reach the mocked server. Their recorded results are
  // the transport's own promises, which outcome() waits for.
  sent = vi.spyOn(shell.http, 'request');
  uploaded = vi.spyOn(shell.http, 'upload');
});

type Outcome<T> = { state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' };

/** Where a call stands once every transport call so far has come back and the stack is idle. */
async function outcome<T>(p: Promise<T>): Promise<Outcome<T>> {
  let out: Outcome<T> = { state: 'pending' };
  // Both handlers are attached at once, so a rejection is recorded as an outcome and does not
  // surface as an unhandled one.
  p.then(
    (value) => (out = { state: 'resolved', value }),
    (reason: unknown) => (out = { state: 'rejected', reason }),
  );
  // Waits for the transport's promises and not for p itself, so a call that never settles comes
  // back as pending instead of hanging the test. The list is taken once, here; a held reply has to
  // be released beforehand or this keeps waiting on it.
  await Promise.allSettled([...sent.mock.results, ...uploaded.mock.results].map((r) => r.value));
  await settle();
  return out;
}

/** Where a call stands right now, kept up to date as it settles. */
function outcomeOf<T>(p: Promise<T>): Outcome<T> {
  // One object is handed out and changed in place, so the caller sees the state move on without
  // awaiting. This suits calls whose reply is still held, where outcome() would block.
  const out: Outcome<T> = { state: 'pending' } as Outcome<T>;
  p.then(
    (value) => Object.assign(out, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(out, { state: 'rejected', reason }),
  );
  return out;
}

/** A reply that waits until the test lets it go. */
function heldReply(method: 'get' | 'post', path: string, body: JsonBodyType = envelope(200)) {
  // The promise executor runs synchronously, so release is set before the function returns. A
  // resolved gate stays open: one release lets go of the requests waiting on this path, and later
  // ones pass straight through.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  reply(method, path, async () => {
    await gate;
    return HttpResponse.json(body);
  });
  return release;
}

/**
 * Two pages lie on the stack, so a test can tell an untouched stack from one with a page added on
 * top or one cleared down to a single page.
 */
async function openTwoPages() {
  await shell.stack.reLaunch('pages/index/addPatient');
  await shell.stack.navigateTo('pages/index/consultationInfo');
  await settle();
}

/**
 * Returns the path that upload takes as its file argument; the multipart test reads the text
 * 'picture' back on the server side.
 */
function localFile(): string {
  return shell.files.put(new Blob(['picture'], { type: 'image/png' }), 'tongue.png');
}

describe('address and payload', () => {
  it('completes a relative path with BASE_URL of the set in force and sends a full address unchanged', async () => {
    const seen = recordRequests();
    reply('get', PATH, envelope(200));
    server.use(mswHttp.get('https://elsewhere.example/ping', () => HttpResponse.json(envelope(200))));

    await request.get(`${PATH}?a=1`, { b: 2 });
    // The stored env takes effect through loadConfig: the first request goes to the production
    // set, the second to the test set.
    shell.storage.set('env', 1);
    loadConfig();
    await request.get(PATH);
    await request.get('https://elsewhere.example/ping');

    expect(seen.map((r) => r.url.href)).toEqual([
      `${envSets.production.BASE_URL}${PATH}?a=1&b=2`,
      `${envSets.test.BASE_URL}${PATH}`,
      'https://elsewhere.example/ping',
    ]);
    // If both sets had the same BASE_URL, the list above would pass without any switch having
    // happened.
    expect(envSets.production.BASE_URL).not.toBe(envSets.test.BASE_URL);
  });

  it('sends the data of a post as a JSON body, an empty record when none is given', async () => {
    const seen = recordRequests();
    reply('post', PATH, envelope(200));

    await request.post(PATH);
    await request.post(PATH, { doctorId: 7, note: '复诊' });

    // Polls, so the check does not depend on the recorder having read the bodies by the time the
    // posts resolve.
    await vi.waitFor(() => expect(seen.map((r) => r.body)).toEqual([{}, { doctorId: 7, note: '复诊' }]));
    expect(seen.every((r) => r.method === 'POST')).toBe(true);
  });
});

describe('sign-in token', () => {
  const ELSEWHERE = 'https://elsewhere.example/x';

  // The last address begins with the complete BASE_URL text yet names a different host. Comparing
  // by prefix alone would attach the token to it, so the host has to be matched as a whole.
  it.each([
    ['a path of the platform server', () => PATH, 'Bearer tok-1'],
    ['a full address on the platform server', () => envSets.production.BASE_URL + PATH, 'Bearer tok-1'],
    ['a full address of another host', () => ELSEWHERE, null],
    ['another host that starts like the server', () => `${envSets.production.BASE_URL}.evil.example/x`, null],
  ])('requests to %s', async (_case, address, authorization) => {
    shell.storage.set('token', 'tok-1');
    const seen = recordRequests();
    reply('get', PATH, envelope(200));
    server.use(mswHttp.get(/.*/, () => HttpResponse.json(envelope(200))));

    await request.get(address());

    expect(seen[0].headers.get('Authorization')).toBe(authorization);
  });

  it('uploads carry it only to the platform server', async () => {
    shell.storage.set('token', 'tok-1');
    const seen: Array<string | null> = [];
    server.use(
      mswHttp.post(/.*/, ({ request: req }) => {
        // Headers.get gives null for a missing header, so the expected null means that no
        // Authorization was sent at all, not an empty one.
        seen.push(req.headers.get('Authorization'));
        return HttpResponse.json(envelope(200, { data: 'photo/1.png' }));
      }),
    );

    await request.upload(UPLOAD, localFile());
    await request.upload(ELSEWHERE, localFile());

    expect(seen).toEqual(['Bearer tok-1', null]);
  });
});

describe('a transport that throws at once', () => {
  it('releases the duplicate guard and the indicator, so the same request can go again', async () => {
    // Throws synchronously instead of returning a rejected promise. Guard and indicator are
    // already set by then, so this path has to undo them too. The Once variant leaves the second
    // request to the normal transport.
    sent.mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    reply('get', PATH, envelope(200));

    await expect(request.get(PATH, { a: 1 }, true)).rejects.toThrow('bridge gone');

    expect(feedback().loadingTitles).toEqual(['加载中']);
    expect(feedback().loading).toBe(false);
    // Same method, path and data as the failed call: had the guard kept its entry, this would
    // resolve to false instead of the envelope.
    await expect(request.get(PATH, { a: 1 })).resolves.toMatchObject({ code: 200 });
  });
});

describe('headers', () => {
  // The two headers differ when nothing is stored: Authorization is left out, while Version is
  // still sent with an empty value.
  it.each([
    ['no token stored', {}, null, ''],
    ['a token and a version stored', { token: 'tok-1', wgtinfoVersion: '2.0.64' }, 'Bearer tok-1', '2.0.64'],
  ])('%s', async (_case, stored, authorization, version) => {
    for (const [k, v] of Object.entries(stored)) shell.storage.set(k, v);
    const seen = recordRequests();
    reply('get', PATH, envelope(200));

    await request.get(PATH);

    const headers = seen[0].headers;
    expect(headers.get('Authorization')).toBe(authorization);
    expect(headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(headers.has('Version')).toBe(true);
    expect(headers.get('Version')).toBe(version);
  });

  it('takes Model and Osname from the stored device record without reading the device', async () => {
    shell.storage.set('systemInfo', { model: 'Pixel 8', osName: 'android' });
    const read = vi.spyOn(shell.device, 'getSystemInfo');
    const seen = recordRequests();
    reply('get', PATH, envelope(200));

    await request.get(PATH);

    expect(seen[0].headers.get('Model')).toBe('Pixel 8');
    expect(seen[0].headers.get('Osname')).toBe('android');
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the device on the first request when no record is stored, stores it and sends it', async () => {
    const device = shell.device as typeof shell.device & { info: Record<string, unknown> };
    Object.assign(device.info, { model: 'Mate 60', osName: 'harmony' });
    const read = vi.spyOn(shell.device, 'getSystemInfo');
    const seen = recordRequests();
    reply('get', PATH, envelope(200));

    await request.get(PATH);
    // The second request has to find the record the first one stored, hence a single device read
    // for two requests that carry the same headers.
    await request.get(PATH);

    expect(shell.storage.get('systemInfo')).toEqual(device.info);
    expect(read).toHaveBeenCalledTimes(1);
    for (const r of seen) {
      expect(r.headers.get('Model')).toBe('Mate 60');
      expect(r.headers.get('Osname')).toBe('harmony');
    }
  });

  it('sends the request without Model and Osname when the device cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(shell.device, 'getSystemInfo').mockImplementation(() => {
      throw new Error('getSystemInfo:fail');
    });
    const seen = recordRequests();
    reply('get', PATH, envelope(200));

    await expect(request.get(PATH)).resolves.toMatchObject({ code: 200 });

    expect(seen[0].headers.has('Model')).toBe(false);
    expect(seen[0].headers.has('Osname')).toBe(false);
    // A failed read must leave no record behind, since a stored one would keep later requests from
    // reading the device again.
    expect(shell.storage.keys()).not.toContain('systemInfo');
  });
});

describe('replies', () => {
  // Numbers and numeric strings count alike. Both ends of 200 to 300 are accepted, and 1001 is
  // accepted on its own outside that range.
  it.each([200, '200', 250, 300, '300', 1001, '1001'])('code %j resolves with the envelope', async (code) => {
    signIn();
    const body = envelope(code, { total: 3 });
    reply('post', PATH, body);

    await expect(request.post(PATH)).resolves.toEqual(body);
    expect(toasts()).toEqual([]);
    expect(shell.storage.get('token')).not.toBe('');
  });

  // The text is picked in order: msg, then message when msg is empty, then the fallback. The first
  // row fills both and shows msg winning. 301 and '199' sit just outside the accepted range, and a
  // code that is no number is refused as well.
  it.each([
    [301, { msg: '处方已失效', message: 'Bad Request' }, '处方已失效'],
    ['199', { message: '参数错误' }, '参数错误'],
    [500, { msg: '', message: '系统繁忙' }, '系统繁忙'],
    ['abc', { msg: '', message: '' }, FALLBACK],
    [null, {}, FALLBACK],
  ])('code %j with %j is refused: toast %s and a rejection with the envelope', async (code, texts, shown) => {
    const body = envelope(code, texts);
    reply('post', PATH, body);

    await expect(request.post(PATH)).rejects.toEqual(body);
    expect(feedback().toasts).toEqual([{ title: shown, icon: 'none', duration: 1000 }]);
  });

  // A failing HTTP status is judged before the envelope. Code 200 inside a 500 reply still
  // rejects, and code 401 inside an HTTP 401 does not end the sign-in, whereas the same code in a
  // successful reply does.
  it.each([
    [500, envelope(200)],
    [401, envelope(401)],
    [404, 'Not Found'],
    [502, {}],
  ])('HTTP status %i fails with the reply body whatever it holds, and signs nobody out', async (status, body) => {
    signIn();
    await openTwoPages();
    replyStatus('get', PATH, status, body);

    await expect(request.get(PATH)).rejects.toEqual(body);
    expect(toasts()).toEqual([SERVER_BUSY]);
    expect(shell.storage.get('token')).not.toBe('');
    expect(messaging().closed).toBe(0);
    expect(routesOnStack()).toEqual(['pages/index/addPatient', 'pages/index/consultationInfo']);
  });

  it('without a reply: toast and a rejection with the transport error', async () => {
    replyNetworkError('get', PATH);

    const failure = await request.get(PATH).catch((e: unknown) => e);

    // Compares by identity: the caller gets the very error object the transport rejected with,
    // neither wrapped nor copied.
    expect(failure).toBe(await sent.mock.results[0].value.catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(Error);
    expect(toasts()).toEqual([NO_NETWORK]);
  });

  // Only a network type of 'none' opens the offline page. A failed query does not count as being
  // offline; the toast appears in each case.
  it.each<[NetworkType | 'query fails', boolean]>([
    ['none', true],
    ['wifi', false],
    ['4g', false],
    ['query fails', false],
  ])('without a reply, network type %s: the offline page opens on top = %s', async (type, opens) => {
    await openTwoPages();
    if (type === 'query fails') net().failQuery = true;
    else net().type = type;
    replyNetworkError('get', PATH);

    await outcome(request.get(PATH));

    const below = ['pages/index/addPatient', 'pages/index/consultationInfo'];
    expect(routesOnStack()).toEqual(opens ? [...below, 'pages/network'] : below);
    expect(toasts()).toEqual([NO_NETWORK]);
  });

  it('without a network, calls failing together and one after another open one offline page', async () => {
    await openTwoPages();
    net().type = 'none';
    replyNetworkError('get', PATH);
    replyNetworkError('post', PATH);

    // The first two calls fail together and could each try to open the page; the third fails when
    // it is already on top. Neither situation may add a second one.
    await outcome(Promise.allSettled([request.get(PATH), request.post(PATH, { a: 1 })]));
    replyNetworkError('get', `${PATH}/later`);
    await outcome(request.get(`${PATH}/later`));

    expect(routesOnStack()).toEqual(['pages/index/addPatient', 'pages/index/consultationInfo', 'pages/network']);
  });
});

describe('forced sign-out', () => {
  let timer: ReturnType<typeof setInterval> | undefined;
  afterEach(() => {
    // Cleared before the real timers return, because the interval belongs to the faked clock. The
    // variable lives outside the test so that this also runs after a failed expectation.
    clearInterval(timer);
    vi.useRealTimers();
  });

  // The last column is how often messaging gets closed: once for a request, not at all for an
  // upload. The upload is named by a string because its local file has to be made inside the test.
  it.each<[string, unknown, (() => Promise<unknown>) | 'upload', number]>([
    ['code 401 of a request', 401, () => request.get(PATH), 1],
    ['code "401" of a request', '401', () => request.post(PATH, { a: 1 }), 1],
    ['code 401 of an upload', 401, 'upload', 0],
  ])('%s', async (_case, code, call, closes) => {
    signIn();
    // These keys must survive the sign-out with their values. Whatever else is stored, such as the
    // token, baseSetting and myUsername, has to be gone.
    const kept = {
      env: 1,
      systemInfo: { model: 'Pixel 8', osName: 'android' },
      loginIdentity: 'doctor',
      isOpenNotify: true,
      newVersionPrescribing: 1,
    };
    for (const [k, v] of Object.entries({ ...kept, baseSetting: { fileUrl: 'x/' }, myUsername: 'im-7' }))
      shell.storage.set(k, v);
    // the polls run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let ticks = 0;
    // Only the interval functions are faked, so other timers keep running on real time. Both
    // intervals raise the same counter, and neither ticks until the test advances the clock.
    timer = setInterval(() => ticks++, 1);
    getApp().globalData.interval = timer;
    const unreadTimer = setInterval(() => ticks++, 1);
    getApp().globalData.unreadInterval = unreadTimer;
    await openTwoPages();
    const path = call === 'upload' ? UPLOAD : PATH;
    reply('get', path, envelope(code));
    reply('post', path, envelope(code));

    const result = await outcome(call === 'upload' ? request.upload(UPLOAD, localFile(), 'file') : call());

    // what waited on it ends, quietly: whoever holds a lock around the call lets it go
    expect(result.state).toBe('rejected');
    expect(isSessionEnded((result as { reason: unknown }).reason)).toBe(true);
    expect(shell.storage.keys().sort()).toEqual(Object.keys(kept).sort());
    for (const [k, v] of Object.entries(kept)) expect(shell.storage.get(k)).toEqual(v);
    expect(messaging().closed).toBe(closes);
    expect(routesOnStack()).toEqual(['pages/login/login']);
    expect(toasts()).toEqual([]);
    // A poll still alive would add 20 ticks over the 20 ms below, two of them 40; an unchanged
    // count shows that both have stopped.
    const seenTicks = ticks;
    vi.advanceTimersByTime(20);
    expect(ticks).toBe(seenTicks);
    // both polls are stopped and forgotten, so the next sign-in can start them again
    expect(getApp().globalData.interval).toBeNull();
    expect(getApp().globalData.unreadInterval).toBeNull();
    clearInterval(unreadTimer);
  });
});

describe('duplicate guard', () => {
  it('refuses an identical request in flight with false, and lets it through once the first completes', async () => {
    const release = heldReply('post', PATH);

    const first = request.post(PATH, { a: 1 }, true);
    // A duplicate is not an error: it resolves to false, reaches no transport and shows no second
    // indicator, although it asks for one.
    await expect(request.post(PATH, { a: 1 }, true)).resolves.toBe(false);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(feedback().loadingTitles).toEqual(['加载中']);

    release();
    await expect(first).resolves.toMatchObject({ code: 200 });
    await expect(request.post(PATH, { a: 1 })).resolves.toMatchObject({ code: 200 });
    expect(sent).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([]);
  });

  it('a request still in flight when the sign-in ends refuses nothing of the next sign-in', async () => {
    const release = heldReply('post', PATH);
    const ended = request.post(PATH, { a: 1 });
    endSignIn(() => undefined, false);
    signIn();
    const next = request.post(PATH, { a: 1 });
    // Both requests must be out before the gate opens. If the old entry still guarded the new
    // sign-in, next would resolve to false and the count would stay at 1.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    release();
    await expect(next).resolves.toMatchObject({ code: 200 });
    await expect(ended).resolves.toMatchObject({ code: 200 });
  });

  it('lets requests that differ in method, path or data run side by side', async () => {
    const releasePost = heldReply('post', PATH);
    const releaseGet = heldReply('get', PATH);
    const releaseOther = heldReply('post', `${PATH}/other`);

    // The second, third and fourth calls each differ from the first in one thing only: method,
    // data or path. The gates are still closed, so the four overlap; releasePost frees the first
    // and the third.
    const calls = [
      request.post(PATH, { a: 1 }),
      request.get(PATH, { a: 1 }),
      request.post(PATH, { a: 2 }),
      request.post(`${PATH}/other`, { a: 1 }),
    ];
    releasePost();
    releaseGet();
    releaseOther();

    for (const reply of await Promise.all(calls)) expect(reply).toMatchObject({ code: 200 });
    expect(sent).toHaveBeenCalledTimes(4);
  });

  it.each<[string, () => void]>([
    ['an accepted reply', () => reply('post', PATH, envelope(200))],
    ['a refused code', () => reply('post', PATH, envelope(500))],
    ['an HTTP failure', () => replyStatus('post', PATH, 500)],
    ['no reply', () => replyNetworkError('post', PATH)],
    ['code 401', () => reply('post', PATH, envelope(401))],
  ])('after %s the indicator is hidden and the same request may go again', async (_case, arrange) => {
    arrange();
    // another call's indicator is showing
    feedback().loading = true;

    await outcome(request.post(PATH, { n: 1 }));
    expect(feedback().loading).toBe(false);

    await outcome(request.post(PATH, { n: 1 }));
    // A refused duplicate never reaches the transport, so a count of 2 shows that the guard entry
    // was dropped after the first call, however it ended.
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('loading indicator', () => {
  it('shows "加载中" only when asked and is hidden by any call that completes', async () => {
    const release = heldReply('post', PATH);
    reply('get', PATH, envelope(200));

    const slow = request.post(PATH, {}, true);
    expect(feedback().loading).toBe(true);
    // The indicator is one shared flag, not a count per call: this quick get, which never asked
    // for it, hides the one belonging to the slow post.
    await request.get(PATH);
    expect(feedback().loading).toBe(false);
    expect(feedback().loadingTitles).toEqual(['加载中']);

    release();
    await slow;
    expect(feedback().loadingTitles).toEqual(['加载中']);
  });
});

describe('time-out', () => {
  // A missing time-out and 0 both become 10000. Other values pass unchanged, including 50000, so
  // the default is no upper limit.
  it.each([
    [undefined, 10000],
    [0, 10000],
    [2000, 2000],
    [50000, 50000],
  ])('time-out %j hands %i ms to the transport', async (timeout, expected) => {
    reply('post', PATH, envelope(200));

    await request.post(PATH, {}, false, timeout);

    expect(sent.mock.calls[0][0].timeout).toBe(expected);
  });
});

describe('a commit (create, send, publish, pay) whose reply is late', () => {
  // Real milliseconds. The extra wait is ten times the time-out, which leaves room to check the
  // late state and release the reply before the wait runs out.
  const TIMEOUT = 40;
  const WITHIN = 400;

  /** The transport with the time-outs of the test: a commit's time-out and its extra wait, shortened. */
  function shortTimes() {
    const real = shell.http;
    // The late option is shortened only where the client passed one, so an ordinary request stays
    // without it and is given up after 40 ms. The returned mock counts the calls that reach the
    // transport.
    const request = vi.fn<HttpTransport['request']>((req) =>
      real.request({ ...req, timeout: TIMEOUT, late: req.late && { ...req.late, within: WITHIN } }),
    );
    installShell({ http: { ...real, request } });
    return request;
  }

  // The default data is the same on each call, so two plain commit() calls are duplicates for the
  // guard. The time-out of 0 selects the client's default, which shortTimes then replaces.
  const commit = (data: Record<string, unknown> = { title: '春季养生' }) => request.post(PATH, data, false, 0, COMMIT);
  /** The commit's time-out has run out: the doctor has been told the reply is late. */
  const pastTimeOut = async () => {
    await until(() => toasts().includes(REPLY_LATE), 'the time-out');
    await settle();
  };

  it('is not given up at its time-out: the doctor hears it is late, a repeat is refused, its success counts', async () => {
    const transport = shortTimes();
    const release = heldReply('post', PATH, envelope(200, { data: { knowledgeId: 7 } }));
    await openTwoPages();

    // Raised here as a page would do it, since commit() does not ask for an indicator of its own.
    shell.feedback.showLoading({ title: '加载中' });
    const first = commit();
    let settled = false;
    void first.then(() => (settled = true));
    await pastTimeOut();

    expect(settled).toBe(false);
    expect(toasts()).toEqual([REPLY_LATE]);
    // the page's indicator does not stay up for the whole wait
    expect(feedback().loading).toBe(false);
    // Unlike an ordinary duplicate, which is refused without a word, a repeat during the late wait
    // also tells the doctor that the first is still being waited for.
    await expect(commit()).resolves.toBe(false);
    expect(toasts()).toEqual([REPLY_LATE, STILL_WAITING]);
    expect(transport).toHaveBeenCalledTimes(1);

    release();
    await expect(first).resolves.toMatchObject({ code: 200, data: { knowledgeId: 7 } });
    expect(toasts()).not.toContain(NO_NETWORK);
    // over: the same commit may go again
    reply('post', PATH, envelope(200));
    await expect(commit()).resolves.toMatchObject({ code: 200 });
    expect(transport).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json(envelope(500, { msg: '标题重复' })), '标题重复'],
    ['no reply at all', () => HttpResponse.error(), NO_NETWORK],
  ])('a late %s is told as it would have been in time', async (_case, answer, told) => {
    shortTimes();
    // The gate is built by hand because heldReply can only answer with a JSON body, and one row
    // needs a network error.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    reply('post', PATH, async () => {
      await gate;
      return answer();
    });
    // outcomeOf attaches its handlers at once, so the later rejection is already handled while the
    // test is waiting for the time-out.
    const first = outcomeOf(commit());
    await pastTimeOut();
    release();
    await until(() => first.state !== 'pending', 'the late answer');
    expect(first.state).toBe('rejected');
    expect(toasts()).toEqual([REPLY_LATE, told]);
  });

  it('a commit that has no reply within its extra wait fails with the network toast', async () => {
    shortTimes();
    // The release function is dropped on purpose, so the reply never comes.
    heldReply('post', PATH);
    const first = outcomeOf(commit());
    // Time-out and extra wait come to 440 ms at most; the limit of 4000 keeps a slow run from
    // failing here.
    await until(() => first.state !== 'pending', 'the end of the wait', WITHIN * 10);
    expect(first.state).toBe('rejected');
    expect(toasts()).toEqual([REPLY_LATE, NO_NETWORK]);
  });

  it('a late success after its page has closed goes to no page: the doctor is told it went through', async () => {
    shortTimes();
    const release = heldReply('post', PATH);
    await openTwoPages();
    const first = commit();
    await pastTimeOut();
    // Closes the page that was on top when the commit was made. The envelope is then withheld and
    // the caller gets false, the same value as for a refused duplicate, so it does not act on the
    // success.
    await shell.stack.navigateBack(1);

    release();
    await expect(first).resolves.toBe(false);
    expect(toasts()).toEqual([REPLY_LATE, LATE_DONE]);
  });

  it('any other request is given up at its time-out, as before', async () => {
    shortTimes();
    heldReply('post', PATH);
    // Same path, data and shortened times as the commits, but without COMMIT: it fails at 40 ms,
    // with the network toast and no notice of a late reply.
    await expect(request.post(PATH, { title: '春季养生' })).rejects.toBeInstanceOf(Error);
    expect(toasts()).toEqual([NO_NETWORK]);
  });
});

describe('upload', () => {
  it('sends the file and the form fields as a multipart form with its own headers', async () => {
    shell.storage.set('systemInfo', { model: 'Pixel 8', osName: 'android' });
    shell.storage.set('wgtinfoVersion', '2.0.64');
    const read = vi.spyOn(shell.device, 'getSystemInfo');
    let form: FormData | undefined;
    let headers: Headers | undefined;
    // Headers and form are captured on the server side, so the checks see what really travelled.
    reply('post', UPLOAD, async ({ request: req }) => {
      headers = req.headers;
      form = await req.formData();
      return HttpResponse.json(envelope(200, { data: 'photo/1.png' }));
    });

    const path = `${UPLOAD}?doctorId=7&fileClassify=2`;
    await expect(request.upload(path, localFile(), 'file', { caseId: 3 })).resolves.toMatchObject({
      code: 200,
      data: 'photo/1.png',
    });

    expect(uploaded.mock.calls[0][0]).toMatchObject({ url: envSets.production.BASE_URL + path, name: 'file' });
    const file = form?.get('file');
    expect(file).toBeInstanceOf(Blob);
    expect(await (file as Blob).text()).toBe('picture');
    // Form fields travel as text, so the number 3 arrives as '3'.
    expect(form?.get('caseId')).toBe('3');
    expect(headers?.get('Model')).toBe('Pixel 8');
    expect(headers?.get('Osname')).toBe('android');
    // A version is stored above, yet uploads leave this header out; requests send it.
    expect(headers?.has('Version')).toBe(false);
    expect(headers?.has('Access-Control-Allow-Origin')).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(feedback().loadingTitles).toEqual([]);
  });

  // Without a token an upload still sends 'Bearer ' with nothing after it, where a request omits
  // the header. The check is on the object handed to the transport, so an additional header would
  // fail it.
  it.each([
    ['no token and no device record', {}, { Authorization: 'Bearer ' }],
    ['a token', { token: 'tok-9' }, { Authorization: 'Bearer tok-9' }],
  ])('with %s sends exactly its own headers', async (_case, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) shell.storage.set(k, v);
    reply('post', UPLOAD, envelope(200));

    await request.upload(UPLOAD, localFile(), 'file');

    expect(uploaded.mock.calls[0][0].header).toEqual(expected);
    expect(shell.storage.keys()).not.toContain('systemInfo');
  });

  // Uploads follow other rules than requests: HTTP 500 with code 200 resolves, while 1001,
  // accepted for a request, is refused. A missing reply or an unreadable body rejects without a
  // toast, so telling the user is left to the caller.
  it.each<[string, () => void, 'resolved' | 'rejected', string[]]>([
    ['code "200"', () => reply('post', UPLOAD, envelope('200')), 'resolved', []],
    ['code 300', () => reply('post', UPLOAD, envelope(300)), 'resolved', []],
    ['HTTP 500 with code 200', () => replyStatus('post', UPLOAD, 500, envelope(200)), 'resolved', []],
    ['code 1001', () => reply('post', UPLOAD, envelope(1001)), 'rejected', [FALLBACK]],
    [
      'code 301 with a message',
      () => reply('post', UPLOAD, envelope(301, { msg: '文件过大' })),
      'rejected',
      ['文件过大'],
    ],
    ['no reply', () => replyNetworkError('post', UPLOAD), 'rejected', []],
    [
      'a body that is no envelope',
      () => reply('post', UPLOAD, () => new HttpResponse('<html>busy</html>', { status: 200 })),
      'rejected',
      [],
    ],
  ])('%s: the envelope decides, not the HTTP status', async (_case, arrange, state, shown) => {
    signIn();
    arrange();

    const result = await outcome(request.upload(UPLOAD, localFile(), 'file'));

    expect(result.state).toBe(state);
    if (result.state === 'resolved') expect((result.value as ApiReply).data).toEqual({ marker: 'reply' });
    expect(toasts()).toEqual(shown);
    expect(shell.storage.get('token')).not.toBe('');
  });

  it('without a reply rejects with the transport error', async () => {
    replyNetworkError('post', UPLOAD);

    const failure = await request.upload(UPLOAD, localFile(), 'file').catch((e: unknown) => e);

    expect(failure).toBe(await uploaded.mock.results[0].value.catch((e: unknown) => e));
  });

  it('reports how far a file has gone, and ends with the envelope', async () => {
    reply('post', UPLOAD, envelope(200, { data: 'doctor/7/10/a.webm' }));
    const seen: Array<{ sent: number; total: number }> = [];

    const done = await request.upload(UPLOAD, localFile(), 'file', {}, { onProgress: (p) => seen.push(p) });

    expect(done).toMatchObject({ data: 'doctor/7/10/a.webm' });
    expect(seen.length).toBeGreaterThan(0);
    const last = seen[seen.length - 1];
    expect(last.sent).toBeGreaterThan(0);
    // The last report must be complete, with sent equal to total; the check above it rules out a
    // match of 0 and 0.
    expect(last.sent).toBe(last.total);
  });

  it.each([
    ['with its progress', true],
    ['without it', false],
  ])('a cancelled upload %s rejects as cancelled and says nothing', async (_case, progress) => {
    const release = heldReply('post', UPLOAD);
    const cancel = new AbortController();
    const how = { signal: cancel.signal, ...(progress ? { onProgress: () => {} } : {}) };

    const seen = recordRequests();
    // The catch is attached before the abort, so the rejection is handled and failure resolves to
    // the error itself.
    const failure = request.upload(UPLOAD, localFile(), 'file', {}, how).catch((e: unknown) => e);
    // Aborting only after the server has seen the request makes sure an upload in flight is
    // cancelled, not one that never started.
    await until(() => seen.length > 0, 'the upload at the server');
    cancel.abort();

    expect(isUploadAborted(await failure)).toBe(true);
    // Lets the held handler finish, so that a toast set off by the late reply would show up before
    // the check.
    release();
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('has no duplicate guard: identical uploads in flight are all sent', async () => {
    const release = heldReply('post', UPLOAD);
    // One file path serves both calls, making them identical in every argument; a guarded request
    // would resolve to false for the second.
    const file = localFile();

    const both = [request.upload(UPLOAD, file, 'file'), request.upload(UPLOAD, file, 'file')];
    release();

    for (const r of await Promise.all(both)) expect(r).toMatchObject({ code: 200 });
    expect(uploaded).toHaveBeenCalledTimes(2);
  });
});
