/*
 * Drives the doctor's payment page against the simulated server, from loading through the choice
 * of delivery to payment in the app or by QR code. Every test reaches the page through `openPay`,
 * directly or by way of `ready` or `scanning`, and then calls the page's blocks on its `vm`
 * instead of going through the view. Requests are recorded from the point where a test starts to
 * care about them, so the moment `recordRequests` is called decides what is counted. Tests that
 * wait for a confirmation or a poll fake the timers and restore them before `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { askedAgain } from '@/test/askedAgain';
import { standIn } from '@/test/standIn';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { doctorOrders, findAddress, findOrder, orderView, payOrder, type SimOrder } from '~sim/server/orders';
import type { SimPayment } from '~sim/device/payment';
import { KEYS } from '../addresses/address';
import { POLL_EVERY, POLL_FOR, TEXTS } from './blocks/host';

useTestShell();

const ROUTE = 'pages/index/doctorPayment/index';
const SUCCESS = 'pages/index/doctorPayment/paySuccess';
const MAP = 'pages/index/doctorPayment/selectAddress';
/**
 * The page's own `state` is read directly, but a value computed inside a block is still a ref
 * here, hence `.value` in `delivery.shortExpressTypes.value`.
 */
const vmOf = (page: PageInstance) => page.vm as any;
/**
 * The simulated device adds what the tests steer by: `next` sets the outcome of the coming
 * payment, `offer` the providers installed, and `requests` lists what was handed over.
 */
const payment = () => shell.payment as SimPayment;
/**
 * Returns the first match as the simulated server holds it: a test that sets `expressType` or
 * `addressId` on it before opening the page changes what the page is served.
 */
const seeded = (pick: (o: SimOrder) => boolean) => doctorOrders().find(pick)!;
/** Awaiting payment, with the patient's address on the order. */
const withAddress = () => seeded((o) => o.orderStatus === 0 && !!o.addressId);
// the Guangzhou pharmacy, which offers the same-city courier
const withoutAddress = () => seeded((o) => o.orderStatus === 0 && !o.addressId && o.pharmacyId === 3);

// The map and the result page matter here as places to navigate to; tests look at their route and
// options, not at their content.
beforeEach(() => standIn([MAP, SUCCESS]));
// Restores the clock even when a test fails halfway with fake timers, which would otherwise stall
// the waits of the next one.
afterEach(() => vi.useRealTimers());

/** The order list, the detail and the payment page, as the doctor reaches it. */
async function openPay(order: SimOrder): Promise<PageInstance> {
  // A stack that already has pages is kept, so a test can sign in and put a page below the order
  // list before calling this.
  if (!shell.stack.top()) {
    signIn();
    await openPage('/pages/index/order/prescription', 'reLaunch');
  }
  await openPage(`/pages/index/order/prescriptionDetail?id=${order.orderId}`);
  return openPage(`/${ROUTE}?id=${order.orderId}`);
}

const paths = (seen: ReturnType<typeof recordRequests>) => seen.map((r) => r.url.pathname);
/**
 * The body of the first request whose path ends with `end`, or undefined when there was none;
 * later requests to the same path are not looked at.
 */
const bodyOf = (seen: ReturnType<typeof recordRequests>, end: string) =>
  seen.find((r) => r.url.pathname.endsWith(end))?.body as Record<string, unknown> | undefined;

