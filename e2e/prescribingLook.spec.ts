import { expect, test, type Page } from '@playwright/test';
import { current, expectTop, expectTopSettled, navigate, putOffCertificate, signInDemo } from './support';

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
      if (el.matches('.basic-drag__hint, .herb-keys__hint')) continue;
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

test('the prescribing screens speak in readable colours: start page, editor, herb editor, chooser', async ({
  page,
}) => {
  await signInDemo(page);
  await putOffCertificate(page);
  // a herb the pharmacy lacks (with a replacement), a processing note and a converted line
  await page.evaluate(() =>
    (window as any).__sim.rx.prescription({ from: 2, patientId: 20001 }, [
      ['黄芪', 15],
      ['川贝母', 6],
      ['青黛', 3],
    ]),
  );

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
