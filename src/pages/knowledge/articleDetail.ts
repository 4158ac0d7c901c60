import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getKnowledgeDetail } from '@/api/knowledge';
import { getBaseSettings } from '@/services/baseSettings';
import { withLoading } from '@/composables';
import { displayDate, routes, webLink, type KnowledgeItem } from './knowledge';
import { articleForDisplay } from './richText';

/** An article as patients will see it, with its author; the way to edit it and to send it to patients. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    item: null as (KnowledgeItem & { shownDate: string }) | null,
    /** the body, sanitised and fixed up: the only HTML the page renders */
    html: '',
    fileUrl: '',
  });
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  async function load(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => getKnowledgeDetail(state.id));
      if (!reply || !reply.data) return;
      // the pictures are made absolute once the file host is known
      await settings;
      state.item = { ...reply.data, shownDate: displayDate(reply.data.updateTime) };
      state.html = articleForDisplay(reply.data.content, state.fileUrl);
    } catch (err) {
      console.error('article failed to load', err);
    }
  }

  // loaded once: coming back from the editor or the sending page shows the version loaded on opening
  ctx.onLoad((query) => {
    state.id = query.id ?? '';
    if (state.id) return load();
    return settings;
  });
  ctx.onNavigationBarButtonTap(() => shell.stack.navigateTo(routes.editArticle(state.id)));

  return {
    state,
    avatar: () => (state.item?.avatorUrl ? state.fileUrl + state.item.avatorUrl : ''),
    send: () => shell.stack.navigateTo(routes.selectPatient(state.id)),
    /** A link inside the article opens outside the app; anything but a web page does nothing. */
    followLink: (href: string | null) => {
      const url = webLink(href);
      if (url) shell.outside.open(url);
    },
  };
});
