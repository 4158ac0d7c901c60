import type { FileService } from './files';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'CONNECT';

export interface HttpRequest {
  url: string;
  method: Method;
  header: Record<string, string>;
  data?: Record<string, unknown>;
  /** A body sent as it is instead of `data` as JSON; its type comes from the header. */
  body?: string;
  timeout: number;
  /**
   * A request whose reply still matters after its time-out (the server may act on it): it is not given up
   * then; `late.timedOut` hears of the time-out, and the request goes on for up to `late.within` ms more.
   */
  late?: LateReply;
}

export interface LateReply {
  within: number;
  timedOut(): void;
}

/** What a transport rejects with when a request ran out of time. */
export const TIMEOUT_ERROR = 'request:fail timeout';

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown;
}

export interface UploadProgress {
  /** bytes sent so far, and of how many */
  sent: number;
  total: number;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  formData: Record<string, unknown>;
  header: Record<string, string>;
  /** ms; with `onProgress`, the longest time without progress (a long video is not cut off while it moves) */
  timeout: number;
  /** how far the file has gone, as it goes */
  onProgress?: (progress: UploadProgress) => void;
  /** cancels the upload; it then rejects with `uploadAborted` */
  signal?: AbortSignal;
}

/** What a cancelled upload rejects with. */
export const uploadAborted = (): Error => Object.assign(new Error('upload:fail abort'), { aborted: true });

export const isUploadAborted = (err: unknown): boolean =>
  !!err && typeof err === 'object' && (err as { aborted?: unknown }).aborted === true;

export interface DownloadRequest {
  url: string;
  header: Record<string, string>;
  timeout: number;
}

/** What the phone shell's network layer offers; a failure without a reply rejects. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>;
  /** Fetches a file to a local path. */
  download(req: DownloadRequest): Promise<{ statusCode: number; tempFilePath: string }>;
}

/** GET data travels as query parameters; records and lists are sent as JSON text. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const qs = params.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/** A multipart upload that reports its progress; `timeout` counts from the last sign of life. */
function sendWithProgress(req: UploadRequest, form: FormData): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const end = (): boolean => {
      if (over) return false;
      over = true;
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', cancel);
      return true;
    };
    // a cancel or a time-out settles at once, whatever the aborted request still reports
    const stop = (why: Error) => {
      if (!end()) return;
      xhr.abort();
      reject(why);
    };
    const cancel = () => stop(uploadAborted());
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stop(new Error('request:fail timeout')), req.timeout);
    };
    xhr.open('POST', req.url);
    for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (over) return;
      alive();
      req.onProgress?.({ sent: e.loaded, total: e.lengthComputable ? e.total : 0 });
    };
    xhr.onprogress = () => {
      if (!over) alive();
    };
    xhr.onload = () => {
      if (end()) resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => {
      if (end()) reject(new Error('request:fail'));
    };
    xhr.onabort = () => {
      if (end()) reject(uploadAborted());
    };
    req.signal?.addEventListener('abort', cancel);
    alive();
    xhr.send(form);
  });
}

/**
 * A request that outlives its time-out: at `timeout` ms `late.timedOut` is told, and it is aborted only
 * `late.within` ms later; it settles with whatever comes first, the reply or the abort.
 */
function timedWithLateReply<T>(timeout: number, late: LateReply, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let stop: ReturnType<typeof setTimeout> | undefined;
  const timer = setTimeout(() => {
    stop = setTimeout(() => ctrl.abort(new Error(TIMEOUT_ERROR)), late.within);
    late.timedOut();
  }, timeout);
  return run(ctrl.signal).finally(() => {
    clearTimeout(timer);
    clearTimeout(stop);
  });
}

/** Runs a request that is aborted after `timeout` ms, or when the caller's own signal fires. */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, caller?: AbortSignal): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new Error(TIMEOUT_ERROR)), timeout);
  const cancel = () => ctrl.abort(uploadAborted());
  caller?.addEventListener('abort', cancel);
  try {
    return await run(ctrl.signal);
  } catch (err) {
    throw caller?.aborted ? uploadAborted() : err;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', cancel);
  }
}

export function fetchTransport(files: FileService, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    request(req) {
      const run = async (signal: AbortSignal): Promise<HttpResponse> => {
        const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
        const raw = hasBody && req.body !== undefined;
        const res = await fetchImpl(hasBody ? req.url : withQuery(req.url, req.data), {
          method: req.method,
          headers: hasBody && !raw ? { 'Content-Type': 'application/json', ...req.header } : req.header,
          body: raw ? req.body : hasBody ? JSON.stringify(req.data ?? {}) : undefined,
          signal,
        });
        const text = await res.text();
        let data: unknown = text;
        try {
          data = text ? JSON.parse(text) : '';
        } catch {
          // not JSON: hand the text over as it is
        }
        return { statusCode: res.status, data };
      };
      return req.late ? timedWithLateReply(req.timeout, req.late, run) : timed(req.timeout, run);
    },
    async upload(req) {
      if (req.signal?.aborted) throw uploadAborted();
      const blob = files.get(req.filePath) ?? (await (await fetchImpl(req.filePath)).blob());
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v));
      form.append(req.name, blob, files.nameOf(req.filePath));
      // only the browser's XMLHttpRequest tells how far a body has gone; a plain upload goes by fetch
      if (req.onProgress && typeof XMLHttpRequest === 'function') return sendWithProgress(req, form);
      return timed(
        req.timeout,
        async (signal) => {
          const res = await fetchImpl(req.url, { method: 'POST', headers: req.header, body: form, signal });
          return { statusCode: res.status, data: await res.text() };
        },
        req.signal,
      );
    },
    download(req) {
      return timed(req.timeout, async (signal) => {
        const res = await fetchImpl(req.url, { headers: req.header, signal });
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
        const name = new URL(req.url, 'http://local').pathname.split('/').pop() || 'download';
        return { statusCode: res.status, tempFilePath: files.put(await res.blob(), name) };
      });
    },
  };
}
