/*
 * Checks that a sign-out drops the shared queues, so an edit that never settles cannot block later
 * edits under the same key.
 */
import { describe, expect, it } from 'vitest';
import { useTestShell } from '@/test/harness';
import { forcedSignOut } from '@/api/session';
import { editQueueFor } from './editQueue';

useTestShell();

const key = { patientId: 20001, from: 2, recordId: '', phoneNumber: '' };

describe('the edit queue of a working prescription', () => {
  it('an edit still waiting when the sign-in ends holds nothing of the next sign-in back', async () => {
    // This job never settles, so its queue would stay busy for good.
    void editQueueFor(key).push(() => new Promise(() => {}));
    expect(editQueueFor(key).busy).toBe(true);

    forcedSignOut();

    expect(editQueueFor(key).busy).toBe(false);
    await expect(editQueueFor(key).push(async () => 'saved')).resolves.toBe('saved');
  });
});
