import { expect, type Locator, type Page } from '@playwright/test';
import { moduleOf } from '../scripts/route-table.ts';

/** A picture of one pixel, for picture fields. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The dev server's addresses of a route's logic and view: where the route table puts its page. */
export const pageFiles = (route: string): string[] => ['ts', 'vue'].map((ext) => `/src/${moduleOf(route)}.${ext}`);

/**
 * Waits until the app has started and shows its first page (in a built app, once it has taken the first screen
 * over from the page's own drawing of it).
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(window as any).__velmora?.shell.stack?.top() && !document.getElementById('first-screen'),
  );
}

/** Opens the app on the simulated platform with empty storage and waits for the first page. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.goto(`/${query}`);
  await appReady(page);
}

/** Runs a page-stack operation as app code would. */
export async function navigate(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string) {
  return page.evaluate(([k, u]) => (window as any).__velmora.shell.stack[k](u), [kind, url] as const);
}

export const topRoute = (page: Page) => page.evaluate(() => (window as any).__velmora.shell.stack.top()?.route);

/** The visible page's frame. */
export const current = (page: Page) => page.locator('.page-frame:visible');

export async function expectTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** The page is on top and has done what its load and show start (a page that reloads its copy has it). */
export async function expectTopSettled(page: Page, route: string) {
  await expectTop(page, route);
  await page.evaluate(async () => {
    const { stack } = (window as any).__velmora.shell;
    await stack.idle();
    await Promise.all(stack.top().pending);
  });
}

/**
 * Signs the demo doctor in through storage, with changes to the simulated server's record, and starts the app
 * over as after a sign-in. Waits until the home tab is on top.
 */
export async function signInDemo(page: Page, doctor: Record<string, unknown> = {}): Promise<void> {
  await openApp(page);
  await page.evaluate(async (changes) => {
    const { shell } = (window as any).__velmora;
    const sim = (window as any).__sim;
    Object.assign(sim.db.doctor, changes);
    shell.storage.set('token', sim.openSession());
    shell.storage.set('user', { ...sim.db.doctor });
    await shell.app.restart();
  }, doctor);
  await expectTop(page, 'pages/index/index');
  // the home menu's first taps land on its first page, not on one a shielded click scrolled to
  await tapsSettled(page);
}

/** What the app keeps in its storage under `key` ("" when nothing). */
export const stored = <T = unknown>(page: Page, key: string) =>
  page.evaluate((k) => (window as any).__velmora.shell.storage.get(k) as T, key);

/** The shell's toast. */
export const toast = (page: Page) => page.locator('.shell-toast');

/**
 * Keeps every toast's text as it comes up, so a journey still sees a short toast that a busy machine let go (or
 * a next toast replaced) before the check looked.
 */
function recordToasts(): void {
  const w = window as any;
  if (w.__toastsSeen) return;
  const seen: string[] = (w.__toastsSeen = []);
  const texts = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.shell-toast')) {
      const text = (el.textContent ?? '').trim();
      if (text && texts.get(el) !== text) seen.push(text);
      texts.set(el, text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A toast with this text came up since the last one this asked for; it is used up, so a repeat needs a new one. */
export async function said(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((t) => {
          const seen: string[] = (window as any).__toastsSeen ?? [];
          const at = seen.findIndex((s) => s.includes(t));
          if (at < 0) return seen;
          seen.splice(0, at + 1);
          return true;
        }, text),
      { message: `a toast saying "${text}"` },
    )
    .toBe(true);
}

/** Draws a zigzag stroke across a canvas, as a finger would (a signature, a stamp). */
export async function scribble(page: Page, canvas: Locator): Promise<void> {
  await expect(canvas).toBeVisible();
  await tapsSettled(page);
  // the pen must land on the pad: not while its sheet still slides up, nor while a closing dialog's overlay
  // still lies over it
  const ready = () =>
    canvas.evaluate(async (c) => {
      const at = () => JSON.stringify(c.getBoundingClientRect());
      const before = at();
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = c.getBoundingClientRect();
      return before === at() && document.elementFromPoint(box.x + 30, box.y + 30) === c;
    });
  await expect.poll(ready).toBe(true);
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 15, box.y + 30 + (i % 3) * 12);
  await page.mouse.up();
}

