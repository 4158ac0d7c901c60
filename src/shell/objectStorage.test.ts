/*
 * Checks how object keys become upload addresses and what request an upload hands to the
 * transport. The upload tests run the real storage code over a recording transport, so nothing
 * reaches a network and the captured request can be compared field by field.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpTransport } from './http';
import { encodeKey, httpObjectStorage, putb64Address } from './objectStorage';

/** A transport that keeps what it was asked to send. */
function recordingTransport() {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    request: async (req) => {
      sent.push(req);
      return { statusCode: 200, data: { key: 'k' } };
    },
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, tempFilePath: '' }),
  };
  return { sent, transport };
}

describe('object-storage upload', () => {
  it.each([
    // "+" and "/" of plain Base64 would break the address; the host wants "-" and "_"
    ['sign/a?>.png', 'c2lnbi9hPz4ucG5n'],
    ['sign/??~.png', 'c2lnbi8_P34ucG5n'],
    ['签名.png', '562-5ZCNLnBuZw=='],
  ])('names %s by its URL-safe Base64', (key, encoded) => {
    expect(encodeKey(key)).toBe(encoded);
    // Undoing the two replacements and decoding must give the key back, which also proves that
    // non-ASCII keys go through UTF-8.
    expect(Buffer.from(encodeKey(key).replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')).toBe(key);
  });

  it('puts the encoded key into the address so that it cannot add path pieces', () => {
    const url = putb64Address('https://up.example', '签名.png');
    expect(url).toBe('https://up.example/putb64/-1/key/562-5ZCNLnBuZw%3D%3D');
    // The leading slash yields an empty first piece, then "putb64", "-1", "key" and the encoded
    // name: five.
    expect(new URL(url).pathname.split('/')).toHaveLength(5);
  });

  it('sends Base64 text as it is, with the upload token and no JSON', async () => {
    const { sent, transport } = recordingTransport();
    const reply = await httpObjectStorage(() => transport).putBase64(
      { uploadUrl: 'https://up.example', token: 'tok', key: 'sign/1.png' },
      'QUJD',
    );
    expect(reply.data).toEqual({ key: 'k' });
    expect(sent).toEqual([
      {
        url: 'https://up.example/putb64/-1/key/c2lnbi8xLnBuZw%3D%3D',
        method: 'POST',
        header: { 'Content-Type': 'application/octet-stream', Authorization: 'UpToken tok' },
        body: 'QUJD',
        timeout: 60000,
      },
    ]);
  });

  it('turns a picture into Base64 and names its size', async () => {
    const { sent, transport } = recordingTransport();
    // 70000 bytes need three slices of 32768 in the encoder (32768 + 32768 + 4464), so a mistake
    // at a slice border would show. The factor 7 shares no divisor with 256, so every byte value
    // occurs.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    await httpObjectStorage(() => transport).putBlob(
      { uploadUrl: 'https://up.example', token: 't', key: 'a' },
      new Blob([bytes]),
    );
    // The size in the address counts the picture's raw bytes, not the longer Base64 text.
    expect(sent[0].url).toContain('/putb64/70000/key/');
    expect(Buffer.from(sent[0].body!, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
