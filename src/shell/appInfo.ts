/** What the phone tells about the installed app: its version, and the cache it keeps and can clear. */
export interface AppInfoService {
  /** The installed app's version, as dotted text. */
  version(): Promise<string>;
  /** Bytes the app's cache takes now. */
  cacheSize(): Promise<number>;
  /** Clears the app's cached pictures and pages; the storage (the sign-in with it) stays. */
  clearCache(): Promise<void>;
}

/**
 * The browser's: the version is the build's; the cache is what the origin keeps (`navigator.storage.estimate`),
 * and clearing it empties the browser's cache storage, never IndexedDB, where the app's storage lives.
 */
export function browserAppInfo(buildVersion: string): AppInfoService {
  return {
    version: async () => buildVersion,
    async cacheSize() {
      const estimate = await navigator.storage?.estimate?.();
      return Math.max(0, Math.floor(estimate?.usage ?? 0));
    },
    async clearCache() {
      if (typeof caches === 'undefined') return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    },
  };
}

/** For tests and the demo: a cache of the size set, which clearing empties (a failure when told to). */
export function scriptedAppInfo(options: { version?: string; cacheBytes?: number } = {}) {
  const info = {
    installed: options.version ?? '0.0.1',
    bytes: options.cacheBytes ?? 0,
    cleared: 0,
    failNextClear: false,
    version: async () => info.installed,
    cacheSize: async () => info.bytes,
    async clearCache() {
      if (info.failNextClear) {
        info.failNextClear = false;
        throw new Error('cache could not be cleared');
      }
      info.cleared++;
      info.bytes = 0;
    },
  };
  return info satisfies AppInfoService;
}
