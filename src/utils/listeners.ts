// Messaging listener sets and the unread recount; the chat issue gives them their handlers.
export type ListenerSet = 'full' | 'reduced';

export function recountUnread(): void {}

export function attachListeners(set: ListenerSet): void {
  void set;
}
