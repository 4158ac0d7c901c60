/*
 * Runs the page a doctor sees after issuing a prescription against a simulated server and share
 * device, checking the card request, the payload handed to WeChat, the failure reports and the
 * navigation. `openIssued` leaves the order it picked in the shared `order`, so expectations that
 * read it have to come after that call. Server overrides are set before the page opens, and a
 * share failure before the tap that meets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import { routeWith } from '@/utils/route';
import { robot } from '@/test/robot';
import { openPage, recordRequests, reply, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { fail } from '~sim/server/reply';
import { baseSettings } from '~sim/server/handlers/system';
import { appConfig } from '~sim/server/handlers/appConfig';
import { doctorOrders, type SimOrder } from '~sim/server/orders';
import type { SimShare } from '~sim/device/share';
import { BAD_SHARE } from './sendSuccess';

useTestShell();
// Environment stubs are undone first; the returned promise then makes Vitest wait for `settle`
// before the next test begins.
afterEach(() => {
  vi.unstubAllEnvs();
  return settle();
});

const CARD = '/patient/recipe/order/genRecipeCard';
let order: SimOrder;

/**
 * `query` is spread last, so a test can replace one value, such as `recipeId`, and keep the rest
 * valid. The home page is launched first to give the issued page something beneath it. The order
 * needs both status 0 and an order id, because the share path and the payment route are built from
 * that id.
 */
async function openIssued(query: Record<string, unknown> = {}): Promise<PageInstance> {
  signIn();
  order = doctorOrders().find((o) => o.orderStatus === 0 && o.orderId)!;
  await openPage('/pages/index/index', 'reLaunch');
  return openPage(
    routeWith('/pages/index/prescribing/sendSuccess', {
      recipeId: order.recipeId,
      patientName: '王小梅',
      patientGender: '女',
      patientAge: 34,
      medicineTypeText: '颗粒',
      ...query,
    }),
  );
}

const share = () => shell.share as SimShare;
const cards = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.url.pathname === CARD);

describe('the issued page', () => {
  it('sends the card that opens the order to a WeChat chat', async () => {
    // Recording starts before the page opens, so finding exactly one card request also proves that
    // opening alone asks for none.
    const seen = recordRequests();
    const page = await openIssued();
    await page.vm.shareCard();
    // The id is text because it reaches the page through the route's query; the title and the age
    // are assembled from query values, 34 becoming '34岁'.
    expect(cards(seen).map((r) => r.body)).toEqual([
      {
        recipeId: String(order.recipeId),
        title: '治疗方案-中药颗粒',
        createTime: '',
        gender: '女',
        age: '34岁',
        name: '王小梅',
      },
    ]);
    // The order id in `path` is taken from the card reply, not from the page's query, while
    // `webUrl` ends in the recipe id.
    expect(share().shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: `${baseSettings().fileUrl}recipeCard/card-${order.recipeId}.png`,
        title: '林清和医生为王小梅开具了处方',
        miniProgram: {
          id: config.MINIPROGRAMORIGINID,
          path: `/pages/my/order/detail?id=${order.orderId}&share=1`,
          type: config.MINIPROGRAMTYPE,
          webUrl: `${baseSettings().vx_follow_url}${order.recipeId}`,
        },
      },
    ]);
    expect(page.vm.state.btnLoading).toBe(false);
  });

  it('asks for a new card at every tap, paying on the patient’s behalf included', async () => {
    appConfig().afterRecipeShowPayQrcode = 1;
    const seen = recordRequests();
    const page = await openIssued();
    // The setting above is the number 1, yet the state must hold the boolean `true`.
    expect(page.vm.state.showScanPay).toBe(true);
    await page.vm.shareCard();
    await page.vm.shareCard();
    await page.vm.doctorPay();
    await settle();
    // Two share taps and one payment tap make three cards but only two shares: `doctorPay` uses
    // its card just for the order id.
    expect(cards(seen)).toHaveLength(3);
    expect(share().shared).toHaveLength(2);
    expect(topRoute()).toBe('pages/index/doctorPayment/index');
    expect(shell.stack.top()!.options).toEqual({ id: String(order.orderId) });
  });

  it('a refused card is reported as JSON, and the next tap asks again', async () => {
    const got = robot();
    const seen = recordRequests();
    reply('post', CARD, () => fail('处方不存在'));
    const page = await openIssued();
    await page.vm.shareCard();
    expect(share().shared).toEqual([]);
    expect(page.vm.state.btnLoading).toBe(false);
    // Polled, since the report may arrive after `shareCard` has resolved.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The whole rejected reply goes through `JSON.stringify`, so the order of its keys matters to
    // this comparison.
    expect(got[0]).toBe('处方发送成功点击分享,医生姓名：林清和，系统错误：{"code":500,"msg":"处方不存在","data":null}');
    await page.vm.shareCard();
    expect(cards(seen)).toHaveLength(2);
  });

  it('a share WeChat refused is told in WeChat’s words and reported with the order', async () => {
    const got = robot();
    const page = await openIssued();
    share().failNext('share:fail 微信未安装');
    await page.vm.shareCard();
    expect(toasts()).toContain('share:fail 微信未安装');
    expect(page.vm.state.btnLoading).toBe(false);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // By now the card has arrived, so the report can name the order, and it carries the plain
    // message instead of JSON.
    expect(got[0]).toBe(
      `处方发送成功点击分享,orderId：${order.orderId}医生姓名：林清和，系统错误：share:fail 微信未安装`,
    );
  });

  it('"扫码支付" shows the recipe’s QR code, "返回首页" goes home', async () => {
    appConfig().afterRecipeShowPayQrcode = true;
    const page = await openIssued();
    await page.vm.scanPay();
    await settle();
    // The QR page is opened with the recipe id, whereas `doctorPay` passes the order id.
    expect(shell.stack.top()!.options).toEqual({ id: String(order.recipeId) });
    await page.vm.backHome();
    await settle();
    expect(topRoute()).toBe('pages/index/index');
  });
});

describe('share addresses are built only from sound data', () => {
  // Each row spoils one of the three values `orderPath` checks and leaves the other two sound, so
  // a refusal can be traced to that value alone.
  it.each([
    ['an order id that is not digits', { card: { cardUrl: 'c.png', orderId: '7&share=0' } }],
    ['a web page base that is not https', { base: 'http://mp.example/follow/' }],
    ['a route id that is not digits', { recipeId: '5000001?x=1' }],
  ])(
    '%s: nothing is shared, the doctor is told',
    async (_what, bad: { card?: object; base?: string; recipeId?: string }) => {
      reply('post', CARD, { code: 200, data: bad.card ?? { cardUrl: 'c.png', orderId: '7000001' } });
      const page = await openIssued(bad.recipeId ? { recipeId: bad.recipeId } : {});
      // The base is not a route value, so it is overwritten once the page is open; `orderPath`
      // reads it from the state at the tap.
      if (bad.base) page.vm.state.vx_follow_url = bad.base;
      await page.vm.shareCard();
      expect(share().shared).toEqual([]);
      expect(toasts()).toContain(BAD_SHARE);
      expect(page.vm.state.btnLoading).toBe(false);
    },
  );
});