/** The visible Vant dialog. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The simulated native screens (certificate download, PIN, stamp, face check). */
export const nativeScreen = (page: Page) => page.locator('.native-screen');

/**
 * The home tab's CA gate offers the certificate the demo doctor lacks. It asks once the signing module has
 * started, the release check has answered and the dialog kit is in: about a second and a half after the tab is
 * up on a quiet machine, past the usual five seconds on a busy one.
 */
export async function certificateOffered(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('未下载CA认证证书，是否立即下载', { timeout: 15000 });
}

/** The home tab starts the CA gate at load; the demo doctor has no certificate yet and puts it off. */
export async function putOffCertificate(page: Page): Promise<void> {
  await certificateOffered(page);
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Signs the demo doctor in (with these changes to its record) and puts the certificate off: the home tab, usable. */
export async function demoHome(page: Page, doctor: Record<string, unknown> = {}): Promise<void> {
  await signInDemo(page, doctor);
  await putOffCertificate(page);
}

/** Answers the CA module's PIN screen. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await nativeScreen(page).locator('input[type="password"]').fill(pin);
  await nativeScreen(page).getByRole('button', { name: '确定' }).click();
}

/** Registers a new doctor through "没有账号，立即注册" from a fresh start; ends on the home tab. */
export async function registerNewDoctor(page: Page, name: string, phone: string): Promise<void> {
  await openApp(page);
  await expectTop(page, 'pages/login/login');
  await current(page).getByText('没有账号，立即注册').click();
  await expectTop(page, 'pages/login/register');
  const field = (placeholder: string) => current(page).getByPlaceholder(placeholder);
  await field('请输入您的姓名').fill(name);
  await field('请输入11位手机号').fill(phone);
  await expect(current(page).locator('img.graph-code')).toBeVisible();
  // the doctor reads the characters off the picture
  const graphCode = await page.evaluate(() => (window as any).__sim.auth.lastGraphCode() as string);
  await field('请输入图形验证码').fill(graphCode);
  await current(page).getByText('获取验证码').click();
  await expect(current(page).locator('.code-link')).toHaveText(/^\d+秒后重新发送$/);
  await field('请输入验证码').fill('2468');
  await field('请选择地区').click();
  const picker = current(page).locator('.van-picker');
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toBeVisible();
  await picker.getByRole('button', { name: '确认' }).click();
  await field('请选择执业机构').click();
  await current(page).locator('.org-popup').getByText('北京中医医院', { exact: true }).click();
  await current(page).getByRole('button', { name: '提交并注册' }).click();
  await expectTop(page, 'pages/index/index');
}

/**
 * The screen has settled: the shield that takes taps for a moment after a page or overlay came up is gone, and
 * no overlay is closing (a tap on one goes nowhere), so raw input (the mouse, touches) reaches what is on screen.
 * Locator clicks wait for the shield by themselves.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tap-shield, [class*="-leave-active"]'));
}

/** Touch events as a finger gives them, through the browser's input (the swipes, a long press). */
async function touches(page: Page, points: Array<{ x: number; y: number }>, holdMs = 0): Promise<void> {
  await tapsSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [first, ...rest] = points;
  await touch('touchStart', first.x, first.y);
  for (const p of rest) await touch('touchMove', p.x, p.y);
  // the finger stays on the glass this long: the input itself, not a wait for the app
  if (holdMs) await page.waitForTimeout(holdMs);
  const last = points[points.length - 1];
  await touch('touchEnd', last.x, last.y);
  await cdp.detach();
}

/** A finger drawn across the screen from one point to another (a swipe). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const points = [from];
  for (let i = 1; i <= steps; i++) {
    points.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await touches(page, points);
}

/**
 * From now on, watches for the tap the browser makes of a touch as the finger lifts; the answer waits until one
 * has landed. A layer that must stay once the finger is off the glass is looked at after that tap.
 */
export async function liftTap(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__clicks === undefined) document.addEventListener('click', () => w.__clicks++, true);
    w.__clicks = 0;
  });
  return () =>
    expect
      .poll(() => page.evaluate(() => (window as any).__clicks as number), { message: 'the lifting finger’s tap' })
      .toBeGreaterThan(0);
}

