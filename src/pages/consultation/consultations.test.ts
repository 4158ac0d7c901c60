/*
 * Runs the consultation tab inside the test shell, with HTTP answers set per case, and checks what
 * reaches its state, the storage, the share provider and the opened route. A typical case sets its
 * replies, signs in and opens the page through `openTab`, then calls the page's methods or fires
 * shell events and reads the state once things have settled. Replies and stored conversations
 * needed by the first load must be in place before the page opens, while request recorders often
 * start after it to leave that load out. The row display functions are called directly, without a
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, HttpResponse } from 'msw';
import { getApp, shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import { messageBus } from '@/services/messageBus';
import { feedback, openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { opened, standIn } from '@/test/standIn';
import { simulatedShare } from '~sim/device/share';
import { defaultAvatar, mapVideoRow, personLine, videoActions, videoTag, type ConsultListItem } from './consultations';

useTestShell();

const TAB = '/pages/guid/guid';
/**
 * The list request carries its values in the query string, while the video request carries the day
 * in its body; the reply handlers below read them from there.
 */
const LIST = '/doctor/app/consult/list';
const VIDEO_LIST = '/doctor/app/consult/listVideoConsultForRegistration';
const COUNTS = '/doctor/app/consult/countV1';
/**
 * Part of the storage keys: a conversation lies under the group id followed by this name, so group
 * `grp1` is stored as `grp1doctor10001`.
 */
const OWN = 'doctor10001';

/**
 * Written by hand and reached through a cast via `unknown`, so the compiler does not compare it
 * with what the page returns: a member renamed there fails here only when a case runs.
 * `showFooter` and `shownRows` are computed refs and are read through `.value`, whereas `state` is
 * reactive and read directly.
 */
type Vm = {
  state: {
    activeIndex: string;
    tabs: Array<{ dictValue: string }>;
    allList: ConsultListItem[];
    page: number;
    loadMoreStatus: string;
    selectedDate: string;
    visibleDates: Array<{ day: string; miniDay: string }>;
    bargeList: Record<string, number>;
    orderShareShow: boolean;
    videoShareShow: boolean;
    stripOffset: number;
    tabsFailed: boolean;
  };
  /** the paged list the view draws, failure and retry included */
  list: { state: { failed: boolean }; retry(): Promise<void> | undefined };
  showFooter: { value: boolean };
  shownRows: { value: ConsultListItem[] };
  loadTabs(): Promise<void>;
  selectTab(code: string): Promise<void>;
  selectDay(day: string): Promise<void>;
  scrollStrip(direction: -1 | 1, farthest?: number): void;
  openRow(row: ConsultListItem): Promise<boolean> | undefined;
  openOrderShare(row: ConsultListItem): void;
  openVideoShare(row: ConsultListItem): void;
  shareQrCode(kind: 'order' | 'video'): void;
  shareOrderCard(): Promise<void>;
  shareVideoLink(): Promise<void>;
  videoSummary(row: ConsultListItem): string;
  badge(row: ConsultListItem): number;
};

/**
 * Every id is `n` plus an offset of its own, so an id put in the wrong place shows up in an
 * expectation: `row(7)` has order 6007, record 5007 and group `grp7`. `extra` is spread last, so a
 * field passed as `undefined` there blanks the default.
 */
const row = (n: number, extra: Partial<ConsultListItem> = {}): ConsultListItem => ({
  groupId: `grp${n}`,
  patientId: 20000 + n,
  customerId: 30000 + n,
  cltOrderId: 6000 + n,
  cltRecordId: 5000 + n,
  cltGuideId: 4000 + n,
  patientAvatarUrl: `avatar/p${n}.png`,
  patientName: `患者${n}`,
  age: 30,
  gender: 1,
  consultType: 1,
  latestChatContent: `消息${n}`,
  latestChatTimeFormat: '10:00',
  ...extra,
});
/**
 * Numbers the rows consecutively from `from`: `rows(11, 3)` gives 患者11, 患者12 and 患者13, so the
 * pages of one case do not overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/** The list answers each page from a table of rows by page number; pages beyond it are empty. */
