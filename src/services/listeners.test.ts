/*
 * Checks how deliveries, connection events and stored lists turn into the consultations dot, read
 * receipts, toasts and bus events. Some tests seed `shell.storage` and call `recountUnread`
 * directly; others open the simulated connection through `connect` and let the simulator deliver.
 * Both ways depend on the messaging name being in storage, because it decides whose conversations
 * are counted. The recount after a delivery waits for the message's write, so tests pause with
 * `tick` before they read the dot. The last block goes through the root's launch and show, where
 * the base settings pick the listener set.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp, shell } from '@/shell';
import { MessagingError } from '@/shell/messaging';
import { feedback, signIn, toasts, useTestShell } from '@/test/harness';
import type { SimulatedMessaging } from '~sim/device/messaging';
import { issueImToken } from '~sim/server/im';
import { simGroupId, simImName, simPatientImName } from '~sim/server/consultations';
import { db } from '~sim/server/store';
import { messageBus } from './messageBus';
import { fullListeners, recountUnread, reducedListeners } from './listeners';
import type { RenderableMessage } from './messageStore';

const OWN = simImName(10001);
/**
 * A conversation list lies under the peer's name followed by the doctor's, so `G1 + OWN` is the
 * key of the first group's list.
 */
const G1 = simGroupId(20001);
const G2 = simGroupId(20002);
const P1 = simPatientImName(20001);

useTestShell();

const kit = () => shell.messaging as SimulatedMessaging;
/**
 * Index 1 is the tab `recountUnread` marks. The state is read at the call, so each check has to
 * call `dot()` again.
 */
const dot = () => shell.tabBar.state.dots[1];
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the recount chained
 * to a message's write run before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Opens the doctor's connection with a token the service issued. */
async function connect(listeners: () => void = fullListeners) {
  // The name and the listeners must be in place before `open`: the opened event recounts at once,
  // and without a name that recount finds nothing.
  shell.storage.set('myUsername', OWN);
  listeners();
  await kit().open({
    apiUrl: kit().apiUrl,
    user: OWN,
    accessToken: issueImToken(OWN),
    grant_type: 'token',
    appKey: 'o#a',
  });
  await tick();
}

/**
 * The sender defaults to the patient, so a row counts as unread unless a test passes `OWN`. The
 * cast allows a row with few fields, and the random id keeps rows of one list apart.
 */
const text = (yourname = P1, id = Math.random().toString(36)) =>
  ({ mid: `txt${id}`, id, yourname, msg: { type: 'txt', data: [] } }) as unknown as RenderableMessage;
const texts = (n: number) => Array.from({ length: n }, () => text());

describe('recount', () => {
  it('shows the consultations dot when any conversation of the doctor holds unread messages', () => {
    shell.storage.set('myUsername', OWN);
    // The first group holds just the doctor's own message, so the dot can come from the second
    // group alone; a walk that gave up after one conversation could miss it.
    shell.storage.set(G1 + OWN, [text(OWN)]);
    shell.storage.set(G2 + OWN, texts(3));
    const totals: string[] = [];
    messageBus.on('updateMsgCount', () => totals.push('updateMsgCount'));
    recountUnread();
    expect(dot()).toBe(true);
    expect(totals).toEqual(['updateMsgCount']);
  });

  // Each case stores rows that would count under a plain conversation key. The longer name ends in
  // 5, so its key contains the own name without ending in it.
  it.each<[string, Record<string, unknown>]>([
    ['shown lists and notices', { [`rendered_${G1}${OWN}`]: texts(3), INFORM: texts(2) }],
    ['lists of another doctor whose name starts with the own one', { [`${G1}${OWN}5`]: texts(2) }],
    ['a muted conversation', { [G1 + OWN]: texts(2), pushStorageData: { [OWN]: [G1] } }],
    ['only the doctor’s own messages', { [G1 + OWN]: [text(OWN), text(OWN)] }],
  ])('counts nothing for %s and removes the dot', (_name, stored) => {
    shell.storage.set('myUsername', OWN);
    for (const [k, v] of Object.entries(stored)) shell.storage.set(k, v);
    // The dot is switched on first, so that finding it off proves the recount removed it.
    shell.tabBar.showRedDot(1);
    recountUnread();
    expect(dot()).toBe(false);
  });

  it('mutes a peer only by its whole id', () => {
    shell.storage.set('myUsername', OWN);
    // "grp2" is a prefix of the group id, not the group
    shell.storage.set('pushStorageData', { [OWN]: ['grp2', 'other'] });
    shell.storage.set(G1 + OWN, texts(1));
    recountUnread();
    expect(dot()).toBe(true);
  });

  it('counts nothing without a messaging name', () => {
    shell.storage.set(G1 + OWN, texts(4));
    shell.tabBar.showRedDot(1);
    // With no name the walk over the keys is skipped, yet the dot is still updated. The four rows
    // stored above therefore leave it off.
    recountUnread();
    expect(dot()).toBe(false);
  });

  it('fires em.unreadspot with the message that caused it, after updateMsgCount', () => {
    shell.storage.set('myUsername', OWN);
    const seen: unknown[] = [];
    messageBus.on('updateMsgCount', () => seen.push('updateMsgCount'));
    messageBus.on('em.unreadspot', (m) => seen.push(m));
    recountUnread();
    // Of the two calls this one alone passes a message, hence three events in total: one from the
    // first call and two from this one.
    recountUnread({ id: 'm' });
    expect(seen).toEqual(['updateMsgCount', 'updateMsgCount', { id: 'm' }]);
  });

  it('drops the dot once the open chat has emptied the only conversation', () => {
    shell.storage.set('myUsername', OWN);
    shell.storage.set(G1 + OWN, texts(3));
    recountUnread();
    expect(dot()).toBe(true);
    // The key stays in storage with an empty list, so the dot has to follow the rows and not the
    // presence of a key.
    shell.storage.set(G1 + OWN, []);
    recountUnread();
    expect(dot()).toBe(false);
  });
});

