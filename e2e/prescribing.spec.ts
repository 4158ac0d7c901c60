/*
 * Browser tests that take a doctor from the home tab to a sent and signed prescription, with the
 * refusals, dialogs and failures met on the way. A test first gets a session from signInDemo,
 * demoHome or registerNewDoctor, then reaches the editor by the patient list, a phone number or
 * the WeChat entry. The screens are driven by clicks and typing, while two window objects work
 * behind them: __sim plants and reads server data, __velmora.shell gives the page stack, the
 * signing module and the restart. Herbs, signing mode and doctor flags are set before the editor
 * opens, and what was sent is read only after the app's message has shown.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appReady,
  current,
  demoHome,
  expectTop,
  expectTopSettled,
  nativeScreen,
  pageFiles,
  putOffCertificate,
  registerNewDoctor,
  said,
  signInDemo,
  signingOff,
  takeCertificate,
} from './support';

/** The start page from the home tab's "在线开方". */
async function startPage(page: Page) {
  // The entry is looked up on the current page, so the home tab must be on top when this is
  // called.
  await current(page).locator('[data-entry="在线开方"]').click();
  await expectTop(page, 'pages/index/selectUser');
  // The route on the stack is not enough: the title shows that the page is drawn and can be
  // clicked.
  await expect(current(page).locator('.shell-title')).toContainText('选择开方患者');
}

/**
 * These are functions, not stored locators: each call starts from the page that is current then,
 * so an editor opened after a reload or a way back is found as well.
 */
const editor = (page: Page) => current(page).locator('.editor');
const send = (page: Page) => editor(page).getByRole('button', { name: '签名确认并发送给患者' });
/**
 * A placeholder matches by substring and an action on two matches fails, so the text given must
 * occur in one field of the editor only.
 */
const field = (page: Page, placeholder: string) => editor(page).getByPlaceholder(placeholder);

/** A patient of the list opens the editor. */
async function prescribeFor(page: Page, name: string) {
  // the address book lists three dozen patients, newest first: the name is looked up
  await current(page).getByPlaceholder('请输入姓名').fill(name);
  // The attribute must equal the name exactly, whereas the search above may leave several patients
  // in the list.
  await current(page).locator(`[data-patient="${name}"]`).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // Waits until the patient's data has reached the form, so that what a test types next is not
  // mixed with a form still filling.
  await expect(field(page, '姓名')).toHaveValue(name);
}

