// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { e2eDevServer } from './e2e-servers';

const root = new URL('..', import.meta.url).pathname;
const running: ChildProcess[] = [];
const dirs: string[] = [];

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

interface Launched {
  output: () => string;
  exited: Promise<number | null>;
}

function launch(command: string, env: Record<string, string> = {}): Launched {
  // a process group of its own, so that the server under npx and sh goes with it
  const child = spawn(command, { cwd: root, shell: true, detached: true, env: { ...process.env, ...env } });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return { output: () => output, exited: new Promise((resolve) => child.on('exit', resolve)) };
}

// asked past the simulated platform, which answers the app's own requests in these tests
const ok = (url: string) =>
  new Promise<boolean>((resolve) => {
    get(url, (reply) => {
      reply.resume();
      resolve(reply.statusCode === 200);
    }).on('error', () => resolve(false));
  });

/** Resolves once the server answers, or with its output once it has given up. */
async function answers(url: string, server: Launched): Promise<true | string> {
  let gone = false;
  void server.exited.then(() => (gone = true));
  for (;;) {
    if (gone) return server.output();
    if (await ok(url)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

afterEach(async () => {
  await Promise.all(
    running.splice(0).map(async (child) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((resolve) => child.on('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await gone;
    }),
  );
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the browser tests' dev server", () => {
  it('comes up while the dev server of `npm start` runs in the same checkout', async () => {
    const start = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.start as string;
    const startPort = await freePort();
    const demo = launch(`npx ${start.replace(/\s*--open\b/, '')} --port ${startPort} --strictPort`);
    const demoUp = await answers(`http://localhost:${startPort}`, demo);
    // a doctor's own `npm start` already holding the checkout is just as good a neighbour
    if (demoUp !== true) expect(demoUp).toMatch(/Found another Vite dev process/);

    // its own cache directory here, so that a browser test run in this checkout is no neighbour of this one
    const cacheDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-cache-'));
    dirs.push(cacheDir);
    const tests = e2eDevServer(await freePort(), cacheDir);
    const testsUp = await answers(tests.url, launch(tests.command, tests.env));
    expect(testsUp).toBe(true);
  }, 90000);
});
