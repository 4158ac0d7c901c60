/*
 * Drives the herb entry through `useHerbEntry` on a miniature page and checks what the search, the
 * picking, the amount pad and the keyboards leave in its state. `entryOn` builds that page: one
 * reactive object holds both the block's state and the page's rows and two marked cells, and a
 * fake host reads and writes it. Searches and dose saves stay pending until a case answers them,
 * so a case decides the order in which answers land. The amount rules and the drawing of
 * highlighted names are checked directly, without that page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { shell } from '@/shell';
import { toasts, useTestShell } from '@/test/harness';
import { limitAmount } from './amount';
import { herbEntryState, useHerbEntry, type HerbEntryVariant, type HerbHit, type SearchAnswer } from './herbEntry';
import { highlightPieces } from '@/utils/highlight';
import HitBar from './HitBar.vue';

useTestShell();
// Real timers must come back even when a case fails halfway: `flush` waits on `setTimeout` and
// would hang under fake timers left by an earlier case.
afterEach(() => vi.useRealTimers());

describe('the amount rules', () => {
  // The input is the whole text after a key, not the key alone. So '1.25' is a 5 pressed after
  // '1.2': the extra digit is cut and the doctor is told. A leading zero goes silently, '05'
  // becoming '5'.
  it.each([
    ['99999', '9999', '药品克重最多为9999'],
    ['1.25', '1.2', '药品克重只支持一位小数'],
    ['1..', '1.', '药品克重只支持一位小数'],
    ['05', '5', undefined],
    ['00', '0', undefined],
    ['.', '', undefined],
    ['0.5', '0.5', undefined],
    ['12.', '12.', undefined],
    ['', '', undefined],
  ])('%j leaves %j', (typed, text, warning) => {
    expect(limitAmount(typed)).toMatchObject({ text, toast: warning });
  });

  it('says when the amount stands at the largest one', () => {
    // `capped` tells a text beyond the limit from one that is exactly 9999, which leaves the field
    // undefined rather than false.
    expect(limitAmount('10000').capped).toBe(true);
    expect(limitAmount('9999').capped).toBeUndefined();
  });
});

/** The herb editor's variant; each case changes what it tests. */
const BASE: HerbEntryVariant = {
  letterCase: 'lower',
  minSearchLength: 0,
  answers: 'matchingKey',
  oneSearchInFlight: false,
  commonHerbs: 'whileNoText',
  fieldTapClearsTarget: false,
  padDelayNative: 0,
  padCellKeptMs: 0,
  doseWaitsForAnswer: false,
};

interface Row {
  [field: string]: unknown;
  tcmName: string;
  code: string;
  /**
   * Text while it is keyed in, so that a half-typed '12.' survives; a number once a common dose
   * sets it.
   */
  grams: number | string;
}

/**
 * The code defaults to the name, so a hit counts as listed when a row was made from the same name.
 */
const herb = (tcmName: string, code = tcmName): HerbHit => ({ tcmName, stdTcmCode: code });
const COMMON = [herb('黄芪'), herb('当归')];

