let next = 0;

/** Points a dialog's `aria-labelledby` at its title (or, without one, its message) by the element's id. */
function label(dialog: Element): void {
  const title = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message');
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${++next}`;
  if (dialog.getAttribute('aria-labelledby') !== title.id) dialog.setAttribute('aria-labelledby', title.id);
}

/**
 * Vant names a dialog by putting its title text into `aria-labelledby`, which must hold an id: every dialog shown
 * in the app is named by its title element instead, so a screen reader announces it.
 */
export function nameDialogs(root: HTMLElement = document.body): () => void {
  const fix = () => root.querySelectorAll('.van-dialog[role="dialog"]').forEach(label);
  fix();
  const observer = new MutationObserver(fix);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  return () => observer.disconnect();
}
