/*
 * Measures what a chat holding 10,000 messages costs to open and to scroll. One helper seeds the
 * simulated server and the shell's storage with the same conversation; the opening and scrolling
 * runs each start from it, mount the chat list on top and take it down again. Their samples go to
 * a report that prints medians and tails while the file is loading, after which a small bench
 * repeats the opening. Runs share the installed shell, the simulated database and the document, so
 * they are awaited one after another and never overlap.
 */
import { bench, describe } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { shell } from '@/shell';
import type { HistoryMessage } from '@/shell/messaging';
import { installTestShell } from '@/test/harness';
import { conversationKey, readPending, type RenderableMessage } from '@/services/messageStore';
import { createMessageList, fromHistory } from '@/components/chat/messageList';
import { createCardActions } from '@/components/chat/cards';
import ChatList from '@/components/chat/ChatList.vue';
import { imService } from '~sim/server/im';
import { resetDb } from '~sim/server/store';

const OWN = 'doctor10001';
const GROUP = 'grp20006';
const KEY = conversationKey(GROUP, OWN);
const STORED = 10_000;
const context = { groupId: GROUP, myName: OWN, your: '与张三聊天' };

/**
 * Counts on across fixtures, so message ids stay distinct between runs although the index and the
 * times start over.
 */
let serial = 0;
/**
 * The index alone decides kind and sender, so every run gets the same mix. Images are tested
 * first: 13 gives audio, but 117, divisible by both 9 and 13, gives an image, and 1 gives a text.
 */
function historyMessage(i: number): HistoryMessage {
  const kind = i % 9 === 0 ? 'img' : i % 13 === 0 ? 'audio' : 'txt';
  const from = i % 3 === 0 ? OWN : 'patient20006';
  const base = {
    id: `b${++serial}`,
    from,
    to: GROUP,
    chatType: 'groupChat',
    time: 1_700_000_000_000 + i * 1000,
    ext: {},
  };
  if (kind === 'img')
    return { ...base, type: 'img', url: 'https://im.velmora.example/o/a/chatfiles/x', width: 750, height: 1000 };
  if (kind === 'audio') return { ...base, type: 'audio', url: 'https://im.velmora.example/o/a/chatfiles/y', length: 6 };
  return { ...base, type: 'txt', msg: `第${i}条：医生您好，我这两天睡眠好一些了[):]，胃口也比之前好。` };
}

/** A fresh phone whose conversation holds 10,000 messages: in the service's history and not yet read. */
function tenThousand(): RenderableMessage[] {
  resetDb();
  installTestShell({ storage: { myUsername: OWN } });
  // Times grow with the index, so both the history and the rows made from it run oldest first.
  const history = Array.from({ length: STORED }, (_, i) => historyMessage(i));
  imService().groups[GROUP] = { groupId: GROUP, members: [OWN, 'patient20006'], history };
  const rows = history.map((m) => fromHistory(m)!);
  // The same messages stored as pending are what opening has to read and empty.
  shell.storage.set(KEY, rows);
  return rows;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Takes a sample by rank without interpolating: of 200 samples, index 190, the 191st smallest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** Opening: the pending list read and emptied, the first history page, the first screen drawn. */
async function openOnce(): Promise<number> {
  tenThousand();
  // The clock starts once the fixture stands, so building 10,000 messages is not counted.
  const t0 = performance.now();
  const list = createMessageList(() => context, { updateRecord: () => {} });
  await list.open();
  const view = mount(ChatList, {
    props: { list, context, cards: createCardActions(() => context), initialHeight: 640 },
    attachTo: document.body,
  });
  await nextTick();
  const took = performance.now() - t0;
  // Checked after the time is taken: a run that left messages pending or drew no row must not pass
  // as a fast one.
  if (readPending(KEY).length !== 0 || !view.findAll('.chat-list__row').length) throw new Error('not opened');
  view.unmount();
  list.destroy();
  return took;
}

/** Scrolling through all 10,000 rows: one step is the scroll event, the new range and its drawing. */
async function scrollFrames(position: (i: number) => number, steps = 200): Promise<{ times: number[]; drawn: number }> {
  const rows = tenThousand();
  const list = createMessageList(() => context, { updateRecord: () => {} });
  await list.open();
  // Opening loads a history page, not the whole conversation, so the full set is put in its place,
  // turned round to newest first.
  list.state.rows = [...rows].reverse();
  const view = mount(ChatList, {
    props: { list, context, cards: createCardActions(() => context), initialHeight: 640 },
    attachTo: document.body,
  });
  await nextTick();
  const el = view.find('.chat-list').element as HTMLElement;
  const times: number[] = [];
  let drawn = 0;
  // warm: the first frames compile the row drawing
  for (let i = 0; i < 30; i++) {
    el.scrollTop = 700_000 - i * 150;
    el.dispatchEvent(new Event('scroll'));
    await nextTick();
  }
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    el.scrollTop = position(i);
    el.dispatchEvent(new Event('scroll'));
    await nextTick();
    times.push(performance.now() - t0);
    // Counted after the sample is pushed, so searching the document does not add to the frame's
    // time.
    drawn = Math.max(drawn, view.findAll('.chat-list__row').length);
  }
  view.unmount();
  list.destroy();
  return { times, drawn };
}

async function report(): Promise<void> {
  // The first opening is thrown away, so one-time start-up work does not land in the samples.
  await openOnce();
  const opens: number[] = [];
  for (let i = 0; i < 10; i++) opens.push(await openOnce());
  // upwards from deep in the conversation, as a doctor reads back
  const fling = await scrollFrames((i) => 600_000 - i * 150);
  const jumps = await scrollFrames((i) => 600_000 - i * 4800);
  console.log(
    [
      '',
      `chat with ${STORED} stored messages:`,
      `  open (pending list read and emptied, first page, first screen): median ${ms(median(opens))}, worst ${ms(Math.max(...opens))} (target < 50 ms)`,
      `  open, 90th percentile: ${ms(p95(opens))}`,
      `  scroll frame, a fast fling of 150 px a frame, 200 frames: median ${ms(median(fling.times))}, p95 ${ms(p95(fling.times))}, worst ${ms(Math.max(...fling.times))}, frames over 16 ms: ${fling.times.filter((t) => t > 16).length} of ${fling.times.length} (target < 16 ms)`,
      `  (a jump of 50 rows a frame, every row new, 200 frames: median ${ms(median(jumps.times))}, p95 ${ms(p95(jumps.times))}, worst ${ms(Math.max(...jumps.times))})`,
      `  rows drawn at most: ${Math.max(fling.drawn, jumps.drawn)} of ${STORED}`,
      '',
    ].join('\n'),
  );
}

// Awaited at the top level, so the report is finished before the bench below is registered and
// cannot compete with it.
await report();

describe('chat with 10,000 stored messages', () => {
  bench('open: pending list emptied, first page, first screen (setup included)', async () => void (await openOnce()), {
    iterations: 5,
    time: 0,
  });
});
