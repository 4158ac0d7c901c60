import { inject, type InjectionKey } from 'vue';
import type { PageDefinition, PageInstance } from './page';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** In a page's view: the state and handlers its logic returned. */
export function usePage<VM extends object>(_def: PageDefinition<VM>): VM {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage outside a page');
  return page.vm as VM;
}

/** In a component placed on a page: the page that shows it. */
export function useHostPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined);
}
