// Storage of a 500-message conversation in Chromium: our storage and localStorage in the same page.
import { createServer } from 'node:http';
import { build } from 'vite';
import { chromium } from '@playwright/test';

/**
 * Bundles the probe in memory, writing no files. The iife format with the name "probe" leaves its
 * exports on window.probe, which the page call below relies on.
 */
const out = await build({
  configFile: false,
  logLevel: 'error',
  define: { 'process.env.NODE_ENV': '"production"' },
  build: {
    write: false,
    minify: true,
    lib: { entry: new URL('./storageProbe.ts', import.meta.url).pathname, formats: ['iife'], name: 'probe' },
  },
});
/**
 * Vite may return one result or an array of them, and a library build gives the array.
 */
const code = (Array.isArray(out) ? out[0] : out).output[0].code;
/**
 * Served over HTTP so that the page has a real origin for IndexedDB and localStorage; any path
 * gets the same page.
 */
const server = createServer((req, res) => {
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(`<!doctype html><meta charset="utf-8"><script>${code}</script>`);
}).listen(0);
const port = server.address().port;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  // An exception while the inlined script loads would otherwise surface only as a missing
  // window.probe.
  page.on('pageerror', (err) => console.error(err));
  await page.goto(`http://localhost:${port}/`);
  // Waits for the probe's promise; its plain numbers come back to Node as a copy.
  const f = await page.evaluate(() => window.probe.run());
  const ms = (n) => `${n.toFixed(3)} ms`;
  console.log(
    [
      '',
      'storage of a 500-message conversation in Chromium (median of 60 batches of 20):',
      `  a received message appended: ours ${ms(f.appendOurs)}, localStorage ${ms(f.appendLocal)} → ${(f.appendLocal / f.appendOurs).toFixed(1)}× faster (goal ≥ 5×)`,
      `  a whole new list written:    ours ${ms(f.writeOurs)}, localStorage ${ms(f.writeLocal)} → ${(f.writeLocal / f.writeOurs).toFixed(1)}×`,
      `  read: a copy ${ms(f.readCopy)}, the stored value ${ms(f.readPeek)}, localStorage ${ms(f.readLocal)}`,
      '',
    ].join('\n'),
  );
} finally {
  // Runs after a failed measurement too, since an open browser or listening server would keep the
  // process alive.
  await browser.close();
  server.close();
}
