import { getCurrentInstance, onBeforeUnmount, watch } from 'vue';
import type { PageInstance } from './page';
import { useHostPage } from './view';
import { shell } from './index';
import { screenChanged } from './tapShield';

interface OpenOverlay {
  /** the page that shows it; none for the shell's own layers above every page */
  page: PageInstance | undefined;
  /** puts it away as the doctor's "cancel" would */
  dismiss: () => void;
}

// the overlays on screen, in the order they came up: the last is the topmost
const open: OpenOverlay[] = [];

/**
 * An overlay (popup, action sheet, picture preview, dialog, picker) that the phone's back key puts away before
 * its page goes: while `isOpen` holds, it is on the stack of open overlays. Call it in a component's setup.
 */
export function trackOverlay(isOpen: () => boolean, dismiss: () => void): void {
  const entry: OpenOverlay = { page: getCurrentInstance() ? useHostPage() : undefined, dismiss };
  const leave = () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
  watch(
    isOpen,
    (shown, wasShown) => {
      leave();
      // the tap that brought it up must not land on it too; nor, once it has gone, the taps still coming for it on
      // what it uncovers (a quick second tap on its "确定" would land on the page under it)
      if (shown || wasShown) screenChanged();
      if (shown) open.push(entry);
    },
    { immediate: true },
  );
  onBeforeUnmount(leave);
}

/**
 * The back key's turn of the overlays: the topmost open one of the top page (or above every page) is put
 * away. False when none is open there, and the key goes on to the page.
 */
export function pressOverlayBack(): boolean {
  const top = shell.stack?.top();
  for (let i = open.length - 1; i >= 0; i--) {
    const overlay = open[i];
    if (overlay.page && overlay.page !== top) continue;
    overlay.dismiss();
    return true;
  }
  return false;
}

/** How many overlays are open on the top page and above it. */
export const overlaysOpen = (): number => open.filter((o) => !o.page || o.page === shell.stack?.top()).length;