describe('loading', () => {
  it('shows the order, its own address, the delivery options and the real amount', async () => {
    const order = withAddress();
    const page = await openPay(order);
    const vm = vmOf(page);
    expect(vm.state.info.orderId).toBe(order.orderId);
    expect(vm.state.address).toMatchObject({ id: order.addressId, realName: '王小梅' });
    expect(vm.state.total).toBe(orderView(order).amountDue);
    // The sequence matters as well as the set: the folded list is the first two options, here
    // types 1 and 3.
    expect(vm.state.expressTypes.map((o: any) => o.expressType)).toEqual([1, 3, 2, 11]);
    expect(vm.delivery.shortExpressTypes.value).toHaveLength(2);
    vm.delivery.toggleExpress();
    expect(vm.delivery.shortExpressTypes.value).toHaveLength(4);
    expect(vm.state.expressFreeAmount).toBe(80);
    expect(vm.state.payStatus).toBe(false);
  });

  it('a paid order shows its real amount and no pay button', async () => {
    const order = seeded((o) => o.orderStatus === 1 && !!o.addressId);
    const page = await openPay(order);
    expect(vmOf(page).state.total).toBe(orderView(order).amountDue);
    expect(Number(vmOf(page).state.total)).toBeGreaterThan(0);
    expect(vmOf(page).state.payStatus).toBe(true);
  });

  it('takes the address picked in the list, fetched again', async () => {
    const order = withAddress();
    const page = await openPay(order);
    const other = findAddress('3000002')!;
    // Storage holds the right id with an outdated name. The name expected below is the server's,
    // so it can only come from a fresh fetch by id.
    shell.storage.set(KEYS.address, { id: other.id, realName: '旧名字' });
    // The picked address is taken when the page comes back on top, so the test leaves it and
    // returns.
    await shell.stack.navigateTo('/pages/index/doctorPayment/paySuccess');
    await shell.stack.navigateBack(1);
    await settle();
    expect(vmOf(page).state.address).toMatchObject({ id: other.id, realName: other.realName });
  });

  it('an order loaded with the courier while its address has no map point is quoted as type 1', async () => {
    const order = withAddress();
    order.addressId = '3000002';
    order.expressType = 3;
    const seen = recordRequests();
    const page = await openPay(order);
    // Nothing but these two fields may be sent: `quote` leaves `cusAddressId` out when it is given
    // no address. The mark below then follows the type in the quote's reply.
    expect(bodyOf(seen, '/calculatePostFee')).toEqual({ orderId: order.orderId, expressType: 1 });
    expect(vmOf(page).state.currentExpressType).toBe(1);
  });

  it('an order loaded with the courier and a map point is quoted for it', async () => {
    const order = withAddress();
    order.expressType = 3;
    const seen = recordRequests();
    const page = await openPay(order);
    expect(bodyOf(seen, '/calculatePostFee')).toEqual({
      orderId: order.orderId,
      expressType: 3,
      cusAddressId: order.addressId,
    });
    expect(vmOf(page).state.currentExpressType).toBe(3);
    expect(vmOf(page).state.info).toMatchObject({ expressType: 3, expressTypeName: '闪送（同城急送）' });
  });
});

