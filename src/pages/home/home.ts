import { computed, reactive } from 'vue';
import { definePage, getApp, shell } from '@/shell';
import { config } from '@/config';
import { getIndexData } from '@/api/doctor';
import { isBlank, sameCode } from '@/utils/codes';
import { modal } from '@/utils/dialog';
import { toast } from '@/utils/toast';
import { checkPrescription } from '@/services/prescription';
import { stopPolls } from '@/utils/polls';
import { throttle } from '@/composables';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';
import type { CaModule } from '@/services/ca';
import type { UpgradePackageInfo } from '@/components/upgrade-center/check-up';
import type { HomeData, ActivitySlide } from '@/api/records/doctor';

export type { ActivitySlide, HomeData } from '@/api/records/doctor';

// what runs after the screen is drawn comes after it: the signing module and the unread poll
const caServices = () => import('@/services/ca');
const releaseCheck = () => import('@/components/upgrade-center/update-popup');
const unreadPoll = () => import('@/services/im');

/** What `nav` dispatches on; "" for the switches that open nothing. */
export type NavType = number | 'tuwen' | 'video' | 'invite' | '';

export interface MenuEntry {
  name: string;
  type: NavType;
  /** the icon's number under the file host: `static/index_icon<n>.png` */
  icon: number;
  /** hidden for restricted doctors (`docBizHidden` 1) */
  isWjwHide?: 1;
  /** carries the photo-prescription badge */
  isBadge?: 1;
}

export const MENU: readonly MenuEntry[] = [
  { name: '添加患者', type: 6, icon: 1 },
  { name: '在线开方', type: 12, icon: 2, isWjwHide: 1 },
  { name: '拍照开方', type: 17, icon: 3, isWjwHide: 1, isBadge: 1 },
  { name: '协定方', type: 16, icon: 4, isWjwHide: 1 },
  { name: '经典方', type: 18, icon: 5 },
  { name: '处方模板', type: 7, icon: 6 },
  { name: '草稿箱', type: 15, icon: 7, isWjwHide: 1 },
  { name: '预约挂号', type: 11, icon: 8 },
  { name: '邀请同行', type: 'invite', icon: 9 },
  { name: '公告编辑', type: 5, icon: 10 },
  { name: '科普患教', type: 14, icon: 11 },
  { name: '服务设置', type: 8, icon: 12 },
  { name: '问诊单', type: 9, icon: 13 },
  { name: '欢迎语', type: 10, icon: 14 },
  { name: '代挂号', type: 19, icon: 15 },
];

/** Entries per page of the menu: two rows of four. */
export const MENU_PAGE_SIZE = 8;

export interface ServiceSwitch {
  name: string;
  /** the picture's number under the file host: `static/index_bottom<n>.png` */
  type: number;
  key: NavType;
  /** 1: the service is open */
  enabled: number | string;
}

const switches = (): ServiceSwitch[] => [
  { name: '图文问诊', type: 1, key: 'tuwen', enabled: '0' },
  { name: '电话问诊', type: 2, key: '', enabled: '0' },
  { name: '视频问诊', type: 3, key: 'video', enabled: '0' },
  { name: '义诊设置', type: 4, key: '', enabled: '0' },
];

export type InfoKey = 'sign' | 'filing' | 'insure';

export const INFO_CARDS: ReadonlyArray<{ name: string; pic: number; key: InfoKey; btn: string }> = [
  { name: '平台签约', pic: 1, key: 'sign', btn: '查看教程' },
  { name: '互医备案', pic: 2, key: 'filing', btn: '申请备案' },
  { name: '医责险', pic: 3, key: 'insure', btn: '点此查看' },
];

export const HOME_ROUTE = 'pages/index/index';
export const AVATAR_THUMB = '?imageView2/1/w/248/h/248';
export const DEFAULT_AVATAR = '/static/my/defult_doctor_avatar.png';
export const LOADING_TEXT = '数据加载中，请稍候';
/** a double tap on an entry acts once */
const TAP_WINDOW = 50;
const oneTap = <A extends unknown[], R>(fn: (...args: A) => R) => throttle(fn, TAP_WINDOW);

/** Review states come as numbers or digit texts; they are compared by value. */

const profile = (): DoctorProfile => stored.user.read();

/** Cuts the menu into pages; restricted doctors do not see the prescribing entries. */
export function menuPages(docBizHidden: unknown): MenuEntry[][] {
  const entries = sameCode(docBizHidden, 1) ? MENU.filter((e) => e.isWjwHide !== 1) : [...MENU];
  const pages: MenuEntry[][] = [];
  for (let i = 0; i < entries.length; i += MENU_PAGE_SIZE) pages.push(entries.slice(i, i + MENU_PAGE_SIZE));
  return pages;
}

/** The menu as the first screen draws it, before the doctor's record is read: its pages, of empty cells. */
export const MENU_FRAME: null[][] = menuPages(0).map((page) => page.map(() => null));

