// The speech-dictation service's protocol, without the page: the signed address, the frame messages and the text
// its replies add up to.

export const IAT_PATH = '/v2/iat';

/** The service's settings: host name, app id, API key and secret. */
export interface DictationSettings {
  host: string;
  appId: string;
  apiKey: string;
  apiSecret: string;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** The text that is signed: host, date and request line, joined by line feeds. */
export const signedText = (host: string, date: string) => `host: ${host}\ndate: ${date}\nGET ${IAT_PATH} HTTP/1.1`;

/** HMAC-SHA256 of a text under a key, as Base64. */
export async function hmacBase64(key: string, text: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', k, utf8(text))));
}

/** The authorization value: the authorization text's UTF-8 bytes as Base64. */
export async function authorization(s: DictationSettings, date: string): Promise<string> {
  const signature = await hmacBase64(s.apiSecret, signedText(s.host, date));
  const text = `api_key="${s.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
  return base64(utf8(text));
}

/**
 * The connection's address: the date URI-encoded, the authorization as it is (the Base64 of that plain text holds
 * only letters, digits and "=").
 */
export async function signedUrl(s: DictationSettings, now = new Date()): Promise<string> {
  const date = now.toUTCString();
  const auth = await authorization(s, date);
  return `wss://${s.host}${IAT_PATH}?authorization=${auth}&date=${encodeURIComponent(date)}&host=${s.host}`;
}

/** Where a recording is: its first frame goes with status 0, the ones after with 1, the last with 2. */
export type FrameState = 'first' | 'continuing' | 'last';
export const STATUS: Record<FrameState, 0 | 1 | 2> = { first: 0, continuing: 1, last: 2 };

/** One frame as its message: every field each time. */
export function frameMessage(appId: string, status: 0 | 1 | 2, audio: Uint8Array): string {
  return JSON.stringify({
    common: { app_id: appId },
    business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', dwa: 'wpgs', vad_eos: 5000 },
    data: { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio: base64(audio) },
  });
}

/** A reply of the service, as far as the page reads it. */
export interface DictationReply {
  code?: number;
  data?: {
    status?: number;
    result?: { ws?: Array<{ cw?: Array<{ w?: string }> }>; pgs?: 'apd' | 'rpl' };
  };
}

/** The text so far: what is settled, and what the latest corrections make of the rest. */
export interface DictationText {
  committed: string;
  current: string;
}

/** The text after a reply; with corrections ("wpgs") a replacement redoes the unsettled part. */
export function applyReply(text: DictationText, reply: DictationReply): DictationText {
  const result = reply.data?.result;
  if (!result) return text;
  const piece = (result.ws ?? []).map((w) => w.cw?.[0]?.w ?? '').join('');
  if (result.pgs) {
    const committed = result.pgs === 'apd' ? text.current : text.committed;
    return { committed, current: committed + piece };
  }
  return { committed: text.committed + piece, current: text.current };
}

/** What the page shows: the current text, or the settled one while there is none. */
export const shownText = (t: DictationText) => t.current || t.committed;

/** The service is done with the connection: its last reply, or an error. */
export const ends = (reply: DictationReply) => reply.code !== 0 || reply.data?.status === 2;
