/*
 * Runs the client's API calls against the simulated server and checks the replies or the records
 * left in its store. The tests cover the order in which edits of one prescription take effect, the
 * passing of a profile review, and prescriptions opened from a draft or an earlier order. Each
 * test signs in before its first request, and the store is looked up by the normalised form of the
 * key that the requests carry.
 */
import { describe, expect, it, vi } from 'vitest';
import { herbUpToScreenAddDel, getHerbsDetail, getMainPage } from '@/api/prescribe';
import { config } from '@/config';
import { signIn, useTestShell } from '@/test/harness';
import { herbByName } from '../rx/catalogue';
import { heldFor } from '../rx/store';
import { normaliseKey } from '../rx/engine';
import { faults } from '../faults';

useTestShell();

const ADD_DEL = '/doctor/prescribe/herbUpToScreenAddDel';
const KEY = { patientId: 20001, from: 2, recordId: '', phoneNumber: '' };
const code = (name: string) => herbByName(name)!.stdTcmCode;
/**
 * Reads the store directly and throws if no prescription is held for the key, so one has to be
 * open before this is called.
 */
const names = () => heldFor(normaliseKey(KEY))!.herbs.map((h) => h.tcmName);

describe('herb edits of one working prescription', () => {
  it('are applied in the order they arrived, however long a body takes to come in', async () => {
    const token = signIn();
    await getMainPage(KEY);
    // an add whose body is still on its way, and right behind it a delete of the herb it adds
    let push = (_text: string) => {};
    // The stream stays open until `push` is called, which keeps the add unfinished for as long as
    // the test wants. `start` runs inside the constructor, so `push` is already the real function
    // afterwards.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    // A raw `fetch` lets the body be the stream; `duplex: 'half'` is required for a streamed body.
    const add = fetch(config.BASE_URL + ADD_DEL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
      duplex: 'half',
    } as RequestInit);
    // The delete may start only once the add has reached the server, or their order of arrival
    // would be left to chance.
    await vi.waitFor(() => expect(faults.maxInFlight(ADD_DEL)).toBe(1));
    const del = herbUpToScreenAddDel({ ...KEY, date: 2, index: 0, herbInfos: [{ stdTcmCode: code('黄芪'), way: 3 }] });
    // Both requests are now pending, the add still without its body, so the delete has had its
    // chance to overtake.
    await vi.waitFor(() => expect(faults.maxInFlight(ADD_DEL)).toBe(2));
    push(JSON.stringify({ ...KEY, date: 1, index: 0, herbInfos: [{ stdTcmCode: code('黄芪'), dosage: 10, way: 1 }] }));
    await Promise.all([add, del]);
    // A delete applied first would find nothing to remove, and the later add would leave 黄芪 in the
    // list.
    expect(names()).toEqual([]);
  });

  it("echo the number pad's key with the details", async () => {
    signIn();
    const reply = await getHerbsDetail({ ...KEY, date: 5, key: '12' });
    expect(reply && reply.data).toMatchObject({
      key: '12',
      pharmacyWithHerbVO: { name: '同仁堂中药房', herbList: [] },
    });
  });
});

describe('a new doctor on the way to prescribing', () => {
  it('is certified once the review time of the handed-in profile has passed', async () => {
    const { getDoctorInfo } = await import('@/api/doctor');
    const { db } = await import('../store');
    const { REVIEW_MS } = await import('./profile');
    // Just the date is faked; real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      signIn();
      Object.assign(db.doctor, { checkStatus: 3, reviewDoneAt: Date.now() + REVIEW_MS });
      expect(((await getDoctorInfo({})) as { data: { checkStatus: number } }).data.checkStatus).toBe(3);
      // One millisecond past the deadline set above, reached without waiting.
      vi.setSystemTime(Date.now() + REVIEW_MS + 1);
      expect(((await getDoctorInfo({ t: 1 })) as { data: { checkStatus: number } }).data.checkStatus).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the faked
      // date.
      vi.useRealTimers();
    }
  });
});

describe('where a working prescription starts from', () => {
  // Joining name and dosage lets one comparison cover both, and the order too: 白芍 with dosage 12
  // becomes `白芍12`.
  const herbNames = (data: { herbInfos: Array<{ tcmName: string; dosage: unknown }> }) =>
    data.herbInfos.map((h) => `${h.tcmName}${String(h.dosage)}`);

  it('a draft of the drafts box, and a draft the editor saved, come back whole', async () => {
    const { saveDraft } = await import('@/api/prescribe');
    const { doctorDrafts } = await import('../drafts');
    signIn();
    const seeded = doctorDrafts().find((d) => d.flow === 'newer' && d.patientRealName)!;
    const fromBox = (await getMainPage({ from: 4, patientId: seeded.patientId, recordId: seeded.draftId })) as any;
    expect(herbNames(fromBox.data)).toEqual(seeded.herbs.map((h) => `${h.tcmName}${h.dosage}`));
    expect(fromBox.data.patientInfo).toMatchObject({
      name: seeded.patientRealName,
      diseasesText: seeded.diseaseIcdText,
    });

    await getMainPage(KEY);
    // Removes any herbs the prescription opened with, so that the draft holds just the one added
    // next.
    heldFor(normaliseKey(KEY))!.herbs = [];
    await herbUpToScreenAddDel({
      ...KEY,
      date: 1,
      index: 0,
      herbInfos: [{ stdTcmCode: code('白芍'), dosage: 12, way: 1 }],
    });
    const saved = (await saveDraft({
      ...KEY,
      recipeInfo: { pharmacyRemark: '少糖' },
      patientInfo: { diseasesText: '痛经' },
    })) as any;
    const draftId = saved.data.draftId;
    expect(doctorDrafts()[0]).toMatchObject({ draftId, flow: 'newer', diseaseIcdText: '痛经' });
    // Saving closes the working prescription, so what is opened next has to come from the draft
    // and not from a leftover.
    expect(heldFor(normaliseKey(KEY))).toBeUndefined();
    const again = (await getMainPage({ from: 4, patientId: 20001, recordId: draftId })) as any;
    expect(herbNames(again.data)).toEqual(['白芍12']);
    // The remark was sent in the `saveDraft` body alone, so its return shows that the submitted
    // form is stored with the draft.
    expect(again.data.recipeInfo.pharmacyRemark).toBe('少糖');
  });

  it("re-prescribing takes the herbs of the order's prescription", async () => {
    const { doctorOrders } = await import('../orders');
    signIn();
    // An order with herbs is needed, since two empty lists would match without proving anything.
    const order = doctorOrders().find((o) => o.recipe.details.length)!;
    const reply = (await getMainPage({ from: 3, patientId: order.patientId, recordId: order.recipeId })) as any;
    expect(herbNames(reply.data)).toEqual(order.recipe.details.map((d) => `${d.tcmName}${d.dosage}`));
  });
});
