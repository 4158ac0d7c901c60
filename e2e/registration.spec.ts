/*
 * Books a patient into a doctor's schedule and settles the order in three ways: by QR code, at
 * amount 0, and not at all until the code runs out. bookAndOpenOrder does the shared part and ends
 * on the payment page, where each test takes over. The tests check the screens, and the first also
 * reads the order's payStatus from the simulated server.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, expectTop, expectTopSettled, putOffCertificate, said, signInDemo } from './support';

// a demo patient's identity-card number (sim/data/identities.ts)
const DEMO_ID = '110105199506180752';

/**
 * The demo doctor books 刘晨阳 into the first free period and lands on the order's payment page; signs in first
 * unless the test has (a second start over the signed-in home tab would run its CA gate twice).
 */
async function bookAndOpenOrder(page: Page, signedIn = false) {
  if (!signedIn) await signInDemo(page);
  // Runs in either case: a test that has signed in itself leaves the certificate prompt for this
  // helper to put off.
  await putOffCertificate(page);
  await current(page).locator('.entry', { hasText: '代挂号' }).click();
  await expectTopSettled(page, 'pages/index/guahaoAssistant/index');
  await expect(current(page).locator('.shell-title')).toContainText('代挂号');
  await current(page).getByPlaceholder('请输入真实姓名').fill('刘晨阳');
  await current(page).getByPlaceholder('请输入身份证号').fill(DEMO_ID);
  // The birth date is never typed; the form takes it from the identity number. Digits 7 to 14 of
  // 110105199506180752 are 19950618, which gives 1995-06-18.
  await expect(current(page).locator('input[name="birth"]')).toHaveValue('1995-06-18');
  await current(page).getByPlaceholder('请输入手机号码').fill('13712345678');
  const day = current(page)
    .locator('.day', { hasText: /余号\d+/ })
    .nth(1);
  // This is the second day that shows a remaining count, as nth counts from 0. The periods are
  // picked only after the day is marked as chosen.
  await day.click();
  await expect(day).toHaveClass(/day--on/);
  const period = current(page).locator('.period', { hasText: '剩余' }).first();
  await period.click();
  await expect(period).toHaveClass(/period--on/);
  await current(page).getByRole('button', { name: '确认挂号' }).click();
  await expectTopSettled(page, 'pages/index/guahaoAssistant/ghpayment');
  await expect(current(page).locator('.shell-title')).toContainText('订单详情');
  await expect(current(page)).toContainText('刘晨阳');
}

test('"代挂号": a patient booked into a period and the order paid by QR code, ending on the home tab', async ({
  page,
}) => {
  await bookAndOpenOrder(page);
  await current(page).getByRole('button', { name: '医生代付' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('请选择支付方式');
  await sheet.getByText('扫码支付').click();
  const scan = page.locator('.scan');
  await expect(scan).toContainText('推荐使用微信扫码支付');
  await expect(scan.locator('img.scan__qr')).toBeVisible();
  await expect(scan).toContainText('支付金额：80元');
  // the patient scans the code on their own phone
  await page.locator('.sim-patient-pay').click();
  // No button is pressed in the app after the patient pays: the payment page has to notice the
  // payment and move on by itself.
  await expectTop(page, 'pages/index/guahaoAssistant/paySuccess');
  await expect(current(page)).toContainText('支付成功!');
  await current(page).getByRole('button', { name: '返回首页' }).click();
  await expectTop(page, 'pages/index/index');
  const paid = await page.evaluate(() => {
    const sim = (window as any).__sim;
    // Schedules are kept per doctor, so the signed-in doctor's userId selects the list. The order
    // just booked is its last entry.
    const orders = sim.db.byDoctor[sim.db.doctor.userId].videoSchedule.orders;
    return orders[orders.length - 1].payStatus;
  });
  expect(paid).toBe(1);
});

test('an order of amount 0 is settled with "医生代付" alone', async ({ page }) => {
  await signInDemo(page);
  // the doctor's services are on the simulated server once the home tab has asked for its figures
  await page.waitForFunction(() => {
    // The optional chaining makes this false until the doctor's entry exists. Changing the price
    // earlier would fail on an undefined object.
    const sim = (window as any).__sim;
    return !!sim.db.byDoctor[sim.db.doctor.userId]?.consultServices;
  });
  await page.evaluate(async () => {
    const sim = (window as any).__sim;
    // The price has to be 0 before the booking, because the order is created from it with that
    // amount.
    sim.db.byDoctor[sim.db.doctor.userId].consultServices.configs[2].standardPrice = 0;
    await sim.keep();
  });
  // Passing true skips the second sign-in, which would start the app again over the signed-in home
  // tab.
  await bookAndOpenOrder(page, true);
  await current(page).getByRole('button', { name: '医生代付' }).click();
  await said(page, '支付成功');
  // No payment method is asked for and no success page is visited; the message is followed
  // directly by the home tab.
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await expectTop(page, 'pages/index/index');
});

test('a QR code left unpaid for a minute: "支付超时，请重新发起支付"', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the app's timers run on it and
  // can be moved forward later.
  await page.clock.install();
  await bookAndOpenOrder(page);
  await current(page).getByRole('button', { name: '医生代付' }).click();
  await page.locator('.van-action-sheet').getByText('扫码支付').click();
  await expect(page.locator('.scan img.scan__qr')).toBeVisible();
  // The QR code is visible by now, so its countdown has started. Jumping 60,000 ms ends that
  // minute without a real wait.
  await page.clock.fastForward(60_000);
  await said(page, '支付超时，请重新发起支付');
  await expect(page.locator('.scan')).toBeHidden();
  // A timeout closes only the QR code; the order page stays open, so the payment can be started
  // again.
  await expectTop(page, 'pages/index/guahaoAssistant/ghpayment');
});
