/*
 * Opens the prescription list page against the simulated server and checks its tabs, row buttons,
 * dialogs, sharing, paging and search through the page's own state and methods. A test signs in
 * and opens the page, picks an order from the server's data with `seeded`, finds its list row with
 * `rowOf`, then calls a method and looks at state, toasts or requests. The count request brings
 * the first page together with the tab counts, while the list request fetches the later pages.
 * Overrides made with `reply` and recordings made with `recordRequests` have to be in place before
 * the action they concern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import { opened, standIn } from '@/test/standIn';
import { robot } from '@/test/robot';
import { openSession } from '~sim/server/store';
import {
  db,
  feedback,
  openPage,
  recordRequests,
  reply,
  server,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { doctorOrders, addOrder, type SimOrder } from '~sim/server/orders';
import type { SimShare } from '~sim/device/share';
import type { OrderRow } from './prescription';

useTestShell();

/**
 * The leading slash is needed only for opening the page. Routes read back from the stack carry
 * none, which is why `NEWER` and `DETAIL` are written without it and the permission test compares
 * with `ROUTE.slice(1)`.
 */
const ROUTE = '/pages/index/order/prescription';
const NEWER = 'pages/newPrescribing/index';
const DETAIL = 'pages/index/order/prescriptionDetail';

beforeEach(() => {
  standIn([NEWER, DETAIL]);
  // CA signing not in force: the CA gate lets the doctor through without a dialog
  reply('get', '/system/switch/camock', { code: 200, data: 1 });
});
// The typing test replaces `setTimeout`. If one of its assertions fails before it restores the
// clock, this keeps the following tests from waiting on frozen timers.
afterEach(() => vi.useRealTimers());

/**
 * The profile has to be stored before the page opens, because fields such as `docBizHidden` decide
 * which tabs and buttons the page offers. An empty profile leaves the signed-in doctor's defaults.
 */
async function openList(profile: Record<string, unknown> = {}): Promise<PageInstance> {
  signIn(profile);
  return openPage(ROUTE, 'reLaunch');
}

const vmOf = (page: PageInstance) => page.vm as any;
const rows = (page: PageInstance): OrderRow[] => vmOf(page).state.rows;
/**
 * Matches on `recipeId`, since a prescription may have no `orderId`. It searches only the rows
 * loaded so far, so the right tab or page must be fetched first, and it must be called again after
 * a reload.
 */
const rowOf = (page: PageInstance, o: SimOrder) => rows(page).find((r) => r.recipeId === o.recipeId)!;
/**
 * Gives the first match in the server's current orders, not a row of the page. The `!` means a
 * test relies on the seed data holding such an order.
 */
const seeded = (pick: (o: SimOrder) => boolean) => doctorOrders().find(pick)!;
/**
 * Keys each count by its tab label, for example `{ 待支付: n }`, so the expectation also fails when a
 * tab is missing or an extra one appears.
 */
const counts = (page: PageInstance) =>
  Object.fromEntries(
    vmOf(page).tabs.map((t: { label: string; value: number }) => [t.label, vmOf(page).state.counts[t.value]]),
  );

/**
 * Query values come out as strings, so expectations say `'-20'` and `'1'` rather than numbers. The
 * order of requests is kept, which lets a test take the first or count them.
 */
const countQueries = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/recipe/order/count')).map((r) => Object.fromEntries(r.url.searchParams));

