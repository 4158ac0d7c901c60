import { nextTick, watch, type WatchSource } from 'vue';

export type Focusable = { focus: () => void };

/** Puts the focus in a field each time `flag` turns on, once the view has drawn what the flag brought up. */
export function focusWhen(flag: WatchSource<boolean>, target: () => Focusable | null | undefined): void {
  watch(flag, (on) => on && void nextTick(() => target()?.focus()));
}
