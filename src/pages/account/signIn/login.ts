import { computed, reactive } from 'vue';
import { definePage, getApp, shell } from '@/shell';
import { defaultENV } from '@/config';
import { login, sendCode } from '@/api/auth';
import { getUnread } from '@/api/contact';
import { getBaseSettings, resetBaseSettings, type BaseSettings } from '@/services/baseSettings';
import { sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { stored } from '@/api/stored';
import type { FaceResult } from '@/services/face';
import { useSubmit, withLoading } from '@/composables';
import { signedInService } from './session';
import { IDLE_CAPTION, mobile, required, useCountdown, useRules } from './form';
import { commitSignIn, holdSignIn, withdrawSignIn, type HeldSignIn } from './session';

export const CONTACT_POLL_INTERVAL = 60000;
/** A granted sign-in without its token, and a sign-in whose doctor record cannot be had. */
export const SIGN_IN_FAILED = '登录失败，请稍后重试';
export const RECORD_FAILED = '获取医生信息失败，请重新登录';
const CONTACTS_TAB = 2;
/** Logo taps that switch between the production and the test server. */
export const ENV_TAPS = 8;

/** The two agreements under the form: base-setting key and page title. */
export const AGREEMENTS = {
  registration: { key: 'doctor_registration_agreement', title: '医生注册协议' },
  law: { key: 'applet_law_agree', title: '法律声明与隐私协议' },
} as const satisfies Record<string, { key: keyof BaseSettings; title: string }>;

/** One run of the contact poll: the address-book tab's red dot follows the count of new patients. */
export async function pollContacts(): Promise<void> {
  const reply = await getUnread();
  const count = reply ? reply.data?.contactNewBindUnReadNum : undefined;
  if (typeof count !== 'number' && (typeof count !== 'string' || count.trim() === '')) return;
  const n = Number(count);
  if (Number.isNaN(n)) return;
  if (n > 0) shell.tabBar.showRedDot(CONTACTS_TAB);
  else shell.tabBar.hideRedDot(CONTACTS_TAB);
}

/** Starts the 60000 ms contact poll unless one is registered in the root's `interval` slot. */
export function startContactPoll(): void {
  const globalData = getApp().globalData;
  if (globalData.interval) return;
  globalData.interval = setInterval(() => {
    pollContacts().catch((err: unknown) => console.error('contact poll failed', err));
  }, CONTACT_POLL_INTERVAL);
}

/** Sign-in by mobile number and text-message code. */
export default definePage((ctx) => {
  const storedEnv = stored.env.get();
  const state = reactive({
    form: { phone: '', code: '', uuid: '' },
    tips: IDLE_CAPTION,
    /** the ticked agreement boxes; the single box is "1" */
    confirmText: [] as string[],
    num: 0,
    env: (storedEnv === '' ? defaultENV : storedEnv) as unknown,
  });
  const rules = useRules(state.form as Record<'phone' | 'code', string>, {
    phone: [required('请输入手机号', ['change', 'blur']), mobile('手机号码不正确', ['change', 'blur'])],
    code: [required('请填写验证码', ['blur'])],
  });
  const codeChange = (caption: string) => {
    state.tips = caption;
  };
  const countdown = useCountdown(codeChange);

  // the agreement addresses are needed at a tap only: asking for them before the form is on screen would hold it
  ctx.onLoad(() => shell.app.afterFirstPaint(() => void getBaseSettings()));
  ctx.onUnload(() => countdown.stop());

  async function getcode(): Promise<void> {
    if (countdown.state.counting) return;
    if (!rules.validateAll(['phone'])) return;
    try {
      const reply = await withLoading('正在获取验证码', () =>
        sendCode({ phone: state.form.phone, type: 1, loginType: 4 }),
      );
      if (!reply) return;
      state.form.uuid = String(reply.data?.uuid ?? '');
      toast('验证码已发送');
      countdown.start();
    } catch {
      // the HTTP client has told the doctor
    }
  }

  /** After a sign-in without face check or with a passed one: services, fresh settings, the home tab. */
  async function startSequence(): Promise<void> {
    void signedInService('video').then((m) => m.TUICallKitLogin());
    void resetBaseSettings();
    void signedInService('push').then((m) => m.uniPushSet());
    await shell.stack.reLaunch('/pages/index/index');
  }

  function takeUp(held: HeldSignIn): Promise<void> {
    commitSignIn(held);
    void signedInService('im').then((m) => m.ImLogin());
    startContactPoll();
    return startSequence();
  }

  async function jumpToCheckFace(held: HeldSignIn): Promise<FaceResult> {
    const { faceVerify } = await import('@/services/face');
    const result = await faceVerify({
      caller: 'login',
      name: String(held.user.realName ?? ''),
      idNumber: String(held.user.idNumber ?? ''),
      token: held.token,
      loadingShown: true,
      onSuccess: () => {},
    });
    // a start while another check runs leaves that one to finish the sign-in
    if (result === 'busy') return result;
    if (result === 'passed') await takeUp(held);
    else withdrawSignIn();
    return result;
  }

  // one sign-in at a time, from the tap to the home tab
  const submit = useSubmit(async (): Promise<void> => {
    if (!state.confirmText.length) return toast('请先勾选底部确认协议再提交');
    if (!rules.validateAll()) return;
    let answered: Awaited<ReturnType<typeof login>> | undefined;
    try {
      answered = await withLoading('登录中', () => login({ ...state.form, loginType: 4 }));
    } catch {
      // the HTTP client has told the doctor
      answered = undefined;
    }
    if (!answered) return;
    const reply = answered.data ?? undefined;
    if (!reply?.token) return toast(SIGN_IN_FAILED);

    const held = await holdSignIn(reply, reply.loginIdentity);
    if (!held) {
      withdrawSignIn();
      return toast(RECORD_FAILED);
    }
    shell.feedback.toast({ title: '登录成功！' });
    if (sameCode(held.user.docFaceMust, 1)) {
      shell.feedback.showLoading({ title: '加载中' });
      await jumpToCheckFace(held);
    } else {
      await takeUp(held);
    }
  });

  async function jumpWebview(key: keyof BaseSettings, title: string): Promise<void> {
    const settings = await getBaseSettings();
    const url = settings?.[key];
    if (!url) return;
    // the web view puts the file host in front of the path
    await shell.stack.navigateTo(`/pages/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`);
  }

  const register = () => void shell.stack.navigateTo('/pages/login/register');

  async function change(): Promise<void> {
    state.num += 1;
    const kept = stored.env.get();
    if (kept !== '') state.env = kept;
    if (state.num < ENV_TAPS) return;
    state.num = 0;
    shell.storage.clear();
    stored.env.set(sameCode(kept, 1) ? 8 : 1);
    await shell.app.restart();
  }

  return {
    state,
    errors: rules.errors,
    countdown: countdown.state,
    isTestEnv: computed(() => String(state.env) === '1'),
    agreements: AGREEMENTS,
    input: rules.input,
    blur: rules.blur,
    codeChange,
    getcode,
    submit,
    jumpToCheckFace,
    jumpWebview,
    register,
    change,
  };
});
