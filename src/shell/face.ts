/** The face-verification plugin (a native plugin of the phone shell). */

/** The nine values the server issues for one verification; the app passes them on unread. */
export interface FaceVerifyParams {
  userId: string;
  nonce: string;
  sign: string;
  appId: string;
  orderNo: string;
  apiVersion: string;
  licence: string;
  compareType: string;
  faceId: string;
}

/** The plugin's own display settings. */
export interface FaceSdkConfig {
  showSuccessPage: boolean;
  showFailurePage: boolean;
  recordVideo: boolean;
  checkVideo: boolean;
  playVoice: boolean;
  theme: string;
  customerTipsLoc: string;
  customerTipsInLive: string;
  customerTipsInUpload: string;
  customerLongTip: string;
  isEnableLog: boolean;
  windowLevel: string;
  manualCookie: boolean;
  useWindowSecene: boolean;
}

export type FaceVerifyConfig = FaceVerifyParams & { sdkConfig: FaceSdkConfig };

/** The plugin's answer: `res.success` when the face matched, else `res.error.reason`. */
export interface FaceVerifyAnswer {
  res?: {
    success?: boolean;
    error?: { reason?: string; code?: string };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface FacePlugin {
  /** Runs the verification with the plugin's own screens; answers once. */
  startWbFaceVerifyService(config: FaceVerifyConfig, answer: (result: FaceVerifyAnswer) => void): void;
}
