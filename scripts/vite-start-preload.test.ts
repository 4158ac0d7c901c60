/*
 * Runs the plugin's HTML hook on a hand-made bundle and reads the chunk lists back out of the
 * script it injects.
 */
import { describe, expect, it } from 'vitest';
import { startPreload } from './vite-start-preload';

/**
 * Carries just the chunk fields that the preload's walk over the imports reads, plus a null
 * `facadeModuleId`.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the start preload', () => {
  it("names each first screen's chunks and styles, and picks them by the sign-in hint", () => {
    const bundle = {
      'entry.js': chunk('entry.js', ['/src/main.ts'], ['kit.js'], [], true),
      'kit.js': chunk('kit.js', ['/src/shell/index.ts'], [], ['kit.css']),
      'sign-in.js': chunk('sign-in.js', ['/p/src/pages/login/login.vue?vue'], ['kit.js'], ['sign-in.css']),
      'home.js': chunk('home.js', ['/p/src/pages/index/index.vue'], ['kit.js', 'swipe.js']),
      'swipe.js': chunk('swipe.js', ['/vant/swipe.mjs']),
      'tabs.js': chunk('tabs.js', ['/p/src/shell/TabBar.vue']),
      'refresh.js': chunk('refresh.js', ['/p/src/shell/pullRefresh.ts']),
    };
    const hook = startPreload().transformIndexHtml as {
      handler: (html: string, ctx: object) => { tags: Array<{ children: string }> };
    };
    const script = hook.handler('<html></html>', { bundle }).tags[0].children;
    // The lists sit in the script as JSON, between `var l=` and `;var s=`.
    const lists = JSON.parse(script.match(/var l=(\{.*?\});var s=/)![1]);
    // The screen's own chunk comes first, then its imports; `kit.css` arrives through `kit.js`.
    // The `?vue` query on the module id must not prevent the match.
    expect(lists.signIn).toEqual({ js: ['sign-in.js', 'kit.js'], css: ['sign-in.css', 'kit.css'] });
    // Sorted, so the order of the walk doesn't matter here.
    expect(lists.home.js.sort()).toEqual(['home.js', 'kit.js', 'refresh.js', 'swipe.js', 'tabs.js']);
    expect(script).toContain('localStorage.getItem("velmora:signed-in")===\'1\'?l.home:l.signIn');
  });
});
