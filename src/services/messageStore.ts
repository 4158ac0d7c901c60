import { shell, type KeyValueStorage } from '@/shell';
import { Emitter } from '@/shell/events';
import type { HistoryMessage, KitMessage, OutgoingBody, ReceivedMessage } from '@/shell/messaging';
import { messageBus } from './messageBus';
import { stored } from '@/api/stored';

/** The kind's type value every reader of a stored message compares against. */
export type MsgType = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'custom' | 'cmd' | 'INFORM';

export interface SendableBody {
  id?: string;
  from: string;
  to: string;
  /** the message's chat type, also under `chatType` */
  type?: string;
  chatType: string;
  ext?: Record<string, any>;
  toJid?: string;
  length?: number;
  customExts?: Record<string, unknown>;
  action?: string;
  gid?: string;
  body?: { type: MsgType; [field: string]: unknown };
}

/** The normal form of a received message. */
export interface SendableMessage {
  id?: string;
  type?: MsgType;
  time?: number | string;
  value?: string;
  accessToken?: string;
  body: SendableBody;
}

/** A run of a text: plain text, or the file name of an emoji picture. */
export interface TextSegment {
  type: 'txt' | 'emoji';
  data: string;
}

/** The stored and shown form of a message. */
export interface RenderableMessage {
  /** type value + message id: unique within a conversation */
  mid: string;
  id: string;
  msg: {
    type: MsgType;
    /** segments for text and emoji, the file's address for picture, voice, video and file */
    data: TextSegment[] | string | unknown;
    ext?: Record<string, any>;
    /** voice length in seconds */
    length?: number;
    /** access token of a voice or video file */
    token?: string;
  };
  style: 'self' | '';
  info: { from: string; to: string };
  time: number | string;
  yourname: string;
  isFail?: boolean;
}

/** What `saveMsg` files: the normal form of a received message, or an own message as built for the kit. */
export type StorableMessage = SendableMessage | KitMessage;

const SHOWN_PREFIX = 'rendered_';
export const SHOWN_LIMIT = 500;
export const INFORM_KEY = 'INFORM';

export const ownName = (): string => {
  const name = stored.myUsername.get();
  return typeof name === 'string' ? name : '';
};

/** A conversation's key: the peer (group id, or the other side's name) directly followed by the own name. */
export const conversationKey = (peer: string | number, own = ownName()): string => `${peer}${own}`;
export const shownKey = (key: string): string => SHOWN_PREFIX + key;

/**
 * The peer part of a pending list's key, or null when the key is no pending list of `own`: it must end with
 * the own name and have a peer before it. A key that merely contains the name belongs to someone else.
 */
export function peerOfKey(key: string, own: string): string | null {
  if (!own || key.startsWith(SHOWN_PREFIX) || key.length <= own.length || !key.endsWith(own)) return null;
  return key.slice(0, key.length - own.length);
}

// Easemob's default emoji codes, in the order of their picture files ee_1.png …
const EMOJI: Record<string, string> = Object.fromEntries(
  "[):] [:D] [;)] [:-o] [:p] [(H)] [:@] [:s] [:$] [:(] [:'(] [:|] [(a)] [8o|] [8-|] [+o(] [<o)] [|-)] [*-)] [:-#] [:-*] [^o)] [8-)] [(|)] [(u)] [(S)] [(*)] [(#)] [(R)] [({)] [(})] [(k)] [(F)] [(W)] [(D)]"
    .split(' ')
    .map((code, i) => [code, `ee_${i + 1}.png`]),
);

/** Splits a text into plain runs and emoji pictures. */
export function segments(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let plain = '';
  for (let i = 0; i < text.length;) {
    if (text[i] === '[') {
      const end = text.indexOf(']', i);
      const picture = end > i ? EMOJI[text.slice(i, end + 1)] : undefined;
      if (picture) {
        if (plain) out.push({ type: 'txt', data: plain });
        plain = '';
        out.push({ type: 'emoji', data: picture });
        i = end + 1;
        continue;
      }
    }
    plain += text[i];
    i++;
  }
  if (plain || !out.length) out.push({ type: 'txt', data: plain });
  return out;
}

