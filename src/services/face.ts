import { shell } from '@/shell';
import type { FaceSdkConfig, FaceVerifyAnswer, FaceVerifyConfig, FaceVerifyParams } from '@/shell/face';
import { getFaceParam } from '@/api/auth';
import { sessionEvents } from '@/api/session';
import { toast } from '@/utils/toast';

export type { FaceVerifyParams, FaceVerifyConfig, FaceVerifyAnswer };

/** The plugin's fixed display settings. */
export const sdkConfig: Readonly<FaceSdkConfig> = Object.freeze({
  showSuccessPage: false,
  showFailurePage: false,
  recordVideo: false,
  checkVideo: false,
  playVoice: false,
  theme: '1',
  customerTipsLoc: '0',
  customerTipsInLive: '',
  customerTipsInUpload: '',
  customerLongTip: '',
  isEnableLog: true,
  windowLevel: '1',
  manualCookie: true,
  useWindowSecene: false,
});

const PARAM_KEYS = [
  'userId',
  'nonce',
  'sign',
  'appId',
  'orderNo',
  'apiVersion',
  'licence',
  'compareType',
  'faceId',
] as const satisfies ReadonlyArray<keyof FaceVerifyParams>;

/** The plugin configuration: the server's nine values unchanged and the fixed settings. */
export function faceConfigOf(params: FaceVerifyParams): FaceVerifyConfig {
  const picked = Object.fromEntries(PARAM_KEYS.map((k) => [k, params[k]])) as unknown as FaceVerifyParams;
  return { ...picked, sdkConfig: { ...sdkConfig } };
}

/** The kinds of page that run the step; each has one busy flag for all its open instances. */
export type FaceCaller = 'login' | 'qualification' | 'prescribing';

/**
 * How long one verification may take before the step gives up: the camera check itself takes well under a
 * minute, so this only fires when the plugin or the server never answers.
 */
export const FACE_TIMEOUT = 120000;
export const FACE_TIMEOUT_TEXT = '人脸识别超时，请重新验证';

const busy: Record<FaceCaller, boolean> = { login: false, qualification: false, prescribing: false };
// a step still running when the sign-in ends holds no later one back
sessionEvents.on('signedOut', () => {
  for (const caller of Object.keys(busy) as FaceCaller[]) busy[caller] = false;
});

export const isFaceBusy = (caller: FaceCaller): boolean => busy[caller];

/** How a run ended, for callers that act on more than success (the sign-in withdraws on anything else). */
export type FaceResult = 'passed' | 'failed' | 'unanswered' | 'noParams' | 'requestFailed' | 'busy' | 'timedOut';

export interface FaceVerifyOptions {
  caller: FaceCaller;
  name: string;
  idNumber: string;
  onSuccess: () => unknown;
  /** The caller showed "加载中" itself (the sign-in page); a busy start then hides it again. */
  loadingShown?: boolean;
  /** A sign-in token not stored yet (the sign-in stores it only after a pass); the stored one otherwise. */
  token?: string;
}

/**
 * The face verification step: fetches the parameters, runs the plugin and acts on its answer. A second start
 * on the same kind of page while one runs does nothing. After `FACE_TIMEOUT` the step ends by itself, tells
 * the doctor when the plugin was still running, and ignores a late answer.
 */
export function faceVerify(options: FaceVerifyOptions): Promise<FaceResult> {
  const { caller, name, idNumber, onSuccess, loadingShown = false, token } = options;
  if (busy[caller]) {
    if (loadingShown) shell.feedback.hideLoading();
    return Promise.resolve('busy');
  }
  busy[caller] = true;
  if (!loadingShown) shell.feedback.showLoading({ title: '加载中' });

  return new Promise<FaceResult>((resolve) => {
    let ended = false;
    let pluginRunning = false;
    const end = (result: FaceResult) => {
      if (ended) return false;
      ended = true;
      clearTimeout(timer);
      busy[caller] = false;
      shell.feedback.hideLoading();
      resolve(result);
      return true;
    };
    const timer = setTimeout(() => {
      const wasRunning = pluginRunning;
      if (end('timedOut') && wasRunning) toast(FACE_TIMEOUT_TEXT);
    }, FACE_TIMEOUT);

    const onAnswer = (answer: FaceVerifyAnswer) => {
      const res = answer?.res;
      const result: FaceResult = res?.success ? 'passed' : res?.error ? 'failed' : 'unanswered';
      if (!end(result)) return;
      if (result === 'passed') onSuccess();
      else if (result === 'failed') toast(res?.error?.reason);
    };

    getFaceParam({ idNumber, name }, token)
      .then(
        (reply) => {
          if (ended) return;
          if (!reply || !reply.data) return void end('noParams');
          const plugin = shell.face;
          if (!plugin) throw new Error('the face-verification plugin is not present');
          pluginRunning = true;
          plugin.startWbFaceVerifyService(faceConfigOf(reply.data), onAnswer);
        },
        (err: unknown) => {
          // the HTTP client has shown its message
          console.error('face parameters unavailable', err);
          end('requestFailed');
        },
      )
      .catch((err: unknown) => {
        console.error('face verification failed to start', err);
        end('requestFailed');
      });
  });
}
