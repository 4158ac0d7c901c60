import { installShell } from '@/shell';
import {
  appKeyParts,
  buildMessage,
  MessagingError,
  uniqueId,
  type ChatFileUpload,
  type HistoryMessage,
  type HistoryPage,
  type HistoryQuery,
  type KitError,
  type KitMessage,
  type MessageReport,
  type MessagingKit,
  type MessagingListeners,
  type OpenOptions,
  type OutgoingBody,
  type OutgoingKind,
  type ReceivedMessage,
  type SendReceipt,
} from '@/shell/messaging';
import { doctorPatients, platformData } from './db';

/** A simulated patient as the messaging service knows them: a user name and the consultation's group. */
export interface ChatPeer {
  patientId: number;
  patientName: string;
  username: string;
  groupId: string;
}

export const simImName = (userId: string | number) => `doctor${userId}`;
export const simPatientImName = (patientId: string | number) => `patient${patientId}`;
/** Every consultation has its own group; the simulator keeps one per patient. */
export const simGroupId = (patientId: string | number) => `grp${patientId}`;

export const chatPeers = (): ChatPeer[] =>
  doctorPatients().map((p) => ({
    patientId: p.patientId,
    patientName: p.patientName,
    username: simPatientImName(p.patientId),
    groupId: simGroupId(p.patientId),
  }));

// tokens the platform server issued, by token: the service accepts a connection only with one of them
const issuedTokens = platformData('imTokens', () => new Map<string, string>());

export function issueImToken(username: string): string {
  const token = `im-${uniqueId()}`;
  issuedTokens().set(token, username);
  return token;
}

/** The kinds the connection delivers live, with the listener that receives each. */
const LIVE_HANDLERS = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  file: 'onFileMessage',
  custom: 'onCustomMessage',
  cmd: 'onCmdMessage',
} as const;
export type LiveKind = keyof typeof LIVE_HANDLERS;

/** What the app sent, as the service received it: the body without its handlers. */
export type SentMessage = OutgoingBody;

export interface SentReceipt {
  /** the message read */
  id: string;
  /** its sender */
  to: string;
  /** who read it */
  from: string;
}

export interface SimMessagingOptions {
  apiUrl?: string;
  /** A patient answers each text after this many ms; 0 answers nothing. */
  autoReply?: number;
}

/** Outcomes a test can script; each counter is used up by the calls it fails. */
export interface SimScript {
  /** `open` refuses the call itself */
  refuseOpen: boolean;
  /** the connection cannot be opened (reported to `onError`) */
  openFails: boolean;
  sendFails: number;
  historyFails: number;
  reportFails: number;
  /** HTTP status of the next chat-file uploads */
  uploadStatus: number;
}

const REPLIES = [
  '好的，谢谢医生！',
  '明白了，我会按时服药。',
  '医生，我这两天睡得好一些了。',
  '收到，我下周再来复诊。',
];

const stripHandlers = (body: OutgoingBody): SentMessage => {
  const { success: _s, fail: _f, ...rest } = body;
  return JSON.parse(JSON.stringify(rest)) as SentMessage;
};

/**
 * The messaging service in the page: the doctor's connection, the simulated patients on the other side
 * and the history of every conversation. It records what the app sends; tests and the demo make patients
 * (and the platform server, for cards and commands) speak.
 */
export class SimulatedMessaging implements MessagingKit {
  readonly apiUrl: string;
  appKey = '';
  accessToken = '';
  /** the signed-in messaging name */
  user = '';
  connected = false;
  logging = true;
  closed = 0;
  opens: OpenOptions[] = [];
  listeners: MessagingListeners | null = null;
  sent: SentMessage[] = [];
  receipts: SentReceipt[] = [];
  reports: MessageReport[] = [];
  uploads: ChatFileUpload[] = [];
  /** messages that reached a listener set without a handler for their kind */
  dropped: ReceivedMessage[] = [];
  script: SimScript = {
    refuseOpen: false,
    openFails: false,
    sendFails: 0,
    historyFails: 0,
    reportFails: 0,
    uploadStatus: 200,
  };
  autoReply: number;
  private history = new Map<string, HistoryMessage[]>();
  // arrived while no connection was open or no listener set was attached yet
  private waiting: Array<[LiveKind, ReceivedMessage]> = [];
  private replies = 0;

