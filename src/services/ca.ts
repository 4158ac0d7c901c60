import { getApp, shell } from '@/shell';
import { config } from '@/config';
import { toCaResult, type CaAnswer, type CaCallback, type CaModule, type CaSignResult } from '@/shell/ca';
import { camock, getYWXConfig } from '@/api/system';
import type { CaSdkConfig } from '@/api/records/system';
import { getCASign } from '@/api/doctor';
import { modal } from '@/utils/dialog';
import { toast } from '@/utils/toast';
import { stored } from '@/api/stored';
import type { CaSignInfo } from '@/api/records/doctor';

export type { CaSignInfo } from '@/api/records/doctor';

export { toCaResult };
export type { CaModule, CaSignResult };

/** Turns the server's environment record into `CaSdkConfig`: "prod" is 0, anything else 1. */
export function toCaSdkConfig(data: Record<string, unknown>): CaSdkConfig {
  return { ...data, env: data.env === 'prod' ? 0 : 1 } as CaSdkConfig;
}

/** Fetches the module's environment and stores it under `ywxConfig`; nothing when there is no reply. */
export async function loadCaSdkConfig(): Promise<CaSdkConfig | undefined> {
  const reply = await getYWXConfig();
  if (!reply || !reply.data) return undefined;
  const config = toCaSdkConfig(reply.data);
  stored.ywxConfig.set(config);
  return config;
}

/** Starts the module with the stored environment and gives its screens the app's bar colour. */
export function startCaModule(module: CaModule, config: CaSdkConfig, barColor: string): void {
  module.startWithClientId({ clientID: config.clientId, environment: config.env });
  module.setupUIForNavigationBarTintColor({ navigationBarTintColor: barColor, navigationBarBackgroundColor: barColor });
}

/**
 * The shared start of the signing module. The module is started through the caller's `$CAModule`; a call
 * without one only stores the configuration. Failures are logged.
 */
export async function initCA(caller?: { $CAModule?: CaModule | null }): Promise<void> {
  try {
    const config = await loadCaSdkConfig();
    if (!config) return;
    if (caller?.$CAModule) startCaModule(caller.$CAModule, config, '#ff9900');
  } catch (err) {
    console.error('CA module start failed', err);
  }
}

/** The stamp picture to show: the inline image, else the file under the file host, else none (""). */
export function caSignImage(info: CaSignInfo | null | undefined, fileUrl = ''): string {
  if (!info) return '';
  if (info.caSignB64Image) return info.caSignB64Image;
  if (info.caSignPath) return fileUrl + info.caSignPath;
  return '';
}

/**
 * The doctor's stamp beside the special herbs a prescription page shows as confirmed: only a usable certificate
 * (state 2) has one; "" otherwise, and when the state cannot be read (the doctor's name stands in).
 */
export async function doctorStamp(fileUrl: () => Promise<string> | string): Promise<string> {
  try {
    const reply = await getCASign();
    const info = reply ? reply.data : null;
    if (!info || String(info.caStatus ?? '') !== '2') return '';
    return caSignImage(info, await fileUrl());
  } catch (err) {
    console.error('CA state unavailable', err);
    return '';
  }
}

/**
 * The signing module signs one prescription's sign job; the answer's record, `status` "0" when it is signed (an
 * answer handed over as text is read; text that is no record is a failure with a message).
 */
export function signRecipe(uniqueId: string): Promise<CaSignResult> {
  const module = getApp().$CAModule as CaModule | undefined;
  if (!module) return Promise.resolve({ status: '', message: '签名模块不可用' });
  return new Promise((resolve) =>
    module.signWithUniqueIdList({ uniqueIdList: [uniqueId] }, (answer) => {
      const result = toCaResult(answer);
      const unreadable =
        result.status === '' && (typeof answer === 'string' ? result.message === answer : !result.message);
      resolve(unreadable ? { status: '', message: '签名结果无法识别，请重试' } : result);
    }),
  );
}

/**
 * Whether the CA switch's answer lets a prescription go without a signature. Only a test installation obeys it:
 * in production a switch that says so is logged and the signature is still asked for.
 */
