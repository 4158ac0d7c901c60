/*
 * Drives the result editor through its view model against a simulated server and shell storage,
 * from the rows recognition left to the herbs handed back. Rows enter under the ocrMedicine key,
 * which the page reads once while loading, so a test has to store them before it opens the page.
 * From there the cases type grams, name or delete rows and confirm. The outcome is read from the
 * reactive state, the toasts, the page stack, storage and the recorded requests. Which way
 * confirming goes depends on newVersionPrescribing in storage and on fromPage in the query.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  until,
  useTestShell,
} from '@/test/harness';
import { faults } from '~sim/server/faults';
import { herbByName } from '~sim/server/rx/catalogue';
import { searchStdHerbs } from '~sim/server/stdHerbs';
import type { MatchedHerbRow } from '@/api/records/recognition';

useTestShell();

const RESULT = '/pages/index/prescribing/ocrResult';
const UP = '/doctor/prescribe/herbUpToScreen';
const SEARCH = '/doctor/app/temprecipe/searchStdMedicine';
/**
 * Codes are looked up in the simulator's catalogue rather than written out, so a fixture row and a
 * search hit for the same herb carry equal codes. A name the catalogue lacks fails here.
 */
const code = (name: string) => herbByName(name)!.stdTcmCode;
/**
 * Grams may be a number, as the platform sends them, or a text, as the pad leaves them; both forms
 * reach the page.
 */
const m = (name: string, grams: number | string): MatchedHerbRow => ({
  tcmName: name,
  stdTcmCode: code(name),
  dosageGram: grams,
});

const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
/**
 * Reduces rows to name and grams. The code is dropped, so a test that cares about a cleared or
 * kept match has to look at state.rows itself.
 */
const rowsOf = (page: PageInstance) =>
  (vmOf(page).state.rows as Array<{ tcmName: string; dosageGram: unknown; stdTcmCode: string }>).map((r) => [
    r.tcmName,
    r.dosageGram,
  ]);

/** The result editor over the recognition page and the herb editor that opened it (a stand-in page each). */
async function openResult(rows: MatchedHerbRow[] | null, query = 'matchedCount=3&totalQuantity=3&unmatchedCount=0') {
  signIn();
  // Two pages go underneath because confirming navigates back by two: only this first one is left
  // on the stack afterwards.
  await openPage('/pages/index/photoKf/index');
  await openPage('/pages/network');
  // With null the key is never written, which differs from storing an empty list; the page has to
  // treat both as no result.
  if (rows) shell.storage.set('ocrMedicine', rows);
  return openPage(`${RESULT}?${query}`);
}

describe('opening', () => {
  it.each([
    ['no rows', []],
    ['no key at all', null],
  ])('%s: the no-result screen, the title button blanked, no keyboard', async (_case, rows) => {
    const page = await openResult(rows);
    expect(vmOf(page).state.noResult).toBe(true);
    expect(page.view.buttons[0].text).toBe('');
    expect(vmOf(page).state.keyboardShow).toBe(false);
    await vmOf(page).confirm();
    // An absent key reads as an empty string here. Confirming returns early on the no-result
    // screen, so nothing was written.
    expect(shell.storage.get('ocrResultData')).toBe('');
  });

  it('a last matched row gets a blank input row after it; a last unmatched one is the input row', async () => {
    let page = await openResult([m('羌活', 9), m('防风', 9)]);
    expect(rowsOf(page)).toEqual([
      ['羌活', 9],
      ['防风', 9],
      ['', ''],
    ]);
    // Two matched rows plus the appended blank make three, so the row to be named is index 2.
    expect(vmOf(page).state.nameRow).toBe(2);
    // The empty code makes the last row unmatched, so no blank follows it and index 1 stays the
    // last row.
    page = await openResult([m('羌活', 9), { tcmName: '某草', stdTcmCode: '', dosageGram: 5 }]);
    expect(rowsOf(page)).toEqual([
      ['羌活', 9],
      ['某草', 5],
    ]);
    expect(vmOf(page).isLast(1)).toBe(true);
  });

  it('forgets the platform’s rows when it is hidden', async () => {
    await openResult([m('羌活', 9)]);
    expect(shell.storage.get('ocrMedicine')).not.toBe('');
    // Opening another page on top hides the editor, and its hide handler removes the key.
    await openPage('/pages/network');
    expect(shell.storage.get('ocrMedicine')).toBe('');
  });
});

