// What the order, draft and payment views share: the app's own pictures and the load-more footer.

/** The app's own pictures ("/static/…") live under the build's base; anything else is an address already. */
export const appImage = (src: string): string =>
  src.startsWith('/static/') ? import.meta.env.BASE_URL + src.slice(1) : src;

export const LOAD_MORE_TEXT = { loadmore: '点击加载更多', loading: '正在加载...', nomore: '没有更多了' } as const;
