/**
 * What the parts of herb entry share: the page state they work over (`herbEntryState()`, spread into the page's
 * own), the variant that says where a page's editor differs, the host that stands for the page, and the context
 * each part is built from.
 */
import type { DictEntry } from '@/utils';
import type { AmountStep } from './amount';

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

/** What every part of the block is built over. */
export interface EntryContext<Cell extends HerbEntryCell, Hit extends HerbHit> {
  state: HerbEntryState<Hit>;
  host: HerbEntryHost<Cell, Hit>;
  variant: HerbEntryVariant;
  /** hands work the page waits for to the host */
  track<T>(p: Promise<T>): Promise<T>;
  /** the last cell, the empty one where new herbs go */
  lastIndex(): number;
}

export function entryContext<Cell extends HerbEntryCell, Hit extends HerbHit>(
  state: HerbEntryState<Hit>,
  host: HerbEntryHost<Cell, Hit>,
  variant: HerbEntryVariant,
): EntryContext<Cell, Hit> {
  const track = <T>(p: Promise<T>): Promise<T> => (host.track ? host.track(p) : p);
  const lastIndex = () => Math.max(0, host.cells().length - 1);
  return { state, host, variant, track, lastIndex };
}
