/** Whether the doctor is one of the comma-separated ids of `noCalMsgDoctor`. */
export function isMuted(noCalMsgDoctor: string | undefined, userId: unknown): boolean {
  if (!noCalMsgDoctor) return false;
  return noCalMsgDoctor.split(',').includes(String(userId));
}
