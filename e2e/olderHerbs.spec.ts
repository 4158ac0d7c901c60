/*
 * Walks the older prescribing flow beyond its main form: editing herbs, handling shortages,
 * changing pharmacy, setting advice and the course fee, importing formulas and sharing the issued
 * prescription. Apart from the issued page, which is opened directly by its address, the tests
 * prescribe for one patient, leave the form for a side page and check what comes back to it. The
 * local helpers build locators against the current page, so they follow the flow from page to
 * page. Waiting for the expected page to settle after each move is what makes the next tap land on
 * the right one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  confirmKey,
  current,
  exact,
  expectTop,
  expectTopSettled,
  herbHit,
  letterKey,
  liftTap,
  longPress,
  navigate,
  OLDER_FORM,
  olderDoctor,
  olderForm,
  padKey,
  prescribeOlder,
  said,
} from './support';

// The older flow's side pages: the herb editor with its shortages, the pharmacy change, advice and the course
// fee, the import and the issued page.

const EDITOR = 'pages/index/prescribing/chineseMedicineEdit';
const letter = letterKey;
const hit = herbHit;
/**
 * Cells are found by the herb's name in a data attribute, so an absent herb simply matches
 * nothing, and a replaced one is looked up under its new name.
 */
const cell = (page: Page, name: string) => current(page).locator(`.herb-cell[data-herb="${name}"]`);
const banner = (page: Page) => current(page).locator('.banner');

async function openEditor(page: Page) {
  await olderForm(page).getByRole('button', { name: '编辑药材' }).click();
  await expectTopSettled(page, EDITOR);
  await expect(current(page).getByText('输入药材简拼搜索')).toBeVisible();
}

/** Letters, the hit (a short herb first shows its stand-ins, the herb among them), the grams and "确认". */
async function addHerb(page: Page, letters: string, name: string, grams: string, standIns = false) {
  // Each letter is its own key tap: "CBM" becomes C, B, M. The grams below work the same way, "60"
  // being pressed as 6 and then 0.
  for (const k of letters) await letter(page, k).click();
  await hit(page, name).click();
  if (standIns) {
    await expect(current(page).locator('.hit-bar__sep')).toBeVisible();
    await hit(page, name).click();
  }
  await expect(confirmKey(page)).toBeVisible();
  for (const k of grams) await padKey(page, k).click();
  await confirmKey(page).click();
  await expect(cell(page, name)).toContainText(grams);
}

test('shortages: a stand-in replaces a short herb; a pharmacy holding every herb takes the list', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await openEditor(page);

  await addHerb(page, 'CBM', '川贝母', '6', true);
  await expect(cell(page, '川贝母')).toContainText('此药房缺药');
  // One short herb gives a count of 1. The banner belongs to the whole list, whereas the mark
  // checked above belongs to the herb's own cell.
  await expect(banner(page)).toContainText('1味缺药药材可替换');
  await expect(banner(page)).toContainText('一键替换');
  await page.screenshot({ path: 'test-results/older-herbs-shortage.png' });
  await banner(page).click();
  const dialog = page.locator('.rx-box', { hasText: '系统已为您选择有货的相关药材' });
  await dialog.getByText('浙贝母').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(cell(page, '浙贝母')).toBeVisible();
  // With the only short herb replaced, the banner has to go; it must be gone before the list is
  // finished and carried to the form.
  await expect(banner(page)).toHaveCount(0);
  await current(page).getByText('完成', { exact: true }).click();
  await expectTopSettled(page, OLDER_FORM);
  await expect(olderForm(page).locator('[data-herb="浙贝母"]')).toBeVisible();

  await openEditor(page);
  // This herb goes in with a single tap on its hit, so standIns stays false. The banner then
  // offers other pharmacies instead of a replacement.
  await addHerb(page, 'QS', '蕲蛇', '6');
  await expect(banner(page)).toContainText('家有全部药品');
  await banner(page).getByText('更换药房').click();
  await expectTopSettled(page, 'pages/index/prescribing/selectPharmacy');
  await expect(current(page).locator('.pharmacy-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/older-herbs-switch.png' });
  await current(page).locator('.pharmacy-card', { hasText: '九州通中药房' }).click();
  await expectTopSettled(page, EDITOR);
  await expect(current(page).locator('.bar-title')).toContainText('九州通中药房');
  // The herb has to come through the pharmacy change and lose its shortage mark, which shows that
  // stock was judged again for the new pharmacy.
  await expect(cell(page, '蕲蛇')).not.toContainText('此药房缺药');
});