function listPages(pages: Record<number, ConsultListItem[]>) {
  // The requested `size` is ignored, so a page can hold more rows than were asked for. Calling
  // this again in a case replaces the table for later requests.
  reply('get', LIST, ({ query }) =>
    HttpResponse.json({ code: 200, msg: '', data: pages[Number(query.get('current'))] ?? [] }),
  );
}

/**
 * The own name is stored before the page opens because the first list reply already counts the
 * badges, and that count stays empty without a name. Callers read the loaded state as soon as this
 * returns.
 */
async function openTab() {
  signIn();
  shell.storage.set('myUsername', OWN);
  const page = await openPage(TAB, 'switchTab');
  return { page, vm: page.vm as unknown as Vm };
}

/**
 * Choosing or showing a tab also requests the status counts, so other paths are filtered out.
 * Values come back as strings, and a parameter that was not sent reads as `undefined`.
 */
const listQueries = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === LIST).map((r) => Object.fromEntries(r.url.searchParams));

async function reachBottom(page: PageInstance) {
  shell.stack.reachBottom(page);
  await settle();
}

describe('the consultation tab', () => {
  it('shows the status tabs and the first page of all consultations, without a status', async () => {
    // Recording starts before the page opens, since the request under test is the one sent on
    // first show.
    const seen = recordRequests();
    const { vm } = await openTab();
    expect(vm.state.tabs.map((t) => t.dictValue)).toEqual(['0', '1', '2', '3', '4', '6']);
    expect(vm.state.activeIndex).toBe('0');
    expect(vm.state.allList.length).toBeGreaterThan(0);
    const [query] = listQueries(seen);
    expect(query).toMatchObject({ current: '1', size: '10' });
    // Code "0" is the page's own marker for all consultations: the request leaves `status` out
    // instead of sending "0".
    expect(query.status).toBeUndefined();
    expect(Number(query.currentTime)).toBeGreaterThan(0);
  });

  it.each(['1', '2', '4'])('sends status %s unchanged and starts at page 1', async (code) => {
    const { vm } = await openTab();
    // Starting the recorder after the page is open keeps the first load out, so the exact
    // comparison below also proves that choosing a tab sends a single list request.
    const seen = recordRequests();
    await vm.selectTab(code);
    await settle();
    expect(listQueries(seen)).toEqual([expect.objectContaining({ current: '1', status: code })]);
    expect(vm.state.activeIndex).toBe(code);
  });

  it('pages on at the bottom until a page brings no rows; then the bottom asks nothing', async () => {
    // Page 2 is short and page 3 is missing from the table, which makes it empty. The two differ:
    // a short page leaves the list open, and an empty one ends it.
    listPages({ 1: rows(1, 10), 2: rows(11, 3) });
    const { page, vm } = await openTab();
    const seen = recordRequests();
    await reachBottom(page);
    expect(vm.state.allList).toHaveLength(13);
    // 10 + 3 rows are loaded, yet the state is still "loadmore", because a page of 3 is not taken
    // as the end.
    expect(vm.state.loadMoreStatus).toBe('loadmore');
    await reachBottom(page);
    expect(vm.state.loadMoreStatus).toBe('nomore');
    await reachBottom(page);
    // Three reaches but two requests: page 2 brings rows, page 3 comes back empty and ends the
    // list, and the third reach sends nothing.
    expect(listQueries(seen).map((q) => q.current)).toEqual(['2', '3']);
    shell.stack.pullDownRefresh(page);
    await settle();
    // The refresh replaces the 13 rows with page 1 instead of appending to them, and opens the
    // ended list again.
    expect(vm.state.allList).toHaveLength(10);
    expect(vm.state.loadMoreStatus).toBe('loadmore');
    expect(page.view.refreshing).toBe(false);
  });

  // The footer needs more rows than one page of 10, so exactly 10 rows still hide it and 11 show
  // it.
  it.each([
    [10, false],
    [11, true],
  ])('with %j rows the load-more footer shows: %j', async (count, shown) => {
    listPages({ 1: rows(1, count) });
    const { vm } = await openTab();
    expect(vm.showFooter.value).toBe(shown);
  });

  it('asks again for a page that failed instead of skipping it', async () => {
    listPages({ 1: rows(1, 10) });
    const { page, vm } = await openTab();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installed after the page is open, so page 1 succeeds and the failure hits page 2. The 10
    // rows already loaded must survive it.
    reply('get', LIST, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }));
    await reachBottom(page);
    expect(vm.state.allList).toHaveLength(10);
    expect(toasts()).toEqual(['服务繁忙']);
    listPages({ 1: rows(1, 10), 2: rows(11, 2) });
    const seen = recordRequests();
    await reachBottom(page);
    // The failed attempt must not move the page counter on: the next reach asks for page 2 again.
    // Going on to page 3 would leave out 患者11 and 患者12.
    expect(listQueries(seen).map((q) => q.current)).toEqual(['2']);
    expect(vm.state.allList.map((r) => r.patientName).slice(-2)).toEqual(['患者11', '患者12']);
  });

  it('a bottom reach while a page is on its way asks for no further page', async () => {
    listPages({ 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 10) });
    const { page } = await openTab();
    const seen = recordRequests();
    // Both reaches are fired before anything is awaited, so the second one finds page 2 still on
    // its way.
    shell.stack.reachBottom(page);
    shell.stack.reachBottom(page);
    await settle();
    expect(listQueries(seen).map((q) => q.current)).toEqual(['2']);
  });

  it('applies only the answer to the tab chosen last', async () => {
    const { vm } = await openTab();
    reply('get', LIST, async ({ query }) => {
      const status = query.get('status');
      // The delay turns the order of the answers round: status 2 answers first, and status 1
      // arrives about 60 ms later, when its tab is no longer chosen.
      if (status === '1') await delay(60);
      return HttpResponse.json({ code: 200, msg: '', data: [row(status === '1' ? 1 : 2)] });
    });
    const slow = vm.selectTab('1');
    const fast = vm.selectTab('2');
    // Waiting for both calls lets the late answer arrive before the checks; otherwise the case
    // would pass without testing that it is dropped.
    await Promise.all([slow, fast]);
    await settle();
    expect(vm.state.activeIndex).toBe('2');
    expect(vm.state.allList.map((r) => r.patientName)).toEqual(['患者2']);
  });

  it('showing the tab again starts over at all consultations; hiding it stops the polls', async () => {
    const { vm } = await openTab();
    await vm.selectTab('3');
    // The poll handle is app-wide, not the page's, so it is kept here to be compared after the
    // page is hidden.
    const poll = getApp().globalData.unreadInterval;
    expect(poll).toBeTruthy();
    await openPage('/pages/book/book', 'switchTab');
    // this tab's poll is gone; the address book runs one of its own
    expect(getApp().globalData.unreadInterval).not.toBe(poll);
    expect(getApp().globalData.interval).toBeNull();
    const seen = recordRequests();
    await openPage(TAB, 'switchTab');
    // `vm` is still the one from the first opening: a tab page stays alive while hidden, and
    // showing it again resets "3" to "0".
    expect(vm.state.activeIndex).toBe('0');
    expect(listQueries(seen)).toEqual([expect.objectContaining({ current: '1' })]);
  });
});

