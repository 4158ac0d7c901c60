import { shell } from '@/shell';
import { toast, toastShareFailure } from './toast';

export { toast, toastShareFailure };
export { isBlank, sameCode } from './codes';
export { modal, type ModalOptions } from './dialog';
export { NOT_A_PICTURE, picturesOnly } from './pictures';

/** One entry of a server dictionary. */
export interface DictEntry {
  dictCode: string | number;
  dictSort: number;
  dictLabel: string;
  dictValue: string;
  remark?: string;
}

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
  // 0.7 * 3 is 2.0999999999999996 in binary: settle the tenths on the decimal value before flooring
  return Math.floor(Number((n * 10).toFixed(6))) / 10;
}
