/*
 * Follows a consultation from the list to its end: filtering by status, refusing with a reason,
 * writing the medical record with photos, and reading it in the patient file. Tests start at
 * demoHome and reach their page through the tab bar or by navigate with ids of the demo data.
 * Unread messages and failing requests are arranged in window.__sim before the page that shows
 * them is opened. Checks wait on visible text or the top route, so one step has taken effect
 * before the next begins.
 */
import { expect, test } from '@playwright/test';
import { current, demoHome, expectTop, navigate, PNG, said, stored } from './support';

test('"咨询" lists the consultations under their status tabs, and a row opens its chat', async ({ page }) => {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await expectTop(page, 'pages/guid/guid');

  const tabs = current(page).locator('.status');
  await expect(tabs.first()).toHaveText(/^全部\(\d+\)$/);
  // With an array, toContainText looks for these texts in this order among the tabs and allows
  // others between them, so the leading 全部 tab needs no entry.
  await expect(tabs).toContainText([/待接诊/, /问诊中/, /已结束/, /已拒绝/, /视频问诊/]);
  const rows = current(page).locator('.row');
  await expect(rows.first()).toBeVisible();

  await tabs.filter({ hasText: '待接诊' }).click();
  await expect(tabs.filter({ hasText: '待接诊' })).toHaveClass(/active/);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('李思远');

  await rows.first().click();
  await expectTop(page, 'pages/chat/chat');
  const chat = await stored<Record<string, unknown>>(page, 'chat');
  // toMatchObject compares only the fields named here, so the stored chat may hold more.
  expect(chat).toMatchObject({ patientId: 20003, groupId: 'grp20003', your: '与李思远聊天', name: '林清和' });
});

test('refusing a consultation that waits: "其他原因" needs a text, then "拒绝成功"', async ({ page }) => {
  await demoHome(page);
  // 李思远's consultation waits for the doctor under the review flow
  await navigate(page, 'navigateTo', '/pages/index/consultationInfo?type=0&cltOrderId=6003');
  await expectTop(page, 'pages/index/consultationInfo');
  await expect(current(page)).toContainText('李思远（男·27岁）');

  await current(page).getByRole('button', { name: '拒绝' }).click();
  await expectTop(page, 'pages/chat/refuseReason');
  await expect(current(page).locator('.shell-title')).toContainText('选择拒绝原因');
  await current(page).locator('.van-cell', { hasText: '其他原因' }).click();
  await current(page).getByRole('button', { name: '确定' }).click();
  await said(page, '请输入其他原因');
  await expectTop(page, 'pages/chat/refuseReason');

  await current(page).getByPlaceholder('请输入').fill('症状需线下面诊');
  await current(page).getByRole('button', { name: '确定' }).click();
  await said(page, '拒绝成功');
  await expectTop(page, 'pages/index/consultationInfo');
  // The accept button is gone, which shows that the page took in the refusal and was not merely
  // uncovered with its old state.
  await expect(current(page).getByRole('button', { name: '接诊' })).toHaveCount(0);
});

test('"撰写病历": a diagnosis is needed; "感" suggests "感冒", and the record is sent with "已提交！"', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/consultationInfo?type=0&cltOrderId=6003');
  await expectTop(page, 'pages/index/consultationInfo');
  // The record page is opened on top of the consultation page, because sending the record has to
  // lead back there.
  await navigate(page, 'navigateTo', '/pages/index/medicalRecord?id=5003&patientId=20003');
  await expect(current(page).locator('.shell-title')).toContainText('撰写病历');
  await expect(current(page).getByPlaceholder('输入姓名')).toHaveValue('李思远');

  const save = current(page).getByRole('button', { name: '保存并发送给患者' });
  await save.click();
  await said(page, '请选择诊断');

  await current(page).getByPlaceholder('请输入内容').first().fill('感');
  await current(page)
    .locator('.suggestion', { hasText: /^\s*感冒\s*$/ })
    .click();
  await expect(current(page).getByPlaceholder('请输入内容').first()).toHaveValue('感冒');
  await expect(current(page).locator('.suggestion')).toHaveCount(0);
  // The line break in the text is the point: it has to survive saving and show as two lines in the
  // patient file.
  await current(page).getByPlaceholder('病史描述').fill('咳嗽两周，夜间加重\n痰白量多');
  await save.click();
  await said(page, '已提交！');
  await expectTop(page, 'pages/index/consultationInfo');

  // the patient file shows the description on its two lines
  await navigate(page, 'navigateTo', '/pages/book/userDetail?patientId=20003');
  await expectTop(page, 'pages/book/userDetail');
  await current(page).locator('.record__title').first().click();
  const description = current(page).locator('.record__body div', { hasText: '病情描述' });
  // toHaveText would fold the line break into a space and pass either way. innerText keeps breaks
  // as they are rendered, so the text on two lines can be told from the same text on one.
  await expect
    .poll(() => description.evaluate((el: HTMLElement) => el.innerText))
    .toBe('病情描述：咳嗽两周，夜间加重\n痰白量多');
});