describe('the unread badges', () => {
  // Builds a message in its stored form. One sent under the own name gets the style `self`; text
  // messages carry an array of parts, and the other types an empty string.
  const message = (id: string, type: string, from: string, ext: Record<string, unknown> = {}) => ({
    mid: type + id,
    id,
    msg: { type, data: type === 'txt' ? [{ type: 'txt', data: '您好' }] : '', ext },
    style: from === OWN ? 'self' : '',
    info: { from, to: 'grp1' },
    time: 1,
    yourname: from,
  });

  it("counts a conversation's patient messages, not the doctor's own, cards or the payment command", async () => {
    listPages({ 1: [row(1), row(2)] });
    // Of these five, the own text (a), the card (b) and the payment command (c) do not count; the
    // patient's text (d) and picture (e) do, which gives 2.
    shell.storage.set('grp1' + OWN, [
      message('a', 'txt', OWN),
      message('b', 'custom', 'patient1'),
      message('c', 'cmd', 'admin', { action: 'ord_consult_pay_suc', body: { message: '已支付' } }),
      message('d', 'txt', 'patient1'),
      message('e', 'img', 'patient1'),
    ]);
    // This conversation has messages only under its `rendered_` key, and these add nothing to the
    // badge, hence 0 for the second row.
    shell.storage.set('rendered_grp2' + OWN, [message('f', 'txt', 'patient2')]);
    const { vm } = await openTab();
    expect(vm.badge(row(1))).toBe(2);
    expect(vm.badge(row(2))).toBe(0);
  });

  it('follows every recount of the app, and leaves muted conversations out', async () => {
    listPages({ 1: [row(1), row(3)] });
    const { vm } = await openTab();
    expect(vm.badge(row(3))).toBe(0);
    // Writing to the storage does not change a badge by itself; the counts are redone when
    // `updateMsgCount` is fired or a list reply is applied.
    shell.storage.set('grp3' + OWN, [message('x', 'txt', 'patient3')]);
    shell.storage.set('grp1' + OWN, [message('y', 'txt', 'patient1')]);
    // Muted groups are stored per own name. `grp1` has a patient message as well, but the recount
    // skips it, so its badge falls back to 0 while `grp3` gets 1.
    shell.storage.set('pushStorageData', { [OWN]: ['grp1'] });
    messageBus.fire('updateMsgCount');
    expect(vm.badge(row(3))).toBe(1);
    expect(vm.badge(row(1))).toBe(0);
  });

  it('a tab closed by a new start follows recounts no more', async () => {
    listPages({ 1: [row(3)] });
    const { vm } = await openTab();
    // A relaunch unloads the page, which must take its listener off the bus. The case still holds
    // the old `vm`, so a listener left behind would show here as a badge of 1.
    await openPage('/pages/login/login', 'reLaunch');
    shell.storage.set('grp3' + OWN, [message('x', 'txt', 'patient3')]);
    messageBus.fire('updateMsgCount');
    expect(vm.badge(row(3))).toBe(0);
  });
});

