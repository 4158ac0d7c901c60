/*
 * Follows a message through the store. `getSendableMsg` brings a delivery into one normal form,
 * `getRenderableMsg` makes the stored row from it, and the save functions file that row in a
 * pending list under the peer's name plus the doctor's. Shown messages have a list of their own
 * under a prefixed key, and unread counts come from the pending rows. A saved row can be read back
 * at once, but its announcement waits for the write, so tests that check announcements await
 * `written` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { buildMessage, type ReceivedMessage } from '@/shell/messaging';
import { useTestShell } from '@/test/harness';
import { messageBus } from './messageBus';
import {
  SHOWN_LIMIT,
  addShown,
  countUnread,
  getRenderableMsg,
  getSendableMsg,
  msgstorage,
  normalizeHistoryMsg,
  peerOfKey,
  pendingUnread,
  readPending,
  readShown,
  removePending,
  saveMsg,
  saveReceiveMsg,
  segments,
  writeShown,
  type MsgType,
  type RenderableMessage,
} from './messageStore';

const OWN = 'doctor10001';
const GROUP = 'grp20001';
const PATIENT = 'patient20001';

// The doctor's name has to be in storage from the start: saving builds its keys from it, and
// `pendingUnread` called with a key alone counts for this name.
useTestShell({ storage: { myUsername: OWN } });

/** Lets pending writes complete. */
const written = () => new Promise((r) => setTimeout(r, 0));

/**
 * A group message from the patient unless fields say otherwise. The spread comes last and is
 * shallow, so a test that passes `ext` replaces the whole object and loses `note`.
 */
const live = (fields: Partial<ReceivedMessage> = {}): ReceivedMessage => ({
  id: 'm1',
  from: PATIENT,
  to: GROUP,
  type: 'groupchat',
  time: 1700000000000,
  ext: { note: 'x' },
  ...fields,
});