describe('tabs and counts', () => {
  it.each([
    [0, ['待支付', '已支付', '已撤回', '全部']],
    [1, ['待审核', '待支付', '已支付', '已撤回', '全部']],
  ])(
    'a doctor with docBizHidden %s sees the tabs %j, and the page opens on "全部" without a state',
    async (hidden, labels) => {
      // Recording starts before the page opens, because the request under test is the one made on
      // opening.
      const seen = recordRequests();
      const page = await openList({ docBizHidden: hidden });
      expect(vmOf(page).tabs.map((t: { label: string }) => t.label)).toEqual(labels);
      expect(vmOf(page).state.tab).toBe(-10);
      const [first] = countQueries(seen);
      expect(first).toMatchObject({ current: '1', size: '10', queryPrescription: '0', keywords: '' });
      // The value -10 marks the tab "全部" inside the page only. The request leaves `orderStatus`
      // out instead of sending -10 as if it were a state.
      expect(first).not.toHaveProperty('orderStatus');
    },
  );

  it('counts each tab from the reply, the paid tab summing every state after payment', async () => {
    const page = await openList({ docBizHidden: 1 });
    const all = doctorOrders();
    // Adds up several states for one tab: "已支付" is the number of orders in 1, 2, 3 and 4 together.
    // "全部" is counted by `orderId` instead, so a prescription in review that has no order is not
    // part of it.
    const inState = (...s: number[]) => all.filter((o) => s.includes(o.orderStatus)).length;
    expect(counts(page)).toEqual({
      待审核: inState(-20, -30, -25, -35),
      待支付: inState(0),
      已支付: inState(1, 2, 3, 4),
      已撤回: inState(-2),
      全部: all.filter((o) => o.orderId).length,
    });
  });

  it('asks a tab with its state and review flag, and lists only its rows', async () => {
    const page = await openList({ docBizHidden: 1 });
    // Starts after the page has opened, so the entry at index 0 is the request of the chosen tab
    // and not the one made on opening.
    const seen = recordRequests();
    await vmOf(page).chooseTab(-20);
    await settle();
    expect(countQueries(seen)[0]).toMatchObject({ orderStatus: '-20', queryPrescription: '1' });
    expect(rows(page).every((r) => !r.orderId)).toBe(true);
    await vmOf(page).chooseTab(0);
    expect(rows(page).every((r) => Number(r.orderStatus) === 0)).toBe(true);
  });

  it('a new account starts empty', async () => {
    // Copies the seeded doctor but gives it a user id and phone number of its own, so the orders
    // of the usual doctor are not its orders. Token and user go into storage by hand in place of
    // `signIn`.
    const doctor = { ...db.doctor, userId: 55501, phoneNumber: '13800055501' };
    db.accounts.set(doctor.phoneNumber, doctor);
    shell.storage.set('token', openSession(undefined, doctor));
    shell.storage.set('user', doctor);
    const page = await openPage(ROUTE, 'reLaunch');
    expect(rows(page)).toEqual([]);
    // With no rows at all the list is finished at once, unlike a short first page, which stays on
    // "loadmore".
    expect(vmOf(page).state.loadMoreStatus).toBe('nomore');
  });
});

