/*
 * Drives the two Base64 picture endpoints through simulated calls: a picture sent bare or as a
 * data address must land in the file store under the answered path, and anything else must be
 * refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim as call } from '@/test/simCall';
import { db } from '../store';

useTestShell();

beforeEach(() => {
  signIn();
});

describe('pictures sent as Base64 text', () => {
  it.each([
    ['a data address', 'data:image/jpeg;base64,/9j/AA==', 'image/jpeg'],
    ['bare Base64', '/9j/AA==', 'image/png'],
  ])('keeps %s on the file host under the path it answers', async (_, base64, type) => {
    for (const path of ['/doctor/app/uploadBase64/', '/doctor/app/upload/agreeRecipePoster']) {
      const reply = await call('POST', path, { base64 });
      expect(reply.code).toBe(200);
      expect(db.objects.get(reply.data)).toEqual({ type, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00]) });
    }
  });

  it('refuses what is no picture', async () => {
    // The second input fails on its type; the third counts as bare Base64 of an image and fails
    // only in decoding.
    for (const base64 of ['', 'data:text/html;base64,PGI+', '%%%']) {
      expect((await call('POST', '/doctor/app/uploadBase64/', { base64 })).code).not.toBe(200);
    }
  });
});