/** A page with a list of rows, its searches answered when the test says. */
function entryOn(variant: Partial<HerbEntryVariant> = {}, rows: Row[] = [{ tcmName: '', code: '', grams: '' }]) {
  // `cursor` is the cell the search aims at and `pad` the cell the amount pad works on. They sit
  // beside the block's state for easy checking, but the block reaches them through the host.
  const state = reactive({ ...herbEntryState(), rows, cursor: null as number | null, pad: null as number | null });
  // Requests in the order they were sent, repeats included. Answering `false` plays the client
  // refusing a duplicate request.
  const asked: { text: string; answer: (a: SearchAnswer<HerbHit> | false) => void }[] = [];
  const doses: { at: number; text: string; answered: (ok: boolean) => void }[] = [];
  // The optional hooks, such as `aimed`, `picked` and `searchReset`, are left out, so these cases
  // also show that the block works without them.
  const host = {
    cells: () => state.rows,
    cursor: () => state.cursor,
    setCursor: (i: number | null) => void (state.cursor = i),
    padCell: () => state.pad,
    setPadCell: (i: number | null) => void (state.pad = i),
    amountOf: (r: Row) => r.grams,
    // Compares codes, whereas the hit bar hides listed common herbs by name; `herb` keeps the two
    // equal by default.
    isListed: (hit: HerbHit) => state.rows.some((r) => r.code === hit.stdTcmCode),
    // The promise executor runs at once, so a request sent without a pause is in `asked` as soon
    // as the key call returns, with no await needed.
    search: (text: string) => new Promise<SearchAnswer<HerbHit> | false>((answer) => asked.push({ text, answer })),
    recommend: vi.fn(async () => COMMON),
    // Filling the last row adds an empty one. After a pick into row 0 of a one-row list the last
    // cell is therefore 1, which is where the cursor is expected after a confirm or a dose.
    place(hit: HerbHit, at: number) {
      Object.assign(state.rows[at], { tcmName: hit.tcmName, code: hit.stdTcmCode });
      if (at === state.rows.length - 1) state.rows.push({ tcmName: '', code: '', grams: '' });
    },
    // Just a dose returns a promise, because `selectDosage` is the caller that may wait for the
    // page's answer.
    setAmount(at: number, step: { text: string }, cause: string) {
      state.rows[at].grams = cause === 'dose' ? Number(step.text) : step.text;
      if (cause === 'dose') return new Promise<boolean>((answered) => doses.push({ at, text: step.text, answered }));
      return undefined;
    },
    duplicate: vi.fn(),
  };
  const entry = useHerbEntry<Row, HerbHit>(state, host, { ...BASE, ...variant });
  // Answers the first request with this text; a case that sends the same text twice has to use
  // `asked` by index. The key can differ from the text to test how answers are matched.
  const answer = (text: string, hits: HerbHit[], key: unknown = text) =>
    asked.find((a) => a.text === text)!.answer({ key, hits });
  const names = () => state.allData.map((h) => h.tcmName);
  return { state, entry, host, asked, doses, answer, names };
}

