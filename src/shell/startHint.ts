import type { KeyValueStorage } from './storage';

/**
 * What the page that loads the app reads before the app has started: whether a doctor is signed in ("1" or "0"),
 * so that it fetches the first screen's chunks at once. It holds no part of the sign-in itself.
 */
export const SIGNED_IN_HINT = 'velmora:signed-in';

/** Keeps the hint in step with the stored sign-in token. */
export function keepStartHint(storage: KeyValueStorage, hints: Pick<Storage, 'setItem'>): () => void {
  const write = () => {
    try {
      hints.setItem(SIGNED_IN_HINT, storage.peek('token') ? '1' : '0');
    } catch {
      // private mode or full: the page then fetches the sign-in screen's chunks
    }
  };
  write();
  return storage.onChange((key) => {
    if (key === null || key === 'token') write();
  });
}
