import { reactive } from 'vue';

/** Red dots on the four tabs, by index; the tabs never show numbers. */
export function createTabBar(count = 4) {
  const state = reactive({ dots: Array.from({ length: count }, () => false) });
  return {
    state,
    showRedDot(index: number) {
      if (index >= 0 && index < count) state.dots[index] = true;
    },
    hideRedDot(index: number) {
      if (index >= 0 && index < count) state.dots[index] = false;
    },
  };
}
export type TabBar = ReturnType<typeof createTabBar>;
