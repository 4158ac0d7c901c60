/*
 * Checks that the start hint follows the presence of the sign-in token: first against a map that
 * takes the hint's writes, then through the storage that openStorage builds, with localStorage and
 * a fake IndexedDB behind it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { MirroredStorage } from './storage';
import { keepStartHint, SIGNED_IN_HINT } from './startHint';
import { openStorage } from './browser';

describe('the start hint', () => {
  afterEach(() => localStorage.clear());

  it('follows the sign-in token without holding it', () => {
    const storage = new MirroredStorage();
    const hints = new Map<string, string>();
    keepStartHint(storage, { setItem: (k, v) => void hints.set(k, v) });
    expect(hints.get(SIGNED_IN_HINT)).toBe('0');
    storage.set('token', 'secret-token');
    expect(hints.get(SIGNED_IN_HINT)).toBe('1');
    expect([...hints.values()].join()).not.toContain('secret-token');
    storage.clear();
    expect(hints.get(SIGNED_IN_HINT)).toBe('0');
  });

  it("is kept by the app's storage from its start: the page reads it before the app is there", async () => {
    const first = await openStorage();
    first.set('token', 'secret-token');
    await first.flush();
    // a hint gone out of step (an earlier version kept none)
    localStorage.setItem(SIGNED_IN_HINT, '0');
    // Nothing writes the token after this second start, so the hint can only turn from "0" to "1"
    // because opening the storage works it out again from the stored token.
    const next = await openStorage();
    expect(localStorage.getItem(SIGNED_IN_HINT)).toBe('1');
    next.remove('token');
    expect(localStorage.getItem(SIGNED_IN_HINT)).toBe('0');
    await next.flush();
  });
});
