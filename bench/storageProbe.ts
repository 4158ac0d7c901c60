// Runs in Chromium: our storage against the browser's localStorage with a conversation of 500 messages.
import { indexedDbBackend, MirroredStorage } from '../src/shell/storage';

const message = (i: number) => ({
  mid: `txtm${i}`,
  id: `m${i}`,
  msg: {
    type: 'txt',
    data: [{ type: 'txt', data: `医生您好，我这两天睡眠好一些了 ${i}` }],
    ext: { cltOrderId: 'CO-70001', gid: 'grp1' },
  },
  style: i % 4 ? '' : 'self',
  info: { from: i % 4 ? 'patient20001' : 'doctor10001', to: 'grp1' },
  time: 1_700_000_000_000 + i,
  yourname: 'patient20001',
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// the page's clock is coarse: each sample times a batch and divides
const BATCH = 20;
function time(runs: number, fn: (i: number) => void): number {
  const samples: number[] = [];
  let n = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (let j = 0; j < BATCH; j++) fn(n++);
    samples.push((performance.now() - t0) / BATCH);
  }
  return median(samples);
}

export async function run(runs = 60) {
  const storage = new MirroredStorage(indexedDbBackend('velmora-bench', 'kv'));
  await storage.hydrate();
  const list = Array.from({ length: 500 }, (_, i) => message(i));
  storage.set('chat', list);
  localStorage.clear();
  localStorage.setItem('chat', JSON.stringify(list));
  let n = 500;
  const figures = {
    // a received message: the stored list and one more, as the message store writes it
    appendOurs: time(runs, () => {
      const stored = storage.peek<unknown[]>('chat');
      storage.set('chat', [...stored.slice(1), message(n++)]);
    }),
    appendLocal: time(runs, () => {
      const stored = JSON.parse(localStorage.getItem('chat') ?? '[]') as unknown[];
      localStorage.setItem('chat', JSON.stringify([...stored.slice(1), message(n++)]));
    }),
    // writing a whole list made elsewhere
    writeOurs: time(runs, (i) =>
      storage.set(
        `w${i % 4}`,
        list.map((m) => ({ ...m })),
      ),
    ),
    writeLocal: time(runs, (i) => localStorage.setItem(`w${i % 4}`, JSON.stringify(list.map((m) => ({ ...m }))))),
    // reading: a copy to edit, the stored value to look at, and localStorage's parse
    readCopy: time(runs, () => storage.get('chat')),
    readPeek: time(runs, () => storage.peek('chat')),
    readLocal: time(runs, () => JSON.parse(localStorage.getItem('chat') ?? '[]')),
  };
  await storage.flush();
  return figures;
}
