/*
 * Signs a demo doctor in, has the simulated messaging kit deliver one patient message, and follows
 * its effects in the tab bar, the kit's receipts and local storage. The message must be sent only
 * after the kit is connected with its text listener attached, so sign-in ends by polling for both.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemo, stored } from './support';

/** Signs the demo doctor in through storage and starts the app over, as after a sign-in. */
async function signedIn(page: Page) {
  await signInDemo(page);
  // the root attaches the full listener set once the doctor's record is back
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Being connected is not enough: a message arriving before onTextMessage is attached would
        // have no handler to raise the dot.
        const kit = (window as any).__sim.messaging;
        return kit.connected && typeof kit.listeners?.onTextMessage === 'function';
      }),
    )
    .toBe(true);
}

test('a patient’s message puts a red dot on 咨询 and its sender gets a read receipt', async ({ page }) => {
  await signedIn(page);
  const consultTab = page.locator('.shell-tabbar .van-tabbar-item', { hasText: '咨询' });
  await expect(consultTab).toBeVisible();
  await expect(consultTab.locator('.van-badge--dot')).toHaveCount(0);

  const sent = await page.evaluate(() => {
    const kit = (window as any).__sim.messaging;
    const message = kit.patientSays(20001, '医生您好，我想复诊');
    return { id: message.id as string, from: message.from as string };
  });

  await expect(consultTab.locator('.van-badge--dot')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as any).__sim.messaging.receipts))
    .toContainEqual(expect.objectContaining({ id: sent.id, to: sent.from }));
  const myName = await stored<string>(page, 'myUsername');
  // An empty name would shorten the history key below to the bare "grp20001".
  expect(myName).not.toBe('');
  const history = await stored(page, `grp20001${myName}`);
  expect(history).toEqual([expect.objectContaining({ id: sent.id, yourname: sent.from })]);
});
