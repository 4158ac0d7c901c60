/*
 * Drives the older prescribing form up to the success page, the draft list or the check that stops
 * it. The small helpers look the form up anew at each call, so they still work after another page
 * has been on top. Results are read on screen and from `__sim`, where `sent()` lists the posted
 * prescriptions with their `signed` state. Order matters in several tests: the signature question
 * comes before the dose dialog, and a new package count has to be priced before a course fee is
 * set.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, expectTop, expectTopSettled, handBackHerbs, olderDoctor, prescribeOlder, said } from './support';

// The older prescribing flow: a doctor whose record selects it writes the whole prescription on "辨证开方".

const FORM = 'pages/index/prescribing/dialecticalPrescription';

const form = (page: Page) => current(page).locator('.rx-form');
/**
 * A placeholder matches on part of its text, so '年龄' is enough as long as a single field of the
 * form contains it; with two matches, fill would fail.
 */
const field = (page: Page, placeholder: string) => form(page).getByPlaceholder(placeholder);
const send = (page: Page) => form(page).getByRole('button', { name: '签名确认并发送给患者' });
const sent = (page: Page) => page.evaluate(() => (window as any).__sim.older.sent());

/**
 * "编辑药材": the herb editor opens with the form saved; it hands back the herbs and its passed check, as its
 * "完成" does, and the form shows them.
 */
async function editHerbs(page: Page, herbs: Array<[string, number]>) {
  await form(page).getByRole('button', { name: '编辑药材' }).click();
  await handBackHerbs(page, herbs);
  await expectTopSettled(page, FORM);
  for (const [name] of herbs) await expect(form(page).locator(`[data-herb="${name}"]`)).toBeVisible();
}

async function diagnose(page: Page, word: string, pick: string) {
  await field(page, '需与实体医疗机构病历同病种').fill(word);
  const suggestion = form(page).locator('[data-list="disease"] .suggestion', { hasText: pick }).first();
  await suggestion.click();
  // Picking a suggestion writes the disease followed by a space. The value is compared in full, so
  // '感冒' without the space would not pass.
  await expect(field(page, '需与实体医疗机构病历同病种')).toHaveValue(`${pick} `);
}

test('a send: diagnosis from a suggestion, a herb, the price, the signature, the issued page', async ({ page }) => {
  await olderDoctor(page, true);
  await prescribeOlder(page, '王小梅');
  await form(page).getByRole('button', { name: '存为草稿' }).waitFor();
  await field(page, '需与实体医疗机构病历同病种').fill('');
  await diagnose(page, '感冒', '感冒');
  // the last prescription of the patient was read back; the doctor writes a new list
  await form(page).getByText('清空处方').click();
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await editHerbs(page, [['黄芪', 10]]);
  await expect(form(page)).toContainText('共1味');
  await expect(form(page).locator('[data-card="total"]')).toContainText('总计：¥');
  // This looks at the whole card, so a fee line such as ¥0.5 would fail it as surely as a total of
  // ¥0.
  await expect(form(page).locator('[data-card="total"]')).not.toContainText('¥0');

  await send(page).click();
  await expect(page.locator('.rx-box', { hasText: '请签名确认' })).toBeVisible();
  await page.locator('.rx-box', { hasText: '请签名确认' }).getByRole('button', { name: '确认' }).click();
  await expectTop(page, 'pages/index/prescribing/sendSuccess');
  // A list with exactly one entry: a prescription posted twice would fail here even if both were
  // signed.
  expect(await sent(page)).toEqual([expect.objectContaining({ patientName: '王小梅', signed: true })]);
  // The success page gets its data through the options it was opened with, so these are read from
  // the page on top of the stack.
  const query = await page.evaluate(() => (window as any).__velmora.shell.stack.top().options);
  expect(query).toMatchObject({ patientName: '王小梅', medicineTypeText: '饮片' });
});

