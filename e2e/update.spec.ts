import { expect, test } from '@playwright/test';
import { appReady, dialog, expectTop, openApp, signInDemo } from './support';

const raiseRelease = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const sim = (window as any).__sim;
    sim.db.version.publicVersion = '2.0.64';
    await sim.keep();
  });

test('the sign-in page offers a newer release, and "重新加载" loads the app anew', async ({ page }) => {
  await openApp(page);
  await raiseRelease(page);
  await page.reload();
  await appReady(page);
  await expectTop(page, 'pages/login/login');
  const popup = page.locator('.update-popup');
  await expect(popup).toContainText('发现新版本');
  await expect(popup).toContainText('v2.0.64');

  await page.evaluate(() => ((window as any).__beforeReload = true));
  await popup.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => page.evaluate(() => (window as any).__beforeReload ?? false)).toBe(false);
  await appReady(page);
});

test('on the home tab the CA question comes again once the update pop-up is closed', async ({ page }) => {
  await signInDemo(page);
  await raiseRelease(page);
  await page.reload();
  await appReady(page);
  const popup = page.locator('.update-popup');
  await expect(popup).toContainText('发现新版本');
  // the gate and the pop-up start together: a question the gate asks before it hears of the pop-up is put off
  const question = dialog(page).filter({ hasText: '未下载CA认证证书，是否立即下载' });
  await page.addLocatorHandler(question, (q) => q.getByRole('button', { name: '取消' }).click(), { times: 1 });
  await popup.getByText('关闭').click();
  await page.removeLocatorHandler(question);
  await expect(popup).toBeHidden();
  await expect(dialog(page)).toContainText('未下载CA认证证书，是否立即下载');
});
