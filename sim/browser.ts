import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { db, openSession, resetDb } from './db';
import { authSim } from './handlers/auth';

/** Starts the simulated platform in the page (`npm start`, browser tests, demo builds). */
export async function startSimulator(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
  // browser tests and the demo reach the simulator's data from the console
  (window as unknown as { __sim?: unknown }).__sim = { worker, db, openSession, resetDb, auth: authSim };
}
