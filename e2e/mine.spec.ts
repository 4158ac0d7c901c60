/*
 * Drives the Mine tab and the pages behind it in a browser: the purse, account sign-out, the PC
 * edition's address and scan sign-in, the profile and the about page. Every test starts from
 * openMine, which lands on the tab with the demo doctor's name showing, and then moves by tapping
 * as a user would. What the screen cannot prove is read from storage, the page stack, the
 * simulated database or the clipboard. Steps within a test build on one another, so an earlier tap
 * sets up what a later assertion expects.
 */
import { expect, test, type Page } from '@playwright/test';
import { appReady, current, demoHome, expectTop, said, stored, topRoute } from './support';

/** The demo doctor, signed in, on the Mine tab. */
async function openMine(page: Page) {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('我的', { exact: true }).click();
  await expectTop(page, 'pages/my/my');
  await expect(current(page).getByText('林清和')).toBeVisible();
}

test('the purse opens behind its text-message code, its amounts mask and its records go back to the history', async ({
  page,
}) => {
  const codeRequests: string[] = [];
  // Listening starts before the first navigation so that no code request can be missed. The &&
  // records matching addresses only, and void drops the push result.
  page.on('request', (r) => void (r.url().endsWith('/system/auth/sendCode') && codeRequests.push(r.url())));
  await openMine(page);
  await page.screenshot({ path: 'test-results/mine-tab.png' });
  await current(page).getByText('账户设置').click();
  const popup = page.locator('.code-popup');
  await expect(popup.getByText('请输入验证码', { exact: true })).toBeVisible();
  await expect(popup).toContainText('发送验证码到13800000000');
  // nothing requested yet: the server is asked with no uuid, refuses, and the popup keeps the code
  await popup.getByPlaceholder('请输入验证码').fill('123456');
  // Confirming at this point has to fail, and the typed digits must survive the refusal, so the
  // doctor would not have to enter them again after requesting a code.
  await popup.getByRole('button', { name: '确定' }).click();
  await said(page, '验证码已失效，请重新获取');
  await expect(popup.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  await popup.getByRole('button', { name: '获取验证码' }).click();
  await said(page, '验证码已发送');
  await expect(popup.getByRole('button', { name: /倒计时\d+S/ })).toBeDisabled();
  await page.screenshot({ path: 'test-results/mine-code.png' });

  // closed during the countdown and opened again: the button takes a tap, which only says to wait
  await popup.getByLabel('关闭').click();
  await expect(popup).toBeHidden();
  await current(page).getByText('账户设置').click();
  // The label changes as the seconds run down, so the pattern accepts whatever number is left.
  // Unlike the first countdown, where the button was disabled, the reopened popup leaves it
  // enabled.
  const getCode = popup.getByRole('button', { name: /倒计时\d+S/ });
  await expect(getCode).toBeEnabled();
  await expect(popup.getByPlaceholder('请输入验证码')).toHaveValue('');
  await getCode.click();
  await said(page, '倒计时结束后再发送');
  // Two taps on the button have produced one request: the first sent the code, and the one during
  // the countdown only showed the notice. The confirmation without a code did not send one either.
  expect(codeRequests).toHaveLength(1);
  await popup.getByPlaceholder('请输入验证码').fill('123456');
  await popup.getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/my/balance/index');
  const balance = current(page);
  await expect(balance.locator('.shell-title')).toContainText('账户余额');
  // The total has to be a real amount with two decimals first, otherwise the later change to
  // asterisks would prove nothing.
  await expect(balance.locator('[data-figure="total"]')).toHaveText(/^\d+\.\d{2}$/);
  await page.screenshot({ path: 'test-results/balance.png' });

  await balance.getByLabel('隐藏金额').click();
  await expect(balance.locator('[data-figure="total"]')).toHaveText('*****');
  await expect(balance.locator('[data-figure="account1"]')).toHaveText('*****');
  // Masking covers the total and the account figure, while the total income stays readable.
  await expect(balance.locator('[data-figure="totalIncome"]')).toHaveText(/^\d+\.\d{2}$/);
  // The choice is stored as the boolean false; toBe is strict, so an empty stored value would not
  // pass.
  expect(await stored(page, 'showMoney')).toBe(false);

  await balance.getByText('查看更多>').click();
  await expectTop(page, 'pages/my/balance/recordv1');
  await expect(current(page).locator('.shell-title')).toContainText('收支记录');
  await expect(current(page).locator('.month-block').first()).toContainText('提现到账');
  await current(page).locator('.shell-title').getByText('历史数据').click();
  await expectTop(page, 'pages/my/balance/record');
  await expect(current(page).getByText('2025-09月')).toBeVisible();
  await expect(current(page).locator('.month-block').first()).toContainText('支取');
  await page.screenshot({ path: 'test-results/records-history.png' });

  // a month opens its entries
  await current(page).locator('.month-block').first().locator('[data-account="1"]').click();
  await expectTop(page, 'pages/my/balance/detail');
  await expect(current(page).getByText('本月总收入(元)')).toBeVisible();
  await expect(current(page).locator('.entry').first()).toContainText('流水号：');
  await page.screenshot({ path: 'test-results/balance-detail.png' });
});

test('signing out asks first, leaves the sign-in page only, and clears the storage: the next start is on production', async ({
  page,
}) => {
  await openMine(page);
  // A non-default environment is planted so that its removal at sign-out can be observed; without
  // it the later empty check could pass trivially.
  await page.evaluate(() => (window as any).__velmora.shell.storage.set('env', 1));
  await current(page).getByText('账号管理').click();
  await expectTop(page, 'pages/my/account');
  await current(page).getByRole('button', { name: '退出登录' }).click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('是否确认退出登录？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/login/login');
  // A single page on the stack means there is nothing signed-in left to go back to.
  expect(await page.evaluate(() => (window as any).__velmora.shell.stack.pages.length)).toBe(1);
  expect(await stored(page, 'token')).toBe('');
  expect(await stored(page, 'user')).toBe('');
  expect(await stored(page, 'env')).toBe('');
  // The flush is awaited before the reload, so the next start is judged on the storage as sign-out
  // left it.
  await page.evaluate(() => (window as any).__velmora.shell.storage.flush());
  await page.reload();
  await appReady(page);
  await expect.poll(() => topRoute(page)).toBe('pages/login/login');
  await expect(current(page).getByText('获取验证码')).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, which is why the code button
  // is awaited first.
  await expect(current(page).getByText('测试环境')).toHaveCount(0);
  expect(await stored(page, 'env')).toBe('');
  expect(await stored(page, 'token')).toBe('');
});

test('the PC edition: its address is copied, its sign-in code scanned and confirmed, another code refused', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMine(page);
  await expect(current(page).getByText('NEW')).toBeVisible();
  await current(page).getByText('医生工作室电脑版').click();
  await expectTop(page, 'pages/my/pcLink');
  const link = current(page);
  await expect(link.getByText('打开电脑浏览器，输入网址即可使用')).toBeVisible();
  await expect(link.getByText('/login?loginMethod=scanCodeLogin')).toBeVisible();
  await link.getByText('复制链接').click();
  await said(page, '复制成功');
  // The pattern fixes the path and query up to the end of the copied text but leaves the host
  // open, so the test does not depend on where the app is served.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/login\?loginMethod=scanCodeLogin$/);
  await page.screenshot({ path: 'test-results/pc-link.png' });

  // another service's code, then the sign-in code shown by the PC edition
  await link.getByRole('button', { name: '扫码登录' }).click();
  const scanner = page.locator('.native-screen');
  await scanner.getByText('其他二维码（患者名片）').click();
  await said(page, '请打开Corvell电脑版，扫描扫码登录中的二维码');
  // A refused code must leave the doctor on the link page, from which the second scan starts.
  await expectTop(page, 'pages/my/pcLink');
  await link.getByRole('button', { name: '扫码登录' }).click();
  await scanner.getByText('电脑版工作室的登录二维码').click();
  await expectTop(page, 'pages/my/scanResult');
  const confirm = current(page);
  await expect(confirm.getByText('扫码成功，请确认登录')).toBeVisible();
  await expect(confirm.getByText(/^扫码时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/pc-confirm.png' });
  await confirm.getByRole('button', { name: '确认登录' }).click();
  await said(page, '授权登录成功');
  await expectTop(page, 'pages/my/my');
  // The tickets are counted inside the page and only the number comes back. values() yields an
  // iterator, hence the spread before filter. Exactly one match shows that the refused scan added
  // no confirmed ticket.
  const confirmed = await page.evaluate(
    () => [...(window as any).__sim.db.platform.pcLogin.tickets.values()].filter((t: any) => t.status === 4).length,
  );
  expect(confirmed).toBe(1);
});

test('the profile’s introduction is edited and shown; the about page shows the version and clears its cache', async ({
  page,
}) => {
  await openMine(page);
  await current(page).getByText('林清和').click();
  await expectTop(page, 'pages/my/userinfo');
  const profile = current(page);
  await expect(profile.getByText('北京中医医院')).toBeVisible();
  await profile.locator('.block-head', { hasText: '简介' }).click();
  await expectTop(page, 'pages/my/editUserinfo');
  const area = current(page).getByPlaceholder('请输入简介');
  // Waiting for the existing introduction keeps a late load from overwriting the text filled in
  // next.
  await expect(area).not.toHaveValue('');
  await area.fill('经方调治脾胃病二十年，兼治失眠。');
  // The counter includes punctuation: ten characters, a comma, four more and a full stop make 16.
  await expect(current(page).getByText('16/1000')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-edit.png' });
  await current(page).getByRole('button', { name: '保存' }).click();
  await said(page, '修改成功！');
  await expectTop(page, 'pages/my/userinfo');
  await expect(current(page).locator('[data-text="introduction"]')).toHaveText('经方调治脾胃病二十年，兼治失眠。');
  await page.screenshot({ path: 'test-results/profile.png' });

  await page.evaluate(() => (window as any).__velmora.shell.stack.navigateBack(1));
  await expectTop(page, 'pages/my/my');
  await current(page).getByText('关于我们').click();
  await expectTop(page, 'pages/my/aboutMe');
  const about = current(page);
  await expect(about.getByText('Version 2.0.63')).toBeVisible();
  const size = about.locator('.van-cell', { hasText: '清理缓存' }).locator('.van-cell__value');
  // The pattern takes whole numbers or exactly two decimals: "0B" and "292.97KB" match, "1.5MB"
  // does not.
  await expect(size).toHaveText(/^\d+(\.\d\d)?(B|KB|MB|GB)$/);
  await about.getByText('版本更新').click();
  await said(page, '已经是最新版本');
  // a picture the app cached
  await page.evaluate(async () => {
    // cache.put stores the made-up response without any network request, which guarantees that
    // there is something to clear.
    const cache = await caches.open('pictures');
    await cache.put('/sim-files/demo.png', new Response(new Uint8Array(300000)));
  });
  await page.screenshot({ path: 'test-results/about.png' });
  await about.getByText('清理缓存').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('您确定要清除缓存吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await said(page, '缓存清理完成');
  // The list of caches itself must be empty, so deleting the entries while keeping the "pictures"
  // cache would fail here.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  await expect(size).toHaveText(/^\d+(\.\d\d)?(B|KB|MB|GB)$/);
  // Clearing the cache must not sign the doctor out, so the token has to outlive it.
  expect(await stored(page, 'token')).not.toBe('');
});
