// The sign-in on this phone: its token and record in storage, which sign-in this is, and its end. The HTTP
// client sends with it and ends it on a 401; whoever keeps something per sign-in listens to `sessionEvents`.
import { shell } from '@/shell';
import { Emitter } from '@/shell/events';
import { stopPolls } from '@/utils/polls';
import { PRESCRIPTION_HANDOVER, stored } from './stored';

/**
 * What the sign-in tells the rest of the app: `signedOut` after every sign-out, forced or asked for. It knows no
 * one above it; whoever keeps something per sign-in (the polls) listens and stops itself.
 */
export const sessionEvents = new Emitter();

/**
 * What a request answered with code 401 rejects with: the sign-in is gone and the app is on its way to the
 * sign-in page. Nothing shows it: no toast, and the app's error handler passes over it.
 */
export class SessionEnded extends Error {
  constructor() {
    super('the sign-in has ended');
    this.name = 'SessionEnded';
  }
}

export const isSessionEnded = (err: unknown): err is SessionEnded => err instanceof SessionEnded;

/** Whether a doctor is signed in on this phone. */
export const signedIn = (): boolean => !!stored.token.get();

/** The stored sign-in token, "" when none. */
export const signInToken = (): string => stored.token.get() || '';

let generation = 0;

/** Which sign-in this is on this phone: every sign-out starts the next one. */
export const signInGeneration = (): number => generation;

/** What a forced sign-out removes from storage: the sign-in and what was fetched for it. */
export const SIGN_IN_KEYS = [stored.token, stored.user, stored.baseSetting, stored.myUsername];

/**
 * Ends the sign-in on this phone: `forget` empties the storage as far as the caller needs, then the polls stop,
 * whoever keeps something per sign-in hears it, messaging closes and the app starts over at the sign-in page.
 */
export function endSignIn(forget: () => void, closeMessaging = true): void {
  forget();
  // a prescription handed between pages belongs to the sign-in that wrote it
  for (const entry of PRESCRIPTION_HANDOVER) entry.remove();
  // the polls stop and forget their handles, so none relaunches the sign-in page and the next sign-in starts afresh
  stopPolls();
  generation++;
  sessionEvents.emit('signedOut');
  if (closeMessaging) shell.messaging.close();
  void shell.stack.reLaunch('/pages/login/login');
}

/** Code 401: the sign-in is gone; clear it and start over at the sign-in page. */
export function forcedSignOut(closeMessaging = true): void {
  endSignIn(() => {
    for (const entry of SIGN_IN_KEYS) entry.remove();
  }, closeMessaging);
}
