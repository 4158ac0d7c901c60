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

// Marks the values this storage froze all the way down: safe to share between stored values and with readers.
// (A mark on the object itself is cheaper than a weak set; structured clone and JSON leave it behind.)
const SEALED = Symbol('sealed');
const sealed = { has: (v: object) => (v as { [SEALED]?: true })[SEALED] === true };
const markSealed = (v: object) => Object.defineProperty(v, SEALED, { value: true });

const isPlainRecord = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * The stored form of a value: an immutable copy that shares every part already stored (a list that grew by one
 * message copies the list's shell and the new message, not the 500 before it). Parts that cannot be frozen all
 * the way (maps, dates, bytes) are cloned; functions are dropped as the phone's storage drops them.
 */
function sealed_<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const raw = toRaw(value) as unknown as object;
  if (sealed.has(raw)) return raw as T;
  let out: Record<string, unknown> | unknown[];
  if (Array.isArray(raw)) {
    out = new Array(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const v: unknown = raw[i];
      out[i] = typeof v === 'function' ? null : sealed_(v);
    }
  } else if (isPlainRecord(raw)) {
    out = {};
    for (const key in raw) {
      const v = (raw as Record<string, unknown>)[key];
      if (typeof v !== 'function') out[key] = sealed_(v);
    }
  } else {
    try {
      return structuredClone(raw) as T;
    } catch {
      return JSON.parse(JSON.stringify(raw)) as T;
    }
  }
  markSealed(out);
  Object.freeze(out);
  return out as T;
}

function seal<T>(value: T): T {
  try {
    return sealed_(value);
  } catch (err) {
    // a value that holds itself: stored as a plain clone
    if (!(err instanceof RangeError)) throw err;
    return structuredClone(toRaw(value));
  }
}

/** A copy the caller may change at will (stored values are plain data, sealed above). */
function thaw<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = thaw(value[i]);
    return out as T;
  }
  if (!sealed.has(value)) return structuredClone(value);
  const out: Record<string, unknown> = {};
  for (const key in value) out[key] = thaw((value as Record<string, unknown>)[key]);
  return out as T;
}

/**
 * Synchronous storage over an in-memory mirror. Values keep their type (8 and "8" differ). What is stored is an
 * immutable copy sharing the parts that were stored before, so a write costs what changed, not the whole value;
 * `get` hands out a copy the caller may edit (nothing changes until it writes again), `peek` the stored value
 * itself, frozen, for readers that only look. The durable store is written right after the current task, in one
 * batch for all the writes of that task.
 */
export class MirroredStorage implements KeyValueStorage {
  private data = new Map<string, unknown>();
  private dirty = new Set<string>();
  private removed = new Set<string>();
  private cleared = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private listeners = new Set<(key: string | null) => void>();

  private retryDelay = 0;

  constructor(
    private backend?: StorageBackend,
    private flushDelay = 0,
  ) {}

  /** Load the durable store before the app mounts. */
  async hydrate(): Promise<void> {
    if (!this.backend) return;
    try {
      for (const [key, value] of await this.backend.load()) this.data.set(key, seal(value));
    } catch (err) {
      console.error('storage load failed', err);
    }
  }

  get<T = any>(key: string): T {
    return (this.data.has(key) ? thaw(this.data.get(key)) : '') as T;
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
    this.data.set(key, value === undefined ? '' : seal(value));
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

  private schedule(delay = this.flushDelay) {
    if (!this.backend || this.timer) return;
    this.timer = setTimeout(() => void this.flush(), delay);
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
      .then(
        () => {
          this.retryDelay = 0;
        },
        (err) => {
          // the in-memory value stays; the keys are written again on their own, a little later each time
          console.error('storage write failed', err);
          for (const [k] of sets) if (this.data.has(k)) this.dirty.add(k);
          for (const k of removes) if (!this.data.has(k)) this.removed.add(k);
          if (cleared) this.cleared = true;
          this.retryDelay = Math.min(Math.max(this.retryDelay * 2, 1000), 30000);
          this.schedule(this.retryDelay);
        },
      );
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
