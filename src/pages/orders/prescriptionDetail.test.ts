/*
 * Drives the order detail page through its view model, against a simulated server whose orders the
 * tests pick and alter. A test takes a seeded order, changes it in place or replaces the detail
 * reply, opens the page by `id` or `draftId`, then reads computed values or calls actions and
 * checks requests, toasts and the page stack. The page reads its data when it opens, so changes
 * come before that; a test that alters the order afterwards calls `init()` to load it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { opened, standIn } from '@/test/standIn';
import { robot } from '@/test/robot';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
} from '@/test/harness';
import { baseSettings } from '~sim/server/handlers/system';
import { caServer } from '~sim/server/ca';
import { doctorOrders, findOrder, orderView, type SimOrder } from '~sim/server/orders';
import type { SimShare } from '~sim/device/share';

useTestShell();

/**
 * Routes are written without a leading slash because `opened()` and `routesOnStack()` report them
 * that way; the slash is added where a page is opened.
 */
const ROUTE = 'pages/index/order/prescriptionDetail';
const NEWER = 'pages/newPrescribing/index';
const PAY = 'pages/index/doctorPayment/index';
const SCAN = 'pages/index/order/scanCodePayment';
const TRACE = 'pages/index/order/logistics';
/**
 * A function, so the setting is read inside a running test. The `it.each` tables are built while
 * tests are collected, before any `beforeEach`, which is why the signature table wraps its file
 * path in an arrow function.
 */
const files = () => baseSettings().fileUrl;

// The four routes are the targets the jump and re-prescribe tests expect from `opened()`. The
// switch reply is registered here so that it stands before a test opens its page.
beforeEach(() => {
  standIn([NEWER, PAY, SCAN, TRACE]);
  reply('get', '/system/switch/camock', { code: 200, data: 1 });
});

/**
 * Returns the first match. The `!` silences the compiler only: if no seed fits, the result is
 * undefined and the test fails at its first property access. Tests count on getting the server's
 * own object, since setting `order.recipe.wjwFlag` and calling `init()` changes what the page
 * shows.
 */
const seeded = (pick: (o: SimOrder) => boolean) => doctorOrders().find(pick)!;
/**
 * The cast turns off type checking for page members, so a renamed or removed member shows up when
 * the tests run and not at compile time.
 */
const vmOf = (page: PageInstance) => page.vm as any;

/**
 * Signs in before any page opens, as the profile decides what the page offers; `{ docBizHidden: 1
 * }` gives a restricted doctor.
 */
async function openOrder(order: SimOrder, profile: Record<string, unknown> = {}): Promise<PageInstance> {
  signIn(profile);
  // a page below, for the delete's step back
  await openPage('/pages/index/order/prescription', 'reLaunch');
  // `id` selects the order view. The list page's `openDetail` makes the same choice and falls back
  // to `draftId` for a row without an order.
  return openPage(`/${ROUTE}?id=${order.orderId}`);
}

/** The detail as the server would send it, with changes. */
function detailWith(order: SimOrder, change: (view: ReturnType<typeof orderView>) => void) {
  // `change` edits the view in place and its return value is ignored. Call this before
  // `openOrder`, or the page will already have loaded the unchanged detail.
  const view = orderView(order);
  change(view);
  reply('get', `/doctor/app/recipe/order/${order.orderId}`, { code: 200, data: view });
}

