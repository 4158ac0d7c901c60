/*
 * Checks the frame around the pages: tabs, titles, back navigation, web views, loss of network,
 * layout width and per-route behaviour. Each test starts from the signed-in home tab and then
 * moves by taps, by the navigate helper or by calling the shell's stack directly. The network
 * tests switch the browser context offline or abort chosen requests, so that setting has to be
 * undone before the recovery is checked. The layout tests measure boxes in the browser and compare
 * them with the app's expected width.
 */
import { expect, test } from '@playwright/test';
import { current, demoHome, expectTop, expectTopSettled, navigate, pageFiles, said } from './support';

test.describe('app shell on the simulated platform', () => {
  test('a signed-in doctor starts on the home tab with the four tabs and switches between them', async ({ page }) => {
    await demoHome(page);
    const tabs = page.locator('.shell-tabbar');
    // The pattern allows white space between the labels but fixes their order.
    await expect(tabs).toHaveText(/首页\s*咨询\s*通讯录\s*我的/);
    await tabs.getByText('通讯录').click();
    await expectTop(page, 'pages/book/book');
    await expect(current(page).locator('.shell-title')).toHaveText(/通讯录/);
    await tabs.getByText('首页').click();
    await expectTop(page, 'pages/index/index');
  });

  test('an info page shows its pictures from the file host, and back returns', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/index/h5/filingsH5?status=2');
    const frame = current(page);
    await expect(frame.locator('.shell-title')).toHaveText(/互医备案教程/);
    await expect(frame.locator('img')).toHaveCount(4);
    // Only the end of the address is matched, so the host the files are served from does not
    // matter.
    await expect(frame.locator('img').first()).toHaveAttribute('src', /\/sim-files\/static\/filings1\.png$/);
    await expect
      .poll(() =>
        frame
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Goes one page deeper, so both ways back are tried: first the browser's history, then the
    // arrow in the title bar.
    await frame.getByRole('button', { name: '补充资料' }).click();
    await expectTop(page, 'pages/login/info');
    await page.goBack();
    await expectTop(page, 'pages/index/h5/filingsH5');
    await current(page).locator('.van-nav-bar__left').click();
    await expectTop(page, 'pages/index/index');
  });

  test('the agreement web view shows the file host page under its title', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/webview?url=agreement/law-and-privacy.html&title=法律声明与隐私协议');
    const frame = current(page);
    await expect(frame.locator('.shell-title')).toHaveText(/法律声明与隐私协议/);
    const src = await frame.locator('iframe').getAttribute('src');
    // The address carries a time parameter that changes between runs, so only its digits are
    // required and not a value.
    expect(src).toMatch(/\/sim-files\/agreement\/law-and-privacy\.html\?time=\d+$/);
    await expect(page.frameLocator('.page-frame:visible iframe').locator('body')).toContainText('法律声明与隐私协议');
  });

  test('the offline page opens without network and closes once the network returns', async ({ page, context }) => {
    await demoHome(page);
    await context.setOffline(true);
    await page.evaluate(() => (window as any).__velmora.shell.stack.navigateTo('/pages/network'));
    await expect(current(page).locator('.shell-title')).toHaveText(/连接不到网络/);
    // its picture and text, with no network to fetch them
    await expect(current(page).locator('.van-empty__image svg')).toBeVisible();
    await expect(current(page).locator('.van-empty__description')).toHaveText('连接不到网络');
    await context.setOffline(false);
    // Nothing is tapped here: the offline page has to close by itself once the connection is back.
    await expectTop(page, 'pages/index/index');
  });

  test('offline, the simulated platform answers nothing: a call fails, the offline page opens and closes again', async ({
    page,
    context,
  }) => {
    await demoHome(page);
    await context.setOffline(true);
    // any server call: the home tab's pull-down refresh asks for its figures
    await page.evaluate(() => (window as any).__velmora.shell.stack.pullDownRefresh());
    // The failed call shows its message first, and the offline page then opens over the home tab.
    await said(page, '网络连接失败，请稍后重试');
    await expectTop(page, 'pages/network');
    await context.setOffline(false);
    await expectTop(page, 'pages/index/index');
  });

  test('a tab whose page cannot be fetched leaves the doctor where they were; a later tap opens it', async ({
    page,
    context,
  }) => {
    await demoHome(page);
    const tabs = page.locator('.shell-tabbar');
    await tabs.getByText('我的').click();
    await expectTop(page, 'pages/my/my');
    // the service worker fetches the modules: the context's routes see its requests
    const consultations = (url: URL) => !url.search && pageFiles('pages/guid/guid').includes(url.pathname);
    // The predicate matches requests without a query string whose path belongs to the 咨询 page. The
    // browser itself stays online, so this is the failure of one page and not a lost connection.
    await context.route(consultations, (route) => route.abort());

    await tabs.getByText('咨询').click();
    await said(page, '网络连接失败，请稍后重试');
    // The former tab stays open, with its content and its highlight, and no offline page comes up.
    await expectTop(page, 'pages/my/my');
    await expect(current(page).getByText('账户设置')).toBeVisible();
    await expect(tabs.locator('.van-tabbar-item--active')).toHaveText('我的');

    // unroute needs the same function that route was given, which is why the predicate is held in
    // a constant.
    await context.unroute(consultations);
    await tabs.getByText('咨询').click();
    await expectTop(page, 'pages/guid/guid');
    await expect(tabs.locator('.van-tabbar-item--active')).toHaveText('咨询');
    await expect(current(page).locator('.shell-title')).toHaveText(/咨询/);
  });

  test('offline, a tab not opened yet brings up the offline page; with the network back the tab opens', async ({
    page,
    context,
  }) => {
    await demoHome(page);
    // the app fetches the offline page once its first screen is up: the journey waits until its modules are in
    await page.evaluate((modules) => Promise.all(modules.map((m) => import(m))), pageFiles('pages/network'));
    // Must come after the imports above: once offline, the modules of the offline page could no
    // longer be fetched.
    await context.setOffline(true);
    const tabs = page.locator('.shell-tabbar');
    await tabs.getByText('通讯录').click();
    await said(page, '网络连接失败，请稍后重试');
    await expectTop(page, 'pages/network');
    await expect(current(page).locator('.van-empty__description')).toHaveText('连接不到网络');

    await context.setOffline(false);
    await expectTop(page, 'pages/index/index');
    await tabs.getByText('通讯录').click();
    await expectTop(page, 'pages/book/book');
  });

  test("the app fills the phone's width and speaks in the app's colours", async ({ page }) => {
    await demoHome(page);
    const root = await page.locator('.app-root').boundingBox();
    // The test sets no viewport itself, so these numbers hold only while the default one is 390 px
    // wide.
    expect(root?.width).toBe(390);
    expect(root?.x).toBe(0);
    // the layout unit follows the width: 750 of them fill it
    const rpx = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.width = 'calc(750 * var(--rpx))';
      // The probe has to sit inside the app's root to inherit the --rpx that applies there. On a
      // 390 px app one unit is 390 / 750 = 0.52 px, so 750 of them give 390.
      document.querySelector('.app-root')!.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    });
    // With 0 digits of precision, a difference of less than 0.5 px is accepted.
    expect(rpx).toBeCloseTo(390, 0);

    await navigate(page, 'navigateTo', '/pages/index/h5/filingsH5?status=2');
    const arrow = current(page).locator('.van-nav-bar__arrow');
    await expect(arrow).toHaveCSS('color', 'rgb(184, 63, 12)');
    // white on the button's shade of the brand reads at 5:1
    await expect(current(page).getByRole('button', { name: '补充资料' })).toHaveCSS(
      'background-color',
      'rgb(196, 68, 15)',
    );
  });

  test('on a wide screen the app keeps a phone-like width and its fixed bars line up with it', async ({ page }) => {
    // Set before the app starts, so its first layout is already the wide one.
    await page.setViewportSize({ width: 1024, height: 844 });
    await demoHome(page);
    const root = await page.locator('.app-root').boundingBox();
    expect(root?.width).toBe(540);
    // The app is centred: (1024 - 540) / 2 leaves 242 px on each side.
    expect(root?.x).toBe((1024 - 540) / 2);
    const bar = await page.locator('.shell-tabbar').boundingBox();
    expect({ x: bar?.x, width: bar?.width }).toEqual({ x: root?.x, width: root?.width });
  });

  // Yields one test for each width. At 430 px the app still fills the screen, and at 1024 px it is
  // held to 540 and centred, so the bars must start at 242.
  for (const [width, app] of [
    [430, { x: 0, width: 430 }],
    [1024, { x: (1024 - 540) / 2, width: 540 }],
  ] as const) {
    // The width is part of the title because Playwright does not accept two tests of the same name
    // in one file.
    test(`the bottom actions of pages span the app's whole width on a ${width} px screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await demoHome(page);
      for (const [route, bar] of [
        ['pages/index/noticeSetting/noticeSetting', '.bottom-button'],
        ['pages/index/addPatient', '.add-patient__buttons'],
      ]) {
        await navigate(page, 'navigateTo', `/${route}`);
        await expectTop(page, route);
        const action = await current(page).locator(bar).boundingBox();
        // A missing bar gives undefined for both values and fails the comparison too.
        expect({ x: action?.x, width: action?.width }).toEqual(app);
      }
    });
  }

  test('route flags mean what a browser can: no bounce, keyboard mode, and the page stays zoomable', async ({
    page,
  }) => {
    await demoHome(page);
    // Kept as a function so that each call reads the tag anew; expect.poll can then call it until
    // a route change has taken effect.
    const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content');
    // Either of these settings could stop the reader from zooming in.
    expect(await viewport()).not.toMatch(/user-scalable|maximum-scale/);
    expect(await viewport()).toContain('resizes-visual');
    await expect(current(page).locator('.page-body')).toHaveCSS('overscroll-behavior-y', 'auto');

    // a route with keyboard "resize" and no bounce
    await navigate(page, 'navigateTo', '/pages/index/prescribing/ocrResult');
    await expect.poll(viewport).toContain('resizes-content');
    await expect(current(page).locator('.page-body')).toHaveCSS('overscroll-behavior-y', 'none');
    await page.goBack();
    // The keyboard mode belongs to the route and not to the session, so going back must restore
    // the former value.
    await expect.poll(viewport).toContain('resizes-visual');
  });

  // pages whose root fills the screen (a background, a button at the foot) while their content is short
  for (const route of [
    'pages/index/reservationRegister/addAgency',
    'pages/my/account',
    'pages/my/userinfo',
    'pages/chat/refuseReason',
    'pages/my/data/list',
  ]) {
    test(`a short page fills the screen without scrolling: ${route}`, async ({ page }) => {
      await demoHome(page);
      await navigate(page, 'navigateTo', '/' + route);
      await expectTopSettled(page, route);
      const body = current(page).locator('.page-body');
      // evaluate measures once and does not retry, so the page's root must be visible before it
      // runs.
      await expect(body.locator(':scope > *').first()).toBeVisible();
      // The three heights are taken in one call, so they describe the same layout.
      const box = await body.evaluate((el) => ({
        scroll: el.scrollHeight,
        client: el.clientHeight,
        root: (el.firstElementChild as HTMLElement).getBoundingClientRect().height,
      }));
      // One pixel is allowed for rounding. With a visible height of 750, a scroll height up to 751
      // passes here, and the root may be as low as 749 below.
      expect(box.scroll).toBeLessThanOrEqual(box.client + 1);
      // its background still reaches the foot of the screen
      expect(box.root).toBeGreaterThanOrEqual(box.client - 1);
    });
  }
});
