/*
 * These tests drive the running app through the aids around writing a prescription: importing
 * herbs, private notes, doctor's advice, templates and classic formulas. Each one starts at the
 * demo home page, directly or through `editorWith`, and moves on by clicks. After a move it waits
 * for the expected page to be on top before touching it, because `current(page)` always looks at
 * the top page. `window.__sim` is the simulated server inside the browser: tests seed it, read
 * saved data back from it and make it refuse requests. Playwright gives each test a fresh page, so
 * none relies on another.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, said, titleButton } from './support';

const entry = (page: Page, name: string) => current(page).locator(`[data-entry="${name}"]`);

const editor = (page: Page) => current(page).locator('.editor');

/** The editor for the demo's 王小梅 from the home menu, with these herbs already on the server. */
async function editorWith(page: Page, herbs: Array<[string, number]>) {
  // The home page has to be open first, since `__sim` lives on the window of the loaded app.
  await demoHome(page);
  // The callback runs in the browser and cannot see `herbs` from this scope, so the list is handed
  // over as an argument.
  await page.evaluate((list) => {
    const sim = (window as any).__sim;
    // signing is not in force, so the way to the editor asks for no certificate
    sim.db.byDoctor[sim.db.doctor.userId].ca.camock = 1;
    // Patient 20001 is the 王小梅 picked by name below. Seeded under another id, the herbs would not
    // appear in the editor and the last wait here would time out.
    sim.rx.prescription({ from: 2, patientId: 20001 }, list);
  }, herbs);
  await entry(page, '在线开方').click();
  await expectTop(page, 'pages/index/selectUser');
  await current(page).getByPlaceholder('请输入姓名').fill('王小梅');
  await current(page).locator('[data-patient="王小梅"]').click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // This waits for 黄芪 whatever was passed in, so a caller's list must contain it.
  await expect(editor(page).locator('[data-herb="黄芪"]')).toBeVisible();
}

test('import: a template added to the herbs opens the herb editor; a sixth classic formula is refused', async ({
  page,
}) => {
  await editorWith(page, [['黄芪', 30]]);
  await editor(page).getByText('导入处方').click();
  await expectTop(page, 'pages/newPrescribing/importRecipe');

  await current(page).locator('.van-tab', { hasText: '经典方' }).click();
  const rows = current(page).locator('.classic-list .row');
  // Indexes 0 to 4 fill the limit of five; index 5 below is the one too many.
  for (let i = 0; i < 5; i++) await rows.nth(i).locator('.title').click();
  await expect(current(page).getByRole('button', { name: '确认添加(5)' })).toBeVisible();
  await rows.nth(5).locator('.title').click();
  await said(page, '最多添加五条');
  // The count must still be 5 after the refusal, so the sixth tap neither joined the selection nor
  // replaced one of it.
  await expect(current(page).getByRole('button', { name: '确认添加(5)' })).toBeVisible();

  await current(page).locator('.van-tab', { hasText: '处方模板' }).click();
  await current(page).locator('.row', { hasText: '健脾益气方' }).click();
  // The question comes up because the prescription already holds the seeded 黄芪.
  await expect(current(page).locator('.choose')).toContainText('定制方案内已添加药材');
  await current(page).getByRole('button', { name: '新增药材' }).click();
  await expectTop(page, 'pages/newPrescribing/chineseMedicineEdit');
  await expect(current(page).getByText('砂仁')).toBeVisible();
  // The seeded herb must survive the import. A locator matching two elements fails here, so a 黄芪
  // listed twice would be caught as well.
  await expect(current(page).getByText('黄芪')).toBeVisible();

  // the import page is gone: back leads to the editor
  await page.goBack();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // 党参 was not seeded, so seeing it shows that the imported herbs reached the editor too.
  await expect(editor(page).locator('[data-herb="党参"]')).toBeVisible();
});

