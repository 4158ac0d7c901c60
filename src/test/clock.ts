import { afterEach, vi } from 'vitest';
import { settle } from './harness';

/**
 * Timeouts of the calling file's tests run on a fake clock that also follows real time (so the harness can
 * settle); `passTime` jumps over a page's delays (a return after a toast, a typing pause) without waiting.
 */
export function useFakeClock(): void {
  afterEach(() => {
    vi.useRealTimers();
  });
}

export function startFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 2 });
}

export async function passTime(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
