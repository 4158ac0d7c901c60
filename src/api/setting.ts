import request, { type Data } from './client';
import type { ActivityPerformance, WelcomeWordsSetting } from './records/setting';
import { getDoctorInfo } from './doctor';

/** The doctor's own record under the name the Mine pages use: the request of `getDoctorInfo`. */
export const getBaseInfo = (data?: Data) => getDoctorInfo(data);

/** Edit the doctor's own record. */
export const setBaseInfo = (data: Data) => request.post('/doctor/app/self/edit', data);
export const getWelcomeWords = (data?: Data) =>
  request.get<Partial<WelcomeWordsSetting> | null>('/doctor/app/conf/welcomewords', data);
export const editWelcomeWords = (data: Data) => request.post('/doctor/app/conf/welcomewords/set', data);
/** Activity orders of a month. */
export const getActivityOrder = (data: Data) =>
  request.post<ActivityPerformance[]>('/doctor/app/activityOrder/list', data);
