/*
 * Drives a doctor's profile form through a real browser and then checks what reached the simulated
 * server. The tests start either from the demo doctor with blanked materials or from a doctor
 * registered on the spot. Two of them fill the fields and upload slots, submit, and read
 * window.__sim.db to confirm the stored record. The other two leave the form half done and answer
 * the dialog that asks whether to keep the input. In each test the certificate is put off before
 * the form is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  current,
  dialog,
  expectTop,
  navigate,
  putOffCertificate,
  registerNewDoctor,
  scribble,
  signInDemo,
  stored,
  toast,
  topRoute,
} from './support';

// a 2×2 PNG, enough for a certificate photo
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Playwright accepts a file as name, type and buffer, so these uploads need no fixture on disk.
 * They share the same bytes and differ only by name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PHOTO });

/** The demo doctor, newly registered: materials incomplete and a handwritten signature demanded. */
async function signInIncomplete(page: Page) {
  // These values override the demo doctor's record. Because they are blank, a department, title or
  // file found later was put there by the test and is not left over from the demo data.
  await signInDemo(page, {
    checkStatus: 2,
    docSignMust: 1,
    verifyFlag: 0,
    avatorUrl: '',
    doctorTitleId: '',
    onlineDeptId: '',
    onlineDeptName: '',
    specialty: '',
    introduction: '',
    doctorCertFile: [],
    doctorWorkFiles: [],
  });
  // the home tab runs the CA gate at load; the doctor puts the certificate off for now
  await putOffCertificate(page);
}

/**
 * The :has() picks the uploader that contains the element marked with the slot's name, and the
 * file input is then taken from inside that uploader. The field must therefore equal a data-slot
 * value, such as 'avatorUrl'.
 */
const slotInput = (page: Page, field: string) =>
  current(page).locator(`.van-uploader:has([data-slot="${field}"]) input[type="file"]`);