describe('opening a row', () => {
  it('writes the chat context from the row and opens the chat', async () => {
    standIn(['pages/chat/chat']);
    listPages({ 1: [row(1)] });
    const { vm } = await openTab();
    await vm.openRow(vm.state.allList[0]);
    await settle();
    expect(opened().route).toBe('pages/chat/chat');
    // The ids follow from `row(1)`, while `name` and `myAvatar` come from the signed-in doctor's
    // profile. Picture paths are stored relative, without the file server in front.
    expect(shell.storage.get('chat')).toEqual({
      cltOrderId: 6001,
      cltRecordId: 5001,
      groupId: 'grp1',
      patientId: 20001,
      customerId: 30001,
      cltGuideId: 4001,
      myName: OWN,
      your: '与患者1聊天',
      yourAvatar: 'avatar/p1.png',
      yourName: '患者1',
      name: '林清和',
      myAvatar: 'avatar/doctor-10001.png',
    });
  });

  // An id of 1 marks a row without a patient yet. Either of the two ids is enough, and the string
  // "1" counts like the number.
  it.each([[{ patientId: 1, customerId: 30001 }], [{ patientId: 20001, customerId: '1' }]])(
    'a row without a conversation yet (%j) says so and writes nothing',
    async (ids) => {
      const { vm } = await openTab();
      vm.openRow(row(1, ids));
      expect(toasts()).toEqual(['暂未创建对话，等待患者支付']);
      // The page returns before the chat context is written; a key that is not set reads as an
      // empty string.
      expect(shell.storage.get('chat')).toBe('');
    },
  );
});

