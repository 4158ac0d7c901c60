import { reactive } from 'vue';
import { definePage } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';

/** A page that collects an article link and its title and saves nothing; no page opens it. */
export default definePage((ctx) => {
  const state = reactive({ form: { titleText: '', content: '' }, contact: '' });
  const settings = getBaseSettings().then((s) => (state.contact = s?.contact ?? ''));
  ctx.onLoad(() => settings);
  // "发布" publishes nothing here: the item editor does that
  ctx.onNavigationBarButtonTap(() => undefined);
  return { state };
});
