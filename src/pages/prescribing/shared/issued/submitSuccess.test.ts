/*
 * Runs the page shown after a prescription is sent against a simulated server and device, and
 * checks its payment tiles, the card shared to WeChat and the copied pay link. Each case opens the
 * page through `openSent`, which also sets the shared `order` that the expected ids and addresses
 * are built from. Page state, route stack, recorded requests, shares, clipboard and toasts are
 * then compared. Whatever the page reads while opening must be set up before `openSent`; replies
 * meant for a later tap or a second show may be replaced after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  server,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { fail } from '~sim/server/reply';
import { baseSettings } from '~sim/server/handlers/system';
import { appConfig } from '~sim/server/handlers/appConfig';
import { doctorOrders, type SimOrder } from '~sim/server/orders';
import { orderPageLink } from '~sim/server/handlers/orders';
import type { SimShare } from '~sim/device/share';

useTestShell();

const ROUTE = 'pages/newPrescribing/submitSuccess';

/** A sent prescription of the demo practice whose order waits for payment. */
let order: SimOrder;
/**
 * A function, because `order` has no value until `openSent` picks one. The name is encoded so that
 * its Chinese characters survive the query string.
 */
const query = () =>
  `orderId=${order.orderId}&recipeId=${order.recipeId}&name=${encodeURIComponent('王小梅')}&patientId=${order.patientId}`;

// Runs after failed cases too, so a copy test that stops early cannot leave its fake clock to the
// next case.
afterEach(() => vi.useRealTimers());

/**
 * The order has to be chosen before `query()` runs. `profile` overrides the doctor's record, which
 * the page reads while it is set up.
 */
async function openSent(profile: Record<string, unknown> = {}): Promise<PageInstance> {
  signIn(profile);
  order = doctorOrders().find((o) => o.orderStatus === 0 && o.orderId)!;
  return openPage(`/${ROUTE}?${query()}`, 'reLaunch');
}

const share = () => shell.share as SimShare;

const WEBHOOK = 'https://robot.velmora.example/cgi-bin/webhook/send';

/** Switches the error report on and collects what reaches the robot. */
function robot() {
  vi.stubEnv('VITE_ERROR_WEBHOOK_URL', WEBHOOK);
  vi.stubEnv('VITE_ERROR_WEBHOOK_KEY', '0a1b2c3d-4e5f-6a7b');
  const got: string[] = [];
  server.use(
    http.post(WEBHOOK, async ({ request }) => {
      got.push(((await request.json()) as { text: { content: string } }).text.content);
      return HttpResponse.json({ errcode: 0 });
    }),
  );
  // The array is returned empty and fills later. `shareCard` does not await its error upload, so
  // callers wait for the length to change.
  return got;
}

describe('the sent page', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('shows the payment tiles when the configuration says %s', async (flag, shown) => {
    // The cast lets values of other types through: the page takes `true` or anything `sameCode`
    // matches with 1, so '1' counts as on.
    appConfig().afterRecipeShowPayQrcode = flag as number;
    const page = await openSent();
    expect(page.vm.state.showScanPay).toBe(shown);
    expect(page.vm.state.hideShare).toBe(false);
  });

  it('hides the share button from a doctor without business rights', async () => {
    const page = await openSent({ docBizHidden: 1 });
    expect(page.vm.state.hideShare).toBe(true);
  });

  it('asks the configuration again when shown again, and clears a share left loading', async () => {
    const page = await openSent();
    // Stands for a share that never came back; the show handler resets the spinner before it reads
    // anything.
    page.vm.state.btnLoading = true;
    // Changed after the first show, so the tiles can go away only if the configuration is read a
    // second time.
    appConfig().afterRecipeShowPayQrcode = 0;
    await page.vm.doctorPay();
    await settle();
    expect(topRoute()).toBe('pages/index/doctorPayment/index');
    // Paying as the doctor passes the order id, while `scanPay` passes the prescription id.
    expect(shell.stack.top()?.options).toEqual({ id: String(order.orderId) });
    await shell.stack.navigateBack(1);
    await settle();
    expect([page.vm.state.showScanPay, page.vm.state.btnLoading]).toEqual([false, false]);
  });

  it('keeps the tiles when the configuration fails', async () => {
    const page = await openSent();
    // The first show has already turned the tiles on. `showScanPay` is written only from a reply
    // with data, so the failed second read leaves it true.
    reply('get', '/doctor/app/config', () => fail('配置获取失败'));
    await page.vm.scanPay();
    await settle();
    expect(shell.stack.top()?.options).toEqual({ id: String(order.recipeId) });
    await shell.stack.navigateBack(1);
    await settle();
    expect(page.vm.state.showScanPay).toBe(true);
  });

  it('"返回首页" switches to the home tab', async () => {
    reply('get', '/system/switch/camock', { code: 200, data: 1 });
    const page = await openSent();
    await page.vm.backHome();
    await settle();
    // Switching to a tab drops the sent page from the stack instead of putting the home page on
    // top of it.
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });
});