test('"完成": after the server finds a herb short, the next "完成" offers the pharmacies that hold it', async ({
  page,
}) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await openEditor(page);
  // more than this pharmacy holds: in stock by the row, short by the server's check
  await addHerb(page, 'XYS', '西洋参', '60');
  await expect(cell(page, '西洋参')).not.toContainText('此药房缺药');
  const finish = current(page).getByText('完成', { exact: true });
  // The first tap triggers the check and stays in the editor. The banner must appear before the
  // second tap, because only the finding already on screen turns that tap into an offer of
  // pharmacies.
  await finish.click();
  await expect(banner(page)).toContainText('当前药房有缺货药品');
  await finish.click();
  const offer = page.locator('.rx-box', { hasText: '本平台支持该处方药房共' });
  await expect(offer).toContainText('请修改处方或更换药房');
  await offer.getByRole('button', { name: '更换药房' }).click();
  await expectTopSettled(page, 'pages/index/prescribing/selectPharmacy');
  await expect(current(page).locator('.pharmacy-card', { hasText: '九州通中药房' })).toBeVisible();
});

test('"完成" with special herbs: the confirmation comes ticked, and "确认签名" hands them back signed', async ({
  page,
}) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await openEditor(page);
  await addHerb(page, 'XX', '细辛', '5');
  await current(page).getByText('完成', { exact: true }).click();
  const check = page.locator('.check-dialog');
  await expect(check).toContainText('以下药材剂量已超过药典规定上限:');
  // The box is read without having been tapped, so this pins down its initial state; the signature
  // button is then usable straight away.
  await expect(check.getByRole('checkbox', { name: '我确认以上药材无需改动' })).toHaveAttribute('aria-checked', 'true');
  await check.getByRole('button', { name: '确认签名' }).click();
  await expectTopSettled(page, OLDER_FORM);
  // The doctor's name on the herb's row is the visible trace of the signature handed back to the
  // form.
  await expect(olderForm(page).locator('[data-herb="细辛"]')).toContainText('林清和');
});

test('the form and pharmacy change: 颗粒, "药全", a card', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await olderForm(page).locator('[data-role="pharmacy"]').click();
  await expectTopSettled(page, 'pages/index/prescribing/changePharmacy');
  await current(page).locator('[data-tab="颗粒"]').click();
  await current(page).getByText('药全', { exact: true }).click();
  const card = current(page).locator('.pharmacy-card', { hasText: '九州通中药房' });
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'test-results/older-herbs-change.png' });
  await card.click();
  await expectTopSettled(page, OLDER_FORM);
  // Both the form of medicine and the pharmacy name are read from the same row, so a change that
  // carried over only one of them fails.
  await expect(olderForm(page).locator('[data-role="pharmacy"]')).toContainText('颗粒');
  await expect(olderForm(page).locator('[data-role="pharmacy"]')).toContainText('九州通中药房');
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support. Setting it inside this group
  // leaves the other tests on the mouse.
  test.use({ hasTouch: true });

  test('the change page: a long press on a card, "置顶", "置顶成功"', async ({ page }) => {
    await olderDoctor(page, false);
    await prescribeOlder(page, '王小梅');
    await olderForm(page).locator('[data-role="pharmacy"]').click();
    await expectTopSettled(page, 'pages/index/prescribing/changePharmacy');
    const card = () => current(page).locator('.pharmacy-card', { hasText: '康和智慧药房' });
    // This has to be set up before the press, since the function it returns is awaited after the
    // finger lifts.
    const lifted = await liftTap(page);
    await longPress(page, card(), 1300);
    // the layer stays once the finger is off the glass, through the tap the browser makes of the lift
    await lifted();
    await expect(card().locator('.mask')).toBeVisible();
    await card().getByText('置顶', { exact: true }).tap();
    await said(page, '置顶成功');
    await expect(card().locator('img.pin')).toBeVisible();
    // Still being on the change page shows that pinning a card does not also choose it, which
    // would have led back to the form.
    await expectTop(page, 'pages/index/prescribing/changePharmacy');
  });
});

test('advice and the course fee go back to the form', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await olderForm(page).getByText('医嘱提醒').click();
  await expectTopSettled(page, 'pages/index/prescribing/doctorAdviceRemind');
  // The three tags end up in two groups on the form: the first two are joined by a comma and
  // closed with a semicolon, the third stands in a group of its own.
  for (const tag of ['饭后服用', '睡前服用', '忌辛辣']) await current(page).getByText(tag, { exact: true }).click();
  await page.screenshot({ path: 'test-results/older-herbs-advice.png' });
  await current(page).getByRole('button', { name: '确认保存' }).click();
  await expectTopSettled(page, OLDER_FORM);
  await expect(olderForm(page).locator('.advice-text')).toContainText('饭后服用,睡前服用;');
  await expect(olderForm(page).locator('.advice-text')).toContainText('忌辛辣;');

  await olderForm(page).getByText('诊后病程管理').click();
  await expectTopSettled(page, 'pages/index/prescribing/setting');
  await current(page).locator('.amount').click();
  // A plain string in hasText matches substrings, so "50" alone would also find an entry such as
  // "150".
  await page.locator('.van-picker-column__item', { hasText: exact('50') }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(current(page).locator('.amount')).toContainText('50');
  await page.screenshot({ path: 'test-results/older-herbs-fee.png' });
  await current(page).getByText('完成设置').click();
  await expectTopSettled(page, OLDER_FORM);
  // The fee breakdown is opened by a tap before the total card is searched for the course fee.
  await olderForm(page).getByText('费用明细').click();
  await expect(olderForm(page).locator('[data-card="total"]')).toContainText('病程管理费');
  await expect(olderForm(page).locator('[data-card="total"]')).toContainText('¥50');
});

