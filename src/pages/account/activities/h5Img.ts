import { computed, reactive } from 'vue';
import { definePage } from '@/shell';
import { config } from '@/config';
import { fileAddress } from '@/utils/fileAddress';

/** An activity that is only a picture, as wide as the screen. */
export default definePage((ctx) => {
  const state = reactive({ url: '' });
  ctx.onLoad((query) => {
    state.url = query.url ?? '';
    ctx.page.setTitle('活动详情');
  });
  const picture = computed(() => fileAddress(state.url, config.FILEURL));
  return { state, picture };
});
