/*
 * Checks that the browser's back button first dismisses whatever lies over a page and leaves that
 * page on top. The cases open an overlay, go back, and then assert both that the overlay is gone
 * and that the route has not changed. The second group looks further, at what closing leaves
 * behind: a payment poll that has stopped and an unfinished prescription that is still offered.
 * Records are picked or altered through window.__sim, and the payment state is read from the
 * page's view model through window.__velmora.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate, tapsSettled } from './support';

/** The demo doctor in 王小梅's chat, opened from the consultations tab. */
async function inChat(page: Page) {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await current(page).locator('.row', { hasText: '王小梅' }).first().click();
  await expectTopSettled(page, 'pages/chat/chat');
}

/** The phone's back key: the browser's back button. */
const back = (page: Page) => page.goBack();

test.describe('the back key closes the topmost overlay before the page', () => {
  test('the picture preview of a chat, then the chat', async ({ page }) => {
    await inChat(page);
    await current(page).locator('.row__picture').first().click();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // The first press may only take the preview away; the second one, with nothing left over the
    // chat, leaves it for the consultations tab it was opened from.
    await back(page);
    await expect(preview).toBeHidden();
    await expectTop(page, 'pages/chat/chat');
    await back(page);
    await expectTop(page, 'pages/guid/guid');
  });

  test('the gift popup and the report sheet of the chat', async ({ page }) => {
    await inChat(page);
    await current(page).getByText('更多', { exact: true }).click();
    await current(page).getByText('赠送咨询', { exact: true }).click();
    const gift = current(page).locator('.composer__gift');
    await expect(gift).toBeVisible();
    await back(page);
    await expect(gift).toBeHidden();
    await expectTop(page, 'pages/chat/chat');

    // a long press on the patient's text offers the report
    await current(page).locator('.row__msg:not(.row__msg--self) .row__bubble').first().dispatchEvent('contextmenu');
    const sheet = page.locator('.van-action-sheet:visible');
    await expect(sheet).toContainText('举报');
    await back(page);
    // The selector includes :visible, so a count of zero means no sheet is on screen, even if a
    // hidden element stays in the document.
    await expect(sheet).toHaveCount(0);
    await expectTop(page, 'pages/chat/chat');
  });

  test("a page's own dialogs: the order list's menu and delete question, the drafts' delete question, the detail's phone dialog", async ({
    page,
  }) => {
    await demoHome(page);

    await navigate(page, 'navigateTo', '/pages/index/order/prescription');
    await expectTopSettled(page, 'pages/index/order/prescription');
    await current(page).locator('.more').first().click();
    const menu = current(page).getByText('复制处方链接');
    await expect(menu).toBeVisible();
    await back(page);
    await expect(menu).toBeHidden();
    // The menu's backdrop has to go with it, since one left behind would cover the list.
    await expect(current(page).locator('.mask')).toHaveCount(0);
    await expectTop(page, 'pages/index/order/prescription');

    // The delete button is looked for under the withdrawn orders' tab, so the tab must be switched
    // before the tap.
    await current(page).locator('.tab', { hasText: '已撤回' }).click();
    await current(page).getByRole('button', { name: '删除' }).first().click();
    await expect(dialog(page)).toContainText('是否删除该处方信息？');
    await back(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'pages/index/order/prescription');

    await navigate(page, 'redirectTo', '/pages/index/draft/index');
    await expectTopSettled(page, 'pages/index/draft/index');
    await current(page).locator('.card .delete').first().click();
    await expect(dialog(page)).toContainText('是否删除该草稿');
    await back(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'pages/index/draft/index');
    // Going back must count as declining: all five of the demo doctor's drafts are still there.
    // The number follows the demo data and changes with it.
    await expect(current(page).locator('.card')).toHaveCount(5);

    // Takes the id from the demo data at run time, so no order number is fixed in the test. Ids
    // are compared as strings, which lets 1 and '1' both match. If no order fits, reading orderId
    // from undefined throws and the test stops here.
    const orderId = await page.evaluate(() => {
      const orders = (window as any).__sim.db.byDoctor[10001].orders as Array<Record<string, any>>;
      return orders.find((o) => String(o.patientId) === '1' && o.orderId)!.orderId;
    });
    await navigate(page, 'redirectTo', `/pages/index/order/prescriptionDetail?id=${orderId}`);
    await expectTopSettled(page, 'pages/index/order/prescriptionDetail');
    await current(page).getByText('修改手机号').click();
    await expect(dialog(page)).toContainText('请输入患者手机号码');
    await back(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'pages/index/order/prescriptionDetail');
  });
});