/** The normal form of a received message of the given type value; nothing for an unknown type value. */
export function getSendableMsg(message: ReceivedMessage, type: string): SendableMessage | undefined {
  if (type === 'INFORM') {
    return {
      body: { from: message.from, to: message.to, chatType: 'INFORM', gid: message.gid ?? '', type: message.type },
    };
  }
  const base = (extraBody: Partial<SendableBody>, inner: Record<string, unknown>): SendableMessage => ({
    id: message.id,
    type: type as MsgType,
    time: message.time,
    body: {
      id: message.id,
      from: message.from,
      to: message.to,
      type: message.type,
      chatType: message.type,
      ext: message.ext,
      ...extraBody,
      body: { type: type as MsgType, ...inner },
    },
  });
  switch (type) {
    case 'img':
      return base(
        { toJid: '' },
        {
          url: message.url,
          filename: message.filename,
          filetype: message.filetype,
          size: { width: message.width, height: message.height },
        },
      );
    case 'txt':
    case 'emoji':
      return { ...base({ toJid: '' }, { msg: message.data }), value: message.data };
    case 'file':
      return {
        ...base(
          { toJid: '', length: message.file_length },
          { url: message.url, filename: message.filename, file_length: message.file_length },
        ),
        value: message.data,
      };
    case 'audio':
    case 'video':
      return {
        ...base(
          { toJid: '', length: message.length },
          {
            url: message.url,
            filename: message.filename,
            filetype: message.filetype,
            from: message.from,
            to: message.to,
          },
        ),
        accessToken: message.token ?? message.accessToken,
      };
    case 'custom':
      return base(
        { ext: { ...message.ext, event: message.customEvent }, customExts: message.customExts },
        { data: message.customExts },
      );
    case 'cmd': {
      const text = message.ext?.body ? (message.ext.body.message ?? '') : '';
      return base({ ext: { ...message.ext, action: message.action }, action: message.action }, { data: text });
    }
    default:
      return undefined;
  }
}

/**
 * A history message in the shape `getSendableMsg` reads. History carries the kind in `type` and a text in
 * `msg`; the copy gets its row id and, for a text or emoji, the text as `data`.
 */
export function normalizeHistoryMsg(message: HistoryMessage): ReceivedMessage & { mid: string } {
  const copy = { ...message, mid: `${message.type}${message.id}` };
  return message.type === 'txt' || message.type === 'emoji' ? { ...copy, data: message.msg } : copy;
}

type AnyBody = Partial<SendableBody> & Partial<OutgoingBody>;

function pack(message: StorableMessage, type: MsgType, own: string): RenderableMessage {
  const body = message.body as AnyBody;
  const inner = (body.body ?? {}) as Record<string, any>;
  const id = String(message.id ?? body.id ?? '');
  const from = String(body.from ?? '');
  let data: RenderableMessage['msg']['data'] = '';
  if (type === 'txt' || type === 'emoji') data = segments(String(message.value ?? inner.msg ?? body.msg ?? ''));
  else if (type === 'img' || type === 'audio' || type === 'video' || type === 'file')
    data = inner.url ?? body.url ?? '';
  else if (type === 'custom' || type === 'cmd') data = inner.data ?? '';
  const renderable: RenderableMessage = {
    mid: type + id,
    id,
    msg: { type, data, ext: body.ext },
    style: from !== '' && from === own ? 'self' : '',
    info: { from, to: String(body.to ?? '') },
    time: ('time' in message ? message.time : undefined) ?? (body.time as number | undefined) ?? Date.now(),
    yourname: from,
  };
  const token = ('accessToken' in message ? message.accessToken : undefined) ?? body.accessToken;
  if (type === 'audio') {
    renderable.msg.length = body.length;
    renderable.msg.token = token;
  } else if (type === 'video') {
    renderable.msg.token = token;
  }
  return renderable;
}

/** The stored form of a normal-form message, for the own name in storage. */
export const getRenderableMsg = (sendable: SendableMessage, type: MsgType): RenderableMessage =>
  pack(sendable, type, ownName());

function keyFor(message: StorableMessage, received: ReceivedMessage | undefined, own: string): string {
  const body = message.body as AnyBody;
  if (received?.type === 'groupchat') return conversationKey(received.to, own);
  if (body.chatType === 'INFORM') return INFORM_KEY;
  if (body.from === own) return conversationKey(String(body.to ?? ''), own);
  return conversationKey(String(body.from ?? ''), own);
}

