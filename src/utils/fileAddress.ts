import { originOf } from '@/shell/origin';

/** The origin of an address that names its own scheme and host; "" for a path. */
function absoluteOrigin(address: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return '';
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/**
 * Whether an address is a full address on one of the platform's file hosts. The origins are compared: an
 * address that merely mentions a host somewhere (in its path or query) belongs to another site.
 */
export function onFileHost(address: unknown, hosts: readonly string[]): boolean {
  if (typeof address !== 'string' || !address) return false;
  const origin = absoluteOrigin(address);
  if (!origin) return false;
  return hosts.some((host) => !!host && originOf(host) === origin);
}

/**
 * The display address of a stored file: a full address on the file host stays as it is, anything else is a
 * path under the host. Empty for no path.
 */
export function fileAddress(path: unknown, fileUrl: string | undefined): string {
  if (path === undefined || path === null || path === '') return '';
  const text = String(path);
  const base = fileUrl ?? '';
  if (onFileHost(text, [base])) return text;
  if (base.endsWith('/') && text.startsWith('/')) return base + text.slice(1);
  return base + text;
}