/** The start page's "手机号开方" with a number of nobody in the address book opens the editor. */
async function prescribeByPhone(page: Page) {
  // Opens the start page itself: callers stand on the home tab and don't call startPage first.
  await startPage(page);
  await current(page).getByText('手机号开方').click();
  await current(page).getByPlaceholder('请输入患者手机号').fill('13912345678');
  await current(page).getByRole('button', { name: '确认' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
}

/** Herbs on the server for the demo's patient 王小梅 (20001), as if the herb editor had put them there. */
const herbsOfPatient = (page: Page, herbs: Array<[string, number]>) =>
  page.evaluate((list) => (window as any).__sim.rx.prescription({ from: 2, patientId: 20001 }, list), herbs);

test('a clean send: patient, herbs from the herb editor, diagnosis, signature, "提交成功"', async ({ page }) => {
  await signInDemo(page);
  await takeCertificate(page);
  await startPage(page);
  await prescribeFor(page, '王小梅');

  // Herbs can be reached only through their own page here; the test comes back to the same editor
  // by "完成" and finds the herb there.
  await editor(page).getByRole('button', { name: '编辑药材' }).click();
  await expectTop(page, 'pages/newPrescribing/chineseMedicineEdit');
  // H and Q are the pinyin initials of 黄芪. The taps are awaited one by one, since the order of the
  // letters makes the search.
  for (const letter of 'HQ') await page.locator(`.u-letter-keyboard [data-key="${letter}"]`).click();
  await current(page).locator('[data-role="hit"]', { hasText: '黄芪' }).first().click();
  // The amount is tapped digit by digit: 1, then 0, then confirm gives the 10g expected in the
  // editor below.
  await page.locator('.u-number-keyboard [data-key="1"]').click();
  await page.locator('.u-number-keyboard [data-key="0"]').click();
  await page.locator('.u-number-keyboard [data-key="confirm"]').click();
  await current(page).getByRole('button', { name: '完成' }).click();

  await expectTopSettled(page, 'pages/newPrescribing/index');
  await expect(editor(page).locator('[data-herb="黄芪"]')).toContainText('10g');
  await field(page, '需与实体医疗机构病历同病种').fill('感冒');
  await send(page).click();
  await said(page, '提交成功');
  await expectTop(page, 'pages/newPrescribing/submitSuccess');
  const sent = await page.evaluate(() => (window as any).__sim.rx.sent());
  // An array with one element demands exactly one prescription sent; objectContaining leaves its
  // other fields open.
  expect(sent).toEqual([expect.objectContaining({ patientName: '王小梅', signed: true })]);
});

test('a doctor who must pass face verification: a failed check says why and sends nothing, a passed one sends and signs', async ({
  page,
}) => {
  await signInDemo(page, { docRecipeFaceMust: 1 });
  await takeCertificate(page);
  // The herbs must be on the server before the patient's editor opens, as this test never visits
  // the herb editor.
  await herbsOfPatient(page, [['黄芪', 15]]);
  await startPage(page);
  await prescribeFor(page, '王小梅');
  await field(page, '需与实体医疗机构病历同病种').fill('感冒');

  // The locator is resolved at each use, so it can be made before the screen exists and serves
  // both attempts.
  const face = nativeScreen(page);
  await send(page).click();
  await expect(face).toContainText('人脸识别');
  await face.getByRole('button', { name: '识别失败' }).click();
  await said(page, '人脸与身份证照片不一致');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // This comparison does not retry. It means something only because the message and the settled
  // editor were awaited first.
  expect(await page.evaluate(() => (window as any).__sim.rx.sent())).toEqual([]);

  // Nothing is typed again: patient, herbs and diagnosis must have outlived the failed check for
  // this send to pass.
  await send(page).click();
  await face.getByRole('button', { name: '识别通过' }).click();
  await said(page, '提交成功');
  await expectTop(page, 'pages/newPrescribing/submitSuccess');
  expect(await page.evaluate(() => (window as any).__sim.rx.sent())).toEqual([
    expect.objectContaining({ patientName: '王小梅', signed: true }),
  ]);
});

test('the local checks come in order: name, age, diagnosis; a gender nobody chose is no refusal', async ({ page }) => {
  await demoHome(page);
  await prescribeByPhone(page);

  // All fields are empty at the first tap, yet only the name is asked for. Filling one field per
  // round then brings up the next message, which proves the order.
  await send(page).click();
  await said(page, '请输入患者姓名');
  await field(page, '姓名').fill('李雷');
  await send(page).click();
  await said(page, '请输入患者年龄');
  await field(page, '年龄').fill('40');
  await send(page).click();
  await said(page, '请输入辨病内容');
  await field(page, '需与实体医疗机构病历同病种').fill('感冒');
  // the send goes out (as gender 1): what stops it now is the server's, the empty herb list
  await send(page).click();
  await said(page, '请先添加药材');
  // The field is still empty after the send, so the gender sent along was not written back into
  // the form.
  await expect(field(page, '性别')).toHaveValue('');
});

test('WeChat prescribing resumes the unfinished prescription, or starts from nothing', async ({ page }) => {
  await demoHome(page);
  // Set before the editor opens; this test is about loading a prescription and never signs one.
  await signingOff(page);
  await startPage(page);
  const resume = page.getByText('您之前有个未完成的处方，是否载入之前方案内容？');

  await current(page).getByText('微信开方').click();
  await expect(resume).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // The seven herbs come from the unfinished prescription, as the test itself adds none.
  await expect(editor(page).locator('[data-herb]')).toHaveCount(7);
  await expect(editor(page).locator('[data-herb="柴胡"]')).toBeVisible();

  // Loading the prescription must not use it up: after going back, the same question has to come
  // again.
  await page.goBack();
  await expectTop(page, 'pages/index/selectUser');
  await current(page).getByText('微信开方').click();
  await expect(resume).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // The "共0味" text is awaited first because a count of zero herbs would also hold before the
  // editor has drawn anything.
  await expect(editor(page)).toContainText('共0味');
  await expect(editor(page).locator('[data-herb]')).toHaveCount(0);
});

test('phone prescribing refuses a wrong number and opens the editor for a valid one', async ({ page }) => {
  await demoHome(page);
  await startPage(page);
  await current(page).getByText('手机号开方').click();
  await expect(current(page).getByText('请输入患者手机号码')).toBeVisible();
  // the dialog opens with its input focused: the doctor types the number straight away
  const number = current(page).getByPlaceholder('请输入患者手机号');
  await expect(number).toBeFocused();
  // Eleven digits, as many as the valid number below, so the refusal can't rest on length alone.
  // The keys go to whatever has the focus, which is why focus is checked before.
  await page.keyboard.type('12345678901');
  await expect(number).toHaveValue('12345678901');
  await current(page).getByRole('button', { name: '确认' }).click();
  await expect(current(page).getByText('请输入正确的手机号码')).toBeVisible();
  // A refused number leaves the doctor on the start page, with the dialog still open for another
  // try.
  await expectTop(page, 'pages/index/selectUser');

  // the clear button empties the input and gives it the focus again
  await number.click();
  // the clear mark answers a finger's touch
  await current(page).locator('.phone-input .van-field__clear').dispatchEvent('touchstart');
  await expect(number).toHaveValue('');
  await expect(number).toBeFocused();
  // Typed without a click, so this works only if clearing gave the focus back.
  await page.keyboard.type('13912345678');
  await current(page).getByRole('button', { name: '确认' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // Reads the options the editor was opened with. Both values are strings: a number 1 in "from"
  // would not match.
  expect(await page.evaluate(() => (window as any).__velmora.shell.stack.top().options)).toMatchObject({
    phone: '13912345678',
    from: '1',
  });
});

test('what the doctor typed survives a reload: saved as the page goes, shown at the next opening', async ({ page }) => {
  await demoHome(page);
  await prescribeByPhone(page);
  await field(page, '姓名').fill('周小北');
  await field(page, '年龄').fill('33');
  await field(page, '需与实体医疗机构病历同病种').fill('咳嗽');
  await field(page, '填写配药要求，仅药房可见').fill('少放糖');

  // the browser loads the app anew: the page is left without a word to the app beforehand
  await page.reload();
  // The reload starts the app from scratch, so it must be ready and the certificate put off before
  // the home tab can be clicked.
  await appReady(page);
  await putOffCertificate(page);
  // The helper enters the same phone number as before, so the second opening is for the same
  // patient.
  await prescribeByPhone(page);
  await expect(field(page, '姓名')).toHaveValue('周小北');
  await expect(field(page, '年龄')).toHaveValue('33');
  // The diagnosis was typed without the trailing space but comes back with one. The match is
  // exact, so trimming the value would fail here.
  await expect(field(page, '需与实体医疗机构病历同病种')).toHaveValue('咳嗽 ');
  await expect(field(page, '填写配药要求，仅药房可见')).toHaveValue('少放糖');
});

test.describe('offline, "编辑药材" keeps what the doctor typed; one offline page, gone once the network is back', () => {
  // Paths of the page's modules, used in two ways: imported to have them at hand, or blocked to
  // keep them from loading.
  const herbEditor = pageFiles('pages/newPrescribing/chineseMedicineEdit');
  const offlinePages = (page: Page) =>
    page.evaluate(
      () =>
        (window as any).__velmora.shell.stack.getCurrentPages().filter((p: any) => p.route === 'pages/network').length,
    );

  // Each row gives the test's title, whether the herb editor's modules are loaded beforehand, and
  // the page expected on top once the network is back.
  for (const [how, atHand, backOnline] of [
    ['the herb editor at hand, as in a built app', true, 'pages/newPrescribing/chineseMedicineEdit'],
    ['the herb editor not fetched yet', false, 'pages/newPrescribing/index'],
  ] as const) {
    test(how, async ({ page, context }) => {
      await demoHome(page);
      await prescribeByPhone(page);
      // Runs while still online: the offline page's own code has to be in the browser already, or
      // it could not be shown without a network.
      await page.evaluate(
        (modules) => Promise.all(modules.map((m) => import(m))),
        pageFiles('pages/network').concat(atHand ? herbEditor : []),
      );
      // The block outlasts the offline spell, as it is never lifted. Only addresses without a
      // query are stopped.
      if (!atHand)
        await context.route(
          (url) => !url.search && herbEditor.includes(url.pathname),
          (route) => route.abort(),
        );

      await context.setOffline(true);
      await field(page, '姓名').fill('周小北');
      await field(page, '年龄').fill('41');
      await editor(page).getByRole('button', { name: '编辑药材' }).click();
      await said(page, '网络连接失败，请稍后重试');
      await expectTop(page, 'pages/network');
      // every request that failed has been answered, and what the failures open is open
      await page.evaluate(async () => {
        // Two rounds, because a request that fails in the first may open a page with requests of
        // its own; the second waits for those too.
        const { stack } = (window as any).__velmora.shell;
        for (let i = 0; i < 2; i++) {
          await Promise.all(stack.getCurrentPages().flatMap((p: any) => p.pending));
          await stack.idle();
        }
      });
      // Several requests may fail at once, yet they must share one offline page. Counted earlier,
      // a second one could still be on its way.
      expect(await offlinePages(page)).toBe(1);

      await context.setOffline(false);
      await expectTopSettled(page, backOnline);
      expect(await offlinePages(page)).toBe(0);
      // With its modules at hand the herb editor is on top now, one step above the prescription;
      // in the other case the editor is already there.
      if (atHand) await page.goBack();
      await expectTopSettled(page, 'pages/newPrescribing/index');
      await expect(field(page, '姓名')).toHaveValue('周小北');
      await expect(field(page, '年龄')).toHaveValue('41');
    });
  }
});

test.describe('the check dialogs of a send', () => {
  test.beforeEach(async ({ page }) => {
    await demoHome(page);
    await signingOff(page);
  });

  // Ends with the tap on send, so each test below begins at the dialog its herbs bring up.
  const openPatient = async (page: Page, herbs: Array<[string, number]>) => {
    await herbsOfPatient(page, herbs);
    await startPage(page);
    await prescribeFor(page, '王小梅');
    await field(page, '需与实体医疗机构病历同病种').fill('咳嗽');
    await send(page).click();
  };
  const check = (page: Page) => page.locator('.check-dialog');

  test('a herb the pharmacy lacks is replaced: "替换成功"', async ({ page }) => {
    await openPatient(page, [
      ['川贝母', 6],
      ['桔梗', 10],
    ]);
    await expect(check(page)).toContainText('以下药材缺药或无货，系统已为您选择可替换的相关药材，请您确认');
    await expect(check(page)).toContainText('浙贝母');
    await check(page).getByRole('button', { name: '确认' }).click();
    await said(page, '替换成功');
    await expect(editor(page).locator('[data-herb="浙贝母"]')).toContainText('替');
  });

  test('special herbs need the tick: "请先勾选再开方"', async ({ page }) => {
    // The amount matters: 黄芪 at 10, 15 or 30 goes out in other tests here without this dialog, at
    // 60 it is held up.
    await openPatient(page, [['黄芪', 60]]);
    await expect(check(page)).toContainText('特殊药材签字确认');
    await check(page).getByRole('button', { name: '确认签名' }).click();
    // The refusal keeps the dialog open, so the tick and the second tap act on the same one.
    await said(page, '请先勾选再开方');
    await check(page).getByText('我确认以上药材无需改动').click();
    await check(page).getByRole('button', { name: '确认签名' }).click();
    await said(page, '提交成功');
    await expectTop(page, 'pages/newPrescribing/submitSuccess');
  });

  test('one herb in two processings: "请先选择要保留的药材"', async ({ page }) => {
    await openPatient(page, [
      ['生地黄', 15],
      ['熟地黄', 15],
    ]);
    await expect(check(page)).toContainText('相同药材不同炮规');
    await check(page).getByRole('button', { name: '确认' }).click();
    await said(page, '请先选择要保留的药材');
    // The herb clicked is the one that stays: of the two, 生地黄 goes and 熟地黄 is left, hence the
    // count of one below.
    await check(page).getByText('熟地黄').click();
    await check(page).getByRole('button', { name: '确认' }).click();
    await said(page, '提交成功');
    await expect(editor(page).locator('[data-herb]')).toHaveCount(1);
    await expect(editor(page).locator('[data-herb="熟地黄"]')).toBeVisible();
  });
});

test('signing fails after a clean send; the next tap sends again and signs what it sent', async ({ page }) => {
  await signInDemo(page);
  await takeCertificate(page);
  await herbsOfPatient(page, [['黄芪', 30]]);
  await startPage(page);
  await prescribeFor(page, '王小梅');
  await field(page, '需与实体医疗机构病历同病种').fill('感冒');

  // the signing module fails this once, after the server has taken the prescription
  await page.evaluate(() =>
    (window as any).__velmora.shell.ca.next('signWithUniqueIdList', {
      status: '002x009',
      message: '签名服务繁忙，请重试',
    }),
  );
  await send(page).click();
  await said(page, '签名服务繁忙，请重试');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // The prescription is on the server although signing failed. It is kept here to compare its id
  // with that of the second send.
  const [unsigned] = await page.evaluate(() => (window as any).__sim.rx.sent());
  expect(unsigned).toMatchObject({ signed: false });

  await send(page).click();
  await said(page, '提交成功');
  await expectTop(page, 'pages/newPrescribing/submitSuccess');
  // the new send took the unsigned one's place
  const sent = await page.evaluate(() => (window as any).__sim.rx.sent());
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ patientName: '王小梅', signed: true });
  // A different id rules out that the old prescription was merely signed later.
  expect(sent[0].uniqueId).not.toBe(unsigned.uniqueId);
});

test('a doctor new to the platform sends a signed prescription once the profile is certified', async ({ page }) => {
  // registration, certificate and a whole prescription: the longest road of the app
  test.setTimeout(60000);
  await registerNewDoctor(page, '沈知微', '13900001234');
  await takeCertificate(page);
  // the profile was handed in and its review time has passed
  await page.evaluate(async () => {
    // The status and a review time one millisecond in the past are set before the restart, so that
    // the restarted app finds the doctor certified.
    const sim = (window as any).__sim;
    Object.assign(sim.db.doctor, { checkStatus: 3, reviewDoneAt: Date.now() - 1 });
    sim.changed();
    await (window as any).__velmora.shell.app.restart();
  });
  await expectTop(page, 'pages/index/index');
  await expect(current(page).locator('.status')).toContainText('已认证');

  await startPage(page);
  // A new doctor has no patients to pick, so the editor is reached by the WeChat entry. With no
  // unfinished prescription it opens at once, without the question the demo doctor gets.
  await expect(current(page)).toContainText('暂无内容!');
  await current(page).getByText('微信开方').click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await expect(editor(page)).toContainText('共0味');

  await editor(page).getByRole('button', { name: '编辑药材' }).click();
  await expectTop(page, 'pages/newPrescribing/chineseMedicineEdit');
  // D and G are the pinyin initials of 当归; the digits 1 and 2 below make an amount of 12.
  for (const letter of 'DG') await page.locator(`.u-letter-keyboard [data-key="${letter}"]`).click();
  await current(page).locator('[data-role="hit"]', { hasText: '当归' }).first().click();
  await page.locator('.u-number-keyboard [data-key="1"]').click();
  await page.locator('.u-number-keyboard [data-key="2"]').click();
  await page.locator('.u-number-keyboard [data-key="confirm"]').click();
  await current(page).getByRole('button', { name: '完成' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');

  await field(page, '姓名').fill('周小北');
  // The gender is chosen from a list of options, so the field is clicked, not filled.
  await field(page, '性别').click();
  await editor(page).getByRole('option', { name: '女' }).click();
  await field(page, '年龄').fill('29');
  await field(page, '需与实体医疗机构病历同病种').fill('月经不调');
  await send(page).click();
  await said(page, '提交成功');
  await expectTop(page, 'pages/newPrescribing/submitSuccess');
  expect(await page.evaluate(() => (window as any).__sim.rx.sent())).toEqual([
    expect.objectContaining({ patientName: '周小北', signed: true }),
  ]);
});
