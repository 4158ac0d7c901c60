import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  current,
  demoHome,
  expectTop,
  expectTopSettled,
  navigate,
  PNG,
  putOffCertificate,
  signInDemo,
  tapsSettled,
} from './support';

/**
 * Texts on screen that read below 4.5:1 against what is really behind them (3:1 from 24 px, or bold from 18.66 px).
 * Disabled controls, and the grey hints that stand in for a placeholder, are left out.
 */
function lowContrastTexts(page: Page) {
  return page.evaluate(() => {
    const rgb = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const behind = (el: Element | null) => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        if (c && c.a > 0.5) return c;
      }
      return { r: 255, g: 255, b: 255 };
    };
    // the page on top: the last frame drawn
    const frame = [...document.querySelectorAll('.page-frame')]
      .filter((f) => getComputedStyle(f).display !== 'none' && f.getBoundingClientRect().width > 0)
      .pop();
    if (!frame) return ['no page on screen'];
    const low: string[] = [];
    for (const el of frame.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent!.trim())
        .join('');
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (!text || !box.width || box.bottom < 0 || box.top > innerHeight || style.visibility === 'hidden') continue;
      if (el.closest('[disabled], .van-button--disabled, .grey, .herb-nav__off, .area.off, .hidden')) continue;
      if (el.matches('.herb-cell__hint, .herb-keys__hint')) continue;
      const fg = rgb(style.color)!;
      const [a, b] = [lum(fg), lum(behind(el))];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      if (ratio < (large ? 3 : 4.5)) low.push(`"${text.slice(0, 20)}" ${style.color} ${ratio.toFixed(2)}:1`);
    }
    return low;
  });
}

/** Herbs on the server for the demo's patient 王小梅 (20001), as if the herb editor had put them there. */
const herbsOfPatient = (page: Page, herbs: Array<[string, number]>) =>
  page.evaluate((list) => (window as any).__sim.rx.prescription({ from: 2, patientId: 20001 }, list), herbs);

const EDITOR = '/pages/newPrescribing/index?patientId=20001&from=2&recordId=&phone=';

/** The demo doctor (with these changes) on the editor of 王小梅's prescription, which holds these herbs. */
async function openEditor(page: Page, herbs: Array<[string, number]>, doctor: Record<string, unknown> = {}) {
  await signInDemo(page, doctor);
  await putOffCertificate(page);
  await herbsOfPatient(page, herbs);
  await navigate(page, 'navigateTo', EDITOR);
  await expectTopSettled(page, 'pages/newPrescribing/index');
}

test('the prescribing screens speak in readable colours: start page, editor, herb editor, chooser', async ({
  page,
}) => {
  await demoHome(page);
  // a herb the pharmacy lacks (with a replacement), a processing note and a converted line
  await herbsOfPatient(page, [
    ['黄芪', 15],
    ['川贝母', 6],
    ['青黛', 3],
  ]);

  await navigate(page, 'navigateTo', '/pages/index/selectUser');
  await expect(current(page).locator('[data-patient]').first()).toBeVisible();
  expect(await lowContrastTexts(page)).toEqual([]);

  await navigate(page, 'navigateTo', '/pages/newPrescribing/index?patientId=20001&from=2&recordId=&phone=');
  await expectTopSettled(page, 'pages/newPrescribing/index');
  const editor = current(page).locator('.editor');
  await expect(editor.locator('[data-herb="川贝母"]')).toContainText('此药房缺药');
  expect(await lowContrastTexts(page)).toEqual([]);

  await editor.getByText('编辑药材').click();
  await expectTop(page, 'pages/newPrescribing/chineseMedicineEdit');
  await expect(current(page).getByText('一键替换')).toBeVisible();
  expect(await lowContrastTexts(page)).toEqual([]);

  await current(page).locator('.herb-nav__pharmacy').click();
  await expectTop(page, 'pages/newPrescribing/selectPharmacy');
  await expect(current(page).locator('.pharmacy-card.selected')).toContainText('该药房缺少');
  expect(await lowContrastTexts(page)).toEqual([]);
});

