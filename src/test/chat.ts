/*
 * Brings a test to an open chat: connectDoctor signs in and connects, openChat stores a
 * conversation record and opens the page on it, and rowTexts reads the rows shown. connectDoctor
 * has to run first, since openChat neither signs in nor connects. The records are built from the
 * simulated server's store, so names and ids agree with its replies.
 */
import { shell, type PageInstance } from '@/shell';
import { ImLogin } from '@/services/im';
import { fullListeners } from '@/services/listeners';
import type { ChatContext } from '@/services/chatContext';
import type { SimulatedMessaging } from '~sim/device/messaging';
import { simImName } from '~sim/server/consultations';
import { consultationOfPatient } from '~sim/server/consultations';
import { db, doctorPatients } from '~sim/server/store';
import type { createMessageList } from '@/components/chat/messageList';
import type { createComposer } from '@/components/chat/composer';
import type { createRecorder } from '@/components/chat/recorder';
import type { createPictureSender } from '@/components/chat/media';
import type { createCardActions } from '@/components/chat/cards';
import { openPage, settle, signIn } from './harness';

export const OWN = simImName(10001);
/**
 * Read at each call, because every test shell brings its own messaging; a value kept from import
 * time would belong to another shell.
 */
export const kit = () => shell.messaging as SimulatedMessaging;

/** Signs the demo doctor in and opens the messaging connection with the full listener set, as the root does. */
export async function connectDoctor(profile: Record<string, unknown> = {}): Promise<void> {
  signIn(profile);
  await ImLogin();
  fullListeners();
  await settle();
}

/** The conversation record the consultation list writes for a patient's consultation. */
export function chatContextOf(patientId: number, changes: Partial<ChatContext> = {}): ChatContext {
  // The patient needs a consultation and a place among the doctor's patients; for an unknown id
  // the field reads below throw.
  const c = consultationOfPatient(patientId)!;
  const p = doctorPatients().find((x) => x.patientId === patientId)!;
  // `changes` is spread last, so a field given there wins, even one set to undefined.
  return {
    cltOrderId: c.cltOrderId,
    cltRecordId: c.cltRecordId,
    groupId: c.groupId,
    patientId: c.patientId,
    customerId: c.customerId,
    cltGuideId: c.cltGuideId,
    myName: OWN,
    your: `与${p.patientName}聊天`,
    yourAvatar: p.avatar,
    yourName: p.patientName,
    name: db.doctor.realName,
    myAvatar: db.doctor.avatorUrl,
    ...changes,
  };
}

/**
 * openChat casts the page's vm to this unchecked, so a member renamed on the page must be renamed
 * here by hand.
 */
export interface ChatVm {
  state: Record<string, any>;
  list: ReturnType<typeof createMessageList>;
  composer: ReturnType<typeof createComposer>;
  recorder: ReturnType<typeof createRecorder>;
  pictures: ReturnType<typeof createPictureSender>;
  cards: ReturnType<typeof createCardActions>;
  accept(): Promise<void>;
  refuse(): Promise<unknown>;
  videoAction(): unknown;
  showFooter: { value: boolean };
  showComposer: { value: boolean };
  hasConversation: { value: boolean };
  countsLine: { value: string };
  videoLine: { value: { time: string; number: string } | null };
  videoButton: { value: string };
}

/** Opens the chat of a patient's consultation (or of the record given) on a connected doctor. */
export async function openChat(
  patientId = 20006,
  changes: Partial<ChatContext> = {},
): Promise<{ page: PageInstance; vm: ChatVm }> {
  shell.storage.set('chat', chatContextOf(patientId, changes));
  const page = await openPage('/pages/chat/chat');
  return { page, vm: page.vm as unknown as ChatVm };
}

/** The texts of the rows, oldest first, as the doctor reads them. */
export function rowTexts(vm: ChatVm): string[] {
  // Copied first, because reverse() works in place and would turn the page's own rows around. A
  // row whose data is a list gives its pieces joined, 'a' and 'b' as 'ab'; another row gives its
  // type.
  return [...vm.list.state.rows]
    .reverse()
    .map((m) =>
      Array.isArray(m.msg.data) ? (m.msg.data as Array<{ data: string }>).map((s) => s.data).join('') : m.msg.type,
    );
}
