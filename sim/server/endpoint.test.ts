/*
 * Exercises the endpoint wrapper by registering small handlers under /t/ on the mock server and
 * sending them real fetch requests. Expectations look at the HTTP status and the envelope
 * separately, because the platform reports failures with status 200 and a code inside the
 * envelope. Handlers added later are tried first, which the layering and catch-all tests depend
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { server } from '../node';
import { apiOrigins, endpoint, unknownApi } from './endpoint';
import { openSession } from './store';
import { ok } from './reply';

const API = apiOrigins()[0];

/** A request as the app's client sends it: JSON, with the token of a sign-in unless it is left out. */
async function call(path: string, body?: string, token: string | null = openSession()) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Only an undefined body makes a GET. An empty string is still sent as a POST, which lets the
  // empty-body case reach the body reader.
  const res = await fetch(API + path, { method: body === undefined ? 'GET' : 'POST', headers, body });
  return { status: res.status, envelope: (await res.json()) as { code: number; msg: string; data: unknown } };
}

describe('an endpoint of the simulated platform', () => {
  it.each([
    ['signed in', {}, 'token', 200],
    ['without a sign-in', {}, null, 401],
    ['open, without a sign-in', { open: true }, null, 200],
  ] as const)('%s answers with code %s', async (_case, options, token, code) => {
    // The token column only decides whether a token is sent; the token itself is opened inside the
    // test.
    server.use(...endpoint('get', '/t/who', () => ok('me'), options));
    const { status, envelope } = await call('/t/who', undefined, token === null ? null : openSession());
    expect(status).toBe(200);
    expect(envelope.code).toBe(code);
  });

  it('reads a JSON body, and an empty one as no fields', async () => {
    server.use(...endpoint('post', '/t/echo', ({ body }) => ok(body)));
    expect((await call('/t/echo', '{"a":1}')).envelope.data).toEqual({ a: 1 });
    expect((await call('/t/echo', '')).envelope.data).toEqual({});
  });

  it('refuses a body that is no JSON without running the handler', async () => {
    const handler = vi.fn(() => ok());
    server.use(...endpoint('post', '/t/broken', handler));
    const { status, envelope } = await call('/t/broken', '{"a":');
    expect(status).toBe(200);
    expect(envelope).toEqual({ code: 400, msg: '请求参数格式错误', data: null });
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers with the error envelope when its handler throws', async () => {
    // The wrapper logs the handler's error, so the spy both keeps the test output quiet and proves
    // that the failure was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(
      ...endpoint('post', '/t/throws', () => {
        throw new TypeError('no such record');
      }),
    );
    const { status, envelope } = await call('/t/throws', '{}');
    expect(status).toBe(200);
    expect(envelope).toEqual({ code: 500, msg: '系统繁忙，请稍后重试', data: null });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('hands a request on to the handler behind it when its answer is nothing', async () => {
    server.use(...endpoint('get', '/t/layered', () => ok('below')));
    // Registered last, this handler is asked first. Its undefined result makes the mock server try
    // the next match, which answers "below".
    server.use(...endpoint('get', '/t/layered', () => undefined as unknown as Response));
    expect((await call('/t/layered')).envelope.data).toBe('below');
  });
});

describe('an API path no handler knows', () => {
  it('is answered "未知接口" where the demo adds the catch-all, and known paths still answer', async () => {
    // The catch-all goes in first so that the known path, added after it, is tried before it. In
    // the reverse order the wildcard would answer /t/known with 404.
    server.use(...unknownApi());
    server.use(...endpoint('get', '/t/known', () => HttpResponse.json({ code: 200, msg: '', data: 1 })));
    const unknown = await call('/t/nowhere/at/all', '{}');
    expect(unknown.status).toBe(200);
    expect(unknown.envelope).toEqual({ code: 404, msg: '未知接口', data: null });
    expect((await call('/t/known')).envelope.data).toBe(1);
  });
});
