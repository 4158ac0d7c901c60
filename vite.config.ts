import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { simulatedPlatform } from './sim/vite-plugin.ts';
import { vantIconFontFile } from './scripts/vite-vant-icon-font.ts';
import { pageModules } from './scripts/vite-page-modules.ts';
import { firstScreen } from './scripts/vite-first-screen.ts';
import { firstScreenChunks } from './scripts/first-screen-chunks.ts';
import { shellOverlays } from './scripts/vite-overlays.ts';
import { CACHE_DIR_SETTING } from './scripts/e2e-servers.ts';

// every component's style entry of Vant, so that on-demand styles never surface in the middle of a run
function vantStyles(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`);
}

export default defineConfig(({ mode }) => {
  const demo = mode === 'demo' || process.env.VELMORA_DEMO === '1';
  return {
    // the browser tests' servers keep a cache (and so a process lock) apart from `npm start`'s
    cacheDir: process.env[CACHE_DIR_SETTING] || undefined,
    plugins: [
      vue(),
      Components({ resolvers: [shellOverlays(), VantResolver()], dts: 'components.d.ts' }),
      simulatedPlatform(demo),
      vantIconFontFile(),
      pageModules(demo),
      firstScreen(demo),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~sim': fileURLToPath(new URL('./sim', import.meta.url)),
      },
    },
    define: {
      // Only a demo build carries the simulated platform; production builds drop it as dead code.
      __DEMO__: JSON.stringify(demo),
      // every component is written with setup(): the options API's support code stays out of the build
      __VUE_OPTIONS_API__: 'false',
    },
    // the first screens in a few chunks (see scripts/first-screen-chunks.ts)
    build: { rolldownOptions: { output: { advancedChunks: firstScreenChunks() } } },
    server: { port: 5173, strictPort: false },
    // prepared up front: a dependency found mid-run makes the dev server reload the page
    optimizeDeps: {
      include: [
        'vant/es',
        ...vantStyles(),
        'msw',
        'msw/browser',
        'dayjs',
        'dayjs/plugin/customParseFormat',
        'qrcode',
        'idb-keyval',
        '@tanstack/vue-virtual',
        '@breezystack/lamejs',
        'jsqr',
        '@tiptap/vue-3',
        '@tiptap/starter-kit',
        '@tiptap/extension-image',
        '@tiptap/extensions',
        'dompurify',
        'big.js',
      ],
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      restoreMocks: true,
      // pages load their modules when they open, as in the app; a loaded machine compiles them slowly at first
      testTimeout: 15000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
      // Vant's ES build imports its own styles; let Vite handle them instead of Node
      server: { deps: { inline: [/vant\/es\/[^/]+\/style\//] } },
    },
  };
});
