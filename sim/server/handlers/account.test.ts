/*
 * Walks team accounts through the simulated endpoints as a client would: add, list, change, read
 * one, unbind. A sign-in runs before each case. The cases take the first listed row as the account
 * just added and expect an empty list after unbinding, so they need a doctor who starts with no
 * team accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim as call } from '@/test/simCall';

useTestShell();

beforeEach(() => {
  signIn();
});

const list = async () => (await call('GET', '/doctor/app/assistant/list', { current: 1, size: 10 })).data;

describe('team accounts', () => {
  it('lists an added account at the basic level, changes its level and name, and unbinds it', async () => {
    expect((await call('POST', '/doctor/app/assistant/add', { name: '周敏', tel: '13700000001' })).code).toBe(200);
    const [added] = await list();
    expect(added).toMatchObject({ name: '周敏', tel: '13700000001', level: 1 });

    expect((await call('POST', '/doctor/app/assistant/update', { id: added.id, level: 2, name: '周敏敏' })).code).toBe(
      200,
    );
    expect((await call('GET', `/doctor/app/assistant/detail/${added.id}`)).data).toMatchObject({
      name: '周敏敏',
      level: 2,
    });
    // Levels other than 1 and 2 are refused, and the refusal comes back as a message in the
    // answer, not as a thrown error.
    expect((await call('POST', '/doctor/app/assistant/update', { id: added.id, level: 3 })).msg).toBe('账号权限不正确');

    expect((await call('POST', '/doctor/app/assistant/delete', { id: added.id })).code).toBe(200);
    expect(await list()).toEqual([]);
    expect((await call('GET', `/doctor/app/assistant/detail/${added.id}`)).msg).toBe('团队账号不存在');
    expect((await call('POST', '/doctor/app/assistant/delete', { id: added.id })).msg).toBe('团队账号不存在');
  });

  it('never gives an account the id of one still bound after another was unbound', async () => {
    for (const [name, tel] of [
      ['甲', '13700000001'],
      ['乙', '13700000002'],
    ]) {
      await call('POST', '/doctor/app/assistant/add', { name, tel });
    }
    const [first] = await list();
    await call('POST', '/doctor/app/assistant/delete', { id: first.id });
    await call('POST', '/doctor/app/assistant/add', { name: '丙', tel: '13700000003' });
    const ids = (await list()).map((m: { id: number }) => m.id);
    // A Set drops duplicates, so size 2 means two different ids. From an empty team the accounts
    // get 7001 and 7002; once 7001 is unbound the third gets 7003, beside 7002.
    expect(new Set(ids).size).toBe(2);
  });
});