describe('full listener set', () => {
  it('stores an arriving text, acknowledges it to its sender and counts it', async () => {
    await connect();
    const order: string[] = [];
    // Subscribed after `connect`, because opening the connection recounts too and would put an
    // extra `updateMsgCount` in front.
    messageBus.on('updateMsgCount', () => order.push('updateMsgCount'));
    messageBus.on('em.unreadspot', (m: { id: string }) => order.push(`unreadspot:${m.id}`));
    const message = kit().patientSays(20001, '医生您好');
    await tick();
    expect(shell.storage.get<RenderableMessage[]>(G1 + OWN).map((m) => m.id)).toEqual([message.id]);
    // The receipt goes to the patient who wrote, not to the group the message was addressed to.
    expect(kit().receipts).toEqual([{ id: message.id, to: P1, from: OWN }]);
    expect(order).toEqual(['updateMsgCount', `unreadspot:${message.id}`]);
    expect(dot()).toBe(true);
  });

  // Storing and acknowledging do not depend on the unread rule: a card or a payment command is
  // filed and receipted but leaves the dot off.
  it.each<[string, (k: SimulatedMessaging) => { id: string }, boolean]>([
    ['emoji', (k) => k.emoji(20001), true],
    ['picture', (k) => k.picture(20001), true],
    ['voice', (k) => k.voice(20001, 4), true],
    ['file', (k) => k.file(20001), true],
    ['card', (k) => k.card(20001, 'medical_record', { cltRecordId: 1 }), false],
    ['payment command', (k) => k.command(20001, 'ord_consult_pay_suc', { cltRecordId: 2 }), false],
    ['command line', (k) => k.command(20001, 'over_approve', { message: '患者同意结束咨询' }), true],
  ])('stores and acknowledges a %s; counted: %s', async (_kind, send, counted) => {
    await connect();
    const message = send(kit());
    await tick();
    expect(shell.storage.get<RenderableMessage[]>(G1 + OWN)).toHaveLength(1);
    expect(kit().receipts.map((r) => r.id)).toEqual([message.id]);
    expect(dot()).toBe(counted);
  });

  it('shows an undecodable message without storing or acknowledging it, and still recounts', async () => {
    await connect();
    const recounted = vi.fn();
    messageBus.on('updateMsgCount', recounted);
    kit().brokenMessage(20001, '消息格式有误');
    await tick();
    expect(toasts()).toEqual(['消息格式有误']);
    // Reading a key that was never written gives an empty string, so this shows that no list was
    // created.
    expect(shell.storage.get(G1 + OWN)).toBe('');
    expect(kit().receipts).toEqual([]);
    expect(recounted).toHaveBeenCalledOnce();
  });

  it('recounts when the connection opens', async () => {
    shell.storage.set('myUsername', OWN);
    shell.storage.set(G1 + OWN, texts(1));
    // No message is delivered here; the dot comes from the recount in `onOpened`.
    await connect();
    expect(dot()).toBe(true);
  });

  it('only logs a recall', async () => {
    await connect();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const message = kit().patientSays(20001, '发错了');
    kit().recall(message.id);
    expect(log).toHaveBeenCalledWith('message recalled', expect.objectContaining({ mid: message.id }));
    // The recall notice touches no list, so the text stays stored.
    expect(shell.storage.get(G1 + OWN)).toHaveLength(1);
  });
});