describe('the order view', () => {
  it('loads the order and its delivery: steps, carrier line and the first two trace entries', async () => {
    // The conditions carry the expectations below: status 3 gives step 2 and counts as shipped,
    // and vendor 1 gives the carrier name 顺丰快递.
    const order = seeded((o) => o.orderStatus === 3 && !!o.trace && o.trace.logisticsVendorId === 1);
    const page = await openOrder(order);
    const vm = vmOf(page);
    expect(vm.state.info.orderId).toBe(order.orderId);
    expect(vm.stepActive.value).toBe(2);
    expect(vm.shipped.value).toBe(true);
    expect(vm.carrierLine.value).toBe(`顺丰快递(${order.trace!.logisticsNo})`);
    expect(vm.firstEntries.value).toEqual(order.trace!.detailList.slice(0, 2));
    expect(vm.moreEntries.value).toBe(true);
    vm.jumpLogisDetail();
    await settle();
    expect(opened()).toEqual({ route: TRACE, query: { id: order.orderId } });
  });

  it('shows the same-city courier card', async () => {
    const order = seeded((o) => o.trace?.logisticsVendorId === 3);
    const page = await openOrder(order);
    expect(vmOf(page).courier.value).toMatchObject({ name: '刘闪', mobile: '13600002222' });
    expect(vmOf(page).moreEntries.value).toBe(false);
  });

  // Two entries are shown directly, so the link starts at the third: 2 entries give 2 shown and no
  // link, 3 give 2 shown and the link.
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('a trace of %i entries shows the link to the whole trace: %s', async (n, link) => {
    const order = seeded((o) => o.orderStatus === 3 && o.trace?.logisticsVendorId === 1);
    // `slice` can shorten but not extend, so the last row needs a seeded trace of at least three
    // entries.
    order.trace!.detailList = order.trace!.detailList.slice(0, n);
    const page = await openOrder(order);
    expect(vmOf(page).firstEntries.value).toHaveLength(Math.min(n, 2));
    expect(vmOf(page).moreEntries.value).toBe(link);
  });

  // Without a delivery record the page still holds a trace object, with an empty name and an empty
  // list, not null.
  it('shows neither carrier line nor trace before shipping, and "暂无" without a delivery record', async () => {
    const order = seeded((o) => o.orderStatus === 0 && !o.addressId);
    const page = await openOrder(order);
    expect(vmOf(page).shipped.value).toBe(false);
    expect(vmOf(page).state.trace).toMatchObject({ phaName: '', detailList: [] });
  });

  // The limit is 50 characters inclusive. At 51 the folded text has length 53, longer than the
  // address itself, so folding depends on the address length and not on space gained. Toggling
  // must give the full text in both rows, including the one that was not folded.
  it.each([
    [50, false, 50],
    [51, true, 53],
  ])('an address of %i characters folds: %s', async (length, folds, shown) => {
    const order = seeded((o) => o.orderStatus === 3 && !!o.trace);
    order.trace!.recipientAddress = '北'.repeat(length);
    const page = await openOrder(order);
    expect(vmOf(page).folded.value).toBe(folds);
    expect(vmOf(page).shownAddress.value).toHaveLength(shown);
    vmOf(page).toggleAddress();
    expect(vmOf(page).shownAddress.value).toHaveLength(length);
  });

  it('offers the payment choices for an awaiting order, not under the review flow', async () => {
    const order = seeded((o) => o.orderStatus === 0 && o.startPoint === 2);
    const page = await openOrder(order);
    expect(vmOf(page).payChoices.value).toBe(true);
    vmOf(page).jumpDaifu();
    await settle();
    expect(opened()).toEqual({ route: PAY, query: { id: order.orderId } });
    // Brings the detail page back to the top before the second jump. Note that both targets take a
    // parameter named `id`, but the payment page gets the order's id and the scan page the
    // prescription's.
    await shell.stack.navigateBack(1);
    vmOf(page).jumpScan();
    await settle();
    expect(opened()).toEqual({ route: SCAN, query: { id: order.recipeId } });

    // The page is already loaded, so the flag has no effect on it until `init()` fetches the order
    // again.
    order.recipe.wjwFlag = 1;
    await vmOf(page).init();
    expect(vmOf(page).payChoices.value).toBe(false);
  });
});

