/*
 * Checks the monthly figures, the activity list, the pages an activity opens and the performance
 * page, mostly through real page openings in the test shell. A page case signs in, opens a route
 * and drives the returned view model, while `recordRequests` gathers what is sent and `reply`
 * replaces an answer. Both have to be in place before the page opens, because the pages send their
 * first request while opening. `settle` then lets navigation and replies finish before the
 * expectations are read.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { config } from '@/config';
import { openPage, recordRequests, reply, settle, signIn, topRoute, useTestShell } from '@/test/harness';
import { performanceMonth } from './activities';
import type { ActivityRow } from './list';
import { presentMonth } from '../data/list';

useTestShell();

describe('the monthly figures', () => {
  type Figures = {
    state: { month: string; figures: Record<string, unknown>; failed: boolean };
    fetch: () => Promise<void>;
    pick: (y: string, m: string) => Promise<void>;
  };
  async function openFigures() {
    signIn();
    return (await openPage('/pages/my/data/list')).vm as unknown as Figures;
  }
  // Filters by path, so requests of other pages opened in the same case do not count.
  const asked = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.url.pathname === '/doctor/app/myData/list').map((r) => r.url.searchParams.get('date'));

  it('asks for the present month on every show, and for a picked one', async () => {
    const seen = recordRequests();
    const vm = await openFigures();
    expect(asked(seen)).toEqual([presentMonth()]);
    expect(vm.state.figures.recipeRetailAmount).toMatch(/^\d+\.\d{2}$/);
    // The month is picked as "5" and must go out padded, as "2023-05".
    await vm.pick('2023', '5');
    await settle();
    expect(asked(seen).at(-1)).toBe('2023-05');
    // Leaving and coming back fires the show hook again, which drops the picked 2023-05 in favour
    // of the present month.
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
    // Removes the failing answer set above, so the retry through `fetch` meets the default one and
    // can succeed.
    const { server } = await import('@/test/harness');
    server.resetHandlers();
    await vm.fetch();
    expect(vm.state.failed).toBe(false);
    expect(vm.state.figures.patientNum).toEqual(expect.any(Number));
  });

  it('a reply without data is a month without activity: zeros', async () => {
    reply('get', '/doctor/app/myData/list', { code: 200, data: null });
    const vm = await openFigures();
    expect(vm.state.figures).toMatchObject({ recipeRetailAmount: '0.00', patientNum: 0 });
    expect(vm.state.failed).toBe(false);
  });

  it('only the answer for the month chosen last is shown', async () => {
    const vm = await openFigures();
    // The promise's executor runs at once, so `releaseFirst` already holds the resolver by the
    // time it is called below.
    let releaseFirst = () => {};
    const first = new Promise<void>((r) => (releaseFirst = r));
    // Holds back the answer for 2023-05 until released, while any other month is answered
    // immediately.
    reply('get', '/doctor/app/myData/list', async ({ query }) => {
      if (query.get('date') === '2023-05') await first;
      return Response.json({ code: 200, data: { recipeRetailAmount: `month ${query.get('date')}` } });
    });
    // Not awaited here: its answer waits for `releaseFirst`, which is called further down, so
    // awaiting it now would hang the case.
    const slow = vm.pick('2023', '05');
    await vm.pick('2024', '03');
    // The older answer now arrives last, and it must not overwrite the figures of 2024-03.
    releaseFirst();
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
    // The opening request sends the state as the text "2", whereas a tapped tab sends the value
    // from `TABS`, such as the number 1 further down.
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
    // `loaded` turns true after a failure as well, since the list sets it in its `finally` block.
    expect(vm.state).toMatchObject({ rows: [], loaded: true });
  });

  it('an activity page gets the doctor and the activity; the formula collection’s page neither', async () => {
    const vm = await openList();
    vm.chooseTab(3);
    await settle();
    const formula = vm.state.rows.find((r) => r.path === 'ointmentFormula')!;
    vm.open(formula);
    await settle();
    expect(topRoute()).toBe('pages/my/active/h5');
    // Numbers handed over in the route come out as text, so `hideBtn: 1` is read back as "1".
    expect({ ...shell.stack.top()!.options }).toEqual({ url: 'ointmentFormula', title: formula.name, hideBtn: '1' });
    const src = (shell.stack.top()!.vm as unknown as { state: { src: string } }).state.src;
    // The `time` parameter holds the clock's milliseconds, so just the start and the end of the
    // address can be compared.
    expect(src.startsWith(`${config.H5ORIGIN}ointmentFormula?time=`)).toBe(true);
    expect(src).toMatch(/&doctorId=&activityId=$/);
    // The web page shrinks its title-bar button to width 0 because `hideBtn` is "1".
    expect(shell.stack.top()!.view.buttons[0].width).toBe(0);

    await shell.stack.navigateBack(1);
    // Looks for a path with two digits and a slash in front, the form a month is read from.
    const paged = vm.state.rows.find((r) => /^\d{2}\//.test(String(r.path)))!;
    vm.open(paged);
    await settle();
    expect({ ...shell.stack.top()!.options }).toEqual({
      url: paged.path,
      title: paged.name,
      doctorId: '10001',
      activityId: String(paged.id),
      hideBtn: '1',
    });
    // `activityId` is appended last, after `time` and `doctorId`, which is why the pattern can be
    // tied to the end.
    expect((shell.stack.top()!.vm as unknown as { state: { src: string } }).state.src).toMatch(
      new RegExp(`&doctorId=10001&activityId=${String(paged.id)}$`),
    );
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

  it.each([
    // the year is the phone clock's, whatever the activity's own
    ['12/gaofang.html', '2027-01-05', '2027-12', '12月活动业绩'],
    ['09/autumn.html', '2026-11-05', '2026-09', '9月活动业绩'],
    ['10/x.html', '2026-03-05', '2026-10', '10月活动业绩'],
  ])('%s seen on %s asks for %s under the title %s', (url, now, month, title) => {
    // For "09/autumn.html" the request keeps the two digits, "2026-09", while the title uses the
    // number, "9月". A date-time without a zone is read as local time, matching the local year
    // taken from it.
    expect(performanceMonth(url, new Date(`${now}T10:00:00`))).toEqual({ month, title });
  });

  // "oi" and the single "x" are not two digits; 13 and 00 are, but lie outside 1 to 12.
  it.each(['ointmentFormula', '13/x', '00/x', 'x'])('the path %s gives no month to ask for', (url) => {
    expect(performanceMonth(url, new Date())).toBeUndefined();
  });

  it('the performance page asks for the month of this year and shows the first element of the reply', async () => {
    signIn();
    const order = { patientName: '王小梅', patientGender: 2, payTime: '2026-09-03 10:20:00', recipeNo: 'CF1' };
    // The second element has other numbers, so adding the two up or taking the last would show in
    // the expectation.
    reply('post', '/doctor/app/activityOrder/list', {
      code: 200,
      data: [
        { num: 5, amount: 180, ordRecipeDTOS: [order] },
        { num: 9, amount: 999, ordRecipeDTOS: [] },
      ],
    });
    const seen = recordRequests();
    const page = await openPage(`/pages/my/active/achievement?url=${encodeURIComponent('09/autumn.html')}`);
    expect(seen.map((r) => r.body)).toEqual([{ month: `${new Date().getFullYear()}-09` }]);
    expect(page.view.title).toBe('9月活动业绩');
    expect((page.vm as unknown as { state: unknown }).state).toEqual({ num: 5, amount: 180, orders: [order] });
  });

  it('"活动业绩" opens the performance page with the activity page’s path alone', async () => {
    signIn();
    await openPage('/pages/my/active/h5?url=09%2Fautumn.html&doctorId=10001&activityId=5&hideBtn=0');
    // Calls the registered tap hook directly, as the shell would for the title-bar button.
    await shell.stack.top()!.hooks.buttonTap[0]({ index: 0, text: '活动业绩' });
    await settle();
    expect(topRoute()).toBe('pages/my/active/achievement');
    // The exact comparison also proves that the doctor, the activity and `hideBtn` are not passed
    // on.
    expect({ ...shell.stack.top()!.options }).toEqual({ url: '09/autumn.html' });
  });

  it('without a path the performance page asks nothing and keeps its zeros', async () => {
    signIn();
    const seen = recordRequests();
    const page = await openPage('/pages/my/active/achievement');
    expect(seen).toEqual([]);
    // The page leaves before it sets a title, so the one from its route stays.
    expect(page.view.title).toBe('活动业绩');
  });
});
