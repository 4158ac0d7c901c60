import { reactive } from 'vue';
import { definePage } from '@/shell';
import { config } from '@/config';

/**
 * A page of the operator's web origin by its path. The path is only ever a plain relative path under the origin:
 * no scheme, no "//", no "..", no "@", and no query or fragment of its own, so a query or a push can never point
 * the web view at another site.
 */
export function webPagePath(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const path = url.trim();
  if (!path || path.startsWith('/') || path.includes('\\')) return undefined;
  if (/[?#@:]/.test(path) || path.includes('//')) return undefined;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return undefined;
  // a dot never needs escaping, and an escaped one still climbs up the path ("%2e%2e" is "..")
  if (/%2e/i.test(path)) return undefined;
  // letters, digits and the unreserved marks; anything else travels encoded
  if (!/^[A-Za-z0-9._~%\-/]+$/.test(path)) return undefined;
  return path;
}

/** Hosts a web page of the operator under the query's title; every visit loads afresh. */
export default definePage((ctx) => {
  const state = reactive({ src: '', refused: false });
  ctx.onLoad((query) => {
    ctx.page.setTitle(query.title ?? '');
    const path = webPagePath(query.url);
    if (!path) {
      state.refused = true;
      console.warn('web page host: address refused', query.url);
      return;
    }
    state.src = `${config.H5ORIGIN}${path}?time=${encodeURIComponent(String(Date.now()))}`;
  });
  return { state };
});
