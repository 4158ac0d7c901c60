import DOMPurify, { type Config } from 'dompurify';
import { webLink } from './knowledge';

// An article's HTML comes from the server and from the editor: every form of it that is shown, seeded into the
// editor or saved goes through one sanitiser first. What is left is text, pictures, links and basic formatting:
// no styles or classes (which could lay stored HTML over the app or fetch outside addresses through CSS), no
// forms or controls, no frames, media or scripts. The fix-ups below run on what is left.

/** The reading style every paragraph of a shown article gets, in the app's own units. */
export const READING_STYLE = 'line-height: calc(56 * var(--rpx)); font-size: calc(32 * var(--rpx))';

const ARTICLE_HTML: Config = {
  ALLOWED_TAGS: (
    'p br hr div span h1 h2 h3 h4 h5 h6 blockquote pre code strong b em i u s del strike sub sup mark small ' +
    'ul ol li table caption thead tbody tfoot tr th td a img'
  ).split(' '),
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // web addresses and paths below the file host; no other scheme
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

function sanitized(html: unknown): HTMLElement {
  // the sanitised body element; with RETURN_DOM the library hands back the parsed body itself
  const root = DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    ...ARTICLE_HTML,
    RETURN_DOM: true,
  }) as HTMLElement;
  // a link leads to a web page or nowhere
  for (const a of root.querySelectorAll('a[href]')) {
    if (!webLink(a.getAttribute('href'))) a.removeAttribute('href');
  }
  return root;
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

/**
 * An article as it is shown: sanitised (which drops every stored style, empty and "undefined" ones among them),
 * every paragraph given the reading style, pictures made absolute.
 */
export function articleForDisplay(html: unknown, fileUrl: string): string {
  const root = sanitized(html);
  for (const p of root.querySelectorAll('p')) p.setAttribute('style', READING_STYLE);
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