describe('sending the card to the patient’s WeChat', () => {
  it('shares a mini-program card that opens the order', async () => {
    const page = await openSent();
    const seen = recordRequests();
    await page.vm.shareCard();
    const files = baseSettings().fileUrl;
    // One tap makes one card request. The ids are strings because the page took them from its
    // query.
    expect(seen.filter((r) => r.url.pathname.endsWith('genRecipeCard')).map((r) => r.body)).toEqual([
      { recipeId: String(order.recipeId), orderId: String(order.orderId) },
    ]);
    // The whole request is compared, so an added or missing field fails too. The title joins the
    // signed-in doctor's name with the name from the query, and `webUrl` is the base read on show
    // followed by the prescription id.
    expect(share().shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: `${files}recipeCard/card-${order.recipeId}.png`,
        title: '林清和医生为王小梅开具了处方',
        miniProgram: {
          id: config.MINIPROGRAMORIGINID,
          path: `/pages/my/order/detail?id=${order.orderId}-4&share=1`,
          type: config.MINIPROGRAMTYPE,
          webUrl: `${baseSettings().vx_follow_url}${order.recipeId}`,
        },
      },
    ]);
    expect(page.vm.state.btnLoading).toBe(false);
  });

  it.each([
    [
      'a full address on the file host stays',
      (files: string) => `${files}cards/own.png`,
      (files: string) => `${files}cards/own.png`,
    ],
    [
      'an address that only mentions the host is a path under it',
      (files: string) => `https://cards.other.example/${files}x.png`,
      (files: string) => `${files}https://cards.other.example/${files}x.png`,
    ],
  ])('card picture: %s', async (_, cardUrl, expected) => {
    const files = baseSettings().fileUrl;
    reply('post', '/patient/recipe/order/genRecipeCard', {
      code: 200,
      data: { cardUrl: cardUrl(files), orderId: '1' },
    });
    const page = await openSent();
    await page.vm.shareCard();
    // An address beginning with the file host is kept. One that merely contains the host further
    // in gets the host put before it whole.
    expect(share().shared[0].imageUrl).toBe(expected(files));
  });

  it('shares without a picture when the card answer has none', async () => {
    // Without data `cardOf` gives undefined. This page sets `needsCard` to false, so the share
    // goes ahead with an empty picture address instead of ending as a failure.
    reply('post', '/patient/recipe/order/genRecipeCard', { code: 200, data: null });
    const page = await openSent();
    await page.vm.shareCard();
    expect(share().shared[0].imageUrl).toBe('');
  });

  it('a cancelled share says nothing and a failed one "分享失败"; both are reported', async () => {
    const got = robot();
    const page = await openSent();
    share().failNext('share:fail 用户取消');
    await page.vm.shareCard();
    expect(toasts()).toEqual([]);
    expect(page.vm.state.btnLoading).toBe(false);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // A share failure is reported with its plain message, unlike a card failure, which goes
    // through `JSON.stringify`.
    expect(got[0]).toBe(
      `处方发送成功-分享-新版,orderId：${order.orderId}医生姓名：林清和，系统错误：share:fail 用户取消`,
    );
    share().failNext('share:fail 未安装微信');
    await page.vm.shareCard();
    // The cancelled share left no toast, so this one comes from the second failure. With
    // `platformText` false the doctor sees the fixed text, not the platform's message.
    expect(toasts()).toEqual(['分享失败']);
  });

  it('a refused card is reported with the error as JSON and nothing is shared', async () => {
    const got = robot();
    reply('post', '/patient/recipe/order/genRecipeCard', () => fail('处方不存在'));
    const page = await openSent();
    await page.vm.shareCard();
    expect(share().shared).toEqual([]);
    expect(page.vm.state.btnLoading).toBe(false);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The rejected value is the reply object and not an `Error`, so the page passes it on whole
    // and all its fields appear in the report.
    expect(got[0]).toBe('处方发送成功点击分享,医生姓名：林清和，系统错误：{"code":500,"msg":"处方不存在","data":null}');
  });
});

describe('copying the pay link', () => {
  it('puts the link on the clipboard and says so 50 ms after the indicator', async () => {
    const page = await openSent();
    // Fake time starts once the page is open: the opening runs on the real clock, and the toast's
    // timer, set later, moves only when the test advances it.
    vi.useFakeTimers();
    const seen = recordRequests();
    await page.vm.copyPayLink();
    // Recording began after the opening, so the requests of the first show are not in this list.
    expect(seen.map((r) => r.body)).toEqual([{ orderId: String(order.orderId), patientId: String(order.patientId) }]);
    expect(feedback().loadingTitles).toContain('复制中');
    expect(feedback().loading).toBe(false);
    expect(feedback().clipboard).toEqual([orderPageLink(order)]);
    expect(toasts()).not.toContain('链接复制成功');
    await vi.advanceTimersByTimeAsync(50);
    expect(toasts()).toContain('链接复制成功');
  });

  it('a clipboard that refuses shows "链接复制失败，请重新复制"', async () => {
    const page = await openSent();
    vi.useFakeTimers();
    // The rejection makes the copy end as false, which has its own toast; undefined, for no link,
    // has none.
    feedback().setClipboardData = () => Promise.reject(new Error('denied'));
    await page.vm.copyPayLink();
    await vi.advanceTimersByTimeAsync(50);
    expect(toasts()).toContain('链接复制失败，请重新复制');
  });

  it.each([
    ['no link', () => reply('post', '/doctor/prescribe/recipe/generatePayLink', { code: 200, data: '' })],
    ['a refused request', () => reply('post', '/doctor/prescribe/recipe/generatePayLink', () => fail('订单不存在'))],
  ])('copies nothing on %s', async (_, answer) => {
    const page = await openSent();
    vi.useFakeTimers();
    // The table holds functions so that each reply is replaced inside its own case, not while the
    // table is built.
    answer();
    await page.vm.copyPayLink();
    // Twice the 50 ms delay, so a copy toast that was wrongly scheduled would have appeared by
    // now.
    await vi.advanceTimersByTimeAsync(100);
    expect(feedback().clipboard).toEqual([]);
    expect(feedback().loading).toBe(false);
    // Both copy toasts begin with this prefix; other toasts are not ruled out here.
    expect(toasts().filter((t) => t.startsWith('链接复制'))).toEqual([]);
  });
});
