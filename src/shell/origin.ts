/** The app's own address: web-page addresses that are only a path belong to the app's origin. */
export const appAddress = (): string =>
  typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/';

/** The origin of a web-page address, a path resolved against the app's address; "" when it has none. */
export function originOf(address: string, base: string = appAddress()): string {
  if (!address) return '';
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