describe('row display', () => {
  // The boundary lies at 7: age 6 gets a child's picture and age 7 an adult's. A blank age counts
  // as a child, and an unknown gender gets the neutral picture.
  it.each([
    [{ age: 6, gender: 2 }, '/static/my/default_girl_avatar.png'],
    [{ age: 7, gender: 2 }, '/static/my/default_female_avatar.png'],
    [{ age: 40, gender: 1 }, '/static/my/default_male_avatar.png'],
    [{ age: 3, gender: 1 }, '/static/my/default_boy_avatar.png'],
    [{ age: '', gender: 1 }, '/static/my/default_boy_avatar.png'],
    [{ age: 40, gender: 0 }, '/static/my/avatar.png'],
  ])('without a picture, %j gets %s', (person, picture) => {
    expect(defaultAvatar(row(1, { patientAvatarUrl: '', ...person }))).toBe(picture);
  });

  // Codes match as number or string. An age of 0 counts as not given, so with an unknown gender
  // nothing is left to show and the result is null, not a line of empty strings.
  it.each([
    [
      { gender: 1, age: 30 },
      { icon: '/static/icon/boy.png', age: '30岁' },
    ],
    [
      { gender: '2', age: '' },
      { icon: '/static/icon/girl.png', age: '' },
    ],
    // a gender code that means nothing gets no icon
    [
      { gender: 0, age: 30 },
      { icon: '', age: '30岁' },
    ],
    [
      { gender: 3, age: 30 },
      { icon: '', age: '30岁' },
    ],
    [{ gender: 0, age: 0 }, null],
  ])('the line under the avatar of %j', (person, line) => {
    expect(personLine(row(1, person))).toEqual(line);
  });

  it.each([
    ['男', 1],
    ['女', 2],
    ['', 0],
    ['未知', 0],
    [undefined, 0],
  ])('a video row with gender text %j is mapped to gender %j', (text, gender) => {
    const mapped = mapVideoRow({ patientRealName: '王五', patientAge: 8, patientGenderText: text });
    expect(mapped).toMatchObject({ patientName: '王五', age: 8, gender, consultType: 3 });
  });

  // Order states 1 and 2 behave alike. The tag depends on `alreadyVideo` and the buttons on
  // `scheduleStatus`, independently: the fourth case has had its video and loses the tag, but
  // still offers a new time.
  it.each([
    [{ orderStatus: 0 }, '待支付', ['pay', 'shareOrder']],
    [{ orderStatus: 1, alreadyVideo: 0, scheduleStatus: 1 }, '待视频', ['shareVideo']],
    [{ orderStatus: '2', alreadyVideo: 0, scheduleStatus: 0 }, '待视频', ['changeTime']],
    [{ orderStatus: 1, alreadyVideo: 1, scheduleStatus: 0 }, '', ['changeTime']],
    [{ orderStatus: 3 }, '已完成', []],
    [{ orderStatus: -2 }, '已退款', []],
    [{ orderStatus: 5 }, '', []],
  ])('a video row %j is tagged %j with buttons %j', (fields, tag, actions) => {
    const r = row(1, { consultType: 3, ...fields });
    expect(videoTag(r)).toBe(tag);
    expect(videoActions(r)).toEqual(actions);
  });
});

