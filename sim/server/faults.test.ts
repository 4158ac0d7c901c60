/*
 * Drives the fault hooks through real requests to small endpoints, checking what a hold, a
 * release, a refusal and a reset do to them. The counter endpoints note each handler run, which
 * separates requests that reached the handler from those still held or refused. Requests travel
 * asynchronously, so a test waits until the expected number is held before it releases any or
 * reads the counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { server } from '../node';
import { apiOrigins, endpoint } from './endpoint';
import { faults } from './faults';
import { ok } from './reply';
import { openSession, resetDb } from './store';

const API = apiOrigins()[0];
/** The requests of the path the hold keeps are there. */
const heldAt = (path: string, n: number) => vi.waitFor(() => expect(faults.waiting(path)).toBe(n));

/** A post as the app sends it; resolves with the envelope. */
const post = (path: string, body: Record<string, unknown>) =>
  fetch(API + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${openSession()}` },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>);

/** An endpoint that answers with the body's `n` and counts its runs. */
function counter(path: string, options = {}) {
  // The caller gets this same array, so it goes on filling as later requests reach the handler.
  const runs: unknown[] = [];
  server.use(
    ...endpoint(
      'post',
      path,
      ({ body }) => {
        runs.push(body.n);
        return ok(body.n);
      },
      options,
    ),
  );
  return runs;
}

describe('fault hooks of any endpoint', () => {
  it('a held path answers nothing until released, and its bodies are seen at once', async () => {
    const runs = counter('/t/held');
    faults.hold('/t/held');
    let answered = 0;
    const calls = [1, 2].map((n) => post('/t/held', { n }).then((r) => (answered++, r)));
    await heldAt('/t/held', 2);
    expect(faults.sent('/t/held')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(answered).toBe(0);
    // Held requests count as in flight, since counting starts at arrival and ends with the answer.
    expect(faults.maxInFlight('/t/held')).toBe(2);
    faults.releaseOne('/t/held');
    // The release takes the request off the waiting list at once, while its handler runs later;
    // hence the plain check here and the polling below.
    expect(faults.waiting('/t/held')).toBe(1);
    await vi.waitFor(() => expect(runs).toEqual([1]));
    faults.release('/t/held');
    expect((await Promise.all(calls)).map((r) => r.data)).toEqual([1, 2]);
    // no longer held
    expect((await post('/t/held', { n: 3 })).data).toBe(3);
  });

  it('the newest held request can be let through first, so its answer overtakes the older ones', async () => {
    const runs = counter('/t/newest');
    faults.hold('/t/newest');
    const calls = [1, 2, 3].map((n) => post('/t/newest', { n }));
    await heldAt('/t/newest', 3);
    faults.releaseNewest('/t/newest');
    expect(faults.waiting('/t/newest')).toBe(2);
    await vi.waitFor(() => expect(runs).toEqual([3]));
    faults.releaseOne('/t/newest');
    expect(faults.waiting('/t/newest')).toBe(1);
    await vi.waitFor(() => expect(runs).toEqual([3, 1]));
    faults.release('/t/newest');
    expect((await Promise.all(calls)).map((r) => r.data)).toEqual([1, 2, 3]);
    expect(runs).toEqual([3, 1, 2]);
  });

  it('a refusal answers the next request with the failure envelope, without running the handler', async () => {
    const runs = counter('/t/refused');
    faults.refuseNext('/t/refused');
    // Refusals queue up per path and each serves one request: the first call gets the defaults,
    // the second this message and code, and the third finds the queue empty.
    faults.refuseNext('/t/refused', '药房库存不足', 1002);
    expect(await post('/t/refused', { n: 1 })).toEqual({ code: 500, msg: '操作失败', data: null });
    expect(await post('/t/refused', { n: 2 })).toMatchObject({ code: 1002, msg: '药房库存不足' });
    expect((await post('/t/refused', { n: 3 })).data).toBe(3);
    expect(runs).toEqual([3]);
  });

  it('holds an in-order endpoint inside its lane: later requests of the sign-in wait behind the held one', async () => {
    const runs = counter('/t/lane', { inOrder: true });
    // A lane is keyed by the Authorization header, so these requests share one token instead of
    // using post, which calls openSession for every request.
    const token = openSession();
    const send = (n: number) =>
      fetch(API + '/t/lane', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ n }),
      });
    faults.hold('/t/lane');
    const first = send(1);
    await heldAt('/t/lane', 1);
    faults.releaseOne('/t/lane');
    faults.hold('/t/lane');
    // Once the first is answered, the in-flight count is back to 0, so a peak of 2 later can only
    // come from the second and third together.
    await first;
    const second = send(2);
    const third = send(3);
    // both have arrived; the second is held, the third waits behind it
    await vi.waitFor(() => expect(faults.maxInFlight('/t/lane')).toBe(2));
    // The third is still queued in the lane and its body has not been read, so one request is held
    // and only two bodies are recorded.
    await heldAt('/t/lane', 1);
    expect(faults.sent('/t/lane')).toEqual([{ n: 1 }, { n: 2 }]);
    // A full release is needed: releaseOne would keep the path held, and the third would stop
    // there once its turn came.
    faults.release('/t/lane');
    await Promise.all([second, third]);
    expect(runs).toEqual([1, 2, 3]);
  });

  it('a path with parameters is reached by its pattern or by the path sent', async () => {
    server.use(...endpoint('post', '/t/item/:id', ({ params }) => ok(params.id)));
    faults.refuseNext('/t/item/:id');
    faults.refuseNext('/t/item/7');
    // This request matches both keys in turn, pattern first, and uses up the pattern's refusal.
    // The next one, to item 7, finds only the refusal queued under its own path.
    expect((await post('/t/item/3', {})).code).toBe(500);
    expect((await post('/t/item/7', {})).code).toBe(500);
    expect((await post('/t/item/7', {})).data).toBe('7');
    expect(faults.sent('/t/item/:id')).toHaveLength(3);
    expect(faults.sent('/t/item/7')).toHaveLength(2);
  });

  it('are cleared with the store, and what was held goes through', async () => {
    counter('/t/reset');
    faults.hold('/t/reset');
    faults.refuseNext('/t/reset');
    const call = post('/t/reset', { n: 1 });
    await heldAt('/t/reset', 1);
    // Clearing releases the held request and drops the queued refusal in the same synchronous
    // step. The request resumes only afterwards, so it finds no refusal and reaches its handler.
    resetDb();
    expect(faults.sent('/t/reset')).toEqual([]);
    // it had passed the sign-in check before the reset: it is answered, not left hanging
    expect((await call).data).toBe(1);
    // Had the hold or the refusal outlived the reset, this request would hang or come back with
    // code 500.
    expect((await post('/t/reset', { n: 2 })).data).toBe(2);
  });
});
