/*
 * Browser tests of the doctor's work around patients: the address book and its groups,
 * questionnaires, a prescribing preference, announcements with pictures, and loading failures in
 * the patient list. Each test opens the demo home for itself, walks through the pages by visible
 * texts and waits for the expected route before it touches the next page. Where the screen cannot
 * prove enough, the test reads the app's storage or the simulated server behind window.__sim. That
 * simulator is also told in advance which requests to refuse, so a refusal has to be set up before
 * the action that sends the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, navigate, PNG, said, stored } from './support';

/** The demo doctor on the home tab, the certificate put off. */
const title = (page: Page) => current(page).locator('.shell-title');

test('the patient file: search "张", a patient’s file, a new remark and the chat', async ({ page }) => {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('通讯录', { exact: true }).click();
  await expectTop(page, 'pages/book/book');
  // The bracketed number follows the search: 36 patients in all, 4 once the name filter is typed
  // below.
  await expect(title(page)).toContainText('通讯录（36）');
  await expect(current(page).getByText('患者分组(4)')).toBeVisible();

  await current(page).getByPlaceholder('请输入姓名').fill('张');
  await expect(title(page)).toContainText('通讯录（4）');
  await current(page).locator('.patient-row', { hasText: '张建国' }).click();
  await expectTop(page, 'pages/book/userDetail');
  await expect(title(page)).toContainText('患者档案');
  // The brackets after the name hold the remark, so this is the old value that the edit further
  // down has to replace.
  await expect(current(page).locator('.file__name')).toContainText('张建国（老病号，高血压）');
  await expect(current(page)).toContainText('所在分组：慢性胃炎,复诊提醒');

  await current(page).getByText('编辑备注').click();
  // Looked up from the whole page and not through current(page), unlike the file it belongs to.
  const editor = page.locator('.remark');
  await expect(editor).toContainText('添加备注');
  // the editor is laid out in the app's own units: its buttons and its input keep off the dialog's edges
  const [box, confirm, input] = await Promise.all([
    editor.boundingBox(),
    editor.getByRole('button', { name: '确认' }).boundingBox(),
    editor.locator('.remark__input').boundingBox(),
  ]);
  // Right edge of the dialog minus right edge of the button: a dialog at x 20 and 300 wide ends at
  // 320, a button ending at 300 leaves 20, which passes the limit of 8. boundingBox gives null for
  // an invisible element, and the "!" then makes the test fail here.
  expect(box!.x + box!.width - (confirm!.x + confirm!.width)).toBeGreaterThan(8);
  expect(input!.x - box!.x).toBeGreaterThan(8);
  expect(box!.x + box!.width - (input!.x + input!.width)).toBeGreaterThan(8);
  await editor.getByPlaceholder('请输入备注').fill('血压控制良好');
  await editor.getByRole('button', { name: '确认' }).click();
  await said(page, '添加成功');
  await expect(current(page).locator('.file__name')).toContainText('张建国（血压控制良好）');

  await current(page).getByRole('button', { name: '进入会话' }).click();
  await expectTop(page, 'pages/chat/chat');
  // Opening the chat leaves a record in the app's storage that names the patient and the group.
  // toMatchObject ignores further fields, so the record may grow without breaking this check.
  expect(await stored<Record<string, unknown>>(page, 'chat')).toMatchObject({
    patientId: 20002,
    your: '与张建国聊天',
    groupId: 'grp20002',
  });
});

