import { reactive } from 'vue';
import { definePage } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';
import { withParam } from '@/shell/webAddress';

/** A page of the file host (the agreements) under a given title. */
export default definePage((ctx) => {
  const state = reactive({ src: '' });
  ctx.onLoad(async (query) => {
    ctx.page.setTitle(query.title ?? '');
    const settings = await getBaseSettings();
    if (!settings?.fileUrl) return;
    // a fresh stamp every time, against the web view's cache
    state.src = withParam(`${settings.fileUrl}${query.url ?? ''}`, 'time', Date.now());
  });
  return { state };
});
