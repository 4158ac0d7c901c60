// Key layout and the held-key repeat shared by the two herb-entry keyboards.

export const LETTERS = 'QWERTYUIOPASDFGHJKLZXCVBNM'.split('');
const ROW_SIZES = [10, 9, 7];

/** Fisher–Yates over a copy; `rand` is injectable so a shuffled layout can be tested. */
export function shuffled<T>(list: readonly T[], rand: () => number = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The 26 capital letters in rows of 10, 9 and 7, shuffled first when asked. */
export function letterRows(random = false, rand?: () => number): string[][] {
  const letters = random ? shuffled(LETTERS, rand) : LETTERS.slice();
  const rows: string[][] = [];
  let at = 0;
  for (const size of ROW_SIZES) {
    rows.push(letters.slice(at, at + size));
    at += size;
  }
  return rows;
}

export type PadKey = number | '.' | 'X';
export type PadMode = 'number' | 'card';

/** The number pad's keys in order: digits as numbers, the point and the X as text. */
export function padKeys(mode: PadMode = 'number', dotDisabled = false, random = false, rand?: () => number): PadKey[] {
  const digits: PadKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const keys: PadKey[] = mode === 'card' ? [...digits, 'X', 0] : dotDisabled ? [...digits, 0] : [...digits, 0, '.'];
  return random ? shuffled(keys, rand) : keys;
}

/**
 * A key that reports once at touch start and then again every `interval` ms until released. Starting again
 * stops the running repeat first, so one keyboard never runs two.
 */
export function createRepeater(interval: number, fire: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      fire();
      timer = setInterval(fire, interval);
    },
    stop,
    get running() {
      return timer !== null;
    },
  };
}
