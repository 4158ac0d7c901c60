import { http, type HttpResponseResolver, type RequestHandler } from 'msw';
import { envSets } from '@/config/env';
import { db, type SimDb } from './db';
import { unauthorized } from './reply';

export interface SimRequest {
  request: Request;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body of a POST, an empty record when there is none. */
  body: Record<string, any>;
  db: SimDb;
}

type Resolver = (req: SimRequest) => Response | Promise<Response>;
type Verb = 'get' | 'post';

/** Both installations' API origins: the simulator answers for each. */
export const apiOrigins = () => [...new Set([envSets.production.BASE_URL, envSets.test.BASE_URL].filter(Boolean))];

export function bearerOk(request: Request): boolean {
  const auth = request.headers.get('Authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  return !!token && db.sessions.has(token);
}

async function bodyOf(request: Request): Promise<Record<string, any>> {
  if (request.method === 'GET') return {};
  const type = request.headers.get('Content-Type') ?? '';
  if (!type.includes('json')) return {};
  try {
    return (await request.clone().json()) as Record<string, any>;
  } catch {
    return {};
  }
}

/**
 * One endpoint of the simulated platform at both API origins. It checks the bearer token like the real
 * server unless `open` is set (sign-in, codes, public settings).
 */
export function endpoint(method: Verb, path: string, resolve: Resolver, open = false): RequestHandler[] {
  const resolver: HttpResponseResolver = async ({ request, params }) => {
    if (!open && !bearerOk(request)) return unauthorized();
    const query = new URL(request.url).searchParams;
    return resolve({ request, params: params as Record<string, string>, query, body: await bodyOf(request), db });
  };
  return apiOrigins().map((origin) => http[method](origin + path, resolver));
}
