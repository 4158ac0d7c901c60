// What the first screens cost over the network: a production build's JS and CSS (gzip) that the sign-in screen
// and the home screen need, following the static imports from the entry and the page's own chunks.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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
rmSync(outDir, { recursive: true, force: true });
