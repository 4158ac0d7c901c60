import { sessionEvents } from '@/api/session';

// Herb edits of one working prescription go to the server one at a time, in the order the doctor made them.
// A job still waiting may be superseded by a newer one of the same kind (the latest dose of a herb wins).

type Job = {
  run: () => Promise<unknown>;
  coalesce?: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};

export class EditQueue {
  private waiting: Job[] = [];
  private running: Promise<unknown> | null = null;
  private idleWaiters: (() => void)[] = [];
  /** Counts every edit handed in; an answer older than the last edit can tell it is behind. */
  generation = 0;

  get busy(): boolean {
    return this.running !== null || this.waiting.length > 0;
  }

  /** Runs `run` after every job handed in before it; a waiting job of the same `coalesce` key is dropped. */
  push<T>(run: () => Promise<T>, coalesce?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      if (coalesce) {
        const older = this.waiting.findIndex((j) => j.coalesce === coalesce);
        if (older >= 0) this.waiting.splice(older, 1)[0].resolve(undefined);
      }
      this.waiting.push({ run, coalesce, resolve: resolve as (v: unknown) => void, reject });
      void this.next();
    });
  }

  /** Resolves once nothing is running or waiting. */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  private async next(): Promise<void> {
    if (this.running) return;
    const job = this.waiting.shift();
    if (!job) {
      this.idleWaiters.splice(0).forEach((r) => r());
      return;
    }
    this.running = job.run().then(job.resolve, job.reject);
    await this.running;
    this.running = null;
    void this.next();
  }
}

const queues = new Map<string, EditQueue>();

/** The one queue of a working prescription, shared by every herb editor opened on it. */
export function editQueueFor(key: { patientId: unknown; from: unknown; recordId: unknown; phoneNumber: unknown }) {
  const id = [key.patientId, key.from, key.recordId, key.phoneNumber].map((v) => String(v ?? '')).join('|');
  let q = queues.get(id);
  if (!q) {
    q = new EditQueue();
    queues.set(id, q);
  }
  return q;
}

/** Forgets every queue (tests start afresh). */
export const resetEditQueues = () => queues.clear();

// an edit still waiting when the sign-in ends holds nothing of the next sign-in back
sessionEvents.on('signedOut', resetEditQueues);
