import type { RouteDef } from './routes';

/**
 * What a route's keyboard mode means in a browser: "resize" lets the on-screen keyboard shrink the page (its
 * bottom bar rises above the keyboard), every other route keeps its size and the browser pans the focused field
 * into view. The page stays zoomable.
 */
export function viewportFor(def: Pick<RouteDef, 'keyboard'> | undefined): string {
  const widget = def?.keyboard === 'resize' ? 'resizes-content' : 'resizes-visual';
  return `width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=${widget}`;
}

/** Sets the viewport for the page on top. */
export function applyKeyboardMode(def: Pick<RouteDef, 'keyboard'> | undefined, doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const content = viewportFor(def);
  if (meta && meta.content !== content) meta.content = content;
}

/** How much of the window the on-screen keyboard covers, in pixels; 0 where the browser cannot tell. */
export function keyboardHeight(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, window.innerHeight - vv.height) : 0;
}

/** Puts the on-screen keyboard away: the focused field lets go of the focus. */
export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