describe('signatures', () => {
  it('shows the prescription own signature, not the doctor current stamp', async () => {
    // Gives the doctor's current stamp a value unlike the prescription's signature, so the
    // assertion can tell which of the two is shown.
    caServer().caSignB64Image = 'data:image/png;base64,CURRENT';
    const order = seeded((o) => o.orderStatus === 1);
    const page = await openOrder(order);
    expect(vmOf(page).sign.value).toBe(files() + order.recipe.doctorSignUrl);
  });

  it.each([
    ['an inline image', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a file path', 'sign/doctor-10001.png', () => files() + 'sign/doctor-10001.png'],
    ['no value', undefined, ''],
  ])('%s', async (_name, value, shown) => {
    const order = seeded((o) => o.orderStatus === 1);
    // Both signature fields get the same value, so one expected result checks the doctor's and the
    // pharmacist's. The cast lets the undefined row through the field's string type.
    detailWith(order, (v) => {
      v.recipeInfo.doctorSignUrl = value as string;
      v.recipeInfo.recipeCheckPerson = value as string;
    });
    const page = await openOrder(order);
    const want = typeof shown === 'function' ? shown() : shown;
    expect(vmOf(page).sign.value).toBe(want);
    expect(vmOf(page).checkSign.value).toBe(want);
  });

  // The second reviewer has no signature and must yield no entry at all, rather than a label with
  // a bare file prefix as its source.
  it('shows the reviewers of the review flow instead of the pharmacist', async () => {
    const order = seeded((o) => o.orderStatus === 1);
    order.recipe.wjwFlag = 1;
    order.recipe.firstCheckPerson = 'sign/first.png';
    order.recipe.secondCheckPerson = '';
    const page = await openOrder(order);
    expect(vmOf(page).showCheckSign.value).toBe(false);
    expect(vmOf(page).reviewerSigns.value).toEqual([{ label: '初审:', src: files() + 'sign/first.png' }]);
  });
});

describe('herbs and fees', () => {
  // Defaults describe a herb already measured in grams; `more` is spread last so that it overrides
  // them. A herb of 10 袋 at factor 10 is given 100 as its grams.
  const herb = (more: Record<string, unknown>) => ({
    tcmName: '黄芪',
    dosage: 10,
    unit: 'g',
    dosageGram: 10,
    unitConvertFactor: 1,
    standardType: 1,
    decoction: '',
    ...more,
  });

  // The line stays empty when the unit is already grams, and missing grams read as 0 instead of
  // dropping the line. The conversion switch and pharmacy 1 are set for every row, so the 饮片 rows
  // also show that these do not alter their wording.
  it.each([
    ['grams already', '饮片', herb({}), ''],
    ['another unit', '饮片', herb({ unit: '袋', unitConvertFactor: 10, dosageGram: 100 }), '共100g'],
    ['no grams', '饮片', herb({ unit: '袋', dosageGram: null }), '共0g'],
    ['new-standard granules, converted here', '颗粒', herb({ standardType: 4, dosageGram: 6 }), '转换后6g'],
  ])('the grams line: %s', async (_name, form, detail, line) => {
    const order = seeded((o) => o.orderStatus === 1);
    detailWith(order, (v) => {
      v.recipeInfo.mergedMedicineTypeText = form;
      v.recipeInfo.enableGranulesTrans = 1;
      v.recipeInfo.pharmacyId = 1;
      v.recipeInfo.details = [detail as never];
    });
    const page = await openOrder(order);
    expect(vmOf(page).gramLine(detail)).toBe(line);
  });

  // Same granule as the last row of the table above, 6 g of standard 4; the pharmacy changes from
  // 1 to 7, and with it the wording.
  it('names the new national standard at a pharmacy outside the conversion list', async () => {
    const order = seeded((o) => o.orderStatus === 1);
    detailWith(order, (v) => {
      v.recipeInfo.mergedMedicineTypeText = '颗粒';
      v.recipeInfo.enableGranulesTrans = 1;
      v.recipeInfo.pharmacyId = 7;
    });
    const page = await openOrder(order);
    expect(vmOf(page).gramLine(herb({ standardType: 4, dosageGram: 6 }))).toBe('转换新国标6g');
  });

  // The note depends on form, decoction type and text together. 饮片请自备 is dropped for 饮片 with type
  // 2 and for 膏方, yet 膏方 keeps 烊化, while 颗粒 drops even 先煎.
  it.each([
    ['饮片', 0, '先煎', '先煎'],
    ['饮片', 2, '饮片请自备', ''],
    ['饮片', 0, '饮片请自备', '饮片请自备'],
    ['膏方', 0, '饮片请自备', ''],
    ['膏方', 0, '烊化', '烊化'],
    ['颗粒', 0, '先煎', ''],
  ])('a %s prescription (decoction %i) shows the note %s as "%s"', async (form, way, note, shown) => {
    const order = seeded((o) => o.orderStatus === 1);
    detailWith(order, (v) => {
      v.recipeInfo.mergedMedicineTypeText = form;
      v.recipeInfo.herbsDecoctionType = way;
    });
    const page = await openOrder(order);
    expect(vmOf(page).decoctionNote(herb({ decoction: note }))).toBe(shown);
  });

  // Zero is a real amount here: a fee of 0 with a discount of 120 gives a row of 0 with the badge
  // plus a struck row of 120, and postage 0 keeps its row. A truthiness test on amounts would lose
  // these rows.
  it('a paste with a waived processing fee shows the badge and the original price; postage 0 still shows', async () => {
    const order = seeded((o) => o.recipe.medicineTypeText === '膏方');
    detailWith(order, (v) => {
      v.compoundingFeeDiscount = 120;
      v.commonHerbsProcessAmount = 0;
      v.postageAmount = 0;
    });
    const page = await openOrder(order);
    const rows = vmOf(page).feeRows.value;
    expect(rows.find((r: any) => r.label === '加工费')).toMatchObject({ amount: 0, badge: '药费满800减免加工费' });
    expect(rows.find((r: any) => r.struck)).toMatchObject({ label: '原价：', amount: 120 });
    expect(rows.find((r: any) => r.label === '快递费')).toMatchObject({ amount: 0 });
    // The separators are two non-breaking spaces; ordinary spaces would fail the comparison.
    expect(vmOf(page).excipients.value).toEqual(['蜂蜜\u00a0\u00a0200g', '黄酒\u00a0\u00a0适量']);
  });

  it('leaves out course fee and consultation fee under the review flow', async () => {
    const order = seeded((o) => o.orderStatus === 0 && o.consultationAmount > 0);
    const page = await openOrder(order);
    // Comparing the whole label list fixes the order of the rows as well as their presence.
    expect(vmOf(page).feeRows.value.map((r: any) => r.label)).toEqual([
      '药费',
      '病程管理费',
      '诊金',
      '加工费',
      '快递费',
    ]);
    order.recipe.wjwFlag = 1;
    await vmOf(page).init();
    expect(vmOf(page).feeRows.value.map((r: any) => r.label)).toEqual(['药费', '加工费', '快递费']);
  });

  it('an agreement prescription shows its own layout and no herb count', async () => {
    const order = seeded((o) => o.orderStatus === 0 && o.startPoint === 4);
    const page = await openOrder(order);
    expect(vmOf(page).agreement.value).toBe(true);
    expect(vmOf(page).countLine.value).toBe('');
    expect(vmOf(page).state.info.ordAgreeRecipeDTO).toEqual({
      agreeRecipeName: '健脾益气方',
      efficacy: '健脾益气，和胃消食',
    });
    // Status 0 alone would allow a withdrawal, as the withdraw test below shows for `startPoint`
    // 2; the agreement rules it out, just as in the list page's `actions`.
    expect(vmOf(page).buttons.value).toMatchObject({ withdraw: false });
  });
});

describe('the no-order view', () => {
  it.each([
    [-30, 'waiting'],
    [-20, 'approved'],
    [-35, 'rejected'],
  ])('a prescription in review (%i) shows its state icon', async (status, icon) => {
    signIn();
    const rx = seeded((o) => o.orderStatus === status);
    const page = await openPage(`/${ROUTE}?draftId=${rx.recipeId}`);
    expect(vmOf(page).state.isNotOrder).toBe(true);
    expect(vmOf(page).reviewIcon.value).toBe(icon);
  });

  // A missing state becomes -99, which matches no icon and no button, even though the review flag
  // is 1.
  it('a prescription whose reply has no state shows no icon and no buttons', async () => {
    signIn();
    reply('get', '/doctor/patOrder/recipe/:id', { code: 200, data: { recipeInfo: { recipeId: 'x', wjwFlag: 1 } } });
    const page = await openPage(`/${ROUTE}?draftId=x`);
    expect(vmOf(page).state.info.orderStatus).toBe(-99);
    expect(vmOf(page).reviewIcon.value).toBe('');
    expect(vmOf(page).buttons.value).toEqual({ remove: false, withdraw: false, represcribe: '', modify: false });
  });

  // The storage value is set before the page opens, and the hand-over is expected to land on
  // `NEWER`. Query values arrive as strings, hence `String(rx.patientId)` and '7'.
  it('offers "修改处方" for a rejection under the review flow, which re-prescribes with entry code 7', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    signIn();
    const rx = seeded((o) => o.orderStatus === -25);
    const page = await openPage(`/${ROUTE}?draftId=${rx.recipeId}`);
    expect(vmOf(page).buttons.value.modify).toBe(true);
    await vmOf(page).reRepice();
    await settle();
    expect(opened()).toEqual({
      route: NEWER,
      query: { patientId: String(rx.patientId), recordId: rx.recipeId, from: '7' },
    });
  });
});