describe('normal and stored forms', () => {
  // The undefined `type` is a placeholder; the expectation below overwrites it with the kind of
  // the row.
  const common = { id: 'm1', type: undefined as unknown, time: 1700000000000 };
  const bodyBase = { id: 'm1', from: PATIENT, to: GROUP, type: 'groupchat', chatType: 'groupchat' };

  // kind, the delivered fields, the normal form's extras (outer, body, inner body), the stored msg.data
  it.each<
    [
      MsgType,
      Partial<ReceivedMessage>,
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
      unknown,
    ]
  >([
    [
      'txt',
      { data: '您好[):]医生' },
      { value: '您好[):]医生' },
      { toJid: '', ext: { note: 'x' } },
      { msg: '您好[):]医生' },
      [
        { type: 'txt', data: '您好' },
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: '医生' },
      ],
    ],
    [
      'emoji',
      { data: '[:D]' },
      { value: '[:D]' },
      { toJid: '' },
      { msg: '[:D]' },
      [{ type: 'emoji', data: 'ee_2.png' }],
    ],
    [
      'img',
      { url: 'https://im/x/1', filename: 'a.png', filetype: 'png', width: 30, height: 40 },
      {},
      { toJid: '' },
      { url: 'https://im/x/1', filename: 'a.png', filetype: 'png', size: { width: 30, height: 40 } },
      'https://im/x/1',
    ],
    [
      'file',
      { url: 'https://im/x/2', filename: 'r.pdf', file_length: 2048, data: '' },
      { value: '' },
      { toJid: '', length: 2048 },
      { url: 'https://im/x/2', filename: 'r.pdf', file_length: 2048 },
      'https://im/x/2',
    ],
    [
      'audio',
      { url: 'https://im/x/3', filename: '1.mp3', filetype: '', length: 7, token: 'tk' },
      { accessToken: 'tk' },
      { toJid: '', length: 7 },
      { url: 'https://im/x/3', filename: '1.mp3', filetype: '', from: PATIENT, to: GROUP },
      'https://im/x/3',
    ],
    [
      'video',
      { url: 'https://im/x/4', filename: 'v.mp4', filetype: 'mp4', length: 12, accessToken: 'ak' },
      { accessToken: 'ak' },
      { toJid: '', length: 12 },
      { url: 'https://im/x/4', filename: 'v.mp4', filetype: 'mp4', from: PATIENT, to: GROUP },
      'https://im/x/4',
    ],
    [
      'custom',
      { customEvent: 'recipe_order', customExts: { k: 1 }, ext: { event: 'old', body: { orderId: 9 } } },
      {},
      { ext: { event: 'recipe_order', body: { orderId: 9 } }, customExts: { k: 1 } },
      { data: { k: 1 } },
      { k: 1 },
    ],
    [
      'cmd',
      { action: 'update_info', ext: { body: { message: '患者更新了资料' } } },
      {},
      { ext: { action: 'update_info', body: { message: '患者更新了资料' } }, action: 'update_info' },
      { data: '患者更新了资料' },
      '患者更新了资料',
    ],
    ['cmd', { action: 'chat_limit', ext: {} }, {}, { ext: { action: 'chat_limit' } }, { data: '' }, ''],
  ])('%s', (type, fields, outer, body, inner, data) => {
    // Two kinds rearrange their extras. A custom message's `customEvent` wins over the event
    // already in `ext`, so `old` becomes `recipe_order`. A command's text is taken from
    // `ext.body.message` and is an empty string when there is no body.
    const sendable = getSendableMsg(live(fields), type)!;
    expect(sendable).toMatchObject({
      ...common,
      type,
      ...outer,
      body: { ...bodyBase, ...body, body: { type, ...inner } },
    });
    // The row's `mid` is the kind followed by the id, so a text `m1` gets `txtm1`. `yourname`
    // holds the sender, not the group, and `style` stays empty because the sender is not the
    // doctor.
    const stored = getRenderableMsg(sendable, type);
    expect(stored).toMatchObject({
      mid: `${type}m1`,
      id: 'm1',
      style: '',
      yourname: PATIENT,
      info: { from: PATIENT, to: GROUP },
      time: 1700000000000,
    });
    expect(stored.msg.type).toBe(type);
    // Compared in full, since a text is stored as a list of segments: the sample gives text, emoji
    // picture, text, in that order and with nothing in between.
    expect(stored.msg.data).toEqual(data);
    // The voice sample delivers its token as `token`, the video sample as `accessToken`; both end
    // up in `msg.token`.
    if (type === 'audio') expect(stored.msg).toMatchObject({ length: 7, token: 'tk' });
    if (type === 'video') expect(stored.msg.token).toBe('ak');
  });

  it('makes a notice without id, type or time, and nothing of an unknown type value', () => {
    // A full comparison, so an id, type or time with a value at the top level would fail it.
    expect(getSendableMsg(live({ gid: 'g9' }), 'INFORM')).toEqual({
      body: { from: PATIENT, to: GROUP, chatType: 'INFORM', gid: 'g9', type: 'groupchat' },
    });
    // A notice without `gid` gets an empty string, not undefined.
    expect(getSendableMsg(live(), 'INFORM')!.body.gid).toBe('');
    expect(getSendableMsg(live(), 'location')).toBeUndefined();
  });

  it('turns history messages into the forms of live ones: a text from its msg, other kinds as they are', () => {
    // History differs from a live delivery: a text sits in `msg` instead of `data`, and the chat
    // type is spelled `groupChat`.
    const history = { from: PATIENT, to: GROUP, chatType: 'groupChat', time: 1700000000000 };
    const text = normalizeHistoryMsg({ ...history, id: 'h1', type: 'txt', msg: '您好[(k)]' });
    // The `mid` follows the same rule as for live messages, so one message gets the same `mid`
    // whichever way it arrives.
    expect(text).toMatchObject({ mid: 'txth1', data: '您好[(k)]' });
    expect(getRenderableMsg(getSendableMsg(text, 'txt')!, 'txt')).toMatchObject({
      mid: 'txth1',
      msg: {
        data: [
          { type: 'txt', data: '您好' },
          { type: 'emoji', data: 'ee_32.png' },
        ],
      },
    });
    // The stray `msg` must not become `data` here, since a picture is drawn from its `url`.
    const picture = normalizeHistoryMsg({ ...history, id: 'h2', type: 'img', url: 'https://f/p.png', msg: 'x' });
    expect(picture.mid).toBe('imgh2');
    expect(picture.data).toBeUndefined();
    expect(getRenderableMsg(getSendableMsg(picture, 'img')!, 'img').msg.data).toBe('https://f/p.png');
  });

  it.each<[string, string[]]>([
    ['no codes at all', ['no codes at all']],
    ['[unknown] stays text', ['[unknown] stays text']],
    ['[(k)][(k)]', ['ee_32.png', 'ee_32.png']],
    ['', ['']],
  ])('splits %j into segments', (text, parts) => {
    // Two adjacent codes give two emoji segments with no empty text between them, an unknown code
    // stays inside its text, and an empty string still gives one segment.
    expect(segments(text).map((s) => s.data)).toEqual(parts);
  });
});

