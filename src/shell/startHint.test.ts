import { describe, expect, it } from 'vitest';
import { MirroredStorage } from './storage';
import { keepStartHint, SIGNED_IN_HINT } from './startHint';

describe('the start hint', () => {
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
});
