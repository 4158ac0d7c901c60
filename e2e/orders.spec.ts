/*
 * Exercises what happens to prescriptions after or before they are issued: the order list with its
 * withdrawal and payment, the address form with suggestions and smart fill, and the draft box. All
 * tests begin at the demo doctor's home, either tapping onwards or jumping straight to a page with
 * a customer id in its address. Results are mostly checked on screen, while the clipboard,
 * outgoing requests and the page stack cover what the screen does not show. Counts and amounts are
 * read from the page and compared with later values, so the tests lean less on fixed demo data.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate, said, tapsSettled } from './support';

// copying puts the text on the clipboard
test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

/** The demo doctor on the home tab, the certificate put off. */
async function orderList(page: Page) {
  await demoHome(page);
  await current(page).locator('.figure', { hasText: '开方数' }).click();
  await expectTop(page, 'pages/index/order/prescription');
  await expect(current(page).locator('.shell-title')).toContainText('处方订单');
}

/**
 * A patient may have several orders, so the first matching card is taken; the locator is evaluated
 * anew at each use.
 */
const card = (page: Page, patient: string) => current(page).locator('.card', { hasText: patient }).first();

test('"处方订单": tabs with counts, withdrawing an awaiting order, copying the prescription number', async ({
  page,
}) => {
  await orderList(page);
  const tabs = current(page).locator('.tab');
  await expect(tabs).toHaveText([/^待支付\(\d+\)$/, /^已支付\(\d+\)$/, /^已撤回\(\d+\)$/, /^全部\(\d+\)$/]);
  await expect(tabs.last()).toHaveClass(/active/);
  // textContent does not wait for the right text, so the tab patterns above have to be met first.
  // From "待支付(3)" the first run of digits gives 3.
  const awaiting = Number((await tabs.first().textContent())!.match(/\d+/)![0]);
  const withdrawn = Number((await tabs.nth(2).textContent())!.match(/\d+/)![0]);

  await tabs.first().click();
  await expect(tabs.first()).toHaveClass(/active/);
  const row = card(page, '张建国');
  await expect(row).toContainText('待支付');
  await row.getByRole('button', { name: '撤回处方' }).click();
  await expect(dialog(page)).toContainText('是否确认撤回处方？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '已撤回！');
  // The row stays listed under the awaiting tab with its new status, and its buttons change with
  // it: withdrawing and sharing go, prescribing again remains.
  await expect(row.locator('.status')).toHaveText('已撤回');
  await expect(row.getByRole('button', { name: '撤回处方' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '分享微信' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '再次开方' })).toBeVisible();
  // Both counters must move together: tabs reading 3 and 1 before the withdrawal have to read 2
  // and 2 after it.
  await expect(tabs.first()).toHaveText(`待支付(${awaiting - 1})`);
  await expect(tabs.nth(2)).toHaveText(`已撤回(${withdrawn + 1})`);

  await row.click();
  await expectTop(page, 'pages/index/order/prescriptionDetail');
  await expect(current(page)).toContainText('【处方编号】');
  await current(page).locator('.copy').click();
  await said(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^CF\d+$/);
});

test('paying an order by QR for the patient, with a new address', async ({ page }) => {
  await orderList(page);
  await current(page).locator('.tab', { hasText: '待支付' }).click();
  await card(page, '张建国').click();
  await expectTop(page, 'pages/index/order/prescriptionDetail');
  await current(page).getByText('医生代付').click();
  await expectTop(page, 'pages/index/doctorPayment/index');
  await expect(current(page).locator('.own-bar')).toContainText('医生代付');

  await current(page).getByText('新增收货地址').click();
  await expectTop(page, 'pages/index/doctorPayment/addressList');
  await expect(current(page).locator('.shell-title')).toContainText('地址列表');
  await current(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/index/doctorPayment/add');
  await current(page).getByPlaceholder('请填写收货人姓名').fill('张小雨');
  await current(page).getByPlaceholder('请填写收货人手机号').fill('13711112222');
  await current(page).getByPlaceholder('请选择地区').click();
  // The districts must be loaded before confirming, because confirm takes whatever the picker
  // currently stands on; nothing is scrolled or chosen here.
  await expect(page.locator('.van-picker-column__item', { hasText: '朝阳区' })).toBeVisible();
  await page.locator('.picker-bar .confirm').click();
  await current(page).getByPlaceholder('输入或选择详细地址').fill('三里屯');
  // Picking a suggestion replaces the typed "三里屯" with its full name instead of adding to it.
  await current(page).locator('.suggestion').first().click();
  await expect(current(page).getByPlaceholder('输入或选择详细地址')).toHaveValue('三里屯太古里');
  await current(page).getByRole('button', { name: '保存' }).click();
  await said(page, '保存成功！');

  await expectTop(page, 'pages/index/doctorPayment/addressList');
  await current(page).locator('.card', { hasText: '张小雨' }).click();
  await expectTop(page, 'pages/index/doctorPayment/index');
  await expect(current(page).locator('.address')).toContainText('收货人：张小雨');

  await current(page).getByRole('button', { name: '去支付' }).click();
  await page.locator('.method', { hasText: '扫码支付' }).click();
  await expect(page.locator('.scan')).toContainText('推荐使用微信扫码支付');
  await expect(page.locator('.scan img.qr')).toBeVisible();
  // the patient is asked for what the page says the order costs
  const due = (await current(page).locator('.bottom .due b').textContent())!.trim();
  // Text that is not a number becomes NaN, which is not greater than zero, so this rejects a
  // missing amount as well as a zero one.
  expect(Number(due)).toBeGreaterThan(0);
  await expect(page.locator('.scan .scan-amount')).toHaveText(`支付金额：${due}元`);
  // The simulated patient's charge is compared as a number, so "88.5" and "88.50" would agree,
  // while the amount on the code panel must match the page's text exactly.
  const charged = (await page.locator('.sim-patient-pay').textContent())!.match(/¥([\d.]+)/)![1];
  expect(Number(charged)).toBe(Number(due));
  // the patient scans the code on their own phone
  await page.locator('.sim-patient-pay').click();
  await expectTop(page, 'pages/index/doctorPayment/paySuccess');
  await expect(current(page)).toContainText('支付成功!');
  await current(page).getByRole('button', { name: '返回处方列表' }).click();
  await expectTop(page, 'pages/index/order/prescription');
});

test('address suggestions follow every key at once, and emptying the field asks too', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // postData is null for a request without a body; the "{}" fallback then records undefined
    // instead of throwing inside the listener.
    if (r.url().endsWith('/system/util/address/autocomplete')) asked.push(JSON.parse(r.postData() ?? '{}').keywords);
  });
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/doctorPayment/add?customerId=30002');
  await expectTop(page, 'pages/index/doctorPayment/add');
  const detail = current(page).getByPlaceholder('输入或选择详细地址');
  await detail.click();
  // Keys arrive about 20 ms apart. A delay that merged quick typing into one query would break the
  // list of three expected below.
  await detail.pressSequentially('三里屯', { delay: 20 });
  await expect(current(page).locator('.suggestion').first()).toContainText('三里屯');
  await expect.poll(() => asked).toEqual(['三', '三里', '三里屯']);
  await detail.fill('');
  // An emptied field still sends a query, with empty keywords, and the suggestions have to
  // disappear afterwards.
  await expect.poll(() => asked.at(-1)).toBe('');
  await expect(current(page).locator('.suggestion')).toHaveCount(0);
});

