// What the first screens cost over the network: a production build's JS and CSS (gzip) that the sign-in screen
// and the home screen need, following the static imports from the entry and the page's own chunks; then what
// Chromium actually fetches before the sign-in form is on screen.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launch as launchChrome } from 'chrome-launcher';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const outDir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
await build({ logLevel: 'error', build: { outDir, manifest: true, emptyOutDir: true } });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));

/** Every chunk a manifest entry pulls in at once (static imports), with their style sheets. */
function closure(key, files = new Set()) {
  const entry = manifest[key];
  if (!entry || files.has(entry.file)) return files;
  files.add(entry.file);
  for (const css of entry.css ?? []) files.add(css);
  for (const next of entry.imports ?? []) closure(next, files);
  return files;
}

const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// each screen's view with what it surely fetches right away (the home tab shows the tab bar and pulls to refresh)
const screens = {
  'sign-in': ['src/pages/login/login.vue'],
  home: ['src/pages/index/index.vue', 'src/shell/TabBar.vue', 'src/shell/pullRefresh.ts'],
};
const rows = [];
for (const [screen, parts] of Object.entries(screens)) {
  const files = closure('index.html');
  for (const part of parts) closure(part, files);
  let js = 0;
  let css = 0;
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f);
    else if (f.endsWith('.css')) css += gz(f);
  }
  rows.push({ screen, 'JS (gzip)': kb(js), 'CSS (gzip)': kb(css), chunks: files.size });
}
const fonts = Object.values(manifest)
  .flatMap((e) => e.assets ?? [])
  .filter((a) => /\.woff2?$/.test(a));
console.log('\nFirst screens of a production build (goal: JS ≤ 75 KB, CSS ≤ 15 KB)');
console.table(rows);
console.log(`icon font as its own file: ${[...new Set(fonts)].join(', ') || 'none (inlined)'}`);

// The same build in Chromium, at a phone's size and as newly installed: every script the page fetches until the
// sign-in form is on screen, gzip sizes as above. Nothing leaves for the network: the platform's hosts answer
// nothing, as a phone without a connection would. Lighthouse's mobile run follows, on a server that compresses.
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = join(outDir, path === '/' || !extname(path) ? 'index.html' : path);
  if (!file.startsWith(outDir) || !existsSync(file)) {
    res.statusCode = 404;
    return res.end();
  }
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  // as a web server sends them: texts compressed
  const body = readFileSync(file);
  if (/\.(html|js|css|json|svg)$/.test(file) && /gzip/.test(String(req.headers['accept-encoding']))) {
    res.setHeader('Content-Encoding', 'gzip');
    return res.end(gzipSync(body));
  }
  res.end(body);
}).listen(0);
const origin = `http://localhost:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  // the moment the form is on screen, and every script the page asked for before it, as the page itself saw them
  await page.addInitScript(() => {
    const look = () => {
      const field = document.querySelector('input[placeholder="请输入11位手机号"]');
      if (field && field.getBoundingClientRect().height > 0) window.__formShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__formShownAt !== undefined);
  await page.waitForTimeout(1000);
  const { ms, scripts } = await page.evaluate(() => ({
    ms: Math.round(window.__formShownAt),
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__formShownAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.slice(1)),
  }));
  const fetched = [...new Set(scripts)].filter((f) => existsSync(join(outDir, f)));
  const js = fetched.reduce((sum, f) => sum + gz(f), 0);
  console.log(
    `\nSign-in screen in Chromium (390×844, nothing stored): ${kb(js)} of JS (gzip) in ${fetched.length} files ` +
      `fetched before the form is on screen (goal ≤ 75 KB), the form after ${ms} ms`,
  );
  for (const f of fetched) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`);
  await browser.close();

  // Lighthouse's mobile run (its simulated phone and slow network) on the same screen, in the same Chromium
  const chrome = await launchChrome({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      const { lhr } = await lighthouse(`${origin}/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue / 1000,
        fcp: lhr.audits['first-contentful-paint'].numericValue / 1000,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      });
    }
    // the middle run by score: a shared machine's single runs wander
    runs.sort((a, b) => a.score - b.score);
    const mid = runs[1];
    console.log(
      `Lighthouse mobile, sign-in screen (middle of 3 runs): performance ${mid.score} (goal ≥ 98), ` +
        `LCP ${mid.lcp.toFixed(2)} s (goal ≤ 2.0 s), FCP ${mid.fcp.toFixed(2)} s, TBT ${Math.round(mid.tbt)} ms; ` +
        `all runs ${runs.map((r) => r.score).join(', ')}`,
    );
  } finally {
    chrome.kill();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
