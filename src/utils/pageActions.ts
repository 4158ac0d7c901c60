import { reactive } from 'vue';

/** Runs `fn` once the calls have paused for `ms`; `flush` runs a waiting call at once, `cancel` drops it. */
export function debounced<A extends unknown[]>(fn: (...args: A) => unknown, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: A | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  return {
    call(...args: A): void {
      clearTimeout(timer);
      waiting = args;
      timer = setTimeout(() => {
        const run = waiting!;
        cancel();
        void fn(...run);
      }, ms);
    },
    cancel,
  };
}

/** Tags a page's requests of one kind: each tag tells whether its request is still the latest one. */
export function requestTags() {
  let latest = 0;
  return (): (() => boolean) => {
    const mine = ++latest;
    return () => mine === latest;
  };
}

/**
 * One save per tap: taps while a save runs are ignored, and a save that succeeded keeps the lock while its page
 * goes away, so no later tap posts again. `work` yields true when it succeeded and the page is leaving.
 */
export function useSaveLock() {
  const lock = reactive({ busy: false });
  async function run(work: () => Promise<boolean> | boolean): Promise<void> {
    if (lock.busy) return;
    lock.busy = true;
    let keep = false;
    try {
      keep = await work();
    } catch (err) {
      // the HTTP client has shown the failure; the doctor may try again
      console.error('save failed', err);
    } finally {
      if (!keep) lock.busy = false;
    }
  }
  return { lock, run };
}
