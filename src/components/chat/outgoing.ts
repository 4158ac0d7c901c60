import { shell } from '@/shell';
import type { KitMessage } from '@/shell/messaging';
import { pushMessage } from '@/api/consult';
import { messageBus } from '@/services/messageBus';
import { msgstorage, ownName, saveMsg, type MsgType, type RenderableMessage } from '@/services/messageStore';
import { conversationOf, type ChatConversation } from './conversation';
import { stored } from '@/api/stored';

/** The chat screen runs the composer in group mode under this chat type. */
export const CHAT_TYPE = 'chatRoom';

export const MESSAGE_TYPE: Partial<Record<MsgType, number>> = { txt: 0, img: 1, audio: 2 };

/** The server's copy of a message the doctor sent; its reply is not read. */
export function pushCopy(message: KitMessage, type: MsgType, groupId: string): Promise<unknown> {
  const user = stored.user.read();
  return pushMessage({
    groupId,
    messageId: message.id,
    consultType: 1,
    messageClass: 0,
    messageType: MESSAGE_TYPE[type],
    messageBody: JSON.stringify(message),
    senderId: user.userId,
    receiverId: groupId,
  }).catch((err: unknown) => console.error('message copy failed', err));
}

/** The stored form of an own message, for the failure mark of one the service did not take. */
export const renderableOf = (message: KitMessage, type: MsgType): RenderableMessage =>
  msgstorage.getRenderableMsg(message as never, type);

/** The sender's name and the group of an open conversation; null when the chat has no group. */
export function addressOf(ctx: ChatConversation): { from: string; groupId: string } | null {
  const target = conversationOf(ctx);
  if (!target) return null;
  return { from: ownName() || String(ctx.myName ?? ''), groupId: target.groupId };
}

/**
 * Sends a built message and waits for the messaging service: only an accepted message is stored and copied
 * to the server. Resolves true when it was accepted.
 */
export async function sendAccepted(message: KitMessage, type: MsgType, groupId: string): Promise<boolean> {
  try {
    await shell.messaging.send(message.body);
  } catch (err) {
    console.error('message not sent', err);
    return false;
  }
  messageBus.fire('em.chat.sendSuccess', message.id);
  void saveMsg(message, type);
  await pushCopy(message, type, groupId);
  return true;
}