describe('the state table', () => {
  // Only `represcribe` is required. `toMatchObject` compares just the keys given, so a case leaves
  // out a flag it makes no statement about, as "shipped" does with `more`.
  type Want = Partial<Record<'more' | 'share' | 'withdraw' | 'remove', boolean>> & { represcribe: string };
  // The label turns on the state: 0, 1 and 3 give "再次开方", while the ended states -1 and -2 give
  // "重新开方". An agreement order (`startPoint` 4) offers neither withdraw while awaiting payment nor
  // remove once withdrawn, although other orders in those states do.
  it.each<[string, (o: SimOrder) => boolean, Want]>([
    [
      'awaiting payment',
      (o) => o.orderStatus === 0 && o.startPoint === 2,
      { more: true, share: true, withdraw: true, remove: false, represcribe: '再次开方' },
    ],
    [
      'awaiting payment, agreement',
      (o) => o.orderStatus === 0 && o.startPoint === 4,
      { more: true, share: true, withdraw: false, represcribe: '再次开方' },
    ],
    [
      'paid',
      (o) => o.orderStatus === 1,
      { more: false, share: false, withdraw: false, remove: false, represcribe: '再次开方' },
    ],
    ['shipped', (o) => o.orderStatus === 3, { share: false, withdraw: false, remove: false, represcribe: '再次开方' }],
    ['lapsed', (o) => o.orderStatus === -1, { share: false, remove: false, represcribe: '重新开方' }],
    [
      'withdrawn',
      (o) => o.orderStatus === -2 && o.startPoint !== 4,
      { remove: true, share: false, represcribe: '重新开方' },
    ],
    [
      'withdrawn, agreement',
      (o) => o.orderStatus === -2 && o.startPoint === 4,
      { remove: false, represcribe: '重新开方' },
    ],
  ])('%s', async (_name, pick, want) => {
    const page = await openList();
    // every row of "全部"
    while (vmOf(page).state.loadMoreStatus === 'loadmore') await vmOf(page).fetchList();
    // The seeded order may lie beyond the first ten rows, so the lookup works only after the loop
    // has loaded the remaining pages.
    const row = rowOf(page, seeded(pick));
    expect(vmOf(page).actions(row)).toMatchObject(want);
  });

  it('a restricted doctor gets no re-prescribe button, and "修改处方" on a row rejected in review', async () => {
    const page = await openList({ docBizHidden: 1 });
    await vmOf(page).chooseTab(-20);
    const rejected = rows(page).find((r) => Number(r.orderStatus) === -35)!;
    // Sets the view status on a copy, so the listed row stays as the server sent it for the checks
    // that follow.
    expect(vmOf(page).actions({ ...rejected, orderViewStatus: -35 })).toMatchObject({ represcribe: '', modify: true });
    expect(vmOf(page).actions(rows(page)[0])).toMatchObject({ represcribe: '' });
    // as the simulated server lists them
    const listed = rows(page).filter((r) => [-25, -35].includes(Number(r.orderStatus)));
    // Without this the loop below would pass on an empty list. It makes sure at least two rejected
    // rows are really checked.
    expect(listed.length).toBeGreaterThan(1);
    for (const row of listed) expect(vmOf(page).actions(row)).toMatchObject({ modify: true });
  });

  it('shows the row texts: months after the years, "-代煎", the first rejection reason', async () => {
    const page = await openList();
    const row = {
      patientName: '王小梅',
      patientGender: '女',
      patientAge: 3,
      patientMonth: 5,
      medicineTypeText: '饮片',
      mergedMedicineType: 10,
      needsDecoction: 1,
      orderViewStatusText: '',
      orderStatusText: '待支付',
      secondCheckFailedReason: '剂量过大',
    };
    // A hand-made row fixes the values: age 3 with 5 months reads "3岁5个月".
    expect(vmOf(page).headLine(row)).toBe('王小梅 女 3岁5个月');
    expect(vmOf(page).formTag(row)).toBe('饮片-代煎');
    expect(vmOf(page).formTag({ ...row, needsDecoction: 0 })).toBe('饮片');
    // The view status text is empty here, so the plain order status text is shown. When the view
    // text is filled, as after a withdrawal, it wins.
    expect(vmOf(page).statusText(row)).toBe('待支付');
    expect(vmOf(page).rejectionReason(row)).toBe('剂量过大');
    expect(vmOf(page).diagnosisText({ diseaseIcdText: '不寐', symptomsIcdText: '肝郁证' })).toBe('不寐、肝郁证');
  });
});