test('a group: created with two patients, renamed, one member taken out, deleted', async ({ page }) => {
  await demoHome(page);
  await page.locator('.shell-tabbar').getByText('通讯录', { exact: true }).click();
  await current(page).getByText('患者分组(4)').click();
  await expectTop(page, 'pages/book/group');
  await current(page).getByRole('button', { name: '添加分组' }).click();
  await expectTop(page, 'pages/book/addGroup');

  await current(page).getByPlaceholder('请输入分组名称').fill('膏方调理');
  // The rows are ticked one after the other, since each click changes the selection that the tags
  // above the list show.
  for (const name of ['邓欣怡', '袁立']) {
    await current(page).locator('.patient-row', { hasText: name }).click();
  }
  await expect(current(page).locator('.member-chooser__tags')).toContainText('邓欣怡');
  await current(page).getByRole('button', { name: '提交' }).click();
  await said(page, '添加成功！');
  await expectTop(page, 'pages/book/group');
  // The list writes a group as its name with the member count in brackets, so this text checks the
  // name and both members at once.
  await current(page).locator('.van-cell', { hasText: '膏方调理(2)' }).click();

  await expectTop(page, 'pages/book/groupInfo');
  await expect(current(page).locator('.patient-row')).toHaveCount(2);
  await current(page).getByText('分组管理').click();
  await expectTop(page, 'pages/book/groupDetail');
  await current(page).getByPlaceholder('请输入分组名称').fill('冬季膏方调理');
  await current(page).getByRole('button', { name: '修改' }).click();
  await said(page, '修改成功！');

  await current(page).locator('.patient-row', { hasText: '袁立' }).getByRole('button', { name: '移除' }).click();
  await expect(dialog(page)).toContainText('是否确认移除该用户？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '已移除！');
  // Two members less the one removed; the count is read after the message, when the removal has
  // been answered.
  await expect(current(page).locator('.patient-row')).toHaveCount(1);

  await current(page).getByText('删除分组').click();
  await expect(dialog(page)).toContainText('是否确认删除该分组？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '已删除！');
  await expectTop(page, 'pages/book/group');
  // hasText matches part of a text, so the old name also finds "冬季膏方调理": one check covers the
  // group under its first and its new name.
  await expect(current(page).locator('.van-cell', { hasText: '膏方调理' })).toHaveCount(0);
  // Another group is still there with its 6 members, so the list did not merely come up empty.
  await expect(current(page).locator('.van-cell', { hasText: '慢性胃炎(6)' })).toBeVisible();
});

test('a questionnaire: made from blank, previewed and sent to a patient of the address book', async ({ page }) => {
  await demoHome(page);
  await current(page).locator('[data-entry="问诊单"]').click();
  await expectTop(page, 'pages/index/consultationFormSet/list');
  await expect(title(page)).toContainText('问诊单设置');
  await current(page).getByText('添加空白问诊单').click();
  await expectTop(page, 'pages/index/consultationFormSet/addBlankForm');

  // Saving first with no name shows that the name is required; the same button is pressed again at
  // the end, when the form is complete.
  await current(page).locator('.own-title').getByText('保存').click();
  await said(page, '问诊单名称不能为空');
  await current(page).getByPlaceholder('请输入内容').fill('失眠复诊问诊单');
  await current(page).locator('.editor__chip', { hasText: '成人' }).click();
  // the gender row's "全部"
  await current(page).locator('.editor__chips-row').nth(1).getByText('全部').click();

  await current(page).getByRole('button', { name: '新增问题' }).click();
  // Narrowed to the visible popup because a closed one can stay in the DOM.
  await page.locator('.van-popup:visible').getByText('单选题').click();
  await expectTop(page, 'pages/index/consultationFormSet/topic');
  await expect(title(page)).toContainText('单选题');
  await current(page).getByPlaceholder('单选题题目').fill('最近入睡需要多久？');
  // The topic page already offers one option field. "添加选项" adds a second, which is why nth(1) is
  // filled only after that click.
  await current(page).getByPlaceholder('请输入选项').first().fill('半小时内');
  await current(page).getByText('添加选项').click();
  await current(page).getByPlaceholder('请输入选项').nth(1).fill('一小时以上');
  await current(page).getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/index/consultationFormSet/addBlankForm');
  // Back on the form, the question carries its running number, so the topic page has handed its
  // result over before the form is saved.
  await expect(current(page)).toContainText('1、最近入睡需要多久？');
  await current(page).locator('.own-title').getByText('保存').click();

  await expectTop(page, 'pages/index/consultationFormSet/list');
  await current(page).locator('.forms__row', { hasText: '失眠复诊问诊单' }).click();
  await expectTop(page, 'pages/index/consultationFormSet/formPreview');
  await expect(current(page).locator('.own-title')).toContainText('问诊单浏览');
  // The second option is the one looked for, as it exists only if the added field was saved along
  // with the first.
  await expect(current(page)).toContainText('一小时以上');

  await current(page).getByRole('button', { name: '发送' }).click();
  await page.locator('.van-popup:visible').getByText('通讯录患者').click();
  await expectTop(page, 'pages/index/consultationFormSet/selectPatient');
  await expect(title(page)).toContainText('选择患者');
  // Sending with nobody ticked must be refused on this page, so the following tick and send start
  // from the same list.
  await current(page).getByRole('button', { name: '发送' }).click();
  await said(page, '请选择要发送的患者！');
  await current(page).locator('.patient-row', { hasText: '王小梅' }).click();
  await current(page).getByRole('button', { name: '发送' }).click();
  await said(page, '发送成功！');
  // A successful send closes the patient choice and returns to the preview it was opened from.
  await expectTop(page, 'pages/index/consultationFormSet/formPreview');
});

test('a prescribing preference the server refuses goes back, with the server’s reason', async ({ page }) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/consultationSettings/prescribingSet');
  await expect(title(page)).toContainText('开方设置');
  const decoction = current(page).locator('[data-kind="defaultDecoctionType"]');
  await expect(decoction).toContainText('自煎');

  await decoction.click();
  // This locator is used for both choosers below: it is resolved at each use and finds whichever
  // picker is visible then.
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: '代煎' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await said(page, '康和智慧药房暂不支持北京市代煎');
  // The same text was there before the choice, so the check proves something only after the
  // server's message has been seen.
  await expect(decoction).toContainText('自煎');

  // a chooser the server takes stays
  await current(page).locator('[data-kind="defaultMedicineType"]').click();
  await picker.locator('.van-picker-column__item', { hasText: '颗粒' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(current(page).locator('[data-kind="defaultMedicineType"]')).toContainText('颗粒');
  // opened again, the page shows what the server holds
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  await navigate(page, 'navigateTo', '/pages/index/consultationSettings/prescribingSet');
  await expect(current(page).locator('[data-kind="defaultMedicineType"]')).toContainText('颗粒');
  // The refused preference must also be the old one on a fresh page, which rules out a refused
  // value that was stored while the row merely looked restored.
  await expect(current(page).locator('[data-kind="defaultDecoctionType"]')).toContainText('自煎');
});

test('an announcement with two pictures, one refused by the upload, and a text file: the text gets no tile, the refused tile goes, the good picture is published', async ({
  page,
}) => {
  await demoHome(page);
  await current(page).locator('[data-entry="公告编辑"]').click();
  await expectTop(page, 'pages/index/noticeSetting/noticeSetting');
  await current(page).getByRole('button', { name: '发布公告' }).click();
  await expectTop(page, 'pages/index/noticeSetting/announcement');

  await current(page).getByPlaceholder('请输入公告内容').fill('六月起每周三晚上增加线上问诊');
  // the first upload is refused by the platform
  await page.evaluate(() => (window as any).__sim.faults.refuseNext('/doctor/app/upload', '文件上传失败'));
  // The order of the files matters: the refusal set above hits the first upload, so refused.png
  // has to come first. The text file between the two pictures checks that a rejected file does not
  // stop the ones after it.
  await current(page)
    .locator('input[type="file"]')
    .setInputFiles([
      { name: 'refused.png', mimeType: 'image/png', buffer: PNG },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'clinic.png', mimeType: 'image/png', buffer: PNG },
    ]);
  await said(page, '所选文件不是图片，请重新选择');
  // The tile that adds pictures has the same base class and is left out, so the count is that of
  // the chosen pictures.
  const tiles = current(page).locator('.tile:not(.tile--add)');
  // Three files less the text file make two tiles, and a failed upload keeps its tile until it is
  // removed.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'failed');
  await expect(tiles.nth(0)).toContainText('上传失败');
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'done');
  // Once the failed tile is gone, nth(0) would mean the good picture, so both states are checked
  // before this click.
  await tiles.nth(0).locator('.tile__remove').click();
  await expect(tiles).toHaveCount(1);

  await current(page).getByRole('button', { name: '确认发布' }).click();
  await expectTop(page, 'pages/index/noticeSetting/noticeSetting');
  await expect(current(page).locator('.notice').first()).toContainText('六月起每周三晚上增加线上问诊');
  const held = await page.evaluate(() => {
    const sim = (window as any).__sim;
    return sim.db.byDoctor[sim.db.doctor.userId].notices.notices[0].imagePaths as string[];
  });
  expect(held).toHaveLength(1);
  // The stored value has to be a path under the doctor's id, anchored at its start so that a full
  // address or a local preview address does not pass.
  expect(held[0]).toMatch(/^doctor\/10001\/9\/.+\.png$/);
  await expect(current(page).locator('.notice').first().locator('.notice__album img')).toHaveCount(1);
});

test('"通讯录" whose first page fails says so, and a later page that fails keeps the patients shown', async ({
  page,
}) => {
  const PATIENTS = '/doctor/app/contact/findPagePatients';
  // The path is passed as an argument because the function runs in the browser, where variables of
  // this test file do not exist. Each call refuses one request, so two refusals need two calls.
  const refuseNext = () => page.evaluate((path) => (window as any).__sim.faults.refuseNext(path, '服务繁忙'), PATIENTS);
  const rows = current(page).locator('.patient-row');
  const toBottom = () =>
    current(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));

  await demoHome(page);
  // Set before the tab is opened, since opening it is what asks for the first page.
  await refuseNext();
  await page.locator('.shell-tabbar').getByText('通讯录', { exact: true }).click();
  await expectTop(page, 'pages/book/book');
  await expect(current(page).locator('.load-failed')).toContainText('加载失败');
  // A failed load must not look like an address book without patients.
  await expect(current(page).getByText('暂无内容!')).toHaveCount(0);

  await current(page).getByRole('button', { name: '重新加载' }).click();
  // One page holds 10 patients; the next page brings the list to 20 further down.
  await expect(rows).toHaveCount(10);
  await expect(current(page).locator('.load-failed')).toHaveCount(0);

  // page 2 fails twice: the failure shows under the patients, reaching the bottom again asks once more, and the
  // failure keeps its place meanwhile, so the list does not ask on and on by itself
  await refuseNext();
  await refuseNext();
  const strip = current(page).locator('.load-failed');
  // The number of requests so far, refused ones included.
  const asked = () => page.evaluate((path) => (window as any).__sim.faults.sent(path).length, PATIENTS);
  await toBottom();
  await expect(strip).toHaveText('加载失败点击重试');
  await toBottom();
  // The four are the refused first page, its reload and two refused tries for page 2. Polled
  // because the scroll returns before the request is counted.
  await expect.poll(asked).toBe(4);
  await expect(strip).toHaveText('加载失败点击重试');
  await expect(strip).toBeInViewport();
  await expect(rows).toHaveCount(10);
  await strip.getByText('点击重试').click();
  await expect(rows).toHaveCount(20);
  await expect(strip).toHaveCount(0);
  // The retry is the fifth and last request; a list that kept asking by itself would have gone
  // past 5.
  expect(await asked()).toBe(5);
  await expect(current(page).locator('.load-more')).toHaveText('上拉显示更多');
});
