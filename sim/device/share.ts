import { shareError, type ShareRequest, type ShareService } from '@/shell/share';

/**
 * WeChat sharing of the simulated platform: it keeps every payload the app handed over and succeeds unless a
 * test (or `__sim.share.failNext()` in the console) asks it to fail.
 */
export function simulatedShare() {
  const failures: string[] = [];
  const sim: ShareService & { shared: ShareRequest[]; failNext(errMsg?: string): void } = {
    shared: [],
    failNext(errMsg = 'share:fail 用户取消') {
      failures.push(errMsg);
    },
    async share(request) {
      await Promise.resolve();
      const failure = failures.shift();
      if (failure !== undefined) throw shareError(failure);
      sim.shared.push(JSON.parse(JSON.stringify(request)) as ShareRequest);
    },
  };
  return sim;
}

export type SimShare = ReturnType<typeof simulatedShare>;
