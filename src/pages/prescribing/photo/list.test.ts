/*
 * Drives the photo prescription list the way a doctor uses it: signs in, opens its route, calls
 * the functions its view model hands out, and checks the requests sent, the rows and tabs kept and
 * the page that ends up on top. The simulated server's seeded rows give the expected numbers; a
 * test that needs other rows or answers arranges them before the step that asks for them. The
 * recorder sees what is sent after it starts, so its place in a test decides which requests are
 * counted. Settling lets work that is not awaited come to its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { faults } from '~sim/server/faults';
import { addPhotoRecipe, convertPhotoRecipes, photoRecipes } from '~sim/server/photoRecipes';
import { caServer } from '~sim/server/ca';
import { findOrder } from '~sim/server/orders';
import { photoLayout, rowActions, SEARCH_PAUSE_MS, type PhotoListRow } from './list';

useTestShell();

const LIST = '/pages/index/photoKf/list';
const PAGE = '/doctor/app/photoRecipe/page';
const COUNT = '/doctor/app/photoRecipe/count';
const TABS = '/system/dict/findsByType/:type';

const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
/**
 * Read afresh after each step: a cancel puts a new object in the row's place, so a row held from
 * before keeps its old state.
 */
const rows = (page: PageInstance) => vmOf(page).list.rows.value as PhotoListRow[];
const tabTexts = (page: PageInstance) =>
  (vmOf(page).state.tabs as Array<{ dictLabel: string; num: number }>).map((t) => `${t.dictLabel}(${t.num})`);

async function openList(query = '') {
  signIn();
  return openPage(`${LIST}${query}`);
}

/** Twelve photo prescriptions awaiting conversion, for paging. */
function manyAwaiting(n = 12) {
  // With the one seeded row in state 0, the default 12 make 13: a full page of 10 and a rest of 3.
  for (let i = 0; i < n; i++) addPhotoRecipe({ pharmacyId: 1, photoAddress: `p/${i}.png`, photoRecipeType: '1' });
}