// --- unread rule --------------------------------------------------------------------------------------

// commands the chat never draws as a line
export const HIDDEN_ACTIONS: ReadonlySet<unknown> = new Set([
  'chat_limit',
  'set_chat_limit',
  'ord_consult_pay_suc',
  'medical_record_insert',
  'medical_record_update',
  'medical_record',
  'medical_form',
  'recipe_cancel',
]);
const BUBBLE_KINDS = new Set<unknown>(['txt', 'emoji', 'img', 'audio', 'video', 'file']);

/** Whether the chat draws a command as a line: a visible action with a text (a bare "recall" has its own). */
export function commandLineShown(ext: Record<string, any> | undefined): boolean {
  const action = ext?.action;
  const body = ext?.body;
  if (HIDDEN_ACTIONS.has(action) || !body) return false;
  return !!body.message || action === 'recall';
}

/**
 * Unread entries of a pending list: what the chat will show the doctor as a bubble or a line, sent by
 * somebody else. Cards, hidden commands and messages a later "recall_msg" took back do not count.
 */
export function countUnread(list: unknown, own: string): number {
  if (!Array.isArray(list)) return 0;
  const recalled = new Set<string>();
  for (const entry of list as Array<Partial<RenderableMessage> | null>) {
    const ext = entry?.msg?.ext;
    if (entry?.msg?.type === 'cmd' && ext?.action === 'recall_msg' && ext.body?.messageId != null) {
      recalled.add(String(ext.body.messageId));
    }
  }
  let count = 0;
  for (const entry of list as Array<Partial<RenderableMessage> | null>) {
    if (!entry || typeof entry !== 'object' || entry.yourname === own || !entry.msg) continue;
    if (recalled.size && recalled.has(String(entry.id))) continue;
    const type = entry.msg.type;
    if (type === 'cmd' ? commandLineShown(entry.msg.ext) : BUBBLE_KINDS.has(type)) count++;
  }
  return count;
}

interface CountCache {
  own: string;
  counts: Map<string, number>;
}
const countCaches = new WeakMap<KeyValueStorage, CountCache>();

/**
 * Counting means reading every pending list, so the counts are kept per key; the storage reports every
 * write, whoever makes it, and a written key's count is dropped.
 */
function countsFor(own: string): Map<string, number> {
  const storage = shell.storage;
  let cache = countCaches.get(storage);
  if (!cache) {
    const fresh: CountCache = { own, counts: new Map() };
    cache = fresh;
    countCaches.set(storage, fresh);
    storage.onChange((key) => (key === null ? fresh.counts.clear() : fresh.counts.delete(key)));
  }
  if (cache.own !== own) {
    cache.own = own;
    cache.counts.clear();
  }
  return cache.counts;
}

/** The unread count of one pending list, for the own name in storage. */
export function pendingUnread(key: string, own = ownName()): number {
  const counts = countsFor(own);
  let n = counts.get(key);
  if (n === undefined) {
    n = countUnread(shell.storage.peek(key), own);
    counts.set(key, n);
  }
  return n;
}

// --- pending and shown lists --------------------------------------------------------------------------

interface Held {
  list: RenderableMessage[];
  writes: number;
}
// the list of a key being written, per storage: later messages of the key are appended to it
const heldLists = new WeakMap<KeyValueStorage, Map<string, Held>>();
const held = (): Map<string, Held> => {
  let map = heldLists.get(shell.storage);
  if (!map) heldLists.set(shell.storage, (map = new Map()));
  return map;
};

const listAt = (key: string): RenderableMessage[] => {
  const value = shell.storage.get<unknown>(key);
  return Array.isArray(value) ? (value as RenderableMessage[]) : [];
};

/** The stored list itself in a new array: its entries are the stored, frozen ones. */
const storedList = (key: string): RenderableMessage[] => {
  const value = shell.storage.peek<unknown>(key);
  return Array.isArray(value) ? [...(value as RenderableMessage[])] : [];
};

