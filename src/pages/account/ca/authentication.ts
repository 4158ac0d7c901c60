import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { caSignAuto } from '@/api/doctor';
import { toast } from '@/utils';
import { CA_AUTO_SIGN_NOT_STARTED } from '@/shell/ca';
import { askCa, caModule, caSettings, rawAnswer } from './caTools';
import { stored } from '@/api/stored';
import { useSubmit } from '@/composables';

/**
 * The doctor's CA certificate outside the prescribing road: download, PIN-free signing, the stamp and the
 * way to the certificate page. Everything lives in the signing module, so every show reads it afresh.
 */
export default definePage((ctx) => {
  const state = reactive({
    hasDownload: false,
    noPasswordSign: false,
    autoSign: false,
  });

  ctx.onShow(async () => {
    const ca = caModule();
    if (!ca) return;
    state.hasDownload = ca.existsCert();
    if (!state.hasDownload) return;
    state.noPasswordSign = ca.isPinExempt();
    const info = await askCa((cb) => ca.requestUserInfoWithCallback({}, cb));
    if (info.status !== '0') toast(info.message);
  });

  // the module shows one screen at a time: a step started while another is on its way would close that one's
  // screen as cancelled, so the download, the PIN-free switch and the stamp take their turns
  const oneStep = useSubmit((step: () => Promise<void>) => step());
  const inTurn =
    <A extends unknown[]>(step: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> =>
      void (await oneStep(() => step(...args)));

  async function download(): Promise<void> {
    const ca = caModule();
    if (!ca) return;
    const phone = String(stored.user.read().phoneNumber ?? '');
    const answer = await askCa((cb) => ca.certDownWithPhone({ phone }, cb));
    if (answer.status !== '0') return toast(answer.message);
    toast('下载成功');
    state.hasDownload = true;
  }

  /** The PIN-free switch was turned; a refusal turns it back off. */
  async function switchPinFree(on: boolean): Promise<void> {
    const ca = caModule();
    state.noPasswordSign = on;
    if (!ca) {
      state.noPasswordSign = false;
      return;
    }
    if (!on) return ca.clearPin();
    const answer = await askCa((cb) => ca.keepPinWithDays({ days: '60' }, cb));
    if (answer.status !== '0') {
      toast(answer.message);
      state.noPasswordSign = false;
    }
  }

  async function setStamp(): Promise<void> {
    const ca = caModule();
    if (!ca) return;
    const answer = await askCa((cb) => ca.drawStampWithCallback({}, cb));
    if (answer.status !== '0') toast(answer.message);
  }

  /** Automatic signing: kept for a control to come; the page shows none. */
  async function switchAutoSign(on: boolean): Promise<void> {
    const ca = caModule();
    state.autoSign = on;
    if (!ca) {
      state.autoSign = false;
      return;
    }
    if (!on) {
      const answer = await new Promise<unknown>((resolve) =>
        ca.stopSignAutoWithSysTag({ sysTag: caSettings().appSysTag }, resolve),
      );
      shell.feedback.toast({ title: `调用异步方法 ${rawAnswer(answer)}`, icon: 'none' });
      return;
    }
    const sdk = stored.ywxConfig.get() || undefined;
    let qrString: string;
    try {
      const reply = await caSignAuto();
      if (!reply) throw new Error('a request for the authorisation is still in flight');
      qrString = String(reply.data ?? '');
    } catch (err) {
      console.error('automatic signing authorisation failed', err);
      state.autoSign = false;
      return;
    }
    const disposed = await askCa((cb) => ca.qrDisposeWithString({ qrString }, cb));
    if (disposed.status !== '0') {
      toast(disposed.message);
      state.autoSign = false;
      return;
    }
    const started = await askCa((cb) => ca.signForStartSignAutoWithSysTag({ sysTag: sdk?.sysTag ?? '' }, cb));
    if (started.status === CA_AUTO_SIGN_NOT_STARTED) {
      toast(started.message);
      state.autoSign = false;
    }
  }

  return {
    state,
    download: inTurn(download),
    switchPinFree: inTurn(switchPinFree),
    setStamp: inTurn(setStamp),
    switchAutoSign,
    toCertificate: () => shell.stack.navigateTo('/pages/my/certificate'),
  };
});
