export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** "success" when not given, as on the phone; the app's `toast` helper asks for "none" */
  icon?: ToastIcon;
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  /** Caption colours; the shell's own when absent. */
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** Closed by the phone's back key rather than by a button: the doctor meant neither button's action. */
  dismissed?: boolean;
}

export const DISMISSED: ModalResult = { confirm: false, cancel: true, dismissed: true };

export interface PreviewOptions {
  urls: string[];
  current?: number;
  /** Captions of the long-press menu; the chosen index arrives in `onSelect`. */
  longPressActions?: { itemList: string[]; onSelect?: (index: number) => void; onFail?: (err: unknown) => void };
}

/** Toasts, loading, dialogs and the other small phone facilities that show something or leave the app. */
export interface Feedback {
  toast(options: ToastOptions): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  previewImage(options: PreviewOptions): void;
  /** Rejects with an error whose `denied` is true when album access was refused. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
  setClipboardData(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): void;
  /** Opens the app's page in the phone's settings; resolves when the doctor comes back. */
  openAppSettings(): Promise<void>;
  /** Whether the app may write to the photo album now. */
  albumWriteGranted(): Promise<boolean>;
  /** The phone's back key: closes an open dialog as dismissed and says so; false when none is open. */
  pressBack(): boolean;
}

/** Everything a test needs to see what the doctor was shown, and to answer dialogs. */
export interface RecordedFeedback extends Feedback {
  toasts: ToastOptions[];
  modals: Array<ModalOptions & { answer?: ModalResult }>;
  loading: boolean;
  loadingTitles: string[];
  previews: PreviewOptions[];
  saved: string[];
  clipboard: string[];
  calls: string[];
  /** Answers for the next dialogs, in order; without one a dialog is confirmed. */
  answers: Array<'confirm' | 'cancel' | 'never'>;
  /** Album access as the test sets it. */
  albumGranted: boolean;
  lastToast(): string | undefined;
}

export function recordedFeedback(): RecordedFeedback {
  // dialogs left open ('never' answers) until the back key closes them
  const open: Array<(answer: ModalResult) => void> = [];
  const fb: RecordedFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    loadingTitles: [],
    previews: [],
    saved: [],
    clipboard: [],
    calls: [],
    answers: [],
    albumGranted: true,
    toast(o) {
      // like the phone's toast, a toast without an icon kind shows the success icon
      fb.toasts.push({ icon: 'success', duration: 1500, ...o });
    },
    showLoading(o) {
      fb.loading = true;
      fb.loadingTitles.push(o?.title ?? '');
    },
    hideLoading() {
      fb.loading = false;
    },
    modal(o) {
      const entry: ModalOptions & { answer?: ModalResult } = { ...o };
      fb.modals.push(entry);
      const next = fb.answers.shift() ?? 'confirm';
      if (next === 'never') {
        return new Promise<ModalResult>((resolve) =>
          open.push((answer) => {
            entry.answer = answer;
            resolve(answer);
          }),
        );
      }
      entry.answer = { confirm: next === 'confirm', cancel: next === 'cancel' };
      return Promise.resolve(entry.answer);
    },
    previewImage(o) {
      fb.previews.push(o);
    },
    async saveImageToPhotosAlbum(path) {
      fb.saved.push(path);
    },
    async setClipboardData(text) {
      fb.clipboard.push(text);
    },
    makePhoneCall(phone) {
      fb.calls.push(phone);
    },
    async openAppSettings() {},
    albumWriteGranted: async () => fb.albumGranted,
    pressBack() {
      const answer = open.pop();
      answer?.(DISMISSED);
      return !!answer;
    },
    lastToast: () => fb.toasts.at(-1)?.title,
  };
  return fb;
}