test('smart fill: a pasted receiver fills the form; without a phone the save asks for one', async ({ page }) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/doctorPayment/addressList?customerId=30002');
  await expectTop(page, 'pages/index/doctorPayment/addressList');
  await current(page).getByRole('button', { name: '新增收货地址' }).click();
  await expectTop(page, 'pages/index/doctorPayment/add');
  const paste = current(page).getByPlaceholder('粘贴收获信息到此处，将自动识别姓名/电话/地址');

  // This text has a name and an address but no phone, so recognition fills what it can and saving
  // stops at the phone field.
  await paste.fill('王大力 北京市海淀区中关村大街27号');
  await current(page).getByRole('button', { name: '识别' }).click();
  await expect(current(page).getByPlaceholder('请填写收货人姓名')).toHaveValue('王大力');
  await current(page).getByRole('button', { name: '保存' }).click();
  await expect(current(page)).toContainText('请输入手机号');

  await paste.fill('收货人：王大力 手机号：13612345678 地址：北京市海淀区中关村大街27号');
  await current(page).getByRole('button', { name: '识别' }).click();
  await expect(current(page).getByPlaceholder('请填写收货人手机号')).toHaveValue('13612345678');
  // Beijing is both province and city, so its name appears twice in the region. The street is
  // split off into the detail field, and the saved card shows the city only once.
  await expect(current(page).getByPlaceholder('请选择地区')).toHaveValue('北京市-北京市-海淀区');
  await expect(current(page).getByPlaceholder('输入或选择详细地址')).toHaveValue('中关村大街27号');
  await current(page).getByRole('button', { name: '保存' }).click();
  await said(page, '保存成功！');
  await expectTop(page, 'pages/index/doctorPayment/addressList');
  await expect(current(page).locator('.card', { hasText: '王大力' })).toContainText('北京市海淀区中关村大街27号');
});

