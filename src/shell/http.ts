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
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  formData: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
}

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

async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new Error('request:fail timeout')), timeout);
  try {
    return await run(ctrl.signal);
  } finally {
    clearTimeout(timer);
  }
}

export function fetchTransport(files: FileService, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    request(req) {
      return timed(req.timeout, async (signal) => {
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
      });
    },
    upload(req) {
      return timed(req.timeout, async (signal) => {
        const blob = files.get(req.filePath) ?? (await (await fetchImpl(req.filePath)).blob());
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v));
        form.append(req.name, blob, files.nameOf(req.filePath));
        const res = await fetchImpl(req.url, { method: 'POST', headers: req.header, body: form, signal });
        return { statusCode: res.status, data: await res.text() };
      });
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
