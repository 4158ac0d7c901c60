/**
 * A route with its query. Every value is encoded, so names, avatars and ids with "&", "=" or "#" reach the
 * next page whole; keys whose value is absent (undefined or null) are left out.
 */
export function routeWith(path: string, query: Record<string, unknown> = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
