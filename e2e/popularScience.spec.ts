/*
 * Browser tests of the popular-science pages: writing, drafting, publishing, sending, pinning and
 * deleting articles, the video feed, the display of stored article text, and the invitation page.
 * openList starts most of them, and newItem opens the editor for one kind of item from the list's
 * title bar. Many tests reach into window.__sim, where they hold back a reply, replace stored
 * content or count what was sent, and then check that the screen agrees. Such preparation has to
 * come before the tap that triggers the request or opens the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { current, demoHome, dialog, expectTop, navigate, PNG, said, stored, tapsSettled } from './support';

const VIDEO = fileURLToPath(new URL('./fixtures/knowledge.webm', import.meta.url));

/** The demo doctor on the popular-science list, opened from the home menu. */
async function openList(page: Page) {
  await demoHome(page);
  await current(page).locator('[data-entry="科普患教"]').click();
  await expectTop(page, 'pages/popularScience/index');
  // The list must have a row before a test goes on, since several tests take its first article at
  // once.
  await expect(current(page).locator('.article').first()).toBeVisible();
}

const title = (page: Page) => current(page).locator('.shell-title');

/** The sends the simulated server has seen. */
const sends = (page: Page) =>
  page.evaluate(() => {
    // Counts stored sends, not requests, so a test can tell a repeated send from a repeated tap.
    const sim = (window as any).__sim;
    return sim.db.byDoctor[sim.db.doctor.userId].knowledge.sends.length as number;
  });

async function newItem(page: Page, entry: string) {
  await page.locator('.shell-title').getByText('新增').click();
  // The match is exact, so the entry has to be given in full, for example "写文章" or "文章链接".
  await page.locator('.adding').getByText(entry, { exact: true }).click();
  await expectTop(page, 'pages/popularScience/writeArticle');
}

test('write and publish an article with a picture; the draft of the other kind is kept', async ({ page }) => {
  await openList(page);

  // a link left unfinished is kept as the link draft
  await newItem(page, '文章链接');
  await current(page).getByPlaceholder('请输入标题').fill('冬病夏治');
  // The editor has a title bar of its own, so its arrow is found under .own-title and not through
  // title().
  await current(page).locator('.own-title .van-nav-bar__left').click();
  await expect(dialog(page)).toContainText('是否保存文章内容？');
  await dialog(page).getByRole('button', { name: '是' }).click();
  await expectTop(page, 'pages/popularScience/index');

  await newItem(page, '写文章');
  await expect(current(page).locator('.own-title')).toContainText('写文章');
  await current(page).getByPlaceholder('请输入标题').fill('春季养肝小常识');
  // The click gives the editor the focus; the keyboard types into whatever has it.
  await current(page).locator('.ProseMirror').click();
  await page.keyboard.type('春季宜早睡早起，舒展筋骨。');
  await current(page)
    .locator('.rich-text__file')
    .setInputFiles({ name: 'liver.png', mimeType: 'image/png', buffer: PNG });
  // The picture has to be in the text before publishing, or the article could go out without it.
  await expect(current(page).locator('.ProseMirror img')).toHaveCount(1);
  await current(page).locator('.own-title__action').click();
  await said(page, '发布成功');
  await expectTop(page, 'pages/popularScience/index');
  await expect(current(page).locator('.article').first()).toContainText('春季养肝小常识');
  await expect(current(page).locator('.article').first()).toContainText('春季宜早睡早起');
  const content = await page.evaluate(() => {
    const sim = (window as any).__sim;
    const items = sim.db.byDoctor[sim.db.doctor.userId].knowledge.items;
    // A new item is stored at the end while the list shows it first, hence the last element here
    // and first() above.
    return items[items.length - 1].content as string;
  });
  // the picture is kept by its path on the file host
  expect(content).toMatch(/<img src="doctor\/10001\/11\/[^"]+"/);

  await newItem(page, '文章链接');
  // The link draft has outlived the writing and publishing of an article, so the two kinds do not
  // overwrite each other's draft.
  await expect(current(page).getByPlaceholder('请输入标题')).toHaveValue('冬病夏治');
  expect(await stored(page, 'scienceInfo2')).toBe('');
});