/** A finger held on the middle of an element. */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  await touches(page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }], holdMs);
}

/** The PIN of the demo doctor's certificate in the prescribing journeys. */
export const PRESCRIBING_PIN = '135790';

/** The certificate the home tab offers: downloaded, PIN-free signing switched on, a stamp drawn. */
export async function takeCertificate(page: Page, pin = PRESCRIBING_PIN): Promise<void> {
  await certificateOffered(page);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await enterPin(page, pin);
  await expect(dialog(page)).toContainText('是否开启免密签名？');
  await dialog(page).getByRole('button', { name: '开启' }).click();
  await enterPin(page, pin);
  await said(page, '开启成功');
  await expect(nativeScreen(page)).toContainText('设置签章');
  await scribble(page, nativeScreen(page).locator('canvas'));
  await nativeScreen(page).locator('.van-signature__footer').getByRole('button', { name: '确定' }).click();
  await expect(nativeScreen(page)).toBeHidden();
}

/** The CA switch of the signed-in doctor says signing is not in force. */
export const signingOff = (page: Page) =>
  page.evaluate(() => {
    const sim = (window as any).__sim;
    sim.db.byDoctor[sim.db.doctor.userId].ca.camock = 1;
    sim.changed();
  });

// ---- the older prescribing flow

export const OLDER_FORM = 'pages/index/prescribing/dialecticalPrescription';

/** The dialectical form on screen. */
export const olderForm = (page: Page) => current(page).locator('.rx-form');

/** The doctor of the older flow, signed in on the home tab. */
export async function olderDoctor(page: Page, withCertificate: boolean): Promise<void> {
  await signInDemo(page, { oldVersion: 1 });
  if (withCertificate) await takeCertificate(page);
  else {
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // CA signing is not in force for the gates before prescribing (the form itself still asks for a signature)
    await signingOff(page);
  }
}

/** "在线开方" of the home tab, then a patient of the list: the dialectical form for that patient. */
export async function prescribeOlder(page: Page, name: string): Promise<void> {
  await current(page).locator('[data-entry="在线开方"]').click();
  await expectTop(page, 'pages/index/selectUser');
  await current(page).getByPlaceholder('请输入姓名').fill(name);
  await current(page).locator(`[data-patient="${name}"]`).click();
  await expectTopSettled(page, OLDER_FORM);
  await expect(olderForm(page).getByPlaceholder('姓名')).toHaveValue(name);
}

/**
 * On the older flow's herb editor: the editor holds these herbs and leaves with its check passed, as its "完成"
 * does; it hands the rows back to the page below.
 */
export async function handBackHerbs(page: Page, herbs: Array<[string, number]>): Promise<void> {
  await expectTopSettled(page, 'pages/index/prescribing/chineseMedicineEdit');
  await page.evaluate((list) => {
    const { shell } = (window as any).__velmora;
    shell.stack.top().vm.state.allMedicine = (window as any).__sim.older.herbRows(list);
    shell.storage.set('completeData', { isCompleteValidate: 1, specialHerbalMaterial: 0 });
    return shell.stack.navigateBack(1);
  }, herbs);
}

// ---- the herb-entry keyboards

/** A text matched whole. */
export const exact = (text: string) => new RegExp(`^${text}$`);

/** A button of the visible page's title bar. */
export const titleButton = (page: Page, text: string) => current(page).locator('.title-button', { hasText: text });
/** A key of the letter keyboard, of the number pad, the pad's "确认", a hit of the hit bar. */
export const letterKey = (page: Page, k: string) =>
  current(page).locator('.u-letter-keyboard__key', { hasText: exact(k) });
export const padKey = (page: Page, k: string) =>
  current(page).locator('.u-number-keyboard__key:visible', { hasText: exact(k) });
export const confirmKey = (page: Page) => current(page).locator('.u-number-keyboard__confirm:visible');
export const herbHit = (page: Page, name: string) => current(page).locator('.hit-bar__hit', { hasText: name }).first();
