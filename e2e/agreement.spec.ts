/*
 * Drives the app in a browser through the life of a published formula: filling in the editor,
 * previewing and publishing it, sharing and viewing it, and adding a purchase question. Each test
 * starts with doctorOnHome and then openList, and route checks between the steps keep a tap from
 * landing on the page being left. Test data and app internals are reached through window.__sim and
 * window.__velmora inside the page, so they can be prepared or read without a server call from the
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, exact, expectTop, expectTopSettled, said } from './support';

// Agreement prescriptions: a fixed formula the doctor publishes with its poster, lists, shares and opens.

const LIST = 'pages/index/agreementPrescribing/list';
const EDITOR = 'pages/index/agreementPrescribing/add';
const PREVIEW = 'pages/index/agreementPrescribing/preview';

/**
 * With withoutAgreements the simulator's formulas are cleared once home is up and before the list
 * is opened. The publish test needs this: the demo data already has a 安神助眠方, which the share test
 * uses, so its final card check would otherwise pass without anything being published.
 */
async function doctorOnHome(page: Page, withoutAgreements = false) {
  await demoHome(page);
  if (withoutAgreements) await page.evaluate(() => (window as any).__sim.agreements.clear());
}

async function openList(page: Page) {
  await current(page).locator('[data-entry="协定方"]').click();
  await expectTopSettled(page, LIST);
}

/**
 * Matches the whole attribute value on the current page. The locator is lazy, so it is looked up
 * again at each use and still works after the list redraws.
 */
const card = (page: Page, name: string) => current(page).locator(`[data-agreement="${name}"]`);

/** The herb editor itself: letters, the hit, the grams and "确认" for each herb, then "完成". */
async function typeHerbs(page: Page, herbs: Array<[letters: string, name: string, grams: string]>) {
  await current(page).getByRole('button', { name: '编辑药材' }).click();
  await expectTopSettled(page, 'pages/index/prescribing/chineseMedicineEdit');
  for (const [letters, name, grams] of herbs) {
    // The letters are tapped one key at a time, so 'SZR' becomes taps on S, Z and R.
    for (const k of letters)
      await current(page)
        .locator('.u-letter-keyboard__key', { hasText: exact(k) })
        .click();
    // A string in hasText matches part of the text, so a longer herb name containing this one
    // would match too; first() settles on the top hit.
    await current(page).locator('.hit-bar__hit', { hasText: name }).first().click();
    const confirm = current(page).locator('.u-number-keyboard__confirm:visible');
    await expect(confirm).toBeVisible();
    // Grams are a string for the same reason as the letters: '15' is tapped as 1, then 5.
    for (const k of grams)
      await current(page)
        .locator('.u-number-keyboard__key:visible', { hasText: exact(k) })
        .click();
    await confirm.click();
    // The cell must show its grams before the next herb's letters begin, so an entry that was not
    // taken fails here and not later in the editor.
    await expect(current(page).locator(`.herb-cell[data-herb="${name}"]`)).toContainText(grams);
  }
  await current(page).getByText('完成', { exact: true }).click();
  await expectTopSettled(page, EDITOR);
  // The herbs must also have reached the editor page, not just the herb page that was closed.
  for (const [, name] of herbs) await expect(current(page).locator(`[data-herb="${name}"]`)).toBeVisible();
}

/** The poster painter waits until the journey lets it draw. */
async function holdPainter(page: Page) {
  // Swaps shell.poster for a wrapper whose draw waits on a promise, and leaves the function that
  // resolves it on window.__drawPoster. It has to run before the preview page asks for its poster,
  // because a drawing already under way is not held.
  await page.evaluate(() => {
    const w = window as any;
    const { shell } = w.__velmora;
    const real = shell.poster;
    let release!: () => void;
    // A promise runs its executor at once, so release is set by the time the next line stores it.
    const gate = new Promise<void>((done) => (release = done));
    w.__drawPoster = release;
    // The comma expression waits for the gate and then returns the real painter's result, with
    // layout and progress passed through unchanged. Once the gate is open, later draws go straight
    // on.
    shell.poster = { draw: async (layout: unknown, progress: unknown) => (await gate, real.draw(layout, progress)) };
  });
}