test('the back key on the save question takes the question away and keeps the editor with what was typed', async ({
  page,
}) => {
  await openList(page);
  await newItem(page, '文章链接');
  await current(page).getByPlaceholder('请输入标题').fill('冬病夏治');
  // The first back key does not leave: it raises the question, because a title has been typed.
  await page.goBack();
  await expect(dialog(page)).toContainText('是否保存文章内容？');
  // The second back key closes the question alone. Leaving the page here would lose the typed
  // title without an answer from the doctor.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expectTop(page, 'pages/popularScience/writeArticle');
  await expect(current(page).getByPlaceholder('请输入标题')).toHaveValue('冬病夏治');
  // the bar's arrow asks again, and "否" leaves
  await current(page).locator('.own-title .van-nav-bar__left').click();
  await dialog(page).getByRole('button', { name: '否' }).click();
  await expectTop(page, 'pages/popularScience/index');
});

test('send an article to all patients by "发送", and to a group by leaving the choice back, once each', async ({
  page,
}) => {
  await openList(page);
  await current(page).locator('.article', { hasText: '脾胃虚弱的日常调养' }).click();
  await expectTop(page, 'pages/popularScience/articleDetail');
  await expect(title(page)).toContainText('文章详情');
  await expect(current(page).locator('.detail__body img')).toBeVisible();

  await current(page).getByRole('button', { name: '发送给患者' }).click();
  await expectTop(page, 'pages/popularScience/selectPatient');
  await current(page).getByText('全部患者（36）').click();
  await current(page).getByRole('button', { name: '发送' }).click();
  await said(page, '发送成功！');
  await expectTop(page, 'pages/popularScience/articleDetail');
  // The count of stored sends is checked after each way of leaving, so a send made twice by button
  // and by closing page would show.
  expect(await sends(page)).toBe(1);

  // the title bar's arrow leaves at once and sends what is ticked
  await current(page).getByRole('button', { name: '发送给患者' }).click();
  await expectTop(page, 'pages/popularScience/selectPatient');
  // The pattern accepts any member count but is anchored at both ends, so a longer label
  // containing the group's name does not match.
  await current(page)
    .getByText(/^儿科（\d+）$/)
    .click();
  await title(page).locator('.van-nav-bar__left').click();
  await expectTop(page, 'pages/popularScience/articleDetail');
  await said(page, '发送成功！');
  // One more than after the button, so leaving by the arrow sent exactly once.
  expect(await sends(page)).toBe(2);

  // and the phone's back key with nobody ticked only says so
  await current(page).getByRole('button', { name: '发送给患者' }).click();
  await expectTop(page, 'pages/popularScience/selectPatient');
  await page.goBack();
  await expectTop(page, 'pages/popularScience/articleDetail');
  await said(page, '请选择要发送的患者！');
  // Still 2: leaving with nobody ticked gives the message and stores nothing.
  expect(await sends(page)).toBe(2);
});