describe('the video tab', () => {
  // The ordinary name, age and gender are blanked, so they can reach the page only through the
  // mapping of the video fields. The patient's name repeats the requested day and so tells which
  // request a row answers.
  const videoReply = (day: string | null) => ({
    code: 200,
    data: {
      scheduleDateList: [
        { day: '2026-12-31', regSlots: '已约1' },
        { day: '2027-01-01', regSlots: '已约2' },
      ],
      ordConsultList: [
        {
          ...row(4, { patientName: undefined, age: undefined, gender: undefined }),
          patientRealName: day ? `视频${day}` : '视频今日',
          patientAge: 52,
          patientGenderText: '女',
          orderStatus: 1,
          alreadyVideo: 0,
          scheduleStatus: 1,
          scheduleDate: day ?? '2027-01-01',
          periodType: '上午',
          slotNum: 3,
        },
      ],
    },
  });

  it.each<[string, (vm: Vm) => Promise<void>, string[]]>([
    ['a day tapped after another', (vm) => vm.selectDay('2027-01-02'), ['视频2027-01-02']],
    ['a status tab chosen after the video tab', (vm) => vm.selectTab('2'), ['患者2']],
  ])('a slow video answer gives way to %s', async (_, next, names) => {
    const { vm } = await openTab();
    await vm.selectTab('6');
    reply('post', VIDEO_LIST, async ({ body }) => {
      // Only the answer for 2027-01-01 is held back, so whatever is chosen next is answered first.
      if (body.scheduleDate === '2027-01-01') await delay(60);
      return HttpResponse.json(videoReply((body.scheduleDate as string) ?? null));
    });
    reply('get', LIST, { code: 200, msg: '', data: [row(2)] });
    const slow = vm.selectDay('2027-01-01');
    // `next` is called while the array is being built, with the slow request still open. In the
    // second case the late schedule arrives on an ordinary tab and must not replace the rows
    // there.
    await Promise.all([slow, next(vm)]);
    await settle();
    expect(vm.state.allList.map((r) => r.patientName)).toEqual(names);
  });

  it('asks for the schedule without a day first, then for the day tapped; no paging, no badges', async () => {
    const asked: Array<unknown> = [];
    reply('post', VIDEO_LIST, ({ body }) => {
      asked.push(body.scheduleDate);
      return HttpResponse.json(videoReply((body.scheduleDate as string) ?? null));
    });
    const { page, vm } = await openTab();
    shell.storage.set('grp4' + OWN, [
      { mid: 'txtq', id: 'q', msg: { type: 'txt', data: [] }, style: '', info: {}, time: 1, yourname: 'p' },
    ]);
    await vm.selectTab('6');
    await settle();
    // Right after the tab is chosen the request has no day at all, although `selectedDate` already
    // holds today.
    expect(asked).toEqual([undefined]);
    // Just the leading year is cut off, so "2026-12-31" becomes "12-31"; the order of the reply is
    // kept, here across the turn of the year.
    expect(vm.state.visibleDates.map((d) => d.miniDay)).toEqual(['12-31', '01-01']);
    expect(vm.state.allList[0]).toMatchObject({ patientName: '视频今日', gender: 2, age: 52, consultType: 3 });
    // A schedule is a single page, so the list counts as ended even though it has rows.
    expect(vm.state.loadMoreStatus).toBe('nomore');
    await vm.selectDay('2026-12-31');
    expect(vm.state.selectedDate).toBe('2026-12-31');
    expect(vm.state.allList[0].patientName).toBe('视频2026-12-31');
    const seen = recordRequests();
    await reachBottom(page);
    // The whole record is compared, not just the list path: reaching the bottom on the video tab
    // must send no request of any kind.
    expect(seen).toEqual([]);
    shell.stack.pullDownRefresh(page);
    await settle();
    expect(asked.at(-1)).toBe('2026-12-31');
  });

  it('the arrows move the day strip by 300 px, no further than its ends', async () => {
    const { vm } = await openTab();
    await vm.selectTab('6');
    // With 420 as the farthest offset the steps run 0 → 300, 600 cut to 420, then 420 again;
    // backwards 420 → 120, and -180 raised to 0.
    vm.scrollStrip(1, 420);
    expect(vm.state.stripOffset).toBe(300);
    vm.scrollStrip(1, 420);
    expect(vm.state.stripOffset).toBe(420);
    vm.scrollStrip(1, 420);
    expect(vm.state.stripOffset).toBe(420);
    vm.scrollStrip(-1, 420);
    expect(vm.state.stripOffset).toBe(120);
    vm.scrollStrip(-1, 420);
    expect(vm.state.stripOffset).toBe(0);
    // a strip that fits stays where it is
    vm.scrollStrip(1, -40);
    expect(vm.state.stripOffset).toBe(0);
  });

  it('a schedule that cannot be loaded shows as failed, not as the day before nor as an empty day', async () => {
    const { vm } = await openTab();
    reply('post', VIDEO_LIST, { code: 200, data: videoReply(null).data });
    await vm.selectTab('6');
    // One row has to be shown first; without it, the empty result after the failure would prove
    // nothing.
    expect(vm.shownRows.value).toHaveLength(1);
    reply('post', VIDEO_LIST, { code: 500, msg: '排班不存在', data: null });
    await vm.selectDay('2027-01-02');
    // Rows of the earlier day must not pass for the day just tapped, so they are hidden while the
    // load counts as failed.
    expect(vm.shownRows.value).toEqual([]);
    expect(vm.list.state.failed).toBe(true);
    expect(toasts()).toContain('排班不存在');

    const asked: unknown[] = [];
    reply('post', VIDEO_LIST, ({ body }) => {
      asked.push(body.scheduleDate);
      return HttpResponse.json(videoReply('2027-01-02'));
    });
    await vm.list.retry();
    // A retry keeps the day that failed: it asks for 2027-01-02 again, not for the schedule
    // without a day.
    expect(asked).toEqual(['2027-01-02']);
    expect(vm.list.state.failed).toBe(false);
    expect(vm.shownRows.value.map((r) => r.patientName)).toEqual(['视频2027-01-02']);
  });
});