describe('the grams pad', () => {
  it.each([
    ['keys append to the grams a row has', 9, ['1'], '91', undefined],
    ['from empty grams', '', ['0', '.', '5'], '0.5', undefined],
    ['one decimal', '', ['1', '2', '.', '3', '4'], '12.3', '药品克重只支持一位小数'],
    ['a second point', '', ['1', '.', '.'], '1.', '药品克重只支持一位小数'],
    ['at most 9999', '', ['9', '9', '9', '9', '9'], '9999', '药品克重最多为9999'],
    ['no leading zero', '', ['0', '7'], '7', undefined],
    ['a backspace takes the last character', 12, ['back'], '1', undefined],
  ])('%s', async (_case, grams, keys, expected, told) => {
    const page = await openResult([m('羌活', grams)]);
    const entry = vmOf(page).entry;
    // Aims the pad at row 0; the keys that follow edit that row's grams.
    entry.tapNumKeyboard(0);
    for (const k of keys)
      if (k === 'back') entry.numBackspace();
      else entry.numChange(k);
    // The result is a text even when the row began with a number: 9 followed by the key "1" is
    // "91". Conversion to a number waits until the list is confirmed.
    expect(vmOf(page).state.rows[0].dosageGram).toBe(expected);
    if (told) expect(toasts()).toContain(told);
  });

  it('"确认" needs grams above 0; a common dose is taken without asking; both go back to naming the last row', async () => {
    const page = await openResult([m('羌活', '')]);
    const { entry, state } = vmOf(page);
    entry.tapNumKeyboard(0);
    entry.numConfirm();
    expect(toasts()).toContain('数量不能为0');
    expect(state.padOpen).toBe(true);
    await entry.selectDosage('6');
    // Row 0 was matched, so a blank was added at index 1 on load; that is the row naming returns
    // to. The chosen dose stays the text "6".
    expect([state.rows[0].dosageGram, state.padOpen, state.nameRow]).toEqual(['6', false, 1]);
  });
});

describe('naming a row', () => {
  it('letters search as typed and the latest search answers; a hit fills the row, appends a blank and opens the pad', async () => {
    const page = await openResult([m('羌活', 9)]);
    const { entry, state } = vmOf(page);
    // the answer to "F" comes after the one to "FF" is shown
    let answerF = () => {};
    // Holds back the answer to "F" until the test releases it, which makes the order of the two
    // answers certain instead of a matter of timing.
    const lateF = new Promise<void>((r) => (answerF = r));
    reply('get', SEARCH, async ({ query }) => {
      const text = query.get('nameOrPinyin') ?? '';
      if (text === 'F') await lateF;
      return HttpResponse.json({
        code: 200,
        data: searchStdHerbs(text).map((h) => ({ tcmName: h.tcmName, tcmCode: h.stdTcmCode })),
      });
    });
    // The second key is sent without waiting for the first, so two searches, "F" and "FF", are
    // open at once.
    const typing = Promise.all([entry.keyboardChange('F'), entry.keyboardChange('F')]);
    await until(() => state.allData.length > 0, 'the answer to "FF"');
    // Released only after the hits for "FF" are in the state; if a late answer could replace them,
    // the list checked below would change.
    answerF();
    await typing;
    await settle();
    expect(state.tcmName).toBe('FF');
    expect(state.allData.map((h: { tcmName: string }) => h.tcmName)).toEqual(['防风']);
    entry.pickHit(state.allData[0]);
    expect(rowsOf(page)).toEqual([
      ['羌活', 9],
      ['防风', ''],
      ['', ''],
    ]);
    // The hit went into row 1, the last one, so a blank was pushed behind it. The pad now edits
    // row 1 and no row is being named until the grams are done.
    expect([state.padOpen, state.gramsRow, state.nameRow]).toEqual([true, 1, null]);
  });

  it('a herb the list has already: the dialog with its name, the list unchanged', async () => {
    const page = await openResult([m('羌活', 9)]);
    const { entry, state } = vmOf(page);
    // The repeat is recognised by the standard code, not the name, and is caught before the hit is
    // placed, so the blank row stays blank.
    entry.pickHit({ tcmName: '羌活', stdTcmCode: code('羌活') });
    expect([state.duplicateShow, state.duplicateName]).toEqual([true, '羌活']);
    expect(rowsOf(page)).toEqual([
      ['羌活', 9],
      ['', ''],
    ]);
  });

  it('a backspace while a matched row is being named empties its name and its match', async () => {
    const page = await openResult([m('羌活', 9), m('防风', 9)]);
    const { entry, state } = vmOf(page);
    entry.tapNameKeyboard(0);
    entry.backspace();
    // No letters were typed, so what is left of them is empty and becomes the name. The code must
    // go too, or the row would still count as holding its herb.
    expect(state.rows[0]).toMatchObject({ tcmName: '', stdTcmCode: '' });
  });

  it('deleting a row leaves at least one and names the last', async () => {
    const page = await openResult([m('羌活', 9), m('防风', 9)]);
    vmOf(page).deleteRow(0);
    expect(rowsOf(page)).toEqual([
      ['防风', 9],
      ['', ''],
    ]);
    // Three rows, the blank included, become two, so the last index moves from 2 to 1.
    expect(vmOf(page).state.nameRow).toBe(1);
  });
});

