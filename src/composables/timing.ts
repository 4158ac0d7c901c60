/** A trailing debounce: each call restarts the wait, and only the last call's arguments run. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a call still waiting. */
  cancel(): void;
  /** Runs a waiting call now. */
  flush(): void;
  /** Whether a call is waiting. */
  readonly pending: boolean;
}

export function debounce<A extends unknown[]>(run: (...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: A | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  const fire = () => {
    const args = waiting!;
    cancel();
    void run(...args);
  };
  const debounced = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    waiting = args;
    timer = setTimeout(fire, wait);
  }) as Debounced<A>;
  debounced.cancel = cancel;
  debounced.flush = () => {
    if (timer !== undefined) fire();
  };
  Object.defineProperty(debounced, 'pending', { get: () => timer !== undefined });
  return debounced;
}

/**
 * Runs `run` at the first call of each window of `wait` ms and drops the calls inside it, so a double tap acts
 * once; a dropped call yields undefined.
 */
export function throttle<A extends unknown[], R>(run: (...args: A) => R, wait: number) {
  let last = -Infinity;
  return (...args: A): R | undefined => {
    const now = Date.now();
    if (now - last < wait) return undefined;
    last = now;
    return run(...args);
  };
}
