import { expect, test } from '@playwright/test';
import { current, expectTop, openApp, putOffCertificate } from './support';

// The built app, cut into its chunks: the first screens and a few pages behind them open and work.
test('a built app signs in, shows the home tab and opens pages behind it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openApp(page);
  await expectTop(page, 'pages/login/login');
  await current(page).getByPlaceholder('请输入11位手机号').fill('13800000000');
  await current(page).getByText('获取验证码').click();
  await current(page).getByPlaceholder('请输入验证码').fill('1234');
  await current(page).locator('.agreement .van-checkbox').click();
  await current(page).getByRole('button', { name: '登录' }).click();
  await expectTop(page, 'pages/index/index');
  await putOffCertificate(page);
  await expect(page.locator('.shell-tabbar')).toHaveText(/首页\s*咨询\s*通讯录\s*我的/);

  await page.locator('.shell-tabbar').getByText('咨询').click();
  await expectTop(page, 'pages/guid/guid');
  await expect(current(page).getByText(/^全部/).first()).toBeVisible();

  await page.locator('.shell-tabbar').getByText('首页').click();
  await current(page).locator('[data-entry="在线开方"]').click();
  await expectTop(page, 'pages/index/selectUser');
  await expect(current(page).getByText('微信开方')).toBeVisible();
  expect(errors).toEqual([]);
});
