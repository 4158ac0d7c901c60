import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { toast } from '@/utils';
import { webLink } from './knowledge';

export const REFUSED = '链接地址无效，仅支持以http://或https://开头的网页';

/** An article link shown in a web view; only web pages are loaded. */
export default definePage((ctx) => {
  const state = reactive({ src: '', refused: false });

  ctx.onLoad((query) => {
    // the stack has decoded the query value once: the link arrives as it was pasted
    const url = webLink(query.url ?? '');
    if (!url) {
      state.refused = true;
      toast(REFUSED);
      return;
    }
    state.src = url;
  });

  return {
    state,
    /** A page that will not show inside the app (many sites forbid it) opens in the browser instead. */
    openOutside: () => shell.outside.open(state.src),
  };
});