/** The pop-up has come to rest and no loading toast is left over it: what a screenshot should catch. */
async function shownStill(page: Page, popup: Locator) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  // no transition of an overlay is under way and nothing on the page still moves (a spinner turns for good)
  await expect
    .poll(() =>
      popup.evaluate(
        (el) =>
          getComputedStyle(el).opacity === '1' &&
          !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

test('the herb grid at 390×844: a swiped cell keeps its name inside, the header counts herbs only, checks say what they found', async ({
  page,
}) => {
  await openEditor(page, [
    ['黄芪', 15],
    ['川贝母', 6],
    ['白术', 12],
  ]);
  await current(page).locator('.editor').getByText('编辑药材').click();
  await expectTopSettled(page, 'pages/newPrescribing/chineseMedicineEdit');
  const check = page.locator('.check-dialog:visible');

  // 浙贝母 stands in for the missing 川贝母 and carries the badge "替"
  await current(page).getByText('一键替换').click();
  await check.getByRole('button', { name: '确认' }).click();
  const replaced = current(page).locator('.basic-drag__cell[data-herb="浙贝母"]');
  await expect(replaced.locator('.herb-cell__badge')).toHaveText('替');
  await expect(check).toHaveCount(0);
  await expect(current(page).locator('.herb-nav__summary')).toContainText('共3味药');
  await expectTopSettled(page, 'pages/newPrescribing/chineseMedicineEdit');

  // a swipe uncovers the insert button; name and badge stay inside the cell, left of the button
  await tapsSettled(page);
  const box = (await replaced.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 12, box.y + box.height / 2);
  await page.mouse.up();
  const insert = replaced.locator('.basic-drag__insert');
  await expect
    .poll(async () => (await replaced.locator('.basic-drag__body').boundingBox())!.width)
    .toBeLessThan(box.width - 50);
  const plus = (await insert.boundingBox())!;
  for (const part of [replaced.locator('.herb-cell__herb'), replaced.locator('.herb-cell__badge')]) {
    const at = (await part.boundingBox())!;
    expect(at.x).toBeGreaterThanOrEqual(box.x);
    expect(at.x + at.width).toBeLessThanOrEqual(plus.x);
  }
  await page.screenshot({ path: test.info().outputPath('herb-grid-swiped.png') });

  // a blank inserted between the herbs is no herb of the count
  await insert.click();
  await expect(current(page).locator('.basic-drag__cell')).toHaveCount(5);
  await expect(current(page).locator('.herb-nav__summary')).toContainText('共3味药');

  // herbs that no pharmacy here can stand in for: the list of them ends with the last name
  await herbsOfPatient(page, [
    ['蕲蛇', 6],
    ['羚羊角', 1],
  ]);
  await page.goBack();
  await expectTopSettled(page, 'pages/newPrescribing/index');
  await current(page).locator('.editor').getByText('编辑药材').click();
  await expectTopSettled(page, 'pages/newPrescribing/chineseMedicineEdit');
  await current(page).getByRole('button', { name: '完成' }).click();
  await expect(check.locator('.title')).toHaveText('当前药房缺货：蕲蛇、羚羊角');
  await shownStill(page, check);
  await page.screenshot({ path: test.info().outputPath('herb-check-shortage.png') });
  await check.getByLabel('关闭').click();
  await expect(check).toHaveCount(0);

  // a check answer of a kind the app does not know still says something
  await page.evaluate(() => {
    const { finish } = (window as any).__velmora.shell.stack.top().vm;
    Object.assign(finish.state.check, { resultCode: '7', submitExceptionTipShow: true });
  });
  await expect(check).toContainText('处方药材校验未通过，请核对药材后重试');
  await shownStill(page, check);
  await page.screenshot({ path: test.info().outputPath('herb-check-unknown.png') });
});

test('a picture whose upload failed shows a failed tile, and the counter counts the tiles shown', async ({ page }) => {
  await openEditor(page, [], { seeTonguePic: 1 });
  const section = current(page).locator('[data-pictures="tonguePictures"]');
  const tiles = section.locator('.van-uploader__preview');
  const counter = section.locator('.van-uploader__upload-text');
  await expect(counter).toHaveText('0/9');

  // the first of two pictures is refused by the file host
  await page.evaluate(() => (window as any).__sim.faults.refuseNext('/doctor/app/upload', '文件上传失败'));
  await section.locator('input[type="file"]').setInputFiles([
    { name: 'tongue.png', mimeType: 'image/png', buffer: PNG },
    { name: 'face.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(tiles.nth(1).locator('.van-uploader__mask')).toHaveCount(0);
  const failed = tiles.nth(0);
  await expect(failed.locator('.van-uploader__mask-message')).toHaveText('上传失败，点击重试');
  // the picked picture under the failed layer, never a file mark with the phone's local address
  await expect(failed.locator('img')).toBeVisible();
  await expect(failed).not.toContainText('blob:');
  await expect(section.locator('.van-uploader__file')).toHaveCount(0);
  await expect(counter).toHaveText('2/9');
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('failed-upload-tile.png') });

  // a tap tries it again; the cross takes a tile away
  await failed.locator('.van-uploader__mask').click();
  await expect(failed.locator('.van-uploader__mask')).toHaveCount(0);
  await expect(counter).toHaveText('2/9');
  await tiles.nth(1).getByLabel('删除').click();
  await expect(tiles).toHaveCount(1);
  await expect(counter).toHaveText('1/9');
});
