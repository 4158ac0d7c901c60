// Every server call has one function, in one unit: each export of every unit is called once against a recording
// client, and no two exports may send the same method and path (a name a unit passes on from another counts too),
// but for the few other names the catalogue gives a call, which must send just what that call sends.
import { describe, expect, it, vi } from 'vitest';
import { matchRequestUrl, type HttpHandler } from 'msw';
import { handlers } from '../../sim/server/handlers';
import { apiOrigins } from '../../sim/server/endpoint';

const { client, sent } = vi.hoisted(() => {
  const sent: string[] = [];
  const record = (method: string) => (url: string) => {
    sent.push(`${method} ${url}`);
    return Promise.resolve(false);
  };
  const verbs = { get: record('GET'), post: record('POST'), upload: record('UPLOAD') };
  return { sent, client: { ...verbs, withToken: () => verbs } };
});

vi.mock('@/api/client', () => ({ default: client, COMMIT: 'commit' }));
vi.mock('@/config', () => ({ config: { BASE_URL: 'https://api.test' } }));

// every module of `src/api` but its tests and those that are not units of calls
const modules = import.meta.glob<Record<string, unknown>>(
  ['./*.ts', '!./*.test.ts', '!./{client,session,stored,guards,path,catalogueCheck}.ts'],
  { eager: true },
);
const units = Object.entries(modules).map(([file, mod]) => [file.replace(/^\.\/|\.ts$/g, ''), mod] as const);

/** What each exported function of the catalogue sends, by the request: the functions that send it. */
function senders(): Map<string, string[]> {
  const byRequest = new Map<string, string[]>();
  for (const [unit, mod] of units) {
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      sent.length = 0;
      // the same sample for every argument: an id in a path, a flag, a body
      void (fn as (...a: unknown[]) => unknown)(7, 7, 7);
      // a URL builder sends nothing
      if (!sent.length) continue;
      const request = sent.join(' + ');
      byRequest.set(request, [...(byRequest.get(request) ?? []), `${unit}.${name}`]);
    }
  }
  return byRequest;
}

// The names the catalogue gives a request a second time, for the pages that call it so: each one the same request
// as the one function of that call (most call it), never a request of its own.
const OTHER_NAMES: Record<string, string> = {
  'setting.getBaseInfo': 'doctor.getDoctorInfo',
  'photoRecipe.getPatients': 'contact.getUserList',
  'order.getDictList': 'system.findsMultipleConfigByType',
  'system.dictList': 'system.findsConfigByType',
  'system.getDoctorInfo': 'system.getAppConfig',
  'system.getDoctorSign': 'doctor.getCASign',
};

describe('the catalogue', () => {
  it('is read from every unit of calls', () => {
    expect(units.map(([name]) => name)).toEqual(expect.arrayContaining(['contact', 'patient', 'system', 'recipe']));
  });

  it('has one function per server call, exported by one unit', () => {
    const twice = [...senders()]
      .map(([request, names]) => [request, names.filter((n) => !(n in OTHER_NAMES))] as const)
      .filter(([, names]) => names.length > 1)
      .map(([request, names]) => `${request}: ${names.join(', ')}`);
    expect(twice).toEqual([]);
  });

  it('sends under each other name exactly the request of the function it names', () => {
    const requestOf = new Map([...senders()].flatMap(([request, names]) => names.map((n) => [n, request] as const)));
    for (const [other, one] of Object.entries(OTHER_NAMES)) {
      expect(requestOf.get(other), other).toBeDefined();
      expect(requestOf.get(other), other).toBe(requestOf.get(one));
    }
  });

  it('has every call answered by a handler of the simulated platform, for its method', () => {
    const routes = (handlers as HttpHandler[]).flatMap((h) => {
      const path = h.info && 'path' in h.info ? h.info.path : undefined;
      return typeof path === 'string' || path instanceof RegExp ? [{ method: String(h.info.method), path }] : [];
    });
    const origin = apiOrigins()[0];
    const unanswered = [...senders()].flatMap(([request, names]) =>
      request.split(' + ').flatMap((one) => {
        const [verb, url] = one.split(' ');
        const method = verb === 'UPLOAD' ? 'POST' : verb;
        const at = new URL(url, origin);
        const answered = routes.some((h) => h.method === method && matchRequestUrl(at, h.path).matches);
        return answered ? [] : [`${one}: ${names.join(', ')}`];
      }),
    );
    expect(unanswered).toEqual([]);
  });
});
