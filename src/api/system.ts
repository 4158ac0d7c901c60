import request, { type Data, type UploadOptions } from './client';
import { qv, seg } from './path';
import type { BaseSettings } from './records';
import type { CaSignInfo } from './records/doctor';
import type { DictEntry } from '@/utils';
import type {
  ActivityEntry,
  AppConfig,
  CaEnvironment,
  Department,
  Dictionaries,
  NewTip,
  Organisation,
  PublishedVersion,
  Region,
} from './records/system';

type Id = string | number;

// Dictionaries and settings

/** Entries of one dictionary. */
export const findsConfigByType = (type: Id) => request.get<DictEntry[]>(`/system/dict/findsByType/${seg(type)}`);
/** Entries of several dictionaries; the caller names them in `dictTypes`. */
export const findsMultipleConfigByType = (data?: Data) => request.get<Dictionaries>('/system/dict/findsByTypes', data);
/** Platform settings by keys. */
export const getBaseSetting = (data?: Data) => request.get<BaseSettings>('/system/dict/findConfigByKeys', data);
export const getSwitch = (data?: Data) => request.get('/system/switch/all', data);
/** The CA switch: 1 means signatures are skipped. */
export const camock = (data?: Data) => request.get<number | string>('/system/switch/camock', data);
/** Environment and client id of the CA signing module. */
export const getYWXConfig = (data?: Data) => request.get<CaEnvironment>('/system/51trust/env', data);
/** The ids used when prescribing without a patient. */
export const defaultCustomerIdAndPatientId = (data?: Data) =>
  request.get<{ customerId?: string | number; patientId?: string | number } | null>(
    '/system/config/defaultCustomerIdAndPatientId',
    data,
  );
/** The app configuration. */
export const getAppConfig = (data?: Data) => request.get<AppConfig>('/doctor/app/config', data);

// Regions, institutions, departments, diseases and tags

/** Child regions of a region. */
export const getRegionList = (parentId: Id) => request.get<Region[]>(`/system/region/findByPid/${seg(parentId)}`);
/** Regions of one level. */
export const getRegionListForLevel = (level: Id) => request.get<Region[]>(`/system/region/findByLevel/${seg(level)}`);
/** Search medical institutions. */
export const getOrganList = (data: Data) => request.post<Organisation[]>('/system/organ/select', data);
export const deptList = (data?: Data) => request.get<Department[]>('/system/dept/all', data);
export const deptDetail = (deptId: Id) => request.get(`/system/dept/get/${seg(deptId)}`);
export const getDiseasesForDept = (deptId: Id) => request.get(`/system/dept/diseases/${seg(deptId)}`);
export const diseaseList = (data?: Data) => request.get('/system/disease/all', data);
export const diseaseDetail = (diseaseId: Id) => request.get(`/system/disease/get/${seg(diseaseId)}`);
/** All doctor tags. */
export const getTagList = (data?: Data) => request.get('/system/doctortag/all', data);
/** Tags of one doctor. */
export const getTagForDoctor = (id: Id) => request.get(`/system/doctortag/get/${seg(id)}`);

// Files, activities and new-feature marks

/**
 * Upload one of the doctor's files; the server files it under the doctor and the file class. A long upload (a
 * video) is given its progress report, cancel signal and time-out as `how`.
 */
export const upload = (
  filePath: string,
  doctorId: Id,
  fileClassify: Id,
  name = 'file',
  formData: Data = {},
  ...how: [UploadOptions?]
) =>
  request.upload<string>(
    `/doctor/app/upload?doctorId=${qv(doctorId)}&fileClassify=${qv(fileClassify)}`,
    filePath,
    name,
    formData,
    ...how,
  );
/** Upload a file that belongs to no doctor id. */
export const uploadNew = (filePath: string, fileClassify: Id, name = 'file', formData: Data = {}) =>
  request.upload<string>(`/doctor/app/upload?fileClassify=${qv(fileClassify)}`, filePath, name, formData);
/** Activities, of one state (`status`) or all. */
export const getActivityConf = (data: Data = {}) =>
  request.post<ActivityEntry[]>('/doctor/app/activityConf/list', data);
/** New-feature marks. */
export const listNewTipConfig = (data?: Data) => request.get<NewTip[]>('/doctor/config/listNewTipConfig', data);
/** Record that new-feature marks were opened. */
export const recordUserClickNewTips = (data: Data) => request.post('/doctor/config/recordUserClickNewTips', data);

/** The newest published version of the doctor's app (update check, About page). */
export const getNewVersion = (data: { appOs: number; appClient: number; versionType: number }) =>
  request.get<PublishedVersion | null>('/doctor/app/version/latest', data);

// the same requests under their other names
/** One dictionary's entries: the request of `findsConfigByType` (no page calls it). */
export const dictList = (type: Id) => findsConfigByType(type);
/** The app configuration under its other name: the request of `getAppConfig`. */
export const getDoctorInfo = (data?: Data) => getAppConfig(data);
/** The doctor's CA state with the caller's query (the doctor unit's `getCASign` sends none; no page calls this). */
export const getDoctorSign = (data?: Data) => request.get<CaSignInfo | null>('/doctor/app/casign', data);
