// Messaging sign-in and the unread poll; the messaging issue gives them their work.
export async function ImLogin(): Promise<boolean> {
  return false;
}

export function getUnreadData(immediate?: number): void {
  void immediate;
}