describe('the tabs and the first rows', () => {
  it('opened without a query: the first tab, rows of state 0 and order state 0, a count per tab', async () => {
    const seen = recordRequests();
    const page = await openList();
    expect(vmOf(page).state.active).toBe(0);
    const first = seen.find((r) => r.url.pathname === PAGE)!.url.searchParams;
    expect([first.get('recipeStatus'), first.get('orderStatus')]).toEqual(['0', '0']);
    // The first three counts add up to 3 while the total is 4, as a cancelled prescription is
    // listed under "全部" alone.
    expect(tabTexts(page)).toEqual(['待转方(1)', '待确认(2)', '待支付(0)', '全部(4)']);
    expect(rows(page).map((r) => r.recipeId)).toEqual(['6100002']);
    expect(rows(page)[0].photos[0]).toMatch(/photo\/rx-6100002\.png\?imageView2\/2\/w\/750$/);
  });

  // A recipe state in the query marks the second tab and keeps the query's own states; loading the
  // tabs does not apply their values to the request.
  it('from the floating entry: the second tab, and state 2 with order state 0 asked whatever the tab says', async () => {
    const seen = recordRequests();
    const page = await openList('?orderStatus=0&recipeStatus=2');
    expect(vmOf(page).state.active).toBe(1);
    const first = seen.find((r) => r.url.pathname === PAGE)!.url.searchParams;
    expect([first.get('recipeStatus'), first.get('orderStatus')]).toEqual(['2', '0']);
    expect(rows(page).map((r) => r.recipeStatus)).toEqual([2, 2]);
  });

  it('"全部" asks no state and the order state of its remark; the search goes with rows and counts', async () => {
    const page = await openList();
    // Started after the page has opened, so the two page requests below are the tab's and the
    // confirmed search's; confirming skips the pause.
    const seen = recordRequests();
    await vmOf(page).chooseTab(3);
    await vmOf(page).search('王小梅', true);
    const asked = seen.filter((r) => r.url.pathname === PAGE).map((r) => r.url.searchParams);
    expect(asked.map((q) => [q.get('recipeStatus'), q.get('orderStatus')])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    const count = seen.filter((r) => r.url.pathname === COUNT).pop()!.url.searchParams;
    expect(count.get('keywords')).toBe('王小梅');
    expect(rows(page).map((r) => r.patientName)).toEqual(['王小梅']);
  });
});

describe('the rows', () => {
  const row = (changes: Partial<PhotoListRow>): PhotoListRow => ({
    recipeId: 1,
    recipeStatus: 0,
    photos: [],
    ...changes,
  });

  // Each case gives the changed fields, whether the photo layout applies, and the actions in
  // screen order. A cancelled row has the photo layout through a `beforeCancelStatus` of 0, which
  // the page sets itself, so the same row listed by the server lacks it. Converted without an
  // order offers nothing: "详情" needs an order id and "撤销" an order state of 0.
  it.each([
    ['awaiting conversion', { recipeStatus: 0 }, true, ['撤销']],
    ['awaiting confirmation', { recipeStatus: 2 }, false, ['去确认', '撤销']],
    ['converted, awaiting payment', { recipeStatus: 1, orderId: 9, orderStatus: 0 }, false, ['详情', '撤销']],
    ['converted, shipped', { recipeStatus: 1, orderId: 9, orderStatus: 3 }, false, ['详情', '重新开方']],
    ['converted without an order', { recipeStatus: 1 }, true, []],
    ['cancelled here from state 0', { recipeStatus: -1, beforeCancelStatus: 0 }, true, ['重新开方']],
    ['cancelled here from state 2', { recipeStatus: -1, beforeCancelStatus: 2 }, false, ['重新开方']],
    ['cancelled, as the server lists it', { recipeStatus: -1 }, false, ['重新开方']],
  ])('%s', (_case, changes, photos, actions) => {
    expect(photoLayout(row(changes))).toBe(photos);
    expect(rowActions(row(changes))).toEqual(actions);
  });

  it('"撤销" asks first, then marks the row cancelled in place and counts again; the rows are not asked again', async () => {
    const page = await openList();
    const seen = recordRequests();
    // Not awaited, since the action ends only after the dialog is answered and the cancel is
    // through. The first settle brings the dialog up; the second lets the cancel and the recount
    // finish.
    vmOf(page).act('撤销', rows(page)[0]);
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认撤销处方？' });
    await settle();
    expect(toasts()).toContain('已撤销！');
    // The state 0 the row had moves to `beforeCancelStatus`, which keeps its photo layout although
    // the state is now -1.
    expect(rows(page)[0]).toMatchObject({ recipeStatus: -1, beforeCancelStatus: 0, orderStatusText: '已撤销' });
    expect(photoLayout(rows(page)[0])).toBe(true);
    expect(tabTexts(page)[0]).toBe('待转方(0)');
    expect(seen.filter((r) => r.url.pathname === PAGE)).toHaveLength(0);
  });

  it('cancelling a converted one awaiting payment withdraws its order', async () => {
    addPhotoRecipe({ pharmacyId: 1, photoAddress: 'p/1.png', photoRecipeType: '1' });
    convertPhotoRecipes();
    const converted = photoRecipes()[0];
    const page = await openList('?recipeStatus=1&orderStatus=0');
    vmOf(page).act(
      '撤销',
      rows(page).find((r) => r.recipeId === converted.recipeId),
    );
    await settle();
    await settle();
    expect(findOrder(converted.orderId)!.orderStatus).toBe(-2);
  });

  it('"去确认" opens the flow the doctor prescribes in, with the photo prescription', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    shell.storage.set('chat', { groupId: 'left over' });
    const page = await openList('?orderStatus=0&recipeStatus=2');
    await vmOf(page).act('去确认', rows(page)[0]);
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/index');
    expect(shell.stack.top()!.options).toMatchObject({ isPhoto: '1', from: '5', recordId: rows(page)[0].recipeId });
    expect(shell.storage.get('chat')).toBe('');
    // the editor shows the converted prescription with the photos it came from
    const editor = shell.stack.top()!.vm.state.paramsInfo;
    expect(editor.herbInfos.map((h: { tcmName: string }) => h.tcmName)).toEqual([
      '桑叶',
      '菊花',
      '连翘',
      '薄荷',
      '桔梗',
      '甘草',
    ]);
    expect(editor.photoAddress[0]).toMatch(/photo\/rx-6100001\.png$/);
  });

  it('"去确认" in the older flow opens the dialectical form with the photo prescription', async () => {
    shell.storage.set('newVersionPrescribing', 0);
    const page = await openList('?orderStatus=0&recipeStatus=2');
    await vmOf(page).act('去确认', rows(page)[1]);
    await settle();
    expect([topRoute(), shell.stack.top()!.options]).toEqual([
      'pages/index/prescribing/dialecticalPrescription',
      { isPhoto: '1', photoRecipeId: '6100004' },
    ]);
  });

  it('"重新开方" passes the CA gate and opens a WeChat photo prescription for the row’s patient', async () => {
    caServer().camock = 1;
    const page = await openList('?recipeStatus=-1');
    await vmOf(page).chooseTab(3);
    const cancelled = rows(page).find((r) => r.recipeStatus === -1)!;
    // The name carries a query of its own: put into the route unencoded, `patientId=1` would be
    // read as a parameter beside the real 20002. No `type` is passed, which `kindOf` reads as "0",
    // WeChat.
    await vmOf(page).act('重新开方', { ...cancelled, patientRealName: '张&patientId=1' });
    await settle();
    expect(topRoute()).toBe('pages/index/photoKf/photoPrescription2');
    expect(shell.stack.top()!.options).toEqual({
      patientId: '20002',
      customerId: '30002',
      patientRealName: '张&patientId=1',
    });
  });
});

