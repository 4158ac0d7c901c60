/*
 * Follows a prescription's text into the entry page from typing, a framed photo and speech, and
 * from there to the result editor. The picker, the crop control and the recogniser are scripted,
 * and a test changes the platform's answer with `reply` or `nextOcrReading` where it needs another
 * one. Crop page and entry page meet in the stored `imgResult`: the crop page writes the lines and
 * goes back, the entry page joins them to its text and empties the value. Many tests therefore
 * check the text, the top route and the toasts together.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import type { ScriptedSpeech } from '@/shell/speech';
import type { ScriptedPictures } from '@/shell/pictures';
import type { ScriptedCrop } from '@/shell/crop';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { herbByName } from '~sim/server/rx/catalogue';
import { nextOcrReading } from '~sim/server/recognition';
import { MAX_TEXT } from './recognition';
import { OCR_LIMITS } from './imgCrop';

useTestShell();

const ENTRY = '/pages/index/prescribing/ocrPrescribing';
const CROP = 'pages/index/prescribing/imgCrop';
const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
const speech = () => shell.speech as ScriptedSpeech;
const crop = () => shell.crop as ScriptedCrop;

async function openEntry(query = '') {
  signIn();
  // Another page lies underneath, so one step back too many would land there and show in
  // `topRoute()`.
  await openPage('/pages/network');
  return openPage(`${ENTRY}${query}`);
}

/** The doctor picks a picture, frames it on the crop page and confirms; back on the entry page. */
async function photo(page: PageInstance) {
  (shell.pictures as ScriptedPictures).next = [shell.files.put(new Blob([new Uint8Array([1, 2, 3])]), 'p.png')];
  await vmOf(page).pickPicture();
  await settle();
  expect(topRoute()).toBe(CROP);
  // Kept and returned because after a successful `confirm` it is no longer on top, while the
  // failure tests still read its state.
  const cropPage = shell.stack.top()!;
  // Called by hand in place of the view, with nothing but a `src`. Without it the crop page has no
  // control and `confirm` would stop at once.
  await vmOf(cropPage).attach({ src: cropPage.vm.state.url });
  await vmOf(cropPage).confirm();
  await settle();
  return cropPage;
}

describe('the text', () => {
  it.each([
    ['an empty text is not sent: "请输入或录入处方信息"', '', []],
    ['a text of blanks only is sent like any other', '   \n  ', ['   \n  ']],
  ])('%s', async (_case, text, sent) => {
    // Recording starts before the page opens; the filter below then picks out the searches from
    // whatever else was requested.
    const seen = recordRequests();
    const page = await openEntry();
    vmOf(page).typed(text);
    await vmOf(page).recognise();
    await settle();
    const searches = seen.filter((r) => r.url.pathname.includes('searchMedicinesFromText'));
    // The whole list is compared, so `[]` means that no search went out, and the blanks must
    // arrive untrimmed.
    expect(searches.map((r) => (r.body as { textContent: string }).textContent)).toEqual(sent);
    if (!sent.length) expect(toasts()).toEqual(['请输入或录入处方信息']);
  });

  it('"识别方案" hands the platform’s rows to the result editor with the counts and the opener’s fromPage', async () => {
    const page = await openEntry('?fromPage=template');
    // The text names four herbs, 防风 without grams. The counts expected are 2 matched and 1
    // unmatched, 3 in all, and they arrive as strings because they travel in the page's address.
    vmOf(page).typed('羌活9g，防风，细辛3g 某草5g');
    await vmOf(page).recognise();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrResult');
    expect(shell.stack.top()!.options).toEqual({
      matchedCount: '2',
      totalQuantity: '3',
      unmatchedCount: '1',
      fromPage: 'template',
    });
  });

  it('a row without grams reaches the result editor with empty grams; a reply without data opens it empty', async () => {
    reply('post', '/doctor/app/ocr/searchMedicinesFromText', {
      code: 200,
      data: { detailList: [{ tcmName: '羌活', stdTcmCode: herbByName('羌活')!.stdTcmCode }], matchedCount: 1 },
    });
    let page = await openEntry();
    vmOf(page).typed('羌活');
    await vmOf(page).recognise();
    // Read straight after `recognise` resolves, so the rows must be stored by then.
    expect(shell.storage.get<any[]>('ocrMedicine')[0].dosageGram).toBe('');
    // Takes the place of the reply set above for the same address; a second entry page is opened
    // for it.
    reply('post', '/doctor/app/ocr/searchMedicinesFromText', { code: 200, data: null });
    page = await openEntry();
    vmOf(page).typed('羌活');
    await vmOf(page).recognise();
    await settle();
    expect(shell.stack.top()!.vm.state.noResult).toBe(true);
  });

  it('typing is cut at the limit', async () => {
    const page = await openEntry();
    // Five characters too many, all of which have to go.
    vmOf(page).typed('羌'.repeat(MAX_TEXT + 5));
    expect(vmOf(page).state.text).toHaveLength(MAX_TEXT);
  });
});