describe('both sets', () => {
  it.each([
    ['full', fullListeners],
    ['reduced', reducedListeners],
  ] as const)('%s: connection events, invitations and errors', async (_set, attach) => {
    await connect(attach);
    const fired: unknown[] = [];
    for (const e of ['em.error.passwordErr', 'em.error.tokenErr', 'em.error.sendMsgErr', 'em.invite.joingroup']) {
      // An event without payload is recorded as its bare name, one with payload as a pair, so the
      // final comparison also proves which events carry nothing.
      messageBus.on(e, (payload?: unknown) => fired.push(payload === undefined ? e : [e, payload]));
    }
    kit().reconnecting();
    kit().socketConnected();
    // The handlers pass no icon for these two toasts; the recorded `success` is filled in on the
    // way.
    expect(feedback().toasts.slice(0, 2)).toEqual([
      { title: '重连中...', duration: 2000, icon: 'success' },
      { title: 'socket连接成功', duration: 2000, icon: 'success' },
    ]);

    kit().invite(20001);
    expect(getApp().globalData.saveGroupInvitedList).toEqual([expect.objectContaining({ gid: G1 })]);

    // Loading is shown anew before each of the two errors, so that each handler has to hide it
    // itself.
    shell.feedback.showLoading({ title: '登录中' });
    kit().emitError({ type: MessagingError.openFailed });
    expect(feedback().loading).toBe(false);
    shell.feedback.showLoading({ title: '登录中' });
    kit().emitError({ type: MessagingError.authRefused });
    expect(feedback().loading).toBe(false);
    const socket = { type: MessagingError.socket, message: 'closed' };
    kit().emitError(socket);
    expect(feedback().toasts[2]).toEqual({ title: '网络已断开', icon: 'none', duration: 2000 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    kit().emitError({ type: MessagingError.disconnected });
    // A disconnect falls to the default branch, which just logs: the toast count stays at three
    // and `fired` gains no entry.
    expect(feedback().toasts).toHaveLength(3);
    expect(fired).toEqual([
      ['em.invite.joingroup', expect.objectContaining({ gid: G1 })],
      'em.error.passwordErr',
      'em.error.tokenErr',
      ['em.error.sendMsgErr', socket],
    ]);
  });

  it('reduced: an arriving message is neither stored nor acknowledged, and the dot stays', async () => {
    await connect(reducedListeners);
    kit().patientSays(20001, '医生您好');
    kit().card(20001, 'medical_form');
    // The filter looks at key names, so `myUsername`, which holds the name as its value, does not
    // match.
    expect(shell.storage.keys().filter((k) => k.includes(OWN))).toEqual([]);
    expect(kit().receipts).toEqual([]);
    expect(dot()).toBe(false);
  });
});

describe('the set follows noCalMsgDoctor at each show of the root', () => {
  /** Launch and show of the root, settled: signed in to messaging, the doctor record back, a set attached. */
  async function show(noCalMsgDoctor: string) {
    shell.storage.set('baseSetting', { fileUrl: 'https://files.test/', noCalMsgDoctor });
    // The set is attached asynchronously after the show. Without this reset the previous set would
    // end the wait at once and the test would go on with the old listeners.
    kit().listeners = null;
    shell.root.onShow!();
    await vi.waitFor(() => expect(kit().listeners).not.toBeNull());
  }

  it('switches between the full and the reduced set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    signIn();
    shell.root.onLaunch!();
    await vi.waitFor(() => expect(kit().connected).toBe(true));

    await show(`12,${db.doctor.userId}`);
    kit().patientSays(20001, '一');
    expect(shell.storage.get(G1 + OWN)).toBe('');

    await show('12,34');
    kit().patientSays(20001, '二');
    await tick();
    expect(shell.storage.get<RenderableMessage[]>(G1 + OWN)).toHaveLength(1);
    expect(kit().receipts).toHaveLength(1);
    expect(dot()).toBe(true);

    await show(String(db.doctor.userId));
    // The second group is used because the first already holds a stored message. The receipt count
    // staying at one shows that this message was not acknowledged either.
    kit().patientSays(20002, '三');
    expect(shell.storage.get(G2 + OWN)).toBe('');
    expect(kit().receipts).toHaveLength(1);
  });
});