describe('a load that fails', () => {
  it('the first page of the list shows as failed, and loading again brings it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This is a failure of the network itself, not a reply with an error code, and it is set
    // before opening so that it hits the first load.
    reply('get', LIST, () => HttpResponse.error());
    const { vm } = await openTab();
    expect(vm.shownRows.value).toEqual([]);
    expect(vm.list.state.failed).toBe(true);

    listPages({ 1: rows(1, 3) });
    await vm.list.retry();
    expect(vm.list.state.failed).toBe(false);
    expect(vm.shownRows.value).toHaveLength(3);
  });

  it('the status tabs show as failed and come on the next try; a later failure keeps the tabs shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply('get', COUNTS, () => HttpResponse.error());
    const { vm } = await openTab();
    expect(vm.state.tabsFailed).toBe(true);

    // A single tab, so that the length check after the next failure shows these tabs were kept.
    reply('get', COUNTS, { code: 200, data: [{ dictValue: '0', dictLabel: '全部', count: 3 }] });
    await vm.loadTabs();
    expect(vm.state.tabsFailed).toBe(false);
    expect(vm.state.tabs).toHaveLength(1);

    reply('get', COUNTS, () => HttpResponse.error());
    await vm.loadTabs();
    expect(vm.state.tabsFailed).toBe(true);
    expect(vm.state.tabs).toHaveLength(1);
  });
});