describe('a photo', () => {
  it('its lines are read within the service’s limits and joined to the text once, directly', async () => {
    const page = await openEntry();
    vmOf(page).typed('甘草6g');
    await photo(page);
    // A single entry also shows that the picture was cut once.
    expect(crop().limits).toEqual([OCR_LIMITS]);
    expect(crop().attached).toEqual([{ width: 200, height: 300 }]);
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
    // The lines are separated by blanks among themselves, but nothing is put between 甘草6g and the
    // first of them.
    expect(vmOf(page).state.text).toBe('甘草6g羌活9g 防风9g 细辛3g');
    // Emptying the stored value is what keeps the return below from adding the same lines again.
    expect(shell.storage.get('imgResult')).toBe('');
    // a later return appends nothing more
    await openPage('/pages/network');
    await shell.stack.navigateBack(1);
    await settle();
    expect(vmOf(page).state.text).toBe('甘草6g羌活9g 防风9g 细辛3g');
  });

  it('keeps the box’s limit when a photo adds to a nearly full text', async () => {
    const page = await openEntry();
    // Room for three characters: of 羌活9g 防风9g 细辛3g just 羌, 活 and 9 fit.
    vmOf(page).typed('a'.repeat(MAX_TEXT - 3));
    await photo(page);
    expect(vmOf(page).state.text).toHaveLength(MAX_TEXT);
    expect(vmOf(page).state.text.endsWith('羌活9')).toBe(true);
    expect(toasts().some((t) => t.startsWith('处方信息最多2000字'))).toBe(true);
  });

  it('nothing read: back with "未识别到内容" and the text unchanged', async () => {
    // The crop page shows this toast from a 10 ms timer after going back. The faked clock also
    // runs along with real time, so awaits that depend on timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // An empty list of lines is a successful reading, unlike a missing one: the crop page leaves
      // and reports afterwards.
      nextOcrReading([]);
      const page = await openEntry();
      vmOf(page).typed('甘草6g');
      await photo(page);
      await vi.advanceTimersByTimeAsync(20);
      expect(toasts()).toContain('未识别到内容');
      expect(vmOf(page).state.text).toBe('甘草6g');
    } finally {
      // In `finally`, so a failed expectation does not leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });

  // The faults strike at different steps of the crop page's reading: the token request, the
  // recognition, and the cutting that comes before both. All have to end in the same toast without
  // leaving the page.
  it.each([
    ['no token', () => reply('get', '/doctor/app/ocr/accessToken', { code: 200, data: '' })],
    ['a token the service refuses', () => reply('get', '/doctor/app/ocr/accessToken', { code: 200, data: 'expired' })],
    ['the service fails', () => nextOcrReading('refuse')],
    ['nothing cut out', () => (crop().next = '')],
  ])('%s: "识别失败，请重试", the crop page stays with its picture', async (_case, fault) => {
    // The crop page logs some of these failures, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await openEntry();
    fault();
    const cropPage = await photo(page);
    expect(toasts()).toContain('识别失败，请重试');
    expect(topRoute()).toBe(CROP);
    // Leaving the crop page blanks the address, so a filled one shows that the picture is still
    // there for another try.
    expect(cropPage.vm.state.url).not.toBe('');
    expect(feedback().lastToast()).toBe('识别失败，请重试');
  });

  it('a file that is no picture is refused with a word: on picking, and by the crop page it reaches', async () => {
    const page = await openEntry();
    const broken = shell.files.put(new Blob([]), 'empty.png');
    // The scripted pictures are told which file does not decode; the blob's content does not have
    // to prove it.
    (shell.pictures as ScriptedPictures).broken.add(broken);
    (shell.pictures as ScriptedPictures).next = [broken];
    await vmOf(page).pickPicture();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
    expect(toasts()).toEqual(['所选文件不是图片，请重新选择']);

    // Opens the crop page directly, past the picker's check, to show that it tests the file itself
    // and goes back.
    await openPage(`/${CROP}?url=${encodeURIComponent(broken)}`);
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/ocrPrescribing');
    expect(toasts()).toEqual(['所选文件不是图片，请重新选择', '所选文件不是图片，请重新选择']);
    expect(crop().attached).toEqual([]);
  });

  it('cancelling leaves no text behind, even one an earlier reading left', async () => {
    const page = await openEntry();
    (shell.pictures as ScriptedPictures).next = ['local://p.png'];
    // Not awaited yet, so that the leftover can be stored between the tap and the opening of the
    // crop page, which removes it on load.
    const picking = vmOf(page).pickPicture();
    // a reading of an earlier visit, left while the picker was open
    shell.storage.set('imgResult', 'left over');
    await picking;
    await settle();
    await shell.stack.top()!.vm.cancel();
    await settle();
    expect(vmOf(page).state.text).toBe('');
  });
});

describe('dictation', () => {
  it('starts the recogniser as set, shows partial words and appends final ones; stopping appends what is pending', async () => {
    const page = await openEntry();
    vmOf(page).typed('羌活9g');
    vmOf(page).toggleDictation();
    expect(speech().started).toEqual([
      { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: true, punctuation: false, nbest: 1 },
    ]);
    expect([vmOf(page).state.popupShow, vmOf(page).state.dictating]).toEqual([true, true]);
    // `hear` gives words still open to change, which go to `partial`; `settle` gives final ones,
    // which join the text and empty `partial`.
    speech().hear('防风');
    expect(vmOf(page).state.partial).toBe('防风');
    speech().settle('防风9g');
    expect([vmOf(page).state.text, vmOf(page).state.partial]).toEqual(['羌活9g防风9g', '']);
    speech().hear('细辛3');
    // 细辛3 was not final yet. Closing the popup must add it all the same, or the last words spoken
    // would be lost.
    vmOf(page).closePopup();
    expect(vmOf(page).state.text).toBe('羌活9g防风9g细辛3');
    expect([speech().running, vmOf(page).state.popupShow, vmOf(page).state.dictating]).toEqual([false, false, false]);
  });

  it('speech keeps the box’s limit too', async () => {
    const page = await openEntry();
    vmOf(page).typed('a'.repeat(MAX_TEXT - 1));
    vmOf(page).toggleDictation();
    speech().settle('防风9g');
    // One place was free, so of the four characters in 防风9g just the first is kept.
    expect(vmOf(page).state.text).toBe(`${'a'.repeat(MAX_TEXT - 1)}防`);
  });
});
