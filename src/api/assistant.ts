import request, { COMMIT, type Data } from './client';
import { seg } from './path';

// Team accounts have endpoints of their own: none of these may touch the doctor's delivery addresses.

/** A page of team accounts (`current`, `size`). */
export const getAssistant = (data?: Data) => request.get('/doctor/app/assistant/list', data);
export const getAssistantDetail = (id: string | number, data?: Data) =>
  request.get(`/doctor/app/assistant/detail/${seg(id)}`, data);
/** Add a team account (member's `name` and mobile number `tel`). */
export const addAssistant = (data: Data) => request.post('/doctor/app/assistant/add', data, false, 0, COMMIT);
export const updateAssistant = (data: Data) => request.post('/doctor/app/assistant/update', data);
/** Remove a team account. */
export const unBindAssistant = (data: Data) => request.post('/doctor/app/assistant/delete', data);
