/*
 * Runs the address-book tab against the simulated server: paging, the group count, searching,
 * opening a patient file and the read mark sent on leaving. The tests drive the page through its
 * own methods and through hiding and showing the app, then judge it by its state and by the
 * requests recorded. Recording often starts after the page has opened, so that the requests of the
 * first load don't count.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { openPage, recordRequests, reply, settle, signIn, topRoute, useTestShell } from '@/test/harness';
import { doctorPatients } from '~sim/server/store';
import { patientGroups } from '~sim/server/handlers/patients';
import type { ContactEntry } from '@/utils/contacts';
import type { MoreState } from '@/composables';
import { SEARCH_PAUSE } from './addressBook';

useTestShell();

const BOOK = '/pages/book/book';
const PAGE_PATH = '/doctor/app/contact/findPagePatients';

type Vm = {
  state: { search: string; groupCount: number };
  list: { state: { rows: ContactEntry[]; more: MoreState; page: number } };
  onInput: (text: string) => void;
  onSearch: (text?: string) => Promise<void>;
  next: () => Promise<void> | undefined;
  openFile: (row: ContactEntry) => Promise<boolean>;
};

async function openBook(): Promise<{ page: PageInstance; vm: Vm }> {
  const page = await openPage(BOOK, 'switchTab');
  return { page, vm: page.vm as unknown as Vm };
}

/**
 * The bodies of the list requests alone, in the order sent; the group count and the read mark go
 * to other paths.
 */
const pageRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname === PAGE_PATH).map((r) => r.body as Record<string, unknown>);

/** Types into the search box as fast as a finger does, then lets the pause pass. */
async function type(vm: Vm, ...texts: string[]) {
  // Only the two timer functions are faked. With a pause of 400 ms each text is followed by 100
  // ms, too short to start a search, and the full pause at the end lets the last one go. For "张"
  // then "张建" the search starts at 500 ms, 400 ms after the second text. Real timers return before
  // `settle` waits for the answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (const t of texts) {
    vm.onInput(t);
    vi.advanceTimersByTime(SEARCH_PAUSE / 4);
  }
  vi.advanceTimersByTime(SEARCH_PAUSE);
  vi.useRealTimers();
  await settle();
}

