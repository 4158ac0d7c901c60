import { http, HttpResponse } from 'msw';
import { db } from '../store';
import { simFileUrl } from '../files';

/** The object store's upload host, as the simulated server names it in upload tokens. */
export const SIM_STORAGE_HOST = 'https://upload.velmora-oss.example';

/** Bytes of Base64 text, the URL-safe alphabet too. */
export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
}

/** A key as it travels in the upload address: URL-safe Base64 of its UTF-8 bytes. */
export const decodeKey = (encoded: string): string => new TextDecoder().decode(fromBase64(decodeURIComponent(encoded)));

// the store and the file host answer pages of any origin, so a picture drawn into a canvas never taints it
const CORS = { 'Access-Control-Allow-Origin': '*' };

const refuse = (status: number, error: string) => HttpResponse.json({ error }, { status, headers: CORS });

export const objectStorageHandlers = [
  http.options(
    `${SIM_STORAGE_HOST}/*`,
    () =>
      new HttpResponse(null, {
        status: 204,
        headers: {
          ...CORS,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        },
      }),
  ),
  // the Base64 upload: the body is the picture as Base64 text, the token names an issued upload
  http.post(`${SIM_STORAGE_HOST}/putb64/:size/key/:encodedKey`, async ({ request, params }) => {
    const auth = request.headers.get('Authorization') ?? '';
    if (!auth.startsWith('UpToken ') || !db.uploadTokens.has(auth.slice(8))) return refuse(401, 'bad token');
    let key: string;
    let bytes: Uint8Array;
    try {
      key = decodeKey(String(params.encodedKey));
      bytes = fromBase64((await request.text()).trim());
    } catch {
      return refuse(400, 'invalid base64');
    }
    if (!key || !bytes.length) return refuse(400, 'empty upload');
    db.objects.set(key, { type: 'image/png', bytes });
    return HttpResponse.json(
      { key, hash: `Fsim${bytes.length.toString(16)}${Math.random().toString(36).slice(2, 8)}` },
      { headers: CORS },
    );
  }),
  // what was stored is served by the file host; any other path falls through to the placeholders
  http.get(`${simFileUrl()}*`, ({ request }) => {
    const url = new URL(request.url);
    // a processed form the object store draws (a video's still frame) is not the stored file itself
    if (url.search.startsWith('?vframe/')) return undefined;
    const path = decodeURIComponent(url.pathname.slice(new URL(simFileUrl()).pathname.length));
    const stored = db.objects.get(path);
    if (!stored) return undefined;
    return new HttpResponse(stored.bytes.slice().buffer, { headers: { ...CORS, 'Content-Type': stored.type } });
  }),
];
