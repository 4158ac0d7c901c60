import { defineConfig } from '@playwright/test';
import { e2eBuiltServer, e2eDevServer } from './scripts/e2e-servers.ts';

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
    { ...e2eDevServer(port), reuseExistingServer: !process.env.CI, timeout: 60000 },
    { ...e2eBuiltServer(builtPort), reuseExistingServer: !process.env.CI, timeout: 120000 },
  ],
});
