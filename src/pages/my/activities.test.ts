/*
 * Drives three doctor pages, the monthly figures, the activity list and the performance page,
 * against stubbed server replies, and checks the month rule in performanceMonth directly. The page
 * tests sign in, open a page by its route and then work through its view model, the requests
 * recorded so far and the page on top of the stack. Recording and stubbed replies have to be in
 * place before the step that sends the request. Where a call returns nothing to await, settle()
 * runs before the result is read.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { config } from '@/config';
import { openPage, recordRequests, reply, settle, signIn, topRoute, useTestShell } from '@/test/harness';
import { performanceMonth } from './active/activities';
import type { ActivityRow } from './active/list';
import { presentMonth } from './data/list';

useTestShell();

describe('the monthly figures', () => {
  // Only the members these tests touch. The page is cast to this by way of unknown, so the
  // compiler does not notice when the page renames one of them.
  type Figures = {
    state: { month: string; figures: Record<string, unknown>; failed: boolean };
    fetch: () => Promise<void>;
    pick: (y: string, m: string) => Promise<void>;
  };
  async function openFigures() {
    signIn();
    return (await openPage('/pages/my/data/list')).vm as unknown as Figures;
  }
  // Reads the recorded list anew at each call, so the same `seen` serves before and after a step;
  // dates come out in the order they were asked.
  const asked = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.url.pathname === '/doctor/app/myData/list').map((r) => r.url.searchParams.get('date'));

  it('asks for the present month on every show, and for a picked one', async () => {
    const seen = recordRequests();
    const vm = await openFigures();
    // Comparing the whole list also proves that opening the page sends one request, not two.
    expect(asked(seen)).toEqual([presentMonth()]);
    expect(vm.state.figures.recipeRetailAmount).toMatch(/^\d+\.\d{2}$/);
    // The month goes in as "5" and must be asked for as "2023-05".
    await vm.pick('2023', '5');
    await settle();
    expect(asked(seen).at(-1)).toBe('2023-05');
    // Covering the page and coming back shows it a second time, which must drop the picked month
    // for the present one.
    await openPage('/pages/my/aboutMe');
    await shell.stack.navigateBack(1);
    await settle();
    expect(vm.state.month).toBe(presentMonth());
    expect(asked(seen).at(-1)).toBe(presentMonth());
  });

  it('a failed request shows "--" with a retry, never zeros that look real', async () => {
    reply('get', '/doctor/app/myData/list', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openFigures();
    expect(vm.state.failed).toBe(true);
    expect(Object.values(vm.state.figures).every((v) => v === null)).toBe(true);
    // Drops the failing reply set above, so the retry through fetch() gets a normal answer.
    const { server } = await import('@/test/harness');
    server.resetHandlers();
    await vm.fetch();
    expect(vm.state.failed).toBe(false);
    expect(vm.state.figures.patientNum).toEqual(expect.any(Number));
  });

  it('a reply without data is a month without activity: zeros', async () => {
    // Differs from the failed case in its code: 200 with null data counts as an answer, so zeros
    // are right here and "failed" stays false.
    reply('get', '/doctor/app/myData/list', { code: 200, data: null });
    const vm = await openFigures();
    expect(vm.state.figures).toMatchObject({ recipeRetailAmount: '0.00', patientNum: 0 });
    expect(vm.state.failed).toBe(false);
  });

  it('only the answer for the month chosen last is shown', async () => {
    const vm = await openFigures();
    let releaseFirst = () => {};
    // The executor runs at once, so releaseFirst is already the real resolver when the stub below
    // starts to wait.
    const first = new Promise<void>((r) => (releaseFirst = r));
    reply('get', '/doctor/app/myData/list', async ({ query }) => {
      // Holds back May alone; the amount echoes the month asked for, which shows whose reply ended
      // up on the page.
      if (query.get('date') === '2023-05') await first;
      return Response.json({ code: 200, data: { recipeRetailAmount: `month ${query.get('date')}` } });
    });
    // Not awaited: this request must still be open when March is picked.
    const slow = vm.pick('2023', '05');
    await vm.pick('2024', '03');
    releaseFirst();
    // Without this wait the checks could run before the late May reply arrives, and would pass
    // even if it overwrote March.
    await slow;
    expect(vm.state.month).toBe('2024-03');
    expect(vm.state.figures.recipeRetailAmount).toBe('month 2024-03');
  });
});

describe('the activities', () => {
  type List = {
    state: { tab: number; rows: ActivityRow[]; loaded: boolean };
    chooseTab: (i: number) => void;
    open: (a: ActivityRow) => void;
  };
  async function openList() {
    signIn();
    return (await openPage('/pages/my/active/list')).vm as unknown as List;
  }
  const bodies = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.url.pathname === '/doctor/app/activityConf/list').map((r) => r.body);

  it('first lists the running ones; 全部 asks with an empty state; an ended one is veiled in grey', async () => {
    const seen = recordRequests();
    const vm = await openList();
    // toEqual tells '2' from 2: the first load sends the state as text, while tab 0 further down
    // sends the number 1.
    expect(bodies(seen)).toEqual([{ status: '2' }]);
    expect(vm.state.rows.length).toBeGreaterThan(0);
    expect(vm.state.rows.every((r) => r.label?.text === '进行中' && r.label.color === '#D34B12')).toBe(true);
    expect(vm.state.rows[0].span).toMatch(/^活动时间：\d{4}\/\d{2}\/\d{2}至\d{4}\/\d{2}\/\d{2}$/);
    vm.chooseTab(3);
    await settle();
    expect(bodies(seen).at(-1)).toEqual({ status: '' });
    const ended = vm.state.rows.find((r) => r.ended)!;
    expect(ended.label).toEqual({ text: '已结束', color: '#999999' });
    vm.chooseTab(0);
    await settle();
    expect(bodies(seen).at(-1)).toEqual({ status: 1 });
    expect(vm.state.rows.every((r) => r.label?.color === '#00BB6D')).toBe(true);
  });

  it('a failed list shows 暂无数据!', async () => {
    reply('post', '/doctor/app/activityConf/list', { code: 500, msg: '服务繁忙', data: null });
    const vm = await openList();
    expect(vm.state).toMatchObject({ rows: [], loaded: true });
  });

  it('every activity page gets the doctor and the activity in its address, the formula collection too', async () => {
    const vm = await openList();
    const formula = vm.state.rows.find((r) => r.path === 'ointmentFormula')!;
    vm.open(formula);
    await settle();
    expect(topRoute()).toBe('pages/my/active/h5');
    // Spread into a plain object and matched loosely, so further options may be present; the
    // picture test below compares exactly, which proves that no doctorId is passed there.
    expect({ ...shell.stack.top()!.options }).toMatchObject({
      url: 'ointmentFormula',
      doctorId: '10001',
      activityId: String(formula.id),
      hideBtn: '1',
    });
    const src = (shell.stack.top()!.vm as unknown as { state: { src: string } }).state.src;
    // The time value changes from run to run, so only the address before it and the parameters at
    // the end are compared.
    expect(src.startsWith(`${config.H5ORIGIN}ointmentFormula?time=`)).toBe(true);
    expect(src).toMatch(/&doctorId=10001&activityId=\d+$/);
    expect(shell.stack.top()!.view.buttons[0].width).toBe(0);
  });

  it('an activity without a web page opens its picture, without the doctor', async () => {
    const vm = await openList();
    const picture = vm.state.rows.find((r) => !r.path)!;
    vm.open(picture);
    await settle();
    expect(topRoute()).toBe('pages/my/active/h5Img');
    expect({ ...shell.stack.top()!.options }).toEqual({ url: picture.activityDetailPic, title: picture.name });
    expect((shell.stack.top()!.vm as unknown as { picture: { value: string } }).picture.value).toBe(
      `${config.FILEURL}${picture.activityDetailPic}`,
    );
  });

  // Columns are path, activity, today and the expected month as a full date. For '01/x.html' the
  // start, 2026-12, does not match "01" but the end, 2027-01, does, giving 2027-01; taking the
  // year from the start would give 2026-01. Without an activity, 12 is later than January 2027, so
  // the year drops to 2026, while 10 is not later than November 2026 and keeps its year.
  it.each([
    // a December activity looked at in January asks for December of its own year
    [
      '12/gaofang.html',
      { startTime: '2026-12-01 00:00:00', endTime: '2027-02-28 23:59:59' },
      '2027-01-05',
      '2026-12-01',
    ],
    [
      '09/autumn.html',
      { startTime: '2026-09-01 00:00:00', endTime: '2026-10-31 23:59:59' },
      '2027-01-05',
      '2026-09-01',
    ],
    [
      '02/spring.html',
      { startTime: '2027-02-01 00:00:00', endTime: '2027-03-31 23:59:59' },
      '2027-01-05',
      '2027-02-01',
    ],
    // an activity running across the new year, its page named after its last month
    ['01/x.html', { startTime: '2026-12-20 00:00:00', endTime: '2027-01-10 00:00:00' }, '2027-01-05', '2027-01-01'],
    // no activity at hand: the latest such month that is not to come
    ['12/gaofang.html', undefined, '2027-01-05', '2026-12-01'],
    ['10/x.html', undefined, '2026-11-05', '2026-10-01'],
  ])('%s of %j seen on %s asks for %s', (url, activity, now, month) => {
    // A date with a time but no zone is read as local time, as getMonth() is, so the result does
    // not depend on the machine's time zone.
    expect(performanceMonth(url, activity, new Date(`${now}T10:00:00`))?.month).toBe(month.slice(0, 7));
  });

  it.each([
    ['10/x.html', '10月活动业绩'],
    ['09/x.html', '9月活动业绩'],
  ])('%s is titled %s; a path without a month asks nothing', (url, title) => {
    expect(performanceMonth(url, undefined, new Date())?.title).toBe(title);
    // This path fails the two-digit test; '13/x' below passes it and fails the range 1 to 12.
    expect(performanceMonth('ointmentFormula', undefined, new Date())).toBeUndefined();
    expect(performanceMonth('13/x', undefined, new Date())).toBeUndefined();
  });

  it('the performance page shows the first element of the reply for the activity’s month', async () => {
    const vm = await openList();
    vm.chooseTab(3);
    await settle();
    const withPage = vm.state.rows.find((r) => /^\d{2}\//.test(String(r.path)) && r.status === 2)!;
    const seen = recordRequests();
    // The path contains a slash, so it is encoded to travel as one query value.
    await openPage(
      `/pages/my/active/achievement?url=${encodeURIComponent(String(withPage.path))}&activityId=${String(withPage.id)}`,
    );
    const asked = seen.find((r) => r.url.pathname === '/doctor/app/activityOrder/list')!.body as { month: string };
    // Holds only while the activity's path is named after the month it starts in, since the page
    // takes the month from the path.
    expect(asked.month).toBe(String(withPage.startTime).slice(0, 7));
    const page = shell.stack.top()!;
    expect(page.view.title).toBe(`${Number(String(withPage.path).slice(0, 2))}月活动业绩`);
    const state = (page.vm as unknown as { state: { num: number; orders: unknown[] } }).state;
    expect(state.num).toBeGreaterThan(0);
    expect(state.orders.length).toBeGreaterThan(0);
  });

  it('without a path the performance page asks nothing and keeps its zeros', async () => {
    signIn();
    const seen = recordRequests();
    const page = await openPage('/pages/my/active/achievement');
    // Recording starts after sign-in and before the page opens, so an empty list means that
    // opening it sent no request at all.
    expect(seen).toEqual([]);
    expect(page.view.title).toBe('活动业绩');
  });
});
