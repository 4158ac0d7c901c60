import { expect, test, type Page } from '@playwright/test';
import { appReady, dialog, expectTop, expectTopSettled, openApp, signInDemo, tapsSettled } from './support';

const raiseRelease = (page: Page) =>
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

// the pop-up goes by its "关闭" or by the phone's back key (the browser's back button)
for (const [how, close] of [
  ['"关闭"', (page: Page) => page.locator('.update-popup').getByText('关闭').click()],
  ['the back key', (page: Page) => page.goBack()],
] as const) {
  test(`on the home tab the CA question waits while the update pop-up is on screen and comes once ${how} closes it`, async ({
    page,
  }) => {
    await signInDemo(page);
    await raiseRelease(page);
    await page.reload();
    await appReady(page);
    const popup = page.locator('.update-popup');
    await expect(popup).toContainText('发现新版本');
    // the home tab's start has run to its end (the signing module is up, the release check has answered), and
    // the gate has not begun: it has not asked the server whether signing is in force, nor asked the doctor
    await expectTopSettled(page, 'pages/index/index');
    expect(await page.evaluate(() => !!(window as any).__velmora.shell.storage.get('ywxConfig'))).toBe(true);
    expect(await page.evaluate(() => (window as any).__sim.faults.sent('/system/switch/camock').length)).toBe(0);
    await expect(dialog(page)).toHaveCount(0);
    await tapsSettled(page);
    await close(page);
    await expect(popup).toBeHidden();
    await expect(dialog(page)).toContainText('未下载CA认证证书，是否立即下载');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectTop(page, 'pages/index/index');
  });
}
