import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ID = 'virtual:velmora-page-modules';
const ALL = `${ID}/all`;
const RESOLVED = '\0' + ID;
const RESOLVED_ALL = '\0' + ALL;
/** The pages a start opens: their loaders come with the app. */
const START = ['pages/index/index', 'pages/login/login'];

/** The routes of the route table, with whether each is a developer bench for demo builds only. */
export function routesOf(table: string): Array<{ route: string; demoOnly: boolean }> {
  const starts = [...table.matchAll(/\bpath:\s*'([^']+)'/g)];
  return starts.map((m, i) => {
    const body = table.slice(m.index, starts[i + 1]?.index ?? table.length);
    return { route: m[1], demoOnly: /\bdemoOnly:\s*true\b/.test(body) };
  });
}

/**
 * One loader per route for its logic (`src/<route>.ts`) and one for its view (`src/<route>.vue`), for exactly the
 * routes of the route table that have them: helper modules beside the pages are no entries of their own, and the
 * benches marked `demoOnly` are left out of a production build.
 */
export function pageModules(demo: boolean): Plugin {
  const src = fileURLToPath(new URL('../src/', import.meta.url));
  const table = `${src}pages.ts`;
  const maps = (only?: string[]) => {
    const logic: string[] = [];
    const views: string[] = [];
    for (const { route, demoOnly } of routesOf(readFileSync(table, 'utf8'))) {
      if ((demoOnly && !demo) || (only && !only.includes(route))) continue;
      if (existsSync(`${src}${route}.ts`)) logic.push(`  './${route}.ts': () => import('/src/${route}.ts'),`);
      if (existsSync(`${src}${route}.vue`)) views.push(`  './${route}.vue': () => import('/src/${route}.vue'),`);
    }
    return `{\nlogic: {\n${logic.join('\n')}\n},\nviews: {\n${views.join('\n')}\n}\n}`;
  };
  const code = (id: string) =>
    id === RESOLVED
      ? `export const start = ${maps(START)};\n`
      : `const all = ${maps()};\nexport const { logic, views } = all;\n`;
  return {
    name: 'velmora-page-modules',
    resolveId: (id) => (id === ID ? RESOLVED : id === ALL ? RESOLVED_ALL : undefined),
    load: (id) => (id === RESOLVED || id === RESOLVED_ALL ? code(id) : undefined),
    configureServer(server) {
      // a page file added or removed, or a route changed: the loaders follow
      const refresh = (file: string) => {
        if (!file.startsWith(src) || !/\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file)) return;
        for (const id of [RESOLVED, RESOLVED_ALL]) {
          const mod = server.moduleGraph.getModuleById(id);
          if (mod) server.moduleGraph.invalidateModule(mod);
        }
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
      server.watcher.on('change', (file) => file === table && refresh(file));
    },
  };
}
