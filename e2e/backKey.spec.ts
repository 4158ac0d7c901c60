import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate } from './support';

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
    await expect(current(page).locator('.mask')).toHaveCount(0);
    await expectTop(page, 'pages/index/order/prescription');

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
    await expect(current(page).locator('.card')).toHaveCount(5);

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
