import { installShell, shell } from '@/shell';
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
import { changed } from '../server/store';
import {
  chatPeers,
  directKey,
  groupOf,
  imService,
  postToGroup,
  PLATFORM_SENDER,
  reachConnections,
  remember,
  removeFromHistory,
  SIM_IM_REST,
  storeChatFile,
  tokenOwner,
  type ChatPeer,
  type ImService,
  type LiveKind,
  type SentMessage,
  type SentReceipt,
  type SimScript,
} from '../server/im';

/** The kinds the connection delivers live, with the listener that receives each. */
const LIVE_HANDLERS = {
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  file: 'onFileMessage',
  custom: 'onCustomMessage',
  cmd: 'onCmdMessage',
} as const satisfies Record<LiveKind, keyof MessagingListeners>;

export interface SimMessagingOptions {
  apiUrl?: string;
  /** A patient answers each text after this many ms; 0 answers nothing. */
  autoReply?: number;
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

// the connections open in this page; the app's own first, since tests and reloads leave older ones behind
const liveKits = new Set<SimulatedMessaging>();
reachConnections(() =>
  [shell.messaging as SimulatedMessaging, ...[...liveKits].reverse()].filter((k) => liveKits.has(k)),
);

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The messaging service's client kit in the page: the doctor's connection to the simulated service. What
 * the service keeps (groups, histories, files, logs, faults) is in the simulator's store, so a reload keeps
 * every conversation; tests and the demo make patients (and the platform, for cards and commands) speak.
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
  /** messages that reached a listener set without a handler for their kind */
  dropped: ReceivedMessage[] = [];
  autoReply: number;

  /** the app wants the connection: it opened it and has not closed it, so a break is mended by reconnecting */
  private wanted = false;
  private offline = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** failed reconnection attempts since the break */
  reconnectAttempts = 0;

  constructor(options: SimMessagingOptions = {}) {
    this.apiUrl = options.apiUrl ?? SIM_IM_REST;
    this.autoReply = options.autoReply ?? 0;
    liveKits.add(this);
  }

