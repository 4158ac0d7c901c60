import { reactive } from 'vue';
import type { TabBarSettings } from './routes';

// a shell the app has handed no tabs (a test's) draws none
const NO_TABS: TabBarSettings = {
  height: 0,
  color: '',
  selectedColor: '',
  backgroundColor: '',
  fontSize: 0,
  iconWidth: 0,
  list: [],
};

/** The tab bar over the tabs the app hands it, with red dots by index; the tabs never show numbers. */
export function createTabBar(settings: TabBarSettings = NO_TABS) {
  const count = settings.list.length;
  const state = reactive({ dots: Array.from({ length: count }, () => false) });
  return {
    settings,
    /** The tabs' routes, in order. */
    routes: settings.list.map((tab) => tab.route),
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
