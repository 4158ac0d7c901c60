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

/**
 * A small synchronous store for the moment the page goes away (a reload, a closed tab): a durable write started
 * then is cut off, so what is not written yet is put here at once and read back at the next start.
 */
export interface StorageSpill {
  /** Replaces what was put before ("" leaves nothing). */
  put(text: string): void;
  /** What was put, removed as it is read; "" when nothing. */
  take(): string;
}

type Batch = { sets: Array<[string, unknown]>; removes: string[]; cleared: boolean };

/** JSON of a value the spill can give back as it was: plain records, lists and scalars only. */
function plainJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value, (_k, v: unknown) => {
      if (v !== null && typeof v === 'object' && !Array.isArray(v) && !isPlainRecord(v)) throw new Error('not plain');
      return v;
    });
  } catch {
    return undefined;
  }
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
  /** batches handed to the backend whose write has not ended yet */
  private unconfirmed: Batch[] = [];

  constructor(
    private backend?: StorageBackend,
    private flushDelay = 0,
    private spill?: StorageSpill,
  ) {}

  /** Load the durable store before the app mounts, then what the last page left unwritten as it went. */
  async hydrate(): Promise<void> {
    if (!this.backend) return;
    try {
      for (const [key, value] of await this.backend.load()) this.data.set(key, seal(value));
    } catch (err) {
      console.error('storage load failed', err);
    }
    this.takeSpill();
  }

  private takeSpill(): void {
    let left: { sets?: Array<[string, string]>; removes?: string[]; cleared?: boolean } | undefined;
    try {
      const text = this.spill?.take();
      left = text ? JSON.parse(text) : undefined;
    } catch (err) {
      console.error('storage spill unreadable', err);
    }
    if (!left) return;
    if (left.cleared) {
      this.data.clear();
      this.cleared = true;
    }
    for (const key of left.removes ?? []) {
      this.data.delete(key);
      this.removed.add(key);
    }
    for (const [key, json] of left.sets ?? []) {
      this.data.set(key, seal(JSON.parse(json)));
      this.dirty.add(key);
    }
    this.schedule();
  }

  /**
   * The page goes away: what is not durably written yet (pending, or in a write that will be cut off) goes to
   * the spill at once.
   */
  spillPending(): void {
    if (!this.spill) return;
    const keys = new Set(this.dirty);
    const removes = new Set(this.removed);
    let cleared = this.cleared;
    for (const batch of this.unconfirmed) {
      for (const [key] of batch.sets) keys.add(key);
      for (const key of batch.removes) removes.add(key);
      cleared ||= batch.cleared;
    }
    const sets: Array<[string, string]> = [];
    for (const key of keys) {
      if (!this.data.has(key)) removes.add(key);
      const json = this.data.has(key) ? plainJson(toRaw(this.data.get(key))) : undefined;
      if (json !== undefined) sets.push([key, json]);
    }
    const gone = [...removes].filter((key) => !this.data.has(key));
    try {
      this.spill.put(sets.length || gone.length || cleared ? JSON.stringify({ sets, removes: gone, cleared }) : '');
    } catch (err) {
      console.error('storage spill failed', err);
    }
  }

  /** The page came back (from the browser's cache): its memory is whole, so the spill is not needed. */
  unspill(): void {
    this.spill?.take();
    for (const batch of this.unconfirmed) {
      for (const [key] of batch.sets) if (this.data.has(key)) this.dirty.add(key);
      for (const key of batch.removes) if (!this.data.has(key)) this.removed.add(key);
    }
    this.schedule();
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
    const batch: Batch = { sets, removes, cleared };
    this.unconfirmed.push(batch);
    const ended = () => (this.unconfirmed = this.unconfirmed.filter((b) => b !== batch));
    this.writing = this.writing
      .then(() => backend.write(sets, removes, cleared))
      .then(
        () => {
          ended();
          this.retryDelay = 0;
        },
        (err) => {
          ended();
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