describe('paging, failures and searches', () => {
  it('a failed page is asked again at the next reach of the bottom, never read as "nomore"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    manyAwaiting();
    const page = await openList();
    expect(rows(page)).toHaveLength(10);
    // This refuses the second page. Reaching the bottom asks for nothing once the list says
    // "nomore", so a failure read that way would leave the last 3 rows out of reach.
    faults.refuseNext(PAGE);
    await shell.stack.reachBottom(page);
    await settle();
    expect(vmOf(page).list.more.value).toBe('loadmore');
    await shell.stack.reachBottom(page);
    await settle();
    expect(rows(page)).toHaveLength(13);
  });

  it('a page the client refuses as one under way empties nothing; the answer on its way fills the list', async () => {
    const page = await openList();
    faults.hold(PAGE);
    const first = vmOf(page).chooseTab(3);
    const again = vmOf(page).chooseTab(3);
    // The second call ends while the first one's page request is still held, so it can be awaited
    // before the release; awaiting `first` here would hang the test.
    await again;
    expect(vmOf(page).list.more.value).not.toBe('nomore');
    faults.release(PAGE);
    await first;
    expect(rows(page)).toHaveLength(4);
  });

  it('counts that come back without data reload the tabs once, not over and over', async () => {
    const seen = recordRequests();
    reply('get', COUNT, { code: 200, data: null });
    await openList();
    await settle();
    // The dictionary is asked on load and once more after an empty count, where `TAB_RELOADS`
    // stops it. Counts are asked by the load, the show and that reload, which stays within 4.
    expect(seen.filter((r) => r.url.pathname.startsWith('/system/dict/findsByType/')).length).toBeLessThanOrEqual(2);
    expect(seen.filter((r) => r.url.pathname === COUNT).length).toBeLessThanOrEqual(4);
  });

  it('typing waits for a pause, and only the answer to the latest text is shown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const seen = recordRequests();
      const page = await openList();
      await vmOf(page).chooseTab(3);
      const before = seen.filter((r) => r.url.pathname === PAGE).length;
      // the first text's answer is slow, the second's quick
      let slow = true;
      reply('get', PAGE, async ({ query }) => {
        const words = query.get('keywords');
        if (words === '王' && slow) {
          slow = false;
          await new Promise((r) => setTimeout(r, 200));
        }
        const name = words === '王' ? '王小梅' : '张建国';
        return HttpResponse.json({ code: 200, data: [{ recipeId: name, recipeStatus: 2, patientName: name }] });
      });
      // 250 ms into the pause of 300 nothing is asked yet. Typing "王" again restarts the pause and
      // is asked after 300 ms; its answer takes 200 more, so it is still on its way when "张" is
      // typed at 310 and must not end up on screen.
      vmOf(page).search('王');
      vmOf(page).search('王小');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 50);
      expect(seen.filter((r) => r.url.pathname === PAGE).length).toBe(before);
      vmOf(page).search('王');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS + 10);
      vmOf(page).search('张');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS + 300);
      await settle();
      expect(rows(page).map((r) => r.patientName)).toEqual(['张建国']);
    } finally {
      // Restored even when a check fails, so later tests run on the real clock.
      vi.useRealTimers();
    }
  });
});

it('the list reads its tabs from the dictionary; an entry without a remark lists any order state', async () => {
  reply('get', TABS, {
    code: 200,
    data: [
      { dictCode: 1, dictLabel: '待转方', dictValue: '0', remark: '' },
      { dictCode: 2, dictLabel: '待支付', dictValue: '1', remark: '{"orderStatus":0}' },
    ],
  });
  const page = await openList();
  // An empty remark gives "", while the number 0 in the JSON counts as a state and comes out as
  // the text "0".
  expect(vmOf(page).state.tabs.map((t: any) => t.orderStatus)).toEqual(['', '0']);
});
