import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getActivityConf } from '@/api/system';
import type { ActivityEntry } from '@/api/records/system';
import { latestOnly } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { dayText, STATUS_LABELS } from './activities';
import { stored } from '@/api/stored';

/** The tabs: state, caption and the value the request sends. */
export const TABS = [
  { title: '未开始', status: 1 },
  { title: '进行中', status: 2 },
  { title: '已结束', status: -1 },
  { title: '全部', status: '' },
] as const;

/** The one activity page that is handed no doctor or activity id. */
export const FORMULA_PAGE = 'ointmentFormula';

export interface ActivityRow extends ActivityEntry {
  picture: string;
  span: string;
  label: { text: string; color: string } | undefined;
  ended: boolean;
}

/** The platform's activities by state; each opens its web page or its picture. */
export default definePage((ctx) => {
  const state = reactive({
    tab: 1,
    rows: [] as ActivityRow[],
    loaded: false,
    /** the tab's activities did not come: the page offers them again instead of "暂无数据!" */
    failed: false,
  });
  // the state asked for last, which a retry asks for again
  let asked: number | string = '';
  const answers = latestOnly();
  let fileUrl = '';

  const row = (entry: ActivityEntry): ActivityRow => ({
    ...entry,
    picture: fileUrl + (entry.pic ?? ''),
    span: `活动时间：${dayText(entry.startTime)}至${dayText(entry.endTime)}`,
    label: STATUS_LABELS[String(entry.status)],
    ended: String(entry.status) === '-1',
  });

  async function load(status: number | string): Promise<void> {
    // a tab tapped again while its request is on its way (the client refuses the copy) takes that answer
    const ticket = answers.take(JSON.stringify(status));
    asked = status;
    try {
      const reply = await getActivityConf({ status });
      if (!reply || !ticket()) return;
      state.rows = Array.isArray(reply.data) ? reply.data.map(row) : [];
      state.failed = false;
    } catch (err) {
      if (!ticket()) return;
      console.log('activities failed', err);
      state.rows = [];
      state.failed = true;
    } finally {
      if (ticket()) state.loaded = true;
    }
  }

  ctx.onLoad(async () => {
    fileUrl = (await getBaseSettings())?.fileUrl ?? '';
    // the first request names the running ones as text
    await load('2');
  });

  function chooseTab(index: number): void {
    if (index === state.tab || !TABS[index]) return;
    state.tab = index;
    void load(TABS[index].status);
  }

  function open(activity: ActivityRow): void {
    const profile = stored.user.peek();
    const doctorId = profile ? profile.userId : '';
    const title = activity.name ?? '';
    if (activity.path === FORMULA_PAGE) {
      // the formula collection's page is handed no doctor and no activity
      void shell.stack.navigateTo(routeWith('/pages/my/active/h5', { url: activity.path, title, hideBtn: 1 }));
      return;
    }
    if (activity.path) {
      void shell.stack.navigateTo(
        routeWith('/pages/my/active/h5', { url: activity.path, title, doctorId, activityId: activity.id, hideBtn: 1 }),
      );
      return;
    }
    void shell.stack.navigateTo(routeWith('/pages/my/active/h5Img', { url: activity.activityDetailPic ?? '', title }));
  }

  return { state, chooseTab, open, retry: () => load(asked) };
});