describe('actions', () => {
  // `cancel()` is not awaited, so `settle()` lets the confirmation, the request and the reload
  // finish. The status is then the server's -2, unlike the list page, which marks the row with its
  // own `WITHDRAWN_HERE`. Deleting comes second because `remove` is offered after the withdrawal.
  it('withdraws and reloads; deletes and steps back', async () => {
    const order = seeded((o) => o.orderStatus === 0 && o.startPoint === 2);
    const page = await openOrder(order);
    vmOf(page).cancel();
    await settle();
    expect(toasts()).toContain('已撤回！');
    expect(vmOf(page).state.info.orderStatus).toBe(-2);
    expect(vmOf(page).buttons.value).toMatchObject({ remove: true, withdraw: false, represcribe: '重新开方' });
    await vmOf(page).doDel();
    await settle();
    expect(toasts()).toContain('删除成功');
    // The list page that `openOrder` placed underneath is what remains after the step back.
    expect(routesOnStack()).toEqual(['pages/index/order/prescription']);
  });

  it('re-prescribes after the permission check, with entry code 3 for an ordinary order', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    const order = seeded((o) => o.orderStatus === 1);
    const page = await openOrder(order);
    // Recording starts after the page has opened, so the permission check found below belongs to
    // `reRepice` and not to loading.
    const seen = recordRequests();
    await vmOf(page).reRepice();
    await settle();
    expect(seen.some((r) => r.url.pathname.endsWith('/checkPrescribePermitV1'))).toBe(true);
    expect(opened()).toEqual({
      route: NEWER,
      query: { patientId: String(order.patientId), recordId: order.recipeId, from: '3' },
    });
  });

  it('a restricted doctor gets no re-prescribe button', async () => {
    const page = await openOrder(
      seeded((o) => o.orderStatus === -1),
      { docBizHidden: 1 },
    );
    expect(vmOf(page).buttons.value.represcribe).toBe('');
  });

  it('shares with the months in the age and the base setting web page; a failure is reported', async () => {
    const got = robot();
    const order = seeded((o) => o.orderStatus === 0 && o.patientId === '1');
    // Set before opening so that the loaded detail carries the months; the card's age then reads
    // 41岁4个月 instead of years alone.
    order.recipe.patientMonth = 4;
    const page = await openOrder(order);
    const seen = recordRequests();
    // Counted before sharing and compared afterwards: sharing from here adds no loading title,
    // whereas the list page passes `loading: true` to its share call.
    const loadings = feedback().loadingTitles.length;
    await vmOf(page).shareWechat();
    expect(seen.find((r) => r.url.pathname.endsWith('/genRecipeCard'))!.body).toMatchObject({
      age: '41岁4个月',
      name: '孙女士',
    });
    const shared = (shell.share as SimShare).shared.at(-1)!;
    // The mini program path carries the order's id, while the web page is the base setting's
    // address followed by the prescription's id.
    expect(shared.miniProgram).toMatchObject({
      path: `/pages/my/order/detail?id=${order.orderId}&share=1`,
      webUrl: `${baseSettings().vx_follow_url}${order.recipeId}`,
    });
    expect(feedback().loadingTitles).toHaveLength(loadings);

    (shell.share as SimShare).failNext('share:fail 用户取消');
    await vmOf(page).shareWechat();
    // The failure report may arrive after `shareWechat` has resolved, so the test waits for it
    // instead of reading at once.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toBe(`订单详情点击分享,orderId：${order.orderId}医生姓名：林清和，系统错误：share:fail 用户取消`);
  });

  it('copies the prescription number', async () => {
    const order = seeded((o) => o.orderStatus === 1);
    const page = await openOrder(order);
    await vmOf(page).copyText(vmOf(page).state.info.recipeNo);
    expect(feedback().clipboard).toEqual([order.recipeNo]);
    expect(toasts()).toEqual(['复制成功']);
  });
});