test('a doctor completes the profile with a drawn signature and hands it in', async ({ page }) => {
  await signInIncomplete(page);
  await navigate(page, 'navigateTo', '/pages/login/info');
  await expectTop(page, 'pages/login/info');
  const info = current(page);
  await expect(info.locator('.shell-title')).toContainText('填写资料');
  await expect(info.getByText('基础信息')).toBeVisible();

  // the server's minimal information fills the name
  await expect(info.getByPlaceholder('请输入真实姓名')).toHaveValue('林清和');

  await slotInput(page, 'avatorUrl').setInputFiles(photo('me.png'));
  await expect(info.locator('[data-slot="avatorUrl"] img')).toBeVisible();

  // the titles wrap to a second row that stands clear of the first
  const titleTops = await info
    .locator('.title-field .van-radio')
    .evaluateAll((radios) => radios.map((r) => r.getBoundingClientRect()).map((b) => [b.top, b.bottom]));
  // Takes the first radio that starts below the first one's bottom edge, with 1 px of tolerance.
  // If the first spans 100 to 124, a radio at 130 is found and just meets the 6 px gap, while one
  // at 125 is found and fails.
  const secondRow = titleTops.find(([top]) => top > titleTops[0][1] - 1);
  // If no title wraps, secondRow is undefined and the assertion fails, so the test also proves
  // that a second row exists.
  expect(secondRow?.[0]).toBeGreaterThanOrEqual(titleTops[0][1] + 6);
  await info.getByRole('radio', { name: '主治医师' }).click();

  await info.getByPlaceholder('请选择科室').click();
  // Limited to visible popups, since a closed popup can stay in the DOM. The field is checked only
  // after the confirm button, once the choice has been taken over.
  const picker = page.locator('.van-popup:visible');
  await picker.getByText('针灸推拿科').click();
  await picker.locator('.van-picker__confirm').click();
  await expect(info.getByPlaceholder('请选择科室')).toHaveValue('针灸推拿科');

  // Both text areas share one placeholder, so they are told apart by their order: specialty first,
  // introduction second. all() does not wait for elements, so the form must already be on screen,
  // which the name check above ensures.
  const [specialty, introduction] = await info.getByPlaceholder('请输入内容').all();
  await specialty.fill('失眠、颈肩腰腿痛');
  await introduction.fill('针灸临床十年。');

  await slotInput(page, 'doctorCertFile1').setInputFiles(photo('cert.png'));
  await slotInput(page, 'doctorWorkFiles').setInputFiles(photo('work.png'));
  // Setting the files returns before the uploads are done, so the test waits for the portrait, the
  // certificate and the work photo to reach the object store. The signature is drawn later and
  // does not count towards these three.
  await expect.poll(() => page.evaluate(() => (window as any).__sim.db.objects.size)).toBeGreaterThanOrEqual(3);

  // without a signature the submission asks for one
  await info.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page)).toContainText('请签字后再提交');

  await info.getByRole('button', { name: '去设置' }).click();
  await expectTop(page, 'pages/login/sign');
  await expect(current(page).locator('.shell-title')).toContainText('手写签名');
  // The drawing pad lives in an iframe, so its canvas and its confirm button have to be reached
  // through a frame locator.
  const pad = current(page).frameLocator('iframe.shell-webview');
  await scribble(page, pad.locator('#pad'));
  await pad.getByRole('button', { name: '确定' }).click();

  // the picture went to the object store and the page closed
  await expectTop(page, 'pages/login/info');
  // The key kept in storage is held on to here, because the submitted record must later carry
  // exactly this one as its signFile.
  const key = await stored<string>(page, 'doctorSignImg');
  expect(key).toMatch(/^sign\/10001\//);
  const signature = current(page).locator('img.sign-img');
  await expect(signature).toBeVisible();
  // An image element can be visible while its picture is broken. A natural width above 10 shows
  // that the stored signature was really loaded and decoded.
  await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(10);

  await current(page).getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page).filter({ hasText: '已提交，请等待审核！' })).toBeVisible();
  const doctor = await page.evaluate(() => {
    const d = (window as any).__sim.db.doctor;
    return {
      checkStatus: d.checkStatus,
      signFile: d.signFile,
      onlineDeptName: d.onlineDeptName,
      work: d.doctorWorkFiles,
    };
  });
  // checkStatus has moved from the 2 set at sign-in to 3. toMatchObject ignores the extra work
  // property, which the next check covers.
  expect(doctor).toMatchObject({ checkStatus: 3, signFile: key, onlineDeptName: '针灸推拿科' });
  expect(doctor.work).toHaveLength(1);

  // the CA gate follows; putting the certificate off still closes the page
  await putOffCertificate(page);
  await expectTop(page, 'pages/index/index');
});

test('leaving with changes asks whether to keep them, and a kept form comes back', async ({ page }) => {
  await signInIncomplete(page);
  await navigate(page, 'navigateTo', '/pages/login/info');
  await expectTop(page, 'pages/login/info');
  const info = current(page);
  await expect(info.getByPlaceholder('请输入真实姓名')).toHaveValue('林清和');
  await info.getByPlaceholder('请输入内容').first().fill('小儿推拿');

  // Locators are looked up again on each use, so these two keep working although the dialog is
  // closed and opened again in between.
  const back = info.locator('.shell-title .van-nav-bar__left');
  const leave = dialog(page);
  await back.click();
  await expect(leave).toContainText('即将退出，是否保存已填写内容？');
  // a tap beside the dialog returns to the form
  await page.locator('.van-overlay:visible').click({ position: { x: 8, y: 8 } });
  await expect(leave).toHaveCount(0);
  await expectTop(page, 'pages/login/info');

  await back.click();
  // The exact match matters: names match by substring otherwise, and "保存" is also part of "不保存",
  // the button that drops the input.
  await leave.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page).filter({ hasText: '保存中...' })).toBeVisible();
  // Only leaving the form is asserted, not which page comes up instead.
  await expect.poll(() => topRoute(page)).not.toBe('pages/login/info');

  await navigate(page, 'navigateTo', '/pages/login/info');
  await expectTop(page, 'pages/login/info');
  await expect(current(page).getByPlaceholder('请输入内容').first()).toHaveValue('小儿推拿');
});

