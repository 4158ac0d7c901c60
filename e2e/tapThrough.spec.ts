import { expect, test, type Locator, type Page } from '@playwright/test';
import { current, demoHome, expectTopSettled, nativeScreen, navigate, tapsSettled } from './support';

const top = (page: Page) => page.evaluate(() => (window as any).__velmora.shell.stack.top()?.route as string);

/**
 * A double tap on a control whose first tap changes the screen: the second tap comes at the same spot as soon as
 * the screen has changed, as a finger's second tap of a quick double tap does.
 */
async function doubleTap(page: Page, target: Locator, changed: () => boolean | Promise<boolean>) {
  await tapsSettled(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // the first tap lands on the control, once nothing fading out lies over it
  await expect
    .poll(() => target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))
    .toBe(true);
  await page.mouse.click(x, y);
  await expect.poll(changed, { intervals: [5] }).toBe(true);
  await page.mouse.click(x, y);
}

/** Nothing else happens for a while after the second tap. */
const aMomentLater = (page: Page) => page.waitForTimeout(600);

test.describe('a tap never passes through to what comes up underneath it', () => {
  test('"确认发布": the announcement list it returns to opens no stray "发布公告" page', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/index/noticeSetting/noticeSetting');
    await expectTopSettled(page, 'pages/index/noticeSetting/noticeSetting');
    await current(page).getByRole('button', { name: '发布公告' }).click();
    await expectTopSettled(page, 'pages/index/noticeSetting/announcement');
    await current(page).getByPlaceholder('请输入公告内容').fill('端午节停诊一天');

    const publish = current(page).getByRole('button', { name: '确认发布' });
    await doubleTap(page, publish, async () => (await top(page)) === 'pages/index/noticeSetting/noticeSetting');
    await aMomentLater(page);
    expect(await top(page)).toBe('pages/index/noticeSetting/noticeSetting');
    await expect(current(page).locator('.notice').first()).toContainText('端午节停诊一天');
  });

  test('"存为草稿": the start page it returns to starts nothing for the patient row under the finger', async ({
    page,
  }) => {
    await demoHome(page);
    // CA signing not in force: a patient row's gate would go straight on to the editor
    await page.evaluate(() => ((window as any).__sim.db.byDoctor[10001].ca.camock = 1));
    await current(page).locator('[data-entry="在线开方"]').click();
    await expectTopSettled(page, 'pages/index/selectUser');
    await current(page).locator('[data-patient]').first().click();
    await expectTopSettled(page, 'pages/newPrescribing/index');

    const draft = current(page).getByRole('button', { name: '存为草稿' });
    await doubleTap(page, draft, async () => (await top(page)) === 'pages/index/selectUser');
    await aMomentLater(page);
    expect(await top(page)).toBe('pages/index/selectUser');
    const asked = await page.evaluate(
      () => (window as any).__sim.faults.sent('/doctor/app/consult/pat/:patientId').length as number,
    );
    expect(asked).toBe(1);
  });

  test('"下载" on 认证管理: the PIN sheet it brings up stays', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/my/authentication');
    await expectTopSettled(page, 'pages/my/authentication');
    const download = current(page).locator('.van-cell', { hasText: '证书下载' });
    await doubleTap(page, download, () => nativeScreen(page).isVisible());
    await aMomentLater(page);
    await expect(nativeScreen(page)).toBeVisible();
    await expect(nativeScreen(page).locator('input[type="password"]')).toBeVisible();
  });
});
