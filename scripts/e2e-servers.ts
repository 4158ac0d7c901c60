// The browser tests' own servers. Vite admits one dev (or build, or preview) process per cache directory and
// mode, and keeps its prepared dependencies there too: the tests' servers use a cache directory of their own, so
// they run beside `npm start` in the same checkout without stopping at its lock or reshuffling its dependencies.

/** The setting that moves Vite's cache directory (read by vite.config.ts). */
export const CACHE_DIR_SETTING = 'VELMORA_VITE_CACHE_DIR';
export const E2E_CACHE_DIR = 'node_modules/.vite-e2e';

export interface ServerLaunch {
  command: string;
  url: string;
  env: Record<string, string>;
}

/** The dev server the journeys run against. */
export function e2eDevServer(port: number, cacheDir = E2E_CACHE_DIR): ServerLaunch {
  return {
    command: `npx vite --mode demo --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    env: { [CACHE_DIR_SETTING]: cacheDir },
  };
}

/** A demo build served as it is built, for the journeys that check the build itself. */
export function e2eBuiltServer(port: number, cacheDir = E2E_CACHE_DIR): ServerLaunch {
  return {
    command: `npx vite build --mode demo --outDir dist-e2e --logLevel warn && npx vite preview --mode demo --outDir dist-e2e --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    env: { [CACHE_DIR_SETTING]: cacheDir },
  };
}
