import { emptyPage, shell } from '@/shell';
import { resolvePage } from '@/pageModules';
import { testStack } from './harness';

/**
 * Replaces the test shell's page stack by one on which the given routes open as empty pages: a test of the
 * page that opens them sees where it went and with what query, without the target's own loading.
 */
export function standIn(routes: string[]): void {
  const empty = new Set(routes.map((r) => r.replace(/^\//, '')));
  shell.stack = testStack((route) => (empty.has(route) ? Promise.resolve(emptyPage) : resolvePage(route)));
}
/** The top page's route and query. */
export function opened(): { route: string; query: Record<string, string> } {
  const top = shell.stack.top()!;
  return { route: top.route, query: { ...top.options } };
}