  constructor(options: SimMessagingOptions = {}) {
    this.apiUrl = options.apiUrl ?? 'https://im.velmora.example';
    this.autoReply = options.autoReply ?? 0;
  }

  setLogging(on: boolean): void {
    this.logging = on;
  }

  open(options: OpenOptions): Promise<void> {
    this.opens.push({ ...options });
    if (this.script.refuseOpen || !options.user || !options.accessToken || !options.appKey) {
      return Promise.reject(new Error('open: missing user, token or app key'));
    }
    // the outcome of the connection itself reaches the listeners, as it does from the network
    setTimeout(() => {
      if (this.script.openFails) return this.emitError({ type: MessagingError.openFailed, message: 'open failed' });
      if (issuedTokens().get(options.accessToken) !== options.user) {
        return this.emitError({ type: MessagingError.authRefused, message: 'invalid token' });
      }
      this.connected = true;
      this.user = options.user;
      this.accessToken = options.accessToken;
      this.appKey = options.appKey;
      this.listeners?.onOpened?.();
      this.flush();
    }, 0);
    return Promise.resolve();
  }

  close(): void {
    this.closed++;
    const was = this.connected;
    this.connected = false;
    this.accessToken = '';
    if (was) this.listeners?.onClosed?.();
  }

  listen(listeners: MessagingListeners): void {
    this.listeners = listeners;
    this.flush();
  }

  getUniqueId(): string {
    return uniqueId();
  }

  message(kind: OutgoingKind, id: string): KitMessage {
    return buildMessage(kind, id);
  }

  send(body: OutgoingBody): Promise<SendReceipt> {
    const failure = (error: KitError) => {
      body.fail?.(error);
      return Promise.reject(error);
    };
    if (!this.connected) return failure({ type: MessagingError.disconnected, message: 'not connected' });
    if (this.script.sendFails > 0) {
      this.script.sendFails--;
      return failure({ type: MessagingError.serverError, message: 'send failed' });
    }
    const receipt: SendReceipt = { localMsgId: body.id, serverMsgId: `srv-${uniqueId()}` };
    if (body.type === 'read') {
      this.receipts.push({ id: String(body.id), to: String(body.to ?? ''), from: this.user });
    } else {
      const sent = stripHandlers(body);
      this.sent.push(sent);
      this.remember(String(body.to ?? ''), this.historyOfSent(sent));
      const peer = chatPeers().find((p) => p.groupId === body.to || p.username === body.to);
      if (peer && body.type === 'txt' && this.autoReply > 0) {
        setTimeout(() => this.patientSays(peer, REPLIES[this.replies++ % REPLIES.length]), this.autoReply);
      }
    }
    queueMicrotask(() => body.success?.(receipt.localMsgId, receipt.serverMsgId));
    return Promise.resolve(receipt);
  }

  getHistoryMessages(query: HistoryQuery): Promise<HistoryPage> {
    if (this.script.historyFails > 0) {
      this.script.historyFails--;
      return Promise.reject({ type: MessagingError.serverError, message: 'history unavailable' });
    }
    const list = this.history.get(query.targetId) ?? [];
    const fromNewest = !query.cursor || query.cursor === '-1';
    const at = fromNewest ? -1 : list.findIndex((m) => m.id === query.cursor);
    if (!fromNewest && at < 0) return Promise.resolve({ messages: [], cursor: '-1' });
    if (query.searchDirection === 'down') {
      const start = at + 1;
      const page = list.slice(start, start + query.pageSize);
      const more = start + query.pageSize < list.length;
      return Promise.resolve({ messages: page.reverse(), cursor: more ? page[0].id : '-1' });
    }
    const end = fromNewest ? list.length : at;
    const start = Math.max(0, end - query.pageSize);
    const page = list.slice(start, end).reverse();
    return Promise.resolve({ messages: page, cursor: start > 0 ? page[page.length - 1].id : '-1' });
  }

