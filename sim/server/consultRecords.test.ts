/*
 * Exercises the simulated doctor API end to end: requests go through `callSim`, while the tests
 * reach into `db` and `consultations()` to choose or replace the data behind them. Each case signs
 * in before its first request, and the new-account case swaps the current doctor before that. The
 * expectations lean on the demo seeds, so changing those plans or records can break them.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim } from '@/test/simCall';
import { db } from './store';
import { consultations } from './consultations';

useTestShell();

const call = callSim;

describe('the simulated consultation records', () => {
  it('lists every status tab with rows, and counts them', async () => {
    signIn();
    const tabs = (await call('GET', '/doctor/app/consult/countV1')).data as Array<{ dictValue: string; count: number }>;
    expect(tabs.map((t) => t.dictValue)).toEqual(['0', '1', '2', '3', '4', '6']);
    // Tab '4' holds refused consultations, and no demo plan seeds one, so it is the tab allowed to
    // be empty.
    for (const tab of tabs.filter((t) => t.dictValue !== '4')) expect(tab.count).toBeGreaterThan(0);
    const all = await call('GET', '/doctor/app/consult/list?current=1&size=10');
    expect(all.data).toHaveLength(Math.min(10, tabs[0].count));
    expect(all.total).toBe(tabs[0].count);
    const waiting = await call('GET', '/doctor/app/consult/list?current=1&size=10&status=1');
    // Compared without a `Math.min`, so this holds only while the waiting tab fits on one page of
    // 10.
    expect(waiting.data.length).toBe(tabs[1].count);
  });

  it('refusing a waiting consultation moves it to the refused tab; it cannot be refused twice', async () => {
    signIn();
    // Only patient 20003 matches in the seed, giving record 5000 + 3 = 5003; 20006 also has
    // `wjwFlag` 1 but is already running.
    const waiting = consultations().find((c) => c.wjwFlag === 1 && c.serviceStatus === -1)!;
    // An empty reason must leave the record waiting, since the next call refuses the same one and
    // expects 200.
    expect(
      (
        await call('POST', '/doctor/consult/record/rejectReviewRecord', {
          cltRecordId: waiting.cltRecordId,
          rejectReason: '',
        })
      ).msg,
    ).toBe('请选择拒绝原因');
    const done = await call('POST', '/doctor/consult/record/rejectReviewRecord', {
      cltRecordId: waiting.cltRecordId,
      rejectReason: '资料不全',
    });
    expect(done.code).toBe(200);
    const refused = await call('GET', '/doctor/app/consult/list?current=1&size=10&status=4');
    expect(refused.data.map((r: { cltRecordId: number }) => r.cltRecordId)).toEqual([waiting.cltRecordId]);
    const again = await call('POST', '/doctor/consult/record/approveReviewRecord', {
      cltRecordId: waiting.cltRecordId,
    });
    expect(again.code).toBe(500);
  });

  it('a new account has no consultations, records or reviews', async () => {
    // The spread makes a new object, so the demo account already in the map keeps its id and phone
    // number.
    db.doctor = { ...db.doctor, userId: 10999, phoneNumber: '13900000999' };
    db.accounts.set(db.doctor.phoneNumber, db.doctor);
    signIn();
    expect((await call('GET', '/doctor/app/consult/list?current=1&size=10')).data).toEqual([]);
    expect((await call('POST', '/doctor/app/comment/page', { current: 1, size: 10 })).data).toEqual([]);
    const tabs = (await call('GET', '/doctor/app/consult/countV1')).data as Array<{ count: number }>;
    expect(tabs.every((t) => t.count === 0)).toBe(true);
  });

  it.each([
    ['感', '感冒'],
    ['gm', '感冒'],
    ['咳', '咳嗽'],
    ['sm', '失眠'],
    ['胃脘', '胃脘痛'],
  ])('finds diagnoses by name or pinyin initials: %j gives %j first', async (text, first) => {
    signIn();
    const found = await call('POST', '/system/icd10/search', {
      nameOrPinyin: text,
      limits: 10,
      icdTypes: [1, 3],
      current: 1,
      size: 10,
    });
    expect(found.data[0].icdName).toBe(first);
    expect(found.data.length).toBeLessThanOrEqual(10);
  });

  it('keeps a saved medical record, newest first, and refuses one without diagnosis', async () => {
    signIn();
    // This patient has three seeded records, the latest dated two days before `SEED_TIME`, so the
    // saved one must sort ahead of them to be `rows[0]`.
    const patientId = 20002;
    const body = { cltRecordId: 0, diseaseIcdText: '', patient: { patientId, realName: '张建国', gender: 1, age: 58 } };
    expect((await call('POST', '/doctor/app/consult/medicalRecord', body)).msg).toBe('请选择诊断');
    await call('POST', '/doctor/app/consult/medicalRecord', {
      ...body,
      diseaseIcdText: '感冒',
      imagePathList: ['a.png'],
    });
    const rows = (await call('GET', `/doctor/app/medicalRecord/${patientId}`)).data.recordList;
    expect(rows[0]).toMatchObject({ diseaseIcdText: '感冒', imagePathList: ['a.png'], cltRecordId: 0 });
  });
});
