import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import { DISMISSED, type Feedback, type ModalResult } from './feedback';
import { overlays } from './overlays';
import { BRAND_TEXT } from './theme';
import { screenChanged } from './tapShield';

/** The browser's stand-ins, drawn with Vant. */
export function vantFeedback(): Feedback {
  // a toast must not close the loading indicator, nor the other way round
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | undefined;
  // like the phone's, a new toast takes the place of the one on screen instead of being drawn over it
  let shown: ToastWrapperInstance | undefined;
  let dialogs: Promise<void> = Promise.resolve();
  // the answer of the dialog on screen, for the back key
  let answerOpen: ((answer: ModalResult) => void) | undefined;
  let kit: Promise<typeof import('./dialogKit')> | undefined;
  const dialogKit = () => (kit ??= import('./dialogKit'));
  return {
    // like the phone's toast, a toast without an icon kind shows the success icon
    toast({ title, icon = 'success', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      shown?.close();
      shown = showToast({ message: title, type, duration, className: 'shell-toast', wordBreak: 'break-word' });
    },
    showLoading(o) {
      loading?.close();
      loading = showLoadingToast({
        message: o?.title ?? '',
        forbidClick: !!o?.mask,
        duration: 0,
        className: 'shell-loading',
      });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    modal(o) {
      // Vant keeps one dialog: a second one shown at once would replace the first and leave it unanswered
      const shown = dialogs.then(async () => {
        let showDialog: (typeof import('./dialogKit'))['showDialog'];
        try {
          ({ showDialog } = await dialogKit());
        } catch (err) {
          // offline before the first dialog: this one cannot be shown; the next one tries again
          console.error('dialog unavailable', err);
          kit = undefined;
          return DISMISSED;
        }
        return new Promise<ModalResult>((done) => {
          let answered = false;
          const resolve = (answer: ModalResult) => {
            if (answered) return;
            answered = true;
            answerOpen = undefined;
            done(answer);
          };
          answerOpen = resolve;
          screenChanged();
          showDialog({
            title: o.title || undefined,
            message: o.content ?? '',
            showCancelButton: o.showCancel !== false,
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
            confirmButtonColor: o.confirmColor ?? BRAND_TEXT,
            cancelButtonColor: o.cancelColor,
            className: 'shell-modal',
            // Vant would close it on the browser's back without an answer and wedge every later dialog;
            // the shell's back key answers it instead
            closeOnPopstate: false,
          })
            .then(() => resolve({ confirm: true, cancel: false }))
            .catch(() => resolve({ confirm: false, cancel: true }));
        });
      });
      dialogs = shown.then(
        () => undefined,
        () => undefined,
      );
      return shown;
    },
    previewImage({ urls, current = 0, longPressActions }) {
      Object.assign(overlays.preview, { show: true, images: urls, start: current, actions: longPressActions ?? null });
    },
    async saveImageToPhotosAlbum(filePath) {
      // a browser has no album: the picture is downloaded instead
      const a = document.createElement('a');
      a.href = filePath;
      a.download = filePath.split('/').pop() || 'image.png';
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
    async setClipboardData(text) {
      await navigator.clipboard.writeText(text);
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${phoneNumber}`;
    },
    async openAppSettings() {},
    // downloads need no permission
    albumWriteGranted: async () => true,
    pressBack() {
      if (!answerOpen) return false;
      answerOpen(DISMISSED);
      void dialogKit().then(({ closeDialog }) => closeDialog());
      return true;
    },
  };
}
