import { escapeMarkup } from '../data/markup.ts';
import { photo, platformPicture } from '../data/pictures.ts';
import { platformPage } from '../data/pages.ts';

/** Stand-ins for the platform's file host: pictures of their own meaning where known, every page a short text. */

// simple white marks for the file host's icons, picked by the number in the file name
const MARKS = [
  '<circle cx="50" cy="50" r="18" fill="none" stroke="#fff" stroke-width="7"/>',
  '<path d="M50 28v44M28 50h44" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  '<rect x="30" y="26" width="40" height="48" rx="6" fill="none" stroke="#fff" stroke-width="6"/><path d="M39 42h22M39 56h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  '<path d="M50 24c16 14 20 34 0 52c-20-18-16-38 0-52z" fill="none" stroke="#fff" stroke-width="6"/>',
  '<path d="M30 64l14-14 10 10 16-20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  '<circle cx="50" cy="42" r="11" fill="none" stroke="#fff" stroke-width="6"/><path d="M30 74c4-12 36-12 40 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
];
const TINTS = ['#D34B12', '#E0823D', '#C2603A', '#B9772F', '#D96A4A', '#A85A32'];

export function placeholderImage(path: string): string {
  const known = platformPicture(path);
  if (known) return known;
  const name = path.split('/').pop() ?? path;
  if (/icon|avatar|cards|bottom|tip|logo/i.test(path)) {
    // a photo of a person gets the person mark
    const n = /avatar/i.test(path) ? 5 : Number(name.match(/\d+/)?.[0] ?? name.length);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" rx="24" fill="${TINTS[n % TINTS.length]}"/>${MARKS[n % MARKS.length]}</svg>`;
  }
  return photo([...name].reduce((sum, c) => sum + c.charCodeAt(0), 0));
}

export function placeholderPage(path: string): string {
  const known = platformPage(path);
  const title = escapeMarkup(known?.title ?? path);
  const body = known
    ? `<h3>${title}</h3>${known.paragraphs.map((p) => `<p>${escapeMarkup(p)}</p>`).join('')}`
    : `<h3>Velmora</h3><p>模拟平台文件：${title}</p>`;
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6;color:#323233">
${body}</body></html>`;
}

export const SIM_FILES_PATH = '/sim-files/';

/** The file host the simulated platform names in its base settings. */
export const simFileUrl = () =>
  (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost') +
  SIM_FILES_PATH;
