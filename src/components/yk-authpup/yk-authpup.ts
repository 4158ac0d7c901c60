import { computed, reactive } from 'vue';
import { shell } from '@/shell';
import { ANDROID_PREFIX, type Authorisation } from '@/shell/permissions';
import { debounce } from '@/composables';
import { stored } from '@/api/stored';

export type PermissionKey =
  'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'RECORD_AUDIO' | 'CALL_PHONE' | 'MEETING_CAMERA';

/** Why the app wants each permission, in its own words; shown while the system asks. */
export const explanations: Record<PermissionKey, { title: string; content: string }> = {
  WRITE_EXTERNAL_STORAGE: {
    title: 'Velmora对存储空间/照片权限申请说明',
    content: '便于您使用该功能上传您的照片/图片/视频及用于保存相册等场景中读取和写入相册和文件内容。',
  },
  ACCESS_FINE_LOCATION: {
    title: 'Velmora对地理位置权限申请说明',
    content: '便于您输入收货地址时进行定位、搜索并获取附近的地址。',
  },
  CAMERA: {
    title: 'Velmora对相机/摄像头权限申请说明',
    content: '便于您使用该功能拍照上传您的照片/视频及用于上传图片、发布公告、发布视频等场景中使用',
  },
  RECORD_AUDIO: {
    title: 'Velmora对麦克风权限申请说明',
    content: '便于您使用该功能进行录音、语音通话、发布语音等场景中使用',
  },
  CALL_PHONE: {
    title: 'Velmora对拨打/管理电话权限申请说明',
    content: '便于您使用该功能联系等场景下使用',
  },
  MEETING_CAMERA: {
    title: 'Velmora申请获取麦克风、摄像头权限',
    content:
      '需要访问您的麦克风权限，开启后用于语音通话、多人语音通话、视频通话、多人视频通话等功能，并且开启后录制的视频才会有声音。需要访问您的相机权限，开启后用于视频通话、多人视频通话等功能，在您使用美颜功能时，我们会对您实时拍摄的视频时面部的像素信息进行实时智能识别，在识别过程中会实时收集您就诊号面部的像素信息，以为您提供更好的美颜效果',
  },
};

const isKey = (id: string): id is PermissionKey => Object.hasOwn(explanations, id);

/** The Android permissions behind a key: a meeting needs both the camera and the microphone. */
export function androidPermissions(id: string): string[] {
  const keys = id === 'MEETING_CAMERA' ? ['CAMERA', 'RECORD_AUDIO'] : [id];
  return keys.map((k) => ANDROID_PREFIX + k);
}

const authorised = (a: Authorisation) => a === 'authorized';

/** iOS: whether the current authorisations let the app go on, without asking anything. */
export async function iosGranted(id: string): Promise<boolean> {
  const perms = shell.permissions;
  switch (id) {
    case 'ACCESS_FINE_LOCATION': {
      if (!(await perms.locationServicesOn())) return false;
      // never asked: the system asks when the map first locates; restricted: locked, nothing to ask
      const status = await perms.authorisation('location');
      return status === 'authorized' || status === 'notDetermined';
    }
    case 'WRITE_EXTERNAL_STORAGE':
      return authorised(await perms.authorisation('photos'));
    case 'CAMERA':
      return authorised(await perms.authorisation('camera'));
    case 'RECORD_AUDIO':
      return authorised(await perms.authorisation('microphone'));
    case 'MEETING_CAMERA': {
      const [camera, microphone] = await Promise.all([
        perms.authorisation('camera'),
        perms.authorisation('microphone'),
      ]);
      return authorised(camera) && authorised(microphone);
    }
    case 'CALL_PHONE':
      // iOS has no permission for calls: the system confirms every call itself
      return true;
    default:
      return false;
  }
}

export interface AuthpupOptions {
  /** Read at each `open()`, so the key the page set last counts. */
  permissionID: () => string;
  /** The permission is there: the page goes on. */
  onGranted: () => void;
}

/** The permission pop-up's behaviour, apart from its view. */
export function createAuthpup(opts: AuthpupOptions) {
  const state = reactive({ showPopup: false });
  const closing = debounce(() => (state.showPopup = false), 300);

  const text = computed(() => {
    const id = opts.permissionID();
    return isKey(id) ? explanations[id] : { title: '', content: '' };
  });

  function show(on: boolean) {
    closing.cancel();
    state.showPopup = on;
  }

  function close() {
    closing();
  }

  async function offerSettings(id: string, permissions: string[]) {
    const res = await shell.feedback.modal({
      title: '温馨提示',
      content: '还没有该权限，立即去设置开启？',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#666',
      confirmText: '去设置',
      confirmColor: '#000',
    });
    if (!res.confirm) return;
    // the map point picker reloads its map when the doctor comes back
    if (id === 'ACCESS_FINE_LOCATION') stored.restartLocation.set('1');
    shell.permissions.openAppSettings(permissions);
  }

  async function openAndroid(id: string) {
    const permissions = androidPermissions(id);
    let answered = false;
    // the card explains the system's question; an answer that comes at once needs no card
    void Promise.all(permissions.map((p) => shell.permissions.check(p))).then(
      (held) => {
        if (!answered && held.some((h) => !h)) show(true);
      },
      (err: unknown) => console.log('permission check failed', err),
    );
    let answer;
    try {
      answer = await shell.permissions.request(permissions);
    } catch (err) {
      answered = true;
      show(false);
      console.log('permission request failed', err);
      return;
    }
    answered = true;
    show(false);
    if (permissions.every((p) => answer.granted.includes(p))) opts.onGranted();
    else if (answer.denied.length || answer.deniedAlways.length) await offerSettings(id, permissions);
  }

  async function openIos(id: string) {
    if (await iosGranted(id)) opts.onGranted();
    else await offerSettings(id, androidPermissions(id));
  }

  /** Makes sure the permission named by `permissionID` is there; `onGranted` runs only when it is. */
  async function open(): Promise<void> {
    const id = opts.permissionID();
    const android = String(shell.device.getSystemInfo().platform ?? '').toLowerCase() === 'android';
    await (android ? openAndroid(id) : openIos(id));
  }

  return { state, text, open, close };
}
