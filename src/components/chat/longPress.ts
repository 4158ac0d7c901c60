import { debounce } from '@/composables';

/**
 * A press held for half a second (or the context menu of a mouse), as a directive-free handler set. What the
 * press brings up (a sheet) comes up under the finger: the finger's lifting, and the click the browser makes of
 * it, choose nothing there.
 */
export function longPressHandlers(onLong: () => void, ms = 500) {
  // a finger is on the glass; the press in progress has already acted
  let touching = false;
  let acted = false;
  const act = () => {
    if (acted) return;
    acted = true;
    onLong();
  };
  const press = debounce(act, ms);
  const cancel = () => press.cancel();
  return {
    onTouchstart: () => {
      touching = true;
      acted = false;
      press();
    },
    onTouchend: (e: Event) => {
      touching = false;
      cancel();
      // no click from a lifting finger that ends a long press
      if (acted && e.cancelable) e.preventDefault();
    },
    onTouchmove: cancel,
    onTouchcancel: () => {
      touching = false;
      cancel();
    },
    // the phone's own long press, or a mouse's right button (each a press of its own)
    onContextmenu: (e: Event) => {
      e.preventDefault();
      cancel();
      if (!touching) acted = false;
      act();
    },
  };
}
