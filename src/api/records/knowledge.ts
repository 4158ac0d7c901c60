/** A patient-education item as the server keeps it; field names are the server's. */
export interface KnowledgeItem {
  id?: number | string;
  /** 1 an article written in the app, 2 a link to an article elsewhere, 3 a video; may come as digit text */
  knowledgeType: number | string;
  titleText: string;
  /** the article's HTML (pictures relative to the file host), the link as pasted, or the video's stored path */
  content: string;
  /** the item's state; a new item is 1 */
  status?: number | string;
  /** pinned flag, changed only through the pin call */
  selfOnTop?: number | string;
  author?: string;
  updateTime?: string;
  browsNum?: number | string;
  /** a video's length in seconds; may be absent */
  mediaLength?: number | string | null;
  /** the author doctor, as the detail and the video window deliver them */
  avatorUrl?: string;
  realName?: string;
  doctorTitleName?: string;
  orgName?: string;
  onlineDeptName?: string;
  [field: string]: unknown;
}

/** One doctor who registered through the signed-in doctor's invitation. */
export interface InviteRecord {
  realName?: string;
  firstWorkOrgName?: string;
  /** a value of the `doctor_check_status` dictionary; number or digit text */
  checkStatus?: number | string | null;
  registerTime?: string;
  [field: string]: unknown;
}
