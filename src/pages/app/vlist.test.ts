/*
 * Checks the demo list's contents, and that two developer pages resolve to the empty page in a
 * build that is not a demo.
 */
import { describe, expect, it } from 'vitest';
import { emptyPage } from '@/shell';
import { resolvePage } from '@/pageModules';
import { createInstance } from '@/shell/page';
import { routeMap } from '@/pages';
import { useTestShell } from '@/test/harness';
import vlist from './vlist';

useTestShell();

describe('the virtual list demo', () => {
  it('builds 100 items, "数据0" to "数据99"', async () => {
    // The definition is passed in directly, because resolving this route here would give the empty
    // page.
    const page = createInstance(routeMap.get('pages/vlist')!, {}, '', vlist);
    // The list is filled by the load hook, which has to be run by hand on a bare instance.
    for (const load of page.hooks.load) await load({});
    const list = (page.vm as { state: { list: Array<{ id: number; value: string }> } }).state.list;
    expect(list).toHaveLength(100);
    expect(list[0]).toEqual({ id: 0, value: '数据0' });
    expect(list[99]).toEqual({ id: 99, value: '数据99' });
  });

  it.each(['pages/vlist', 'pages/index/indexMeeting'])(
    '%s is left out of a build that is not a demo',
    async (route) => {
      expect(await resolvePage(route)).toBe(emptyPage);
    },
  );
});