  get script(): SimScript {
    return imService().faults;
  }
  get sent(): SentMessage[] {
    return imService().sent;
  }
  get receipts(): SentReceipt[] {
    return imService().receipts;
  }
  get reports(): Array<MessageReport & { from: string }> {
    return imService().reports;
  }
  get uploads(): ImService['uploads'] {
    return imService().uploads;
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
      if (tokenOwner(options.accessToken) !== options.user) {
        return this.emitError({ type: MessagingError.authRefused, message: 'invalid token' });
      }
      this.wanted = true;
      this.user = options.user;
      this.accessToken = options.accessToken;
      this.appKey = options.appKey;
      // offline, the service is out of reach: the kit keeps trying until the network is back
      if (this.offline) return this.emitError({ type: MessagingError.socket, message: 'offline' });
      this.connected = true;
      this.listeners?.onOpened?.();
      this.flush();
    }, 0);
    return Promise.resolve();
  }

  /** The page that held the connection is gone (a reload, a finished test): the service no longer reaches it. */
  leave(): void {
    liveKits.delete(this);
    this.connected = false;
  }

  close(): void {
    this.closed++;
    this.wanted = false;
    this.stopReconnecting();
    const was = this.connected;
    this.connected = false;
    this.accessToken = '';
    if (was) this.listeners?.onClosed?.();
  }

  // --- the kit's own mending of a broken connection ------------------------------------------------------

  /** Waits before each attempt to reconnect after a break, ms: longer each time, up to half a minute. */
  static readonly RECONNECT_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000];

  private stopReconnecting(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private scheduleReconnect(delay?: number): void {
    if (!this.wanted || this.connected || this.reconnectTimer) return;
    const delays = SimulatedMessaging.RECONNECT_DELAYS;
    const wait = delay ?? delays[Math.min(this.reconnectAttempts, delays.length - 1)];
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.reconnect();
    }, wait);
  }

  /** One attempt: the service takes the connection back unless the phone is offline or the attempt fails. */
  private reconnect(): void {
    if (!this.wanted || this.connected) return;
    this.listeners?.onReconnect?.();
    const faults = this.script;
    const refused = (faults.reconnectFails ?? 0) > 0;
    if (refused) {
      faults.reconnectFails = (faults.reconnectFails ?? 0) - 1;
      changed();
    }
    if (this.offline || refused || tokenOwner(this.accessToken) !== this.user) {
      this.reconnectAttempts++;
      this.scheduleReconnect();
      return;
    }
    this.reconnectAttempts = 0;
    this.connected = true;
    this.listeners?.onOpened?.();
    this.listeners?.onSocketConnected?.();
    this.flush();
  }

  /** The phone's network went away or came back: the connection breaks, and comes back at once with it. */
  networkChanged(connected: boolean): void {
    this.offline = !connected;
    if (!connected) {
      if (this.connected) this.socketError();
      return;
    }
    if (!this.wanted || this.connected) return;
    this.stopReconnecting();
    this.scheduleReconnect(0);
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
      queueMicrotask(() => body.fail?.(error));
      return Promise.reject(error);
    };
    if (!this.connected) return failure({ type: MessagingError.disconnected, message: 'not connected' });
    const service = imService();
    if (service.faults.sendFails > 0) {
      service.faults.sendFails--;
      changed();
      return failure({ type: MessagingError.serverError, message: 'send failed' });
    }
    const receipt: SendReceipt = { localMsgId: body.id, serverMsgId: `srv-${uniqueId()}` };
    const to = String(body.to ?? '');
    if (body.type === 'read') {
      service.receipts.push({ id: String(body.id), to, from: this.user });
      changed();
    } else {
      const group = service.groups[to] ?? groupOf(to);
      const direct = !group && chatPeers().some((p) => p.username === to);
      // the service refuses a group it does not have, or one the sender is not a member of
      if (group ? !group.members.includes(this.user) : !direct) {
        return failure({ type: MessagingError.serverError, message: `no conversation ${to}` });
      }
      const sent = stripHandlers(body);
      service.sent.push(sent);
      remember(to, this.historyOfSent(sent), group ? undefined : [this.user, to]);
      const peer = chatPeers().find((p) => p.groupId === to || p.username === to);
      if (peer && body.type === 'txt' && this.autoReply > 0) {
        setTimeout(() => {
          const n = imService().replies++;
          this.patientSays(peer, REPLIES[n % REPLIES.length]);
        }, this.autoReply);
      }
    }
    queueMicrotask(() => body.success?.(receipt.localMsgId, receipt.serverMsgId));
    return Promise.resolve(receipt);
  }

  async getHistoryMessages(query: HistoryQuery): Promise<HistoryPage> {
    const faults = imService().faults;
    if (faults.historyDelay > 0) await delay(faults.historyDelay);
    if (faults.historyFails > 0) {
      faults.historyFails--;
      changed();
      throw { type: MessagingError.serverError, message: 'history unavailable' };
    }
    const service = imService();
    const list =
      query.chatType === 'groupChat'
        ? (service.groups[query.targetId]?.history ?? [])
        : (service.direct[directKey(this.user, query.targetId)] ?? []);
    const fromNewest = !query.cursor || query.cursor === '-1';
    const at = fromNewest ? -1 : list.findIndex((m) => m.id === query.cursor);
    if (!fromNewest && at < 0) return { messages: [], cursor: '-1' };
    const copy = (page: HistoryMessage[]) => JSON.parse(JSON.stringify(page)) as HistoryMessage[];
    if (query.searchDirection === 'down') {
      const start = at + 1;
      const page = list.slice(start, start + query.pageSize);
      const more = start + query.pageSize < list.length;
      return { messages: copy(page.reverse()), cursor: more ? page[0].id : '-1' };
    }
    const end = fromNewest ? list.length : at;
    const start = Math.max(0, end - query.pageSize);
    const page = list.slice(start, end).reverse();
    return { messages: copy(page), cursor: start > 0 ? page[page.length - 1].id : '-1' };
  }

  reportMessage(report: MessageReport): Promise<void> {
    const service = imService();
    service.reports.push({ ...report, from: this.user });
    changed();
    if (service.faults.reportFails > 0) {
      service.faults.reportFails--;
      return Promise.reject({ type: MessagingError.serverError, message: 'report failed' });
    }
    return Promise.resolve();
  }

  /**
   * Multipart upload to the service's chat-file store with the connection's token. The header given is
   * sent as it is; the form's own content type (with its boundary) comes from the transport.
   */
  uploadChatFile(upload: ChatFileUpload): Promise<{ statusCode: number; data: string }> {
    if (!this.connected) return Promise.reject({ type: MessagingError.disconnected, message: 'not connected' });
    const { org, app } = appKeyParts(this.appKey);
    return shell.http.upload({
      url: `${this.apiUrl}/${org}/${app}/chatfiles`,
      filePath: upload.filePath,
      name: 'file',
      formData: {},
      header: { ...upload.header, Authorization: `Bearer ${this.accessToken}` },
      timeout: 60000,
    });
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
    const service = imService();
    return [...(service.groups[targetId]?.history ?? service.direct[directKey(this.user, targetId)] ?? [])];
  }

  /** A patient sends a message of any kind into their consultation's group; video only enters history. */
  patientSends(
    who: number | string | ChatPeer,
    kind: LiveKind | 'video',
    fields: Partial<ReceivedMessage> = {},
  ): ReceivedMessage {
    const peer = this.peer(who);
    return postToGroup(peer.groupId, kind, { from: peer.username, ...fields });
  }

  patientSays(who: number | string | ChatPeer, text: string): ReceivedMessage {
    return this.patientSends(who, 'txt', { data: text });
  }

  emoji(who: number | string | ChatPeer, code = '[):]'): ReceivedMessage {
    return this.patientSends(who, 'emoji', { data: code });
  }

  picture(who: number | string | ChatPeer, name = 'tongue.png'): ReceivedMessage {
    const url = storeChatFile(name, 'image/svg+xml', new Uint8Array(), this.peer(who).username, this.appKey);
    return this.patientSends(who, 'img', { url, filename: name, filetype: 'png', width: 750, height: 1000 });
  }

  voice(who: number | string | ChatPeer, seconds = 5): ReceivedMessage {
    const url = storeChatFile(`${seconds}s.mp3`, 'audio/mpeg', new Uint8Array(), this.peer(who).username, this.appKey);
    return this.patientSends(who, 'audio', { url, filename: `${Date.now()}.mp3`, filetype: '', length: seconds });
  }

  video(who: number | string | ChatPeer, url = '/sim-files/chat/clip.mp4'): ReceivedMessage {
    return this.patientSends(who, 'video', { url, filename: 'clip.mp4', filetype: 'mp4', length: 12 });
  }

  file(who: number | string | ChatPeer, filename = '检查报告.pdf'): ReceivedMessage {
    return this.patientSends(who, 'file', { url: `/sim-files/chat/${filename}`, filename, file_length: 20480 });
  }

  /** A card the platform puts into a consultation's group ("medical_record", "recipe_order", …). */
  card(
    who: number | string | ChatPeer,
    event: string,
    body: Record<string, unknown> = {},
    from = PLATFORM_SENDER,
  ): ReceivedMessage {
    return this.patientSends(who, 'custom', { from, customEvent: event, customExts: {}, ext: { body } });
  }

  /** A command into a consultation's group ("recall_msg", "ord_consult_pay_suc", "update_info", …). */
  command(
    who: number | string | ChatPeer,
    action: string,
    body?: Record<string, unknown>,
    from = PLATFORM_SENDER,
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
    this.receive('txt', message);
    return message;
  }

  /** The kit's own recall notice (the app only logs it). */
  recall(messageId: string): void {
    const gone = removeFromHistory(messageId);
    if (gone) this.listeners?.onRecallMessage?.({ mid: messageId, from: gone.message.from, to: gone.message.to });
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

  /** The connection breaks: "网络已断开", and sends fail until the kit has reconnected. */
  socketError(): void {
    this.emitError({ type: MessagingError.socket, message: 'socket closed' });
  }

  emitError(error: KitError): void {
    const broken = error.type === MessagingError.socket || error.type === MessagingError.disconnected;
    if (broken) this.connected = false;
    this.listeners?.onError?.(error);
    // like the vendor's kit, the simulated one mends a broken connection by itself, trying again ever later
    if (broken) this.scheduleReconnect();
  }

  /** A live message reaches this connection's listeners (or waits for them). */
  receive(kind: LiveKind, message: ReceivedMessage): void {
    if (!this.connected || !this.listeners) {
      (imService().offline[this.user || '?'] ??= []).push([kind, message]);
      return;
    }
    const handler = this.listeners[LIVE_HANDLERS[kind]];
    if (handler) handler.call(this.listeners, message);
    else this.dropped.push(message);
  }

  private flush(): void {
    if (!this.connected || !this.listeners) return;
    const offline = imService().offline;
    const waiting = [...(offline['?'] ?? []), ...(offline[this.user] ?? [])];
    delete offline['?'];
    delete offline[this.user];
    if (waiting.length) changed();
    for (const [kind, message] of waiting) this.receive(kind, message);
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
  // the messaging service lies beyond the network too: offline, the connection breaks until it is back
  kit.networkChanged(navigator.onLine);
  window.addEventListener('offline', () => kit.networkChanged(false));
  window.addEventListener('online', () => kit.networkChanged(true));
  const w = window as unknown as { __sim?: Record<string, unknown> };
  w.__sim = { ...w.__sim, messaging: kit, chatPeers };
  return kit;
}

/** Console helpers of the chat: what patients and the platform can say into a consultation. */
export interface ChatConsole {
  [name: string]: (...args: never[]) => unknown;
}
export function installChatConsole(helpers: ChatConsole): void {
  const w = window as unknown as { __sim?: Record<string, unknown> };
  w.__sim = { ...w.__sim, chat: helpers };
}
