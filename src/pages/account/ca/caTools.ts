import { getApp, shell } from '@/shell';
import { caSignAuto } from '@/api/doctor';
import { readSetting, type SettingName } from '@/config/env';
import { toCaResult, type CaAnswer, type CaCallback, type CaModule, type CaSignResult } from '@/shell/ca';

/** The signing module the root took when the app started; absent in a build without it. */
export const caModule = (): CaModule | undefined => getApp().$CAModule as CaModule | undefined;

/** One module operation with a callback, as a promise of the answer's record. */
export function askCa<D = unknown>(call: (callback: CaCallback<D>) => void): Promise<CaSignResult<D>> {
  return new Promise((resolve) => call((answer: CaAnswer<D>) => resolve(toCaResult(answer))));
}

/** The answer as the module handed it over, for a developer's eyes. */
export const rawAnswer = (answer: unknown) => (typeof answer === 'string' ? answer : JSON.stringify(answer));

/** The fixed values of the CA pages; each is a setting of the installation. */
export interface CaSettings {
  /** the client id the test pages start the module with: 16 digits, like `clientId` of `ywxConfig` */
  clientId: string;
  /** the phone number the test pages download a certificate for */
  testPhone: string;
  /** the system tags of the test pages' automatic-signing buttons */
  startSysTag: string;
  stopSysTag: string;
  /** the sign job the test page signs: 32 characters */
  signJobId: string;
  /** the app's own system tag, with which the management page stops automatic signing */
  appSysTag: string;
}

// a demo build talks to the simulated platform, whose vendor module knows these values
const demo: CaSettings = {
  clientId: '2024000000000001',
  testPhone: '13800000000',
  startSysTag: 'velmora-sim',
  stopSysTag: 'velmora-sim',
  signJobId: '5f0c1e2d3b4a59687766554433221100',
  appSysTag: 'velmora-sim',
};

const pick = (name: SettingName, key: keyof CaSettings) => readSetting(name).trim() || (__DEMO__ ? demo[key] : '');

/** Read at call time, so a changed setting counts at the next tap. */
export function caSettings(): CaSettings {
  return {
    clientId: pick('VITE_CA_CLIENT_ID', 'clientId'),
    testPhone: pick('VITE_CA_TEST_PHONE', 'testPhone'),
    startSysTag: pick('VITE_CA_START_SYS_TAG', 'startSysTag'),
    stopSysTag: pick('VITE_CA_STOP_SYS_TAG', 'stopSysTag'),
    signJobId: pick('VITE_CA_SIGN_JOB_ID', 'signJobId'),
    appSysTag: pick('VITE_CA_SYS_TAG', 'appSysTag'),
  };
}

export interface CaTestButton {
  text: string;
  run: () => Promise<void> | void;
}

/**
 * The buttons of the developer pages: every module operation by hand, with its answer as it came.
 * `ca` and `ca2` differ in a few buttons and in what they show; `module` is the page's own handle.
 */