test('smart fill: a long pasted text keeps "识别" in view and tappable', async ({ page }) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/doctorPayment/add?customerId=30002');
  await expectTop(page, 'pages/index/doctorPayment/add');
  const paste = current(page).getByPlaceholder('粘贴收获信息到此处，将自动识别姓名/电话/地址');
  // The sentence has 33 characters, so 28 repeats give 924, enough to stretch the paste box if it
  // grows with its text.
  const chat = '患者家属留言：周末白天家里有人，请提前电话联系，快递放门卫室亦可。'.repeat(28);
  await paste.fill(`收货人：王大力 手机号：13612345678 地址：北京市海淀区中关村大街27号 ${chat}`);
  // Guards the premise of the test: had the field cut the text short, the button staying in view
  // would prove little.
  expect((await paste.inputValue()).length).toBeGreaterThan(800);
  const recognise = current(page).getByRole('button', { name: '识别' });
  await expect(recognise).toBeInViewport();
  await tapsSettled(page);
  // nothing lies over it: a tap lands on the button
  const box = (await recognise.boundingBox())!;
  // elementFromPoint returns the topmost element at the button's centre. contains is true for the
  // button itself and for anything inside it, so only something lying over it gives false.
  expect(
    await recognise.evaluate(
      (button, [x, y]) => button.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('long-paste.png') });
  // A raw mouse click goes to the coordinates without Playwright scrolling or waiting for the
  // button, so it works only if the button is really reachable there.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(current(page).getByPlaceholder('请填写收货人手机号')).toHaveValue('13612345678');
});

test('drafts: continuing a draft opens the editor with its herbs; deleting one; clearing the box', async ({ page }) => {
  await demoHome(page);
  await current(page).locator('[data-entry="草稿箱"]').click();
  await expectTop(page, 'pages/index/draft/index');
  const rows = current(page).locator('.card');
  await expect(rows).toHaveCount(5);

  // CA signing not in force, so the CA gate lets the draft through without its set-up
  await page.evaluate(() => ((window as any).__sim.db.byDoctor[10001].ca.camock = 1));
  // a draft of the newer flow for 王小梅
  await rows.filter({ hasText: '王小梅' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  // The values are strings because they come from the page's address. toMatchObject ignores any
  // further options.
  const query = await page.evaluate(() => (window as any).__velmora.shell.stack.top().options);
  expect(query).toMatchObject({ from: '4', patientId: '20001' });
  for (const herb of ['黄芪', '党参', '白术']) await expect(current(page)).toContainText(herb);
  // The draft box has to be back on top before the deletion, since rows is looked up in the
  // current page.
  await page.evaluate(() => (window as any).__velmora.shell.stack.navigateBack(1));
  await expectTop(page, 'pages/index/draft/index');

  await rows.first().locator('.delete').click();
  await expect(dialog(page)).toContainText('是否删除该草稿，删除后无法恢复，是否继续？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await said(page, '删除成功！');
  // One fewer than the five drafts at the start; opening a draft and coming back must not have
  // added or removed any.
  await expect(rows).toHaveCount(4);

  await page.locator('.title-button', { hasText: '清空' }).click();
  await expect(dialog(page)).toContainText('是否清空草稿箱，清空后无法恢复，是否继续？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(current(page)).toContainText('暂无草稿!');
  // With the box already empty, the same button gives a notice instead of asking for confirmation.
  // The empty text is awaited first so that this tap does not come before the clearing is done.
  await page.locator('.title-button', { hasText: '清空' }).click();
  await said(page, '暂无草稿可清空!');
});
