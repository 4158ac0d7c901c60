import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { pharmacyById } from '../rx/catalogue';
import { pharmacyPins } from '../rx/store';

// The calls around prescribing that are not about the working prescription itself: pinned pharmacies and the
// paste festival. The patients, their files and the doctor's switches are answered by the patients' handlers.

export const prescribingHandlers = [
  ...endpoint('post', '/doctor/app/favorite/save/:pharmacyId', ({ params }) => {
    const id = Number(params.pharmacyId);
    if (!pharmacyById(id)) return fail('药房不存在');
    const pins = pharmacyPins();
    if (!pins.includes(id)) pins.push(id);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/favorite/cancel/:pharmacyId', ({ params }) => {
    const pins = pharmacyPins();
    const at = pins.indexOf(Number(params.pharmacyId));
    if (at >= 0) pins.splice(at, 1);
    return ok();
  }),
  // the paste festival runs all year in the demo
  ...endpoint('post', '/doctor/app/activityConf/effectiveActivity', ({ body }) =>
    ok(Number(body.type) === 2 ? [{ id: 1, name: '全民膏方节', type: 2 }] : []),
  ),
];
