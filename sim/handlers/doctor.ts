/*
 * Answers one GET endpoint with the store's current doctor record.
 */
import { endpoint } from '../api';
import { ok } from '../reply';

export const doctorHandlers = [...endpoint('get', '/doctor/app/self', ({ db }) => ok(db.doctor))];
