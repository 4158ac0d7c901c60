/*
 * Browser tests of the photo prescription pages, from choosing a picture to the stored
 * prescription. openStart leads from the home menu to the start page, openPhoneForm goes on from
 * there to the telephone form, and pickFromAlbum hands a fixture photo to whichever form is open.
 * The tests then send by telephone or WeChat, offer files that are no pictures, cancel a
 * prescription in the list and change the pharmacy. Results are read from the screen and from the
 * page's own simulator and storage, which are reached through window.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate, said } from './support';

// Photo prescriptions: a photo of a paper prescription sent to a pharmacy, and the list of their states.

const START = 'pages/index/photoKf/index';
const FORM = 'pages/index/photoKf/photoPrescription2';
/**
 * Resolved against this module, so the photo is found whatever directory the tests are started
 * from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/prescription.jpg', import.meta.url));

/** The demo doctor on the start page, opened from the home menu. */
async function openStart(page: Page) {
  await demoHome(page);
  await current(page).locator('[data-entry="拍照开方"]').click();
  await expectTopSettled(page, START);
}

/** "电话转方": the form of a telephone photo prescription with its default pharmacy. */
async function openPhoneForm(page: Page) {
  await openStart(page);
  await current(page).getByText('电话转方').click();
  await expectTopSettled(page, FORM);
  await expect(current(page).getByText('互联网医疗仅适用常见病、慢性病复诊')).toBeVisible();
  // The row has to name a decoction-pieces pharmacy before the form counts as open, so tests that
  // send at once already have a pharmacy.
  await expect(current(page).locator('[data-role="pharmacy"]')).toHaveText(/饮片-.+药房/);
}

async function pickFromAlbum(page: Page) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByText('从相册选择').click();
  await (await chooser).setFiles(PHOTO);
}

test('a photo prescription by telephone: decoction, a photo, the fee, sent, and back home', async ({ page }) => {
  await openPhoneForm(page);
  const send = current(page).getByRole('button', { name: '发送给药房划价' });

  await current(page).getByText('代煎', { exact: true }).click();
  await current(page).getByText('内服', { exact: true }).click();
  await current(page).getByText('200ml', { exact: true }).click();
  await expect(current(page).getByText('200ml', { exact: true })).toHaveClass(/on/);

  // nothing to send without a photo
  await send.click();
  await said(page, '请上传处方照片！');

  await pickFromAlbum(page);
  const tile = current(page).locator('.tile[data-status]');
  // The upload has to be finished before sending, as the tile exists while its photo is still on
  // the way.
  await expect(tile).toHaveAttribute('data-status', 'done');
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load, so the natural width has to show that
  // real pixels arrived.
  expect(await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);

  const fee = current(page).locator('[data-role="fee"]');
  // One above the limit: 10000 is answered with the message and cut to 9999, not cleared.
  await fee.fill('10000');
  await said(page, '诊金不能超过9999元');
  await expect(fee).toHaveValue('9999');
  await fee.fill('30');
  await page.screenshot({ path: test.info().outputPath('photo-form.png'), fullPage: true });

  await send.click();
  await expectTop(page, 'pages/index/photoKf/submitSuccess');
  await expect(current(page).getByText('拍照开方成功')).toBeVisible();
  await expect(current(page).getByText('会以短信方式推送给患者', { exact: false })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('photo-sent.png') });

  const sent = await page.evaluate(() => {
    const sim = (window as any).__sim;
    return sim.photo.list()[0];
  });
  // The choices arrive in stored form: the fee typed as "30" is the number 30, and "200ml" is the
  // text '200' without its unit.
  expect(sent).toMatchObject({
    photoRecipeType: '1',
    consultationAmount: 30,
    herbsDecoctionType: 2,
    usage: '内服',
    spec: '200',
  });

  await current(page).getByRole('button', { name: '返回首页' }).click();
  await expectTop(page, 'pages/index/index');
});

test.describe('a WeChat photo prescription: the card goes to WeChat, and the form goes back', () => {
  // Each entry gives the test's name, whether the share is made to fail, and the page it ends on.
  // "as const" keeps the entries as tuples, so each part has its own type when it is taken apart.
  for (const [how, fails, ends] of [
    ['shared: past the start page, home', false, 'pages/index/index'],
    ['not shared: WeChat’s own words, and back on the start page', true, START],
  ] as const) {
    test(how, async ({ page }) => {
      await openStart(page);
      await current(page).getByText('微信转方').click();
      await expectTopSettled(page, FORM);
      await pickFromAlbum(page);
      await expect(current(page).locator('.tile[data-status]')).toHaveAttribute('data-status', 'done');
      // Set before sending, because the share follows from that press.
      if (fails) await page.evaluate(() => (window as any).__sim.share.failNext('share:fail 用户取消'));
      await current(page).getByRole('button', { name: '发送给药房划价' }).click();
      if (fails) await said(page, 'share:fail 用户取消');
      await expectTopSettled(page, ends);
      const shared = await page.evaluate(() => (window as any).__sim.share.shared.length);
      expect(shared).toBe(fails ? 0 : 1);
      // Checked in both cases: the prescription is on the list even when the share failed, so a
      // failed share does not take it back.
      expect(await page.evaluate(() => (window as any).__sim.photo.list()[0])).toMatchObject({ photoRecipeType: '0' });
    });
  }
});

