/*
 * Reads and writes the stored name and description of a group, and supplies the file host for
 * pictures. A missing record or field reads as an empty string.
 */
import { getBaseSettings } from '@/services/baseSettings';
import { stored } from '@/api/stored';
import type { GroupDetail } from '@/api/stored';

export type { GroupDetail } from '@/api/stored';

export const GROUP_DETAIL = stored.groupDetail.key;

export const readGroupDetail = (): GroupDetail => {
  const kept = stored.groupDetail.get();
  return {
    groupName: String(kept ? (kept.groupName ?? '') : ''),
    description: String(kept ? (kept.description ?? '') : ''),
  };
};

/**
 * Hands over a shallow copy, so later changes to the caller's object don't touch it.
 */
export const writeGroupDetail = (detail: GroupDetail) => stored.groupDetail.set({ ...detail });

/** The file host of the base settings, for the patients' pictures; empty until known. */
export async function loadFileBase(target: { fileBase: string }): Promise<void> {
  const settings = await getBaseSettings();
  target.fileBase = settings?.fileUrl ?? '';
}
