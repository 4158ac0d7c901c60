import { endpoint } from '../api';
import { db } from '../db';
import { fail, ok } from '../reply';
import { issueImToken, simImName } from '../messaging';

export interface UnreadCounters {
  contactNewBindUnReadNum: number;
  photoAwaitingConfirmNum: number;
}

// resetDb gives every collection a fresh identity, sessions included: counters kept by it start afresh too
const counters = new WeakMap<object, UnreadCounters>();

/** The doctor's counters the unread poll reads; handlers of other endpoints may change them. */
export function unreadCounters(): UnreadCounters {
  let c = counters.get(db.sessions);
  if (!c) counters.set(db.sessions, (c = { contactNewBindUnReadNum: 1, photoAwaitingConfirmNum: 2 }));
  return c;
}

export const messagingHandlers = [
  // the messaging identity: a user name per doctor and a fresh token the service accepts
  ...endpoint('get', '/doctor/app/consult/message/token', ({ query, db }) => {
    if (query.get('doctorId') !== String(db.doctor.userId)) return fail('医生信息有误');
    const username = simImName(db.doctor.userId);
    return ok({ username, token: issueImToken(username) });
  }),
  ...endpoint('get', '/doctor/app/contact/unreadV1', () => ok({ ...unreadCounters() })),
];
