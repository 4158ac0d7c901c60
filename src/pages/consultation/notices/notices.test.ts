/*
 * Runs the announcement list, the publish page and the recipient chooser through the shell against
 * the simulated server, and checks page state, recorded requests and what the server then holds.
 * The clock is pinned, so the double tap window moves only when a test calls `later`. Pages opened
 * from one another share the shell's stack and storage, which is how edits and recipient choices
 * travel here as they do in use. Most steps end in `settle` so that navigation and reloads finish
 * before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { openPage, recordRequests, reply, routesOnStack, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { notices } from '~sim/server/handlers/patientMessages';
import { patientGroups } from '~sim/server/handlers/patients';
import { simFileUrl } from '~sim/server/files';
import type { PatientGroup } from '@/utils/contacts';
import type { Announcement } from './notices';
import { DOUBLE_TAP_MS } from './noticeSetting';
import type { PictureTile } from '@/composables';

useTestShell();
beforeEach(() => signIn());

// the list reads the clock: each tap comes the given time after the one before
let clock = 1_800_000_000_000;
/**
 * The mock returns a fixed number, so changing `clock` alone would not be seen; each call has to
 * install the new value.
 */
const later = (ms: number) => {
  clock += ms;
  vi.spyOn(Date, 'now').mockReturnValue(clock);
};
// The clock runs on from one test to the next. That does no harm, since an opened list starts with
// its quiet time at 0 and accepts the first delete.
beforeEach(() => later(0));

const LIST = '/pages/index/noticeSetting/noticeSetting';
/**
 * The cast is unchecked at run time. The types below name just the members the tests touch and
 * have to follow the pages by hand.
 */
const vmOf = <T>(page: PageInstance) => page.vm as unknown as T;

type ListVm = {
  state: { rows: Announcement[] };
  pictures: (row: Announcement) => string[];
  edit: (row: Announcement) => Promise<boolean>;
  remove: (row: Announcement) => Promise<void>;
  publish: () => Promise<boolean>;
};
type PublishVm = {
  state: { record: Announcement; tiles: PictureTile[]; notify: boolean; label: string; ids: string };
  pick: (files: Array<{ file: Blob; name?: string }>) => Promise<void>;
  removeTile: (key: number) => void;
  toggleNotify: () => void;
  chooseRecipients: () => Promise<boolean>;
  publish: () => Promise<void>;
};
type ChooserVm = {
  state: { all: boolean; groups: PatientGroup[]; chosen: string[]; patients: number | null };
  allLabel: { value: string };
  toggleAll: () => void;
  toggleGroup: (g: PatientGroup) => void;
  save: () => Promise<boolean>;
};

/**
 * The last byte is the length of the name, so "bad.png" ends in 7 and "good.png" in 8, while
 * "a.png" and "b.png" have equal contents.
 */
const picture = (name: string) => ({
  file: new File([new Uint8Array([137, 80, 78, 71, name.length])], name, { type: 'image/png' }),
  name,
});

async function openList() {
  return vmOf<ListVm>(await openPage(LIST));
}

/**
 * Passing a list keeps its view model at hand, so a test can later see that same list reload. With
 * a row the page opens for editing, without one it opens blank.
 */
async function openPublish(list?: ListVm, row?: Announcement) {
  const base = list ?? (await openList());
  await (row ? base.edit(row) : base.publish());
  await settle();
  return { list: base, page: vmOf<PublishVm>(shell.stack.top()!) };
}