describe('the address book', () => {
  it('lists the newest bindings first, ten a page, with the total in the title', async () => {
    signIn();
    const seen = recordRequests();
    const { page, vm } = await openBook();

    expect(page.view.title).toBe('通讯录（36）');
    expect(vm.list.state.rows).toHaveLength(10);
    expect(vm.list.state.rows[0].patientName).toBe('邓欣怡');
    expect(pageRequests(seen)[0]).toEqual({ current: 1, size: 10, patientName: '', currentTime: expect.any(Number) });
    expect(vm.state.groupCount).toBe(4);

    // The 36 patients come as pages of 10, 10, 10 and 6. The short fourth page does not end the
    // list, so a fifth request goes out, comes back empty and sets "nomore"; after that `next`
    // returns undefined.
    for (const expected of [20, 30, 36, 36]) {
      await vm.next();
      expect(vm.list.state.rows).toHaveLength(expected);
    }
    // only an empty page ends the list, never the total
    expect(vm.list.state.more).toBe('nomore');
    expect(pageRequests(seen).map((b) => b.current)).toEqual([1, 2, 3, 4, 5]);
    expect(vm.next()).toBeUndefined();
  });

  it('a new account has an empty book', async () => {
    signIn();
    // The simulator's own arrays are emptied in place, before the page opens and asks for them.
    doctorPatients().splice(0);
    patientGroups().groups.splice(0);
    const { page, vm } = await openBook();
    expect(page.view.title).toBe('通讯录（0）');
    expect(vm.list.state.rows).toEqual([]);
    expect(vm.state.groupCount).toBe(0);
  });

  it('shows the number of groups the server holds, again on every show', async () => {
    signIn();
    const { vm } = await openBook();
    expect(vm.state.groupCount).toBe(4);
    patientGroups().groups.pop();
    // Hiding and showing the app runs the page's show handler again, which counts the groups anew:
    // 4 less the removed one gives 3.
    shell.stack.appHidden();
    shell.stack.appShown();
    await settle();
    expect(vm.state.groupCount).toBe(3);
  });

  it('asks for a page that failed again instead of skipping it', async () => {
    signIn();
    const { vm } = await openBook();
    const seen = recordRequests();
    reply('post', PAGE_PATH, { code: 500, msg: '服务繁忙', data: null });
    await vm.next();
    expect(vm.list.state.rows).toHaveLength(10);
    expect(vm.list.state.more).toBe('loadmore');

    // the simulator answers again
    const { server } = await import('~sim/node');
    server.resetHandlers();
    await vm.next();
    // Page 2 is asked for twice: the failed request must not move the page number on. Comparing
    // the ids with their own set then shows that no patient was listed twice.
    expect(pageRequests(seen).map((b) => b.current)).toEqual([2, 2]);
    expect(vm.list.state.rows.map((r) => r.patientId)).toEqual([
      ...new Set(vm.list.state.rows.map((r) => r.patientId)),
    ]);
    expect(vm.list.state.rows).toHaveLength(20);
  });

  it('reaching the bottom twice while a page is on its way asks for it once', async () => {
    signIn();
    const { vm } = await openBook();
    const seen = recordRequests();
    // Neither call is awaited, so the second one arrives while page 2 is still under way and must
    // add no request.
    void vm.next();
    void vm.next();
    await settle();
    expect(pageRequests(seen).map((b) => b.current)).toEqual([2]);
    expect(vm.list.state.rows).toHaveLength(20);
  });

  it('opens the patient file with the names of the patient’s groups', async () => {
    signIn();
    const { vm } = await openBook();
    const inTwo = vm.list.state.rows.find((r) => r.patientName === '邓欣怡')!;
    expect(inTwo.groups!.map((g) => g.name)).toEqual(['儿科']);
    // The patient joins a second group on the server only. The row on screen still has the old
    // groups, so a search fetches it again before the file is opened, and both names arrive joined
    // by a comma.
    patientGroups().groups[3].memberIds.push(Number(inTwo.patientId));
    await vm.onSearch('邓');
    await vm.openFile(vm.list.state.rows[0]);
    await settle();
    expect(topRoute()).toBe('pages/book/userDetail');
    expect(shell.stack.top()!.options).toEqual({ patientId: String(inTwo.patientId), groupName: '儿科,复诊提醒' });

    await shell.stack.navigateBack(1);
    await vm.onSearch('');
    const alone = vm.list.state.rows.find((r) => !r.groups?.length)!;
    await vm.openFile(alone);
    await settle();
    expect(shell.stack.top()!.options.groupName).toBe('');
  });
});

describe('searching', () => {
  it('waits for typing to pause and searches by name, pinyin or initials', async () => {
    signIn();
    const { page, vm } = await openBook();
    const seen = recordRequests();

    await type(vm, '张', '张建');
    // Two texts were typed but one request went out, with the text that stood when typing paused.
    expect(pageRequests(seen).map((b) => b.patientName)).toEqual(['张建']);
    expect(vm.list.state.rows.map((r) => r.patientName)).toEqual(['张建国']);

    await type(vm, '张');
    expect(vm.list.state.rows.map((r) => r.patientName)).toEqual(['张子轩', '张秀英', '张三', '张建国']);
    expect(page.view.title).toBe('通讯录（4）');

    // `onSearch` skips the typing pause, so its result can be awaited directly; the server matches
    // initials here and full pinyin below.
    await vm.onSearch('zjg');
    expect(vm.list.state.rows.map((r) => r.patientName)).toEqual(['张建国']);
    await vm.onSearch('wangxiao');
    expect(vm.list.state.rows.map((r) => r.patientName)).toEqual(['王小梅']);

    await vm.onSearch('无此人');
    expect(vm.list.state.rows).toEqual([]);
    expect(page.view.title).toBe('通讯录（0）');
  });

  it('applies only the answer to the latest request', async () => {
    signIn();
    const { vm } = await openBook();
    let release!: () => void;
    // The executor runs at once, so `release` is set before the handler can wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    reply('post', PAGE_PATH, async ({ body }) => {
      if (body.patientName === '张') {
        await held;
        return HttpResponse.json({ code: 200, data: [{ patientId: 1, patientName: '张旧' }], total: 1 });
      }
      return HttpResponse.json({ code: 200, data: [{ patientId: 2, patientName: '李新' }], total: 1 });
    });

    // The first search is left hanging while the second is asked and answered. Its answer arrives
    // last and must not overwrite the newer rows.
    const slow = vm.onSearch('张');
    await vm.onSearch('李');
    release();
    await slow;
    await settle();
    expect(vm.list.state.rows.map((r) => r.patientName)).toEqual(['李新']);
  });

  it('keeps the search text while the tab is hidden and searches with it on return', async () => {
    signIn();
    const { vm } = await openBook();
    await vm.onSearch('王');
    shell.stack.appHidden();
    // Recording starts while the tab is hidden, so the one request seen is the reload on return,
    // still carrying the search text.
    const seen = recordRequests();
    shell.stack.appShown();
    await settle();
    expect(pageRequests(seen).map((b) => b.patientName)).toEqual(['王']);
    expect(vm.state.search).toBe('王');
  });
});

