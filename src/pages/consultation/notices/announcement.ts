/*
 * Builds one announcement in page state and sends it as a new notice or an update. A record to
 * edit arrives as JSON in the `data` query, and its picture paths then seed the tiles. Recipients
 * return through two stored entries that are read when the page shows again, so they must be
 * cleared before the chooser opens and when this page goes. Publishing checks the content, uploads
 * and recipients in that order, then works on a clone, leaving the form as it was if sending
 * fails.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addNotice, updateNotice } from '@/api/notice';
import { upload } from '@/api/system';
import { clone, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { usePictureTiles, useSubmit, withLoading } from '@/composables';
import { stored } from '@/api/stored';
import { ALL, forgetRecipients, MAX_PICTURES, NOTICE_FILE_CLASS, type Announcement } from './notices';

export const CONTENT_MAX = 1000;

/** Creates or edits an announcement with up to nine pictures and, on request, a WeChat notification. */
export default definePage((ctx) => {
  const user = stored.user.read();
  // The callback both fills the state and resolves to the address, which is the value `fileUrl`
  // hands to the tiles. It runs after the setup has finished, so `state` may be declared further
  // down.
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));
  const pictures = usePictureTiles({
    max: MAX_PICTURES,
    upload: (local) => upload(local, user.userId ?? '', NOTICE_FILE_CLASS),
    fileUrl: () => settings,
  });
  const state = reactive({
    record: { content: '', imagePaths: [], requireNotification: 0 } as Announcement,
    tiles: pictures.tiles,
    fileUrl: '',
    notify: false,
    label: '选择患者',
    ids: '',
  });
  function toggleNotify(): void {
    state.notify = !state.notify;
    state.record.requireNotification = state.notify ? 1 : 0;
  }

  function chooseRecipients(): Promise<boolean> {
    // The old choice travels in the query instead. With storage empty, coming back without a
    // choice leaves the label, ids and box untouched.
    forgetRecipients();
    return shell.stack.navigateTo(routeWith('/pages/index/noticeSetting/selectPatient', { showGroupid: state.ids }));
  }

  const publish = useSubmit(
    async () => {
      if (!state.record.content.trim()) {
        toast('请输入公告内容');
        return false;
      }
      if (pictures.uploading.value) {
        toast('图片上传中，请稍后');
        return false;
      }
      const record = clone(state.record);
      record.imagePaths = [...pictures.paths.value];
      if (state.notify) {
        if (!state.ids) {
          toast('请选择患者分组');
          return false;
        }
        // All patients are sent as an empty list with the flag at 1; chosen groups such as
        // "[603,601]" become [603, 601].
        record.notifyPatientGroupIds = state.ids === ALL ? [] : (JSON.parse(state.ids) as Array<number | string>);
        record.requireNotification = 1;
      } else {
        record.requireNotification = 0;
      }
      const reply = await withLoading('加载中', () => (record.isEdit ? updateNotice(record) : addNotice(record)));
      if (!reply) return false;
      void shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    if (query.data) {
      try {
        state.record = JSON.parse(query.data) as Announcement;
      } catch (err) {
        console.error('the announcement handed over cannot be read', err);
      }
    }
    return pictures.show(state.record.imagePaths ?? []);
  });

  ctx.onShow(() => {
    const names = stored.selectPatient.get();
    if (!names) return;
    const ids = stored.selectPatientId.get();
    let label = '';
    try {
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
    room: () => pictures.room.value,
    pick: pictures.pick,
    removeTile: pictures.remove,
    tapTile: pictures.tap,
    toggleNotify,
    chooseRecipients,
    publish,
    contentMax: CONTENT_MAX,
  };
});
