import type { Component } from 'vue';
import { emptyPage, type PageDefinition } from '@/shell';
import { logic as routeLogic, views as routeViews } from 'virtual:velmora-page-modules';

// Every route's logic lives at src/<route>.ts and its view at src/<route>.vue; the loaders are made at build time
// for the routes of the route table (developer benches in demo builds only).
const logic = routeLogic as Record<string, () => Promise<{ default: PageDefinition }>>;
const views = routeViews as Record<string, () => Promise<{ default: Component }>>;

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

/**
 * The offline page must open without the network: fetched once the first screen is up, its modules stay loaded,
 * so opening it later needs nothing from the network.
 */
export const keepOfflinePageAtHand = (): void => preloadRoute('pages/network');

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
