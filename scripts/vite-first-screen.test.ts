/*
 * Checks the build-side helpers one at a time, without running a build: which chunks a screen
 * needs, which tags leave the head, how rendered markup becomes a drawing, and how the theme is
 * written as CSS. The first three get small hand-made inputs and are compared with expected
 * results. The theme test instead mounts the kit's real ConfigProvider and takes what it sets on
 * the root as the standard for the written text.
 */
import { createApp, h, nextTick } from 'vue';
import { ConfigProvider } from 'vant';
import { describe, expect, it } from 'vitest';
import { asDrawing, closure, takeAppTags, themeStyle } from './vite-first-screen';
import { themeVars } from '../src/shell/theme';
import { firstScreens } from './route-table';

/**
 * Holds the chunk fields that closure reads; importedCss is a Set, as closure iterates over it to
 * collect the sheets.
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

describe('the first screen in index.html', () => {
  it("names each first screen's chunks and styles, without the entry's", () => {
    // the screens' views where the route table puts them
    const [signInView] = firstScreens().signIn.map((m) => `/${m}`);
    // Only the first home module, the view, is taken here; the tab bar and pull-to-refresh modules
    // are passed to closure by hand below.
    const [homeView] = firstScreens().home.map((m) => `/${m}`);
    const bundle = {
      'entry.js': chunk('entry.js', ['/src/main.ts'], ['kit.js'], [], true),
      'kit.js': chunk('kit.js', ['/src/shell/index.ts'], [], ['kit.css']),
      'sign-in.js': chunk('sign-in.js', [`/p${signInView}?vue`], ['kit.js'], ['sign-in.css']),
      'home.js': chunk('home.js', [`/p${homeView}`], ['kit.js', 'swipe.js']),
      'swipe.js': chunk('swipe.js', ['/vant/swipe.mjs']),
      'tabs.js': chunk('tabs.js', ['/p/src/shell/TabBar.vue']),
      'refresh.js': chunk('refresh.js', ['/p/src/shell/pullRefresh.ts']),
    };
    // The module id ends in '?vue', which closure cuts off before comparing endings. kit.js
    // follows through the import, and its style sheet with it.
    expect(closure(bundle, [signInView])).toEqual({
      js: ['sign-in.js', 'kit.js'],
      css: ['sign-in.css', 'kit.css'],
    });
    // swipe.js is reached only as an import of home.js, while tabs.js and refresh.js are found by
    // their own modules. Sorting leaves the order of visiting out of the check.
    const home = closure(bundle, [homeView, '/src/shell/TabBar.vue', '/src/shell/pullRefresh.ts']);
    expect(home.js.sort()).toEqual(['home.js', 'kit.js', 'refresh.js', 'swipe.js', 'tabs.js']);
  });

  it("takes the app's own tags out of the head and leaves the rest", () => {
    // The icon link and the inline script must stay: one has another rel, the other neither
    // type="module" nor a src.
    const head =
      '<head><link rel="icon" href="/static/logo.png" /><title>Velmora</title>' +
      '<script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
      '    <link rel="modulepreload" crossorigin href="/assets/kit-2.js">\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/kit-3.css">\n' +
      '<script>var inline = 1;</script></head>';
    const { html, app } = takeAppTags(head);
    expect(app).toEqual({
      css: ['/assets/kit-3.css'],
      modulepreload: ['/assets/kit-2.js'],
      entry: ['/assets/index-1.js'],
    });
    expect(html.replace(/>\s+</g, '><')).toBe(
      '<head><link rel="icon" href="/static/logo.png" /><title>Velmora</title><script>var inline = 1;</script></head>',
    );
  });

  it("draws without hydration marks, with ids of its own, no picture of the file host and the app's small ones written in", () => {
    const rendered =
      '<!--[--><div class="van-field"><label id="van-field-1-label" for="van-field-1-input" data-allow-mismatch="attribute">手机号</label>' +
      '<input id="van-field-1-input" aria-labelledby="van-field-1-label van-field-1-error" style=""></div><!--]-->' +
      '<img class="logo" src="/static/logo.png" alt="Velmora"><img class="info-pic" src="https://files.example/static/a.png" loading="lazy" alt="">' +
      '<img class="tip" src="static/tip.png" alt="">';
    // Only the logo gets a data address. For the avatar the callback returns undefined, which
    // leaves its src as it was.
    const drawn = asDrawing(rendered + '<img class="avatar" src="/static/big.png" alt="">', (path) =>
      path === '/static/logo.png' ? 'data:image/png;base64,TE9HTw==' : undefined,
    );
    // 'static/tip.png' lacks the leading slash that marks the app's own pictures, so it is blanked
    // like the one with a full address.
    expect(drawn).not.toMatch(/<!--|data-allow-mismatch|style=""|files\.example|static\/tip/);
    expect(drawn).toContain('<label id="first-screen-van-field-1-label" for="first-screen-van-field-1-input">');
    // aria-labelledby may list several ids, and each needs the prefix, even one whose element is
    // not in the markup.
    expect(drawn).toContain('aria-labelledby="first-screen-van-field-1-label first-screen-van-field-1-error"');
    expect(drawn).toContain('<img class="logo" src="data:image/png;base64,TE9HTw==" alt="Velmora">');
    // one too large to write in is fetched as the app fetches it
    expect(drawn).toContain('<img class="avatar" src="/static/big.png" alt="">');
    // the file host's pictures keep their place, empty
    for (const picture of ['info-pic', 'tip'])
      expect(drawn).toMatch(new RegExp(`<img src="data:image/gif;base64,[^"]+" class="${picture}"`));
  });

  // Guards the naming rule in themeStyle: a key such as gray1 is written as --van-gray-1, and if
  // the kit named it otherwise the two maps would differ.
  it('puts the theme on the root as the kit does at run time', async () => {
    const el = document.createElement('div');
    const app = createApp({ render: () => h(ConfigProvider, { themeVars, themeVarsScope: 'global' }) });
    app.mount(el);
    await nextTick();
    const root = document.documentElement.style;
    // An element's inline style lists its property names by index, so this collects every variable
    // set on the root, before the app is unmounted.
    const atRunTime = Object.fromEntries(
      [...Array(root.length).keys()].map((i) => root[i]).map((name) => [name, root.getPropertyValue(name).trim()]),
    );
    app.unmount();
    // Undoes themeStyle by cutting off the wrapper and splitting at ';' and then ':'. This holds
    // only while no theme value contains either character.
    const written = Object.fromEntries(
      themeStyle(themeVars)
        .replace(/^html:root\{|\}$/g, '')
        .split(';')
        .map((d) => d.split(':') as [string, string]),
    );
    expect(written).toEqual(atRunTime);
  });
});
