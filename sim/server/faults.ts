/**
 * What a test (or the demo console, `__sim.faults`) makes the simulated platform do to the requests of one
 * path instead of answering them at once: hold them until released, refuse the next ones, and what it saw of
 * them (their bodies in order, how many were in flight at once). Every endpoint consults them, so any
 * handler's path can be held or refused. They are runtime only and cleared with the store.
 */
import { onReset } from './store';

/** A request waiting for its release. */
interface Held {
  path: string;
  release: () => void;
}

interface Refusal {
  msg: string;
  code: number;
}

// bodies kept per path: enough for any test, bounded for a long demo run
const KEEP = 500;

const held = new Set<string>();
let waiting: Held[] = [];
const refusals = new Map<string, Refusal[]>();
const seen = new Map<string, unknown[]>();
const inFlight = new Map<string, number>();
const maxInFlight = new Map<string, number>();

/** The paths a request answers to: the endpoint's own (with its `:params`) and the one it was sent to. */
const keysOf = (declared: string, pathname: string) => (declared === pathname ? [declared] : [declared, pathname]);

export const faults = {
  /** Requests to the path wait, once their body is read, until they are released. */
  hold(path: string): void {
    held.add(path);
  },
  /** Lets every held request of the path through and stops holding it. */
  release(path: string): void {
    held.delete(path);
    const go = waiting.filter((w) => w.path === path);
    waiting = waiting.filter((w) => w.path !== path);
    for (const w of go) w.release();
  },
  /** Lets the oldest held request of the path through; later ones stay held. */
  releaseOne(path: string): void {
    const at = waiting.findIndex((w) => w.path === path);
    if (at >= 0) waiting.splice(at, 1)[0].release();
  },
  /** Lets the newest held request of the path through, ahead of the older ones, which stay held. */
  releaseNewest(path: string): void {
    for (let at = waiting.length - 1; at >= 0; at--) {
      if (waiting[at].path === path) {
        waiting.splice(at, 1)[0].release();
        return;
      }
    }
  },
  /** The next request of the path (after its hold, if held) is refused with this failure envelope. */
  refuseNext(path: string, msg = '操作失败', code = 500): void {
    const list = refusals.get(path) ?? [];
    list.push({ msg, code });
    refusals.set(path, list);
  },
  /** The bodies of the path's requests, in the order they were read. */
  sent: <T = Record<string, any>>(path: string): T[] => (seen.get(path) ?? []) as T[],
  /** The requests of the path (of every path, without one) that wait for their release now. */
  waiting: (path?: string): number => waiting.filter((w) => path === undefined || w.path === path).length,
  /** The most requests of the path that were in flight at once, from their arrival to their answer. */
  maxInFlight: (path: string): number => maxInFlight.get(path) ?? 0,
  /** Lets every held request through and forgets every hold, refusal and count. */
  clear(): void {
    held.clear();
    const go = waiting;
    waiting = [];
    for (const w of go) w.release();
    refusals.clear();
    seen.clear();
    inFlight.clear();
    maxInFlight.clear();
  },
};

onReset(() => faults.clear());

/**
 * A request arrived at an endpoint; returns what the endpoint calls when it has answered. Counted from
 * arrival, so requests queued behind others of their sign-in count as in flight.
 */
export function arrived(declared: string, pathname: string): () => void {
  const keys = keysOf(declared, pathname);
  for (const key of keys) {
    const now = (inFlight.get(key) ?? 0) + 1;
    inFlight.set(key, now);
    maxInFlight.set(key, Math.max(maxInFlight.get(key) ?? 0, now));
  }
  return () => {
    for (const key of keys) inFlight.set(key, (inFlight.get(key) ?? 1) - 1);
  };
}

/**
 * The request's body is read: it is recorded, waits while its path is held, and then either goes on to the
 * handler (nothing is returned) or is refused (the refusal is returned).
 */
export async function faultsFor(declared: string, pathname: string, body: unknown): Promise<Refusal | undefined> {
  const keys = keysOf(declared, pathname);
  for (const key of keys) {
    const list = seen.get(key) ?? [];
    list.push(body);
    if (list.length > KEEP) list.shift();
    seen.set(key, list);
  }
  for (const key of keys) {
    if (held.has(key)) await new Promise<void>((release) => waiting.push({ path: key, release }));
  }
  for (const key of keys) {
    const list = refusals.get(key);
    if (list?.length) {
      const refusal = list.shift()!;
      if (!list.length) refusals.delete(key);
      return refusal;
    }
  }
  return undefined;
}