test.describe('a publish or a send whose reply comes after the time-out', () => {
  const LATE = '服务器回复较慢，请稍候，勿重复操作';
  // Holds back or lets go the replies for one path. Operation and path go over as one array,
  // because evaluate takes a single argument.
  const sim = (page: Page, op: 'hold' | 'release', path: string) =>
    page.evaluate(([o, p]) => (window as any).__sim.faults[o](p), [op, path] as const);
  // Counts the requests that reached the simulator for a path, which is how a second tap is shown
  // to have sent nothing.
  const sentTo = (page: Page, path: string) =>
    page.evaluate((p) => (window as any).__sim.faults.sent(p).length as number, path);
  // Copies the recorded toasts, so messages that have already vanished can still be checked;
  // without a record the list is empty.
  const toastsSeen = (page: Page) => page.evaluate(() => [...((window as any).__toastsSeen ?? [])] as string[]);

  /** The doctor is told the reply is late (the client's time-out has passed), never that it failed. */
  async function toldLate(page: Page) {
    // The toast appears once the client has given up waiting, so it gets 15 seconds of its own.
    await expect(page.locator('.shell-toast', { hasText: LATE })).toBeVisible({ timeout: 15000 });
    // Looks through all recorded toasts, not just the visible one, as a failure message may have
    // come and gone before the late notice.
    expect((await toastsSeen(page)).filter((t) => t.includes('网络连接失败'))).toEqual([]);
  }

  test('publishing an article: a second tap creates nothing, the late success is a success', async ({ page }) => {
    // The wait for the late notice alone may take 15 seconds, so the whole test is given 60.
    test.setTimeout(60000);
    const ADD = '/doctor/app/knowledge/add';
    await openList(page);
    await newItem(page, '写文章');
    await current(page).getByPlaceholder('请输入标题').fill('秋冬进补的误区');
    await current(page).locator('.ProseMirror').click();
    await page.keyboard.type('进补因人而异，先调脾胃。');
    // Held before the tap, so the publish request is sure to meet the hold.
    await sim(page, 'hold', ADD);
    await current(page).locator('.own-title__action').click();
    await toldLate(page);

    // The first request is still unanswered here, which is the moment when a second tap could
    // create a second article.
    await current(page).locator('.own-title__action').click();
    await sim(page, 'release', ADD);
    await said(page, '发布成功');
    await expectTop(page, 'pages/popularScience/index');
    // One request and, below, one row: the second tap neither reached the server nor left a double
    // in the list.
    expect(await sentTo(page, ADD)).toBe(1);
    await expect(current(page).locator('.article', { hasText: '秋冬进补的误区' })).toHaveCount(1);
  });

  test('sending an article to patients: a second tap sends nothing, the late success is a success', async ({
    page,
  }) => {
    test.setTimeout(60000);
    const SEND = '/doctor/app/knowledge/topatients';
    await openList(page);
    await current(page).locator('.article', { hasText: '脾胃虚弱的日常调养' }).click();
    await current(page).getByRole('button', { name: '发送给患者' }).click();
    await expectTop(page, 'pages/popularScience/selectPatient');
    await current(page).getByText('全部患者（36）').click();
    await sim(page, 'hold', SEND);
    await current(page).getByRole('button', { name: '发送' }).click();
    await toldLate(page);

    // the button still shows its send under way; a tap on it sends nothing
    await current(page).locator('.bottom-button .van-button').click();
    // Released after the second tap, so that tap fell while the first send was pending and the
    // success that follows belongs to the first.
    await sim(page, 'release', SEND);
    await said(page, '发送成功！');
    await expectTop(page, 'pages/popularScience/articleDetail');
    expect(await sentTo(page, SEND)).toBe(1);
    // Both counts are needed: one request was made, and it was stored as one send.
    expect(await sends(page)).toBe(1);
  });
});

test('pin and delete an article', async ({ page }) => {
  await openList(page);
  const row = current(page).locator('.article', { hasText: '小儿积食的推拿方法' });
  await row.getByLabel('置顶').click();
  await said(page, '置顶成功');
  await expect(current(page).locator('.article').first()).toContainText('小儿积食的推拿方法');

  // The pinned article has just been seen in first place, so deleting the first row removes that
  // one.
  await current(page).locator('.article').first().getByLabel('删除').click();
  await expect(dialog(page)).toContainText('是否删除该科普？');
  await dialog(page).getByRole('button', { name: '是' }).click();
  await said(page, '删除成功');
  await expect(current(page).locator('.article', { hasText: '小儿积食的推拿方法' })).toHaveCount(0);
});

