import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { getBaseInfo } from '@/api/setting';
import type { DoctorProfile } from '@/api/records';
import { getActivityConf, listNewTipConfig, recordUserClickNewTips } from '@/api/system';
import { setDoctorConfigBool } from '@/api/preferences';
import { sendCode } from '@/api/auth';
import { checkverifyCode, getAccount } from '@/api/purse';
import { useSubmit, withLoading } from '@/composables';
import { getBaseSettings, type BaseSettings } from '@/services/baseSettings';
import { sameCode } from '@/utils/codes';
import { modal } from '@/utils/dialog';
import { routeWith } from '@/utils/route';
import { toast } from '@/utils/toast';
import { stopPolls } from '@/utils/polls';
import { IDLE_CAPTION, useCountdown } from '@/pages/account/signIn/form';
import { stored } from '@/api/stored';

/** The tip the server lists while the PC edition's entry is new to the doctor. */
export const PC_LINK_TIP = 'doctor_app_pcLink';
/** Text-message code kind of the check before the purse; `loginType` of this app. */
export const PURSE_CODE_TYPE = 3;
export const APP_LOGIN_TYPE = 4;
export const CODE_LENGTH = 6;
export const COUNTING = (seconds: number) => `倒计时${seconds}S`;
export const DEFAULT_AVATAR = '/static/my/defult_doctor_avatar.png';
export const BANK_CARD_MISSING = '请到Velmora服务平台公众号补充银行卡信息再进行签约！';

const BALANCE = '/pages/my/balance/index';

/** The three agreements: the base setting that holds each page's path, and its title. */
export const AGREEMENTS = [
  { key: 'doctor_registration_agreement', title: '医生注册协议' },
  { key: 'user_registration_agreement', title: '用户注册协议' },
  { key: 'applet_law_agree', title: '法律声明与隐私协议' },
] as const satisfies ReadonlyArray<{ key: keyof BaseSettings; title: string }>;

const unreadPoll = () => import('@/services/im');

