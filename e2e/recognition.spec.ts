/*
 * Follows a prescription from raw input to the herb rows of an editor. Text is typed, read from a
 * cropped photo or both, then recognised, shown on a result page with its counts, and handed to
 * the editor that opened the flow. Three editors are covered: the newer one, the template editor
 * and the older flow's. Other tests reject files that are not pictures and feed scripted sound to
 * the dictation page. openHerbEditor and recognise hold the steps that several tests share;
 * recognise expects the entry page to be on top already.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import {
  confirmKey,
  current,
  demoHome,
  expectTop,
  expectTopSettled,
  navigate,
  olderDoctor,
  olderForm,
  padKey,
  prescribeOlder,
  said,
  titleButton,
} from './support';

// Recognition: a typed or photographed prescription turned into herbs for the herb editors.

const ENTRY = 'pages/index/prescribing/ocrPrescribing';
const RESULT = 'pages/index/prescribing/ocrResult';
/**
 * The newer editor. The older flow has a different page whose last path segment is the same, so
 * the full route has to be compared.
 */
const HERBS = 'pages/newPrescribing/chineseMedicineEdit';
/**
 * Resolved against this module's own location, so the fixture is found whatever directory the
 * tests are started from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/prescription.jpg', import.meta.url));

/**
 * Rows are found by the data-herb attribute and not by their text, so the dose shown in a row does
 * not affect the lookup.
 */
const resultRow = (page: Page, name: string) => current(page).locator(`.herb-row[data-herb="${name}"]`);

/** The demo doctor's herb editor of a prescription without patient. */
async function openHerbEditor(page: Page) {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/newPrescribing/index?patientId=1&from=1');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await current(page).getByText('编辑药材').click();
  await expectTopSettled(page, HERBS);
}

/** The text typed and recognised: the result editor shows its counts. */
async function recognise(page: Page, text: string, counts: string) {
  await current(page).getByPlaceholder('请输入处方信息').fill(text);
  await current(page).getByRole('button', { name: '识别方案' }).click();
  await expectTopSettled(page, RESULT);
  // A plain string must match the whole summary, so the recognised, matched and unmatched counts
  // are all checked at once.
  await expect(current(page).locator('.summary')).toHaveText(counts);
}

test('a typed prescription into the newer herb editor, one gram changed on the way', async ({ page }) => {
  await openHerbEditor(page);
  await current(page).getByText('试一试智能识别处方').click();
  await expectTopSettled(page, ENTRY);

  // Pressed with nothing typed yet: the page has to ask for input, and the same button is then
  // used again with text.
  await current(page).getByRole('button', { name: '识别方案' }).click();
  await said(page, '请输入或录入处方信息');

  await recognise(page, '羌活9g，防风9g，细辛3g', '共识别3味药材，已匹配3味，未匹配0味');
  await page.screenshot({ path: test.info().outputPath('result.png') });
  // 防风: 9 g becomes 6 g
  await resultRow(page, '防风').locator('.herb-row__grams').click();
  // The old 9 is deleted before the 6 is typed, so that the row ends at exactly 6g. The change is
  // confirmed only after that has been seen.
  await page.locator('.u-number-keyboard [data-key="backspace"]:visible').click();
  await padKey(page, '6').click();
  await expect(resultRow(page, '防风').locator('.herb-row__grams')).toHaveText('6g');
  await confirmKey(page).click();

  await titleButton(page, '确认使用').click();
  await expectTopSettled(page, HERBS);
  // 防风 is expected at the changed 6 and not the typed 9, which shows that the edit made on the
  // result page travels along. The other two keep their doses.
  for (const [name, grams] of [
    ['羌活', '9'],
    ['防风', '6'],
    ['细辛', '3'],
  ]) {
    await expect(current(page).locator(`.basic-drag__cell[data-herb="${name}"] [data-role="dose"]`)).toContainText(
      grams,
    );
  }
});

test('a photo: framed on "图片裁剪", read, and its text joins the typed one', async ({ page }) => {
  await openHerbEditor(page);
  await current(page).getByText('试一试智能识别处方').click();
  await expectTopSettled(page, ENTRY);
  // Typed before the upload so the test can see that the photo's text is added and does not
  // replace it. The text ends in a space, and the final value has one space between 甘草6g and 羌活9g.
  await current(page).getByPlaceholder('请输入处方信息').fill('甘草6g ');

  // The wait has to be registered before the click. Otherwise the file chooser could open before
  // anyone listens, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByText('上传图片').click();
  await (await chooser).setFiles(PHOTO);
  await expectTop(page, 'pages/index/prescribing/imgCrop');
  await expect(page.locator('.shell-title:visible')).toHaveText(/图片裁剪/);
  // The crop box must be on screen before the picture is confirmed, so the confirmation acts on a
  // loaded cropper.
  await expect(current(page).locator('.cropper-crop-box')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('crop.png') });
  await current(page).getByRole('button', { name: '确定' }).click();

  await expectTopSettled(page, ENTRY);
  await expect(current(page).getByPlaceholder('请输入处方信息')).toHaveValue('甘草6g 羌活9g 防风9g 细辛3g');
  await recognise(page, '甘草6g 羌活9g 防风9g 细辛3g', '共识别4味药材，已匹配4味，未匹配0味');
});

