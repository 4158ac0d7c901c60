import { stored } from '@/api/stored';

export type { Announcement } from '@/api/records/notice';

/** The recipients chosen for the notification, handed from the chooser to the publish page. */
export const ALL = 'all';

export function forgetRecipients(): void {
  stored.selectPatient.remove();
  stored.selectPatientId.remove();
}

/** The file class of announcement pictures on the file host. */
export const NOTICE_FILE_CLASS = 9;
export const MAX_PICTURES = 9;
