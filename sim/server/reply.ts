import { HttpResponse } from 'msw';

/** The platform's envelope for an accepted call. */
export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code: 200, msg: '操作成功', data, ...extra });

/** A refused call: HTTP 200 with a failure code, as the platform answers. */
export const fail = (msg: string, code = 500) => HttpResponse.json({ code, msg, data: null });

/** The sign-in is gone. */
export const unauthorized = () => HttpResponse.json({ code: 401, msg: '登录状态已过期', data: null });

/** A paged list as the platform sends it. */
export function page<T>(rows: T[], query: URLSearchParams | Record<string, unknown>) {
  const get = (k: string) => (query instanceof URLSearchParams ? query.get(k) : query[k]);
  const pageNo = Math.max(1, Number(get('pageNo') ?? 1) || 1);
  const pageSize = Math.max(1, Number(get('pageSize') ?? 10) || 10);
  const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return ok({ list, total: rows.length, pageNo, pageSize }, { total: rows.length });
}
