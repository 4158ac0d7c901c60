// The doctor's announcements to patients.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { Announcement } from './records/notice';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** The doctor's notices. */
export const getNoticeList = (data?: Data) => request.get<Announcement[]>('/doctor/app/notice/list', data);
/** Publish a notice. */
export const addNotice = (data?: Data) => request.post('/doctor/app/notice/add', data, false, 0, COMMIT);
/** Edit a notice. */
export const updateNotice = (data?: Data) => request.post('/doctor/app/notice/update', data, false, 0, COMMIT);
/** Delete a notice. */
export const delNotice = (noticeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/notice/delete/' + seg(noticeId));
