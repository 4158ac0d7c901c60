/**
 * The hosted messaging service as the simulated platform runs it: the consultations' groups with their
 * histories, one-to-one conversations, live delivery to open connections (messages wait for a user who is not
 * connected), the tokens the platform issued, the chat-file store and the outcomes a test can script. All of
 * it is in the simulator's store; the client kit in the page (`sim/device/messaging.ts`) connects to it.
 */
import {
  appKeyParts,
  uniqueId,
  type HistoryMessage,
  type MessageReport,
  type OutgoingBody,
  type ReceivedMessage,
} from '@/shell/messaging';
import { changed, db, doctorPatients, platformData } from './store';
import { simGroupId, simImName, simPatientImName } from './consultations';
import { seedChat } from './chatSeed';

/** A simulated patient as the messaging service knows them: a user name and the consultation's group. */
export interface ChatPeer {
  patientId: number;
  patientName: string;
  username: string;
  groupId: string;
}

/** The hosted service's REST address in the simulator; its chat-file store answers there. */
export const SIM_IM_REST = 'https://im.velmora.example';
/** The platform's own account in every group: cards and commands come from it. */
export const PLATFORM_SENDER = 'admin';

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

/** The messaging name a token the service issued belongs to. */
export const tokenOwner = (token: string): string | undefined => issuedTokens().get(token);

/** The kinds a connection delivers live (video only enters history). */
export type LiveKind = 'txt' | 'emoji' | 'img' | 'audio' | 'file' | 'custom' | 'cmd';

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

/** A file of the chat-file store. */
export interface StoredChatFile {
  uuid: string;
  name: string;
  type: string;
  bytes: Uint8Array;
  /** the messaging name that uploaded it */
  owner: string;
}

/** Outcomes a test or the console can script; each counter is used up by the calls it fails. */
export interface SimScript {
  /** `open` refuses the call itself */
  refuseOpen: boolean;
  /** the connection cannot be opened (reported to `onError`) */
  openFails: boolean;
  /** the next attempts to reconnect after a break fail */
  reconnectFails?: number;
  sendFails: number;
  historyFails: number;
  /** ms before a history page answers */
  historyDelay: number;
  reportFails: number;
  /** HTTP status of the next chat-file uploads (200: accepted) */
  uploadStatus: number;
  /** the next picture uploads are refused as illegal (HTTP 400) */
  refusePictures: number;
}

export interface ImGroup {
  groupId: string;
  /** messaging names of the members */
  members: string[];
  /** oldest first */
  history: HistoryMessage[];
}

/** Everything the messaging service keeps, in the simulator's one store. */
export interface ImService {
  groups: Record<string, ImGroup>;
  /** one-to-one conversations, by the two names in order joined with "|" */
  direct: Record<string, HistoryMessage[]>;
  /** live messages for users without an open connection */
  offline: Record<string, Array<[LiveKind, ReceivedMessage]>>;
  sent: SentMessage[];
  receipts: SentReceipt[];
  reports: Array<MessageReport & { from: string }>;
  uploads: Array<{ uuid: string; name: string; type: string; size: number; contentType: string }>;
  files: Record<string, StoredChatFile>;
  faults: SimScript;
  /** how many automatic answers the patients gave */
  replies: number;
}

const noFaults = (): SimScript => ({
  refuseOpen: false,
  openFails: false,
  sendFails: 0,
  historyFails: 0,
  historyDelay: 0,
  reportFails: 0,
  uploadStatus: 200,
  refusePictures: 0,
});

export const imService = platformData<ImService>('im', () => {
  const seed = seedChat();
  return {
    groups: seed.groups,
    direct: {},
    offline: {},
    sent: [],
    receipts: [],
    reports: [],
    uploads: [],
    files: seed.files,
    faults: noFaults(),
    replies: 0,
  };
});

export const directKey = (a: string, b: string) => [a, b].sort().join('|');

/** A client kit's connection in this page, as the service reaches it to deliver live messages. */
export interface ImConnection {
  user: string;
  connected: boolean;
  listeners: unknown;
  receive(kind: LiveKind, message: ReceivedMessage): void;
}

// the connections open in this page, the one to try first first: runtime only, what they carry is in the store
let connections: () => ImConnection[] = () => [];

