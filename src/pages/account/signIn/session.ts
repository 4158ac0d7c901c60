import { shell } from '@/shell';
import { flowOf, mergeProfile } from '@/App';
import { endSignIn } from '@/api/session';
import { stopPolls } from '@/utils/polls';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';
import type { LoginReply } from '@/api/records/auth';

export type { LoginReply } from '@/api/records/auth';

// the doctor's record is asked for once the server has granted the sign-in: not part of the sign-in screen
const doctorCalls = () => import('@/api/doctor');

/**
 * A sign-in the server granted but the app has not taken up yet: the token stays in memory until every
 * check has passed, so a doctor who leaves half-way (closes the app during the face check) is not signed in.
 */
export interface HeldSignIn {
  token: string;
  /** the server's sign-in record with the doctor's own record merged over it */
  user: DoctorProfile;
  loginIdentity: number | string | undefined;
  newVersionPrescribing: 0 | 1;
}

/** Completes a granted sign-in with the doctor's own record; undefined when the record cannot be fetched. */
export async function holdSignIn(
  reply: LoginReply,
  loginIdentity: number | string | undefined,
): Promise<HeldSignIn | undefined> {
  let record: DoctorProfile | undefined;
  try {
    const answer = await (await doctorCalls()).getDoctorInfo(undefined, reply.token);
    record = answer ? (answer.data ?? undefined) : undefined;
  } catch {
    // the HTTP client has shown its message
    record = undefined;
  }
  if (!record) return undefined;
  return {
    token: reply.token,
    user: mergeProfile(reply.user ?? '', record),
    loginIdentity,
    newVersionPrescribing: flowOf(record.oldVersion),
  };
}

/** Takes the sign-in up: from here on every request carries the token. */
export function commitSignIn(held: HeldSignIn): void {
  stored.token.set(held.token);
  stored.user.set(held.user);
  stored.loginIdentity.set(held.loginIdentity);
  stored.newVersionPrescribing.set(held.newVersionPrescribing);
}

/** A sign-in that did not go through leaves nothing open: no stored sign-in, no poll, no messaging. */
export function withdrawSignIn(): void {
  for (const entry of [stored.token, stored.user, stored.loginIdentity]) entry.remove();
  stopPolls();
  shell.messaging.close();
}

const SERVICES = {
  im: () => import('@/services/im'),
  video: () => import('@/services/video'),
  push: () => import('@/services/push'),
};

/** The services a doctor needs once signed in, fetched then: the sign-in screen does not carry them. */
export const signedInService = <K extends keyof typeof SERVICES>(name: K): ReturnType<(typeof SERVICES)[K]> =>
  SERVICES[name]() as ReturnType<(typeof SERVICES)[K]>;

/** The stored keys a sign-out removes: every one but those the caller keeps. */
export const keysToForget = (keys: readonly string[], kept: readonly string[] = []): string[] =>
  keys.filter((k) => !kept.includes(k));

/**
 * The doctor signs out: the server forgets the phone's push id (asked while the token is still stored, so the
 * request carries it; its answer is not awaited), then the whole storage is cleared but for the keys `kept` (the
 * environment choice goes too, so the next start is on production), messaging and the polls stop and the sign-in
 * page is the only page left.
 */
export async function signOut(kept: readonly string[] = []): Promise<void> {
  try {
    const { clearClientId } = await signedInService('push');
    clearClientId().catch((err: unknown) => console.log('push id not cleared', err));
  } catch (err) {
    console.log('push id not cleared', err);
  }
  endSignIn(() => {
    for (const key of keysToForget(shell.storage.keys(), kept)) shell.storage.remove(key);
  });
}