test('notes: leaving with changes asks, a second back key keeps asking, "保存" keeps them', async ({ page }) => {
  await editorWith(page, [['黄芪', 30]]);
  await editor(page).getByText('开方思路').click();
  await expectTop(page, 'pages/newPrescribing/prescriptionThinking');
  await current(page).getByPlaceholder('请填写开方思路，患者不可见').fill('脾虚湿盛，健脾祛湿 😀');
  // The emoji is dropped together with the space before it, and the rest of the text stays as
  // typed.
  await expect(current(page).getByPlaceholder('请填写开方思路，患者不可见')).toHaveValue('脾虚湿盛，健脾祛湿');
  await page.goBack();
  await expect(dialog(page)).toContainText('是否保存本次编辑内容？');
  // a second back key keeps the page and its question: what was typed is not given up
  await page.goBack();
  await expect(dialog(page)).toContainText('是否保存本次编辑内容？');
  await expectTop(page, 'pages/newPrescribing/prescriptionThinking');
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await said(page, '添加成功！');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await expect(editor(page).getByText('已填')).toBeVisible();
});

test("doctor's advice: times, a taboo and a text, saved", async ({ page }) => {
  await editorWith(page, [['黄芪', 30]]);
  await editor(page).getByText('医嘱提醒').first().click();
  await expectTop(page, 'pages/newPrescribing/doctorAdviceReminder');
  await current(page).locator('[data-section="medicationDuration"] .option', { hasText: '饭后服用' }).click();
  await current(page).locator('[data-section="medicationTaboo"] .option', { hasText: '忌辛辣' }).click();
  await current(page).getByPlaceholder('填写特殊医嘱或补充其他说明').fill('多饮温水');
  await current(page).getByRole('button', { name: '确认保存' }).click();
  await said(page, '提交成功');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // The saved advice is read from the simulated server rather than the screen. Records are
  // searched by patient id, compared as strings so that a number and its text form both match.
  // With no record, reading `advice` throws and the test fails.
  const advice = await page.evaluate(() => {
    const sim = (window as any).__sim;
    return Object.values(sim.db.byDoctor[sim.db.doctor.userId].workingPrescriptions as Record<string, any>).find(
      (r) => String(r.key.patientId) === '20001',
    ).advice;
  });
  expect(advice).toEqual({ medicationDuration: ['饭后服用'], medicationTaboo: ['忌辛辣'], complement: '多饮温水' });
});

