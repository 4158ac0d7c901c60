import { shell } from '@/shell';
import { stored } from '@/api/stored';
import type { ChatContext, DoctorProfile } from '@/api/records';
import type { PatientFile } from '@/api/records/patient';

export const CHAT_ROUTE = '/pages/chat/chat';

export type { ChatContext };

/** The stored conversation, an empty record when none is stored. */
export const readChatContext = (): ChatContext => stored.chat.read();

/** Writes the conversation and opens the chat page on top of the current one. */
export function openChat(context: ChatContext): Promise<boolean> {
  stored.chat.set(context);
  return shell.stack.navigateTo(CHAT_ROUTE);
}

/** The conversation with the patient of a patient file, as both prescribing flows return to it after a send. */
export function chatContextOfFile(file: PatientFile, me: DoctorProfile, myName: string | ''): ChatContext {
  const patient = file.cusPatient ?? {};
  return {
    cltOrderId: file.cltOrderId,
    cltRecordId: file.cltRecordId,
    myName,
    your: `与${String(patient.realName ?? '')}聊天`,
    groupId: file.groupId || 0,
    patientId: patient.patientId,
    customerId: patient.customerId,
    yourAvatar: file.avatarUrl || '',
    name: me.realName,
    yourName: patient.realName,
    myAvatar: me.avatorUrl,
    cltGuideId: file.cltGuide?.cltGuideId || 0,
    cltRecordTotal: file.cltRecordTotal,
  };
}
