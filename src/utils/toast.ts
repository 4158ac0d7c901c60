import { shell } from '@/shell';
import type { ToastIcon } from '@/shell/feedback';

/** A short message; nothing for an empty text. */
export function toast(title?: string, icon: ToastIcon = 'none', duration = 1000): void {
  if (!title) return;
  shell.feedback.toast({ title, icon, duration });
}
