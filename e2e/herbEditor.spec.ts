/*
 * Exercises the herb editor with its own on-screen keys: letters search for a herb, a hit puts it
 * in the grid, and the number pad gives it a dose. Before each test a fresh page is taken through
 * the prescription editor to the herb editor, so the list starts empty and "完成" has a page to
 * return to. The grid, the summary line and, after "完成", the list of the prescription editor are
 * compared with what was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmKey, current, demoHome, expectTop, herbHit, letterKey, navigate, padKey, said, tapsSettled } from './support';

const EDITOR = 'pages/newPrescribing/index';
const HERBS = 'pages/newPrescribing/chineseMedicineEdit';

const letter = letterKey;
const hit = herbHit;
const cell = (page: Page, name: string) => current(page).locator(`.basic-drag__cell[data-herb="${name}"]`);
const summary = (page: Page) => current(page).locator('.herb-nav');

/** The herbs of the grid in their order on screen, the trailing empty cell left out. */
const gridOrder = (page: Page) =>
  current(page)
    .locator('.basic-drag__cell')
    .evaluateAll((els) =>
      els
        .map((e) => ({ i: Number(e.getAttribute('data-index')), name: e.getAttribute('data-herb') ?? '' }))
        .sort((a, b) => a.i - b.i)
        .map((c) => c.name)
        .filter(Boolean),
    );

/** The demo doctor on the prescription editor of a prescription without patient, then on its herb editor. */
async function openHerbEditor(page: Page) {
  await demoHome(page);
  await navigate(page, 'navigateTo', `/${EDITOR}?patientId=1&from=1`);
  await expectTop(page, EDITOR);
  await current(page).getByText('编辑药材').click();
  await expectTop(page, HERBS);
  await expect(current(page).getByText('输入药材简拼搜索')).toBeVisible();
}

async function typeLetters(page: Page, letters: string) {
  // The keys are tapped one after another, each awaited, so 'DG' cannot arrive as 'GD'.
  for (const k of letters) await letter(page, k).click();
}

async function typeGrams(page: Page, keys: string) {
  for (const k of keys) await padKey(page, k).click();
}

/** Letters, the hit, the grams and "确认": the herb is listed with its dose and the search is back. */
async function addHerb(page: Page, letters: string, name: string, grams: string) {
  await typeLetters(page, letters);
  await hit(page, name).click();
  await expect(confirmKey(page)).toBeVisible();
  await typeGrams(page, grams);
  // The dose is checked before "确认", so a lost key tap shows up here and not in a later total.
  await expect(cell(page, name).locator('[data-role="dose"]')).toContainText(grams);
  await confirmKey(page).click();
  await expect(current(page).getByText('输入药材简拼搜索')).toBeVisible();
}