test('publish: name, diagnosis, efficacy and herbs, the preview with its drawn poster, then the list', async ({
  page,
}) => {
  await doctorOnHome(page, true);
  await openList(page);
  await expect(current(page).getByText('暂无协定方!')).toBeVisible();

  await current(page).getByRole('button', { name: '添加协定方' }).click();
  await expectTopSettled(page, EDITOR);
  await expect(current(page).getByText('同仁堂中药房')).toBeVisible();
  const preview = current(page).getByRole('button', { name: '生成预览' });
  // The form is checked in stages: with nothing filled in the name is asked for, and with the text
  // fields filled but no herbs the prescription is.
  await preview.click();
  await said(page, '请输入协定方名称');

  await current(page).getByPlaceholder('请输入名称').fill('安神助眠方');
  await current(page).getByPlaceholder('需与实体医疗机构病历同病种').fill('不寐');
  await current(page).getByPlaceholder('请输入辨证').fill('心脾两虚证');
  await current(page).getByPlaceholder('请输入功效').fill('养心安神，适用于心脾两虚之失眠多梦');
  await preview.click();
  await said(page, '请编辑处方');

  await typeHerbs(page, [
    ['SZR', '酸枣仁', '15'],
    ['FL', '茯苓', '12'],
  ]);
  await expect(current(page).getByText(/总计：¥\d/)).toBeVisible();
  await preview.click();
  const confirm = current(page).getByRole('dialog').filter({ hasText: '请确认协定方是否发布' });
  await expect(confirm).toContainText('请检查设置药房，患者仅可购买此药房');
  // Placed between the question and its 发布 button, so the painter is already held when the preview
  // page opens.
  await holdPainter(page);
  await confirm.getByRole('button', { name: '发布' }).click();

  await expectTopSettled(page, PREVIEW);
  await expect(page.locator('.shell-title:visible')).toContainText('协定方预览');
  await expect(current(page).locator('.poster-card')).toContainText('安神助眠方');
  await expect(current(page).locator('.poster-card')).toContainText('内服饮片7剂');
  const publish = current(page).getByRole('button', { name: '确认发布' });
  // The poster is still held here, so this tap must only bring the message; the later tap on the
  // same button publishes.
  await publish.click();
  await said(page, '海报还未绘制完成，请稍后再试');

  await page.evaluate(() => (window as any).__drawPoster());
  // Letting the painter go does not finish the drawing. Polling the preview's progress up to 1
  // keeps the second tap from meeting the "not finished" message again.
  await expect.poll(() => page.evaluate(() => (window as any).__velmora.shell.stack.top().vm.state.progress)).toBe(1);
  await publish.click();
  await said(page, '发布成功！');
  await expectTopSettled(page, LIST);
  await expect(card(page, '安神助眠方')).toBeVisible();
  // the list's card shows the poster that was uploaded
  const poster = card(page, '安神助眠方').locator('img.poster');
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('published.png') });
});

test('share and detail: patients of the address book, a withdrawn herb, the detail, an expired one, back home', async ({
  page,
}) => {
  await doctorOnHome(page);
  await openList(page);

  await card(page, '安神助眠方').getByRole('button', { name: '分享' }).click();
  const sheet = current(page).locator('.share');
  await expect(sheet).toContainText('分享协定方');
  await sheet.getByText('通讯录患者').click();
  await expectTopSettled(page, 'pages/index/agreementPrescribing/share');
  await expect(current(page).getByText('请选择发送患者')).toBeVisible();
  // Confirming with nobody chosen must be refused and leave the page open, since the next steps
  // choose the patients on it.
  await current(page).getByRole('button', { name: '确定' }).click();
  await said(page, '请选择发送患者！');
  // The number in the caption may be any count, so the test does not depend on how many patients
  // the demo data has. The parentheses are the full-width ones.
  const all = current(page).getByText(/^全部患者（\d+）$/);
  await expect(all).toBeVisible();
  await all.click();
  await current(page).getByRole('button', { name: '确定' }).click();
  await expectTopSettled(page, LIST);

  // This formula contains a withdrawn herb, so sharing stops at the message and the sheet that
  // opened for the first formula must stay hidden.
  await card(page, '清肺化痰方').getByRole('button', { name: '分享' }).click();
  await said(page, '协定方中部分药品已下架，请修改后发送给患者！');
  await expect(current(page).locator('.share')).toBeHidden();

  await card(page, '安神助眠方').getByRole('link', { name: '查看' }).click();
  await expectTopSettled(page, 'pages/index/agreementPrescribing/detail');
  await expect(page.locator('.shell-title:visible')).toContainText('安神助眠方');
  await expect(current(page).getByText('诊断', { exact: true })).toBeVisible();
  await expect(current(page).getByText('明细', { exact: true })).toBeVisible();
  await expect(current(page).getByText('患者购买时不可更改药房')).toBeVisible();
  await page.goBack();
  await expectTopSettled(page, LIST);

  // An expired formula can still be opened; its detail page carries the notice.
  await card(page, '疏肝解郁方').getByRole('link', { name: '查看' }).click();
  await expectTopSettled(page, 'pages/index/agreementPrescribing/detail');
  await expect(current(page).getByText('协定方已失效，无法购买')).toBeVisible();
  await page.goBack();
  await expectTopSettled(page, LIST);

  // the list is where the work ends: back leads to the home tab
  await page.locator('.page-frame:visible .van-nav-bar__left').click();
  await expectTop(page, 'pages/index/index');
});

test('limits: add a question, which comes ticked beside the first three', async ({ page }) => {
  await doctorOnHome(page);
  await openList(page);
  await current(page).getByRole('button', { name: '添加协定方' }).click();
  await expectTopSettled(page, EDITOR);
  await expect(current(page).getByText('孕妇或哺乳期妇女;')).toBeVisible();
  await current(page).getByText('限制购买').click();
  await expectTopSettled(page, 'pages/index/agreementPrescribing/buyLimit');
  await expect(page.locator('.shell-title:visible')).toContainText('购买限制');
  await expect(current(page).getByRole('button', { name: '确定（已选3）' })).toBeVisible();

  // The exact match keeps other captions that merely contain 添加 from being tapped.
  await page.locator('.page-frame:visible').getByText('添加', { exact: true }).click();
  const ask = current(page).getByRole('dialog');
  await ask.getByPlaceholder('请输入购买限制问题').fill('近期做过手术');
  await ask.getByRole('button', { name: '确认' }).click();
  const added = current(page).locator('[data-item="近期做过手术"]');
  await expect(added).toBeVisible();
  await expect(added.locator('.van-checkbox__icon--checked')).toBeVisible();
  // The button's caption carries the count: 3 ticked at the start plus the added question gives 4,
  // so finding the button by this name also proves that the new question counts as chosen.
  await current(page).getByRole('button', { name: '确定（已选4）' }).click();
  await expectTopSettled(page, EDITOR);
  await expect(current(page).getByText(/近期做过手术/)).toBeVisible();
});
