/*
 * Checks the dictation protocol without a page or a socket: the signed address for fixed keys at a
 * fixed moment, then the frame messages and the text that replies add up to. The address is
 * compared as text and also put before the simulated service's signature check, so building and
 * checking have to agree. Replies are folded through `applyReply` one after another, as the
 * dictation page does it.
 */
import { describe, expect, it } from 'vitest';
import { signatureRefusal } from '~sim/server/dictation';
import {
  applyReply,
  authorization,
  ends,
  frameMessage,
  shownText,
  signedText,
  signedUrl,
  type DictationReply,
} from './dictation';

const KEYS = {
  host: 'iat.example',
  appId: '5e0c9a1f',
  apiKey: '3b6f1d2c9a8e7f6054c3b2a1d0e9f8a7',
  apiSecret: 'Sim0Dict4tion5ecretKey7Only9For2',
};
/**
 * A fixed moment keeps the date text, and with it the signature, the same on every run.
 */
const AT = new Date('2026-03-18T09:30:00Z');

describe('the signed address', () => {
  it('signs host, date and request line, three lines without a final line feed', () => {
    expect(signedText('iat.example', 'Wed, 18 Mar 2026 09:30:00 GMT')).toBe(
      'host: iat.example\ndate: Wed, 18 Mar 2026 09:30:00 GMT\nGET /v2/iat HTTP/1.1',
    );
  });

  it('is the service’s own form, which the service accepts; another secret it refuses', async () => {
    const url = await signedUrl(KEYS, AT);
    const q = new URL(url).searchParams;
    expect(url.startsWith('wss://iat.example/v2/iat?authorization=')).toBe(true);
    expect(url).toContain(`&date=${encodeURIComponent(AT.toUTCString())}&host=iat.example`);
    expect(q.get('authorization')).toBe(await authorization(KEYS, AT.toUTCString()));
    // The signature is matched by its Base64 alphabet alone; whether it is right is left to
    // `signatureRefusal` below.
    expect(atob(q.get('authorization')!)).toMatch(
      /^api_key="3bf0b8716bda31ba089f9bb5874458a2", algorithm="hmac-sha256", headers="host date request-line", signature="[A-Za-z0-9+/=]+"$/,
    );
    expect(await signatureRefusal(url, KEYS, AT.getTime())).toBeUndefined();
    // Just the secret differs, at the same length of 32, so the refusal can come from nothing but
    // the signature.
    expect(await signatureRefusal(url, { ...KEYS, apiSecret: 'x'.repeat(32) }, AT.getTime())).toBe(
      'signature does not match',
    );
    // The address stays signed for `AT` while the service's clock is 600,000 ms ahead: an address
    // has to be made when connecting, not kept.
    expect(await signatureRefusal(url, KEYS, AT.getTime() + 10 * 60 * 1000)).toBe('date too far off');
  });

  it('puts the date in URI-encoded and the authorization as it is', async () => {
    const url = await signedUrl(KEYS, AT);
    const auth = await authorization(KEYS, AT.toUTCString());
    // No "+" or "/": a "+" in a query is read as a space, so this alphabet is what lets the value
    // go in unencoded.
    expect(auth).toMatch(/^[A-Za-z0-9]+=*$/);
    expect(url).toBe(
      `wss://iat.example/v2/iat?authorization=${auth}&date=Wed%2C%2018%20Mar%202026%2009%3A30%3A00%20GMT&host=iat.example`,
    );
  });
});

describe('frames and replies', () => {
  it('a frame carries every field, its status and its sound as Base64', () => {
    expect(JSON.parse(frameMessage('5e0c9a1f', 1, new Uint8Array([1, 2, 3])))).toEqual({
      common: { app_id: '5e0c9a1f' },
      business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', dwa: 'wpgs', vad_eos: 5000 },
      data: { status: 1, format: 'audio/L16;rate=16000', encoding: 'raw', audio: 'AQID' },
    });
  });

  // `pgs` is left out altogether when not given, since its presence decides how `applyReply` joins
  // the piece.
  const piece = (words: string[], pgs?: 'apd' | 'rpl', status = 1): DictationReply => ({
    code: 0,
    data: { status, result: { ws: words.map((w) => ({ cw: [{ w }] })), ...(pgs ? { pgs } : {}) } },
  });

  // In the "rpl" case the settled part stays empty throughout, so the shown text goes 川芎, 川穹,
  // 川芎6克. With "apd" the second piece first moves 川芎 to the settled part, then adds 6克.
  it.each([
    ['appends with "apd", keeping what was shown', [piece(['川芎'], 'apd'), piece(['6克'], 'apd')], '川芎6克'],
    [
      '"rpl" replaces the unsettled part',
      [piece(['川芎'], 'apd'), piece(['川穹'], 'rpl'), piece(['川芎6克'], 'rpl')],
      '川芎6克',
    ],
    ['without corrections the pieces add up', [piece(['川芎']), piece(['6克'])], '川芎6克'],
    ['a reply without a result changes nothing', [piece(['川芎'], 'apd'), { code: 0, data: { status: 1 } }], '川芎'],
  ])('%s', (_case, replies, shown) => {
    let text = { committed: '', current: '' };
    for (const r of replies) text = applyReply(text, r);
    expect(shownText(text)).toBe(shown);
  });

  // A code other than 0 ends the connection even without a status.
  it.each([
    [{ code: 0, data: { status: 2 } }, true],
    [{ code: 10165, data: {} }, true],
    [{ code: 0, data: { status: 1 } }, false],
  ])('%j ends the connection: %s', (reply, end) => {
    expect(ends(reply)).toBe(end);
  });
});