describe('withdraw and delete', () => {
  it('withdraws an awaiting order in place: "已撤回", no more actions; after a reload it is a withdrawn row', async () => {
    const page = await openList();
    await vmOf(page).chooseTab(0);
    const target = seeded((o) => o.orderStatus === 0 && o.startPoint === 2);
    // Read before the withdrawal, because the tab's count changes in place and the old number
    // would be gone afterwards.
    const before = vmOf(page).state.counts[0];
    vmOf(page).cancel(rowOf(page, target));
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认撤回处方？' });
    expect(toasts()).toContain('已撤回！');
    const row = rowOf(page, target);
    // The withdrawn row stays in the open list with the page's own status 9, not the server's -2.
    // That is why it has no remove button yet and still says "再次开方".
    expect(row).toMatchObject({ orderStatus: 9, orderViewStatusText: '已撤回' });
    expect(vmOf(page).statusText(row)).toBe('已撤回');
    expect(vmOf(page).actions(row)).toMatchObject({
      more: false,
      share: false,
      withdraw: false,
      remove: false,
      represcribe: '再次开方',
    });
    expect(vmOf(page).state.counts[0]).toBe(before - 1);

    // Choosing a tab loads its rows from the server again, so the order now carries -2, and with
    // it the remove button and the label "重新开方".
    await vmOf(page).chooseTab(-2);
    const reloaded = rowOf(page, target);
    expect(reloaded.orderStatus).toBe(-2);
    expect(vmOf(page).actions(reloaded)).toMatchObject({ remove: true, represcribe: '重新开方' });
  });

  it('a refused withdraw changes nothing', async () => {
    const page = await openList();
    const target = seeded((o) => o.orderStatus === 0 && o.startPoint === 2);
    reply('post', '/doctor/app/recipe/cancel/:id', { code: 500, msg: '处方已支付', data: null });
    vmOf(page).cancel(rowOf(page, target));
    await settle();
    // Compares the whole list of toasts, so the server's message must be the only one and no
    // success toast may come with it.
    expect(toasts()).toEqual(['处方已支付']);
    expect(rowOf(page, target).orderStatus).toBe(0);
  });

  it('deletes a withdrawn order through its dialog, and a failed delete only closes the dialog', async () => {
    const page = await openList();
    await vmOf(page).chooseTab(-2);
    const [first, second] = rows(page);
    vmOf(page).askDelete(first);
    // `askDelete` only opens the dialog and notes the `recipeId`. `doDel` takes no argument and
    // works on what the dialog holds, so the two have to be called in this order.
    expect(vmOf(page).state.delDialog).toMatchObject({ show: true, recipeId: first.recipeId });
    await vmOf(page).doDel();
    await settle();
    expect(rows(page).map((r) => r.recipeId)).not.toContain(first.recipeId);
    expect(vmOf(page).state.delDialog.show).toBe(false);
    expect(toasts()).toContain('删除成功');
    // Deleting hides the order on the server and does not erase it: it is still found among the
    // doctor's orders, with `hidden` set.
    expect(doctorOrders().find((o) => o.recipeId === first.recipeId)!.hidden).toBe(true);
    // a tap on the dialog as it fades out deletes nothing more
    const seen = recordRequests();
    // The dialog is already closed, so this second call must send no hide request.
    await vmOf(page).doDel();
    expect(seen.filter((r) => r.url.pathname.includes('/doctor/app/recipe/hide/'))).toEqual([]);

    reply('post', '/doctor/app/recipe/hide/:id', { code: 500, msg: '删除失败', data: null });
    // Opens the dialog again for another row, as a closed dialog would stop `doDel` before it
    // reached the failing reply.
    vmOf(page).askDelete(second);
    await vmOf(page).doDel();
    expect(vmOf(page).state.delDialog.show).toBe(false);
    expect(rows(page).map((r) => r.recipeId)).toContain(second.recipeId);
  });
});