describe('the read mark', () => {
  const readMarks = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.url.pathname === '/doctor/app/contact/read');

  it('marks the new patients seen when the doctor leaves after seeing them, and clears the dot', async () => {
    signIn();
    // The dot is lit by hand on tab 2, the index the page clears once the server has accepted the
    // read mark.
    shell.tabBar.showRedDot(2);
    await openBook();
    const seen = recordRequests();
    shell.stack.appHidden();
    await settle();
    expect(readMarks(seen)).toHaveLength(1);
    expect(shell.tabBar.state.dots[2]).toBe(false);
    expect(doctorPatients().some((p) => p.newBind)).toBe(false);

    // nothing new on the next visit: leaving again sends nothing
    shell.stack.appShown();
    await settle();
    shell.stack.appHidden();
    await settle();
    expect(readMarks(seen)).toHaveLength(1);
  });

  it('sends nothing when the doctor left before the list arrived or never saw a new patient', async () => {
    signIn();
    shell.tabBar.showRedDot(2);
    const seen = recordRequests();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', PAGE_PATH, async () => {
      await held;
      return HttpResponse.json({
        code: 200,
        data: [{ patientId: 20036, patientName: '邓欣怡', newBind: 1 }],
        total: 1,
      });
    });
    // Opened without `openBook`, because the tab has to be hidden while its list is still held
    // back. The answer released afterwards contains a new patient, yet it must neither send the
    // mark nor clear the dot.
    void shell.stack.switchTab(BOOK);
    await shell.stack.idle();
    shell.stack.appHidden();
    release();
    await settle();
    expect(readMarks(seen)).toHaveLength(0);
    expect(shell.tabBar.state.dots[2]).toBe(true);
    expect(doctorPatients().filter((p) => p.newBind)).toHaveLength(1);
  });

  it('sends nothing for a search that leaves the new patient out', async () => {
    signIn();
    const seen = recordRequests();
    // the tab opens on a search the doctor typed earlier
    const { vm } = await openBook();
    shell.stack.appHidden();
    await settle();
    expect(readMarks(seen)).toHaveLength(1);

    // The first visit has cleared the mark, so a patient is made new again while the tab is
    // hidden. The kept search "张" leaves that patient out on return, and the count of marks stays
    // at one.
    doctorPatients()[0].newBind = true;
    await vm.onSearch('张');
    shell.stack.appShown();
    await settle();
    shell.stack.appHidden();
    await settle();
    expect(readMarks(seen)).toHaveLength(1);
  });

  it('a failed read mark leaves the dot', async () => {
    signIn();
    shell.tabBar.showRedDot(2);
    await openBook();
    reply('post', '/doctor/app/contact/read', { code: 500, msg: '服务繁忙', data: null });
    // The page logs the refused mark, and this keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    shell.stack.appHidden();
    await settle();
    expect(shell.tabBar.state.dots[2]).toBe(true);
  });
});
