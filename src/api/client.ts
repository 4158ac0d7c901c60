import { config } from '@/config';
import { shell } from '@/shell';
import { TIMEOUT_ERROR, type LateReply, type Method, type UploadRequest } from '@/shell/http';
import { Emitter } from '@/shell/events';
import { toast } from '@/utils/toast';
import { noAnswer } from '@/utils/noAnswer';
import { stopPolls } from '@/utils/polls';
import { PRESCRIPTION_HANDOVER, stored } from '@/api/stored';

export type Data = Record<string, unknown>;

/** The server's reply envelope. */
export interface ApiReply<T = any> {
  code: number | string;
  msg?: string;
  message?: string;
  data: T;
  total?: number;
}

/** A catalogue call's result: the envelope, or `false` when an identical request is still in flight. */
export type Reply<T = any> = Promise<ApiReply<T> | false>;

export const DEFAULT_TIMEOUT = 10000;

/** Identities of the requests in flight: an identical second request is refused, not queued. */
export const inFlight = {
  ids: new Set<string>(),
  register(method: string, url: string, data: Data): string | null {
    let id: string;
    try {
      id = `${method} ${url} ${JSON.stringify(data)}`;
    } catch {
      id = `${method} ${url} ${Math.random()}`;
    }
    if (this.ids.has(id)) return null;
    this.ids.add(id);
    return id;
  },
  release(id: string) {
    this.ids.delete(id);
  },
};

const codeOf = (code: unknown) => Number(code);
const accepted = (code: unknown) => {
  const n = codeOf(code);
  return (n >= 200 && n <= 300) || n === 1001;
};

export const fullUrl = (url: string) => (url.includes('://') ? url : config.BASE_URL + url);

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** The sign-in token goes only to the platform server, never to another host named by a full address. */
function authHeader(url: string, token: string | undefined, evenEmpty = false): Record<string, string> {
  if (!token && !evenEmpty) return {};
  const server = originOf(config.BASE_URL);
  return server && originOf(url) === server ? { Authorization: `Bearer ${token ?? ''}` } : {};
}

/**
 * What the HTTP client tells the rest of the app: `signedOut` after a forced sign-out. The client knows no one
 * above it; whoever keeps something per sign-in (the polls) listens and stops itself.
 */
export const sessionEvents = new Emitter();

/** What a forced sign-out removes from storage: the sign-in and what was fetched for it. */
export const SIGN_IN_KEYS = [stored.token, stored.user, stored.baseSetting, stored.myUsername];

/**
 * Ends the sign-in on this phone: `forget` empties the storage as far as the caller needs, then the polls stop,
 * whoever keeps something per sign-in hears it, messaging closes and the app starts over at the sign-in page.
 */
export function endSignIn(forget: () => void, closeMessaging = true): void {
  forget();
  // a prescription handed between pages belongs to the sign-in that wrote it
  for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
  // the polls stop and forget their handles, so none relaunches the sign-in page and the next sign-in starts afresh
  stopPolls();
  sessionEvents.emit('signedOut');
  if (closeMessaging) shell.messaging.close();
  void shell.stack.reLaunch('/pages/login/login');
}

/** Code 401: the sign-in is gone; clear it and start over at the sign-in page. */
export function forcedSignOut(closeMessaging = true): void {
  endSignIn(() => {
    for (const entry of SIGN_IN_KEYS) entry.remove();
  }, closeMessaging);
}

function failText(reply: Partial<ApiReply>) {
  return reply.msg || reply.message || '请求失败，请稍后重试！';
}

function deviceHeaders(readNow: boolean): Record<string, string> {
  let info = stored.systemInfo.get();
  if (!info && readNow) {
    try {
      info = shell.device.getSystemInfo();
      stored.systemInfo.set(info);
    } catch (err) {
      console.error('device information unavailable', err);
    }
  }
  if (!info) return {};
  return { Model: String(info.model ?? ''), Osname: String(info.osName ?? '') };
}

/** How long a request with a late reply keeps going after its time-out. */
export const LATE_REPLY_WITHIN = 120000;