  reportMessage(report: MessageReport): Promise<void> {
    this.reports.push({ ...report });
    if (this.script.reportFails > 0) {
      this.script.reportFails--;
      return Promise.reject({ type: MessagingError.serverError, message: 'report failed' });
    }
    return Promise.resolve();
  }

  uploadChatFile(upload: ChatFileUpload): Promise<{ statusCode: number; data: string }> {
    this.uploads.push({ ...upload });
    if (!this.connected) return Promise.reject({ type: MessagingError.disconnected, message: 'not connected' });
    const status = this.script.uploadStatus;
    if (status !== 200) return Promise.resolve({ statusCode: status, data: JSON.stringify({ error: 'refused' }) });
    // a local file is an object URL already: its address works as the stored file's address
    const cut = upload.filePath.lastIndexOf('/');
    const { org, app } = appKeyParts(this.appKey);
    const uri = cut > 0 ? upload.filePath.slice(0, cut) : `${this.apiUrl}/${org}/${app}/chatfiles`;
    const uuid = cut > 0 ? upload.filePath.slice(cut + 1) : uniqueId();
    return Promise.resolve({ statusCode: 200, data: JSON.stringify({ uri, entities: [{ uuid, type: 'chatfile' }] }) });
  }

  // --- the other side --------------------------------------------------------------------------------

  peer(who: number | string | ChatPeer): ChatPeer {
    if (typeof who === 'object') return who;
    const found = chatPeers().find((p) => String(p.patientId) === String(who) || p.username === who);
    if (!found) throw new Error(`no simulated patient ${who}`);
    return found;
  }

  /** The conversation's history, oldest first. */
  historyOf(targetId: string): HistoryMessage[] {
    return [...(this.history.get(targetId) ?? [])];
  }

  /** A patient sends a message of any kind into their consultation's group; video only enters history. */
  patientSends(
    who: number | string | ChatPeer,
    kind: LiveKind | 'video',
    fields: Partial<ReceivedMessage> = {},
  ): ReceivedMessage {
    const peer = this.peer(who);
    const message: ReceivedMessage = {
      id: uniqueId(),
      from: peer.username,
      to: peer.groupId,
      type: 'groupchat',
      time: Date.now(),
      ext: {},
      ...fields,
    };
    this.remember(message.to, this.historyOfReceived(kind, message));
    if (kind !== 'video') this.deliver(kind, message);
    return message;
  }

  patientSays(who: number | string | ChatPeer, text: string): ReceivedMessage {
    return this.patientSends(who, 'txt', { data: text });
  }

  emoji(who: number | string | ChatPeer, code = '[):]'): ReceivedMessage {
    return this.patientSends(who, 'emoji', { data: code });
  }

  picture(who: number | string | ChatPeer, url = '/sim-files/chat/tongue.png'): ReceivedMessage {
    return this.patientSends(who, 'img', { url, filename: 'tongue.png', filetype: 'png', width: 750, height: 1000 });
  }

  voice(who: number | string | ChatPeer, seconds = 5): ReceivedMessage {
    return this.patientSends(who, 'audio', {
      url: '/sim-files/chat/voice.mp3',
      filename: `${Date.now()}.mp3`,
      filetype: '',
      length: seconds,
      token: this.accessToken,
    });
  }

  video(who: number | string | ChatPeer, url = '/sim-files/chat/clip.mp4'): ReceivedMessage {
    return this.patientSends(who, 'video', { url, filename: 'clip.mp4', filetype: 'mp4', length: 12 });
  }

  file(who: number | string | ChatPeer, filename = '检查报告.pdf'): ReceivedMessage {
    return this.patientSends(who, 'file', { url: `/sim-files/chat/${filename}`, filename, file_length: 20480 });
  }

