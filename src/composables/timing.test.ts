/*
 * Checks `debounce` and `throttle` on a fake clock that is installed before each test and taken
 * away after it. A debounce row scripts some calls, moves time on and compares the argument lists
 * that ran; a throttle row lists tap times. The fake clock also drives `Date.now`, which
 * `throttle` reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle, type Debounced } from './timing';

type D = Debounced<[string]>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it.each([
    ['runs once, with the last arguments, after the calls pause', (d: D) => (d('a'), d('b')), 300, [['b']]],
    ['waits the whole pause again after each call', (d: D) => (d('a'), vi.advanceTimersByTime(200), d('b')), 200, []],
    ['cancel drops the waiting call', (d: D) => (d('a'), d.cancel()), 1000, []],
    ['flush runs the waiting call at once', (d: D) => (d('a'), d.flush()), 0, [['a']]],
    ['flush with nothing waiting runs nothing', (d: D) => d.flush(), 1000, []],
  ] as Array<[string, (d: D) => unknown, number, string[][]]>)('%s', (_case, calls, wait, runs) => {
    const run = vi.fn();
    const d = debounce(run, 300);
    calls(d);
    // `wait` starts after the scripted calls: with calls at 0 and 200 the clock ends at 400, short
    // of the 500 at which 'b' would run.
    vi.advanceTimersByTime(wait);
    expect(run.mock.calls).toEqual(runs);
  });

  it('tells whether a call is waiting', () => {
    const d = debounce(() => {}, 100);
    expect(d.pending).toBe(false);
    d();
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(100);
    expect(d.pending).toBe(false);
  });
});

describe('throttle', () => {
  it.each([
    ['a double tap acts once', [0, 10], 1],
    ['a tap after the window acts again', [0, 50], 2],
    ['taps inside the window do not extend it', [0, 30, 50, 60], 2],
  ])('%s', (_case, at, runs) => {
    const run = vi.fn(() => 'ran');
    const t = throttle(run, 50);
    let now = 0;
    // `at` holds absolute times, so the clock moves by differences: 0, 30, 50, 60 becomes steps of
    // 0, 30, 20, 10. The runs fall at 0 and 50.
    const results = at.map((ms) => {
      vi.advanceTimersByTime(ms - now);
      now = ms;
      return t();
    });
    expect(run).toHaveBeenCalledTimes(runs);
    expect(results[0]).toBe('ran');
    expect(results.filter((r) => r === undefined)).toHaveLength(at.length - runs);
  });
});
