/**
 * The search of herb entry: the targeted cell, the letter keyboard or the phone's keyboard, the search requests
 * (latest only, after a pause or one at a time as the variant says) and the common herbs.
 */
import { nextTick } from 'vue';
import { shell } from '@/shell';
import { debounce, latestOnly, type Ticket } from '@/composables';
import type { HerbHitBar } from './hitBar';
import type { EntryContext, HerbEntryCell, HerbHit } from './state';

const lower = (v: unknown) => String(v ?? '').toLowerCase();

export function useHerbSearch<Cell extends HerbEntryCell, Hit extends HerbHit>(
  { state, host, variant, track, lastIndex }: EntryContext<Cell, Hit>,
  { setAllData, returnAllData }: HerbHitBar<Hit>,
) {
  const searches = latestOnly();
  /** No answer on its way lands, and no search waits for the typing to pause. */
  const dropSearches = () => {
    cancelPause();
    searches.drop();
  };
  /** counts searches: common herbs that arrive after a search was started only refill the stored list */
  let searchCount = 0;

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

  async function fetchMedicineList(text: string): Promise<void> {
    state.scrollLeft = state.lastScrollLeft;
    void nextTick(() => (state.scrollLeft = 0));
    state.searchLoading = false;
    searchCount++;
    // a text typed again while its search is on its way (A, B, A) takes that search's hits
    const ticket = searches.take(text);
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
      // a copy the client refused: the search on its way asks the same and brings the hits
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

  return {
    dropSearches,
    settleTarget,
    openSearch,
    resetSearch,
    clearHits,
    changeKeyboard,
    fetchMedicineList,
    medicineRecommender,
    keyboardChange,
    backspace,
    nameChange,
    nameFocus,
    pickingFromBar,
  };
}

export type HerbSearch = ReturnType<typeof useHerbSearch>;