describe('delivery', () => {
  it('without an address: "请选择收货地址！" for the pay button and the options, and the mark stays on the order', async () => {
    const order = withoutAddress();
    const page = await openPay(order);
    const vm = vmOf(page);
    expect(vm.addressInUse()).toBeNull();
    // Not awaited, yet its toast comes first: without an address `goPay` reaches the toast before
    // any await.
    vm.paying.goPay();
    // The question about the map point needs an address to ask about, so the courier falls through
    // to the same toast, and `markOrdersType` puts the mark back on the order's type.
    await vm.delivery.selectExpress({ expressType: 3 });
    expect(toasts()).toEqual([TEXTS.noAddress, TEXTS.noAddress]);
    expect(vm.state.currentExpressType).toBe(1);
    expect(vm.paying.state.showPay).toBe(false);
  });

  it.each([
    [0, '顺丰快递不包邮，快递费15元'],
    [1, '顺丰快递包邮'],
    [2, '顺丰快递满80元包邮'],
    [3, '顺丰快递'],
  ])('postage rule %i: the option row reads "%s"', async (rule, text) => {
    const order = withAddress();
    const view = orderView(order);
    reply('get', `/doctor/app/recipe/order/${order.orderId}`, { code: 200, data: { ...view, expressFeeType: rule } });
    const page = await openPay(order);
    expect(vmOf(page).delivery.optionText({ expressType: 1, expressTypeName: '顺丰快递' })).toBe(text);
    // The courier and pick-up rows read the same under all four rules, because `optionText`
    // returns for them before it looks at the rule.
    expect(vmOf(page).delivery.optionText({ expressType: 3, expressTypeName: '闪送' })).toBe('闪送满80元平台优惠¥12');
    expect(vmOf(page).delivery.optionText({ expressType: 11, expressTypeName: '到店自提' })).toBe('到店自提');
  });

  // Under rule 2 the tag depends on both amounts. Postage 0 with a threshold of 80 counts as free
  // and gives "¥0" with the tag "满¥80包邮"; postage 12 is not free, so the line is just "¥12".
  // Pick-up and courier are decided by the delivery type before the rule is read.
  it.each([
    ['rule 0', { expressType: 1, expressFeeType: 0, postageAmount: 15 }, { text: '¥15' }],
    ['rule 1', { expressType: 1, expressFeeType: 1, postageAmount: 0 }, { text: '', tag: '包邮' }],
    [
      'rule 2, above the threshold',
      { expressType: 1, expressFeeType: 2, postageAmount: 0, expressFreeAmount: 80 },
      { text: '¥0', tag: '满¥80包邮' },
    ],
    [
      'rule 2, below it',
      { expressType: 1, expressFeeType: 2, postageAmount: 12, expressFreeAmount: 80 },
      { text: '¥12' },
    ],
    ['rule 3', { expressType: 1, expressFeeType: 3, postageAmount: 10 }, { text: '¥10' }],
    ['pick-up', { expressType: 11, expressFeeType: 0, postageAmount: 0 }, { text: '¥0' }],
    ['courier', { expressType: 3, expressFeeType: 2, postageAmount: 8, postageAmountDue: 20 }, { text: '¥8' }],
  ])('the express-fee line, %s', async (_name, fields, line) => {
    const order = withAddress();
    const data = { ...orderView(order), ...fields };
    reply('get', `/doctor/app/recipe/order/${order.orderId}`, { code: 200, data });
    // The quote has to carry the same fields as the detail: an order loaded with the courier is
    // quoted at once, and the quote replaces the order shown, so the courier row would otherwise
    // be checked against other postage.
    reply('post', '/doctor/app/quickDelivery/calculatePostFee', { code: 200, data });
    const page = await openPay(order);
    const express = vmOf(page).recipe.feeLines.value.find((l: any) => l.label === '快递费');
    expect(express).toMatchObject(line);
    // This label ends in a half-width colon and a space. The struck line of the processing fee has
    // a full-width colon, so the two are told apart by that alone.
    const struck = vmOf(page).recipe.feeLines.value.find((l: any) => l.label === '原价: ');
    // The courier row has 20 due against 8 charged, so the old price is struck; for other delivery
    // types `feeLinesOf` does not add the line.
    expect(!!struck).toBe(fields.expressType === 3);
  });

  it('no express-fee line without a postage rule', async () => {
    const order = withAddress();
    reply('get', `/doctor/app/recipe/order/${order.orderId}`, {
      code: 200,
      data: { ...orderView(order), expressFeeType: null },
    });
    const page = await openPay(order);
    // The whole list is compared, so this also pins the sequence of the remaining lines.
    expect(vmOf(page).recipe.feeLines.value.map((l: any) => l.label)).toEqual(['药费', '病程管理费', '诊费', '加工费']);
  });

  it('choosing an option quotes it: the order shown and the amount follow the quote', async () => {
    const order = withAddress();
    const page = await openPay(order);
    await vmOf(page).delivery.selectExpress({ expressType: 3 });
    expect(vmOf(page).state.currentExpressType).toBe(3);
    expect(vmOf(page).state.info.expressType).toBe(3);
    expect(vmOf(page).state.total).toBe(vmOf(page).state.info.amountDue);
  });

  it('a failed quote keeps the mark and the postage the order really has', async () => {
    const order = withAddress();
    // Type 2 differs from 1, the value the mark falls back to when an order has no type, so a mark
    // reset to the default would be noticed.
    order.expressType = 2;
    const page = await openPay(order);
    expect(vmOf(page).state.currentExpressType).toBe(2);
    // A copy, because `quote` replaces the order shown and the comparison needs the values from
    // before it.
    const before = { ...vmOf(page).state.info };
    reply('post', '/doctor/app/quickDelivery/calculatePostFee', { code: 500, msg: '运费计算失败', data: null });
    // The mark moves to 11 before the quote is asked for; when the quote fails, `markOrdersType`
    // moves it back to 2.
    await vmOf(page).delivery.selectExpress({ expressType: 11 });
    expect(vmOf(page).state.currentExpressType).toBe(2);
    expect(vmOf(page).state.info.postageAmount).toBe(before.postageAmount);
    expect(vmOf(page).state.info.expressFreeAmount).toBe(before.expressFreeAmount);
    expect(vmOf(page).state.total).toBe(before.amountDue);
  });

  it('back from marking the map point, a courier the server cannot quote leaves the mark on what the order is charged', async () => {
    const order = withAddress();
    order.expressType = 2;
    // The type `selectExpress` leaves in storage before it sends the doctor to the map. On return
    // the page tries it, and the quote fails.
    shell.storage.set(KEYS.expressType, 3);
    reply('post', '/doctor/app/quickDelivery/calculatePostFee', {
      code: 500,
      msg: '收货地址不在闪送配送范围内',
      data: null,
    });
    const page = await openPay(order);
    const vm = vmOf(page);
    expect(vm.state.currentExpressType).toBe(2);
    expect(vm.state.info.expressType).toBe(2);
    expect(vm.state.total).toBe(orderView(order).amountDue);
    const seen = recordRequests();
    vm.paying.goPay();
    await vm.paying.openPay(6);
    // `pay` sends the type of the order shown, not the option tapped, so the delivery fixed is the
    // one whose amount the doctor saw.
    expect(bodyOf(seen, '/updatePostFee')).toMatchObject({ expressType: 2 });
    // Closes the QR popup so that its poll does not run on after the test.
    vm.qr.closeScan();
  });

  it('the courier without a map point asks to mark it, then opens the map at the geocoded point', async () => {
    const order = withAddress();
    order.addressId = '3000002';
    const page = await openPay(order);
    await vmOf(page).delivery.selectExpress({ expressType: 3 });
    // Confirming the modal starts `jumpEditAddress` without anyone awaiting it, so the geocoding
    // and the navigation may still be running when `selectExpress` returns.
    await settle();
    expect(feedback().modals.at(-1)).toMatchObject({ title: '提示', content: TEXTS.markPoint });
    expect(topRoute()).toBe(MAP);
    // Options arrive through the route's query, so the numeric customer id comes out as a string.
    expect(shell.stack.top()!.options).toEqual({ pageType: 'orderDetailJump', customerId: String(order.customerId) });
    expect(shell.storage.get(KEYS.expressType)).toBe(3);
    expect(shell.storage.get(KEYS.jumpAddress)).toMatchObject({ id: '3000002', customerId: order.customerId });
    // The city is the second part of the address's `addressNameJoin`.
    expect(shell.storage.get(KEYS.city)).toBe('北京市');
    expect(shell.storage.get(KEYS.lat)).not.toBe('');
    // The courier branch returns before the mark is touched, so going to the map leaves the
    // order's own type marked.
    expect(vmOf(page).state.currentExpressType).toBe(1);
  });
});

