import { shell, type ModalOptions as DialogOptions } from '@/shell';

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
      // the back key means neither button, whichever side the captions are on
      if (res.dismissed) cancel();
      else if (res.confirm) (swapped ? cancel : confirm)();
      else if (res.cancel) (swapped ? confirm : cancel)();
    });
}
