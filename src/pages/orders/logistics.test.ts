/*
 * Opens the delivery trace page and the on-site payment QR page through the test shell and checks
 * the state they are left in after a good reply, a failed one, an empty one or no request. The
 * simulated server answers unless a test puts its own answer on a route with `reply`, which has to
 * happen before the page is opened because both pages load as they open.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { feedback, openPage, recordRequests, reply, signIn, useTestShell } from '@/test/harness';
import { doctorOrders } from '~sim/server/orders';

useTestShell();

describe('the delivery trace page', () => {
  it('shows every entry of the trace, newest first, unlike the detail', async () => {
    signIn();
    const order = doctorOrders().find((o) => o.orderStatus === 4)!;
    const page = await openPage(`/pages/index/order/logistics?id=${order.orderId}`);
    // `toEqual` compares the entries in sequence, so the page must keep the server's order and not
    // sort again.
    expect(page.vm.state.trace.detailList).toEqual(order.trace!.detailList);
    expect(page.vm.state.trace.detailList.length).toBeGreaterThan(2);
  });

  it('without an id sends nothing and shows the empty record', async () => {
    signIn();
    const seen = recordRequests();
    const page = await openPage('/pages/index/order/logistics');
    // The page returns before its request when the query has no id, so the state checked below is
    // the initial one.
    expect(seen.filter((r) => r.url.pathname.includes('shippingLogistics'))).toEqual([]);
    expect(page.vm.state.trace).toEqual({ phaName: '', logisticsVendorName: '', logisticsNo: '', detailList: [] });
  });

  it('a record without entries shows the three lines and an empty trace; a failure keeps the empty record', async () => {
    signIn();
    reply('get', '/doctor/app/recipe/order/shippingLogistics/:id', {
      code: 200,
      data: { phaName: '同仁堂药房', logisticsVendorName: '顺丰', logisticsNo: 'SF1', detailList: [] },
    });
    const page = await openPage('/pages/index/order/logistics?id=1');
    expect(page.vm.state.trace).toMatchObject({ phaName: '同仁堂药房', detailList: [] });
    // Each opened page builds its own state, so the pharmacy name of the first reply cannot show
    // through here.
    reply('get', '/doctor/app/recipe/order/shippingLogistics/:id', { code: 500, msg: '订单不存在', data: null });
    const failed = await openPage('/pages/index/order/logistics?id=2');
    expect(failed.vm.state.trace.phaName).toBe('');
  });
});

describe('the on-site payment QR page', () => {
  it('shows the image the server names under its QR address', async () => {
    signIn();
    const order = doctorOrders().find((o) => o.orderStatus === 0)!;
    const page = await openPage(`/pages/index/order/scanCodePayment?id=${order.recipeId}`);
    // The path is built from the recipe id passed in the query, not from the order id.
    expect(page.vm.state.src).toBe(`${config.BASE_URL}/doctor/app/showQrcode/recipe-${order.recipeId}`);
    expect(feedback().loading).toBe(false);
  });

  it.each([
    ['a failure', { code: 500, msg: '处方不存在', data: null }],
    ['a reply without data', { code: 200, data: null }],
  ])('%s shows no image and hides the loading', async (_name, answer) => {
    signIn();
    reply('get', '/doctor/app/genQrcodeByRecipeId/:id', answer);
    const page = await openPage('/pages/index/order/scanCodePayment?id=1');
    expect(page.vm.state.src).toBe('');
    expect(feedback().loading).toBe(false);
  });
});
