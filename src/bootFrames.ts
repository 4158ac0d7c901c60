import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { definePage, installShell, shell, type PageContext, type PageDefinition } from './shell';
import { PageStack } from './shell/stack';
import { createTabBar } from './shell/tabBar';
import { MirroredStorage } from './shell/storage';
import { appSettings, routeMap, signInRoute, tabBar } from './pages';
import { resolvePage, viewLoader } from './pageModules';

/** The screens a start draws first: the sign-in page, and the entry (the home tab) of a signed-in start. */
export const BOOT_FRAMES = { signIn: signInRoute, home: appSettings.entry } as const;
export type BootFrame = keyof typeof BOOT_FRAMES;

const ignore = () => {};

/**
 * A page as it stands before it has loaded: its logic makes its state, but none of its lifecycle handlers is
 * kept, so nothing it would do on loading or showing (server calls, storage, timers) runs.
 */
function beforeLoad(page: PageDefinition): PageDefinition {
  return definePage((ctx) => {
    const quiet: PageContext = {
      ...ctx,
      onLoad: ignore,
      onShow: ignore,
      onHide: ignore,
      onUnload: ignore,
      onPullDownRefresh: ignore,
      onReachBottom: ignore,
      onNavigationBarButtonTap: ignore,
      onBackPress: ignore,
    };
    return page.setup(quiet);
  });
}

/**
 * The app's markup with one page open, as the app draws it before that page has loaded, with nothing stored:
 * the real root, page frame, tab bar and page view, rendered on the server (at build time) with the pages' own
 * loaders from the route table.
 */
export async function renderBootFrame(frame: BootFrame): Promise<string> {
  installShell({
    storage: new MirroredStorage(),
    tabBar: createTabBar(tabBar),
    stack: new PageStack({
      routes: routeMap,
      tabRoutes: tabBar.list.map((tab) => tab.route),
      defaultTitle: appSettings.defaultTitle,
      resolvePage: async (route) => beforeLoad(await resolvePage(route)),
      resolveView: (route) => viewLoader(route)(),
    }),
  });
  if (!(await shell.stack.reLaunch(`/${BOOT_FRAMES[frame]}`))) throw new Error(`no page at ${BOOT_FRAMES[frame]}`);
  await shell.stack.idle();
  return renderToString(createSSRApp(App));
}
