import { shell } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';

/** The open group's name and description, as the group pages hand them on. */
export interface GroupDetail {
  groupName: string;
  description: string;
}

export const GROUP_DETAIL = 'groupDetail';

export const readGroupDetail = (): GroupDetail => {
  const stored = shell.storage.get<Partial<GroupDetail> | ''>(GROUP_DETAIL);
  return {
    groupName: String(stored ? (stored.groupName ?? '') : ''),
    description: String(stored ? (stored.description ?? '') : ''),
  };
};

export const writeGroupDetail = (detail: GroupDetail) => shell.storage.set(GROUP_DETAIL, { ...detail });

/** The file host of the base settings, for the patients' pictures; empty until known. */
export async function loadFileBase(target: { fileBase: string }): Promise<void> {
  const settings = await getBaseSettings();
  target.fileBase = settings?.fileUrl ?? '';
}
