// A choice made again while its request is still on its way: A, then B, then A again before A's answer came.
// The HTTP client refuses the second A as a copy of the one on its way, whose answer the page must then show.
import { vi } from 'vitest';
import { inFlight } from '@/api/client';
import { faults } from '~sim/server/faults';
import { settle, until } from './harness';

export type Vm = Record<string, any>;
export type Which = 'A' | 'B';

export interface Choices {
  /** the path of the request a choice makes */
  path: string;
  /** one tap or one change of text, for choice A or B */
  ask: (vm: Vm, which: Which) => unknown;
  /** what the page shows of the answer */
  shown: (vm: Vm) => unknown;
  /** what the page shows while an answer is on its way, read once the copy has been refused */
  meanwhile?: (vm: Vm) => unknown;
}

/** No request of the app is on its way any more, and what the page started with the answers has settled. */
export async function quiet(): Promise<void> {
  await until(() => inFlight.ids.size === 0, 'the answers');
  await settle();
}

/**
 * What the page shows after A, B, A raced (`raced`), and after B and then A, each waited for (`forB`, `forA`);
 * `waiting` is what it showed in the race once the copy of A was refused, while the simulated server still held
 * the requests.
 */
export async function askedAgain(vm: Vm, { path, ask, shown, meanwhile }: Choices) {
  await quiet();
  const register = vi.spyOn(inFlight, 'register');
  const refused = () => register.mock.results.some((r) => r.value === null);
  const sent = () => faults.sent(path).length;
  const before = sent();

  faults.hold(path);
  const runs = [ask(vm, 'A')];
  await until(() => sent() === before + 1, 'the request for A');
  runs.push(ask(vm, 'B'));
  await until(() => sent() === before + 2, 'the request for B');
  runs.push(ask(vm, 'A'));
  await until(refused, 'the copy of A refused');
  const waiting = meanwhile?.(vm);
  faults.release(path);
  await Promise.all(runs);
  await quiet();
  const raced = shown(vm);

  const waited = async (which: Which) => {
    const n = sent();
    void ask(vm, which);
    await until(() => sent() === n + 1, `the request for ${which}`);
    await quiet();
    return shown(vm);
  };
  const forB = await waited('B');
  const forA = await waited('A');
  return { raced, forA, forB, waiting };
}
