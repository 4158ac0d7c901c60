import { endpoint } from '../endpoint';
import { ok } from '../reply';
import type { SimDoctor } from '../store';

/** The prescribing permission: granted once the practice profile has passed its review. */
function permit(doctor: SimDoctor) {
  const state = Number(doctor.checkStatus);
  if (state === 2 || state === 3) return ok({ code: 500, msg: '您的执业资质尚未审核通过，暂不能开方' });
  return ok({ code: 200, msg: '' });
}

export const permitHandlers = [
  ...endpoint('post', '/doctor/prescribe/checkPrescribePermitV1', ({ db }) => permit(db.doctor)),
  // the older check asks the same
  ...endpoint('get', '/doctor/app/conf/recipe/permit', ({ db }) => permit(db.doctor)),
];
