/*
 * Covers the doctor's consultation services: the switch and price of the text service, the slots
 * of video periods, and the weekly rules behind them. The tests work the pages as a doctor would
 * and then compare what the server side got, either through the request listener that
 * countServiceWrites installs or through the simulator's count of requests per path. Both only
 * grow while a page is loaded, so expected numbers include earlier steps. The quick-tap tests
 * share threeTaps to press and closedAndSettled to wait before counting.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate, said, tapsSettled } from './support';

/** The demo doctor on the home tab, the certificate put off. */
/** The simulator's writes of the consultation services, as the server received them. */
const serviceWrites = (page: Page) =>
  page.evaluate(() => ((window as any).__consultWrites ?? []) as Array<Record<string, unknown>>);

/**
 * Must run after the app has loaded and before the first write of interest, since earlier requests
 * are not recorded.
 */
async function countServiceWrites(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    w.__consultWrites = [];
    w.__sim.worker.events.on('request:start', ({ request }: { request: Request }) => {
      if (!request.url.endsWith('/doctor/app/conf/consult/set')) return;
      // A body can be read only once, so a clone is parsed and the request stays readable for its
      // handler. Parsing ends a little later, which is why the test polls the recorded writes.
      void request
        .clone()
        .json()
        .then((b: Record<string, unknown>) => w.__consultWrites.push(b));
    });
  });
}

test('"服务设置": the text service’s switch says "设置成功"; every keystroke of a price is written', async ({
  page,
}) => {
  await demoHome(page);
  await current(page).locator('.entry', { hasText: '服务设置' }).click();
  await expectTop(page, 'pages/index/consultationSettings/list');
  await expect(current(page).locator('.shell-title')).toContainText('服务设置');
  await expect(current(page)).toContainText('开方设置');
  await current(page).getByText('图文问诊').click();
  await expectTopSettled(page, 'pages/index/consultationSettings/index');
  await expect(current(page).locator('.shell-title')).toContainText('问诊设置');
  const card = current(page).locator('.card[data-service="1"]');
  await expect(card).toContainText('与患者文字、语音沟通、线上辨证开方');
  await expect(card.locator('input[name="standardPrice"]')).toHaveValue('30');

  await countServiceWrites(page);
  await card.locator('.service-card__switch').click();
  await said(page, '设置成功');
  await expect(card.locator('input[name="standardPrice"]')).toBeDisabled();
  // The second press switches the service on again; while it is off the price field is disabled
  // and could not be filled.
  await card.locator('.service-card__switch').click();
  await said(page, '设置成功');

  const price = card.locator('input[name="standardPrice"]');
  await price.fill('');
  // Types one character at a time. fill would set 128 in one step and cause a single write instead
  // of three.
  await price.pressSequentially('128', { delay: 40 });
  await said(page, '设置成功');
  await expect(price).toHaveValue('128');
  // Clearing the field is the first of four writes. It is expected as the number 0 without a
  // deflectorPrice, while '1', '12' and '128' arrive as strings in both price fields. The filter
  // on standardPrice leaves out the writes that carry no price, such as those of a switch.
  const typed = ['', '1', '12', '128'];
  await expect
    .poll(async () => (await serviceWrites(page)).filter((w) => 'standardPrice' in w))
    .toEqual(
      typed.map((p) =>
        p === '' ? { serviceType: 1, standardPrice: 0 } : { serviceType: 1, standardPrice: p, deflectorPrice: p },
      ),
    );
  // the last reload shows what the server ended with
  await price.blur();
  await said(page, '设置成功');
  await expect(price).toHaveValue('128');
});

test('"视频问诊": a period’s slots above 99 are refused, 20 are saved; leaving an empty grid switches the service off', async ({
  page,
}) => {
  await demoHome(page);
  await current(page).locator('.service', { hasText: '视频问诊' }).click();
  await expectTopSettled(page, 'pages/index/consultationSettings/videoSet');
  const cell = current(page).locator('.schedule-cell--filled', { hasText: '出诊0/10人' }).first();
  await cell.click();
  const editor = page.locator('.period-editor');
  await expect(editor).toContainText('上午接诊设置');
  await editor.locator('input[name="totalSlots"]').fill('100');
  await editor.getByRole('button', { name: '确定设置' }).click();
  await said(page, '接诊人数最大支持99人');
  // The refused value must not close the editor, because the valid one is typed into the same
  // field next.
  await expect(editor).toBeVisible();
  await editor.locator('input[name="totalSlots"]').fill('20');
  await editor.getByRole('button', { name: '确定设置' }).click();
  await said(page, '更新成功');
  await expect(editor).toBeHidden();
  // A count of exactly one shows that the change reached the chosen period and no other.
  await expect(current(page).locator('.schedule-cell--filled', { hasText: '出诊0/20人' })).toHaveCount(1);

  // the doctor's weekly rules are gone: the grid is empty
  await page.evaluate(() => {
    const sim = (window as any).__sim;
    const schedule = sim.db.byDoctor[sim.db.doctor.userId].videoSchedule;
    // Setting the length empties the arrays in place, so other holders of the same arrays see them
    // empty too; assigning new ones would not do that.
    schedule.rules.length = 0;
    schedule.registrations.length = 0;
    sim.changed();
  });
  await current(page).locator('.times__edit').click();
  await expectTop(page, 'pages/index/consultationSettings/videoSetEdit');
  await page.goBack();
  await expectTopSettled(page, 'pages/index/consultationSettings/videoSet');
  await expect(current(page).locator('.schedule-cell--filled')).toHaveCount(0);
  // Leaves by the arrow in the title bar, the way out that has to ask first when no period is set.
  await current(page).locator('.shell-title .van-nav-bar__left').click();
  await expect(dialog(page)).toContainText('未配置视频接诊时间，返回后将自动关闭视频问诊功能，是否继续？');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expectTop(page, 'pages/index/index');
  // Being back on the home page doesn't prove that the service is off, so the flag is read from
  // the simulator's data.
  const enabled = await page.evaluate(() => {
    const sim = (window as any).__sim;
    return sim.db.byDoctor[sim.db.doctor.userId].consultServices.configs[2].enabled;
  });
  expect(enabled).toBe(0);
});

