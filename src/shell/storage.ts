import { toRaw } from 'vue';
import { createStore, entries, setMany, delMany, clear as idbClear, type UseStore } from 'idb-keyval';

/** Synchronous key-value storage as the phone shell offers it. */
export interface KeyValueStorage {
  /** The stored value, or "" when the key is absent. */
  get<T = any>(key: string): T;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  /** The stored value itself, not a copy: for readers that only look. */
  peek<T = any>(key: string): T;
  /** Calls back with the key after every write or removal, and with null after a clear. */
  onChange(listener: (key: string | null) => void): () => void;
  /** Write what is pending to the durable store (on page hide). */
  flush(): Promise<void>;
}

/** Where the in-memory mirror is persisted. */
export interface StorageBackend {
  load(): Promise<Array<[string, unknown]>>;
  write(sets: Array<[string, unknown]>, removes: string[], cleared: boolean): Promise<void>;
}

function copy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(toRaw(value));
  } catch {
    // reactive records nested in plain ones, functions: keep what JSON can hold, as the phone does
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

/**
 * Synchronous storage over an in-memory mirror. Values keep their type (8 and "8" differ); records come back
 * as copies, so a caller that edits what it read changes nothing until it writes again.
 */
export class MirroredStorage implements KeyValueStorage {
  private data = new Map<string, unknown>();
  private dirty = new Set<string>();
  private removed = new Set<string>();
  private cleared = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private listeners = new Set<(key: string | null) => void>();

  constructor(
    private backend?: StorageBackend,
    private flushDelay = 300,
  ) {}

  /** Load the durable store before the app mounts. */
  async hydrate(): Promise<void> {
    if (!this.backend) return;
    try {
      for (const [key, value] of await this.backend.load()) this.data.set(key, value);
    } catch (err) {
      console.error('storage load failed', err);
    }
  }

  get<T = any>(key: string): T {
    return (this.data.has(key) ? copy(this.data.get(key)) : '') as T;
  }

  peek<T = any>(key: string): T {
    return (this.data.has(key) ? this.data.get(key) : '') as T;
  }

  onChange(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(key: string | null) {
    for (const listener of [...this.listeners]) listener(key);
  }

  set(key: string, value: unknown): void {
    // undefined cannot round-trip; the shell stores it as an empty text like the phone does
    this.data.set(key, value === undefined ? '' : copy(value));
    this.removed.delete(key);
    this.dirty.add(key);
    this.schedule();
    this.changed(key);
  }

  remove(key: string): void {
    this.data.delete(key);
    this.dirty.delete(key);
    this.removed.add(key);
    this.schedule();
    this.changed(key);
  }

  clear(): void {
    this.data.clear();
    this.dirty.clear();
    this.removed.clear();
    this.cleared = true;
    this.schedule();
    this.changed(null);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  private schedule() {
    if (!this.backend || this.timer) return;
    this.timer = setTimeout(() => void this.flush(), this.flushDelay);
  }

  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const backend = this.backend;
    if (!backend || (!this.dirty.size && !this.removed.size && !this.cleared)) return this.writing;
    const sets = [...this.dirty].map((k) => [k, this.data.get(k)] as [string, unknown]);
    const removes = [...this.removed];
    const cleared = this.cleared;
    this.dirty.clear();
    this.removed.clear();
    this.cleared = false;
    this.writing = this.writing
      .then(() => backend.write(sets, removes, cleared))
      .catch((err) => {
        // the in-memory value stays; mark the keys so the next flush tries again
        console.error('storage write failed', err);
        for (const [k] of sets) if (this.data.has(k)) this.dirty.add(k);
        for (const k of removes) if (!this.data.has(k)) this.removed.add(k);
        if (cleared) this.cleared = true;
      });
    return this.writing;
  }
}

/** IndexedDB behind the mirror: chat histories outgrow localStorage and big sync writes freeze the page. */
export function indexedDbBackend(dbName = 'velmora', storeName = 'kv'): StorageBackend {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore(dbName, storeName));
  return {
    load: () => entries(db()) as Promise<Array<[string, unknown]>>,
    async write(sets, removes, cleared) {
      if (cleared) await idbClear(db());
      if (removes.length) await delMany(removes, db());
      if (sets.length) await setMany(sets, db());
    },
  };
}
