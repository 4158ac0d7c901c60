import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  current,
  demoHome,
  expectTop,
  expectTopSettled,
  liftTap,
  navigate,
  said,
  stored,
  tapsSettled,
} from './support';

const editor = (page: Page) => current(page).locator('.editor');
const usageCard = (page: Page) => editor(page).locator('[data-card="usage"]');
const feeCard = (page: Page) => editor(page).locator('[data-card="fees"]');
/** The bottom pop-up that holds this text (another may still be sliding out). */
const sheet = (page: Page, text: string) => page.locator('.van-popup:not(.van-toast):visible', { hasText: text });

/** The demo doctor prescribing for 王小梅 (a known patient). */
async function openEditor(page: Page) {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/newPrescribing/index?patientId=20001&from=2&recordId=&phone=');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await expect(editor(page).locator('.pharmacy')).toContainText('饮片/同仁堂中药房');
}

/** Through the pharmacy line to the chooser, a tab and a card. */
async function choose(page: Page, tab: string, pharmacy: string) {
  await editor(page).locator('.pharmacy').click();
  await expectTop(page, 'pages/newPrescribing/selectPharmacy');
  await expect(current(page).locator('.shell-title')).toContainText('选择药房');
  await current(page).locator('.tabs .van-sidebar-item', { hasText: tab }).click();
  await current(page).locator('.pharmacy-card', { hasText: pharmacy }).first().click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
}

test('"选择药房": a card of another pharmacy, and the editor asks to check the doses', async ({ page }) => {
  await openEditor(page);
  await editor(page).locator('.pharmacy').click();
  await expectTop(page, 'pages/newPrescribing/selectPharmacy');
  await expect(current(page).locator('.tabs .van-sidebar-item--select')).toHaveText('饮片');
  const chosen = current(page).locator('.pharmacy-card.selected');
  await expect(chosen).toContainText('同仁堂中药房');

  // the brand's other pharmacies, then back to the list
  await chosen.getByText('选择同品牌其他药房').click();
  const brand = sheet(page, '系统推荐药房');
  await expect(brand).toBeVisible();
  await brand.getByRole('button', { name: '取消' }).click();
  await expect(brand).toHaveCount(0);

  await current(page).locator('.pharmacy-card', { hasText: '康和智慧药房' }).click();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await said(page, '您已更改药房，请核对药品用量');
  await expect(editor(page).locator('.pharmacy')).toContainText('饮片/康和智慧药房');
  expect(await stored(page, 'pharmacyParams')).toMatchObject({ medicineType: '10', pharmacyName: '康和智慧药房' });
});

/** A finger held on the element for `ms`, then lifted, as the phone's touch screen reports it. */
async function longPress(page: Page, target: Locator, ms = 1300) {
  // raw touches go to whatever is on top: not while the tap shield still covers a page just opened
  await tapsSettled(page);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + 30 }],
  });
  // the finger stays on the glass this long: the input itself
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('"选择药房": a long press on a card pins it, and another one takes the pin off', async ({ page }) => {
    await openEditor(page);
    await editor(page).locator('.pharmacy').click();
    await expectTopSettled(page, 'pages/newPrescribing/selectPharmacy');
    const card = () => current(page).locator('.pharmacy-card', { hasText: '康和智慧药房' });
    await expect(card().locator('img.pin')).toHaveCount(0);

    // the layer stays once the finger is off the glass, through the tap the browser makes of the lift
    const lifted = await liftTap(page);
    await longPress(page, card());
    await lifted();
    await expect(card().locator('.mask')).toBeVisible();
    await card().getByText('置顶', { exact: true }).tap();
    await said(page, '置顶成功');
    await expect(card().locator('.mask')).toHaveCount(0);
    await expect(card().locator('img.pin')).toBeVisible();
    await expect(current(page).locator('.pharmacy-card').first()).toContainText('康和智慧药房');
    await expectTop(page, 'pages/newPrescribing/selectPharmacy');

    await longPress(page, card());
    await expect(card().getByText('取消置顶')).toBeVisible();
    // a tap beside the button closes the layer and pins nothing
    await card()
      .locator('.mask')
      .tap({ position: { x: 10, y: 10 } });
    await expect(card().locator('.mask')).toHaveCount(0);
    await longPress(page, card());
    await card().getByText('取消置顶').tap();
    await said(page, '取消置顶成功');
    await expect(card().locator('img.pin')).toHaveCount(0);
  });
});