describe('sharing', () => {
  // Shared by the cases below; as row 7 it has order 6007 and record 5007, the ids expected in the
  // cards, links and routes.
  const video = row(7, {
    consultType: 3,
    orderStatus: 0,
    scheduleDate: '2027-01-02',
    periodType: '下午',
    gender: 2,
    age: 45,
  });

  async function openWithShare() {
    const share = simulatedShare();
    shell.share = share;
    // Inside this function `opened` is the result of `openTab` and hides the imported helper of
    // the same name.
    const opened = await openTab();
    return { ...opened, share };
  }

  it('sends the order to WeChat as the mini program card of its payment page', async () => {
    const { vm, share } = await openWithShare();
    // The card path is built from the request body, so the expected `card/6007-1.png` also proves
    // which order id and card type were sent.
    reply('post', '/doctor/consult/registration/genConsultCard', ({ body }) =>
      HttpResponse.json({ code: 200, data: { cardUrl: `card/${body.cltOrderId}-${body.consultCardType}.png` } }),
    );
    // Opening the sheet also remembers the row. `shareOrderCard` takes no argument and does
    // nothing when no row has been remembered.
    vm.openOrderShare(video);
    expect(vm.state.orderShareShow).toBe(true);
    await vm.shareOrderCard();
    expect(vm.state.orderShareShow).toBe(false);
    expect(share.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '林清和医生为患者7开具了问诊订单',
        imageUrl: `${config.FILEURL}card/6007-1.png`,
        miniProgram: {
          id: config.MINIPROGRAMORIGINID,
          path: '/order/pages/order?id=6007',
          type: config.MINIPROGRAMTYPE,
          webUrl: `${config.FILEURL}follow/6007`,
        },
      },
    ]);
    // One loading notice covers both the card request and the share, and it is gone once both are
    // done.
    expect(feedback().loadingTitles).toEqual(['加载中']);
    expect(feedback().loading).toBe(false);
  });

  it('a failed share says "分享失败" in words and hides the loading', async () => {
    const { vm, share } = await openWithShare();
    reply('post', '/doctor/consult/registration/genConsultCard', { code: 200, data: { cardUrl: 'card/x.png' } });
    // Makes the next share fail with the provider's raw text, which must not appear in the toast.
    share.failNext('share:fail 未安装微信');
    vm.openOrderShare(video);
    await vm.shareOrderCard();
    expect(toasts()).toEqual(['分享失败']);
    expect(feedback().loading).toBe(false);
  });

  it('sends the video link as a web page; a gender not given is left out of its summary', async () => {
    const { vm, share } = await openWithShare();
    // The link carries the current time, so the clock is fixed to make the whole `href`
    // comparable.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    vm.openVideoShare(video);
    await vm.shareVideoLink();
    expect(share.shared[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '林清和医生邀请您进行视频问诊',
      summary: '患者:患者7 女 45岁\n问诊时间: 2027-01-02 下午',
      imageUrl: `${config.FILEURL}avatar/doctor-10001.png?imageView2/1/w/200/h/200/`,
      href: `${config.VIDEO_URL}/home?cltRecordId=5007&date=1800000000000`,
    });
    // The gender is dropped together with its space, so name and age are still separated by a
    // single one.
    expect(vm.videoSummary({ ...video, gender: 0 })).toBe('患者:患者7 45岁\n问诊时间: 2027-01-02 下午');
  });

  // The ids are strings here because they travel in the route's query: the order sheet passes 6007
  // and the video sheet 5007.
  it.each([
    ['order', { type: 'orderDetailCode', cltOrderId: '6007' }],
    ['video', { type: 'videoFirstPageCode', cltRecordId: '5007' }],
  ] as const)('"二维码分享" of the %s sheet opens the QR page', async (kind, query) => {
    standIn(['pages/guid/shareQrCode']);
    const { vm } = await openTab();
    if (kind === 'order') vm.openOrderShare(video);
    else vm.openVideoShare(video);
    vm.shareQrCode(kind);
    await settle();
    expect(opened()).toEqual({ route: 'pages/guid/shareQrCode', query });
    // Handing over the row closes both sheets, whichever of them was open.
    expect(vm.state.orderShareShow || vm.state.videoShareShow).toBe(false);
  });
});
