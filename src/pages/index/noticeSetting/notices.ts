import { stored } from '@/api/stored';

/** An announcement as the list gives it and the publish page sends it. */
export interface Announcement {
  id?: number | string;
  content: string;
  /** picture paths under the file host */
  imagePaths?: string[];
  updateTime?: string;
  requireNotification?: number | boolean;
  notifyPatientGroupIds?: Array<number | string> | null;
  isEdit?: boolean;
  [field: string]: unknown;
}

/** The recipients chosen for the notification, handed from the chooser to the publish page. */
export const ALL = 'all';

export function forgetRecipients(): void {
  stored.selectPatient.remove();
  stored.selectPatientId.remove();
}

/** The file class of announcement pictures on the file host. */
export const NOTICE_FILE_CLASS = 9;
export const MAX_PICTURES = 9;
