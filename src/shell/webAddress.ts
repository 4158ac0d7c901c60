/** Addresses a web view may open: only web pages (http and https), resolved against the app's own address. */
export function webPageAddress(
  url: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
}

/** Adds one query parameter to an address that may already have a query (and a fragment). */
export function withParam(url: string, key: string, value: string | number): string {
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  const joiner = head.includes('?') ? (/[?&]$/.test(head) ? '' : '&') : '?';
  return `${head}${joiner}${encodeURIComponent(key)}=${encodeURIComponent(String(value))}${tail}`;
}
