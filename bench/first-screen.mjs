// What the first screens cost: a production build's JS and CSS (gzip) that the sign-in screen and the home screen
// need; what Chromium fetches before the sign-in form is on screen; and Lighthouse's mobile run (its simulated
// phone and slow network) of the sign-in screen and of a signed-in start's home frame, each against a static page
// of the same form, all in one run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, runnerImport } from 'vite';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launch as launchChrome } from 'chrome-launcher';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROUNDS = 3;
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
// the static page of the same form, and an empty page of the app's origin to put a sign-in into its storage
const BENCH_PAGES = {
  '/bench-static.html': new URL('./static-sign-in.html', import.meta.url),
  '/bench-blank.html': null,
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
// (the pages' views where the route table puts them)
const { firstScreens } = (await runnerImport(new URL('../scripts/route-table.ts', import.meta.url).pathname)).module;
const views = firstScreens();
const screens = { 'sign-in': views.signIn, home: views.home };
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
console.log('\nFirst screens of a production build (goal: JS ≤ 78 KB, CSS ≤ 15 KB)');
console.table(rows);
console.log(`icon font as its own file: ${[...new Set(fonts)].join(', ') || 'none (inlined)'}`);
console.log(`index.html with the first screens drawn in: ${kb(gz('index.html'))} (gzip)`);

// Nothing leaves for the network: the platform's hosts answer nothing, as a phone without a connection would.
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const own = BENCH_PAGES[path];
  const file = own ? own.pathname : join(outDir, path === '/' || !extname(path) ? 'index.html' : path);
  if (own === null) {
    res.setHeader('Content-Type', TYPES['.html']);
    return res.end('<!doctype html><title>blank</title>');
  }
  if ((!own && !file.startsWith(outDir)) || !existsSync(file)) {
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

/** A doctor signed in as the app keeps it: the token in its storage and the hint the page reads. */
async function signIn(page) {
  await page.goto(`${origin}/bench-blank.html`);
  await page.evaluate(
    () =>
      new Promise((done, fail) => {
        localStorage.setItem('velmora:signed-in', '1');
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('bench-token', 'token');
          tx.objectStore('kv').put({ userId: 1, realName: '医生' }, 'user');
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
}

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
let chrome;
try {
  // The same build in Chromium, at a phone's size and as newly installed: every script the page fetches until
  // the sign-in form is on screen, and until the app has taken that screen over, gzip sizes as above.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  await page.addInitScript(() => {
    const look = () => {
      const field = document.querySelector('input[placeholder="请输入11位手机号"]');
      if (field && field.getBoundingClientRect().height > 0) window.__formShownAt ??= performance.now();
      if (window.__formShownAt !== undefined && !document.getElementById('first-screen') && field?.closest('#app'))
        window.__appAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__appAt !== undefined, null, { timeout: 30000 });
  const { shownAt, appAt, scripts } = await page.evaluate(() => ({
    shownAt: Math.round(window.__formShownAt),
    appAt: Math.round(window.__appAt),
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), at: e.startTime })),
  }));
  const fetched = (until) => [...new Set(scripts.filter((s) => s.at < until).map((s) => s.file))];
  const sum = (files) => files.filter((f) => existsSync(join(outDir, f))).reduce((n, f) => n + gz(f), 0);
  console.log(
    `\nSign-in screen in Chromium (390×844, nothing stored): the form on screen after ${shownAt} ms with ` +
      `${kb(sum(fetched(shownAt)))} of JS (gzip) fetched before it (goal ≤ 78 KB); the app took it over after ` +
      `${appAt} ms, with ${kb(sum(fetched(appAt)))} of JS in ${fetched(appAt).length} files:`,
  );
  for (const f of fetched(appAt)) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`);
  await context.close();

  // Lighthouse's mobile run on the sign-in screen, the static page and a signed-in start, in turns, so that a
  // shared machine's slow moments fall on all three alike; each in a browser of its own, so that no run finds
  // what another left in the origin's storage
  const run = async (url, signedIn) => {
    chrome = await launchChrome({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      if (signedIn) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const seeding = await cdp.contexts()[0].newPage();
        await signIn(seeding);
        await seeding.close();
        await cdp.close();
      }
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance', 'accessibility'],
        logLevel: 'error',
        output: 'json',
        disableStorageReset: signedIn,
        // a signed-in start's home frame alone: the app's start-up dialogs (a browser without notifications is
        // asked to allow them) and its data, which come later and larger, would stand in for it
        blockedUrlPatterns: signedIn ? [`${origin}/assets/*.js`] : [],
      });
      const audit = (id) => lhr.audits[id].numericValue;
      const a11y = new Set(lhr.categories.accessibility.auditRefs.map((r) => r.id));
      return {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint') / 1000,
        fcp: audit('first-contentful-paint') / 1000,
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        failed: Object.values(lhr.audits)
          .filter((a) => a11y.has(a.id) && a.score !== null && a.score < 1)
          .map((a) => a.id),
      };
    } finally {
      chrome.kill();
      chrome = undefined;
    }
  };
  const runs = { signIn: [], static: [], home: [] };
  for (let i = 0; i < ROUNDS; i++) {
    runs.signIn.push(await run(`${origin}/`, false));
    runs.static.push(await run(`${origin}/bench-static.html`, false));
    runs.home.push(await run(`${origin}/`, true));
  }
  // the middle run by largest paint: a shared machine's single runs wander
  const middle = (list) => [...list].sort((a, b) => a.lcp - b.lcp)[Math.floor(list.length / 2)];
  const line = (name, r) =>
    `  ${name.padEnd(28)} LCP ${r.lcp.toFixed(2)} s, FCP ${r.fcp.toFixed(2)} s, CLS ${r.cls.toFixed(3)}, ` +
    `TBT ${Math.round(r.tbt)} ms, performance ${r.performance}, accessibility ${r.accessibility}` +
    (r.failed.length ? ` (${r.failed.join(', ')})` : '');
  const [signInRun, staticRun, homeRun] = [middle(runs.signIn), middle(runs.static), middle(runs.home)];
  console.log(`\nLighthouse mobile, middle of ${ROUNDS} runs each, taken in turns:`);
  console.log(line('sign-in screen (build)', signInRun));
  console.log(line('static page of the form', staticRun));
  console.log(line('signed-in start, home frame', homeRun) + ' — the app held back');
  console.log(
    `  largest paint against the static page: sign-in ${(signInRun.lcp / staticRun.lcp).toFixed(2)}×, ` +
      `home frame ${(homeRun.lcp / staticRun.lcp).toFixed(2)}× (goal ≤ 1.3×; sign-in performance 100, ` +
      `accessibility ≥ 98, CLS 0)`,
  );
  console.log(
    `  all runs, LCP in s: sign-in ${runs.signIn.map((r) => r.lcp.toFixed(2)).join(', ')}; static ` +
      `${runs.static.map((r) => r.lcp.toFixed(2)).join(', ')}; home ${runs.home.map((r) => r.lcp.toFixed(2)).join(', ')}`,
  );
} finally {
  chrome?.kill();
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
