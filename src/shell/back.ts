import { shell } from './index';

/**
 * The phone's back key (the browser's back button): the call banner takes it first, then an open dialog,
 * which it closes as dismissed, and only then the top page and the page stack.
 */
export function pressPhoneBack(): void {
  if (shell.callBanner.pressBack()) return;
  if (shell.feedback.pressBack()) return;
  void shell.stack.pressBack();
}
