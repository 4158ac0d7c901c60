import { reactive } from 'vue';

/** How long after a tap a second tap still belongs to it (the second of a quick double tap). */
export const TAP_SETTLE_MS = 300;
// a page that takes longer to open than this no longer holds the doctor's taps back
const LONGEST_HOLD_MS = 2000;

/**
 * The shield over the whole app that takes the taps meant for what was on screen a moment ago. When a tap opens
 * or closes a page, or brings up an overlay or a dialog, the shield is up while the page changes and for the
 * rest of the tap's own 300 ms, so that the second tap of a double tap goes nowhere instead of landing on the
 * page or overlay now under the finger. Changes that no tap caused (a reply, a timer) raise nothing.
 */
export const tapShield = reactive({ up: false });

let lastTap = Number.NEGATIVE_INFINITY;
let changing = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

const now = () => performance.now();
const tapIsRecent = () => now() - lastTap < TAP_SETTLE_MS;

/** A finger (or the mouse) went down on the app, not on the shield. */
export function noteTap(): void {
  lastTap = now();
}

function lowerAfterTap(): void {
  clearTimeout(settleTimer);
  settleTimer = setTimeout(
    () => {
      settleTimer = undefined;
      if (!changing) tapShield.up = false;
    },
    Math.max(0, lastTap + TAP_SETTLE_MS - now()),
  );
}

/** What a tap did came up at once (an overlay, a dialog): the rest of the tap's time goes to the shield. */
export function screenChanged(): void {
  if (!tapIsRecent()) return;
  tapShield.up = true;
  lowerAfterTap();
}

/** A page begins to open or close; the returned call says it is there. */
export function screenChanging(): () => void {
  if (!tapIsRecent()) return () => {};
  changing++;
  tapShield.up = true;
  clearTimeout(holdTimer);
  holdTimer = setTimeout(() => {
    changing = 0;
    if (!settleTimer) tapShield.up = false;
  }, LONGEST_HOLD_MS);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    changing = Math.max(0, changing - 1);
    if (changing) return;
    clearTimeout(holdTimer);
    lowerAfterTap();
  };
}
