import type { Component } from 'vue';
import { emptyPage, type PageDefinition } from '@/shell';
import networkLogic from './pages/network';
import NetworkView from './pages/network.vue';

// Every route's logic lives at src/<route>.ts and its view at src/<route>.vue.
const logic = import.meta.glob<{ default: PageDefinition }>([
  './pages/**/*.ts',
  './components/upgrade-center/*.ts',
  '!./**/*.test.ts',
  '!./pages/network.ts',
  '!./pages/vlist.ts',
  '!./pages/index/indexMeeting.ts',
]);
const views = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './components/upgrade-center/*.vue',
  '!./pages/network.vue',
  '!./pages/vlist.vue',
  '!./pages/index/indexMeeting.vue',
]);

// developer test benches: in demo builds only, production builds leave them out
if (__DEMO__) {
  Object.assign(
    logic,
    import.meta.glob<{ default: PageDefinition }>(['./pages/vlist.ts', './pages/index/indexMeeting.ts']),
  );
  Object.assign(
    views,
    import.meta.glob<{ default: Component }>(['./pages/vlist.vue', './pages/index/indexMeeting.vue']),
  );
}

// the offline page must open without the network, so it is part of the main bundle
logic['./pages/network.ts'] = async () => ({ default: networkLogic });
views['./pages/network.vue'] = async () => ({ default: NetworkView });

// routes whose view is not fetched with their logic: the entry page of a start without sign-in, which leaves at once
const viewLater = new Set<string>();

/** The page's logic; its view is fetched at the same time, so it is there when the page is drawn. */
export async function resolvePage(route: string): Promise<PageDefinition> {
  if (!viewLater.delete(route)) void viewLoader(route)?.();
  const load = logic[`./${route}.ts`];
  if (!load) return emptyPage;
  const mod = await load();
  return mod.default?.__page ? mod.default : emptyPage;
}

/** Fetches a page's logic and view ahead, for a page the start will surely open. */
export function preloadRoute(route: string): void {
  void logic[`./${route}.ts`]?.().catch(() => undefined);
  void viewLoader(route)?.().catch(() => undefined);
}

/**
 * A start without a sign-in: the entry page still opens first and hands over to the sign-in page, as it always
 * does, but only the sign-in page's chunks are fetched ahead and the entry's view is not fetched at all.
 */
export function startSignedOut(entry: string, signIn: string): void {
  viewLater.add(entry);
  preloadRoute(signIn);
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`];
}
