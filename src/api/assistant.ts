import request, { type Data } from './client';
import { seg } from './path';

// Team accounts have no endpoints of their own yet: these reuse the delivery-address endpoints.

/** A page of team accounts (`current`, `size`). */
export const getAssistant = (data?: Data) => request.get('/doctor/app/address/list', data);
export const getAssistantDetail = (id: string | number, data?: Data) =>
  request.get(`/doctor/app/address/detail/${seg(id)}`, data);
/** Add a team account (member's name and phone number). */
export const addAssistant = (data: Data) => request.post('/doctor/app/address/add', data);
export const updateAssistant = (data: Data) => request.post('/doctor/app/address/update', data);
/** Remove a team account. */
export const unBindAssistant = (data: Data) => request.post('/doctor/app/address/delete', data);
