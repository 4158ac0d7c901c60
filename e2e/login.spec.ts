/*
 * Follows the doctor in and out of a session: sign-in by code, the face check, registration, and a
 * 401 that ends it. The helpers build on one another, from a fresh page to the filled form and on
 * to the home tab. Success is judged by the page on top together with the stored `token`, because
 * the screen alone would not show a sign-in left half done. The simulated platform is steered
 * through `__sim`, the app through `__velmora`.
 */
import { expect, test, type Page } from '@playwright/test';
import { certificateOffered, current, demoHome, dialog, expectTop, openApp, said, stored, toast } from './support';

const DEMO_PHONE = '13800000000';

const field = (page: Page, placeholder: string) => current(page).getByPlaceholder(placeholder);
/**
 * The routes of all open pages, bottom first, so a test can see what lies under the page on top as
 * well.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__velmora.shell.stack.pages.map((p: { route: string }) => p.route) as string[]);

/** A fresh start without a sign-in ends on the sign-in page. */
async function freshStart(page: Page) {
  await openApp(page);
  await expectTop(page, 'pages/login/login');
  await expect(current(page).locator('.shell-title')).toHaveText(/登录/);
}

/** Number, code, the agreement box: everything "登录" needs. */
async function fillSignIn(page: Page) {
  await field(page, '请输入11位手机号').fill(DEMO_PHONE);
  await current(page).getByText('获取验证码').click();
  // The link turning into a countdown is the sign that the request for a code was accepted. The
  // digits are left open, since they change every second.
  await expect(current(page).locator('.code-link')).toHaveText(/^\d+秒后重新发送$/);
  await field(page, '请输入验证码').fill('1234');
}

const tick = (page: Page) => current(page).locator('.agreement .van-checkbox').click();
const signInButton = (page: Page) => current(page).getByRole('button', { name: '登录' });

async function expectHomeOf(page: Page, name: string) {
  await expectTop(page, 'pages/index/index');
  await expect(current(page).locator('.name')).toHaveText(`${name}的工作室`);
  await expect(page.locator('.shell-tabbar')).toHaveText(/首页\s*咨询\s*通讯录\s*我的/);
}

/** The demo doctor signs in through the form; the home tab's certificate offer is put off. */
async function signInToHome(page: Page) {
  await fillSignIn(page);
  await tick(page);
  await signInButton(page).click();
  await expectHomeOf(page, '林清和');
  // The offer is waited for and then declined; a dialog still to come would otherwise lie over
  // whatever the caller taps next.
  await certificateOffered(page);
  await dialog(page).getByRole('button', { name: '取消' }).click();
}

test('a fresh start signs the demo doctor in by text-message code and lands on the home tab', async ({ page }) => {
  await freshStart(page);
  await fillSignIn(page);
  await said(page, '验证码已发送');

  // Number and code are filled in but the box is not ticked, so the agreement is the one thing
  // missing.
  await signInButton(page).click();
  await said(page, '请先勾选底部确认协议再提交');
  await expectTop(page, 'pages/login/login');

  await tick(page);
  await signInButton(page).click();
  await said(page, '登录成功！');
  await expectHomeOf(page, '林清和');
  // The sign-in page must be gone from the stack, not just covered, or the back key would lead
  // from home to a form already used.
  expect(await stack(page)).toEqual(['pages/index/index']);
  expect(await stored(page, 'token')).not.toBe('');
});

test.describe('a doctor whose record demands the face check', () => {
  const faceScreen = (page: Page) => page.locator('.native-screen');

  test.beforeEach(async ({ page }) => {
    await freshStart(page);
    // Set before the sign-in is sent, because the answer to it decides whether the face screen
    // opens.
    await page.evaluate(() => (window as any).__sim.auth.demandFace());
    await fillSignIn(page);
    await tick(page);
    await signInButton(page).click();
    await expect(faceScreen(page)).toContainText('请正对手机，保持光线充足');
    // nothing of the sign-in is stored while the check runs
    expect(await stored(page, 'token')).toBe('');
  });

  test('passes and reaches the home tab', async ({ page }) => {
    await faceScreen(page).getByRole('button', { name: '识别通过' }).click();
    await expectHomeOf(page, '林清和');
    expect(await stored(page, 'token')).not.toBe('');
  });

  test('fails with the reason shown, stays on "登录" and keeps no token', async ({ page }) => {
    await faceScreen(page).getByPlaceholder('识别失败时告知的原因').fill('人脸比对不通过');
    // The text typed into the simulated screen is what the app has to show, so the reason comes
    // from the check and not from a fixed message.
    await faceScreen(page).getByRole('button', { name: '识别失败' }).click();
    await said(page, '人脸比对不通过');
    await expectTop(page, 'pages/login/login');
    await expect(current(page).locator('.shell-title')).toHaveText(/登录/);
    // Same state as before the attempt: the token and the user are both empty, so a reload would
    // not find half a sign-in.
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'user')).toBe('');
  });
});

