/*
 * Covers the doctor's home tab, where the state of the profile decides whether an entry opens its
 * page or a dialog. The first tests sign in with a given `checkStatus` and follow the entries, the
 * figures and the back key. The last two look at layout: they compare measured boxes to show that
 * the menu returns to its first page and that a badge is not cut off. The certificate offer has to
 * be dealt with before an entry is tapped, since it is a dialog as well.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  certificateOffered,
  current,
  demoHome,
  dialog,
  expectTop,
  putOffCertificate,
  signInDemo,
  swipe,
} from './support';

/**
 * The status picks the case: 1 shows as 已认证, 2 as 资料待完善 and 3 as 资质审核中.
 */
const signedIn = (page: Page, checkStatus: number) => signInDemo(page, { checkStatus });

const entry = (page: Page, name: string) => current(page).locator(`[data-entry="${name}"]`);

test('an incomplete profile: every entry asks for it, and "去补全" opens "填写资料"', async ({ page }) => {
  await signedIn(page, 2);
  await expect(current(page).locator('.name')).toHaveText('林清和的工作室');
  await expect(current(page).locator('.status')).toContainText('资料待完善');
  await putOffCertificate(page);

  await entry(page, '添加患者').click();
  await expect(dialog(page)).toContainText('请补全个人资料');
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  // The dialog has to be gone before the next tap, or the next check for the same text could be
  // met by the old one.
  await expect(dialog(page)).toHaveCount(0);
  await expectTop(page, 'pages/index/index');

  // a figure is gated the same way
  await current(page).locator('.figure', { hasText: '开方数' }).click();
  await expect(dialog(page)).toContainText('请补全个人资料');
  await dialog(page).getByRole('button', { name: '去补全' }).click();
  await expectTop(page, 'pages/login/info');
  await expect(current(page).locator('.shell-title')).toContainText('填写资料');
});

test('a profile under review: "认证通过后可进行配置" with only "关闭", and the doctor stays', async ({ page }) => {
  await signedIn(page, 3);
  await expect(current(page).locator('.status')).toContainText('资质审核中');
  await putOffCertificate(page);

  await entry(page, '经典方').click();
  await expect(dialog(page)).toContainText('认证通过后可进行配置');
  // Given a list, toHaveText compares the number of elements too, so an extra "去补全" beside "关闭"
  // would fail.
  await expect(dialog(page).getByRole('button')).toHaveText(['关闭']);
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectTop(page, 'pages/index/index');
});

test('a certified doctor moves around the home tab', async ({ page }) => {
  await signedIn(page, 1);
  await expect(current(page).locator('.status')).toContainText('已认证');
  await expect(page.locator('.shell-tabbar')).toContainText('首页');
  await expect(current(page).locator('.figure', { hasText: '我的患者' }).locator('.count')).toHaveText('36');
  await expect(current(page).locator('.banner')).toBeVisible();
  await putOffCertificate(page);

  await entry(page, '添加患者').click();
  await expectTop(page, 'pages/index/addPatient');
  await page.goBack();
  await expectTop(page, 'pages/index/index');

  await current(page).locator('.figure', { hasText: '咨询数' }).click();
  await expectTop(page, 'pages/guid/guid');
  // The consultation page is a tab, so the way home is the tab bar and not the back key used after
  // "添加患者".
  await page.locator('.shell-tabbar .van-tabbar-item', { hasText: '首页' }).click();
  await expectTop(page, 'pages/index/index');

  await current(page).locator('.info-card', { hasText: '互医备案' }).click();
  await expectTop(page, 'pages/index/h5/filingsH5');
});

test('the back key closes a dialog as "取消" and later dialogs still come', async ({ page }) => {
  await signedIn(page, 2);
  await certificateOffered(page);
  // the phone's back key
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expectTop(page, 'pages/index/index');

  await entry(page, '添加患者').click();
  await expect(dialog(page)).toContainText('请补全个人资料');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  // Two entries are tried after the back key has closed the offer: a dialog closed that way but
  // never settled could block the ones that follow.
  await entry(page, '草稿箱').click();
  await expect(dialog(page)).toContainText('请补全个人资料');
});

test('the menu always starts at its first page, fully in view', async ({ page }) => {
  await demoHome(page);
  const menu = current(page).locator('.menu');
  // Measures the four entries of the first page against the menu's own box. A menu left scrolled
  // would push some of them past an edge. Half a pixel is allowed either way, as boxes can have
  // fractional positions.
  const atLeftEdge = async () => {
    const box = (await menu.boundingBox())!;
    for (const name of ['添加患者', '在线开方', '拍照开方', '协定方']) {
      const at = (await entry(page, name).boundingBox())!;
      expect(at.x, name).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(at.x + at.width, name).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
  };
  await atLeftEdge();

  // an entry of the second page brought into view by the tap itself, then back
  await entry(page, '公告编辑').click();
  await expectTop(page, 'pages/index/noticeSetting/noticeSetting');
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  await atLeftEdge();

  // swiped to the second page, then away and back
  const box = (await menu.boundingBox())!;
  // From 20 pixels inside the right edge to 20 inside the left, at one height, so that the move is
  // purely sideways. The second dot lighting up proves the page turned; without that the return to
  // the first page would show nothing.
  await swipe(page, { x: box.x + box.width - 20, y: box.y + 60 }, { x: box.x + 20, y: box.y + 60 });
  await expect(menu.locator('.menu-dots i').nth(1)).toHaveClass(/on/);
  await entry(page, '欢迎语').click();
  await expectTop(page, 'pages/index/welcomeMessageSetting/index');
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  await expect(menu.locator('.menu-dots i').first()).toHaveClass(/on/);
  await atLeftEdge();
  await page.screenshot({ path: test.info().outputPath('home-menu.png') });
});

test('the photo prescriptions\' badge on "拍照开方" shows whole, inside every box that clips it', async ({ page }) => {
  await demoHome(page);
  const badge = entry(page, '拍照开方').locator('.van-badge');
  // One count that is shown as it is and one above 99, which is shortened to '99+' and gives the
  // widest badge.
  for (const [count, shown] of [
    [2, '2'],
    [120, '99+'],
  ] as const) {
    // what the unread poll announces
    await page.evaluate((n) => (window as any).__velmora.shell.events.emit('globalDataChange', n), count);
    await expect(badge).toHaveText(shown);
    const cut = await badge.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const clipped: string[] = [];
      // Climbs from the badge to the root. An ancestor whose overflow is visible both ways cuts
      // nothing and is passed over; each other one must enclose the badge on all four sides, again
      // within half a pixel.
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = box.getBoundingClientRect();
        if (b.top < c.top - 0.5 || b.bottom > c.bottom + 0.5 || b.left < c.left - 0.5 || b.right > c.right + 0.5)
          clipped.push(box.className);
      }
      return clipped;
    });
    // The class names of the clipping boxes are compared rather than a yes or no, so a failure
    // tells which box cuts the badge.
    expect(cut, shown).toEqual([]);
  }
  await current(page)
    .locator('.menu')
    .screenshot({ path: test.info().outputPath('menu-badge.png') });
});
