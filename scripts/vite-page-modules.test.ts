/*
 * Checks how route-table text becomes the import code of the page loaders. The first test reads a
 * table with `routesOf` alone; the others pass table text to `pageLoaders` along with a temporary
 * source folder, because its result depends on which `.ts` and `.vue` files exist. Each of those
 * tests calls `files` first, which sets the shared `src`, and the folder is deleted afterwards.
 * The generated code is compared as text and not run, so empty page files are enough.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { routesOf } from './route-table';
import { pageLoaders } from './vite-page-modules';

describe('the page loaders of the route table', () => {
  it('takes every route with the module it names, marking the benches kept for demo builds', () => {
    // The table is source text, so its layout matters: entries on one line or several, `module`
    // before or after `title`, and a nested `{ text: 'x' }` that must not end its entry before
    // `demoOnly` is read.
    const table = `
      { path: 'pages/index/index', module: 'pages/home/home', title: 'Velmora', tab: true },
      {
        path: 'pages/index/indexMeeting',
        module: 'pages/app/meeting',
        buttons: [{ text: 'x' }],
        demoOnly: true,
      },
      { path: 'pages/vlist', title: 'vlist', demoOnly: true },
      { path: 'pages/chat/chat', title: '聊天', module: 'pages/consultation/chat' },`;
    expect(routesOf(table)).toEqual([
      { route: 'pages/index/index', module: 'pages/home/home', demoOnly: false },
      { route: 'pages/index/indexMeeting', module: 'pages/app/meeting', demoOnly: true },
      { route: 'pages/vlist', demoOnly: true },
      { route: 'pages/chat/chat', module: 'pages/consultation/chat', demoOnly: false },
    ]);
  });

  describe('over a source folder', () => {
    let src = '';
    const files = (...paths: string[]) => {
      // The trailing slash is needed: `pageLoaders` puts `src` and the module path together
      // without a separator.
      src = mkdtempSync(join(tmpdir(), 'page-loaders-')) + '/';
      for (const path of paths) {
        mkdirSync(dirname(join(src, path)), { recursive: true });
        writeFileSync(join(src, path), '');
      }
    };
    afterEach(() => rmSync(src, { recursive: true, force: true }));

    it('finds a page at the module its route names, never at the place its route spells', () => {
      files(
        'pages/home/home.ts',
        'pages/home/home.vue',
        // a page left where the route spells it: no route names it
        'pages/index/index.ts',
        'pages/index/index.vue',
        'pages/chat/chat.ts',
        'pages/app/viewOnly.vue',
      );
      // The chat route names no module, so it gets no loader although `pages/chat/chat.ts` exists.
      const code = pageLoaders(
        `{ path: 'pages/index/index', module: 'pages/home/home' },
         { path: 'pages/chat/chat', title: '聊天' },
         { path: 'pages/only', module: 'pages/app/viewOnly' },`,
        { src, demo: false },
      );
      expect(code).toContain(`"pages/index/index": () => import('/src/pages/home/home.ts')`);
      expect(code).toContain(`"pages/index/index": () => import('/src/pages/home/home.vue')`);
      expect(code).toContain(`"pages/only": () => import('/src/pages/app/viewOnly.vue')`);
      expect(code).not.toContain('/src/pages/index/');
      expect(code).not.toContain('pages/chat/chat');
      // Three imports: `home.ts`, `home.vue` and `viewOnly.vue`.
      expect(code.match(/import\(/g)).toHaveLength(3);
    });

    it('leaves the benches out of a production build and keeps to the start pages when asked', () => {
      files('pages/a.ts', 'pages/bench.ts', 'pages/b.ts');
      const table = `{ path: 'r/a', module: 'pages/a' },
        { path: 'r/bench', module: 'pages/bench', demoOnly: true },
        { path: 'r/b', module: 'pages/b' },`;
      expect(pageLoaders(table, { src, demo: false })).not.toContain('bench');
      expect(pageLoaders(table, { src, demo: true })).toContain(`"r/bench": () => import('/src/pages/bench.ts')`);
      // `only` holds routes, not module paths, and narrows the result even when `demo` is on.
      const start = pageLoaders(table, { src, demo: true, only: ['r/b'] });
      expect(start).toContain('"r/b"');
      expect(start).not.toContain('"r/a"');
    });

    it('stops the build at a route whose module is not there', () => {
      files('pages/home/home.ts');
      // One of the two files would do; the error comes when neither `hom.ts` nor `hom.vue` exists.
      expect(() =>
        pageLoaders(`{ path: 'pages/index/index', module: 'pages/home/hom' },`, { src, demo: true }),
      ).toThrow('route pages/index/index: its module src/pages/home/hom.ts|.vue is not there');
    });
  });
});
