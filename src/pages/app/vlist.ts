/*
 * Fills a reactive list on loading with items whose id equals their index, from 0 to 99.
 */
import { reactive } from 'vue';
import { definePage } from '@/shell';

export interface DemoItem {
  id: number;
  value: string;
  /**
   * Allows further fields of unknown type.
   */
  [field: string]: unknown;
}

/** The virtual list's demo: 100 generated items. */
export default definePage((ctx) => {
  const state = reactive({ list: [] as DemoItem[] });
  ctx.onLoad(() => {
    state.list = Array.from({ length: 100 }, (_, id) => ({ id, value: `数据${id}` }));
  });
  return { state };
});
