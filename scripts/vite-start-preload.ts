import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

import { SIGNED_IN_HINT } from '../src/shell/startHint.ts';

/** The starting screens and the modules that draw each. */
const SCREENS = {
  signIn: ['/src/pages/login/login.vue'],
  home: ['/src/pages/index/index.vue', '/src/shell/TabBar.vue', '/src/shell/pullRefresh.ts'],
};

type Bundle = OutputBundle | Record<string, OutputChunk | { type: 'asset' }>;

/** Every chunk a module pulls in at once, and their style sheets. */
function closure(bundle: Bundle, ends: string[]): { js: string[]; css: string[] } {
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

/**
 * A start fetches the chunks of its first screen while the entry is still loading: a few lines in the page read
 * the app's hint (signed in or not) and preload the sign-in screen's or the home tab's chunks, instead of waiting
 * until the app has started and asked for them one level at a time.
 */
export function startPreload(): Plugin {
  return {
    name: 'velmora-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const base = '/';
        const lists = Object.fromEntries(
          Object.entries(SCREENS).map(([screen, ends]) => [screen, closure(ctx.bundle as Bundle, ends)]),
        );
        const script = `(function(){try{var l=${JSON.stringify(lists)};var s=localStorage.getItem(${JSON.stringify(
          SIGNED_IN_HINT,
        )})==='1'?l.home:l.signIn;var h=document.head;s.js.forEach(function(f){var e=document.createElement('link');e.rel='modulepreload';e.href=${JSON.stringify(
          base,
        )}+f;h.appendChild(e)});s.css.forEach(function(f){var e=document.createElement('link');e.rel='preload';e.as='style';e.href=${JSON.stringify(
          base,
        )}+f;h.appendChild(e)})}catch(e){}})();`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}
