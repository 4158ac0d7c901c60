import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import {
  db,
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
import type { SimPayment } from '~sim/device/payment';
import type { SimShare } from '~sim/device/share';
import { payOrder } from '~sim/server/orders';
import { doctorSchedule, syncRecords, canBook } from '~sim/server/videoSchedule';
import { consultOrder, register } from '~sim/server/registrations';
import { videoService } from '~sim/server/consultServices';
import { demoIdentities } from '~sim/data/identities';
import { POLL_EVERY, POLL_FOR } from '@/components/payment/qrPayment';
import { errorUpload } from '@/services/prescription';
import { backCount, canPayForPatient, isZeroAmount, PAY_TEXTS } from './ghpayment';

useTestShell();

vi.mock('@/services/prescription', async (actual) => ({
  ...(await actual<typeof import('@/services/prescription')>()),
  errorUpload: vi.fn(),
}));

type Vm = {
  state: { showPay: boolean; backPageNum: number; ctlOrderInfo: Record<string, unknown> };
  qr: { state: { showScan: boolean; qrcode: string; scanState: string }; closeScan: () => void };
  canPay: () => boolean;
  showPayAndCheck: () => Promise<unknown> | void;
  pay: (channel: 4 | 5 | 6) => Promise<boolean | undefined>;
  share: () => Promise<boolean | undefined>;
  jumpShareCode: () => void;
  busy: () => boolean;
};

const ROUTE = '/pages/index/guahaoAssistant/ghpayment';
const PAID = 'pages/index/guahaoAssistant/paySuccess';
const payment = () => shell.payment as SimPayment;

/** An unpaid video-consultation order of the demo doctor, registered today. */
function unpaidOrder(price = 80): number {
  videoService().standardPrice = price;
  syncRecords();
  const record = doctorSchedule().records.find((r) => !canBook(r))!;
  const who = demoIdentities.find((p) => p.name === '刘晨阳')!;
  const made = register({
    realName: who.name,
    idNumber: who.idNumber,
    gender: who.gender,
    phoneNumber: '13712345678',
    scheduleRecordId: record.recordId,
  });
  if (typeof made === 'string' || !made.cltOrderId) throw new Error(String(made));
  return made.cltOrderId;
}

/** The payment page opened as the registration assistant opens it (or with `backPageNum`), over two pages. */
async function paymentPage(cltOrderId: number, backPageNum?: number): Promise<Vm> {
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  await openPage('/pages/index/guahaoAssistant/index');
  const query = backPageNum ? `&backPageNum=${backPageNum}` : '';
  return (await openPage(`${ROUTE}?cltOrderId=${cltOrderId}${query}`)).vm as unknown as Vm;
}

const binds = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/bindPatientWithPay')).map((r) => r.body);

beforeEach(() => signIn());
afterEach(() => vi.useRealTimers());

describe('the payment states', () => {
  it.each([
    [0, true],
    ['0.00', true],
    ['0', true],
    [80, false],
    ['', false],
    ['免费', false],
  ])('the amount %j is settled without a channel: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero);
  });

  it.each([
    [undefined, 2],
    ['1', 1],
    ['3', 3],
    ['x', 2],
    ['0', 2],
  ])('backPageNum %j goes back %i pages', (query, n) => {
    expect(backCount(query)).toBe(n);
  });

  it.each([
    [{ orderStatus: 0, payStatus: 0 }, true],
    [{ orderStatus: '0', payStatus: '0' }, true],
    [{ orderStatus: 1, payStatus: 1 }, false],
    [{ orderStatus: 0, payStatus: 1 }, false],
    [{ orderStatus: 3, payStatus: 1 }, false],
  ])('the order %j can be paid for the patient: %s', (order, can) => {
    expect(canPayForPatient(order)).toBe(can);
  });
});

