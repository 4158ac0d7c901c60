import { createStore, del, get, set } from 'idb-keyval';
import { db, onChange, resetDb, restoreDb, type SimDb } from './store';

// Bump when a slice changes shape so that an older kept store is not read into a newer build.
const STATE_VERSION = 5;
const KEY = 'state';

const store = () => createStore('velmora-sim', 'platform');

let timer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> = Promise.resolve();

function writeNow(): Promise<void> {
  timer = undefined;
  // structured clone keeps Maps, Sets, bytes and shared references as they are
  const snapshot = { version: STATE_VERSION, db: { ...db } };
  writing = writing
    .then(() => set(KEY, snapshot, store()))
    .catch((err) => console.error('simulated platform: state not kept', err));
  return writing;
}

/** Writes the store soon after a change; several changes in one turn make one write. */
function schedule(): void {
  timer ??= setTimeout(() => void writeNow(), 0);
}

/**
 * Keeps the simulated platform's store across reloads of a demo run: restores what was kept (unless the
 * address asks for `reset-demo`) and writes every change. Returns whether the seed was put back.
 */
export async function persistSimulator(reset: boolean): Promise<boolean> {
  let restored = false;
  if (reset) {
    await del(KEY, store()).catch(() => {});
  } else {
    try {
      const kept = (await get(KEY, store())) as { version: number; db: SimDb } | undefined;
      if (kept?.version === STATE_VERSION) {
        restoreDb(kept.db);
        restored = true;
      }
    } catch (err) {
      console.error('simulated platform: kept state unreadable, starting from the seed', err);
    }
  }
  onChange(schedule);
  addEventListener('pagehide', () => void writeNow());
  return !restored;
}

/** Writes the store now; resolves once it is kept (tests that reload right after a change). */
export const keepSimulator = (): Promise<void> => writeNow();

/** Back to the seed, kept at once (the console's `__sim.resetDb()`). */
export function resetSimulator(): Promise<void> {
  resetDb();
  return writeNow();
}
