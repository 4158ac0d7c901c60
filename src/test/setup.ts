import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '~sim/node';
import { resetDb } from '~sim/server/store';

// the simulated platform answers every test; a request it does not know fails the test
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetDb());
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});
afterAll(() => server.close());
