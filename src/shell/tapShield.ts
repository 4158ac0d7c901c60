/** How long after something came up on screen a tap is still taken as meant for what was there before. */
export const TAP_SETTLE_MS = 300;
// a page that takes longer to open than this no longer holds the doctor's taps back on the page still shown
const LONGEST_HOLD_MS = 2000;
// a browser that draws no frame (a hidden tab) still lets the shield down after this
const LONGEST_FRAME_MS = 1000;

/**
 * The shield over the whole app that takes the taps meant for what was on screen a moment ago. While a page opens
 * or closes, and for 300 ms after a page, sheet, popup or dialog is drawn, whatever brought it up (a tap, a reply,
 * a timer), the shield is up: the second tap of a double tap, or a tap aimed at what was there before, goes
 * nowhere instead of landing on what came up under the finger. A slow phone draws late; the time counts from the
 * drawing, not from the tap.
 */
export const tapShield = { up: false };

// the shield itself: beside the app, over its pages and over the kit's dialogs, which are put beside it too
let shield: HTMLElement | undefined;
function setShield(up: boolean): void {
  tapShield.up = up;
  if (typeof document === 'undefined' || !document.body) return;
  if (up && !shield) {
    shield = document.createElement('div');
    shield.className = 'tap-shield';
    shield.setAttribute('aria-hidden', 'true');
    document.body.appendChild(shield);
  } else if (!up && shield) {
    shield.remove();
    shield = undefined;
  }
}

let changing = 0;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let stopWaiting: (() => void) | undefined;

/** Runs `then` once the browser has drawn what the current task changed. */
function afterDrawn(then: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(once, LONGEST_FRAME_MS);
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(once, 0);
    return () => ((done = true), clearTimeout(t), clearTimeout(fallback));
  }
  // a frame callback runs just before its paint; the task after it comes once the paint is done
  let after: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (after = setTimeout(once, 0)));
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(fallback);
  };
}

/** Up now; down 300 ms after the screen as it now stands is drawn, unless a page is still changing then. */
function raise(): void {
  setShield(true);
  stopWaiting?.();
  clearTimeout(settleTimer);
  settleTimer = undefined;
  stopWaiting = afterDrawn(() => {
    stopWaiting = undefined;
    settleTimer = setTimeout(() => {
      settleTimer = undefined;
      if (!changing) setShield(false);
    }, TAP_SETTLE_MS);
  });
}

const settling = () => !!stopWaiting || !!settleTimer;

/** An overlay or a dialog comes up (it is drawn in this task's rendering). */
export function screenChanged(): void {
  raise();
}

/** A page begins to open or close; the returned call says it is there. */
export function screenChanging(): () => void {
  changing++;
  setShield(true);
  clearTimeout(holdTimer);
  holdTimer = setTimeout(() => {
    changing = 0;
    if (!settling()) setShield(false);
  }, LONGEST_HOLD_MS);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    changing = Math.max(0, changing - 1);
    if (changing) return;
    clearTimeout(holdTimer);
    raise();
  };
}

// the classes the UI kit's and Vue's transitions give an element while it goes away
const LEAVING = '[class*="-leave-active"]';

/** A tap here goes nowhere: on the shield, or on an overlay that is closing. */
function goesNowhere(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest(`.tap-shield, ${LEAVING}`);
}

/**
 * Takes the taps on the controls of an overlay that is closing (its sheet sliding away, its dialog fading): the
 * second tap of a double tap on "撤回" or "确定" must not choose again what the first one chose. A press that
 * began on the shield or on a closing overlay ends nowhere, wherever the finger is lifted.
 */
export function dropTapsOnClosingOverlays(target: Window): void {
  let pressGoesNowhere = false;
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const options = { capture: true, passive: false };
  target.addEventListener(
    'pointerdown',
    (e) => {
      pressGoesNowhere = goesNowhere(e.target);
      if (pressGoesNowhere) drop(e);
    },
    options,
  );
  for (const type of ['touchstart', 'touchend', 'mousedown', 'mouseup'] as const) {
    target.addEventListener(type, (e) => pressGoesNowhere && drop(e), options);
  }
  target.addEventListener(
    'click',
    (e) => {
      // a click without a press (the keyboard's) is judged where it lands
      const nowhere =
        (e as MouseEvent).detail === 0 ? goesNowhere(e.target) : pressGoesNowhere || goesNowhere(e.target);
      pressGoesNowhere = false;
      if (nowhere) drop(e);
    },
    options,
  );
}