describe('filing messages', () => {
  // The peer is the group for group messages, whoever sent them, and the sender for a one-to-one
  // message addressed to the doctor. Notices share the fixed key `INFORM`, which carries no
  // doctor's name.
  it.each<[string, ReceivedMessage, MsgType, string, string]>([
    ['a group message from the patient', live({ data: 'hi' }), 'txt', GROUP + OWN, ''],
    ['the doctor’s own group message from another phone', live({ from: OWN, data: 'hi' }), 'txt', GROUP + OWN, 'self'],
    ['a one-to-one message', live({ type: 'chat', to: OWN, data: 'hi' }), 'txt', PATIENT + OWN, ''],
    ['a notice', live({ type: 'INFORM', gid: 'g' }), 'INFORM', 'INFORM', ''],
  ])('%s', async (_name, message, type, key, style) => {
    saveReceiveMsg(message, type);
    await written();
    expect(shell.storage.get(key)).toHaveLength(1);
    expect(readPending(key)[0].style).toBe(style);
  });

  it('files a text the doctor sends to a group under the group', () => {
    const out = buildMessage('txt', 'out1');
    out.set({ msg: '请按时服药', from: OWN, to: GROUP, chatType: 'groupChat' });
    out.setGroup('groupchat');
    saveMsg(out, 'txt');
    // Read without waiting, because the row is available as soon as `saveMsg` returns. It lies
    // under the recipient, although `yourname` is the doctor.
    const [stored] = readPending(GROUP + OWN);
    expect(stored).toMatchObject({ mid: 'txtout1', style: 'self', yourname: OWN, info: { from: OWN, to: GROUP } });
    expect(stored.msg.data).toEqual([{ type: 'txt', data: '请按时服药' }]);
  });

  it('files a picture the doctor sends with the uploaded address', () => {
    const out = buildMessage('img', 'out2');
    // An uploaded picture has its address inside a nested `body`, unlike a delivery, where `url`
    // is at the top. Neither `chatType` nor `setGroup` is used here, and the message is still
    // filed under its recipient.
    out.set({
      apiUrl: 'https://im',
      body: { type: 'img', url: 'https://im/f/u1', filetype: 'png' },
      from: OWN,
      to: GROUP,
    });
    saveMsg(out, 'img');
    expect(readPending(GROUP + OWN)[0].msg.data).toBe('https://im/f/u1');
  });

  it('announces each message after its write, voice and video on the bus first', async () => {
    const order: string[] = [];
    messageBus.on('em.chat.audio.fileLoaded', () => order.push('fileLoaded'));
    // The announcement passes the row, its kind, the list and the storage key; the recorded string
    // checks all four.
    msgstorage.on('newChatMsg', (msg: RenderableMessage, type: string, list: RenderableMessage[], key: string) =>
      order.push(`${type}:${msg.id}:${list.length}:${key}`),
    );
    saveReceiveMsg(live({ id: 'a', length: 3, url: 'u' }), 'audio');
    saveReceiveMsg(live({ id: 'b', data: 'x' }), 'txt');
    saveReceiveMsg(live({ id: 'c', url: 'v' }), 'video');
    // the list is in storage at once; the announcements wait for the writes
    expect(readPending(GROUP + OWN).map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(order).toEqual([]);
    await written();
    // The lengths run 1, 2, 3 although all three rows could be read before the first announcement:
    // each one carries the list as it stood after its own message.
    expect(order).toEqual([
      'fileLoaded',
      `audio:a:1:${GROUP + OWN}`,
      `txt:b:2:${GROUP + OWN}`,
      'fileLoaded',
      `video:c:3:${GROUP + OWN}`,
    ]);
  });

  it('keeps a list whose write failed and writes it together with the next message', async () => {
    const announced = vi.fn();
    msgstorage.on('newChatMsg', announced);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Bound before the spy is installed; taken afterwards, `set` would be the spy itself and
    // calling it would never end.
    const set = shell.storage.set.bind(shell.storage);
    const failing = vi.spyOn(shell.storage, 'set').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    saveReceiveMsg(live({ id: 'lost?', data: '1' }), 'txt');
    failing.mockImplementation(set);
    await written();
    // A row whose write failed is not announced, so listeners do not hear of a message that
    // storage does not hold.
    expect(announced).not.toHaveBeenCalled();
    saveReceiveMsg(live({ id: 'next', data: '2' }), 'txt');
    await written();
    // Storage is read directly here, because `readPending` could also return rows that were never
    // written. Both rows must have gone out with the second write.
    expect((shell.storage.get(GROUP + OWN) as RenderableMessage[]).map((m) => m.id)).toEqual(['lost?', 'next']);
    // Two rows are written but one announcement is made; the row that failed earlier gets none of
    // its own.
    expect(announced).toHaveBeenCalledOnce();
  });

  it('does not bring back messages taken out while a write was pending', async () => {
    saveReceiveMsg(live({ id: 'a', data: '1' }), 'txt');
    // The list is emptied while the write of `a` is still pending. The next save has to start from
    // the emptied list; appending to a remembered one would bring `a` back.
    removePending(GROUP + OWN);
    saveReceiveMsg(live({ id: 'b', data: '2' }), 'txt');
    await written();
    expect(readPending(GROUP + OWN).map((m) => m.id)).toEqual(['b']);
  });
});

describe('pending and shown lists', () => {
  // Runs both conversions, so the rows have the real stored shape. With id `2` the `mid` is
  // `txt2`, which is what `removePending` is given below.
  const row = (id: string): RenderableMessage =>
    getRenderableMsg(getSendableMsg(live({ id, data: id }), 'txt')!, 'txt');

  it('takes chosen messages out of a pending list, or all of them', () => {
    shell.storage.set(GROUP + OWN, [row('1'), row('2'), row('3')]);
    removePending(GROUP + OWN, ['txt2']);
    expect(readPending(GROUP + OWN).map((m) => m.id)).toEqual(['1', '3']);
    removePending(GROUP + OWN);
    // Called without a choice, removal leaves an empty list under the key instead of deleting the
    // key.
    expect(shell.storage.get(GROUP + OWN)).toEqual([]);
  });

  it('keeps the newest 500 shown messages under rendered_ and the key', () => {
    // One row more than the limit, newest first: with a limit of 500 the ids run from `n500` down
    // to `n0`, so `n0` is the one to be cut.
    const many = Array.from({ length: SHOWN_LIMIT + 1 }, (_, i) => row(`n${SHOWN_LIMIT - i}`));
    expect(writeShown(GROUP + OWN, many)).toHaveLength(SHOWN_LIMIT);
    const stored = shell.storage.get<RenderableMessage[]>(`rendered_${GROUP}${OWN}`);
    expect(stored).toHaveLength(SHOWN_LIMIT);
    expect(stored[0].id).toBe(`n${SHOWN_LIMIT}`);
    expect(stored.some((m) => m.id === 'n0')).toBe(false);
    // The list is already full, so putting a row in front pushes out the oldest one left, which is
    // now `n1`.
    addShown(GROUP + OWN, [row('newest')]);
    const after = readShown(GROUP + OWN);
    expect(after).toHaveLength(SHOWN_LIMIT);
    expect(after[0].id).toBe('newest');
    expect(after.some((m) => m.id === 'n1')).toBe(false);
  });
});

describe('unread rule', () => {
  // Builds a row by hand, past both conversions, so that odd shapes can be tested. The command's
  // action and body go into `msg.ext`, and rows without an id of their own share the id `x`.
  const entry = (type: string, fields: Partial<RenderableMessage> = {}, ext?: Record<string, unknown>) =>
    ({
      mid: type + (fields.id ?? ''),
      id: 'x',
      yourname: PATIENT,
      msg: { type, data: '', ext },
      ...fields,
    }) as RenderableMessage;

  // A command counts when the chat draws a line for it. A bare `recall` has a text of its own and
  // gives 1, while `recall_msg` naming `gone` gives 0: it takes the earlier text out of the count
  // and adds nothing itself. Anything but a list counts as 0, and entries that are no rows are
  // skipped.
  it.each<[string, unknown, number]>([
    ['patient bubbles of every kind', ['txt', 'emoji', 'img', 'audio', 'video', 'file'].map((t) => entry(t)), 6],
    ['the doctor’s own messages', [entry('txt', { yourname: OWN }), entry('img', { yourname: OWN })], 0],
    ['cards', [entry('custom', {}, { event: 'recipe_order' })], 0],
    ['payment-success commands', [entry('cmd', {}, { action: 'ord_consult_pay_suc', body: { message: '已支付' } })], 0],
    ['a command drawn as a line', [entry('cmd', {}, { action: 'update_info', body: { message: '资料已更新' } })], 1],
    ['a bare recall, drawn with its own text', [entry('cmd', {}, { action: 'recall', body: {} })], 1],
    ['a command the chat hides', [entry('cmd', {}, { action: 'set_chat_limit', body: { message: '赠送3次' } })], 0],
    ['a command without text', [entry('cmd', {}, { action: 'update_info', body: {} })], 0],
    ['a command without body', [entry('cmd', {}, { action: 'update_info' })], 0],
    [
      'a message a later recall took back',
      [entry('txt', { id: 'gone' }), entry('cmd', { id: 'r' }, { action: 'recall_msg', body: { messageId: 'gone' } })],
      0,
    ],
    ['a notice', [entry('INFORM')], 0],
    ['no list', '', 0],
    ['a value that is no list', { txt: 1 }, 0],
    ['holes in a list', [null, 'junk', entry('txt')], 1],
  ])('%s', (_name, list, count) => {
    expect(countUnread(list, OWN)).toBe(count);
  });

  it('counts own, card and pay-success entries out of a mixed list', () => {
    const list = [
      entry('txt', { yourname: OWN }),
      entry('custom'),
      entry('cmd', {}, { action: 'ord_consult_pay_suc', body: {} }),
      entry('txt'),
      entry('txt'),
    ];
    // Of the five rows the own text, the card and the payment command drop out, which leaves 2.
    expect(countUnread(list, OWN)).toBe(2);
  });

  // The key must end in the own name with a peer in front: `grp20001doctor10001` gives `grp20001`,
  // the bare name gives null. A shown list ends in the name as well, so its prefix has to be ruled
  // out separately.
  it.each<[string, string | null]>([
    [GROUP + OWN, GROUP],
    [`rendered_${GROUP}${OWN}`, null],
    ['INFORM', null],
    [OWN, null],
    // another name that starts with the own one
    [`${GROUP}${OWN}7`, null],
    [`${OWN}x`, null],
  ])('key %s has peer %s', (key, peer) => {
    expect(peerOfKey(key, OWN)).toBe(peer);
  });

  it('keeps counts fresh whoever writes the list', () => {
    saveReceiveMsg(live({ data: '1' }), 'txt');
    expect(pendingUnread(GROUP + OWN)).toBe(1);
    // Written straight to storage, past the store's own functions. A count remembered from the
    // last save would still say 1 here.
    shell.storage.set(GROUP + OWN, []);
    expect(pendingUnread(GROUP + OWN)).toBe(0);
    shell.storage.set(GROUP + OWN, [entry('txt'), entry('txt')]);
    expect(pendingUnread(GROUP + OWN)).toBe(2);
    shell.storage.clear();
    // The name is passed explicitly because `clear` has also wiped `myUsername`, which the calls
    // above relied on.
    expect(pendingUnread(GROUP + OWN, OWN)).toBe(0);
    shell.storage.set(GROUP + 'other', [entry('txt', { yourname: 'other' })]);
    // a count depends on whose list it is
    expect(pendingUnread(GROUP + 'other', 'other')).toBe(0);
    // Same key and same row, but for `third` the sender is somebody else, so the row counts. A
    // count kept by key alone would repeat the 0 from the call before.
    expect(pendingUnread(GROUP + 'other', 'third')).toBe(1);
  });
});
