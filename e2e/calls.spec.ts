/*
 * Drives the app in a browser and feeds it pushes through window.__sim, then checks what the
 * doctor sees: a call banner, the call screen or a chat notice. Each test signs in first, because
 * signedIn returns only once a push handler is counted, and inject then delivers a push for the
 * page to react to. The assertions read the page, the top route or the stored chat.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTop, navigate, openApp, stored } from './support';

/** Signs the demo doctor in and runs the root's show, which registers push. */
async function signedIn(page: Page) {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as any;
    const { shell } = w.__velmora;
    shell.storage.set('token', w.__sim.openSession());
    shell.storage.set('user', { ...w.__sim.db.doctor });
    shell.root.onShow();
  });
  // onShow may return before the registration is done, so the count is polled. A push sent while
  // it is still 0 could find no handler.
  await expect.poll(() => page.evaluate(() => (window as any).__sim.push.handlerCount)).toBe(1);
}

/**
 * The callback runs in the browser and can't see kind, so the value travels as the argument k and
 * picks the maker in sim.pushes.
 */
const inject = (page: Page, kind: 'ringing' | 'ended' | 'chat') =>
  page.evaluate((k) => {
    const sim = (window as any).__sim;
    sim.push.receive(sim.pushes[k]());
  }, kind);

test.describe('pushes and video calls on the simulated platform', () => {
  test('a ringing call shows the banner over the page; accepting opens the call screen, hanging up closes it', async ({
    page,
  }) => {
    await signedIn(page);
    await inject(page, 'ringing');
    const banner = page.getByRole('alertdialog');
    await expect(banner).toContainText('王小梅的视频问诊');
    await expect(banner).toContainText('患者已进入诊室，请接听');
    await banner.getByRole('button', { name: '接听' }).click();
    await expect(banner).toHaveCount(0);
    const call = page.getByRole('dialog', { name: '视频通话' });
    await expect(call).toContainText('房间 880001');
    await call.getByRole('button', { name: '挂断' }).click();
    await expect(call).toHaveCount(0);
  });

  test('the end of a call takes the banner away; the back key closes it without leaving the page', async ({ page }) => {
    await signedIn(page);
    // Puts a second page on the stack, so the goBack below has a page it could leave. Staying here
    // then shows that the banner used up the step.
    await navigate(page, 'navigateTo', '/pages/index/h5/filingsH5?status=2');
    await inject(page, 'ringing');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await inject(page, 'ended');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await inject(page, 'ringing');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectTop(page, 'pages/index/h5/filingsH5');
  });

  test('a chat push shows a notice; tapping it opens the chat', async ({ page }) => {
    await signedIn(page);
    await inject(page, 'chat');
    const notice = page.locator('.sim-push-notice');
    await expect(notice).toContainText('王小梅');
    await notice.click();
    await expectTop(page, 'pages/chat/chat');
    const chat = await stored(page, 'chat');
    expect(chat).toMatchObject({ your: '与王小梅聊天', groupId: 'grp-20001' });
  });
});
