/** The hosted messaging service's client kit, as far as sign-out needs it; the chat issue fills in the rest. */
export interface MessagingKit {
  close(): void;
}

export function nullMessaging(): MessagingKit & { closed: number } {
  const kit = {
    closed: 0,
    close() {
      kit.closed++;
    },
  };
  return kit;
}
