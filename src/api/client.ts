// The one HTTP client: every catalogue call sends through it, so the envelope, the sign-in and the guard against
// a second tap are decided here once. A request identical to one still in flight is refused (`false`), never
// queued; a 401 ends the sign-in (`session.ts`). A reply's `data` is `unknown` until the call names its record,
// so nobody reads an answer no one has typed.
import { config } from '@/config';
import { shell } from '@/shell';
import type { LateReply, Method, UploadRequest } from '@/shell/http';
import { toast } from '@/utils/toast';
import { noAnswer } from '@/utils/noAnswer';
import { stored } from './stored';
import { forcedSignOut, SessionEnded, signInGeneration, signInToken } from './session';

export type Data = Record<string, unknown>;

/** The server's reply envelope. */
export interface ApiReply<T = unknown> {
  code: number | string;
  msg?: string;
  message?: string;
  data: T;
  total?: number;
}

/** A catalogue call's result: the envelope, or `false` when an identical request is still in flight. */
export type Reply<T = unknown> = Promise<ApiReply<T> | false>;

export const DEFAULT_TIMEOUT = 10000;

const identityOf = (method: string, url: string, data: Data): string => {
  try {
    return `${method} ${url} ${JSON.stringify(data)}`;
  } catch {
    return `${method} ${url} ${Math.random()}`;
  }
};

/**
 * Identities of the requests in flight: an identical second request is refused, not queued. A commit still
 * waiting for its reply past its time-out is marked late. A sign-out starts a new generation: what the ended
 * sign-in still has in flight refuses nothing of the next one.
 */
export const inFlight = {
  ids: new Set<string>(),
  late: new Set<string>(),
  idOf(method: string, url: string, data: Data): string {
    return `${signInGeneration()} ${identityOf(method, url, data)}`;
  },
  register(method: string, url: string, data: Data): string | null {
    const id = this.idOf(method, url, data);
    if (this.ids.has(id)) return null;
    this.ids.add(id);
    return id;
  },
  /** Whether an identical request is in flight past its time-out. */
  isLate(method: string, url: string, data: Data): boolean {
    return this.late.has(this.idOf(method, url, data));
  },
  release(id: string) {
    this.ids.delete(id);
    this.late.delete(id);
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

/**
 * The kind of a call that creates, sends, publishes or pays: its repeat would do the thing twice, so a reply
 * that is late is waited for instead of being taken for a failure (`send`).
 */
export const COMMIT = 'commit';
export type CallKind = typeof COMMIT;

/** How long a commit goes on waiting for its reply after its time-out. */
export const LATE_REPLY_WITHIN = 120000;
/** What the doctor is told when a commit's time-out passes without its reply. */
export const REPLY_LATE = '服务器回复较慢，请稍候，勿重复操作';
/** An identical commit asked for while one is still waiting past its time-out. */
export const STILL_WAITING = '上次操作仍在等待回复，请稍候';
/** A late success whose page has closed meanwhile. */
export const LATE_DONE = '上次操作已完成';

/**
 * Sends a request. A commit is not given up at its time-out: the doctor is told its reply is late, it stays in
 * flight (an identical one is refused) for `LATE_REPLY_WITHIN` ms more, and its reply then counts as if it had
 * come in time. Only a late success whose page has closed meanwhile is not handed to that page: the doctor is
 * told it went through, and the caller gets `false`, as for a request it need not act on.
 */
function send<T>(
  method: Method,
  url: string,
  data: Data = {},
  loading = false,
  timeout = 0,
  kind?: CallKind,
  heldToken?: string,
): Reply<T> {
  const id = inFlight.register(method, url, data);
  if (id === null) {
    if (inFlight.isLate(method, url, data)) toast(STILL_WAITING, 'none', 2000);
    return Promise.resolve(false);
  }
  const target = fullUrl(url);
  let header: Record<string, string>;
  try {
    header = {
      'Access-Control-Allow-Origin': '*',
      Version: String(stored.wgtinfoVersion.get() ?? ''),
      ...authHeader(target, heldToken ?? signInToken()),
      ...deviceHeaders(true),
    };
  } catch (err) {
    inFlight.release(id);
    return Promise.reject(err);
  }
  if (loading) shell.feedback.showLoading({ title: '加载中' });
  const done = () => {
    shell.feedback.hideLoading();
    inFlight.release(id);
  };
  const sender = kind === COMMIT ? shell.stack.top() : undefined;
  let timedOut = false;
  const late: LateReply | undefined =
    kind === COMMIT
      ? {
          within: LATE_REPLY_WITHIN,
          timedOut: () => {
            timedOut = true;
            inFlight.late.add(id);
            shell.feedback.hideLoading();
            toast(REPLY_LATE, 'none', 3000);
          },
        }
      : undefined;
  const senderGone = () => timedOut && !!sender && !shell.stack.pages.includes(sender);
  // a transport that throws at once instead of rejecting still releases the guard and the indicator
  const sent = new Promise<Awaited<ReturnType<typeof shell.http.request>>>((resolve) =>
    resolve(shell.http.request({ url: target, method, header, data, timeout: timeout || DEFAULT_TIMEOUT, late })),
  );
  return new Promise<ApiReply<T> | false>((resolve, reject) => {
    sent.then(
      (res) => {
        done();
        const body = res.data as ApiReply<T>;
        if (res.statusCode !== 200) {
          toast('服务器出小差了！');
          return reject(res.data);
        }
        if (body && accepted(body.code)) {
          if (!senderGone()) return resolve(body);
          toast(LATE_DONE, 'none', 2000);
          return resolve(false);
        }
        if (body && codeOf(body.code) === 401) {
          forcedSignOut();
          return reject(new SessionEnded());
        }
        toast(failText(body ?? {}));
        reject(body);
      },
      (err) => {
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
    ...authHeader(target, signInToken(), true),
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
      throw new SessionEnded();
    }
    toast(failText(body ?? {}));
    throw body;
  });
}

const verb =
  (method: Method) =>
  <T = unknown>(url: string, data?: Data, loading?: boolean, timeout?: number, kind?: CallKind) =>
    send<T>(method, url, data, loading, timeout, kind);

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
    get: <T = unknown>(url: string, data?: Data) => send<T>('GET', url, data, false, 0, undefined, token),
    post: <T = unknown>(url: string, data?: Data) => send<T>('POST', url, data, false, 0, undefined, token),
  }),
};

export default request;
