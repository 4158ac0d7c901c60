import { http, HttpResponse, type HttpResponseResolver, type RequestHandler } from 'msw';
import { envSets } from '@/config/env';
import { changed, db, sessionDoctor, type SimDb, type SimDoctor } from './store';
import { unauthorized } from './reply';
import { arrived, faultsFor } from './faults';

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

/** A handed-in profile whose review time has passed is certified: a new account can go on to prescribe. */
function settleReview(doctor: SimDoctor): void {
  const due = Number(doctor.reviewDoneAt);
  if (Number(doctor.checkStatus) !== 3 || !due || due > Date.now()) return;
  Object.assign(doctor, { checkStatus: 1, checkStatusDesc: '已认证' });
  // a certified doctor has a QR code for patients to follow, and the poster made from it
  doctor.doctorQrCodeFile ||= `doctor-${String(doctor.userId)}`;
  doctor.doctorPosterFile ||= `poster/doctor-${String(doctor.userId)}.png`;
  delete doctor.reviewDoneAt;
}

/** The account the request's bearer token signs in, if the server knows the token. */
function bearerDoctor(request: Request) {
  const auth = request.headers.get('Authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  return token ? sessionDoctor(token) : undefined;
}

export const bearerOk = (request: Request): boolean => !!bearerDoctor(request);

/** A body that is not the JSON it says it is. */
class MalformedBody extends Error {}

async function bodyOf(request: Request): Promise<Record<string, any>> {
  if (request.method === 'GET') return {};
  const type = request.headers.get('Content-Type') ?? '';
  if (!type.includes('json')) return {};
  const text = await request.clone().text();
  if (!text.trim()) return {};
  try {
    return (JSON.parse(text) ?? {}) as Record<string, any>;
  } catch {
    throw new MalformedBody();
  }
}

// Requests of one sign-in that must be applied in the order they arrived (edits of one working prescription):
// each waits for the one before it. Only requests in flight are held here, never data.
const lanes = new Map<string, Promise<unknown>>();

function inLane<T>(lane: string, work: () => Promise<T>): Promise<T> {
  const before = lanes.get(lane) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  lanes.set(lane, tail);
  void tail.then(() => {
    if (lanes.get(lane) === tail) lanes.delete(lane);
  });
  return run;
}

export interface EndpointOptions {
  /** answered without a sign-in, like the real server's sign-in, codes and public settings */
  open?: boolean;
  /**
   * the requests of one sign-in to such endpoints are handled one after another in the order they arrived,
   * whatever their bodies take to read (edits of one working prescription)
   */
  inOrder?: boolean;
}

/** The platform's answer to a request it could not read, or one that broke a handler: HTTP 200, a failure code. */
const refused = (code: number, msg: string) => HttpResponse.json({ code, msg, data: null });

/**
 * One endpoint of the simulated platform at both API origins. It checks the bearer token like the real
 * server unless it is `open`. A body that is no JSON, though it says so, is refused; a handler that throws
 * answers with the platform's error envelope, as the real server does, instead of breaking the request.
 */
export function endpoint(
  method: Verb,
  path: string,
  resolve: Resolver,
  { open = false, inOrder = false }: EndpointOptions = {},
): RequestHandler[] {
  const handle: HttpResponseResolver = async ({ request, params }) => {
    const answered = arrived(path, new URL(request.url).pathname);
    try {
      if (!inOrder) return await handleNow(request, params);
      return await inLane(request.headers.get('Authorization') ?? '', () => handleNow(request, params));
    } finally {
      answered();
    }
  };
  const handleNow = async (request: Request, params: Record<string, unknown>): Promise<Response> => {
    const doctor = bearerDoctor(request);
    if (!open && !doctor) return unauthorized();
    // the data a handler reads and writes are those of the signed-in account
    if (doctor) {
      db.doctor = doctor;
      settleReview(doctor);
    }
    const url = new URL(request.url);
    try {
      const body = await bodyOf(request);
      // what a test made of this path: a hold, a refusal
      const refusal = await faultsFor(path, url.pathname, body);
      if (refusal) return refused(refusal.code, refusal.msg);
      return await resolve({ request, params: params as Record<string, string>, query: url.searchParams, body, db });
    } catch (err) {
      if (err instanceof MalformedBody) return refused(400, '请求参数格式错误');
      console.error(`simulated platform: ${method.toUpperCase()} ${path} failed`, err);
      return refused(500, '系统繁忙，请稍后重试');
    } finally {
      changed();
    }
  };
  return apiOrigins().map((origin) => http[method](origin + path, handle));
}

/**
 * What the platform answers to an API path it does not know. Only a demo run has it: there no request may
 * leave for the network, while in tests an unknown request fails the test.
 */
export const unknownApi = (): RequestHandler[] =>
  apiOrigins().map((origin) => http.all(`${origin}/*`, () => refused(404, '未知接口')));
