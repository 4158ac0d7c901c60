import { shell } from './index';
import { pressOverlayBack } from './overlayStack';

/**
 * The phone's back key (the browser's back button): the call banner takes it first, then an open dialog,
 * which it closes as dismissed, then the topmost overlay of the top page (a popup, action sheet, picture
 * preview, picker or the page's own dialog), and only then the top page and the page stack.
 */
export function pressPhoneBack(): void {
  if (shell.callBanner.pressBack()) return;
  if (shell.feedback.pressBack()) return;
  if (pressOverlayBack()) return;
  void shell.stack.pressBack();
}
