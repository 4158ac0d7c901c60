import { bench, describe } from 'vitest';
import { installShell, shell, type KeyValueStorage } from '@/shell';
import type { ReceivedMessage } from '@/shell/messaging';
import { installTestShell } from '@/test/harness';
import { recountUnread } from '@/services/listeners';
import {
  conversationKey,
  pendingUnread,
  getRenderableMsg,
  getSendableMsg,
  saveReceiveMsg,
  type MsgType,
  type RenderableMessage,
} from '@/services/messageStore';

const OWN = 'doctor10001';
const PER_CONVERSATION = 500;
const KINDS: MsgType[] = ['txt', 'txt', 'txt', 'img', 'audio', 'custom', 'cmd'];

let serial = 0;
const live = (group: string, fields: Partial<ReceivedMessage> = {}): ReceivedMessage => ({
  id: `m${++serial}`,
  from: `p-${group}`,
  to: group,
  type: 'groupchat',
  time: 1_700_000_000_000 + serial,
  ext: {},
  data: '医生您好，我这两天睡眠好一些了[):]',
  url: 'https://im.example/chatfiles/x',
  length: 5,
  customEvent: 'recipe_order',
  action: 'update_info',
  ...fields,
});

function conversation(group: string, allOwn = false): RenderableMessage[] {
  return Array.from({ length: PER_CONVERSATION }, (_, i) => {
    const type = KINDS[i % KINDS.length];
    const message = live(group, allOwn || i % 4 === 0 ? { from: OWN } : {});
    return getRenderableMsg(getSendableMsg(message, type)!, type);
  });
}

/** A storage holding the doctor's conversations, their shown lists and a few other keys. */
function stored(conversations: number, allOwn = false): KeyValueStorage {
  installTestShell({ storage: { myUsername: OWN, token: 't', user: { userId: 10001 } } });
  for (let c = 0; c < conversations; c++) {
    const list = conversation(`grp${c}`, allOwn);
    shell.storage.set(`grp${c}${OWN}`, list);
    shell.storage.set(`rendered_grp${c}${OWN}`, list.slice(0, 100));
  }
  return shell.storage;
}

const storages = new Map<number, KeyValueStorage>();
const use = (conversations: number) => {
  let storage = storages.get(conversations);
  if (!storage) {
    storage = stored(conversations);
    storages.set(conversations, storage);
  }
  installShell({ storage });
};

/** The consultation tab's row badges after a recount: one per listed row (a page of 10), from the counts. */
function rowBadges(): Record<string, number> {
  const badges: Record<string, number> = {};
  for (let c = 0; c < 10; c++) badges[`grp${c}`] = pendingUnread(conversationKey(`grp${c}`, OWN), OWN);
  return badges;
}

// both cases write to the same ten conversations, so their lists grow alike
let turn = 0;
async function receiveOne(): Promise<void> {
  const stored = saveReceiveMsg(live(`grp${turn++ % 10}`), 'txt');
  // the recount and the badges follow the stored write, as the app shell's listener does
  await stored;
  recountUnread();
  rowBadges();
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeReceive(conversations: number, runs = 300): Promise<number> {
  use(conversations);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await receiveOne();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** Recounts over the storage in place, or over a stored set of conversations. */
function timeRecount(conversations: number, runs = 300): number {
  if (conversations) use(conversations);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    recountUnread();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function report(): Promise<void> {
  // the first recount after a start reads lists until it meets an unread message; later ones use kept
  // counts. Its worst case: no list holds one, so every list is read once.
  installShell({ storage: stored(10, true) });
  recountUnread();
  const walkSmall = timeRecount(0);
  installShell({ storage: stored(200, true) });
  const t0 = performance.now();
  recountUnread();
  const cold = performance.now() - t0;
  const walk = timeRecount(0);
  const small = await timeReceive(10);
  const large = await timeReceive(200);
  const recount = timeRecount(200);
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  console.log(
    [
      '',
      'unread, median of 300 runs (message stored + recount + row badges of the listed page):',
      `  10 conversations:  ${ms(small)}`,
      `  200 conversations: ${ms(large)}`,
      `  ratio 200/10:      ${(large / small).toFixed(2)} (target ≤ 2)`,
      `  recount alone over 200 conversations, counts kept: ${ms(recount)}`,
      `  recount without unread, counts kept (walks all): 10 conversations ${ms(walkSmall)}, 200 conversations ${ms(walk)}`,
      `  first recount after a start, 200 conversations without unread (reads all): ${ms(cold)}`,
      '',
    ].join('\n'),
  );
}

// measured once while the file is collected; the table below repeats the two cases under tinybench
await report();

describe('unread: store one received message and recount', () => {
  bench('10 conversations of 500', receiveOne, { setup: () => use(10), time: 1000 });
  bench('200 conversations of 500', receiveOne, { setup: () => use(200), time: 1000 });
});
