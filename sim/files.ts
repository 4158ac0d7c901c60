/** Stand-ins for the platform's file host: every picture is a labelled placeholder, every page a short text. */

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function placeholderImage(path: string): string {
  const label = escape(path.split('/').pop() ?? path);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">
<rect width="750" height="750" fill="#f4ece6"/><rect x="20" y="20" width="710" height="710" fill="none" stroke="#D34B12" stroke-width="4" stroke-dasharray="16 10"/>
<text x="375" y="385" font-size="40" text-anchor="middle" fill="#8a5a44" font-family="sans-serif">${label}</text></svg>`;
}

export function placeholderPage(path: string): string {
  const name = escape(path);
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6">
<h3>Velmora</h3><p>模拟平台文件：${name}</p></body></html>`;
}

export const SIM_FILES_PATH = '/sim-files/';

/** The file host the simulated platform names in its base settings. */
export const simFileUrl = () =>
  (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost') +
  SIM_FILES_PATH;
