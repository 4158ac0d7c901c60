import { setupServer } from 'msw/node';
import { handlers } from './server/handlers';

/** The simulated platform inside Vitest; tests add or replace replies with `server.use`. */
export const server = setupServer(...handlers);
