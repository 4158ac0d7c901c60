import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';

/** The push client id the server keeps for the doctor, on the doctor's record. */
export const pushHandlers = [
  ...endpoint('post', '/doctor/appPush/getPhoneClientId', ({ db }) => ok(db.doctor.phoneClientId ?? '')),
  ...endpoint('post', '/doctor/appPush/updatePhoneClientId', ({ body, db }) => {
    if (typeof body.phoneClientId !== 'string') return fail('phoneClientId 不能为空');
    db.doctor.phoneClientId = body.phoneClientId;
    db.doctor.phoneBrand = body.phoneClientId ? String(body.phoneBrand ?? '') : '';
    return ok();
  }),
];