test.describe('the back key closes a popup by its own close control', () => {
  test('医生代付: the QR popup goes and its poll stops; the page stays', async ({ page }) => {
    await demoHome(page);
    // an order awaiting payment whose patient has a receiving address
    const orderId = await page.evaluate(() => {
      // Orders and addresses belong to the same doctor's record and are joined on customerId,
      // compared as strings. The page gets the first order that has payStatus 0, an orderId and
      // such an address.
      const mine = (window as any).__sim.db.byDoctor[10001];
      const addressed = (o: Record<string, any>) =>
        mine.addresses.some((a: Record<string, any>) => String(a.customerId) === String(o.customerId));
      return mine.orders.find((o: Record<string, any>) => o.payStatus === 0 && o.orderId && addressed(o))!.orderId;
    });
    await navigate(page, 'navigateTo', `/pages/index/doctorPayment/index?id=${orderId}`);
    await expectTopSettled(page, 'pages/index/doctorPayment/index');
    await current(page).getByRole('button', { name: '去支付' }).click();
    await page.locator('.method', { hasText: '扫码支付' }).click();
    const scan = page.locator('.scan');
    await expect(scan.locator('img.qr')).toBeVisible();
    // Reads the state afresh from the page on top at each call. It returns a plain value, so the
    // expectations on it do not retry as locator expectations do.
    const polling = () =>
      page.evaluate(() => (window as any).__velmora.shell.stack.top().vm.qr.state.scanState as string);
    // Read only after the QR image is visible. This also gives the later 'idle' its meaning,
    // because the poll is known to have been running.
    expect(await polling()).toBe('polling');

    await tapsSettled(page);
    await back(page);
    await expect(scan).toBeHidden();
    // Checked once, straight after the popup is hidden, so the poll must have stopped by then; a
    // popup that merely disappeared while its poll went on would fail here.
    expect(await polling()).toBe('idle');
    await expectTop(page, 'pages/index/doctorPayment/index');
  });
  test('the start page: the resume question goes and the unfinished prescription stays for the next "微信开方"', async ({
    page,
  }) => {
    await demoHome(page);
    // Changes the signed-in doctor's record in the simulator directly and then calls changed(),
    // before the start page is opened.
    await page.evaluate(() => {
      const sim = (window as any).__sim;
      sim.db.byDoctor[sim.db.doctor.userId].ca.camock = 1;
      sim.changed();
    });
    await current(page).locator('[data-entry="在线开方"]').click();
    await expectTopSettled(page, 'pages/index/selectUser');
    // One lazy locator serves both times the question appears, since it is looked up anew at each
    // expectation.
    const resume = page.getByText('您之前有个未完成的处方，是否载入之前方案内容？');
    await current(page).getByText('微信开方').click();
    await expect(resume).toBeVisible();

    await tapsSettled(page);
    await back(page);
    await expect(resume).toBeHidden();
    await expectTopSettled(page, 'pages/index/selectUser');

    // The same tap must bring the question again. Had the back key been taken as a refusal that
    // discards the prescription, there would be nothing left to resume.
    await current(page).getByText('微信开方').click();
    await expect(resume).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expectTopSettled(page, 'pages/newPrescribing/index');
    // 柴胡 was never entered in this test, so seeing it in the editor shows that the unfinished
    // prescription was loaded.
    await expect(current(page).locator('[data-herb="柴胡"]')).toBeVisible();
  });
});
