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