test('a new doctor registers from "没有账号，立即注册" and lands on the home tab', async ({ page }) => {
  await freshStart(page);
  await current(page).getByText('没有账号，立即注册').click();
  await expectTop(page, 'pages/login/register');
  await expect(current(page).locator('.shell-title')).toHaveText(/注册/);

  await field(page, '请输入您的姓名').fill('沈知微');
  await field(page, '请输入11位手机号').fill('13900001234');
  await expect(current(page).locator('img.graph-code')).toBeVisible();
  // the doctor reads the characters off the picture
  const graphCode = await page.evaluate(() => (window as any).__sim.auth.lastGraphCode() as string);
  await field(page, '请输入图形验证码').fill(graphCode);
  await current(page).getByText('获取验证码').click();
  await said(page, '验证码已发送');
  await expect(current(page).locator('.code-link')).toHaveText(/^\d+秒后重新发送$/);
  await field(page, '请输入验证码').fill('2468');

  await field(page, '请选择地区').click();
  const picker = current(page).locator('.van-picker');
  // The picker is confirmed only once its third column has an item. Confirmed earlier, it could
  // return a region with a part missing, and the field needs three parts joined by '-'.
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toBeVisible();
  // in the app's colour, not the kit's blue
  await expect(picker.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(184, 63, 12)');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(field(page, '请选择地区')).toHaveValue(/^.+-.+-.+$/);

  await field(page, '请选择执业机构').click();
  const orgs = current(page).locator('.org-popup');
  await expect(orgs).toContainText('选择医疗机构');
  await orgs.getByText('北京中医医院', { exact: true }).click();
  await expect(field(page, '请选择执业机构')).toHaveValue('北京中医医院');

  await current(page).getByRole('button', { name: '提交并注册' }).click();
  await said(page, '注册成功！');
  // The heading carries the name typed into the form, so the session belongs to the new doctor and
  // not to the demo one.
  await expectHomeOf(page, '沈知微');
  expect(await stored(page, 'loginIdentity')).toBe(2);
});

test('a 401 while on the home tab leaves only "登录" and no stored sign-in', async ({ page }) => {
  await freshStart(page);
  await signInToHome(page);

  // the server forgets the session; the next request of the home tab gets 401
  await page.evaluate(() => (window as any).__sim.db.sessions.clear());
  // The page does not learn of the lost session by itself; the refresh makes it send the request
  // that is answered with 401.
  await page.evaluate(() => (window as any).__velmora.shell.stack.pullDownRefresh());

  // Polled, as the answer takes a moment, and compared as a whole list: the home tab must not
  // remain under the sign-in page.
  await expect.poll(() => stack(page)).toEqual(['pages/login/login']);
  await expect(current(page).locator('.shell-title')).toHaveText(/登录/);
  expect(await stored(page, 'token')).toBe('');
  expect(await stored(page, 'user')).toBe('');
});

test('a field message coming or going on blur moves nothing under the finger', async ({ page }) => {
  await freshStart(page);
  const button = current(page).getByText('获取验证码');
  // The position is taken before any message shows, as the measure for the one after it has
  // appeared.
  const before = await button.boundingBox();
  await field(page, '请输入11位手机号').fill('123');
  // Tapping the other field takes the focus from the number, and that brings up the message for
  // '123'.
  await field(page, '请输入验证码').click();
  await expect(current(page).getByText('手机号码不正确')).toBeVisible();
  expect(await button.boundingBox()).toEqual(before);

  // the tap that ends the typing lands where the doctor aimed
  await field(page, '请输入11位手机号').fill(DEMO_PHONE);
  // The number field still has the focus, so this tap also ends the typing and clears the message.
  // If the layout moved at that moment, press and release could fall on different places and the
  // click would be lost.
  await button.click();
  await said(page, '验证码已发送');
});

test('a 401 on the prescribing check ends it: signed in again without a reload, "在线开方" asks again and opens', async ({
  page,
}) => {
  const PERMIT = '/doctor/prescribe/checkPrescribePermitV1';
  // Used before and after the new sign-in, so both taps on "在线开方" start from the same patient and
  // the same page.
  const patientFile = async () => {
    await page.locator('.shell-tabbar').getByText('通讯录', { exact: true }).click();
    await expectTop(page, 'pages/book/book');
    await current(page).getByPlaceholder('请输入姓名').fill('张');
    await current(page).locator('.patient-row', { hasText: '张建国' }).click();
    await expectTop(page, 'pages/book/userDetail');
  };
  await demoHome(page);
  await patientFile();
  // Refuses one call of the permit check alone. The session itself is still good on the platform,
  // so the 401 has to come from the tap on "在线开方".
  await page.evaluate((path) => (window as any).__sim.faults.refuseNext(path, '登录已过期', 401), PERMIT);

  await current(page).getByRole('button', { name: '在线开方' }).click();
  await expect.poll(() => stack(page)).toEqual(['pages/login/login']);
  // No message may stay on screen over the sign-in page, neither a loading one nor the text of the
  // refusal.
  await expect(toast(page)).toHaveCount(0);

  // There is no reload in between, so whatever the app remembers of the refused check is still in
  // memory when the doctor comes back.
  await signInToHome(page);
  await patientFile();
  await current(page).getByRole('button', { name: '在线开方' }).click();

  await expectTop(page, 'pages/newPrescribing/index');
  // Two calls: the refused one and the one after the new sign-in. If the second tap waited on the
  // first check or reused its result, the count would stay at 1.
  expect(await page.evaluate((path) => (window as any).__sim.faults.sent(path).length, PERMIT)).toBe(2);
});
