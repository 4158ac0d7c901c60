/** Text made safe to stand inside SVG or HTML markup. */
export const escapeMarkup = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
