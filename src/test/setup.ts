import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from '~sim/node';
import { resetDb } from '~sim/server/store';
import { endTest, trackTimers, WAIT_LIMIT } from './lifetime';

trackTimers();

// vi.waitFor and vi.waitUntil wait as long as the harness does, unless the test sets a limit of its own
type WaitOptions = number | { timeout?: number; interval?: number };
const withLimit = (options: WaitOptions = {}) =>
  typeof options === 'number' ? options : { timeout: WAIT_LIMIT, ...options };
const { waitFor, waitUntil } = vi;
vi.waitFor = (callback, options) => waitFor(callback, withLimit(options));
vi.waitUntil = (callback, options) => waitUntil(callback, withLimit(options));

// the simulated platform answers every test; a request it does not know fails the test
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetDb());
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  // the last of the after-each hooks: what the test left running stops here
  endTest();
});
afterAll(() => server.close());
