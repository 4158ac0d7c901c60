import { endpoint } from '../endpoint';
import { doctorData, isDemoDoctor } from '../store';
import { fail, ok } from '../reply';
import { issueImToken } from '../im';
import { simImName } from '../consultations';
import { awaitingConfirmation, convertDue } from '../photoRecipes';

export interface UnreadCounters {
  contactNewBindUnReadNum: number;
}

/** The doctor's counters the unread poll reads; handlers of other endpoints may change them. */
export const unreadCounters = doctorData<UnreadCounters>('unread', (d) =>
  isDemoDoctor(d) ? { contactNewBindUnReadNum: 1 } : { contactNewBindUnReadNum: 0 },
);

export const messagingHandlers = [
  // the messaging identity: a user name per doctor and a fresh token the service accepts
  ...endpoint('get', '/doctor/app/consult/message/token', ({ query, db }) => {
    if (query.get('doctorId') !== String(db.doctor.userId)) return fail('医生信息有误');
    const username = simImName(db.doctor.userId);
    return ok({ username, token: issueImToken(username) });
  }),
  // the photo prescriptions awaiting the doctor's confirmation are counted from their own records
  ...endpoint('get', '/doctor/app/contact/unreadV1', () => {
    convertDue();
    return ok({ ...unreadCounters(), photoAwaitingConfirmNum: awaitingConfirmation() });
  }),
];