describe('share, copy and re-prescribe', () => {
  // A function, so `shell.share` is read while a test runs and not while the suite is being
  // collected. The cast gives access to the simulator's `shared` and `failNext`.
  const share = () => shell.share as SimShare;

  // A `patientId` of `'1'` stands for a prescription without patient record. Its card path ends in
  // `&share=1`, while for a known patient the path stops after the order id.
  it.each([
    ['a known patient', (o: SimOrder) => o.orderStatus === 0 && o.patientId !== '1', ''],
    ['a prescription without patient record', (o: SimOrder) => o.orderStatus === 0 && o.patientId === '1', '&share=1'],
  ])('shares %s as a mini-program card', async (_name, pick, suffix) => {
    const page = await openList();
    const target = seeded(pick);
    const seen = recordRequests();
    await vmOf(page).shareWechat(rowOf(page, target));
    const card = seen.find((r) => r.url.pathname.endsWith('/genRecipeCard'))!;
    expect(card.body).toEqual({
      recipeId: target.recipeId,
      title: `治疗方案-中药${target.recipe.medicineTypeText}`,
      createTime: target.createTime,
      gender: target.recipe.patientGender,
      age: `${target.recipe.patientAge}岁`,
      name: target.recipe.patientRealName,
      diseasesText: target.recipe.diseaseIcdText,
    });
    // The card mixes two ids: the mini-program path opens the order by `orderId`, while the
    // picture and the web address are built from `recipeId`.
    expect(share().shared.at(-1)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: `林清和医生为${target.recipe.patientRealName}开具了处方`,
      imageUrl: `${config.FILEURL}recipeCard/card-${target.recipeId}.png`,
      miniProgram: {
        id: config.MINIPROGRAMORIGINID,
        path: `/pages/my/order/detail?id=${target.orderId}${suffix}`,
        type: config.MINIPROGRAMTYPE,
        webUrl: `${config.FILEURL}follow/${target.recipeId}`,
      },
    });
    expect(feedback().loading).toBe(false);
  });

  it('reports a failed share and a failed card request', async () => {
    const got = robot();
    const page = await openList();
    const target = seeded((o) => o.orderStatus === 0);
    // Only the next share fails. The second failure in this test therefore comes from the card
    // request, which is refused before any share takes place.
    share().failNext('share:fail 未安装微信');
    await vmOf(page).shareWechat(rowOf(page, target));
    expect(toasts()).toContain('分享失败');
    // The doctor sees just "分享失败". The raw error text goes to the robot message checked below.
    expect(toasts().some((t) => t.includes('share:fail'))).toBe(false);
    reply('post', '/patient/recipe/order/genRecipeCard', { code: 500, msg: '生成失败', data: null });
    await vmOf(page).shareWechat(rowOf(page, target));
    // The reports are not necessarily sent by the time `shareWechat` resolves, so the test waits
    // until both have arrived.
    await vi.waitFor(() => expect(got).toHaveLength(2));
    // The two reports are built differently: a failed share names the order id and puts the error
    // last, while a failed card request carries the reply as JSON with the doctor's name after it.
    expect(got[0]).toBe(`订单列表点击分享,orderId：${target.orderId}医生姓名：林清和，系统错误：share:fail 未安装微信`);
    expect(got[1]).toMatch(/^订单列表点击分享，系统错误：\{.*"msg":"生成失败".*\},医生姓名：林清和$/);
    expect(feedback().loading).toBe(false);
  });

  it('copies the payment link and closes the menus; a refused clipboard says so', async () => {
    const page = await openList();
    const target = rowOf(
      page,
      seeded((o) => o.orderStatus === 0),
    );
    vmOf(page).toggleMore(target);
    // An open menu is held in two places, the flag on the row and the page-wide mask. Copying the
    // link has to clear both, or the mask would stay over the list.
    expect(target.showMorePopup).toBe(true);
    expect(vmOf(page).state.mask).toBe(true);
    await vmOf(page).getShareLink(target);
    expect(feedback().clipboard.at(-1)).toMatch(/h5\/pay\/order-\d+\.html$/);
    await vi.waitFor(() => expect(toasts()).toContain('链接复制成功'));
    expect(vmOf(page).state.mask).toBe(false);
    expect(target.showMorePopup).toBe(false);

    vi.spyOn(shell.feedback, 'setClipboardData').mockRejectedValueOnce(new Error('denied'));
    await vmOf(page).getShareLink(target);
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('链接复制失败，请重新复制'));
  });

  // The entry code tells the editor which tab it was opened from: 3 for "全部", 7 for "待审核".
  // `chooseTab` accepts -20 here even though a doctor with `docBizHidden` 0 is not shown that tab.
  it.each([
    ['全部', -10, '3'],
    ['待审核', -20, '7'],
  ])('re-prescribing in the tab %s (%i) opens the editor with entry code %s', async (_label, tab, from) => {
    shell.storage.set('newVersionPrescribing', 1);
    const page = await openList({ docBizHidden: 0 });
    await vmOf(page).chooseTab(tab);
    const row = rows(page)[0];
    await vmOf(page).reRepice(row);
    await settle();
    expect(opened()).toEqual({
      route: NEWER,
      query: { patientId: String(row.patientId), recordId: String(row.recipeId), from },
    });
  });

  it('re-prescribing runs the prescribing permission check first, and a refusal opens nothing', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    const page = await openList();
    // The request itself succeeds with code 200 and the refusal sits one level deeper, in
    // `data.code`. The page has to look at the inner code to stop.
    reply('post', '/doctor/prescribe/checkPrescribePermitV1', {
      code: 200,
      data: { code: 500, msg: '您的执业资质尚未审核通过，暂不能开方' },
    });
    await vmOf(page).reRepice(rows(page)[0]);
    await settle();
    expect(toasts()).toEqual(['您的执业资质尚未审核通过，暂不能开方']);
    expect(topRoute()).toBe(ROUTE.slice(1));
  });

  it('opens the detail by order id, and a prescription without order by its recipe id', async () => {
    const page = await openList({ docBizHidden: 1 });
    const withOrder = rows(page)[0];
    vmOf(page).openDetail(withOrder);
    await settle();
    expect(opened()).toEqual({ route: DETAIL, query: { id: String(withOrder.orderId) } });
    await shell.stack.navigateBack(1);
    await vmOf(page).chooseTab(-20);
    const noOrder = rows(page)[0];
    vmOf(page).openDetail(noOrder);
    await settle();
    // A prescription without an order goes under `draftId` instead of `id`, so the detail page can
    // tell a recipe id from an order id.
    expect(opened()).toEqual({ route: DETAIL, query: { draftId: String(noOrder.recipeId) } });
  });
});