describe('the announcement list', () => {
  it('shows each announcement with its pictures on the file host, and deletes without asking', async () => {
    const list = await openList();
    expect(list.state.rows.map((r) => r.id)).toEqual([302, 301]);
    expect(list.pictures(list.state.rows[1])).toEqual([
      `${simFileUrl()}notice/clinic-1.png`,
      `${simFileUrl()}notice/clinic-2.png`,
      `${simFileUrl()}notice/clinic-3.png`,
    ]);
    await list.remove(list.state.rows[0]);
    expect(list.state.rows.map((r) => r.id)).toEqual([301]);

    // The delete is blocked while the time is less than the end of the window, so exactly 400 ms
    // later is already accepted. Without this step the tap would be ignored and the row would stay
    // for the wrong reason.
    later(DOUBLE_TAP_MS);
    reply('post', '/doctor/app/notice/delete/301', { code: 500, msg: '删除失败', data: null });
    // A refused delete does not reach the reload, whether it throws or gives no reply, so the row
    // remains.
    await list.remove(list.state.rows[0]);
    expect(list.state.rows.map((r) => r.id)).toEqual([301]);
  });

  it('a double tap on "删除" deletes one announcement, not the one that moves up under the finger', async () => {
    const list = await openList();
    const seen = recordRequests();
    const tapped = list.state.rows[0];
    const first = list.remove(tapped);
    // Called before the first delete is awaited, as the second tap of a fast finger would be.
    void list.remove(tapped);
    await first;
    expect(list.state.rows.map((r) => r.id)).toEqual([301]);
    // the second tap of the double tap, now on the next announcement
    later(150);
    // Only 150 of the 400 ms have passed, so `remove` returns before asking the server, although
    // the first row is now 301.
    await list.remove(list.state.rows[0]);
    await settle();
    expect(seen.filter((r) => r.url.pathname.startsWith('/doctor/app/notice/delete/'))).toHaveLength(1);
    expect(notices().notices.map((n) => n.id)).toEqual([301]);
    // a tap of its own later deletes as asked
    later(DOUBLE_TAP_MS);
    // This is 550 ms after the first tap. The ignored tap at 150 ms did not extend the window,
    // which ended at 400.
    await list.remove(list.state.rows[0]);
    expect(list.state.rows).toEqual([]);
  });

  it('hands an announcement over for editing whole, whatever its text holds', async () => {
    // "&", "=" and "%" carry meaning in a query string, so this text arrives intact only when the
    // route encodes it.
    notices().notices[1].content = '周六 9:00&下午=休息？100%出诊';
    const list = await openList();
    const { page } = await openPublish(list, list.state.rows[1]);
    expect(page.state.record).toMatchObject({
      id: 301,
      content: '周六 9:00&下午=休息？100%出诊',
      imagePaths: ['notice/clinic-1.png', 'notice/clinic-2.png', 'notice/clinic-3.png'],
      isEdit: true,
      requireNotification: 0,
      notifyPatientGroupIds: null,
    });
    // The record carries bare paths and the publish page puts the file address before them itself,
    // so both pages must arrive at the same URLs.
    expect(page.state.tiles.map((t) => t.url)).toEqual(list.pictures(list.state.rows[1]));
  });
});

