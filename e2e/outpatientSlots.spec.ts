/*
 * Browser tests that drive the appointment settings as a doctor would and check the result on
 * screen and in the simulated server the page exposes as window.__sim. The first adds an
 * institution with its times, books one place through the simulator and then tries to delete that
 * date. The second types a registration fee with and without a decimal point and looks at what was
 * sent. Both start from the demo home and use pickFirstCity, which needs the add page to be the
 * current one.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, demoHome, dialog, expectTop, expectTopSettled, navigate, said, tapsSettled } from './support';

/** The city picker of the add page, confirmed on its first province and city. */
async function pickFirstCity(page: Page): Promise<void> {
  await current(page).getByPlaceholder('选择城市').click();
  const picker = current(page).locator('.van-picker');
  // The second column must hold an item before the confirm, so that a province and a city are
  // taken together.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first()).toBeVisible();
  await picker.getByRole('button', { name: '确认' }).click();
}

test('"预约挂号设置": an institution added with its first all-day times; a date with a booking cannot be deleted', async ({
  page,
}) => {
  await demoHome(page);
  await current(page).locator('.entry', { hasText: '预约挂号' }).click();
  await expectTopSettled(page, 'pages/index/reservationRegister/reservationRegisterSetting');
  await expect(current(page).locator('.shell-title')).toContainText('预约挂号设置');
  await expect(current(page)).toContainText('暂无内容!');

  await current(page).getByRole('button', { name: '添加坐诊机构' }).click();
  await expectTopSettled(page, 'pages/index/reservationRegister/addAgency');
  // the fields' inputs start in one column, whatever their label's length
  const starts = await Promise.all(
    ['选择城市', '请输入医院名称', '请输入医院详情地址'].map(async (hint) =>
      Math.round((await current(page).getByPlaceholder(hint).boundingBox())!.x),
    ),
  );
  // Equal rounded positions collapse into one entry of the Set, so a size of 1 means the three
  // inputs share a left edge to the pixel.
  expect(new Set(starts).size).toBe(1);
  await current(page).getByPlaceholder('请输入医院名称').fill('北京中医医院');
  await current(page).getByPlaceholder('请输入医院详情地址').fill('美术馆后街23号');
  // The first press is made with the city still empty: the names are already filled in, so the
  // city is the one reason left for the refusal.
  await current(page).getByRole('button', { name: '确认添加并编辑出诊信息' }).click();
  await said(page, '请选择城市');
  await pickFirstCity(page);
  // The field joins province and city without a separator, and the first pair carries the same
  // name twice.
  await expect(current(page).getByPlaceholder('选择城市')).toHaveValue('北京市北京市');
  await current(page).getByRole('button', { name: '确认添加并编辑出诊信息' }).click();

  await expectTopSettled(page, 'pages/index/reservationRegister/settingConsulationMsg');
  await current(page).getByRole('button', { name: '添加出诊信息' }).click();
  const form = current(page).locator('.form');
  await form.locator('.chip', { hasText: '全天' }).click();
  await expect(form).toContainText('号源数量（全天）：');
  await form.locator('.chip', { hasText: '出诊' }).click();
  await form.getByRole('button', { name: '确认' }).click();

  await expectTopSettled(page, 'pages/index/reservationRegister/reservationRegisterSetting');
  const card = current(page).locator('.card', { hasText: '北京中医医院' });
  await expect(card).toContainText('美术馆后街23号');
  // An array given to toHaveText also fixes the number of chips: exactly one, with all 20 of its
  // 20 places free.
  await expect(card.locator('.chip')).toHaveText(['全天(20/20)']);

  // a patient books today's times on their own channel
  const today = await page.evaluate(() => {
    const sim = (window as any).__sim;
    // The page showed no institution at the start, so index 0 is the one just added.
    const org = sim.db.byDoctor[sim.db.doctor.userId].workOrgs.orgs[0];
    const d = new Date();
    // Built from local date parts because toISOString would give the UTC day: at 07:00 in UTC+8
    // that is still the day before. getMonth counts from 0, and the padding turns month 3 into
    // "03".
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return sim.bookOutpatient(org.workOrgId, date, 'AL').bookingDate;
  });
  // Without a booking the later 19/20 and the refused deletion would have no cause, so a failed
  // booking stops the test here.
  expect(today).toBeTruthy();
  await page.goBack();
  await expectTop(page, 'pages/index/index');
  // a click retried against the shield scrolls the entry to other edges, which turns the menu to its next page
  await tapsSettled(page);
  await current(page).locator('.entry', { hasText: '预约挂号' }).click();
  await expectTopSettled(page, 'pages/index/reservationRegister/reservationRegisterSetting');
  // A locator runs its query again on each use, so the one made before leaving finds the card on
  // the reopened page. One booking takes 20 down to 19.
  await expect(card.locator('.chip')).toHaveText(['全天(19/20)']);
  await card.getByText('删除').click();
  await said(page, '该日期已有1位患者预约，不能删除');
  // The refusal comes instead of a confirm question, and the chip must stay as it was.
  await expect(dialog(page)).toHaveCount(0);
  await expect(card.locator('.chip')).toHaveText(['全天(19/20)']);
});

test('"挂号费": a fee typed with decimals keeps its point and is refused; a whole one is sent as typed', async ({
  page,
}) => {
  await demoHome(page);
  await navigate(page, 'navigateTo', '/pages/index/reservationRegister/addAgency');
  await expectTopSettled(page, 'pages/index/reservationRegister/addAgency');
  await pickFirstCity(page);
  await current(page).getByPlaceholder('请输入医院名称').fill('北京中医医院');
  await current(page).getByPlaceholder('请输入医院详情地址').fill('美术馆后街23号');

  const fee = current(page).locator('.van-stepper__input');
  await fee.fill('');
  // Typed key by key so that the field passes through "12." on its way; fill would set the
  // finished text in one step and skip that state.
  await fee.pressSequentially('12.5', { delay: 30 });
  await expect(fee).toHaveValue('12.5');
  await fee.blur();
  await said(page, '挂号费仅支持录入整数');
  await expect(fee).toHaveValue('12.5');
  await current(page).getByRole('button', { name: '确认添加并编辑出诊信息' }).click();
  await said(page, '挂号费仅支持录入整数');
  await expectTop(page, 'pages/index/reservationRegister/addAgency');
  // Reads the request bodies afresh at each call, so it serves before and after the valid fee.
  const added = () =>
    page.evaluate(() => (window as any).__sim.faults.sent('/doctor/app/workorg/add') as Array<Record<string, unknown>>);
  // An empty list shows that the refused press sent no request, not merely that the page stayed.
  expect(await added()).toEqual([]);

  await fee.fill('');
  await fee.pressSequentially('125', { delay: 30 });
  await current(page).getByRole('button', { name: '确认添加并编辑出诊信息' }).click();
  await expectTopSettled(page, 'pages/index/reservationRegister/settingConsulationMsg');
  // One element means one request in the whole test, and 125 has to arrive as a number, not as the
  // text "125".
  expect((await added()).map((b) => b.servedAmount)).toEqual([125]);
});
