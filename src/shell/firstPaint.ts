import { firstScreenShown } from './firstScreen';

/**
 * Work that the first screen does not need waits until that screen is on the glass: once a page has drawn its
 * view, the app has taken the screen over from the page's own first drawing, and the browser has painted it. A
 * start that never gets that far still runs it, a little later.
 */
export function afterFirstPaint(work: () => void, giveUpMs = 5000): void {
  const started = Date.now();
  // a page's view is drawn once its body holds an element (a view still on its way leaves a placeholder)
  const drawn = () => !!document.querySelector('#app .page-frame .page-body > *') && !firstScreenShown();
  const afterPaint = () => requestAnimationFrame(() => setTimeout(work, 0));
  const look = () => {
    if (drawn() || Date.now() - started > giveUpMs) afterPaint();
    else requestAnimationFrame(look);
  };
  look();
}
