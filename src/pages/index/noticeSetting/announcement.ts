/*
 * Holds one announcement draft as reactive state: the record itself, a tile for each picture and
 * the choice of recipients. Pictures upload as soon as they are picked, while publishing reads the
 * finished tiles and the recipients into a copy of the record and adds or updates it. The
 * recipients come back through shell storage: the page clears the stored pair, opens the chooser,
 * and reads the pair when it is shown again. Leaving the page clears the pair too, so a later
 * announcement does not start with these recipients.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addNotice, updateNotice } from '@/api/doctor';
import { upload } from '@/api/system';
import type { DoctorProfile } from '@/api/records';
import { clone, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { useSaveLock } from '@/utils/pageActions';
import {
  ALL,
  forgetRecipients,
  MAX_PICTURES,
  NOTICE_FILE_CLASS,
  SELECT_PATIENT,
  SELECT_PATIENT_ID,
  type Announcement,
} from './notices';

/** One picture of the announcement: its own stored path once its upload has come back. */
export interface PictureTile {
  key: number;
  state: 'uploading' | 'done' | 'failed';
  /** path under the file host, when done */
  path: string;
  /** what the tile shows meanwhile: the picked file */
  preview: string;
}

export const CONTENT_MAX = 1000;

/** Creates or edits an announcement with up to nine pictures and, on request, a WeChat notification. */
export default definePage((ctx) => {
  const user = shell.storage.get<DoctorProfile | ''>('user') || {};
  const state = reactive({
    record: { content: '', imagePaths: [], requireNotification: 0 } as Announcement,
    tiles: [] as PictureTile[],
    fileUrl: '',
    notify: false,
    label: '选择患者',
    ids: '',
  });
  const publishing = useSaveLock();
  let nextKey = 1;

  // Asked for at creation; onLoad returns this same promise. Until it resolves fileUrl is empty
  // and finished tiles show their bare path.
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  const tile = (path: string): PictureTile => ({ key: nextKey++, state: 'done', path, preview: '' });

  /** The picked files: a tile each at once, then uploaded one after another; each tile keeps its own result. */
  async function pick(files: Array<{ file: Blob; name?: string }>): Promise<void> {
    // Failed tiles take up room as well: with 7 tiles on the page and 4 files picked, room is 2
    // and the last two files are dropped.
    const room = MAX_PICTURES - state.tiles.length;
    const taken = files.slice(0, Math.max(0, room));
    const tiles = taken.map(({ file, name }) => {
      const path = shell.files.put(file, name ?? (file as File).name);
      const t: PictureTile = { key: nextKey++, state: 'uploading', path: '', preview: path };
      state.tiles.push(t);
      // Read back from the reactive array, because later changes to the plain object `t` would not
      // redraw the tile.
      return state.tiles[state.tiles.length - 1];
    });
    // The try sits inside the loop, so one failed picture does not stop those after it.
    for (const t of tiles) {
      try {
        const reply = await upload(t.preview, user.userId ?? '', NOTICE_FILE_CLASS);
        if (reply && reply.data) {
          t.path = String(reply.data);
          t.state = 'done';
        } else {
          t.state = 'failed';
        }
      } catch (err) {
        console.log('picture upload failed', err);
        t.state = 'failed';
      }
    }
  }

  function removeTile(key: number): void {
    const at = state.tiles.findIndex((t) => t.key === key);
    if (at >= 0) state.tiles.splice(at, 1);
  }

  function toggleNotify(): void {
    state.notify = !state.notify;
    state.record.requireNotification = state.notify ? 1 : 0;
  }

  function chooseRecipients(): Promise<boolean> {
    // Cleared before leaving, so a return without a choice finds no names and onShow keeps the
    // earlier label and ids.
    forgetRecipients();
    return shell.stack.navigateTo(routeWith('/pages/index/noticeSetting/selectPatient', { showGroupid: state.ids }));
  }

  const publish = () =>
    publishing.run(async () => {
      if (!state.record.content.trim()) {
        toast('请输入公告内容');
        return false;
      }
      // A tile still uploading has an empty path and would drop out of the record unnoticed, so
      // publishing is refused until it settles.
      if (state.tiles.some((t) => t.state === 'uploading')) {
        toast('图片上传中，请稍后');
        return false;
      }
      const record = clone(state.record);
      // Failed tiles are left out, and the order on screen becomes the order sent.
      record.imagePaths = state.tiles.filter((t) => t.state === 'done').map((t) => t.path);
      if (state.notify) {
        if (!state.ids) {
          toast('请选择患者分组');
          return false;
        }
        // ALL is no JSON and must be tested first; it is sent as an empty list. Otherwise the ids
        // are JSON text: "[3,5]" becomes the array 3, 5.
        record.notifyPatientGroupIds = state.ids === ALL ? [] : (JSON.parse(state.ids) as Array<number | string>);
        record.requireNotification = 1;
      } else {
        record.requireNotification = 0;
      }
      shell.feedback.showLoading({ title: '加载中' });
      try {
        // An empty reply keeps the page open with its draft, and the finally clause takes the
        // loading sign away on failure too.
        const reply = record.isEdit ? await updateNotice(record) : await addNotice(record);
        if (!reply) return false;
      } finally {
        shell.feedback.hideLoading();
      }
      void shell.stack.navigateBack(1);
      return true;
    });

  ctx.onLoad((query) => {
    if (query.data) {
      try {
        state.record = JSON.parse(query.data) as Announcement;
      } catch (err) {
        console.error('the announcement handed over cannot be read', err);
      }
    }
    // Must follow the parsing above, since the record may just have been replaced; stored paths
    // become finished tiles that need no upload.
    state.tiles = (state.record.imagePaths ?? []).map(tile);
    return settings;
  });

  ctx.onShow(() => {
    const names = shell.storage.get<string>(SELECT_PATIENT);
    if (!names) return;
    const ids = shell.storage.get<string>(SELECT_PATIENT_ID);
    let label = '';
    try {
      // For ALL the stored group names are ignored in favour of one fixed label; otherwise a JSON
      // list of two names is shown joined by a comma. Unreadable names leave the label as it was.
      label = ids === ALL ? '全部患者' : (JSON.parse(names) as string[]).join(',');
    } catch {
      label = '';
    }
    state.label = label || state.label;
    state.ids = ids;
    state.notify = true;
  });

  ctx.onUnload(() => forgetRecipients());

  return {
    state,
    publishing: publishing.lock,
    room: () => MAX_PICTURES - state.tiles.length,
    tileSrc: (t: PictureTile) => (t.state === 'done' ? state.fileUrl + t.path : t.preview),
    pick,
    removeTile,
    toggleNotify,
    chooseRecipients,
    publish,
    contentMax: CONTENT_MAX,
  };
});