test('files that are no pictures, an empty one and a text named ".png", are refused with a word and take no place', async ({
  page,
}) => {
  await openPhoneForm(page);
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByText('从相册选择').click();
  // The good photo stands between two bad files, so neither may stop the others. The last one has
  // a picture's name and type but text inside, which shows only when its content is looked at.
  await (
    await chooser
  ).setFiles([
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    { name: 'prescription.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PHOTO) },
    { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('处方：羌活9g') },
  ]);
  await said(page, '所选文件不是图片，请重新选择');
  const tiles = current(page).locator('.tile[data-status]');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toHaveAttribute('data-status', 'done');
  await expect(tiles.locator('img')).toHaveJSProperty('complete', true);
  // The one remaining tile must show the real photo; its width tells it apart from the empty file
  // and the text.
  expect(await tiles.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  // two places are left: the album and the camera are still offered
  await expect(current(page).getByText('从相册选择')).toBeVisible();
  await expect(current(page).getByText('拍照处方')).toBeVisible();
});

test('the list: the awaiting tab, a cancel asked first, the row cancelled in place', async ({ page }) => {
  await openStart(page);
  await current(page).locator('.title-button', { hasText: '方案列表' }).click();
  await expectTopSettled(page, 'pages/index/photoKf/list');

  const tab = current(page).getByText('待转方(1)');
  await expect(tab).toBeVisible();
  await tab.click();
  // Resolved anew at each use: after the cancel it is still the first row, which is how the test
  // sees the row change in place and not disappear.
  const row = current(page).locator('.row[data-recipe]').first();
  await expect(row).toContainText('待转方');
  await page.screenshot({ path: test.info().outputPath('photo-list.png') });

  await row.getByRole('button', { name: '撤销' }).click();
  await expect(dialog(page)).toContainText('是否确认撤销处方？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '已撤销！');
  await expect(row).toContainText('已撤销');
  await expect(row.getByRole('button', { name: '重新开方' })).toBeVisible();
  // The count is part of the label, so the tab needs a new lookup: the locator for "待转方(1)" no
  // longer matches once the number is 0.
  await expect(current(page).getByText('待转方(0)')).toBeVisible();
});

test('the pharmacy row opens the older flow’s pharmacy page; a granules pharmacy comes back without decoction', async ({
  page,
}) => {
  await openPhoneForm(page);
  await current(page).locator('[data-role="pharmacy"]').click();
  await expectTopSettled(page, 'pages/index/prescribing/changePharmacy');
  await current(page).locator('[data-tab="颗粒"]').click();
  const card = current(page).locator('.pharmacy-card').first();
  await expect(card).toBeVisible();
  // Read before the click, because the card leaves the screen with its page. It may be missing or
  // blank, in which case the comparison below is skipped.
  const name = (await card.locator('.name').first().textContent())?.trim();
  await card.click();
  await expectTopSettled(page, FORM);
  await expect(current(page).locator('[data-role="pharmacy"]')).toContainText('颗粒-');
  if (name) await expect(current(page).locator('[data-role="pharmacy"]')).toContainText(name);
  // A granules pharmacy leaves no dosage-form choice on the form, so the whole section has to be
  // gone.
  await expect(current(page).getByText('方案剂型')).toHaveCount(0);
});

test('the photo prescriptions’ own pharmacy chooser, reached by its route, keeps its choice', async ({ page }) => {
  await demoHome(page);
  // The selection travels as JSON inside the query, where its quotes, braces and Chinese
  // characters have to be encoded.
  const selection = encodeURIComponent(JSON.stringify({ selectActiveStateName: '饮片', provinceId: 110000 }));
  await navigate(page, 'navigateTo', `/pages/index/photoKf/selectPharmacy?data=${selection}`);
  await expectTopSettled(page, 'pages/index/photoKf/selectPharmacy');
  const cards = current(page).locator('.pharmacy-card');
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('photo-pharmacies.png') });
  // The second card, counted from 0, which is the index 1 expected in the kept selection.
  await cards.nth(1).click();
  // The chooser was opened straight from home by its route, so closing it leads there and not to a
  // form.
  await expectTop(page, 'pages/index/index');
  const kept = await page.evaluate(() => (window as any).__velmora.shell.storage.get('photoSelectInfo'));
  expect(kept).toMatchObject({ selectActiveStateName: '饮片', selectPharmacyIndex: 1, imagePaths: [] });
});