describe('publishing', () => {
  it('needs its content; publishes with the pictures that arrived, once per tap', async () => {
    const { list, page } = await openPublish();
    // Recording starts once the page is open, so its loading requests are not counted and an empty
    // list proves that nothing was sent.
    const seen = recordRequests();
    await page.publish();
    page.state.record.content = '   ';
    await page.publish();
    expect(toasts()).toEqual(['请输入公告内容', '请输入公告内容']);
    expect(seen).toEqual([]);

    page.state.record.content = '下周起周三晚上增加线上问诊时段';
    await page.pick([picture('a.png'), picture('b.png')]);
    expect(page.state.tiles.map((t) => t.status)).toEqual(['done', 'done']);
    // Neither tap is awaited, so the second lands while the first is still sending.
    void page.publish();
    void page.publish();
    await settle();
    // a tap that lands after the success, while the page goes
    await page.publish();
    await settle();
    const added = seen.filter((r) => r.url.pathname === '/doctor/app/notice/add');
    expect(added).toHaveLength(1);
    // The body is compared whole: a new announcement without a notification carries neither an
    // edit mark nor a group list.
    expect(added[0].body).toEqual({
      content: '下周起周三晚上增加线上问诊时段',
      imagePaths: page.state.tiles.map((t) => t.path),
      requireNotification: 0,
    });
    // The stored path shows the signed-in user's id and the announcement file class, both passed
    // on by the page's upload.
    expect(page.state.tiles[0].path).toMatch(/^doctor\/10001\/9\//);
    expect(routesOnStack()).toEqual([LIST.slice(1)]);
    // The list was never reopened by the test; it fetched its rows again when it showed after the
    // publish page closed.
    expect(list.state.rows[0].content).toBe('下周起周三晚上增加线上问诊时段');
  });

  it('a failed upload keeps its own tile: removing it leaves the good picture, which is the one sent', async () => {
    let calls = 0;
    reply('post', '/doctor/app/upload', async ({ request }) => {
      calls++;
      // Only the first upload fails, so the bad picture has to be first in the pick below.
      if (calls === 1) return HttpResponse.json({ code: 500, msg: '上传失败', data: null });
      const file = (await request.formData()).get('file') as File;
      return HttpResponse.json({ code: 200, data: `doctor/10001/9/${file.name}` });
    });
    const { page } = await openPublish();
    page.state.record.content = '停诊通知';
    await page.pick([picture('bad.png'), picture('good.png')]);
    // A failed picture keeps its place with an empty path, so tiles and good paths do not share
    // indexes until it is removed.
    expect(page.state.tiles.map((t) => [t.status, t.path])).toEqual([
      ['failed', ''],
      ['done', 'doctor/10001/9/good.png'],
    ]);
    page.removeTile(page.state.tiles[0].key);
    expect(page.state.tiles.map((t) => t.path)).toEqual(['doctor/10001/9/good.png']);
    await page.publish();
    await settle();
    expect(notices().notices[0].imagePaths).toEqual(['doctor/10001/9/good.png']);
  });

  it('takes at most nine pictures', async () => {
    const { page } = await openPublish();
    await page.pick(Array.from({ length: 7 }, (_, i) => picture(`${i}.png`)));
    // Seven are in place and four more are offered, so the limit falls inside this batch: two fit
    // and two are dropped.
    await page.pick(Array.from({ length: 4 }, (_, i) => picture(`x${i}.png`)));
    expect(page.state.tiles).toHaveLength(9);
  });

  it('removing a picture of an edited announcement removes that picture', async () => {
    const list = await openList();
    const { page } = await openPublish(list, list.state.rows[1]);
    // Index 1 is clinic-2.png, a picture loaded from the record and not uploaded here; its
    // neighbours must keep their order.
    page.removeTile(page.state.tiles[1].key);
    await page.publish();
    await settle();
    expect(notices().notices.find((n) => n.id === 301)!.imagePaths).toEqual([
      'notice/clinic-1.png',
      'notice/clinic-3.png',
    ]);
  });
});

describe('the notification', () => {
  // Opens the chooser, lets the test change it, then saves. The final `settle` gives the publish
  // page time to show again and read the stored choice. The chooser is returned so its state can
  // still be checked after it has closed.
  async function chooseFrom(page: PublishVm, arrange: (c: ChooserVm) => void) {
    await page.chooseRecipients();
    await settle();
    const chooser = vmOf<ChooserVm>(shell.stack.top()!);
    arrange(chooser);
    await chooser.save();
    await settle();
    return chooser;
  }

  it('to all patients: every group named, "all" handed over, and an empty group list sent', async () => {
    const { page } = await openPublish();
    page.state.record.content = '端午节停诊一天';
    let chooser!: ChooserVm;
    await chooseFrom(page, (c) => {
      chooser = c;
      expect(c.allLabel.value).toBe('全部患者（36）');
      c.toggleAll();
      // unticking single groups still saves "all"
      c.toggleGroup(c.state.groups[0]);
    });
    // Four groups exist and one was unticked, which leaves three. Saving looks at the "all" mark
    // first, so the stored names below still count four.
    expect(chooser.state.chosen).toHaveLength(3);
    expect(page.state).toMatchObject({ notify: true, label: '全部患者', ids: 'all' });
    expect(JSON.parse(shell.storage.get<string>('selectPatient'))).toEqual([
      '慢性胃炎',
      '失眠调理',
      '儿科',
      '复诊提醒',
    ]);
    await page.publish();
    await settle();
    expect(notices().notices[0]).toMatchObject({ requireNotification: 1, notifyPatientGroupIds: [] });
    // The seeded notices end at 302, so the new one gets 303.
    expect(notices().notified).toEqual([{ noticeId: 303, groupIds: 'all' }]);
    // leaving the page forgets the choice
    expect(shell.storage.get('selectPatient')).toBe('');
  });

  it('to chosen groups, in the order chosen; the chooser opens on that choice again', async () => {
    const { page } = await openPublish();
    page.state.record.content = '儿科患者请注意换季护理';
    await chooseFrom(page, (c) => {
      c.toggleGroup(c.state.groups[2]);
      c.toggleGroup(c.state.groups[0]);
    });
    expect(page.state.label).toBe('儿科,慢性胃炎');
    // The chooser holds ids as text, yet they are stored as numbers, since that is the form the
    // request sends.
    expect(page.state.ids).toBe('[603,601]');
    await page.chooseRecipients();
    await settle();
    const again = vmOf<ChooserVm>(shell.stack.top()!);
    // The ids went over in the query and not through storage, and are turned back into text on
    // loading.
    expect(again.state.chosen).toEqual(['603', '601']);
    // Going back saves as well. It has to, because opening the chooser had already cleared the
    // stored choice.
    await shell.stack.pressBack();
    await settle();
    await page.publish();
    await settle();
    expect(notices().notified).toEqual([{ noticeId: 303, groupIds: [603, 601] }]);
  });

  it('saving nothing writes nothing: the label, ids and box stay', async () => {
    const { page } = await openPublish();
    await chooseFrom(page, () => {});
    // With nothing chosen the chooser stores nothing, so the publish page finds no names on
    // showing and leaves its state alone.
    expect(page.state).toMatchObject({ notify: false, label: '选择患者', ids: '' });
    page.toggleNotify();
    page.state.record.content = '通知';
    await page.publish();
    // The box is ticked but `ids` is still empty, so publishing stops at the recipients check.
    expect(toasts()).toEqual(['请选择患者分组']);
  });

  it('a doctor without groups can still notify all patients', async () => {
    patientGroups().groups.splice(0);
    const { page } = await openPublish();
    await chooseFrom(page, (c) => c.toggleAll());
    // An empty list is stored as the text "[]", which is not an empty string, so the publish page
    // still takes the choice; its label comes from the ids.
    expect(shell.storage.get('selectPatient')).toBe('[]');
    expect(page.state.label).toBe('全部患者');
  });

  it('shows the number of patients only once it is known', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/doctor/app/contact/findPatients', async () => {
      await held;
      return HttpResponse.json({ code: 200, data: [{ patientId: 1 }, { patientId: 2 }] });
    });
    void shell.stack.navigateTo('/pages/index/noticeSetting/selectPatient?showGroupid=all');
    // Waits for the stack alone, because the patients' reply is held back until `release` and the
    // label has to be read before it.
    await shell.stack.idle();
    const chooser = vmOf<ChooserVm>(shell.stack.top()!);
    expect(chooser.allLabel.value).toBe('全部患者');
    release();
    await settle();
    expect(chooser.allLabel.value).toBe('全部患者（2）');
    expect(chooser.state.all).toBe(true);
  });

  it('an edited announcement published without the box sends no notification', async () => {
    const list = await openList();
    const { page } = await openPublish(list, list.state.rows[0]);
    // Two toggles bring the box back to unticked and the flag back to 0.
    page.toggleNotify();
    page.toggleNotify();
    const seen = recordRequests();
    await page.publish();
    await settle();
    // The null group list is the one the list page put in the record for editing; publishing
    // without the box leaves it as it is.
    expect(seen.find((r) => r.url.pathname === '/doctor/app/notice/update')!.body).toMatchObject({
      id: 302,
      requireNotification: 0,
      notifyPatientGroupIds: null,
    });
    expect(notices().notified).toEqual([]);
  });
});