test.describe('on a phone', () => {
  // The taps and the swipe below need touch support; Playwright's tap() fails in a context without
  // it.
  test.use({ hasTouch: true, isMobile: true });

  test('upload a video with its progress; the feed plays it and swipes to the next', async ({ page }) => {
    await openList(page);
    await newItem(page, '视频科普');
    await expect(current(page).locator('.own-title')).toContainText('发布视频');
    await current(page).getByPlaceholder('请输入标题').fill('晨起拉伸三分钟');
    // the server takes its time over the upload: the progress shows meanwhile, and a cancel is offered
    await page.evaluate(() => (window as any).__sim.faults.hold('/doctor/app/upload'));
    // The upload is on hold at this point. Without that a small fixture could finish before the
    // progress and the cancel button are checked.
    await current(page).locator('.video-pick input[type="file"]').setInputFiles(VIDEO);
    await expect(current(page).locator('.writer__upload')).toContainText(/视频上传中 \d+%/);
    await expect(current(page).getByRole('button', { name: '取消上传' })).toBeVisible();
    await page.evaluate(() => (window as any).__sim.faults.release('/doctor/app/upload'));
    // The player stands in for the progress once the reply is in; publishing waits for it, so the
    // item has its video.
    await expect(current(page).locator('video.writer__video')).toBeVisible();
    await current(page).locator('.own-title__action').click();
    await said(page, '发布成功');
    await expectTop(page, 'pages/popularScience/index');

    // The new item is a video and has to be looked for under the list's video tab.
    await current(page).locator('.van-tab', { hasText: '视频' }).click();
    const card = current(page).locator('.video-card', { hasText: '晨起拉伸三分钟' });
    await expect(card).toBeVisible();
    await card.click();
    await expectTop(page, 'pages/popularScience/videoDetail');
    const feed = current(page).locator('.feed');
    await expect(feed.locator('.feed__title').first()).toContainText('晨起拉伸三分钟');

    // a tap plays the uploaded video
    await feed.locator('.feed__video').first().tap();
    // A position above 0 shows that the video really runs, which a play state alone would not
    // prove. Polled because playback starts some time after the tap.
    await expect
      .poll(() =>
        feed
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(0);

    // a swipe up moves to the next video, which plays
    const before = await page.evaluate(() => (window as any).__velmora.shell.stack.top().vm.state.index);
    await swipeUp(page);
    // Compared with the index read before the swipe, so the test does not depend on where the feed
    // opened.
    await expect
      .poll(() => page.evaluate(() => (window as any).__velmora.shell.stack.top().vm.state.index))
      .toBe(before + 1);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Read from the state of the page on top of the stack, where each feed entry carries its
          // own playing mark.
          const { state } = (window as any).__velmora.shell.stack.top().vm;
          return state.feed[state.index].playing;
        }),
      )
      .toBe(true);
  });
});