describe('handing the herbs back', () => {
  it('the newer flow adds them to the working prescription at its place, grams as numbers, and goes back two pages', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    // The stored length 2 becomes the index in the request, the place where the herbs are added.
    shell.storage.set('medicineData', { patientId: '1', from: 1, recordId: '', phoneNumber: '138', medicineLength: 2 });
    const seen = recordRequests();
    // "9." has to arrive as the number 9. The query has no fromPage, so the newer flow applies.
    const page = await openResult([m('羌活', '9.'), m('防风', 9), { tcmName: '某草', stdTcmCode: '', dosageGram: 5 }]);
    await vmOf(page).confirm();
    await settle();
    const body = seen.find((r) => r.url.pathname === UP)!.body;
    expect(body).toEqual({
      patientId: '1',
      from: 1,
      recordId: '',
      phoneNumber: '138',
      index: 2,
      herbInfos: [
        { stdTcmCode: code('羌活'), tcmName: '羌活', dosage: 9, way: 1 },
        { stdTcmCode: code('防风'), tcmName: '防风', dosage: 9, way: 1 },
      ],
    });
    expect(shell.storage.get('medicineData')).toBe('');
    // the unmatched row is left out without a word
    expect(toasts()).toEqual([]);
    // Going back two pages removes the editor and the page beneath it.
    expect(routesOnStack()).toEqual(['pages/index/photoKf/index']);
  });

  it('a refused add keeps the page and its target, so "确认使用" again adds them', async () => {
    // The flag is a text here and a number in the test above; either form selects the newer flow.
    shell.storage.set('newVersionPrescribing', '1');
    shell.storage.set('medicineData', { patientId: '1', from: 1, recordId: '', phoneNumber: '138', medicineLength: 0 });
    const page = await openResult([m('羌活', 9)]);
    // Refuses one call only, so the second confirmation gets through.
    faults.refuseNext(UP, '处方已失效');
    await vmOf(page).confirm();
    await settle();
    expect(toasts()).toContain('处方已失效');
    // The target is removed only after a successful reply. Without it the retry would stop with a
    // toast and send nothing.
    expect(shell.storage.get('medicineData')).not.toBe('');
    await vmOf(page).confirm();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/photoKf/index']);
  });

  it.each([
    ['the template editor, in the newer flow', 1, 'template'],
    ['the agreement editor, in the newer flow', 1, 'agreementPrescribing'],
    ['the older flow', 0, ''],
  ])('%s: the list goes under ocrResultData, no server call', async (_case, newer, fromPage) => {
    shell.storage.set('newVersionPrescribing', newer);
    // Should the page call the server after all, this message would turn up among the toasts
    // checked at the end.
    reply('post', UP, () => HttpResponse.json({ code: 500, msg: 'no call expected' }));
    const page = await openResult([m('羌活', 9), m('防风', '6')], `fromPage=${fromPage}`);
    await vmOf(page).confirm();
    await settle();
    // Grams are stored as numbers: the text "6" comes back as 6.
    expect(shell.storage.get('ocrResultData')).toEqual([
      { tcmName: '羌活', stdTcmCode: code('羌活'), dosageGram: 9 },
      { tcmName: '防风', stdTcmCode: code('防风'), dosageGram: 6 },
    ]);
    expect(toasts()).not.toContain('no call expected');
  });

  it('a row whose name the keyboard switch emptied is left out; its herb can still be chosen again', async () => {
    shell.storage.set('newVersionPrescribing', 1);
    shell.storage.set('medicineData', { patientId: '1', from: 1, recordId: '', phoneNumber: '', medicineLength: 0 });
    const seen = recordRequests();
    const page = await openResult([m('羌活', 9), m('防风', 6), m('细辛', 3)]);
    const { entry, state } = vmOf(page);
    entry.tapNameKeyboard(1);
    entry.changeKeyboard();
    // The grams survive the switch; only the name and the code are emptied.
    expect(state.rows[1]).toMatchObject({ tcmName: '', dosageGram: 6 });
    entry.tapNameKeyboard(2);
    // Empties row 2 as well, so 细辛 is gone and the herb chosen next has a row to go into.
    entry.changeKeyboard();
    // no row shows 防风 any more: choosing it is no repeat ("重复了，请重新选择")
    await entry.pickHit({ tcmName: '防风', stdTcmCode: code('防风'), dosageGram: 6 });
    expect(state.duplicateShow).toBe(false);
    await vmOf(page).confirm();
    await settle();
    expect(toasts()).toEqual([]);
    // The two arrays must be equally long to match, so this also proves that the emptied row 1 is
    // not sent.
    expect(seen.find((r) => r.url.pathname === UP)!.body).toMatchObject({
      herbInfos: [
        { tcmName: '羌活', dosage: 9 },
        { tcmName: '防风', dosage: 6 },
      ],
    });
  });

  it('a refusal stops it: zero grams first, then a repeat', async () => {
    // Different names with one code: the repeat is found by code, and the message lists both names
    // in row order.
    const page = await openResult([m('川芎', 6), { tcmName: '川穹', stdTcmCode: code('川芎'), dosageGram: 9 }]);
    await vmOf(page).confirm();
    expect(toasts()).toContain('川芎,川穹重复，请修改');
    // The older flow would have written the list here, so the empty key shows that the refusal
    // came first.
    expect(shell.storage.get('ocrResultData')).toBe('');
  });
});