test('usage: special writing, decoction by the pharmacy with the patient’s area, excipients of a paste', async ({
  page,
}) => {
  await openEditor(page);
  await usageCard(page).getByText('按特殊写法开药').click();
  await said(page, '用药时长已修改，请核对');
  await expect(usageCard(page).getByText('按正常写法开药')).toBeVisible();
  await expect(usageCard(page)).toContainText('共用');
  await expect(usageCard(page)).toContainText('每日分');

  // decoction by the pharmacy waits for the patient's area
  await usageCard(page).locator('.option', { hasText: '代煎' }).click();
  const areas = sheet(page, '请选择患者所在地区');
  await expect(areas).toBeVisible();
  await areas.locator('.area', { hasText: '四川省' }).click();
  await said(page, '该地区暂无代煎药房');
  await expect(areas).toBeVisible();
  // an area the chosen pharmacy does not serve offers the ones that do
  await areas.locator('.area', { hasText: '上海市' }).click();
  const pharmacies = sheet(page, '当前地区：上海市');
  await expect(pharmacies).toContainText('在当前地区支持代煎的药房');
  await pharmacies.locator('.back').click();
  await expect(areas).toBeVisible();
  await areas.locator('.area', { hasText: '北京市' }).click();
  await expect(areas).toHaveCount(0);
  await expect(usageCard(page).locator('[data-row="decoctionArea"]')).toContainText('北京市');
  await expect(usageCard(page).locator('.option.on', { hasText: '代煎' })).toBeVisible();
  await expect(usageCard(page)).toContainText('代煎规格');

  // a paste takes excipients, "适量" as its dose
  await choose(page, '膏方', '同仁堂中药房');
  await said(page, '您已更换剂型，请核对药品用量');
  await usageCard(page).getByText('添加辅料').click();
  await sheet(page, '请选择辅料').locator('.option', { hasText: '冰糖' }).click();
  await sheet(page, '请选择辅料剂量').locator('.dose', { hasText: '适量' }).click();
  const excipient = usageCard(page).locator('.excipient', { hasText: '冰糖' });
  await expect(excipient).toContainText('适量');
  await expect(usageCard(page).getByText('继续添加')).toBeVisible();
});

test('fees: the consultation fee stops at 9999, the express fee keeps two decimals', async ({ page }) => {
  await openEditor(page);
  const consult = feeCard(page).locator('[data-fee="consultFee"]');
  await consult.pressSequentially('10000');
  await said(page, '诊金不能超过9999元');
  await expect(consult).toHaveValue('9999');
  // a fee pasted with decimals loses them, it is never read as 125
  await consult.fill('12.5');
  await said(page, '诊金不能为小数');
  await expect(consult).toHaveValue('12');

  // the express fee is the doctor's at this pharmacy
  await choose(page, '饮片', '康和智慧药房');
  const express = feeCard(page).locator('[data-fee="cusExpFee"]');
  await express.pressSequentially('1.234');
  await said(page, '快递费最多支持2位小数');
  await expect(express).toHaveValue('1.23');
  await expect(feeCard(page).locator('.amount')).toContainText('¥');
});

/** A sent prescription of the demo practice whose order waits for payment. */
async function pendingOrder(page: Page) {
  return page.evaluate(async () => {
    const { shell } = (window as any).__velmora;
    const sim = (window as any).__sim;
    // the first look at the orders lays out the demo practice's ones
    await shell.http.request({
      url: 'https://api.velmora.example/doctor/app/recipe/order/count',
      method: 'GET',
      header: { Authorization: `Bearer ${shell.storage.get('token')}` },
      data: {},
      timeout: 10000,
    });
    const orders = sim.db.byDoctor[sim.db.doctor.userId].orders as Array<Record<string, any>>;
    const order = orders.find((o) => o.orderStatus === 0 && o.orderId);
    return { orderId: order!.orderId, recipeId: order!.recipeId, patientId: order!.patientId };
  });
}

test('the sent page copies the pay link, and a failed share says why', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await demoHome(page);
  const order = await pendingOrder(page);
  await navigate(
    page,
    'navigateTo',
    `/pages/newPrescribing/submitSuccess?orderId=${order.orderId}&recipeId=${order.recipeId}&name=${encodeURIComponent('王小梅')}&patientId=${order.patientId}`,
  );
  await expectTop(page, 'pages/newPrescribing/submitSuccess');
  await expect(current(page)).toContainText('处方开具成功');
  await expect(current(page).getByText('医生代付')).toBeVisible();

  await current(page).getByText('点此复制处方链接，发送给患者').click();
  await said(page, '链接复制成功');

  // the simulated WeChat refuses the next card
  await page.evaluate(() => (window as any).__sim.share.failNext('share:fail 微信未登录'));
  await current(page).getByRole('button', { name: '发送给微信患者' }).click();
  // in words, not the platform's code
  await said(page, '分享失败');
  await expect(current(page).getByRole('button', { name: '发送给微信患者' })).toBeEnabled();
});

test('"选择药房" whose list fails says so with a way to load again, not "暂无可用药房!"', async ({ page }) => {
  await openEditor(page);
  await page.evaluate(() => (window as any).__sim.faults.refuseNext('/doctor/prescribe/pharmacyList', '服务繁忙'));
  await editor(page).locator('.pharmacy').click();
  await expectTopSettled(page, 'pages/newPrescribing/selectPharmacy');
  await expect(current(page).locator('.load-failed')).toBeVisible();
  await expect(current(page).getByText('暂无可用药房!')).toHaveCount(0);

  await current(page).getByRole('button', { name: '重新加载' }).click();
  await expect(current(page).locator('.pharmacy-card.selected')).toContainText('同仁堂中药房');
  await expect(current(page).locator('.load-failed')).toHaveCount(0);
});