test.describe('the herb editor', () => {
  test.beforeEach(async ({ page }) => {
    await openHerbEditor(page);
  });

  test('letters, a hit, grams on the pad and "完成" bring the herb back to the editor', async ({ page }) => {
    await typeLetters(page, 'DG');
    await expect(current(page).locator('.herb-keys__field')).toContainText('DG');
    await hit(page, '当归').click();
    await expect(cell(page, '当归')).toBeVisible();
    await typeGrams(page, '10');
    await expect(cell(page, '当归').locator('[data-role="dose"]')).toContainText('10');
    await expect(summary(page)).toContainText('共1味药，10克');
    await current(page).locator('.u-number-keyboard__confirm').click();
    await expect(current(page).getByText('输入药材简拼搜索')).toBeVisible();

    await current(page).getByText('完成', { exact: true }).click();
    await expectTop(page, EDITOR);
    const listed = current(page).locator('.herb[data-herb="当归"]');
    await expect(listed).toBeVisible();
    await expect(listed).toContainText('10g');
    // The herb editor says 10克 and the prescription editor 10g for the same list; both totals are
    // checked to show that the dose came through the hand-over.
    await expect(current(page)).toContainText('共1味，总共10g');
  });

  test('a herb already listed is refused with its name', async ({ page }) => {
    await addHerb(page, 'DG', '当归', '10');
    // Same letters, same hit as the herb just added: the choice is accepted by the search and
    // refused only when it would enter the grid a second time.
    await typeLetters(page, 'DG');
    await hit(page, '当归').click();
    const notice = current(page).locator('.stock-modal');
    await expect(notice).toContainText('当归重复了，请重新选择');
    // the back key puts the notice away as its close mark does, and the herb editor stays
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expectTop(page, HERBS);
    expect(await gridOrder(page)).toEqual(['当归']);

    await typeLetters(page, 'DG');
    await hit(page, '当归').click();
    await expect(notice).toContainText('当归重复了，请重新选择');
    // Both ways out of the notice have to leave one 当归 in the grid, the back key above and this
    // button.
    await notice.getByRole('button', { name: '确认更换' }).click();
    await expect(notice).toHaveCount(0);
    expect(await gridOrder(page)).toEqual(['当归']);
  });

  test('grams stop at 9999 and a dose of 0 cannot be confirmed', async ({ page }) => {
    await typeLetters(page, 'DG');
    await hit(page, '当归').click();
    // The first four keys give 1234, which is allowed. The 5 would make 12345, so the dose is set
    // to 9999 and the message appears.
    await typeGrams(page, '12345');
    await said(page, '药品克重最多为9999');
    await expect(cell(page, '当归').locator('[data-role="dose"]')).toContainText('9999');

    // Four deletes for the four digits of 9999; with fewer, the 0 would be added to what is left
    // and would not be a dose of 0.
    for (let i = 0; i < 4; i++) await current(page).locator('.u-number-keyboard__back:visible').click();
    await typeGrams(page, '0');
    await confirmKey(page).click();
    await said(page, '数量不能为0');
    // the pad stays on the herb for a real dose
    await expect(confirmKey(page)).toBeVisible();
  });

  test('a long press and a drag move a herb, and the editor keeps the new order', async ({ page }) => {
    await addHerb(page, 'DG', '当归', '10');
    await addHerb(page, 'HQ', '黄芪', '15');
    await addHerb(page, 'GC', '甘草', '6');
    // Herbs are listed in the order they were added, which gives the drag a known start: the last
    // cell will go to the front.
    expect(await gridOrder(page)).toEqual(['当归', '黄芪', '甘草']);

    await tapsSettled(page);
    const from = (await cell(page, '甘草').boundingBox())!;
    const to = (await cell(page, '当归').boundingBox())!;
    // The cells are measured before the press, and the pointer aims 30 by 20 pixels inside them,
    // so that it grabs the herb and later lands on the target and not on a border.
    await page.mouse.move(from.x + 30, from.y + 20);
    await page.mouse.down();
    // held still 700 ms, a finger's long press (the input itself), which arms the drag
    await page.waitForTimeout(700);
    // The way is split into eight moves, because a drag follows the pointer through its move
    // events; one jump would give it a single one.
    await page.mouse.move(to.x + 30, to.y + 20, { steps: 8 });
    await page.mouse.up();
    // Dropping 甘草 on the first cell shifts the others back by one and does not swap it with 当归,
    // which would give 甘草, 黄芪, 当归.
    await expect.poll(() => gridOrder(page)).toEqual(['甘草', '当归', '黄芪']);

    await current(page).getByText('完成', { exact: true }).click();
    await expectTop(page, EDITOR);
    await expect
      .poll(() =>
        current(page)
          .locator('.herb')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-herb'))),
      )
      .toEqual(['甘草', '当归', '黄芪']);
  });

  test('"按倍改量" doubles every dose', async ({ page }) => {
    await addHerb(page, 'DG', '当归', '10');
    await addHerb(page, 'HQ', '黄芪', '15');
    await current(page).getByText('按倍改量').click();
    const dialog = current(page).locator('.rx-box', { hasText: '原方总克数' });
    // 10 g and 15 g make the 25 g shown as the original. With the factor 2 the dialog previews 50
    // g before anything in the grid has changed.
    await expect(dialog).toContainText('25g');
    await dialog.getByLabel('倍数').fill('2');
    await expect(dialog).toContainText('50g');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cell(page, '当归').locator('[data-role="dose"]')).toContainText('20');
    await expect(cell(page, '黄芪').locator('[data-role="dose"]')).toContainText('30');
    await expect(summary(page)).toContainText('共2味药，50克');
  });

  test('"清空处方" asks first and then empties the list', async ({ page }) => {
    await addHerb(page, 'DG', '当归', '10');
    await addHerb(page, 'HQ', '黄芪', '15');
    const more = current(page).getByText('更多功能');
    // A locator is looked up at each use, so this one serves for every opening of the question
    // further down.
    const confirmBox = current(page).locator('.rx-box', {
      hasText: '确认清空当前处方吗？清空后，当前已选择的药材将无法恢复',
    });

    // the back key puts the menu away, then the question (as "不清空"), and the herb editor stays
    await more.click();
    await expect(current(page).getByText('清空处方')).toBeVisible();
    await page.goBack();
    await expect(current(page).getByText('清空处方')).toHaveCount(0);
    await expectTop(page, HERBS);
    await more.click();
    await current(page).getByText('清空处方').click();
    await expect(confirmBox).toBeVisible();
    await page.goBack();
    await expect(confirmBox).toHaveCount(0);
    await expectTop(page, HERBS);
    expect(await gridOrder(page)).toEqual(['当归', '黄芪']);

    await more.click();
    await current(page).getByText('清空处方').click();
    await confirmBox.getByRole('button', { name: '不清空' }).click();
    await expect(confirmBox).toHaveCount(0);
    expect(await gridOrder(page)).toEqual(['当归', '黄芪']);

    await more.click();
    await current(page).getByText('清空处方').click();
    // Names match on part of the text by default, and "不清空" contains "清空". Without `exact` two
    // buttons would fit and the click would fail.
    await confirmBox.getByRole('button', { name: '清空', exact: true }).click();
    await expect(confirmBox).toHaveCount(0);
    await expect.poll(() => gridOrder(page)).toEqual([]);
    await expect(summary(page)).toContainText('共0味药，0克，0元/剂');

    await current(page).getByText('完成', { exact: true }).click();
    // An empty list is not handed back: "完成" answers with a message instead of returning to the
    // editor.
    await said(page, '请先添加药材再点击完成');
  });

  test('"完成" with a dose above the limit asks for the signature, then goes back to the editor', async ({ page }) => {
    // 20 g of 当归 is above the limit, while the 10 g of the first test went through "完成" without a
    // question.
    await addHerb(page, 'DG', '当归', '20');
    await current(page).getByText('完成', { exact: true }).click();
    const check = current(page).locator('.check-dialog');
    await expect(check).toContainText('特殊药材签字确认');
    await expect(check).toContainText('以下药材剂量已超过药典规定上限:');
    await expect(check).toContainText('当归');
    // The tick starts out empty in this dialog, unlike on the older form, so a signature straight
    // away is refused and the doctor has to tick first.
    await check.getByRole('button', { name: '确认签名' }).click();
    await said(page, '请先勾选再开方');
    await check.getByText('我确认以上药材无需改动').click();
    await check.getByRole('button', { name: '确认签名' }).click();
    await expectTop(page, EDITOR);
    await expect(current(page).locator('.herb[data-herb="当归"]')).toContainText('20g');
  });
});