/**
 * A timer callback runs after the pending promise callbacks, so an answer given before this has
 * reached the state once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('searching', () => {
  it('with a pause: one search once the typing rests, none for letters erased to nothing', async () => {
    vi.useFakeTimers();
    const { entry, asked, answer, names } = entryOn({ searchPauseMs: 300, letterCase: 'typed' });
    // The second letter replaces the first one's waiting search and resolves its promise, so
    // awaiting both below does not hang.
    const typed = [entry.keyboardChange('H'), entry.keyboardChange('Q')];
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(['HQ']);
    answer('HQ', [herb('黄芪')]);
    await Promise.all(typed);
    expect(names()).toEqual(['黄芪']);
    // The letters are still 'HQ', so this makes 'HQD' and three erasures are needed to reach
    // nothing. The first two schedule new searches; the last cancels the pause, so nothing is
    // sent.
    void entry.keyboardChange('D');
    entry.backspace();
    entry.backspace();
    entry.backspace();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked.map((a) => a.text)).toEqual(['HQ']);
  });

  it('an emptied phone-keyboard field may leave the hits shown and asks nothing', async () => {
    const { entry, asked, answer, names } = entryOn({ emptyFieldKeepsHits: true, minSearchLength: 1 });
    const typed = entry.nameChange('黄');
    answer('黄', [herb('黄芪'), herb('黄连')]);
    await typed;
    // The minimum length alone would also prevent a request, but it would replace the hits with
    // the common herbs. Here the variant returns before that happens.
    await entry.nameChange('');
    expect(asked).toHaveLength(1);
    expect(names()).toEqual(['黄芪', '黄连']);
  });

  it.each([
    ['lower', ['d', 'dg']],
    ['typed', ['D', 'DG']],
  ] as const)('letters are searched %s', (letterCase, texts) => {
    const { entry, asked, state } = entryOn({ letterCase });
    void entry.keyboardChange('D');
    void entry.keyboardChange('G');
    // The whole run of letters is sent each time, not the last key. The field shows capitals in
    // both variants; the case changes just for the request.
    expect(asked.map((a) => a.text)).toEqual(texts);
    expect(state.tcmName).toBe('DG');
    // No cell was targeted, so typing settles on the last one, here the single row 0.
    expect(state.cursor).toBe(0);
  });

  it('asks nothing for a text shorter than the variant allows, and shows no hits for it', async () => {
    const { entry, asked, state } = entryOn({ minSearchLength: 2, commonHerbs: 'whenNoHits' });
    // Loads the common herbs first, so that the empty list for '黄' (one character, minimum two) is
    // a real result and the emptied field has something to show.
    await entry.medicineRecommender();
    await entry.nameChange('黄');
    expect(asked).toEqual([]);
    expect(state.allData).toEqual([]);
    await entry.nameChange('');
    expect(state.allData).toEqual(COMMON);
  });

  it('by key: an answer for a text no longer shown is dropped, in any case of letters', async () => {
    const { entry, answer, names } = entryOn();
    void entry.keyboardChange('H');
    void entry.keyboardChange('Q');
    // The field now shows 'HQ', which does not match key 'h', so this answer is dropped.
    answer('h', [herb('黄柏')]);
    await flush();
    expect(names()).toEqual([]);
    answer('hq', [herb('黄芪')], 'HQ');
    await flush();
    expect(names()).toEqual(['黄芪']);
  });

  it('by order: only the answer to the latest search is shown, whatever its key', async () => {
    const { entry, answer, names } = entryOn({ answers: 'latest' });
    const first = entry.nameChange('白术');
    const second = entry.nameChange('白芷');
    // The newer search answers first, with a key that matches nothing; the older answer arriving
    // afterwards must not replace its hits.
    answer('白芷', [herb('白芷')], 'x');
    answer('白术', [herb('白术')]);
    await Promise.all([first, second]);
    expect(names()).toEqual(['白芷']);
  });

  // Retyping the first text makes its original request current again. The refused copy therefore
  // brings nothing, the first answer is shown, and the one for '白芷' is dropped although it arrives
  // last.
  it('by order: a text typed again while its search is on its way shows that search’s hits', async () => {
    const { entry, asked, names } = entryOn({ answers: 'latest' });
    const typed = [entry.nameChange('白术'), entry.nameChange('白芷'), entry.nameChange('白术')];
    // the HTTP client refuses the copy of the first search
    asked[2].answer(false);
    asked[0].answer({ key: '白术', hits: [herb('白术')] });
    asked[1].answer({ key: '白芷', hits: [herb('白芷')] });
    await Promise.all(typed);
    expect(names()).toEqual(['白术']);
  });

  it('one search in flight: texts typed meanwhile wait, and only the newest of them is sent', async () => {
    const { entry, asked, answer, names } = entryOn({ oneSearchInFlight: true });
    // 'h' is sent; 'hq' waits and is replaced by 'hqd', which goes out when the first request
    // ends, whether or not its hits were shown.
    for (const l of 'HQD') void entry.keyboardChange(l);
    expect(asked.map((a) => a.text)).toEqual(['h']);
    answer('h', [herb('黄柏')]);
    await flush();
    expect(asked.map((a) => a.text)).toEqual(['h', 'hqd']);
    answer('hqd', [herb('黄芪丹')]);
    await flush();
    expect(names()).toEqual(['黄芪丹']);
  });

  it.each([
    ['whileNoText', ['黄芪', '当归']],
    ['whenNoHits', ['川芎']],
  ] as const)('with no text, %s: a list handed in shows %j', async (commonHerbs, shown) => {
    const { entry, state, names } = entryOn({ commonHerbs });
    await entry.medicineRecommender();
    // With `whileNoText` the list handed in is ignored as long as the field is empty; with
    // `whenNoHits` it is shown, and just an empty list falls back to the common herbs.
    entry.setAllData([herb('川芎')]);
    expect(names()).toEqual(shown);
    entry.setAllData([]);
    expect(names()).toEqual(['黄芪', '当归']);
    expect(state.medicineRecommendFlag).toBe(true);
  });

  it('common herbs that arrive after a search began are kept for later but leave the hits alone', async () => {
    const { entry, host, answer, state, names } = entryOn();
    let give!: (h: HerbHit[]) => void;
    host.recommend.mockImplementationOnce(() => new Promise<HerbHit[]>((r) => (give = r)));
    const common = entry.medicineRecommender();
    void entry.keyboardChange('C');
    answer('c', [herb('川芎')]);
    await flush();
    // A search started since the request, so the list is stored without being shown. Erasing the
    // one letter then brings it up with no second request.
    give(COMMON);
    await common;
    expect(names()).toEqual(['川芎']);
    entry.backspace();
    expect(names()).toEqual(['黄芪', '当归']);
    expect(state.tcmName).toBe('');
  });

  it('common herbs already listed are hidden; search hits are shown listed or not', async () => {
    const { entry, state, answer } = entryOn({}, [
      { tcmName: '当归', code: '当归', grams: 10 },
      { tcmName: '', code: '', grams: '' },
    ]);
    await entry.medicineRecommender();
    expect(entry.shownHits.value.map((h) => h.tcmName)).toEqual(['黄芪']);
    // `suggestions` keeps listed herbs and marks them, while `shownHits` leaves them out, so the
    // two must agree on what is hidden.
    expect(entry.suggestions.value.filter((h) => h.isHidden).map((h) => h.tcmName)).toEqual(['当归']);
    void entry.keyboardChange('D');
    answer('d', [herb('当归')]);
    await flush();
    expect(state.medicineRecommendFlag).toBe(false);
    expect(entry.shownHits.value.map((h) => h.tcmName)).toEqual(['当归']);
  });
});

describe('picking', () => {
  it('a herb goes into the target, the pad opens on it with the amount it keeps, the search is emptied', () => {
    const { entry, state } = entryOn({}, [
      { tcmName: '当归', code: '当归', grams: 10 },
      { tcmName: '', code: '', grams: '' },
    ]);
    entry.tapNameKeyboard(0);
    expect(state).toMatchObject({ tcmName: '当归', cursor: 0, keyboardShow: true });
    void entry.keyboardChange('C');
    entry.selectName(herb('川芎'));
    // Row 0 was replaced rather than the last row filled, so no empty row is added, and its 10
    // grams carry over to the pad as '10'.
    expect(state.rows.map((r) => r.tcmName)).toEqual(['川芎', '']);
    expect(state).toMatchObject({ padOpen: true, numVal: '10', pad: 0, cursor: null, tcmName: '', letters: '' });
    expect(state.keyboardShow).toBe(false);
  });

  it('a herb already listed is told about and nothing is placed', () => {
    const { entry, state, host } = entryOn({}, [
      { tcmName: '当归', code: '当归', grams: 10 },
      { tcmName: '', code: '', grams: '' },
    ]);
    entry.selectName(herb('当归'));
    expect(host.duplicate).toHaveBeenCalledWith(herb('当归'));
    expect(state.rows).toHaveLength(2);
    expect(state.padOpen).toBe(false);
  });

  it('a hit with replacements shows them first; one of them is then picked', async () => {
    const { entry, state } = entryOn();
    const short = { ...herb('川贝母'), replaceMedicines: [herb('浙贝母')] };
    await entry.pickHit(short);
    expect(state.replacements.map((h) => h.tcmName)).toEqual(['川贝母', '浙贝母']);
    expect(state.showOrigin).toBe(false);
    // The original hit heads the replacements. Since `showOrigin` is now false, a second tap picks
    // whichever herb is tapped instead of opening the list again.
    await entry.pickHit(state.replacements[1]);
    expect(state.rows[0].tcmName).toBe('浙贝母');
    expect(state).toMatchObject({ showOrigin: true, replacements: [] });
  });

  it('with the phone keyboard the pad opens after the variant delay', () => {
    vi.useFakeTimers();
    const { entry, state } = entryOn({ padDelayNative: 200 });
    entry.changeKeyboard();
    entry.selectName(herb('黄芪'));
    expect(state.padOpen).toBe(false);
    // The delayed opening checks that a pad cell is still set; the pick marked it right away, so
    // the pad opens here.
    vi.advanceTimersByTime(200);
    expect(state).toMatchObject({ padOpen: true, searchInput: false });
  });
});

describe('the amount pad', () => {
  async function onPad(variant: Partial<HerbEntryVariant> = {}) {
    const page = entryOn(variant);
    // Leaves the pad open on row 0 with an empty amount, and a new empty row 1 behind it.
    page.entry.selectName(herb('黄芪'));
    return page;
  }

  it('keys go to the cell through the rules; confirm refuses nothing and brings the search back', async () => {
    const { entry, state } = await onPad();
    // The text grows '0', '0.', '0.5', then '0.55' is cut back to '0.5' with a toast. Two erasures
    // leave '0', which confirm refuses, and the 8 then turns '08' into '8'.
    for (const k of [0, '.', 5, 5]) entry.numChange(k);
    expect(state.rows[0].grams).toBe('0.5');
    expect(toasts()).toEqual(['药品克重只支持一位小数']);
    entry.numBackspace();
    entry.numBackspace();
    entry.numConfirm();
    expect(toasts().at(-1)).toBe('数量不能为0');
    expect(state.padOpen).toBe(true);
    entry.numChange(8);
    entry.numConfirm();
    expect(state).toMatchObject({ padOpen: false, cursor: 1, pad: null, keyboardShow: true });
  });

  it('keys that reach a closed pad change nothing', async () => {
    const { entry, state } = await onPad();
    entry.numChange(6);
    entry.numConfirm();
    entry.numChange(7);
    expect(state.rows[0].grams).toBe('6');
  });

  it('the pad cell can stay marked a moment after confirm', async () => {
    vi.useFakeTimers();
    const { entry, state } = await onPad({ padCellKeptMs: 300 });
    entry.numChange(6);
    entry.numConfirm();
    // The pad is already closed while its cell stays marked; the timer would leave the mark alone
    // if the pad had been opened again meanwhile.
    expect(state.pad).toBe(0);
    vi.advanceTimersByTime(300);
    expect(state.pad).toBeNull();
  });

  it.each([
    [false, 'at once'],
    [true, 'once the server answered'],
  ])('a common dose (waits %s) comes back to the search %s', async (waits) => {
    const { entry, state, doses } = await onPad({ doseWaitsForAnswer: waits });
    const chosen = entry.selectDosage('15');
    // The cell takes the dose before any answer, as the number 15 and not the text '15'.
    expect(state.rows[0].grams).toBe(15);
    if (waits) {
      expect(state).toMatchObject({ padOpen: true, transparentBg: 'hidden' });
      // Without waiting, the dose promise stays unanswered and `chosen` still settles. With
      // waiting, a `false` here would keep the pad open.
      doses[0].answered(true);
    }
    await chosen;
    expect(state).toMatchObject({ padOpen: false, cursor: 1, pad: null });
  });
});

describe('the keyboards', () => {
  it('switching empties the search, flips the keyboard and keeps the choice when the variant says', () => {
    const { entry, state } = entryOn({ keyboardKey: 'isNativeKeyboard' });
    void entry.keyboardChange('H');
    entry.changeKeyboard();
    expect(state).toMatchObject({ isNativeKeyboard: true, keyboardShow: false, searchInput: true, tcmName: '' });
    expect(shell.storage.get('isNativeKeyboard')).toBe(1);
    entry.changeKeyboard();
    expect(state).toMatchObject({ isNativeKeyboard: false, keyboardShow: true, searchInput: false });
    expect(shell.storage.get('isNativeKeyboard')).toBe(0);
  });

  it.each([
    [false, 0],
    [true, null],
  ])('a tap on the search field (clears the target: %s) leaves the target %j', (fieldTapClearsTarget, target) => {
    const { entry, state } = entryOn({ fieldTapClearsTarget });
    state.cursor = 0;
    entry.tapNameKeyboard();
    expect(state.cursor).toBe(target);
  });
});

describe('the hit bar', () => {
  it('draws highlights as pieces of text: a name that looks like markup stays text', () => {
    expect(highlightPieces('炙黄芪', '黄芪')).toEqual([
      { text: '炙', mark: false },
      { text: '黄芪', mark: true },
    ]);
    const w = mount(HitBar, {
      props: {
        hits: [{ tcmName: '<img src=x onerror=alert(1)>黄芪', stdTcmCode: 'X' }],
        replacements: [],
        showOrigin: true,
        common: false,
        searchLoading: false,
        medicineType: 10,
        query: '黄芪',
        scrollLeft: 0,
      },
    });
    // Both checks matter: no element was created from the name, and its literal characters still
    // appear, so the markup was neither run nor dropped.
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.hit-bar__mark').text()).toBe('黄芪');
    expect(w.text()).toContain('<img src=x onerror=alert(1)>');
  });
});
