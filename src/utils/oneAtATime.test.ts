/*
 * Checks that overlapping calls share one run and its outcome, success or failure, and that a
 * later call runs afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './oneAtATime';

describe('one at a time', () => {
  it.each([
    ['a call while a run goes on gets that run', 'resolve', ['done', 'done'], 1],
    ['a failed run fails the calls that waited for it', 'reject', ['down', 'down'], 1],
  ])('%s', async (_case, outcome, results, runs) => {
    let end: (ok: boolean) => void = () => {};
    // The first call invokes this synchronously, so `end` is already the real one when the test
    // settles the run.
    const run = vi.fn(
      () => new Promise<string>((ok, fail) => (end = (good) => (good ? ok('done') : fail(new Error('down'))))),
    );
    const once = oneAtATime(run);
    const calls = [once(), once()];
    expect(once.going()).toBe(true);
    end(outcome === 'resolve');
    expect(await Promise.all(calls.map((c) => c.catch((e: Error) => e.message)))).toEqual(results);
    expect(run).toHaveBeenCalledTimes(runs);
    // The clearing was attached before the callers' own handlers, so it has already happened here.
    expect(once.going()).toBe(false);
  });

  it('starts again once a run is over, with the new arguments', async () => {
    const once = oneAtATime(async (n: number) => n * 2);
    expect(await once(1)).toBe(2);
    expect(await once(2)).toBe(4);
  });
});
