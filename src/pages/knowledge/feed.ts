// The video feed's rules, without the page: the feed holds a window of videos around the one shown and asks for
// the next window near its end, so a long library never loads whole; and a touch is a tap only when it barely moved.
import { displayDate, type KnowledgeItem } from './knowledge';

/** A video of the feed: its address absolute, its date for display, whether it plays and where it starts. */
export interface FeedVideo extends KnowledgeItem {
  /** the video's full address */
  src: string;
  shownDate: string;
  /** seconds; 0 when the server gives none */
  length: number;
  playing: boolean;
  /** seconds: where a player built for it starts (where it was last paused) */
  startAt: number;
}

/** Videos the feed asks for around one video. */
export const WINDOW_SIZE = 4;
/** A touch that ends closer than this to where it began, across and down, is a tap. */
export const TAP_DISTANCE = 10;

export function feedVideo(row: KnowledgeItem, fileUrl: string, now: Date = new Date()): FeedVideo {
  const length = Number(row.mediaLength);
  return {
    ...row,
    src: row.content ? fileUrl + row.content : '',
    shownDate: displayDate(row.updateTime, now),
    length: row.mediaLength === '' || !Number.isFinite(length) ? 0 : length,
    playing: false,
    startAt: 0,
  };
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Where a video stands in a window; a window that lacks it opens at its first video. */
export function indexIn(videos: readonly Pick<KnowledgeItem, 'id'>[], id: unknown): number {
  return Math.max(
    0,
    videos.findIndex((v) => sameId(v.id, id)),
  );
}

/** Whether a touch was a tap: it ended less than 10 screen pixels from where it began, both ways. */
export const isTap = (start: { x: number; y: number }, end: { x: number; y: number }): boolean =>
  Math.abs(end.x - start.x) < TAP_DISTANCE && Math.abs(end.y - start.y) < TAP_DISTANCE;

/** Whether arriving at a position asks for the next window: the last but one of a full window. */
export const needsNextWindow = (index: number, length: number): boolean =>
  length >= WINDOW_SIZE && index === length - 2;

/** The current position once the video at `removed` is gone: the one after it, or before it at the end. */
export const indexAfterRemoval = (removed: number, lengthAfter: number): number =>
  Math.max(0, Math.min(removed, lengthAfter - 1));