/** The client kit tells the service how to reach its open connections. */
export function reachConnections(list: () => ImConnection[]): void {
  connections = list;
}

/** The group of a patient of the signed-in doctor, made when the service has none yet. */
export function groupOf(groupId: string): ImGroup | undefined {
  const service = imService();
  let group = service.groups[groupId];
  if (!group) {
    const peer = chatPeers().find((p) => p.groupId === groupId);
    if (!peer) return undefined;
    group = { groupId, members: [simImName(db.doctor.userId), peer.username], history: [] };
    service.groups[groupId] = group;
  }
  return group;
}

export function remember(targetId: string, message: HistoryMessage, between?: [string, string]): void {
  const service = imService();
  if (between) (service.direct[directKey(...between)] ??= []).push(message);
  else groupOf(targetId)?.history.push(message);
  changed();
}

function historyOfReceived(kind: string, message: ReceivedMessage): HistoryMessage {
  const { data, type, ...rest } = message;
  return {
    ...JSON.parse(JSON.stringify(rest)),
    type: kind,
    chatType: type === 'groupchat' ? 'groupChat' : 'singleChat',
    time: Number(message.time ?? Date.now()),
    ...(kind === 'txt' || kind === 'emoji' ? { msg: data } : {}),
  };
}

/** Hands a live message to the user's open connection, or keeps it until they connect. */
function deliverTo(user: string, kind: LiveKind, message: ReceivedMessage): void {
  const kit = connections().find((k) => k.connected && k.user === user && k.listeners);
  if (kit) {
    kit.receive(kind, message);
    return;
  }
  if (!user.startsWith('doctor')) return;
  (imService().offline[user] ??= []).push([kind, message]);
  changed();
}

/**
 * A message into a group from one of its members or from the platform: it enters the history and reaches
 * every other member; video only enters history (the connection has no live handler for it).
 */
export function postToGroup(
  groupId: string,
  kind: LiveKind | 'video',
  fields: Partial<ReceivedMessage> & { from: string },
  /** the sender's own connection gets it too (a message the platform sends on a member's behalf) */
  echo = false,
): ReceivedMessage {
  const group = groupOf(groupId);
  if (!group) throw new Error(`no group ${groupId}`);
  const message: ReceivedMessage = {
    id: uniqueId(),
    to: groupId,
    type: 'groupchat',
    time: Date.now(),
    ext: {},
    ...fields,
  };
  remember(groupId, historyOfReceived(kind, message));
  if (kind !== 'video') {
    for (const member of group.members) if (echo || member !== message.from) deliverTo(member, kind, message);
  }
  return message;
}

/** Takes a message out of its conversation's history; returns it, or nothing when it is unknown. */
export function removeFromHistory(messageId: string): { message: HistoryMessage; groupId?: string } | undefined {
  const service = imService();
  for (const group of Object.values(service.groups)) {
    const i = group.history.findIndex((m) => m.id === messageId);
    if (i >= 0) {
      const [message] = group.history.splice(i, 1);
      changed();
      return { message, groupId: group.groupId };
    }
  }
  for (const list of Object.values(service.direct)) {
    const i = list.findIndex((m) => m.id === messageId);
    if (i >= 0) {
      const [message] = list.splice(i, 1);
      changed();
      return { message };
    }
  }
  return undefined;
}

/** A message of a group's history by id. */
export const findInGroup = (groupId: string, messageId: string): HistoryMessage | undefined =>
  imService().groups[groupId]?.history.find((m) => m.id === messageId);

/** The newest message of a group, for list previews. */
export const latestOf = (groupId: string): HistoryMessage | undefined => imService().groups[groupId]?.history.at(-1);

/** The address of a chat file: the store's `uri`, "/" and the file's uuid. */
export const chatFilesUri = (appKey: string, apiUrl = SIM_IM_REST) => {
  const { org, app } = appKeyParts(appKey || 'velmora#demo');
  return `${apiUrl}/${org}/${app}/chatfiles`;
};

/** Puts a file into the chat-file store; returns its address. */
export function storeChatFile(name: string, type: string, bytes: Uint8Array, owner: string, appKey = ''): string {
  const uuid = uniqueId();
  imService().files[uuid] = { uuid, name, type, bytes, owner };
  changed();
  return `${chatFilesUri(appKey)}/${uuid}`;
}
