/*
 * Loads one classic formula by the id in its route, titling the page from the route's name before
 * the request goes out. The load handler puts the id into the shared state and fetchDetail reads
 * it from there, so the id must be set first.
 */
import { reactive } from 'vue';
import { definePage } from '@/shell';
import { fetchClassicRecipeDetail } from '@/api/classicRecipe';
import { withLoading } from '@/composables';
import type { ClassicRecipe } from '@/pages/prescribing/shared/classicList/classicList';

export const DETAIL_TITLE = '经典方详情';

/** One classic formula: its category, composition and indications. */
export default definePage((ctx) => {
  const state = reactive({
    classicRecipeId: '',
    classicRecipeName: '',
    recipeDetail: {} as Partial<ClassicRecipe>,
    loading: false,
  });

  async function fetchDetail(): Promise<void> {
    state.loading = true;
    try {
      const reply = await withLoading('加载中...', () => fetchClassicRecipeDetail(state.classicRecipeId));
      // An empty answer or a failure keeps the detail already held, {} at first.
      if (reply && reply.data) state.recipeDetail = reply.data;
    } catch (err) {
      console.error('classic formula failed', err);
    } finally {
      state.loading = false;
    }
  }

  ctx.onLoad((query) => {
    if (!query.classicRecipeId) return;
    state.classicRecipeId = query.classicRecipeId;
    state.classicRecipeName = query.classicRecipeName ?? '';
    ctx.page.setTitle(state.classicRecipeName || DETAIL_TITLE);
    return fetchDetail();
  });

  return { state, fetchDetail };
});
