import { expect, test } from '@playwright/test';
import { appReady, current, expectTop, openApp, putOffCertificate, signInDemo } from './support';

// The built app, cut into its chunks: the first screens and a few pages behind them open and work.
test('a built app signs in, shows the home tab and opens pages behind it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openApp(page);
  await expectTop(page, 'pages/login/login');
  await current(page).getByPlaceholder('请输入11位手机号').fill('13800000000');
  await current(page).getByText('获取验证码').click();
  await current(page).getByPlaceholder('请输入验证码').fill('1234');
  await current(page).locator('.agreement .van-checkbox').click();
  await current(page).getByRole('button', { name: '登录' }).click();
  await expectTop(page, 'pages/index/index');
  await putOffCertificate(page);
  await expect(page.locator('.shell-tabbar')).toHaveText(/首页\s*咨询\s*通讯录\s*我的/);

  await page.locator('.shell-tabbar').getByText('咨询').click();
  await expectTop(page, 'pages/guid/guid');
  await expect(current(page).getByText(/^全部/).first()).toBeVisible();

  await page.locator('.shell-tabbar').getByText('首页').click();
  await current(page).locator('[data-entry="在线开方"]').click();
  await expectTop(page, 'pages/index/selectUser');
  await expect(current(page).getByText('微信开方')).toBeVisible();
  expect(errors).toEqual([]);
});

// The first screen is in index.html itself: the page draws it before any script of the app has come.
test.describe('the first screen drawn by the page', () => {
  const PHONE = '请输入11位手机号';

  test('draws the sign-in form before any script, and the app takes it over looking the same, without a shift', async ({
    browser,
  }) => {
    const look = async (scripts: boolean) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (!scripts) await page.route(/\.js$/, (route) => route.abort());
      await page.addInitScript(() => {
        const w = window as any;
        w.__shifted = 0;
        new PerformanceObserver((list) => {
          for (const shift of list.getEntries() as any[]) w.__shifted += shift.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/');
      const box = page.locator(scripts ? '#app' : '#first-screen');
      await expect(box.getByPlaceholder(PHONE)).toBeVisible();
      if (scripts) await appReady(page);
      await expect(box.getByRole('button', { name: '登录' })).toBeVisible();
      await expect(box.getByText('在您使用我们的服务之前请认真阅读并勾选')).toBeVisible();
      await expect(box.locator('img.logo')).toHaveJSProperty('complete', true);
      const shot = await page.screenshot();
      const timing = await page.evaluate(() => {
        const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
        const early = performance
          .getEntriesByType('resource')
          .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname) && e.startTime < painted)
          .map((e) => new URL(e.name).pathname);
        return { early, shifted: (window as any).__shifted as number };
      });
      await context.close();
      return { shot, ...timing };
    };
    const drawing = await look(false);
    const app = await look(true);
    expect(Buffer.compare(app.shot, drawing.shot), "the app's sign-in page looks as the page drew it").toBe(0);
    // nothing the drawing does not need is even asked for before it is painted
    expect(app.early).toEqual([]);
    // nothing moves: CLS 0 as Lighthouse counts it (the unticked box's invisible mark settles by a hair when the
    // icon font arrives, in the app as everywhere)
    expect(app.shifted).toBeLessThan(0.0005);
  });

  test('what the doctor types and focuses before the app is there stays, and the page then works', async ({ page }) => {
    let letGo!: () => void;
    const held = new Promise<void>((done) => (letGo = done));
    // the app's entry comes late, as on a slow line
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const drawing = page.locator('#first-screen');
    await drawing.getByPlaceholder(PHONE).fill('1380000');
    await drawing.getByPlaceholder('请输入验证码').click();
    await page.keyboard.type('12');
    letGo();
    await appReady(page);
    await page.keyboard.type('34');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('End');
    await page.keyboard.type('0000');
    const app = current(page);
    await expect(app.getByPlaceholder(PHONE)).toHaveValue('13800000000');
    await expect(app.getByPlaceholder('请输入验证码')).toHaveValue('1234');

    await app.getByText('获取验证码').click();
    await expect(app.getByText(/^\d+秒后重新发送$/)).toBeVisible();
    await app.locator('.agreement .van-checkbox').click();
    await expect(app.locator('.agreement .van-checkbox')).toHaveAttribute('aria-checked', 'true');
    await app.getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'pages/index/index');
  });

  test('a signed-in reload never draws the sign-in form, not for a frame: it draws the home frame', async ({
    page,
  }) => {
    await signInDemo(page);
    await page.addInitScript((placeholder) => {
      const w = window as any;
      w.__signInDrawn = false;
      w.__homeFrameDrawn = false;
      const look = () => {
        for (const field of document.querySelectorAll(`input[placeholder="${placeholder}"]`))
          if (field.isConnected && field.getBoundingClientRect().height > 0) w.__signInDrawn = true;
        if (document.querySelector('#first-screen .page-frame[data-route="pages/index/index"] .home'))
          w.__homeFrameDrawn = true;
        // where the frame has its title and tab bar
        const box = (selector: string) => {
          const rect = document.querySelector(`#first-screen ${selector}`)?.getBoundingClientRect();
          return rect && rect.height ? [rect.x, rect.y, rect.width, rect.height].map(Math.round) : undefined;
        };
        w.__frame ??= box('.shell-tabbar') && { title: box('.bar'), tabs: box('.shell-tabbar') };
        // what the app shows the moment the frame goes: its home view and tab bar, never an empty page
        if (w.__frame && !document.getElementById('first-screen'))
          w.__shownAtTakeOver ??= ['.page-frame .home', '.shell-tabbar'].filter((s) =>
            document.querySelector(`#app ${s}`),
          );
      };
      // every change to the page, and every frame, until the app has the screen
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, PHONE);
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await appReady(page);
      await expectTop(page, 'pages/index/index');
      await expect(current(page).locator('.home')).toBeVisible();
      expect(await page.evaluate(() => (window as any).__homeFrameDrawn)).toBe(true);
      expect(await page.evaluate(() => (window as any).__signInDrawn)).toBe(false);
      expect(await page.evaluate(() => (window as any).__shownAtTakeOver)).toEqual([
        '.page-frame .home',
        '.shell-tabbar',
      ]);
      // the app's own title and tab bar stand where the frame drew them
      const frame = await page.evaluate(() => (window as any).__frame);
      for (const [part, selector] of [
        ['title', '.page-frame:visible .bar'],
        ['tabs', '.shell-tabbar'],
      ] as const) {
        const at = (await page.locator(selector).boundingBox())!;
        expect([at.x, at.y, at.width, at.height].map(Math.round), part).toEqual(frame[part]);
      }
    }
  });
});
