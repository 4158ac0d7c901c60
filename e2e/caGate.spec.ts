import { expect, test, type Page } from '@playwright/test';
import { appReady, dialog, enterPin, nativeScreen, openApp, scribble, toast } from './support';

const PIN = '135790';

/** Signs the demo doctor in, starts the signing module as the home tab does and runs the CA gate. */
async function runGate(page: Page) {
  await page.evaluate(async () => {
    const w = window as any;
    // the dev server hands out the app's own module, so the gate runs against the app's shell
    const servicesUrl = '/src/services/ca.ts';
    const { shell } = w.__velmora;
    shell.storage.set('token', w.__sim.openSession());
    shell.storage.set('user', { ...w.__sim.db.doctor });
    const { initCA, judgeCA } = await import(/* @vite-ignore */ servicesUrl);
    await initCA({ $CAModule: shell.ca });
    w.__wentOn = undefined;
    void judgeCA((arg?: string) => (w.__wentOn = arg ?? '(declined)'), 'row');
  });
}

const wentOn = (page: Page) => page.evaluate(() => (window as any).__wentOn);
const screen = nativeScreen;

test('the CA gate downloads the certificate, switches PIN-free signing on and takes a drawn stamp', async ({
  page,
}) => {
  await openApp(page);
  await runGate(page);

  await expect(dialog(page)).toContainText('未下载CA认证证书，是否立即下载');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screen(page)).toContainText('138****0000');
  await enterPin(page, PIN);

  await expect(dialog(page)).toContainText('是否开启免密签名？');
  await dialog(page).getByRole('button', { name: '开启' }).click();
  await expect(screen(page)).toContainText('请输入证书密码以开启免密签名');
  await enterPin(page, PIN);
  await expect(toast(page)).toContainText('开启成功');

  // the server holds no stamp yet: the pad follows
  await scribble(page, screen(page).locator('canvas'));
  await screen(page).locator('.van-signature__footer').getByRole('button', { name: '确定' }).click();

  await expect.poll(() => wentOn(page)).toBe('row');
  const stamp = () => page.evaluate(() => (window as any).__velmora.shell.ca.state().stamp as string);
  await expect.poll(stamp).toMatch(/^data:image\/png;base64,/);
  expect((await stamp()).length).toBeGreaterThan(500);
  const kept = await page.evaluate(() => JSON.stringify((window as any).__velmora.shell.ca.state()));
  expect(kept).not.toContain(PIN);

  // after a restart the module still holds the doctor's certificate and the PIN-free period; the app's own
  // storage is another store, so signing out there does not touch them
  await page.evaluate(async () => {
    const { shell } = (window as any).__velmora;
    shell.storage.remove('token');
    await shell.storage.flush();
    // what the module holds is written where it lasts before the page goes
    await shell.ca.flush();
  });
  await page.reload();
  await appReady(page);
  await runGate(page);
  await expect.poll(() => wentOn(page)).toBe('row');
  await expect(dialog(page).filter({ hasText: /证书|签名/ })).toHaveCount(0);
});

test('the face check dialog answers pass, failure with its reason, and cancel', async ({ page }) => {
  await openApp(page);
  const start = () =>
    page.evaluate(() => {
      const w = window as any;
      w.__face = undefined;
      w.__velmora.shell.face.startWbFaceVerifyService({ sdkConfig: {} }, (a: unknown) => (w.__face = a));
    });
  const answer = () => page.evaluate(() => (window as any).__face);

  await start();
  await screen(page).locator('input').fill('光线不足');
  await screen(page).getByRole('button', { name: '识别失败' }).click();
  await expect.poll(answer).toEqual({ res: { success: false, error: { code: 'fail', reason: '光线不足' } } });

  await start();
  await screen(page).getByRole('button', { name: '识别通过' }).click();
  await expect.poll(answer).toEqual({ res: { success: true } });

  await start();
  await screen(page).getByRole('button', { name: '取消' }).click();
  await expect.poll(answer).toMatchObject({ res: { success: false, error: { reason: '用户取消' } } });
});

test('the stamp pad opened right after a question takes a drawing', async ({ page }) => {
  await openApp(page);
  await runGate(page);
  await expect(dialog(page)).toContainText('未下载CA认证证书，是否立即下载');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await enterPin(page, PIN);
  await expect(dialog(page)).toContainText('是否开启免密签名？');
  await dialog(page).getByRole('button', { name: '取消' }).click();

  // the sheet comes up from closed: the pad must still have its full size when the doctor draws
  const canvas = screen(page).locator('canvas');
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  await scribble(page, canvas);
  await screen(page).locator('.van-signature__footer').getByRole('button', { name: '确定' }).click();
  const stamp = () => page.evaluate(() => (window as any).__velmora.shell.ca.state().stamp as string);
  await expect.poll(stamp).toMatch(/^data:image\/png;base64,/);
  expect((await stamp()).length).toBeGreaterThan(500);
  // the offer comes once more after the stamp; put off again, the gate goes on
  await expect(dialog(page)).toContainText('是否开启免密签名？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => wentOn(page)).toBe('row');
});
