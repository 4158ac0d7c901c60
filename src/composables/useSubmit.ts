import { ref } from 'vue';
import { shell } from '@/shell';
import { oneAtATime } from '@/utils/oneAtATime';

export interface SubmitOptions {
  /**
   * A run that yields `true` leaves the control locked: it succeeded and its page is going away, so no later
   * tap posts again. Without it every run unlocks when it ends.
   */
  lockOnSuccess?: boolean;
  /** a loading indicator with this title over the whole run */
  loading?: string;
  /**
   * The control is a button of a sheet, popup or dialog that is open while this holds. A tap once it is not
   * (a run closed it and it is still fading out under the finger) starts nothing, until it is open again.
   */
  whileOpen?: () => boolean;
}

/** A submitting control: call it from the tap; `busy` for its button. */
export interface Submit<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>;
  /** a run is going on, or a successful one has locked the control */
  readonly busy: boolean;
  /** Lets a locked control run again (its page stayed after all). */
  unlock(): void;
}

/** Shows the loading indicator while `work` runs, and hides it however the work ends. */
export async function withLoading<T>(title: string, work: () => Promise<T> | T, mask?: boolean): Promise<T> {
  shell.feedback.showLoading(mask === undefined ? { title } : { title, mask });
  try {
    return await work();
  } finally {
    shell.feedback.hideLoading();
  }
}

/**
 * One run per tap: a tap while a run's whole chain is still going gets that run's promise and starts nothing
 * (the HTTP client's duplicate guard only stops identical requests in flight, not the steps between them).
 * A run that throws is logged and unlocks: the HTTP client has shown the failure and the doctor may try again.
 */
export function useSubmit<A extends unknown[], R>(
  run: (...args: A) => Promise<R> | R,
  opts: SubmitOptions = {},
): Submit<A, R> {
  const busy = ref(false);
  const once = oneAtATime(async (...args: A): Promise<R | undefined> => {
    let keep = false;
    try {
      const result = await (opts.loading === undefined ? run(...args) : withLoading(opts.loading, () => run(...args)));
      keep = !!opts.lockOnSuccess && result === true;
      return result;
    } catch (err) {
      console.error('submit failed', err);
      return undefined;
    } finally {
      if (!keep) busy.value = false;
    }
  });

  const submit = ((...args: A): Promise<R | undefined> => {
    if (once.going()) return once(...args);
    if (busy.value || (opts.whileOpen && !opts.whileOpen())) return Promise.resolve(undefined);
    busy.value = true;
    return once(...args);
  }) as Submit<A, R>;

  Object.defineProperty(submit, 'busy', { get: () => busy.value });
  submit.unlock = () => {
    if (!once.going()) busy.value = false;
  };
  return submit;
}