export function caTestButtons(variant: 'ca' | 'ca2', module: CaModule | undefined): CaTestButton[] {
  const first = variant === 'ca';
  const settings = caSettings;
  const show = (title: string, icon: 'none' | 'success' = 'none') => shell.feedback.toast({ title, icon });
  const raw = (answer: unknown) => show(`调用异步方法 ${rawAnswer(answer)}`);
  const sync = (op: string, result: unknown) => show(`调用同步方法${op} ${result === undefined ? '' : String(result)}`);

  /** Runs an operation with a callback and shows its answer raw. */
  const call = (work: (ca: CaModule, callback: (answer: unknown) => void) => void) => (): void => {
    if (!module) return void console.error('the CA module is not present');
    work(module, raw);
  };
  /** Runs an operation that returns at once; `report` decides what is shown. */
  const now =
    <R>(work: (ca: CaModule) => R, report?: (result: R) => void) =>
    (): void => {
      if (!module) return void console.error('the CA module is not present');
      const result = work(module);
      report?.(result);
    };
  const syncOf = (op: keyof CaModule) => (result: unknown) => sync(op, result);

  /** The authorisation for automatic signing comes from the server; a failed request stops here. */
  const withAuthorisation = (work: (ca: CaModule, qr: string) => void) => async () => {
    if (!module) return void console.error('the CA module is not present');
    try {
      const reply = await caSignAuto();
      if (!reply) throw new Error('a request for the authorisation is still in flight');
      work(module, String(reply.data ?? ''));
    } catch (err) {
      console.error('automatic signing authorisation failed', err);
    }
  };

  const buttons: Array<CaTestButton | false> = [
    {
      text: '初始化工作',
      run: first
        ? now((ca) => ca.startWithClientId({ clientID: settings().clientId, environment: 1 }))
        : now(
            (ca) => ca.startWithClientId({ clientID: settings().clientId, environment: '1' }),
            syncOf('startWithClientId'),
          ),
    },
    !first && {
      text: '设置UI页面的导航栏字体颜色和背景颜色',
      run: now(
        (ca) =>
          ca.setupUIForNavigationBarTintColor({
            navigationBarTintColor: '#d34b12',
            navigationBarBackgroundColor: 'black',
          }),
        syncOf('setupUIForNavigationBarTintColor'),
      ),
    },
    {
      text: '判断本地是否存在证书即是否在本地下载过证书',
      run: now(
        (ca) => ca.existsCert(),
        (exists) => show(exists ? '本地存在证书' : '本地不存在证书', first ? 'success' : 'none'),
      ),
    },
    {
      text: '下载证书',
      run: call((ca, cb) => ca.certDownWithPhone({ phone: settings().testPhone }, first ? () => {} : cb)),
    },
    { text: '更新证书', run: call((ca, cb) => ca.certUpdateWithCallback({}, cb)) },
    { text: '重置证书', run: call((ca, cb) => ca.certResetPinWithCallback({}, cb)) },
    { text: '查看证书详情', run: call((ca, cb) => ca.showCertDetailWithCallback({}, cb)) },
    { text: '移除本地证书', run: now((ca) => ca.clearCert(), syncOf('clearCert')) },
    { text: '设置医生对应厂商的签章图片', run: call((ca, cb) => ca.drawStampWithCallback({}, cb)) },
    {
      text: '对一组数据进行签名操作',
      run: call((ca, cb) =>
        ca.signWithUniqueIdList({ uniqueIdList: first ? [settings().signJobId] : ['', '', ''] }, cb),
      ),
    },
    {
      text: '对二维码信息进行识别处理',
      run: withAuthorisation((ca, qrString) => ca.qrDisposeWithString({ qrString }, raw)),
    },
    first && {
      text: '对二维码信息进行识别处理',
      run: withAuthorisation((ca, qrText) => ca.qrDispose({ qrText }, raw)),
    },
    {
      text: '开启自动签名',
      run: call((ca, cb) => ca.signForStartSignAutoWithSysTag({ sysTag: settings().startSysTag }, cb)),
    },
    {
      text: '关闭自动签名',
      run: call((ca, cb) => ca.stopSignAutoWithSysTag({ sysTag: settings().stopSysTag }, cb)),
    },
    { text: '获取自动签名信息', run: call((ca, cb) => ca.signAutoInfoWithCallback({}, cb)) },
    { text: '开启免密签名', run: call((ca, cb) => ca.keepPinWithDays({ days: '10' }, cb)) },
    { text: '关闭免密签名', run: first ? now((ca) => ca.clearPin()) : now((ca) => ca.clearPin(), syncOf('clearPin')) },
    {
      text: '当前是否处于免密状态',
      run: first
        ? now(
            (ca) => ca.isPinExempt(),
            (on) => show(on ? '已开启' : '未开启', 'success'),
          )
        : now((ca) => ca.isPinExempt(), syncOf('isPinExempt')),
    },
    { text: '开启生物识别', run: call((ca, cb) => ca.startBiometricAuthenticationForSignWithCallback({}, cb)) },
    { text: '关闭生物识别', run: call((ca, cb) => ca.stopBiometricAuthenticationForSignWithCallback({}, cb)) },
    {
      text: '查询生物识别签名状态',
      run: now((ca) => ca.isBiometricAuthenticationEnabled(), syncOf('isBiometricAuthenticationEnabled')),
    },
    { text: '查询当前开发环境', run: now((ca) => ca.currentEnvironment(), syncOf('currentEnvironment')) },
    {
      text: '查询SDK 当前开发环境的 URL 地址',
      run: now((ca) => ca.currentEnvironmentURL(), syncOf('currentEnvironmentURL')),
    },
    { text: '当前版本号', run: now((ca) => ca.versionString(), syncOf('versionString')) },
    { text: '查询SDK 当前用户的openId', run: now((ca) => ca.openId(), syncOf('openId')) },
    { text: '获取当前证书用户信息', run: call((ca, cb) => ca.requestUserInfoWithCallback({}, cb)) },
  ];
  return buttons.filter((b): b is CaTestButton => !!b);
}
