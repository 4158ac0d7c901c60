/*
 * Opens the reservation page in the test shell against a simulated server and checks what it
 * requests, what it lists and what the actions change. `open` signs in and starts recording before
 * the page opens, so the first request is captured too. Expected figures are computed from the
 * simulator's reservations instead of being written down. Tests that need a failure or a delay
 * install their own answer with `reply`.
 */
import { describe, expect, it } from 'vitest';
import { type PageInstance } from '@/shell';
import { HttpResponse } from 'msw';
import { feedback, openPage, recordRequests, reply, settle, signIn, toasts, useTestShell } from '@/test/harness';
import { doctorOutpatients } from '~sim/server/outpatients';
import { today } from './reservation';

useTestShell();

const ROUTE = '/pages/index/order/reservation';
const vmOf = (page: PageInstance) => page.vm as any;
/**
 * List pages and tab figures come from the same endpoint, so both kinds of request appear here in
 * the order they were recorded.
 */
const bodies = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/subscriptionsWithStat')).map((r) => r.body);

async function open(query = '') {
  signIn();
  const seen = recordRequests();
  const page = await openPage(`${ROUTE}${query}`);
  return { page, seen };
}

describe('reservations', () => {
  it('opened from the home tab (type -1) asks for every reservation', async () => {
    const { page, seen } = await open('?type=-1');
    // No status and no date: -1 is the value for which the page adds no filter.
    expect(bodies(seen)[0]).toEqual({ current: 1, size: 10 });
    expect(vmOf(page).state.rows).toHaveLength(10);
    const tabs = vmOf(page).state.tabs.map((t: any) => `${t.dictLabel}(${t.count})`);
    const all = doctorOutpatients();
    expect(tabs).toEqual([
      `今日待接诊(${all.filter((o) => o.status === 0 && o.bookingDate === today()).length})`,
      `已接诊(${all.filter((o) => o.status === 1).length})`,
      `已取消(${all.filter((o) => o.status === 2).length})`,
      `全部(${all.length})`,
    ]);
  });

  it('opened without type asks for the waiting reservations of today', async () => {
    const { page, seen } = await open();
    // Without a type the chosen tab stays 0, the one value that adds a booking date to the status.
    expect(bodies(seen)[0]).toEqual({ current: 1, size: 10, status: 0, bookingDate: today() });
    expect(vmOf(page).state.rows.every((r: any) => r.status === 0 && r.bookingDate === today())).toBe(true);
  });

  it('names booking times and states; an unpaid reservation reads "待支付" and has no buttons', async () => {
    const { page } = await open('?type=-1');
    const vm = vmOf(page);
    const unpaid = vm.state.rows.find((r: any) => r.status === -1);
    expect(vm.statusName(unpaid)).toBe('待支付');
    expect(vm.waiting(unpaid)).toBe(false);
    // Codes are found whether text or number, and one absent from the dictionary gives an empty
    // name instead of the code.
    expect(vm.doFilterCode('2')).toBe('下午');
    expect(vm.doFilter('1')).toBe('已接诊');
    expect(vm.doFilterCode(9)).toBe('');
  });

  it.each([
    ['finish', '是否确认完成接诊？', '已完成！', 1, '已接诊'],
    ['cancel', '是否确认取消接诊？', '已取消！', 2, '已取消'],
  ])(
    '%s: the row keeps its place with the new state, no buttons, and the counts reload',
    async (action, question, done, status, name) => {
      const { page, seen } = await open();
      const vm = vmOf(page);
      const row = vm.state.rows[0];
      vm[action](row);
      await settle();
      expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: question });
      expect(toasts()).toContain(done);
      // This tab lists status 0, yet the changed row stays at index 0, because the page patches it
      // and does not fetch the list again.
      expect(vm.state.rows[0]).toMatchObject({ outpatientId: row.outpatientId, status });
      expect(vm.statusName(vm.state.rows[0])).toBe(name);
      expect(vm.waiting(vm.state.rows[0])).toBe(false);
      // The count reload is recognised by its missing filters; list requests of this tab carry
      // status 0 and today's date.
      expect(bodies(seen).at(-1)).toEqual({ current: 1, size: 10 });
    },
  );

  it('pages on, and a page that fails is asked for again', async () => {
    const { page, seen } = await open('?type=-1');
    const vm = vmOf(page);
    reply('post', '/doctor/app/outpatient/subscriptionsWithStat', { code: 500, msg: '服务繁忙', data: null });
    await vm.loadMore();
    expect(vm.state.loadMoreStatus).toBe('loadmore');
    expect(vm.state.rows).toHaveLength(10);
    const { server } = await import('@/test/harness');
    // Removes the failing answer, so the simulator's own handlers respond to the retry.
    server.resetHandlers();
    await vm.loadMore();
    // The failed request and the retry both ask for page 2, so a failure skips nothing.
    expect(
      bodies(seen)
        .slice(-2)
        .map((b: any) => b.current),
    ).toEqual([2, 2]);
    // Two pages of 10 must hold everything, so this check needs a simulator with at most 20
    // reservations.
    expect(vm.state.rows).toHaveLength(doctorOutpatients().length);
  });

  it('asks for one next page at a time', async () => {
    const { page, seen } = await open('?type=-1');
    const vm = vmOf(page);
    // Both calls start before either reply arrives; the second must neither repeat page 2 nor move
    // on to page 3.
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    expect(bodies(seen).map((b: any) => b.current)).toEqual([1, 2]);
    expect(new Set(vm.state.rows.map((r: any) => r.outpatientId)).size).toBe(vm.state.rows.length);
  });

  it('a tab chosen while another tab is loading shows only its own reservations', async () => {
    const { page } = await open('?type=-1');
    const vm = vmOf(page);
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called below.
    const held = new Promise<void>((r) => (release = r));
    const finished = doctorOutpatients().filter((o) => o.status === 1);
    reply('post', '/doctor/app/outpatient/subscriptionsWithStat', async ({ body }) => {
      // Only tab 2 waits, which makes the answer to the earlier choice arrive last.
      if (body.status === 2) await held;
      const rows = doctorOutpatients().filter((o) => o.status === body.status);
      return HttpResponse.json({ code: 200, data: { totalNum: rows.length, data: rows.slice(0, 10) } });
    });
    const slow = vm.chooseTab('2');
    await vm.chooseTab('1');
    release();
    // Waits until the late answer has been handled; comparing sooner could miss rows it overwrote.
    await slow;
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(finished.length).toBeGreaterThan(0);
    expect(vm.state.rows.map((r: any) => r.outpatientId)).toEqual(finished.slice(0, 10).map((o) => o.outpatientId));
  });

  it('without dictionaries shows no tabs and empty names, and still lists', async () => {
    signIn();
    // Installed before the page opens, because the dictionaries are requested once, during
    // loading.
    reply('get', '/system/dict/findsByTypes', { code: 500, msg: '字典不可用', data: null });
    const page = await openPage(`${ROUTE}?type=-1`);
    expect(vmOf(page).state.tabs).toEqual([]);
    expect(vmOf(page).state.rows.length).toBeGreaterThan(0);
    expect(vmOf(page).doFilterCode(1)).toBe('');
  });
});
