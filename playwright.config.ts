import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 5199);
// a built app (demo mode) for the journeys that check what the build itself does: its chunks, its loading
const builtPort = port + 1000;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    // a phone of today's common size
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'allow',
    // as on a phone whose doctor allowed notifications; the reminder to allow them has tests of its own
    permissions: ['notifications'],
    launchOptions: {
      // Debian's Chromium; no browser is ever downloaded
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: /built\.spec\.ts/ },
    { name: 'built', testMatch: /built\.spec\.ts/, use: { baseURL: `http://localhost:${builtPort}` } },
  ],
  webServer: [
    {
      command: `npx vite --mode demo --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60000,
    },
    {
      command: `npx vite build --mode demo --outDir dist-e2e --logLevel warn && npx vite preview --mode demo --outDir dist-e2e --port ${builtPort} --strictPort`,
      url: `http://localhost:${builtPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120000,
    },
  ],
});
