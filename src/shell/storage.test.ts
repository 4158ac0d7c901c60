/*
 * Exercises the mirrored storage from its in-memory copies to its durable writes. The value and
 * cost tests use no backend, so they see only what memory holds. The persistence tests go through
 * fake IndexedDB and read back with a second storage, or use a recording backend that shows the
 * exact batches and can fail on request. Timing tests run on fake timers, and the last group swaps
 * in a backend that never finishes, to follow unwritten values through the spill into the next
 * start.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { indexedDbBackend, MirroredStorage, type StorageBackend } from './storage';
import { createHost } from './host';
import { installShell, shell, type Shell } from './index';

type Write = { sets: Array<[string, unknown]>; removes: string[]; cleared: boolean };

/** A backend that records every write and fails the ones the test asks it to. */
function recordingBackend(initial: Array<[string, unknown]> = []) {
  // Holds successful writes only: a failing call throws before the push, so an empty list after a
  // flush means nothing reached the backend.
  const writes: Write[] = [];
  let failures = 0;
  const backend: StorageBackend = {
    load: async () => initial,
    async write(sets, removes, cleared) {
      if (failures > 0) {
        failures--;
        throw new Error('disk full');
      }
      writes.push({ sets, removes, cleared });
    },
  };
  // The count is set, not added to: failNext(2) makes the next two writes throw, whatever was left
  // from before.
  return { backend, writes, failNext: (n = 1) => (failures = n) };
}

/**
 * A new name per call keeps tests apart, since databases in the fake IndexedDB outlive the storage
 * objects that opened them.
 */
let dbCount = 0;
const freshDb = () => `velmora-test-${++dbCount}`;

/** What a later start of the app would read from the same database. */
async function reopen(dbName: string): Promise<MirroredStorage> {
  // The new instance shares no memory with the one that wrote, so whatever it returns must have
  // come through the database.
  const next = new MirroredStorage(indexedDbBackend(dbName));
  await next.hydrate();
  return next;
}

/**
 * The first item of each pair is the test title above and also the storage key in the IndexedDB
 * round trip, so the names must stay distinct.
 */
const samples: Array<[string, unknown]> = [
  ['number', 8],
  ['numeric text', '8'],
  ['zero', 0],
  ['empty text', ''],
  ['boolean', false],
  ['null', null],
  ['record', { userId: 34, realName: '王医生', tags: ['a', 1], nested: { ok: true } }],
  ['list', [1, '1', { id: 2 }]],
];

afterEach(() => {
  // Runs after failed tests too; otherwise fake timers would leak into later tests that wait on
  // real IndexedDB work.
  vi.useRealTimers();
});

describe('storage values', () => {
  it.each(samples)('a %s keeps its type through a round trip', (_name, value) => {
    const storage = new MirroredStorage();
    storage.set('k', value);
    expect(storage.get('k')).toStrictEqual(value);
  });

  it('reads "" for a key that is not stored', () => {
    expect(new MirroredStorage().get('nothing')).toBe('');
  });

  it('hands out copies: editing what was written or read changes nothing stored', () => {
    const storage = new MirroredStorage();
    const user = { realName: '王', tags: ['a'] };
    storage.set('user', user);
    user.realName = 'changed';

    const read = storage.get<typeof user>('user');
    read.tags.push('b');
    expect(storage.get('user')).toEqual({ realName: '王', tags: ['a'] });
    // Two reads of the same key give two objects, because get builds a new copy per call.
    expect(storage.get('user')).not.toBe(storage.get('user'));
  });

  it.each([
    ['a reactive record', () => reactive({ form: { name: '王' } })],
    ['a record holding a reactive one', () => ({ form: reactive({ name: '王' }) })],
  ])('stores %s as plain data', (_name, make) => {
    const storage = new MirroredStorage();
    // In the second case the proxy sits one level below a plain record, so unwrapping the outer
    // value alone would not be enough: sealing has to unwrap at each level it descends.
    storage.set('page', make());
    expect(storage.get('page')).toStrictEqual({ form: { name: '王' } });
  });

  it('lists, removes and clears keys', () => {
    const storage = new MirroredStorage();
    storage.set('token', 't');
    storage.set('user', { userId: 1 });
    storage.set('env', 8);
    storage.remove('user');
    expect(storage.keys().sort()).toEqual(['env', 'token']);
    expect(storage.get('user')).toBe('');

    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(storage.get('token')).toBe('');
  });
});

