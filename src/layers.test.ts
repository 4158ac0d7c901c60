import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);
const ROOT = resolve(SRC, '..');
const SIM = join(ROOT, 'sim');

function sources(dir: string, pattern = /\.ts$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path.endsWith('/test') ? [] : sources(path, pattern);
    return pattern.test(name) && !/\.(test|d|bench)\.ts$/.test(name) ? [path] : [];
  });
}

/** The app's modules and the simulator's, logic and views. */
const everyModule = () => [...sources(SRC, /\.(ts|vue)$/), ...sources(SIM, /\.(ts|vue)$/)];

/** Packages the app itself loads at run time (not its tests or tools). */
function packagesUsed(): string[] {
  const names = new Set<string>();
  const re = /(?:^|\s)(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"./@~][^'"]*|@[^/'"]+\/[^'"]+)['"]/gm;
  for (const file of sources(SRC, /\.(ts|vue)$/)) {
    const text = readFileSync(file, 'utf8');
    // test support beside the code it checks
    if (/from 'vitest'/.test(text)) continue;
    for (const m of text.matchAll(re)) {
      const imported = m[1];
      if (imported.startsWith('@/') || imported.startsWith('virtual:')) continue;
      const parts = imported.split('/');
      names.add(imported.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return [...names].sort();
}

function resolveImport(from: string, imported: string): string | undefined {
  let base: string;
  if (imported.startsWith('@/')) base = join(SRC, imported.slice(2));
  else if (imported.startsWith('~sim/')) base = join(SIM, imported.slice(5));
  else if (imported.startsWith('.')) base = resolve(dirname(from), imported);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile() && /\.(ts|vue)$/.test(candidate)) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

const STATIC = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const TYPE_ONLY = /^\s*(?:import|export)\s+type\s[^'";]*?\sfrom\s+['"]([^'"]+)['"]/gm;
const LAZY = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsMatching(file: string, res: RegExp[]): string[] {
  const text = readFileSync(file, 'utf8');
  return res.flatMap((re) =>
    [...text.matchAll(re)].map((m) => resolveImport(file, m[1])).filter((t): t is string => !!t),
  );
}

/**
 * Every module a module names at its top, run-time and type-only alike: a type tie is still a tie a reader follows.
 * A lazy `import()` is left out: it is how a module reaches down to what it loads on demand.
 */
const importsOf = (file: string): string[] => importsMatching(file, [STATIC, TYPE_ONLY]);

/** Everything a module names: run-time, type-only and lazy imports alike. */
const dependenciesOf = (file: string): { target: string; lazy: boolean }[] => [
  ...importsMatching(file, [STATIC, TYPE_ONLY]).map((target) => ({ target, lazy: false })),
  ...importsMatching(file, [LAZY]).map((target) => ({ target, lazy: true })),
];

function cycles(files: string[], edges: (file: string) => string[] = importsOf): string[][] {
  const graph = new Map(files.map((f) => [f, edges(f)]));
  const state = new Map<string, 'open' | 'done'>();
  const found: string[][] = [];
  const walk = (file: string, path: string[]) => {
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) walk(next, [...path, next]);
    }
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) walk(file, [file]);
  return found.map((c) => c.map((f) => relative(SRC, f) || f));
}

/**
 * The layers, lowest first: shell → config → api → services → composables → pages. A module imports its own
 * layer and those below it, never one above. The helpers of `src/utils/` stand beside the chain: every layer above the shell
 * may use them, and they use nothing but the shell and each other. The simulated platform uses only the shell
 * and the settings; of the app, only `src/main.ts` fetches it, lazily (demo builds).
 */
const CHAIN = ['shell', 'config', 'api', 'services', 'composables', 'pages'] as const;
type Layer = (typeof CHAIN)[number] | 'helpers' | 'sim';

const PLACES: [Layer, RegExp][] = [
  ['shell', /^src\/shell\//],
  ['config', /^src\/config\//],
  ['api', /^src\/api\//],
  ['services', /^src\/services\//],
  ['helpers', /^src\/utils\//],
  ['composables', /^src\/composables\//],
  // the pages with their components, the root object that starts them and the first screens drawn from them
  ['pages', /^src\/(pages|components)\/|^src\/(App|main|pages|pageModules|bootFrames)\.(ts|vue)$/],
  ['sim', /^sim\//],
];

const pathOf = (file: string) => relative(ROOT, file);
const layerOf = (file: string): Layer | undefined => PLACES.find(([, re]) => re.test(pathOf(file)))?.[0];

function allowed(from: Layer, to: Layer, lazy: boolean, file: string): boolean {
  if (from === to) return true;
  if (to === 'sim') return lazy && pathOf(file) === 'src/main.ts';
  if (from === 'sim') return to === 'shell' || to === 'config';
  if (from === 'helpers') return to === 'shell';
  if (to === 'helpers') return from !== 'shell';
  return CHAIN.indexOf(to as (typeof CHAIN)[number]) < CHAIN.indexOf(from as (typeof CHAIN)[number]);
}

type Dependencies = (file: string) => { target: string; lazy: boolean }[];

/**
 * Every import between the parts that `partOf` tells apart that `permits` refuses, as
 * "module (part) → module (part)".
 */
function crossings<P extends string>(
  files: string[],
  partOf: (file: string) => P | undefined,
  permits: (from: P, to: P, lazy: boolean, file: string) => boolean,
  deps: Dependencies,
): string[] {
  const found: string[] = [];
  for (const file of files) {
    const from = partOf(file);
    if (!from) continue;
    for (const { target, lazy } of deps(file)) {
      const to = partOf(target);
      if (to && !permits(from, to, lazy, file))
        found.push(`${pathOf(file)} (${from}) → ${pathOf(target)} (${to})${lazy ? ' lazily' : ''}`);
    }
  }
  return found;
}

/** Every import against the direction of the layers. */
const againstTheLayers = (files: string[], deps: Dependencies = dependenciesOf) =>
  crossings(files, layerOf, allowed, deps);

/**
 * Inside the simulator: its seed data needs nothing of it; the platform's records (the store, the endpoint,
 * each kind of record) build on the data; the handlers answer from the records; the phone's plugins stand
 * beside the handlers and reach the records too (a paid request settles its charge), never a handler. Only
 * the starting points (the worker, the node server, the dev-server plugin) see every part.
 */
const SIM_PARTS: [string, RegExp][] = [
  ['data', /^sim\/data\//],
  ['handlers', /^sim\/server\/handlers\//],
  ['server', /^sim\/server\//],
  ['device', /^sim\/device\//],
  ['start', /^sim\/[^/]+\.ts$/],
];
const SIM_USES: Record<string, string[]> = {
  data: [],
  server: ['data'],
  handlers: ['server', 'data'],
  device: ['server', 'data'],
  start: ['handlers', 'server', 'device', 'data'],
};
const simPartOf = (file: string) => SIM_PARTS.find(([, re]) => re.test(pathOf(file)))?.[0];

/** Every import between the simulator's parts against their direction. */
const againstTheSimulatorParts = (files: string[], deps: Dependencies = dependenciesOf) =>
  crossings(files, simPartOf, (from, to) => from === to || SIM_USES[from].includes(to), deps);

/** What only the shell may reach of the browser: storage, the network, the address, the document, the viewport. */
const BROWSER_REACH = [
  /\b(?:window|globalThis|self)\s*\.\s*(?:localStorage|sessionStorage|indexedDB|fetch|location|document|visualViewport)\b/,
  /\(\s*(?:window|globalThis|self)\s+as\s[^)]*\)\s*\.\s*(?:localStorage|sessionStorage|indexedDB|fetch|location|document|visualViewport)\b/,
  /(?<![.\w$])(?:document|localStorage|sessionStorage)\s*\./,
  // its events too: the shell's device passes on what the whole screen reports
  /(?<![.\w$])window\s*\.\s*(?:add|remove)EventListener\b/,
];

/** Code without its comments (a comment may name what the code must not touch). */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

/** The lines of a module outside the shell that reach the browser past it. */
function browserReach(path: string, text: string): string[] {
  if (/^src\/shell\//.test(path) || !/^src\//.test(path)) return [];
  return withoutComments(text)
    .split('\n')
    .map((line, i) => ({ line: line.trim(), n: i + 1 }))
    .filter(({ line }) => BROWSER_REACH.some((re) => re.test(line)))
    .map(({ line, n }) => `${path}:${n}: ${line}`);
}

/** The project's own imports of a module that name no file: a path a move or a merge left behind. */
function importsOfNothing(files: string[]): string[] {
  const lost: string[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const re of [STATIC, TYPE_ONLY, LAZY])
      for (const [, imported] of text.matchAll(re)) {
        const path = imported.split('?')[0];
        let base: string;
        if (path.startsWith('@/')) base = join(SRC, path.slice(2));
        else if (path.startsWith('~sim/')) base = join(SIM, path.slice(5));
        else if (path.startsWith('.')) base = resolve(dirname(file), path);
        else continue;
        const found = [base, `${base}.ts`, join(base, 'index.ts')].some((c) => {
          try {
            return statSync(c).isFile();
          } catch {
            return false;
          }
        });
        if (!found) lost.push(`${relative(ROOT, file)} → ${imported}`);
      }
  }
  return lost;
}

describe('layers', () => {
  it('every import of the app and the simulator names a file that is there, views and styles included', () => {
    expect(importsOfNothing(everyModule())).toEqual([]);
  });

  it('no module imports itself back through others, not even by its types or through a view', () => {
    expect(cycles(everyModule())).toEqual([]);
  });

  it('every module of the app and the simulator belongs to a layer', () => {
    expect(
      everyModule()
        .filter((f) => !layerOf(f))
        .map(pathOf),
    ).toEqual([]);
  });

  it('no module imports one of a higher layer, not even its types or lazily', () => {
    expect(againstTheLayers(everyModule())).toEqual([]);
  });

  it('the direction check refuses a page imported below the pages, and lets the pages use everything below', () => {
    const at = (path: string) => join(ROOT, path);
    const graph: Record<string, string[]> = {
      'src/shell/stack.ts': ['src/pages/consultation/chat/chat.ts'],
      'src/api/doctor.ts': ['src/pages/account/mine.vue', 'src/api/client.ts', 'src/utils/codes.ts'],
      'src/services/im.ts': ['src/api/contact.ts', 'src/shell/index.ts', 'src/config/index.ts'],
      'src/utils/route.ts': ['src/services/im.ts'],
      'src/composables/useSubmit.ts': ['src/shell/index.ts', 'src/components/PagedList.vue'],
      'src/pages/consultation/chat/chat.ts': [
        'src/services/im.ts',
        'src/utils/route.ts',
        'src/composables/useSubmit.ts',
      ],
      'sim/server/endpoint.ts': ['src/shell/index.ts', 'src/api/client.ts'],
    };
    const deps: Dependencies = (file) => (graph[pathOf(file)] ?? []).map((p) => ({ target: at(p), lazy: false }));
    expect(againstTheLayers(Object.keys(graph).map(at), deps)).toEqual([
      'src/shell/stack.ts (shell) → src/pages/consultation/chat/chat.ts (pages)',
      'src/api/doctor.ts (api) → src/pages/account/mine.vue (pages)',
      'src/utils/route.ts (helpers) → src/services/im.ts (services)',
      'src/composables/useSubmit.ts (composables) → src/components/PagedList.vue (pages)',
      'sim/server/endpoint.ts (sim) → src/api/client.ts (api)',
    ]);
  });

  it('inside the simulator, data ← records ← handlers, with the phone plugins beside the handlers', () => {
    expect(againstTheSimulatorParts(everyModule())).toEqual([]);
    const at = (path: string) => join(ROOT, path);
    const graph: Record<string, string[]> = {
      'sim/data/orders.ts': ['sim/server/store.ts'],
      'sim/server/orders.ts': ['sim/data/orders.ts', 'sim/server/store.ts', 'sim/server/handlers/ca.ts'],
      'sim/server/handlers/ca.ts': ['sim/server/ca.ts', 'sim/device/ca.ts'],
      'sim/device/payment.ts': ['sim/server/orders.ts', 'sim/server/handlers/payment.ts'],
      'sim/browser.ts': ['sim/server/handlers/index.ts', 'sim/device/face.ts'],
    };
    const deps: Dependencies = (file) => (graph[pathOf(file)] ?? []).map((p) => ({ target: at(p), lazy: false }));
    expect(againstTheSimulatorParts(Object.keys(graph).map(at), deps)).toEqual([
      'sim/data/orders.ts (data) → sim/server/store.ts (server)',
      'sim/server/orders.ts (server) → sim/server/handlers/ca.ts (handlers)',
      'sim/server/handlers/ca.ts (handlers) → sim/device/ca.ts (device)',
      'sim/device/payment.ts (device) → sim/server/handlers/payment.ts (handlers)',
    ]);
  });

  it('only the catalogue of server calls sends through the HTTP client', () => {
    const sends = /^\s*import\s+[A-Za-z_$][\w$]*\s*(?:,[^;]*?)?\sfrom\s+['"][^'"]*\/client['"]/m;
    const senders = everyModule()
      .filter((f) => !/^src\/api\//.test(pathOf(f)) && sends.test(readFileSync(f, 'utf8')))
      .map(pathOf);
    expect(senders).toEqual([]);
  });

  it('only the shell reaches the browser’s storage, network, address, document, viewport and window events', () => {
    const offenders = everyModule().flatMap((f) => browserReach(pathOf(f), readFileSync(f, 'utf8')));
    expect(offenders).toEqual([]);
  });

  it.each([
    ['window.localStorage.getItem("token")', 1],
    ['const h = (window as { visualViewport?: V }).visualViewport;', 1],
    ['globalThis.fetch(url)', 1],
    ['document.activeElement', 1],
    ["window.addEventListener('resize', measure)", 1],
    ['// window.location is the shell’s', 0],
    ['shell.storage.get("token")', 0],
    ['const location = place.location; location.lat', 0],
  ])('the browser check on a page: %s', (code, found) => {
    expect(browserReach('src/pages/account/mine.ts', code)).toHaveLength(found);
    expect(browserReach('src/shell/storage.ts', code)).toHaveLength(0);
  });

  it('every package the app loads at run time is a dependency, not only a development one', () => {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const missing = packagesUsed().filter((name) => !(name in pkg.dependencies));
    expect(missing).toEqual([]);
  });

  it('reads settings only by their literal names, so a build carries no other VITE_ value', () => {
    // a bare or computed `import.meta.env` makes the bundler put the whole set of settings into the build
    const whole = /import\.meta\.env(?!\.[A-Za-z_][A-Za-z0-9_]*)/;
    const offenders = sources(SRC, /\.(ts|vue)$/).filter((f) => whole.test(readFileSync(f, 'utf8')));
    expect(offenders.map((f) => relative(SRC, f))).toEqual([]);
  });

  it('the cycle check follows type-only imports and the views', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cycle-'));
    try {
      writeFileSync(join(dir, 'list.ts'), "import RowView from './RowView.vue';\nexport const views = [RowView];\n");
      writeFileSync(
        join(dir, 'RowView.vue'),
        "<script setup lang=\"ts\">\nimport { ref } from 'vue';\nimport type { Row } from './row';\nconst row = ref<Row>();\n</script>\n",
      );
      writeFileSync(
        join(dir, 'row.ts'),
        "import type { views } from './list';\nexport type Row = (typeof views)[number];\n",
      );
      writeFileSync(join(dir, 'alone.ts'), "import type { Row } from './row';\nexport type Rows = Row[];\n");
      const files = ['list.ts', 'RowView.vue', 'row.ts', 'alone.ts'].map((f) => join(dir, f));
      expect(cycles(files).map((c) => c.map((f) => f.split('/').pop()))).toEqual([
        ['list.ts', 'RowView.vue', 'row.ts', 'list.ts'],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the check finds a cycle through several modules', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] };
    expect(cycles(Object.keys(graph), (f) => graph[f]).map((c) => c.map((f) => f.split('/').pop()))).toEqual([
      ['a', 'b', 'c', 'a'],
    ]);
  });
});

/**
 * The rooms of the pages: one per domain below `src/pages/` (the prescribing rooms a level deeper), and the shared
 * rooms below them that hold what two domains share. A domain imports itself, the shared rooms and the layers
 * below the pages; a shared room imports itself, the other shared rooms and those layers; a component
 * (`src/components/`) imports no page. Every kind of import counts: run-time, type-only, lazy, and the style
 * sheets a view takes.
 */
const SHARED_ROOMS = ['prescribing/shared', 'patients/choosers'];
const COMPONENTS = 'components';

function roomOf(file: string): string | undefined {
  const path = pathOf(file);
  if (path.startsWith('src/components/')) return COMPONENTS;
  const shared = SHARED_ROOMS.find((room) => path.startsWith(`src/pages/${room}/`));
  return shared ?? /^src\/pages\/(prescribing\/[^/]+|(?!prescribing\/)[^/]+)\//.exec(path)?.[1];
}

const permitsRooms = (from: string, to: string) =>
  from === to || (from === COMPONENTS ? false : to === COMPONENTS || SHARED_ROOMS.includes(to));

const STYLE_SHEETS = /^\s*import\s+['"]([^'"]+\.css)['"]|<style\b[^>]*\ssrc=["']([^"']+\.css)["']/gm;

/** Every module and style sheet a module names. */
function roomDependencies(file: string): { target: string; lazy: boolean }[] {
  const sheets = [...readFileSync(file, 'utf8').matchAll(STYLE_SHEETS)].flatMap((m) => {
    const named = m[1] ?? m[2];
    return [named.startsWith('@/') ? join(SRC, named.slice(2)) : resolve(dirname(file), named)];
  });
  return [...dependenciesOf(file), ...sheets.map((target) => ({ target, lazy: false }))];
}

/** Every import between the rooms that their rule refuses. */
const againstTheRooms = (files: string[], deps: Dependencies = roomDependencies) =>
  crossings(files, roomOf, permitsRooms, deps);

/** The cycles between rooms (a room imports another that imports it back, through any kind of import). */
function roomCycles(files: string[], deps: Dependencies = roomDependencies): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    const from = roomOf(file);
    if (!from) continue;
    for (const { target } of deps(file)) {
      const to = roomOf(target);
      if (to && to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    }
  }
  return cycles([...edges.keys()], (room) => [...(edges.get(room) ?? [])]).map((c) =>
    c.map((room) => room.replace(/^.*?(?=prescribing\/|patients\/|components$|[^/]+$)/, '')),
  );
}

describe('rooms of the pages', () => {
  const pagesAndComponents = () => everyModule().filter((f) => /^src\/(pages|components)\//.test(pathOf(f)));

  it('every page module lies in a room of its domain', () => {
    expect(
      pagesAndComponents()
        .filter((f) => !roomOf(f))
        .map(pathOf),
    ).toEqual([]);
  });

  it('a domain imports itself, the shared rooms and what lies below; no component imports a page', () => {
    expect(againstTheRooms(pagesAndComponents())).toEqual([]);
  });

  it('no two rooms import each other, through any kind of import', () => {
    expect(roomCycles(pagesAndComponents())).toEqual([]);
  });

  it('the room check refuses a domain reaching into another, a shared room into a domain, a component into a page', () => {
    const at = (path: string) => join(ROOT, path);
    const graph: Record<string, [string, 'type' | 'lazy' | ''][]> = {
      'src/pages/prescribing/older/form.ts': [
        ['src/pages/prescribing/newer/editor.ts', 'type'],
        ['src/pages/prescribing/shared/pharmacy/chooser.ts', ''],
        ['src/pages/patients/choosers/groupChoice.ts', ''],
        ['src/components/PagedList.vue', ''],
        ['src/utils/codes.ts', ''],
      ],
      'src/pages/orders/list.vue': [
        ['src/pages/orders/payment/index.ts', ''],
        ['src/pages/prescribing/older/form.ts', 'lazy'],
      ],
      'src/pages/prescribing/shared/dialectical/handover.ts': [['src/pages/prescribing/agreement/limits.ts', '']],
      'src/components/GroupChooser.vue': [['src/pages/patients/choosers/groupChoice.ts', 'type']],
      'src/pages/consultation/chat/chat.ts': [['src/pages/consultation/questionnaires/list.ts', '']],
    };
    const deps: Dependencies = (file) =>
      (graph[pathOf(file)] ?? []).map(([p, how]) => ({ target: at(p), lazy: how === 'lazy' }));
    expect(againstTheRooms(Object.keys(graph).map(at), deps)).toEqual([
      'src/pages/prescribing/older/form.ts (prescribing/older) → src/pages/prescribing/newer/editor.ts (prescribing/newer)',
      'src/pages/orders/list.vue (orders) → src/pages/prescribing/older/form.ts (prescribing/older) lazily',
      'src/pages/prescribing/shared/dialectical/handover.ts (prescribing/shared) → src/pages/prescribing/agreement/limits.ts (prescribing/agreement)',
      'src/components/GroupChooser.vue (components) → src/pages/patients/choosers/groupChoice.ts (patients/choosers)',
    ]);
  });

  it('the room cycle check follows type-only imports, views and style sheets', () => {
    const at = (path: string) => join(ROOT, path);
    const graph: Record<string, string[]> = {
      'src/pages/prescribing/shared/pharmacy/ChooserFrame.vue': ['src/pages/patients/choosers/selectUser.ts'],
      'src/pages/patients/choosers/selectUser.vue': ['src/pages/prescribing/shared/dialogs/dialog.css'],
      'src/pages/patients/choosers/selectUser.ts': ['src/pages/patients/choosers/selectUser.vue'],
      'src/pages/home/home.ts': ['src/pages/prescribing/shared/pharmacy/ChooserFrame.vue'],
    };
    const deps: Dependencies = (file) => (graph[pathOf(file)] ?? []).map((p) => ({ target: at(p), lazy: false }));
    expect(roomCycles(Object.keys(graph).map(at), deps)).toEqual([
      ['prescribing/shared', 'patients/choosers', 'prescribing/shared'],
    ]);
  });

  it('reads the style sheets a view takes, by import and by its style block', () => {
    const view = join(SRC, 'pages/prescribing/shared/dialogs/clearModal.vue');
    const frame = join(SRC, 'pages/prescribing/shared/pharmacy/PharmacyChooser.vue');
    const sheets = (file: string) =>
      roomDependencies(file)
        .map((d) => pathOf(d.target))
        .filter((p) => p.endsWith('.css'));
    expect(sheets(view)).toEqual(['src/pages/prescribing/shared/dialogs/dialog.css']);
    expect(sheets(frame)).toEqual(['src/pages/prescribing/shared/pharmacy/chooser.css']);
  });
});
