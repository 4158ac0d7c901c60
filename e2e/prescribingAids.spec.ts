import { expect, test, type Page } from '@playwright/test';
import { current, dialog, expectTop, putOffCertificate, signInDemo, toast } from './support';

const entry = (page: Page, name: string) => current(page).locator(`[data-entry="${name}"]`);
/** A toast with this text shows (an earlier one may still be fading). */
const said = (page: Page, text: string) => expect(toast(page).filter({ hasText: text })).toBeVisible();
const titleButton = (page: Page, text: string) => current(page).locator('.title-button', { hasText: text });

async function home(page: Page) {
  await signInDemo(page);
  await putOffCertificate(page);
}

test('templates: a new one with its herbs, a taken name refused, one deleted', async ({ page }) => {
  await home(page);
  await entry(page, '处方模板').click();
  await expectTop(page, 'pages/index/prescriptionTemplate/templateList');
  await current(page).locator('.type', { hasText: '饮片' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/templateDetail');
  await expect(current(page).locator('.row')).toHaveCount(8);

  // a name the type already has
  await current(page).getByRole('button', { name: '新建模板' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplateName');
  await current(page).getByPlaceholder('模板名称').fill('健脾益气方');
  await current(page).getByRole('button', { name: '保存并添加药材' }).click();
  await said(page, '名称已存在');
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplateName');

  await current(page).getByPlaceholder('模板名称').fill('调和营卫方');
  await current(page).getByRole('button', { name: '保存并添加药材' }).click();
  await expectTop(page, 'pages/index/prescriptionTemplate/addTemplate');
  await expect(current(page).locator('.shell-title')).toContainText('编辑药材');

  // 桂枝 by its initials, then its grams on the pad
  for (const key of ['G', 'Z']) await current(page).locator(`.u-letter-keyboard [data-key="${key}"]`).click();
  await current(page)
    .locator('.strip .hit', { hasText: /^桂枝$/ })
    .click();
  for (const key of ['9']) await page.locator(`.u-number-keyboard [data-key="${key}"]`).click();
  await page.locator('.u-number-keyboard [data-key="confirm"]').click();
  for (const key of ['B', 'S']) await current(page).locator(`.u-letter-keyboard [data-key="${key}"]`).click();
  await current(page)
    .locator('.strip .hit', { hasText: /^白芍$/ })
    .click();
  await page.locator('.doses .dose', { hasText: /^9g$/ }).click();
  await expect(current(page).locator('.row .name')).toHaveText(['桂枝', '白芍']);
  await expect(current(page).locator('.row .grams')).toHaveText(['9g', '9g']);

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
  await home(page);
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
  await current(page).getByPlaceholder('输入经典方名称、药材名称、主治搜索').fill('(');
  const first = current(page).locator('.row').first();
  await expect(first.locator('.name')).toHaveText('银翘散');
  await expect(first.locator('.indication mark')).toHaveText(['(']);
  await expect(first.locator('.indication')).toContainText('温病初起(风热表证)');
});
