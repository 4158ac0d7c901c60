import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  current,
  demoHome,
  dialog,
  enterPin,
  expectTopSettled,
  nativeScreen,
  navigate,
  said,
  tapsSettled,
} from './support';

const top = (page: Page) => page.evaluate(() => (window as any).__velmora.shell.stack.top()?.route as string);

/** A phone six times slower than this machine: what a tap brings up comes long after the tap. */
async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/**
 * A double tap at a spot whose first tap changes the screen: the second tap comes at the same spot as soon as the
 * screen has changed, as a finger's second tap of a quick double tap does.
 */
async function doubleTapAt(page: Page, at: { x: number; y: number }, changed: () => boolean | Promise<boolean>) {
  await page.mouse.click(at.x, at.y);
  await expect.poll(changed, { intervals: [5], timeout: 15000 }).toBe(true);
  await page.mouse.click(at.x, at.y);
}

/** A double tap on the middle of a control, once nothing fading out lies over it. */
async function doubleTap(page: Page, target: Locator, changed: () => boolean | Promise<boolean>) {
  await tapsSettled(page);
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await expect.poll(() => target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)).toBe(true);
  await doubleTapAt(page, at, changed);
}

/** Whatever the second tap could have started has run: the shield is down and the top page has done its work. */
async function settled(page: Page) {
  await tapsSettled(page);
  await page.evaluate(async () => {
    const { stack } = (window as any).__velmora.shell;
    await stack.idle();
    await Promise.all(stack.top().pending);
  });
}

/** What the simulated server was asked on `path` so far. */
const asked = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__sim.faults.sent(p).length as number, path);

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
    await settled(page);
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
    const gates = await asked(page, '/system/switch/camock');

    const draft = current(page).getByRole('button', { name: '存为草稿' });
    await doubleTap(page, draft, async () => (await top(page)) === 'pages/index/selectUser');
    await settled(page);
    expect(await top(page)).toBe('pages/index/selectUser');
    // a tap on a patient row would ask the CA switch first, then the consultation
    expect(await asked(page, '/system/switch/camock')).toBe(gates);
    expect(await asked(page, '/doctor/app/consult/pat/:patientId')).toBe(1);
  });

  test('"下载" on 认证管理 of a slow phone: the PIN sheet that comes up long after the tap stays, and one download runs', async ({
    page,
  }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/my/authentication');
    await expectTopSettled(page, 'pages/my/authentication');
    await slowPhone(page);
    const download = current(page).locator('.van-cell', { hasText: '证书下载' });
    await doubleTap(page, download, () => nativeScreen(page).isVisible());
    await settled(page);
    await expect(nativeScreen(page).locator('input[type="password"]')).toBeVisible();

    await enterPin(page, '246810');
    await said(page, '下载成功');
    await expect(current(page).locator('.van-cell__title').first()).toHaveText('证书管理');
    const downloads = await page.evaluate(
      () => (window as any).__velmora.shell.ca.ops('certDownWithPhone').length as number,
    );
    expect(downloads).toBe(1);
  });

  // The home menu's gate answers with a dialog while the profile is incomplete or under review. The finger taps
  // the part of the entry where a button of that dialog comes up.
  for (const [entry, checkStatus, message, button] of [
    ['协定方', 2, '请补全个人资料', '去补全'],
    ['拍照开方', 2, '请补全个人资料', '去补全'],
    ['在线开方', 2, '请补全个人资料', '关闭'],
    ['在线开方', 3, '认证通过后可进行配置', '关闭'],
  ] as const) {
    test(`"${entry}" of a slow phone with the review state ${checkStatus}: the gate's "${message}" takes no tap from the tap that opened it`, async ({
      page,
    }) => {
      await demoHome(page, { checkStatus });
      await expect(current(page).locator('.status')).not.toBeEmpty();
      const tile = current(page).locator(`[data-entry="${entry}"]`);
      const asks = dialog(page).filter({ hasText: message });

      // where the dialog's button stands over the entry
      await tile.click();
      await expect(asks).toBeVisible();
      const under = await spotOf(tile, asks.getByRole('button', { name: button }));
      await asks.getByRole('button', { name: '关闭' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await tapsSettled(page);

      await slowPhone(page);
      await doubleTapAt(page, under, async () => (await asks.count()) > 0);
      await settled(page);
      await expect(asks).toBeVisible();
      expect(await top(page)).toBe('pages/index/index');
    });
  }
});

/** The middle of the part of `a` that `b` covers (both on screen). */
async function spotOf(a: Locator, b: Locator): Promise<{ x: number; y: number }> {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const left = Math.max(p.x, q.x);
  const right = Math.min(p.x + p.width, q.x + q.width);
  const topEdge = Math.max(p.y, q.y);
  const bottom = Math.min(p.y + p.height, q.y + q.height);
  expect(right > left && bottom > topEdge, 'the button comes up over the entry').toBe(true);
  return { x: (left + right) / 2, y: (topEdge + bottom) / 2 };
}