/** Messages of a conversation that no open chat has shown yet, oldest first. */
export const readPending = (key: string): RenderableMessage[] => held().get(key)?.list.slice() ?? listAt(key);

function writePending(key: string, list: RenderableMessage[]): void {
  shell.storage.set(key, list);
  countsFor(ownName()).set(key, countUnread(list, ownName()));
}

/** Takes messages out of a pending list (all of them without `mids`), also from a list being written. */
export function removePending(key: string, mids?: Iterable<string>): void {
  const drop = mids ? new Set(mids) : undefined;
  const keep = (list: RenderableMessage[]) => (drop ? list.filter((m) => !drop.has(m.mid)) : []);
  const copy = held().get(key);
  if (copy) copy.list = keep(copy.list);
  // emptying needs no read; a long list is filtered without being copied first
  writePending(key, drop ? keep(storedList(key)) : []);
}

/** What the chat shows of a conversation, newest first. */
export const readShown = (key: string): RenderableMessage[] => listAt(shownKey(key));

/** Stores a conversation's shown list, the newest `SHOWN_LIMIT` entries of it; returns what was stored. */
export function writeShown(key: string, list: RenderableMessage[]): RenderableMessage[] {
  const kept = list.slice(0, SHOWN_LIMIT);
  shell.storage.set(shownKey(key), kept);
  return kept;
}

/** Puts messages in front of the stored shown list. */
export const addShown = (key: string, fresh: RenderableMessage[]): RenderableMessage[] =>
  writeShown(key, [...fresh, ...readShown(key)]);

// --- the store ----------------------------------------------------------------------------------------

class MessageStore {
  private emitter = new Emitter();
  on(event: string, handler: (...args: any[]) => void): void {
    this.emitter.on(event, handler);
  }
  off(event: string, handler?: (...args: any[]) => void): void {
    this.emitter.off(event, handler);
  }
  fire(event: string, ...args: unknown[]): void {
    this.emitter.emit(event, ...args);
  }
  clear(): void {
    this.emitter.clear();
  }

  getSendableMsg = getSendableMsg;
  getRenderableMsg = getRenderableMsg;

  /** Files a message the connection delivered; resolves once its write has completed. */
  saveReceiveMsg(message: ReceivedMessage, type: MsgType): Promise<void> {
    try {
      const sendable = getSendableMsg(message, type);
      if (sendable) return this.saveMsg(sendable, type, message);
    } catch (err) {
      console.error('storing a received message failed', err);
    }
    return Promise.resolve();
  }

  /**
   * Appends a message to its conversation's pending list and writes the list. The storage takes the list
   * at once, so a recount right after sees it; `newChatMsg` (and, for voice and video, the bus's
   * `em.chat.audio.fileLoaded`) follow once the write has completed.
   */
  saveMsg(message: StorableMessage, type: MsgType, received?: ReceivedMessage): Promise<void> {
    const own = ownName();
    const key = keyFor(message, received, own);
    const renderable = pack(message, type, own);
    const lists = held();
    // the stored messages are shared, not copied: a received message costs the new entry, not the whole list
    const copy = lists.get(key) ?? { list: storedList(key), writes: 0 };
    lists.set(key, copy);
    copy.list.push(renderable);
    const written = copy.list.slice();
    copy.writes++;
    try {
      writePending(key, written);
    } catch (err) {
      // the copy stays: the next message of the key is written together with this one
      copy.writes--;
      console.error('writing a conversation failed', err);
      return Promise.resolve();
    }
    return Promise.resolve().then(() => {
      copy.writes--;
      if (copy.writes === 0 && lists.get(key) === copy) lists.delete(key);
      if (type === 'audio' || type === 'video') messageBus.fire('em.chat.audio.fileLoaded');
      this.fire('newChatMsg', renderable, type, written, key);
    });
  }
}

/** The message store: pending lists per conversation and its own event `newChatMsg`. */
export const msgstorage = new MessageStore();

export const saveReceiveMsg = (message: ReceivedMessage, type: MsgType): Promise<void> =>
  msgstorage.saveReceiveMsg(message, type);
export const saveMsg = (message: StorableMessage, type: MsgType, received?: ReceivedMessage): Promise<void> =>
  msgstorage.saveMsg(message, type, received);
