/**
 * A submitting action that runs once at a time: a second tap while the first run's whole chain is still going
 * gets that run's promise and starts nothing. The duplicate guard of the HTTP client is not enough, since it
 * only stops identical requests still in flight, not the steps between them.
 */
export function exclusive<A extends unknown[], R>(run: (...args: A) => Promise<R>) {
  let running: Promise<R> | undefined;
  const call = (...args: A): Promise<R> => {
    if (running) return running;
    const started = (async () => run(...args))();
    running = started;
    const clear = () => {
      if (running === started) running = undefined;
    };
    started.then(clear, clear);
    return started;
  };
  /** Whether a run is going on (for a busy button). */
  call.busy = () => running !== undefined;
  return call;
}
