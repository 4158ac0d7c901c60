import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { getConsultCountV1 } from '@/api/consult';
import { getConsultList } from '@/api/consultation';
import { genConsultCard } from '@/api/registration';
import { listVideoConsultForRegistration } from '@/api/video';
import { isBlank, sameCode, toast } from '@/utils';
import { miniProgramCard, reportShareFailure } from '@/services/shareCard';
import { getUnreadData, stopPolls } from '@/services/im';
import { messageBus } from '@/services/messageBus';
import { conversationKey, ownName, pendingUnread } from '@/services/messageStore';
import { mutedPeers } from '@/services/listeners';
import { openChat } from '@/services/chatContext';
import { routeWith } from '@/utils/route';
import { usePagedList, withLoading } from '@/composables';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';
import type { VideoSchedule } from '@/api/records/video';
import type { StatusTab } from '@/api/records/consult';
import type { ConsultListItem } from '@/api/records/consultation';

export type { StatusTab } from '@/api/records/consult';
export type { ConsultListItem } from '@/api/records/consultation';

export const PAGE_SIZE = 10;
/** The tab of all consultations and the tab of video consultations; every other code is the server's. */
export const ALL = '0';
export const VIDEO = '6';
/** How far an arrow moves the day strip. */
export const STRIP_STEP = 300;

