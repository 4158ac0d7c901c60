import { MirroredStorage, type KeyValueStorage } from './storage';
import { fixedDevice, type DeviceService } from './device';
import { recordedFeedback, type Feedback } from './feedback';
import { fakeNetwork, type NetworkService } from './network';
import { fetchTransport, type HttpTransport } from './http';
import { memoryFiles, type FileService } from './files';
import { Emitter } from './events';
import { createTabBar, type TabBar } from './tabBar';
import { PageStack } from './stack';
import type { AppRoot, AppService } from './app';
import { nullMessaging, type MessagingKit } from './messaging';
import { nullPush, scriptedNotificationSettings, type NotificationSettings, type PushService } from './push';
import { nullVideo, type VideoCallPlugin } from './video';
import { createCallBanner, type CallBannerService } from './callBanner';
import type { CaModule } from './ca';
import type { FacePlugin } from './face';
import type { PermissionService } from './permissions';
import { lazyPermissions } from './permissionsLazy';
import { httpObjectStorage, type ObjectStorage } from './objectStorage';
import { nullShare, type ShareService } from './share';
import { recordedOutsidePages, type OutsidePages } from './outsidePages';
import { recordedFrameGrabber, type FrameGrabber } from './frameGrabber';
import type { PosterPainter } from './poster';
import { browserImages, type ImageService } from './image';
import { browserAudio, type AudioPlayers } from './audio';
import { browserRecorder, type VoiceRecorder } from './recorder';
import { browserPictures, type PicturePicker } from './pictures';
import { typeOfFile } from './files';
import { browserPayment, type PaymentService } from './payment';
import { nullMap, type MapService } from './mapPicker';
import { noScan, type ScanService } from './scan';
import { scriptedAppInfo, type AppInfoService } from './appInfo';
import type { CropService } from './crop';
import { lazyCrop, lazyPosterPainter } from './lazyKits';
import { httpOcr, type TextRecognition } from './ocr';
import { scriptedSpeech, type SpeechRecogniser } from './speech';
import { browserPcmRecorder, type PcmRecorder } from './pcmRecorder';
import { browserSockets, type SocketService } from './socket';

export * from './page';
export type { KeyValueStorage } from './storage';
export type { DeviceInfo } from './device';
export type { Feedback, ModalOptions, ModalResult, ToastOptions } from './feedback';
export type { AppRoot } from './app';

/**
 * Everything the phone shell gives the app, in one place so that a test can swap any piece. App code reads
 * `shell.x` at call time and never keeps a piece of its own.
 */
export interface Shell {
  storage: KeyValueStorage;
  device: DeviceService;
  feedback: Feedback;
  network: NetworkService;
  http: HttpTransport;
  files: FileService;
  /** The shell's global event bus (`globalDataChange` and the like). */
  events: Emitter;
  tabBar: TabBar;
  stack: PageStack;
  app: AppService;
  /** The hosted messaging service's client kit. */
  messaging: MessagingKit;
  /** The push client, the notification permission and the call banner drawn above every page. */
  push: PushService;
  notifications: NotificationSettings;
  callBanner: CallBannerService;
  /** The video-call plugin. */
  video: VideoCallPlugin;
  /** The CA vendor's signing module and the face-verification plugin; absent in a build without them. */
  ca: CaModule | undefined;
  face: FacePlugin | undefined;
  /** The phone's permission check and request, and the way to the app's settings. */
  permissions: PermissionService;
  /** The object-storage service's direct upload (the signature picture, the agreement poster). */
  objectStorage: ObjectStorage;
  /** Sharing to WeChat. */
  share: ShareService;
  /** Pages of other sites, opened outside the app. */
  outside: OutsidePages;
  /** A still of a video's first frame. */
  frames: FrameGrabber;
  /** The canvas painter of posters (the agreement prescription's), drawn off-screen and exported as PNG. */
  poster: PosterPainter;
  /** Image information: a remote picture fetched to a local file. */
  image: ImageService;
  /** Audio players (voice messages), the voice recorder and the picture picker. */
  audio: AudioPlayers;
  recorder: VoiceRecorder;
  pictures: PicturePicker;
  /** Alipay and WeChat Pay inside the app. */
  payment: PaymentService;
  /** The map service of the map-point picker. */
  map: MapService;
  /** The code scanner (camera only). */
  scan: ScanService;
  /** The installed app's version and its cache. */
  appInfo: AppInfoService;
  /** The crop control, the outside text-recognition service and the phone's speech recogniser. */
  crop: CropService;
  ocr: TextRecognition;
  speech: SpeechRecogniser;
  /** A recorder of raw sound frames and WebSocket connections (the dictation test page). */
  pcm: PcmRecorder;
  sockets: SocketService;
  root: AppRoot;
}

const files = memoryFiles((blob) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:${Math.random()}`,
);

export const shell: Shell = {
  storage: new MirroredStorage(),
  device: fixedDevice(),
  feedback: recordedFeedback(),
  network: fakeNetwork(),
  http: fetchTransport(files),
  files,
  events: new Emitter(),
  tabBar: createTabBar(),
  stack: undefined as unknown as PageStack,
  app: {
    badge: 0,
    setBadge(n) {
      shell.app.badge = n;
    },
    restart: async () => {},
    reloads: 0,
    reload() {
      shell.app.reloads++;
    },
    afterFirstPaint: (work) => work(),
  },
  messaging: nullMessaging(),
  push: nullPush(),
  notifications: scriptedNotificationSettings(null),
  callBanner: createCallBanner(),
  video: nullVideo(),
  ca: undefined,
  face: undefined,
  permissions: lazyPermissions(async () => (await import('./permissions')).scriptedPermissions()),
  objectStorage: httpObjectStorage(() => shell.http),
  share: nullShare(),
  outside: recordedOutsidePages(),
  frames: recordedFrameGrabber(),
  poster: lazyPosterPainter(),
  image: browserImages(files),
  audio: browserAudio(),
  recorder: browserRecorder(),
  pictures: browserPictures(
    (blob, name) => files.put(blob, name),
    (path) => typeOfFile(files, path),
  ),
  payment: browserPayment(),
  map: nullMap(),
  scan: noScan(),
  appInfo: scriptedAppInfo(),
  crop: lazyCrop(),
  ocr: httpOcr(() => shell.http),
  speech: scriptedSpeech(),
  pcm: browserPcmRecorder(),
  sockets: browserSockets(),
  root: { globalData: {} },
};

export function installShell(parts: Partial<Shell>): Shell {
  return Object.assign(shell, parts);
}

/** The root object, as pages and services reach it. */
export const getApp = (): AppRoot => shell.root;

/** The open pages, bottom first. */
export const getCurrentPages = () => shell.stack.getCurrentPages();