test('the checks before signing, one by one', async ({ page }) => {
  await olderDoctor(page, false);
  await current(page).locator('[data-entry="在线开方"]').click();
  await expectTop(page, 'pages/index/selectUser');
  // prescribing by WeChat: no patient yet
  await current(page).getByText('微信开方').click();
  await expectTopSettled(page, FORM);
  await expect(form(page).locator('[data-role="pharmacy"]')).toContainText('同仁堂中药房');

  // A send reports the first check that fails, so the fields are put right in the order of the
  // checks. 30.5 is refused as a fraction and 121 as above 120; with 30 the complaint moves on to
  // the missing sex, and once that is chosen to the missing herbs.
  await send(page).click();
  await said(page, '请输入患者姓名');
  await field(page, '姓名').fill('李明');
  await field(page, '年龄').fill('30.5');
  await send(page).click();
  await said(page, '年龄不能为小数');
  await field(page, '年龄').fill('121');
  await send(page).click();
  await said(page, '年龄不能大于120岁');
  await field(page, '年龄').fill('30');
  await send(page).click();
  await said(page, '请选择患者性别');
  await field(page, '性别').click();
  await form(page).getByRole('option', { name: '男' }).click();
  await send(page).click();
  await said(page, '请编辑药材');

  // The fee is judged as it is entered, without a tap on send. 12.5 is refused as a fraction, and
  // 10000, one above the limit, is refused and put back to 9999.
  await field(page, '填写诊金金额').fill('12.5');
  await said(page, '诊金不能为小数');
  await field(page, '填写诊金金额').fill('10000');
  await said(page, '诊金不能超过9999元');
  await expect(field(page, '填写诊金金额')).toHaveValue('9999');

  await editHerbs(page, [['黄芪', 10]]);
  // 85 is one above the limit of 84. The message is expected on typing and again on the send, so a
  // count left standing in the field does not get past the signature.
  await form(page).getByLabel('剂数', { exact: true }).fill('85');
  await said(page, '处方最大剂数不能超过84剂');
  await send(page).click();
  await said(page, '处方最大剂数不能超过84剂');
});

test('leaving asks first; "存为草稿" keeps the prescription, and the draft reopens whole', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  // One character away from the patient's own 王小梅, so the card opened later is the draft saved
  // here and shows that the edited name was stored.
  await field(page, '姓名').fill('王晓梅');
  await editHerbs(page, [
    ['党参', 15],
    ['白术', 12],
  ]);
  await form(page).getByLabel('剂数', { exact: true }).fill('10');
  // the typed count is priced once typing pauses, which puts the course fee back to the default: that comes first
  await expect(form(page).locator('[data-card="total"]')).toContainText('10 * ¥4.5 = ¥45');
  // the course fee as the course-fee page hands it back
  await form(page).getByText('诊后病程管理').click();
  await expectTopSettled(page, 'pages/index/prescribing/setting');
  await page.evaluate(() => {
    const { shell } = (window as any).__velmora;
    // the course-fee page hands back the fee it shows when it is left
    shell.stack.top().vm.confirmPicker(50);
    return shell.stack.navigateBack(1);
  });
  await expectTopSettled(page, FORM);
  await expect(form(page).locator('[data-card="total"]')).toContainText('病程管理费');
  await expect(form(page).locator('[data-card="total"]')).toContainText('¥50');

  await current(page).locator('.shell-title .van-nav-bar__left').click();
  await expect(page.locator('.rx-box', { hasText: '处方尚未保存，是否返回' })).toBeVisible();
  // Saving from the question also completes the leaving that raised it: the page below the form
  // comes up with no second tap on back.
  await page.locator('.rx-box').getByRole('button', { name: '存为草稿' }).click();
  await expectTop(page, 'pages/index/selectUser');

  await page.evaluate(() => (window as any).__velmora.shell.stack.navigateTo('/pages/index/draft/index'));
  await expectTop(page, 'pages/index/draft/index');
  await current(page).locator('.card', { hasText: '王晓梅' }).first().click();
  await expectTopSettled(page, FORM);
  // Every value compared from here on was set by hand before the save, so a draft rebuilt from the
  // patient's record or from defaults would not match.
  await expect(field(page, '姓名')).toHaveValue('王晓梅');
  await expect(form(page).locator('[data-herb="党参"]')).toContainText('15g');
  await expect(form(page).locator('[data-herb="白术"]')).toContainText('12g');
  await expect(form(page).getByLabel('剂数', { exact: true })).toHaveValue('10');
  await expect(form(page).locator('[data-card="total"]')).toContainText('¥50');
});

