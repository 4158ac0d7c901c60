/**
 * The hosted instant-messaging service's client kit: one connection, one listener set, messages built and
 * sent through it, the conversation history and the chat-file store.
 */

/** The record the connection is opened with. */
export interface OpenOptions {
  /** The service's REST address configured in the kit. */
  apiUrl: string;
  /** The messaging user name the platform server issued. */
  user: string;
  accessToken: string;
  grant_type: 'token';
  /** Organisation and application joined by "#". */
  appKey: string;
}

/** Error kinds the kit reports to `onError`. */
export const MessagingError = {
  /** the connection could not be opened */
  openFailed: 1,
  /** the service refused the sign-in */
  authRefused: 2,
  socket: 'socket_error',
  disconnected: 'disconnected',
  serverError: 'server_error',
} as const;

export interface KitError {
  type: number | string;
  message?: string;
  data?: unknown;
}

/** A live message as the connection delivers it; which fields are set depends on its kind. */
export interface ReceivedMessage {
  id: string;
  from: string;
  to: string;
  /** "groupchat" or "chat" for a live message; "error" for a delivery the kit could not read. */
  type: string;
  time?: number | string;
  ext?: Record<string, any>;
  /** text or emoji code */
  data?: string;
  url?: string;
  filename?: string;
  filetype?: string;
  width?: number;
  height?: number;
  file_length?: number;
  /** voice length in seconds */
  length?: number;
  token?: string;
  accessToken?: string;
  customEvent?: string;
  customExts?: Record<string, unknown>;
  action?: string;
  gid?: string;
  errorText?: string;
  [field: string]: unknown;
}

export interface GroupInvitation {
  type: string;
  from: string;
  to?: string;
  gid: string;
  reason?: string;
  [field: string]: unknown;
}

export interface RecallNotice {
  mid: string;
  from: string;
  to: string;
}

/** The kit holds one set at a time; `listen` replaces the whole set. */
export interface MessagingListeners {
  onOpened?(): void;
  onReconnect?(): void;
  onSocketConnected?(): void;
  onClosed?(): void;
  onInviteMessage?(invitation: GroupInvitation): void;
  onTextMessage?(message: ReceivedMessage): void;
  onEmojiMessage?(message: ReceivedMessage): void;
  onPictureMessage?(message: ReceivedMessage): void;
  onAudioMessage?(message: ReceivedMessage): void;
  onFileMessage?(message: ReceivedMessage): void;
  onCustomMessage?(message: ReceivedMessage): void;
  onCmdMessage?(message: ReceivedMessage): void;
  onRecallMessage?(notice: RecallNotice): void;
  onError?(error: KitError): void;
}

export type OutgoingKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'custom' | 'cmd' | 'read';

/** What `send` takes: the body of a built message. */
export interface OutgoingBody {
  id: string;
  type: OutgoingKind;
  from?: string;
  to?: string;
  chatType?: string;
  /** "groupchat" once the message is marked for a group */
  group?: string;
  roomType?: boolean;
  msg?: string;
  apiUrl?: string;
  accessToken?: string;
  length?: number;
  ext?: Record<string, any>;
  action?: string;
  customEvent?: string;
  customExts?: Record<string, unknown>;
  /** the file of a picture or voice message: `url`, `filename`, `filetype`, `size`, `length`… */
  body?: Record<string, any>;
  success?: (id: string, serverMsgId: string) => void;
  fail?: (error: KitError) => void;
  [field: string]: unknown;
}

export interface KitMessage {
  /** the unique id it was built with */
  id: string;
  type: OutgoingKind;
  /** the text of a text message */
  value?: string;
  body: OutgoingBody;
  /** Sets fields of the body in one call; for a read receipt `id` names the message read. */
  set(fields: Partial<Omit<OutgoingBody, 'type'>>): void;
  setGroup(group: 'groupchat'): void;
}

export interface SendReceipt {
  localMsgId: string;
  serverMsgId: string;
}

