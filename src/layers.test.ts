import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

function sources(dir: string, pattern = /\.ts$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path.endsWith('/test') ? [] : sources(path, pattern);
    return pattern.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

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
  else if (imported.startsWith('.')) base = resolve(dirname(from), imported);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile() && candidate.endsWith('.ts')) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Static imports that exist at run time: type-only imports and lazy `import()` do not tie modules together. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const re = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(re)) {
    const target = resolveImport(file, m[1]);
    if (target) found.push(target);
  }
  return found;
}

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

describe('layers', () => {
  it('no module imports itself back through others', () => {
    expect(cycles(sources(SRC))).toEqual([]);
  });

  it('every package the app loads at run time is a dependency, not only a development one', () => {
    const pkg = JSON.parse(readFileSync(join(SRC, '../package.json'), 'utf8')) as {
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

  it('the check finds a cycle through several modules', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] };
    expect(cycles(Object.keys(graph), (f) => graph[f]).map((c) => c.map((f) => f.split('/').pop()))).toEqual([
      ['a', 'b', 'c', 'a'],
    ]);
  });
});