describe('the consultation order page', () => {
  it('shows the order and offers "医生代付" only while it is unpaid', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    expect(vm.state.ctlOrderInfo).toMatchObject({ cltOrderId: id, amountDue: 80, patientRealName: '刘晨阳' });
    expect(vm.canPay()).toBe(true);
    consultOrder(id)!.payStatus = 1;
    consultOrder(id)!.orderStatus = 1;
    await shell.stack.top()!.hooks.show[0]();
    expect(vm.canPay()).toBe(false);
    vm.showPayAndCheck();
    expect(vm.state.showPay).toBe(false);
    expect(toasts()).toEqual([PAY_TEXTS.alreadyPaid]);
  });

  it.each([
    ['from the registration assistant: two pages back', undefined, ['pages/index/consultationSettings/list']],
    [
      'from the consultation tab: one page back',
      1,
      ['pages/index/consultationSettings/list', 'pages/index/guahaoAssistant/index'],
    ],
  ])('an amount of 0 is settled at once, %s', async (_case, backPageNum, stack) => {
    const id = unpaidOrder(0);
    const vm = await paymentPage(id, backPageNum);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const done = vm.showPayAndCheck();
    expect(vm.state.showPay).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await settle();
    expect(toasts()).toEqual([PAY_TEXTS.paid]);
    expect(consultOrder(id)!.payStatus).toBe(1);
    expect(routesOnStack()).toEqual(stack);
  });
});

describe('paying in the app', () => {
  it('says "支付成功" once the server has the order paid, and goes back backPageNum pages', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id, 1);
    vm.showPayAndCheck();
    expect(vm.state.showPay).toBe(true);
    expect(await vm.pay(5)).toBe(true);
    await settle();
    expect(payment().requests[0]).toMatchObject({ provider: 'wxpay' });
    expect(toasts()).toEqual([PAY_TEXTS.paid]);
    expect(routesOnStack()).toEqual(['pages/index/consultationSettings/list', 'pages/index/guahaoAssistant/index']);
  });

  it('a payment the server does not confirm is never "支付成功"', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    payment().next('unconfirmed');
    vm.showPayAndCheck();
    const seen = recordRequests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const done = vm.pay(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toBe(false);
    expect(toasts()).not.toContain(PAY_TEXTS.paid);
    expect(toasts()).toContain(PAY_TEXTS.confirming);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/ghpayment');
    // the sheet has closed: a tap on it as it fades out asks for no second charge
    expect(vm.state.showPay).toBe(false);
    expect(await vm.pay(5)).toBeUndefined();
    expect(binds(seen)).toEqual([{ cltOrderId: String(id), channel: 4 }]);
  });

  it('the page stays masked until the payment app answers, and a second tap starts nothing', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    let answer: (outcome: 'fail') => void = () => {};
    const asked = payment().requestPayment.bind(payment());
    payment().requestPayment = (request) =>
      new Promise<void>((resolve, reject) => {
        answer = () => asked(request).then(resolve, reject);
        payment().next('fail');
      });
    vm.showPayAndCheck();
    const first = vm.pay(4);
    await settle();
    // the charge is in and its request has ended: the page is still masked
    expect(payment().requests).toHaveLength(0);
    expect(vm.busy()).toBe(true);
    expect(vm.pay(5)).toBe(first);
    vm.showPayAndCheck();
    answer('fail');
    expect(await first).toBe(false);
    expect(vm.busy()).toBe(false);
    expect(toasts()).toEqual([PAY_TEXTS.failed]);
  });

  it('without Alipay on the phone says so and keeps the channels open', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    payment().offer(['wxpay']);
    vm.showPayAndCheck();
    expect(await vm.pay(4)).toBe(false);
    expect(toasts()).toEqual([PAY_TEXTS.noAlipay]);
    expect(vm.state.showPay).toBe(true);
    expect(vm.busy()).toBe(false);
  });
});

