import { shell } from '@/shell';
import { toast } from '@/utils/toast';
import { withLoading } from './useSubmit';

export const SAVE_FAILED = '保存失败，请稍后重试';

export interface SaveToAlbumOptions {
  /** what a picture that could not be fetched tells the doctor; by default the save failure */
  fetchFailure?: (err: unknown) => string;
}

/**
 * A picture of the file host saved into the phone's album: "保存中..." while it is fetched and saved, then the
 * dialog that it is there, or the toast of what failed. Yields whether it was saved.
 */
export async function saveToAlbum(address: string, opts: SaveToAlbumOptions = {}): Promise<boolean> {
  const failure = await withLoading('保存中...', async () => {
    let path: string;
    try {
      path = (await shell.image.getImageInfo(address)).path;
    } catch (err) {
      return opts.fetchFailure ? opts.fetchFailure(err) : SAVE_FAILED;
    }
    try {
      await shell.feedback.saveImageToPhotosAlbum(path);
    } catch {
      return SAVE_FAILED;
    }
    return '';
  });
  if (failure) {
    toast(failure);
    return false;
  }
  await shell.feedback.modal({ title: '保存成功', content: '图片已经在您的相册里啦', showCancel: false });
  return true;
}