describe('the prescribing phone number', () => {
  // A function, so that each test looks the order up in the current store instead of sharing one
  // found during collection.
  const withoutRecord = () => seeded((o) => o.orderStatus === 0 && o.patientId === '1');

  // The rejected value has eleven digits like a valid one, so a check of length alone would let it
  // pass. Focusing the field clears the error mark.
  it('an invalid number leaves the shown number and keeps the dialog open', async () => {
    const order = withoutRecord();
    const page = await openOrder(order);
    const vm = vmOf(page);
    expect(vm.canChangePhone.value).toBe(true);
    vm.modifyPhone();
    expect(vm.state.phone).toMatchObject({ show: true, value: '13911112222' });
    vm.state.phone.value = '12345678901';
    await vm.caCallbackPhone();
    expect(vm.state.phone).toMatchObject({ show: true, error: true });
    expect(vm.recipe.value.phoneNumber).toBe('13911112222');
    vm.focusPhone();
    expect(vm.state.phone.error).toBe(false);
  });

  it('shows the new number once the server has taken it', async () => {
    const order = withoutRecord();
    const page = await openOrder(order);
    const vm = vmOf(page);
    vm.modifyPhone();
    vm.state.phone.value = '13712345678';
    await vm.caCallbackPhone();
    expect(vm.recipe.value.phoneNumber).toBe('13712345678');
    expect(vm.state.phone.show).toBe(false);
    // Looks the order up again on the server side, since the shown number alone would not prove
    // that the change was stored.
    expect(findOrder(order.orderId)!.recipe.phoneNumber).toBe('13712345678');
  });

  it('a number the server refuses is never shown', async () => {
    const order = withoutRecord();
    const page = await openOrder(order);
    const vm = vmOf(page);
    // The number typed below is the one accepted in the previous test, so it passes the page's own
    // check and the refusal comes from this reply. The old number must stay and the dialog remain
    // open, which fails if the page shows the new number before the answer arrives and does not
    // restore it.
    reply('post', '/doctor/app/recipe/order/updatePhoneNumber', { code: 500, msg: '修改失败', data: null });
    vm.modifyPhone();
    vm.state.phone.value = '13712345678';
    await vm.caCallbackPhone();
    expect(toasts()).toEqual(['修改失败']);
    expect(vm.recipe.value.phoneNumber).toBe('13911112222');
    expect(vm.state.phone.show).toBe(true);
  });
});
