import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSettings, signInRoute } from '../src/pages.ts';

/** The app's sources and its route table. */
export const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src/');
export const ROUTE_TABLE = `${SRC}pages.ts`;

/** The pages a start opens: the entry (the home tab) and the sign-in page. */
export const START = { home: appSettings.entry, signIn: signInRoute } as const;

export interface RouteEntry {
  route: string;
  /** where its page lives below src/, without extension; none: the route has no page */
  module?: string;
  /** a developer bench, for demo builds only */
  demoOnly: boolean;
}

/**
 * The routes of a route table's text, with the module each names. The table is read as text, not imported, so the
 * dev server can follow an edit of it at once.
 */
export function routesOf(table: string): RouteEntry[] {
  const starts = [...table.matchAll(/\bpath:\s*'([^']+)'/g)];
  return starts.map((m, i) => {
    const body = table.slice(m.index, starts[i + 1]?.index ?? table.length);
    const module = /\bmodule:\s*'([^']+)'/.exec(body)?.[1];
    return { route: m[1], ...(module ? { module } : {}), demoOnly: /\bdemoOnly:\s*true\b/.test(body) };
  });
}

/** The module of a route of the app's table; a route without one is a mistake of the caller. */
export function moduleOf(route: string, table = readFileSync(ROUTE_TABLE, 'utf8')): string {
  const module = routesOf(table).find((r) => r.route === route)?.module;
  if (!module) throw new Error(`the route table names no module for ${route}`);
  return module;
}

/** The starting screens and the modules that draw each (below the checkout, no leading slash). */
export function firstScreens(): Record<'signIn' | 'home', string[]> {
  return {
    signIn: [`src/${moduleOf(START.signIn)}.vue`],
    home: [`src/${moduleOf(START.home)}.vue`, 'src/shell/TabBar.vue', 'src/shell/pullRefresh.ts'],
  };
}
