import type { Component } from 'vue';
import { emptyPage, type PageDefinition } from '@/shell';

// Every route's logic lives at src/<route>.ts and its view at src/<route>.vue.
const logic = import.meta.glob<{ default: PageDefinition }>([
  './pages/**/*.ts',
  './components/upgrade-center/*.ts',
  '!./**/*.test.ts',
]);
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/upgrade-center/*.vue']);

export async function resolvePage(route: string): Promise<PageDefinition> {
  const load = logic[`./${route}.ts`];
  if (!load) return emptyPage;
  const mod = await load();
  return mod.default?.__page ? mod.default : emptyPage;
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`];
}