test('templates: a new one with its herbs, a taken name refused, one deleted', async ({ page }) => {
  await demoHome(page);
  await entry(page, '处方模板').click();
  await expectTop(page, 'pages/index/prescriptionTemplate/templateList');
  await current(page).locator('.type', { hasText: '饮片' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/templateDetail');
  // Eight is the number of demo templates of this type, so adding one to the demo data changes it.
  await expect(current(page).locator('.row')).toHaveCount(8);

  // a name the type already has
  await current(page).getByRole('button', { name: '新建模板' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplateName');
  await current(page).getByPlaceholder('模板名称').fill('健脾益气方');
  await current(page).getByRole('button', { name: '保存并添加药材' }).click();
  await said(page, '名称已存在');
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplateName');

  // The refusal left the name page open, and `fill` replaces the old name instead of adding to it.
  await current(page).getByPlaceholder('模板名称').fill('调和营卫方');
  await current(page).getByRole('button', { name: '保存并添加药材' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplate');
  await expect(current(page).locator('.shell-title')).toContainText('编辑药材');

  // 桂枝 by its initials, then its grams on the pad
  for (const key of ['G', 'Z']) await current(page).locator(`.u-letter-keyboard [data-key="${key}"]`).click();
  // A plain string would match any name containing 桂枝; the anchored pattern takes the herb of
  // exactly that name.
  await current(page)
    .locator('.hit-bar__name', { hasText: /^桂枝$/ })
    .click();
  for (const key of ['9']) await page.locator(`.u-number-keyboard [data-key="${key}"]`).click();
  await page.locator('.u-number-keyboard [data-key="confirm"]').click();
  for (const key of ['B', 'S']) await current(page).locator(`.u-letter-keyboard [data-key="${key}"]`).click();
  await current(page)
    .locator('.hit-bar__name', { hasText: /^白芍$/ })
    .click();
  // The second dose is taken from a ready-made key instead of the pad. The anchors keep 9g from
  // matching a key such as 19g.
  await page.locator('.herb-keys__dose', { hasText: /^9g$/ }).click();
  // A list of texts checks number and order too, so an extra row would fail.
  await expect(current(page).locator('.herb-row .herb-row__name')).toHaveText(['桂枝', '白芍']);
  await expect(current(page).locator('.herb-row .herb-row__grams')).toHaveText(['9g', '9g']);

  await titleButton(page, '完成').click();
  await said(page, '添加成功');
  await expectTop(page, 'pages/index/prescriptionTemplate/templateDetail');
  const added = current(page).locator('.row', { hasText: '调和营卫方' });
  await expect(added.locator('.summary')).toHaveText('桂枝9g 白芍9g');

  await added.locator('.del').click();
  await expect(dialog(page)).toContainText('是否删除该处方模版，删除后无法恢复，是否继续？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '删除成功！');
  await expect(current(page).locator('.row', { hasText: '调和营卫方' })).toHaveCount(0);
});

test('classic formulas: a detail with its sections, and a bracket searched literally', async ({ page }) => {
  await demoHome(page);
  await entry(page, '经典方').click();
  await expectTop(page, 'pages/index/classicPrescribing/index');
  await current(page).locator('.van-sidebar-item', { hasText: '和解剂' }).click();
  await current(page).locator('.row', { hasText: '小柴胡汤' }).click();
  await expectTop(page, 'pages/index/classicPrescribing/detail');
  await expect(current(page).locator('.shell-title')).toContainText('小柴胡汤');
  const sections = current(page).locator('section');
  await expect(sections.locator('h3')).toHaveText(['分类', '组成', '主治']);
  await expect(sections.nth(0)).toContainText('和解剂');
  await expect(sections.nth(1)).toContainText('柴胡24g');
  await expect(sections.nth(2)).toContainText('往来寒热');

  await page.goBack();
  await expectTop(page, 'pages/index/classicPrescribing/index');
  await current(page).locator('.search-bar').click();
  await expectTop(page, 'pages/index/classicPrescribing/index_search');
  // A lone bracket is an invalid regular expression, so a search that built a pattern from the raw
  // input would throw.
  await current(page).getByPlaceholder('输入经典方名称、药材名称、主治搜索').fill('(');
  const first = current(page).locator('.row').first();
  await expect(first.locator('.name')).toHaveText('银翘散');
  // Only the bracket itself may be marked: one `mark` in 温病初起(风热表证).
  await expect(first.locator('.indication mark')).toHaveText(['(']);
  await expect(first.locator('.indication')).toContainText('温病初起(风热表证)');
});

test('classic formulas: a next page that fails is offered again under the rows, and the list does not ask on by itself', async ({
  page,
}) => {
  const LIST = '/doctor/app/classicRecipe/select';
  const asked = () => page.evaluate((path) => (window as any).__sim.faults.sent(path).length, LIST);
  // Locators are looked up when used, so they can be built before the app is open.
  const rows = current(page).locator('.classic-list .row');
  const toBottom = () =>
    current(page)
      .locator('.classic-list .rows')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));

  await demoHome(page);
  await entry(page, '经典方').click();
  await expectTopSettled(page, 'pages/index/classicPrescribing/index');
  // the list reads on until the screen is full
  await expect(rows.first()).toBeVisible();
  // Counting before the list stops loading would give a row count and a request count that are
  // soon out of date, and the sums below would be wrong.
  await expect(current(page).locator('.van-list__loading')).toHaveCount(0);
  const shown = await rows.count();
  const before = await asked();
  // Set only now, the refusal hits the request caused by the scroll. It covers one request, so the
  // retry gets through.
  await page.evaluate((path) => (window as any).__sim.faults.refuseNext(path, '服务繁忙'), LIST);
  await toBottom();
  const strip = current(page).locator('.classic-list .load-failed');
  await expect(strip).toHaveText('加载失败点击重试');
  await expect(strip).toBeInViewport();
  // This is the wording with a comma, distinct from the strip's; it must not show while rows are
  // there.
  await expect(current(page).getByText('加载失败，点击重新加载')).toHaveCount(0);
  // scrolled again, the failure stays and nothing more is asked until it is tapped
  await toBottom();
  // Two animation frames give the scroll time to trigger a request. Counting at once could pass
  // before an unwanted one was sent.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The refused request counts as sent: with 2 before the scroll, exactly 3 are expected after
  // both scrolls.
  expect(await asked()).toBe(before + 1);
  await expect(rows).toHaveCount(shown);
  await page.screenshot({ path: test.info().outputPath('classic-failed.png') });

  await strip.getByText('点击重试').click();
  // The retry brings the ten rows of the failed page. Exactly ten more means it was neither
  // skipped nor loaded twice.
  await expect(rows).toHaveCount(shown + 10);
  await expect(strip).toHaveCount(0);
});
