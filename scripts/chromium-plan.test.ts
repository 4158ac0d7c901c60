import { describe, expect, it } from 'vitest';
import { chromiumPlan } from './chromium-plan.mjs';

describe('Chromium for the browser tests', () => {
  const base = { present: false, defaultPath: true, aptGet: true, root: false, sudo: false };
  it.each([
    [{ ...base, present: true }, 'ready'],
    [{ ...base, root: true }, 'install'],
    [{ ...base, sudo: true }, 'install-with-sudo'],
    [base, 'explain'],
    [{ ...base, root: true, aptGet: false }, 'explain'],
    // another browser named by CHROMIUM_PATH is never replaced by Debian's
    [{ ...base, root: true, defaultPath: false }, 'explain'],
  ])('%j: %s', (facts, plan) => {
    expect(chromiumPlan(facts)).toBe(plan);
  });
});
