import { http, type HttpResponseResolver, type RequestHandler } from 'msw';
import { envSets } from '@/config/env';
import { changed, db, sessionDoctor, type SimDb, type SimDoctor } from './store';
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

/**
 * One endpoint of the simulated platform at both API origins. It checks the bearer token like the real
 * server unless `open` is set (sign-in, codes, public settings). With `inOrder`, the requests of one sign-in
 * to such endpoints are handled one after another in the order they arrived, whatever their bodies take to read.
 */
export function endpoint(
  method: Verb,
  path: string,
  resolve: Resolver,
  open = false,
  inOrder = false,
): RequestHandler[] {
  const handle: HttpResponseResolver = ({ request, params }) => {
    if (!inOrder) return handleNow(request, params);
    return inLane(request.headers.get('Authorization') ?? '', () => handleNow(request, params));
  };
  const handleNow = async (request: Request, params: Record<string, unknown>): Promise<Response> => {
    const doctor = bearerDoctor(request);
    if (!open && !doctor) return unauthorized();
    // the data a handler reads and writes are those of the signed-in account
    if (doctor) {
      db.doctor = doctor;
      settleReview(doctor);
    }
    const query = new URL(request.url).searchParams;
    try {
      return await resolve({
        request,
        params: params as Record<string, string>,
        query,
        body: await bodyOf(request),
        db,
      });
    } finally {
      changed();
    }
  };
  return apiOrigins().map((origin) => http[method](origin + path, handle));
}
