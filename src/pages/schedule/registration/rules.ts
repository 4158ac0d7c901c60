/** The rules of the registration form: what a name and a number may hold, the age, the guardian and the checks. */
import dayjs from 'dayjs';
import type { ScheduleDay, ScheduleRecord } from '@/api/records/schedule';
import { isMobile } from '@/utils/mobile';
import { parseDay } from '@/utils/dates';

export const NAME_MAX = 15;
export const ID_LENGTH = 18;
/** Up to this age a patient is registered with a guardian. */
export const MINOR_AGE = 6;
/** The age of a patient typed in by hand before any look-up: no guardian is asked for. */
export const AGE_NOT_LOOKED_UP = 99;

export const TEXTS = {
  nameChars: '姓名仅支持汉字、字母',
  nameLong: '姓名最大支持录入15个字符',
  cardChars: '证件号码仅支持录入数字或字母',
  cardLong: '证件号码最大支持录入18个字符',
  parentCard: '监护人证件号码不正确',
  phone: '手机号格式不正确',
  guardian: '请填写监护人信息',
  full: '该时段已约满',
  noPeriod: '请选择挂号信息',
  unpaid: '该患者有未支付的咨询订单',
  unfinished: '当前患者存在未结束的咨询订单，请从医生端结束咨询订单',
  moved: '修改成功',
  leave: '退出后无法保存患者信息，是否继续?',
} as const;

/** A typed name corrected: only Han characters and Latin letters, at most 15; with the message of what was cut. */
export function cleanName(name: string): { text: string; message?: string } {
  if (name && /[^\u4e00-\u9fa5A-Za-z]/.test(name)) {
    return { text: name.replace(/[^\u4e00-\u9fa5A-Za-z]/g, ''), message: TEXTS.nameChars };
  }
  if (name.length > NAME_MAX) return { text: name.slice(0, NAME_MAX), message: TEXTS.nameLong };
  return { text: name };
}

/** A typed identity-card number corrected: digits and Latin letters only, at most 18. */
export function cleanCard(number: string): { text: string; message?: string } {
  if (number && /[^0-9A-Za-z]/.test(number)) {
    return { text: number.replace(/[^0-9A-Za-z]/g, ''), message: TEXTS.cardChars };
  }
  if (number.length > ID_LENGTH) return { text: number.slice(0, ID_LENGTH), message: TEXTS.cardLong };
  return { text: number };
}

/** The look-up's eight digits (year, month, day) as "YYYY-MM-DD"; "" when they are no day. */
export const birthOfLookup = (birth: unknown) => parseDay(birth, ['YYYYMMDD'])?.format('YYYY-MM-DD') ?? '';

/** A patient row's birth date as "YYYY-MM-DD", from the forms the server writes it in; "" when it is none. */
export const birthOfRow = (birthday: unknown) =>
  parseDay(birthday, ['YYYY-MM-DD', 'YYYYMMDD', 'YYYY-MM-DD HH:mm:ss'])?.format('YYYY-MM-DD') ?? '';

/** Whole years from a "YYYY-MM-DD" birth date to today; null when it is no day. */
export function ageOfBirth(birth: string, today = dayjs()): number | null {
  const day = parseDay(birth);
  return day ? Math.max(0, today.diff(day, 'year')) : null;
}

/**
 * Whether the patient may be a minor, so that a guardian is registered too: an age of 6 or less, or an age
 * that is not known (the identity look-up failed and no birth date was picked).
 */
export const mayBeMinor = (age: number | null) => age === null || age <= MINOR_AGE;

export interface RegistrationForm {
  realName: string;
  idCard: string;
  gender: number | '';
  phoneNumber: string;
  guardianName: string;
  guardianIdNumber: string;
  guardianPhoneNumber: string;
  recordId: string | number;
}

/** The first check the form fails before a registration, with its message; undefined when it passes. */
export function registrationProblem(
  form: RegistrationForm,
  age: number | null,
  idRefused: boolean,
): string | undefined {
  if (!form.realName) return '患者姓名不能为空';
  if (form.gender === '') return '患者性别不能为空';
  if (!form.idCard) return '患者身份证不能为空';
  if (form.idCard.length < ID_LENGTH || idRefused) return '患者身份证不正确';
  if (!form.phoneNumber) return '患者手机号不能为空';
  if (!isMobile(form.phoneNumber)) return TEXTS.phone;
  if (form.recordId === '') return '挂号内容不能为空';
  if (!mayBeMinor(age)) return undefined;
  if (age === null && !form.guardianName && !form.guardianIdNumber && !form.guardianPhoneNumber) return TEXTS.guardian;
  if (!form.guardianName) return '监护人姓名不能为空';
  if (!form.guardianIdNumber) return '监护人身份证不能为空';
  if (form.guardianIdNumber.length < ID_LENGTH) return '监护人身份证不正确';
  if (!isMobile(form.guardianPhoneNumber)) return TEXTS.phone;
  return undefined;
}

/** What a day tile says under its date. */
export function dayTileText(day: ScheduleDay): string {
  if (Number(day.freeSlots) > 0) return `余号${day.freeSlots}`;
  return day.hasScheduleRecord ? '已约满' : '无号';
}

export const hasRoom = (x: ScheduleDay | ScheduleRecord | undefined) => !!x && Number(x.freeSlots) > 0;

export const periodName = (periodType: unknown) =>
  Number(periodType) === 1 ? '上午' : Number(periodType) === 2 ? '下午' : '晚上';
