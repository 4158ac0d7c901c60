import { shell } from '@/shell';

export const CHAT_ROUTE = '/pages/chat/chat';

/** The conversation the chat page opens, written whole under storage `chat` by whoever opens it. */
export interface ChatContext {
  cltOrderId?: number | string;
  /** 0 or absent when nothing was bought */
  cltRecordId?: number | string;
  /** the doctor's messaging name */
  myName?: string;
  /** the page title "与…聊天"; also the peer id when there is no group */
  your?: string;
  /** 0 when the opener knows none */
  groupId?: number | string;
  /** 1 (with `customerId` 1): no patient has joined yet */
  patientId?: number | string;
  customerId?: number | string;
  yourAvatar?: string;
  /** the doctor's full name */
  name?: string;
  yourName?: string;
  myAvatar?: string;
  /** 0 when none */
  cltGuideId?: number | string;
  /** written by the patient file and the prescribing flows only */
  cltRecordTotal?: number | string;
  [field: string]: unknown;
}

/** The stored conversation, an empty record when none is stored. */
export const readChatContext = (): ChatContext => shell.storage.get<ChatContext | ''>('chat') || {};

/** Writes the conversation and opens the chat page on top of the current one. */
export function openChat(context: ChatContext): Promise<boolean> {
  shell.storage.set('chat', context);
  return shell.stack.navigateTo(CHAT_ROUTE);
}

/** The patient file as the prescribing flows read it after a send (`getConsultHistory`). */
export interface PatientFileAnswer {
  cltOrderId?: number | string;
  cltRecordId?: number | string;
  groupId?: number | string;
  avatarUrl?: string;
  cltRecordTotal?: number | string;
  cusPatient?: { realName?: string; patientId?: number | string; customerId?: number | string } | null;
  cltGuide?: { cltGuideId?: number | string } | null;
  [field: string]: unknown;
}

/** The conversation with the patient of a patient file, as both prescribing flows return to it after a send. */
export function chatContextOfFile(
  file: PatientFileAnswer,
  me: { realName?: unknown; avatorUrl?: unknown },
  myName: unknown,
): ChatContext {
  const patient = file.cusPatient ?? {};
  return {
    cltOrderId: file.cltOrderId,
    cltRecordId: file.cltRecordId,
    myName: myName as string,
    your: `与${String(patient.realName ?? '')}聊天`,
    groupId: file.groupId || 0,
    patientId: patient.patientId,
    customerId: patient.customerId,
    yourAvatar: file.avatarUrl || '',
    name: me.realName as string,
    yourName: patient.realName,
    myAvatar: me.avatorUrl as string,
    cltGuideId: file.cltGuide?.cltGuideId || 0,
    cltRecordTotal: file.cltRecordTotal,
  };
}