test('a file that is no picture never reaches the crop page, and the crop page refuses one it is given', async ({
  page,
}) => {
  await openHerbEditor(page);
  await current(page).getByText('试一试智能识别处方').click();
  await expectTopSettled(page, ENTRY);
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByText('上传图片').click();
  // Name and type both claim a PNG, and only the bytes, which are plain text, show otherwise. The
  // page therefore has to look at the content to refuse it.
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('羌活9g') });
  await said(page, '所选文件不是图片，请重新选择');
  await expectTopSettled(page, ENTRY);

  // An empty blob is put straight into the app's file store and the crop page is opened with its
  // address. This skips the entry page's own check, so it is the crop page that must refuse.
  const empty = await page.evaluate(() => (window as any).__velmora.shell.files.put(new Blob([]), 'empty.png'));
  await navigate(page, 'navigateTo', `/pages/index/prescribing/imgCrop?url=${encodeURIComponent(empty)}`);
  await said(page, '所选文件不是图片，请重新选择');
  // The entry page on top again means the crop page has closed itself after the message.
  await expectTopSettled(page, ENTRY);
});

test('the template editor takes the recognised herbs back through storage, the unmatched one left out', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(
    page,
    'navigateTo',
    `/pages/index/prescriptionTemplate/addTemplate?templateName=${encodeURIComponent('识别方')}&tempRecipeMedicineType=1`,
  );
  await expectTopSettled(page, 'pages/index/prescriptionTemplate/addTemplate');
  await current(page).getByText('试一试智能识别处方').click();
  await expectTopSettled(page, ENTRY);
  // Three herbs are recognised and two matched: 川芎 by its own name and 香白芷 as 白芷. 某草 is the
  // unmatched one.
  await recognise(page, '川芎6g 香白芷6g 某草5g', '共识别3味药材，已匹配2味，未匹配1味');
  await titleButton(page, '确认使用').click();
  await expectTopSettled(page, 'pages/index/prescriptionTemplate/addTemplate');
  // Given a list, toHaveText demands the same number of rows in the same order, so this also
  // proves that 某草 was left out.
  await expect(current(page).locator('.herb-row .herb-row__name')).toHaveText(['川芎', '白芷']);
  await expect(current(page).locator('.herb-row .herb-row__grams').first()).toHaveText('6g');
});

test('the older flow’s herb editor takes the recognised herbs back through storage, by their codes', async ({
  page,
}) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await olderForm(page).getByRole('button', { name: '编辑药材' }).click();
  await expectTopSettled(page, 'pages/index/prescribing/chineseMedicineEdit');
  await current(page).getByText('试一试智能识别处方').click();
  await expectTopSettled(page, ENTRY);
  // The two doses differ on purpose for the checks below: 9 and 6 swapped between the herbs would
  // be noticed.
  await recognise(page, '羌活9g 防风6g', '共识别2味药材，已匹配2味，未匹配0味');
  await titleButton(page, '确认使用').click();
  await expectTopSettled(page, 'pages/index/prescribing/chineseMedicineEdit');
  await expect(current(page).locator('.herb-cell[data-herb="羌活"]')).toContainText('9');
  await expect(current(page).locator('.herb-cell[data-herb="防风"]')).toContainText('6');
  // Read once without retrying, which works because the cell checks above have already waited
  // until the herbs arrived. The hand-over entry is expected to be empty by then.
  expect(await page.evaluate(() => (window as any).__velmora.shell.storage.get('ocrResultData'))).toBe('');
});

test('the dictation test page, reached by its route: sound over the signed connection, the words heard', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/prescribing/ocr');
  await expectTopSettled(page, 'pages/index/prescribing/ocr');
  // The recorder is replaced before the microphone is opened. It is kept on window because an
  // object with methods cannot be returned from evaluate, and the later steps need to call it.
  await page.evaluate(() => {
    const w = window as any;
    w.__pcm = w.__sim.dictation.useScriptedRecorder();
  });
  const heard = current(page).locator('[data-role="heard"]');
  await current(page).getByRole('button', { name: '打开麦克风' }).click();
  // Sound is fed only once the recorder reports that it is recording, so no frame comes before the
  // page listens.
  await expect.poll(() => page.evaluate(() => (window as any).__pcm.recording)).toBe(true);
  await page.evaluate(() => (window as any).__pcm.frames(8));
  await expect(heard).toHaveText('川芎');
  await page.evaluate(() => (window as any).__pcm.stop());
  // The text grows from the partial 川芎 heard after eight frames to the full sentence after the
  // stop. Closing the microphone then clears it.
  await expect(heard).toHaveText('川芎6克白芷6克');
  await current(page).getByRole('button', { name: '关闭麦克风' }).click();
  await expect(heard).toHaveText('');
});
