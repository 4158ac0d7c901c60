import { reactive } from 'vue';
import type { PreviewOptions } from './feedback';

/** What the shell draws above every page: the picture preview and its long-press menu. */
export const overlays = reactive({
  preview: {
    show: false,
    images: [] as string[],
    start: 0,
    actions: null as PreviewOptions['longPressActions'] | null,
  },
  menu: { show: false },
});