describe('storage persistence', () => {
  it('writes reach IndexedDB on flush and a later start reads them with their types', async () => {
    const dbName = freshDb();
    const storage = new MirroredStorage(indexedDbBackend(dbName));
    for (const [name, value] of samples) storage.set(name, value);
    await storage.flush();

    const next = await reopen(dbName);
    expect(next.keys().sort()).toEqual(samples.map(([name]) => name).sort());
    for (const [name, value] of samples) expect(next.get(name)).toStrictEqual(value);
  });

  it('persists removals and a clear', async () => {
    const dbName = freshDb();
    const storage = new MirroredStorage(indexedDbBackend(dbName));
    storage.set('a', 1);
    storage.set('b', 2);
    await storage.flush();

    storage.remove('a');
    await storage.flush();
    expect((await reopen(dbName)).keys()).toEqual(['b']);

    // The clear drops this pending write of b, so the batch becomes sets [env, 1], no removes and
    // cleared true. The backend empties the store before it sets, which is why env is there
    // afterwards and b is not.
    storage.set('b', 3);
    storage.clear();
    storage.set('env', 1); // written after the clear, so it survives it
    await storage.flush();
    const next = await reopen(dbName);
    expect(next.keys()).toEqual(['env']);
    expect(next.get('env')).toBe(1);
  });

  it('gathers the writes of a moment into one, with the latest values', async () => {
    vi.useFakeTimers();
    const { backend, writes } = recordingBackend();
    const storage = new MirroredStorage(backend, 300);
    // The first write arms the 300 ms timer and the later ones find it armed. Pending state is a
    // set of keys whose values are read at flush time, so a appears once with 2. Setting b takes
    // it out of the pending removals, which leaves c as the only key to remove.
    storage.set('a', 1);
    storage.set('a', 2);
    storage.remove('b');
    storage.set('b', 'x');
    storage.remove('c');
    expect(writes).toEqual([]);

    await vi.advanceTimersByTimeAsync(300);
    expect(writes).toEqual([
      {
        sets: [
          ['a', 2],
          ['b', 'x'],
        ],
        removes: ['c'],
        cleared: false,
      },
    ]);
    await storage.flush(); // nothing left to write
    expect(writes).toHaveLength(1);
  });

  it('logs a failed write, keeps every value in memory and writes it again at the next flush', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, writes, failNext } = recordingBackend();
    const storage = new MirroredStorage(backend);
    storage.set('gone', 0);
    await storage.flush();
    // Emptied in place, because the backend goes on pushing to this same array.
    writes.length = 0;

    failNext();
    storage.set('a', 1);
    storage.set('b', { n: 1 });
    storage.remove('gone');
    // This resolves although the write fails: flush handles the rejection itself, logs it and
    // marks the keys as pending again.
    await storage.flush();
    expect(error).toHaveBeenCalledWith('storage write failed', expect.any(Error));
    expect(writes).toEqual([]);
    expect(storage.get('a')).toBe(1);
    expect(storage.get('b')).toEqual({ n: 1 });
    expect(storage.get('gone')).toBe('');

    storage.set('b', { n: 2 }); // changed again before the retry: the retry carries the newest value
    // Flushing by hand also cancels the one-second retry timer that the failure armed, so the
    // batch is written once.
    await storage.flush();
    expect(writes).toEqual([
      {
        sets: expect.arrayContaining([
          ['a', 1],
          ['b', { n: 2 }],
        ]),
        removes: ['gone'],
        cleared: false,
      },
    ]);
    // arrayContaining lets extra entries through, so the length is what rules out a second, older
    // entry for b.
    expect(writes[0].sets).toHaveLength(2);
  });

  it('retries a failed clear, and a value removed while the write was failing is not written back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, writes, failNext } = recordingBackend();
    const storage = new MirroredStorage(backend);

    failNext();
    storage.clear();
    storage.set('a', 1);
    const failing = storage.flush();
    // The flush has already taken a into its batch, but the backend is called a promise step
    // later, so this removal lands before the failure is handled. The failure handler puts back
    // only keys still in memory: a stays out of the sets, remains a removal, and the clear is
    // pending again.
    storage.remove('a');
    await failing;
    await storage.flush();
    expect(writes).toEqual([{ sets: [], removes: ['a'], cleared: true }]);
  });
});

describe('storage cost', () => {
  it('a list that grows by one shares the entries stored before instead of copying them', () => {
    const storage = new MirroredStorage();
    storage.set(
      'chat',
      Array.from({ length: 500 }, (_, i) => ({ id: i, msg: { data: [{ type: 'txt', data: `${i}` }] } })),
    );
    const before = storage.peek<Array<{ id: number }>>('chat');
    // The spread makes a new outer list around the same 500 frozen entries. Sealing recognises
    // those by their mark and returns them as they are, so only the list and entry 500 are copied.
    storage.set('chat', [...before, { id: 500, msg: { data: [] } }]);
    const after = storage.peek<Array<{ id: number }>>('chat');
    expect(after).toHaveLength(501);
    expect(after[0]).toBe(before[0]);
    expect(after[499]).toBe(before[499]);
    // what readers only look at cannot be changed by them
    expect(Object.isFrozen(after) && Object.isFrozen(after[0])).toBe(true);
    // and what `get` hands out is the caller's to edit
    const mine = storage.get<Array<{ id: number }>>('chat');
    mine[0].id = -1;
    expect(storage.peek<Array<{ id: number }>>('chat')[0].id).toBe(0);
  });
});