test('special herbs: "特殊药材签字确认" with its tick ticked, asked for when cleared, then the send', async ({
  page,
}) => {
  await olderDoctor(page, true);
  await prescribeOlder(page, '王小梅');
  await form(page).getByText('清空处方').click();
  await page.getByRole('button', { name: '清空', exact: true }).click();
  // 5 g of 细辛 is enough to bring up the dose dialog, while the 10 g of 黄芪 in the first test went
  // straight from the signature to the success page.
  await editHerbs(page, [['细辛', 5]]);
  await send(page).click();
  await page.locator('.rx-box', { hasText: '请签名确认' }).getByRole('button', { name: '确认' }).click();
  const check = page.locator('.check-dialog');
  await expect(check).toContainText('特殊药材签字确认');
  await expect(check).toContainText('以下药材剂量已超过药典规定上限:');
  const tick = check.getByRole('checkbox', { name: '我确认以上药材无需改动' });
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  // The tick starts out set, so the first click clears it. The refusal leaves the dialog open,
  // which lets the second click set it again and the same button go through.
  await tick.click();
  await check.getByRole('button', { name: '确认签名' }).click();
  await said(page, '请先勾选再开方');
  await tick.click();
  await check.getByRole('button', { name: '确认签名' }).click();
  await expectTop(page, 'pages/index/prescribing/sendSuccess');
  expect(await sent(page)).toEqual([expect.objectContaining({ signed: true })]);
});

test('signing fails after the post; the next tap signs that prescription and only then the draft goes', async ({
  page,
}) => {
  await olderDoctor(page, true);
  await prescribeOlder(page, '王小梅');
  await form(page).getByRole('button', { name: '存为草稿' }).click();
  await expectTop(page, 'pages/index/selectUser');
  await page.evaluate(() => (window as any).__velmora.shell.stack.navigateTo('/pages/index/draft/index'));
  await expectTop(page, 'pages/index/draft/index');
  const drafts = current(page).locator('.card', { hasText: '王小梅' });
  await expect(drafts.first()).toBeVisible();
  await drafts.first().click();
  await expectTopSettled(page, FORM);

  // Prepares the answer to the next signing call. It serves for one call: the second send below
  // prepares nothing and succeeds.
  await page.evaluate(() =>
    (window as any).__velmora.shell.ca.next('signWithUniqueIdList', {
      status: '002x009',
      message: '签名服务繁忙，请重试',
    }),
  );
  await send(page).click();
  await page.locator('.rx-box', { hasText: '请签名确认' }).getByRole('button', { name: '确认' }).click();
  await said(page, '签名服务繁忙，请重试');
  await expectTopSettled(page, FORM);
  // The post went through although the signing did not, so the prescription is already on the
  // server, unsigned.
  expect(await sent(page)).toEqual([expect.objectContaining({ signed: false })]);
  // Counted between the failure and the retry. Had the failed attempt already removed the draft,
  // the retry would have none of its own left to remove and the count would not reach kept - 1.
  const kept = await page.evaluate(() => (window as any).__sim.db.byDoctor[10001].recipeDrafts.length);

  await send(page).click();
  await page.locator('.rx-box', { hasText: '请签名确认' }).getByRole('button', { name: '确认' }).click();
  await expectTop(page, 'pages/index/prescribing/sendSuccess');
  const after = await sent(page);
  // Still one entry: the retry signed the prescription posted before. A second post would make the
  // list two long.
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ signed: true });
  // Polled because the draft may be removed a moment after the success page has come up.
  await expect
    .poll(() => page.evaluate(() => (window as any).__sim.db.byDoctor[10001].recipeDrafts.length))
    .toBe(kept - 1);
});

test('"按倍改量": "确定" tapped twice in one frame multiplies once', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await form(page).getByText('清空处方').click();
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await editHerbs(page, [['黄芪', 10]]);
  // seven packages of 10 g
  await expect(form(page)).toContainText('共1味，总共70g');
  await form(page).getByText('按倍改量').click();
  const dialog = page.locator('.rx-box', { hasText: '原方总克数' });
  // the dialog counts one package
  await expect(dialog).toContainText('原方总克数10g');
  await dialog.getByLabel('倍数').fill('2');
  await expect(dialog).toContainText('修改后总克数20g');
  // both taps land before the dialog has gone from the screen
  await dialog.getByRole('button', { name: '确定' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(dialog).toHaveCount(0);
  await expect(form(page).locator('[data-herb="黄芪"]')).toContainText('20g');
  await expect(form(page)).toContainText('共1味，总共140g');
  // toBe is strict, so the factor has to be stored as the number 2, not as the text typed into the
  // field.
  expect(await page.evaluate(() => (window as any).__velmora.shell.storage.get('originalMultiple'))).toBe(2);
});