/** The badge's text: nothing for 0, "99+" above 99. */
export function badgeText(n: unknown): string {
  const count = Number(n);
  if (!Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** The home tab: the doctor's card, figures, banner, gated function menu, info cards and service switches. */
export default definePage((ctx) => {
  const state = reactive({
    /** the doctor record of the last home reply */
    info: { avatorUrl: '', checkStatus: '' } as HomeData,
    /** a home reply has arrived: only then is the review state known */
    loaded: false,
    loading: false,
    menuArr: [] as MenuEntry[][],
    /** counts the menu's rebuilds: every show draws it anew from its first page */
    menuRound: 0,
    activeList: [] as ActivitySlide[],
    switches: switches(),
    noConfirmPhotoRecie: 0,
    popupShow: false,
    env: config.VERSIONTYPE,
  });

  const fileUrl = () => config.FILEURL ?? '';

  async function init(): Promise<void> {
    state.loading = true;
    try {
      const reply = await getIndexData();
      if (!reply || !reply.data) return;
      const data = reply.data;
      state.info = data;
      state.loaded = true;
      const configs = Array.isArray(data.consultConfigs) ? data.consultConfigs : [];
      for (const sw of state.switches) {
        if (sw.type !== 1 && sw.type !== 3) continue;
        const found = configs.find((c) => Number(c.serviceType) === sw.type);
        sw.enabled = found && !isBlank(found.enabled) ? (found.enabled as number | string) : '0';
      }
      stored.patientJumpPage.set(data.jumpPatientRecord ?? '');
      if (Array.isArray(data.activitiesInfos)) {
        state.activeList = data.activitiesInfos.map((s) => ({ ...s, pic: fileUrl() + (s.pic ?? '') }));
      }
    } catch (err) {
      // the HTTP client has shown the failure; the page keeps what it showed
      console.error('home data failed', err);
    } finally {
      state.loading = false;
      ctx.page.stopPullDownRefresh();
    }
  }

  function processMenuData(): void {
    state.menuArr = menuPages(profile().docBizHidden);
    state.menuRound++;
  }

  const open = (url: string) => void shell.stack.navigateTo(url);
  const openSelectUser = oneTap(() => open('/pages/index/selectUser?currentVersion=1'));
  const openDraft = oneTap(() => open('/pages/index/draft/index'));
  const openAgreement = oneTap(() => open('/pages/index/agreementPrescribing/list'));
  const openPhoto = oneTap(() => open('/pages/index/photoKf/index'));

  function toInfo(): void {
    if (!sameCode(state.info.checkStatus, 2)) return;
    // a signature uploaded on an earlier visit must not pass as this visit's
    stored.doctorSignImg.remove();
    open('/pages/login/info');
  }

  /** True when the doctor may go on; otherwise says why. */
  function gate(): boolean {
    if (!state.loaded) {
      // until the first reply the review state is unknown: nothing is let through
      toast(LOADING_TEXT);
      if (!state.loading) void init();
      return false;
    }
    const status = state.info.checkStatus;
    if (sameCode(status, 2)) {
      modal({ title: '提示', content: '请补全个人资料', confirmText: '去补全', cancelText: '关闭', confirm: toInfo });
      return false;
    }
    if (sameCode(status, 3)) {
      modal({
        title: '提示',
        content: '认证通过后可进行配置',
        confirmText: '关闭',
        showCancel: false,
        confirm: toInfo,
      });
      return false;
    }
    return true;
  }

  const ROUTES: Record<string, string> = {
    '2': '/pages/index/order/prescription',
    '5': '/pages/index/noticeSetting/noticeSetting',
    '6': '/pages/index/addPatient',
    '7': '/pages/index/prescriptionTemplate/templateList',
    '8': '/pages/index/consultationSettings/list',
    '9': '/pages/index/consultationFormSet/list',
    '10': '/pages/index/welcomeMessageSetting/index',
    '11': '/pages/index/reservationRegister/reservationRegisterSetting',
    '14': '/pages/popularScience/index',
    '18': '/pages/index/classicPrescribing/index',
    tuwen: '/pages/index/consultationSettings/index?title=问诊设置',
    video: '/pages/index/consultationSettings/videoSet',
  };

  function dispatch(type: NavType | undefined, argument?: unknown): Promise<void> | void {
    const key = String(type ?? '');
    switch (key) {
      case '1':
        return void shell.stack.switchTab('/pages/guid/guid');
      case '4':
        return void shell.stack.switchTab('/pages/book/book');
      case '3':
        return open(`/pages/index/order/reservation?type=${String(argument)}`);
      case '12':
        return void openSelectUser();
      case '15':
        return checkPrescription(openDraft);
      case '16':
        return checkPrescription(openAgreement);
      case '17':
        return checkPrescription(openPhoto);
      case '19':
        if (sameCode(state.info.guahaoAssistant, 1)) open('/pages/index/guahaoAssistant/index');
        return;
      case 'invite':
        return open(`/pages/index/inviteH5?url=invite/app/${String(profile().userId ?? '')}`);
      default:
        if (ROUTES[key]) open(ROUTES[key]);
    }
  }

  const nav = oneTap((type?: NavType, argument?: unknown) => (gate() ? dispatch(type, argument) : undefined));

  const jumpH5 = oneTap((key: InfoKey) => {
    if (key === 'sign') open('/pages/index/h5/signH5');
    else if (key === 'filing') open(`/pages/index/h5/filingsH5?status=${String(state.info.checkStatus ?? '')}`);
    else if (key === 'insure') open('/pages/index/h5/insureH5');
  });

  // the slide's texts come from the server and may carry "&" or "=": encoded, they reach the page whole
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
  const clickSwiper = oneTap((index: number) => {
    const slide = state.activeList[index];
    if (!slide) return;
    if (slide.path) {
      open(
        `/pages/my/active/h5?url=${q(slide.path)}&title=${q(slide.name)}&hideBtn=1` +
          `&doctorId=${q(profile().userId)}&activityId=${q(slide.id)}`,
      );
    } else {
      open(`/pages/my/active/h5Img?url=${q(slide.activityDetailPic)}&title=${q(slide.name)}`);
    }
  });

  const gateQuietly = async () => (await caServices()).judgeCA(() => {}, '', true);

  // The page's look for a newer release, whose answer the update pop-up shows: the CA gate must not ask its
  // questions over the pop-up, so at start it waits for the answer, and when there is a release, for its close.
  let release: Promise<UpgradePackageInfo | null> | undefined;
  const lookForRelease = () =>
    (release ??= releaseCheck()
      .then((m) => m.lookForRelease())
      .catch(() => null));

  /** Starts the signing module for the whole app, then leads a doctor without certificate or stamp to them. */
  async function initCA(): Promise<void> {
    try {
      const { loadCaSdkConfig, startCaModule } = await caServices();
      const caConfig = await loadCaSdkConfig();
      if (!caConfig) return;
      const module = getApp().$CAModule as CaModule | undefined;
      if (module) startCaModule(module, caConfig, '#c62808');
      // with a release on offer the pop-up's close runs the gate
      if (!(await lookForRelease())) await gateQuietly();
    } catch (err) {
      console.error('CA module start failed', err);
    }
  }

  /** The update pop-up's report: shown (true) or closed (false); the gate waits until it is closed. */
  function showPopup(shown: boolean): Promise<void> | void {
    state.popupShow = shown;
    if (!shown) return gateQuietly();
  }

  const onBadge = (n: unknown) => {
    state.noConfirmPhotoRecie = Number(n) || 0;
  };

  ctx.onLoad(() => {
    shell.events.on('globalDataChange', onBadge);
    // without a sign-in the show handler leaves for the sign-in page; the server would refuse anyway
    if (stored.token.get()) return initCA();
  });
  ctx.onUnload(() => shell.events.off('globalDataChange', onBadge));

  ctx.onShow(() => {
    if (!stored.token.get()) {
      void shell.stack.reLaunch('/pages/login/login');
      return;
    }
    const loading = init();
    void unreadPoll().then((m) => m.getUnreadData());
    processMenuData();
    return loading;
  });

  ctx.onHide(() => stopPolls());
  ctx.onPullDownRefresh(() => init());

  const status = computed(() => state.info.checkStatus);
  return {
    state,
    init,
    processMenuData,
    nav,
    jumpH5,
    clickSwiper,
    toInfo,
    showPopup,
    initCA,
    /** the answer the update pop-up shows */
    release: lookForRelease,
    fileUrl: computed(fileUrl),
    /** no photo while the record has none; the default picture for an empty one */
    avatar: computed(() => {
      const path = state.info.avatorUrl;
      if (path === undefined || path === null) return undefined;
      return path ? fileUrl() + path + AVATAR_THUMB : DEFAULT_AVATAR;
    }),
    statusIcon: computed(() =>
      sameCode(status.value, 3) || sameCode(status.value, 4)
        ? `/static/index/dui${Number(status.value)}.png`
        : '/static/index/dui.png',
    ),
    statusTone: computed(() => (sameCode(status.value, 3) ? 'review' : sameCode(status.value, 4) ? 'filed' : '')),
    needsProfile: computed(() => sameCode(status.value, 2)),
    photoBadge: computed(() => badgeText(state.noConfirmPhotoRecie)),
    /** the "代挂号" tile stays in place but blank while the assistant is closed to the doctor */
    /** the menu's pages; its frame while the menu has not been cut for the doctor */
    menuShown: computed((): ReadonlyArray<ReadonlyArray<MenuEntry | null>> =>
      state.menuArr.length ? state.menuArr : MENU_FRAME,
    ),
    isBlank: (entry: MenuEntry) => entry.type === 19 && sameCode(state.info.guahaoAssistant, 0),
    testEnv: computed(() => state.env === 1),
    cards: INFO_CARDS,
  };
});
