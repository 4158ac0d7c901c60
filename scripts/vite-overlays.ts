import type { ComponentResolver } from 'unplugin-vue-components';

/** The kit's overlays that templates get from the shell (src/shell/overlayKit.ts), by the kit's style folder. */
const OVERLAYS: Record<string, string> = {
  VanPopup: 'popup',
  VanDialog: 'dialog',
  VanActionSheet: 'action-sheet',
  VanShareSheet: 'share-sheet',
  VanImagePreview: 'image-preview',
  VanCalendar: 'calendar',
};

/**
 * Resolves the overlays' template names (`<van-popup>`, …) to the shell's versions, which the phone's back key
 * closes before the page; every other `van-` name goes on to the kit's own resolver.
 */
export function shellOverlays(): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) =>
      name in OVERLAYS
        ? { name, from: '@/shell/overlayKit', sideEffects: `vant/es/${OVERLAYS[name]}/style/index` }
        : undefined,
  };
}
