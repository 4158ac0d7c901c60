import { endpoint } from '../endpoint';
import { ok } from '../reply';

/** The prescribing permission: granted once the practice profile has passed its review. */
export const permitHandlers = [
  ...endpoint('post', '/doctor/prescribe/checkPrescribePermitV1', ({ db }) => {
    const state = Number(db.doctor.checkStatus);
    if (state === 2 || state === 3) return ok({ code: 500, msg: '您的执业资质尚未审核通过，暂不能开方' });
    return ok({ code: 200, msg: '' });
  }),
];