test('import: a template takes the herbs’ place; two classic formulas are offered together', async ({ page }) => {
  await olderDoctor(page, false);
  await prescribeOlder(page, '王小梅');
  await olderForm(page).getByText('导入处方').click();
  await expectTopSettled(page, 'pages/index/prescribing/template');
  const row = current(page).locator('.row').first();
  await row.click();
  // the form holds the last prescription's herbs: add to them or replace them
  await page.getByRole('button', { name: '替换药方' }).click();
  await expectTopSettled(page, EDITOR);
  const template = await page.evaluate(() =>
    (window as any).__velmora.shell.stack.top().vm.state.allMedicine.map((r: any) => r.tcmName),
  );
  // Rows without a name are dropped before counting, so a list made only of blank rows does not
  // pass as an imported template.
  expect(template.filter(Boolean).length).toBeGreaterThan(0);
  await expect(current(page).locator('.herb-cell').first()).toBeVisible();

  await current(page).getByText('导入模板').click();
  await expectTopSettled(page, 'pages/index/prescribing/template');
  await current(page).getByRole('tab', { name: '经典方' }).click();
  const rows = current(page).locator('.classic-list [data-id]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  // The number in the label is the count of ticked formulas, here the two rows tapped just above.
  await expect(current(page).getByRole('button', { name: '确认添加(2)' })).toBeVisible();
  await page.screenshot({ path: 'test-results/older-herbs-import.png' });
});

test('the issued page asks for the card of the order at each tap, shares it and goes home', async ({ page }) => {
  await olderDoctor(page, false);
  // WeChat takes the share; what it took is kept
  await page.evaluate(() => {
    // The replacement share lives in the page's own window and must be in place before the first
    // tap on the share button. It records the request and resolves with nothing.
    const w = window as any;
    w.__shared = [];
    w.__velmora.shell.share = { share: async (req: unknown) => void w.__shared.push(req) };
  });
  // a prescription of the demo practice with its order
  const recipeId = 5000001;
  await navigate(
    page,
    'navigateTo',
    `/pages/index/prescribing/sendSuccess?recipeId=${recipeId}&patientName=王小梅&patientGender=女&patientAge=34&medicineTypeText=饮片`,
  );
  await expectTopSettled(page, 'pages/index/prescribing/sendSuccess');
  await expect(current(page).getByText('处方开具成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/older-herbs-issued.png' });
  const CARD = '/patient/recipe/order/genRecipeCard';
  // Counts the requests sent to the card path so far, so it grows across the loop instead of
  // starting over for each tap.
  const cards = () => page.evaluate((path) => (window as any).__sim.faults.sent(path).length, CARD);
  // Either label matches, so this locator keeps hold of the button while its text changes; one
  // tied to the resting label would lose it during the request.
  const button = current(page).locator('.van-button', { hasText: /发送给微信患者|提交中/ });
  // each tap asks for its card, "提交中" while it comes
  for (const tap of [1, 2]) {
    // The answer is held back before the tap, otherwise it could arrive before the busy label is
    // seen. Releasing it afterwards lets the share go ahead.
    await page.evaluate((path) => (window as any).__sim.faults.hold(path), CARD);
    await current(page).getByRole('button', { name: '发送给微信患者' }).click();
    await expect(button).toContainText('提交中');
    // The expected total equals the tap number: one request after the first tap, two after the
    // second. Reusing the first card would leave it at 1.
    await expect.poll(cards).toBe(tap);
    await page.evaluate((path) => (window as any).__sim.faults.release(path), CARD);
    await expect(button).toContainText('发送给微信患者');
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(tap);
  }
  const shared = await page.evaluate(() => (window as any).__shared[0]);
  expect(shared.title).toBe('林清和医生为王小梅开具了处方');
  // The order id may be any number, but the path must end with share=1 and carry nothing further.
  expect(shared.miniProgram.path).toMatch(/^\/pages\/my\/order\/detail\?id=\d+&share=1$/);
  await current(page).getByRole('button', { name: '返回首页' }).click();
  await expectTop(page, 'pages/index/index');
});
