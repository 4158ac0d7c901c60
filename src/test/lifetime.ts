/**
 * What a finished test left running never reaches the next one. The app reads `shell.x` at call time, so a
 * timer, a reply or a page load that comes in after its test ended would act on the next test's shell and
 * store: a late navigation on its stack, a late 401 signing it out. When a test ends its pending timers are
 * cleared, and whatever it was still waiting for through `ofThisTest` never arrives.
 */
/** How long a test waits for a state: on a loaded machine a module compiled on its first use takes seconds. */
export const WAIT_LIMIT = 10000;

type Timer = ReturnType<typeof setTimeout>;

interface Lifetime {
  over: boolean;
  timers: Set<Timer>;
  ends: Array<() => void>;
}

const fresh = (): Lifetime => ({ over: false, timers: new Set(), ends: [] });
let current = fresh();

type Start = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => Timer;
type Stop = (timer?: Timer) => void;

const real = {
  setTimeout: globalThis.setTimeout as unknown as Start,
  clearTimeout: globalThis.clearTimeout as unknown as Stop,
  setInterval: globalThis.setInterval as unknown as Start,
  clearInterval: globalThis.clearInterval as unknown as Stop,
};

/** Keeps the timers a test starts with the test, so that its end can clear the ones still pending. */
export function trackTimers(): void {
  const start = (kind: 'setTimeout' | 'setInterval') => {
    const wrapped = (fn: unknown, ms?: number, ...args: unknown[]): Timer => {
      if (typeof fn !== 'function') return real[kind](fn as () => void, ms, ...args);
      const life = current;
      const once = kind === 'setTimeout';
      const timer: Timer = real[kind](
        (...a: unknown[]) => {
          if (once) life.timers.delete(timer);
          (fn as (...a: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      life.timers.add(timer);
      return timer;
    };
    // Node's own extras (the promisified form) stay as they were
    Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(real[kind]));
    return wrapped;
  };
  const stop =
    (kind: 'clearTimeout' | 'clearInterval'): Stop =>
    (timer) => {
      if (timer !== undefined) current.timers.delete(timer);
      real[kind](timer);
    };
  Object.assign(globalThis, {
    setTimeout: start('setTimeout'),
    setInterval: start('setInterval'),
    clearTimeout: stop('clearTimeout'),
    clearInterval: stop('clearInterval'),
  });
}

/** The running test is over: its timers are cleared, and what it still waits for through `ofThisTest` is dropped. */
export function endTest(): void {
  const ended = current;
  current = fresh();
  ended.over = true;
  for (const end of ended.ends) end();
  for (const timer of ended.timers) real.clearTimeout(timer);
  ended.timers.clear();
}

/** Runs when the running test ends (a connection of its shell is let go). */
export function atTestEnd(end: () => void): void {
  current.ends.push(end);
}

/** The outcome of work the running test started, handed over only while that test is still on. */
export function ofThisTest<T>(work: Promise<T>): Promise<T> {
  const life = current;
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (!life.over) resolve(value);
      },
      (err: unknown) => {
        if (!life.over) reject(err);
      },
    );
  });
}

/** A callback of the running test that goes quiet once the test is over. */
export function whileThisTest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const life = current;
  return (...args) => {
    if (!life.over) fn(...args);
  };
}
