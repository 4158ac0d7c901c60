// The qualification record as the profile page edits, caches and hands it in, and the picture slots of the form.
import { clone, isBlank } from '@/utils';

type Id = string | number;

/**
 * The qualification record as the page edits it. Whatever else the server sent stays in it and travels back
 * unchanged; while editing, the two certificate lists live in four single-picture slots.
 */
export interface QualificationRecord {
  avatorUrl?: string;
  realName?: string;
  idNumber?: string;
  idCardFrontFile?: string;
  idCardBackFile?: string;
  doctorTitleId?: Id;
  onlineDeptId?: Id;
  onlineDeptName?: string;
  specialty?: string;
  introduction?: string;
  signFile?: string;
  firstWorkOrgId?: Id;
  firstWorkOrgName?: string;
  provinceId?: Id;
  provinceName?: string;
  cityId?: Id;
  cityName?: string;
  areaId?: Id;
  areaName?: string;
  addressCodeJoin?: string[];
  addressNameJoin?: string[];
  doctorCertFile?: string[];
  doctorCertFile1?: string;
  doctorCertFile2?: string;
  /** The real-name slot while editing; a list in the cached form and the submission. */
  doctorWorkFiles?: string;
  doctorWorkFiles2?: string;
  verifyFlag?: Id;
  [field: string]: unknown;
}

export type SlotField =
  | 'avatorUrl'
  | 'idCardFrontFile'
  | 'idCardBackFile'
  | 'doctorCertFile1'
  | 'doctorCertFile2'
  | 'doctorWorkFiles'
  | 'doctorWorkFiles2';

export interface DeptRow {
  deptId: Id;
  deptName: string;
}

export interface DoctorFlags {
  userId?: Id;
  docIdNumberMust?: unknown;
  docSignMust?: unknown;
  docFaceMust?: unknown;
}

const CARRIED_FIELDS = [
  'city',
  'doctorSourceType',
  'doctorCertCode',
  'doctorCertDate',
  'doctorWorkCode',
  'doctorWorkDate',
  'firstWorkOrgCode',
] as const;

const TEXT_FIELDS = [
  'avatorUrl',
  'realName',
  'idNumber',
  'idCardFrontFile',
  'idCardBackFile',
  'doctorTitleId',
  'onlineDeptId',
  'onlineDeptName',
  'specialty',
  'introduction',
  'signFile',
  'firstWorkOrgId',
  'firstWorkOrgName',
  'provinceId',
  'provinceName',
  'cityId',
  'cityName',
  'areaId',
  'areaName',
  ...CARRIED_FIELDS,
] as const;

/** The record before anything is loaded. */
export function emptyRecord(): QualificationRecord {
  const record: QualificationRecord = { doctorCertFile: [] };
  for (const field of TEXT_FIELDS) record[field] = '';
  return record;
}

/** A title or department that names nothing: empty, or the id 0 as number or text. */
export const noChoice = (v: unknown): boolean => isBlank(v) || String(v) === '0';
/** The doctor record's duty flags count when present and not 0. */
export const flagSet = (v: unknown): boolean => !isBlank(v) && Number(v) !== 0;

/** Entry `i` of a list of paths, "" when there is none. */
export const entryOf = (list: unknown, i: number): string => {
  const v = Array.isArray(list) ? list[i] : undefined;
  return isBlank(v) ? '' : String(v);
};

/** The region text: province and city, and the district when there is one. */
export function regionText(r: QualificationRecord): string {
  if (isBlank(r.provinceName)) return '';
  return `${r.provinceName}-${r.cityName ?? ''}${isBlank(r.areaName) ? '' : `-${r.areaName}`}`;
}

/** The form as the server caches it: both entries of each certificate list, "" for an empty slot. */
export function cachedForm(record: QualificationRecord): Record<string, unknown> {
  const { doctorCertFile1, doctorCertFile2, doctorWorkFiles, doctorWorkFiles2, ...rest } = clone(record);
  return {
    ...rest,
    doctorCertFile: [doctorCertFile1 ?? '', doctorCertFile2 ?? ''],
    doctorWorkFiles: [doctorWorkFiles ?? '', doctorWorkFiles2 ?? ''],
  };
}

/** The submission: only the filled slots, in slot order, with the doctor's id. */
export function submission(record: QualificationRecord, userId: Id | undefined): Record<string, unknown> {
  const { doctorWorkFiles, doctorWorkFiles2, ...rest } = clone(record);
  const filled = (list: unknown[]) => list.filter((v) => !isBlank(v));
  return {
    ...rest,
    doctorWorkFiles: filled([doctorWorkFiles, doctorWorkFiles2]),
    doctorCertFile: filled([rest.doctorCertFile1, rest.doctorCertFile2]),
    userId,
    caSigned: true,
  };
}

export interface Slot {
  field: SlotField;
  fileClassify: number;
  caption: string;
  placeholder: string;
}

/** The picture slots below the form, in pairs; the photo slot above has file class 1. */
export const ID_SLOTS: Slot[] = [
  {
    field: 'idCardFrontFile',
    fileClassify: 3,
    caption: '拍摄上传身份证正面',
    placeholder: '/static/login/upload1.png',
  },
  { field: 'idCardBackFile', fileClassify: 4, caption: '拍摄上传身份证反面', placeholder: '/static/login/upload2.png' },
];
export const CERT_SLOTS: Slot[] = [
  {
    field: 'doctorCertFile1',
    fileClassify: 6,
    caption: '拍摄上传纸质第二页照片',
    placeholder: '/static/login/upload3.png',
  },
  {
    field: 'doctorCertFile2',
    fileClassify: 6,
    caption: '拍摄上传纸质第三页照片',
    placeholder: '/static/login/upload4.png',
  },
];
export const WORK_SLOTS: Slot[] = [
  {
    field: 'doctorWorkFiles',
    fileClassify: 5,
    caption: '拍照上传纸质真实姓名页面',
    placeholder: '/static/login/upload5.png',
  },
  {
    field: 'doctorWorkFiles2',
    fileClassify: 5,
    caption: '拍照上传纸质印章页面',
    placeholder: '/static/login/upload6.png',
  },
];
export const PHOTO_CLASS = 1;