export interface HistoryQuery {
  targetId: string;
  pageSize: number;
  /** "" or "-1": start at the newest message */
  cursor: string;
  chatType: 'groupChat' | 'singleChat';
  searchDirection: 'up' | 'down';
}

/** A history message carries its kind in `type` and a text in `msg`. */
export interface HistoryMessage {
  id: string;
  type: string;
  from: string;
  to: string;
  chatType: string;
  time: number;
  msg?: string;
  ext?: Record<string, any>;
  [field: string]: unknown;
}

export interface HistoryPage {
  /** newest first */
  messages: HistoryMessage[];
  /** "-1" when nothing older exists */
  cursor: string;
}

export interface MessageReport {
  reportType: string;
  reportReason: string;
  messageId: string;
}

export interface ChatFileUpload {
  filePath: string;
  /** extra headers; never a content type: the multipart form brings its own, with its boundary */
  header?: Record<string, string>;
}

export interface MessagingKit {
  /** The service's REST address the kit is configured with. */
  readonly apiUrl: string;
  /** The app key of the open connection; "" before the first open. */
  readonly appKey: string;
  /** The open connection's access token; "" while none is open. */
  readonly accessToken: string;
  setLogging(on: boolean): void;
  /** Resolves once the kit has taken the call; how the connection fares reaches the listeners. */
  open(options: OpenOptions): Promise<void>;
  close(): void;
  listen(listeners: MessagingListeners): void;
  getUniqueId(): string;
  message(kind: OutgoingKind, id: string): KitMessage;
  /** Calls the body's success or fail handler and settles the same way. */
  send(body: OutgoingBody): Promise<SendReceipt>;
  getHistoryMessages(query: HistoryQuery): Promise<HistoryPage>;
  reportMessage(report: MessageReport): Promise<void>;
  /**
   * Multipart upload of one file to the chat-file store ("/" org "/" app "/chatfiles" of the REST host) with
   * the connection's token. The reply text holds `uri` and `entities[0].uuid`.
   */
  uploadChatFile(upload: ChatFileUpload): Promise<{ statusCode: number; data: string }>;
}

/** The two halves of an app key around "#". */
export function appKeyParts(appKey: string): { org: string; app: string } {
  const [org = '', app = ''] = appKey.split('#');
  return { org, app };
}

/** A message as the kit builds it; `set` and `setGroup` fill its body. */
export function buildMessage(kind: OutgoingKind, id: string): KitMessage {
  const message: KitMessage = {
    id,
    type: kind,
    body: { id, type: kind },
    set(fields) {
      Object.assign(message.body, fields);
      if (kind === 'txt' || kind === 'emoji') message.value = message.body.msg;
    },
    setGroup(group) {
      message.body.group = group;
    },
  };
  return message;
}

let lastId = 0;

/** Ids unique on this phone: time first, so they also sort by creation. */
export function uniqueId(): string {
  const now = Date.now();
  lastId = now > lastId ? now : lastId + 1;
  return `${lastId}${Math.floor(Math.random() * 1000)
    .toString()
    .padStart(3, '0')}`;
}

/**
 * A phone without the messaging service (a production build carries no vendor kit): every call that would
 * reach the service fails, and sign-out's `close` is counted.
 */
export function nullMessaging(): MessagingKit & { closed: number } {
  const unavailable = (): KitError => ({ type: MessagingError.openFailed, message: 'messaging service unavailable' });
  const kit = {
    closed: 0,
    apiUrl: '',
    appKey: '',
    accessToken: '',
    setLogging() {},
    open: () => Promise.reject(unavailable()),
    close() {
      kit.closed++;
    },
    listen() {},
    getUniqueId: uniqueId,
    message: buildMessage,
    send(body: OutgoingBody) {
      body.fail?.(unavailable());
      return Promise.reject(unavailable());
    },
    getHistoryMessages: () => Promise.reject(unavailable()),
    reportMessage: () => Promise.reject(unavailable()),
    uploadChatFile: () => Promise.reject(unavailable()),
  };
  return kit;
}
