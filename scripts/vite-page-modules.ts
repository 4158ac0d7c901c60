import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ROUTE_TABLE, SRC, START, routesOf } from './route-table.ts';

const ID = 'virtual:velmora-page-modules';
const ALL = `${ID}/all`;
const RESOLVED = '\0' + ID;
const RESOLVED_ALL = '\0' + ALL;

/**
 * The loaders of the routes of a route table, keyed by route: one for its logic (`src/<module>.ts`) and one for its
 * view (`src/<module>.vue`), at the module the route names. A page is found only there: a file that sits at
 * `src/<route>` without the table naming it is no page, nor are the helper modules beside the pages. The benches
 * marked `demoOnly` are left out of a production build; a route naming a module that is not there stops the build.
 */
export function pageLoaders(
  table: string,
  { src = SRC, demo, only }: { src?: string; demo: boolean; only?: readonly string[] },
): string {
  const logic: string[] = [];
  const views: string[] = [];
  for (const { route, module, demoOnly } of routesOf(table)) {
    if (!module || (demoOnly && !demo) || (only && !only.includes(route))) continue;
    const ts = existsSync(`${src}${module}.ts`);
    const vue = existsSync(`${src}${module}.vue`);
    if (!ts && !vue) throw new Error(`route ${route}: its module src/${module}.ts|.vue is not there`);
    const key = JSON.stringify(route);
    if (ts) logic.push(`  ${key}: () => import('/src/${module}.ts'),`);
    if (vue) views.push(`  ${key}: () => import('/src/${module}.vue'),`);
  }
  return `{\nlogic: {\n${logic.join('\n')}\n},\nviews: {\n${views.join('\n')}\n}\n}`;
}

/** The page loaders as a virtual module: those of the start pages, and (`/all`) those of every route. */
export function pageModules(demo: boolean): Plugin {
  const table = () => readFileSync(ROUTE_TABLE, 'utf8');
  const code = (id: string) =>
    id === RESOLVED
      ? `export const start = ${pageLoaders(table(), { demo, only: Object.values(START) })};\n`
      : `const all = ${pageLoaders(table(), { demo })};\nexport const { logic, views } = all;\n`;
  return {
    name: 'velmora-page-modules',
    resolveId: (id) => (id === ID ? RESOLVED : id === ALL ? RESOLVED_ALL : undefined),
    load: (id) => (id === RESOLVED || id === RESOLVED_ALL ? code(id) : undefined),
    configureServer(server) {
      // a page file added or removed, or a route changed: the loaders follow
      const refresh = (file: string) => {
        if (!file.startsWith(SRC) || !/\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file)) return;
        for (const id of [RESOLVED, RESOLVED_ALL]) {
          const mod = server.moduleGraph.getModuleById(id);
          if (mod) server.moduleGraph.invalidateModule(mod);
        }
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
      server.watcher.on('change', (file) => file === ROUTE_TABLE && refresh(file));
    },
  };
}
