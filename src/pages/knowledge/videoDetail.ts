import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { deleteKnowledge, getScrollKnowledge, topKnowledge } from '@/api/knowledge';
import { getBaseSettings } from '@/services/baseSettings';
import { toast } from '@/utils';
import { latestOnly, useSubmit, withLoading } from '@/composables';
import { VIDEO } from './knowledge';
import { feedVideo, indexAfterRemoval, indexIn, isTap, needsNextWindow, WINDOW_SIZE, type FeedVideo } from './feed';

/** The videos full screen, one at a time; swiping moves between them, a tap plays or stops one. */
export default definePage((ctx) => {
  const state = reactive({
    feed: [] as FeedVideo[],
    index: 0,
    fileUrl: '',
    asking: false,
    /** the route's list page; the feed loads by id alone */
    page: 1,
  });
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));
  const windows = latestOnly();
  let touchStart: { x: number; y: number } | undefined;

  const current = () => state.feed[state.index] as FeedVideo | undefined;

  function playOnly(index: number | undefined): void {
    state.feed.forEach((v, i) => (v.playing = i === index));
  }

  /**
   * The window around a video replaces the feed. The video on screen keeps its place, its playing and every
   * video its start position; a window that lacks the video asked for opens at its first.
   */
  async function loadWindow(id: unknown): Promise<void> {
    const ticket = windows.take();
    try {
      await settings;
      const reply = await withLoading('加载中', () =>
        getScrollKnowledge({ id, size: WINDOW_SIZE, knowledgeType: VIDEO }),
      );
      if (!ticket()) return;
      if (reply === false) return ticket.withdraw();
      const rows = Array.isArray(reply.data) ? reply.data : [];
      if (!rows.length) return;
      const before = new Map(state.feed.map((v) => [String(v.id), v]));
      const shown = current();
      const feed = rows.map((row) => {
        const video = feedVideo(row, state.fileUrl);
        video.startAt = before.get(String(row.id))?.startAt ?? 0;
        return video;
      });
      const keep = shown && feed.some((v) => String(v.id) === String(shown.id));
      state.feed = feed;
      state.index = indexIn(feed, keep ? shown.id : id);
      if (keep && shown.playing) playOnly(state.index);
    } catch (err) {
      console.error('video window failed', err);
    }
  }

  /** The pager reports the position it shows. Positions the page itself moved to change nothing. */
  function arrive(position: number): void {
    if (position === state.index || position < 0 || position >= state.feed.length) return;
    state.index = position;
    playOnly(position);
    if (needsNextWindow(position, state.feed.length)) void loadWindow(state.feed[position].id);
  }

  function touchStarted(point: { x: number; y: number }): void {
    touchStart = point;
  }

  function touchEnded(position: number, point: { x: number; y: number }): void {
    const start = touchStart;
    touchStart = undefined;
    if (!start) return;
    if (isTap(start, point)) {
      state.index = position;
      const video = state.feed[position];
      if (video) video.playing = !video.playing;
      return;
    }
    // a swipe up from the last video goes nowhere
    if (point.y < start.y && state.index === state.feed.length - 1) toast('已经到底了');
  }

  /** A player stopped: it starts there when it is built again. */
  function paused(position: number, seconds: number): void {
    const video = state.feed[position];
    if (video && Number.isFinite(seconds)) video.startAt = seconds;
  }

  /** A player stopped by itself (at its end, or a browser that plays nothing without a tap): a tap starts it. */
  function stopped(position: number): void {
    const video = state.feed[position];
    if (video) video.playing = false;
  }

  const pin = useSubmit(async () => {
    const video = current();
    if (!video) return;
    const reply = await topKnowledge(video.id ?? '');
    if (reply) toast('置顶成功');
  });

  function askDelete(): void {
    if (state.feed.length <= 1) {
      toast('只剩一条数据了');
      return;
    }
    state.asking = true;
    const video = current();
    if (video) video.playing = false;
  }

  // the video leaves the feed once the server has deleted it: a failed delete keeps it, and the server's message
  // shows; once the question has closed, a tap on it as it fades out would delete the video now on screen
  const confirmDelete = useSubmit(
    async () => {
      const video = current();
      if (!video) return;
      const reply = await deleteKnowledge(video.id ?? '');
      if (!reply) return;
      const at = state.feed.indexOf(video);
      if (at >= 0) state.feed.splice(at, 1);
      state.index = indexAfterRemoval(at < 0 ? state.index : at, state.feed.length);
      toast('删除成功');
      state.asking = false;
      playOnly(state.index);
    },
    { whileOpen: () => state.asking },
  );

  ctx.onLoad((query) => {
    shell.device.lockPortrait?.();
    state.page = Number(query.page) || 1;
    return loadWindow(query.id ?? '');
  });
  ctx.onHide(() => playOnly(undefined));
  ctx.onBackPress(() => {
    if (!state.asking) return false;
    state.asking = false;
    return true;
  });

  return {
    state,
    current: computed(current),
    avatar: (v: FeedVideo) => (v.avatorUrl ? state.fileUrl + v.avatorUrl : ''),
    /** only the positions next to the current one are built */
    built: (position: number) => Math.abs(position - state.index) <= 1,
    arrive,
    touchStarted,
    touchEnded,
    paused,
    stopped,
    pin,
    askDelete,
    cancelDelete: () => {
      state.asking = false;
    },
    confirmDelete,
  };
});
