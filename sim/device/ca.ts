import { CA_AUTO_SIGN_NOT_STARTED, type CaAnswer, type CaCallback, type CaModule, type CaSignResult } from '@/shell/ca';
import { showNativeScreen } from '@/shell/nativeScreens';
import { MirroredStorage, indexedDbBackend, type KeyValueStorage } from '@/shell/storage';
import { shell } from '@/shell';
import { simOpenIdFor } from '../server/ca';

export type CaOp = keyof CaModule;

/** What a test or the demo can make the next call of an operation do instead of its own work. */
export type CaOutcome =
  /** answers with this status and message; "0" still does the operation's work */
  | { status: string; message?: string; data?: unknown }
  /** the doctor closes the vendor's screen */
  | 'cancel'
  /** the module never calls back */
  | 'never';

/** Answers as the record, as its JSON text, or each form in turn (phones differ in what they hand over). */
export type CaAnswerForm = 'object' | 'text' | 'alternate';

/** The part of the module's state that survives a restart of the app. */
export interface CaSimState {
  cert: { openId: string; phone: string; issued: number; endDate: number } | null;
  stamp: string;
  pinExemptUntil: number;
  qrAuthorised: boolean;
  autoSignTag: string;
  biometric: boolean;
}

export const CA_SIM_STORAGE_KEY = 'ywx-sim-state';
export const CA_SIM_VERSION = 'sim-3.2.0';
export const CA_STATUS = {
  notStarted: '001x001',
  cancelled: '001x002',
  noCert: '002x001',
  badInput: '002x002',
} as const;

const DAY = 24 * 60 * 60 * 1000;

const empty = (): CaSimState => ({
  cert: null,
  stamp: '',
  pinExemptUntil: 0,
  qrAuthorised: false,
  autoSignTag: '',
  biometric: false,
});

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export interface SimCaOptions {
  /** Where the module keeps its certificate and settings; the app's own storage can be wiped separately. */
  storage: KeyValueStorage;
  /** Draws the vendor's screens and waits for the doctor; without it every screen is passed at once. */
  interactive?: boolean;
  answerForm?: CaAnswerForm;
  /** Told when the doctor's stamp is set, as the vendor would tell the platform. */
  onStamp?: (image: string) => void;
  /** Told which signing jobs were signed, as the vendor tells the platform. */
  onSigned?: (uniqueIds: string[]) => void;
  now?: () => number;
}

export type SimCaModule = ReturnType<typeof simulatedCa>;

/**
 * The CA vendor's signing module of the simulated platform. It keeps certificate, owner id, stamp and
 * PIN-free period in its own storage, refuses work before `startWithClientId`, answers each callback once
 * (as record or JSON text, see `answerForm`) and lets tests script any answer. A PIN typed on its screens is
 * checked for form only and kept nowhere.
 */
