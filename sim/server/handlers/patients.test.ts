/*
 * Tests moving patients into a group through the simulated server's own calls: each test signs in,
 * creates an empty group, moves patients and reads the members back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim as call } from '@/test/simCall';

useTestShell();

let groupId: number;
/**
 * Reads members with `findPatients`, so the tests see what the app would see rather than the
 * stored ids.
 */
const members = async () =>
  ((await call('POST', '/doctor/app/contact/findPatients', { groupId })).data as Array<{ patientId: number }>).map(
    (p) => p.patientId,
  );

beforeEach(async () => {
  signIn();
  groupId = (await call('POST', '/doctor/app/contact/addGroup', { groupName: '复诊患者', description: '' })).data;
});

describe('moving patients into a group', () => {
  it('adds them once each, beside those already in it', async () => {
    await call('POST', '/doctor/app/contact/patientMoveIn', { groupId, patientId: 20001 });
    // 20001 is already a member here, so this call must add only 20002.
    await call('POST', '/doctor/app/contact/patientMoveIn', { groupId, patientIds: [20001, 20002] });
    expect((await members()).sort()).toEqual([20001, 20002]);
  });

  it('moves no one when one of them is not the doctor’s patient, or the group is not there', async () => {
    const refused = await call('POST', '/doctor/app/contact/patientMoveIn', { groupId, patientIds: [20001, 99999] });
    expect(refused.msg).toBe('患者不存在');
    // 20001 is valid on its own; an empty group proves the check of all ids comes before the first
    // change.
    expect(await members()).toEqual([]);
    const gone = await call('POST', '/doctor/app/contact/patientMoveIn', { groupId: 424242, patientId: 20001 });
    expect(gone.msg).toBe('分组不存在');
  });
});
