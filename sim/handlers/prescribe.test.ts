/*
 * Exercises the prescribing and doctor endpoints through the app's own API functions, then checks
 * either the reply or the simulator's stored state. The herb tests share one prescription key, and
 * the ordering test reads the herbs straight from the store instead of from a reply. The
 * certification test writes the review state into the doctor record and moves the clock past its
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { herbUpToScreenAddDel, getHerbsDetail, getMainPage } from '@/api/prescribe';
import { config } from '@/config';
import { signIn, useTestShell } from '@/test/harness';
import { herbByName } from '../rx/catalogue';
import { heldFor } from '../rx/store';
import { normaliseKey } from '../rx/engine';

useTestShell();

const KEY = { patientId: 20001, from: 2, recordId: '', phoneNumber: '' };
const code = (name: string) => herbByName(name)!.stdTcmCode;
/**
 * `heldFor` only looks up and never creates, so this throws unless an earlier call has opened the
 * prescription for `KEY`.
 */
const names = () => heldFor(normaliseKey(KEY))!.herbs.map((h) => h.tcmName);

describe('herb edits of one working prescription', () => {
  it('are applied in the order they arrived, however long a body takes to come in', async () => {
    const token = signIn();
    await getMainPage(KEY);
    // an add whose body is still on its way, and right behind it a delete of the herb it adds
    let push = (_text: string) => {};
    // `start` runs during construction, so `push` is already the real one when `fetch` takes the
    // stream; the body stays open until `push` closes it.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    const add = fetch(`${config.BASE_URL}/doctor/prescribe/herbUpToScreenAddDel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
      duplex: 'half',
    } as RequestInit);
    // Gives the add time to arrive first; its body is still open when the delete is sent.
    await new Promise((r) => setTimeout(r, 10));
    const del = herbUpToScreenAddDel({ ...KEY, date: 2, index: 0, herbInfos: [{ stdTcmCode: code('黄芪'), way: 3 }] });
    await new Promise((r) => setTimeout(r, 10));
    push(JSON.stringify({ ...KEY, date: 1, index: 0, herbInfos: [{ stdTcmCode: code('黄芪'), dosage: 10, way: 1 }] }));
    await Promise.all([add, del]);
    // Had the delete run first, it would have found nothing to remove and the later add would have
    // left 黄芪 in the list.
    expect(names()).toEqual([]);
  });

  it('echo the number pad\'s key with the details', async () => {
    signIn();
    const reply = await getHerbsDetail({ ...KEY, date: 5, key: '12' });
    expect(reply && reply.data).toMatchObject({ key: '12', pharmacyWithHerbVO: { name: '同仁堂中药房', herbList: [] } });
  });
});

describe('a new doctor on the way to prescribing', () => {
  it('is certified once the review time of the handed-in profile has passed', async () => {
    const { getDoctorInfo } = await import('@/api/doctor');
    const { db } = await import('../db');
    const { REVIEW_MS } = await import('./profile');
    // Only `Date` is faked, so real timers keep running while the requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      signIn();
      Object.assign(db.doctor, { checkStatus: 3, reviewDoneAt: Date.now() + REVIEW_MS });
      expect(((await getDoctorInfo({})) as { data: { checkStatus: number } }).data.checkStatus).toBe(3);
      // The faked clock stands still between calls, so this lands exactly 1 ms after
      // `reviewDoneAt`.
      vi.setSystemTime(Date.now() + REVIEW_MS + 1);
      expect(((await getDoctorInfo({ t: 1 })) as { data: { checkStatus: number } }).data.checkStatus).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