/** The fourth tab: the doctor's card and the entries to the doctor's own pages, the purse behind a code. */
export default definePage((ctx) => {
  const profile = stored.user.get();
  const state = reactive({
    doctor: { realName: '', avatorUrl: '' } as DoctorProfile,
    /** the number the purse's code goes to */
    phone: String((profile && profile.phoneNumber) ?? ''),
    /** the purse asks for a code first; on until a record says otherwise */
    phoneCheck: true,
    /** a record has loaded: only then is the switch drawn */
    switchShown: false,
    activityShown: false,
    newBadge: false,
    code: { show: false, value: '', uuid: '', caption: IDLE_CAPTION, disabled: false },
  });

  const countdown = useCountdown(
    (caption) => {
      state.code.caption = caption;
      if (!countdown.state.counting) state.code.disabled = false;
    },
    undefined,
    COUNTING,
  );
  ctx.onUnload(() => countdown.stop());

  /** The purse and the figures are hidden for a doctor whose record says so with the number 1. */
  const dataHidden = computed(() => state.doctor.hiddenDocData === 1);

  /** The avatar's address; undefined when the record has no avatar at all. */
  const avatar = computed(() => {
    const path = state.doctor.avatorUrl;
    if (path === undefined || path === null) return undefined;
    if (path === '') return DEFAULT_AVATAR;
    return `${config.FILEURL ?? ''}${path}?imageView2/1/w/248/h/248`;
  });

  async function loadRecord(): Promise<void> {
    try {
      const reply = await getBaseInfo({ time: Date.now() });
      if (reply && reply.data) {
        state.doctor = reply.data;
        state.phoneCheck = !sameCode(reply.data.directAccount, 1);
        state.switchShown = true;
      }
    } catch (err) {
      // the HTTP client has told the doctor; the card stays as it was
      console.log('doctor record failed', err);
    } finally {
      ctx.page.stopPullDownRefresh();
    }
  }

  async function loadActivities(): Promise<void> {
    try {
      const reply = await getActivityConf();
      if (reply === false) return;
      state.activityShown = Array.isArray(reply.data) && reply.data.length > 0;
    } catch {
      state.activityShown = false;
    }
  }

  async function loadBadge(): Promise<void> {
    try {
      const reply = await listNewTipConfig();
      if (reply === false) return;
      const tips = Array.isArray(reply.data) ? reply.data : [];
      state.newBadge = tips.some((t) => t?.functionCode === PC_LINK_TIP);
      // counted as seen the moment it shows
      if (state.newBadge) await recordUserClickNewTips({ functionCodeList: [PC_LINK_TIP] });
    } catch (err) {
      console.log('new-feature marks failed', err);
    }
  }

  ctx.onShow(() => {
    void loadRecord();
    void loadActivities();
    void unreadPoll().then((m) => m.getUnreadData());
    void loadBadge();
  });
  ctx.onHide(() => stopPolls());
  ctx.onPullDownRefresh(() => Promise.all([loadRecord(), loadActivities()]));

  const open = (url: string) => void shell.stack.navigateTo(url);

  // --- the purse behind its code ------------------------------------------------------------------------

  function openPurse(): void {
    if (!state.phoneCheck) return open(BALANCE);
    state.code.show = true;
  }

  const getCode = useSubmit(async () => {
    if (countdown.state.counting) return toast('倒计时结束后再发送');
    try {
      const reply = await withLoading('正在获取验证码', () =>
        sendCode({ phone: state.phone, type: PURSE_CODE_TYPE, loginType: APP_LOGIN_TYPE }),
      );
      if (!reply) return;
      state.code.uuid = String(reply.data?.uuid ?? '');
      state.code.disabled = true;
      countdown.start();
      toast('验证码已发送');
    } catch {
      // the HTTP client has shown why
    }
  });

  const confirmCode = useSubmit(async () => {
    if (!state.code.value) return toast('请输入验证码');
    // the server judges the code: one never requested goes with an empty uuid and is refused there
    try {
      const reply = await checkverifyCode({
        code: state.code.value,
        phone: state.phone,
        type: PURSE_CODE_TYPE,
        loginType: APP_LOGIN_TYPE,
        uuid: state.code.uuid,
      });
      if (!reply) return;
    } catch {
      // a wrong code: the gate stays closed with what was typed
      return;
    }
    state.code.show = false;
    state.code.value = '';
    open(BALANCE);
  });

  function typeCode(value: string): void {
    state.code.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
  }

  /** The close icon: the popup goes, a countdown still running goes on. */
  function closeCode(): void {
    state.code.value = '';
    state.code.show = false;
    state.code.disabled = false;
  }

  async function switchPhoneCheck(on: boolean): Promise<void> {
    state.phoneCheck = on;
    try {
      const reply = await setDoctorConfigBool('directAccount', on ? 0 : 1);
      if (reply === false) state.phoneCheck = !on;
    } catch {
      state.phoneCheck = !on;
    }
  }

  // --- the other entries --------------------------------------------------------------------------------

  async function openAgreement(index: number): Promise<void> {
    const agreement = AGREEMENTS[index];
    if (!agreement) return;
    const settings = await getBaseSettings();
    open(routeWith('/pages/webview', { url: settings?.[agreement.key] ?? '', title: agreement.title }));
  }

  /** The check before the tax-contract notice: only with the bank card complete. */
  async function openSignNotice(): Promise<void> {
    let complete = false;
    try {
      const reply = await getAccount();
      const account = reply ? reply.data : undefined;
      complete =
        !!account &&
        [account.accountName, account.accountNumber, account.obligatePhoneNumber, account.accountIdNumber].every(
          (v) => v !== undefined && v !== null && String(v) !== '',
        );
    } catch {
      complete = false;
    }
    if (complete) return open('/pages/my/signNotice');
    modal({ title: '提示', content: BANK_CARD_MISSING, showCancel: false });
  }

  return {
    state,
    avatar,
    dataHidden,
    openPurse,
    getCode,
    confirmCode,
    typeCode,
    closeCode,
    switchPhoneCheck,
    openAgreement,
    openSignNotice,
    open,
  };
});
