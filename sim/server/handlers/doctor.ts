import { endpoint } from '../endpoint';
import { ok } from '../reply';

export const doctorHandlers = [...endpoint('get', '/doctor/app/self', ({ db }) => ok(db.doctor))];
