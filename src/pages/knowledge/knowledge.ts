import dayjs from 'dayjs';
import { routeWith } from '@/utils/route';
import type { KnowledgeItem } from '@/api/records/knowledge';

export type { KnowledgeItem } from '@/api/records/knowledge';

/** Item kinds: an article written in the app, a link to an article elsewhere, a video. */
export const ARTICLE = 1;
export const LINK = 2;
export const VIDEO = 3;

/** Rows a list page and a video window ask for. */
export const PAGE_SIZE = 10;

/** The object store's still frame at second 1 of a video, as JPEG. */
export const STILL_FRAME = '?vframe/jpg/offset/1';

/**
 * How a change time is shown: "MM-DD" strictly inside the current calendar year, else "YY-MM-DD". A time that
 * cannot be read is shown as the server sent it.
 */
export function displayDate(updateTime: unknown, now: Date = new Date()): string {
  if (updateTime === undefined || updateTime === null || updateTime === '') return '';
  const at = dayjs(String(updateTime));
  if (!at.isValid()) return String(updateTime);
  const start = dayjs(now).startOf('year');
  const end = dayjs(now).endOf('year');
  return at.isAfter(start) && at.isBefore(end) ? at.format('MM-DD') : at.format('YY-MM-DD');
}

/** The text of an article for its row: tags and non-breaking-space entities removed, nothing else decoded. */
export function excerpt(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/<[^<>]*>/g, '').replace(/&nbsp;/gi, '');
}

/** A video's cover picture: the object store's still frame of the stored file. */
export const coverOf = (fileUrl: string, content: unknown): string =>
  `${fileUrl}${String(content ?? '')}${STILL_FRAME}`;

/** The list page (counted from 1) that holds the video card at a position counted from 0. */
export const pageOfPosition = (position: number): number => Math.ceil((position + 1) / PAGE_SIZE);

/** Whether an item is of a kind; the server may send the kind as digit text. */
export const isKind = (item: Pick<KnowledgeItem, 'knowledgeType'> | undefined, kind: number): boolean =>
  !!item && Number(item.knowledgeType) === kind;

/** The pages of articles, videos and invitations, each with its query keys encoded. */
export const routes = {
  articleDetail: (id: unknown) => routeWith('/pages/popularScience/articleDetail', { id }),
  editLink: (id: unknown) => routeWith('/pages/popularScience/writeArticle', { id, text: '编辑文章链接' }),
  editArticle: (id: unknown) => routeWith('/pages/popularScience/writeArticle', { id }),
  newItem: (type: number) =>
    routeWith('/pages/popularScience/writeArticle', { text: NEW_ITEM_TITLES[type] ?? '', type }),
  linkView: (url: unknown) => routeWith('/pages/popularScience/webview', { url: String(url ?? '') }),
  videoFeed: (id: unknown, position: number) =>
    routeWith('/pages/popularScience/videoDetail', { id, page: pageOfPosition(position) }),
  selectPatient: (knowledgeId: unknown) => routeWith('/pages/popularScience/selectPatient', { knowledgeId }),
};

/** The editor's title for a new item of each kind. */
export const NEW_ITEM_TITLES: Record<number, string> = { [ARTICLE]: '写文章', [LINK]: '文章链接', [VIDEO]: '发布视频' };

/** Only web pages may be opened as a link: an address that is not http(s) is refused. */
export function webLink(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : undefined;
}
