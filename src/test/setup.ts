import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '~sim/node';
import { resetDb } from '~sim/server/store';
import { endTest, trackTimers } from './lifetime';

trackTimers();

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
