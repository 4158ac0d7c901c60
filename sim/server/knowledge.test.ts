/*
 * Exercises the popular-science feature from the client's API functions through to the simulated
 * server, and looks into the store where an answer does not show enough. The tests sign in first
 * and then call the API, relying on the demo doctor's seeded items, patients and groups. Expected
 * counts such as 11 articles, 5 videos and 36 patients therefore come from the seed data and
 * change with it.
 */
import { describe, expect, it } from 'vitest';
import {
  addKnowledge,
  deleteKnowledge,
  getKnowledge,
  getScrollKnowledge,
  topatients,
  topKnowledge,
  updateKnowledge,
} from '@/api/knowledge';
import { signIn, useTestShell } from '@/test/harness';
import { db, type SimDoctor } from './store';
import { knowledgeStore } from './knowledge';
import { simFileUrl } from './files';

useTestShell();

/**
 * A reply without data gives an empty list here, so a length check fails plainly instead of the
 * helper throwing.
 */
const ids = (reply: unknown) => ((reply as { data: Array<{ id: number }> }).data ?? []).map((r) => r.id);

describe('the popular-science store', () => {
  it('lists pinned items first, the latest pinned on top, by kind and page', async () => {
    signIn();
    const first = await getKnowledge({ current: 1, size: 10, knowledgeTypes: [1, 2] });
    expect(ids(first)).toHaveLength(10);
    const second = await getKnowledge({ current: 2, size: 10, knowledgeTypes: [1, 2] });
    // Eleven articles at ten a page leave one on the second page; the third page is empty and not
    // an error.
    expect(ids(second)).toHaveLength(1);
    expect(await getKnowledge({ current: 3, size: 10, knowledgeTypes: [1, 2] })).toMatchObject({ data: [] });

    // Takes the only item of page two and the sixth of page one, neither of which leads the list
    // already. Pinning a and then b must give b, a, which shows that the latest pin wins over the
    // earlier order.
    const [a, b] = ids(second).concat(ids(first).slice(5, 6));
    await topKnowledge(a);
    await topKnowledge(b);
    expect(ids(await getKnowledge({ current: 1, size: 10, knowledgeTypes: [1, 2] })).slice(0, 2)).toEqual([b, a]);
    const videos = (await getKnowledge({ current: 1, size: 10, knowledgeType: 3 })) as { data: unknown[] };
    expect(videos.data.every((v) => Number((v as { knowledgeType: number }).knowledgeType) === 3)).toBe(true);
  });

  it('answers a video window of four that holds the video, full at the end of the list', async () => {
    signIn();
    const all = ids(await getKnowledge({ current: 1, size: 10, knowledgeType: 3 }));
    expect(all).toHaveLength(5);
    // The first video has none before it, so the window starts with it: positions 0 to 3.
    expect(ids(await getScrollKnowledge({ id: all[0], size: 4, knowledgeType: 3 }))).toEqual(all.slice(0, 4));
    expect(ids(await getScrollKnowledge({ id: all[2], size: 4, knowledgeType: 3 }))).toEqual(all.slice(1, 5));
    // A window starting at the last video would hold just one, so it is moved back to stay full:
    // five videos and a size of four give positions 1 to 4, the same window as for the middle one.
    expect(ids(await getScrollKnowledge({ id: all[4], size: 4, knowledgeType: 3 }))).toEqual(all.slice(1, 5));
  });

  it('counts the patients a send reaches: all of them, or the members of the groups once', async () => {
    signIn();
    const [id] = ids(await getKnowledge({ current: 1, size: 10, knowledgeTypes: [1, 2] }));
    await topatients({ knowledgeId: id, notifyCustomerIds: ['all'] });
    // 慢性胃炎 and 复诊提醒 share one patient
    await topatients({ knowledgeId: String(id), notifyCustomerIds: [601, 604] });
    // The first send reaches all 36 patients. The two groups share one patient, who is counted
    // once, so their sizes add up to 8 but the send reaches 7. The id goes once as a number and
    // once as text, and both are accepted.
    expect(knowledgeStore().sends.map((s) => s.reached)).toEqual([36, 7]);
    await expect(topatients({ knowledgeId: id, notifyCustomerIds: [] })).rejects.toMatchObject({
      msg: '请选择要发送的患者',
    });
  });

  it('starts a new account empty, keeps what it adds, and refuses an item without a title', async () => {
    // A copy of the demo doctor under another userId and phone number, so that the store has no
    // items for it. It is registered and made the current doctor before signIn.
    const doctor = { ...db.doctor, userId: 10077, phoneNumber: '13800000077' } as SimDoctor;
    db.accounts.set(doctor.phoneNumber, doctor);
    db.doctor = doctor;
    signIn();
    // Asks the server anew on each call, so every check sees the result of the step before it.
    const articles = async () =>
      ((await getKnowledge({ current: 1, size: 10, knowledgeTypes: [1, 2] })) as { data: Array<Record<string, any>> })
        .data;
    expect(await articles()).toEqual([]);
    await expect(
      addKnowledge({ knowledgeType: '2', titleText: '', content: 'https://a.example' }),
    ).rejects.toMatchObject({ msg: '请输入标题' });
    await addKnowledge({
      knowledgeType: '2',
      titleText: '链接',
      content: 'https://a.example',
      status: 1,
      author: '林',
    });
    const [row] = await articles();
    // The type was sent as "2" and comes back as the number 2; the pin and view counters were not
    // sent and start at 0.
    expect(row).toMatchObject({ knowledgeType: 2, titleText: '链接', selfOnTop: 0, browsNum: 0, author: '林' });
    await updateKnowledge({ ...row, titleText: '新标题' });
    expect((await articles())[0].titleText).toBe('新标题');
    await deleteKnowledge(row.id);
    // Reads the store directly, as the API's list covers only the kinds it was asked for.
    expect(knowledgeStore(doctor).items).toEqual([]);
  });

  it('draws a video’s still frame with its title, apart from the stored video', async () => {
    signIn();
    db.objects.set('doctor/10001/10/v.webm', { type: 'video/webm', bytes: new Uint8Array([26, 69, 223, 163]) });
    // Points a seeded item at the stored file, which is how the frame finds the title expected
    // below.
    knowledgeStore().items[1].content = 'doctor/10001/10/v.webm';
    // Only the query differs from the later request for the video: with it the server answers a
    // drawn SVG picture, without it the stored type.
    const frame = await fetch(`${simFileUrl()}doctor/10001/10/v.webm?vframe/jpg/offset/1`);
    expect(frame.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await frame.text()).toContain('八段锦');
    const video = await fetch(`${simFileUrl()}doctor/10001/10/v.webm`);
    expect(video.headers.get('Content-Type')).toBe('video/webm');
  });
});
