import { messageBus } from '@/services/messageBus';
import { getBaseSettings } from '@/services/baseSettings';
import { toast } from '@/utils/toast';
import { isMuted } from '@/utils/isMuted';

export { isMuted };

// The signed-in services (messaging, its listeners, push, the polls) are fetched when a doctor is signed in, so
// that a start without sign-in does not carry them to the sign-in page.
const im = () => import('@/services/im');
const doctorCalls = () => import('@/api/doctor');
const push = () => import('@/services/push');
let listenersModule: typeof import('@/services/listeners') | undefined;
const listeners = async () => (listenersModule ??= await import('@/services/listeners'));
// once fetched, a recount runs at once, in the order of the events that ask for it
const recount = () =>
  listenersModule ? listenersModule.recountUnread() : void listeners().then((m) => m.recountUnread());
import { $hideModal, $showModal } from '@/services/modals';
import { shell, type AppRoot } from '@/shell';
import type { DeviceInfo } from '@/shell/device';
import type { DoctorProfile, GlobalData } from '@/api/records';
import { stored } from '@/api/stored';
import { isSessionEnded } from '@/api/session';

/** `newVersionPrescribing`: 1 when the doctor prescribes in the newer flow. */
export const flowOf = (oldVersion: unknown): 0 | 1 => (oldVersion === 0 || oldVersion === '0' ? 1 : 0);

/** The server's record over the stored one, field by field; fields it leaves out stay. */
export const mergeProfile = (stored: DoctorProfile | '', server: DoctorProfile): DoctorProfile => ({
  ...(stored || {}),
  ...server,
});

async function refresh(): Promise<void> {
  try {
    const settings = await getBaseSettings();
    const reply = await (await doctorCalls()).getDoctorInfo();
    if (!reply || !reply.data) return;
    const server = reply.data;
    const user = mergeProfile(stored.user.get(), server);
    stored.user.set(user);
    stored.newVersionPrescribing.set(flowOf(server.oldVersion));
    const { attachListeners } = await listeners();
    if (isMuted(settings?.noCalMsgDoctor, user.userId)) {
      console.log('当前医生不监听环信未读消息');
      attachListeners('reduced');
    } else {
      attachListeners('full');
    }
  } catch (err) {
    console.error('refresh of the doctor record failed', err);
  }
}

/** The root object: its shared record and the app's launch, show, hide and error handlers. */
export function createRoot(): AppRoot & { globalData: GlobalData } {
  const globalData: GlobalData = {
    interval: null,
    unreadInterval: null,
    isIPX: false,
    getPhotoRecipeNum: 0,
    userID: '',
    saveGroupInvitedList: [],
    checkIsIPhoneX() {
      try {
        const info: DeviceInfo = shell.device.getSystemInfo();
        stored.systemInfo.set(info);
        globalData.isIPX =
          info.model.includes('iPhone X') || (!!info.safeAreaInsets && info.safeAreaInsets.bottom !== 0);
      } catch (err) {
        console.error('device information unavailable', err);
      }
    },
  };
  return {
    globalData,
    $toast: toast,
    $getConfig: getBaseSettings,
    $getUnreadData: (fetchNow?: unknown) => void im().then((m) => m.getUnreadData(fetchNow)),
    // the signing module's handle, taken once when the root is made
    $CAModule: shell.ca,
    $showModal,
    $hideModal,
    onLaunch() {
      shell.messaging.setLogging(false);
      const logs = stored.logs.get();
      // nothing reads the log; keep it from growing without end
      stored.logs.set([Date.now(), ...(Array.isArray(logs) ? logs : [])].slice(0, 100));
      for (const event of [
        'em.main.ready',
        'em.chatroom.leave',
        'em.chat.session.remove',
        'em.chat.audio.fileLoaded',
        'readMsgList',
      ]) {
        messageBus.on(event, recount);
      }
      globalData.checkIsIPhoneX();
      if (stored.token.get()) {
        void listeners();
        void im().then((m) => m.ImLogin());
      }
    },
    onShow() {
      const signedIn = !!stored.token.get();
      if (signedIn) void refresh();
      shell.app.setBadge(0);
      if (signedIn) void push().then((m) => m.uniPushSet());
    },
    onHide() {
      console.log('App Hide');
      clearInterval(globalData.interval ?? undefined);
    },
    onError(err) {
      // an ended sign-in is on its way to the sign-in page: nothing went wrong
      if (isSessionEnded(err)) return;
      console.error('全局错误:', err);
    },
    onDestroy() {
      clearInterval(globalData.interval ?? undefined);
    },
  };
}
