import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { createServer, minifySync, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { SIGNED_IN_HINT } from '../src/shell/startHint.ts';
import { FIRST_SCREEN_ID, FIRST_SCREEN_STYLE_ID } from '../src/shell/firstScreen.ts';
import { themeVars } from '../src/shell/theme.ts';
import { firstScreens } from './route-table.ts';
import { boot, type BootPlan } from './first-screen-boot.ts';
import { styleFor } from './first-screen-css.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type Screen = keyof BootPlan['screens'];

/**
 * The modules that draw each first screen, beyond what the entry imports: the pages' views, where the route table
 * puts them.
 */
const screenModules = (): Record<Screen, string[]> => {
  const { signIn, home } = firstScreens();
  return { signIn: signIn.map((m) => `/${m}`), home: home.map((m) => `/${m}`) };
};

type Bundle = OutputBundle | Record<string, OutputChunk | { type: 'asset' }>;

/** Every chunk a module pulls in at once (the entry's own left out), and their style sheets. */
export function closure(bundle: Bundle, ends: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || js.has(chunk.fileName) || chunk.isEntry) return;
    js.add(chunk.fileName);
    for (const sheet of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])
      css.add(sheet);
    for (const next of chunk.imports) visit(byFile.get(next));
  };
  // a module may sit in a chunk of its own or in a group with others
  for (const end of ends) visit(chunks.find((c) => c.moduleIds.some((id) => id.split('?')[0].endsWith(end))));
  return { js: [...js], css: [...css] };
}

/** The frames as the app's own components draw them, rendered on the server from the real pages. */
async function renderFrames(config: ResolvedConfig): Promise<Record<Screen, string>> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // a cache of its own: a dev server running meanwhile (npm start) keeps its prepared dependencies
    cacheDir: join(config.cacheDir, 'first-screen'),
    optimizeDeps: { noDiscovery: true, include: [] },
    // the kit's modules import their style sheets: Vite reads them, Node could not
    ssr: { noExternal: [/vant/] },
  });
  try {
    const { renderBootFrame } = (await server.ssrLoadModule('/src/bootFrames.ts')) as typeof import('../src/bootFrames');
    return { signIn: await renderBootFrame('signIn'), home: await renderBootFrame('home') };
  } finally {
    await server.close();
  }
}

/** The app's own pictures that the drawing carries itself: small ones (icons, the logo). */
const INLINE_PICTURE_BYTES = 2048;
const PICTURES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' };

/** A picture still to come: one transparent pixel. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A drawing of the app, not the app: no markers for a hydration that never comes, the file host's pictures as
 * empty boxes of their size (a frame knows no environment; the app shows them), the app's own small pictures
 * written in (`inline`: a picture's data address for its path, so the drawing waits for no request), and ids of its own, so that the drawing's labels
 * name its own fields while the app starts beneath it.
 */
export function asDrawing(markup: string, inline: (path: string) => string | undefined = () => undefined): string {
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sdata-allow-mismatch(="[^"]*")?/g, '')
    .replace(/\sstyle=""/g, '')
    .replace(/<img\b[^>]*>/g, (img) => {
      const own = img.match(/\ssrc="(\/(?!\/)[^"]*)"/)?.[1];
      if (!own) return img.replace(/\s(src|srcset)="[^"]*"/g, '').replace('<img', `<img src="${BLANK}"`);
      const data = inline(own);
      return data ? img.replace(`src="${own}"`, `src="${data}"`) : img;
    })
    .replace(/\s(id|for|aria-labelledby|aria-describedby)="([^"]+)"/g, (_m, attr: string, ids: string) => {
      const named = ids
        .split(/\s+/)
        .map((id) => `${FIRST_SCREEN_ID}-${id}`)
        .join(' ');
      return ` ${attr}="${named}"`;
    });
}

const kebab = (key: string) =>
  key
    .replace(/([A-Z])/g, '-$1')
    .toLowerCase()
    .replace(/^-/, '')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2');

/**
 * The theme as the kit's config provider puts it on the root at run time; stronger than the kit's own defaults
 * (`:root`), which arrive with the app's style sheets while the drawing is still shown.
 */
export const themeStyle = (vars: Record<string, string>): string =>
  `html:root{${Object.entries(vars)
    .map(([key, value]) => `--van-${kebab(key)}:${value}`)
    .join(';')}}`;

