/**
 * The outside speech-dictation service as the simulator plays it: it checks the connection's signature (host,
 * date and request line signed with the installation's API secret, a date no more than five minutes off) and
 * hears the same words in every recording, a word every few frames, the rest with its last reply.
 */
import { DICTATION_WORDS } from '../data/recognition';

export interface DictationKeys {
  host: string;
  appId: string;
  apiKey: string;
  apiSecret: string;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

async function hmac(key: string, text: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', k, utf8(text))));
}

/** Why the service refuses the connection's address, if it does. */
export async function signatureRefusal(
  address: string,
  keys: DictationKeys,
  now = Date.now(),
): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'bad address';
  }
  const q = url.searchParams;
  const date = q.get('date') ?? '';
  if (q.get('host') !== keys.host) return 'wrong host';
  const at = Date.parse(date);
  if (!Number.isFinite(at) || Math.abs(now - at) > 5 * 60 * 1000) return 'date too far off';
  let text: string;
  try {
    text = new TextDecoder().decode(Uint8Array.from(atob(q.get('authorization') ?? ''), (c) => c.charCodeAt(0)));
  } catch {
    return 'authorization is no Base64';
  }
  const signature = await hmac(keys.apiSecret, `host: ${keys.host}\ndate: ${date}\nGET ${url.pathname} HTTP/1.1`);
  const expected = `api_key="${keys.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
  return text === expected ? undefined : 'signature does not match';
}

const FRAMES_A_WORD = 8;
const reply = (status: number, words: readonly string[], pgs: 'apd' | 'rpl' = 'apd') =>
  JSON.stringify({
    code: 0,
    message: 'success',
    sid: 'iat-sim',
    data: { status, result: { sn: 1, ls: status === 2, pgs, ws: words.map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })) } },
  });

/** One recording's session: the replies each frame message brings. */
export function dictationSession(appId: string) {
  let frames = 0;
  let heard = 0;
  let over = false;
  return {
    hear(message: string): string[] {
      if (over) return [JSON.stringify({ code: 10165, message: 'invalid handle', data: null })];
      let m: { common?: { app_id?: string }; data?: { status?: number; audio?: string } };
      try {
        m = JSON.parse(message);
      } catch {
        return [JSON.stringify({ code: 10160, message: 'parse request json error', data: null })];
      }
      if (m.common?.app_id !== appId) return [JSON.stringify({ code: 10313, message: 'invalid appid', data: null })];
      const status = m.data?.status;
      frames++;
      if (status === 2) {
        over = true;
        return [reply(2, DICTATION_WORDS.slice(heard))];
      }
      if (frames % FRAMES_A_WORD === 0 && heard < DICTATION_WORDS.length - 1) {
        return [reply(1, [DICTATION_WORDS[heard++]])];
      }
      return [];
    },
  };
}
