import dayjs from 'dayjs';
import { isBlank } from './codes';

/** A group the patient is in, as the patient rows name it. */
export interface ContactGroupRef {
  id: number | string;
  name: string;
}

/** One patient of the doctor as the contact calls list them; only the key is sure to be there. */
export interface ContactEntry {
  patientId: number | string;
  customerId?: number | string;
  patientName?: string;
  patientRemark?: string | null;
  avatorUrl?: string | null;
  /** 1 male, 2 female, anything else not stated; may come as digit text */
  gender?: number | string | null;
  /** whole years; 0 or less not stated; may come as digit text */
  age?: number | string | null;
  customerSourceType?: number | string | null;
  createTime?: string | null;
  groups?: ContactGroupRef[] | null;
  consults?: number | string | null;
  /** 1: bound since the doctor last looked at the address book */
  newBind?: number | string | null;
  [field: string]: unknown;
}

/** A group of the doctor's patients. */
export interface PatientGroup {
  groupId: number | string;
  groupName: string;
  description?: string | null;
  members?: number | string | null;
}

const ADULT_FROM = 7;

/** The patient's picture: the stored photo, else a default one by age and gender. */
export function judgeAvtar(row: Pick<ContactEntry, 'avatorUrl' | 'age' | 'gender'>, fileBase: string): string {
  if (row.avatorUrl) return fileBase + row.avatorUrl;
  const gender = Number(row.gender);
  const age = isBlank(row.age) || String(row.age).trim() === '' ? NaN : Number(row.age);
  if (age >= ADULT_FROM) {
    if (gender === 1) return '/static/my/default_male_avatar.png';
    if (gender === 2) return '/static/my/default_female_avatar.png';
    return '/static/my/avatar.png';
  }
  if (gender === 1) return '/static/my/default_boy_avatar.png';
  if (gender === 2) return '/static/my/default_girl_avatar.png';
  return '/static/my/avatar.png';
}

/** How the patient came to the doctor. */
export function sourceText(customerSourceType: unknown): string {
  const type = Number(customerSourceType);
  if (type === 1) return '自然关注';
  if (type === 2) return '扫码关注';
  return '转化关注';
}

export function genderText(gender: unknown): string {
  const g = Number(gender);
  return g === 1 ? '男' : g === 2 ? '女' : '';
}

/** The address book's age: nothing when not stated. */
export function ageText(age: unknown): string {
  const n = Number(age);
  return isBlank(age) || !(n > 0) ? '' : `${n}岁`;
}

/** "男 34岁": the gender text, a no-break space and the age text (each empty when not stated). */
export const genderAge = (row: Pick<ContactEntry, 'gender' | 'age'>): string =>
  `${genderText(row.gender)}\u00a0${ageText(row.age)}`;

/** The bind date as "YY-MM-DD"; nothing for a date that cannot be read. */
export function bindDate(createTime: unknown): string {
  if (isBlank(createTime)) return '';
  const d = dayjs(String(createTime).trim());
  return d.isValid() ? d.format('YY-MM-DD') : '';
}

/** The names of the patient's groups joined by ",". */
export const groupNames = (row: Pick<ContactEntry, 'groups'>): string =>
  (row.groups ?? []).map((g) => g.name).join(',');

/** The name with the doctor's remark in half-width brackets. */
export const nameWithRemark = (row: Pick<ContactEntry, 'patientName' | 'patientRemark'>): string =>
  row.patientRemark ? `${row.patientName ?? ''}(${row.patientRemark})` : (row.patientName ?? '');