function send<T>(
  method: Method,
  url: string,
  data: Data = {},
  loading = false,
  timeout = 0,
  heldToken?: string,
  onLate?: (reply: ApiReply<T>) => void,
): Reply<T> {
  const id = inFlight.register(method, url, data);
  if (id === null) return Promise.resolve(false);
  const target = fullUrl(url);
  let header: Record<string, string>;
  try {
    header = {
      'Access-Control-Allow-Origin': '*',
      Version: String(stored.wgtinfoVersion.get() ?? ''),
      ...authHeader(target, heldToken ?? stored.token.get()),
      ...deviceHeaders(true),
    };
  } catch (err) {
    inFlight.release(id);
    return Promise.reject(err);
  }
  if (loading) shell.feedback.showLoading({ title: '加载中' });
  // a request whose late reply still matters stays in flight past its time-out: an identical one is refused
  let lingering = false;
  const done = () => {
    shell.feedback.hideLoading();
    if (!lingering) inFlight.release(id);
  };
  const late: LateReply | undefined = onLate && {
    within: LATE_REPLY_WITHIN,
    reply: (res) => {
      const body = res.data as ApiReply<T>;
      if (res.statusCode === 200 && body && accepted(body.code)) onLate(body);
    },
    ended: () => inFlight.release(id),
  };
  // a transport that throws at once instead of rejecting still releases the guard and the indicator
  const sent = new Promise<Awaited<ReturnType<typeof shell.http.request>>>((resolve) =>
    resolve(shell.http.request({ url: target, method, header, data, timeout: timeout || DEFAULT_TIMEOUT, late })),
  );
  return new Promise<ApiReply<T>>((resolve, reject) => {
    sent.then(
      (res) => {
        done();
        const body = res.data as ApiReply<T>;
        if (res.statusCode !== 200) {
          toast('服务器出小差了！');
          return reject(res.data);
        }
        if (body && accepted(body.code)) return resolve(body);
        if (body && codeOf(body.code) === 401) return forcedSignOut();
        toast(failText(body ?? {}));
        reject(body);
      },
      (err) => {
        lingering = !!late && err instanceof Error && err.message === TIMEOUT_ERROR;
        done();
        noAnswer();
        reject(err);
      },
    );
  });
}

/** Sends a local file as a multipart form; the envelope decides, not the HTTP status. */
/** How an upload goes: its progress as it goes, a way to cancel it, and a time-out other than 60000 ms. */
export interface UploadOptions {
  onProgress?: UploadRequest['onProgress'];
  signal?: AbortSignal;
  timeout?: number;
}

function upload<T = unknown>(
  url: string,
  filePath: string,
  name = 'file',
  formData: Data = {},
  how: UploadOptions = {},
): Promise<ApiReply<T>> {
  const target = fullUrl(url);
  const header = {
    // an upload names the scheme even without a token
    ...authHeader(target, stored.token.get(), true),
    ...deviceHeaders(false),
  };
  const { timeout = 60000, ...transfer } = how;
  return shell.http.upload({ url: target, filePath, name, formData, header, timeout, ...transfer }).then((res) => {
    let body: ApiReply<T>;
    try {
      body = JSON.parse(res.data) as ApiReply<T>;
    } catch {
      throw new Error('upload reply is not an envelope');
    }
    const n = codeOf(body?.code);
    if (n >= 200 && n <= 300) return body;
    if (n === 401) {
      forcedSignOut(false);
      return new Promise<never>(() => {});
    }
    toast(failText(body ?? {}));
    throw body;
  });
}

const verb =
  (method: Method) =>
  <T = unknown>(url: string, data?: Data, loading?: boolean, timeout?: number, onLate?: (reply: ApiReply<T>) => void) =>
    send<T>(method, url, data, loading, timeout, undefined, onLate);

const request = {
  options: verb('OPTIONS'),
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  head: verb('HEAD'),
  delete: verb('DELETE'),
  trace: verb('TRACE'),
  connect: verb('CONNECT'),
  upload,
  /**
   * GET and POST with a sign-in token held in memory instead of the stored one: a sign-in that is not
   * committed yet (the face check at sign-in still has to pass) makes its calls this way.
   */
  withToken: (token: string) => ({
    get: <T = unknown>(url: string, data?: Data) => send<T>('GET', url, data, false, 0, token),
    post: <T = unknown>(url: string, data?: Data) => send<T>('POST', url, data, false, 0, token),
  }),
};

export default request;
