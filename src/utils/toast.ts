import { shell } from '@/shell';
import type { ToastIcon } from '@/shell/feedback';
import { shareWasCancelled } from '@/shell/share';

/** A short message; nothing for an empty text. */
export function toast(title?: string, icon: ToastIcon = 'none', duration = 1000): void {
  if (!title) return;
  shell.feedback.toast({ title, icon, duration });
}

/** What the doctor is told of a share that did not go: "分享失败" in words, nothing when they called it off. */
export function toastShareFailure(err: unknown): void {
  if (!shareWasCancelled(err)) toast('分享失败');
}
