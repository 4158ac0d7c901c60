/**
 * Herb entry, written once for every page that enters herbs: the search by pinyin letters (the app's letter
 * keyboard) or by any text (the phone's keyboard), the bar of hits with the common herbs while nothing is typed,
 * and the amount pad with its rules and common doses.
 *
 * The page owns its list of herbs and what a pick or an amount does to it; the block owns the search and the
 * pad. A page spreads `herbEntryState()` into its own reactive state, hands `useHerbEntry` that state, a host
 * (its list, its two marked cells, its requests and what happens to a cell) and a variant (where its herb
 * editor differs from the others), and binds `HerbKeyboards.vue` to what comes back.
 */
import { computed, nextTick } from 'vue';
import { shell } from '@/shell';
import { sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { debounce, latestOnly, type Ticket } from '@/composables';
import type { DictEntry } from '@/utils';
import { amountText, isAmount, limitAmount, NO_AMOUNT, type AmountStep } from './amount';

/** One hit of a herb search or one common herb, as the server sends it. */
export interface HerbHit {
  tcmName: string;
  stdTcmCode?: string;
  replaceMedicines?: HerbHit[];
  /** 1: a classic formula, not a herb */
  typeRemark?: number | string;
  [field: string]: unknown;
}

/** A cell or row of the page's herb list, as far as the block reads it. */
export interface HerbEntryCell {
  tcmName: string;
  [field: string]: unknown;
}

/** The block's part of the page state. */
export interface HerbEntryState<Hit extends HerbHit = HerbHit> {
  /** the search text shown in the search field */
  tcmName: string;
  /** the letters typed on the letter keyboard since the last reset */
  letters: string;
  /** the hits of the hit bar */
  allData: Hit[];
  /** the last list of common herbs */
  recommendData: Hit[];
  /** the hit bar shows the common herbs */
  medicineRecommendFlag: boolean;
  /** a hit followed by what may replace it, shown instead of the hits while `showOrigin` is false */
  replacements: Hit[];
  showOrigin: boolean;
  /** the last search or common-herb request has ended (the hit bar then offers to register a missing herb) */
  searchLoading: boolean;
  /** the hit bar's scroll offset, and the last one it reported */
  scrollLeft: number;
  lastScrollLeft: number;
  /** the phone's keyboard is used for searching, not the letter keyboard */
  isNativeKeyboard: boolean;
  /** the letter keyboard is shown */
  keyboardShow: boolean;
  /** the system-keyboard bar is up (its input has the focus) */
  searchInput: boolean;
  /** raised to have the view focus the system-keyboard input */
  focusSignal: number;
  /** a pick from the system-keyboard bar is being handled: its lists are hidden */
  hasSelectMedicine: boolean;
  /** the phone keyboard's height as the input's focus reported it, px */
  keyboardHeight: number;
  /** the amount pad is open */
  padOpen: boolean;
  /** the amount pad's frame, hidden while a common dose is on its way */
  transparentBg: 'visible' | 'hidden';
  /** the amount pad's text */
  numVal: string;
  /** the common doses under the pad */
  normalDosage: DictEntry[];
}

export function herbEntryState<Hit extends HerbHit = HerbHit>(): HerbEntryState<Hit> {
  return {
    tcmName: '',
    letters: '',
    allData: [],
    recommendData: [],
    medicineRecommendFlag: true,
    replacements: [],
    showOrigin: true,
    searchLoading: false,
    scrollLeft: 0,
    lastScrollLeft: 0,
    isNativeKeyboard: false,
    keyboardShow: true,
    searchInput: false,
    focusSignal: 0,
    hasSelectMedicine: false,
    keyboardHeight: 0,
    padOpen: false,
    transparentBg: 'visible',
    numVal: '',
    normalDosage: [],
  };
}

/** A search answer: the text the server answered for (when it says) and its hits. */
export interface SearchAnswer<Hit> {
  key?: unknown;
  hits: Hit[];
}

/** Where one page's herb entry differs from the others'. */
export interface HerbEntryVariant {
  /** letters are searched in lower case, or as the keyboard sends them (capitals) */
  letterCase: 'lower' | 'typed';
  /** a shorter text empties the hits and asks nothing */
  minSearchLength: number;
  /**
   * Which search answer is shown: the one whose answered text equals the text in the field when it arrives, or
   * the answer to the latest search.
   */
  answers: 'matchingKey' | 'latest';
  /** one search in flight at a time; a text typed meanwhile waits, and only the newest waiting text is sent */
  oneSearchInFlight: boolean;
  /** with no search text the common herbs always show, or only when there are no hits to show */
  commonHerbs: 'whileNoText' | 'whenNoHits';
  /** a tap on the search field itself leaves no cell targeted (else the target stays) */
  fieldTapClearsTarget: boolean;
  /** ms after a pick before the pad opens with the phone's keyboard in use (the keyboard goes down first) */
  padDelayNative: number;
  /** ms the pad's cell stays marked after "确认" */
  padCellKeptMs: number;
  /** after a common dose the search comes back once the page's `setAmount` has answered (the pad hides meanwhile) */
  doseWaitsForAnswer: boolean;
  /** storage key the keyboard choice is kept under; none: the choice lasts the visit */
  keyboardKey?: string;
  /** ms of quiet typing before a text is searched; none: every change is searched at once */
  searchPauseMs?: number;
  /** emptying the phone keyboard's field leaves the hits shown (the letters emptied bring the common herbs back) */
  emptyFieldKeepsHits?: boolean;
}

/** What the block needs of its page. */
export interface HerbEntryHost<Cell extends HerbEntryCell, Hit extends HerbHit> {
  /** the page's herb list; its last cell is the empty one where new herbs go */
  cells(): readonly Cell[];
  /** the cell a pick goes into; null or negative: none */
  cursor(): number | null;
  setCursor(i: number | null): void;
  /** the cell whose amount the pad edits */
  padCell(): number | null;
  setPadCell(i: number | null): void;
  amountOf(cell: Cell): unknown;
  /** a herb of this hit is listed already */
  isListed(hit: Hit): boolean;
  /** the search request; false when the client refused it, undefined for an answer without data */
  search(text: string): Promise<SearchAnswer<Hit> | false | undefined>;
  /** the common herbs; false when refused, undefined without data */
  recommend(): Promise<Hit[] | false | undefined>;
  /** puts a picked herb into cell `at` (a new empty cell follows when it was the last one) */
  place(hit: Hit, at: number): void;
  /**
   * Stores the pad's amount in cell `at` (and posts it). For a common dose it may resolve true once the server
   * answered, which brings the search back (`doseWaitsForAnswer`).
   */
  setAmount(at: number, step: AmountStep, cause: 'key' | 'backspace' | 'dose'): unknown;
  /** tells the doctor that the picked herb is listed already */
  duplicate(hit: Hit): void;
  /** a pick is refused (the list is full); the page has told the doctor */
  refusePick?(hit: Hit): boolean;
  /** a classic formula was picked */
  pickFormula?(hit: Hit): Promise<void> | void;
  /** the search now aims at cell `at` (the page scrolls) */
  aimed?(at: number | null): void;
  /** the search was reset with cell `at` targeted */
  searchReset?(at: number | null): void;
  /** a letter was taken back; `letters` are those left */
  lettersErased?(letters: string): void;
  /** the keyboards changed places; cell `at` is targeted */
  keyboardSwitched?(at: number): void;
  /** a herb went into cell `at`; `typed`: a search text was shown */
  picked?(at: number, typed: boolean): void;
  /** the pad closed and the search is back on the last cell */
  searchBack?(cause: 'confirm' | 'dose'): void;
  /** work the page waits for (tests, leaving) */
  track?<T>(p: Promise<T>): Promise<T>;
}

const lower = (v: unknown) => String(v ?? '').toLowerCase();

export function useHerbEntry<Cell extends HerbEntryCell, Hit extends HerbHit>(
  state: HerbEntryState<Hit>,
  host: HerbEntryHost<Cell, Hit>,
  variant: HerbEntryVariant,
) {
  const track = <T>(p: Promise<T>): Promise<T> => (host.track ? host.track(p) : p);
  const lastIndex = () => Math.max(0, host.cells().length - 1);
  const searches = latestOnly();
  /** No answer on its way lands, and no search waits for the typing to pause. */
  const dropSearches = () => {
    cancelPause();
    searches.drop();
  };
  /** counts searches: common herbs that arrive after a search was started only refill the stored list */
  let searchCount = 0;

  // ---- the hit bar

  /** The hits shown; with no search text, the common herbs. */
  function setAllData(list: Hit[]): void {
    if (variant.commonHerbs === 'whileNoText') {
      state.allData = state.tcmName ? list : state.recommendData;
      state.medicineRecommendFlag = !state.tcmName;
      return;
    }
    if (!list.length && !state.tcmName) {
      state.allData = state.recommendData;
      state.medicineRecommendFlag = true;
      return;
    }
    state.allData = list;
    if (state.tcmName) state.medicineRecommendFlag = false;
  }

  const listedNames = computed(
    () =>
      new Set(
        host
          .cells()
          .map((c) => c.tcmName)
          .filter(Boolean),
      ),
  );
  /** Every hit, those common herbs already listed marked hidden; search hits show whether listed or not. */
  const suggestions = computed(() =>
    state.allData.map((hit) => ({
      ...hit,
      isHidden: state.medicineRecommendFlag && listedNames.value.has(hit.tcmName),
    })),
  );
  /** The hits the bar draws. */
  const shownHits = computed(() =>
    state.medicineRecommendFlag ? state.allData.filter((h) => !listedNames.value.has(h.tcmName)) : state.allData,
  );

  function returnAllData(): void {
    state.showOrigin = true;
    state.replacements = [];
  }

  // ---- the target and the keyboards

  /** The targeted cell; none or one beyond the list becomes the last cell. */
  function settleTarget(): number {
    const c = host.cursor();
    const last = lastIndex();
    const i = c === null || c < 0 || c > last ? last : c;
    host.setCursor(i);
    return i;
  }

  /** Brings up the search keyboard in use. */
  function openSearch(): void {
    if (state.isNativeKeyboard) {
      state.searchInput = true;
      state.focusSignal++;
      state.keyboardShow = false;
    } else {
      state.keyboardShow = true;
    }
  }

  /** Empties the search: no text, no letters, the common herbs. */
  function resetSearch(): void {
    state.tcmName = '';
    state.letters = '';
    dropSearches();
    state.allData = state.recommendData;
    state.medicineRecommendFlag = true;
    host.searchReset?.(host.cursor());
  }

  /** No search text and no hits (the common herbs when the variant shows them). */
  function clearHits(): void {
    state.tcmName = '';
    dropSearches();
    setAllData([]);
    returnAllData();
  }

  function changeKeyboard(): void {
    const at = settleTarget();
    state.tcmName = '';
    state.letters = '';
    dropSearches();
    setAllData([]);
    state.isNativeKeyboard = !state.isNativeKeyboard;
    if (variant.keyboardKey) shell.storage.set(variant.keyboardKey, state.isNativeKeyboard ? 1 : 0);
    if (state.isNativeKeyboard) {
      openSearch();
    } else {
      state.keyboardShow = true;
      state.searchInput = false;
    }
    host.keyboardSwitched?.(at);
  }

  /** A tap on a cell's name searches a herb for that cell; a tap on the search field (no index) opens the search. */
  function tapNameKeyboard(index?: number): void {
    resetSearch();
    state.numVal = '';
    closePad();
    if (index === undefined) {
      if (variant.fieldTapClearsTarget) host.setCursor(null);
      openSearch();
      return;
    }
    const cell = host.cells()[index];
    if (!cell) return;
    host.setCursor(index);
    host.searchReset?.(index);
    state.showOrigin = true;
    openSearch();
    state.tcmName = cell.tcmName;
  }

  // ---- searching

  async function fetchMedicineList(text: string): Promise<void> {
    state.scrollLeft = state.lastScrollLeft;
    void nextTick(() => (state.scrollLeft = 0));
    state.searchLoading = false;
    searchCount++;
    const ticket = searches.take();
    if (text.length < variant.minSearchLength) {
      cancelPause();
      setAllData([]);
      return;
    }
    if (variant.searchPauseMs) return track(afterPause(text, ticket));
    if (variant.oneSearchInFlight && searching) {
      waiting = { text, ticket };
      return;
    }
    return track(send(text, ticket));
  }

  // a text is searched once the typing has paused; a text typed meanwhile takes its place
  let superseded: (() => void) | null = null;
  const pausedSend = debounce((text: string, ticket: Ticket, done: () => void) => {
    superseded = null;
    void send(text, ticket).finally(done);
  }, variant.searchPauseMs ?? 0);

  function afterPause(text: string, ticket: Ticket): Promise<void> {
    superseded?.();
    return new Promise<void>((resolve) => {
      superseded = resolve;
      pausedSend(text, ticket, resolve);
    });
  }

  function cancelPause(): void {
    pausedSend.cancel();
    superseded?.();
    superseded = null;
  }

  let searching = false;
  let waiting: { text: string; ticket: Ticket } | null = null;

  async function send(text: string, ticket: Ticket): Promise<void> {
    searching = true;
    try {
      const answer = await host.search(text);
      if (answer === false) {
        ticket.withdraw();
        return;
      }
      if (!answer) return;
      const shown = variant.answers === 'matchingKey' ? lower(state.tcmName) === lower(answer.key) : ticket();
      if (!shown) return;
      setAllData(answer.hits);
      state.searchLoading = true;
    } catch (err) {
      // the HTTP client has told the doctor; the hits stay
      console.error('herb search', err);
      state.searchLoading = true;
    } finally {
      searching = false;
      const next = waiting;
      waiting = null;
      if (next) void track(send(next.text, next.ticket));
    }
  }

  /** The common herbs; shown unless a search was started meanwhile. */
  async function medicineRecommender(): Promise<void> {
    state.searchLoading = false;
    const since = searchCount;
    try {
      const list = await host.recommend();
      if (!list) return;
      state.recommendData = list;
      if (since === searchCount) setAllData(list);
      state.searchLoading = true;
    } catch (err) {
      console.error('common herbs', err);
      state.searchLoading = true;
    }
  }

  function keyboardChange(letter: string): Promise<void> {
    state.padOpen = false;
    state.letters += letter;
    const at = settleTarget();
    host.aimed?.(at);
    state.tcmName = state.letters;
    return fetchMedicineList(variant.letterCase === 'lower' ? state.letters.toLowerCase() : state.letters);
  }

  function backspace(): Promise<void> | void {
    state.letters = state.letters.slice(0, -1);
    state.tcmName = state.letters;
    host.lettersErased?.(state.letters);
    if (state.letters) return fetchMedicineList(state.letters);
    dropSearches();
    setAllData([]);
    returnAllData();
  }

  function nameChange(text: string): Promise<void> {
    const at = settleTarget();
    host.aimed?.(at);
    state.tcmName = text;
    if (!text && variant.emptyFieldKeepsHits) {
      // nothing is asked for an empty field, and no answer on its way lands any more
      dropSearches();
      return Promise.resolve();
    }
    return fetchMedicineList(text);
  }

  /** The system-keyboard input got the focus; `height` is the phone keyboard's. */
  function nameFocus(height?: number): void {
    state.keyboardHeight = height || 0;
    host.setPadCell(null);
    state.padOpen = false;
    if (state.isNativeKeyboard) state.keyboardShow = false;
    host.aimed?.(host.cursor());
    state.hasSelectMedicine = false;
    setTimeout(() => (state.hasSelectMedicine = false), 400);
  }

  /** A hit of the system-keyboard bar was tapped: the bar's lists hide while the pick is handled. */
  function pickingFromBar(): void {
    if (state.showOrigin) state.hasSelectMedicine = true;
  }

  // ---- picking

  /** A tap on a hit: its replacements first, a formula through the page, else the herb itself. */
  async function pickHit(hit: Hit): Promise<void> {
    if (hit.replaceMedicines?.length && state.showOrigin) {
      state.replacements = [hit, ...(hit.replaceMedicines as Hit[])];
      state.showOrigin = false;
      if (state.isNativeKeyboard) setTimeout(() => state.isNativeKeyboard && openSearch(), 300);
      return;
    }
    if (sameCode(hit.typeRemark, 1) && host.pickFormula) {
      await host.pickFormula(hit);
      return;
    }
    selectName(hit);
    returnAllData();
  }

  /** Puts a herb into the targeted cell and opens the pad on it, with the amount the cell keeps. */
  function selectName(hit: Hit): void {
    if (host.refusePick?.(hit)) return;
    state.letters = '';
    if (host.isListed(hit)) {
      host.duplicate(hit);
      clearHits();
      host.searchReset?.(host.cursor());
      return;
    }
    const at = settleTarget();
    const typed = !!state.tcmName;
    host.place(hit, at);
    returnAllData();
    const cell = host.cells()[at];
    state.numVal = cell ? amountText(host.amountOf(cell)) : '';
    openPad();
    host.picked?.(at, typed);
    state.tcmName = '';
    state.letters = '';
    dropSearches();
    setAllData([]);
    host.setPadCell(at);
    host.setCursor(null);
  }

  // ---- the amount pad

  function openPad(): void {
    const open = () => {
      state.padOpen = true;
      state.transparentBg = 'visible';
      state.keyboardShow = false;
      state.searchInput = false;
    };
    // the phone's keyboard goes down first; a pick undone meanwhile (its add refused) opens no pad
    if (state.isNativeKeyboard && variant.padDelayNative > 0)
      setTimeout(() => host.padCell() !== null && open(), variant.padDelayNative);
    else open();
  }

  function closePad(): void {
    state.padOpen = false;
    host.setPadCell(null);
  }

  /** A tap on a cell's amount: the pad opens on it, starting from the amount it has. */
  function tapNumKeyboard(i: number): void {
    const cell = host.cells()[i];
    if (!cell) return;
    resetSearch();
    host.setPadCell(i);
    host.setCursor(null);
    state.numVal = amountText(host.amountOf(cell));
    state.padOpen = true;
    state.transparentBg = 'visible';
    state.keyboardShow = false;
    state.searchInput = false;
  }

  /** The pad's cell while the pad is open. */
  function padTarget(): number | undefined {
    if (!state.padOpen) return undefined;
    const at = host.padCell();
    return at === null || at < 0 || !host.cells()[at] ? undefined : at;
  }

  function apply(at: number, step: AmountStep, cause: 'key' | 'backspace'): void {
    if (step.toast) toast(step.toast);
    state.numVal = step.text;
    host.setAmount(at, step, cause);
  }

  function numChange(key: string | number): void {
    const at = padTarget();
    if (at !== undefined) apply(at, limitAmount(`${state.numVal}${key}`), 'key');
  }

  function numBackspace(): void {
    const at = padTarget();
    if (at !== undefined) apply(at, limitAmount(state.numVal.slice(0, -1)), 'backspace');
  }

  /** Back to the search on the last cell; the pad's cell is let go now or a moment later. */
  function backToSearch(cause: 'confirm' | 'dose'): void {
    state.padOpen = false;
    state.numVal = '';
    const kept = cause === 'confirm' ? variant.padCellKeptMs : 0;
    if (kept > 0) {
      setTimeout(() => {
        if (!state.padOpen) host.setPadCell(null);
      }, kept);
    } else {
      host.setPadCell(null);
    }
    host.setCursor(lastIndex());
    openSearch();
    host.searchBack?.(cause);
  }

  function numConfirm(): void {
    const at = padTarget();
    if (at === undefined) return;
    if (!isAmount(host.amountOf(host.cells()[at]))) {
      toast(NO_AMOUNT);
      return;
    }
    backToSearch('confirm');
  }

  /** A common dose: the cell takes it as a number. */
  async function selectDosage(value: string | number): Promise<void> {
    const at = padTarget();
    if (at === undefined) return;
    const dose = Number(value);
    state.numVal = String(dose);
    const answered = host.setAmount(at, { text: String(dose) }, 'dose');
    if (!variant.doseWaitsForAnswer) {
      backToSearch('dose');
      return;
    }
    state.transparentBg = 'hidden';
    if (await answered) backToSearch('dose');
  }

  return {
    // the hit bar
    setAllData,
    suggestions,
    shownHits,
    returnAllData,
    onHitScroll: (left: number) => void (state.lastScrollLeft = left),
    // the target and the keyboards
    settleTarget,
    openSearch,
    resetSearch,
    clearHits,
    changeKeyboard,
    tapNameKeyboard,
    // searching
    fetchMedicineList,
    medicineRecommender,
    keyboardChange,
    backspace,
    nameChange,
    nameFocus,
    pickingFromBar,
    // picking
    pickHit,
    selectName,
    // the amount pad
    openPad,
    closePad,
    tapNumKeyboard,
    numChange,
    numBackspace,
    numConfirm,
    selectDosage,
    backToSearch,
  };
}

// the view binds any page's herb entry, whatever its hits
export type HerbEntry = ReturnType<typeof useHerbEntry<HerbEntryCell, any>>;
