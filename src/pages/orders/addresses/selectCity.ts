/*
 * Loads the city groups when the page opens and keeps them beside a matching list of index
 * letters. A choice is written to storage before the step back, so the page underneath can read it
 * when it shows.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { groupCitiesByFirstPinyinLetter } from '@/api/order';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';
import type { CityGroup } from '@/api/records/order';

export type { CityGroup } from '@/api/records/order';

/** The cities by the first letter of their pinyin; the chosen one goes back to the map picker. */
export default definePage((ctx) => {
  const state = reactive({ groups: [] as CityGroup[], letters: [] as string[] });
  ctx.onLoad(async () => {
    try {
      const reply = await withLoading('加载中', groupCitiesByFirstPinyinLetter);
      // An answer whose data is not an array counts as an empty list.
      const groups = reply && Array.isArray(reply.data) ? reply.data : [];
      state.groups = groups;
      state.letters = groups.map((g) => g.firstPinyinLetter);
    } catch (err) {
      console.error('cities unavailable', err);
    }
  });
  function choose(name: string): Promise<boolean> {
    stored.currentSelectedCity.set(name);
    return shell.stack.navigateBack(1);
  }
  return { state, choose };
});
