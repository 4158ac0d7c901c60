/** The app's own pictures ("/static/…") live under the build's base; anything else is an address already. */
export const appImage = (src: string): string =>
  src.startsWith('/static/') ? import.meta.env.BASE_URL + src.slice(1) : src;
