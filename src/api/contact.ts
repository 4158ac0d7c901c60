import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { ContactEntry, PatientGroup } from '@/utils/contacts';
import type { UnreadCounts } from './records/contact';

/** An id written into a path; always encoded by `seg`. */
type Id = string | number;

// New contacts

/** New-contact and waiting-photo counts. */
export const getUnread = (data?: Data) => request.get<UnreadCounts | null>('/doctor/app/contact/unreadV1', data);
/** Mark new contacts seen. */
export const getRead = (data?: Data) => request.post('/doctor/app/contact/read', data);

// Patients

/** Patients, paged. */
export const findPagePatients = (data?: Data) =>
  request.post<ContactEntry[]>('/doctor/app/contact/findPagePatients', data);
/** Patients, filtered. */
export const getUserList = (data?: Data) => request.post<ContactEntry[]>('/doctor/app/contact/findPatients', data);

// Patient groups

/** Patient groups. */
export const getGroupList = (data?: Data) => request.get<PatientGroup[]>('/doctor/app/contact/findGroups', data);
/** Number of patient groups. */
export const getGroupNum = (data?: Data) => request.get<number>('/doctor/app/contact/getPatientGroupNum', data);
export const addGroup = (data?: Data) => request.post('/doctor/app/contact/addGroup', data, false, 0, COMMIT);
export const editGroup = (data?: Data) => request.post('/doctor/app/contact/updateGroup', data);
/** Delete a group; callers pass the id alone, so the body is an empty object. */
export const delGroup = (groupId: Id, data: Data = {}) =>
  request.post(`/doctor/app/contact/removeGroup/${seg(groupId)}`, data);
/** Move patients into a group. */
export const addUserForGroup = (data?: Data) => request.post('/doctor/app/contact/patientMoveIn', data);
/** Move a patient out of a group. */
export const delUserForGroup = (data?: Data) => request.post('/doctor/app/contact/patientMoveOut', data);
/** Replace a group's members. */
export const replaceUserForGroup = (data?: Data) => request.post('/doctor/app/contact/groupmember/replace', data);
