/*
 * Checks the decision about a missing Chromium at two levels: the pure plan function against a
 * table of facts, then the real script in a child process, judged by its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumPlan } from './chromium-plan.mjs';

describe('Chromium for the browser tests', () => {
  // Chromium missing at the default path, with apt-get but no rights to run it; each row changes
  // only the facts it tests.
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

  it('stops the test command with a clear message where it cannot install the browser', () => {
    // Resolved against the working directory, so the tests must start from the project root.
    const script = resolve('scripts/check-chromium.mjs');
    // a browser named by CHROMIUM_PATH is never installed in its place
    const run = spawnSync(process.execPath, [script], {
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Chromium was not found at /nonexistent/chromium');
    // install() prints this word before it runs apt-get, so its absence shows no install was
    // tried.
    expect(run.stdout).not.toContain('installing');
  });
});