/** A day of the video schedule; `miniDay` is "MM-DD". */
export interface ScheduleDay {
  day: string;
  regSlots?: string | number;
  miniDay: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Today's local date, "YYYY-MM-DD". */
export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** A video row under the list's names; a gender text other than "男" or "女" stays unknown. */
export function mapVideoRow(row: ConsultListItem): ConsultListItem {
  const text = String(row.patientGenderText ?? '').trim();
  return {
    ...row,
    age: row.patientAge,
    gender: text === '男' ? 1 : text === '女' ? 2 : 0,
    patientName: row.patientRealName,
    consultType: 3,
  };
}

/** The gender a code stands for, or none. */
export const genderOf = (row: ConsultListItem): 1 | 2 | 0 =>
  sameCode(row.gender, 1) ? 1 : sameCode(row.gender, 2) ? 2 : 0;

const ageOf = (row: ConsultListItem): number | null => {
  const n = Number(row.age);
  return isBlank(row.age) || !Number.isFinite(n) || n <= 0 ? null : n;
};

/** The default picture of a patient without one: by age (children below 7) and gender. */
export function defaultAvatar(row: ConsultListItem): string {
  const gender = genderOf(row);
  const age = ageOf(row);
  if (age !== null && age >= 7) {
    return gender === 1
      ? '/static/my/default_male_avatar.png'
      : gender === 2
        ? '/static/my/default_female_avatar.png'
        : '/static/my/avatar.png';
  }
  return gender === 1
    ? '/static/my/default_boy_avatar.png'
    : gender === 2
      ? '/static/my/default_girl_avatar.png'
      : '/static/my/avatar.png';
}

/** The line under the avatar: the gender icon (only for a gender given) and the age; none when neither. */
export function personLine(row: ConsultListItem): { icon: string; age: string } | null {
  const gender = genderOf(row);
  const age = ageOf(row);
  if (!gender && age === null) return null;
  return {
    icon: gender === 1 ? '/static/icon/boy.png' : gender === 2 ? '/static/icon/girl.png' : '',
    age: age === null ? '' : `${age}岁`,
  };
}

/** The tag of a video row. */
export function videoTag(row: ConsultListItem): string {
  if (sameCode(row.orderStatus, 0)) return '待支付';
  if ((sameCode(row.orderStatus, 1) || sameCode(row.orderStatus, 2)) && sameCode(row.alreadyVideo, 0)) return '待视频';
  if (sameCode(row.orderStatus, 3)) return '已完成';
  if (sameCode(row.orderStatus, -2)) return '已退款';
  return '';
}

export type VideoAction = 'pay' | 'shareOrder' | 'shareVideo' | 'changeTime';

/** The buttons of a video row: payment and the order's share, the video link, or a new time. */
export function videoActions(row: ConsultListItem): VideoAction[] {
  if (sameCode(row.orderStatus, 0)) return ['pay', 'shareOrder'];
  if (sameCode(row.orderStatus, 1) || sameCode(row.orderStatus, 2)) {
    return sameCode(row.scheduleStatus, 1) ? ['shareVideo'] : ['changeTime'];
  }
  return [];
}

/** What the list's requests answer: the ordinary tabs' rows, or the video tab's day strip with its rows. */
type ListAnswer = ConsultListItem[] | VideoSchedule | null;

/** The video tab's answer: its day strip and its rows. */
const videoAnswerOf = (data: ListAnswer): VideoSchedule => (data && !Array.isArray(data) ? data : {});

const profile = (): DoctorProfile => stored.user.read();

/** The consultation tab: status tabs, the paged list with unread badges, the video tab and its shares. */
export default definePage((ctx) => {
  const stopRefresh = () => ctx.page.stopPullDownRefresh();
  // the day the video tab asks for; none right after the tab is chosen
  let videoDay: string | undefined;
  const onVideoTab = (): boolean => String(state.activeIndex) === VIDEO;
  // the ordinary tabs page through the list; the video tab is one page with its day strip. Only the answer to the
  // newest request is applied (a fast switch shows the tab chosen last), and a failed one is shown as failed.
  const list = usePagedList<ConsultListItem, ConsultListItem, ListAnswer>({
    fetch: (current, size) => {
      if (onVideoTab()) return listVideoConsultForRegistration(videoDay ? { scheduleDate: videoDay } : {});
      const code = String(state.activeIndex);
      const query: Record<string, unknown> = { current, size, currentTime: Date.now() };
      if (code !== ALL) query.status = code;
      return getConsultList(query);
    },
    // the other tabs' requests carry the time and never repeat
    key: (): unknown => (onVideoTab() ? (videoDay ?? '') : undefined),
    rows: (reply) => {
      if (!onVideoTab()) return Array.isArray(reply.data) ? reply.data : [];
      return (videoAnswerOf(reply.data).ordConsultList ?? []).map(mapVideoRow);
    },
    finished: (pageRows): boolean => onVideoTab() || pageRows.length === 0,
    onReply: (reply) => {
      if (onVideoTab()) {
        state.visibleDates = (videoAnswerOf(reply.data).scheduleDateList ?? []).map((d) => ({
          ...d,
          miniDay: String(d.day ?? '').replace(/^\d{4}-/, ''),
        }));
      }
      recomputeBadges();
    },
    onSettled: stopRefresh,
  });
  const state = reactive({
    activeIndex: ALL,
    tabs: [] as StatusTab[],
    /** the status tabs did not come: the strip offers them again */
    tabsFailed: false,
    allList: list.rows,
    page: list.page,
    loadMoreStatus: list.more,
    selectedDate: today(),
    visibleDates: [] as ScheduleDay[],
    /** unread messages by `groupId` */
    bargeList: {} as Record<string, number>,
    currentShareItem: null as ConsultListItem | null,
    orderShareShow: false,
    videoShareShow: false,
    /** the day strip's own offset; not bounded at its ends */
    stripOffset: 0,
    /** counts the requests to scroll the page back to the top; the view follows it */
    scrollToTop: 0,
  });

  let listening = false;

  const isVideoTab = computed(onVideoTab);
  // the video tab's rows are of one day: after a failure none of them stands for the day asked for
  const shownRows = computed(() => (isVideoTab.value && list.failed.value ? [] : state.allList));
  const showFooter = computed(() => !isVideoTab.value && state.allList.length > PAGE_SIZE);

  /** The status tabs with their counts; a failure keeps the tabs shown so far and offers them again. */
  async function loadTabs(): Promise<void> {
    try {
      const reply = await getConsultCountV1();
      if (!reply) return;
      state.tabs = Array.isArray(reply.data) ? reply.data : [];
      state.tabsFailed = false;
    } catch (err) {
      console.error('status tabs unavailable', err);
      state.tabsFailed = true;
    }
  }

  /** The unread badge of every row, from the stored conversations alone. */
  function recomputeBadges(): void {
    const own = ownName();
    const badges: Record<string, number> = {};
    if (own) {
      const muted = mutedPeers(own);
      for (const row of state.allList) {
        const group = row.groupId;
        if (isBlank(group) || muted.has(String(group))) continue;
        badges[String(group)] = pendingUnread(conversationKey(String(group), own), own);
      }
    }
    state.bargeList = badges;
  }

  /** From the first page again; the video tab asks for `day` (none right after the tab is chosen). */
  function restart(day?: string): Promise<void> {
    if (onVideoTab()) videoDay = day;
    return list.refresh();
  }

  ctx.onLoad(() => {
    if (listening) return;
    listening = true;
    messageBus.on('updateMsgCount', recomputeBadges);
  });
  // a tab closed by a new start (a sign-out, a relaunch) counts no more
  ctx.onUnload(() => {
    listening = false;
    messageBus.off('updateMsgCount', recomputeBadges);
  });

  ctx.onShow(() => {
    state.orderShareShow = false;
    state.videoShareShow = false;
    state.activeIndex = ALL;
    void loadTabs();
    void restart();
    getUnreadData();
  });

  ctx.onHide(() => stopPolls());

  ctx.onPullDownRefresh(() => restart(isVideoTab.value ? state.selectedDate : undefined));

  /** The next page, unless the list has ended or a page is on its way. */
  function loadMore(): Promise<void> | undefined {
    if (isVideoTab.value) return undefined;
    return list.next();
  }
  ctx.onReachBottom(() => loadMore());

  function selectTab(code: string | number): Promise<void> {
    state.activeIndex = String(code);
    state.allList = [];
    state.selectedDate = today();
    state.scrollToTop++;
    void loadTabs();
    return restart();
  }

  function selectDay(day: string): Promise<void> {
    state.selectedDate = day;
    state.scrollToTop++;
    return restart(day);
  }

  /** Moves the day strip by a step; `farthest` (what the view can measure) keeps its days in sight. */
  const scrollStrip = (direction: -1 | 1, farthest = Infinity) => {
    state.stripOffset = Math.max(0, Math.min(Math.max(0, farthest), state.stripOffset + direction * STRIP_STEP));
  };

  /** Opens the row's chat; a row without a patient yet has no conversation. */
  function openRow(row: ConsultListItem): Promise<boolean> | undefined {
    if (sameCode(row.patientId, 1) || sameCode(row.customerId, 1)) {
      toast('暂未创建对话，等待患者支付');
      return undefined;
    }
    const me = profile();
    return openChat({
      cltOrderId: row.cltOrderId,
      cltRecordId: row.cltRecordId,
      groupId: row.groupId,
      patientId: row.patientId,
      customerId: row.customerId,
      cltGuideId: row.cltGuideId,
      myName: ownName(),
      your: `与${row.patientName ?? ''}聊天`,
      yourAvatar: row.patientAvatarUrl,
      yourName: row.patientName,
      name: me.realName,
      myAvatar: me.avatorUrl,
    });
  }

  const open = (url: string) => void shell.stack.navigateTo(url);

  function payForPatient(row: ConsultListItem): void {
    open(routeWith('/pages/index/guahaoAssistant/ghpayment', { cltOrderId: row.cltOrderId, backPageNum: 1 }));
  }

  function changeTime(row: ConsultListItem): void {
    open(routeWith('/pages/index/guahaoAssistant/index', { registrationRecordId: row.registrationRecordId }));
  }

  function openOrderShare(row: ConsultListItem): void {
    state.currentShareItem = row;
    state.orderShareShow = true;
  }

  function openVideoShare(row: ConsultListItem): void {
    state.currentShareItem = row;
    state.videoShareShow = true;
  }

  /** Closes the sheets and hands over the row being shared. */
  function takeShareItem(): ConsultListItem | null {
    const row = state.currentShareItem;
    state.orderShareShow = false;
    state.videoShareShow = false;
    state.currentShareItem = null;
    return row;
  }

  function shareQrCode(kind: 'order' | 'video'): void {
    const row = takeShareItem();
    if (!row) return;
    open(
      kind === 'order'
        ? routeWith('/pages/guid/shareQrCode', { type: 'orderDetailCode', cltOrderId: row.cltOrderId })
        : routeWith('/pages/guid/shareQrCode', { type: 'videoFirstPageCode', cltRecordId: row.cltRecordId }),
    );
  }

  /** The consultation order as a mini-program card, so the patient can pay it. */
  async function shareOrderCard(): Promise<void> {
    const row = takeShareItem();
    if (!row) return;
    const me = profile();
    const files = config.FILEURL ?? '';
    await withLoading('加载中', async () => {
      let cardUrl: string;
      try {
        const reply = await genConsultCard({ cltOrderId: row.cltOrderId, consultCardType: 1 });
        if (!reply) return;
        cardUrl = String(reply.data?.cardUrl ?? '');
      } catch {
        return;
      }
      try {
        await shell.share.share(
          miniProgramCard({
            title: `${me.realName ?? ''}医生为${row.patientName ?? ''}开具了问诊订单`,
            imageUrl: files + cardUrl,
            path: `/order/pages/order?id=${row.cltOrderId ?? ''}`,
            webUrl: `${files}follow/${row.cltOrderId ?? ''}`,
          }),
        );
      } catch (err) {
        reportShareFailure(err, (text) => `咨询点击分享微信,医生姓名：${me.realName ?? ''}，系统错误：${text}`);
      }
    });
  }

  /** The summary of the video link: the patient, with a gender only when one is given, and the time. */
  function videoSummary(row: ConsultListItem): string {
    const gender = genderOf(row);
    const person = [`患者:${row.patientName ?? ''}`];
    if (gender) person.push(gender === 1 ? '男' : '女');
    if (ageOf(row) !== null) person.push(`${row.age}岁`);
    return `${person.join(' ')}\n问诊时间: ${row.scheduleDate ?? ''} ${row.periodType ?? ''}`;
  }

  /** The video room's page as a web link for the patient. */
  async function shareVideoLink(): Promise<void> {
    const row = takeShareItem();
    if (!row) return;
    const me = profile();
    try {
      await shell.share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: `${me.realName ?? ''}医生邀请您进行视频问诊`,
        summary: videoSummary(row),
        imageUrl: `${config.FILEURL ?? ''}${me.avatorUrl ?? ''}?imageView2/1/w/200/h/200/`,
        href: `${config.VIDEO_URL ?? ''}/home?cltRecordId=${encodeURIComponent(String(row.cltRecordId ?? ''))}&date=${Date.now()}`,
      });
    } catch (err) {
      reportShareFailure(err, (text) => `咨询列表-分享视频链接,医生姓名：${me.realName ?? ''}，系统错误：${text}`);
    }
  }

  const avatar = (row: ConsultListItem) =>
    row.patientAvatarUrl ? `${config.FILEURL ?? ''}${row.patientAvatarUrl}` : defaultAvatar(row);
  const badge = (row: ConsultListItem) => (isBlank(row.groupId) ? 0 : (state.bargeList[String(row.groupId)] ?? 0));

  return {
    state,
    isVideoTab,
    list,
    loadTabs,
    shownRows,
    showFooter,
    selectTab,
    selectDay,
    scrollStrip,
    loadMore,
    openRow,
    payForPatient,
    changeTime,
    openOrderShare,
    openVideoShare,
    shareQrCode,
    shareOrderCard,
    shareVideoLink,
    videoSummary,
    recomputeBadges,
    avatar,
    badge,
    personLine,
    videoTag,
    videoActions,
    isVideoRow: (row: ConsultListItem) => sameCode(row.consultType, 3),
    displayName: (row: ConsultListItem) => row.patientName || row.patientRealName || '',
  };
});
