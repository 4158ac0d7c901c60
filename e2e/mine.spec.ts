import { expect, test, type Page } from '@playwright/test';
import { appReady, current, expectTop, putOffCertificate, said, signInDemo, stored, topRoute } from './support';

/** The demo doctor, signed in, on the Mine tab. */
async function openMine(page: Page) {
  await signInDemo(page);
  await putOffCertificate(page);
  await page.locator('.shell-tabbar').getByText('我的', { exact: true }).click();
  await expectTop(page, 'pages/my/my');
  await expect(current(page).getByText('林清和')).toBeVisible();
}

test('the purse opens behind its text-message code, its amounts mask and its records go back to the history', async ({
  page,
}) => {
  await openMine(page);
  await page.screenshot({ path: 'test-results/mine-tab.png' });
  await current(page).getByText('账户设置').click();
  const popup = page.locator('.code-popup');
  await expect(popup.getByText('请输入验证码', { exact: true })).toBeVisible();
  await expect(popup).toContainText('发送验证码到13800000000');
  // nothing requested yet: the check is not even asked
  await popup.getByPlaceholder('请输入验证码').fill('123456');
  await popup.getByRole('button', { name: '确定' }).click();
  await said(page, '请先获取验证码');
  await popup.getByRole('button', { name: '获取验证码' }).click();
  await said(page, '验证码已发送');
  await expect(popup.getByRole('button', { name: /倒计时\d+S/ })).toBeDisabled();
  await page.screenshot({ path: 'test-results/mine-code.png' });
  await popup.getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/my/balance/index');
  const balance = current(page);
  await expect(balance.locator('.shell-title')).toContainText('账户余额');
  await expect(balance.locator('[data-figure="total"]')).toHaveText(/^\d+\.\d{2}$/);
  await page.screenshot({ path: 'test-results/balance.png' });

  await balance.getByLabel('隐藏金额').click();
  await expect(balance.locator('[data-figure="total"]')).toHaveText('*****');
  await expect(balance.locator('[data-figure="account1"]')).toHaveText('*****');
  await expect(balance.locator('[data-figure="totalIncome"]')).toHaveText(/^\d+\.\d{2}$/);
  expect(await stored(page, 'showMoney')).toBe(false);

  await balance.getByText('查看更多>').click();
  await expectTop(page, 'pages/my/balance/recordv1');
  await expect(current(page).locator('.shell-title')).toContainText('收支记录');
  await expect(current(page).locator('.month-block').first()).toContainText('提现到账');
  await current(page).locator('.shell-title').getByText('历史数据').click();
  await expectTop(page, 'pages/my/balance/record');
  await expect(current(page).getByText('2025-09月')).toBeVisible();
  await expect(current(page).locator('.month-block').first()).toContainText('支取');
  await page.screenshot({ path: 'test-results/records-history.png' });

  // a month opens its entries
  await current(page).locator('.month-block').first().locator('[data-account="1"]').click();
  await expectTop(page, 'pages/my/balance/detail');
  await expect(current(page).getByText('本月总收入(元)')).toBeVisible();
  await expect(current(page).locator('.entry').first()).toContainText('流水号：');
  await page.screenshot({ path: 'test-results/balance-detail.png' });
});

test('signing out asks first, leaves the sign-in page only, and a reload stays signed out in the chosen environment', async ({
  page,
}) => {
  await openMine(page);
  await page.evaluate(() => (window as any).__velmora.shell.storage.set('env', 8));
  await current(page).getByText('账号管理').click();
  await expectTop(page, 'pages/my/account');
  await current(page).getByRole('button', { name: '退出登录' }).click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('是否确认退出登录？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/login/login');
  expect(await page.evaluate(() => (window as any).__velmora.shell.stack.pages.length)).toBe(1);
  expect(await stored(page, 'token')).toBe('');
  expect(await stored(page, 'user')).toBe('');
  expect(await stored(page, 'env')).toBe(8);
  await page.evaluate(() => (window as any).__velmora.shell.storage.flush());
  await page.reload();
  await appReady(page);
  await expect.poll(() => topRoute(page)).toBe('pages/login/login');
  expect(await stored(page, 'env')).toBe(8);
  expect(await stored(page, 'token')).toBe('');
});