describe('paying in the app', () => {
  async function ready(order = withAddress()) {
    const page = await openPay(order);
    // No await is needed: with an address and nothing under way, `goPay` opens the popup
    // synchronously.
    vmOf(page).paying.goPay();
    return { page, vm: vmOf(page), order };
  }

  it('fixes the delivery, binds, charges and pays; "paid" only once the server has the order paid', async () => {
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    signIn();
    // The home page goes below the order list so that there is something left to land on after the
    // payment goes back three pages.
    await openPage('/pages/index/index', 'reLaunch');
    await shell.stack.navigateTo('/pages/index/order/prescription');
    const { vm, order } = await ready();
    expect(vm.paying.state.showPay).toBe(true);
    const seen = recordRequests();
    await vm.paying.openPay(4);
    await settle();
    const asked = paths(seen);
    const at = (end: string) => asked.findIndex((p) => p.endsWith(end));
    expect(at('/updatePostFee')).toBeLessThan(at('/doctorAutoBind'));
    expect(at('/doctorAutoBind')).toBeLessThan(at('/doctor/app/pay'));
    expect(bodyOf(seen, '/doctorAutoBind')).toEqual({
      ordRecipeId: order.orderId,
      addressRealName: '王小梅',
      addressPhoneNumber: '13900000001',
      customerId: order.customerId,
      addressId: order.addressId,
    });
    // `needsDecoction` is 1 only for a recipe with `medicineType` 1 and `herbsDecoctionType` 2, so
    // this body also depends on the seeded recipe.
    expect(bodyOf(seen, '/doctor/app/pay')).toEqual({
      orderId: order.orderId,
      addressId: order.addressId,
      needsDecoction: 1,
      channel: 4,
    });
    expect(payment().requests[0]).toMatchObject({ provider: 'alipay' });
    expect(toasts()).toContain(TEXTS.paid);
    expect(findOrder(order.orderId)!.payStatus).toBe(1);
    // Going back three pages takes off the payment page, the detail and the order list.
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('hands WeChat its app-payment request', async () => {
    const { vm } = await ready();
    await vm.paying.openPay(5);
    const wx = payment().requests[0];
    expect(wx.provider).toBe('wxpay');
    expect(Object.keys(wx.orderInfo as object)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
  });

  it('a payment the server does not confirm is never shown as paid', async () => {
    const { vm, page } = await ready();
    // The payment app will report success while the order on the server stays unpaid.
    payment().next('unconfirmed');
    const seen = recordRequests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Kept as a promise: awaiting it here would hang, since the confirmation waits on timers that
    // move only when the next line advances them.
    const done = vm.paying.openPay(4);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    vi.useRealTimers();
    expect(toasts()).not.toContain(TEXTS.paid);
    expect(toasts()).toContain(TEXTS.confirming);
    expect(vm.state.payStatus).toBe(false);
    // Without a confirmation the page loads the order again in place instead of going back.
    expect(shell.stack.top()).toBe(page);
    // the popup has closed: a tap on a method as it fades out charges nothing more
    expect(vm.paying.state.showPay).toBe(false);
    // `openPay` itself does not look at `showPay`; the `whileOpen` condition of `pay` holds this
    // tap back. The one charge counted below belongs to the first payment.
    await vm.paying.openPay(5);
    expect(paths(seen).filter((p) => p.endsWith('/doctor/app/pay'))).toHaveLength(1);
  });

  it('a doctor who goes back while the payment is being confirmed stays where they went', async () => {
    const { vm, order } = await ready();
    payment().next('unconfirmed');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vm.paying.openPay(4);
    // Long enough to get past the payment app and into the confirmation, and too short for the
    // confirmation to give up.
    await vi.advanceTimersByTimeAsync(100);
    await shell.stack.navigateBack(1);
    expect(payOrder(order.orderId)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    vi.useRealTimers();
    await settle();
    expect(toasts()).toContain(TEXTS.paid);
    // The page was no longer on top when the payment was confirmed, so `confirmPaid` skipped its
    // own step back, which would have taken the doctor off the detail too.
    expect(routesOnStack()).toEqual(['pages/index/order/prescription', 'pages/index/order/prescriptionDetail']);
  });

  it('after a payment the server has not confirmed, "去支付" asks the server again instead of charging again', async () => {
    const { vm, order } = await ready();
    payment().next('unconfirmed');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vm.paying.openPay(5);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    vi.useRealTimers();
    await settle();
    expect(vm.state.payStatus).toBe(false);
    // Recording starts after the first payment, so any charge, binding or delivery call found at
    // the end would belong to a second one.
    const seen = recordRequests();
    await vm.paying.goPay();
    expect(vm.paying.state.showPay).toBe(false);
    // A check that finds the order unpaid leaves `unconfirmed` set, so the next tap asks the
    // server again.
    expect(toasts().at(-1)).toBe(TEXTS.confirming);
    // the aggregator's notice reaches the server
    expect(payOrder(order.orderId)).toBe(true);
    await vm.paying.goPay();
    expect(vm.paying.state.showPay).toBe(false);
    expect(vm.state.payStatus).toBe(true);
    expect(toasts().at(-1)).toBe(TEXTS.paid);
    expect(paths(seen).filter((p) => /\/doctor\/app\/pay$|\/updatePostFee$|\/doctorAutoBind$/.test(p))).toEqual([]);
    expect(payment().requests).toHaveLength(1);
  });

  it.each(['fail', 'cancel'] as const)(
    'a payment that ends with %s shows "支付失败" and keeps the popup',
    async (outcome) => {
      const { vm, page } = await ready();
      payment().next(outcome);
      await vm.paying.openPay(5);
      // Both outcomes make the payment request reject, which ends `inAppPay` before the
      // confirmation. `unconfirmed` therefore stays false, and the doctor can pick a method again
      // in the open popup.
      expect(toasts()).toEqual([TEXTS.failed]);
      expect(vm.paying.state.showPay).toBe(true);
      expect(vm.paying.underWay).toBe(false);
      expect(shell.stack.top()).toBe(page);
    },
  );

  it.each([
    [4, TEXTS.noAlipay],
    [5, TEXTS.noWechat],
  ])('channel %i without its payment app says so and asks nothing', async (channel, text) => {
    const { vm } = await ready();
    payment().offer([]);
    await vm.paying.openPay(channel);
    // "Asks nothing" is about the payment app: the providers are looked up after the charge has
    // come in, so the server has been asked for one by then.
    expect(toasts()).toEqual([text]);
    expect(payment().requests).toEqual([]);
    expect(feedback().loading).toBe(false);
  });

  it('a failed binding starts no payment and keeps the popup', async () => {
    const { vm } = await ready();
    reply('post', '/doctor/app/doctorAutoBind', { code: 500, msg: '绑定失败', data: null });
    const seen = recordRequests();
    await vm.paying.openPay(4);
    // The delivery has already been fixed when the binding fails. Another tap goes through both
    // steps again from the start.
    expect(paths(seen).some((p) => p.endsWith('/doctor/app/pay'))).toBe(false);
    expect(vm.paying.state.showPay).toBe(true);
  });

  it('one payment at a time: a second tap while one is under way does nothing', async () => {
    const { vm } = await ready();
    const seen = recordRequests();
    // All three start in the same turn, so the first has to count as busy before its first await
    // for the other two to be turned away.
    await Promise.all([vm.paying.openPay(4), vm.paying.openPay(4), vm.paying.openPay(5)]);
    expect(paths(seen).filter((p) => p.endsWith('/doctor/app/pay'))).toHaveLength(1);
    expect(payment().requests).toHaveLength(1);
  });

  it('another method chosen while the charge is on its way starts no second payment', async () => {
    const { vm } = await ready();
    // The promise callback assigns this at once, which the compiler cannot see, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const charging = new Promise<void>((r) => (reached = r));
    const seen = recordRequests();
    // held, then answered by the simulated server
    reply('post', '/doctor/app/pay', async () => {
      reached();
      await held;
      return undefined as unknown as Response;
    });
    const first = vm.paying.openPay(4);
    // Waits until the charge request has really arrived, so the next taps fall in the middle of
    // the payment and not at its start as in the test before.
    await charging;
    await Promise.all([vm.paying.openPay(5), vm.paying.openPay(6)]);
    vm.paying.goPay();
    release();
    await first;
    expect(paths(seen).filter((p) => p.endsWith('/doctor/app/pay'))).toHaveLength(1);
    expect(paths(seen).filter((p) => p.endsWith('/doctorAutoBind'))).toHaveLength(1);
    expect(payment().requests.map((r) => r.provider)).toEqual(['alipay']);
    expect(toasts()).toContain(TEXTS.paid);
    // Channel 6 was among the refused taps, so its popup must not have opened either.
    expect(vm.qr.state.showScan).toBe(false);
  });

  it('the pay button does nothing while a postage quote is on its way', async () => {
    const order = withAddress();
    const page = await openPay(order);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/doctor/app/quickDelivery/calculatePostFee', async () => {
      await held;
      return HttpResponse.json({ code: 200, data: orderView(order) });
    });
    const quoting = vmOf(page).delivery.selectExpress({ expressType: 2 });
    // `calculating` is raised before the quote's request goes out, so `busy` already holds on this
    // line although nothing has been awaited.
    vmOf(page).paying.goPay();
    expect(vmOf(page).paying.state.showPay).toBe(false);
    release();
    await quoting;
    vmOf(page).paying.goPay();
    expect(vmOf(page).paying.state.showPay).toBe(true);
  });

  it('an option tapped again while its quote is on its way is charged and marked with that quote', async () => {
    const vm = vmOf(await openPay(withAddress()));
    const { raced, forA, forB } = await askedAgain(vm, {
      path: '/doctor/app/quickDelivery/calculatePostFee',
      ask: (_, which) => vm.delivery.selectExpress({ expressType: which === 'A' ? 2 : 1 }),
      // The mark, the order's type and the amount are compared together, because a late reply
      // could otherwise leave one option marked and another one charged.
      shown: () => [vm.state.currentExpressType, vm.state.info.expressType, vm.state.total],
    });
    // If both types gave the same result, the comparison below could not tell whose quote was
    // kept.
    expect(forA).not.toEqual(forB);
    expect(raced).toEqual(forA);
  });
});

describe('paying by QR code', () => {
  async function scanning() {
    const order = withAddress();
    const page = await openPay(order);
    vmOf(page).paying.goPay();
    // The clock is faked after the page has loaded but before the payment starts, because a timer
    // created under the real clock would not move with the fake one. Intervals are included for
    // the poll.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await vmOf(page).paying.openPay(6);
    return { page, vm: vmOf(page), order };
  }

  it('opens the QR popup with the amount, polls, and replaces the page with the result once the patient paid', async () => {
    const { vm, order, page } = await scanning();
    expect(vm.qr.state.showScan).toBe(true);
    expect(vm.paying.state.showPay).toBe(false);
    expect(vm.qr.state.qrcode).toMatch(/^qrcode\/.+\.svg$/);
    expect(vm.qr.state.scanState).toBe('polling');
    // The first look finds the order unpaid and must change nothing; the patient pays before the
    // second look, which ends the poll.
    await vi.advanceTimersByTimeAsync(POLL_EVERY);
    expect(shell.stack.top()).toBe(page);
    expect(payOrder(order.orderId)).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_EVERY);
    vi.useRealTimers();
    await settle();
    // The result takes the place of the payment page, so going back from it leads to the detail
    // and not to a payment that is already done.
    expect(routesOnStack()).toEqual([
      'pages/index/order/prescription',
      'pages/index/order/prescriptionDetail',
      SUCCESS,
    ]);
    expect(vm.qr.state.showScan).toBe(false);
  });

  it('after 60 s it stops asking, says the payment may still come, and checks again on request', async () => {
    const { vm, order } = await scanning();
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_FOR);
    expect(vm.qr.state.scanState).toBe('pending');
    expect(vm.qr.state.showScan).toBe(true);
    expect(toasts()).not.toContain('支付超时，请重新发起支付');
    const asked = seen.length;
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 3);
    // Three more intervals add no request, so the poll has stopped for good, though the popup is
    // still open.
    expect(seen).toHaveLength(asked);
    // while it waits, no second payment can start
    await vm.paying.openPay(6);
    // The open QR popup counts as busy in `paying`, which is what turns the tap away.
    expect(paths(seen).some((p) => p.endsWith('/doctor/app/pay'))).toBe(false);

    await vm.qr.checkAgain();
    expect(toasts()).toContain(TEXTS.stillPending);
    payOrder(order.orderId);
    vi.useRealTimers();
    await vm.qr.checkAgain();
    await settle();
    expect(topRoute()).toBe(SUCCESS);
  });

  it('leaving the page stops the poll and closes the QR popup together', async () => {
    const { vm } = await scanning();
    // Any page on top will do: the popup and its poll live only while the payment page is the one
    // shown.
    await shell.stack.navigateTo('/pages/index/doctorPayment/paySuccess');
    expect(vm.qr.state.showScan).toBe(false);
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 2);
    expect(seen.filter((r) => r.url.pathname.includes('/recipe/order/'))).toEqual([]);
  });

  it('going back while the poll looks at the order ends the poll; the patient paying then opens nothing', async () => {
    const { vm, order } = await scanning();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const looking = new Promise<void>((r) => (asked = r));
    reply('get', `/doctor/app/recipe/order/${order.orderId}`, async () => {
      asked();
      await held;
      // The order is read after the hold, so this reply already says paid. The poll has ended by
      // then and must ignore it.
      return HttpResponse.json({ code: 200, data: orderView(findOrder(order.orderId)!) });
    });
    await vi.advanceTimersByTimeAsync(POLL_EVERY);
    await looking;
    await shell.stack.navigateBack(1);
    expect(vm.qr.state.showScan).toBe(false);
    expect(payOrder(order.orderId)).toBe(true);
    release();
    // Lets the released reply be worked through before recording starts, so that the old look is
    // not counted as a new one.
    await vi.advanceTimersByTimeAsync(0);
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 3);
    vi.useRealTimers();
    await settle();
    expect(seen.filter((r) => r.url.pathname.includes('/recipe/order/'))).toEqual([]);
    expect(routesOnStack()).toEqual(['pages/index/order/prescription', 'pages/index/order/prescriptionDetail']);
  });

  it.each([
    ['the charge', 'going back', '/doctor/app/pay'],
    ['the QR image', 'going back', '/system/util/qr/genQRCode'],
    ['the QR image', 'the close icon', '/system/util/qr/genQRCode'],
  ] as const)(
    'while %s is on its way the doctor leaves by %s: no popup, no poll, and the patient paying opens nothing',
    async (_what, how, path) => {
      const order = withAddress();
      const page = await openPay(order);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let asked!: () => void;
      const reached = new Promise<void>((r) => (asked = r));
      reply('post', path, async () => {
        asked();
        await held;
        return undefined as unknown as Response;
      });
      const vm = vmOf(page);
      vm.paying.goPay();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const paying = vm.paying.openPay(6);
      await reached;
      // Going back hides the page, while the close icon leaves it on top. `scanPay` checks `shown`
      // after the charge, but for the image it relies on `showCode` doing nothing once the popup
      // has been closed.
      if (how === 'going back') await shell.stack.navigateBack(1);
      else vm.qr.closeScan();
      release();
      await paying;
      const seen = recordRequests();
      payOrder(order.orderId);
      await vi.advanceTimersByTimeAsync(POLL_EVERY * 3);
      vi.useRealTimers();
      await settle();
      expect(seen.filter((r) => r.url.pathname.includes('/recipe/order/'))).toEqual([]);
      // The image arrives after the popup was closed, and `idle` shows that it did not start the
      // poll.
      expect(vm.qr.state.scanState).toBe('idle');
      if (how === 'going back') expect(vm.qr.state.showScan).toBe(false);
      // After the close icon the doctor is still on the payment page, and the patient's payment
      // must not move them to the result.
      expect(topRoute()).toBe(how === 'going back' ? 'pages/index/order/prescriptionDetail' : ROUTE);
    },
  );

  it('the close icon stops the poll', async () => {
    const { vm } = await scanning();
    vm.qr.closeScan();
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 2);
    // The page is still on top here, so no request of any kind is expected, not just none for the
    // order.
    expect(seen).toEqual([]);
  });

  it('a failed QR image closes the popup and stops both timers', async () => {
    const order = withAddress();
    const page = await openPay(order);
    reply('post', '/system/util/qr/genQRCode', { code: 500, msg: '生成失败', data: null });
    vmOf(page).paying.goPay();
    await vmOf(page).paying.openPay(6);
    // `scanPay` closes the pay popup before it asks for the image, so after this failure neither
    // popup is open and the doctor starts again from the pay button.
    expect(vmOf(page).qr.state.showScan).toBe(false);
    expect(vmOf(page).qr.state.scanState).toBe('idle');
    expect(feedback().loading).toBe(false);
  });
});
