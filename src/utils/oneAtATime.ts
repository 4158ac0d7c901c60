/**
 * A run that goes once at a time: a call while one is still going gets that run's promise and starts nothing.
 * The layers below the pages use it as it is; `useSubmit` of the composables builds a page's submits on it.
 */
export interface OneAtATime<A extends unknown[], R> {
  (...args: A): Promise<R>;
  /** Whether a run is going on. */
  going(): boolean;
  /** Lets the next call start afresh, whatever the run going on does (the sign-in it ran for has ended). */
  forget(): void;
}

export function oneAtATime<A extends unknown[], R>(run: (...args: A) => Promise<R> | R): OneAtATime<A, R> {
  let running: Promise<R> | undefined;
  const call = ((...args: A): Promise<R> => {
    if (running) return running;
    const started = (async () => run(...args))();
    running = started;
    const clear = () => {
      if (running === started) running = undefined;
    };
    started.then(clear, clear);
    return started;
  }) as OneAtATime<A, R>;
  call.going = () => running !== undefined;
  call.forget = () => {
    running = undefined;
  };
  return call;
}