export function signatureWaived(switchAnswer: unknown): boolean {
  if (!(switchAnswer === 1 || switchAnswer === '1')) return false;
  if (!config.production) return true;
  console.warn('CA switch answers 1 in production: the prescription is signed all the same');
  return false;
}

/** One module operation with a callback, as a promise of the answer's record. */
function ask(call: (callback: CaCallback) => void): Promise<CaSignResult> {
  return new Promise((resolve) => call((answer: CaAnswer) => resolve(toCaResult(answer))));
}

/** A question of the gate; true for the first button. */
function question(content: string, confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  return new Promise((resolve) =>
    modal({
      title: '提示',
      content,
      confirmText,
      cancelText,
      confirm: () => resolve(true),
      cancel: () => resolve(false),
    }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const REVIEW_TOASTS: Record<string, string> = {
  '3': '身份审核中',
  '4': '签章审核中',
  '-1': '用户注销',
  '-2': '申请拒绝',
  '-3': '用户停用',
  '-4': '用户删除',
};

/**
 * The CA gate before work that leads to signing: checks the CA switch and the doctor's CA state, keeps only
 * the doctor's own certificate on the phone, walks through download, stamp and the PIN-free offer, then
 * calls `next` with `arg`. A declined set-up question calls `next` without argument when `goOnWhenDeclined`
 * is set. It reports only through `next`; the promise tells a test that the run has ended.
 */
export function judgeCA<A>(next: (arg?: A) => unknown, arg?: A, goOnWhenDeclined?: boolean): Promise<void> {
  return runGate(next, arg, !!goOnWhenDeclined).catch((err: unknown) => {
    // the HTTP client has told the doctor about a failed call; the gate ends quietly
    console.error('CA gate ended', err);
  });
}

async function runGate<A>(next: (arg?: A) => unknown, arg: A | undefined, goOnWhenDeclined: boolean) {
  const sw = await camock();
  if (!sw) return;
  if (sw.data === 1 || sw.data === '1') return void next(arg);

  const reply = await getCASign();
  if (!reply) return;
  const info = reply.data;
  if (!info || info.caStatus === undefined || info.caStatus === null) return;

  const ca = shell.ca;
  if (!ca) {
    console.error('CA gate: the signing module is not present');
    return;
  }
  // only a certificate of the doctor the server knows may stay on the phone
  const owner = ca.openId();
  if (!(typeof owner === 'string' && owner !== '' && owner === info.caOpenId)) ca.clearCert();

  await wait(100);

  const goOn = () => void next(arg);
  const declined = () => {
    if (goOnWhenDeclined) next();
  };
  const phone = () => String(stored.user.read().phoneNumber ?? '');

  /** The PIN-free offer, then `then` unless switching it on failed. */
  const offerPinFree = async (then: () => unknown) => {
    if (!(await question('是否开启免密签名？', '开启', '取消'))) return void (await then());
    const kept = await ask((cb) => ca.keepPinWithDays({ days: '60' }, cb));
    if (kept.status !== '0') return toast(kept.message);
    toast('开启成功');
    await then();
  };
  const pinFreeThen = (then: () => unknown) => (ca.isPinExempt() ? then() : offerPinFree(then));

  const stampStep = async () => {
    const drawn = await ask((cb) => ca.drawStampWithCallback({}, cb));
    if (drawn.status !== '0') return toast(drawn.message);
    await pinFreeThen(goOn);
  };

  /** Download; true when the certificate arrived, else its message was shown. */
  const download = async () => {
    const down = await ask((cb) => ca.certDownWithPhone({ phone: phone() }, cb));
    if (down.status === '0') return true;
    toast(down.message);
    return false;
  };

  const status = String(info.caStatus);
  if (status === '0' || status === '1') {
    if (!(await question('未设置签名,是否立即设置'))) return declined();
    if (ca.existsCert() || (await download())) await stampStep();
    return;
  }
  if (status === '2') {
    if (ca.existsCert()) return void (await pinFreeThen(goOn));
    if (!(await question('未下载CA认证证书，是否立即下载'))) return declined();
    if (!(await download())) return;
    await pinFreeThen(info.caSignB64Image ? goOn : stampStep);
    return;
  }
  if (REVIEW_TOASTS[status]) toast(REVIEW_TOASTS[status]);
}