describe('storage timing', () => {
  it('starts the durable write right after the task that wrote, so a reload at once keeps it', async () => {
    vi.useFakeTimers();
    const { backend, writes } = recordingBackend();
    const storage = new MirroredStorage(backend);
    storage.set('token', 't');
    storage.set('user', { userId: 1 });
    // Advancing by 0 fires the timer of the default zero delay. Both writes are in one batch
    // because the second found the timer already armed.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([
      {
        sets: [
          ['token', 't'],
          ['user', { userId: 1 }],
        ],
        removes: [],
        cleared: false,
      },
    ]);
  });

  it('writes what is pending the moment the app is hidden, before its timer comes', async () => {
    vi.useFakeTimers();
    const { backend, writes } = recordingBackend();
    // With a delay of 1000 and a fake clock that is never advanced, the timer cannot be what
    // causes the write.
    const storage = new MirroredStorage(backend, 1000);
    // The shell is shared module state, so its parts are kept here and put back in the finally
    // block even when the expectation fails.
    const before = { storage: shell.storage, stack: shell.stack, root: shell.root };
    installShell({ storage, stack: { appHidden() {} } as unknown as Shell['stack'], root: { globalData: {} } });
    try {
      storage.set('token', 't');
      createHost(() => shell.root, 'pages/index/index').hide();
      // only the write's own promise steps, no timer
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(writes).toEqual([{ sets: [['token', 't']], removes: [], cleared: false }]);
    } finally {
      installShell(before);
    }
  });

  it('writes a failed batch again by itself, without waiting for another write', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, writes, failNext } = recordingBackend();
    const storage = new MirroredStorage(backend);
    // The tries come at 0, 1000 and 3000 ms: the first failure sets a delay of 1000, the second
    // doubles it to 2000, and the third try succeeds.
    failNext(2);
    storage.set('token', 't');
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toEqual([{ sets: [['token', 't']], removes: [], cleared: false }]);
  });
});

describe('a page that goes away before its writes are done', () => {
  /** A spill as localStorage keeps it: one text, read once. */
  const memorySpill = () => {
    let text = '';
    // The array literal reads the old text before the assignment empties it, so take returns what
    // was put and leaves "" behind. peek looks without taking.
    return { put: (t: string) => void (text = t), take: () => [text, (text = '')][0], peek: () => text };
  };
  /** A backend whose writes never end, as when the page is gone before they commit. */
  const cutOff = (initial: Array<[string, unknown]> = []) => ({
    load: async () => initial,
    write: () => new Promise<void>(() => {}),
  });

  it('keeps what was not durably written and the next start reads it back and writes it', async () => {
    const spill = memorySpill();
    const going = new MirroredStorage(cutOff([['old', 1], ['gone', 2]]), 0, spill);
    await going.hydrate();
    going.set('draft', { name: '周小北', tags: ['a'] });
    // Not awaited, as this write never ends. The draft now sits in an unconfirmed batch while
    // token and gone are still pending, so the spill has to gather from both places.
    void going.flush();
    going.set('token', 't');
    going.remove('gone');
    going.spillPending();

    // Starts from the same two entries, as a database would look when the cut-off writes never
    // reached it. Hydrating lays the spill over them.
    const { backend, writes } = recordingBackend([['old', 1], ['gone', 2]]);
    const next = new MirroredStorage(backend, 0, spill);
    await next.hydrate();
    expect(next.get('draft')).toStrictEqual({ name: '周小北', tags: ['a'] });
    expect(next.get('token')).toBe('t');
    expect(next.get('gone')).toBe('');
    expect(next.get('old')).toBe(1);
    expect(spill.peek()).toBe('');
    await next.flush();
    // Spilled keys come back marked as pending, so the next flush brings the database level. old
    // was merely loaded, so it is not written again.
    expect(writes.flatMap((w) => w.sets.map(([k]) => k)).sort()).toEqual(['draft', 'token']);
    expect(writes.flatMap((w) => w.removes)).toEqual(['gone']);
  });

  it('a page taken back from the browser cache drops the spill and writes on from memory', async () => {
    const spill = memorySpill();
    const { backend, writes } = recordingBackend();
    const storage = new MirroredStorage(backend, 1000, spill);
    storage.set('k', 1);
    storage.spillPending();
    expect(spill.peek()).not.toBe('');
    // A spill left behind would be laid over newer stored values at the next start. Dropping it
    // loses nothing, because k is still pending in memory.
    storage.unspill();
    expect(spill.peek()).toBe('');
    await storage.flush();
    expect(writes).toEqual([{ sets: [['k', 1]], removes: [], cleared: false }]);
  });

  it('leaves no spill when everything was written', async () => {
    const spill = memorySpill();
    const { backend } = recordingBackend();
    const storage = new MirroredStorage(backend, 0, spill);
    storage.set('k', 1);
    await storage.flush();
    // With nothing pending or unconfirmed, "" is put, which also replaces any earlier spill.
    storage.spillPending();
    expect(spill.peek()).toBe('');
  });
});
