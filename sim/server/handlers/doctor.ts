import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { doctorData } from '../store';
import { minInfo } from './profile';

/** What the doctor handed in to the supervision filing, oldest first. */
const supervisionFilings = doctorData<Array<Record<string, unknown>>>('supervisionFilings', () => []);

// a doctor's own records only: another doctor's id is no record of the signed-in account
const own = (id: string, userId: number) => id === String(userId);

export const doctorHandlers = [
  ...endpoint('get', '/doctor/app/self', ({ db }) => ok(db.doctor)),
  ...endpoint('get', '/doctor/admin/getDoctorRegisterInfo/:id', ({ db, params }) => {
    const d = db.doctor;
    if (!own(params.id, d.userId)) return fail('医生不存在');
    return ok({ ...minInfo(d), userId: d.userId, phoneNumber: d.phoneNumber, checkStatus: d.checkStatus });
  }),
  // the platform keeps no insurance record of a doctor of the simulator
  ...endpoint('get', '/doctor/admin/getDoctorInsurance/:id', ({ db, params }) =>
    own(params.id, db.doctor.userId) ? ok(null) : fail('医生不存在'),
  ),
  ...endpoint('post', '/doctor/admin/submitSupervision', ({ body }) => {
    supervisionFilings().push({ ...body, submitTime: Date.now() });
    return ok();
  }),
];
