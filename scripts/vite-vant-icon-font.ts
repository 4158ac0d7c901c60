import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/;
// the kit also names a copy on an outside host, which a phone app never needs
const OUTSIDE = /,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\(["'][a-z0-9]+["']\)/g;

/**
 * Vant's icon font comes inlined as base64 in its style sheet, which puts 25 KB into the first screen's CSS. In a
 * build it becomes a font file of its own, cached on its own and fetched only when an icon is drawn.
 */
export function vantIconFontFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('../node_modules/.cache/vant-icon-font/', import.meta.url));
  return {
    name: 'velmora-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = code.match(FONT);
      if (!m) return null;
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const path = relative(dirname(id), file).split('\\').join('/');
      return { code: code.replace(FONT, `url("${path}") format("woff2")`).replace(OUTSIDE, ''), map: null };
    },
  };
}
