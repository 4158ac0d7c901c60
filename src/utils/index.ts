import { shell, type ModalOptions as DialogOptions } from '@/shell';
import { getBaseSetting } from '@/api/system';
import { toast } from './toast';

export { toast };
export { isBlank, sameCode } from './codes';
export { $showModal, $hideModal } from './modals';
export { uniPushSet, setPushAlias, setPermissions, clearClientId } from './push';
export { TUICallKitLogin, startVideoCall, selfJoinVideoCall, joinVideoCall } from './video';
export { judgeCA, initCA } from './ca';
export { faceVerify } from './face';
export { checkPrescription, errorUpload } from './prescription';
export { ImLogin, getUnreadData } from './im';

/** One entry of a server dictionary. */
export interface DictEntry {
  dictCode: string | number;
  dictSort: number;
  dictLabel: string;
  dictValue: string;
  remark?: string;
}

/** The platform values kept under `baseSetting`; texts by key, keys the server left out are absent. */
export type BaseSettings = Partial<Record<(typeof BASE_SETTING_KEYS)[number], string>> &
  Record<string, string | undefined>;

export interface ModalOptions extends DialogOptions {
  confirm?: () => void;
  cancel?: () => void;
}

/**
 * A two-button dialog. On Android, with both buttons shown, the captions and their handlers change sides,
 * so each handler still follows its caption.
 */
export function modal(options: ModalOptions = {}): void {
  const {
    title = '',
    content = '',
    confirmText = '确定',
    cancelText = '取消',
    showCancel = true,
    confirm = () => {},
    cancel = () => {},
  } = options;
  const info = shell.storage.get<{ platform?: string } | ''>('systemInfo');
  const swapped = !!info && info.platform === 'android' && showCancel;
  void shell.feedback
    .modal({
      title,
      content,
      showCancel,
      confirmText: swapped ? cancelText : confirmText,
      cancelText: swapped ? confirmText : cancelText,
    })
    .then((res) => {
      if (res.confirm) (swapped ? cancel : confirm)();
      else if (res.cancel) (swapped ? confirm : cancel)();
    });
}

export const getStorageSync = <T = any>(key: string): T => shell.storage.get<T>(key);
export const setStorageSync = (key: string, value: unknown): void => shell.storage.set(key, value);
export const removeStorageSync = (key: string): void => shell.storage.remove(key);
export const clearStorageSync = (): void => shell.storage.clear();

/** A deep copy through JSON: operations and absent fields drop out. */
export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

/** Navigation with a record carried in the query as `data`. */
export function useRouter(
  url: string | number,
  data: Record<string, unknown> = {},
  kind: NavKind = 'navigateTo',
): void {
  try {
    if (kind === 'navigateBack') {
      void shell.stack.navigateBack(Number(url)).catch((err: unknown) => console.error('useRouter', err));
      return;
    }
    let route = String(url);
    if (Object.keys(data).length) route += `?data=${encodeURIComponent(JSON.stringify(data))}`;
    void shell.stack[kind](route).catch((err: unknown) => console.error('useRouter', err));
  } catch (err) {
    console.error('useRouter', err);
  }
}

/** Opens the sign-in page on top; nothing is cleared. */
export const toLogin = (): void => void shell.stack.navigateTo('/pages/login/login');

export function previewImage(urls: string[], itemList: string[] = ['发送给朋友', '保存图片', '收藏']): void {
  try {
    shell.feedback.previewImage({
      urls,
      current: 0,
      longPressActions: { itemList, onFail: (err) => console.error('preview menu failed', err) },
    });
  } catch (err) {
    console.error('previewImage', err);
  }
}

/** Saves a picture to the album; guides the doctor to the permission only when access was denied. */
export function saveImage(filePath: string): false | undefined {
  if (!filePath) return false;
  shell.feedback.saveImageToPhotosAlbum(filePath).then(
    () => toast('图片保存成功', 'success', 1000),
    (err: { denied?: boolean } | undefined) => {
      if (!err?.denied) return;
      void shell.feedback
        .modal({ title: '提示', content: '需要您授权保存相册', showCancel: false })
        .then(() => shell.feedback.openAppSettings())
        .then(async () => {
          const granted = await shell.feedback.albumWriteGranted();
          await shell.feedback.modal({
            title: '提示',
            content: granted ? '获取权限成功,再次点击图片即可保存' : '获取权限失败，将无法保存到相册哦~',
            showCancel: false,
          });
        })
        .catch((e: unknown) => console.error('opening the settings failed', e));
    },
  );
  return undefined;
}

/** A dictionary as a map from value to label; a later entry wins. */
export function resetObj(list: Pick<DictEntry, 'dictValue' | 'dictLabel'>[] = []): Record<string, string> {
  const map: Record<string, string> = {};
  for (const entry of list) map[String(entry.dictValue)] = entry.dictLabel;
  return map;
}

/** Floors to one decimal; false for a value that is no number. */
export function toDecimal(value: number | string): number | false {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return false;
  return Math.floor(n * 10) / 10;
}

export const BASE_SETTING_KEYS = [
  'fileUrl',
  'contact',
  'doctor_registration_agreement',
  'doctor_iosTestDownUrl',
  'user_registration_agreement',
  'about',
  'doctor_icpCode',
  'icpUrl',
  'applet_law_agree',
  'doctor_appStoreUrl',
  'doctor_testFightUrl',
  'doctor_huaweiUrl',
  'doctor_oppoUrl',
  'doctor_vivoUrl',
  'doctor_xiaomiUrl',
  'logoUrl',
  'vx_follow_url',
  'balance_switch',
  'pha_transfer_new',
  'noCalMsgDoctor',
] as const;

/** Fetches and stores fresh base settings; a failure keeps what was stored. */
export async function resetBaseSettings(): Promise<BaseSettings | undefined> {
  try {
    const reply = await getBaseSetting({ keys: BASE_SETTING_KEYS.join(','), time: Date.now() });
    if (!reply) return undefined;
    shell.storage.set('baseSetting', reply.data);
    return reply.data as BaseSettings;
  } catch (err) {
    console.error('base settings unavailable', err);
    return undefined;
  }
}

/** The cached base settings, fetched when none are stored. */
export async function getBaseSettings(): Promise<BaseSettings | undefined> {
  const stored = shell.storage.get<BaseSettings | ''>('baseSetting');
  // an empty record counts as none, so the next call asks again
  if (stored && Object.keys(stored).length) return stored;
  return resetBaseSettings();
}
