import DOMPurify from 'dompurify';

// An article's HTML comes from the server and from the editor: every form of it that is shown or saved is
// sanitised first (no scripts, no event handlers, no javascript: addresses); the fix-ups below run on what is left.

/** The reading style every paragraph of a shown article gets, in the app's own units. */
export const READING_STYLE = 'line-height: calc(56 * var(--rpx)); font-size: calc(32 * var(--rpx))';

function sanitized(html: unknown): HTMLElement {
  // the sanitised body element; with RETURN_DOM the library hands back the parsed body itself
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', { RETURN_DOM: true }) as HTMLElement;
}

const isWebAddress = (src: string) => /^https?:\/\//i.test(src);

/** The file host with exactly one "/" at its end. */
const hostBase = (fileUrl: string) => (fileUrl.endsWith('/') ? fileUrl : `${fileUrl}/`);

/** Pictures stored relative to the file host get the host in front; web addresses stay as they are. */
function absolutePictures(root: HTMLElement, fileUrl: string): void {
  if (!fileUrl) return;
  const base = hostBase(fileUrl);
  for (const img of root.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src && !isWebAddress(src)) img.setAttribute('src', base + src);
  }
}

const emptyOrUndefined = (style: string) => {
  const value = style
    .trim()
    .replace(/^(['"])(.*)\1$/, '$2')
    .trim();
  return value === '' || value.toLowerCase() === 'undefined';
};

/**
 * An article as it is shown: sanitised, every paragraph given the reading style (its own declarations kept
 * before it), empty and "undefined" styles dropped, pictures made absolute.
 */
export function articleForDisplay(html: unknown, fileUrl: string): string {
  const root = sanitized(html);
  for (const el of root.querySelectorAll('[style]')) {
    if (emptyOrUndefined(el.getAttribute('style') ?? '')) el.removeAttribute('style');
  }
  for (const p of root.querySelectorAll('p')) {
    const own = (p.getAttribute('style') ?? '').trim().replace(/;?$/, '');
    p.setAttribute('style', own ? `${own}; ${READING_STYLE}` : READING_STYLE);
  }
  absolutePictures(root, fileUrl);
  return root.innerHTML;
}

/** The stored article handed to the editor: sanitised, pictures absolute so the editor can show them. */
export function articleForEditor(html: unknown, fileUrl: string): string {
  const root = sanitized(html);
  absolutePictures(root, fileUrl);
  return root.innerHTML;
}

/** What the editor reported, as it is stored: sanitised, pictures of the file host relative to it. */
export function articleForStorage(html: unknown, fileUrl: string): string {
  const root = sanitized(html);
  if (fileUrl) {
    for (const img of root.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (src?.startsWith(fileUrl)) img.setAttribute('src', src.slice(fileUrl.length));
    }
  }
  return root.innerHTML;
}

/** An article with neither text nor a picture. */
export function isEmptyArticle(html: unknown): boolean {
  const root = sanitized(html);
  return !(root.textContent ?? '').trim() && !root.querySelector('img');
}
