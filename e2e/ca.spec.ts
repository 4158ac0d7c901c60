/*
 * Follows a doctor's signing certificate through the app: downloaded from the question at the home
 * tab, shown in the management pages, and removed again. A second test taps faster than the screen
 * can react and checks that only one operation runs. What the pages show is compared with the
 * signing module itself, reached through window.__velmora.shell.ca, so a caption that changes
 * without the module following is caught.
 */
import { expect, test } from '@playwright/test';
import {
  certificateOffered,
  current,
  dialog,
  enterPin,
  expectTop,
  nativeScreen,
  demoHome,
  expectTopSettled,
  navigate,
  said,
  scribble,
  signInDemo,
  tapsSettled,
  toast,
} from './support';

/**
 * The same PIN answers both prompts of the first test, the download and the switch to PIN-free
 * signing; a different one at the second would not match the certificate just set up.
 */
const PIN = '246810';

const screen = nativeScreen;

test('the home tab leads to the certificate; "认证管理" removes it again', async ({ page }) => {
  await signInDemo(page);

  // the gate at the home tab's start: download, PIN-free signing, then the stamp the server lacks
  await certificateOffered(page);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screen(page)).toContainText('138****0000');
  await enterPin(page, PIN);
  await expect(dialog(page)).toContainText('是否开启免密签名？');
  await dialog(page).getByRole('button', { name: '开启' }).click();
  await enterPin(page, PIN);
  await expect(toast(page)).toContainText('开启成功');

  await scribble(page, screen(page).locator('canvas'));
  await screen(page).locator('.van-signature__footer').getByRole('button', { name: '确定' }).click();
  await expect(screen(page)).toBeHidden();

  // the Mine tab's entry "认证管理"
  await navigate(page, 'navigateTo', '/pages/my/authentication');
  await expectTop(page, 'pages/my/authentication');
  await expect(current(page).locator('.shell-title')).toContainText('认证管理');
  // A list given to toHaveText checks the number of entries and their order as well. The first
  // caption depends on the certificate: 证书管理 while there is one, 证书下载 after it is removed.
  await expect(current(page).locator('.van-cell__title')).toHaveText(['证书管理', '免密签名', '签章设置']);
  await expect(current(page).locator('.van-switch')).toHaveClass(/van-switch--on/);

  await current(page).locator('.van-cell', { hasText: '证书管理' }).click();
  await expectTop(page, 'pages/my/certificate');
  await expect(current(page).locator('.van-cell__title')).toHaveText(['查看证书', '移除证书']);
  // each entry's icon stands level with its caption
  const offsets = await current(page)
    .locator('.van-cell')
    .evaluateAll((cells) =>
      cells.map((c) => {
        // The vertical middle of an element: one reaching from 100 to 120 gives 110. An icon from
        // 100 to 120 beside a caption from 101 to 119 is therefore 0 apart.
        const mid = (el: Element | null) => {
          const b = el!.getBoundingClientRect();
          return (b.top + b.bottom) / 2;
        };
        return Math.abs(mid(c.querySelector('.van-icon__image')) - mid(c.querySelector('.van-cell__title')));
      }),
    );
  // Less than one pixel is allowed, which leaves room for fractional layout positions. The caption
  // check above has already established that there are two entries, so this loop cannot pass by
  // being empty.
  for (const offset of offsets) expect(offset).toBeLessThan(1);
  await current(page).locator('.van-cell', { hasText: '移除证书' }).click();
  await expect(dialog(page)).toContainText('确定要删除证书？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('移除成功');

  await expectTop(page, 'pages/my/authentication');
  await expect(current(page).locator('.van-cell__title')).toHaveText(['证书下载', '免密签名', '签章设置']);
  // Asks the module too, because the caption alone would not prove that the certificate is gone.
  expect(await page.evaluate(() => (window as any).__velmora.shell.ca.existsCert())).toBe(false);
});

test('"认证管理": taps 35 ms apart on "下载" and the PIN-free switch run one step at a time: one download', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/my/authentication');
  await expectTopSettled(page, 'pages/my/authentication');
  await tapsSettled(page);
  // Gives the centre of an entry in page coordinates: x 10 and width 100 give 60. Both targets are
  // measured before the first tap, since measuring between taps would stretch the 35 ms.
  const middle = async (text: string) => {
    const box = (await current(page).locator('.van-cell', { hasText: text }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const download = await middle('证书下载');
  const toggle = (await current(page).locator('.van-switch').boundingBox())!;
  // a finger's quick taps, 35 ms apart (the input itself): the second one comes before anything is on screen
  for (const at of [download, download, { x: toggle.x + toggle.width / 2, y: toggle.y + toggle.height / 2 }]) {
    // A raw mouse click goes to the point whatever lies there. A locator's click would first wait
    // for its element to be ready and so hide the overlap being tested.
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(35);
  }
  await expect(screen(page).locator('input[type="password"]')).toBeVisible();
  await expect(screen(page)).toContainText('138****0000');
  await enterPin(page, PIN);
  await said(page, '下载成功');
  await expect(current(page).locator('.van-cell__title').first()).toHaveText('证书管理');
  const seen = await page.evaluate(() => (window as any).__toastsSeen as string[]);
  // This message would mean that a later tap had cancelled the download started by the first.
  expect(seen).not.toContain('用户取消操作');
  const ops = await page.evaluate(() =>
    ((window as any).__velmora.shell.ca.calls as Array<{ op: string }>).map((c) => c.op),
  );
  // Two taps on the download may leave only one call in the module's log, and the tap on the
  // switch none. The log is read after the success message, when the download is over.
  expect(ops.filter((op) => op === 'certDownWithPhone')).toHaveLength(1);
  expect(ops).not.toContain('keepPinWithDays');
});
