import { debounce } from '@/composables';

/** A press held for half a second (or the context menu of a mouse), as a directive-free handler set. */
export function longPressHandlers(onLong: () => void, ms = 500) {
  const press = debounce(onLong, ms);
  const cancel = () => press.cancel();
  return {
    onTouchstart: () => press(),
    onTouchend: cancel,
    onTouchmove: cancel,
    onTouchcancel: cancel,
    onContextmenu: (e: Event) => {
      e.preventDefault();
      cancel();
      onLong();
    },
  };
}
