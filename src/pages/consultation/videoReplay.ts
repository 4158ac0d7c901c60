import { reactive } from 'vue';
import { definePage } from '@/shell';
import { config } from '@/config';
import { stored } from '@/api/stored';

/** The hosts of the platform's own addresses: its server, file host, video host and web pages. */
function platformHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const base of [config.BASE_URL, config.FILEURL, config.VIDEO_URL, config.H5ORIGIN]) {
    try {
      if (base && /^https:/i.test(base)) hosts.add(new URL(base).host);
    } catch {
      // a setting that is no address names no host
    }
  }
  return hosts;
}

/**
 * The recording's address as the player may load it: an https address of one of the platform's hosts, or a
 * path on its file host, encoded; anything else plays nothing.
 */
export function replayAddress(raw: string | undefined): string {
  const url = String(raw ?? '').trim();
  if (!url) return '';
  const files = config.FILEURL ?? '';
  // the file host may be named by a path of the app's own origin (a demo build)
  if (files && files.startsWith('/') && url.startsWith(files) && !url.startsWith('//')) {
    try {
      return encodeURI(decodeURI(url));
    } catch {
      // a broken escape is no address of ours
      return '';
    }
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return '';
  return platformHosts().has(parsed.host) ? parsed.href : '';
}

/** The recording of a finished video consultation. */
export default definePage((ctx) => {
  const state = reactive({ url: '', poster: '', playing: true });

  ctx.onLoad((query) => {
    if (query.url) state.url = replayAddress(query.url);
    if (query.url && !state.url) console.error('replay: not a platform address', query.url);
    const avatar = stored.user.read().avatorUrl;
    state.poster = avatar ? `${config.FILEURL ?? ''}${avatar}` : '';
  });
  ctx.onShow(() => {
    state.playing = true;
  });
  // leaving for another page pauses the player
  ctx.onHide(() => {
    state.playing = false;
  });

  const started = () => console.log('replay started');
  return { state, started };
});
