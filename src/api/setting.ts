import request, { type Data } from './client';

/** The doctor's own record. */
export const getBaseInfo = (data?: Data) => request.get('/doctor/app/self', data);
/** Edit the doctor's own record. */
export const setBaseInfo = (data: Data) => request.post('/doctor/app/self/edit', data);
export const getWelcomeWords = (data?: Data) => request.get('/doctor/app/conf/welcomewords', data);
export const editWelcomeWords = (data: Data) => request.post('/doctor/app/conf/welcomewords/set', data);
/** Activity orders of a month. */
export const getActivityOrder = (data: Data) => request.post('/doctor/app/activityOrder/list', data);