export function simulatedCa(options: SimCaOptions) {
  const { storage, interactive = false, onStamp, onSigned } = options;
  const now = options.now ?? (() => Date.now());
  const scripted = new Map<CaOp, CaOutcome[]>();
  let turn = 0;

  const load = (): CaSimState => ({ ...empty(), ...(storage.get<CaSimState | ''>(CA_SIM_STORAGE_KEY) || {}) });
  const save = (change: Partial<CaSimState>) => storage.set(CA_SIM_STORAGE_KEY, { ...load(), ...change });

  const sim = {
    answerForm: options.answerForm ?? ('alternate' as CaAnswerForm),
    /** Every operation as the app called it, without callbacks. */
    calls: [] as Array<{ op: CaOp; options?: unknown }>,
    /** The forms the answers went out in, in order. */
    sentForms: [] as Array<'object' | 'text'>,
    /** Sign jobs signed so far. */
    signed: [] as string[],
    started: null as null | { clientID: string; environment: number },
    navigationColors: null as null | { navigationBarTintColor: string; navigationBarBackgroundColor: string },
    /** The next call of `op` ends with `outcome`; several queue up. */
    next(op: CaOp, ...outcomes: CaOutcome[]): void {
      scripted.set(op, [...(scripted.get(op) ?? []), ...outcomes]);
    },
    state: load,
    ops: (op: CaOp) => sim.calls.filter((c) => c.op === op),
    /** Writes the module's store through to where it lasts now (by itself it does so a moment after a change). */
    flush: () => storage.flush(),
  };

  const form = (): 'object' | 'text' => {
    if (sim.answerForm !== 'alternate') return sim.answerForm;
    return turn++ % 2 === 0 ? 'object' : 'text';
  };

  function send(callback: CaCallback<any>, result: CaSignResult) {
    const f = form();
    sim.sentForms.push(f);
    // a native module answers on a later turn of the event loop
    setTimeout(() => callback((f === 'text' ? JSON.stringify(result) : result) as CaAnswer));
  }

  const ok = (message = '操作成功', data?: unknown): CaSignResult => ({ status: '0', message, data });
  const refused = (status: string, message: string): CaSignResult => ({ status, message });
  const cancelled = () => refused(CA_STATUS.cancelled, '用户取消操作');

  /**
   * One operation with a callback: the script decides first, then the start check, then the work; a work
   * that shows a screen waits for the doctor when the module is interactive.
   */
  function run(op: CaOp, args: unknown, callback: CaCallback<any>, work: () => CaSignResult | Promise<CaSignResult>) {
    sim.calls.push({ op, options: args });
    const plan = scripted.get(op)?.shift();
    if (plan === 'never') return;
    if (plan === 'cancel') return send(callback, cancelled());
    if (plan && plan.status !== '0') return send(callback, { ...plan });
    if (!sim.started) return send(callback, refused(CA_STATUS.notStarted, 'SDK未初始化'));
    void Promise.resolve()
      .then(work)
      .then(
        (result) => send(callback, plan && result.status === '0' ? { ...result, ...plan } : result),
        (err: unknown) => send(callback, refused('999x999', String(err))),
      );
  }

  /** Shows a screen when interactive; true when the doctor went through with it. */
  async function screen(s: Parameters<typeof showNativeScreen>[0]) {
    if (!interactive) return { done: true as const };
    return showNativeScreen(s);
  }

  const withCert = async (work: (cert: NonNullable<CaSimState['cert']>) => Promise<CaSignResult> | CaSignResult) => {
    const cert = load().cert;
    if (!cert) return refused(CA_STATUS.noCert, '本地不存在证书，请先下载证书');
    return work(cert);
  };

  const askPin = async (title: string) => (await screen({ kind: 'caPin', title })).done;
  const pinExempt = () => {
    const s = load();
    return !!s.cert && s.pinExemptUntil > now();
  };

  const module: CaModule = {
    startWithClientId({ clientID, environment }) {
      sim.calls.push({ op: 'startWithClientId', options: { clientID: '(hidden)', environment } });
      if (!/^\d{16}$/.test(String(clientID))) {
        console.warn('CA module: the client id is not valid, the module stays unstarted');
        return;
      }
      sim.started = { clientID, environment: Number(environment) === 0 ? 0 : 1 };
    },
    setupUIForNavigationBarTintColor(colors) {
      sim.calls.push({ op: 'setupUIForNavigationBarTintColor', options: colors });
      sim.navigationColors = { ...colors };
    },
    existsCert() {
      sim.calls.push({ op: 'existsCert' });
      return !!load().cert;
    },
    openId() {
      sim.calls.push({ op: 'openId' });
      return load().cert?.openId ?? '';
    },
    clearCert() {
      sim.calls.push({ op: 'clearCert' });
      // the PIN-free period belongs to the certificate
      save({ cert: null, pinExemptUntil: 0 });
    },
    certDownWithPhone(args, callback) {
      run('certDownWithPhone', args, callback, async () => {
        const phone = String(args?.phone ?? '');
        if (!/^1\d{10}$/.test(phone)) return refused(CA_STATUS.badInput, '手机号格式不正确');
        if (!(await screen({ kind: 'caDownload', phone })).done) return cancelled();
        const issued = now();
        save({ cert: { openId: simOpenIdFor(phone), phone, issued, endDate: issued + 365 * DAY } });
        return ok('证书下载成功');
      });
    },
    drawStampWithCallback(args, callback) {
      run('drawStampWithCallback', args, callback, () =>
        withCert(async () => {
          const answer = interactive ? await showNativeScreen({ kind: 'caStamp' }) : { done: true as const };
          if (!answer.done) return cancelled();
          const image = ('image' in answer && answer.image) || SIM_STAMP;
          save({ stamp: image });
          onStamp?.(image);
          return ok('签章设置成功');
        }),
      );
    },
    isPinExempt() {
      sim.calls.push({ op: 'isPinExempt' });
      return pinExempt();
    },
    keepPinWithDays(args, callback) {
      run('keepPinWithDays', args, callback, () =>
        withCert(async () => {
          const days = Number(args?.days);
          if (!/^\d+$/.test(String(args?.days ?? '')) || days <= 0)
            return refused(CA_STATUS.badInput, '免密天数不正确');
          if (!(await askPin('请输入证书密码以开启免密签名'))) return cancelled();
          save({ pinExemptUntil: now() + days * DAY });
          return ok('免密签名已开启');
        }),
      );
    },
    clearPin() {
      sim.calls.push({ op: 'clearPin' });
      save({ pinExemptUntil: 0 });
    },
    requestUserInfoWithCallback(args, callback) {
      run('requestUserInfoWithCallback', args, callback, () =>
        withCert((cert) => ok('获取成功', { endDate: day(cert.endDate), nowDate: day(now()), certUpdateTipDay: '30' })),
      );
    },
    showCertDetailWithCallback(args, callback) {
      run('showCertDetailWithCallback', args, callback, () =>
        withCert(async (cert) => {
          await screen({
            kind: 'caDetail',
            rows: [
              ['证书持有人', cert.phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')],
              ['用户标识', cert.openId],
              ['签发日期', day(cert.issued)],
              ['有效期至', day(cert.endDate)],
            ],
          });
          return ok('查看成功');
        }),
      );
    },
    certUpdateWithCallback(args, callback) {
      run('certUpdateWithCallback', args, callback, () =>
        withCert(async (cert) => {
          if (!(await askPin('请输入证书密码以更新证书'))) return cancelled();
          const issued = now();
          save({ cert: { ...cert, issued, endDate: issued + 365 * DAY } });
          return ok('证书更新成功');
        }),
      );
    },
    certResetPinWithCallback(args, callback) {
      run('certResetPinWithCallback', args, callback, () =>
        withCert(async () => ((await askPin('请设置新的证书密码')) ? ok('证书密码已重置') : cancelled())),
      );
    },
    signWithUniqueIdList(args, callback) {
      run('signWithUniqueIdList', args, callback, () =>
        withCert(async () => {
          const ids = Array.isArray(args?.uniqueIdList) ? args.uniqueIdList.map(String) : [];
          if (!ids.length || ids.some((id) => !id.trim())) return refused(CA_STATUS.badInput, '签名数据不能为空');
          if (!load().stamp) return refused(CA_STATUS.badInput, '请先设置签章');
          if (!pinExempt() && !(await askPin('请输入证书密码以签名'))) return cancelled();
          sim.signed.push(...ids);
          onSigned?.(ids);
          return ok('签名成功');
        }),
      );
    },
    qrDisposeWithString(args, callback) {
      run('qrDisposeWithString', args, callback, () => authorise(args?.qrString));
    },
    qrDispose(args, callback) {
      run('qrDispose', args, callback, () => authorise(args?.qrText));
    },
    signForStartSignAutoWithSysTag(args, callback) {
      run('signForStartSignAutoWithSysTag', args, callback, () =>
        withCert(() => {
          if (!load().qrAuthorised) return refused(CA_AUTO_SIGN_NOT_STARTED, '未授权自动签名，请先扫码授权');
          save({ autoSignTag: String(args?.sysTag ?? '') });
          return ok('自动签名已开启');
        }),
      );
    },
    stopSignAutoWithSysTag(args, callback) {
      run('stopSignAutoWithSysTag', args, callback, () => {
        save({ autoSignTag: '' });
        return ok('自动签名已关闭');
      });
    },
    signAutoInfoWithCallback(args, callback) {
      run('signAutoInfoWithCallback', args, callback, () => {
        const s = load();
        return ok('获取成功', { autoSign: !!s.autoSignTag, sysTag: s.autoSignTag });
      });
    },
    startBiometricAuthenticationForSignWithCallback(args, callback) {
      run('startBiometricAuthenticationForSignWithCallback', args, callback, () =>
        withCert(async () => {
          if (!(await askPin('请输入证书密码以开启生物识别'))) return cancelled();
          save({ biometric: true });
          return ok('生物识别已开启');
        }),
      );
    },
    stopBiometricAuthenticationForSignWithCallback(args, callback) {
      run('stopBiometricAuthenticationForSignWithCallback', args, callback, () => {
        save({ biometric: false });
        return ok('生物识别已关闭');
      });
    },
    isBiometricAuthenticationEnabled() {
      sim.calls.push({ op: 'isBiometricAuthenticationEnabled' });
      return load().biometric;
    },
    currentEnvironment() {
      sim.calls.push({ op: 'currentEnvironment' });
      return sim.started?.environment ?? 1;
    },
    currentEnvironmentURL() {
      sim.calls.push({ op: 'currentEnvironmentURL' });
      return sim.started?.environment === 0 ? 'https://ywx.velmora.example' : 'https://ywx-test.velmora.example';
    },
    versionString() {
      sim.calls.push({ op: 'versionString' });
      return CA_SIM_VERSION;
    },
  };

  function authorise(qr: unknown): CaSignResult {
    if (!qr || typeof qr !== 'string') return refused(CA_STATUS.badInput, '二维码信息无效');
    save({ qrAuthorised: true });
    return ok('授权成功');
  }

  // one object: the module as the app sees it, with the controls for tests and the demo beside it
  return Object.assign(sim, module);
}

/** The simulated module the shell holds (tests and the demo install one). */
export const simCa = (): SimCaModule => shell.ca as SimCaModule;

/** The stamp a module passed without a screen draws: a small red square in the app's red. */
export const SIM_STAMP =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4psGBFTEMLQkAN7A9gZVJon0AAAAASUVORK5CYII=';

/** The module of `npm start`: its state in an IndexedDB store of its own, its screens drawn over the app. */
export async function demoCaModule(
  onStamp?: (image: string) => void,
  onSigned?: (uniqueIds: string[]) => void,
): Promise<SimCaModule> {
  const storage = new MirroredStorage(indexedDbBackend('velmora-ywx-sim'), 50);
  await storage.hydrate();
  window.addEventListener('pagehide', () => void storage.flush());
  return simulatedCa({ storage, interactive: true, onStamp, onSigned });
}
