import dayjs from 'dayjs';
import { config } from '@/config';
import { isBlank, sameCode } from '@/utils/codes';
import { conversationKey, ownName } from '@/services/messageStore';
import type { ChatContext } from '@/services/chatContext';

/** The conversation the chat opens (storage `chat`), with the video fields the chat screen adds. */
export interface ChatConversation extends ChatContext {
  /** 1 while the patient has a video consultation still to come */
  hasNoFinishVideoConsult?: number;
  scheduleStatus?: number | string;
  registrationRecordId?: number | string;
}

/** Where a conversation lives: its store key and the messaging group that history and sending address. */
export interface ConversationTarget {
  key: string;
  groupId: string;
}

/**
 * The conversation's group. A context without one (opened before any consultation) has none: nothing is
 * loaded, stored or sent for it, rather than addressing a made-up peer or the group "0".
 */
export function conversationOf(ctx: ChatConversation, own = ownName()): ConversationTarget | null {
  const group = ctx.groupId;
  if (isBlank(group) || sameCode(group, 0) || !own) return null;
  return { key: conversationKey(String(group), own), groupId: String(group) };
}

/** "YYYY-MM-DD HH:mm" of a message or card time (milliseconds, as number or digits). */
export function formatTime(time: unknown): string {
  const n = Number(time);
  if (isBlank(time as string) || !Number.isFinite(n)) return '';
  return dayjs(n).format('YYYY-MM-DD HH:mm');
}

/** A call's length: "59秒", "1分0秒", "2分5秒". */
export function durationText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return s < 60 ? `${s}秒` : `${Math.floor(s / 60)}分${s % 60}秒`;
}

/** The file host base of the configuration. */
export const fileHost = (): string => config.FILEURL ?? '';

export const DOCTOR_AVATAR = '/static/my/defult_doctor_avatar.png';

/** The default patient picture by age and gender. */
export function defaultAvatar(age: unknown, gender: unknown): string {
  const years = Number(age);
  const adult = !isBlank(age as string) && Number.isFinite(years) && years >= 7;
  if (sameCode(gender, 1)) return adult ? '/static/my/default_male_avatar.png' : '/static/my/default_boy_avatar.png';
  if (sameCode(gender, 2)) return adult ? '/static/my/default_female_avatar.png' : '/static/my/default_girl_avatar.png';
  return '/static/my/avatar.png';
}

export const doctorAvatar = (ctx: ChatConversation): string =>
  ctx.myAvatar ? fileHost() + ctx.myAvatar : DOCTOR_AVATAR;

export const patientAvatar = (ctx: ChatConversation, info?: { age?: unknown; gender?: unknown } | null): string =>
  ctx.yourAvatar ? fileHost() + ctx.yourAvatar : defaultAvatar(info?.age, info?.gender);