test('"撰写病历" photos: an empty file and a text named ".png" are refused with a word and take no place', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/medicalRecord?id=5003&patientId=20003');
  await expect(current(page).locator('.shell-title')).toContainText('撰写病历');
  await current(page)
    .locator('input[type="file"]')
    .setInputFiles([
      { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: 'tongue.png', mimeType: 'image/png', buffer: PNG },
      { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('舌淡红，苔薄白') },
    ]);
  // All three files are chosen at once, with the good one in the middle, so the test also shows
  // that a refused file doesn't take the valid one with it.
  await said(page, '所选文件不是图片，请重新选择');
  const tiles = current(page).locator('.van-uploader__preview');
  await expect(tiles).toHaveCount(1);
  await expect(current(page).locator('.counter')).toHaveText('1/9');
  await expect(tiles.locator('.van-uploader__mask')).toHaveCount(0);
  await expect(tiles.locator('img')).toHaveJSProperty('complete', true);
  // complete is true for a broken image as well; only a width above 0 proves that the picture was
  // decoded.
  expect(await tiles.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('record-photos.png') });
});

test('a row with more than 99 unread messages shows "99+" clear of the patient’s name', async ({ page }) => {
  await demoHome(page);
  await page.evaluate(() => {
    const kit = (window as any).__sim.messaging;
    // 120 unread messages take the count well past 99, where the badge changes to "99+" and is at
    // its widest.
    for (let i = 0; i < 120; i++) kit.patientSays(20006, `第${i + 1}条`);
  });
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await expectTop(page, 'pages/guid/guid');
  const row = current(page).locator('.row', { hasText: '张三' }).first();
  const badge = row.locator('.van-badge');
  await expect(badge).toHaveText('99+');
  await page.screenshot({ path: test.info().outputPath('unread-badge.png') });
  const [b, name] = [(await badge.boundingBox())!, (await row.locator('.name').boundingBox())!];
  // The badge's right edge may touch the name's left edge but not pass it: a badge at 40 that is
  // 28 wide ends at 68, so a name starting at 70 is clear and one at 65 is covered.
  expect(b.x + b.width).toBeLessThanOrEqual(name.x);
});

test('"咨询" whose list and counts fail says so with a way to load again, never as an empty list', async ({ page }) => {
  await demoHome(page);
  await page.evaluate(() => {
    const faults = (window as any).__sim.faults;
    // The list and the counts are separate requests, so each is refused on its own, and two
    // failure notes are expected below. This has to happen before the tab is opened.
    faults.refuseNext('/doctor/app/consult/list', '服务繁忙');
    faults.refuseNext('/doctor/app/consult/countV1', '服务繁忙');
  });
  await page.locator('.shell-tabbar').getByText('咨询', { exact: true }).click();
  await expectTop(page, 'pages/guid/guid');
  await expect(current(page).locator('.load-failed')).toHaveCount(2);
  await expect(current(page).getByText('暂无内容!')).toHaveCount(0);

  // Each part is loaded again by its own control: this button brings the rows, and the link in the
  // status strip brings the counts.
  await current(page).getByRole('button', { name: '重新加载' }).click();
  await expect(current(page).locator('.row').first()).toBeVisible();
  await current(page).locator('.status-strip').getByText('点击重试').click();
  await expect(current(page).locator('.status').first()).toHaveText(/^全部\(\d+\)$/);
  await expect(current(page).locator('.load-failed')).toHaveCount(0);

  // the video tab: a day that fails shows no rows of the day before
  await current(page).locator('.status', { hasText: '视频问诊' }).click();
  const days = current(page).locator('.day');
  await expect(days.first()).toBeVisible();
  // Armed only after the days are visible, so that the refusal is meant for the day chosen next
  // and not for the opening of the tab.
  await page.evaluate(() =>
    (window as any).__sim.faults.refuseNext('/doctor/app/consult/listVideoConsultForRegistration', '服务繁忙'),
  );
  await days.nth(1).click();
  await expect(current(page).locator('.load-failed')).toBeVisible();
  await expect(current(page).locator('.row')).toHaveCount(0);
});
