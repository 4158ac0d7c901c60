import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { delNotice, getNoticeList } from '@/api/notice';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { useSubmit } from '@/composables';
import type { Announcement } from './notices';

/** Taps closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 400;

/** The doctor's announcements, each with its pictures, to edit or delete; and the way to a new one. */
export default definePage((ctx) => {
  const state = reactive({
    rows: [] as Announcement[],
    /** the announcements did not come: the page offers them again instead of "暂无内容!" */
    failed: false,
    fileUrl: '',
  });
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  async function load(): Promise<void> {
    try {
      const reply = await getNoticeList();
      if (!reply) return;
      if (Array.isArray(reply.data)) state.rows = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('announcements failed', err);
      state.failed = true;
    }
  }

  // "删除" asks nothing: the second tap of a double tap, landing on the row that moved up into its place once
  // the list is fetched again, deletes nothing more
  let quietUntil = 0;
  const remove = useSubmit(async (row: Announcement): Promise<void> => {
    if (Date.now() < quietUntil) return;
    quietUntil = Date.now() + DOUBLE_TAP_MS;
    try {
      const reply = await delNotice(row.id ?? '');
      if (reply) await load();
    } catch (err) {
      console.error('deleting the announcement failed', err);
    }
  });

  function edit(row: Announcement): Promise<boolean> {
    // the record goes over as it was listed; the album's addresses are the page's own
    const record: Announcement = {
      ...row,
      imagePaths: [...(row.imagePaths ?? [])],
      isEdit: true,
      requireNotification: 0,
      notifyPatientGroupIds: null,
    };
    return shell.stack.navigateTo(
      routeWith('/pages/index/noticeSetting/announcement', { data: JSON.stringify(record) }),
    );
  }

  ctx.onShow(() => Promise.all([load(), settings]));

  return {
    state,
    load,
    pictures: (row: Announcement) => (row.imagePaths ?? []).map((p) => state.fileUrl + p),
    preview: (urls: string[], index: number) => shell.feedback.previewImage({ urls, current: index }),
    edit,
    remove,
    publish: () => shell.stack.navigateTo('/pages/index/noticeSetting/announcement'),
  };
});
