/*
 * Feeds `putPicture` canned object-store replies and checks which of them yield a key. The ticket
 * is complete and names a configured host, so each call passes the checks before the upload and
 * the result depends on the reply alone. Refused replies must give undefined and also leave a log
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { SIM_STORAGE_HOST } from '~sim/server/handlers/objectStorage';
import type { ObjectReply } from '@/shell/objectStorage';
import { useTestShell } from '@/test/harness';
import { putPicture } from './objectUpload';

useTestShell();

// the store's host as the environment configures it
const ticket = { uploadUrl: SIM_STORAGE_HOST, token: 'up-1', key: 'sign/d1.png' };

/** The key `putPicture` keeps when the store answers `reply`. */
async function keyFor(reply: ObjectReply) {
  // Replaces the real upload, so no request leaves the test.
  vi.spyOn(shell.objectStorage, 'putBase64').mockResolvedValue(reply);
  return putPicture(ticket, 'QUJD');
}

describe("the object store's answer to an upload", () => {
  afterEach(() => vi.restoreAllMocks());

  it('an accepted upload gives the key the store names', async () => {
    expect(await keyFor({ statusCode: 200, data: { key: 'sign/d1.png', hash: 'Fh1' } })).toBe('sign/d1.png');
  });

  // Rows fail at different conditions of `storedKeyOf`: 401 and 503 the status range, "file
  // exists" the error check, the blank key the trim, 42 the text check, and the last three the
  // test for a JSON object.
  it.each<[string, ObjectReply]>([
    ['a refusal that still names the key', { statusCode: 401, data: { key: 'sign/d1.png', error: 'expired token' } }],
    ['a server fault naming a key', { statusCode: 503, data: { key: 'sign/d1.png' } }],
    ['an error beside a key', { statusCode: 200, data: { key: 'sign/d1.png', error: 'file exists' } }],
    ['a blank key', { statusCode: 200, data: { key: '  ' } }],
    ['a key that is not text', { statusCode: 200, data: { key: 42 } }],
    ['a list', { statusCode: 200, data: ['sign/d1.png'] }],
    ['a page instead of JSON', { statusCode: 200, data: '<html>sign/d1.png</html>' }],
    ['no body', { statusCode: 200, data: null }],
  ])('%s stores nothing and is logged', async (_case, reply) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await keyFor(reply)).toBeUndefined();
    // `putPicture` also returns undefined for a bad ticket or host; this message proves the reply
    // itself was refused.
    expect(logged).toHaveBeenCalledWith('object store reply refused', reply.statusCode, reply.data);
  });
});
