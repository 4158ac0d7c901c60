import { defineComponent, type Component } from 'vue';
import { emptyPage, type PageDefinition } from '@/shell';
import { start } from 'virtual:velmora-page-modules';

type Loaders<T> = Record<string, () => Promise<{ default: T }>>;
interface RouteModules {
  logic: Loaders<PageDefinition>;
  views: Loaders<Component>;
}

// A route's logic lives at src/<module>.ts and its view at src/<module>.vue, for the module the route table names;
// the loaders, keyed by route, are made at build time (developer benches in demo builds only). The loaders of the
// pages a start opens come with the app; those of every other page come in one chunk of their own, fetched at the
// first opening of another page (or ahead of it, once the first screen is up).
const first = start as RouteModules;
let all: Promise<RouteModules> | undefined;
// a fetch that failed (no network) is tried again at the next opening
const allRoutes = () =>
  (all ??= import('virtual:velmora-page-modules/all').then(
    (m) => m as RouteModules,
    (err: unknown) => {
      all = undefined;
      throw err;
    },
  ));

async function loaderOf<K extends keyof RouteModules>(
  kind: K,
  route: string,
): Promise<RouteModules[K][string] | undefined> {
  return (first[kind][route] ?? (await allRoutes())[kind][route]) as RouteModules[K][string] | undefined;
}

/** What a route without a view of its own draws. */
const NoView = defineComponent({ name: 'NoView', render: () => null });

async function loadView(route: string): Promise<{ default: Component }> {
  const load = await loaderOf('views', route);
  return load ? load() : { default: NoView };
}

// routes whose view is not fetched with their logic: the entry page of a start without sign-in, which leaves at once
const viewLater = new Set<string>();

/** The page's logic; its view is fetched at the same time, so it is there when the page is drawn. */
export async function resolvePage(route: string): Promise<PageDefinition> {
  if (!viewLater.delete(route)) void loadView(route).catch(() => undefined);
  const load = await loaderOf('logic', route);
  if (!load) return emptyPage;
  const mod = await load();
  return mod.default?.__page ? mod.default : emptyPage;
}

/** The loader of a route's view (a view drawing nothing for a route without one). */
export const viewLoader =
  (route: string): (() => Promise<{ default: Component }>) =>
  () =>
    loadView(route);

/** Fetches a page's logic and view ahead, for a page the start will surely open. */
export function preloadRoute(route: string): void {
  void loaderOf('logic', route)
    .then((load) => load?.())
    .catch(() => undefined);
  void loadView(route).catch(() => undefined);
}

/**
 * Once the first screen is up: the other pages' loaders, and the offline page, which must open without the
 * network — its modules stay loaded, so opening it later needs nothing from the network.
 */
export const keepOfflinePageAtHand = (): void => preloadRoute('pages/network');

/**
 * A start without a sign-in: the entry page still opens first and hands over to the sign-in page, as it always
 * does, but only the sign-in page's chunks are fetched ahead and the entry's view is not fetched at all.
 */
export function startSignedOut(entry: string, signIn: string): void {
  viewLater.add(entry);
  preloadRoute(signIn);
}