test.describe('quick taps on a schedule editor’s buttons send one request', () => {
  /** Three taps at the same spot, 70 ms apart, as an impatient finger gives them. */
  async function threeTaps(page: Page, target: Locator) {
    await tapsSettled(page);
    // Taps go to fixed coordinates. A locator's click would wait for the button to be ready and
    // could hang once the editor closes, whereas these land wherever the spot is, at about 0, 70
    // and 140 ms.
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (let i = 0; i < 3; i++) {
      if (i) await page.waitForTimeout(70);
      await page.mouse.click(x, y);
    }
  }
  const sent = (page: Page, path: string) =>
    page.evaluate((p) => (window as any).__sim.faults.sent(p).length as number, path);
  /** The editor has closed and what its request reloaded is on screen. */
  async function closedAndSettled(page: Page, route: string) {
    // The count is read only after all of this, so that a second request caused by the later taps
    // has had time to show up.
    await expect(page.locator('.period-editor')).toBeHidden();
    await expectTopSettled(page, route);
    await tapsSettled(page);
  }

  test('"确定设置" and "删除设置" of a weekly rule', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/index/consultationSettings/videoSet');
    await expectTopSettled(page, 'pages/index/consultationSettings/videoSet');
    await current(page).locator('.times__edit').click();
    const RULES = 'pages/index/consultationSettings/videoSetEdit';
    await expectTopSettled(page, RULES);
    const editor = page.locator('.period-editor');
    const monday = current(page).locator('.grid tbody tr').first().locator('.schedule-cell').first();

    await monday.click();
    // Confirms that the first cell of the first row really is Monday morning, as the locator goes
    // by position alone.
    await expect(editor).toContainText('周一上午接诊设置');
    await editor.locator('input[name="baseTotalSlots"]').fill('12');
    await threeTaps(page, editor.getByRole('button', { name: '确定设置' }));
    await said(page, '保存成功');
    await closedAndSettled(page, RULES);
    expect(await sent(page, '/doctor/consult/schedule/saveOrUpdateScheduleRule')).toBe(1);
    await expect(monday).toContainText('12人');

    await monday.click();
    await expect(editor.getByRole('button', { name: '删除设置' })).toBeVisible();
    await threeTaps(page, editor.getByRole('button', { name: '删除设置' }));
    await said(page, '删除成功');
    await closedAndSettled(page, RULES);
    // The path is the route pattern with ':ruleId' left in it, so the test needn't know the id of
    // the deleted rule.
    expect(await sent(page, '/doctor/consult/schedule/deleteScheduleRule/:ruleId')).toBe(1);
    await expect(monday).toContainText('未设置');
    // the next editor's buttons take taps again
    await current(page).locator('.grid tbody tr').nth(1).locator('.schedule-cell').first().click();
    await expect(editor).toContainText('周二上午接诊设置');
    await editor.getByRole('button', { name: '确定设置' }).click();
    await said(page, '保存成功');
    // Two in all: one from the three taps on Monday and one from Tuesday, as the count is not
    // reset in between.
    expect(await sent(page, '/doctor/consult/schedule/saveOrUpdateScheduleRule')).toBe(2);
  });

  test('"确定设置" of a dated period', async ({ page }) => {
    await demoHome(page);
    await navigate(page, 'navigateTo', '/pages/index/consultationSettings/videoSet');
    const VIDEO = 'pages/index/consultationSettings/videoSet';
    await expectTopSettled(page, VIDEO);
    const editor = page.locator('.period-editor');
    await current(page).locator('.schedule-cell--filled', { hasText: '出诊0/10人' }).first().click();
    await editor.locator('input[name="totalSlots"]').fill('15');
    await threeTaps(page, editor.getByRole('button', { name: '确定设置' }));
    await said(page, '更新成功');
    await closedAndSettled(page, VIDEO);
    expect(await sent(page, '/doctor/consult/schedule/updateScheduleRecord')).toBe(1);
    await expect(current(page).locator('.schedule-cell--filled', { hasText: '出诊0/15人' })).toHaveCount(1);
  });
});
