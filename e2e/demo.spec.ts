/*
 * Checks two promises of the simulated platform: its store outlives a page load until the address
 * asks for a reset, and a path it has no answer for gets a fixed 404 body. The first test signs in
 * through the form, changes the store from inside the page through `__sim`, and lets reloads show
 * what was kept. The second calls fetch from inside the page rather than from the test process.
 */
import { expect, test } from '@playwright/test';
import { appReady, current, expectTop, openApp, putOffCertificate } from './support';

// The simulated platform keeps its store across reloads, so a demo run behaves like a server that remembers.
test('a reload keeps the sign-in and what the doctor did; "?reset-demo" brings back the seed', async ({ page }) => {
  await openApp(page);
  await expectTop(page, 'pages/login/login');
  await current(page).getByPlaceholder('请输入11位手机号').fill('13800000000');
  await current(page).getByText('获取验证码').click();
  await current(page).getByPlaceholder('请输入验证码').fill('1234');
  await current(page).locator('.agreement .van-checkbox').click();
  await current(page).getByRole('button', { name: '登录' }).click();
  await expectTop(page, 'pages/index/index');
  await putOffCertificate(page);
  // the sign-in itself is kept: a reload finds the doctor still signed in
  await page.reload();
  await appReady(page);
  await expectTop(page, 'pages/index/index');
  await putOffCertificate(page);
  // something the server now holds for this doctor
  await page.evaluate(async () => {
    (window as any).__sim.db.doctor.realName = '林清';
    // The change is awaited before the reload, since the heading checked afterwards is built from
    // the kept name.
    await (window as any).__sim.keep();
  });

  await page.reload();
  await appReady(page);
  await expectTop(page, 'pages/index/index');
  await expect(current(page).locator('.name')).toHaveText('林清的工作室');

  await page.goto('/?reset-demo');
  await appReady(page);
  await expectTop(page, 'pages/login/login');
  expect(await page.evaluate(() => (window as any).__sim.db.doctor.realName)).toBe('林清和');
  // With the flag still in the address, another reload could reset the store once more.
  expect(page.url()).not.toContain('reset-demo');
});

test('an API path the simulated platform does not know is answered "未知接口", never sent to the network', async ({
  page,
}) => {
  await openApp(page);
  const answers = await page.evaluate(() =>
    Promise.all(
      ['https://api.velmora.example', 'https://api-test.velmora.example'].map((origin) =>
        fetch(`${origin}/doctor/app/noSuchCall`, { method: 'POST', body: '{}' }).then((r) => r.json()),
      ),
    ),
  );
  expect(answers).toEqual([
    { code: 404, msg: '未知接口', data: null },
    { code: 404, msg: '未知接口', data: null },
  ]);
});