test('the back key keeps the leave dialog until the doctor answers it', async ({ page }) => {
  await signInIncomplete(page);
  await navigate(page, 'navigateTo', '/pages/login/info');
  await expectTop(page, 'pages/login/info');
  // the form has loaded
  await expect(current(page).getByPlaceholder('请输入真实姓名')).toHaveValue('林清和');
  await current(page).getByPlaceholder('请输入内容').first().fill('小儿推拿');

  const leave = dialog(page);
  // Browser history stands in for the phone's back key. The first press opens the dialog, and the
  // second must neither close it nor leave the form.
  await page.goBack();
  await expect(leave).toContainText('即将退出，是否保存已填写内容？');
  await page.goBack();
  await expect(leave).toContainText('即将退出，是否保存已填写内容？');
  await expectTop(page, 'pages/login/info');

  await leave.getByRole('button', { name: '不保存' }).click();
  await expect.poll(() => topRoute(page)).not.toBe('pages/login/info');
});

test('a newly registered doctor starts with an empty profile and completes it end to end', async ({ page }) => {
  // The name and phone number given here are the ones expected in the server's record at the end.
  await registerNewDoctor(page, '沈知微', '13900001234');
  await putOffCertificate(page);
  await current(page).locator('[data-entry="添加患者"]').click();
  await expect(dialog(page)).toContainText('请补全个人资料');
  await dialog(page).getByRole('button', { name: '去补全' }).click();
  await expectTop(page, 'pages/login/info');
  const info = current(page);

  // nothing of another doctor: the name as registered, everything else to fill in
  await expect(info.getByPlaceholder('请输入真实姓名')).toHaveValue('沈知微');
  await expect(info.getByPlaceholder('请输入真实姓名')).toBeEditable();
  const idField = info.getByPlaceholder('请输入身份证号');
  await expect(idField).toHaveValue('');
  await expect(idField).toBeEditable();
  // Read before anything is typed, so the empty specialty below shows the state the new doctor
  // really starts with.
  const [specialty, introduction] = await info.getByPlaceholder('请输入内容').all();
  await expect(specialty).toHaveValue('');

  await idField.fill('110101199001011234');
  await slotInput(page, 'avatorUrl').setInputFiles(photo('me.png'));
  await info.getByRole('radio', { name: '主治医师' }).click();
  await info.getByPlaceholder('请选择科室').click();
  const picker = page.locator('.van-popup:visible');
  await picker.getByText('针灸推拿科').click();
  await picker.locator('.van-picker__confirm').click();
  await specialty.fill('小儿推拿');
  await introduction.fill('推拿临床八年。');
  await slotInput(page, 'doctorCertFile1').setInputFiles(photo('cert.png'));
  await slotInput(page, 'doctorWorkFiles').setInputFiles(photo('work.png'));
  await expect.poll(() => page.evaluate(() => (window as any).__sim.db.objects.size)).toBeGreaterThanOrEqual(3);

  // No signature is drawn in this test and the submission is still expected to pass, unlike the
  // first test, whose doctor has docSignMust set to 1.
  await info.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page).filter({ hasText: '已提交，请等待审核！' })).toBeVisible();
  const doctor = await page.evaluate(() => {
    const d = (window as any).__sim.db.doctor;
    return { name: d.realName, phone: d.phoneNumber, idNumber: d.idNumber, checkStatus: d.checkStatus };
  });
  // Comparing name, phone, identity number and status together shows that the form's entries were
  // saved to the newly registered doctor's own record.
  expect(doctor).toEqual({ name: '沈知微', phone: '13900001234', idNumber: '110101199001011234', checkStatus: 3 });
});
