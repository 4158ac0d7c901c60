/** A press held for half a second (or the context menu of a mouse), as a directive-free handler set. */
export function longPressHandlers(onLong: () => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    onTouchstart: () => {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        onLong();
      }, ms);
    },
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