describe('paging and search', () => {
  /** Enough awaiting orders for three pages. */
  function manyOrders(n: number) {
    // The seeded order only lends its pharmacy, so the new orders point to one the server's data
    // already uses.
    const template = seeded((o) => o.orderStatus === 0 && o.startPoint === 2);
    for (let i = 0; i < n; i++)
      addOrder({
        patient: { patientId: 20001, customerId: 30001, name: `患者${i}`, gender: '女', age: 30 },
        form: 'pieces',
        pharmacyId: template.pharmacyId,
        pharmacyName: template.phaName,
        herbs: [{ tcmName: '黄芪', dosage: 10 }],
      });
  }

  it('a first page of fewer than 10 rows keeps "loadmore"; the empty next page turns it to "nomore"', async () => {
    const page = await openList();
    await vmOf(page).chooseTab(-2);
    // Ten rows make a full page, but a shorter one does not end the list. Only an empty next page
    // does, which costs one more request.
    expect(rows(page).length).toBeLessThan(10);
    expect(vmOf(page).state.loadMoreStatus).toBe('loadmore');
    await vmOf(page).fetchList();
    expect(vmOf(page).state.loadMoreStatus).toBe('nomore');
  });

  it('a refused duplicate is no empty page: the list may still go on', async () => {
    manyOrders(25);
    const page = await openList();
    reply('get', '/doctor/app/recipe/order/list', () => HttpResponse.json({ code: 200, data: [] }));
    // the identical request in flight: the client answers the second call with false
    const { inFlight } = await import('@/api/client');
    // The null makes the client treat this one call as a duplicate and answer false without
    // sending it. Were the request sent, the empty list set up above would turn the status to
    // "nomore".
    const spy = vi.spyOn(inFlight, 'register').mockReturnValueOnce(null);
    await vmOf(page).fetchList();
    spy.mockRestore();
    expect(vmOf(page).state.loadMoreStatus).toBe('loadmore');
    // The page number must not move either, or the next call would skip page 2.
    expect(vmOf(page).state.page).toBe(1);
  });

  it('a failed page is asked for again, not skipped', async () => {
    manyOrders(25);
    const page = await openList();
    const seen = recordRequests();
    reply('get', '/doctor/app/recipe/order/list', { code: 500, msg: '服务繁忙', data: null });
    await vmOf(page).fetchList();
    expect(vmOf(page).state.loadMoreStatus).toBe('loadmore');
    // Removes the failing list reply, but also the CA switch set in `beforeEach`, so that one is
    // put back on the next line.
    server.resetHandlers();
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    await vmOf(page).fetchList();
    const pages = seen
      .filter((r) => r.url.pathname.endsWith('/order/list'))
      .map((r) => r.url.searchParams.get('current'));
    // The number advances only after a page has arrived: the failed request and the retry both ask
    // for page 2. The list then holds 10 + 10 = 20 rows.
    expect(pages).toEqual(['2', '2']);
    expect(rows(page)).toHaveLength(20);
  });

  it('asks for one next page at a time', async () => {
    manyOrders(25);
    const page = await openList();
    const seen = recordRequests();
    // Both calls start before either has an answer, so the second must notice the first under way
    // and send nothing.
    await Promise.all([vmOf(page).fetchList(), vmOf(page).fetchList()]);
    expect(seen.filter((r) => r.url.pathname.endsWith('/order/list'))).toHaveLength(1);
  });

  it('waits for typing to pause, then reloads page 1 and the counts once with the latest text', async () => {
    const page = await openList();
    // Only the two timeout functions are faked, and only once the page is open, so loading it runs
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    for (const text of ['王', '王小', '王小梅']) vmOf(page).onSearchInput(text);
    // The pause is 300 ms after the last input: at 299 nothing has been sent, and one more
    // millisecond sends a single request. Three inputs in a row give one search, for "王小梅".
    vi.advanceTimersByTime(299);
    expect(countQueries(seen)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(countQueries(seen).map((q) => q.keywords)).toEqual(['王小梅']);
    expect(rows(page).every((r) => r.patientName === '王小梅')).toBe(true);
  });

  it('applies only the answer of the latest search', async () => {
    const page = await openList();
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used, which the `!` on its
    // declaration tells the type checker. Until it is called, the reply for "王" is held back.
    const gate = new Promise<void>((r) => (release = r));
    reply('get', '/doctor/app/recipe/order/count', async ({ query }) => {
      if (query.get('keywords') === '王') await gate;
      const keywords = query.get('keywords') ?? '';
      const list = doctorOrders()
        .filter((o) => o.orderId && o.recipe.patientRealName.includes(keywords))
        .map((o) => ({ recipeId: o.recipeId, patientName: o.recipe.patientRealName }));
      // This reply brings the counts and the first page's rows together, so a late one could
      // overwrite both.
      return HttpResponse.json({ code: 200, data: { pendingPaymentCount: 0, ordRecipeLists: { data: list } } });
    });
    vmOf(page).state.keywords = '王';
    const slow = vmOf(page).onSearchConfirm();
    vmOf(page).state.keywords = '张建国';
    await vmOf(page).onSearchConfirm();
    // The held reply arrives only now, after the newer search has finished, so its rows must be
    // dropped.
    release();
    await slow;
    expect(rows(page).every((r) => r.patientName === '张建国')).toBe(true);
    // `every` is also true for an empty list, so this makes sure the newer search really left rows
    // on the page.
    expect(rows(page).length).toBeGreaterThan(0);
  });

  it('a pull-down reloads page 1 and ends the animation', async () => {
    const page = await openList();
    // Asks for a further page before the pull, so the refresh is tested on a list that has been
    // scrolled on.
    await vmOf(page).fetchList();
    await shell.stack.pullDownRefresh(page);
    await settle();
    expect(vmOf(page).state.page).toBe(1);
    expect(page.view.refreshing).toBe(false);
  });
});
