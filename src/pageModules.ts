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

export async function resolvePage(route: string): Promise<PageDefinition> {
  const load = logic[`./${route}.ts`];
  if (!load) return emptyPage;
  const mod = await load();
  return mod.default?.__page ? mod.default : emptyPage;
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`];
}
