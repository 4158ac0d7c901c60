// The platform's standard herb dictionary as the template pages reach it: the herb catalogue's names, standard
// codes (`stdTcmCode`) and pinyin initials.
import { COMMON_HERBS as COMMON, herbByName, herbs } from './rx/catalogue';

export interface StdHerb {
  stdTcmCode: string;
  tcmName: string;
  pinyin: string;
}

const std = (h: StdHerb): StdHerb => ({ stdTcmCode: h.stdTcmCode, tcmName: h.tcmName, pinyin: h.pinyin });

/** The standard record of a herb name; undefined for a name the dictionary lacks. */
export const stdHerb = (name: string): StdHerb | undefined => {
  const h = herbByName(name);
  return h && std(h);
};

/**
 * Herbs whose initials start with the text (letters in any case), then those whose name holds it; taken literally.
 */
export function searchStdHerbs(text: string, limit = 20): StdHerb[] {
  const t = text.trim();
  if (!t) return [];
  const upper = t.toUpperCase();
  const byInitials = herbs.filter((h) => h.pinyin.startsWith(upper));
  const byText = herbs.filter((h) => h.tcmName.includes(t) && !byInitials.includes(h));
  return [...byInitials, ...byText].slice(0, limit).map(std);
}

/** Herbs doctors use most, offered before anything is typed. */
export const COMMON_HERBS: readonly string[] = COMMON;
