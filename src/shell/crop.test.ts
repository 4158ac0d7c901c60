/*
 * Checks the arithmetic of crop.ts without drawing anything: target sizes, Base64 text and
 * lengths, and the retry loop, which gets fake encoders returning blobs of chosen byte counts.
 */
import { describe, expect, it } from 'vitest';
import { base64Length, base64Of, encodeWithin, fitWithin } from './crop';

describe('a cropped picture for the recognition service', () => {
  it.each([
    [
      [4000, 3000],
      [2048, 1536],
    ],
    [
      [1000, 5000],
      [410, 2048],
    ],
    [
      [2048, 100],
      [2048, 100],
    ],
    [
      [800, 600],
      [800, 600],
    ],
  ])('%j is drawn at %j: a long side of at most 2048 pixels', ([w, h], [ew, eh]) => {
    // At 1000 × 5000 the scale is 2048 / 5000, so the width 409.6 rounds to 410.
    expect(fitWithin(w, h, 2048)).toEqual({ width: ew, height: eh });
  });

  it('is encoded at falling quality, then smaller, until its Base64 text fits', async () => {
    const tries: Array<[number, number]> = [];
    // bytes grow with the picture's area and the quality
    const encode = async (scale: number, quality: number) => {
      tries.push([scale, quality]);
      return new Blob([new Uint8Array(Math.round(6_000_000 * scale * scale * quality))]);
    };
    const text = await encodeWithin(encode, 4 * 1024 * 1024);
    expect(text.length).toBeLessThanOrEqual(4 * 1024 * 1024);
    // The limit of 4194304 characters holds 3145728 bytes. Full size at 0.6 still gives 3600000;
    // scale 0.75 at 0.92 gives 3105000, which fits.
    expect(tries).toEqual([
      [1, 0.92],
      [1, 0.8],
      [1, 0.6],
      [0.75, 0.92],
    ]);
  });

  it('gives up with no text when even the smallest try is too large, or nothing is drawn', async () => {
    // 100 bytes make 136 characters, over 10 at every try.
    expect(await encodeWithin(async () => new Blob([new Uint8Array(100)]), 10)).toBe('');
    expect(await encodeWithin(async () => null, 10)).toBe('');
  });

  it('is Base64 text without a header', () => {
    expect(base64Of(new TextEncoder().encode('羌活'))).toBe(btoa(unescape(encodeURIComponent('羌活'))));
    expect(base64Length(4)).toBe(8);
  });
});