/**
 * The drawing lies over the app until the app takes its place; the app starts beneath it unseen, so that nothing
 * it draws on its way (a page it replaces at once, its parts coming one by one) counts as shown.
 */
const BOX_STYLE = `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:2147483647;background:#f5f5f5}#app{visibility:hidden}`;

const TAG_SRC = /\s(?:src|href)="([^"]+)"/;
const APP_TAGS =
  /\s*<script\b(?=[^>]*\stype="module")(?=[^>]*\ssrc=)[^>]*>\s*<\/script>|\s*<link\b(?=[^>]*\srel="(?:modulepreload|stylesheet)")[^>]*>/g;

/** The app's own tags of the head, taken out of it: its style sheets, module preloads and entry scripts. */
export function takeAppTags(html: string): { html: string; app: BootPlan['app'] } {
  const app: BootPlan['app'] = { css: [], modulepreload: [], entry: [] };
  const rest = html.replace(APP_TAGS, (tag) => {
    const url = tag.match(TAG_SRC)?.[1] ?? '';
    if (/^\s*<script/.test(tag)) app.entry.push(url);
    else if (/rel="stylesheet"/.test(tag)) app.css.push(url);
    else app.modulepreload.push(url);
    return '';
  });
  return { html: rest, app };
}

/** The boot script: the plan written into the function's own text, made small. */
export function bootScript(plan: BootPlan): string {
  const { code } = minifySync('first-screen.js', `(${boot.toString()})(${JSON.stringify(plan)});`);
  return code.trim();
}

/**
 * index.html draws the first screen itself (see `src/shell/firstScreen.ts`): the build renders the sign-in page
 * and the home tab's frame from the app's own components into two templates, writes the style they need into the
 * head and puts in a few lines that draw one of them and then fetch the app. The app's style sheets and scripts
 * leave the head, so that the page paints without waiting for any of them.
 */
export function firstScreen(demo: boolean): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(source, ctx) {
        if (!ctx.bundle) return source;
        const bundle = ctx.bundle;
        const { html, app } = takeAppTags(source);
        const frames = await renderFrames(config);
        const inline = (path: string) => {
          const file = join(config.publicDir, path.slice(config.base.length));
          const type = PICTURES[extname(file)];
          if (!type || !existsSync(file) || statSync(file).size > INLINE_PICTURE_BYTES) return undefined;
          return `data:${type};base64,${readFileSync(file).toString('base64')}`;
        };
        const drawings = { signIn: asDrawing(frames.signIn, inline), home: asDrawing(frames.home, inline) };
        const at = (file: string) => config.base + file;
        const screens = Object.fromEntries(
          Object.entries(screenModules()).map(([screen, ends]) => {
            const { js, css } = closure(bundle, ends);
            return [
              screen,
              {
                js: js.map(at).filter((f) => !app.modulepreload.includes(f)),
                css: css.map(at).filter((f) => !app.css.includes(f)),
              },
            ];
          }),
        ) as BootPlan['screens'];
        const sheetText = (href: string) => {
          const asset = bundle[href.slice(config.base.length)];
          return asset && asset.type === 'asset' ? String(asset.source) : '';
        };
        const sheets = [...new Set([...app.css, ...screens.signIn.css, ...screens.home.css])].map(sheetText);
        // the page's own elements too: the app's element takes its place beside the drawing from the start
        const page = `<div id="app"></div><div id="${FIRST_SCREEN_ID}"></div>`;
        const style = BOX_STYLE + styleFor(sheets, [page, ...Object.values(drawings)]) + themeStyle(themeVars);
        const plan: BootPlan = {
          hint: SIGNED_IN_HINT,
          freshStart: demo ? 'reset-demo' : '',
          style: FIRST_SCREEN_STYLE_ID,
          screens,
          app,
        };
        const body =
          `<div id="${FIRST_SCREEN_ID}"></div>` +
          (Object.keys(drawings) as Screen[])
            .map((screen) => `<template id="${FIRST_SCREEN_ID}-${screen}">${drawings[screen]}</template>`)
            .join('') +
          `<script>${bootScript(plan)}</script>`;
        return html
          .replace('</head>', `<style id="${FIRST_SCREEN_STYLE_ID}">${style}</style></head>`)
          .replace(/(<div id="app"><\/div>)/, `$1${body}`);
      },
    },
  };
}