describe('paying by QR code', () => {
  async function scanning(backPageNum?: number) {
    const id = unpaidOrder();
    const vm = await paymentPage(id, backPageNum);
    vm.showPayAndCheck();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    expect(await vm.pay(6)).toBe(true);
    return { id, vm };
  }

  it('shows the code, polls, and once the patient paid shows the paid page, whose "返回首页" goes to the home tab', async () => {
    const { id, vm } = await scanning(1);
    expect(vm.qr.state).toMatchObject({ showScan: true, scanState: 'polling' });
    expect(vm.qr.state.qrcode).toMatch(/^qrcode\//);
    expect(vm.state.showPay).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_EVERY);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/ghpayment');
    expect(payOrder(String(id))).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_EVERY);
    vi.useRealTimers();
    await settle();
    expect(topRoute()).toBe(PAID);
    expect(vm.qr.state.showScan).toBe(false);
    await shell.stack.top()!.vm.goPrescription();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('after 60 s: "支付超时，请重新发起支付"; a new code closes the old charge, which can no longer be paid', async () => {
    const { id, vm } = await scanning();
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_FOR);
    expect(toasts()).toEqual([PAY_TEXTS.timeOut]);
    expect(vm.qr.state.showScan).toBe(false);
    const polled = seen.length;
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 3);
    expect(seen.length).toBe(polled);
    vm.showPayAndCheck();
    expect(await vm.pay(6)).toBe(true);
    expect(binds(seen)).toEqual([{ cltOrderId: String(id), channel: 6 }]);
    // only the new code's charge can be paid
    const charges = (
      db.byDoctor[String(db.doctor.userId)].orderCharges as Array<{ orderId: string; closed?: boolean; paid: boolean }>
    ).filter((c) => c.orderId === String(id));
    expect(charges.map((c) => !!c.closed)).toEqual([true, false]);
  });

  it('a late payment of the old code is shown as paid, and no new charge is asked for', async () => {
    const { id, vm } = await scanning();
    await vi.advanceTimersByTimeAsync(POLL_FOR);
    expect(vm.qr.state.showScan).toBe(false);
    // the patient pays the code they scanned before the minute was up
    expect(payOrder(String(id))).toBe(true);
    const seen = recordRequests();
    vm.showPayAndCheck();
    expect(await vm.pay(6)).toBe(true);
    vi.useRealTimers();
    await settle();
    expect(topRoute()).toBe(PAID);
    expect(binds(seen)).toEqual([]);
  });

  it('closing the code, or leaving the page, stops the poll; coming back does not start it again', async () => {
    const { vm } = await scanning();
    vm.qr.closeScan();
    const seen = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 3);
    expect(seen).toEqual([]);
    vm.showPayAndCheck();
    expect(await vm.pay(6)).toBe(true);
    vi.useRealTimers();
    await openPage('/pages/guid/shareQrCode?type=orderDetailCode&cltOrderId=1');
    expect(vm.qr.state.showScan).toBe(false);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const after = recordRequests();
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 2);
    expect(after.filter((r) => r.url.pathname.includes('getCltOrderId'))).toEqual([]);
  });
});

describe('sharing', () => {
  it('a shared card goes back backPageNum pages', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    expect(await vm.share()).toBe(true);
    await settle();
    const shared = (shell.share as SimShare).shared[0];
    expect(shared).toMatchObject({ type: 5, title: '林清和医生为刘晨阳开具了问诊订单' });
    expect(shared.miniProgram!.path).toBe(`/order/pages/order?id=${id}-5`);
    expect(routesOnStack()).toEqual(['pages/index/consultationSettings/list']);
  });

  it('a failed share stays on the page, says so and is reported', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    (shell.share as SimShare).failNext('share:fail 未安装微信');
    vi.mocked(errorUpload).mockClear();
    expect(await vm.share()).toBe(false);
    await settle();
    expect(toasts()).toEqual(['分享失败']);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/ghpayment');
    expect(vi.mocked(errorUpload)).toHaveBeenCalledWith(
      `视频咨询订单详情点击分享,cltOrderId${id}医生姓名：林清和，系统错误：share:fail 未安装微信`,
    );
  });

  it('"分享二维码" opens the order’s QR page', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    vm.jumpShareCode();
    await settle();
    expect(topRoute()).toBe('pages/guid/shareQrCode');
    expect(shell.stack.top()!.options).toMatchObject({ type: 'orderDetailCode', cltOrderId: String(id) });
  });

  it('a card that cannot be made stays on the page', async () => {
    const id = unpaidOrder();
    const vm = await paymentPage(id);
    reply('post', '/doctor/consult/registration/genConsultCard', { code: 200, data: {} });
    expect(await vm.share()).toBe(false);
    expect(toasts()).toEqual([PAY_TEXTS.noCard]);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/ghpayment');
  });
});