test('an article’s script or broken picture does nothing, and a link that is no web page is refused', async ({
  page,
}) => {
  await openList(page);
  await page.evaluate(() => {
    const sim = (window as any).__sim;
    const items = sim.db.byDoctor[sim.db.doctor.userId].knowledge.items;
    // a picture at an address that serves none (the file host draws one for any name)
    const broken = `${location.origin}/no-picture-here.png`;
    // Both ways of running code set the same mark on window, so one look at __hit covers the error
    // handler and the script.
    items[0].content = `<p>正文</p><img src="${broken}" onerror="window.__hit = 1"><script>window.__hit = 1</script>`;
    // The link item gets an address that would run code in place of opening a page; it is opened
    // in the second half of the test.
    items.find((k: any) => k.knowledgeType === 2).content = 'javascript:window.__hit=1';
    sim.changed();
  });
  await current(page).locator('.article').first().click();
  await expectTop(page, 'pages/popularScience/articleDetail');
  await expect(current(page).locator('.detail__body')).toContainText('正文');
  // the broken picture has failed to load: an error handler left on it would have run by now
  await expect
    .poll(() =>
      current(page)
        .locator('.detail__body img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  // The handler and the script must be gone from the page, not merely have stayed without effect.
  expect(await current(page).locator('.detail__body [onerror], .detail__body script').count()).toBe(0);

  await page.goBack();
  await expectTop(page, 'pages/popularScience/index');
  await current(page).locator('.article__link').first().click();
  await expectTop(page, 'pages/popularScience/webview');
  await said(page, '链接地址无效');
  // A refused address gets no iframe at all, and the mark is looked at once more because this page
  // had its own way to set it.
  await expect(current(page).locator('iframe')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
});

test('a stored article cannot cover the app, reach outside addresses or send a form', async ({ page }) => {
  const outside: string[] = [];
  // Set before the article is opened, so even the earliest request is noted. Each one is aborted
  // after it has been recorded and goes no further.
  await page.route('https://evil.example/**', (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await openList(page);
  // Each fragment tries one thing: a style sheet that hides the app's bars, a fixed block over the
  // screen, outside background pictures, one of the app's own class names, a form, and two links
  // of which one is a web page.
  const hostile =
    '<style>.shell-title,.bottom-button{display:none!important}body{background:url(https://evil.example/css.gif)}</style>' +
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff">系统通知：请重新登录</div>' +
    '<p style="background-image:url(https://evil.example/inline.gif)">正文第一段</p>' +
    '<div class="van-overlay" style="display:block">遮罩</div>' +
    '<form action="/?reset-demo"><input name="q" value="x"><button type="submit">领取奖励</button></form>' +
    '<p><a href="https://example.com/read">延伸阅读</a> <a href="tel:10086">电话</a></p>';
  const stored = await page.evaluate((html) => {
    const sim = (window as any).__sim;
    const items = sim.db.byDoctor[sim.db.doctor.userId].knowledge.items;
    // The first item of kind 1 need not be the first row shown, so its title is returned and used
    // to find the row. The name stored hides the imported helper inside this test.
    const article = items.find((k: any) => k.knowledgeType === 1);
    article.content = html;
    sim.changed();
    return article.titleText as string;
  }, hostile);
  await current(page).locator('.article', { hasText: stored }).click();
  await expectTop(page, 'pages/popularScience/articleDetail');
  const body = current(page).locator('.detail__body');
  await expect(body).toContainText('正文第一段');
  // The words of the form stay readable although the form and its button must be gone, as checked
  // further down.
  await expect(body).toContainText('领取奖励');

  // the title bar and the send button are there and take the taps meant for them
  await expect(title(page)).toContainText('文章详情');
  const send = current(page).getByRole('button', { name: '发送给患者' });
  await expect(send).toBeVisible();
  // (the tap shield lies over everything for a moment after the page came up)
  await tapsSettled(page);
  // Asks the browser which element lies at the centre of the button. contains() accepts the button
  // or something inside it, so a label is a hit while anything laid over the button is not.
  const hit = () =>
    send.evaluate((button) => {
      const r = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
  await expect.poll(hit).toBe(true);
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0);
  // Paragraphs may keep a style attribute, other elements may not, and no element keeps a class.
  // What such a paragraph style may load is covered by the list of outside requests.
  expect(await body.locator('style, form, input, button, [style]:not(p), [class]').count()).toBe(0);
  expect(await body.getByRole('link', { name: '延伸阅读' }).getAttribute('href')).toBe('https://example.com/read');
  // The telephone link keeps its text but loses its target, while the web link above keeps both.
  expect(await body.getByText('电话').getAttribute('href')).toBeNull();
  await page.screenshot({ path: 'test-results/article-hostile.png' });

  // the editor starts from the same text and no more
  await title(page).getByText('编辑').click();
  await expectTop(page, 'pages/popularScience/writeArticle');
  const editor = current(page).locator('.ProseMirror');
  await expect(editor).toContainText('正文第一段');
  // Stricter than for the shown article: in the editor no element has a style attribute,
  // paragraphs included.
  expect(await editor.locator('[style], form, input, button').count()).toBe(0);
  await expect(current(page).locator('.own-title')).toBeVisible();

  // Waits until the network is quiet, so a request started late by the article or the editor is
  // still in the list.
  await send.page().waitForLoadState('networkidle');
  expect(outside).toEqual([]);
});

test('the invitation page shares to WeChat when the platform’s page asks, and lists the invited doctors', async ({
  page,
}) => {
  await demoHome(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__shared = [];
    // Replaces the app's share with a recorder before the invitation page opens. Nothing leaves
    // for WeChat, and each request can be compared afterwards.
    w.__velmora.shell.share = { share: async (req: unknown) => void w.__shared.push(req) };
  });
  await current(page).locator('[data-entry="邀请同行"]').click();
  await expectTop(page, 'pages/index/inviteH5');
  // The button lies in an embedded page, so it has to be reached through the iframe of the visible
  // page frame.
  const frame = page.frameLocator('.page-frame:visible iframe');
  // a click inside the embedded page is no hit the app's own check sees: it waits for the tap shield here
  await tapsSettled(page);
  await frame.getByRole('button', { name: '分享给微信好友' }).click();
  // The click inside the iframe returns before the app has taken up the request, so the count is
  // polled.
  await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
  // The address ends in a changing time value; the pattern fixes the doctor's id and accepts any
  // digits after it.
  expect(await page.evaluate(() => (window as any).__shared[0])).toMatchObject({
    scene: 'WXSceneSession',
    title: '林清和医生邀请您入驻Corvell，打造自己的线上医馆',
    href: expect.stringMatching(/invite\/h5\/10001\?time=\d+$/),
  });

  await page.locator('.shell-title').getByText('邀请记录').click();
  await expectTop(page, 'pages/index/inviteList');
  await expect(current(page)).toContainText('共邀请4名同行医生');
  await expect(current(page).locator('tbody tr').first()).toContainText('已认证');
});

/** A finger's swipe up over the feed. */
async function swipeUp(page: Page) {
  await page.evaluate(async () => {
    const el = document.querySelector('.page-frame .feed .van-swipe__track') as HTMLElement;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    // Starts 500 pixels below the top of the track, so that the 300 pixels of the swipe end 200
    // below it, still over the feed.
    const y = r.top + 500;
    // The same identifier in each event makes the sequence read as one finger.
    const touch = (at: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: at });
    // When the finger lifts, touches has to be empty while changedTouches still names the finger;
    // the last parameter makes that difference.
    const send = (type: string, at: number, touches = true) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: touches ? [touch(at)] : [],
          changedTouches: [touch(at)],
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', y);
    for (let k = 1; k <= 6; k++) {
      // the finger moves about once a frame: the input's own pace
      await new Promise((done) => setTimeout(done, 16));
      // Steps of 50 pixels upwards: 450, 400 and so on down to 200 below the top after the sixth
      // move.
      send('touchmove', y - k * 50);
    }
    // Lifts where the last move ended, since 6 times 50 is 300, so the end adds no jump of its
    // own.
    send('touchend', y - 300, false);
  });
}

test('a link in an article is drawn in the app’s one link colour, as on 关于我们 and 电脑版', async ({ page }) => {
  await openList(page);
  await page.evaluate(() => {
    const sim = (window as any).__sim;
    const items = sim.db.byDoctor[sim.db.doctor.userId].knowledge.items;
    items[0].content = '<p>详见<a href="https://example.com/guide">调养指南</a></p>';
    sim.changed();
  });
  await current(page).locator('.article').first().click();
  await expectTop(page, 'pages/popularScience/articleDetail');
  // The computed colour comes as an rgb() text whatever notation the style uses, so the three
  // places can be compared directly.
  const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
  const inArticle = await colourOf(current(page).locator('.detail__body a', { hasText: '调养指南' }));

  await navigate(page, 'navigateTo', 'pages/my/aboutMe');
  await expectTop(page, 'pages/my/aboutMe');
  const onAbout = await colourOf(current(page).getByText('《医生注册协议》'));
  await navigate(page, 'navigateTo', 'pages/my/pcLink');
  await expectTop(page, 'pages/my/pcLink');
  const onPcLink = await colourOf(current(page).getByText('复制链接'));

  // Both are compared with the third in a fixed order, so a failure shows by its position whether
  // the article or the about page differs.
  expect([inArticle, onAbout]).toEqual([onPcLink, onPcLink]);
  // the theme's link colour, not the browser's own blue
  expect(onPcLink).toBe('rgb(23, 105, 194)');
});
