import type { ComponentResolver } from 'unplugin-vue-components';

/**
 * The kit's overlays that templates get from the shell (src/shell/kitOverlays/, one module each, see
 * src/shell/overlayKit.ts): the module and the kit's style folder of each.
 */
const OVERLAYS: Record<string, [string, string]> = {
  VanPopup: ['popup', 'popup'],
  VanDialog: ['dialog', 'dialog'],
  VanActionSheet: ['actionSheet', 'action-sheet'],
  VanShareSheet: ['shareSheet', 'share-sheet'],
  VanImagePreview: ['imagePreview', 'image-preview'],
  VanCalendar: ['calendar', 'calendar'],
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
        ? {
            name: 'default',
            from: `@/shell/kitOverlays/${OVERLAYS[name][0]}`,
            sideEffects: `vant/es/${OVERLAYS[name][1]}/style/index`,
          }
        : undefined,
  };
}