  /** A card the platform server puts into a consultation's group ("medical_record", "recipe_order", …). */
  card(
    who: number | string | ChatPeer,
    event: string,
    body: Record<string, unknown> = {},
    from = 'admin',
  ): ReceivedMessage {
    return this.patientSends(who, 'custom', { from, customEvent: event, customExts: {}, ext: { body } });
  }

  /** A command the platform server sends ("recall_msg", "ord_consult_pay_suc", "update_info", …). */
  command(
    who: number | string | ChatPeer,
    action: string,
    body?: Record<string, unknown>,
    from = 'admin',
  ): ReceivedMessage {
    return this.patientSends(who, 'cmd', { from, action, ext: body ? { action, body } : { action } });
  }

  /** A delivery the kit could not read. */
  brokenMessage(who: number | string | ChatPeer, errorText = '消息解析失败'): ReceivedMessage {
    const peer = this.peer(who);
    const message: ReceivedMessage = {
      id: uniqueId(),
      from: peer.username,
      to: peer.groupId,
      type: 'error',
      errorText,
    };
    this.deliver('txt', message);
    return message;
  }

  recall(messageId: string): void {
    for (const list of this.history.values()) {
      const i = list.findIndex((m) => m.id === messageId);
      if (i < 0) continue;
      const [gone] = list.splice(i, 1);
      this.listeners?.onRecallMessage?.({ mid: messageId, from: gone.from, to: gone.to });
      return;
    }
  }

  invite(who: number | string | ChatPeer, reason = '邀请您加入问诊群'): void {
    const peer = this.peer(who);
    this.listeners?.onInviteMessage?.({
      type: 'invite',
      from: peer.username,
      to: this.user,
      gid: peer.groupId,
      reason,
    });
  }

  reconnecting(): void {
    this.listeners?.onReconnect?.();
  }

  socketConnected(): void {
    this.listeners?.onSocketConnected?.();
  }

  emitError(error: KitError): void {
    if (error.type === MessagingError.socket || error.type === MessagingError.disconnected) this.connected = false;
    this.listeners?.onError?.(error);
  }

  private deliver(kind: LiveKind, message: ReceivedMessage): void {
    if (!this.connected || !this.listeners) {
      this.waiting.push([kind, message]);
      return;
    }
    const handler = this.listeners[LIVE_HANDLERS[kind]];
    if (handler) handler.call(this.listeners, message);
    else this.dropped.push(message);
  }

  private flush(): void {
    if (!this.connected || !this.listeners) return;
    const waiting = this.waiting.splice(0);
    for (const [kind, message] of waiting) this.deliver(kind, message);
  }

  private remember(targetId: string, message: HistoryMessage): void {
    const list = this.history.get(targetId) ?? [];
    list.push(message);
    this.history.set(targetId, list);
  }

  private historyOfReceived(kind: string, message: ReceivedMessage): HistoryMessage {
    const { data, type, ...rest } = message;
    return {
      ...rest,
      type: kind,
      chatType: type === 'groupchat' ? 'groupChat' : 'singleChat',
      time: Number(message.time ?? Date.now()),
      ...(kind === 'txt' || kind === 'emoji' ? { msg: data } : {}),
    };
  }

  private historyOfSent(body: SentMessage): HistoryMessage {
    const { body: file, group, ...rest } = body;
    return {
      ...rest,
      ...(file ?? {}),
      id: String(body.id),
      type: body.type,
      from: String(body.from ?? this.user),
      to: String(body.to ?? ''),
      chatType: group === 'groupchat' || body.chatType === 'groupChat' ? 'groupChat' : 'singleChat',
      time: Date.now(),
    };
  }
}

export function simulatedMessaging(options?: SimMessagingOptions): SimulatedMessaging {
  return new SimulatedMessaging(options);
}

/** The demo's messaging: patients answer texts, and the console and browser tests reach it as `__sim.messaging`. */
export function installDemoMessaging(): SimulatedMessaging {
  const kit = simulatedMessaging({ autoReply: 1500 });
  installShell({ messaging: kit });
  const w = window as unknown as { __sim?: Record<string, unknown> };
  w.__sim = { ...w.__sim, messaging: kit, chatPeers };
  return kit;
}
