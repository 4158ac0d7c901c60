/*
 * Checks the simulated messaging kit from both ends: the doctor's side opens, sends, uploads and
 * pages history, while patients speak through the kit's own helpers. Most tests connect through
 * `opened`, which also waits one timer turn because `open` resolves before the connection stands.
 * Groups, histories, sent messages and fault counters live in the simulator's store, not in the
 * kit, so one kit can read what another wrote. Faults are set on `kit.script` just before the call
 * they should hit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { MessagingError } from '@/shell/messaging';
import { installTestShell } from '@/test/harness';
import { simulatedMessaging as connect, type SimulatedMessaging } from './messaging';
import { imService, issueImToken } from '../server/im';
import { db } from '../server/store';
import { consultations } from '../server/consultations';

const OWN = 'doctor10001';

// every connection a test opens goes with it: a kit left listening would take the next test's messages
const kits: SimulatedMessaging[] = [];
function simulatedMessaging(options?: Parameters<typeof connect>[0]): SimulatedMessaging {
  const kit = connect(options);
  kits.push(kit);
  return kit;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its kits, so the next test starts with none.
  // `leave` is used rather than `close`, so no `onClosed` handler fires during cleanup.
  for (const kit of kits.splice(0)) kit.leave();
});
/**
 * `open` reports its outcome from a zero-delay timer; a timer queued after it fires after it, so
 * one tick is enough to see the result.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function opened(kit: SimulatedMessaging = simulatedMessaging()) {
  await kit.open({
    apiUrl: kit.apiUrl,
    user: OWN,
    accessToken: issueImToken(OWN),
    grant_type: 'token',
    appKey: 'org#app',
  });
  // Without this wait `connected` would still be false and a following send would be rejected.
  await tick();
  return kit;
}

describe('simulated messaging service', () => {
  it('pages a conversation’s history from the newest message towards the oldest', async () => {
    const kit = await opened();
    // the demo's own conversation is older than these
    const seeded = kit.historyOf('grp20001').length;
    // Tops the conversation up to exactly 25 messages whatever the seed holds: with 4 seeded, 21
    // are added, 第0条 to 第20条.
    const ids = Array.from({ length: 25 - seeded }, (_, i) => kit.patientSays(20001, `第${i}条`).id);
    const pages: string[][] = [];
    // "-1" means both "start at the newest" and "nothing older left", hence a loop that tests the
    // cursor only after the first page.
    let cursor = '-1';
    do {
      const page = await kit.getHistoryMessages({
        targetId: 'grp20001',
        pageSize: 10,
        cursor,
        chatType: 'groupChat',
        searchDirection: 'up',
      });
      pages.push(page.messages.map((m) => m.id));
      // The cursor is the id of the oldest message on the page; the next page ends just before it,
      // so nothing repeats.
      cursor = page.cursor;
    } while (cursor !== '-1');
    // Over 25 messages the pages cover indexes 15–24, 5–14 and 0–4; the last one starts at 0 and
    // so returns "-1".
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    // The seeded messages are older and come last, so the slice leaves them out of the comparison.
    expect(pages.flat().slice(0, ids.length)).toEqual([...ids].reverse());
    // An empty cursor starts from the newest message just as "-1" does.
    const [first] = (
      await kit.getHistoryMessages({
        targetId: 'grp20001',
        pageSize: 1,
        cursor: '',
        chatType: 'groupChat',
        searchDirection: 'up',
      })
    ).messages;
    expect(first).toMatchObject({
      type: 'txt',
      msg: `第${ids.length - 1}条`,
      chatType: 'groupChat',
      from: 'patient20001',
    });
  });

  it('refuses a token it did not issue and keeps messages until a connection and listeners exist', async () => {
    const kit = simulatedMessaging();
    const errors: unknown[] = [];
    const texts: string[] = [];
    // Nobody is signed in yet, so the text has to wait in the store until a connection flushes it.
    kit.patientSays(20001, '离线时发的');
    kit.listen({ onError: (e) => errors.push(e.type), onTextMessage: (m) => texts.push(String(m.data)) });
    // This resolves even though the token is bad; the refusal arrives through `onError` a timer
    // turn later.
    await kit.open({ apiUrl: '', user: OWN, accessToken: 'made-up', grant_type: 'token', appKey: 'o#a' });
    await tick();
    expect(errors).toEqual([MessagingError.authRefused]);
    expect(texts).toEqual([]);
    // The listeners are already set, so the successful open flushes the waiting text at once.
    await opened(kit);
    expect(texts).toEqual(['离线时发的']);
  });

  it('records what the app sends, read receipts apart, and calls the success handler', async () => {
    const kit = await opened();
    const success = vi.fn();
    const text = kit.message('txt', 'out-1');
    text.set({ msg: '您好', from: OWN, to: 'grp20001', chatType: 'groupChat', success });
    text.setGroup('groupchat');
    await kit.send(text.body);
    // A read receipt is stored before any conversation check and goes to `receipts`, which is why
    // `sent` holds just the text.
    const receipt = kit.message('read', kit.getUniqueId());
    receipt.set({ id: 'in-1', to: 'patient20001' });
    await kit.send(receipt.body);
    await tick();
    expect(kit.sent).toEqual([expect.objectContaining({ id: 'out-1', msg: '您好', group: 'groupchat' })]);
    // The receipt body names no sender; the kit fills in the signed-in user.
    expect(kit.receipts).toEqual([{ id: 'in-1', to: 'patient20001', from: OWN }]);
    expect(success).toHaveBeenCalledWith('out-1', expect.stringMatching(/^srv-/));
  });

  it('fails sends while closed and when told to, through the handler and the completion', async () => {
    const kit = simulatedMessaging();
    const fail = vi.fn();
    const first = kit.message('txt', 'a');
    first.set({ msg: 'x', to: 'grp20001', fail });
    await expect(kit.send(first.body)).rejects.toMatchObject({ type: MessagingError.disconnected });
    await opened(kit);
    // The counter drops by one per failed send, and the failure returns before anything is
    // recorded in `sent`.
    kit.script.sendFails = 1;
    await expect(kit.send(first.body)).rejects.toMatchObject({ type: MessagingError.serverError });
    expect(fail).toHaveBeenCalledTimes(2);
    expect(kit.sent).toEqual([]);
  });

  it('stores an uploaded file and serves it at the address made of uri and uuid', async () => {
    installTestShell();
    // Uploads go through `shell.http`, so the kit under test must be the one installed in the
    // shell that also holds the file.
    const kit = shell.messaging as SimulatedMessaging;
    await opened(kit);
    const path = shell.files.put(new Blob(['PNG'], { type: 'image/png' }), '舌苔.png');
    const reply = await kit.uploadChatFile({ filePath: path });
    const { uri, entities } = JSON.parse(reply.data);
    expect(reply.statusCode).toBe(200);
    const served = await fetch(`${uri}/${entities[0].uuid}`);
    expect(await served.text()).toBe('PNG');
    // One refusal is used up by the next upload, which resolves with 400 instead of rejecting; the
    // one after it succeeds.
    kit.script.refusePictures = 1;
    expect((await kit.uploadChatFile({ filePath: path })).statusCode).toBe(400);
    expect((await kit.uploadChatFile({ filePath: path })).statusCode).toBe(200);
  });

  it('lets a patient answer a text after the configured delay', async () => {
    // Faked before the kit opens, so that both the connection timer and the reply timer run on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const kit = simulatedMessaging({ autoReply: 1500 });
      const heard: string[] = [];
      kit.listen({ onTextMessage: (m) => heard.push(`${m.from}:${m.to}`) });
      const open = kit.open({
        apiUrl: '',
        user: OWN,
        accessToken: issueImToken(OWN),
        grant_type: 'token',
        appKey: 'o#a',
      });
      // Fires the zero-delay connection timer; without it the send below would be rejected as
      // disconnected.
      await vi.advanceTimersByTimeAsync(0);
      await open;
      const text = kit.message('txt', 'q');
      text.set({ msg: '今天感觉如何？', from: OWN, to: 'grp20003' });
      await kit.send(text.body);
      // Stopping at 1499 ms and then adding 1 pins the reply to exactly 1500 ms after the send.
      await vi.advanceTimersByTimeAsync(1499);
      expect(heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toEqual(['patient20003:grp20003']);
    } finally {
      // Restored even when an assertion throws, since `tick` in later tests would never resolve on
      // a fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the messaging loopback in the simulator’s store', () => {
  it('keeps every conversation for the next connection, as after a reload', async () => {
    const first = await opened();
    const said = first.patientSays(20006, '重启前说的');
    first.close();
    const next = await opened(simulatedMessaging());
    expect(next.historyOf('grp20006').at(-1)).toMatchObject({ id: said.id, msg: '重启前说的' });
    // the whole service lives in the one store that a demo run keeps
    expect(db.platform.im).toBe(imService());
  });

  it('refuses a group that does not exist or whose member the sender is not, and "0"', async () => {
    const kit = await opened();
    for (const to of ['0', 'grp-unknown']) {
      const message = kit.message('txt', kit.getUniqueId());
      message.set({ msg: 'x', from: OWN, to });
      await expect(kit.send(message.body)).rejects.toMatchObject({ type: MessagingError.serverError });
    }
    // Takes the doctor out of an existing group, so the membership check refuses the send rather
    // than the lookup.
    imService().groups.grp20006.members = ['patient20006'];
    const message = kit.message('txt', kit.getUniqueId());
    message.set({ msg: 'x', from: OWN, to: 'grp20006' });
    await expect(kit.send(message.body)).rejects.toBeTruthy();
    expect(kit.sent).toEqual([]);
  });

  it('seeds a group per consultation with every card kind the chat draws', () => {
    const events = new Set(
      Object.values(imService().groups)
        .flatMap((g) => g.history)
        .map((m) => m.customEvent)
        .filter(Boolean),
    );
    expect([...events].sort()).toEqual(
      [
        'agree_recipe',
        'medical_form',
        'medical_record',
        'over_application',
        'recipe_order',
        'video_consult',
        'video_consult_call',
        'wjw_ord_consult_pay_suc',
      ].sort(),
    );
    // Comparing sorted lists catches a consultation without a group, a group without a
    // consultation, and two consultations sharing one.
    expect(Object.keys(imService().groups).sort()).toEqual(
      consultations()
        .map((c) => c.groupId)
        .sort(),
    );
  });

  it('slows history down on demand', async () => {
    vi.useFakeTimers();
    try {
      const kit = simulatedMessaging();
      kit.script.historyDelay = 9000;
      let answered = false;
      // Not awaited, because it cannot settle until the clock moves. History needs no open
      // connection, so the kit is never opened.
      void kit
        .getHistoryMessages({
          targetId: 'grp20001',
          pageSize: 10,
          cursor: '-1',
          chatType: 'groupChat',
          searchDirection: 'up',
        })
        .then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(8999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a socket error closes the connection: "网络已断开" reaches the listeners and sends fail', async () => {
    const kit = await opened();
    const errors: unknown[] = [];
    kit.listen({ onError: (e) => errors.push(e.type) });
    kit.socketError();
    expect(errors).toEqual([MessagingError.socket]);
    // The kit would first try to reconnect after 1000 ms, so this send still meets a broken
    // connection.
    const message = kit.message('txt', kit.getUniqueId());
    message.set({ msg: 'x', from: OWN, to: 'grp20001' });
    await expect(kit.send(message.body)).rejects.toMatchObject({ type: MessagingError.disconnected });
  });
});
